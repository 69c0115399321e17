// Runs the gamma and saturation loop over a whole photo off the page's thread.
import { adjustColor } from './adjustColor';

interface Job {
  id: number;
  buffer: ArrayBuffer;
  gamma: number;
  saturation: number;
}

self.onmessage = (e: MessageEvent<Job>) => {
  const { id, buffer, gamma, saturation } = e.data;
  try {
    adjustColor(new Uint8ClampedArray(buffer), gamma, saturation);
    (self as unknown as Worker).postMessage({ id, buffer }, [buffer]);
  } catch (err) {
    (self as unknown as Worker).postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
