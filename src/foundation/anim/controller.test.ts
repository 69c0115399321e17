/*
 * Drives `AnimationController` on a manual clock that steps in 10 ms frames, so each run can be
 * checked frame by frame without real waiting. A run started between frames has elapsed 0 at the
 * next frame, and it ends only on a frame whose elapsed time exceeds the duration. A 100 ms run
 * therefore needs 10 + 110 ms, which is why many advances are written as a sum starting with 10.
 * Most tests compare a log of notifications, because their order matters as much as the final
 * value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, type Clock } from '../clock';
import { AnimationController } from './controller';
import { Curves } from './curves';
import { TickerProvider } from './ticker';

let c: ManualClock;
let prev: Clock;
// The manual clock must be in place before a test creates or starts a controller. The clock it
// replaces is kept so it can be put back.
beforeEach(() => {
  c = new ManualClock(10);
  prev = setClock(c);
});
afterEach(() => {
  setClock(prev);
});

/** Records value and status notifications in one list, in the order they arrive. */
function record(ctl: AnimationController): string[] {
  // Values are rounded to three decimals, and the unary plus drops trailing zeros, so 0.4 is
  // logged as "v0.4".
  const log: string[] = [];
  ctl.addListener(() => log.push(`v${+ctl.value.toFixed(3)}`));
  ctl.addStatusListener((s) => log.push(s));
  return log;
}

/**
 * Returns an object rather than a boolean, so the caller sees the later change. The flag is set in
 * a microtask, so a test has to await once before reading it.
 */
function settled(p: Promise<void>): { done: boolean } {
  const state = { done: false };
  void p.then(() => (state.done = true));
  return state;
}

