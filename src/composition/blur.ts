// Gaussian blur of an image drawn into a rectangle, with clamped edges and separate sigmas per axis.
//
// Canvas's own `filter = 'blur()'` takes one sigma, fades to transparent at the edges, is capped by the
// browser at a few hundred pixels and works in device pixels. So the blur goes through a small canvas:
//   1. draw the source small, scaled on each axis so that both sigmas become the same few pixels;
//   2. pad it by repeating its edge pixels, so the blur sees a clamped image;
//   3. apply the optional colour filter, then blur it with the one small sigma;
//   4. draw the middle of it back up into the destination with smoothing.
// The small canvas is sized by the blur, not by the output, so the look is the same at any output size and
// a huge sigma costs less than a small one.

import { applyColorFilter, type ColorFilter } from './blend';
import { argbToCss, rectHeight, rectWidth, type Ctx2D, type DrawableImage, type RectLTRB } from '../foundation/canvasTypes';
import { scratchCanvas } from './scratch';
import { canvasFilterSupported, softwareBlur } from './softwareBlur';

/** The sigma, in small-canvas pixels, handed to the canvas filter. */
export const smallSigma = 4;

/**
 * The sigma that a blur of `smallSigma` on the small canvas comes out with once the round trip (drawing
 * small, blurring, drawing back up) is done, measured in Chromium: the small canvas is scaled to it so that
 * the result has the sigma asked for.
 */
const smallSigmaDrawn = 4.27;

/**
 * Device pixels of sigma per pixel of a nearest-neighbour block that stays invisible: the steepest slope of
 * a blurred edge is 255 / (sigma * 2.5) levels per pixel, so blocks of sigma / 100 pixels step by at most one
 * level, below what 8-bit colour shows.
 */
const sigmaPerBlockPixel = 100;

/** Side of the invisible blocks for a blur of `deviceSigma` device pixels (1: draw every pixel). */
export function blurBlockSize(deviceSigma: number): number {
  return Math.max(1, Math.floor(deviceSigma / sigmaPerBlockPixel));
}

export interface BlurPlan {
  /** Small-canvas pixels per destination unit on each axis. */
  kx: number;
  ky: number;
  /** The sigma handed to the canvas filter on the small canvas. */
  sigma: number;
  /** Size of the drawn middle of the small canvas. */
  width: number;
  height: number;
  /** Repeated edge pixels on each side. */
  pad: number;
}

/**
 * How a blur of (sigmaX, sigmaY) destination units over a destination of dw x dh is done, with (dsx, dsy)
 * device pixels per destination unit. The small canvas is never finer than the device pixels.
 */
export function planBlur(dw: number, dh: number, sigmaX: number, sigmaY: number, dsx = 1, dsy = 1): BlurPlan {
  const sx = Math.max(sigmaX, 1e-3);
  const sy = Math.max(sigmaY, 1e-3);
  const drawn = Math.min(smallSigmaDrawn, sx * dsx, sy * dsy);
  const sigma = drawn === smallSigmaDrawn ? smallSigma : drawn;
  const kx = drawn / sx;
  const ky = drawn / sy;
  const width = Math.max(1, Math.ceil(Math.abs(dw) * kx));
  const height = Math.max(1, Math.ceil(Math.abs(dh) * ky));
  const pad = Math.ceil(3 * drawn) + 2;
  return { kx, ky, sigma, width, height, pad };
}

/** Device pixels per user unit on each axis of the context's current transform. */
export function deviceScale(ctx: Ctx2D): [number, number] {
  const m = ctx.getTransform();
  return [Math.hypot(m.a, m.b) || 1, Math.hypot(m.c, m.d) || 1];
}

/**
 * Draws `middle` (w x h) at (pad, pad) of ctx's canvas and fills the pad around it with copies of its edge
 * pixels. The copies come from `middle`, not from the canvas being drawn: a canvas drawn onto itself is
 * copied whole for every such draw.
 */
