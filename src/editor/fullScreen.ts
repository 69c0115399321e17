// Full-screen mode and the system bars. In full screen the layout stops keeping clear of the system
// padding; only the canvas's overlay buttons still avoid it.

import type { GestureState } from '../foundation/gestureState';
import { isDimmerTimerNever } from '../foundation/settings';
import { isCropperOpen } from '../foundation/cropperState';
import { saveFileListToRecovery } from '../composition/fileListRecovery';
import { logPrint } from '../foundation/log';
import { hapticFeedback } from '../foundation/lookAndFeel';
import { readScreenMeasure } from '../foundation/useScreenMeasure';
import { getSystemUi, type SystemUi } from '../platform/systemUi';
import { isFullScreenMode, setFullScreenMode } from '../foundation/editModes';
import { Size, zeroInsets, type EdgeInsets } from '../foundation/geometryTypes';

/** What the screen measures of itself: its size and the system padding around it. */
export interface ScreenMeasure {
  size: Size;
  viewPadding: EdgeInsets;
}

/** [screen size, view padding, layout insets, button insets]. */
export type ScreenSizeResult = [Size, EdgeInsets, EdgeInsets, EdgeInsets];

/**
 * The screen size, its view padding, the insets the layout keeps clear (zero in full screen, the view
 * padding otherwise) and the insets only the overlay buttons keep clear (the rest of the padding).
 */
export function getScreenSize(measure: ScreenMeasure, fullScreen: boolean = isFullScreenMode): ScreenSizeResult {
  const pad = measure.viewPadding;
  const layout = fullScreen ? zeroInsets : pad;
  const buttons: EdgeInsets = {
    left: pad.left - layout.left,
    top: pad.top - layout.top,
    right: pad.right - layout.right,
    bottom: pad.bottom - layout.bottom,
  };
  return [measure.size, pad, layout, buttons];
}

/** The browser's measure of the app's window. */
export function measureScreen(ui: SystemUi = getSystemUi()): ScreenMeasure {
  const { size, padding } = readScreenMeasure(ui);
  return { size, viewPadding: padding };
}

/** True when the bars are to be hidden now: full screen is on and the caller does not ask for them. */
export function enableStatusBar(showBars: boolean): boolean {
  return isFullScreenMode && !showBars;
}

/** Whether the bars may be changed at all. */
export function enableChangeStatusBar(): boolean {
  return true;
}

/** Brings the system bars in line with the mode. Not awaited; nothing depends on its completion. */
export function setStatusBar(showBars: boolean, ui: SystemUi = getSystemUi()): void {
  if (!enableChangeStatusBar()) return;
  void ui.setSystemBarsVisible(!enableStatusBar(showBars));
}

/** The parts of the editing screen the toggle touches. */
export interface FullScreenHost {
  setState(fn?: () => void): void;
  setStatusBar(showBars: boolean): void;
  readonly gesture: Pick<GestureState, 'isMoveMode' | 'isCenterButtonDown' | 'isEditButtonsDimmed'>;
  setMoveButtonDimmer(dimmed: boolean): void;
}

/** Collaborators of the toggle that live elsewhere (the edit-state file, the haptic). */
export interface FullScreenEffects {
  hapticLight(): void;
  saveFileListToRecovery(): void;
}

export const fullScreenEffects: FullScreenEffects = {
  hapticLight: () => hapticFeedback(3),
  saveFileListToRecovery: () => {
    void saveFileListToRecovery().catch((e: unknown) => logPrint('files.txt not written', e));
  },
};

/** Toggles full-screen mode (the full-screen button and the double tap). */
export function changeFullScreenMode(host: FullScreenHost, effects: FullScreenEffects = fullScreenEffects): void {
  if (isCropperOpen) return;
  effects.hapticLight();
  host.setState(() => {
    setFullScreenMode(!isFullScreenMode);
    host.setStatusBar(false);
  });
  effects.saveFileListToRecovery();
  if (!host.gesture.isMoveMode && !host.gesture.isCenterButtonDown && host.gesture.isEditButtonsDimmed && isDimmerTimerNever()) {
    host.setMoveButtonDimmer(false);
  }
}
