/*
 * Pins the easing curves to fixed numbers, because small differences in how a cubic is solved
 * change the visible motion. Sampled values are combined with checks of shape: exact ends, the
 * extent of overshoots, continuity and the clamping of an interval.
 */
import { describe, expect, it } from 'vitest';
import { Cubic, Curves, Interval } from './curves';

describe('curves', () => {
  // The cubic rows include the error of the bisection, so a more precise solver would fail some of
  // them.
  it.each([
    ['easeInOut', 0.1287, 0.5, 0.8713],
    ['easeOut', 0.3781, 0.6836, 0.9059],
    ['easeInOutSine', 0.137, 0.5028, 0.8669],
    ['easeInOutCubic', 0.0874, 0.5169, 0.9311],
    ['easeInBack', -0.0868, -0.0635, 0.2406],
    ['fastLinearToSlowEaseIn', 0.914, 0.9884, 0.9991],
    ['fastOutSlowIn', 0.237, 0.7756, 0.9596],
    ['bounceOut', 0.4727, 0.7656, 0.9727],
    ['elasticOut', 1.125, 1.0, 0.9961],
    ['easeInOutQuadratic', 0.125, 0.5, 0.875],
  ] as const)('%s at 0.25 / 0.5 / 0.75', (name, q1, q2, q3) => {
    const c = Curves[name];
    expect(c.transform(0.25)).toBeCloseTo(q1, 4);
    expect(c.transform(0.5)).toBeCloseTo(q2, 4);
    expect(c.transform(0.75)).toBeCloseTo(q3, 4);
  });

  // The ends are returned without evaluating the formula. Elastic-out computed at 1 would give 1 +
  // 2^-10, about 1.001.
  it('every curve gives exactly 0 and 1 at the ends', () => {
    for (const c of Object.values(Curves)) {
      expect(c.transform(0)).toBe(0);
      expect(c.transform(1)).toBe(1);
    }
  });

  // At the first midpoint, 0.5, the curve's x is 0.498125. That is 0.001875 off, more than the
  // bound, so the halving goes on and stops elsewhere.
  it('the bisection differs from an exact cubic solve, as the toolkit does', () => {
    // An exact solve of ease-in-out-sine gives 0.5 at the midpoint; the 0.001 bisection lands on 0.5028.
    expect(new Cubic(0.445, 0.05, 0.55, 0.95).transform(0.5)).not.toBeCloseTo(0.5, 3);
  });

  it('ease-in-back dips to about -0.097 near 0.35', () => {
    let min = 1;
    let at = 0;
    // Sampling in thousandths is fine enough here, as the position only has to match within 0.05.
    for (let i = 1; i < 1000; i++) {
      const v = Curves.easeInBack.transform(i / 1000);
      if (v < min) [min, at] = [v, i / 1000];
    }
    expect(min).toBeCloseTo(-0.097, 2);
    expect(at).toBeCloseTo(0.35, 1);
  });

  it('elastic-out peaks at about 1.275 near 0.17', () => {
    let max = 0;
    let at = 0;
    for (let i = 1; i < 1000; i++) {
      const v = Curves.elasticOut.transform(i / 1000);
      if (v > max) [max, at] = [v, i / 1000];
    }
    expect(max).toBeCloseTo(1.275, 2);
    expect(at).toBeCloseTo(0.17, 1);
  });

  it('bounce-out is continuous at its joints', () => {
    // Neighbouring arcs meet at the value 1 at each joint, for example 0.25 + 0.75 at 2 / 2.75.
    for (const j of [1 / 2.75, 2 / 2.75, 2.5 / 2.75]) {
      expect(Curves.bounceOut.transform(j - 1e-9)).toBeCloseTo(Curves.bounceOut.transform(j + 1e-9), 6);
    }
  });

  it('an interval holds 0 before and 1 after its stretch', () => {
    const iv = new Interval(0.5, 1, Curves.easeInOut);
    expect(iv.transform(0.25)).toBe(0);
    expect(iv.transform(0.5)).toBe(0);
    // 0.625 lies a quarter of the way from 0.5 to 1, so the inner curve receives 0.25.
    expect(iv.transform(0.625)).toBeCloseTo(Curves.easeInOut.transform(0.25), 10);
    expect(new Interval(0, 0.5).transform(0.75)).toBe(1);
  });
});