export function drawPaddedByRepeatingEdges(ctx: Ctx2D, middle: OffscreenCanvas, pad: number, w: number, h: number): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.imageSmoothingEnabled = false;
  ctx.globalCompositeOperation = 'source-over';
  const p = pad;
  ctx.drawImage(middle, 0, 0, w, h, p, p, w, h);
  // Sides, then corners.
  ctx.drawImage(middle, 0, 0, 1, h, 0, p, p, h);
  ctx.drawImage(middle, w - 1, 0, 1, h, p + w, p, p, h);
  ctx.drawImage(middle, 0, 0, w, 1, p, 0, w, p);
  ctx.drawImage(middle, 0, h - 1, w, 1, p, p + h, w, p);
  ctx.drawImage(middle, 0, 0, 1, 1, 0, 0, p, p);
  ctx.drawImage(middle, w - 1, 0, 1, 1, p + w, 0, p, p);
  ctx.drawImage(middle, 0, h - 1, 1, 1, 0, p + h, p, p);
  ctx.drawImage(middle, w - 1, h - 1, 1, 1, p + w, p + h, p, p);
  ctx.restore();
}

/**
 * The padded small picture last drawn from each bitmap, before any colour filter, with the placement it
 * was drawn for: a blur that differs from the last one only in its colour (a colour drag over a blurred
 * background) starts from it instead of scaling the source down again. Bitmaps only: their pixels never
 * change, a canvas's may.
 */
const paddedPictures = new WeakMap<ImageBitmap, { key: string; canvas: OffscreenCanvas }>();

function isBitmap(image: DrawableImage): image is ImageBitmap {
  return typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap;
}

function keepPadded(image: ImageBitmap, key: string, small: OffscreenCanvas, w: number, h: number): void {
  const entry = paddedPictures.get(image);
  const canvas = entry && entry.canvas.width === w && entry.canvas.height === h ? entry.canvas : new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(small, 0, 0);
  paddedPictures.set(image, { key, canvas });
}

/**
 * Draws the source rectangle of image into the destination rectangle of ctx (current transform and clip),
 * colour-filtered and blurred with sigmaX and sigmaY in destination units, with clamped edges.
 *
 * `backdrop` (ARGB, opaque) is the uniform colour already under the destination, when the caller knows it:
 * the blur is then laid over it on the small canvas (blurring is linear, so this is the same as laying it
 * over afterwards) and the result drawn back up as an opaque image, which is much cheaper to draw.
 *
 * `visible` are the device-pixel rectangles of the canvas where the blur is seen (the whole canvas when not
 * given): a wide blur's middle picture is made only for them. The blur is drawn over the whole destination
 * all the same, in one draw: drawing it piece by piece under clips changes how its edges are smoothed.
 */
