// The arithmetic of a scale gesture on the edit canvas: zoom about the focal point and pan, each with a gain
// that drops to a quarter for slow movements; zoom limits; edges that stick to the canvas edges; the centre
// snap; the snap to the shrink or expand fit; and the one-finger push that unlocks an axis after a hold.
//
// Speeds are measured per 1/60 s of event time, so the thresholds mean the same at 60 and at 120 events a
// second: a moving average that keeps 0.9 of itself per 1/60 s, of the movement per 1/60 s.

import { Def } from '../foundation/define';
import type { Clock, TimerHandle } from '../foundation/clock';
import type { PicAttr } from '../foundation/picAttr';
import { checkFlickDirections } from '../foundation/widgets/flick';
import { setOffsetXY, setZoom, setZoomType } from './layoutSetters';
import type { Offset } from '../foundation/point';

const def = new Def();

export const zoomMaxLimit = def.zoomMax;
export const zoomMinLimit = def.zoomMin;
/** The limit haptic is armed again once the zoom is back under / over these. */
export const zoomMaxRearm = 5.94;
export const zoomMinRearm = 0.15;
/** A stick or lock lets go after this share of `offsetBase` of further movement. */
export const lockReleaseShare = 0.05;
/** A fit snap lets go after this much further zoom change. */
export const zoomLockRelease = 0.4;
/** A push starts the hold ring after this many logical pixels... */
export const unlockPushDistance = def.holdUnlockDistance;
/** ...and the ring takes this many ticks of `unlockTickMs`. */
export const unlockTicks = def.holdUnlockTicks;
export const unlockTickMs = 50;

const FRAME_MS = 1000 / 60;

/** Edge and crossing bits of `edgeReachedFlags`. */
export const EdgeFlag = { top: 1, bottom: 2, crossY: 4, left: 8, right: 16, crossX: 32 } as const;

/** Haptic kinds: 0 selection click, 2 medium, −3 two light taps. */
export type PinchHaptic = 0 | 2 | -3;

/** Info texts of a fit snap: 1 "Shrink and Fit", 2 "Expand and Fit". */
export type FitSnapKind = 1 | 2;

/** What the pinch and pan read and write of the editing screen. */
export interface PinchPanHost {
  // Fields of the screen's state.
  isMoveMode: boolean;
  isMoveModeJustEntered: boolean;
  touchCount: number;
  isCenterButtonDown: boolean;
  zoomToglleMode: number;
  canvasSize: { width: number; height: number };
  aspectRatio: number;
  currentOffsetBase: number;
  lastFocalX: number;
  lastFocalY: number;
  lastScale: number;
  /** Event time of the previous scale event, ms; null before the first. */
  lastScaleTimeMs: number | null;
  scaleStartLongSide: number;
  panSpeed: number;
  zoomSpeed: number;
  zoomLimitState: number;
  centerLockMode: number;
  zoomLockMode: number;
  lockMoveX: number;
  lockMoveY: number;
  lockZoomChange: number;
  edgeReachedFlags: number;
  fitEdgeFlags: number;
  snapCode: number;
  snapOvershoot: Offset;
  snapAnchor: Offset;
  unlockHoldAxis: number;
  unlockHoldProgress: number;
  unlockHoldTimer: TimerHandle | null;

  // What the screen offers.
  readonly clock: Clock;
  isCropperOpen(): boolean;
  /** The record of the photo the canvas shows, or null. */
  shownAttr(): PicAttr | null;
  /** A placement tween of the canvas runs. */
  isPlacementTweenRunning(): boolean;
  /** A centre flash (horizontal or vertical) runs. */
  isCenterFlashRunning(): boolean;
  /** The single-touch tracking that runs at every scale update. */
  trackSingleTouch(focal: Offset): void;
  rebuild(fn?: () => void): void;
  /** Redraw the shown photo: mode 0 at once, 2 with a bounce. */
  setImage(mode: 0 | 2): void;
  thumbListWidgetReload(): void;
  fitFlashAnimeStart(kind: number): void;
  fitSnapText(kind: FitSnapKind): void;
  haptic(kind: PinchHaptic): void;
  /** Runs the unlock button animation and the centre flash of axis 1 (vertical) or 2 (horizontal). */
  unlockAnimations(axis: 1 | 2): void;
  /** Stops the over-edge shadow of edge 0 top, 1 bottom, 2 left, 3 right. */
  stopOverEdgeShadow(edge: 0 | 1 | 2 | 3): void;
}

