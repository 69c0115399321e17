// The photo while it is being placed: a bitmap of the whole photo, made once, that the browser's compositor
// moves and scales under a CSS transform, with the soft edges as a CSS mask of the same ramps. The main
// thread only writes the transform and the mask each frame; the canvas is painted again once the photo
// rests. This file works out the CSS for a placement.

import type { PicAttr } from '../foundation/picAttr';
import { drawnSoftEdges, softEdgeRamp, softEdgeStrips, softEdgeWidths } from './foreground';
import { calcForeImageSize } from './geometry';

export interface MovingPhotoCss {
  /** Transform of the canvas-sized box that turns and mirrors the photo about the canvas centre. */
  turn: string;
  /** Transform of the photo's bitmap (bw x bh CSS pixels at the box's top left) onto its placement. */
  place: string;
  /** The soft edges as mask layers over the canvas-sized box (intersected), or null without them. */
  mask: string | null;
}

/** A 2D affine transform [a, b, c, d, e, f] as CSS and canvases write it. */
type Affine = [number, number, number, number, number, number];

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
  const place = `matrix(${sx}, 0, 0, ${sy}, ${full.left}, ${full.top})`;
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
  return { turn: `matrix(${m.join(', ')})`, place, mask: layers.length ? layers.join(', ') : null };
}