export function drawBlurredImage(
  ctx: Ctx2D,
  image: DrawableImage,
  src: RectLTRB,
  dst: RectLTRB,
  sigmaX: number,
  sigmaY: number,
  colorFilter?: ColorFilter | null,
  backdrop?: number | null,
  visible?: readonly RectLTRB[],
): void {
  const sw = rectWidth(src);
  const sh = rectHeight(src);
  const dw = rectWidth(dst);
  const dh = rectHeight(dst);
  if (!(sw > 0 && sh > 0 && dw > 0 && dh > 0)) return;
  const [dsx, dsy] = deviceScale(ctx);
  const plan = planBlur(dw, dh, sigmaX, sigmaY, dsx, dsy);
  const { width: w, height: h, pad: p } = plan;
  const fullW = w + 2 * p;
  const fullH = h + 2 * p;

  const small = scratchCanvas('blur-small', fullW, fullH);
  const key = `${src.left},${src.top},${sw},${sh},${w},${h},${p}`;
  const kept = isBitmap(image) ? paddedPictures.get(image) : undefined;
  if (kept && kept.key === key) {
    small.ctx.drawImage(kept.canvas, 0, 0);
  } else {
    const middle = scratchCanvas('blur-middle', w, h);
    middle.ctx.imageSmoothingEnabled = true;
    middle.ctx.imageSmoothingQuality = 'high';
    middle.ctx.drawImage(image, src.left, src.top, sw, sh, 0, 0, w, h);
    drawPaddedByRepeatingEdges(small.ctx, middle.canvas, p, w, h);
    if (isBitmap(image)) keepPadded(image, key, small.canvas, fullW, fullH);
  }
  if (colorFilter) applyColorFilter(small.ctx, colorFilter, 0, 0, fullW, fullH);

  const opaqueOut = backdrop != null;
  const blurred = scratchCanvas(opaqueOut ? 'blur-out-opaque' : 'blur-out', fullW, fullH, opaqueOut);
  if (opaqueOut) {
    blurred.ctx.fillStyle = argbToCss(backdrop);
    blurred.ctx.fillRect(0, 0, fullW, fullH);
  }
  if (canvasFilterSupported()) {
    blurred.ctx.filter = `blur(${plan.sigma}px)`;
    blurred.ctx.drawImage(small.canvas, 0, 0);
    blurred.ctx.filter = 'none';
  } else {
    // No canvas filter in this browser: blur the small canvas in code (the whole pad is clamped already).
    const data = small.ctx.getImageData(0, 0, fullW, fullH);
    softwareBlur(data.data, fullW, fullH, plan.sigma);
    small.ctx.putImageData(data, 0, 0);
    blurred.ctx.drawImage(small.canvas, 0, 0);
  }

  // The blurred image holds no detail finer than a few of its pixels, so bilinear filtering draws it back
  // up as well as a cubic one would, at a fraction of the cost on every output pixel. A very wide blur on
  // a large output is drawn up bilinearly to a fraction of the device resolution and then in blocks too
  // small to see (nearest neighbour is several times cheaper per pixel).
  const block = blurBlockSize(Math.min(sigmaX * dsx, sigmaY * dsy));
  let source: OffscreenCanvas = blurred.canvas;
  let sx = p;
  let sy = p;
  let sw2 = w;
  let sh2 = h;
  const seen = visible ?? [{ left: 0, top: 0, right: ctx.canvas.width, bottom: ctx.canvas.height }];
  if (block > 1) {
    const mw = Math.ceil((dw * dsx) / block);
    const mh = Math.ceil((dh * dsy) / block);
    const mid = scratchCanvas(opaqueOut ? 'blur-mid-opaque' : 'blur-mid', mw, mh, opaqueOut);
    mid.ctx.imageSmoothingEnabled = true;
    mid.ctx.imageSmoothingQuality = 'low';
    mid.ctx.globalCompositeOperation = 'copy';
    // Only the part of the middle picture that lands on the seen rectangles is drawn (a large blur reaches
    // well past the canvas), with a margin for the blocks cut at its sides.
    const t = ctx.getTransform();
    for (const r of seen) {
      const d = boundsUnder(inverseAffine(t), r);
      const m = {
        left: ((d.left - dst.left) * mw) / dw,
        top: ((d.top - dst.top) * mh) / dh,
        right: ((d.right - dst.left) * mw) / dw,
        bottom: ((d.bottom - dst.top) * mh) / dh,
      };
      const x0 = Math.max(0, Math.floor(m.left) - 2);
      const y0 = Math.max(0, Math.floor(m.top) - 2);
      const x1 = Math.min(mw, Math.ceil(m.right) + 2);
      const y1 = Math.min(mh, Math.ceil(m.bottom) + 2);
      if (!(x1 > x0 && y1 > y0)) continue;
      mid.ctx.save();
      mid.ctx.beginPath();
      mid.ctx.rect(x0, y0, x1 - x0, y1 - y0);
      mid.ctx.clip();
      mid.ctx.drawImage(blurred.canvas, p, p, w, h, 0, 0, mw, mh);
      mid.ctx.restore();
    }
    source = mid.canvas;
    sx = 0;
    sy = 0;
    sw2 = mw;
    sh2 = mh;
  }
  ctx.save();
  ctx.imageSmoothingEnabled = block === 1;
  ctx.imageSmoothingQuality = 'low';
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(source, sx, sy, sw2, sh2, dst.left, dst.top, dw, dh);
  ctx.restore();
}

interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

function inverseAffine(m: Affine): Affine {
  const det = m.a * m.d - m.b * m.c;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    e: (m.c * m.f - m.d * m.e) / det,
    f: (m.b * m.e - m.a * m.f) / det,
  };
}

/** The bounds of rectangle r mapped by m. */
export function boundsUnder(m: Affine, r: RectLTRB): RectLTRB {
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
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}
