/*
 * Checks animatables as plain functions of t, with no clock or controller involved. The sequence
 * cases concentrate on item boundaries and on t = 1, where rounding in the summed weights could
 * miss the final value.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from './curves';
import { ColorTween, ConstantTween, CurveTween, Tween, TweenSequence } from './tween';

describe('Tween', () => {
  it('gives begin at 0, end at 1 and the linear mix between', () => {
    const tw = new Tween(2, 10);
    expect([tw.transform(0), tw.transform(0.25), tw.transform(1)]).toEqual([2, 4, 10]);
  });

  it('chained with an overshooting curve goes beyond its ends', () => {
    const tw = new Tween(0, 100).chain(new CurveTween(Curves.elasticOut));
    // The curve runs first and yields 1.125 here, which the tween scales to 112.5 without
    // clamping.
    expect(tw.transform(0.25)).toBeCloseTo(112.5, 6);
    const back = new Tween(0, 100).chain(new CurveTween(Curves.easeInBack));
    expect(back.transform(0.5)).toBeLessThan(0);
  });

  it('interpolates colours per channel, alpha included, truncating', () => {
    const tw = new ColorTween(0x00000000, 0xffffffff);
    // Each channel is 127.5 halfway and is cut to 127, or 0x7f; rounding would give 0x80.
    expect(tw.transform(0.5)).toBe(0x7f7f7f7f);
    expect(new ColorTween(0x00ffffff, 0xffffffff).transform(0.5)).toBe(0x7fffffff);
    expect(tw.transform(1)).toBe(0xffffffff);
  });
});

describe('TweenSequence', () => {
  // Hold 565, fade 185 over a 750 ms run.
  const caption = new TweenSequence([
    { tween: new ConstantTween(1), weight: 565 },
    { tween: new Tween(1, 0), weight: 185 },
  ]);

  // The items meet at 565/750, which already belongs to the fade. At 657.5/750 the fade is
  // 92.5/185 through, so its local t and its value are both 0.5.
  it.each([
    [0, 1],
    [564 / 750, 1],
    [565 / 750, 1],
    [(565 + 92.5) / 750, 0.5],
    [1, 0],
  ])('a hold-then-fade sequence at t=%f is %f', (t, v) => {
    expect(caption.transform(t)).toBeCloseTo(v, 10);
  });

  it('starts each item at its own begin and ends exactly on the last end value', () => {
    const seq = new TweenSequence([
      { tween: new ConstantTween(1), weight: 1 },
      { tween: new Tween(1, 0.75), weight: 5 },
      { tween: new Tween(0.75, 0), weight: 5 },
    ]);
    expect(seq.transform(1 / 11)).toBe(1);
    expect(seq.transform(6 / 11)).toBeCloseTo(0.75, 12);
    expect(seq.transform(1)).toBe(0);
    // Item weights that do not add up to a round total still end on the last item's end.
    const thirds = new TweenSequence([
      { tween: new Tween(0, 1), weight: 1 },
      { tween: new Tween(1, 2), weight: 1 },
      { tween: new Tween(2, 3), weight: 1 },
    ]);
    // The last interval ends at exactly 1 instead of a sum of thirds, so this t still falls in it.
    expect(thirds.transform(1 - 1e-12)).toBeCloseTo(3, 6);
    expect(thirds.transform(1)).toBe(3);
  });

  it('evaluates with its items chained with curves', () => {
    const seq = new TweenSequence([
      { tween: new Tween(0, 1).chain(new CurveTween(Curves.easeInOut)), weight: 1 },
      { tween: new ConstantTween(1), weight: 1 },
    ]);
    // Equal weights give the first item [0, 0.5), so 0.125 is its local 0.25.
    expect(seq.transform(0.125)).toBeCloseTo(Curves.easeInOut.transform(0.25), 12);
  });
});
