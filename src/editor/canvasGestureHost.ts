// The editing screen's state as the host of the canvas gestures, the pinch and pan and the fit tools: the
// screen's gesture state, and the screen's operations the way those modules expect them.

import { saveAttr } from '../foundation/attrWriter';
import { clock, type Clock } from '../foundation/clock';
import { hapticFeedback } from '../foundation/lookAndFeel';
import type { GestureState } from '../foundation/gestureState';
import type { PicAttr } from '../foundation/picAttr';
import { settingEditDblTappedMode, settingFlagDimmer } from '../foundation/settings';
import { isImageSelected, isImageSelecting, selectedImagePath, thumbImagesAttr } from '../composition/imageStore';
import { isCropperOpen } from '../foundation/cropperState';
import { touchCancelled, trackSingleTouch, type CanvasGestureHost } from './canvasGestures';
import { aspectRatio, isSingleEditMode } from '../foundation/editModes';
import { saveFitSize, zoomToglle, type FitTextKind, type FitToolsHost } from './fitTools';
import { appDirectoryNow } from '../foundation/lifecycleState';
import type { MainPageState } from './mainPageState';
import type { FitSnapKind, PinchHaptic } from './pinchPan';
import type { Offset } from '../foundation/point';
import type { TouchUpCallback } from '../foundation/widgets/touchCount';

/**
 * Operations of other parts of the screen that the gestures call: the canvas transitions, the overlay
 * notices, the photo switching and the list. `MainPageState` has every one of them.
 */
export interface CanvasGestureScreenHooks {
  setImage(path: string, mode: number): void;
  thumbListWidgetReload(path: string, animate: boolean): void;
  thumbListWidgetScroll(path: string, animate: boolean): void;
  fitFlashAnimeStart(kind: number): void;
  _fitTextAnimationStart(kind: number): void;
  /**
   * Gets 0 or 1 only: the host handles the null of `moveModeInfo` itself by stopping the
   * controller.
   */
  _moveModeInfoAnimationStart(kind: number): void;
  _userMoveInfoOffAnimeStart(): void;
  touchCountContainerFlickEvent: TouchUpCallback;
  photoSwitchCountChanged(old: number, n: number, first: Offset | null, armable: boolean, timeMs: number): void;
  photoSwitchDrag(position: Offset, timeMs: number): void;
  selectedReload(): void;
}

/** The screen's state as the gesture modules see it. One per screen state (`gestureHostOf`). */
export class MainPageGestureHost implements CanvasGestureHost, FitToolsHost {
  /**
   * The same object as `s`, seen through the narrower interface.
   */
  private readonly hooks: CanvasGestureScreenHooks;
  /**
   * The state's own gesture object, not a copy, so what the gesture modules write is what the
   * screen reads. It is taken once, so the state has to keep this object for as long as the host
   * is used.
   */
  readonly gesture: GestureState;

  constructor(readonly s: MainPageState) {
    this.hooks = s;
    this.gesture = s.gesture;
  }

  /** This host as the gesture modules take it. */
  get host(): CanvasGestureHost & FitToolsHost {
    return this;
  }

  get clock(): Clock {
    // Asked for at each read and not stored, because the host is cached for the life of its screen
    // state.
    return clock();
  }
  get aspectRatio(): number {
    // An import is a live binding, so this getter and the methods below that return imported
    // variables give the value at the time of the call. A copy taken in the constructor would go
    // stale.
    return aspectRatio;
  }

