// How the rest of the app reaches the open background style screen: its key holds the screen's state
// while the screen is open and is null while it is closed.

import { GlobalKey } from './stateBase';

/** What the editing screen calls on the open background style screen. */
export interface BGSettingsStateHandle {
  /** Clears the finger- and slider-tracking flags of the screen and its control layer, and rebuilds it. */
  resetTapFlag(): void;
}

/** The key of the open background style screen; null while it is closed. */
export let bgSettingsKey: GlobalKey<BGSettingsStateHandle> | null = null;

/** The screen sets its key when it opens and clears it when it closes. */
export function setBgSettingsKey(key: GlobalKey<BGSettingsStateHandle> | null): void {
  bgSettingsKey = key;
}
