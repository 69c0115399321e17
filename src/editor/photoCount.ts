// What the photo counter of the header shows for the current photo: its place in the list, or "Saved" in
// single edit, in the colours of its save state.

import { imageFiles, isImageSelected, selectedImagePath } from '../composition/imageStore';
import { checkSavedID } from '../composition/imageSelect';
import { l10n } from '../foundation/l10n';
import { hapticFeedback, scrollAnimation } from '../foundation/lookAndFeel';
import { calcCellSize } from '../foundation/cellSize';
import { isCropperOpen } from '../foundation/cropperState';
import { listPort } from '../foundation/listPort';
import { aspectRatio, isFullScreenMode, isSingleEditMode } from '../foundation/editModes';
import { Def } from '../foundation/define';

const green = new Def().savedColor;
const blue = 0xff2196f3;
const white = 0xffffffff;

/** What the photo counter shows: nothing, or its pill's text, colours and the changed-since-save mark. */
export interface PhotoCountView {
  text: string;
  fill: number;
  textColor: number;
  pencil: boolean;
  width: number;
}

/** The counter for the current photo; null for the empty box, 'none' for single edit before any save. */
export function photoCountView(narrow: boolean): PhotoCountView | 'none' | null {
  if (!isImageSelected) return null;
  const i = imageFiles.indexOf(selectedImagePath);
  if (i < 0) return null;
  const c = checkSavedID(i);
  if (isSingleEditMode && c === 0) return 'none';
  const width = narrow && !isFullScreenMode ? 60 : 100;
  const text = isSingleEditMode ? l10n().t('Saved', '保存済') : `${i + 1} / ${imageFiles.length}`;
  return {
    text,
    fill: c >= 1 ? green : 0x00000000,
    textColor: c === 0 ? blue : white,
    pencil: c === 2 && width === 100,
    width,
  };
}

/**
 * A tap on the counter: brings the current photo's cell into view; when it stood there already, the strip
 * or the grid goes back to its start instead. Nothing while the cropper is open or in full screen.
 */
export function photoCountTapped(): void {
  if (isCropperOpen || isFullScreenMode) return;
  hapticFeedback(1);
  if (listPort().thumbListWidgetScroll(selectedImagePath, true)) return;
  const cell = calcCellSize(aspectRatio);
  scrollAnimation(listPort().stripScrollController(), true, 0, cell.width);
  scrollAnimation(listPort().gridScrollController(), true, 0, cell.height);
}

/** A long press on the counter: brings the last photo's cell into view. */
export function photoCountLongPressed(): void {
  if (isCropperOpen || isFullScreenMode) return;
  hapticFeedback(3);
  const last = imageFiles[imageFiles.length - 1];
  if (last !== undefined) listPort().thumbListWidgetScroll(last, true);
}
