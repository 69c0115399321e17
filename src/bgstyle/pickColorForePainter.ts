// Draws the eyedropper's mosaic: one cell per sampled colour, frames on the cells similar to the background
// colour, a cross-hair through the selected cell and check marks on the cells equal to the background; while
// the eyedropper opens or closes, the mosaic morphs between the photo as the preview shows it and the
// centred mosaic, its cell count running between 64 and the chosen size.

import { Tween, TweenSequence } from '../foundation/anim';
import type { PicAttr } from '../foundation/picAttr';
import type { Size } from '../foundation/size';
import { argbToCss, type Ctx2D } from '../foundation/canvasTypes';
import { colorARGBtoY, hslFromColor, isEqualHSL, withOpacity, type HSLColor } from '../composition/colors';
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

/** One bar of the cross-hair: a rectangle in the mosaic area's units, its colour with its alpha. */
export interface CrossHairBar {
  readonly color: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What one frame of the mosaic shows in an area of W × H. */
export interface PickColorFrame {
  readonly W: number;
  readonly H: number;
  readonly columns: number;
  readonly rows: number;
  /** Where the cells lie. */
  readonly rect: MosaicRect;
  /** Cell colours as unsigned values row by row, −1 for none (an opaque white would read −1 as signed). */
  readonly values: Float64Array;
  /** Cells equal to the background colour (they get check marks). */
  readonly checked: number;
}

/**
 * The eyedropper's mosaic in layers, so that what changes often costs little: the cells as a bitmap of one
 * pixel per cell, scaled up without smoothing by the element that shows it; the similar-colour frames and
 * the check marks each on a canvas of the screen's density, redrawn only when what they show changes (the
 * flash only changes the frames' opacity); the cross-hair as four bars laid over the cells.
 */
export class PickColorForePainter {
  private last: PickColorFrame | null = null;

  constructor(private readonly o: PickColorForePainterOptions) {}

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

