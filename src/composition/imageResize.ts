// Redrawing a decoded image to another size. The source stays open; the caller owns the result.

import { imageDecoder } from '../platform/decode';

/** The whole image redrawn to exactly `width` × `height` (integers) at high quality. */
export function resizeImage(image: ImageBitmap, width: number, height: number): Promise<ImageBitmap> {
  return imageDecoder().resize(image, width, height);
}

/** The size `resizeBGImage` gives: the shorter side at `shortSide`, the other in proportion, cut down. */
export function bgImageSize(width: number, height: number, shortSide: number): [number, number] {
  if (width > height) return [Math.max(1, Math.floor((shortSide * width) / height)), shortSide];
  return [shortSide, Math.max(1, Math.floor((shortSide * height) / width))];
}

/** The whole image redrawn with its shorter side at `shortSide`, proportions kept. */
export function resizeBGImage(image: ImageBitmap, shortSide: number): Promise<ImageBitmap> {
  const [w, h] = bgImageSize(image.width, image.height, shortSide);
  return imageDecoder().resize(image, w, h);
}