/** floor to 1/1000, and 0 below 0.01 in magnitude. */
export function r3(v: number): number {
  const f = Math.floor(v * 1000) / 1000;
  return Math.abs(f) < 0.01 ? 0 : f;
}

function f3(v: number): number {
  return Math.floor(v * 1000) / 1000;
}

/** Pan gain from the average movement per 1/60 s. */
export function panGain(speed: number): number {
  if (speed < 0.5) return 0.25;
  if (speed < 2.5) return 0.25 + ((speed - 0.5) / 2) * 0.75;
  return 1;
}

/** Zoom gain from the average scale change per 1/60 s. */
export function zoomGain(speed: number): number {
  if (speed < 0.0025) return 0.25;
  if (speed < 0.0045) return 0.25 + ((speed - 0.0025) / 0.002) * 0.75;
  return 1;
}

/**
 * The moving average after a change of `delta` over `dtMs`: per 1/60 s it keeps 0.9 of itself and takes
 * 0.1 of the change per 1/60 s. An event with no measurable time since the last counts as one 1/60 s.
 */
export function averageSpeed(speed: number, delta: number, dtMs: number | null): number {
  const frames = dtMs != null && dtMs > 0 ? dtMs / FRAME_MS : 1;
  const keep = Math.pow(0.9, frames);
  return keep * speed + (1 - keep) * (delta / frames);
}

/** Offsets that keep the point (fx, fy) under the fingers when the zoom goes to z1. */
export function calcZoomOffsetXY(attr: PicAttr, z1: number, fx: number, fy: number): Offset {
  const z0 = attr.zoom;
  const b = attr.offsetBase;
  return { x: (attr.offsetX * z1) / z0 - fx * b * (z1 - z0), y: (attr.offsetY * z1) / z0 - fy * b * (z1 - z0) };
}

export function _setTouchLockMode(h: PinchPanHost, mode: number): void {
  if (h.centerLockMode >= 1 && h.centerLockMode <= 3 && (mode === 1 || mode === 2)) {
    h.centerLockMode = 3;
  } else if (mode < 0) {
    h.zoomLockMode = mode;
    h.lockZoomChange = 0;
    h.lockMoveX = 0;
    h.lockMoveY = 0;
  } else {
    h.centerLockMode = mode;
    h.lockMoveX = 0;
    h.lockMoveY = 0;
  }
}

/** Start of a scale gesture. */
export function scaleStart(h: PinchPanHost, focal: Offset, timeMs: number): void {
  if (h.isCropperOpen() || !h.shownAttr()) return;
  h.scaleStartLongSide = h.aspectRatio >= 1 ? h.canvasSize.width : h.canvasSize.height;
  h.lastFocalX = focal.x;
  h.lastFocalY = focal.y;
  h.lastScale = 1;
  h.lastScaleTimeMs = timeMs;
  h.isCenterButtonDown = false;
}

/** Push code of a one-finger movement `acc` (its last step `d`) against the photo's edges. */
function pushCode(attr: PicAttr, direction: number, d: Offset): number {
  if (direction === 2) {
    if (attr.enableUnlockMoveW) return -1;
    if (attr.movableSize.width === 0) return 2;
    if (Math.abs(attr.movableSize.width - Math.abs(attr.offsetX)) > 1.5) return -1;
    if (attr.offsetX > 0) return d.x > 0 ? 12 : -1;
    return d.x < 0 ? 22 : -1;
  }
  if (direction === 1) {
    if (attr.enableUnlockMoveH) return -1;
    if (attr.movableSize.height === 0) return 1;
    if (Math.abs(attr.movableSize.height - Math.abs(attr.offsetY)) > 1.5) return -1;
    if (attr.offsetY > 0) return d.y > 0 ? 11 : -1;
    return d.y < 0 ? 21 : -1;
  }
  return -1;
}

function resetPush(h: PinchPanHost): void {
  h.rebuild(() => {
    h.snapOvershoot = { x: 0, y: 0 };
    h.snapCode = -1;
  });
  oneTapMoveTimerCancel(h);
}

