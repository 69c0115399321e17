/*
 * Steps time by hand to check the order in which a manual clock fires its work, the wait of a
 * timer that a new poke puts off, and the time given to an input event. The last two read the
 * module-wide clock, so their groups install their own with `setClock` before a test and put the
 * returned one back after it. Expected values are therefore exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserClock, eventTime, ManualClock, QuietTimer, setClock, type Clock } from './clock';

describe('ManualClock', () => {
  it('fires timers in time order, intervals repeatedly, and frames at the frame rate', () => {
    const c = new ManualClock(10);
    const log: string[] = [];
    c.setTimeout(() => log.push(`b@${c.now()}`), 25);
    c.setTimeout(() => log.push(`a@${c.now()}`), 5);
    const iv = c.setInterval(() => log.push(`i@${c.now()}`), 12);
    c.requestFrame((t) => log.push(`f@${t}`));
    // With frames every 10 ms the work falls due at 5 (a), 10 (frame), 12 and 24 (interval) and 25
    // (b). The frame was requested once, so none follows at 20.
    c.advance(30);
    c.clearInterval(iv);
    c.advance(30);
    expect(log).toEqual(['a@5', 'f@10', 'i@12', 'i@24', 'b@25']);
    expect(c.now()).toBe(60);
  });

  it('a cleared timeout never fires', () => {
    const c = new ManualClock();
    let fired = false;
    const h = c.setTimeout(() => (fired = true), 10);
    c.clearTimeout(h);
    c.advance(100);
    expect(fired).toBe(false);
  });
});

describe('QuietTimer', () => {
  let before: Clock;
  let c: ManualClock;
  beforeEach(() => {
    c = new ManualClock();
    before = setClock(c);
  });
  afterEach(() => setClock(before));

  it('fires once, the given time after the last of many pokes; a cancel stops it', () => {
    const fired: number[] = [];
    const t = new QuietTimer(100, () => fired.push(c.now()));
    t.poke();
    c.advance(60);
    t.poke();
    // The timer set at 0 wakes at 100, finds the due time moved to 160 and waits 60 more. The poke
    // at 120 moves it to 220, so the wake at 160 waits again.
    c.advance(60);
    t.poke();
    expect(t.pending).toBe(true);
    c.advance(99);
    expect(fired).toEqual([]);
    c.advance(1);
    expect(fired).toEqual([220]);
    expect(t.pending).toBe(false);
    t.poke();
    c.advance(50);
    t.cancel();
    c.advance(500);
    expect(fired).toEqual([220]);
    expect(t.pending).toBe(false);
  });
});

describe('the time an input event happened', () => {
  /** The page's clock, its time set by hand. */
  class PageClockAt extends BrowserClock {
    constructor(public t: number) {
      super();
    }
    now(): number {
      return this.t;
    }
  }
  let previous: Clock;
  beforeEach(() => {
    // `eventTime` uses a stamp only when the clock is a `BrowserClock`, which is why the hand-set
    // clock extends it.
    previous = setClock(new PageClockAt(1080));
  });
  afterEach(() => {
    setClock(previous);
  });

  it.each([
    ['an event handled 80 ms after it happened keeps its own time', 1000, 1000],
    ['an event handled at once', 1080, 1080],
    ['a stamp ahead of the clock gives the time of handling', 1100, 1080],
    ['no stamp gives the time of handling', 0, 1080],
    ['a stamp that is no number gives the time of handling', Number.NaN, 1080],
  ])('%s', (_case, stamp, expected) => {
    expect(eventTime(stamp)).toBe(expected);
  });

  it('a clock stepped by hand has no stamps: the time of handling', () => {
    const manual = new ManualClock();
    manual.advance(1080);
    setClock(manual);
    expect(eventTime(1000)).toBe(1080);
  });
});
