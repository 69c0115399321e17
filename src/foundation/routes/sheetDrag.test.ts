/*
 * Checks when a finger movement becomes a sheet drag, how its release speed is measured and what
 * the release does. Positions and times are passed in directly, so no clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { sheetDragEnd, SheetDragTracker } from './sheetDrag';

describe('sheet drag', () => {
  it('becomes a drag only past the slop downward, and measures from where it became one', () => {
    const t = new SheetDragTracker(1, 100, 0);
    t.move(110, 10);
    expect(t.dragging).toBe(false);
    t.move(80, 20); // upward: the content's, never the sheet's
    expect(t.dragging).toBe(false);
    t.move(125, 30);
    expect(t.dragging).toBe(true);
    expect(t.offset).toBe(0);
    // Measured from y 125, where the drag began, and not from the press at 100: 175 - 125 = 50.
    t.move(175, 40);
    expect(t.offset).toBe(50);
  });

  it('takes the release speed from the last 100 ms only', () => {
    const t = new SheetDragTracker(1, 0, 0);
    t.move(400, 500); // slow at first
    t.move(400, 900); // a rest
    t.move(500, 1000); // then 100 px in 100 ms
    expect(t.velocity()).toBeCloseTo(1000, 0);
  });

  // Exactly half showing still settles, and a fast upward release settles even at 0.3.
  it.each([
    // value left showing, downward speed px/s, outcome
    [0.9, 800, 'close'],
    [0.9, 650, 'settle'],
    [0.45, 0, 'close'],
    [0.55, 0, 'settle'],
    [0.3, -800, 'settle'],
    [0.5, 0, 'settle'],
  ] as const)('released at %d moving %d px/s: %s', (value, velocity, outcome) => {
    expect(sheetDragEnd(value, velocity)).toBe(outcome);
  });
});
