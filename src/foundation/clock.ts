// The app's single source of time. Everything that waits or animates goes through `clock`, so tests can
// swap in a manual clock and step time by hand.

export type TimerHandle = number;

export interface Clock {
  /** Monotonic milliseconds (never wall time). */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(h: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(h: TimerHandle | null | undefined): void;
  /** Calls `fn` on the next frame with the frame time. */
  requestFrame(fn: (t: number) => void): TimerHandle;
  cancelFrame(h: TimerHandle | null | undefined): void;
}

export class BrowserClock implements Clock {
  now(): number {
    return performance.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms) as unknown as number;
  }
  clearTimeout(h: TimerHandle | null | undefined): void {
    if (h != null) globalThis.clearTimeout(h);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms) as unknown as number;
  }
  clearInterval(h: TimerHandle | null | undefined): void {
    if (h != null) globalThis.clearInterval(h);
  }
  requestFrame(fn: (t: number) => void): TimerHandle {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(fn);
    return globalThis.setTimeout(() => fn(performance.now()), 16) as unknown as number;
  }
  cancelFrame(h: TimerHandle | null | undefined): void {
    if (h == null) return;
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(h);
    else globalThis.clearTimeout(h);
  }
}

interface ManualTask {
  id: number;
  at: number;
  fn: () => void;
  interval: number | null;
}

/** A clock for tests: time moves only through `advance`. Frames come every `frameMs`. */
export class ManualClock implements Clock {
  private t = 0;
  private nextId = 1;
  private tasks = new Map<number, ManualTask>();
  private frames = new Map<number, (t: number) => void>();
  constructor(public frameMs = 1000 / 60) {}

  now(): number {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.tasks.set(id, { id, at: this.t + Math.max(0, ms), fn, interval: null });
    return id;
  }
  clearTimeout(h: TimerHandle | null | undefined): void {
    if (h != null) this.tasks.delete(h);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const step = Math.max(1, ms);
    this.tasks.set(id, { id, at: this.t + step, fn, interval: step });
    return id;
  }
  clearInterval(h: TimerHandle | null | undefined): void {
    this.clearTimeout(h);
  }
  requestFrame(fn: (t: number) => void): TimerHandle {
    const id = this.nextId++;
    this.frames.set(id, fn);
    return id;
  }
  cancelFrame(h: TimerHandle | null | undefined): void {
    if (h != null) this.frames.delete(h);
  }

  /** Number of timers (not frames) still waiting. */
  get pendingTimers(): number {
    return this.tasks.size;
  }

  /** Moves time forward by `ms`, firing timers in time order and frames every `frameMs`. */
  advance(ms: number): void {
    const end = this.t + ms;
    let nextFrame = Math.floor(this.t / this.frameMs) * this.frameMs + this.frameMs;
    for (;;) {
      let due: ManualTask | null = null;
      for (const task of this.tasks.values()) {
        if (task.at <= end && (due === null || task.at < due.at || (task.at === due.at && task.id < due.id))) due = task;
      }
      const frameDue = this.frames.size > 0 && nextFrame <= end;
      if (!due && !frameDue) break;
      if (frameDue && (!due || nextFrame <= due.at)) {
        this.t = Math.max(this.t, nextFrame);
        nextFrame += this.frameMs;
        const list = [...this.frames.values()];
        this.frames.clear();
        for (const f of list) f(this.t);
        continue;
      }
      const task = due!;
      this.t = Math.max(this.t, task.at);
      if (task.interval != null) task.at += task.interval;
      else this.tasks.delete(task.id);
      task.fn();
    }
    this.t = end;
  }
}

let current: Clock = new BrowserClock();

/** The clock in use. */
export function clock(): Clock {
  return current;
}

/** Replaces the clock (tests). Returns the previous one. */
export function setClock(c: Clock): Clock {
  const prev = current;
  current = c;
  return prev;
}

/** Resolves after `ms` on the current clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/**
 * The time on the app clock at which an input event happened, from the event's own time stamp. The page's
 * clock shares the events' time base, so an event handled late (queued behind a busy frame) keeps the time
 * the finger made it. A clock stepped by hand has no such stamps: there it is the time of handling, as it is
 * for a stamp that is missing or lies ahead of the clock.
 */
export function eventTime(stamp: number): number {
  const c = clock();
  const now = c.now();
  if (!(c instanceof BrowserClock) || !Number.isFinite(stamp) || stamp <= 0 || stamp > now) return now;
  return stamp;
}

/**
 * Calls `fire` once `ms` have passed on the clock with no further `poke`. One timer serves many pokes:
 * when it fires before the last poke's time is up, it waits out the rest.
 */
export class QuietTimer {
  private handle: TimerHandle | null = null;
  private due = 0;

  constructor(
    private readonly ms: number,
    private readonly fire: () => void,
  ) {}

  /** Whether `fire` is still to come. */
  get pending(): boolean {
    return this.handle !== null;
  }

  poke(): void {
    const c = clock();
    this.due = c.now() + this.ms;
    if (this.handle !== null) return;
    const wait = (ms: number) => {
      this.handle = c.setTimeout(() => {
        const left = this.due - c.now();
        if (left > 0) {
          wait(left);
          return;
        }
        this.handle = null;
        this.fire();
      }, ms);
    };
    wait(this.ms);
  }

  cancel(): void {
    clock().clearTimeout(this.handle);
    this.handle = null;
  }
}
