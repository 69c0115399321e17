// The thumbnail cells of the film strip and grid, as the editing screen and the image store reach them:
// the list of cells handed to the screen, the registry of live cells keyed by photo path, and the
// placeholder cells of an empty list.

import { mainPageKey } from '../foundation/mainPageKey';
import { setThumbListPort, type ThumbCellWidget } from '../foundation/thumbListPort';
import { formatDouble } from '../foundation/storedNumbers';
import { imageFiles, imageFilesKey, selectedImagePath, isImageSelected } from '../composition/imageStore';
import { aspectH, aspectRatio, aspectV } from '../foundation/editModes';
import { isGridMode, screenSize } from '../foundation/screenGeometry';
import { calcCellSize } from '../foundation/cellSize';
import { stripScrollTo } from './filmStrip';
import { gridScrollTo } from './gridView';

export type { ThumbCellWidget };

export function thumbCellWidget(path: string, isReal: boolean, key: string): ThumbCellWidget {
  return { path, isPhoto: isReal, key };
}

/** The cells of the list last built, by key: a rebuild hands the same cell again where nothing changed. */
let builtCells = new Map<string, ThumbCellWidget>();

/** The cell for these values: the one built last time when it has them, else a new one. */
function sameOrNewCell(path: string, isReal: boolean, key: string, next: Map<string, ThumbCellWidget>): ThumbCellWidget {
  const was = builtCells.get(key);
  const cell = was && was.path === path && was.isPhoto === isReal ? was : thumbCellWidget(path, isReal, key);
  next.set(key, cell);
  return cell;
}

function isCellWidget(c: unknown): c is ThumbCellWidget {
  return typeof c === 'object' && c !== null && typeof (c as ThumbCellWidget).path === 'string';
}

/** The entries of a screen's cell list that are cells. */
export function cellWidgetsOf(list: readonly unknown[]): ThumbCellWidget[] {
  return list.filter(isCellWidget);
}

/** What a live cell offers to code outside it. */
export interface ThumbCellState {
  /** Takes `path` as its file and redraws from the current record; `selected` also shows its menu again. */
  reload(path: string, selected: boolean): void;
  /** True while its removal animation runs; such a cell ignores reloads. */
  readonly isRemoving?: boolean;
  /** Runs the removal animation, then calls `onEnd`. Absent where the cell cannot animate. */
  startRemoveAnimation?(onEnd: () => void): void;
  /** Hides the selected cell's menu. */
  hiddenMenu?(): void;
  /** The canvas ratio the cell was made for, and its change in place. */
  readonly aspectRatio?: number;
  setAspectRatio?(ratio: number): void;
  /** False once the cell's view has gone. */
  readonly mounted?: boolean;
}

/** Live cells by photo path; a cell registers while it lives. */
export const thumbListWidgetsState = new Map<string, ThumbCellState>();

/** The cell list last built. */
export let thumbWidgets: ThumbCellWidget[] = [];

function liveCell(path: string): ThumbCellState | null {
  if (path === '') return null;
  const cell = thumbListWidgetsState.get(path);
  if (!cell || cell.mounted === false) return null;
  return cell;
}

/** Redraws the live cell of `path`; a path without a live cell, or a cell being removed, is left alone. */
export function thumbListWidgetReload(path: string, selected: boolean): void {
  const cell = liveCell(path);
  if (!cell || cell.isRemoving) return;
  cell.reload(path, selected);
}

/** Hides the menu of the selected photo's cell. */
export function thumbListWidgetHiddenMenu(): void {
  if (!isImageSelected) return;
  liveCell(selectedImagePath)?.hiddenMenu?.();
}

/** After a change of canvas ratio: every photo's cell made for another ratio takes the new one. */
export function thumbListWidgetsSetAspectRatio(ratio: number): void {
  for (const path of imageFiles) {
    const cell = liveCell(path);
    if (cell?.setAspectRatio && cell.aspectRatio !== ratio) {
      cell.setAspectRatio(ratio);
      thumbListWidgetHiddenMenu();
    }
  }
}

/** Brings the photo's cell into view in the strip or the grid, whichever has a controller; true when neither. */
export function thumbListWidgetScroll(path: string, animate: boolean): boolean {
  const strip = stripScrollTo(path, animate);
  if (strip !== null) return strip;
  return gridScrollTo(path, animate) ?? true;
}

/** The key of a cell for the canvas ratio in force. */
export function thumbCellKey(fileKey: number): string {
  return `t-${formatDouble(aspectH)}-${formatDouble(aspectV)}-${String(Math.trunc(fileKey))}`;
}

/** Placeholder cells that fill an empty list: by screen height in the grid, by width in the strip. */
export function createThumbWidgetsListDummyCount(): number {
  const size = screenSize;
  if (!size) return 0;
  const aspect = aspectRatio;
  if (isGridMode) {
    const c = 118 / aspect;
    return 4 * Math.floor((size.height + c / 2) / c);
  }
  const h = Math.floor(Math.sqrt(13924 / aspect));
  return Math.ceil(size.width / (h * aspect));
}

/**
 * One cell per open photo, or the placeholder cells when none is open. A cell whose photo, key and kind
 * are unchanged since the last list is the same object, so its view need not build again.
 */
export function createThumbWidgetsList(): ThumbCellWidget[] {
  const next = new Map<string, ThumbCellWidget>();
  let list: ThumbCellWidget[];
  if (imageFiles.length > 0) {
    list = imageFiles.map((path) => {
      const fileKey = imageFilesKey.get(path);
      if (fileKey === undefined) throw new Error(`no running key for ${path}`);
      return sameOrNewCell(path, true, thumbCellKey(fileKey), next);
    });
  } else {
    list = Array.from({ length: createThumbWidgetsListDummyCount() }, (_, i) =>
      sameOrNewCell(i === 0 ? 'dummytop' : 'dummy', false, thumbCellKey(-i), next),
    );
  }
  builtCells = next;
  return list;
}

/** Rebuilds the cell list and hands it to the editing screen (which must exist): first none, then the list. */
export function createThumbWidgets(): void {
  const state = mainPageKey?.currentState;
  if (!state) throw new Error('createThumbWidgets: the editing screen does not exist');
  thumbWidgets = createThumbWidgetsList();
  state.setThumbWidgets(null);
  state.setThumbWidgets(thumbWidgets);
}

/**
 * The editing screen's upkeep of an empty list: with no photo open, the placeholders are made anew when
 * their number or the canvas ratio changed. Runs inside the screen's rebuild; answers the new list or null.
 */
export function placeholderUpkeep(current: readonly unknown[], builtForAspect: number): ThumbCellWidget[] | null {
  if (imageFiles.length > 0) return null;
  const count = createThumbWidgetsListDummyCount();
  const allPlaceholders = current.every((c) => isCellWidget(c) && !c.isPhoto);
  if (allPlaceholders && current.length === count && builtForAspect === aspectRatio) return null;
  return createThumbWidgetsList();
}

export { calcCellSize };

setThumbListPort({ reload: thumbListWidgetReload, scrollTo: thumbListWidgetScroll, rebuild: createThumbWidgets });
