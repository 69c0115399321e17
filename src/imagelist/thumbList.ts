// The thumbnail cells of the film strip and grid, as the editing screen and the image store reach them:
// the list of cells handed to the screen, and the registry of live cells keyed by photo path.

import { mainPageKey } from '../foundation/mainPageKey';
import { imageFiles } from '../composition/imageStore';

/** One cell of the strip or grid: a photo's cell, or a placeholder while no photo is open. */
export interface ThumbCellWidget {
  path: string;
  isPhoto: boolean;
}

/** What a live cell offers to code outside it. */
export interface ThumbCellState {
  /** Takes `path` as its file and redraws from the current record; `selected` also clears its menu state. */
  reload(path: string, selected: boolean): void;
  /** True while its removal animation runs; such a cell ignores reloads. */
  readonly isRemoving?: boolean;
  /** Runs the removal animation, then calls `onEnd`. Absent where the cell cannot animate. */
  startRemoveAnimation?(onEnd: () => void): void;
}

/** Live cells by photo path; a cell registers while it lives. */
export const thumbListWidgetsState = new Map<string, ThumbCellState>();

/** The cell list last built. */
export let thumbWidgets: ThumbCellWidget[] = [];

/** Redraws the live cell of `path`; a path without a live cell, or a cell being removed, is left alone. */
export function thumbListWidgetReload(path: string, selected: boolean): void {
  if (path === '') return;
  const cell = thumbListWidgetsState.get(path);
  if (!cell || cell.isRemoving) return;
  cell.reload(path, selected);
}

/** Scroll handlers of the strip and the grid, set while they are laid out. */
export interface ThumbListScroller {
  /** Scrolls so that the photo's cell is centred; false when it already stands within 3 px. */
  scrollTo(path: string, animate: boolean): boolean;
}

let scroller: ThumbListScroller | null = null;

export function setThumbListScroller(s: ThumbListScroller | null): void {
  scroller = s;
}

/** Centres the photo's cell in the strip or grid; true also when neither list exists. */
export function thumbListWidgetScroll(path: string, animate: boolean): boolean {
  return scroller ? scroller.scrollTo(path, animate) : true;
}

/** Placeholder cells that fill an empty list. */
export function createThumbWidgetsListDummyCount(): number {
  return 0;
}

/** One cell per open photo, or the placeholder cells when none is open. */
export function createThumbWidgetsList(): ThumbCellWidget[] {
  if (imageFiles.length > 0) return imageFiles.map((path) => ({ path, isPhoto: true }));
  return Array.from({ length: createThumbWidgetsListDummyCount() }, (_, i) => ({ path: `dummy${i}`, isPhoto: false }));
}

/** Rebuilds the cell list and hands it to the editing screen (which must exist). */
export function createThumbWidgets(): void {
  const state = mainPageKey?.currentState;
  if (!state) throw new Error('createThumbWidgets: the editing screen does not exist');
  thumbWidgets = createThumbWidgetsList();
  state.setThumbWidgets(null);
  state.setThumbWidgets(thumbWidgets);
}
