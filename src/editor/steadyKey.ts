// What the parts of the editing screen outside the canvas render from, as one key. A touch move's rebuild
// that leaves the key as it was renders the canvas alone; the views around it keep what they last rendered.

import { imageFiles, isImageSelected, selectedImagePath } from '../composition/imageStore';
import type { MainLayout } from '../foundation/layoutMetrics';
import type { MainPageState } from './mainPageState';

/**
 * What the parts of the screen outside the canvas show: any rebuild but a touch move's, or a change that a
 * move can make to them (the finger count, move mode, the centre button, the dimmed buttons, the layout).
 */
export function steadyKey(state: MainPageState, layout: MainLayout): string {
  return [
    state.steadyVersion,
    state.gesture.touchCount,
    state.gesture.isMoveMode,
    state.gesture.isCenterButtonDown,
    state.gesture.isEditButtonsDimmed,
    state.isLoadEditImageNow,
    state.headerColor,
    state.headerColorHalf,
    isImageSelected,
    selectedImagePath,
    imageFiles.length,
    JSON.stringify(layout),
  ].join('|');
}
