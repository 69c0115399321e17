// The background of a photo on a canvas: a solid colour, or the part of the background source that the
// photo shows, scaled to cover the canvas, colour-filtered by its kind and blurred with clamped edges.

import type { PicAttr } from '../foundation/picAttr';
import { BgBlurType } from '../foundation/picAttr';
import type { ColorFilter } from './blend';
import { drawBlurredImage, planBlur } from './blur';
import { argbToCss, imageSize, opaque, type Ctx2D, type DrawableImage, type RectLTRB } from '../foundation/canvasTypes';
import { calcForeImageSize } from './geometry';
import { Paint } from './paint';

/** Grey whose "color" blend turns an image into its luminosity. */
export const monoGrey = 0xff7f7f7f;

/**
 * The blur sigmas [x, y] for a canvas of w x h at blur level `level`: about level x long side / 10 on both
 * axes, and never below 1.
 */
export function bgBlurSigmas(w: number, h: number, level: number): [number, number] {
  let sx = 1 + (level * 64 * w) / 640;
  let sy = 1 + (level * 64 * h) / 640;
  if (w > h && sy > 1) sy *= w / h;
  else if (w < h && sx > 1) sx *= h / w;
  return [sx, sy];
}

/** The colour filter of each blur kind. */
export function bgColorFilter(kind: number, bgColor: number): ColorFilter | null {
  switch (kind) {
    case BgBlurType.hard:
      return { color: bgColor >>> 0, mode: 'hardLight' };
    case BgBlurType.normal:
      return { color: bgColor >>> 0, mode: 'overlay' };
    case BgBlurType.soft:
      return { color: bgColor >>> 0, mode: 'softLight' };
    case BgBlurType.mono:
      return { color: monoGrey, mode: 'color' };
    default:
      return null;
  }
}

/**
 * Where the background source is drawn: its source rectangle scaled to cover the canvas, centred, and
 * grown by the sigmas on every side so that the blur has no soft border inside the canvas.
 */
export function bgDestination(src: RectLTRB, w: number, h: number, sx: number, sy: number): RectLTRB | null {
  const sw = src.right - src.left;
  const sh = src.bottom - src.top;
  if (!(sw > 0 && sh > 0)) return null;
  let v = h / sh;
  if (v * sw < w || v * sh < h) v = Math.max(v, w / sw);
  const dw = sw * v;
  const dh = sh * v;
  const left = (w - dw) / 2;
  const top = (h - dh) / 2;
  return { left: left - sx, top: top - sy, right: left + dw + sx, bottom: top + dh + sy };
}

/**
 * Background-source pixels per blur-canvas pixel that keep every detail the blur keeps: the blur works on
 * a small canvas of a few pixels per sigma, drawn from the source with mipmaps, so a source of a few times
 * that resolution gives it the same pixels.
 */
export const bgSourceMargin = 4;

/**
 * The scale (at most 1) to which a background source of iw x ih can be redrawn before it is coloured and
 * blurred for a w x h canvas of the record without changing what the blur shows: a whole photo behind a
 * large output needs only a small fraction of its pixels. 1 for the solid kind and where all are needed.
 */
export function bgSourceScale(attr: PicAttr, iw: number, ih: number, w: number, h: number): number {
  if (!(attr.bgBlurType > 0 && iw > 0 && ih > 0 && w > 0 && h > 0)) return 1;
  const [sx, sy] = bgBlurSigmas(w, h, attr.bgBlurLevel);
  const [src] = calcForeImageSize(attr, iw, ih, w, h);
  const dst = bgDestination(src, w, h, sx, sy);
  if (!dst) return 1;
  const plan = planBlur(dst.right - dst.left, dst.bottom - dst.top, sx, sy);
  const need = Math.max((bgSourceMargin * plan.width) / (src.right - src.left), (bgSourceMargin * plan.height) / (src.bottom - src.top));
  return Number.isFinite(need) ? Math.min(1, need) : 1;
}

/** A scale (kx, ky) along the canvas's axes about its centre, then a move by (tx, ty), in canvas units. */
export interface CentreScaleMove {
  kx: number;
  ky: number;
  tx: number;
  ty: number;
}

/**
 * Canvas units per source pixel on each axis where the background draws the source rectangle `src` on a
 * w x h canvas: the rectangle scaled to cover the canvas and grown by the sigmas on every side
 * (`bgDestination`), about the canvas centre.
 */
function bgScales(src: RectLTRB, w: number, h: number, sx: number, sy: number): [number, number] | null {
  const dst = bgDestination(src, w, h, sx, sy);
  if (!dst) return null;
  return [(dst.right - dst.left) / (src.right - src.left), (dst.bottom - dst.top) / (src.bottom - src.top)];
}

/**
 * How the background of record `from` on a w x h canvas (w, h integers, as drawn) moves and scales to
 * become that of record `to`, for the same source (iw x ih), style and turn: both draw their part of the
 * photo about the canvas centre, so one is the other scaled about the centre and moved (the blur scales
 * with it). The scale and the move are along the canvas's own axes, after the turn. Null where the turn,
 * mirror or style differ.
 */
