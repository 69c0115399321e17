// Colours a whole photo off the page's thread: reads the image back, runs the gamma and saturation loop
// and hands back a new image.
import { adjustColor } from './adjustColor';

interface Job {
  id: number;
  image: ImageBitmap;
  gamma: number;
  saturation: number;
}

self.onmessage = async (e: MessageEvent<Job>) => {
  const { id, image, gamma, saturation } = e.data;
  const post = (msg: unknown, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(msg, transfer);
  try {
    const { width, height } = image;
    const c = new OffscreenCanvas(width, height);
    const ctx = c.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('2D canvas unavailable');
    ctx.drawImage(image, 0, 0);
    image.close();
    const data = ctx.getImageData(0, 0, width, height);
    c.width = 0;
    c.height = 0;
    adjustColor(data.data, gamma, saturation);
    const out = await createImageBitmap(data);
    post({ id, image: out }, [out]);
  } catch (err) {
    image.close();
    post({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
