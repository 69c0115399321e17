// State of the editing screen. Other subsystems reach it through `mainPageKey` and the forwarders in
// `foundation/mainPageKey.ts`; the view (`MainPage.tsx`) renders from it. Every state change re-runs
// the layout pass (`layoutPass.ts`) before the views are told, so a render only reads.

import { clock, type TimerHandle } from '../foundation/clock';
import { GestureState } from '../foundation/gestureState';
import { PicAttr } from '../foundation/picAttr';
import { deferToFrame, isFrameBatching } from '../foundation/frameBatch';
import { CanvasFollow } from './canvasFollow';
import { GlobalKey, StateBase } from '../foundation/stateBase';
import { previewListModeH, previewListModeV, setPreviewListModeSave, setPreviewListModes } from '../foundation/settings';
import { imageFiles, isImageSelected } from '../composition/imageStore';
import { removeImageFileAnimationEnd, removeImageFileMain } from '../composition/imageRemove';
import { selectedReload } from '../composition/imageSelect';
import { listPort } from '../foundation/listPort';
import type { ThumbCellWidget } from '../foundation/thumbListPort';
import type { GridViewTopBarState } from '../foundation/gridTopBar';
import { aspectRatio, isFullScreenMode, isSingleEditMode } from '../foundation/editModes';
import { changeFullScreenMode, setStatusBar, type ScreenMeasure } from './fullScreen';
import { Size, zeroInsets } from '../foundation/geometryTypes';
import { appBarHeightFor, type MainLayout } from '../foundation/layoutMetrics';
import * as geo from '../foundation/screenGeometry';
import { mainLayoutPass } from './layoutPass';
import { steadyKey } from './steadyKey';
import { _setTickerAnimationEnabled } from './mainTicker';
import type { TipsRow } from '../foundation/serverParams';
import { initScreenLifecycle } from './lifecycle';
import { _touchMoveSetFalse, _touchMoveSetTrue } from './canvasGestures';
import { gestureHostOf } from './canvasGestureHost';
import { registerScreenAnimationListeners } from './screenAnimations';
import { CanvasAnimations } from './canvasAnimations';
import { dimmerCancel, dimmerTimer } from './dimmer';
import * as transitions from './canvasTransitions';
import * as notices from './overlayNotices';
import { setAspectOnScreen } from './aspectChange';
import * as photoSwitch from './photoSwitch';
import type { Offset } from '../foundation/point';
import type { AlphaHandle, ListViewButtonHandle, MainPageScreen } from '../foundation/mainPageScreen';
import { mainPageKey } from '../foundation/mainPageKey';

/** The editing screen's state while it is mounted (the editing screen's own code; others use `mainPageKey`). */
export function currentMainPageState(): MainPageState | null {
  const s = mainPageKey?.currentState;
  return s instanceof MainPageState ? s : null;
}

/** [icon, text] of one tip of the message bar. */
export type { TipsRow };

export class MainPageState extends StateBase implements MainPageScreen {
  /** Orientation-sensor mode of the screen; 0 is the free mode. */
  sensorMode = 0;

  /** The pending return of the edit buttons, while it waits. */
  dimmerTickTimer: TimerHandle | null = null;
  /** Ticks the dimmer has counted since the fingers lifted. */
  dimmerTicks = 0;

  // ---- the layout pass's own fields ----

