/*
 * Checks guideMaskPlan as plain geometry, without a canvas: filled guide tables and a guide state
 * go in, band rectangles and the tab come out. Cases override a few fields of one resting state,
 * so a row shows just what differs. Frames at rest come first, then insets blended during a
 * change, when no tab may show.
 */
import { describe, expect, it } from 'vitest';
import { guideMaskPlan, type GuideMaskState } from './guideMask';
import { OrgImage } from './orgImage';

/**
 * Value indexes count from 1, so this is guide 3 at 16:9. The previous value equals the current
 * one and progress is 1, which means no slide is running.
 */
const rest: GuideMaskState = { guideType: 3, valueIndex: 1, vertical: false, prevValueIndex: 1, prevVertical: false, progress: 1, busy: false };

/**
 * The tables have to be filled first, because guideMaskPlan reads them as they stand and returns
 * no bands for an empty value list.
 */
function plan(s: Partial<GuideMaskState>, W = 1000, H = 1000) {
  const o = new OrgImage();
  o.checkGuideList();
  return guideMaskPlan(o, { ...rest, ...s }, W, H);
}

const ltrb = (r: { left: number; top: number; right: number; bottom: number }) => [r.left, r.top, r.right, r.bottom];

describe('guide mask plan', () => {
  // A 16:9 frame on 1000 x 1000 is 562.5 high, leaving 437.5, or 218.75 per band. On 1600 x 901
  // the spare height is 1, not above the 2 pixel limit, so no band appears.
  it.each([
    // name, state, canvas, bands [l, t, r, b]..., tab [l, t, r, b] and text or null
    ['16:9 on a square: top and bottom bands, tab under the top band', {}, [1000, 1000], [[0, 0, 1000, 218.75], [0, 781.25, 1000, 1000]], [[480, 218.75, 520, 238.75], '16:9']],
    ['9:16 on a square: side bands, tab at the top edge', { vertical: true, prevVertical: true }, [1000, 1000], [[0, 0, 218.75, 1000], [781.25, 0, 1000, 1000]], [[480, 0, 520, 20], '9:16']],
    ['Instagram 4:5 on a wide canvas', { guideType: 4, valueIndex: 2, prevValueIndex: 2 }, [1000, 500], [[0, 0, 300, 500], [700, 0, 1000, 500]], [[480, 0, 520, 20], '4:5']],
    ['canvas of the chosen aspect: nothing', {}, [1600, 900], [], null],
    ['within 2 px of the aspect: nothing', {}, [1600, 901], [], null],
    ['no value chosen: nothing', { valueIndex: 0, prevValueIndex: 0 }, [1000, 1000], [], null],
    ['a guide without values: nothing', { guideType: 0 }, [1000, 1000], [], null],
    ['an unknown guide: nothing', { guideType: 9 }, [1000, 1000], [], null],
    ['busy: bands without the tab', { busy: true }, [1000, 1000], [[0, 0, 1000, 218.75], [0, 781.25, 1000, 1000]], null],
  ] as [string, Partial<GuideMaskState>, [number, number], number[][], [number[], string] | null][])('%s', (_n, s, [W, H], bands, tab) => {
    const p = plan(s, W, H);
    expect(p.bands.map(ltrb)).toEqual(bands);
    if (tab === null) expect(p.tab).toBeNull();
    else {
      expect(ltrb(p.tab!.rect)).toEqual(tab[0]);
      expect(p.tab!.text).toBe(tab[1]);
    }
  });

  // Insets blend as new * progress + old * (1 - progress), with 0 for no value. From 16:9 to 3:2
  // at 0.25 that is 166.67 * 0.25 + 218.75 * 0.75, about 205.73.
  it.each([
    // name, state, expected vertical inset (0 = no bands)
    ['sliding in from no value: half way at 0.5', { prevValueIndex: 0, progress: 0.5 }, 109.375],
    ['sliding in from no value: nothing at 0', { prevValueIndex: 0, progress: 0 }, 0],
    ['16:9 to 3:2 a quarter of the way', { valueIndex: 2, prevValueIndex: 1, progress: 0.25 }, (1000 - 1000 / 1.5) / 2 * 0.25 + 218.75 * 0.75],
    ['sliding out to no value', { valueIndex: 0, prevValueIndex: 1, progress: 0.75 }, 218.75 * 0.25],
  ] as [string, Partial<GuideMaskState>, number][])('%s; no tab while it runs', (_n, s, vi) => {
    const p = plan(s);
    expect(p.tab).toBeNull();
    if (vi === 0) expect(p.bands).toEqual([]);
    else {
      expect(p.bands).toHaveLength(2);
      expect(p.bands[0].bottom).toBeCloseTo(vi, 9);
      expect(p.bands[1].top).toBeCloseTo(1000 - vi, 9);
    }
  });

  // The side bands take the full height and the other two fit between them, so a translucent
  // colour is not laid twice in the corners.
  it('turning a value to portrait moves the bands from the top and bottom to the sides', () => {
    const p = plan({ vertical: true, prevVertical: false, progress: 0.5 });
    // Both insets are half their end values: the landscape frame's vertical one, the portrait frame's horizontal one.
    expect(p.bands.map(ltrb)).toEqual([
      [0, 0, 109.375, 1000],
      [890.625, 0, 1000, 1000],
      [109.375, 0, 890.625, 109.375],
      [109.375, 890.625, 890.625, 1000],
    ]);
  });

  it('a progress below 1 without a change of value keeps the frame but hides the tab', () => {
    const p = plan({ progress: 0.3 });
    expect(p.bands.map(ltrb)).toEqual([[0, 0, 1000, 218.75], [0, 781.25, 1000, 1000]]);
    expect(p.tab).toBeNull();
  });
});
