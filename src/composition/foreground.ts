// The photo over its background: placed, rotated and mirrored as its record says, and faded out towards
// each side by its soft-edge levels through a mask layer.

import type { PicAttr } from '../foundation/picAttr';
import { applyRotateAndFlip } from './background';
import { imageSize, type Ctx2D, type DrawableImage, type RectLTRB } from '../foundation/canvasTypes';
import { boundsUnder } from './blur';
import { calcForeImageSize } from './geometry';
import type { Paint } from './paint';
import { levelForScale, photoLevel } from './photoLevels';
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

interface DeviceRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function mapRect(m: DOMMatrix, r: RectLTRB): { x0: number; y0: number; x1: number; y1: number } {
  const b = boundsUnder(m, r);
  return { x0: b.left, y0: b.top, x1: b.right, y1: b.bottom };
}

/**
 * How the faded photo is split in device pixels: the bands that need the mask and, when the transform keeps
 * rectangles upright, the inner rectangle that no fade reaches (drawn as a plain draw).
 */
export function softEdgeParts(
  m: DOMMatrix,
  dst: RectLTRB,
  widths: SoftEdges,
  canvasW: number,
  canvasH: number,
): { bands: DeviceRect[]; inner: DeviceRect | null } {
  const out = mapRect(m, dst);
  const o = {
    x0: Math.max(0, Math.floor(out.x0)),
    y0: Math.max(0, Math.floor(out.y0)),
    x1: Math.min(canvasW, Math.ceil(out.x1)),
    y1: Math.min(canvasH, Math.ceil(out.y1)),
  };
  if (!(o.x1 > o.x0 && o.y1 > o.y0)) return { bands: [], inner: null };
  const upright = (Math.abs(m.b) < 1e-9 && Math.abs(m.c) < 1e-9) || (Math.abs(m.a) < 1e-9 && Math.abs(m.d) < 1e-9);
  // The strips reach one pixel past their width; the inner part starts beyond them.
  const inside: RectLTRB = {
    left: widths.left > 0 ? dst.left + widths.left + 1 : dst.left,
    top: widths.top > 0 ? dst.top + widths.top + 1 : dst.top,
    right: widths.right > 0 ? dst.right - widths.right - 1 : dst.right,
    bottom: widths.bottom > 0 ? dst.bottom - widths.bottom - 1 : dst.bottom,
  };
  if (!upright || !(inside.right > inside.left && inside.bottom > inside.top)) return { bands: [o], inner: null };
  const d = mapRect(m, inside);
  const i = {
    x0: Math.min(o.x1, Math.max(o.x0, Math.ceil(d.x0))),
    y0: Math.min(o.y1, Math.max(o.y0, Math.ceil(d.y0))),
    x1: Math.max(o.x0, Math.min(o.x1, Math.floor(d.x1))),
    y1: Math.max(o.y0, Math.min(o.y1, Math.floor(d.y1))),
  };
  if (!(i.x1 > i.x0 && i.y1 > i.y0)) return { bands: [o], inner: null };
  const bands = [
    { x0: o.x0, y0: o.y0, x1: o.x1, y1: i.y0 },
    { x0: o.x0, y0: i.y1, x1: o.x1, y1: o.y1 },
    { x0: o.x0, y0: i.y0, x1: i.x0, y1: i.y1 },
    { x0: i.x1, y0: i.y0, x1: o.x1, y1: i.y1 },
  ].filter((b) => b.x1 > b.x0 && b.y1 > b.y0);
  return { bands, inner: i };
}

/**
 * The device pixels of the context's canvas that the photo of iw x ih, placed by `attr` on a width x height
 * canvas, covers wholly with itself where it is opaque: outside its faded bands and its smooth edge. Null
 * where that is not a rectangle along the canvas's axes (a turn by other than quarter turns) or is empty.
 */
export function photoCover(ctx: Ctx2D, attr: PicAttr, iw: number, ih: number, width: number, height: number): RectLTRB | null {
  const p = placedOnCanvas(ctx, attr, iw, ih, width, height);
  if (!p) return null;
  // Without fades the inner part is every pixel wholly inside the photo's rectangle.
  const widths = softEdgeWidths(drawnSoftEdges(attr, false), p.dw, p.dh);
  const r = softEdgeParts(p.m, p.dst, widths, ctx.canvas.width, ctx.canvas.height).inner;
  if (!r) return null;
  return { left: r.x0, top: r.y0, right: r.x1, bottom: r.y1 };
}

