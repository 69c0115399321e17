// What a touch on the edit canvas means: the state machine that runs on every change of the finger count
// (move mode, the centre handle's tap and hold, the dimmer, the per-gesture resets), the lone-finger drag
// that enters move mode, touches around the canvas, and the canvas's taps and double taps.

import { Def } from '../foundation/define';
import type { PicAttr } from '../foundation/picAttr';
import { oneTapMoveTimerCancel, type PinchPanHost } from './pinchPan';
import type { Offset } from '../foundation/point';

const def = new Def();

/** The centre handle: ± these many logical pixels around the canvas centre. */
export const centerHandleHalfW = def.centerTapRadiusH;
export const centerHandleHalfH = def.centerTapRadiusV;
/** A drag this far (on either axis) enters move mode or cancels the centre hold. */
export const moveStartSlop = def.moveThreshold;
/** A one-finger touch must start right of this x to enter move mode. */
export const moveStartMinX = 30;
/** Photo switching is armed only right of this x. */
export const flickStartMinX = 20;
export const centerHoldMs = 600;
export const doubleTapGuardMs = 300;
export const autoReleaseMs = 565;
/** A touch shorter than this (seconds) never asks for the drag notice. */
export const dragNoticeMinSeconds = 0.2;

const none: Offset = { x: -1, y: -1 };

/** What the canvas gestures read and write of the editing screen. */
export interface CanvasGestureHost extends PinchPanHost {
  isSingleEditMode(): boolean;
  isImageSelected(): boolean;
  isImageSelecting(): boolean;
  isPreviewFading(): boolean;
  /** `settingFlagDimmer`: 3 hides the edit buttons by a tap on the canvas. */
  settingFlagDimmer(): number;
  /** `settingEditDblTappedMode`: 1 fit toggle, 2 full screen, else nothing. */
  settingEditDblTappedMode(): number;
  /** Starts (0 entered, 1 fingers lifted) or stops (null) the move-mode notice. */
  moveModeInfo(kind: 0 | 1 | null): void;
  /** Stops the unlock button animations of the unlocked axes. */
  stopUnlockAnimations(): void;
  /** Asks for the "Drag center button to move" notice. */
  userMoveInfoOffAnimeStart(): void;
  /** Hands the record to the debounced writer. */
  saveAttrDebounced(attr: PicAttr): void;
  zoomToglle(): void;
  setMoveButtonDimmer(hide: boolean): void;
  _selectedTimerCancel(): void;
  /** Scrolls the strip or grid to the current photo. */
  thumbListWidgetScroll(): void;
  /**
   * Photo switching's share of a count change: the old and new counts, the first point, and whether a
   * touch that starts now may arm the switch (x > 20, not on the shown centre handle, multi edit, no fade).
   */
  photoSwitchCountChanged(old: number, n: number, first: Offset | null, armable: boolean, timeMs: number): void;
  /** Photo switching's share of a lone-finger move. */
  photoSwitchDrag(position: Offset, timeMs: number): void;
  /** Asks to store the current zoom as the custom size. */
  saveFitSize(): void;
  /** Runs the centre handle's animation forward (move mode) or back. */
  centerHandleAnimation(forward: boolean): void;
  changeFullScreenMode(): void;
}

function farFrom(p: Offset, q: Offset, d: number): boolean {
  return Math.abs(p.x - q.x) > d || Math.abs(p.y - q.y) > d;
}

/** Single edit, move mode, a photo shown, and neither axis unlocked. */
export function isEnableUserMoveAutoRelease(h: CanvasGestureHost): boolean {
  const a = h.shownAttr();
  return h.isSingleEditMode() && h.gesture.isMoveMode && a != null && !a.enableUnlockMoveW && !a.enableUnlockMoveH;
}

