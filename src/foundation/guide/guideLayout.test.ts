/*
 * Checks the page geometry and the font fitting with substitute measuring functions, so the
 * expected numbers don't depend on real fonts.
 */
import { describe, expect, it } from 'vitest';
import { guideLayout } from './guideLayout';

/** Text model: one line per 10 characters of a 100-character text at width 368, line height × size. */
function lines(chars: number) {
  return (_text: string, style: { fontSize?: number; height?: number }, width: number) => {
    const size = style.fontSize ?? 14;
    // A character counts as half the font size wide: at size 20 and width 368 a line holds 36.
    const perLine = Math.max(1, Math.floor(width / (size * 0.5)));
    return Math.ceil(chars / perLine) * size * (style.height ?? 1);
  };
}

describe('tip page layout', () => {
  it.each([
    // W, H, landscape, a, L, c, d, t
    [400, 800, false, 368, 200, 312, 0, 312],
    [800, 400, true, 384, 176, 368, 16, 256],
    [1200, 500, true, 1200 - 48 - 468, 200, 468, 16, 356],
  ])('%d × %d', (W, H, landscape, a, L, c, d, t) => {
    // Five characters take one line, 30 high at size 20, which is below each row's `t`, so the
    // font keeps its start size.
    const g = guideLayout(W, H, 1, 'short', lines(5));
    expect(g).toMatchObject({ landscape, a, L, c, d, t });
    expect(g.fontSize).toBe(20);
  });

  it('lowers the font size in steps of 0.25 until the text fits its limit', () => {
    const g = guideLayout(400, 800, 1, 'x', lines(2000));
    expect(g.fontSize).toBeLessThan(20);
    // Quarter steps are exact in binary, so the remainder can be compared with 0 exactly.
    expect((20 - g.fontSize) * 4 % 1).toBe(0);
    expect(g.textHeight).toBeLessThanOrEqual(g.t);
    // one step larger would not have fitted
    const bigger = lines(2000)('x', { fontSize: g.fontSize + 0.25, height: 1.5 }, g.a);
    expect(bigger).toBeGreaterThan(g.t);
  });

  it('a text that never fits ends at font size 1 with the height it measures there', () => {
    // The constant height keeps the loop running until its `f > 1` guard ends it.
    const g = guideLayout(400, 800, 1, 'x', () => 10_000);
    expect(g.fontSize).toBe(1);
    expect(g.textHeight).toBe(10_000);
  });

  it('the text scale multiplies the start size and the measured height', () => {
    const seen: number[] = [];
    const g = guideLayout(400, 800, 2, 'x', (_t, style) => {
      seen.push(style.fontSize!);
      return 100;
    });
    expect(seen[0]).toBe(40);
    // The measured 100 doubles to 200, still under the limit of 312, so no shrinking follows.
    expect(g.textHeight).toBe(200);
  });
});