/**
 * The photo of iw x ih placed by `attr` on a width x height canvas: its source and destination rectangles and
 * the transform it is drawn under (the context's current one, turned and mirrored); null where nothing of it
 * is drawn.
 */
function placedOnCanvas(
  ctx: Ctx2D,
  attr: PicAttr,
  iw: number,
  ih: number,
  width: number,
  height: number,
): { src: RectLTRB; dst: RectLTRB; dw: number; dh: number; m: DOMMatrix } | null {
  if (!(iw > 0 && ih > 0)) return null;
  const [src, dst, rotation, flipped] = calcForeImageSize(attr, iw, ih, width, height);
  const dw = dst.right - dst.left;
  const dh = dst.bottom - dst.top;
  if (!(src.right > src.left && src.bottom > src.top && dw > 0 && dh > 0)) return null;
  ctx.save();
  applyRotateAndFlip(ctx, width, height, rotation, flipped);
  const m = ctx.getTransform();
  ctx.restore();
  return { src, dst, dw, dh, m };
}

/** The parts of a w x h canvas (device pixels) outside the rectangle r. */
export function outsideRect(r: RectLTRB, w: number, h: number): RectLTRB[] {
  return [
    { left: 0, top: 0, right: w, bottom: r.top },
    { left: 0, top: r.bottom, right: w, bottom: h },
    { left: 0, top: r.top, right: r.left, bottom: r.bottom },
    { left: r.right, top: r.top, right: w, bottom: r.bottom },
  ].filter((p) => p.right > p.left && p.bottom > p.top);
}

/**
 * The smoothing that draws the photo at high quality for this scale. Between half size and full size the
 * finest level of a mipmapped draw is the image itself, so plain bilinear filtering gives the same result
 * as Canvas's 'high' (mipmaps, cubic) at a fraction of the cost; below half size the mipmaps matter, above
 * full size the cubic filter does.
 */
export function photoSmoothing(m: DOMMatrix, sw: number, sh: number, dw: number, dh: number): ImageSmoothingQuality {
  const kx = (Math.hypot(m.a, m.b) * Math.abs(dw)) / sw;
  const ky = (Math.hypot(m.c, m.d) * Math.abs(dh)) / sh;
  return Math.min(kx, ky) >= 0.5 && Math.max(kx, ky) <= 1 ? 'low' : 'high';
}

/** Texels of the ramp image: the stops and nine steps between each pair, so bilinear filtering between
 *  neighbouring texels (whose values differ by a few levels at most) is as exact as the gradient. */
const rampTexels = 101;

/**
 * The ramp as a tiny image: black with the ramp's alphas along one axis (interpolated linearly between the
 * stops), in the given order. Stretched with bilinear filtering so that its texel centres fall evenly from
 * the first stop to the last, it is the ramp's linear gradient, at well under half the cost of a gradient
 * fill.
 */
function rampTexture(ramp: number[], vertical: boolean, reversed: boolean): OffscreenCanvas {
  const name = `soft-edge-ramp-${vertical ? 'v' : 'h'}${reversed ? '-r' : ''}`;
  const n = rampTexels;
  const t = scratchCanvas(name, vertical ? 1 : n, vertical ? n : 1);
  const data = t.ctx.createImageData(vertical ? 1 : n, vertical ? n : 1);
  rampTexelAlphas(ramp, reversed).forEach((a, k) => (data.data[k * 4 + 3] = a));
  t.ctx.putImageData(data, 0, 0);
  return t.canvas;
}

/** The alphas of the ramp image's texels, in the given order. */
function rampTexelAlphas(ramp: number[], reversed: boolean): number[] {
  const n = rampTexels;
  const out: number[] = [];
  for (let k = 0; k < n; k++) {
    const pos = ((reversed ? n - 1 - k : k) / (n - 1)) * 10;
    const i = Math.min(9, Math.floor(pos));
    out.push(Math.round(ramp[i] + (ramp[i + 1] - ramp[i]) * (pos - i)));
  }
  return out;
}

