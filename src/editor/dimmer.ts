// The edit-button dimmer: a photo selection hides the edit buttons (the canvas's overlay controls and the
// floating buttons), and they come back once the fingers are off the canvas: at once, after 1 s or 2 s
// (counted in 100 ms ticks), or with the setting "by tapping the display" only at the next tap on the
// canvas. An open popup menu of a thumbnail cell keeps them hidden until it closes.

import { clock, type TimerHandle } from '../foundation/clock';
import type { GestureState } from '../foundation/gestureState';
import { settingFlagDimmer } from '../foundation/settings';
import { openPopoverElement } from '../foundation/popover';

/** One tick of the dimmer's count. */
export const dimmerTickMs = 100;

/** What the dimmer reads and changes on the editing screen. */
export interface DimmerScreen {
  readonly gesture: Pick<GestureState, 'touchCount' | 'isEditButtonsDimmed'>;
  isDragSwitchArmed: boolean;
  dimmerTickTimer: TimerHandle | null;
  dimmerTicks: number;
  setMoveButtonDimmer(hidden: boolean): void;
}

/** Ticks to wait for a setting: 10 (1 s), 20 (2 s), none for 3 (a tap), 0 otherwise. */
export function dimmerTickLimit(setting: number): number | null {
  if (setting === 1) return 10;
  if (setting === 2) return 20;
  if (setting === 3) return null;
  return 0;
}

export function dimmerCancel(s: DimmerScreen): void {
  if (s.dimmerTickTimer !== null) {
    clock().clearInterval(s.dimmerTickTimer);
    s.dimmerTickTimer = null;
  }
}

/** Hides the edit buttons and starts their delayed return. */
export function dimmerTimer(s: DimmerScreen): void {
  s.setMoveButtonDimmer(true);
  dimmerCancel(s);
  s.dimmerTicks = 0;
  let fingerDown = s.gesture.touchCount >= 1;
  const setting = settingFlagDimmer;
  const limit = dimmerTickLimit(setting);
  if (!fingerDown && limit === 0) {
    if (s.gesture.isEditButtonsDimmed) s.setMoveButtonDimmer(false);
    return;
  }
  if (limit === null) return;
  const timer = clock().setInterval(() => {
    if (fingerDown) {
      if (s.gesture.touchCount === 0) fingerDown = false;
      return;
    }
    s.dimmerTicks += 1;
    if (s.isDragSwitchArmed) s.dimmerTicks = 0;
    if ((s.dimmerTicks >= limit && openPopoverElement === null) || !s.gesture.isEditButtonsDimmed) {
      clock().clearInterval(timer);
      if (s.dimmerTickTimer === timer) s.dimmerTickTimer = null;
      if (s.gesture.isEditButtonsDimmed) s.setMoveButtonDimmer(false);
    }
  }, dimmerTickMs);
  s.dimmerTickTimer = timer;
}