  /** The cells shown by the strip and the grid. */
  _thumbListWidgets: ThumbCellWidget[] = [];
  /** Canvas ratio the placeholder cells were built for. */
  thumbListAspect = 1;
  /** Photos are loaded and the screen is in full screen or single edit: no strip or grid. */
  isListHidden = false;
  /** Key of the start page's web view; renewed on every resume. */
  webViewKey = new GlobalKey<unknown>('webView');
  /** The photo's attributes as the canvas shows them. */
  shownAttr: PicAttr = new PicAttr();
  /** Width of the edit canvas. */
  previewWidth = 0;
  /** Height of the canvas box: the canvas height plus the extra preview spacing. */
  previewHeight = 0;
  /** Height of the edit canvas itself. */
  canvasHeight = 0;
  /** `maxfilesw` and canvas ratio of the previous pass. */
  lastGridColumns = 0;
  lastAspectRatio = 1;
  /** The film strip's add and check buttons; new keys on every pass. */
  listAddButtonKey = new GlobalKey<ListViewButtonHandle>('listAddButton');
  listSaveButtonKey = new GlobalKey<ListViewButtonHandle>('listSaveButton');
  /** The header's add and save buttons (null in grid mode). */
  photoAddButtonKey: GlobalKey<AlphaHandle> | null = null;
  photoSaveButtonKey: GlobalKey<AlphaHandle> | null = null;
  /** The grid's collapsing top bar: one key for every build, so the bar keeps its height. */
  readonly gridViewTopBarKey = new GlobalKey<GridViewTopBarState>('gridViewTopBar');
  /** This portrait pass gave up the grid because one row would be too tall. */
  isGridUnsupported = false;
  /** The header colour of the last pass: the app-bar colour made readable over the photo's background. */
  headerColor = 0xffffffff;
  /** Header colour at 50 %; read by the footer button bases. */
  headerColorHalf = 0x7f7f7f7f;
  /** Extra insets of the canvas's top-left and top-right overlay buttons. */
  overlayInsetLeft = 0;
  overlayInsetRight = 0;
  overlayInsetTop = 0;
  /** How far the button insets reach into the canvas from the top, the bottom and the left. */
  safeIntrusionTop = 0;
  safeIntrusionBottom = 0;
  safeIntrusionLeft = 0;
  /** The tips of the message bar, and the edit mode and list name they were registered for. */
  tipsRows: TipsRow[] | null = null;
  _tickerMessageSingleEditMode = false;
  tipsListName = '';
  /** The reload function the ticker registers. */
  tickerReload: ((rows: TipsRow[]) => void) | null = null;
  /** A copy of the current photo's attributes taken by the previous pass, and its photo. */
  lastBuildAttr: PicAttr | null = null;
  lastBuildPath = '';
  /** List modes for portrait and landscape ("film", "grid" or "auto"). */
  _previewListModeV: string = previewListModeV;
  _previewListModeH: string = previewListModeH;

  /** The last pass's full layout (sizes of every part); null before the first pass. */
  layout: MainLayout | null = null;
  /** What the screen last measured of itself; the view keeps it current. */
  screenMeasure: ScreenMeasure = { size: Size.zero, viewPadding: zeroInsets };

  // ---- read by the layout and the canvas; changed by the gestures, transitions and dimmer ----

  /** The photo-loading indicator is on. */
  isLoadEditImageNow = false;
  /** Photo drawn in front, and photo whose background is drawn (null: none). */
  shownImagePath: string | null = null;
  shownBgPath: string | null = null;
  /** Opacity and shrink-and-shift of the photo layers. */
  _previewOpacity = 1;
  previewShiftX = 0;
  previewShiftY = 0;
  /** The path of the last `setImage`, and the background and preview image last handed to the canvas. */
  shownAttrPath: string | null = null;
  shownBgImage: CanvasImageSource | null = null;
  shownPreviewImage: ImageBitmap | null = null;
  /** The 15 ms timer of the photo-layer fade, while it runs. */
  previewFadeTimer: TimerHandle | null = null;
  /** The slide of the last photo switch; a photo reached by it slides in from twice as far. */
  slideInOffsetX = 0;
  slideInOffsetY = 0;
  /** Which opacity sequence each edge's glow and over-edge shadow runs. */
  fitFlashStages = [0, 0, 0, 0];
  fitOverFlashStages = [0, 0, 0, 0];
  /** Photo-switch fade and slide state. */
  isPreviewFading = false;
  isSwitchSliding = false;
  isDragSwitchArmed = false;
  /** The touch may still end in a flick to another photo. */
  isFlickArmed = false;
  /** Axis the drag switch follows: 0 none yet, 1 vertical, 2 horizontal. */
  dragSwitchAxis: 0 | 1 | 2 = 0;
  /** When the drag switch was armed, and where its pull is measured from. */
  dragSwitchStartTime = 0;
  dragSwitchAnchor = { x: 0, y: 0 };
  /** The 15 ms timer of the bounce at an end of the list, while it runs. */
  previewMoveTimer: TimerHandle | null = null;
  /** 0 move mode just entered, 1 all fingers lifted in move mode. */
  moveModeInfoKind = 0;
  /** The photo can still move in some direction (set while the centre handle is built). */
  isMovable = false;
  /** Whether the composition guide is on. */
  isGuideShown = false;
  /** The guide value and its orientation before the last value change, for the mask transition. */
  prevGuideValueIndex = 0;
  prevGuideVertical = true;