/** Where a strip's ramp image lies along its axis (canvas units): texel centres from the first stop to the last. */
function rampSpan(a: number, b: number): { start: number; extent: number } {
  const len = Math.abs(b - a);
  const half = len / (rampTexels - 1) / 2;
  return { start: Math.min(a, b) - half, extent: len + 2 * half };
}

/** Multiplies the layer's alpha by the ramp over one strip (destination-in, kept to the strip). */
function fadeStrip(l: Ctx2D, strip: Strip, ramp: number[]): void {
  const r = strip.rect;
  const vertical = strip.from[0] === strip.to[0];
  const a = vertical ? strip.from[1] : strip.from[0];
  const b = vertical ? strip.to[1] : strip.to[0];
  if (!(Math.abs(b - a) > 0)) return;
  // Texel centres from the first stop (at a) to the last (at b): half a texel beyond each.
  const n = rampTexels;
  const { start, extent } = rampSpan(a, b);
  const tex = rampTexture(ramp, vertical, b < a);
  l.save();
  // destination-in clears everything outside the drawn shape: keep it to the strip.
  l.beginPath();
  l.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
  l.clip();
  l.globalCompositeOperation = 'destination-in';
  l.imageSmoothingEnabled = true;
  l.imageSmoothingQuality = 'low';
  if (vertical) l.drawImage(tex, 0, 0, 1, n, r.left, start, r.right - r.left, extent);
  else l.drawImage(tex, 0, 0, n, 1, start, r.top, extent, r.bottom - r.top);
  l.restore();
}

export interface ForeImageOptions {
  /** Draw a photo shown well below its own size from its halved copies (the screen's canvas). */
  fromLevels?: boolean;
}

const bandNames = ['soft-edge-a', 'soft-edge-b', 'soft-edge-c', 'soft-edge-d'];

/**
 * Draws the photo at its placement on a width x height canvas, with its soft edges. `progress` (0..1) is
 * used only while `animating` (the background style screen's soft-edge preview). The context is left as
 * it was found.
 */
export function resizeForeImage(
  ctx: Ctx2D,
  paint: Paint,
  photo: DrawableImage,
  attr: PicAttr,
  animating: boolean,
  width: number,
  height: number,
  progress: number,
  options: ForeImageOptions = {},
): void {
  const [iw, ih] = imageSize(photo);
  if (!(iw > 0 && ih > 0)) return;
  const [fullSrc, dst, rotation, flipped] = calcForeImageSize(attr, iw, ih, width, height);
  ctx.save();
  applyRotateAndFlip(ctx, width, height, rotation, flipped);
  paint.isAntiAlias = true;
  paint.filterQuality = 'high';
  paint.applyTo(ctx);
  const levels = drawnSoftEdges(attr, animating);
  const p = animating ? progress : 1;
  const dw = dst.right - dst.left;
  const dh = dst.bottom - dst.top;
  const m = ctx.getTransform();
  let image = photo;
  let src: RectLTRB = fullSrc;
  if (options.fromLevels && fullSrc.right > fullSrc.left && fullSrc.bottom > fullSrc.top) {
    // Drawn small: read the halved copy at the next power of two above the drawn size.
    const k = Math.max(Math.hypot(m.a, m.b) * dw / (fullSrc.right - fullSrc.left), Math.hypot(m.c, m.d) * dh / (fullSrc.bottom - fullSrc.top));
    const n = levelForScale(k);
    if (n > 0) {
      image = photoLevel(photo, n);
      const [lw, lh] = imageSize(image);
      const fx = lw / iw;
      const fy = lh / ih;
      src = { left: fullSrc.left * fx, top: fullSrc.top * fy, right: fullSrc.right * fx, bottom: fullSrc.bottom * fy };
    }
  }
  const sw = src.right - src.left;
  const sh = src.bottom - src.top;
  if (!(sw > 0 && sh > 0 && dw > 0 && dh > 0)) {
    ctx.restore();
    return;
  }
  const quality = photoSmoothing(m, sw, sh, dw, dh);
  ctx.imageSmoothingQuality = quality;
  if (levels.top === 0 && levels.bottom === 0 && levels.left === 0 && levels.right === 0) {
    ctx.drawImage(image, src.left, src.top, sw, sh, dst.left, dst.top, dw, dh);
    ctx.restore();
    return;
  }

  // The mask layer works in device pixels like the canvas itself, so the photo is sampled exactly as a
  // plain draw samples it. Only the bands along the faded sides go through a layer; the inner part, which
  // no fade reaches, is a plain draw.
  const widths = softEdgeWidths(levels, dw, dh);
  const strips = softEdgeStrips(dst, widths);
  const ramp = softEdgeRamp(p);
  const { bands, inner } = softEdgeParts(m, dst, widths, ctx.canvas.width, ctx.canvas.height);
  if (inner) {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(inner.x0, inner.y0, inner.x1 - inner.x0, inner.y1 - inner.y0);
    ctx.clip();
    ctx.setTransform(m);
    ctx.drawImage(image, src.left, src.top, sw, sh, dst.left, dst.top, dw, dh);
    ctx.restore();
  }
  bands.forEach((band, n) => {
    const bw = band.x1 - band.x0;
    const bh = band.y1 - band.y0;
    const layer = scratchCanvas(bandNames[n] ?? `soft-edge-${n}`, bw, bh);
    const l = layer.ctx;
    l.setTransform(m.a, m.b, m.c, m.d, m.e - band.x0, m.f - band.y0);
    l.fillStyle = '#000';
    l.fillRect(dst.left, dst.top, dw, dh);
    for (const strip of strips) fadeStrip(l, strip, ramp);
    l.globalCompositeOperation = 'source-in';
    l.imageSmoothingEnabled = true;
    l.imageSmoothingQuality = quality;
    l.drawImage(image, src.left, src.top, sw, sh, dst.left, dst.top, dw, dh);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = 'source-over';
    ctx.drawImage(layer.canvas, 0, 0, bw, bh, band.x0, band.y0, bw, bh);
    ctx.restore();
  });
  ctx.restore();
}

