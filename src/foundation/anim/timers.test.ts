/*
 * Drives `Timer` through a `ManualClock`, installed before each test because a timer binds to the
 * clock current at its creation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, type Clock } from '../clock';
import { Timer } from './timers';

let c: ManualClock;
let prev: Clock;
beforeEach(() => {
  c = new ManualClock();
  prev = setClock(c);
});
afterEach(() => {
  setClock(prev);
});

describe('Timer', () => {
  it('a periodic timer counts its ticks until cancelled from its own callback', () => {
    const at: number[] = [];
    const t = Timer.periodic(15, (timer) => {
      at.push(c.now());
      if (timer.tick === 3) timer.cancel();
    });
    // The span has room for six ticks of 15 ms, so stopping at 45 proves the cancel took hold.
    c.advance(100);
    expect(at).toEqual([15, 30, 45]);
    expect(t.isActive).toBe(false);
  });

  it('a one-shot timer is inactive once fired, and a cancelled one never fires', () => {
    let fired = 0;
    const a = Timer.oneShot(300, () => fired++);
    const b = Timer.oneShot(300, () => (fired += 10));
    b.cancel();
    expect(a.isActive).toBe(true);
    c.advance(300);
    // A `fired` of 1 rather than 11 shows `b` stayed silent.
    expect([fired, a.isActive, a.tick]).toEqual([1, false, 1]);
  });
});
