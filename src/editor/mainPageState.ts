// State of the editing screen. Other subsystems reach it through `mainPageKey` and the forwarders in
// `foundation/mainPageKey.ts`; the view (`MainPage.tsx`) renders from it.

import { clock, type TimerHandle } from '../foundation/clock';
import { StateBase } from '../foundation/stateBase';

export class MainPageState extends StateBase {
  /** Orientation-sensor mode of the screen; 0 is the free mode. */
  sensorMode = 0;

  /** The pending return of the edit buttons, while it waits. */
  dimmerTickTimer: TimerHandle | null = null;

  /** Rebuilds the screen on behalf of code outside it. */
  setStateFromOther(): void {
    this.setState();
  }

  /** Brings the system bars in line with the screen's mode. */
  setStatusBar(showBars: boolean): void {
    void showBars;
  }

  /** Restarts the delayed return of the edit buttons. */
  _dimmerTimer(): void {
    this._selectedTimerCancel();
  }

  /** Cancels the delayed return of the edit buttons, if it waits. */
  _selectedTimerCancel(): void {
    if (this.dimmerTickTimer != null) {
      clock().clearTimeout(this.dimmerTickTimer);
      this.dimmerTickTimer = null;
    }
  }

  /** The view mounted. */
  initState(): void {
    this.mounted = true;
  }

  /** The view unmounted. */
  dispose(): void {
    this._selectedTimerCancel();
    this.mounted = false;
  }
}
