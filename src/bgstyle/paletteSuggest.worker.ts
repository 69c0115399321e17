// Computes the suggested palette off the page's thread, so opening the eyedropper keeps the screen live.
import { suggestColors } from './paletteSuggest';

interface Job {
  id: number;
  pixels: Uint32Array;
}

self.onmessage = (e: MessageEvent<Job>) => {
  const { id, pixels } = e.data;
  const post = (msg: unknown) => (self as unknown as Worker).postMessage(msg);
  try {
    post({ id, colors: suggestColors(pixels) });
  } catch (err) {
    post({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
