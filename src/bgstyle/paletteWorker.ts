// Runs the palette in a Worker where the browser has one, else (tests, a Worker that cannot start) here.

import { hslFromColor } from '../composition/colors';
import { logPrint } from '../foundation/log';
import { suggestColors, type SuggestedPalette } from './paletteSuggest';

let worker: Worker | null = null;
let workerFailed = false;
let nextJob = 1;
const jobs = new Map<number, { resolve: (c: number[]) => void; reject: (e: Error) => void }>();

function paletteWorker(): Worker | null {
  if (workerFailed || typeof Worker === 'undefined') return null;
  if (!worker) {
    try {
      worker = new Worker(new URL('./paletteSuggest.worker.ts', import.meta.url), { type: 'module' });
    } catch (e) {
      logPrint('palette worker unavailable', e);
      workerFailed = true;
      return null;
    }
    worker.onmessage = (e: MessageEvent<{ id: number; colors?: number[]; error?: string }>) => {
      const job = jobs.get(e.data.id);
      if (!job) return;
      jobs.delete(e.data.id);
      if (e.data.colors) job.resolve(e.data.colors);
      else job.reject(new Error(e.data.error ?? 'palette failed'));
    };
    worker.onerror = (e) => {
      workerFailed = true;
      for (const job of jobs.values()) job.reject(new Error(e.message || 'palette worker failed'));
      jobs.clear();
      worker?.terminate();
      worker = null;
    };
  }
  return worker;
}

/** `suggestColors` of the pixels, computed in the Worker; on this thread when it cannot run there. */
export async function suggestColorsOffThread(pixels: Uint32Array): Promise<number[]> {
  const w = paletteWorker();
  if (w) {
    const id = nextJob++;
    try {
      return await new Promise<number[]>((resolve, reject) => {
        jobs.set(id, { resolve, reject });
        w.postMessage({ id, pixels: pixels.slice() });
      });
    } catch (e) {
      jobs.delete(id);
      logPrint('palette worker failed, computing here', e);
    }
  }
  return suggestColors(pixels);
}

/** The palette with its HSL forms, computed off the page's thread. */
export async function suggestPaletteOffThread(pixels: Uint32Array): Promise<SuggestedPalette> {
  const suggestedColors = await suggestColorsOffThread(pixels);
  return { suggestedColors, suggestedColorsHSL: suggestedColors.map(hslFromColor) };
}
