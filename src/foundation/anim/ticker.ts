// Frame tickers. All tickers share one frame request on the app clock per frame, so every running
// animation sees the same frame time, in the order its ticker was scheduled.

import { clock, type Clock, type TimerHandle } from '../clock';

type FrameCallback = (frameTime: number) => void;

let nextId = 1;
const callbacks = new Map<number, FrameCallback>();
let requested: { clock: Clock; handle: TimerHandle } | null = null;
let inFrame = false;
let currentFrameTime = 0;

function ensureRequested(): void {
  const c = clock();
  if (requested && requested.clock === c) return;
  if (requested) requested.clock.cancelFrame(requested.handle);
  requested = { clock: c, handle: c.requestFrame(runFrame) };
}

function runFrame(t: number): void {
  requested = null;
  const due = [...callbacks];
  callbacks.clear();
  inFrame = true;
  currentFrameTime = t;
  try {
    for (const [, fn] of due) {
      try {
        fn(t);
      } catch (e) {
        console.error(e);
      }
    }
  } finally {
    inFrame = false;
  }
}

function scheduleFrameCallback(fn: FrameCallback): number {
  const id = nextId++;
  callbacks.set(id, fn);
  ensureRequested();
  return id;
}

function cancelFrameCallback(id: number | null): void {
  if (id == null) return;
  callbacks.delete(id);
  if (callbacks.size === 0 && requested) {
    requested.clock.cancelFrame(requested.handle);
    requested = null;
  }
}

/** Calls `onTick(elapsed)` once per frame while active; elapsed counts in ms from the frame of the start. */
export class Ticker {
  private startTime: number | null = null;
  private frameId: number | null = null;
  private active = false;
  private mutedFlag = false;
  private disposed = false;

  constructor(private readonly onTick: (elapsed: number) => void) {}

  get isActive(): boolean {
    return this.active;
  }

  get isTicking(): boolean {
    return this.active && !this.mutedFlag;
  }

  /** A muted ticker keeps its clock running but skips its callbacks. */
  get muted(): boolean {
    return this.mutedFlag;
  }
  set muted(v: boolean) {
    this.mutedFlag = v;
  }

  start(): void {
    if (this.disposed) throw new Error('Ticker.start() called after dispose()');
    if (this.active) throw new Error('Ticker.start() called while already active');
    this.active = true;
    // Started during a frame: that frame is the start.
    this.startTime = inFrame ? currentFrameTime : null;
    this.schedule();
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.startTime = null;
    cancelFrameCallback(this.frameId);
    this.frameId = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private schedule(): void {
    this.frameId = scheduleFrameCallback((t) => this.tick(t));
  }

  private tick(t: number): void {
    this.frameId = null;
    if (!this.active) return;
    if (this.startTime === null) this.startTime = t;
    if (!this.mutedFlag) this.onTick(t - this.startTime);
    if (this.active && this.frameId === null) this.schedule();
  }
}

/**
 * Creates the tickers of one owner (a screen's state). Muting the provider mutes every ticker it made,
 * and `dispose` ends them all.
 */
export class TickerProvider {
  private tickers = new Set<Ticker>();
  private mutedFlag = false;

  createTicker(onTick: (elapsed: number) => void): Ticker {
    const t = new Ticker(onTick);
    t.muted = this.mutedFlag;
    this.tickers.add(t);
    return t;
  }

  /** Forgets a ticker its owner has disposed. */
  release(t: Ticker): void {
    this.tickers.delete(t);
  }

  get muted(): boolean {
    return this.mutedFlag;
  }
  set muted(v: boolean) {
    this.mutedFlag = v;
    for (const t of this.tickers) t.muted = v;
  }

  dispose(): void {
    for (const t of this.tickers) t.dispose();
    this.tickers.clear();
  }
}
