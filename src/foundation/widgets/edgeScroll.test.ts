/*
 * Checks the edge scroll velocity for fingers inside, on and beyond the bands, then for a view
 * with no height. At 460 the finger is 40 px into the 80 px bottom band, so half the top speed of
 * 2 gives 1.
 */
import { describe, expect, it } from 'vitest';
import { edgeScrollVelocity } from './edgeScroll';

// A view from 100 to 500: bands of 80 at each end.
const both = { up: true, down: true };

describe('the scroll of a view while a drag is held near its edge', () => {
  it.each([
    ['in the middle', 300, both, 0],
    ['at the band\'s inner line, bottom', 420, both, 0],
    ['half into the bottom band', 460, both, 1],
    ['at the bottom edge', 500, both, 2],
    ['below the view', 700, both, 2],
    ['half into the top band', 140, both, -1],
    ['above the view', 0, both, -2],
    ['in the bottom band before any downward move', 480, { up: true, down: false }, 0],
    ['in the top band before any upward move', 120, { up: false, down: true }, 0],
  ])('%s', (_, y, intent, velocity) => {
    // Speeds are compared to nine decimals because they come from a division by the band height.
    expect(edgeScrollVelocity(y, 100, 500, intent)).toBeCloseTo(velocity, 9);
  });

  it('a view of no height does not scroll', () => {
    expect(edgeScrollVelocity(100, 100, 100, both)).toBe(0);
  });
});
