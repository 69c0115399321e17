/*
 * Feeds the recognizer plain pointer events and compares the full sequence of its callbacks. The
 * callbacks write to one shared log, so the order between count, move and release reports is
 * checked as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { TouchCountRecognizer, type TouchPointerEvent, type TouchPointerKind } from './touchCount';

function setup() {
  const log: unknown[] = [];
  const r = new TouchCountRecognizer(() => ({
    // Coordinates are copied out as plain numbers at the time of the call, so an entry keeps what
    // was reported then.
    onCountChanged: (pts) => log.push(['count', pts.map((p) => [p.x, p.y])]),
    onSingleMove: (p) => log.push(['move', [p.x, p.y]]),
    // The entry holds the number of fingers still down, the start point, the end point, the held
    // time in seconds and whether the touch was cancelled.
    onTouchUp: (n, s, e, sec, cancelled) => log.push(['up', n, [s.x, s.y], [e.x, e.y], sec, cancelled]),
  }));
  const ev = (pointerId: number, kind: TouchPointerKind, x: number, y: number, timeMs = 0) =>
    r.handleEvent({ pointerId, kind, x, y, timeMs } satisfies TouchPointerEvent);
  return { r, log, ev };
}

describe('TouchCountRecognizer', () => {
  it('one finger: count, moves, release with start, end and time, then the empty count', () => {
    const { log, ev } = setup();
    ev(1, 'down', 10, 20, 1000);
    ev(1, 'move', 15, 20, 1010);
    ev(1, 'move', 30, 25, 1020);
    // Held for 250.5 ms, reported as 0.25 s: the part below a whole millisecond is dropped.
    ev(1, 'up', 31, 26, 1250.5);
    expect(log).toEqual([
      ['count', [[10, 20]]],
      ['move', [15, 20]],
      ['move', [30, 25]],
      ['up', 0, [10, 20], [31, 26], 0.25, false],
      ['count', []],
    ]);
  });

  it('two fingers: moves are silent until one is left; releases report the down points in order', () => {
    const { log, ev } = setup();
    ev(1, 'down', 10, 10);
    ev(2, 'down', 50, 60);
    ev(1, 'move', 12, 10);
    ev(2, 'move', 52, 60);
    ev(1, 'up', 14, 11, 100);
    ev(2, 'move', 70, 60);
    ev(2, 'up', 80, 60, 200);
    // When finger 1 leaves, the count lists finger 2 at (50, 60), where it went down, though it
    // had already moved to (52, 60).
    expect(log).toEqual([
      ['count', [[10, 10]]],
      ['count', [[10, 10], [50, 60]]],
      ['up', 1, [10, 10], [14, 11], 0.1, false],
      ['count', [[50, 60]]],
      ['move', [70, 60]],
      ['up', 0, [50, 60], [80, 60], 0.2, false],
      ['count', []],
    ]);
  });

  it('keeps the order the fingers went down in when an earlier one leaves', () => {
    const { log, ev } = setup();
    ev(7, 'down', 1, 1);
    ev(3, 'down', 2, 2);
    ev(9, 'down', 3, 3);
    ev(3, 'up', 2, 2);
    ev(4, 'down', 4, 4);
    // The order follows the time of going down, not the pointer ids: 7 and 9 keep their places and
    // 4 joins at the end.
    expect(log.at(-1)).toEqual(['count', [[1, 1], [3, 3], [4, 4]]]);
  });

  it.each([
    [299.9, 0.299],
    [300, 0.3],
    [1200.1 - 900.1, 0.3],
    [0.4, 0],
  ])('a touch held %f ms reports %f s', (ms, sec) => {
    const { log, ev } = setup();
    ev(1, 'down', 0, 0, 900.1);
    // Adding to 900.1 and subtracting it again can leave a binary rounding error, and a 300 ms
    // touch must still give 0.3, not 0.299. The 299.9 ms touch must not be rounded up.
    ev(1, 'up', 0, 0, 900.1 + ms);
    // Entry 0 is the count from the finger going down.
    expect(log[1]).toEqual(['up', 0, [0, 0], [0, 0], sec, false]);
  });

  it('reports a touch the system took away as cancelled', () => {
    const { log, ev } = setup();
    ev(1, 'down', 5, 5);
    ev(2, 'down', 9, 9);
    ev(1, 'cancel', 6, 6, 40);
    ev(2, 'cancel', 9, 9, 40);
    // The first two entries are the counts from the two fingers going down.
    expect(log.slice(2)).toEqual([
      ['up', 1, [5, 5], [6, 6], 0.04, true],
      ['count', [[9, 9]]],
      ['up', 0, [9, 9], [9, 9], 0.04, true],
      ['count', []],
    ]);
  });

  it('ignores pointers it never saw go down', () => {
    const { log, ev } = setup();
    ev(1, 'move', 5, 5);
    ev(1, 'up', 5, 5);
    ev(2, 'cancel', 5, 5);
    // Not even an empty count is reported for them.
    expect(log).toEqual([]);
  });

  it('works with any callback absent', () => {
    const r = new TouchCountRecognizer(() => ({}));
    r.handleEvent({ pointerId: 1, kind: 'down', x: 0, y: 0, timeMs: 0 });
    r.handleEvent({ pointerId: 1, kind: 'move', x: 1, y: 0, timeMs: 1 });
    r.handleEvent({ pointerId: 1, kind: 'up', x: 1, y: 0, timeMs: 2 });
    // The recognizer's own bookkeeping has to return to empty even when nobody listens.
    expect(r.lastCount).toBe(0);
    expect(r.startPoints.size).toBe(0);
  });
});
