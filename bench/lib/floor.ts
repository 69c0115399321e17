// The floor every pipeline is compared with: a bare decode and a bare JPEG encode of the same photo, timed in
// the same run.
import { timeIt, type BenchFloor } from './report';

/** A camera photo of the project's fixtures, redrawn to width x height and encoded as JPEG. */
export async function makeTestPhoto(width: number, height: number): Promise<Blob> {
  const res = await fetch('/test/fixtures/photos/mobile-jolla.jpg');
  if (!res.ok) throw new Error(`fixture photo: HTTP ${res.status}`);
  const src = await createImageBitmap(await res.blob());
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d')!;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(src, 0, 0, width, height);
  src.close();
  return c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

export async function decodePhoto(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

/** Draws the image into a canvas of its size and encodes it the way saved files are encoded. */
export async function encodeCanvas(canvas: OffscreenCanvas): Promise<Blob> {
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
}

export async function measureFloor(photo: Blob, runs = 3): Promise<BenchFloor> {
  const decodeMs = await timeIt(async () => (await decodePhoto(photo)).close(), runs);
  const image = await decodePhoto(photo);
  const c = new OffscreenCanvas(image.width, image.height);
  c.getContext('2d')!.drawImage(image, 0, 0);
  image.close();
  const encodeMs = await timeIt(() => encodeCanvas(c), runs);
  return {
    ms: decodeMs + encodeMs,
    parts: [
      { label: 'decode', ms: decodeMs },
      { label: 'encode', ms: encodeMs },
    ],
  };
}
