// The arithmetic of a scale gesture on the edit canvas: zoom about the focal point and pan, each with a gain
// that drops to a quarter for slow movements; zoom limits; edges that stick to the canvas edges; the centre
// snap; the snap to the shrink or expand fit; and the one-finger push that unlocks an axis after a hold.
//
// Speeds are measured per 1/60 s of event time, so the thresholds mean the same at 60 and at 120 events a
// second: a moving average that keeps 0.9 of itself per 1/60 s, of the movement per 1/60 s.

import { Def } from '../foundation/define';
import type { Clock } from '../foundation/clock';
import type { GestureState, ZoomLockMode } from '../foundation/gestureState';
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
  /** What the gestures keep between events. */
  readonly gesture: GestureState;
  /** Canvas width / height. */
  readonly aspectRatio: number;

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

/** A lock a gesture step sets: a centre crossing of one axis, or a fit snap of some edges. */
export type TouchLock = 'horizontal' | 'vertical' | Exclude<ZoomLockMode, 'none'>;

export function _setTouchLockMode(h: PinchPanHost, mode: TouchLock): void {
  if (h.gesture.centerLockMode !== 'none' && (mode === 'horizontal' || mode === 'vertical')) {
    h.gesture.centerLockMode = 'both';
  } else if (mode === 'leftRight' || mode === 'topBottom' || mode === 'all') {
    h.gesture.zoomLockMode = mode;
    h.gesture.lockZoomChange = 0;
    h.gesture.lockMoveX = 0;
    h.gesture.lockMoveY = 0;
  } else {
    h.gesture.centerLockMode = mode;
    h.gesture.lockMoveX = 0;
    h.gesture.lockMoveY = 0;
  }
}

/** Start of a scale gesture. */
export function scaleStart(h: PinchPanHost, focal: Offset, timeMs: number): void {
  if (h.isCropperOpen() || !h.shownAttr()) return;
  h.gesture.scaleStartLongSide = h.aspectRatio >= 1 ? h.gesture.canvasSize.width : h.gesture.canvasSize.height;
  h.gesture.lastFocalX = focal.x;
  h.gesture.lastFocalY = focal.y;
  h.gesture.lastScale = 1;
  h.gesture.lastScaleTimeMs = timeMs;
  h.gesture.isCenterButtonDown = false;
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
    h.gesture.snapOvershoot = { x: 0, y: 0 };
    h.gesture.snapCode = -1;
  });
  oneTapMoveTimerCancel(h);
}

/** The one-finger push detection. */
function detectPush(h: PinchPanHost, attr: PicAttr, focal: Offset): void {
  const d = { x: focal.x - h.gesture.lastFocalX, y: focal.y - h.gesture.lastFocalY };
  const acc = { x: h.gesture.snapOvershoot.x + d.x, y: h.gesture.snapOvershoot.y + d.y };
  if (h.gesture.snapCode === 0) {
    const [isFlick, direction] = checkFlickDirections({ x: 0, y: 0 }, acc, true);
    if (isFlick) {
      const code = pushCode(attr, direction, d);
      h.gesture.snapCode = code;
      if (code > 0) h.gesture.snapAnchor = h.gesture.snapOvershoot;
    }
  }
  if (h.gesture.snapCode === 0) {
    h.gesture.snapOvershoot = acc;
    return;
  }
  const flash = h.isCenterFlashRunning();
  if (!flash) h.rebuild(() => (h.gesture.snapOvershoot = acc));
  const axis = h.gesture.snapCode % 10;
  const opposite = (a: number, b: number) => (a > 0 && b < 0) || (a < 0 && b > 0);
  const code = h.gesture.snapCode % 100;
  if (
    (axis === 1 && opposite(acc.y, h.gesture.snapAnchor.y)) ||
    (axis === 2 && opposite(acc.x, h.gesture.snapAnchor.x)) ||
    (code === 22 && Math.abs(attr.offsetMaxX - attr.offsetX) < 1) ||
    (code === 12 && Math.abs(attr.offsetMinX - attr.offsetX) < 1) ||
    (code === 21 && Math.abs(attr.offsetMaxY - attr.offsetY) < 1) ||
    (code === 11 && Math.abs(attr.offsetMinY - attr.offsetY) < 1)
  ) {
    resetPush(h);
  }
  if (h.gesture.snapCode > 0 && !h.isCenterFlashRunning()) {
    const ax = h.gesture.snapCode % 10;
    const m = Math.abs(ax === 1 ? h.gesture.snapOvershoot.y : h.gesture.snapOvershoot.x);
    const unlocked = ax === 1 ? attr.enableUnlockMoveH : attr.enableUnlockMoveW;
    if (!unlocked && m >= unlockPushDistance && h.gesture.unlockHoldTimer == null) _oneTapMoveTimerStart(h, attr, h.gesture.snapCode);
    else if (m < unlockPushDistance && h.gesture.unlockHoldTimer != null) oneTapMoveTimerCancel(h);
  }
}

