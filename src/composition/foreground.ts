// The photo over its background: placed, rotated and mirrored as its record says, and faded out towards
// each side by its soft-edge levels through a mask layer.

import type { PicAttr } from '../foundation/picattr';
import { applyRotateAndFlip } from './background';
import { imageSize, type Ctx2D, type DrawableImage, type RectLTRB } from './canvasTypes';
import { calcForeImageSize } from './geometry';
import type { Paint } from './paint';
import { scratchCanvas } from './scratch';

function roundHalfAway(x: number): number {
  return x < 0 ? -Math.floor(-x + 0.5) : Math.floor(x + 0.5);
}

function easeInOutQuad(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
}

/** The 11 alphas (0..255) of the soft-edge ramp, from the outer edge inwards, at animation progress p. */
export function softEdgeRamp(progress: number): number[] {
  const out: number[] = [];
  for (let i = 0; i <= 10; i++) {
    const a = Math.min(1, 1 - progress + easeInOutQuad(i / 10) * progress);
    out.push(Math.round(255 * a));
  }
  return out;
}

export interface SoftEdges {
  top: number;
  bottom: number;
  /** Levels of the drawn left and right sides (exchanged for a flipped photo). */
  left: number;
  right: number;
}

/** The soft-edge levels as drawn; outside an animation a level that is not above 0 counts as 0. */
export function drawnSoftEdges(attr: PicAttr, animating: boolean): SoftEdges {
  const pick = (v: number): number => (animating ? v : v > 0 ? v : 0);
  const left = attr.isFlipped ? attr.softEdgeLevelRight : attr.softEdgeLevelLeft;
  const right = attr.isFlipped ? attr.softEdgeLevelLeft : attr.softEdgeLevelRight;
  return {
    top: pick(attr.softEdgeLevelTop),
    bottom: pick(attr.softEdgeLevelBottom),
    left: pick(left),
    right: pick(right),
  };
}

/** Widths of the four fades over a destination of dw x dh: a level of 1 fades over half the shorter side. */
export function softEdgeWidths(levels: SoftEdges, dw: number, dh: number): SoftEdges {
  const f = 0.5 * Math.min(dw, dh);
  return {
    top: roundHalfAway(levels.top * f),
    bottom: roundHalfAway(levels.bottom * f),
    left: roundHalfAway(levels.left * f),
    right: roundHalfAway(levels.right * f),
  };
}

interface Strip {
  rect: RectLTRB;
  /** Gradient from the outer edge (x0, y0) inwards to (x1, y1). */
  from: [number, number];
  to: [number, number];
}

/** The four fade strips of a destination rectangle, each reaching a pixel beyond it. */
export function softEdgeStrips(dst: RectLTRB, widths: SoftEdges): Strip[] {
  const dw = dst.right - dst.left;
  const dh = dst.bottom - dst.top;
  const x0 = dst.left - 1;
  const y0 = dst.top - 1;
  const strips: Strip[] = [];
  const add = (w: number, rect: RectLTRB, vertical: boolean, fromStart: boolean): void => {
    if (!(w > 0)) return;
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    const a: [number, number] = vertical ? [cx, rect.top] : [rect.left, cy];
    const b: [number, number] = vertical ? [cx, rect.bottom] : [rect.right, cy];
    strips.push({ rect, from: fromStart ? a : b, to: fromStart ? b : a });
  };
  add(widths.top, { left: x0, top: y0, right: x0 + dw + 2, bottom: y0 + widths.top + 2 }, true, true);
  add(widths.left, { left: x0, top: y0, right: x0 + widths.left + 2, bottom: y0 + dh + 2 }, false, true);
  add(widths.right, { left: x0 + dw - widths.right, top: y0, right: x0 + dw + 2, bottom: y0 + dh + 2 }, false, false);
  add(widths.bottom, { left: x0, top: y0 + dh - widths.bottom, right: x0 + dw + 2, bottom: y0 + dh + 2 }, true, false);
  return strips;
}

