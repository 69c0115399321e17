// Halved copies of a photo for drawing it small. A 12 MP photo drawn onto a phone's canvas shows a quarter
// of its pixels or fewer; drawing it from the copy at the next power of two above the drawn size gives the
// same picture (the copy is what a mipmapped draw reads) at a fraction of the cost of every paint. Each
// copy is made once per photo, from the one above it, and dropped with the photo. A photo's decode can bring
// its copies along (made off the page's thread, `putPhotoLevels`); the others are made here when first drawn.

import { imageSize, type DrawableImage } from '../foundation/canvasTypes';
import { halvedCanvas, type ReducedCopy } from '../platform/decode';

type Levels = (OffscreenCanvas | ImageBitmap | undefined)[];

const made = new WeakMap<object, Levels>();

/** The most halvings kept (a 4096 px photo down to 256 px). */
const maxLevel = 4;

/** The copies of `image` held now, halved once, twice, … (a gap where one is not made yet). */
export function heldPhotoLevels(image: DrawableImage): (OffscreenCanvas | ImageBitmap | undefined)[] {
  return (made.get(image) ?? []).slice(1);
}

/** The size of the copy halved once from a `width` × `height` image. */
function halvedSize(width: number, height: number): [number, number] {
  return [Math.max(1, Math.round(width / 2)), Math.max(1, Math.round(height / 2))];
}

/**
 * The entries of a decode's plan that halve its copy at index `from` (`width` × `height`) `levels` times,
 * each from the one before it, the first of them going in at index `at` of the plan.
 */
export function photoLevelCopies(width: number, height: number, from: number, at: number, levels: number): ReducedCopy[] {
  const out: ReducedCopy[] = [];
  let [w, h] = [width, height];
  for (let n = 1; n <= Math.min(levels, maxLevel); n++) {
    [w, h] = halvedSize(w, h);
    out.push({ width: w, height: h, from: n === 1 ? from : at + n - 2, halved: true });
  }
  return out;
}

/** Keeps `copies` (halved once, twice, … in order, as `photoLevelCopies` plans them) as the copies of `image`. */
export function putPhotoLevels(image: DrawableImage, copies: readonly ImageBitmap[]): void {
  dropPhotoLevels(image);
  if (copies.length === 0) return;
  made.set(image, [undefined, ...copies.slice(0, maxLevel)]);
  for (const extra of copies.slice(maxLevel)) extra.close();
}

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
  const [w, h] = halvedSize(...imageSize(above));
  const c = halvedCanvas(above, w, h);
  if (!c) return above;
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
    if (!c) continue;
    if ('close' in c) c.close();
    else {
      c.width = 1;
      c.height = 1;
    }
  }
  made.delete(image);
}
