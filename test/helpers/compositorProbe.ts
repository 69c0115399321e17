// Entry of the compositor's pixel-probe bundle: the drawing code plus small helpers to make sources and
// read pixels, exposed to the test page as `window.probe`.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { PaintCanvas } from '../../src/composition/PaintCanvas';
import type { Painter } from '../../src/composition/painters';

export * from '../../src/composition/adjustColor';
export * from '../../src/composition/background';
export * from '../../src/composition/bgImageColored';
export * from '../../src/composition/blend';
export * from '../../src/composition/blur';
export * from '../../src/foundation/canvasTypes';
export * from '../../src/composition/foreground';
export * from '../../src/composition/geometry';
export * from '../../src/composition/paint';
export * from '../../src/composition/softwareBlur';
export { BGPainter, bgPixelsPerSigma, paintBitmapSize } from '../../src/composition/painters';
export { thumbImagesAttr } from '../../src/composition/imageStore';
export { PicAttr } from '../../src/foundation/picAttr';

/** A canvas of w x h filled with one CSS colour. */
export function solidCanvas(w: number, h: number, css: string): OffscreenCanvas {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = css;
  ctx.fillRect(0, 0, w, h);
  return c;
}

/** A canvas of w x h whose left part (x < split) is one colour and the rest another. */
export function splitCanvas(w: number, h: number, split: number, left: string, right: string): OffscreenCanvas {
  const c = solidCanvas(w, h, right);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = left;
  ctx.fillRect(0, 0, split, h);
  return c;
}

/** A canvas of w x h in four quadrants: top left, top right, bottom left, bottom right. */
export function quadrantCanvas(w: number, h: number, colors: [string, string, string, string]): OffscreenCanvas {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext('2d')!;
  const hw = w / 2;
  const hh = h / 2;
  [
    [0, 0],
    [hw, 0],
    [0, hh],
    [hw, hh],
  ].forEach(([x, y], i) => {
    ctx.fillStyle = colors[i];
    ctx.fillRect(x, y, hw, hh);
  });
  return c;
}

/** A canvas of w x h of opaque pseudo-random pixels. */
export function noiseCanvas(w: number, h: number, seed = 1): OffscreenCanvas {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext('2d')!;
  const img = ctx.createImageData(w, h);
  let s = seed >>> 0;
  for (let i = 0; i < img.data.length; i += 4) {
    s = (s * 1664525 + 1013904223) >>> 0;
    img.data[i] = s & 255;
    img.data[i + 1] = (s >>> 8) & 255;
    img.data[i + 2] = (s >>> 16) & 255;
    img.data[i + 3] = 255;
  }
  ctx.putImageData(img, 0, 0);
  return c;
}

export function newCanvas(w: number, h: number): { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } {
  const canvas = new OffscreenCanvas(w, h);
  return { canvas, ctx: canvas.getContext('2d')! };
}

/** RGBA of one pixel. */
export function pixelAt(ctx: OffscreenCanvasRenderingContext2D, x: number, y: number): number[] {
  return Array.from(ctx.getImageData(x, y, 1, 1).data);
}

/** One channel (0 red ... 3 alpha) along row y. */
export function rowChannel(ctx: OffscreenCanvasRenderingContext2D, y: number, channel = 0): number[] {
  const d = ctx.getImageData(0, y, ctx.canvas.width, 1).data;
  const out: number[] = [];
  for (let i = channel; i < d.length; i += 4) out.push(d[i]);
  return out;
}

/** Red channel along row y. */
export function rowRed(ctx: OffscreenCanvasRenderingContext2D, y: number): number[] {
  return rowChannel(ctx, y, 0);
}

/** All RGBA bytes of a canvas region. */
export function pixels(ctx: OffscreenCanvasRenderingContext2D, x = 0, y = 0, w = ctx.canvas.width, h = ctx.canvas.height): number[] {
  return Array.from(ctx.getImageData(x, y, w, h).data);
}

/**
 * Mounts a PaintCanvas of w x h CSS pixels whose painter records what it was given; resolves after the
 * first paint with the canvas's bitmap size, the size the painter got and the context's transform.
 */
export function mountPaintCanvas(
  w: number,
  h: number,
): Promise<{ bitmap: [number, number]; size: [number, number]; transform: number[]; paints: number }> {
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;width:${w}px;height:${h}px`;
  document.body.appendChild(host);
  return new Promise((resolve) => {
    let paints = 0;
    const painter: Painter = {
      paint(ctx, size) {
        paints += 1;
        const m = ctx.getTransform();
        ctx.fillStyle = 'rgb(0,0,255)';
        ctx.fillRect(0, 0, size.width / 2, size.height);
        resolve({
          bitmap: [ctx.canvas.width, ctx.canvas.height],
          size: [size.width, size.height],
          transform: [m.a, m.b, m.c, m.d, m.e, m.f],
          paints,
        });
      },
      shouldRepaint: () => true,
    };
    createRoot(host).render(createElement(PaintCanvas, { painter, style: { width: '100%', height: '100%' } }));
  });
}
