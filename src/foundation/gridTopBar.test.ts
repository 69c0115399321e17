/*
 * Feeds scroll offsets straight to `_setValue` and checks the clamped height and opacity, then the
 * content inset for each pairing of orientation and width.
 */
import { describe, expect, it } from 'vitest';
import { GridViewTopBarState, gridTopInset } from './gridTopBar';

describe('collapsing grid bar', () => {
  it.each([
    [0, 48, 1],
    [12, 36, 0.75],
    [48, 0, 0],
    [300, 0, 0],
    [-20, 48, 1],
  ])('at offset %d is %d high at opacity %d', (offset, height, opacity) => {
    const bar = new GridViewTopBarState();
    // Overscroll at -20 gives 68, clamped to 48; that equals the initial height, so `_setValue`
    // returns before `setState`.
    bar._setValue(offset);
    expect(bar.visibleHeight).toBe(height);
    expect(bar.opacity).toBeCloseTo(opacity);
  });

  it('scrolled back to the top it is whole again', () => {
    const bar = new GridViewTopBarState();
    bar._setValue(60);
    bar._setValue(0);
    expect([bar.visibleHeight, bar.opacity]).toEqual([48, 1]);
  });

  it.each([
    [true, false, 0],
    [true, true, 0],
    [false, false, 48],
    [false, true, 96],
  ])('content inset (portrait %s, narrow %s) is %d', (portrait, narrow, inset) => {
    expect(gridTopInset(portrait, narrow)).toBe(inset);
  });
});
