// Screen geometry of the editing screen. The layout pass rewrites these on every pass (through
// `publishScreenGeometry`, nothing else writes them); the canvas, the gestures, the list code and the
// save preview only read them.

import { Size, zeroInsets, type EdgeInsets } from './geometryTypes';
import { isNarrowWidthFor, type MainLayout } from './layoutMetrics';

/** The screen size; null until the first pass. */
export let screenSize: Size | null = null;
/** `screenSize` of the previous pass (detects a size change). */
export let beforeScreenSize: Size = Size.zero;
/** System padding the layout keeps clear (zero in full screen). */
export let screenSafeArea: EdgeInsets = zeroInsets;
/** System padding only the canvas's overlay buttons keep clear (the view padding in full screen). */
export let screenSafeAreaButtons: EdgeInsets = zeroInsets;
/** The screen less `screenSafeArea` and the header row. */
export let screenSizeInSafeArea: Size = Size.zero;
/** The list area: grid width x list height. */
export let gridViewSize: Size = Size.zero;
/** Screen height > screen width; `isStripHorizontal` always takes the same value. */
export let isPortrait = true;
export let isStripHorizontal = true;
/** The list is a grid (in landscape always: the landscape strip is a one-column grid). */
export let isGridMode = false;
/** Grid columns: 3, or 1 for the landscape strip. */
export let maxfilesw = 3;
/** Height of the message bar when it sits in the list area, else 0. */
export let messageBarHeight = 0;
/** 2 when that bar exists and the grid is narrower than 320, else 0. */
export let messageBarPlacement = 0;
/** Text scale of the last pass. */
export let mainTextScale = 1;

/** The list area is narrower than 320 (during a pass: as the previous pass left it). */
export function isNarrowWidth(): boolean {
  return isNarrowWidthFor(gridViewSize);
}

/** Start of a pass: the measured screen and its insets. */
export function publishScreenMeasure(
  size: Size,
  safeArea: EdgeInsets,
  safeAreaButtons: EdgeInsets,
  textScale: number,
): void {
  screenSize = size;
  screenSafeArea = safeArea;
  screenSafeAreaButtons = safeAreaButtons;
  mainTextScale = textScale;
}

/** Remembers the size of this pass for the next one's change check. */
export function publishBeforeScreenSize(size: Size): void {
  beforeScreenSize = size;
}

/** The pass's computed layout. */
export function publishScreenGeometry(layout: MainLayout): void {
  isPortrait = isStripHorizontal = layout.isPortrait;
  screenSizeInSafeArea = layout.screenSizeInSafeArea;
  gridViewSize = layout.gridViewSize;
  isGridMode = layout.isGridMode;
  maxfilesw = layout.maxfilesw;
  messageBarHeight = layout.messageBarHeight;
  messageBarPlacement = layout.messageBarPlacement;
}

/** Back to the values before the first pass (tests). */
export function resetScreenGeometry(): void {
  screenSize = null;
  beforeScreenSize = Size.zero;
  screenSafeArea = screenSafeAreaButtons = zeroInsets;
  screenSizeInSafeArea = gridViewSize = Size.zero;
  isPortrait = isStripHorizontal = true;
  isGridMode = false;
  maxfilesw = 3;
  messageBarHeight = 0;
  messageBarPlacement = 0;
  mainTextScale = 1;
}
