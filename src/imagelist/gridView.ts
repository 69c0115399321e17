// The multi-edit grid's logic apart from its view: its scroll controller and the key of its touch surface,
// the offset that brings a photo's row into the middle of the visible part, the drag start and the drop
// (both photo lists, the screen's cells and "files.txt"), and the collapsing top bar's upkeep.

import { imageFiles, imageFilesOrg, setImageFileLists } from '../composition/imageStore';
import { saveFileListToRecovery } from '../composition/fileListRecovery';
import { hapticFeedback, scrollAnimation } from '../foundation/lookAndFeel';
import { logPrint } from '../foundation/log';
import { mainPageKey } from '../foundation/mainPageKey';
import type { ScrollController } from '../foundation/scrollController';
import { Size } from '../foundation/size';
import { GlobalKey } from '../foundation/stateBase';
import { aspectRatio, isFullScreenMode } from '../foundation/editModes';
import { gridViewSize, isGridMode, isPortrait, maxfilesw } from '../foundation/screenGeometry';
import { calcCellSize } from '../foundation/cellSize';
import { moved } from './filmStrip';
import { gridBarHeight, type GridViewTopBarState } from '../foundation/gridTopBar';
import { setReorderDragPath } from './reorderDrag';

/** The grid's scroll controller while the grid shows with a photo selected and room for it. */
export let scrollControllerGridView: ScrollController | null = null;

export function setScrollControllerGridView(c: ScrollController | null): void {
  scrollControllerGridView = c;
}

/** The key of the grid's touch surface; it holds a value while the surface is mounted. */
export const gridViewKey = new GlobalKey<object>('gridView');

/**
 * The grid offset that brings the photo's row into the middle of the visible part of a grid of `size`
 * (the visible part is 48 less high; a one-column grid carries a second 48 above its first row). A photo
 * not in the list counts as the first; never below 0 or beyond the last row.
 */
export function thumbListWidgetScrollGridView(path: string, size: Size): number {
  const n = imageFiles.length;
  const i = Math.max(0, imageFiles.indexOf(path));
  const k = Math.max(1, maxfilesw);
  const top = k < 3 ? gridBarHeight : 0;
  const cellH = (size.width - (k - 1)) / k / aspectRatio;
  const row = cellH + 1;
  const visible = size.height - gridBarHeight;
  const rows = Math.floor((n + k - 1) / k);
  const maximum = Math.max(0, top + row * rows - 1 - visible);
  const target = Math.max(0, top - (visible / 2 - cellH / 2) + row * Math.floor(i / k));
  return Math.min(target, maximum);
}

/** The size `thumbListWidgetScroll` measures the grid by: in portrait outside full screen, 48 higher. */
export function gridScrollSize(): Size {
  const extra = isPortrait && !isFullScreenMode ? gridBarHeight : 0;
  return new Size(gridViewSize.width, gridViewSize.height + extra);
}

/**
 * Brings the photo's cell into view in the grid: false when it already stands within 3 px of its place,
 * else true. Null while the grid has no controller or its touch surface is not mounted.
 */
export function gridScrollTo(path: string, animate: boolean): boolean | null {
  const c = scrollControllerGridView;
  if (!c || gridViewKey.currentState === null) return null;
  const target = thumbListWidgetScrollGridView(path, gridScrollSize());
  if (Math.abs(target - c.offset) < 3) return false;
  scrollAnimation(c, animate, target, calcCellSize(aspectRatio).height);
  return true;
}

// ---- reorder ----

/** A drag started on the cell at `index`: the next cell made for that photo is the drag image. */
export function _gridViewReorderStart(index: number): void {
  setReorderDragPath(imageFiles[index] ?? '');
  hapticFeedback(1);
}

/**
 * The drop: `to` is the cell's final index. Moves the cell in the screen's cells and the entry in both
 * photo lists, rewrites the photo list file (also after a drop onto its own place), and marks the end.
 * Indices outside the lists change nothing.
 */
export function _gridViewReorder(from: number, to: number): void {
  const n = imageFiles.length;
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || from >= n || to < 0 || to >= n) {
    logPrint('grid reorder out of range', from, to, n);
    return;
  }
  if (from !== to) {
    const main = mainPageKey?.currentState;
    setImageFileLists(moved(imageFiles, from, to), moved(imageFilesOrg, from, to));
    main?.setState(() => {
      main._thumbListWidgets = moved(main._thumbListWidgets, from, to);
    });
  }
  void saveFileListToRecovery().catch((e: unknown) => logPrint('saveFileListToRecovery failed', e));
  hapticFeedback(1);
}

// ---- the collapsing top bar ----

/** Follows the grid's offset in the bar (0 while no photo is loaded); only in the landscape grid. */
export function setGridViewTopBar(key: GlobalKey<GridViewTopBarState> | null): void {
  if (isPortrait || !isGridMode) return;
  const bar = key?.currentState;
  if (!bar) return;
  if (imageFiles.length === 0) {
    bar._setValue(0);
    return;
  }
  const c = scrollControllerGridView;
  if (c) bar._setValue(c.offset);
}
