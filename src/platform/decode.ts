// Photo decoding and resizing. Decoded images are `ImageBitmap`s: whoever keeps one owns it and closes it
// when it is dropped. The browser implementation decodes with `createImageBitmap`, which applies the EXIF
// orientation, so an image's width and height are its upright size. A decode with reduced copies (the
// thumbnails of an import, the preview of a selection) runs in a Worker: a high-quality resize of a camera
// photo takes tens of milliseconds of the thread that asks for it. A first picture (a JPEG decoded at a
// reduced size, a few times faster than a full decode) runs in a Worker of its own beside them.

import {
  checkPlan,
  checkSize,
  LocalImageDecoder,
  reduceDecoded,
  type FirstPicture,
  type ImageDecoder,
  type ReducedCopy,
  type ReducedDecode,
  type ReduceOptions,
  type ReducePlan,
  splitPlan,
} from './decodeCore';

export { checkPlan, halvedCanvas, LocalImageDecoder, makeCopies, reduceDecoded } from './decodeCore';
export type { FirstPicture, ImageDecoder, ReducedCopy, ReducedDecode, ReduceOptions, ReducePlan } from './decodeCore';

/** The page's decoder: decodes and resizes on this thread, decodes with reduced copies in a Worker. */
export class BrowserImageDecoder extends LocalImageDecoder {
  decodeReduced(bytes: Uint8Array | Blob, plan: ReducePlan, options?: ReduceOptions): Promise<ReducedDecode> {
    if (!canUseWorker()) return reduceDecoded(this, bytes, plan);
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
    return (options?.split ? reduceInTwoWorkers(blob, plan) : reduceInWorker(blob, plan, 0, true)).catch((e: unknown) => {
      // The Worker could not run (not started, or gone): the job is done here instead.
      if (e instanceof WorkerGone) return reduceDecoded(this, blob, plan);
      throw e;
    });
  }

  /** Made in a Worker of its own, beside the decodes; none where Workers cannot be used or it fails. */
  firstPicture(bytes: Uint8Array | Blob, least: number): Promise<FirstPicture | null> {
    if (!canUseWorker()) return Promise.resolve(null);
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
    return new Promise<FirstPicture>((resolve, reject) => {
      const id = nextJob++;
      firstJobs.set(id, { resolve, reject });
      post(firstWorker, { id, first: blob, least });
    }).then(
      (d) => {
        firstPictures += 1;
        return d;
      },
      () => null,
    );
  }
}

/**
 * Starts the decoding Worker where one will be used, so that a decode asked for soon does not wait for its
 * script (tens of milliseconds).
 */
export function prepareDecoder(decoder: ImageDecoder = imageDecoder()): void {
  if (!(decoder instanceof BrowserImageDecoder) || !canUseWorker()) return;
  try {
    for (let i = 0; i < workerCount; i++) decodeWorker(i);
  } catch {
    dropWorker();
  }
}

/** A decode with copies, by the decoder's own `decodeReduced` where it has one. */
export function decodeReduced(bytes: Uint8Array | Blob, plan: ReducePlan, decoder: ImageDecoder = imageDecoder(), options?: ReduceOptions): Promise<ReducedDecode> {
  return decoder.decodeReduced ? decoder.decodeReduced(bytes, plan, options) : reduceDecoded(decoder, bytes, plan);
}

// The Worker's side is `decode.worker.ts`. A job goes in two steps: the Worker decodes and answers the
// upright size; the plan chosen from it goes back, and the Worker answers the copies (or a failure).

/** The Worker failed to start or stopped: the job was not done there. */
class WorkerGone extends Error {}

interface Job {
  plan: ReducePlan;
  /** Counted among the decodes answered (the second half of a split job is not). */
  counted: boolean;
  resolve: (r: ReducedDecode) => void;
  reject: (e: unknown) => void;
  width: number;
  height: number;
}

type FromWorker =
  | { id: number; first: [number, number]; image: ImageBitmap }
  | { id: number; size: [number, number] }
  | { id: number; images: ImageBitmap[] }
  | { id: number; error: string };

/**
 * Workers of the pool: the first takes every job, the second the other half of a split one, the third the
 * first pictures (so that they never wait behind a full decode).
 */
const workerCount = 3;
const firstWorker = 2;
const workers: (Worker | null)[] = [null, null, null];
let workerBroken = false;
let nextJob = 1;
let workerDone = 0;
const jobs = new Map<number, Job>();
/** First-picture jobs, answered in one message. */
const firstJobs = new Map<number, { resolve: (p: FirstPicture) => void; reject: (e: unknown) => void }>();