/**
 * The faded bands of a photo made ahead, over the background already drawn on the output canvas: each band's
 * background with the ramp taken out of its alpha (the background times one minus the fade). Laid over the
 * photo drawn plainly, a band gives the photo faded over the background, as `resizeForeImage` draws it, but
 * the photo is drawn once and nothing of it goes through a layer. Made while the photo is still decoding,
 * the bands leave only the photo's own draw and one copy of each band for after the decode.
 */
export interface BackdropBands {
  /** The placement the bands were made for; a photo drawn at another gets bands of its own. */
  readonly key: string;
  readonly layers: readonly { band: DeviceRect; canvas: OffscreenCanvas }[];
  /** Lets the bands' canvases go. */
  release(): void;
}

interface FadePlacement {
  m: DOMMatrix;
  src: RectLTRB;
  dst: RectLTRB;
  upright: boolean;
  strips: Strip[];
  ramp: number[];
  bands: DeviceRect[];
  key: string;
}

/**
 * Where the photo of iw x ih lands on the context's canvas (width x height in canvas units, under the
 * context's current transform) and the parts its soft edges split it into; null where nothing fades or
 * nothing is drawn.
 */
function fadePlacement(ctx: Ctx2D, attr: PicAttr, iw: number, ih: number, width: number, height: number): FadePlacement | null {
  const levels = drawnSoftEdges(attr, false);
  if (levels.top === 0 && levels.bottom === 0 && levels.left === 0 && levels.right === 0) return null;
  const p = placedOnCanvas(ctx, attr, iw, ih, width, height);
  if (!p) return null;
  const { src, dst, dw, dh, m } = p;
  const widths = softEdgeWidths(levels, dw, dh);
  const { bands } = softEdgeParts(m, dst, widths, ctx.canvas.width, ctx.canvas.height);
  if (bands.length === 0) return null;
  const upright = (Math.abs(m.b) < 1e-9 && Math.abs(m.c) < 1e-9) || (Math.abs(m.a) < 1e-9 && Math.abs(m.d) < 1e-9);
  const key = JSON.stringify([[m.a, m.b, m.c, m.d, m.e, m.f], [dst.left, dst.top, dst.right, dst.bottom], widths, bands, ctx.canvas.width, ctx.canvas.height]);
  return { m, src, dst, upright, strips: softEdgeStrips(dst, widths), ramp: softEdgeRamp(1), bands, key };
}

