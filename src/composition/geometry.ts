// Where a photo lies on a canvas of a given aspect ratio. Pure arithmetic on the record and the
// arguments: the cover scale, the shrink-fit zoom, the offset limits and movable ranges, the source and
// destination rectangles of a drawing, and the sizes of output canvases and fitted images.
//
// Offsets are measured in a frame whose long side equals the photo's source long side (`offsetBase`);
// positive x moves the photo right, positive y moves it down, flipped or not.

import type { PicAttr } from '../foundation/picAttr';
import { Rect, Size } from '../foundation/size';

/** Canvas edge bits of `fitEdgesExpand` / `fitEdgesShrink`. */
export const FitEdge = { left: 1, right: 2, top: 4, bottom: 8, leftRight: 3, topBottom: 12, all: 15 } as const;

/** Relative difference below which the photo counts as having the canvas's own shape. */
const SAME_SHAPE_TOLERANCE = 0.001;
/** Share of the canvas's long side that stays on the canvas at the end of an unlocked axis. */
const UNLOCK_MARGIN = 0.14;

/** The canvas of aspect `a` (width / height) with its long side 1. */
function normalizedCanvas(a: number): [number, number] {
  return a <= 1 ? [a, 1] : [1, 1 / a];
}

/** A w x h photo with its long side 1. */
function normalizedPhoto(w: number, h: number): [number, number] {
  return w >= h ? [1, h / w] : [w / h, 1];
}

/**
 * Recomputes every derived fit value of `attr` for a canvas of aspect `aspect` (width / height):
 * cover scale, shrink-fit zoom, fit edges, the zoom of presets 1 and 2, the base aspect, and the
 * ranges. Clears both unlock flags. `srcWidth`, `srcHeight` and `srcLongSide` must be set.
 */
export function calcBaseZoom(attr: PicAttr, aspect: number): void {
  const w = attr.srcWidth;
  const h = attr.srcHeight;
  if (!(w > 0 && h > 0 && aspect > 0 && Number.isFinite(aspect))) {
    // Nothing decoded yet (or no usable canvas): neutral values instead of NaN everywhere.
    attr.coverScale = 1;
    attr.zoomFit = 1;
    attr.fitEdgesExpand = 0;
    attr.fitEdgesShrink = 0;
  } else if (Math.abs(aspect / (w / h) - 1) < SAME_SHAPE_TOLERANCE) {
    attr.coverScale = 1;
    attr.zoomFit = 1;
    attr.fitEdgesExpand = FitEdge.all;
    attr.fitEdgesShrink = FitEdge.all;
  } else {
    const [cw, ch] = normalizedCanvas(aspect);
    const [pw, ph] = normalizedPhoto(w, h);
    attr.coverScale = Math.max(cw / pw, ch / ph);
    attr.zoomFit = Math.min(cw / pw, ch / ph) / attr.coverScale;
    if (w / h > aspect) {
      attr.fitEdgesExpand = FitEdge.topBottom;
      attr.fitEdgesShrink = FitEdge.leftRight;
    } else {
      attr.fitEdgesExpand = FitEdge.leftRight;
      attr.fitEdgesShrink = FitEdge.topBottom;
    }
  }
  if (attr.zoomPresetType === 1) attr.zoom = attr.zoomFit;
  else if (attr.zoomPresetType === 2) attr.zoom = 1;
  attr.baseAspectRatio = aspect;
  attr.baseAspectMin = Math.min(aspect, 1);
  attr.enableUnlockMoveW = false;
  attr.enableUnlockMoveH = false;
  setMovableSize(attr);
}

/** The drawn size of the photo in offset units and the canvas in the same units. */
function drawnAndCanvas(attr: PicAttr): { cw: number; ch: number; dw: number; dh: number } | null {
  const l = attr.srcLongSide;
  const a = attr.baseAspectRatio;
  if (!(l > 0 && a > 0 && Number.isFinite(a))) return null;
  const [cw, ch] = a <= 1 ? [l * a, l] : [l, l / a];
  const r = calcRotateSize(attr.isFlipped, attr.rotate, attr.srcWidth, attr.srcHeight);
  const rx = Math.abs(r.width);
  const ry = Math.abs(r.height);
  if (!(rx > 0 || ry > 0)) return null;
  let [pw, ph] = rx >= ry ? [l, (l * ry) / rx] : [(l * rx) / ry, l];
  if (cw > pw) {
    const k = cw / pw;
    pw *= k;
    ph *= k;
  } else if (ch >= ph) {
    const k = ch / ph;
    pw *= k;
    ph *= k;
  }
  return { cw, ch, dw: pw * attr.zoom, dh: ph * attr.zoom };
}

/**
 * Recomputes the offset limits, `movableSize` and `unlockMovableSize` from the current zoom, rotation,
 * flip and base aspect.
 */