/** Device-pixel bounds of a rectangle under the context's transform, cut to the canvas. */
function deviceBounds(ctx: Ctx2D, r: RectLTRB): { x: number; y: number; w: number; h: number; m: DOMMatrix } | null {
  const m = ctx.getTransform();
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [r.left, r.top],
    [r.right, r.top],
    [r.left, r.bottom],
    [r.right, r.bottom],
  ]) {
    xs.push(m.a * x + m.c * y + m.e);
    ys.push(m.b * x + m.d * y + m.f);
  }
  const x0 = Math.max(0, Math.floor(Math.min(...xs)));
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const x1 = Math.min(ctx.canvas.width, Math.ceil(Math.max(...xs)));
  const y1 = Math.min(ctx.canvas.height, Math.ceil(Math.max(...ys)));
  if (!(x1 > x0 && y1 > y0)) return null;
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0, m };
}

/**
 * Draws the photo at its placement on a width x height canvas, with its soft edges. `progress` (0..1) is
 * used only while `animating` (the background style screen's soft-edge preview). The context is left as
 * it was found.
 */
export function resizeForeImage(
  ctx: Ctx2D,
  paint: Paint,
  image: DrawableImage,
  attr: PicAttr,
  animating: boolean,
  width: number,
  height: number,
  progress: number,
): void {
  const [iw, ih] = imageSize(image);
  if (!(iw > 0 && ih > 0)) return;
  const [src, dst, rotation, flipped] = calcForeImageSize(attr, iw, ih, width, height);
  ctx.save();
  applyRotateAndFlip(ctx, width, height, rotation, flipped);
  paint.isAntiAlias = true;
  paint.filterQuality = 'high';
  paint.applyTo(ctx);
  const levels = drawnSoftEdges(attr, animating);
  const p = animating ? progress : 1;
  const sw = src.right - src.left;
  const sh = src.bottom - src.top;
  const dw = dst.right - dst.left;
  const dh = dst.bottom - dst.top;
  if (!(sw > 0 && sh > 0 && dw > 0 && dh > 0)) {
    ctx.restore();
    return;
  }
  if (levels.top === 0 && levels.bottom === 0 && levels.left === 0 && levels.right === 0) {
    ctx.drawImage(image, src.left, src.top, sw, sh, dst.left, dst.top, dw, dh);
    ctx.restore();
    return;
  }

  const bounds = deviceBounds(ctx, dst);
  if (bounds) {
    // The mask layer, in device pixels like the canvas itself, so the photo is sampled exactly as a plain
    // draw would sample it.
    const layer = scratchCanvas('soft-edge-layer', bounds.w, bounds.h);
    const l = layer.ctx;
    const m = bounds.m;
    l.setTransform(m.a, m.b, m.c, m.d, m.e - bounds.x, m.f - bounds.y);
    l.fillStyle = '#000';
    l.fillRect(dst.left, dst.top, dw, dh);
    const ramp = softEdgeRamp(p);
    for (const strip of softEdgeStrips(dst, softEdgeWidths(levels, dw, dh))) {
      const g = l.createLinearGradient(strip.from[0], strip.from[1], strip.to[0], strip.to[1]);
      ramp.forEach((a, i) => g.addColorStop(i / 10, `rgba(0,0,0,${a / 255})`));
      const r = strip.rect;
      l.save();
      // destination-in clears everything outside the drawn shape: keep it to the strip.
      l.beginPath();
      l.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
      l.clip();
      l.globalCompositeOperation = 'destination-in';
      l.fillStyle = g;
      l.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
      l.restore();
    }
    l.globalCompositeOperation = 'source-in';
    l.imageSmoothingEnabled = true;
    l.imageSmoothingQuality = 'high';
    l.drawImage(image, src.left, src.top, sw, sh, dst.left, dst.top, dw, dh);

    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = 'source-over';
    ctx.drawImage(layer.canvas, 0, 0, bounds.w, bounds.h, bounds.x, bounds.y, bounds.w, bounds.h);
  }
  ctx.restore();
}