/** One scale event: focal point on the canvas and scale since the gesture (re)started. */
export function scaleUpdate(h: PinchPanHost, focal: Offset, scale: number, timeMs: number): void {
  if (h.isCropperOpen()) return;
  const attr = h.shownAttr();
  if (!attr) return;
  if (h.isPlacementTweenRunning()) {
    h.gesture.lastFocalX = focal.x;
    h.gesture.lastFocalY = focal.y;
    return;
  }
  h.trackSingleTouch(focal);
  if (!h.gesture.isMoveMode && h.gesture.touchCount !== 2) return;

  const z0 = attr.zoom;
  const ox0 = attr.offsetX;
  const oy0 = attr.offsetY;
  const lim0 = { maxX: attr.offsetMaxX, minX: attr.offsetMinX, maxY: attr.offsetMaxY, minY: attr.offsetMinY };
  const preset0 = attr.zoomPresetType;
  const unlockW = attr.enableUnlockMoveW;
  const unlockH = attr.enableUnlockMoveH;
  const oneFinger = h.gesture.touchCount === 1;
  const pGain = panGain(h.gesture.panSpeed);

  if (oneFinger) detectPush(h, attr, focal);

  if (!h.isCenterFlashRunning()) placeStep(h, attr, focal, scale, { z0, ox0, oy0, lim0, preset0, unlockW, unlockH, oneFinger, pGain });

  const dt = h.gesture.lastScaleTimeMs == null ? null : timeMs - h.gesture.lastScaleTimeMs;
  h.gesture.panSpeed = averageSpeed(h.gesture.panSpeed, Math.hypot(focal.x - h.gesture.lastFocalX, focal.y - h.gesture.lastFocalY), dt);
  h.gesture.zoomSpeed = averageSpeed(h.gesture.zoomSpeed, Math.abs(scale - h.gesture.lastScale), dt);
  h.gesture.lastFocalX = focal.x;
  h.gesture.lastFocalY = focal.y;
  h.gesture.lastScale = scale;
  h.gesture.lastScaleTimeMs = timeMs;
  h.gesture.isMoveModeJustEntered = false;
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

/** The edges of the photo held at or meeting the canvas edges, and the centre crossings, of one step. */
interface Edges {
  top: boolean;
  bottom: boolean;
  left: boolean;
  right: boolean;
}

/** What one step found of the photo's edges against the canvas edges and of the centre crossings. */
interface Reach extends Edges {
  crossX: boolean;
  crossY: boolean;
  /** Room left to each limit after the step (top, bottom, left, right). */
  T: number;
  B: number;
  L: number;
  R: number;
  /** Edges that came in onto the canvas edge, and edges that went out onto it. */
  inside: { t: boolean; b: boolean; l: boolean; r: boolean };
  outside: { t: boolean; b: boolean; l: boolean; r: boolean };
}

/** One scale event's placement: zoom and pan, holds, edges and crossings, snaps, releases, clicks, redraw. */
function placeStep(h: PinchPanHost, attr: PicAttr, focal: Offset, scale: number, b: Before): void {
  const z = zoomWithLimits(h, b.z0 + (scale - h.gesture.lastScale) * b.z0 * zoomGain(h.gesture.zoomSpeed));
  const zoomed = z !== b.z0;
  zoomAndPan(h, attr, focal, z, zoomed, b);
  const flags0 = h.gesture.edgeReachedFlags;
  const prev: Edges = {
    top: (flags0 & EdgeFlag.top) !== 0,
    bottom: (flags0 & EdgeFlag.bottom) !== 0,
    left: (flags0 & EdgeFlag.left) !== 0,
    right: (flags0 & EdgeFlag.right) !== 0,
  };
  const pos = holdLockedAndStuck(h, attr, b, prev);
  const reach = edgesReached(h, attr, b, prev);
  snapToFit(h, attr, b, zoomed, reach);
  // Snap to the centre.
  if (reach.crossX) {
    _setTouchLockMode(h, 'horizontal');
    pos.x = 0;
  }
  if (reach.crossY) {
    _setTouchLockMode(h, 'vertical');
    pos.y = 0;
  }
  releaseHolds(h, attr, b, reach, pos);
  if (!h.gesture.isMoveModeJustEntered) clickForNewEdges(h, prev, flags0, reach);
  recordEdgesAndRedraw(h, attr, reach);
}

/** The zoom held within its limits: two light taps when it first reaches one, re-armed past the re-arm value. */
function zoomWithLimits(h: PinchPanHost, z: number): number {
  if (z < zoomMinLimit || z > zoomMaxLimit) {
    if (h.gesture.zoomLimitState === 'inside') {
      h.gesture.zoomLimitState = z > zoomMaxLimit ? 'atMax' : 'atMin';
      h.haptic(-3);
    }
    return z > zoomMaxLimit ? zoomMaxLimit : zoomMinLimit;
  }
  if ((h.gesture.zoomLimitState === 'atMax' && z < zoomMaxRearm) || (h.gesture.zoomLimitState === 'atMin' && z > zoomMinRearm)) {
    h.gesture.zoomLimitState = 'inside';
  }
  return z;
}

/** Zooms to `z` about the focal point and pans by the focal point's movement. */
function zoomAndPan(h: PinchPanHost, attr: PicAttr, focal: Offset, z: number, zoomed: boolean, b: Before): void {
  let o: Offset = { x: b.ox0, y: b.oy0 };
  if (zoomed) {
    h.gesture.zoomToglleMode = -1;
    const k = h.gesture.scaleStartLongSide * b.z0;
    o = calcZoomOffsetXY(attr, z, (focal.x - h.gesture.canvasSize.width / 2) / k, (focal.y - h.gesture.canvasSize.height / 2) / k);
  }
  setZoom(attr, z);
  const panK = (h.gesture.currentOffsetBase / h.gesture.scaleStartLongSide) * b.pGain;
  setOffsetXY(attr, o.x + (focal.x - h.gesture.lastFocalX) * panK, o.y + (focal.y - h.gesture.lastFocalY) * panK);
}

/**
 * Holds what a centre or zoom lock holds and keeps stuck edges at their limit, counting the movement the
 * hold took back. Answers the offsets the step goes on from.
 */
function holdLockedAndStuck(h: PinchPanHost, attr: PicAttr, b: Before, prev: Edges): { x: number; y: number } {
  const { z0, ox0, oy0, unlockW, unlockH, oneFinger } = b;
  let x = attr.offsetX;
  let y = attr.offsetY;
  if (h.gesture.centerLockMode !== 'none' || h.gesture.zoomLockMode !== 'none' || prev.top || prev.bottom || prev.left || prev.right) {
    const xHeld = h.gesture.centerLockMode === 'horizontal' || h.gesture.centerLockMode === 'both';
    const yHeld = h.gesture.centerLockMode === 'vertical' || h.gesture.centerLockMode === 'both';
    h.gesture.lockMoveX += x - ox0;
    h.gesture.lockMoveY += y - oy0;
    h.gesture.lockZoomChange += attr.zoom - z0;
    if (h.gesture.zoomLockMode !== 'none') {
      setZoom(attr, z0);
      attr.zoomPresetType = b.preset0;
    }
    if (h.gesture.zoomLockMode !== 'none' || xHeld) x = ox0;
    if (h.gesture.zoomLockMode !== 'none' || yHeld) y = oy0;
    if (!yHeld && (!unlockH || oneFinger)) {
      if (prev.top) y = attr.offsetMaxY;
      else if (prev.bottom) y = attr.offsetMinY;
    }
    if (!xHeld && (!unlockW || oneFinger)) {
      if (prev.left) x = attr.offsetMaxX;
      else if (prev.right) x = attr.offsetMinX;
    }
    setOffsetXY(attr, x, y);
  }
  return { x, y };
}

/** The photo's edges meeting the canvas edges and the centre crossings of this step. */
function edgesReached(h: PinchPanHost, attr: PicAttr, b: Before, prev: Edges): Reach {
  const { ox0, oy0, lim0, unlockW, unlockH, oneFinger } = b;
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
  let top = inside.t || outside.t || (prev.top && unlockH);
  let bottom = inside.b || outside.b || (prev.bottom && unlockH);
  let left = inside.l || outside.l || (prev.left && unlockW);
  let right = inside.r || outside.r || (prev.right && unlockW);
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
  if ((top && !prev.top) || (bottom && !prev.bottom)) h.gesture.lockMoveY = 0;
  if ((left && !prev.left) || (right && !prev.right)) h.gesture.lockMoveX = 0;
  return { top, bottom, left, right, crossX, crossY, T, B, L, R, inside, outside };
}

/** A zoom that made two opposite edges meet the canvas snaps to the fit and holds it. */
function snapToFit(h: PinchPanHost, attr: PicAttr, b: Before, zoomed: boolean, r: Reach): void {
  const { z0, unlockW, unlockH } = b;
  if (h.gesture.snapCode !== 0 || !zoomed || !((r.top && r.bottom && !unlockH) || (r.left && r.right && !unlockW))) return;
  let kind: FitSnapKind;
  if (attr.zoomFit !== 1) kind = attr.zoom > (1 + attr.zoomFit) / 2 ? 2 : 1;
  else {
    const anyInside = r.inside.t || r.inside.b || r.inside.l || r.inside.r;
    const anyOutside = r.outside.t || r.outside.b || r.outside.l || r.outside.r;
    kind = anyInside && !anyOutside ? 1 : 2;
  }
  const leavingFit = (z0 === 1 || z0 === attr.zoomFit) && Math.abs(Math.abs(z0 / attr.zoom) - 1) > 0;
  if (leavingFit) return;
  setZoomType(attr, kind);
  _setTouchLockMode(h, r.top && r.bottom ? (r.left && r.right ? 'all' : 'topBottom') : 'leftRight');
  if (!unlockW && !unlockH) h.fitSnapText(kind);
}

/** Lets go of holds and stuck edges that the fingers have pulled far enough, with a click; places the photo. */
function releaseHolds(h: PinchPanHost, attr: PicAttr, b: Before, r: Reach, pos: Offset): void {
  const { unlockW, unlockH, oneFinger } = b;
  if (!(h.gesture.centerLockMode !== 'none' || h.gesture.zoomLockMode !== 'none' || r.top || r.bottom || r.left || r.right)) {
    h.gesture.lockMoveX = 0;
    h.gesture.lockMoveY = 0;
    h.gesture.lockZoomChange = 0;
    return;
  }
  const limit = attr.offsetBase * lockReleaseShare;
  const movedX = Math.abs(h.gesture.lockMoveX) > limit;
  const movedY = Math.abs(h.gesture.lockMoveY) > limit;
  let xHeld = h.gesture.centerLockMode === 'horizontal' || h.gesture.centerLockMode === 'both';
  let yHeld = h.gesture.centerLockMode === 'vertical' || h.gesture.centerLockMode === 'both';
  let click = false;
  if (h.gesture.centerLockMode !== 'none' || h.gesture.zoomLockMode !== 'none') {
    if (xHeld && movedX) {
      h.gesture.lockMoveX = 0;
      h.gesture.centerLockMode = h.gesture.centerLockMode === 'both' ? 'vertical' : 'none';
      xHeld = false;
      click = true;
    }
    if (yHeld && movedY) {
      h.gesture.lockMoveY = 0;
      h.gesture.centerLockMode = h.gesture.centerLockMode === 'both' ? 'horizontal' : 'none';
      yHeld = false;
      click = true;
    }
    if (h.gesture.zoomLockMode !== 'none') {
      r.top = r.bottom = h.gesture.zoomLockMode !== 'leftRight';
      r.left = r.right = h.gesture.zoomLockMode !== 'topBottom';
      if (Math.abs(h.gesture.lockZoomChange) > zoomLockRelease) {
        h.gesture.lockZoomChange = 0;
        h.gesture.zoomLockMode = 'none';
        click = true;
      }
    }
  }
  if (!yHeld && (!unlockH || oneFinger)) {
    if (r.top && movedY) {
      h.gesture.lockMoveY = 0;
      r.top = false;
      click = true;
    } else if (r.bottom && movedY) {
      h.gesture.lockMoveY = 0;
      r.bottom = false;
      click = true;
    }
  }
  if (!xHeld && (!unlockW || oneFinger)) {
    if (r.left && movedX) {
      h.gesture.lockMoveX = 0;
      r.left = false;
      click = true;
    } else if (r.right && movedX) {
      h.gesture.lockMoveX = 0;
      r.right = false;
      click = true;
    }
  }
  if (click) h.haptic(0);
  setOffsetXY(attr, pos.x, pos.y);
}

/** A click for every edge or crossing newly reached. */
function clickForNewEdges(h: PinchPanHost, prev: Edges, flags0: number, r: Reach): void {
  if (
    (r.top && !prev.top) ||
    (r.bottom && !prev.bottom) ||
    (r.left && !prev.left) ||
    (r.right && !prev.right) ||
    (r.crossY && (flags0 & EdgeFlag.crossY) === 0) ||
    (r.crossX && (flags0 & EdgeFlag.crossX) === 0)
  ) {
    h.haptic(0);
  }
}

/** Records the edges reached, redraws the photo and its cell, and runs the edge flashes that are due. */
function recordEdgesAndRedraw(h: PinchPanHost, attr: PicAttr, r: Reach): void {
  const flags =
    (r.top ? EdgeFlag.top : 0) |
    (r.bottom ? EdgeFlag.bottom : 0) |
    (r.crossY ? EdgeFlag.crossY : 0) |
    (r.left ? EdgeFlag.left : 0) |
    (r.right ? EdgeFlag.right : 0) |
    (r.crossX ? EdgeFlag.crossX : 0);
  let flashDue = false;
  if (flags !== h.gesture.edgeReachedFlags) {
    h.gesture.fitEdgeFlags = h.gesture.edgeReachedFlags;
    h.gesture.edgeReachedFlags = flags;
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
  if (flashDue) h.fitFlashAnimeStart(h.gesture.isMoveModeJustEntered ? -1 : 2);
  if (r.T <= 0) h.stopOverEdgeShadow(0);
  if (r.B >= 0) h.stopOverEdgeShadow(1);
  if (r.L <= 0) h.stopOverEdgeShadow(2);
  if (r.R >= 0) h.stopOverEdgeShadow(3);
}

/** Starts the hold ring of a push; after `unlockTicks` ticks the push's axis is unlocked. */
export function _oneTapMoveTimerStart(h: PinchPanHost, attr: PicAttr, code: number): void {
  h.haptic(2);
  const axis = (code % 10) as 1 | 2;
  h.rebuild(() => {
    h.gesture.unlockHoldAxis = axis;
    h.gesture.unlockHoldProgress = 1;
  });
  let n = 0;
  h.gesture.unlockHoldTimer = h.clock.setInterval(() => {
    n += 1;
    if (n < unlockTicks) {
      h.rebuild(() => {
        h.gesture.snapCode = (code % 100) + (n % 2 === 1 ? 100 : 0);
        h.gesture.unlockHoldProgress = Math.max(0, (unlockTicks - n) / unlockTicks);
      });
      return;
    }
    h.gesture.snapCode = code % 100;
    oneTapMoveTimerCancel(h);
    h.gesture.edgeReachedFlags = 0;
    const k = (0.2 / h.gesture.scaleStartLongSide) * h.gesture.currentOffsetBase;
    if (axis === 2) {
      h.gesture.snapCode = -1;
      attr.enableUnlockMoveW = true;
      if (attr.movableSize.width === 0) attr.offsetX = 0;
    } else {
      h.gesture.snapCode = -1;
      attr.enableUnlockMoveH = true;
      if (attr.movableSize.height === 0) attr.offsetY = 0;
    }
    setOffsetXY(
      attr,
      attr.offsetX + (axis === 2 ? h.gesture.snapOvershoot.x * k : 0),
      attr.offsetY + (axis === 1 ? h.gesture.snapOvershoot.y * k : 0),
    );
    h.setImage(2);
    h.haptic(-3);
    h.unlockAnimations(axis);
    h.rebuild();
  }, unlockTickMs);
}

/** Stops the hold ring, if it runs. */
export function oneTapMoveTimerCancel(h: PinchPanHost): void {
  if (h.gesture.unlockHoldTimer != null) {
    h.clock.clearInterval(h.gesture.unlockHoldTimer);
    h.gesture.unlockHoldTimer = null;
    h.gesture.unlockHoldAxis = 0;
  }
}
