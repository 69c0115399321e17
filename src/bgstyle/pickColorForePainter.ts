// Draws the eyedropper's mosaic: one cell per sampled colour, frames on the cells similar to the background
// colour, a cross-hair through the selected cell and check marks on the cells equal to the background; while
// the eyedropper opens or closes, the mosaic morphs between the photo as the preview shows it and the
// centred mosaic, its cell count running between 64 and the chosen size.

import { Tween, TweenSequence } from '../foundation/anim';
import type { PicAttr } from '../foundation/picAttr';
import type { Size } from '../foundation/size';
import { argbToCss, type Ctx2D } from '../foundation/canvasTypes';
import { colorARGBtoY, hslFromColor, isEqualHSL, withOpacity, type HSLColor } from '../composition/colors';
import type { Painter } from '../composition/painters';
import { scratchCanvas } from '../composition/scratch';
import {
  mixRect,
  mosaicGrid,
  mosaicRect,
  photoRectInPreview,
  pickColorMaxSize,
  pickColorMinSize,
  type MosaicRect,
} from './pickColorMosaic';

/** Length of the flash after a pick, a slider change or a palette choice. */
export const pickFadeDuration = 600;

/** The cross-hair's share of the flash: out over the first half, then gone. */
export const crossHairFade = new TweenSequence<number>([
  { tween: new Tween(1, 0), weight: 1 },
  { tween: new Tween(0, 0), weight: 1 },
]);
/** The similar-colour markers' share of the flash: full for the first half, then out. */
export const markerFade = new TweenSequence<number>([
  { tween: new Tween(1, 1), weight: 1 },
  { tween: new Tween(1, 0), weight: 1 },
]);

/** The toolkit's standard grey, under the cross-hair's white line. */
const crossHairGrey = 0xff9e9e9e;
/** The check glyph of the material icon web font (its code point there; "check" by name). */
const checkGlyph = String.fromCodePoint(0xe5ca);

export interface PickColorOpacityInput {
  /** "Show similar colors in Eyedropper": 0 off, 1 always on, 2 while tapping (other values act as 2). */
  markerType: number;
  /** The open/close animation runs. */
  animating: boolean;
  /** The flash controller runs, and its linear value. */
  flashRunning: boolean;
  flashValue: number;
  /** A finger is picking on the mosaic. */
  pickTouching: boolean;
}

/** The cross-hair's and the markers' opacities for one frame. */
export function pickColorOpacities(o: PickColorOpacityInput): { crossHair: number; marker: number } {
  const crossHair = o.flashRunning ? crossHairFade.transform(o.flashValue) : o.pickTouching ? 1 : 0;
  let marker: number;
  if (o.markerType === 0 || o.animating) marker = 0;
  else if (o.markerType === 1) marker = o.flashRunning ? 0.5 + 0.5 * markerFade.transform(o.flashValue) : 0.5;
  else marker = o.flashRunning ? markerFade.transform(o.flashValue) : o.pickTouching ? 0.5 : 0;
  return { crossHair, marker };
}

export interface PickColorForePainterOptions {
  /** The open/close animation runs. */
  animating: boolean;
  /** Width and height of the sampling copy. */
  copySize: Size;
  /** The screen's working record (placement of the photo, flip). */
  attr: PicAttr;
  /** Cells along the long side (the last size chosen). */
  mosaicSize: number;
  /** 0 = the photo as the preview shows it, 1 = the mosaic. */
  morph: number;
  /** Display scale of the mosaic. */
  zoom: number;
  crossHairOpacity: number;
  markerOpacity: number;
  /** The similar-colour setting, as the "enabled" of the HSL comparison. */
  markerType: number;
  /** The colour of a cell; below 0 for none. */
  pixelSource: (columns: number, rows: number, x: number, y: number, flipped: boolean) => number;
  /** Told the cell count drawn while the animation runs. */
  onAnimatedSize: (size: number) => void;
  backgroundColor: number;
  /** Colour of the check marks. */
  checkColor: number;
  cellX: number;
  cellY: number;
}

/** Snaps an edge for a fill without anti-aliasing: the pixels whose centres lie inside. */
function snap(v: number): number {
  return Math.floor(v + 0.5);
}

