// Entry of the compositor's pixel-probe bundle: the drawing code plus small helpers to make sources and
// read pixels, exposed to the test page as `window.probe`.
export * from '../../src/composition/blur';
export * from '../../src/composition/blend';
export * from '../../src/composition/canvasTypes';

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

export function newCanvas(w: number, h: number): { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } {
  const canvas = new OffscreenCanvas(w, h);
  return { canvas, ctx: canvas.getContext('2d')! };
}

/** RGBA of one pixel. */
export function pixelAt(ctx: OffscreenCanvasRenderingContext2D, x: number, y: number): number[] {
  return Array.from(ctx.getImageData(x, y, 1, 1).data);
}

/** Red channel along row y. */
export function rowRed(ctx: OffscreenCanvasRenderingContext2D, y: number): number[] {
  const d = ctx.getImageData(0, y, ctx.canvas.width, 1).data;
  const out: number[] = [];
  for (let i = 0; i < d.length; i += 4) out.push(d[i]);
  return out;
}
