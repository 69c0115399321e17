// Colour filters and blend modes of the renderer in Canvas 2D terms.
//
// A colour filter "colour in mode M" blends a fixed colour (the source) into every pixel of an image (the
// destination). In Canvas 2D that is: draw the image, then fill its rectangle with the colour under
// globalCompositeOperation M.

import { argbToCss, type Ctx2D } from '../foundation/canvasTypes';

export type BlendMode = 'srcOver' | 'dstIn' | 'srcIn' | 'hardLight' | 'overlay' | 'softLight' | 'color';

const compositeOps: Record<BlendMode, GlobalCompositeOperation> = {
  srcOver: 'source-over',
  dstIn: 'destination-in',
  srcIn: 'source-in',
  hardLight: 'hard-light',
  overlay: 'overlay',
  softLight: 'soft-light',
  color: 'color',
};

export function compositeOp(mode: BlendMode): GlobalCompositeOperation {
  return compositeOps[mode];
}

export interface ColorFilter {
  color: number;
  mode: BlendMode;
}

/** Applies the colour filter to the pixels of (x, y, w, h) of ctx, in device pixels. */
export function applyColorFilter(ctx: Ctx2D, filter: ColorFilter, x: number, y: number, w: number, h: number): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = compositeOp(filter.mode);
  ctx.fillStyle = argbToCss(filter.color);
  ctx.fillRect(x, y, w, h);
  ctx.restore();
}
