// Where saved files are rendered: a Worker in the app, an in-memory fake in logic tests.

import { SaveRenderError, type SaveRenderFailureKind, type SaveRenderJob } from './renderJob';

export interface SaveRenderer {
  /** The saved file's bytes; rejects with a `SaveRenderError` when no file could be made. */
  render(job: SaveRenderJob): Promise<Uint8Array>;
}

interface Answer {
  id: number;
  buffer?: ArrayBuffer;
  error?: { kind: SaveRenderFailureKind; message: string };
}

export type WorkerFactory = () => Worker;

const defaultFactory: WorkerFactory = () => new Worker(new URL('./render.worker.ts', import.meta.url), { type: 'module' });

/** Renders in one long-lived Worker; a Worker that dies fails its jobs and is made anew for the next one. */
export class WorkerSaveRenderer implements SaveRenderer {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly jobs = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();

  constructor(private readonly factory: WorkerFactory = defaultFactory) {}

  private failAll(message: string): void {
    for (const job of this.jobs.values()) job.reject(new SaveRenderError('failed', message));
    this.jobs.clear();
    this.worker?.terminate();
    this.worker = null;
  }

  private get(): Worker {
    if (this.worker) return this.worker;
    const w = this.factory();
    w.onmessage = (e: MessageEvent<Answer>) => {
      const job = this.jobs.get(e.data.id);
      if (!job) return;
      this.jobs.delete(e.data.id);
      if (e.data.buffer) job.resolve(new Uint8Array(e.data.buffer));
      else job.reject(new SaveRenderError(e.data.error?.kind ?? 'failed', e.data.error?.message ?? 'render failed'));
    };
    w.onerror = (e) => {
      e.preventDefault();
      this.failAll(e.message || 'render worker failed');
    };
    w.onmessageerror = () => this.failAll('render worker message could not be read');
    this.worker = w;
    return w;
  }

  render(job: SaveRenderJob): Promise<Uint8Array> {
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.jobs.set(id, { resolve, reject });
      const transfer: Transferable[] = [job.photo];
      if (job.sourceHeader) transfer.push(job.sourceHeader);
      if (job.background) transfer.push(job.background);
      try {
        this.get().postMessage({ id, job }, transfer);
      } catch (e) {
        this.jobs.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** Ends the Worker (tests, or memory pressure); running jobs fail. */
  dispose(): void {
    this.failAll('render worker stopped');
  }
}

/**
 * A renderer for logic tests: it keeps every job, answers with bytes naming the output size, and fails with
 * `failWith` when that is set. `hold` keeps the next renders waiting until `release`.
 */
export class FakeSaveRenderer implements SaveRenderer {
  readonly jobs: SaveRenderJob[] = [];
  failWith: SaveRenderFailureKind | null = null;
  private holding = false;
  private waiting: Array<() => void> = [];

  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    const list = this.waiting;
    this.waiting = [];
    for (const go of list) go();
  }

  async render(job: SaveRenderJob): Promise<Uint8Array> {
    this.jobs.push(job);
    if (this.holding) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.failWith) throw new SaveRenderError(this.failWith, 'fake render failure');
    return new TextEncoder().encode(`FAKEJPEG ${job.width} ${job.height} gpsCut=${job.gpsCut}`);
  }
}

let instance: SaveRenderer | null = null;

/** The app's renderer of saved files. */
export function saveRenderer(): SaveRenderer {
  if (!instance) instance = new WorkerSaveRenderer();
  return instance;
}

/** Replaces the renderer (tests). */
export function setSaveRenderer(r: SaveRenderer | null): void {
  instance = r;
}