export function bgPlacementChange(from: PicAttr, to: PicAttr, iw: number, ih: number, w: number, h: number): CentreScaleMove | null {
  if (from.rotate !== to.rotate || from.isFlipped !== to.isFlipped || from.bgBlurType !== to.bgBlurType || from.bgBlurLevel !== to.bgBlurLevel || from.bgColor !== to.bgColor) return null;
  const [sx, sy] = bgBlurSigmas(w, h, from.bgBlurLevel);
  const [s0] = calcForeImageSize(from, iw, ih, w, h);
  const [s1] = calcForeImageSize(to, iw, ih, w, h);
  const a0 = bgScales(s0, w, h, sx, sy);
  const a1 = bgScales(s1, w, h, sx, sy);
  if (!a0 || !a1) return null;
  // Before the turn: a point p of the photo lies at centre + (p - middle of the part) x scale, per axis.
  const dx = ((s0.left + s0.right) / 2 - (s1.left + s1.right) / 2) * a1[0];
  const dy = ((s0.top + s0.bottom) / 2 - (s1.top + s1.bottom) / 2) * a1[1];
  let kx = a1[0] / a0[0];
  let ky = a1[1] / a0[1];
  // The move turns and mirrors with the picture (about the centre, mirrored first); a quarter turn swaps
  // the axes of the scale.
  const mx = from.isFlipped ? -dx : dx;
  const rad = (from.rotate * Math.PI) / 180;
  const cos = Math.round(Math.cos(rad) * 1e12) / 1e12;
  const sin = Math.round(Math.sin(rad) * 1e12) / 1e12;
  if (Math.abs(sin) > 0.5) [kx, ky] = [ky, kx];
  return { kx, ky, tx: cos * mx - sin * dy, ty: sin * mx + cos * dy };
}

/** Turns the context about the canvas centre and mirrors it, as the record says. */
export function applyRotateAndFlip(ctx: Ctx2D, w: number, h: number, rotate: number, flipped: boolean): void {
  if (rotate !== 0) {
    ctx.translate(w / 2, h / 2);
    ctx.rotate((rotate * Math.PI) / 180);
    ctx.translate(-w / 2, -h / 2);
  }
  if (flipped) {
    ctx.translate(w, 0);
    ctx.scale(-1, 1);
  }
}

/**
 * Whether r, drawn under m, covers every pixel of a canvas of cw x ch device pixels wholly (its smooth edges
 * at least a pixel beyond the canvas's): only for transforms that keep rectangles upright.
 */
function coversCanvas(m: DOMMatrix, r: RectLTRB, cw: number, ch: number): boolean {
  const upright = (Math.abs(m.b) < 1e-9 && Math.abs(m.c) < 1e-9) || (Math.abs(m.a) < 1e-9 && Math.abs(m.d) < 1e-9);
  if (!upright) return false;
  const xs = [m.a * r.left + m.c * r.top + m.e, m.a * r.right + m.c * r.bottom + m.e];
  const ys = [m.b * r.left + m.d * r.top + m.f, m.b * r.right + m.d * r.bottom + m.f];
  return Math.min(...xs) <= -1 && Math.min(...ys) <= -1 && Math.max(...xs) >= cw + 1 && Math.max(...ys) >= ch + 1;
}

/**
 * Fills the rectangles (device pixels) with the context's fill style, or the whole w x h canvas when none
 * are given; the context's transform is kept.
 */
function fillSeen(ctx: Ctx2D, w: number, h: number, visible: readonly RectLTRB[] | undefined, outset: number): void {
  if (!visible) {
    ctx.fillRect(-outset, -outset, w + 2 * outset, h + 2 * outset);
    return;
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (const r of visible) ctx.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
  ctx.restore();
}

/**
 * Draws the background of a w x h canvas (integers, canvas units) from bgImage (normally the result of
 * `bgImageColored` on the photo's background source). The context is left as it was found; the paint is
 * left with the colour of the fill, and with the hard-light blend mode for the mono kind.
 *
 * `visible`, when given, are the device-pixel rectangles where the background will be seen: it is drawn
 * only there, and the caller covers the rest of the canvas with something opaque.
 */
export function createBGImage(
  ctx: Ctx2D,
  paint: Paint,
  w: number,
  h: number,
  bgImage: DrawableImage | null | undefined,
  attr: PicAttr,
  visible?: readonly RectLTRB[],
): void {
  const [sx, sy] = bgBlurSigmas(w, h, attr.bgBlurLevel);
  ctx.save();
  paint.color = opaque(attr.bgColor);
  paint.applyTo(ctx);
  ctx.fillStyle = argbToCss(paint.color);
  const base = ctx.getTransform();
  applyRotateAndFlip(ctx, w, h, attr.rotate, attr.isFlipped);
  const kind = attr.bgBlurType;
  let blur: { src: RectLTRB; dst: RectLTRB } | null = null;
  if (kind > 0 && bgImage) {
    const [iw, ih] = imageSize(bgImage);
    const [src] = calcForeImageSize(attr, iw, ih, w, h);
    const dst = bgDestination(src, w, h, sx, sy);
    if (dst) blur = { src, dst };
  }
  // The blur is drawn opaque: where it covers the whole canvas, the colour under it is never seen.
  if (!blur || !coversCanvas(ctx.getTransform(), blur.dst, ctx.canvas.width, ctx.canvas.height)) {
    ctx.save();
    ctx.setTransform(base);
    fillSeen(ctx, w, h, visible, 0);
    ctx.restore();
  }
  if (blur && bgImage) drawBlurredImage(ctx, bgImage, blur.src, blur.dst, sx, sy, bgColorFilter(kind, attr.bgColor), paint.color, visible);
  ctx.restore();

  if (kind === BgBlurType.mono) {
    ctx.save();
    paint.isAntiAlias = false;
    paint.filterQuality = 'high';
    paint.blendMode = 'hardLight';
    paint.color = opaque(attr.bgColor);
    paint.applyTo(ctx);
    ctx.fillStyle = argbToCss(paint.color);
    fillSeen(ctx, w, h, visible, 1);
    ctx.restore();
  }
}