export function _touchMoveSetTrue(h: CanvasGestureHost): void {
  if (h.gesture.isMoveMode) return;
  h.rebuild(() => {
    h.gesture.isMoveMode = true;
    h.gesture.isMoveModeJustEntered = true;
  });
  h.gesture.edgeReachedFlags = 0;
  h.moveModeInfo(0);
  h.centerHandleAnimation(true);
  h.fitFlashAnimeStart(-1);
}

export function _touchMoveSetFalse(h: CanvasGestureHost): void {
  if (!h.gesture.isMoveMode) return;
  h.rebuild(() => {
    h.gesture.isMoveModeJustEntered = false;
    h.gesture.edgeReachedFlags = 0;
    h.gesture.isMoveMode = false;
  });
  h.centerHandleAnimation(false);
  h.gesture.fitEdgeFlags = 0;
  h.moveModeInfo(null);
  if (h.gesture.autoReleaseTimer != null) {
    h.clock.clearTimeout(h.gesture.autoReleaseTimer);
    h.gesture.autoReleaseTimer = null;
  }
}

/**
 * The system took a finger away (pointercancel). It is reported before the count change that follows, so
 * clearing the centre handle here keeps that count change from toggling the fit: a cancelled touch is no tap.
 */
export function touchCancelled(h: CanvasGestureHost): void {
  h.gesture.isCenterButtonDown = false;
}

