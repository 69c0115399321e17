// What code outside the editing screen may use of it: the image store, the photo list, the modal screens'
// openers and the forwarders reach the screen's state through `mainPageKey`, typed with this interface.
// `MainPageState` implements it, so a member that goes away or changes shape fails the type check at the
// caller.

import type { GestureState } from './gestureState';
import type { GridViewTopBarState } from './gridTopBar';
import type { MainLayout } from './layoutMetrics';
import type { Offset } from './point';
import type { GlobalKey, StateBase } from './stateBase';
import type { ThumbCellWidget } from './thumbListPort';

/** What the strip's end buttons offer to the strip's scroll rule. */
export interface ListViewButtonHandle {
  setWidth(width: number): void;
  setHeight(height: number): void;
}

/** What the header's add and save buttons offer to the strip's scroll rule. */
export interface AlphaHandle {
  setAlpha(alpha: number): void;
}

export interface MainPageScreen extends StateBase {
  // ---- read by the strip and grid views ----

  /** The cells shown by the strip and the grid. */
  _thumbListWidgets: ThumbCellWidget[];
  /** The last pass's full layout; null before the first pass. */
  readonly layout: MainLayout | null;
  /** The header colour of the last pass. */
  readonly headerColor: number;
  /** The film strip's add and check buttons. */
  readonly listAddButtonKey: GlobalKey<ListViewButtonHandle>;
  readonly listSaveButtonKey: GlobalKey<ListViewButtonHandle>;
  /** The header's add and save buttons (null in grid mode). */
  readonly photoAddButtonKey: GlobalKey<AlphaHandle> | null;
  readonly photoSaveButtonKey: GlobalKey<AlphaHandle> | null;
  /** The grid's collapsing top bar. */
  readonly gridViewTopBarKey: GlobalKey<GridViewTopBarState>;

  // ---- read and written by the image store ----

  /** Orientation-sensor mode of the screen; 0 is the free mode. */
  sensorMode: number;
  /** A photo selection is switching the canvas. */
  isImageSwitching: boolean;
  /** The gestures' state: the single-touch start, the last fit toggle's mode, the fingers on the canvas. */
  readonly gesture: GestureState;
  /** The photo layers are fading during a photo switch. */
  readonly isPreviewFading: boolean;
  /** Photo drawn in front (null: none). */
  readonly shownImagePath: string | null;

  // ---- operations ----

  /** Rebuilds the screen on behalf of code outside it. */
  setStateFromOther(): void;
  /** Brings the system bars in line with the screen's mode. */
  setStatusBar(showBars: boolean): void;
  /** Pauses or resumes the message bar and remembers the wish. */
  _setTickerAnimationEnabled(enabled: boolean): void;
  /** Hides (true) or brings back (false) the edit buttons. */
  setMoveButtonDimmer(dimmed: boolean): void;
  /** Hides the edit buttons and restarts their delayed return. */
  _dimmerTimer(): void;
  /** Cancels the delayed return of the edit buttons, if it waits. */
  _selectedTimerCancel(): void;
  /** Hands a photo (or none) to the canvas: mode 0 jumps, 1 eases, 2 bounces to its placement. */
  setImage(path: string | null, mode: number): void;
  /** Switches the canvas's loading indicator. */
  setLoadEditImageNow(on: boolean): void;
  /** Fades the photo layers in after a selection. */
  previewFadeAnimeSelect(noShift: boolean): void;
  /** Leaves move mode. */
  _touchMoveSetFalse(): void;
  /** Gives the canvas a new ratio and re-fits every photo; with `warn`, asks first when a photo was moved. */
  setAspect(title: string, warn: boolean, aspectH: number, aspectV: number): void;
  /** Rebuilds with these cells (none: an empty list). */
  setThumbWidgets(list: ThumbCellWidget[] | null): void;
  /** Rebuilds without the cell at `index`. */
  removeThumbWidgets(index: number): void;
  /** Removes the photo at `index` from the list, with its cell's removal animation when it has one. */
  startAnimation(index: number): void;
  /** Makes the header's save button opaque. */
  setSaveButtonAlpha(): void;
  /** Puts the list display modes back to film (portrait) and grid (landscape). */
  resetPreviewListMode(): void;
  /** Fits the strip's end buttons to its scroll offset. */
  _setListViewButton(): void;
  /** Passes the grid's scroll offset to its top bar. */
  _setGridViewTopBar(): void;
  /** A finger left the strip (list direction 1) or the grid (2): a cross flick switches the list mode. */
  thumbFlick(remaining: number, start: Offset, end: Offset, listDirection: number, seconds: number, cancelled?: boolean): void;
  /** Sets, stores and shows one orientation's list mode. */
  setPreviewListMode(portrait: boolean, mode: string): void;
}
