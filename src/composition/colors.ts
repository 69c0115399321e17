// Colour helpers shared by the screens: mixing two colours, a readable grey over a background colour,
// an integer luma, a tolerant comparison in hue, saturation and lightness, the soft-edge preset test,
// and the sizing and redrawing used by the eyedropper. Colours are unsigned 32-bit ARGB numbers.

import { hueTolerance, lightnessTolerance, saturationTolerance } from '../foundation/settings';
import { Size } from '../foundation/size';
import { calcBaseZoom } from './geometry';
import { PicAttr } from '../foundation/picAttr';
import { alphaOf, argb, blueOf, greenOf, redOf, tweenColor, withOpacity } from '../foundation/argb';

export { alphaOf, argb, blueOf, greenOf, redOf, tweenColor, withOpacity };

/**
 * An opaque grey for a control drawn in `ui` over the background colour `bg`: white or black, or
 * near the background's own luma where white or black would vanish into it.
 */
export function bgColorCheckColor(ui: number, bg: number): number {
  const y = 0.5 * greenOf(bg) + 0.4 * redOf(bg) + 0.1 * blueOf(bg);
  let v: number;
  if (greenOf(ui) > 128) {
    v = y - 25;
    if (v < 205) v = 255;
  } else {
    v = y + 25;
    if (v > 50) v = 0;
  }
  const g = Math.trunc(v);
  return (0xff000000 + g * 0x010101) >>> 0;
}

/** `bgColorCheckColor` over the record's background colour; without a record, `ui` itself. */
export function bgColorCheck(ui: number, attr: PicAttr | null | undefined): number {
  return attr ? bgColorCheckColor(ui, attr.bgColor) : ui >>> 0;
}

/** Integer luma 0..255 of an ARGB value: (5 G + 3 R + B + 5) div 10; 0 for a negative value. */
export function colorARGBtoY(x: number): number {
  if (x < 0) return 0;
  return Math.floor((5 * greenOf(x) + 3 * redOf(x) + blueOf(x) + 5) / 10);
}

/** A colour as hue (degrees 0..360), saturation and lightness (0..1) and alpha (0..1). */
export interface HSLColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

export function hslFromColor(c: number): HSLColor {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * (((((g - b) / delta) % 6) + 6) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  const lightness = (max + min) / 2;
  let saturation: number;
  if (lightness === 1) saturation = 0;
  else {
    const s = delta / (1 - Math.abs(2 * lightness - 1));
    saturation = Number.isNaN(s) ? 1 : Math.min(1, Math.max(0, s));
  }
  return { alpha: alphaOf(c) / 255, hue, saturation, lightness };
}

/** Whether two colours count as the same for the eyedropper; never when `enabled` is 0. */
export function isEqualHSL(a: HSLColor, b: HSLColor, enabled: number): boolean {
  if (enabled === 0) return false;
  let dh = Math.abs(a.hue - b.hue);
  if (dh > 180) dh = 360 - dh;
  return (
    dh <= hueTolerance &&
    Math.abs(a.saturation - b.saturation) <= saturationTolerance &&
    Math.abs(a.lightness - b.lightness) <= lightnessTolerance
  );
}

/**
 * Which soft-edge preset the four levels (top, bottom, left, right) make: 1 all sides at 0.5, 2 top and
 * bottom, 3 left and right, 0 anything else.
 */
export function checkEdgeToggle(levels: readonly number[]): number {
  const [t, b, l, r] = levels;
  if (t === 0.5 && b === 0.5 && l === 0.5 && r === 0.5) return 1;
  if (t === 0.5 && b === 0.5 && l === 0 && r === 0) return 2;
  if (l === 0.5 && r === 0.5 && t === 0 && b === 0) return 3;
  return 0;
}

/** The smallest size with the proportions of `shape` that covers `size`. */
export function overFitSize(size: Size, shape: Size): Size {
  if (size.height / size.width > shape.height / shape.width) {
    return new Size((size.height * shape.width) / shape.height, size.height);
  }
  return new Size(size.width, (size.width * shape.height) / shape.width);
}

/**
 * Placement of a whole w x h photo in the eyedropper's preview box for a canvas of aspect `aspect`, in
 * units where the box's longer side is 1: [zoom, width, height, left, top].
 */
export function calcPickPreviewImageSize(w: number, h: number, aspect: number): [number, number, number, number, number] {
  const probe = new PicAttr();
  probe.srcWidth = w;
  probe.srcHeight = h;
  calcBaseZoom(probe, aspect);
  let z = probe.zoomFit;
  const bw = Math.min(aspect, 1);
  const bh = 1 / Math.max(aspect, 1);
  const ratio = w / h;
  const s = overFitSize(new Size(bw, bh), new Size(Math.min(ratio, 1), 1 / Math.max(ratio, 1)));
  let pw = z * s.width;
  let ph = z * s.height;
  const mx = (bw - pw) / bw;
  const my = (bh - ph) / bh;
  if (mx < 0.2 && my < 0.2) {
    z = Math.max(0.3, z - (0.2 - Math.max(mx, my)));
    pw = z * s.width;
    ph = z * s.height;
  }
  return [z, pw, ph, (1 - pw) / 2, (1 - ph) / 2];
}

/** The whole image redrawn to exactly w x h at high quality (the eyedropper's mosaic source). */
export async function pickColorResizeImage(image: CanvasImageSource, w: number, h: number): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(Math.max(1, w), Math.max(1, h));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2D canvas unavailable');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, w, h);
  return canvas.transferToImageBitmap();
}