export class PickColorForePainter implements Painter {
  constructor(private readonly o: PickColorForePainterOptions) {}

  shouldRepaint(): boolean {
    return true;
  }

  /** The mosaic's rectangle in a canvas of W × H for this frame. */
  rectFor(W: number, H: number): MosaicRect {
    const o = this.o;
    const to = mosaicRect(W, H, o.copySize.width, o.copySize.height, o.zoom);
    if (!o.animating) return to;
    const from = photoRectInPreview(W, H, o.copySize.width, o.copySize.height, o.attr);
    return mixRect(from, to, o.morph);
  }

  /** The cell count along the long side for this frame (reported while the animation runs). */
  cellCount(): number {
    const o = this.o;
    let n = o.mosaicSize;
    if (o.animating) {
      n = Math.trunc(n * o.morph + pickColorMaxSize * (1 - o.morph));
      o.onAnimatedSize(Math.max(pickColorMinSize, Math.min(pickColorMaxSize, n)));
    }
    return n;
  }

  paint(ctx: Ctx2D, size: Size): void {
    const o = this.o;
    const W = size.width;
    const H = size.height;
    const n = this.cellCount();
    const grid = mosaicGrid(o.copySize.width, o.copySize.height, n);
    const { columns, rows } = grid;
    if (columns < 1 || rows < 1) return;
    const r = this.rectFor(W, H);
    const cw = r.width / columns;
    const ch = r.height / rows;
    const flipped = o.attr.isFlipped;

    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, W, H);
    ctx.clip();