  // ---- touch, move mode, pinch and pan (canvasGestures.ts, pinchPan.ts, fitTools.ts) ----

  /** What the gestures keep between events; the layout and the canvas fill in what they read of the canvas. */
  readonly gesture = new GestureState();

  /** The canvas's animation controllers and the values they drive. */
  readonly animations = new CanvasAnimations();

  /** A rebuild was put off to the next frame while touch moves were handled. */
  private rebuildDue = false;
  /** The put-off rebuild of touch moves runs. */
  private isMoveRebuild = false;
  /** The put-off rebuild is that of touch moves alone (not of a canvas layer's animation end). */
  private isTouchMoveRebuild = false;
  private readonly flushRebuild = (): void => {
    if (!this.rebuildDue) return;
    this.isMoveRebuild = true;
    this.isTouchMoveRebuild = true;
    try {
      this.setState();
    } finally {
      this.isMoveRebuild = false;
      this.isTouchMoveRebuild = false;
    }
  };

  /** A canvas layer's change came in with the moves: the canvas renders for it. */
  private canvasMustRender = false;
  /** The canvas's layers that show a touch move by style writes alone (see `CanvasFollow`). */
  readonly canvasFollow = new CanvasFollow();

  /**
   * Counts every rebuild but those that touch moves put off to their frame. The parts of the screen that a
   * move leaves as they are (header, list, message bars, footer) render again only when it changed, or
   * when what they show of the gesture changed (`steadyKey`).
   */
  steadyVersion = 0;

  /** The steady key of the last rebuild that reached the whole screen. */
  private wholeScreenKey = '';
  /** The canvas's views, told of a touch move's rebuild that leaves the rest of the screen as it was. */
  private readonly canvasViews = new Set<() => void>();
  private canvasVersion = 0;

  subscribeCanvas = (l: () => void): (() => void) => {
    this.canvasViews.add(l);
    return () => this.canvasViews.delete(l);
  };

  getCanvasVersion = (): number => this.canvasVersion;

  /**
   * Every state change re-runs the layout pass before the views are told. While touch moves are handled
   * (`inFrameBatch`), the change is made at once and the pass and the views' rebuild wait for the next
   * frame, once however many moves came in it. That rebuild renders the canvas alone when what the views
   * around it show stayed the same (the screen's root then does not render at all).
   */
  override setState(fn?: () => void): void {
    if (isFrameBatching()) {
      fn?.();
      this.rebuildDue = true;
      deferToFrame(this.flushRebuild);
      return;
    }
    this.rebuildDue = false;
    if (!this.isMoveRebuild) this.steadyVersion += 1;
    const change = () => {
      fn?.();
      mainLayoutPass(this);
      const placeholders = listPort().placeholderUpkeep(this._thumbListWidgets, this.thumbListAspect);
      if (placeholders) {
        this._thumbListWidgets = placeholders;
        this.thumbListAspect = aspectRatio;
      }
    };
    if (this.isMoveRebuild) {
      change();
      const key = this.layout ? steadyKey(this, this.layout) : '';
      if (key !== '' && key === this.wholeScreenKey && this.canvasViews.size > 0) {
        this.countChange();
        const mustRender = this.canvasMustRender;
        this.canvasMustRender = false;
        if (this.isTouchMoveRebuild && !mustRender && this.canvasFollow.follow()) return;
        this.canvasVersion += 1;
        for (const l of Array.from(this.canvasViews)) l();
        return;
      }
      this.wholeScreenKey = key;
      super.setState();
      return;
    }
    super.setState(change);
    this.wholeScreenKey = this.layout ? steadyKey(this, this.layout) : '';
  }