/** A change of the number of fingers on the canvas at `timeMs`: `points` are the down points of those still down. */
export function touchCountContainerEvent(h: CanvasGestureHost, points: Offset[], timeMs: number = h.clock.now()): void {
  const attr = h.shownAttr();
  if (h.isCropperOpen() || !attr) return;
  const old = h.gesture.touchCount;
  let n = points.length;
  if (n > 1 && h.gesture.isOutsideTouch) n = 1;
  const first = points.length > 0 ? points[0] : null;
  const now = timeMs;

  if (old === 0 && n > 0) h.gesture.edgeReachedFlags = h.gesture.fitEdgeFlags;
  h.gesture.touchPoints = points;
  if (n !== old) h.rebuild(() => (h.gesture.touchCount = n));

  if (n === 0) {
    h.gesture.zoomLimitState = 'inside';
    if (h.gesture.isMoveMode) h.moveModeInfo(1);
  } else {
    h.moveModeInfo(null);
    if (h.gesture.autoReleaseTimer != null) {
      h.clock.clearTimeout(h.gesture.autoReleaseTimer);
      h.gesture.autoReleaseTimer = null;
    }
  }
  if (n === 0 && isEnableUserMoveAutoRelease(h)) {
    if (h.gesture.autoReleaseTimer != null) h.clock.clearTimeout(h.gesture.autoReleaseTimer);
    h.gesture.autoReleaseTimer = h.clock.setTimeout(() => {
      h.gesture.autoReleaseTimer = null;
      if (isEnableUserMoveAutoRelease(h)) _touchMoveSetFalse(h);
    }, autoReleaseMs);
  }
  if (old > 0 && n === 0) h.stopUnlockAnimations();

  // The drag notice for a touch that moved but did not move the photo.
  let dragNoticeRequested = false;
  if (old === 0 && n === 1) {
    h.gesture.singleTouchStartTime = now;
    h.gesture.singleTouchStartPoint = first!;
  } else if (n >= 2) {
    h.gesture.singleTouchStartTime = null;
  } else if (n === 0 && h.gesture.singleTouchStartTime != null) {
    const seconds = Math.floor(now - h.gesture.singleTouchStartTime + 1e-6) / 1000;
    if (seconds > dragNoticeMinSeconds && h.gesture.singleTouchStartPoint.x < 0 && !h.gesture.isMoveMode) {
      h.userMoveInfoOffAnimeStart();
      dragNoticeRequested = true;
    }
  }

  if (n === 0) {
    h.gesture.centerLockMode = 'none';
    h.gesture.zoomLockMode = 'none';
    h.gesture.edgeReachedFlags = 0;
    h.saveAttrDebounced(attr);
    if (h.gesture.isCenterButtonDown && (!h.gesture.isMoveMode || !h.gesture.lockButtonAtCenter)) {
      h.zoomToglle();
      h.gesture.isCenterButtonDown = false;
      _touchMoveSetFalse(h);
      if (h.gesture.doubleTapGuardTimer != null) h.gesture.isDoubleTapSuppressed = true;
    }
  }

  // Each touch decides its push anew.
  if (n !== 1 && (h.gesture.snapOvershoot.x !== 0 || h.gesture.snapOvershoot.y !== 0 || h.gesture.snapCode !== 0)) {
    h.rebuild(() => {
      h.gesture.snapOvershoot = { x: 0, y: 0 };
      h.gesture.snapCode = 0;
    });
    oneTapMoveTimerCancel(h);
  }

  // The centre handle.
  if (n !== 1) h.gesture.centerDownPoint = none;
  if (n === 1) {
    if (h.gesture.isOutsideTouch) {
      h.gesture.isOutsideTouch = false;
      h.gesture.isCenterButtonDown = false;
    } else {
      const p = first!;
      let down = Math.abs(p.x - h.gesture.canvasSize.width / 2) < centerHandleHalfW && Math.abs(p.y - h.gesture.canvasSize.height / 2) < centerHandleHalfH;
      if (h.gesture.isMoveMode && ((h.gesture.lockButtonAlignV === 0 && attr.enableUnlockMoveW) || (h.gesture.lockButtonAlignH === 0 && attr.enableUnlockMoveH))) {
        down = false;
      }
      h.gesture.isCenterButtonDown = down;
      if (h.gesture.centerDownPoint.x < 0 && down) h.gesture.centerDownPoint = p;
    }
  }
  if (n >= 2) h.gesture.isCenterButtonDown = false;
  if (n === 1) h.gesture.wasCenterButtonDown = h.gesture.isCenterButtonDown;

  if (old === 0 && n === 1 && h.gesture.isCenterButtonDown) {
    if (h.gesture.doubleTapGuardTimer != null) h.clock.clearTimeout(h.gesture.doubleTapGuardTimer);
    h.gesture.doubleTapGuardTimer = h.clock.setTimeout(() => {
      h.gesture.doubleTapGuardTimer = null;
      h.gesture.isDoubleTapSuppressed = false;
    }, doubleTapGuardMs);
  }

  const moveModeBefore = h.gesture.isMoveMode;

  // Move start.
  if (n !== 1) h.gesture.moveStartPoint = none;
  if (n === 1 && (h.gesture.isCenterButtonDown || h.isSingleEditMode()) && !h.gesture.isEditButtonsDimmed && first!.x > moveStartMinX) {
    h.gesture.moveStartPoint = first!;
  }
  if (n >= 2) _touchMoveSetTrue(h);

  // The dimmer: a finished tap shows hidden edit buttons, or hides them when the setting says so.
  h.gesture.isDimmerTapConsumed = false;
  const hideNow =
    !h.gesture.isMoveMode && !h.gesture.isCenterButtonDown && !h.gesture.isEditButtonsDimmed && h.settingFlagDimmer() === 3 && !dragNoticeRequested;
  if ((h.gesture.isEditButtonsDimmed || hideNow) && n === 0 && !h.isImageSelecting() && !h.isPreviewFading() && !h.gesture.isSwitchedByDrag) {
    h.setMoveButtonDimmer(hideNow);
    h.gesture.isDimmerTapConsumed = true;
    h._selectedTimerCancel();
  }
  if (n === 0) h.gesture.isSwitchedByDrag = false;

  if (old === 0 && n >= 1) h.thumbListWidgetScroll();

  // Photo switching may arm for a touch that starts right of x = 20, off the shown centre handle, in multi
  // edit, while no fade or selection runs.
  const armable =
    first != null &&
    first.x > flickStartMinX &&
    !((h.gesture.isCenterButtonDown && !h.gesture.isEditButtonsDimmed) || h.isPreviewFading() || h.isImageSelecting()) &&
    !h.isSingleEditMode();
  h.photoSwitchCountChanged(old, n, first, armable, now);

  // The centre hold.
  if (h.gesture.centerHoldTimer == null && !h.gesture.isEditButtonsDimmed && h.gesture.isCenterButtonDown && old === 0 && n === 1) {
    h.gesture.centerHoldTimer = h.clock.setTimeout(() => {
      h.gesture.centerHoldTimer = null;
      if (h.gesture.isCenterButtonDown && !moveModeBefore) {
        _touchMoveSetFalse(h);
        h.saveFitSize();
      }
      h.gesture.isCenterButtonDown = false;
    }, centerHoldMs);
  } else if (h.gesture.centerHoldTimer != null && n !== 1) {
    h.clock.clearTimeout(h.gesture.centerHoldTimer);
    h.gesture.centerHoldTimer = null;
  }

  if (old === 0 && n >= 1 && h.gesture.isMoveMode) h.fitFlashAnimeStart(2);
}