/** Jobs made side by side in two Workers so far. */
let splitJobs = 0;
/** First pictures made so far. */
let firstPictures = 0;

export function firstPictureCount(): number {
  return firstPictures;
}

export function decodeSplitCount(): number {
  return splitJobs;
}

/** How many decodes the Worker has answered, and whether it has failed (the page decodes since). */
export function decodeWorkerState(): { done: number; broken: boolean } {
  return { done: workerDone, broken: workerBroken };
}

function canUseWorker(): boolean {
  return !workerBroken && typeof Worker !== 'undefined' && typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope === 'undefined';
}

function dropWorker(): void {
  workerBroken = true;
  for (let i = 0; i < workerCount; i++) {
    workers[i]?.terminate();
    workers[i] = null;
  }
  const pending = [...jobs.values(), ...firstJobs.values()];
  jobs.clear();
  firstJobs.clear();
  for (const job of pending) job.reject(new WorkerGone('decode worker gone'));
}

function decodeWorker(index: number): Worker {
  const running = workers[index];
  if (running) return running;
  const w = new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (e: MessageEvent<FromWorker>) => {
    const msg = e.data;
    const first = firstJobs.get(msg.id);
    if (first) {
      firstJobs.delete(msg.id);
      if ('first' in msg) first.resolve({ width: msg.first[0], height: msg.first[1], image: msg.image });
      else first.reject(new Error('error' in msg ? msg.error : 'no first picture'));
      return;
    }
    if ('first' in msg) {
      msg.image.close();
      return;
    }
    const job = jobs.get(msg.id);
    if (!job) {
      if ('images' in msg) for (const image of msg.images) image.close();
      return;
    }
    if ('size' in msg) {
      [job.width, job.height] = msg.size;
      let copies: ReducedCopy[];
      try {
        copies = job.plan(job.width, job.height);
        checkPlan(copies);
      } catch (err) {
        jobs.delete(msg.id);
        w.postMessage({ id: msg.id, cancel: true });
        job.reject(err);
        return;
      }
      w.postMessage({ id: msg.id, copies });
      return;
    }
    jobs.delete(msg.id);
    if (job.counted) workerDone += 1;
    if ('images' in msg) job.resolve({ width: job.width, height: job.height, images: msg.images });
    else job.reject(new Error(msg.error));
  };
  w.onerror = (e) => {
    e.preventDefault();
    dropWorker();
  };
  w.onmessageerror = () => dropWorker();
  workers[index] = w;
  return w;
}

/** Sends a job's first message to Worker `index`. */
function post(index: number, message: { id: number; bytes: Blob } | { id: number; first: Blob; least: number }): void {
  try {
    decodeWorker(index).postMessage(message);
  } catch {
    dropWorker();
  }
}

function reduceInWorker(blob: Blob, plan: ReducePlan, index: number, counted: boolean): Promise<ReducedDecode> {
  return new Promise<ReducedDecode>((resolve, reject) => {
    const id = nextJob++;
    jobs.set(id, { plan, counted, resolve, reject, width: 0, height: 0 });
    post(index, { id, bytes: blob });
  });
}

/**
 * One job in two Workers side by side: each decodes the bytes and makes its part of the copies
 * (`splitPlan`); the copies come back in the plan's order. When either part fails, the other's copies are
 * closed and the failure goes on.
 */
async function reduceInTwoWorkers(blob: Blob, plan: ReducePlan): Promise<ReducedDecode> {
  splitJobs += 1;
  let places: [number, number][] = [];
  const part = (k: 0 | 1) => (w: number, h: number) => {
    const split = splitPlan(plan(w, h));
    places = split.places;
    return split.parts[k];
  };
  const [a, b] = await Promise.allSettled([reduceInWorker(blob, part(0), 0, true), reduceInWorker(blob, part(1), 1, false)]);
  if (a.status === 'rejected' || b.status === 'rejected') {
    for (const r of [a, b]) if (r.status === 'fulfilled') for (const image of r.value.images) image.close();
    throw a.status === 'rejected' ? a.reason : (b as PromiseRejectedResult).reason;
  }
  const parts = [a.value.images, b.value.images];
  return { width: a.value.width, height: a.value.height, images: places.map(([k, i]) => parts[k][i]) };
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
  /** Halved copies are made by `resize` unless a test sets this. */
  halve?: ImageDecoder['halve'];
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