export function setMovableSize(attr: PicAttr): void {
  const g = drawnAndCanvas(attr);
  if (!g) {
    attr.offsetMaxX = attr.offsetMinX = attr.offsetMaxY = attr.offsetMinY = 0;
    attr.movableSize = Size.zero;
    attr.unlockMovableSize = Size.zero;
    return;
  }
  const { cw, ch, dw, dh } = g;
  attr.offsetMaxX = (dw - cw) / 2;
  attr.offsetMinX = -attr.offsetMaxX;
  attr.offsetMaxY = (dh - ch) / 2;
  attr.offsetMinY = -attr.offsetMaxY;
  attr.movableSize = new Size(Math.floor(Math.max(0, attr.offsetMaxX)), Math.floor(Math.max(0, attr.offsetMaxY)));
  const m = Math.min(Math.max(UNLOCK_MARGIN * cw, UNLOCK_MARGIN * ch), dw, dh);
  attr.unlockMovableSize = new Size(Math.floor((dw + cw) / 2 - m), Math.floor((dh + ch) / 2 - m));
}

/** The vector (w, h) rotated by `degrees`, its horizontal part negated when `flipped`. */
export function calcRotateSize(flipped: boolean, degrees: number, w: number, h: number): Size {
  const t = (degrees * Math.PI) / 180;
  const c = Math.cos(t);
  const s = Math.sin(t);
  const x = w * c - h * s;
  const y = w * s + h * c;
  return new Size(flipped ? -x : x, y);
}

/** Sets the flip; a change of it swaps the left and right soft edges. The ranges are recomputed always. */
export function setFlip(attr: PicAttr, flipped: boolean): void {
  if (flipped !== attr.isFlipped) {
    attr.isFlipped = flipped;
    const l = attr.softEdgeLevelLeft;
    attr.softEdgeLevelLeft = attr.softEdgeLevelRight;
    attr.softEdgeLevelRight = l;
  }
  setMovableSize(attr);
}

/** Sets the rotation in degrees and recomputes the ranges. */
export function setRotate(attr: PicAttr, degrees: number): void {
  attr.rotate = degrees;
  setMovableSize(attr);
}

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.floor(-x + 0.5) : Math.floor(x + 0.5);
}

/** [source rectangle, clipped destination, rotation in degrees, flipped, unclipped destination]. */
export type ForeImageSize = [src: Rect, dst: Rect, rotate: number, isFlipped: boolean, unclipped: Rect];

/**
 * Where an image of `iw` x `ih` (a preview, a thumbnail or the full photo: only its ratio and long side
 * matter) is drawn on a canvas of `canvasWidth` x `canvasHeight`. The rectangles are in the canvas's
 * unrotated, unmirrored frame: the renderer rotates about the canvas centre and mirrors by itself.
 */
export function calcForeImageSize(
  attr: PicAttr,
  iw: number,
  ih: number,
  canvasWidth: number,
  canvasHeight: number,
): ForeImageSize {
  const cw = roundHalfAway(canvasWidth);
  const ch = roundHalfAway(canvasHeight);
  const m = Math.max(cw, ch);
  const s = (attr.coverScale * attr.zoom * m) / Math.max(iw, ih);
  const dw = roundHalfAway(iw * s);
  const dh = roundHalfAway(ih * s);
  const unit = attr.offsetBase > 0 ? m / attr.offsetBase : 0;
  const d = calcRotateSize(attr.isFlipped, 360 - attr.rotate, attr.offsetX * unit, attr.offsetY * unit);
  const left = (cw - dw) / 2 + d.width;
  const top = (ch - dh) / 2 + d.height;
  const right = left + dw;
  const bottom = top + dh;
  const src = new Rect(
    left < 0 ? -left / s : 0,
    top < 0 ? -top / s : 0,
    right > cw ? iw - (right - cw) / s : iw,
    bottom > ch ? ih - (bottom - ch) / s : ih,
  );
  const dst = new Rect(Math.max(left, 0), Math.max(top, 0), Math.min(right, cw), Math.min(bottom, ch));
  return [src, dst, attr.rotate, attr.isFlipped, new Rect(left, top, right, bottom)];
}

/** The size of `width` : `height` whose long side is `side`. */
export function insideSquareSize(width: number, height: number, side: number): Size {
  return width > height ? new Size(side, (side * height) / width) : new Size((side * width) / height, side);
}

/** The smallest size of aspect `aspect` (width / height) that covers `size`. */
export function calcMaxSizeInSizeAspect(size: Size, aspect: number): Size {
  const w = size.width;
  const h = size.height;
  if (h > w / aspect) return new Size(h * aspect, h);
  if (w > h * aspect) return new Size(w, w / aspect);
  return w * (w / aspect) > h * aspect * h ? new Size(w, w / aspect) : new Size(h * aspect, h);
}

/**
 * The output canvas [width, height] of a save at `resolution` pixels on the long side (0, a negative
 * value or one at or above the photo's own long side: the photo's own) for a canvas of aw : ah.
 */
export function calcCanvasSize(attr: PicAttr, resolution: number, aw: number, ah: number): [number, number] {
  const r = resolution > 0 && resolution < attr.offsetBase ? resolution : attr.offsetBase;
  const long = Math.floor(r);
  if (aw === ah) return [long, long];
  if (aw > ah) return [long, Math.floor((long * ah) / aw)];
  return [Math.floor((long * aw) / ah), long];
}
