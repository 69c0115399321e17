// A flat colour that changes at every step of a drag, shown by the opacities of layers over a base colour
// that stays: a new opacity is a new value of a layer's effect, which the compositor takes as it is, where
// a new background colour is a repaint and a new filter a new layer tree. The colour of saturation s and
// value v of a base colour of full saturation and value is v * ((1 - s) * white + s * base): over black, a
// pair of layers at opacity v, the base at opacity s over white.

import type { CSSProperties } from 'react';
import { argbToCss } from './canvasTypes';

export interface LayeredColor {
  /** 0xRRGGBB of full saturation and value. */
  base: number;
  /** The base's opacity over white (the saturation), 0..1. */
  s: number;
  /** The pair's opacity over black (the value), 0..1. */
  v: number;
}

const channel = (rgb: number, k: number) => (rgb >>> (16 - 8 * k)) & 0xff;

/**
 * `rgb` (0xRRGGBB) as `base` at opacities s and v: the largest and the smallest channel as they are, the
 * third within 1.4 levels, which the compositor rounds to within one level. The base `kept` is used where
 * it gives that (the colours of one hue share their base, but for the rounding of their channels);
 * otherwise the base is `rgb`'s own hue, which gives the third channel within half a level.
 */
export function layeredColor(rgb: number, kept: number | null): LayeredColor {
  const c = [channel(rgb, 0), channel(rgb, 1), channel(rgb, 2)];
  const max = Math.max(c[0], c[1], c[2]);
  const min = Math.min(c[0], c[1], c[2]);
  const v = max / 255;
  const s = max === 0 ? 0 : (max - min) / max;
  // Each channel of the base so drawn: max - (max - min) * (255 - base) / 255.
  const fits = (base: number) => [0, 1, 2].every((k) => Math.abs(max - ((max - min) * (255 - channel(base, k))) / 255 - c[k]) <= 1.4);
  let base = kept ?? 0xff0000;
  if (!fits(base)) {
    base = 0;
    for (let k = 0; k < 3; k++) base = (base << 8) | Math.round(((c[k] - min) / (max - min)) * 255);
  }
  return { base: base >>> 0, s, v };
}

/** The boxes of a layered colour (see `layeredColorStyles`): the pair over black, the base in the pair. */
export interface LayeredColorBoxes {
  pair: HTMLElement;
  base: HTMLElement;
}

/** Shows `next` in `boxes`, writing only what differs from `was` (what they showed, if anything). */
export function showLayeredColor(boxes: LayeredColorBoxes, next: LayeredColor, was: LayeredColor | null): void {
  if (next.base !== was?.base) boxes.base.style.backgroundColor = argbToCss(0xff000000 | next.base);
  if (next.s !== was?.s) boxes.base.style.opacity = String(next.s);
  if (next.v !== was?.v) boxes.pair.style.opacity = String(next.v);
}

/**
 * The styles of the three boxes, each filling the one it is in: black under the pair, which is white
 * under the base. Each draws its own rounded corners (a box that clipped them would clip the layers in it
 * by a mask of its own). Opacities are the compositor's to change (`will-change`).
 */
export function layeredColorStyles(borderRadius?: CSSProperties['borderRadius']): { black: CSSProperties; pair: CSSProperties; base: CSSProperties } {
  const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', borderRadius };
  return {
    black: { ...fill, background: 'black' },
    pair: { ...fill, background: 'white', willChange: 'opacity' },
    base: { ...fill, willChange: 'opacity' },
  };
}
