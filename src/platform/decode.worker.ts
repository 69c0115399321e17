// Decodes photos and makes their reduced copies off the page's thread. A job comes as its bytes; the
// Worker decodes them and answers the upright size, then waits for the copies chosen from that size (or a
// cancel) and answers them. Jobs overlap: the next photo decodes while this one's copies are drawn.
import { copyDraw, LocalImageDecoder, makeCopies, type ReducedCopy } from './decodeCore';

type Request = { id: number; bytes: Blob } | { id: number; copies: ReducedCopy[] } | { id: number; cancel: true };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

const decoder = new LocalImageDecoder();
/** Decoded images waiting for their copies. */
const decoded = new Map<number, ImageBitmap>();

const failed = (id: number, e: unknown) => scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });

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
