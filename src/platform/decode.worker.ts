// Decodes photos and makes their reduced copies off the page's thread. A job comes as its bytes; the
// Worker decodes them and answers the upright size, then waits for the copies chosen from that size (or a
// cancel) and answers them. Jobs overlap: the next photo decodes while this one's copies are drawn. A
// first-picture job answers the size from the file's header and decodes at a reduced size meanwhile.
import { copyDraw, drawFirstCopies, LocalImageDecoder, makeCopies, scaledJpegDecode, type ReducedCopy, type ScaledDecode } from './decodeCore';

type Request =
  | { id: number; bytes: Blob }
  | { id: number; first: Blob; least: number }
  | { id: number; copies: ReducedCopy[] }
  | { id: number; cancel: true };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

const decoder = new LocalImageDecoder();
/** Decoded images waiting for their copies. */
const decoded = new Map<number, ImageBitmap>();
/** Reduced decodes of first-picture jobs waiting for their copies. */
const firsts = new Map<number, ScaledDecode['picture']>();

const failed = (id: number, e: unknown) => scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });

async function startFirst(id: number, blob: Blob, least: number): Promise<void> {
  const scaled = scaledJpegDecode(new Uint8Array(await blob.arrayBuffer()), least);
  if (!scaled) throw new Error('no reduced decode for this photo');
  // A failure of the decode is answered once the copies are asked for.
  scaled.picture.catch(() => {});
  firsts.set(id, scaled.picture);
  scope.postMessage({ id, size: [scaled.width, scaled.height] });
}

async function drawFirst(picture: ScaledDecode['picture'], copies: ReducedCopy[]): Promise<ImageBitmap[]> {
  const p = await picture;
  try {
    return drawFirstCopies(p, copies);
  } finally {
    p.close();
  }
}

scope.onmessage = (e) => {
  const msg = e.data;
  if ('bytes' in msg) {
    decoder.decode(msg.bytes).then(
      (image) => {
        decoded.set(msg.id, image);
        scope.postMessage({ id: msg.id, size: [image.width, image.height] });
      },
      (err: unknown) => failed(msg.id, err),
    );
    return;
  }
  if ('first' in msg) {
    startFirst(msg.id, msg.first, msg.least).catch((err: unknown) => failed(msg.id, err));
    return;
  }
  const picture = firsts.get(msg.id);
  if (picture) {
    firsts.delete(msg.id);
    if ('cancel' in msg) picture.then((p) => p.close(), () => {});
    else
      drawFirst(picture, msg.copies).then(
        (images) => scope.postMessage({ id: msg.id, images }, images),
        (err: unknown) => failed(msg.id, err),
      );
    return;
  }
  const full = decoded.get(msg.id);
  if (!full) return;
  decoded.delete(msg.id);
  if ('cancel' in msg) {
    full.close();
    return;
  }
  makeCopies(full, msg.copies, copyDraw(decoder)).then(
    (images) => scope.postMessage({ id: msg.id, images }, images),
    (err: unknown) => failed(msg.id, err),
  );
};
