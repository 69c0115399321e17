// The background source prepared for a photo's blur kind: the hard and soft kinds change its gamma and
// saturation; the other kinds use the source as it is.

import type { PicAttr } from '../foundation/picAttr';
import { BgBlurType } from '../foundation/picAttr';
import { adjustColor } from './adjustColor';
import { imageSize, type DrawableImage } from '../foundation/canvasTypes';

/** Gamma and saturation of the kinds that change the source. */
export const bgKindColorAdjust: Partial<Record<number, { gamma: number; saturation: number }>> = {
  [BgBlurType.hard]: { gamma: 1.2, saturation: 1 },
  [BgBlurType.soft]: { gamma: 0.8, saturation: 0.75 },
};

/** Above this many pixels the colouring runs in a Worker when called on the page's own thread. */
export const workerPixelThreshold = 1_500_000;

/** Raw RGBA bytes of width x height wrapped into a decoded image. */
export async function pixelToImage(pixels: Uint8Array | Uint8ClampedArray, width: number, height: number): Promise<ImageBitmap> {
  const data = new Uint8ClampedArray(pixels.buffer as ArrayBuffer, pixels.byteOffset, width * height * 4);
  return createImageBitmap(new ImageData(data, width, height));
}

/** The image's pixels as RGBA bytes (unpremultiplied). */
export function readPixels(image: DrawableImage): { pixels: Uint8ClampedArray; width: number; height: number } {
  const [width, height] = imageSize(image);
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('2D canvas unavailable');
  ctx.drawImage(image, 0, 0);
  const pixels = ctx.getImageData(0, 0, width, height).data;
  c.width = 0;
  c.height = 0;
  return { pixels, width, height };
}

function inWorkerScope(): boolean {
  return typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined';
}

let worker: Worker | null = null;
let nextJob = 1;
const jobs = new Map<number, { resolve: (b: ImageBitmap) => void; reject: (e: Error) => void }>();

function adjustWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./adjustColor.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<{ id: number; image?: ImageBitmap; error?: string }>) => {
      const job = jobs.get(e.data.id);
      if (!job) return;
      jobs.delete(e.data.id);
      if (e.data.image) job.resolve(e.data.image);
      else job.reject(new Error(e.data.error ?? 'colour adjustment failed'));
    };
    worker.onerror = (e) => {
      for (const job of jobs.values()) job.reject(new Error(e.message || 'colour worker failed'));
      jobs.clear();
      worker?.terminate();
      worker = null;
    };
  }
  return worker;
}

/** Gamma and saturation of a whole image in the Worker; the caller's image stays open and untouched. */
async function adjustImageInWorker(image: DrawableImage, gamma: number, saturation: number): Promise<ImageBitmap> {
  const copy = await createImageBitmap(image as ImageBitmapSource);
  const id = nextJob++;
  return new Promise<ImageBitmap>((resolve, reject) => {
    jobs.set(id, { resolve, reject });
    try {
      adjustWorker().postMessage({ id, image: copy, gamma, saturation }, [copy]);
    } catch (e) {
      jobs.delete(id);
      copy.close();
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

function useWorker(pixelCount: number): boolean {
  return pixelCount > workerPixelThreshold && !inWorkerScope() && typeof Worker !== 'undefined';
}

/**
 * The background source for the record's blur kind: a new image for the hard and soft kinds (the caller
 * owns it and releases it), the very image given for every other kind.
 */
export async function bgImageColored(image: DrawableImage, attr: PicAttr): Promise<DrawableImage> {
  const adjust = bgKindColorAdjust[attr.bgBlurType];
  if (!adjust) return image;
  const [w, h] = imageSize(image);
  // An empty image has no pixels to change (and cannot be read back); it stays the caller's.
  if (!(w > 0 && h > 0)) return image;
  // A whole photo is read back, coloured and rebuilt in the Worker, so the page stays live.
  if (useWorker(w * h)) return adjustImageInWorker(image, adjust.gamma, adjust.saturation);
  const { pixels, width, height } = readPixels(image);
  adjustColor(pixels, adjust.gamma, adjust.saturation);
  return pixelToImage(pixels, width, height);
}