  isCropperOpen(): boolean {
    return isCropperOpen;
  }
  /** The record of the photo the canvas shows. */
  shownAttr(): PicAttr | null {
    // Null both when no photo is shown and when the store has no record for its path; the count
    // change and the tap then return without doing anything.
    const path = this.s.shownImagePath;
    return path ? this.recordOf(path) : null;
  }
  recordOf(path: string): PicAttr | null {
    return (thumbImagesAttr.get(path) as PicAttr | undefined) ?? null;
  }
  selectedImagePath(): string {
    return selectedImagePath;
  }
  isPlacementTweenRunning(): boolean {
    return this.s.animations._animationController.isAnimating;
  }
  isCenterFlashRunning(): boolean {
    return this.s.animations._fitFlashAnimationCenterH.isAnimating || this.s.animations._fitFlashAnimationCenterV.isAnimating;
  }
  trackSingleTouch(focal: Offset): void {
    trackSingleTouch(this.host, focal);
  }
  rebuild(fn?: () => void): void {
    this.s.setState(fn);
  }
  /**
   * Two call forms share this method. `setImage('/app/a.jpg')` passes that path with mode 0, while
   * `setImage(2)` passes the selected path with mode 2.
   */
  setImage(a: string | 0 | 2, mode?: 0 | 1): void {
    // The pinch redraws the shown photo (mode only); the fit tools name the photo.
    if (typeof a === 'string') this.hooks.setImage(a, mode ?? 0);
    else this.hooks.setImage(selectedImagePath, a);
  }
  thumbListWidgetReload(path?: string): void {
    this.hooks.thumbListWidgetReload(path ?? selectedImagePath, false);
  }
  fitFlashAnimeStart(kind: number): void {
    this.hooks.fitFlashAnimeStart(kind);
  }
  fitSnapText(kind: FitSnapKind): void {
    // The numbers differ between the two sides: snap kind 1 shows text 2 and any other kind shows
    // text 1, so the kind cannot be handed on directly as `fitText` does.
    this.hooks._fitTextAnimationStart(kind === 1 ? 2 : 1);
  }
  fitText(kind: FitTextKind): void {
    this.hooks._fitTextAnimationStart(kind);
  }
  haptic(kind: PinchHaptic): void {
    hapticFeedback(kind);
  }
  unlockAnimations(axis: 1 | 2): void {
    // Axis 2 runs the H pair and axis 1 the V pair. Ring and centre flash start together, both
    // from 0, so a repeated unlock shows them from the beginning.
    if (axis === 2) {
      void this.s.animations._unlockAnimationH.forward(0);
      void this.s.animations._fitFlashAnimationCenterH.forward(0);
    } else {
      void this.s.animations._unlockAnimationV.forward(0);
      void this.s.animations._fitFlashAnimationCenterV.forward(0);
    }
  }
  stopOverEdgeShadow(edge: 0 | 1 | 2 | 3): void {
    this.s.animations.fitOverFlashAnimations[edge].stop();
  }
  isSingleEditMode(): boolean {
    return isSingleEditMode;
  }
  isImageSelected(): boolean {
    return isImageSelected;
  }
  isImageSelecting(): boolean {
    return isImageSelecting;
  }
  isPreviewFading(): boolean {
    return this.s.isPreviewFading;
  }
  settingFlagDimmer(): number {
    return settingFlagDimmer;
  }
  settingEditDblTappedMode(): number {
    return settingEditDblTappedMode;
  }
  moveModeInfo(kind: 0 | 1 | null): void {
    const c = this.s.animations._moveModeInfoAnimation;
    // Compared with null and not tested for truth, because 0 is a real kind (move mode entered).
    if (kind == null) {
      c.stop();
      return;
    }
    this.hooks._moveModeInfoAnimationStart(kind);
  }
  stopUnlockAnimations(): void {
    const a = this.shownAttr();
    // The H ring belongs to the width flag and the V ring to the height flag. A ring whose axis is
    // not unlocked runs on, and without a shown record neither is stopped.
    if (a?.enableUnlockMoveW && this.s.animations._unlockAnimationH.isAnimating) this.s.animations._unlockAnimationH.stop();
    if (a?.enableUnlockMoveH && this.s.animations._unlockAnimationV.isAnimating) this.s.animations._unlockAnimationV.stop();
  }
  userMoveInfoOffAnimeStart(): void {
    this.hooks._userMoveInfoOffAnimeStart();
  }
  saveAttrDebounced(attr: PicAttr): void {
    // Read before the directory is awaited: the selection may change in the meantime, and the
    // record would then be saved under another photo's path.
    const path = selectedImagePath;
    if (!path) return;
    void appDirectoryNow().then((dir) => saveAttr(dir.folder, path, attr, false));
  }
  zoomToglle(): void {
    zoomToglle(this.host);
  }
  setMoveButtonDimmer(hide: boolean): void {
    this.s.setMoveButtonDimmer(hide);
  }
  _selectedTimerCancel(): void {
    this.s._selectedTimerCancel();
  }
  thumbListWidgetScroll(): void {
    // Animated, unlike the reload above, which passes false.
    this.hooks.thumbListWidgetScroll(selectedImagePath, true);
  }
  photoSwitchCountChanged(old: number, n: number, first: Offset | null, armable: boolean, timeMs: number): void {
    this.hooks.photoSwitchCountChanged(old, n, first, armable, timeMs);
  }
  photoSwitchDrag(position: Offset, timeMs: number): void {
    this.hooks.photoSwitchDrag(position, timeMs);
  }
  saveFitSize(): void {
    const path = this.s.shownImagePath;
    if (path) void saveFitSize(this.host, path);
  }
  centerHandleAnimation(forward: boolean): void {
    if (forward) void this.s.animations._centerButtonAnimation.forward();
    else void this.s.animations._centerButtonAnimation.reverse();
  }
  changeFullScreenMode(): void {
    this.s.changeFullScreenMode();
  }
  selectedReload(): void {
    this.hooks.selectedReload();
  }
  /**
   * An arrow function in a field, so that `this` holds when the touch surface gets it as a bare
   * callback (`onTouchUp={g.flickEvent}`).
   */
  flickEvent: TouchUpCallback = (remaining, start, end, seconds, cancelled) => {
    // The cancel comes first, so the centre handle is already cleared when the flick handler runs
    // and when the count change follows.
    if (cancelled) touchCancelled(this.host);
    this.hooks.touchCountContainerFlickEvent(remaining, start, end, seconds, cancelled);
  };

  /** Cancels the gesture timers (the screen goes away). */
  dispose(): void {
    const s = this.s;
    const c = clock();
    for (const t of [s.gesture.centerHoldTimer, s.gesture.doubleTapGuardTimer, s.gesture.autoReleaseTimer]) c.clearTimeout(t);
    // The unlock hold is an interval, so it is cleared apart from the three timeouts.
    c.clearInterval(s.gesture.unlockHoldTimer);
    // The gesture code takes a non-null field for a running timer. A stale id in
    // `centerHoldTimer`, for example, would keep the next centre hold from starting.
    s.gesture.centerHoldTimer = s.gesture.doubleTapGuardTimer = s.gesture.autoReleaseTimer = s.gesture.unlockHoldTimer = null;
  }
}

/**
 * Keyed weakly, so a host can be collected together with its screen state although it refers back
 * to it.
 */
const hosts = new WeakMap<MainPageState, MainPageGestureHost>();

/** The gesture host of a screen state. */
export function gestureHostOf(s: MainPageState): MainPageGestureHost {
  // The host is made at the first request and kept. `dispose` does not remove it, so a later call
  // for the same state returns the same host with its timers cleared.
  let h = hosts.get(s);
  if (!h) {
    h = new MainPageGestureHost(s);
    hosts.set(s, h);
  }
  return h;
}

