// Decodes photos and makes their reduced copies off the page's thread. A job comes as its bytes; the
// Worker decodes them and answers the upright size, then waits for the copies chosen from that size (or a
// cancel) and answers them. Jobs overlap: the next photo decodes while this one's copies are drawn. A
// first-picture job is answered in one go: the upright size and a picture decoded at a reduced size.
import { copyDraw, LocalImageDecoder, makeCopies, scaledJpegDecode, type ReducedCopy } from './decodeCore';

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
const failed = (id: number, e: unknown) => scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });

async function firstPicture(blob: Blob, least: number): Promise<{ size: [number, number]; image: ImageBitmap }> {
  const decoding = scaledJpegDecode(new Uint8Array(await blob.arrayBuffer()), least);
  if (!decoding) throw new Error('no reduced decode for this photo');
  const { width, height, picture } = await decoding;
  try {
    // Drawn onto a canvas of its own: a bitmap made from the decoder's frame keeps the frame's turn aside,
    // and a part of it drawn later (the cell's crop) would be read from the picture unturned.
    const canvas = new OffscreenCanvas(picture.displayWidth, picture.displayHeight);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.drawImage(picture as unknown as CanvasImageSource, 0, 0, canvas.width, canvas.height);
    return { size: [width, height], image: canvas.transferToImageBitmap() };
  } finally {
    picture.close();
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
    firstPicture(msg.first, msg.least).then(
      ({ size, image }) => scope.postMessage({ id: msg.id, first: size, image }, [image]),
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