  /** The grid, the rectangle and the cell colours of this frame in an area of W × H. */
  frame(W: number, H: number): PickColorFrame {
    if (this.last && this.last.W === W && this.last.H === H) return this.last;
    const o = this.o;
    const { columns, rows } = mosaicGrid(o.copySize.width, o.copySize.height, this.cellCount());
    const values = new Float64Array(Math.max(0, columns) * Math.max(0, rows));
    const bg = o.backgroundColor >>> 0;
    const flipped = o.attr.isFlipped;
    let checked = 0;
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < columns; x++) {
        const v = o.pixelSource(columns, rows, x, y, flipped);
        if (v < 0) {
          values[x + columns * y] = -1;
          continue;
        }
        values[x + columns * y] = v >>> 0;
        if (v >>> 0 === bg) checked++;
      }
    }
    this.last = { W, H, columns, rows, rect: this.rectFor(W, H), values, checked };
    return this.last;
  }

  /** The opacity of the frames' layer (quantised as a canvas's global alpha is). */
  get framesOpacity(): number {
    return Math.round(255 * this.o.markerOpacity) / 255;
  }

  /** Whether the frames' layer shows anything. */
  showsFrames(): boolean {
    return this.o.markerOpacity > 0;
  }

  /** Whether the check marks show: cells equal to the background, at rest. */
  showsChecks(f: PickColorFrame): boolean {
    return !this.o.animating && f.checked > 0;
  }

  /**
   * Draws the cells into a bitmap of f.columns × f.rows (one pixel per cell; none transparent), to be
   * shown over f.rect without smoothing.
   */
  paintCells(ctx: Ctx2D, f: PickColorFrame): void {
    const { columns, rows, values } = f;
    if (columns < 1 || rows < 1) return;
    const image = ctx.createImageData(columns, rows);
    const data = image.data;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (v === -1) continue;
      const j = i * 4;
      data[j] = (v >>> 16) & 0xff;
      data[j + 1] = (v >>> 8) & 0xff;
      data[j + 2] = v & 0xff;
      data[j + 3] = (v >>> 24) & 0xff;
    }
    ctx.putImageData(image, 0, 0);
  }

  /** The cross-hair's bars through the selected cell, in drawing order; none while it is hidden. */
  crossHairBars(f: PickColorFrame): CrossHairBar[] {
    const o = this.o;
    if (o.animating || !(o.crossHairOpacity > 0) || o.cellX < 0 || o.cellY < 0 || f.columns < 1 || f.rows < 1) return [];
    const r = f.rect;
    const cw = r.width / f.columns;
    const ch = r.height / f.rows;
    const cx = r.left + (o.cellX + 0.5) * cw;
    const cy = r.top + (o.cellY + 0.5) * ch;
    const bottom = r.top + r.height;
    const right = r.left + r.width;
    const bar = (color: number, x0: number, x1: number, y0: number, y1: number): CrossHairBar => ({
      color: withOpacity(color, 0.5 * o.crossHairOpacity),
      left: snap(x0),
      top: snap(y0),
      width: snap(x1) - snap(x0),
      height: snap(y1) - snap(y0),
    });
    return [
      bar(crossHairGrey, cx - 1, cx + 2, r.top, bottom),
      bar(crossHairGrey, r.left, right, cy - 1, cy + 2),
      bar(0xffffffff, cx, cx + 1, r.top, bottom),
      bar(0xffffffff, r.left, right, cy, cy + 1),
    ];
  }

  /** What the check marks' layer shows: it is redrawn when this changes. */
  checksKey(f: PickColorFrame): string {
    const o = this.o;
    const r = f.rect;
    return [o.backgroundColor >>> 0, o.checkColor >>> 0, f.columns, f.rows, r.left, r.top, r.width, r.height, f.W, f.H, hashCells(f.values)].join(',');
  }

  /** Check marks on the cells equal to the background colour, on a canvas scaled to the area's units. */
  paintChecks(ctx: Ctx2D, f: PickColorFrame): void {
    const o = this.o;
    if (f.columns < 1 || f.rows < 1) return;
    const r = f.rect;
    const cw = r.width / f.columns;
    const ch = r.height / f.rows;
    const s = 0.7 * Math.min(cw, ch);
    ctx.fillStyle = argbToCss(o.checkColor);
    ctx.font = `${s}px "Material Icons"`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    const bg = o.backgroundColor >>> 0;
    for (let y = 0; y < f.rows; y++) {
      for (let x = 0; x < f.columns; x++) {
        if (f.values[x + f.columns * y] !== bg) continue;
        ctx.fillText(checkGlyph, r.left + x * cw + (cw - s) / 2, r.top + y * ch + (ch - s) / 2);
      }
    }
  }

  /** What the frames' layer shows (opaque; its opacity is the layer's): it is redrawn when this changes. */
  framesKey(f: PickColorFrame): string {
    const o = this.o;
    const r = f.rect;
    return [o.backgroundColor >>> 0, o.markerType, f.columns, f.rows, r.left, r.top, r.width, r.height, f.W, f.H, hashCells(f.values)].join(',');
  }

  /**
   * Frames on the cells whose colour lies within the HSL tolerances of the background colour: each cell's
   * rectangle inset by d, outlined d / 2 wide (centred on the inset edge), black on light cells and white
   * on dark ones; opaque, on a canvas scaled to the area's units. Each outline is filled as a ring (the
   * outer and inner rectangles of the stroke, even-odd), which covers the same pixels as stroking the
   * rectangle with square corners and rasterises in about half the time for hundreds of cells.
   */
  paintFrames(ctx: Ctx2D, f: PickColorFrame): void {
    const o = this.o;
    const { columns, rows, values } = f;
    if (columns < 1 || rows < 1) return;
    const r = f.rect;
    const cw = r.width / columns;
    const ch = r.height / rows;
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
    const d = cw < 8 || ch < 8 ? 1 : 2;
    const dark = new Path2D();
    const light = new Path2D();
    let anyDark = false;
    let anyLight = false;
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < columns; x++) {
        const v = values[x + columns * y];
        if (v === -1 || !isSimilar(v)) continue;
        const onLight = colorARGBtoY(v) >= 128;
        ring(onLight ? dark : light, r.left + x * cw + d, r.top + y * ch + d, cw - 2 * d, ch - 2 * d, d / 4);
        if (onLight) anyDark = true;
        else anyLight = true;
      }
    }
    if (anyDark) {
      ctx.fillStyle = '#000000';
      ctx.fill(dark, 'evenodd');
    }
    if (anyLight) {
      ctx.fillStyle = '#ffffff';
      ctx.fill(light, 'evenodd');
    }
  }
}