  /**
   * A rebuild for a change that only the canvas shows (the end of one of its layers' animations): as a
   * touch move's, it renders the canvas alone while what the screen around it shows stayed the same.
   */
  setCanvasState(fn?: () => void): void {
    if (isFrameBatching() || this.isMoveRebuild) {
      this.canvasMustRender = true;
      this.setState(fn);
      return;
    }
    this.isMoveRebuild = true;
    try {
      this.setState(fn);
    } finally {
      this.isMoveRebuild = false;
    }
  }

  /** 48 when the header takes its own row, else 0 (for the current orientation and modes). */
  get appBarHeight(): number {
    return appBarHeightFor(geo.isPortrait, isFullScreenMode, isSingleEditMode, isImageSelected);
  }

  /** The list area is narrower than 320. */
  get isNarrowWidth(): boolean {
    return geo.isNarrowWidth();
  }

  /** The screen measured itself anew (size, system padding): lay out again. */
  setScreenMeasure(measure: ScreenMeasure): void {
    const resized = !measure.size.equals(this.screenMeasure.size);
    this.setState(() => {
      this.screenMeasure = measure;
    });
    // A new screen size hides the selected cell's menu.
    if (resized) listPort().thumbListWidgetHiddenMenu();
  }

  /** Rebuilds the screen on behalf of code outside it. */
  setStateFromOther(): void {
    this.setState();
  }

  /** Brings the system bars in line with the screen's mode. */
  setStatusBar(showBars: boolean): void {
    setStatusBar(showBars);
  }

  /** Toggles full-screen mode. */
  changeFullScreenMode(): void {
    changeFullScreenMode(this);
  }

  /** Pauses or resumes the message bar and remembers the wish (the modal pages' openers call it). */
  _setTickerAnimationEnabled(enabled: boolean): void {
    _setTickerAnimationEnabled(enabled);
  }

  /** Hides (true) or brings back (false) the edit buttons. */
  setMoveButtonDimmer(dimmed: boolean): void {
    this.setState(() => {
      this.gesture.isEditButtonsDimmed = dimmed;
    });
  }

  /** Hides the edit buttons and restarts their delayed return. */
  _dimmerTimer(): void {
    dimmerTimer(this);
  }

  /** Cancels the delayed return of the edit buttons, if it waits. */
  _selectedTimerCancel(): void {
    dimmerCancel(this);
  }

  /** Undoes the lifecycle registrations of `initState`. */
  private lifecycleOff: (() => void) | null = null;

  /** The view mounted. */
  initState(): void {
    this.mounted = true;
    this.lifecycleOff?.();
    this.lifecycleOff = initScreenLifecycle(this);
    this.animations.initRotation();
    registerScreenAnimationListeners(this);
    this._thumbListWidgets = [];
    this._previewListModeV = previewListModeV;
    this._previewListModeH = previewListModeH;
  }

  /** The view unmounted. */
  dispose(): void {
    this.lifecycleOff?.();
    this.lifecycleOff = null;
    this._selectedTimerCancel();
    gestureHostOf(this).dispose();
    clock().clearInterval(this.previewFadeTimer);
    this.previewFadeTimer = null;
    clock().clearInterval(this.previewMoveTimer);
    this.previewMoveTimer = null;
    this.animations.dispose();
    this.mounted = false;
  }

