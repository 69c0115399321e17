// Photo decoding and resizing. Decoded images are `ImageBitmap`s: whoever keeps one owns it and closes it
// when it is dropped. The browser implementation decodes with `createImageBitmap`, which applies the EXIF
// orientation, so an image's width and height are its upright size.

export interface ImageDecoder {
  /** Decodes encoded photo bytes; rejects when they are not a photo this browser can decode. */
  decode(bytes: Uint8Array | Blob): Promise<ImageBitmap>;
  /** The whole image redrawn to exactly `width` × `height` at high quality; `image` stays open. */
  resize(image: ImageBitmap, width: number, height: number): Promise<ImageBitmap>;
}

function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad image size ${width}x${height}`);
  }
}

export class BrowserImageDecoder implements ImageDecoder {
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
}

/** An image of the fake decoder: only a size, and whether it was closed. */
export class FakeImage implements ImageBitmap {
  closed = false;
  closeCount = 0;
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly owner?: FakeImageDecoder,
  ) {}
  close(): void {
    this.closeCount += 1;
    if (this.closed) return;
    this.closed = true;
    this.owner?.live.delete(this);
  }
}

const FAKE_MAGIC = 'FAKEPHOTO ';

/**
 * Bytes that the fake decoder decodes to a `width` × `height` image (anything else fails to decode). `exif`
 * is what the fake EXIF reader finds in them: tags, or 'unreadable' for a block that cannot be read.
 */
export function fakePhotoBytes(width: number, height: number, exif?: Record<string, unknown> | 'unreadable'): Uint8Array {
  const tail = exif === undefined ? '' : exif === 'unreadable' ? 'unreadable' : JSON.stringify(exif);
  return new TextEncoder().encode(`${FAKE_MAGIC}${width} ${height} ${tail}`);
}

/**
 * A decoder for logic tests. It reads the sizes written by `fakePhotoBytes`, counts its decodes, keeps every
 * image it made that is still open (`live`), and can hold decodes until the test lets them go (`hold`).
 */
export class FakeImageDecoder implements ImageDecoder {
  readonly live = new Set<FakeImage>();
  decodeCount = 0;
  resizeCount = 0;
  private holding = false;
  private waiting: Array<() => void> = [];

  /** From now on every decode waits until `release` (or `releaseAll`). */
  hold(): void {
    this.holding = true;
  }

  /** Decodes that are waiting. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Lets the oldest waiting decode go on. */
  release(): void {
    this.waiting.shift()?.();
  }

  /** Stops holding and lets every waiting decode go on. */
  releaseAll(): void {
    this.holding = false;
    const list = this.waiting;
    this.waiting = [];
    for (const go of list) go();
  }

  async decode(bytes: Uint8Array | Blob): Promise<ImageBitmap> {
    const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
    if (this.holding) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.decodeCount += 1;
    const text = new TextDecoder().decode(data.subarray(0, 32));
    const m = /^FAKEPHOTO (\d+) (\d+)/.exec(text);
    if (!m) throw new Error('not a photo');
    return this.make(Number(m[1]), Number(m[2]));
  }

  async resize(image: ImageBitmap, width: number, height: number): Promise<ImageBitmap> {
    checkSize(width, height);
    if ((image as FakeImage).closed) throw new Error('image is closed');
    this.resizeCount += 1;
    return this.make(width, height);
  }

  private make(width: number, height: number): FakeImage {
    const image = new FakeImage(width, height, this);
    this.live.add(image);
    return image;
  }
}

let instance: ImageDecoder | null = null;

/** The app's decoder: `createImageBitmap` in the browser. */
export function imageDecoder(): ImageDecoder {
  if (!instance) instance = new BrowserImageDecoder();
  return instance;
}

/** Replaces the decoder (tests). */
export function setImageDecoder(d: ImageDecoder | null): void {
  instance = d;
}
