// What the photo counter of the header shows for the current photo: its place in the list, or "Saved" in
// single edit, in the colours of its save state.

import { imageFiles, isImageSelected, selectedImagePath } from '../composition/imageStore';
import { checkSavedID } from '../composition/imageSelect';
import { l10n } from '../foundation/l10n';
import { isFullScreenMode, isSingleEditMode } from './editModes';

const green = 0xff4caf50;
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
