// A photo record's fit arithmetic: from the record and the canvas's aspect ratio, the cover scale, the
// shrink-fit zoom, the fit edges, the offset limits and movable ranges; and the setters that change the
// zoom, rotation, flip or offsets and recompute those ranges. Pure arithmetic on the record. Drawing
// rectangles are in `composition/geometry.ts`.
//
// Offsets are measured in a frame whose long side equals the photo's source long side (`offsetBase`);
// positive x moves the photo right, positive y moves it down, flipped or not.

import type { PicAttr } from './picAttr';
import { zoomFromNormalized } from './normalizedZoom';
import { Dafalut_ZoomSize } from './settings';
import { Size } from './size';

/** Fit presets of a record: a free zoom, the shrink fit, the expand (cover) fit. */
export const ZoomPresetType = { custom: 0, shrinkFit: 1, expandFit: 2 } as const;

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

/** Zoom = the value, fit preset custom, ranges recomputed. The offsets are not clamped. */
export function setZoom(attr: PicAttr, zoom: number): void {
  attr.zoom = zoom;
  attr.zoomPresetType = ZoomPresetType.custom;
  setMovableSize(attr);
}

/** Type 1 shrink fit, 2 expand fit; any type becomes the preset. */
export function setZoomType(attr: PicAttr, type: number): void {
  if (type === 1) attr.zoom = attr.zoomFit;
  else if (type === 2) attr.zoom = 1;
  attr.zoomPresetType = type;
  setMovableSize(attr);
}

/** Applies a fit mode: 0 expand fit, 1 shrink fit, 2 the stored custom size; other modes do nothing. */
export function setZoomToggleMode(attr: PicAttr, mode: number, customSize: number = Dafalut_ZoomSize): void {
  if (mode === 0) setZoomType(attr, 2);
  else if (mode === 1) setZoomType(attr, 1);
  else if (mode === 2) setZoom(attr, zoomFromNormalized(customSize, attr.zoomFit));
}

/** Clamps the offsets into the movable range, or the unlocked range on an unlocked axis. */
export function setOffsetXY(attr: PicAttr, x: number, y: number): void {
  const rx = Math.max(0, attr.enableUnlockMoveW ? attr.unlockMovableSize.width : attr.movableSize.width);
  const ry = Math.max(0, attr.enableUnlockMoveH ? attr.unlockMovableSize.height : attr.movableSize.height);
  // `+ 0` turns the -0 of an empty range into 0.
  attr.offsetX = Math.min(rx, Math.max(-rx, x)) + 0;
  attr.offsetY = Math.min(ry, Math.max(-ry, y)) + 0;
}

/** Centres the photo and locks both axes again. */
export function setCentering(attr: PicAttr): void {
  attr.offsetX = 0;
  attr.offsetY = 0;
  attr.enableUnlockMoveW = false;
  attr.enableUnlockMoveH = false;
}