/** The one-finger push detection. */
function detectPush(h: PinchPanHost, attr: PicAttr, focal: Offset): void {
  const d = { x: focal.x - h.lastFocalX, y: focal.y - h.lastFocalY };
  const acc = { x: h.snapOvershoot.x + d.x, y: h.snapOvershoot.y + d.y };
  if (h.snapCode === 0) {
    const [isFlick, direction] = checkFlickDirections({ x: 0, y: 0 }, acc, true);
    if (isFlick) {
      const code = pushCode(attr, direction, d);
      h.snapCode = code;
      if (code > 0) h.snapAnchor = h.snapOvershoot;
    }
  }
  if (h.snapCode === 0) {
    h.snapOvershoot = acc;
    return;
  }
  const flash = h.isCenterFlashRunning();
  if (!flash) h.rebuild(() => (h.snapOvershoot = acc));
  const axis = h.snapCode % 10;
  const opposite = (a: number, b: number) => (a > 0 && b < 0) || (a < 0 && b > 0);
  const code = h.snapCode % 100;
  if (
    (axis === 1 && opposite(acc.y, h.snapAnchor.y)) ||
    (axis === 2 && opposite(acc.x, h.snapAnchor.x)) ||
    (code === 22 && Math.abs(attr.offsetMaxX - attr.offsetX) < 1) ||
    (code === 12 && Math.abs(attr.offsetMinX - attr.offsetX) < 1) ||
    (code === 21 && Math.abs(attr.offsetMaxY - attr.offsetY) < 1) ||
    (code === 11 && Math.abs(attr.offsetMinY - attr.offsetY) < 1)
  ) {
    resetPush(h);
  }
  if (h.snapCode > 0 && !h.isCenterFlashRunning()) {
    const ax = h.snapCode % 10;
    const m = Math.abs(ax === 1 ? h.snapOvershoot.y : h.snapOvershoot.x);
    const unlocked = ax === 1 ? attr.enableUnlockMoveH : attr.enableUnlockMoveW;
    if (!unlocked && m >= unlockPushDistance && h.unlockHoldTimer == null) _oneTapMoveTimerStart(h, attr, h.snapCode);
    else if (m < unlockPushDistance && h.unlockHoldTimer != null) oneTapMoveTimerCancel(h);
  }
}

/** One scale event: focal point on the canvas and scale since the gesture (re)started. */
export function scaleUpdate(h: PinchPanHost, focal: Offset, scale: number, timeMs: number): void {
  if (h.isCropperOpen()) return;
  const attr = h.shownAttr();
  if (!attr) return;
  if (h.isPlacementTweenRunning()) {
    h.lastFocalX = focal.x;
    h.lastFocalY = focal.y;
    return;
  }
  h.trackSingleTouch(focal);
  if (!h.isMoveMode && h.touchCount !== 2) return;

  const z0 = attr.zoom;
  const ox0 = attr.offsetX;
  const oy0 = attr.offsetY;
  const lim0 = { maxX: attr.offsetMaxX, minX: attr.offsetMinX, maxY: attr.offsetMaxY, minY: attr.offsetMinY };
  const preset0 = attr.zoomPresetType;
  const unlockW = attr.enableUnlockMoveW;
  const unlockH = attr.enableUnlockMoveH;
  const oneFinger = h.touchCount === 1;
  const pGain = panGain(h.panSpeed);

  if (oneFinger) detectPush(h, attr, focal);

  if (!h.isCenterFlashRunning()) placeStep(h, attr, focal, scale, { z0, ox0, oy0, lim0, preset0, unlockW, unlockH, oneFinger, pGain });

  const dt = h.lastScaleTimeMs == null ? null : timeMs - h.lastScaleTimeMs;
  h.panSpeed = averageSpeed(h.panSpeed, Math.hypot(focal.x - h.lastFocalX, focal.y - h.lastFocalY), dt);
  h.zoomSpeed = averageSpeed(h.zoomSpeed, Math.abs(scale - h.lastScale), dt);
  h.lastFocalX = focal.x;
  h.lastFocalY = focal.y;
  h.lastScale = scale;
  h.lastScaleTimeMs = timeMs;
  h.isMoveModeJustEntered = false;
}

