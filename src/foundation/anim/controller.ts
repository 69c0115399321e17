// Animation controller: a value from 0 to 1 driven over a duration by frame ticks.

import type { Animation, AnimationStatus } from './animation';
import { Curves, type Curve } from './curves';
import { ListenerList } from './listeners';
import { Ticker, type TickerProvider } from './ticker';

type Direction = 'forward' | 'reverse';

interface Run {
  begin: number;
  end: number;
  durationMs: number;
  curve: Curve;
  done: () => void;
}

export interface AnimationControllerOptions {
  /** Duration of a full run from 0 to 1, in ms. Read at the start of each run. */
  duration?: number;
  /** Duration of a full run back from 1 to 0; the forward duration when not given. */
  reverseDuration?: number;
  value?: number;
  /** The owner's ticker provider; without one the controller makes its own ticker. */
  vsync?: TickerProvider;
  debugLabel?: string;
}

const LOWER = 0;
const UPPER = 1;

function clamp01(v: number): number {
  return Math.min(UPPER, Math.max(LOWER, v));
}

export class AnimationController implements Animation<number> {
  duration: number | undefined;
  reverseDuration: number | undefined;
  readonly debugLabel: string | undefined;

  private valueField: number;
  private statusField: AnimationStatus = 'dismissed';
  private lastReportedStatus: AnimationStatus = 'dismissed';
  private direction: Direction = 'forward';
  private run: Run | null = null;
  private ticker: Ticker | null;
  private readonly vsync: TickerProvider | undefined;
  private readonly valueListeners = new ListenerList<() => void>();
  private readonly statusListeners = new ListenerList<(s: AnimationStatus) => void>();

  constructor(options: AnimationControllerOptions = {}) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.debugLabel = options.debugLabel;
    this.vsync = options.vsync;
    const onTick = (elapsed: number) => this.tick(elapsed);
    this.ticker = this.vsync ? this.vsync.createTicker(onTick) : new Ticker(onTick);
    this.valueField = 0;
    this.internalSetValue(options.value ?? LOWER);
  }

  get value(): number {
    return this.valueField;
  }

  /** Jumps to `v` (clamped): stops a run, notifies value listeners, then status listeners on a change. */
  set value(v: number) {
    this.stop();
    this.internalSetValue(v);
    this.valueListeners.notify();
    this.checkStatusChanged();
  }

  get status(): AnimationStatus {
    return this.statusField;
  }

  get isAnimating(): boolean {
    return this.ticker?.isActive ?? false;
  }

  get isCompleted(): boolean {
    return this.statusField === 'completed';
  }

  get isDismissed(): boolean {
    return this.statusField === 'dismissed';
  }

  /** Muted controllers keep running in time but skip their ticks. */
  get muted(): boolean {
    return this.ticker?.muted ?? false;
  }
  set muted(v: boolean) {
    if (this.ticker) this.ticker.muted = v;
  }

  addListener(fn: () => void): void {
    this.valueListeners.add(fn);
  }
  removeListener(fn: () => void): void {
    this.valueListeners.remove(fn);
  }
  addStatusListener(fn: (status: AnimationStatus) => void): void {
    this.statusListeners.add(fn);
  }
  removeStatusListener(fn: (status: AnimationStatus) => void): void {
    this.statusListeners.remove(fn);
  }

  /** Sets the value to 0 (see the `value` setter). */
  reset(): void {
    this.value = LOWER;
  }

  /**
   * Runs towards 1 over the remaining fraction of `duration`. With `from`, first jumps there (stopping a
   * run, whose promise then never settles). Resolves when the run completes.
   */
  forward(from?: number): Promise<void> {
    this.checkAlive('forward');
    this.direction = 'forward';
    if (from !== undefined) this.value = from;
    return this.animateToInternal(UPPER);
  }

  /** Runs towards 0; the mirror of `forward`. */
  reverse(from?: number): Promise<void> {
    this.checkAlive('reverse');
    this.direction = 'reverse';
    if (from !== undefined) this.value = from;
    return this.animateToInternal(LOWER);
  }

  /** Runs forward to `target` over `duration` (or the remaining fraction of the controller's duration). */
  animateTo(target: number, opts: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.checkAlive('animateTo');
    this.direction = 'forward';
    return this.animateToInternal(target, opts.duration, opts.curve);
  }

  /** Runs back to `target`; the mirror of `animateTo`. */
  animateBack(target: number, opts: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.checkAlive('animateBack');
    this.direction = 'reverse';
    return this.animateToInternal(target, opts.duration, opts.curve);
  }

  /** Stops a run where it is. Notifies nothing; the status stays as it was. */
  stop(): void {
    this.run = null;
    this.ticker?.stop();
  }

  dispose(): void {
    if (!this.ticker) return;
    this.ticker.dispose();
    this.vsync?.release(this.ticker);
    this.ticker = null;
    this.run = null;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private checkAlive(op: string): void {
    if (!this.ticker) throw new Error(`AnimationController.${op}() called after dispose()`);
  }

  private internalSetValue(v: number): void {
    this.valueField = clamp01(v);
    if (this.valueField === LOWER) this.statusField = 'dismissed';
    else if (this.valueField === UPPER) this.statusField = 'completed';
    else this.statusField = this.direction === 'forward' ? 'forward' : 'reverse';
  }

  private animateToInternal(target: number, durationMs?: number, curve: Curve = Curves.linear): Promise<void> {
    let ms: number;
    if (durationMs === undefined) {
      const full = this.direction === 'reverse' && this.reverseDuration !== undefined ? this.reverseDuration : this.duration;
      if (full === undefined) {
        throw new Error(`AnimationController${this.debugLabel ? ` "${this.debugLabel}"` : ''} has no duration`);
      }
      ms = full * (Math.abs(target - this.valueField) / (UPPER - LOWER));
    } else {
      ms = target === this.valueField ? 0 : durationMs;
    }
    this.stop();
    if (ms === 0) {
      if (this.valueField !== target) {
        this.valueField = clamp01(target);
        this.valueListeners.notify();
      }
      this.statusField = this.direction === 'forward' ? 'completed' : 'dismissed';
      this.checkStatusChanged();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.run = { begin: this.valueField, end: target, durationMs: ms, curve, done: resolve };
      this.ticker!.start();
      this.statusField = this.direction === 'forward' ? 'forward' : 'reverse';
      this.checkStatusChanged();
    });
  }

  private tick(elapsed: number): void {
    const run = this.run;
    if (!run) return;
    const t = Math.min(1, Math.max(0, elapsed / run.durationMs));
    const x = t === 0 ? run.begin : t === 1 ? run.end : run.begin + (run.end - run.begin) * run.curve.transform(t);
    this.valueField = clamp01(x);
    if (elapsed > run.durationMs) {
      this.statusField = this.direction === 'forward' ? 'completed' : 'dismissed';
      this.run = null;
      this.ticker?.stop();
      run.done();
    }
    this.valueListeners.notify();
    this.checkStatusChanged();
  }

  private checkStatusChanged(): void {
    const s = this.statusField;
    if (this.lastReportedStatus !== s) {
      this.lastReportedStatus = s;
      this.statusListeners.notify(s);
    }
  }
}
