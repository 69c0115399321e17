/*
 * Checks the per-frame numbers of two page transitions at chosen values of t: the fade through its
 * packed colour and page opacity, the slide through the positions of both pages.
 */
import { describe, expect, it } from 'vitest';
import { fadeWithBgColorFrame, rightToLeftFrame } from './transitionFrames';

describe('fade with a background colour', () => {
  it.each([
    // t, colour alpha, page opacity
    [0, 0x00, 0],
    [0.25, 0x80, 0],
    [0.5, 0xff, 0],
    [0.75, 0xff, 0.5],
    [1, 0xff, 1],
  ])('at t = %s the colour has alpha %s and the page opacity %s', (t, alpha, page) => {
    const f = fadeWithBgColorFrame(t, 0xff123456);
    // At t = 0.25 the colour is halfway through its own half, so 255 * 0.5 = 127.5 rounds to 128,
    // which is 0x80.
    expect(f.color >>> 24).toBe(alpha);
    expect(f.color & 0xffffff).toBe(0x123456);
    expect(f.pageOpacity).toBeCloseTo(page, 3);
  });

  it('eases both halves in and out', () => {
    // t = 0.125 is a quarter of the first half and t = 0.875 three quarters of the second. The
    // curve is symmetric, hence 0.8713 = 1 - 0.1287.
    expect(fadeWithBgColorFrame(0.125, 0xff000000).color >>> 24).toBe(Math.round(255 * 0.1287));
    expect(fadeWithBgColorFrame(0.875, 0xff000000).pageOpacity).toBeCloseTo(0.8713, 3);
  });

  it('a transparent colour stays transparent', () => {
    expect(fadeWithBgColorFrame(1, 0x00ffffff).color).toBe(0x00ffffff);
  });
});

describe('right-to-left page', () => {
  it.each([
    [0, false, 1, 0],
    [1, false, 0, -1 / 3],
    [0, true, 1, 0],
    [1, true, 0, -1 / 3],
  ])('at t = %s (back: %s) the page stands at %s and the page below at %s', (t, back, x, below) => {
    const f = rightToLeftFrame(t, back);
    expect(f.pageX).toBeCloseTo(x, 10);
    expect(f.belowX).toBeCloseTo(below, 10);
  });

  it('comes in fast and leaves slowly at first', () => {
    expect(rightToLeftFrame(0.25, false).pageX).toBeLessThan(0.5);
    expect(rightToLeftFrame(0.75, true).pageX).toBeGreaterThan(0.5);
  });
});