/**
 * The fade of an upright placement along the canvas's columns and rows, in device pixels, as alphas of 0..255:
 * a pixel's alpha is its column's times its row's. Each line holds the destination's smooth-edged cover along
 * its axis times the ramps of the strips that run along it, drawn as the layers draw them on a line of pixels
 * one pixel across, so the alphas are the layers' own.
 */
function fadeProfiles(f: FadePlacement, canvasW: number, canvasH: number): { cols: Uint8Array; rows: Uint8Array } {
  const { m, dst } = f;
  const straight = Math.abs(m.b) < 1e-9 && Math.abs(m.c) < 1e-9;
  const profile = (alongRows: boolean): Uint8Array => {
    const length = alongRows ? canvasH : canvasW;
    const line = scratchCanvas(alongRows ? 'soft-edge-rows' : 'soft-edge-cols', alongRows ? 1 : length, alongRows ? length : 1);
    const l = line.ctx;
    // The placement's axis that lands on the line's length (its y axis where `vertical`), mapped as on the
    // canvas; across, the line is covered whole.
    const vertical = straight === alongRows;
    const scale = straight ? (vertical ? m.d : m.a) : vertical ? m.c : m.b;
    const offset = alongRows ? m.f : m.e;
    if (alongRows) l.setTransform(vertical ? 1 : 0, vertical ? 0 : scale, vertical ? 0 : 1, vertical ? scale : 0, 0, offset);
    else l.setTransform(vertical ? 0 : scale, vertical ? 1 : 0, vertical ? scale : 0, vertical ? 0 : 1, offset, 0);
    const mid = 0.5;
    l.fillStyle = '#000';
    if (vertical) l.fillRect(-1, dst.top, 3, dst.bottom - dst.top);
    else l.fillRect(dst.left, -1, dst.right - dst.left, 3);
    for (const strip of f.strips) {
      if ((strip.from[0] === strip.to[0]) !== vertical) continue;
      const r = strip.rect;
      fadeStrip(l, {
        rect: vertical ? { left: -1, top: r.top, right: 2, bottom: r.bottom } : { left: r.left, top: -1, right: r.right, bottom: 2 },
        from: vertical ? [mid, strip.from[1]] : [strip.from[0], mid],
        to: vertical ? [mid, strip.to[1]] : [strip.to[0], mid],
      }, f.ramp);
    }
    const px = l.getImageData(0, 0, line.canvas.width, line.canvas.height).data;
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = px[i * 4 + 3];
    return out;
  };
  return { cols: profile(false), rows: profile(true) };
}

let products: Uint8Array | null = null;

/** round(a * b / 255) for alphas a and b, at index a * 256 + b. */
function alphaProducts(): Uint8Array {
  if (!products) {
    products = new Uint8Array(65536);
    for (let a = 0; a < 256; a++) for (let b = 0; b < 256; b++) products[a * 256 + b] = Math.round((a * b) / 255);
  }
  return products;
}

/** The bands of an upright placement, worked out pixel by pixel from the background read back. */
function uprightBandLayers(ctx: Ctx2D, f: FadePlacement): { band: DeviceRect; canvas: OffscreenCanvas }[] {
  const { cols, rows } = fadeProfiles(f, ctx.canvas.width, ctx.canvas.height);
  const mul = alphaProducts();
  return f.bands.map((band) => {
    const bw = band.x1 - band.x0;
    const bh = band.y1 - band.y0;
    const data = ctx.getImageData(band.x0, band.y0, bw, bh);
    const px = data.data;
    const bandCols = cols.subarray(band.x0, band.x1);
    for (let y = 0; y < bh; y++) {
      const ay = rows[band.y0 + y];
      // A row the fade does not reach keeps its background whole.
      if (ay === 0) continue;
      // The fade of this row's pixels is their column's alpha times `ay`: one row of the product table.
      const byRow = mul.subarray(ay * 256, ay * 256 + 256);
      // The background's alpha times one minus the fade.
      for (let x = 0, i = y * bw * 4 + 3; x < bw; x++, i += 4) {
        const a = px[i];
        px[i] = a - mul[(a << 8) | byRow[bandCols[x]]];
      }
    }
    const canvas = new OffscreenCanvas(bw, bh);
    const l = canvas.getContext('2d');
    if (!l) throw new Error('2D canvas unavailable');
    l.putImageData(data, 0, 0);
    return { band, canvas };
  });
}

