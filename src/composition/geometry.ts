// Where a photo lies on a canvas of a given aspect ratio: the source and destination rectangles of a
// drawing, and the sizes of output canvases and fitted images. Pure arithmetic on the record and the
// arguments. The record's own fit arithmetic (cover scale, shrink fit, offset limits and movable ranges)
// is in `foundation/picAttrFit.ts`, re-exported here for the painters.

import type { PicAttr } from '../foundation/picAttr';
import { calcBaseZoom, calcRotateSize, FitEdge, setFlip, setMovableSize, setRotate } from '../foundation/picAttrFit';
import { Rect, Size } from '../foundation/size';

export { calcBaseZoom, calcRotateSize, FitEdge, setFlip, setMovableSize, setRotate };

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
