/*
 * Checks the split of a colour into a base and two opacities by composing the layers again and
 * comparing channels with the requested colour. One test varies the base handed in, one feeds each
 * returned base into the next call as a drag does, and one pins exact bases.
 */
import { describe, expect, test } from 'vitest';
import { layeredColor, type LayeredColor } from './layeredColor';

/** What the compositor draws for `f`: over black at opacity v, the base at opacity s over white. */
function drawn(f: LayeredColor): number[] {
  return [16, 8, 0].map((shift) => f.v * ((1 - f.s) * 255 + f.s * ((f.base >>> shift) & 0xff)));
}

const channels = (rgb: number) => [16, 8, 0].map((shift) => (rgb >>> shift) & 0xff);

/** 0xRRGGBB of hue h (degrees), saturation and value 0..1, rounded as the wheel rounds it. */
function hsv(h: number, s: number, v: number): number {
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return Math.round((v - v * s * Math.max(Math.min(k, 4 - k, 1), 0)) * 255);
  };
  return (f(5) << 16) | (f(3) << 8) | f(1);
}

describe('layeredColor', () => {
  test.each([
    ['black', 0x000000],
    ['white', 0xffffff],
    ['grey', 0x7f7f7f],
    ['red', 0xff0000],
    ['a dark red', 0x261b1b],
    ['a muted blue', 0x336699],
    ['a near grey', 0x808081],
    ['a saturated orange', 0xff8000],
    ['a dark green', 0x0a1f0b],
  ])('%s comes out within 1.4 levels in every channel (drawn within one), without a base and with one of another hue', (_, rgb) => {
    // With null the search starts from red. Black, white and grey have equal largest and smallest
    // channels, so they fit whichever base is handed in.
    for (const kept of [null, 0xff0000, 0x00ff80]) {
      const f = layeredColor(rgb, kept);
      const d = drawn(f);
      channels(rgb).forEach((c, k) => expect(Math.abs(d[k] - c), `channel ${k} from ${kept}`).toBeLessThanOrEqual(1.4));
    }
  });

  test('the steps of a drag across the square of one hue from its most saturated colour keep the base that colour took', () => {
    for (const hue of [0, 7, 95, 200, 333]) {
      let base: number | null = null;
      let bases = 0;
      let steps = 0;
      for (let s = 100; s >= 0; s -= 3) {
        for (let v = 100; v >= 2; v -= 7) {
          const rgb = hsv(hue, s / 100, v / 100);
          const f = layeredColor(rgb, base);
          // Starting from null, the first step counts as one change; a total of 1 therefore means
          // the base never moved again.
          if (f.base !== base) bases += 1;
          base = f.base;
          steps += 1;
          const d = drawn(f);
          channels(rgb).forEach((c, k) => expect(Math.abs(d[k] - c), `hue ${hue} s ${s} v ${v}`).toBeLessThanOrEqual(1.4));
        }
      }
      // 34 saturations times 15 values give 510 steps, which shows the loops really ran.
      expect(steps).toBeGreaterThan(500);
      expect(bases, `hue ${hue}`).toBe(1);
    }
  });

  test('another hue takes a base of its own, of full saturation and value', () => {
    const red = layeredColor(0xcc3333, null).base;
    const blue = layeredColor(0x3333cc, red).base;
    expect(red).toBe(0xff0000);
    expect(blue).toBe(0x0000ff);
    // The middle channel is (0x66 - 0x33) / (0x99 - 0x33) = 0.5 of the range, and 127.5 rounds up
    // to 0x80.
    expect(layeredColor(0x996633, blue).base).toBe(0xff8000);
  });
});