interface Before {
  z0: number;
  ox0: number;
  oy0: number;
  lim0: { maxX: number; minX: number; maxY: number; minY: number };
  preset0: number;
  unlockW: boolean;
  unlockH: boolean;
  oneFinger: boolean;
  pGain: number;
}

function placeStep(h: PinchPanHost, attr: PicAttr, focal: Offset, scale: number, b: Before): void {
  const { z0, ox0, oy0, lim0, unlockW, unlockH, oneFinger } = b;

  // Zoom with its limits.
  let z = z0 + (scale - h.lastScale) * z0 * zoomGain(h.zoomSpeed);
  if (z < zoomMinLimit || z > zoomMaxLimit) {
    if (h.zoomLimitState === 0) {
      h.zoomLimitState = z > zoomMaxLimit ? 1 : 2;
      h.haptic(-3);
    }
    z = z > zoomMaxLimit ? zoomMaxLimit : zoomMinLimit;
  } else if ((h.zoomLimitState === 1 && z < zoomMaxRearm) || (h.zoomLimitState === 2 && z > zoomMinRearm)) {
    h.zoomLimitState = 0;
  }

  const zoomed = z !== z0;
  let o: Offset = { x: ox0, y: oy0 };
  if (zoomed) {
    h.zoomToglleMode = -1;
    const k = h.scaleStartLongSide * z0;
    o = calcZoomOffsetXY(attr, z, (focal.x - h.canvasSize.width / 2) / k, (focal.y - h.canvasSize.height / 2) / k);
  }
  setZoom(attr, z);
  const panK = (h.currentOffsetBase / h.scaleStartLongSide) * b.pGain;
  setOffsetXY(attr, o.x + (focal.x - h.lastFocalX) * panK, o.y + (focal.y - h.lastFocalY) * panK);
  let x = attr.offsetX;
  let y = attr.offsetY;

  // Holds and stuck edges.
  const flags0 = h.edgeReachedFlags;
  const prevTop = (flags0 & EdgeFlag.top) !== 0;
  const prevBottom = (flags0 & EdgeFlag.bottom) !== 0;
  const prevLeft = (flags0 & EdgeFlag.left) !== 0;
  const prevRight = (flags0 & EdgeFlag.right) !== 0;
  if (h.centerLockMode !== 0 || h.zoomLockMode !== 0 || prevTop || prevBottom || prevLeft || prevRight) {
    const xHeld = h.centerLockMode === 1 || h.centerLockMode === 3;
    const yHeld = h.centerLockMode === 2 || h.centerLockMode === 3;
    h.lockMoveX += x - ox0;
    h.lockMoveY += y - oy0;
    h.lockZoomChange += attr.zoom - z0;
    if (h.zoomLockMode < 0) {
      setZoom(attr, z0);
      attr.zoomPresetType = b.preset0;
    }
    if (h.zoomLockMode < 0 || xHeld) x = ox0;
    if (h.zoomLockMode < 0 || yHeld) y = oy0;
    if (!yHeld && (!unlockH || oneFinger)) {
      if (prevTop) y = attr.offsetMaxY;
      else if (prevBottom) y = attr.offsetMinY;
    }
    if (!xHeld && (!unlockW || oneFinger)) {
      if (prevLeft) x = attr.offsetMaxX;
      else if (prevRight) x = attr.offsetMinX;
    }
    setOffsetXY(attr, x, y);
  }

  // Edges meeting the canvas edges, and centre crossings.
  const T0 = r3(lim0.maxY - oy0);
  const B0 = r3(lim0.minY - oy0);
  const L0 = r3(lim0.maxX - ox0);
  const R0 = r3(lim0.minX - ox0);
  const T = r3(attr.offsetMaxY - attr.offsetY);
  const B = r3(attr.offsetMinY - attr.offsetY);
  const L = r3(attr.offsetMaxX - attr.offsetX);
  const R = r3(attr.offsetMinX - attr.offsetX);
  const inside = { t: T0 < 0 && T >= 0, b: B0 > 0 && B <= 0, l: L0 < 0 && L >= 0, r: R0 > 0 && R <= 0 };
  const outside = { t: T0 > 0 && T <= 0, b: B0 < 0 && B >= 0, l: L0 > 0 && L <= 0, r: R0 < 0 && R >= 0 };
  let top = inside.t || outside.t || (prevTop && unlockH);
  let bottom = inside.b || outside.b || (prevBottom && unlockH);
  let left = inside.l || outside.l || (prevLeft && unlockW);
  let right = inside.r || outside.r || (prevRight && unlockW);
  if (oneFinger && !unlockH) {
    if (Math.abs(T) < 1) top = true;
    if (Math.abs(B) < 1) bottom = true;
  }
  if (oneFinger && !unlockW) {
    if (Math.abs(L) < 1) left = true;
    if (Math.abs(R) < 1) right = true;
  }
  if (top !== bottom && Math.abs(T) < 1 && Math.abs(B) < 1) top = bottom = false;
  if (left !== right && Math.abs(L) < 1 && Math.abs(R) < 1) left = right = false;
  const ox = f3(ox0);
  const nx = f3(attr.offsetX);
  const oy = f3(oy0);
  const ny = f3(attr.offsetY);
  let crossX = (ox < 0 && nx >= 0) || (ox > 0 && nx <= 0);
  let crossY = (oy < 0 && ny >= 0) || (oy > 0 && ny <= 0);
  if (!oneFinger) {
    if (unlockH) top = bottom = false;
    if (unlockW) left = right = false;
  }
  if (top && bottom && !unlockH) crossY = false;
  if (left && right && !unlockW) crossX = false;
  if ((top && !prevTop) || (bottom && !prevBottom)) h.lockMoveY = 0;
  if ((left && !prevLeft) || (right && !prevRight)) h.lockMoveX = 0;

  // Snap to a fit.
  if (h.snapCode === 0 && zoomed && ((top && bottom && !unlockH) || (left && right && !unlockW))) {
    let kind: FitSnapKind;
    if (attr.zoomFit !== 1) kind = attr.zoom > (1 + attr.zoomFit) / 2 ? 2 : 1;
    else {
      const anyInside = inside.t || inside.b || inside.l || inside.r;
      const anyOutside = outside.t || outside.b || outside.l || outside.r;
      kind = anyInside && !anyOutside ? 1 : 2;
    }
    const leavingFit = (z0 === 1 || z0 === attr.zoomFit) && Math.abs(Math.abs(z0 / attr.zoom) - 1) > 0;
    if (!leavingFit) {
      setZoomType(attr, kind);
      _setTouchLockMode(h, top && bottom ? (left && right ? -3 : -2) : -1);
      if (!unlockW && !unlockH) h.fitSnapText(kind);
    }
  }

  // Snap to the centre.
  if (crossX) {
    _setTouchLockMode(h, 1);
    x = 0;
  }
  if (crossY) {
    _setTouchLockMode(h, 2);
    y = 0;
  }

  // Let go of holds and stuck edges that the fingers have pulled far enough.
  if (h.centerLockMode !== 0 || h.zoomLockMode !== 0 || top || bottom || left || right) {
    const limit = attr.offsetBase * lockReleaseShare;
    const movedX = Math.abs(h.lockMoveX) > limit;
    const movedY = Math.abs(h.lockMoveY) > limit;
    let xHeld = h.centerLockMode === 1 || h.centerLockMode === 3;
    let yHeld = h.centerLockMode === 2 || h.centerLockMode === 3;
    let click = false;
    if (h.centerLockMode !== 0 || h.zoomLockMode !== 0) {
      if (xHeld && movedX) {
        h.lockMoveX = 0;
        h.centerLockMode = h.centerLockMode === 3 ? 2 : 0;
        xHeld = false;
        click = true;
      }
      if (yHeld && movedY) {
        h.lockMoveY = 0;
        h.centerLockMode = h.centerLockMode === 3 ? 1 : 0;
        yHeld = false;
        click = true;
      }
      if (h.zoomLockMode < 0) {
        top = bottom = h.zoomLockMode !== -1;
        left = right = h.zoomLockMode !== -2;
        if (Math.abs(h.lockZoomChange) > zoomLockRelease) {
          h.lockZoomChange = 0;
          h.zoomLockMode = 0;
          click = true;
        }
      }
    }
    if (!yHeld && (!unlockH || oneFinger)) {
      if (top && movedY) {
        h.lockMoveY = 0;
        top = false;
        click = true;
      } else if (bottom && movedY) {
        h.lockMoveY = 0;
        bottom = false;
        click = true;
      }
    }
    if (!xHeld && (!unlockW || oneFinger)) {
      if (left && movedX) {
        h.lockMoveX = 0;
        left = false;
        click = true;
      } else if (right && movedX) {
        h.lockMoveX = 0;
        right = false;
        click = true;
      }
    }
    if (click) h.haptic(0);
    setOffsetXY(attr, x, y);
  } else {
    h.lockMoveX = 0;
    h.lockMoveY = 0;
    h.lockZoomChange = 0;
  }

  // A click for every edge or crossing newly reached.
  if (!h.isMoveModeJustEntered) {
    if (
      (top && !prevTop) ||
      (bottom && !prevBottom) ||
      (left && !prevLeft) ||
      (right && !prevRight) ||
      (crossY && (flags0 & EdgeFlag.crossY) === 0) ||
      (crossX && (flags0 & EdgeFlag.crossX) === 0)
    ) {
      h.haptic(0);
    }
  }

  const flags =
    (top ? EdgeFlag.top : 0) |
    (bottom ? EdgeFlag.bottom : 0) |
    (crossY ? EdgeFlag.crossY : 0) |
    (left ? EdgeFlag.left : 0) |
    (right ? EdgeFlag.right : 0) |
    (crossX ? EdgeFlag.crossX : 0);
  let flashDue = false;
  if (flags !== h.edgeReachedFlags) {
    h.fitEdgeFlags = h.edgeReachedFlags;
    h.edgeReachedFlags = flags;
    flashDue = true;
  }
  if (
    attr.offsetMaxY - attr.offsetY > 1 ||
    attr.offsetY - attr.offsetMinY > 1 ||
    attr.offsetMaxX - attr.offsetX > 1 ||
    attr.offsetX - attr.offsetMinX > 1
  ) {
    flashDue = true;
  }

  h.setImage(0);
  h.thumbListWidgetReload();
  if (flashDue) h.fitFlashAnimeStart(h.isMoveModeJustEntered ? -1 : 2);
  if (T <= 0) h.stopOverEdgeShadow(0);
  if (B >= 0) h.stopOverEdgeShadow(1);
  if (L <= 0) h.stopOverEdgeShadow(2);
  if (R >= 0) h.stopOverEdgeShadow(3);
}