  // ---- What the image store and the list call on the screen ----

  /** A photo selection is switching the canvas. */
  isImageSwitching = false;
  /** How the shown photo came to the canvas: 0 at once, 1 with the eased transition. */
  shownImageMode = 0;

  /** Hands a photo (or none) to the canvas: mode 0 jumps, 1 eases, 2 bounces to its placement. */
  setImage(path: string | null, mode: number): void {
    this.shownImageMode = mode;
    transitions.setImage(this, path, mode);
  }

  /** Fades the photo layers to `opacity` and moves their shift to (`shiftX`, `shiftY`). */
  previewFadeAnime(opacity: number, seconds: number, shiftX: number, shiftY: number): void {
    transitions.previewFadeAnime(this, opacity, seconds, shiftX, shiftY);
  }

  /** Fades the photo layers in after a selection. */
  previewFadeAnimeSelect(noShift: boolean): void {
    transitions.previewFadeAnimeSelect(this, noShift);
  }

  /** Switches the canvas's loading indicator. */
  setLoadEditImageNow(on: boolean): void {
    transitions.setLoadEditImageNow(this, on);
  }

  /** Which canvas edges the photo touches: [top, bottom, left, right]. */
  checkFitFlashFlag(flags: number): [boolean, boolean, boolean, boolean] {
    return transitions.checkFitFlashFlag(this, flags);
  }

  /** Lights the edge glows and over-edge shadows for the given edge flags. */
  fitFlashAnimeStart(flags: number): void {
    transitions.fitFlashAnimeStart(this, flags);
  }

  /** Remembers which edges touch now. */
  fitFlashAnimeSetFlag(flags: number): void {
    transitions.fitFlashAnimeSetFlag(this, flags);
  }

  /** An over-edge shadow of `edge` (0 top, 1 bottom, 2 left, 3 right) finished its run. */
  _fitFlashAnimationOverCompletedEvent(edge: number): void {
    transitions._fitFlashAnimationOverCompletedEvent(this, edge);
  }

  /** Starts the move-mode box fade (kind 0) or the "Tap to Done" notice (kind 1). */
  _moveModeInfoAnimationStart(kind: number): void {
    notices._moveModeInfoAnimationStart(this, kind);
  }

  /** Shows the info text of a fit type (0: `text`) for 0.75 s. */
  _fitTextAnimationStart(type: number, text = ''): void {
    notices._fitTextAnimationStart(this, type, text);
  }

  /** Shows "Drag center button to move" for 1.7 s when it applies. */
  _userMoveInfoOffAnimeStart(): void {
    notices._userMoveInfoOffAnimeStart(this);
  }

  /** Which way a movement switches photos: [vertical, step, isFlick, direction, distance, angle]. */
  checkDirection(start: Offset, end: Offset): photoSwitch.DirectionResult {
    return photoSwitch.checkDirection(start, end);
  }

  /** A finger left the canvas: a quick flick switches to the previous or next photo. */
  touchCountContainerFlickEvent(remaining: number, start: Offset, end: Offset, seconds: number, cancelled: boolean): void {
    photoSwitch.touchCountContainerFlickEvent(this, remaining, start, end, seconds, cancelled);
  }

  /** The finger count on the canvas changed: arms or ends the photo switching. */
  photoSwitchCountChanged(old: number, n: number, first: Offset | null, armable: boolean, timeMs?: number): void {
    photoSwitch.photoSwitchCountChanged(this, old, n, first, armable, timeMs);
  }

  /** The only finger moved: the drag switch. */
  photoSwitchDrag(position: Offset, timeMs?: number): void {
    photoSwitch.photoSwitchDrag(this, position, timeMs);
  }

