// The photo while it is being placed: a bitmap of the whole photo, made once, that the browser's compositor
// moves and scales under a CSS transform, with the soft edges as a CSS mask of the same ramps. The main
// thread only writes the transform and the mask each frame; the canvas is painted again once the photo
// rests. This file works out the CSS for a placement.

import type { RectLTRB } from '../foundation/canvasTypes';
import type { PicAttr } from '../foundation/picAttr';
import { drawnSoftEdges, softEdgeRamp, softEdgeStrips, softEdgeWidths, type SoftEdges } from './foreground';
import { calcForeImageSize } from './geometry';

export interface MovingPhotoCss {
  /** Transform of the canvas-sized box that turns and mirrors the photo about the canvas centre. */
  turn: string;
  /** Transform of the photo's bitmap (bw x bh CSS pixels at the box's top left) onto its placement. */
  place: string;
  /** The same as a matrix. */
  placeMatrix: Affine;
  /** The soft edges as mask layers over the canvas-sized box (intersected), or null without them. */
  mask: string | null;
  /** Where the mask's fades lie: the photo's visible rectangle and the width of each fade. */
  fades: FadeFrame;
}

/** The fades of a mask: the rectangle they fade in from (the photo's visible part) and their widths. */
export interface FadeFrame {
  dst: RectLTRB;
  widths: SoftEdges;
}

/** A 2D affine transform [a, b, c, d, e, f] as CSS and canvases write it. */
export type Affine = [number, number, number, number, number, number];

/** The transform that applies n first, then m. */
function multiply(m: Affine, n: Affine): Affine {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

const px = (v: number): string => `${Math.round(v * 100) / 100}px`;

/** Whether the turn can be shown under a transform of a bitmap made upright: a multiple of 90 degrees. */
export function movableTurn(rotate: number): boolean {
  return Number.isFinite(rotate) && rotate % 90 === 0;
}

/**
 * The CSS that shows the photo of a record (image iw x ih) on a w x h canvas from a bitmap of the photo of
 * bw x bh pixels, as the painter would draw it: the same placement, turn, mirror and soft edges.
 */
export function movingPhotoCss(attr: PicAttr, iw: number, ih: number, w: number, h: number, bw: number, bh: number): MovingPhotoCss {
  const [, dst, rotation, flipped, full] = calcForeImageSize(attr, iw, ih, w, h);
  // About the canvas centre, as the painter turns its context, then mirrored across the canvas.
  const rad = (rotation * Math.PI) / 180;
  const cos = Math.round(Math.cos(rad) * 1e12) / 1e12;
  const sin = Math.round(Math.sin(rad) * 1e12) / 1e12;
  let m: Affine = [cos, sin, -sin, cos, w / 2 - cos * (w / 2) + sin * (h / 2), h / 2 - sin * (w / 2) - cos * (h / 2)];
  if (flipped) m = multiply(m, [-1, 0, 0, 1, w, 0]);
  const sx = (full.right - full.left) / bw;
  const sy = (full.bottom - full.top) / bh;
  const placeMatrix: Affine = [sx, 0, 0, sy, full.left, full.top];
  const place = affineCss(placeMatrix);
  const dw = dst.right - dst.left;
  const dh = dst.bottom - dst.top;
  const widths = softEdgeWidths(drawnSoftEdges(attr, false), dw, dh);
  const strips = softEdgeStrips(dst, widths);
  const ramp = softEdgeRamp(1);
  const layers = strips.map((strip) => {
    const vertical = strip.from[0] === strip.to[0];
    const a = vertical ? strip.from[1] : strip.from[0];
    const b = vertical ? strip.to[1] : strip.to[0];
    const lo = Math.min(a, b);
    const len = Math.abs(b - a);
    const stops = ramp.map((_, i) => {
      // Stops in increasing position; a strip that fades towards larger positions reads the ramp backwards.
      const alpha = (b >= a ? ramp[i] : ramp[10 - i]) / 255;
      return `rgba(0,0,0,${Math.round(alpha * 1000) / 1000}) ${px(lo + (len * i) / 10)}`;
    });
    return `linear-gradient(${vertical ? 'to bottom' : 'to right'}, ${stops.join(', ')})`;
  });
  return { turn: `matrix(${m.join(', ')})`, place, placeMatrix, mask: layers.length ? layers.join(', ') : null, fades: { dst, widths } };
}

/** How far (canvas units) a followed fade may lie from where it belongs while the photo moves. */
export const fadeFollowTolerance = 1.5;

/**
 * A scale and move along the canvas's axes ([sx, 0, 0, sy, tx, ty]) that lays the mask made for the fades
 * `from` over those of `to`, each end of each fade within `tolerance` canvas units of its own place; null
 * where none does. A mask laid so is the same picture under a new transform, which the compositor draws
 * without rasterising the mask again (a mask of the canvas's device size takes several milliseconds to
 * rasterise, more than a frame leaves once it happens every frame).
 */
export function fadeFollow(from: FadeFrame, to: FadeFrame, tolerance = fadeFollowTolerance): Affine | null {
  const axis = (a0: number, a1: number, b0: number, b1: number, lo0: number, lo1: number, hi0: number, hi1: number): [number, number] | null => {
    if (!(a1 - a0 > 0 && b1 - b0 > 0)) return null;
    const k = (b1 - b0) / (a1 - a0);
    const t = b0 - k * a0;
    // Each fade runs from a unit outside its edge inwards over its width and two more units (softEdgeStrips).
    const fits = (w0: number, w1: number, edge0: number, edge1: number, inward: number): boolean => {
      if (w0 > 0 !== w1 > 0) return false;
      if (!(w0 > 0)) return true;
      const outer = Math.abs(k * (edge0 - inward) + t - (edge1 - inward));
      const inner = Math.abs(k * (edge0 - inward + inward * (w0 + 2)) + t - (edge1 - inward + inward * (w1 + 2)));
      return outer <= tolerance && inner <= tolerance;
    };
    return fits(lo0, lo1, a0, b0, 1) && fits(hi0, hi1, a1, b1, -1) ? [k, t] : null;
  };
  const f = from.dst;
  const g = to.dst;
  const x = axis(f.left, f.right, g.left, g.right, from.widths.left, to.widths.left, from.widths.right, to.widths.right);
  const y = x && axis(f.top, f.bottom, g.top, g.bottom, from.widths.top, to.widths.top, from.widths.bottom, to.widths.bottom);
  return x && y ? [x[0], 0, 0, y[0], x[1], y[1]] : null;
}

/** The inverse of an affine transform (identity where it has none). */
export function invertAffine(m: Affine): Affine {
  const det = m[0] * m[3] - m[1] * m[2];
  if (!(Math.abs(det) > 0)) return [1, 0, 0, 1, 0, 0];
  const a = m[3] / det;
  const b = -m[1] / det;
  const c = -m[2] / det;
  const d = m[0] / det;
  return [a, b, c, d, -(a * m[4] + c * m[5]), -(b * m[4] + d * m[5])];
}

/** An affine transform as a CSS matrix. */
export function affineCss(m: Affine): string {
  return `matrix(${m.join(', ')})`;
}

/** The transform that applies n first, then m. */
export const composeAffine = multiply;
