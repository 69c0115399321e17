// Halved copies of a photo for drawing it small. A 12 MP photo drawn onto a phone's canvas shows a quarter
// of its pixels or fewer; drawing it from the copy at the next power of two above the drawn size gives the
// same picture (the copy is what a mipmapped draw reads) at a fraction of the cost of every paint. Each
// copy is made once per photo, from the one above it, and dropped with the photo.

import { imageSize, type DrawableImage } from '../foundation/canvasTypes';

type Levels = (OffscreenCanvas | undefined)[];

const made = new WeakMap<object, Levels>();

/** The most halvings kept (a 4096 px photo down to 256 px). */
const maxLevel = 4;

/** The photo halved n times (n = 0: the photo itself); each copy is made from the one above it. */
export function photoLevel(image: DrawableImage, n: number): DrawableImage {
  if (n <= 0 || typeof OffscreenCanvas === 'undefined') return image;
  let levels = made.get(image);
  if (!levels) {
    levels = [];
    made.set(image, levels);
  }
  const have = levels[n];
  if (have) return have;
  const above = photoLevel(image, n - 1);
  const [w, h] = imageSize(above);
  const c = new OffscreenCanvas(Math.max(1, Math.round(w / 2)), Math.max(1, Math.round(h / 2)));
  const ctx = c.getContext('2d');
  if (!ctx) return above;
  // Halving with bilinear filtering averages each 2 x 2 block: the box filter of a mipmap.
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'low';
  ctx.drawImage(above, 0, 0, c.width, c.height);
  levels[n] = c;
  return c;
}

/** How many halvings a draw at `scale` (drawn pixels per photo pixel, 0..1) can read from. */
export function levelForScale(scale: number): number {
  if (!(scale > 0) || scale > 0.5) return 0;
  return Math.min(maxLevel, Math.floor(-Math.log2(scale)));
}

/** Forgets the copies of an image (it is closed). */
export function dropPhotoLevels(image: DrawableImage): void {
  const levels = made.get(image);
  if (!levels) return;
  for (const c of levels) {
    if (c) {
      c.width = 1;
      c.height = 1;
    }
  }
  made.delete(image);
}
