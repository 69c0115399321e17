// The eyedropper's mosaic as numbers: the table of mosaic sizes behind the slider, the grid of a size over
// the 64 px sampling copy, the colour of a cell (mirrored with the photo), the cell under a touch, and the
// rectangles the mosaic is drawn in. Nothing here draws or keeps state, except the sampling copy, which is
// made from the photo's background source once per screen.

import { imageSize, type DrawableImage } from '../foundation/canvasTypes';
import { overFitSize, pickColorResizeImage } from '../composition/colors';
import { insideSquareSize } from '../composition/geometry';
import type { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';

/** The finest mosaic (cells along the long side) and the long side of the sampling copy. */
export const pickColorMaxSize = 64;
/** The coarsest mosaic. */
export const pickColorMinSize = 8;
/** The size a photo opens with when it has no stored mosaic size. */
export const pickColorDefaultSize = 20;
/** Positions of the size slider. */
export const mosaicSliderSteps = 20;
/** How far (as a share of the mosaic's size) a touch may start beyond its edge and still pick. */
export const pickTouchMargin = 0.005;

/** The slider's mosaic sizes, coarsest first: 8 + trunc(56 · min(1, (x + x³) / 2)) for x = i / 19. */
export function makeMosaicSizeTable(): number[] {
  const table: number[] = [];
  for (let i = 0; i < mosaicSliderSteps; i++) {
    const x = i / (mosaicSliderSteps - 1);
    table.push(pickColorMinSize + Math.trunc((pickColorMaxSize - pickColorMinSize) * Math.min(1, (x + x * x * x) / 2)));
  }
  return table;
}

/** The slider position (0 at the bottom, the finest; 19 at the top, the coarsest) that shows `size`. */
export function sliderPositionForSize(table: readonly number[], size: number): number {
  const i = table.findIndex((v) => v >= size);
  return i < 0 ? 0 : table.length - 1 - i;
}

/** The mosaic size at slider position `p`. */
export function sizeForSliderPosition(table: readonly number[], p: number): number {
  const i = table.length - 1 - Math.round(p);
  return table[Math.min(table.length - 1, Math.max(0, i))];
}

/** A mosaic grid: cells across and down. */
export interface MosaicGrid {
  readonly columns: number;
  readonly rows: number;
}

/** The grid of size `n` over a copy of copyWidth × copyHeight: n cells along its long side; none below 1. */
export function mosaicGrid(copyWidth: number, copyHeight: number, n: number): MosaicGrid {
  if (!(n >= 1) || !(copyWidth > 0) || !(copyHeight > 0)) return { columns: 0, rows: 0 };
  const s = insideSquareSize(Math.trunc(copyWidth), Math.trunc(copyHeight), n);
  return { columns: Math.trunc(s.width), rows: Math.trunc(s.height) };
}

/** The sampling copy: opaque ARGB values row by row. */
export interface PickColorPixels {
  readonly pixels: Uint32Array;
  readonly width: number;
  readonly height: number;
}

/** RGBA bytes as opaque ARGB values (the alpha byte is ignored). */
export function pixelsFromRGBA(data: ArrayLike<number>): Uint32Array {
  const n = Math.floor(data.length / 4);
  const out = new Uint32Array(n);
  for (let i = 0, j = 0; i < n; i++, j += 4) {
    out[i] = (0xff000000 | (data[j] << 16) | (data[j + 1] << 8) | data[j + 2]) >>> 0;
  }
  return out;
}

/**
 * The colour of cell (x, y) of a columns × rows grid: the copy's pixel at the cell's centre, taken from
 * the mirrored column when the photo is flipped (so the mosaic matches the mirrored preview); −1 when
 * there is no such pixel.
 */
export function pickColorPixelAt(copy: PickColorPixels, columns: number, rows: number, x: number, y: number, flipped: boolean): number {
  const { width: W, height: H, pixels } = copy;
  if (!(W > 0) || !(H > 0) || !(columns > 0) || !(rows > 0)) return -1;
  let px = Math.trunc((W / columns) * x + W / columns / 2);
  px = Math.min(W - 1, Math.max(0, px));
  if (flipped) px = W - 1 - px;
  let py = Math.trunc((H / rows) * y + H / rows / 2);
  py = Math.min(H - 1, Math.max(0, py));
  const i = px + W * py;
  return i < pixels.length ? pixels[i] : -1;
}

/** Whether a touch at (x, y), as shares of the mosaic's width and height, lies beyond the picking margin. */
export function isOutsideMosaic(x: number, y: number): boolean {
  return x < -pickTouchMargin || x > 1 + pickTouchMargin || y < -pickTouchMargin || y > 1 + pickTouchMargin;
}

/** The cell under a touch at (x, y) (shares of the mosaic's size), the nearest edge cell just outside. */
export function mosaicCellAt(x: number, y: number, grid: MosaicGrid): { x: number; y: number } {
  const clamp = (v: number, n: number) => Math.min(n - 1, Math.max(0, v));
  return { x: clamp(Math.trunc(x * grid.columns), grid.columns), y: clamp(Math.trunc(y * grid.rows), grid.rows) };
}

export interface MosaicRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the open mosaic lies in a canvas of W × H: the copy's proportions covering the canvas, times the
 * display scale, no taller than the canvas, centred.
 */
export function mosaicRect(W: number, H: number, copyWidth: number, copyHeight: number, zoom: number): MosaicRect {
  const shape = new Size(Math.trunc(copyWidth), Math.trunc(copyHeight));
  if (!(shape.width > 0) || !(shape.height > 0) || !(W > 0) || !(H > 0)) return { left: 0, top: 0, width: 0, height: 0 };
  const s = overFitSize(new Size(W, H), shape);
  let mw = s.width * zoom;
  let mh = s.height * zoom;
  if (mh > H) {
    mw = (mw * H) / mh;
    mh = H;
  }
  return { left: (W - mw) / 2, top: (H - mh) / 2, width: mw, height: mh };
}

/** Where the photo lies in the preview of W × H (the mosaic's rectangle at the start of its morph). */
export function photoRectInPreview(W: number, H: number, copyWidth: number, copyHeight: number, attr: PicAttr): MosaicRect {
  const L = Math.max(W, H);
  const long = Math.max(copyWidth, copyHeight);
  if (!(long > 0)) return { left: W / 2, top: H / 2, width: 0, height: 0 };
  const k = (attr.coverScale * attr.zoom * L) / long;
  const pw = Math.round(copyWidth * k);
  const ph = Math.round(copyHeight * k);
  const base = attr.offsetBase > 0 ? attr.offsetBase : 1;
  const ox = (attr.offsetX * L) / base;
  const oy = (attr.offsetY * L) / base;
  const theta = ((360 - attr.rotate) * Math.PI) / 180;
  const sx = ox * Math.cos(theta) - oy * Math.sin(theta);
  const sy = ox * Math.sin(theta) + oy * Math.cos(theta);
  return { left: (W - pw) / 2 + sx, top: (H - ph) / 2 + sy, width: pw, height: ph };
}

/** The rectangle at morph value t: `to` at 1, `from` at 0. */
export function mixRect(from: MosaicRect, to: MosaicRect, t: number): MosaicRect {
  const mix = (a: number, b: number) => b * t + a * (1 - t);
  return { left: mix(from.left, to.left), top: mix(from.top, to.top), width: mix(from.width, to.width), height: mix(from.height, to.height) };
}

/** The size of the sampling copy of an image of w × h: 64 px on its long side, the short side truncated. */
export function samplingCopySize(w: number, h: number): { width: number; height: number } {
  const s = insideSquareSize(w, h, pickColorMaxSize);
  return { width: Math.max(1, Math.trunc(s.width)), height: Math.max(1, Math.trunc(s.height)) };
}

/**
 * The sampling copy of an image: redrawn at high quality to 64 px on its long side and read back. Null
 * when the image has no size or its pixels cannot be read back.
 */
export async function makeSamplingCopy(image: DrawableImage): Promise<PickColorPixels | null> {
  const [iw, ih] = imageSize(image);
  if (!(iw > 0) || !(ih > 0)) return null;
  const { width, height } = samplingCopySize(iw, ih);
  let copy: ImageBitmap | null = null;
  try {
    copy = await pickColorResizeImage(image, width, height);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(copy, 0, 0);
    const data = ctx.getImageData(0, 0, width, height).data;
    return { pixels: pixelsFromRGBA(data), width, height };
  } catch {
    return null;
  } finally {
    copy?.close();
  }
}
