// Decoding and resizing on the calling thread (the page's or a Worker's): the part of the decoder that a
// Worker runs as well as the page. Decoded images are `ImageBitmap`s: whoever keeps one owns it and closes
// it when it is dropped. `createImageBitmap` applies the EXIF orientation, so an image's width and height
// are its upright size.

import { jpegFrameSize } from './jpeg';

export interface ImageDecoder {
  /** Decodes encoded photo bytes; rejects when they are not a photo this browser can decode. */
  decode(bytes: Uint8Array | Blob): Promise<ImageBitmap>;
  /** The whole image redrawn to exactly `width` × `height` at high quality; `image` stays open. */
  resize(image: ImageBitmap, width: number, height: number): Promise<ImageBitmap>;
  /**
   * The whole image drawn at `width` × `height` with plain bilinear filtering (`halvedCanvas`); `image`
   * stays open. A decoder without it makes such copies with `resize`.
   */
  halve?(image: ImageBitmap, width: number, height: number): Promise<ImageBitmap>;
  /**
   * Decodes and makes the copies `plan` asks for (see `ReducePlan`), answering the upright size and the
   * copies in the plan's order; the decoded image itself is closed unless the plan keeps it. A decoder
   * without this method gets `reduceDecoded` over its `decode` and `resize`.
   */
  decodeReduced?(bytes: Uint8Array | Blob, plan: ReducePlan, options?: ReduceOptions): Promise<ReducedDecode>;
  /**
   * A rough first picture of the photo, made quickly by a decode at a reduced size (`scaledJpegDecode`), for
   * a view to show until its exact copies are ready: nothing kept or saved is made from it. `least` is the
   * shorter side it must reach. Null where it cannot be made so (not a JPEG, no scaled decoder); a decoder
   * without this method makes none.
   */
  firstPicture?(bytes: Uint8Array | Blob, least: number): Promise<FirstPicture | null>;
}

/** A photo's first picture: the photo's upright size, and the picture (upright, smaller) that the caller owns. */
export interface FirstPicture {
  width: number;
  height: number;
  image: ImageBitmap;
}

/**
 * One copy of a decode: `'decoded'` for the decoded image itself, else a size to redraw to from the decoded
 * image, or from the copy at index `from` of the same plan (an earlier one). A `halved` copy is drawn with
 * plain bilinear filtering (`halvedCanvas`), the others with the high-quality resize.
 */
export type ReducedCopy = 'decoded' | { width: number; height: number; from?: number; halved?: boolean };

/** How a copy is drawn from its source. */
export type CopyDraw = (image: ImageBitmap, width: number, height: number, halved: boolean) => Promise<ImageBitmap>;

/**
 * `split`: the copies are wanted as soon as possible, at the cost of a second decode of the same bytes: two
 * threads each decode them and make part of the copies side by side (where the decoder has two).
 */
export interface ReduceOptions {
  split?: boolean;
}

/**
 * The plan's copies in two parts that can be made from two decodes of the same bytes, and where each
 * copy of the plan is in them ([part, index]): only copies drawn straight from the decode split; a plan
 * with others stays whole, in the first part.
 */
export function splitPlan(copies: readonly ReducedCopy[]): { parts: [ReducedCopy[], ReducedCopy[]]; places: [number, number][] } {
  const apart = copies.length >= 2 && copies.every((c) => c !== 'decoded' && c.from === undefined);
  if (!apart) return { parts: [[...copies], []], places: copies.map((_, i) => [0, i]) };
  return { parts: [[copies[0]], copies.slice(1)], places: copies.map((_, i) => (i === 0 ? [0, 0] : [1, i - 1])) };
}

/** The copies to make of a decoded image, chosen from its upright size. */
export type ReducePlan = (width: number, height: number) => ReducedCopy[];

export interface ReducedDecode {
  width: number;
  height: number;
  images: ImageBitmap[];
}

/** Checks a plan's copies against each other; throws for a copy drawn from a later one or a second `'decoded'`. */
export function checkPlan(copies: readonly ReducedCopy[]): void {
  let kept = false;
  copies.forEach((c, i) => {
    if (c === 'decoded') {
      if (kept) throw new RangeError('the decoded image can be kept only once');
      kept = true;
      return;
    }
    checkSize(c.width, c.height);
    if (c.from !== undefined && !(Number.isInteger(c.from) && c.from >= 0 && c.from < i)) throw new RangeError(`bad source ${c.from} of copy ${i}`);
  });
}

/**
 * Makes the copies of `copies` from a decoded image with `resize`, in order. On any failure every copy made
 * is closed, and so is `full`; on success `full` is closed unless it is one of the copies.
 */