/** Starts the hold ring of a push; after `unlockTicks` ticks the push's axis is unlocked. */
export function _oneTapMoveTimerStart(h: PinchPanHost, attr: PicAttr, code: number): void {
  h.haptic(2);
  const axis = (code % 10) as 1 | 2;
  h.rebuild(() => {
    h.unlockHoldAxis = axis;
    h.unlockHoldProgress = 1;
  });
  let n = 0;
  h.unlockHoldTimer = h.clock.setInterval(() => {
    n += 1;
    if (n < unlockTicks) {
      h.rebuild(() => {
        h.snapCode = (code % 100) + (n % 2 === 1 ? 100 : 0);
        h.unlockHoldProgress = Math.max(0, (unlockTicks - n) / unlockTicks);
      });
      return;
    }
    h.snapCode = code % 100;
    oneTapMoveTimerCancel(h);
    h.edgeReachedFlags = 0;
    const k = (0.2 / h.scaleStartLongSide) * h.currentOffsetBase;
    if (axis === 2) {
      h.snapCode = -1;
      attr.enableUnlockMoveW = true;
      if (attr.movableSize.width === 0) attr.offsetX = 0;
    } else {
      h.snapCode = -1;
      attr.enableUnlockMoveH = true;
      if (attr.movableSize.height === 0) attr.offsetY = 0;
    }
    setOffsetXY(
      attr,
      attr.offsetX + (axis === 2 ? h.snapOvershoot.x * k : 0),
      attr.offsetY + (axis === 1 ? h.snapOvershoot.y * k : 0),
    );
    h.setImage(2);
    h.haptic(-3);
    h.unlockAnimations(axis);
    h.rebuild();
  }, unlockTickMs);
}

/** Stops the hold ring, if it runs. */
export function oneTapMoveTimerCancel(h: PinchPanHost): void {
  if (h.unlockHoldTimer != null) {
    h.clock.clearInterval(h.unlockHoldTimer);
    h.unlockHoldTimer = null;
    h.unlockHoldAxis = 0;
  }
}
