// The key of the editing screen and the small forwarders through which code outside the screen reaches it.

import type { MainPageScreen } from '../foundation/mainPageScreen';
import { GlobalKey } from './stateBase';

/** The editing screen's key; null until the app root has been built once. */
export let mainPageKey: GlobalKey<MainPageScreen> | null = null;

/** Called by the app root on every build: the key stays the same one, so the screen keeps its state. */
export function createMainPageKey(): GlobalKey<MainPageScreen> {
  if (mainPageKey === null) mainPageKey = new GlobalKey<MainPageScreen>('mainPage');
  return mainPageKey;
}

/** Forgets the key (tests). */
export function resetMainPageKey(): void {
  mainPageKey = null;
}

function screen(): MainPageScreen | null {
  return mainPageKey?.currentState ?? null;
}

function requireScreen(what: string): MainPageScreen {
  const s = screen();
  if (s === null) throw new Error(`${what}: the editing screen does not exist`);
  return s;
}

/** Rebuilds the editing screen; does nothing while it does not exist. */
export function mainPageSetState(): void {
  screen()?.setStateFromOther();
}

/** Shows or hides the system bars through the editing screen; does nothing while it does not exist. */
export function mainPageSetStatusBar(showBars: boolean): void {
  screen()?.setStatusBar(showBars);
}

/** Restarts the delayed return of the edit buttons. Only while the editing screen exists. */
export function stateDimmerTimer(): void {
  requireScreen('stateDimmerTimer')._dimmerTimer();
}

/** Cancels the delayed return of the edit buttons. Only while the editing screen exists. */
export function selectedTimerCancel(): void {
  requireScreen('selectedTimerCancel')._selectedTimerCancel();
}

/** Puts the editing screen's sensor mode back to 0. Only while the editing screen exists. */
export function resetSensorMode(): void {
  requireScreen('resetSensorMode').sensorMode = 0;
}
