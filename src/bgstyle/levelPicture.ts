// The background style screen's background as one picture: what its painter draws, on a canvas of its
// own. The page's thread and the level painting Worker draw it through the same function, so a level
// painted in either place has the same pixels.

import { createBGImage } from '../composition/background';
import { type Ctx2D, type DrawableImage } from '../foundation/canvasTypes';
import { Paint } from '../composition/paint';
import type { PicAttr } from '../foundation/picAttr';

export type CreateBG = (ctx: Ctx2D, paint: Paint, width: number, height: number, bgImage: DrawableImage | null, attr: PicAttr) => void;

/** Clips ctx to a box of width x height at its origin. */
export function clipToBox(ctx: Ctx2D, width: number, height: number): void {
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
}

/** The background of `attr` in a box of width x height, in the box's units on ctx's transform, clipped to the box. */
export function drawPreviewBackground(ctx: Ctx2D, width: number, height: number, bgImage: DrawableImage | null, attr: PicAttr, createBG: CreateBG = createBGImage): void {
  ctx.save();
  clipToBox(ctx, width, height);
  createBG(ctx, new Paint(), Math.trunc(width), Math.trunc(height), bgImage, attr);
  ctx.restore();
}

/** The background of `attr` in a box of width x height, painted on a new canvas of pw x ph pixels. */
export function paintLevelPicture(bgImage: DrawableImage, attr: PicAttr, width: number, height: number, pw: number, ph: number, createBG?: CreateBG): OffscreenCanvas | null {
  const canvas = new OffscreenCanvas(pw, ph);
  const c = canvas.getContext('2d');
  if (!c) return null;
  c.setTransform(pw / width, 0, 0, ph / height, 0, 0);
  drawPreviewBackground(c, width, height, bgImage, attr, createBG);
  return canvas;
}