/** The bands of any placement, cut by the ramp images as `resizeForeImage` cuts its layers. */
function bandLayers(ctx: Ctx2D, f: FadePlacement): { band: DeviceRect; canvas: OffscreenCanvas }[] {
  const { m } = f;
  return f.bands.map((band) => {
    const bw = band.x1 - band.x0;
    const bh = band.y1 - band.y0;
    const canvas = new OffscreenCanvas(bw, bh);
    const l = canvas.getContext('2d');
    if (!l) throw new Error('2D canvas unavailable');
    // The fade as alpha: opaque where no strip reaches, the product of the strips' ramps where they do.
    l.fillStyle = '#000';
    l.fillRect(0, 0, bw, bh);
    l.setTransform(m.a, m.b, m.c, m.d, m.e - band.x0, m.f - band.y0);
    for (const strip of f.strips) fadeStrip(l, strip, f.ramp);
    // The background where the fade lets it through: its pixels times one minus that alpha.
    l.setTransform(1, 0, 0, 1, 0, 0);
    l.globalCompositeOperation = 'source-out';
    l.imageSmoothingEnabled = false;
    l.drawImage(ctx.canvas, band.x0, band.y0, bw, bh, 0, 0, bw, bh);
    // Drawn now rather than at its first use.
    l.getImageData(0, 0, 1, 1);
    return { band, canvas };
  });
}

function makeBands(ctx: Ctx2D, f: FadePlacement): BackdropBands {
  const layers = f.upright ? uprightBandLayers(ctx, f) : bandLayers(ctx, f);
  return {
    key: f.key,
    layers,
    release() {
      for (const { canvas } of layers) {
        canvas.width = 0;
        canvas.height = 0;
      }
    },
  };
}

/**
 * The faded bands of the photo (iw x ih, as `attr` places it on a width x height canvas) over what the context's
 * canvas holds now, which must be the background and nothing else: see `drawOverBackdrop`. Null where the photo
 * has no soft edges.
 */
export function backdropBands(ctx: Ctx2D, attr: PicAttr, iw: number, ih: number, width: number, height: number): BackdropBands | null {
  const f = fadePlacement(ctx, attr, iw, ih, width, height);
  return f ? makeBands(ctx, f) : null;
}

/**
 * Draws the photo at its placement with its soft edges over the background that the context's canvas holds
 * (and nothing else yet), the same picture as `resizeForeImage` gives at rest: the photo drawn plainly, then
 * the faded bands of the background laid over it. `made` are the bands made ahead for this photo's placement
 * (`backdropBands`); bands made for another placement are not used, and those missing are made here. The
 * caller releases what it made; bands made here are released here. The context is left as it was found.
 */
export function drawOverBackdrop(
  ctx: Ctx2D,
  paint: Paint,
  photo: DrawableImage,
  attr: PicAttr,
  width: number,
  height: number,
  made: BackdropBands | null = null,
): void {
  const [iw, ih] = imageSize(photo);
  const f = fadePlacement(ctx, attr, iw, ih, width, height);
  if (!f) {
    resizeForeImage(ctx, paint, photo, attr, false, width, height, 1);
    return;
  }
  const own = made && made.key === f.key ? null : makeBands(ctx, f);
  const bands = own ?? made!;
  const { m, src, dst } = f;
  const sw = src.right - src.left;
  const sh = src.bottom - src.top;
  const dw = dst.right - dst.left;
  const dh = dst.bottom - dst.top;
  ctx.save();
  ctx.setTransform(m);
  paint.isAntiAlias = true;
  paint.filterQuality = 'high';
  paint.applyTo(ctx);
  ctx.imageSmoothingQuality = photoSmoothing(m, sw, sh, dw, dh);
  ctx.drawImage(photo, src.left, src.top, sw, sh, dst.left, dst.top, dw, dh);
  ctx.restore();
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
  ctx.imageSmoothingEnabled = false;
  for (const { band, canvas } of bands.layers) ctx.drawImage(canvas, band.x0, band.y0);
  ctx.restore();
  own?.release();
}