/** The canvases of the mosaic's layers. */
export interface PickColorLayerCanvases {
  /** One pixel per cell, shown over the mosaic's rectangle without smoothing. */
  cells: HTMLCanvasElement | OffscreenCanvas;
  /** Over the whole area at the screen's density. */
  frames: HTMLCanvasElement | OffscreenCanvas;
  checks: HTMLCanvasElement | OffscreenCanvas;
}

/**
 * Brings the layers' canvases up to a painter's frame, redrawing only what changed since the last: the
 * cells always (a bitmap of at most 64 × 64), the frames and the check marks when their keys change.
 */
export class PickColorLayers {
  private framesKey = '';
  private checksKey = '';

  /** pixelWidth × pixelHeight: the full-area layers' bitmap size for the area of f.W × f.H. */
  paint(p: PickColorForePainter, f: PickColorFrame, c: PickColorLayerCanvases, pixelWidth: number, pixelHeight: number): void {
    const cells = c.cells.getContext('2d') as Ctx2D | null;
    if (cells && f.columns > 0 && f.rows > 0) {
      if (c.cells.width !== f.columns || c.cells.height !== f.rows) {
        c.cells.width = f.columns;
        c.cells.height = f.rows;
      }
      p.paintCells(cells, f);
    }
    const layer = (canvas: HTMLCanvasElement | OffscreenCanvas, key: string, shown: boolean, last: string, draw: (ctx: Ctx2D) => void): string => {
      // A hidden layer keeps its old picture (it is not drawn) and is redrawn when it shows again.
      if (!shown) return last;
      const resized = canvas.width !== pixelWidth || canvas.height !== pixelHeight;
      if (!resized && key === last) return last;
      if (resized) {
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
      }
      const ctx = canvas.getContext('2d') as Ctx2D | null;
      if (!ctx) return '';
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pixelWidth, pixelHeight);
      ctx.setTransform(pixelWidth / f.W, 0, 0, pixelHeight / f.H, 0, 0);
      draw(ctx);
      return key;
    };
    this.framesKey = layer(c.frames, p.framesKey(f), p.showsFrames(), this.framesKey, (ctx) => p.paintFrames(ctx, f));
    this.checksKey = layer(c.checks, p.checksKey(f), p.showsChecks(f), this.checksKey, (ctx) => p.paintChecks(ctx, f));
  }
}

/**
 * Adds the outline of the rectangle (x, y, w, h), t to either side of its edge, to `path` as a ring to
 * fill even-odd: where the rectangle is too small for a hole, the outline covers it whole.
 */
function ring(path: Path2D, x: number, y: number, w: number, h: number, t: number): void {
  const x0 = Math.min(x, x + w);
  const y0 = Math.min(y, y + h);
  const aw = Math.abs(w);
  const ah = Math.abs(h);
  path.rect(x0 - t, y0 - t, aw + 2 * t, ah + 2 * t);
  if (aw > 2 * t && ah > 2 * t) path.rect(x0 + t, y0 + t, aw - 2 * t, ah - 2 * t);
}

/** A 32-bit FNV-1a hash of the cell colours, to tell one mosaic from another. */
function hashCells(values: Float64Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < values.length; i++) {
    h = Math.imul(h ^ (values[i] >>> 0), 0x01000193);
  }
  return (h ^ values.length) >>> 0;
}
