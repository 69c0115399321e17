// Paints blur levels of the background style screen off the page's thread, for a level drag. The page
// hands over the background source once, then one level at a time; each comes back as two bitmaps of the
// same picture: one for the layer that shows it, one for reading back.

import { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import { paintLevelPicture } from './levelPicture';

export interface LevelJob {
  k: number;
  attr: PicAttr;
  pw: number;
  ph: number;
}

export type ToLevelWorker =
  | { type: 'source'; id: number; image: ImageBitmap }
  | { type: 'paint'; run: number; sourceId: number; width: number; height: number; job: LevelJob };

export type FromLevelWorker =
  | { type: 'level'; run: number; k: number; picture: ImageBitmap; layer: ImageBitmap }
  | { type: 'failed'; run: number; error: string };

const post = (msg: FromLevelWorker, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(msg, transfer);

let source: { id: number; image: ImageBitmap } | null = null;

/** The record as it was posted: a copy of its fields, with its sizes made sizes again. */
function record(fields: PicAttr): PicAttr {
  const attr = Object.assign(new PicAttr(), fields);
  attr.movableSize = new Size(fields.movableSize.width, fields.movableSize.height);
  attr.unlockMovableSize = new Size(fields.unlockMovableSize.width, fields.unlockMovableSize.height);
  return attr;
}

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
    const canvas = paintLevelPicture(source.image, record(job.attr), msg.width, msg.height, job.pw, job.ph);
    if (!canvas) throw new Error('2D canvas unavailable');
    const picture = await createImageBitmap(canvas);
    const layer = canvas.transferToImageBitmap();
    post({ type: 'level', run, k: job.k, picture, layer }, [picture, layer]);
  } catch (err) {
    post({ type: 'failed', run, error: err instanceof Error ? err.message : String(err) });
  }
};
