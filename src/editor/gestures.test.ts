/*
 * Feeds pointer events to a CanvasGestureDetector and compares the callbacks it makes, in order,
 * with an expected log. Time comes from a manual clock that moves only when a case advances it, so
 * the double-tap timer fires at exact milliseconds. Cases sit on both sides of the default
 * thresholds, so changing a default means changing the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock';
import { CanvasGestureDetector, type GestureCallbacks } from './gestures';
import type { TouchPointerKind } from '../foundation/widgets/touchCount';

function setup(opts: { withDoubleTap?: boolean } = {}) {
  const clock = new ManualClock();
  const log: unknown[] = [];
  const cbs: GestureCallbacks = {
    // Rounding keeps floating-point noise out of the comparison; the plus turns the text back into
    // a number.
    onScaleStart: (d) => log.push(['start', d.pointerCount, +d.focal.x.toFixed(3), +d.focal.y.toFixed(3)]),
    onScaleUpdate: (d) => log.push(['update', d.pointerCount, +d.focal.x.toFixed(3), +d.focal.y.toFixed(3), +d.scale.toFixed(4)]),
    onScaleEnd: () => log.push(['end']),
    onTap: (p) => log.push(['tap', clock.now(), p.x, p.y]),
  };
  // The mere presence of this handler makes the detector hold back single taps.
  if (opts.withDoubleTap !== false) cbs.onDoubleTap = (p) => log.push(['double', clock.now(), p.x, p.y]);
  const g = new CanvasGestureDetector(() => cbs, clock);
  const ev = (pointerId: number, kind: TouchPointerKind, x: number, y: number) =>
    g.handleEvent({ pointerId, kind, x, y, timeMs: clock.now() });
  const tapAt = (x: number, y: number, id = 1) => {
    ev(id, 'down', x, y);
    clock.advance(50);
    ev(id, 'up', x, y);
  };
  return { clock, log, ev, tapAt, g };
}

describe('tap and double tap', () => {
  it('reports a single tap at once without a double-tap handler', () => {
    const { log, tapAt } = setup({ withDoubleTap: false });
    tapAt(10, 10);
    expect(log).toEqual([['tap', 50, 10, 10]]);
  });

  it('with a double-tap handler reports the single tap when the 300 ms window closes', () => {
    const { log, tapAt, clock } = setup();
    tapAt(10, 10);
    clock.advance(299);
    expect(log).toEqual([]);
    clock.advance(1);
    // The window runs from the release, not the press: up at 50 plus 300 gives 350.
    expect(log).toEqual([['tap', 350, 10, 10]]);
  });

  // The first tap is released at 50. A distance of exactly 100 still pairs, while 101 hands the
  // first tap on as soon as the second finger lands, at 150. After 300 ms the timer has already
  // fired, so the second touch starts a wait of its own: up at 400, reported at 700.
  it.each([
    // second down after (ms), at (x, y) -> result
    [100, 60, 10, [['double', 200, 10, 10]]],
    [299, 110, 10, [['double', 399, 10, 10]]],
    [300, 10, 10, [['tap', 350, 10, 10], ['tap', 700, 10, 10]]],
    [100, 111, 10, [['tap', 150, 10, 10], ['tap', 500, 111, 10]]],
  ])('second tap %i ms later at (%i, %i)', (after, x, y, expected) => {
    const { log, tapAt, clock, ev } = setup();
    tapAt(10, 10);
    clock.advance(after);
    ev(2, 'down', x, y);
    clock.advance(50);
    ev(2, 'up', x, y);
    clock.advance(1000);
    expect(log).toEqual(expected);
  });

  it.each([
    ['moves past the slop', (ev: (id: number, k: TouchPointerKind, x: number, y: number) => void) => {
      // 19 px is past the slop of 18, and coming back does not undo the rejection.
      ev(1, 'move', 29, 10);
      ev(1, 'move', 10, 10);
      ev(1, 'up', 10, 10);
    }],
    ['is cancelled', (ev: (id: number, k: TouchPointerKind, x: number, y: number) => void) => ev(1, 'cancel', 10, 10)],
    ['gets a second finger', (ev: (id: number, k: TouchPointerKind, x: number, y: number) => void) => {
      ev(2, 'down', 60, 10);
      ev(2, 'up', 60, 10);
      ev(1, 'up', 10, 10);
    }],
  ])('a touch that %s is no tap', (_name, rest) => {
    const { log, ev, clock } = setup();
    ev(1, 'down', 10, 10);
    rest(ev);
    clock.advance(1000);
    expect(log.filter((l) => (l as string[])[0] === 'tap' || (l as string[])[0] === 'double')).toEqual([]);
  });

  it('a movement within the tap slop is still a tap', () => {
    const { log, ev, clock } = setup({ withDoubleTap: false });
    ev(1, 'down', 10, 10);
    // Exactly 18 px still passes, and the tap is reported where the finger went down, not where it
    // lifted.
    ev(1, 'move', 28, 10);
    ev(1, 'up', 28, 10);
    clock.advance(10);
    expect(log).toEqual([['tap', 0, 10, 10]]);
  });

  it('a failed second touch hands the first tap on as a single tap', () => {
    const { log, tapAt, clock, ev } = setup();
    tapAt(10, 10);
    clock.advance(100);
    ev(1, 'down', 12, 12);
    // 38 px fails the tap and also exceeds the pan slop of 36, so the log holds scale entries too
    // and has to be filtered.
    ev(1, 'move', 50, 12);
    ev(1, 'up', 50, 12);
    expect(log.filter((l) => (l as string[])[0] === 'tap')).toEqual([['tap', 150, 10, 10]]);
    clock.advance(1000);
    expect(log.filter((l) => (l as string[])[0] === 'tap' || (l as string[])[0] === 'double')).toHaveLength(1);
  });
});

describe('scale', () => {
  it('one finger starts a pan once the focal point has moved more than 36 px, scale 1', () => {
    const { log, ev } = setup();
    ev(1, 'down', 100, 100);
    ev(1, 'move', 130, 100);
    ev(1, 'move', 136, 100);
    expect(log).toEqual([]);
    // The move that crosses the slop yields both a start and an update.
    ev(1, 'move', 136.5, 100);
    ev(1, 'move', 150, 110);
    ev(1, 'up', 150, 110);
    expect(log).toEqual([
      ['start', 1, 136.5, 100],
      ['update', 1, 136.5, 100, 1],
      ['update', 1, 150, 110, 1],
      ['end'],
    ]);
  });

  it('two fingers start when the span changes by more than 18 px; scale is relative to the down span', () => {
    const { log, ev } = setup();
    ev(1, 'down', 100, 100);
    ev(2, 'down', 200, 100); // span 50
    ev(2, 'move', 236, 100); // span 68: not yet
    expect(log).toEqual([]);
    // The span is the mean distance from the focal point, so 137 px between the fingers gives
    // 68.5, and 68.5 / 50 = 1.37.
    ev(1, 'move', 99, 100); // span 68.5
    ev(2, 'move', 300, 100); // span 100.5
    expect(log).toEqual([
      ['start', 2, 167.5, 100],
      ['update', 2, 167.5, 100, 1.37],
      ['update', 2, 199.5, 100, 2.01],
    ]);
  });

  it('a change of the finger count ends the gesture; the next move starts a new one at scale 1', () => {
    const { log, ev } = setup();
    ev(1, 'down', 100, 100);
    ev(1, 'move', 150, 100);
    ev(2, 'down', 250, 100);
    expect(log.at(-1)).toEqual(['end']);
    // After a running gesture the slop is not applied again, so any move restarts it. The span was
    // 50 when the second finger landed and is now 60, hence 1.2.
    ev(2, 'move', 270, 100);
    expect(log.slice(-2)).toEqual([
      ['start', 2, 210, 100],
      ['update', 2, 210, 100, 1.2],
    ]);
    ev(2, 'up', 270, 100);
    expect(log.at(-1)).toEqual(['end']);
    ev(1, 'move', 151, 100);
    expect(log.slice(-2)).toEqual([
      ['start', 1, 151, 100],
      ['update', 1, 151, 100, 1],
    ]);
  });

  it('a scale that starts rejects the tap', () => {
    const { log, ev, clock } = setup();
    ev(1, 'down', 100, 100);
    ev(2, 'down', 120, 100);
    ev(2, 'move', 170, 100);
    ev(1, 'up', 100, 100);
    // The first lift already ended the scale; with no move since, this one adds no second end.
    ev(2, 'up', 170, 100);
    clock.advance(1000);
    expect(log.map((l) => (l as string[])[0])).toEqual(['start', 'update', 'end']);
  });
});
