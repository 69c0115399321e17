// How the editing screen opens the save preview: the header save button and the film strip's check
// button (a tap with nothing selected, a long press with the current photo selected).

import { isImageSelecting, selectedImagePath } from '../composition/imageStore';
import { hapticFeedback } from '../foundation/lookAndFeel';
import { mainPageKey } from '../foundation/mainPageKey';
import { isModalEditOpen } from './modalEdit';
import { showSavePreviewDialog } from '../saveshare/savePreviewPage';

/** Pauses or resumes the editing screen's tips ticker, where the screen has one. */
function setEditTickerEnabled(enabled: boolean): void {
  const s = mainPageKey?.currentState as { _setTickerAnimationEnabled?: (on: boolean) => void } | null | undefined;
  s?._setTickerAnimationEnabled?.(enabled);
}

/** Opens the save preview: with the current photo selected when `withCurrent`, else with nothing selected. */
export function showSavePreviewDialogCall(withCurrent: boolean): void {
  // A refused opening never calls back, so the ticker is only paused for an opening that will happen.
  if (isImageSelecting || isModalEditOpen) return;
  setEditTickerEnabled(false);
  let path = '';
  if (withCurrent) {
    hapticFeedback(3);
    path = selectedImagePath;
  }
  void showSavePreviewDialog(path, savePreviewClosed);
}

/** The save preview has closed. */
export function savePreviewClosed(): void {
  setEditTickerEnabled(true);
}

/** The film strip's check button: a tap. */
export function stripCheckButtonTapped(): void {
  showSavePreviewDialogCall(false);
}

/** The film strip's check button: a long press. */
export function stripCheckButtonLongPress(): void {
  showSavePreviewDialogCall(true);
}