export async function makeCopies(full: ImageBitmap, copies: readonly ReducedCopy[], draw: CopyDraw): Promise<ImageBitmap[]> {
  const images: ImageBitmap[] = [];
  let kept = false;
  try {
    checkPlan(copies);
    for (const c of copies) {
      if (c === 'decoded') {
        images.push(full);
        kept = true;
      } else images.push(await draw(c.from === undefined ? full : images[c.from], c.width, c.height, c.halved === true));
    }
  } catch (e) {
    for (const image of images) image.close();
    if (!kept) full.close();
    throw e;
  }
  if (!kept) full.close();
  return images;
}

/** `decodeReduced` over a decoder's own `decode` and `resize`, on this thread. */
export async function reduceDecoded(decoder: ImageDecoder, bytes: Uint8Array | Blob, plan: ReducePlan): Promise<ReducedDecode> {
  const full = await decoder.decode(bytes);
  const { width, height } = full;
  let copies: ReducedCopy[];
  try {
    copies = plan(width, height);
  } catch (e) {
    full.close();
    throw e;
  }
  return { width, height, images: await makeCopies(full, copies, copyDraw(decoder)) };
}

/** Draws copies with a decoder's own `resize` and `halve` (its `resize` where it has no `halve`). */
export function copyDraw(decoder: ImageDecoder): CopyDraw {
  return (image, w, h, halved) => (halved && decoder.halve ? decoder.halve(image, w, h) : decoder.resize(image, w, h));
}

/**
 * `image` drawn at `width` × `height` on a new canvas with bilinear filtering: halving a size so averages
 * each 2 × 2 block, the box filter of a mipmap. Null where this thread has no 2D canvas.
 */
export function halvedCanvas(image: CanvasImageSource, width: number, height: number): OffscreenCanvas | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d');
  if (!ctx) return null;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'low';
  ctx.drawImage(image, 0, 0, width, height);
  return c;
}

export function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad image size ${width}x${height}`);
  }
}

/** Decodes and resizes with `createImageBitmap` on the thread it runs on. */
export class LocalImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array | Blob): Promise<ImageBitmap> {
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
    let image: ImageBitmap;
    try {
      image = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch (e) {
      // Browsers from before 'from-image' reject the option itself (a TypeError); they apply the
      // orientation by default.
      if (!(e instanceof TypeError)) throw e;
      image = await createImageBitmap(blob);
    }
    if (image.width < 1 || image.height < 1) {
      image.close();
      throw new Error('empty image');
    }
    return image;
  }

  async resize(image: ImageBitmap, width: number, height: number): Promise<ImageBitmap> {
    checkSize(width, height);
    return createImageBitmap(image, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  }

  async halve(image: ImageBitmap, width: number, height: number): Promise<ImageBitmap> {
    checkSize(width, height);
    const c = halvedCanvas(image, width, height);
    return c ? c.transferToImageBitmap() : this.resize(image, width, height);
  }
}


/** A frame of the browser's `ImageDecoder` (WebCodecs), as used here. */
export interface DecodedFrame {
  readonly displayWidth: number;
  readonly displayHeight: number;
  readonly rotation?: number;
  close(): void;
}

type ScaledDecoderClass = new (init: { data: Uint8Array; type: string; desiredWidth?: number; desiredHeight?: number }) => {
  decode(): Promise<{ image: DecodedFrame }>;
  close(): void;
};

/**
 * A JPEG decoded straight at a reduced size: the decoder scales in the DCT (by 1/2, 1/4 or 1/8), a few
 * times faster than a full decode. The scale is the smallest whose picture still has `least` pixels on its
 * shorter side. Answers the full picture's upright size and the reduced picture, upright when drawn (the
 * caller closes it); null where this thread has no such decoder or the bytes are not a JPEG whose size can
 * be read. Rejects where the decode fails or the decoder does not say how the picture is turned (its EXIF
 * orientation).
 */
export function scaledJpegDecode(bytes: Uint8Array, least: number): Promise<{ width: number; height: number; picture: DecodedFrame }> | null {
  const Decoder = (globalThis as { ImageDecoder?: ScaledDecoderClass }).ImageDecoder;
  const stored = jpegFrameSize(bytes);
  if (!Decoder || !stored || !(least > 0)) return null;
  const short = Math.min(stored.width, stored.height);
  let scale = 8;
  while (scale > 1 && Math.ceil(short / scale) < least) scale /= 2;
  const decoder = new Decoder({
    data: bytes,
    type: 'image/jpeg',
    desiredWidth: Math.ceil(stored.width / scale),
    desiredHeight: Math.ceil(stored.height / scale),
  });
  return decoder.decode().then(
    ({ image }) => {
      decoder.close();
      const quarter = image.rotation === 90 || image.rotation === 270;
      const width = quarter ? stored.height : stored.width;
      const height = quarter ? stored.width : stored.height;
      // Older decoders neither turn the picture nor say how it is turned.
      if (image.rotation === undefined || Math.abs(image.displayWidth / image.displayHeight - width / height) > 0.02 * (width / height)) {
        image.close();
        throw new Error('the reduced picture does not match the photo');
      }
      return { width, height, picture: image };
    },
    (e: unknown) => {
      decoder.close();
      throw e;
    },
  );
}
