/*
 * Drives a PressTracker through down, move, elapsed time and up, and compares the callbacks it
 * logged with the expected list. The manual clock has to be installed before the press starts its
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, type Clock } from './clock';
import { PressTracker } from './pressTracker';

let c: ManualClock;
let prev: Clock;
beforeEach(() => {
  c = new ManualClock();
  prev = setClock(c);
});
afterEach(() => {
  setClock(prev);
});

function tracker(withLong = true) {
  const log: string[] = [];
  const t = new PressTracker({ onTap: () => log.push('tap'), onLongPress: withLong ? () => log.push('long') : null });
  return { t, log };
}

describe('PressTracker', () => {
  it.each([
    ['a quick lift is a tap', 100, 5, true, ['tap']],
    ['holding fires the long press and the lift is no tap', 500, 0, true, ['long']],
    ['without a long-press handler a long hold is still a tap', 900, 0, false, ['tap']],
    ['a move beyond the slop is neither', 100, 19, true, []],
  ] as const)('%s', (_name, holdMs, moveBy, withLong, expected) => {
    const { t, log } = tracker(withLong);
    t.down(1, 50, 50);
    // A move of 19 is one past the slop of 18, so it cancels here and the later up matches no
    // pointer.
    t.move(1, 50 + moveBy, 50);
    c.advance(holdMs);
    t.up(1, 50 + moveBy, 50);
    expect(log).toEqual(expected);
  });

  it('a second finger cancels the press', () => {
    const { t, log } = tracker();
    t.down(1, 0, 0);
    // This cancels without adopting pointer 2, so the first finger's lift is ignored too.
    t.down(2, 10, 10);
    c.advance(600);
    t.up(1, 0, 0);
    expect(log).toEqual([]);
  });
});