describe('AnimationController', () => {
  it('starts at 0, dismissed and idle', () => {
    const ctl = new AnimationController({ duration: 100 });
    expect([ctl.value, ctl.status, ctl.isAnimating]).toEqual([0, 'dismissed', false]);
  });

  it('counts elapsed time from the first frame and completes on the first tick past the duration', async () => {
    const ctl = new AnimationController({ duration: 100 });
    const log = record(ctl);
    const p = settled(ctl.forward());
    // The status is reported synchronously by `forward()`, while the first value notification
    // waits for a frame.
    expect(log).toEqual(['forward']);
    c.advance(10); // first frame: elapsed 0
    expect(log).toEqual(['forward', 'v0']);
    c.advance(50); // elapsed 50
    expect(ctl.value).toBeCloseTo(0.5, 10);
    c.advance(50); // elapsed 100: at the end value but not past the duration yet
    expect(ctl.value).toBe(1);
    expect(ctl.status).toBe('forward');
    expect(ctl.isAnimating).toBe(true);
    c.advance(10); // elapsed 110
    // The end value is notified twice, at elapsed 100 and again at 110, where the status follows
    // it.
    expect(log.slice(-3)).toEqual(['v1', 'v1', 'completed']);
    expect(ctl.isAnimating).toBe(false);
    await Promise.resolve();
    expect(p.done).toBe(true);
    c.advance(100);
    expect(log.at(-1)).toBe('completed');
  });

  // No distance is left to run, so the computed duration is 0 and the promise is already resolved.
  // That is why both awaits return without advancing the clock.
  it('forward on a completed controller and reverse on a dismissed one notify nothing', async () => {
    const ctl = new AnimationController({ duration: 100 });
    const log = record(ctl);
    await ctl.reverse();
    expect(log).toEqual([]);
    ctl.value = 1;
    // Drops the entries logged by setting the value to 1, leaving only what `forward()` adds.
    log.length = 0;
    await ctl.forward();
    expect(log).toEqual([]);
    expect(ctl.isAnimating).toBe(false);
  });

  // The jump to 0 reports "dismissed" only if the last reported status was something else, so the
  // dismissed row lacks that entry.
  it.each([
    ['completed', 1, ['v0', 'dismissed', 'forward']],
    ['dismissed', 0, ['v0', 'forward']],
    ['mid-run', 0.5, ['v0', 'dismissed', 'forward']],
  ] as const)('forward(from: 0) on a %s controller', (_name, start, expected) => {
    const ctl = new AnimationController({ duration: 100 });
    if (start === 0.5) {
      // After 60 ms the elapsed time is 50, so the value is 0.5 with the run still active.
      // Recording starts later, which keeps this first run out of the log.
      void ctl.forward();
      c.advance(60);
    } else ctl.value = start;
    const log = record(ctl);
    void ctl.forward(0);
    expect(log).toEqual(expected);
  });

  // The jump to 1 goes through the `value` setter, which reports its own status before the run
  // starts and reports "reverse".
  it('reverse(from: 1) reports completed, then reverse, before any frame', () => {
    const ctl = new AnimationController({ duration: 100 });
    const log = record(ctl);
    void ctl.reverse(1);
    expect(log).toEqual(['v1', 'completed', 'reverse']);
    c.advance(10 + 110);
    expect(log.at(-1)).toBe('dismissed');
    expect(ctl.value).toBe(0);
  });

  // The restart goes through `stop()`, which drops the run together with its resolve function.
  // Code awaiting the first promise would wait forever.
  it('a run interrupted by a restart never settles its promise', async () => {
    const ctl = new AnimationController({ duration: 100 });
    const first = settled(ctl.forward());
    c.advance(50);
    const second = settled(ctl.forward(0));
    c.advance(200);
    await Promise.resolve();
    expect(first.done).toBe(false);
    expect(second.done).toBe(true);
  });

  it('stop notifies nothing and leaves value and status', () => {
    const ctl = new AnimationController({ duration: 100 });
    void ctl.forward();
    c.advance(60);
    const log = record(ctl);
    const v = ctl.value;
    ctl.stop();
    c.advance(100);
    expect(log).toEqual([]);
    // The status still says "forward" after a stop, so only `isAnimating` tells that nothing is
    // running.
    expect([ctl.value, ctl.status, ctl.isAnimating]).toEqual([v, 'forward', false]);
  });

  // From 0.5 only half of 100 ms is left, so elapsed 50 is at the end but not past it, and the
  // next frame completes. The new duration of 400 then applies to the full way back, where elapsed
  // 200 is the middle.
  it('runs the remaining fraction of the duration, read at the start of each run', () => {
    const ctl = new AnimationController({ duration: 100 });
    ctl.value = 0.5;
    void ctl.forward();
    c.advance(10 + 50);
    expect(ctl.status).toBe('forward');
    c.advance(10);
    expect(ctl.status).toBe('completed');
    ctl.duration = 400;
    void ctl.reverse();
    c.advance(10 + 200);
    expect(ctl.value).toBeCloseTo(0.5, 10);
  });

  it('uses the reverse duration when running back', () => {
    const ctl = new AnimationController({ duration: 100, reverseDuration: 20, value: 1 });
    void ctl.reverse();
    // Elapsed 30 is past the 20 ms reverse duration but would be well within the forward 100 ms.
    c.advance(10 + 30);
    expect(ctl.status).toBe('dismissed');
  });

  // An explicit duration is used whole, not scaled by distance: elapsed 20 of 100 gives 0.2 to the
  // curve, whose result is scaled by the target 0.8.
  it('animateTo eases with the given curve and duration', () => {
    const ctl = new AnimationController({ duration: 1000 });
    void ctl.animateTo(0.8, { duration: 100, curve: Curves.easeInOut });
    c.advance(10 + 20);
    expect(ctl.value).toBeCloseTo(0.8 * Curves.easeInOut.transform(0.2), 10);
    c.advance(100);
    expect(ctl.value).toBe(0.8);
    // A finished run reports the end of its direction, wherever it stopped.
    expect(ctl.status).toBe('completed');
    expect(ctl.isAnimating).toBe(false);
  });

  it('clamps a set value and derives the status from it', () => {
    const ctl = new AnimationController({ duration: 100 });
    const log = record(ctl);
    ctl.value = 3;
    ctl.value = 0.4;
    ctl.value = -1;
    // The middle value reports "forward" although nothing runs, because the status there comes
    // from the controller's last direction.
    expect(log).toEqual(['v1', 'completed', 'v0.4', 'forward', 'v0', 'dismissed']);
  });

  it('runs listeners in order, skips one removed mid-dispatch, defers one added mid-dispatch', () => {
    const ctl = new AnimationController({ duration: 100 });
    const log: string[] = [];
    const b = () => log.push('b');
    const late = () => log.push('late');
    ctl.addStatusListener(() => {
      log.push('a');
      ctl.removeStatusListener(b);
      ctl.addStatusListener(late);
    });
    ctl.addStatusListener(b);
    void ctl.forward();
    // This first dispatch removes `b` before its turn and adds `late` too late to be called.
    // `late` first runs when "completed" is reported.
    expect(log).toEqual(['a']);
    c.advance(200);
    expect(log).toEqual(['a', 'a', 'late']);
  });

  it('a throwing listener does not stop the others', () => {
    const ctl = new AnimationController({ duration: 100 });
    const orig = console.error;
    console.error = () => {};
    let reached = false;
    // The throwing listener is added first, so the second is reached only if the dispatch carries
    // on after the error.
    ctl.addListener(() => {
      throw new Error('boom');
    });
    ctl.addListener(() => (reached = true));
    ctl.value = 0.5;
    console.error = orig;
    expect(reached).toBe(true);
  });

  it('a controller started inside a frame counts from that frame', () => {
    const a = new AnimationController({ duration: 20 });
    const b = new AnimationController({ duration: 100 });
    let startedAt = -1;
    a.addStatusListener((s) => {
      if (s === 'completed') {
        startedAt = c.now();
        void b.forward();
      }
    });
    void a.forward();
    c.advance(10 + 30); // a completes at the frame of elapsed 30
    expect(startedAt).toBe(40);
    // The next frame is at 50, 10 ms after the start at 40, so the value is already 0.1. Had `b`
    // counted from its own first frame, it would still be 0.
    c.advance(10);
    expect(b.value).toBeCloseTo(0.1, 10);
  });

  it('a muted controller keeps time but skips ticks', () => {
    const vsync = new TickerProvider();
    const ctl = new AnimationController({ duration: 100, vsync });
    const log = record(ctl);
    void ctl.forward();
    c.advance(10);
    vsync.muted = true;
    c.advance(60);
    expect(log).toEqual(['forward', 'v0']);
    vsync.muted = false;
    // Elapsed time runs from the frame at 10, so the frame at 80 gives 70 of 100 even though the
    // frames between were skipped.
    c.advance(10);
    expect(ctl.value).toBeCloseTo(0.7, 10);
  });

  it('disposing stops ticks and refuses new runs', () => {
    const vsync = new TickerProvider();
    const ctl = new AnimationController({ duration: 100, vsync });
    const log = record(ctl);
    void ctl.forward();
    ctl.dispose();
    c.advance(200);
    expect(log).toEqual(['forward']);
    // The check throws synchronously instead of rejecting the promise, so the call is wrapped in a
    // function.
    expect(() => ctl.forward()).toThrow(/after dispose/);
    vsync.dispose();
  });

  // The provider is disposed before the controller here, so the controller's own `dispose()` plays
  // no part in ending the run.
  it('ending the ticker provider stops its running controllers', () => {
    const vsync = new TickerProvider();
    const ctl = new AnimationController({ duration: 100, vsync });
    void ctl.forward();
    vsync.dispose();
    expect(ctl.isAnimating).toBe(false);
  });
});
