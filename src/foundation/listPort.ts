// How the editing screen reaches the photo list (film strip, grid, their cells and the resumption of the
// last session) without importing it: the list registers its operations here (`imagelist/listPortImpl.ts`,
// loaded by the app root).

import type { RecoverData } from './editState';
import type { GridViewTopBarState } from './gridTopBar';
import type { Size } from './size';
import type { AlphaHandle, MainPageScreen } from './mainPageScreen';
import type { Offset } from './point';
import type { ScrollController } from './scrollController';
import type { GlobalKey } from './stateBase';
import type { ThumbCellWidget } from './thumbListPort';

/** The keys the strip's scroll rule reaches the four buttons through (the editing screen's). */
export type ListViewButtonKeys = Pick<MainPageScreen, 'listAddButtonKey' | 'listSaveButtonKey' | 'photoAddButtonKey' | 'photoSaveButtonKey'>;

/** What the list-mode switches need of the screen. */
export interface ListModeHost {
  /** This build wanted the portrait grid but gave it up for want of room. */
  readonly isGridUnsupported: boolean;
  _previewListModeV: string;
  _previewListModeH: string;
  setState(fn?: () => void): void;
}

export interface ListPort {
  /** One cell per open photo, or the placeholder cells when none is open. */
  createThumbWidgetsList(): ThumbCellWidget[];
  /** How many placeholder cells fill an empty list. */
  createThumbWidgetsListDummyCount(): number;
  /** The placeholders made anew when their number or the canvas ratio changed; null when they stand. */
  placeholderUpkeep(current: readonly unknown[], builtForAspect: number): ThumbCellWidget[] | null;
  /** Redraws the live cell of `path`. */
  thumbListWidgetReload(path: string, selected: boolean): void;
  /** Brings the photo's cell into view; true when neither the strip nor the grid has a controller. */
  thumbListWidgetScroll(path: string, animate: boolean): boolean;
  /** Hides the menu of the selected photo's cell. */
  thumbListWidgetHiddenMenu(): void;
  /** Every live cell made for another canvas ratio takes `ratio`. */
  thumbListWidgetsSetAspectRatio(ratio: number): void;
  /** Runs the removal animation of the live cell of `path`, then `done`; false when it has none. */
  startRemoveAnimation(path: string, done: () => void): boolean;
  /** The strip and its end buttons take the cell height of a new canvas ratio. */
  stripAspectChanged(keys: ListViewButtonKeys): void;
  /** Fits the strip's end buttons to its offset and fades the header buttons the other way. */
  _setListViewButton(keys: ListViewButtonKeys): void;
  /** Sets the header save button's opacity when it is keyed and mounted. */
  setHeaderSaveButtonAlpha(key: GlobalKey<AlphaHandle> | null, alpha: number): void;
  /** Passes the grid's offset to its collapsing top bar. */
  setGridViewTopBar(key: GlobalKey<GridViewTopBarState> | null): void;
  /** A finger left the strip (1) or the grid (2): a cross flick switches the list mode. */
  thumbFlick(host: ListModeHost, remaining: number, start: Offset, end: Offset, listDirection: number, seconds: number, cancelled: boolean): void;
  /** Sets, stores and shows one orientation's list mode. */
  setPreviewListMode(host: ListModeHost, portrait: boolean, mode: string): void;
  /** The strip's and the grid's scroll controllers while they are shown. */
  stripScrollController(): ScrollController | null;
  gridScrollController(): ScrollController | null;
  /** The aspect page's grid follows the screen size. */
  setAspectScreenSize(size: Size): void;
  /** Reopens the photos of the last session. */
  fileRecovery(data: RecoverData, fromDamagedList: boolean): void;
  /** Starts the resumption after a restart. */
  fileRecoveryStart(): void;
}

let port: ListPort | null = null;

export function setListPort(p: ListPort | null): void {
  port = p;
}

/** The registered list; it throws when none has registered. */
export function listPort(): ListPort {
  if (!port) throw new Error('the photo list is not loaded');
  return port;
}