  /** Ends the drag switch and puts a pulled photo back. */
  imageSelectDragNowCancel(): void {
    photoSwitch.imageSelectDragNowCancel(this);
  }

  /** Bounces the photo by (dx, dy) and back. */
  previewMoveAnime(dx: number, dy: number): void {
    photoSwitch.previewMoveAnime(this, dx, dy);
  }

  /** Enters move mode (the photo follows one finger). */
  _touchMoveSetTrue(): void {
    _touchMoveSetTrue(gestureHostOf(this).host);
  }

  /** Leaves move mode. */
  _touchMoveSetFalse(): void {
    _touchMoveSetFalse(gestureHostOf(this).host);
  }

  /** Gives the canvas a new ratio and re-fits every photo; with `warn`, asks first when a photo was moved. */
  setAspect(title: string, warn: boolean, aspectH: number, aspectV: number): void {
    setAspectOnScreen(this, title, warn, aspectH, aspectV);
  }

  /** Rebuilds with these cells (none: an empty list). */
  setThumbWidgets(list: ThumbCellWidget[] | null): void {
    this.setState(() => {
      this._thumbListWidgets = list ?? [];
    });
  }

  /** Rebuilds without the cell at `index`. */
  removeThumbWidgets(index: number): void {
    this.setState(() => {
      this._thumbListWidgets = this._thumbListWidgets.filter((_, i) => i !== index);
    });
  }

  /**
   * Removes the photo at `index` from the list: a live cell that can animate runs its removal animation
   * and the photo goes when it ends (found again by its path then); otherwise the cell goes at once.
   */
  startAnimation(index: number): void {
    const path = imageFiles[index];
    if (path === undefined) return;
    if (listPort().startRemoveAnimation(path, () => removeImageFileAnimationEnd(path))) return;
    this.removeThumbWidgets(index);
    void removeImageFileMain(index, '', false);
  }

  /** Redraws the live cell of a photo. */
  thumbListWidgetReload(path: string, selected: boolean): void {
    listPort().thumbListWidgetReload(path, selected);
  }

  /** Centres a photo's cell in the strip or grid. */
  thumbListWidgetScroll(path: string, animate: boolean): void {
    listPort().thumbListWidgetScroll(path, animate);
  }

  /** After the current photo's flip or background changed: its cell and its background again. */
  selectedReload(): void {
    selectedReload(this, false);
  }

  /** Makes the header's save button opaque. */
  setSaveButtonAlpha(): void {
    listPort().setHeaderSaveButtonAlpha(this.photoSaveButtonKey, 1);
  }

  /** Fits the strip's end buttons to its scroll offset. */
  _setListViewButton(): void {
    listPort()._setListViewButton(this);
  }

  /** Passes the grid's scroll offset to its top bar. */
  _setGridViewTopBar(): void {
    listPort().setGridViewTopBar(this.gridViewTopBarKey);
  }

  /** A finger left the strip (list direction 1) or the grid (2): a cross flick switches the list mode. */
  thumbFlick(remaining: number, start: Offset, end: Offset, listDirection: number, seconds: number, cancelled = false): void {
    listPort().thumbFlick(this, remaining, start, end, listDirection, seconds, cancelled);
  }

  /** Sets, stores and shows one orientation's list mode. */
  setPreviewListMode(portrait: boolean, mode: string): void {
    listPort().setPreviewListMode(this, portrait, mode);
  }

  /** Puts the list display modes back to film (portrait) and grid (landscape), storing the changed ones. */
  resetPreviewListMode(): void {
    const portrait = this._previewListModeV !== 'film' || previewListModeV !== 'film';
    const landscape = this._previewListModeH !== 'grid' || previewListModeH !== 'grid';
    if (!portrait && !landscape) return;
    this.setState(() => {
      this._previewListModeV = 'film';
      this._previewListModeH = 'grid';
      setPreviewListModes('film', 'grid');
    });
    setPreviewListModeSave(portrait, landscape);
  }
}
