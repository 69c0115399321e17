// One-shot and periodic timers on the app clock, with the handle shape screens keep in their fields.

import { clock, type Clock, type TimerHandle } from '../clock';

export class Timer {
  private handle: TimerHandle | null;
  private readonly owner: Clock;
  private tickCount = 0;
  private readonly periodic: boolean;

  private constructor(ms: number, periodic: boolean, fn: (timer: Timer) => void) {
    this.owner = clock();
    this.periodic = periodic;
    const run = () => {
      this.tickCount++;
      if (!this.periodic) this.handle = null;
      fn(this);
    };
    this.handle = periodic ? this.owner.setInterval(run, ms) : this.owner.setTimeout(run, ms);
  }

  /** Calls `fn` once after `ms`. */
  static oneShot(ms: number, fn: (timer: Timer) => void): Timer {
    return new Timer(ms, false, fn);
  }

  /** Calls `fn` every `ms` until cancelled. */
  static periodic(ms: number, fn: (timer: Timer) => void): Timer {
    return new Timer(ms, true, fn);
  }

  /** How many times the callback has been called. */
  get tick(): number {
    return this.tickCount;
  }

  /** True until a one-shot timer has fired or any timer is cancelled. */
  get isActive(): boolean {
    return this.handle !== null;
  }

  cancel(): void {
    if (this.handle === null) return;
    if (this.periodic) this.owner.clearInterval(this.handle);
    else this.owner.clearTimeout(this.handle);
    this.handle = null;
  }
}