/** A move of the only finger on the canvas, made at `timeMs`. */
export function touchCountContainerDrag(h: CanvasGestureHost, position: Offset, timeMs: number = h.clock.now()): void {
  if (h.isCropperOpen()) return;
  if (h.gesture.centerDownPoint.x >= 0 && h.gesture.touchCount === 1 && farFrom(position, h.gesture.centerDownPoint, moveStartSlop)) {
    if (h.gesture.centerHoldTimer != null) {
      h.clock.clearTimeout(h.gesture.centerHoldTimer);
      h.gesture.centerHoldTimer = null;
    }
  }
  if (h.gesture.moveStartPoint.x >= 0 && !h.gesture.isMoveMode && farFrom(position, h.gesture.moveStartPoint, moveStartSlop)) {
    _touchMoveSetTrue(h);
  }
  h.photoSwitchDrag(position, timeMs);
}

/** A change of the number of fingers on the area around the canvas. */
export function mainTouchEvent(h: CanvasGestureHost, points: Offset[]): void {
  if (!h.isImageSelected()) return;
  if (points.length > 0 && h.gesture.isMoveMode) {
    _touchMoveSetFalse(h);
    return;
  }
  h.gesture.isOutsideTouch = true;
  touchCountContainerEvent(h, points);
}

/** A tap on the canvas: ends move mode, unless it only showed or hid the edit buttons. */
export function canvasTap(h: CanvasGestureHost): void {
  if (h.isCropperOpen() || !h.shownAttr()) return;
  if (h.gesture.isEditButtonsDimmed || h.gesture.isDimmerTapConsumed) return;
  if (h.gesture.isCenterButtonDown) {
    if (h.gesture.isMoveMode && h.gesture.lockButtonAtCenter) return;
    h.gesture.isCenterButtonDown = false;
  }
  _touchMoveSetFalse(h);
}

/** A double tap on the canvas: the fit toggle or full screen, as the setting says. */
export function canvasDoubleTap(h: CanvasGestureHost): void {
  if (h.isCropperOpen()) return;
  if (h.gesture.wasCenterButtonDown || h.gesture.isDoubleTapSuppressed) return;
  if (h.gesture.doubleTapGuardTimer != null) {
    h.clock.clearTimeout(h.gesture.doubleTapGuardTimer);
    h.gesture.doubleTapGuardTimer = null;
  }
  const mode = h.settingEditDblTappedMode();
  if (mode === 1) h.zoomToglle();
  else if (mode === 2) h.changeFullScreenMode();
}

/** At every scale update: a touch whose focal point left its start by more than 12 px has moved. */
export function trackSingleTouch(h: CanvasGestureHost, focal: Offset): void {
  if (h.gesture.singleTouchStartTime != null && h.gesture.singleTouchStartPoint.x >= 0 && farFrom(focal, h.gesture.singleTouchStartPoint, moveStartSlop)) {
    h.gesture.singleTouchStartPoint = none;
  }
}
