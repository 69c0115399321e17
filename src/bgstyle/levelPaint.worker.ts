// Paints blur levels of the background style screen off the page's thread, for a level drag. The page
// hands over the background source once, then one level at a time; each comes back as two bitmaps of the
// same picture: one for the layer that shows it, one for reading back.

import { recordFromFields, type PicAttr, type RecordFields } from '../foundation/picAttr';
import { paintLevelPicture } from './levelPicture';

export interface LevelJob {
  k: number;
  attr: PicAttr;
  pw: number;
  ph: number;
}

/** A level job as posted: its record as plain fields. */
export type PostedLevelJob = Omit<LevelJob, 'attr'> & { record: RecordFields };

export type ToLevelWorker =
  | { type: 'source'; id: number; image: ImageBitmap }
  | { type: 'paint'; run: number; sourceId: number; width: number; height: number; job: PostedLevelJob };

export type FromLevelWorker =
  | { type: 'level'; run: number; k: number; picture: ImageBitmap; layer: ImageBitmap }
  | { type: 'failed'; run: number; error: string };

const post = (msg: FromLevelWorker, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(msg, transfer);

let source: { id: number; image: ImageBitmap } | null = null;

self.onmessage = async (e: MessageEvent<ToLevelWorker>) => {
  const msg = e.data;
  if (msg.type === 'source') {
    source?.image.close();
    source = { id: msg.id, image: msg.image };
    return;
  }
  const { run, job } = msg;
  try {
    if (!source || source.id !== msg.sourceId) throw new Error('background source not handed over');
    const canvas = paintLevelPicture(source.image, recordFromFields(job.record), msg.width, msg.height, job.pw, job.ph);
    if (!canvas) throw new Error('2D canvas unavailable');
    const picture = await createImageBitmap(canvas);
    const layer = canvas.transferToImageBitmap();
    post({ type: 'level', run, k: job.k, picture, layer }, [picture, layer]);
  } catch (err) {
    post({ type: 'failed', run, error: err instanceof Error ? err.message : String(err) });
  }
};