    // The cells go into a bitmap of one pixel per cell, drawn up without smoothing: the same pixels as a
    // fill per cell without anti-aliasing, in one draw.
    // Cell colours as unsigned values, −1 for none (an opaque white would read −1 as a signed integer).
    const values = new Float64Array(columns * rows);
    const cells = scratchCanvas('pickColorCells', columns, rows);
    const image = cells.ctx.createImageData(columns, rows);
    const data = image.data;
    let counted = 0;
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < columns; x++) {
        const v = o.pixelSource(columns, rows, x, y, flipped);
        const i = x + columns * y;
        values[i] = v < 0 ? -1 : v >>> 0;
        if (v < 0) continue;
        const j = i * 4;
        data[j] = (v >>> 16) & 0xff;
        data[j + 1] = (v >>> 8) & 0xff;
        data[j + 2] = v & 0xff;
        data[j + 3] = (v >>> 24) & 0xff;
        if (v >>> 0 === o.backgroundColor >>> 0) counted++;
      }
    }
    cells.ctx.putImageData(image, 0, 0);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(cells.canvas, 0, 0, columns, rows, r.left, r.top, r.width, r.height);
    ctx.imageSmoothingEnabled = true;

    if (o.markerOpacity > 0) this.paintFrames(ctx, values, grid, r, cw, ch, W, H);

    if (!o.animating && o.crossHairOpacity > 0 && o.cellX >= 0 && o.cellY >= 0) {
      const cx = r.left + (o.cellX + 0.5) * cw;
      const cy = r.top + (o.cellY + 0.5) * ch;
      const bar = (color: number, x0: number, x1: number, y0: number, y1: number) => {
        ctx.fillStyle = argbToCss(withOpacity(color, 0.5 * o.crossHairOpacity));
        ctx.fillRect(snap(x0), snap(y0), snap(x1) - snap(x0), snap(y1) - snap(y0));
      };
      const bottom = r.top + r.height;
      const right = r.left + r.width;
      bar(crossHairGrey, cx - 1, cx + 2, r.top, bottom);
      bar(crossHairGrey, r.left, right, cy - 1, cy + 2);
      bar(0xffffffff, cx, cx + 1, r.top, bottom);
      bar(0xffffffff, r.left, right, cy, cy + 1);
    }

    if (!o.animating && counted > 0) {
      const s = 0.7 * Math.min(cw, ch);
      ctx.fillStyle = argbToCss(o.checkColor);
      ctx.font = `${s}px "Material Icons"`;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'top';
      const bg = o.backgroundColor >>> 0;
      for (let y = 0; y < rows; y++) {
        for (let x = 0; x < columns; x++) {
          if (values[x + columns * y] !== bg) continue;
          ctx.fillText(checkGlyph, r.left + x * cw + (cw - s) / 2, r.top + y * ch + (ch - s) / 2);
        }
      }
    }
    ctx.restore();
  }

  /**
   * Frames on the cells whose colour lies within the HSL tolerances of the background colour: each cell's
   * rectangle inset by f, stroked f / 2 wide, black on light cells and white on dark ones. Stroking
   * hundreds of rectangles takes longer than a frame has, and the flash redraws the same frames at a new
   * opacity on every tick: so they are drawn once, opaque, into a bitmap of the canvas's density, which is
   * kept while the copy, the grid, the rectangle and the background colour stay the same, and laid over
   * the cells at the markers' opacity.
   */
  private paintFrames(ctx: Ctx2D, values: Float64Array, grid: { columns: number; rows: number }, r: MosaicRect, cw: number, ch: number, W: number, H: number): void {
    const o = this.o;
    const m = ctx.getTransform();
    const sx = Math.hypot(m.a, m.b) || 1;
    const sy = Math.hypot(m.c, m.d) || 1;
    const key = [o.backgroundColor >>> 0, o.markerType, grid.columns, grid.rows, r.left, r.top, r.width, r.height, W, H, sx, sy].join(',');
    const cells = hashCells(values);
    if (!frameCache || frameCache.key !== key || frameCache.cells !== cells) {
      frameCache?.bitmap.close();
      frameCache = { key, cells, bitmap: this.drawFrames(values, grid, r, cw, ch, W, H, sx, sy) };
    }
    ctx.save();
    ctx.globalAlpha = Math.round(255 * o.markerOpacity) / 255;
    ctx.drawImage(frameCache.bitmap, 0, 0, W, H);
    ctx.restore();
  }

  private drawFrames(values: Float64Array, grid: { columns: number; rows: number }, r: MosaicRect, cw: number, ch: number, W: number, H: number, sx: number, sy: number): ImageBitmap {
    const o = this.o;
    const { columns, rows } = grid;
    const bgHSL = hslFromColor(o.backgroundColor >>> 0);
    const similar = new Map<number, boolean>();
    const isSimilar = (v: number): boolean => {
      let s = similar.get(v);
      if (s === undefined) {
        const hsl: HSLColor = hslFromColor(v);
        s = isEqualHSL(bgHSL, hsl, o.markerType);
        similar.set(v, s);
      }
      return s;
    };
    const f = cw < 8 || ch < 8 ? 1 : 2;
    const dark = new Path2D();
    const light = new Path2D();
    let anyDark = false;
    let anyLight = false;
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < columns; x++) {
        const v = values[x + columns * y];
        if (v === -1 || !isSimilar(v)) continue;
        const onLight = colorARGBtoY(v) >= 128;
        (onLight ? dark : light).rect(r.left + x * cw + f, r.top + y * ch + f, cw - 2 * f, ch - 2 * f);
        if (onLight) anyDark = true;
        else anyLight = true;
      }
    }
    const layer = new OffscreenCanvas(Math.max(1, Math.round(W * sx)), Math.max(1, Math.round(H * sy)));
    const l = layer.getContext('2d')!;
    l.setTransform(layer.width / W, 0, 0, layer.height / H, 0, 0);
    l.lineWidth = f / 2;
    if (anyDark) {
      l.strokeStyle = '#000000';
      l.stroke(dark);
    }
    if (anyLight) {
      l.strokeStyle = '#ffffff';
      l.stroke(light);
    }
    return layer.transferToImageBitmap();
  }
}

/** The frames last drawn, with what they were drawn for. */
let frameCache: { key: string; cells: number; bitmap: ImageBitmap } | null = null;

/** A 32-bit FNV-1a hash of the cell colours, to tell one mosaic from another. */
function hashCells(values: Float64Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < values.length; i++) {
    h = Math.imul(h ^ (values[i] >>> 0), 0x01000193);
  }
  return (h ^ values.length) >>> 0;
}
