/*
 * Checks the geometry behind the edit canvas feedback as plain numbers, without drawing anything.
 * The first group feeds state codes, pulls and flash values to centerLinePlan and compares the
 * rectangle and fill. The second turns a photo's offset limits into its visible span, then places
 * edge strips over such spans. Its last test ties fitOverStrip and fitOverClip together: cutting a
 * whole-edge strip must give the same picture as building it over the span.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from '../foundation/anim';
import { PicAttr } from '../foundation/picAttr';
import { centerLinePlan, fitOverClip, fitOverStrip, visibleSpan, type CenterLineInput } from './feedbackPainters';

/**
 * The sides differ so that swapping width and height shows up in the results.
 */
const W = 300;
const H = 200;
/**
 * State code 0 snaps neither axis, so a case stretches the line only if it brings its own code.
 */
const base: CenterLineInput = { axis: 2, stateCode: 0, overshoot: 0, flashValue: 0, flashRunning: false, unlocked: false, width: W, height: H };

describe('snap line plan', () => {
  // The units digit of stateCode must equal the axis for a snap; the tens digit picks the start
  // (1), the end (2) or else the centre; 100 and above fixes the peak at 0.65. For code 22 and
  // pull 50 the stretch is 50 * 0.2 = 10, so the band is 11 wide from W, with peak 1 - 0.5 * 50 /
  // 80 = 0.6875. A code of -1 has units digit 9 and matches no axis.
  it.each([
    // name, input, rect [l, t, r, b], fill
    ['not snapped: 1 px solid line through the centre (vertical line)', { axis: 2, stateCode: -1, overshoot: 50 }, [W / 2 - 1, 0, W / 2, H], 'solid'],
    ['not snapped: 1 px solid line through the centre (horizontal line)', { axis: 1, stateCode: 2, overshoot: 50 }, [0, H / 2 - 0.5, W, H / 2 + 0.5], 'solid'],
    ['end edge, pulled outwards', { stateCode: 22, overshoot: 50 }, [W, 0, W + 11, H], ['ltr', 0.6875]],
    ['end edge held', { stateCode: 122, overshoot: 50 }, [W, 0, W + 11, H], ['ltr', 0.65]],
    ['end edge, pulled back', { stateCode: 22, overshoot: -50 }, [W - 10, 0, W + 1, H], ['rtl', 0.6875]],
    ['start edge, long pull caps the fade at half', { stateCode: 12, overshoot: -200 }, [-40, 0, 1, H], ['rtl', 0.5]],
    ['centre snap, vertical placement', { axis: 1, stateCode: 1, overshoot: 25 }, [0, H / 2 - 0.5, W, H / 2 + 5.5], ['ttb', 1 - 0.5 * (25 / 80)]],
    ['bottom edge pulled up', { axis: 1, stateCode: 21, overshoot: -30 }, [0, H - 6.5, W, H + 0.5], ['btt', 1 - 0.5 * (30 / 80)]],
    ['top edge without pull', { axis: 1, stateCode: 11, overshoot: 0 }, [0, -0.5, W, 0.5], 'solid'],
    ['unlocked axis with an idle flash: plain line at the snap', { stateCode: 22, overshoot: 50, unlocked: true }, [W, 0, W + 1, H], 'solid'],
    ['an axis other than 1 and 2 draws an empty rectangle', { axis: 3, stateCode: 3, overshoot: 50 }, [0, 0, 0, 0], 'solid'],
  ] as [string, Partial<CenterLineInput>, number[], 'solid' | [string, number]][])('%s', (_name, input, rect, fill) => {
    const plan = centerLinePlan({ ...base, ...input });
    const r = plan.rect;
    [r.left, r.top, r.right, r.bottom].forEach((v, i) => expect(v).toBeCloseTo(rect[i], 9));
    if (fill === 'solid') expect(plan.fill).toEqual({ kind: 'solid' });
    else {
      expect(plan.fill.kind).toBe('gradient');
      // The expectation above has already failed for any other kind; this return just narrows the
      // type for the compiler.
      if (plan.fill.kind !== 'gradient') return;
      expect(plan.fill.run).toBe(fill[0]);
      expect(plan.fill.peak).toBeCloseTo(fill[1], 12);
    }
  });

  // For an outward pull the start moves by as much as the band shrinks, so the right side stays:
  // code 12 with pull 40 keeps it at 8 + 1 = 9. For a pull back the left side stays instead, at W
  // - 10 for code 22 with pull -50.
  it.each([
    [22, 50, W + 11],
    [22, -50, W + 1],
    [12, 40, 9],
  ])('code %i pull %i: over the flash the band follows the bounce to nothing, its far end (%f) staying put for an outward pull', (stateCode, overshoot, far) => {
    let lastExtent = Infinity;
    // The bounce lets the band grow back a little between drops, so only the formula is checked.
    for (const v of [0, 0.2, 0.4, 0.6, 0.8, 0.95, 1]) {
      const plan = centerLinePlan({ ...base, stateCode, overshoot, flashValue: v, flashRunning: true });
      const extent = plan.rect.right - plan.rect.left;
      // Taken from the same curve as the plan, so this checks how the bounce is applied, not the
      // shape of the curve.
      const m = Curves.bounceOut.transform(v);
      expect(extent).toBeCloseTo((Math.abs(overshoot * 0.2) + 1) * (1 - m), 9);
      if (overshoot > 0) expect(plan.rect.right).toBeCloseTo(far, 9);
      else expect(plan.rect.left).toBeCloseTo(far - (Math.abs(overshoot * 0.2) + 1), 9);
      lastExtent = extent;
    }
    // The last value is 1, where the band must be gone, or a sliver of line would remain at the
    // end of the flash.
    expect(lastExtent).toBeCloseTo(0, 12);
  });

  // Counterpart of the idle unlocked row above: the free-movement flag suppresses the stretch only
  // while no flash runs. At flash value 0 the full 50 * 0.2 + 1 = 11 is left.
  it('an unlocked axis still stretches while its flash runs', () => {
    const plan = centerLinePlan({ ...base, stateCode: 22, overshoot: 50, unlocked: true, flashRunning: true, flashValue: 0 });
    expect(plan.rect.right - plan.rect.left).toBeCloseTo(11, 9);
  });
});

/**
 * Assigning onto a real PicAttr keeps its defaults for the fields a case leaves out, such as
 * offsetX in the centred rows.
 */
function record(o: Partial<PicAttr>): PicAttr {
  const a = new PicAttr();
  Object.assign(a, o);
  return a;
}

describe('visible span of the photo and the over-edge strips', () => {
  // The offset is added to both limits before scaling, then each side is clamped. With offsetX
  // -100 the left is (60 - 100) * 0.75 = -30, held at 0, and the right is (-60 - 100) * 0.75 + 300
  // = 180.
  it.each([
    ['a photo that covers the canvas gives the full sides', { offsetBase: 400, offsetMaxX: 50, offsetMinX: -50, offsetMaxY: 0, offsetMinY: 0 }, [0, 0, 300, 200]],
    // 300 x 200 canvas, M = 300, k = 0.75 px per source pixel. A photo 60 source px narrower than the
    // canvas on each side and 40 shorter, centred.
    ['a smaller photo limits it to the photo', { offsetBase: 400, offsetMaxX: -60, offsetMinX: 60, offsetMaxY: -40, offsetMinY: 40 }, [45, 30, 255, 170]],
    ['moved right by 20 source px', { offsetBase: 400, offsetMaxX: -60, offsetMinX: 60, offsetMaxY: -40, offsetMinY: 40, offsetX: 20 }, [60, 30, 270, 170]],
    ['moved far left: clipped at the canvas', { offsetBase: 400, offsetMaxX: -60, offsetMinX: 60, offsetMaxY: 0, offsetMinY: 0, offsetX: -100 }, [0, 0, 180, 200]],
  ] as [string, Partial<PicAttr>, number[]][])('%s', (_n, o, want) => {
    const s = visibleSpan(record(o), W, H);
    [s.left, s.top, s.right, s.bottom].forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
  });

  it.each([
    [0, [45, 0, 255, 20], 'ttb'],
    [1, [45, H - 20, 255, H], 'btt'],
    [2, [0, 30, 20, 170], 'ltr'],
    [3, [W - 20, 30, W, 170], 'rtl'],
  ] as [number, number[], string][])('edge %i strip runs from the edge inwards over the photo', (edge, want, run) => {
    // The result is null only for an edge outside 0 to 3, so the assertion holds for these rows.
    const strip = fitOverStrip(edge, { left: 45, top: 30, right: 255, bottom: 170 }, W, H)!;
    expect([strip.rect.left, strip.rect.top, strip.rect.right, strip.rect.bottom]).toEqual(want);
    expect(strip.run).toBe(run);
  });

  // FitOverGuidePainter paints the shadow along the whole edge and leaves the cutting to its
  // layer, so both routes must agree on every edge, even where the span touches the canvas sides.
  it.each([
    ['inside the canvas', { left: 45, top: 30, right: 255, bottom: 170 }],
    ['the whole canvas', { left: 0, top: 0, right: W, bottom: H }],
    ['against one corner', { left: 0, top: 0, right: 180, bottom: 120 }],
  ] as [string, { left: number; top: number; right: number; bottom: number }][])('a whole-edge strip cut by the clip is the strip over a span %s', (_n, span) => {
    for (const edge of [0, 1, 2, 3]) {
      const whole = fitOverStrip(edge, { left: 0, top: 0, right: W, bottom: H }, W, H)!;
      const over = fitOverStrip(edge, span, W, H)!;
      // These are insets, not coordinates: right and bottom count from the far sides, hence W - r
      // and H - b below. For edge 0 and the span 45 to 255 they are 0, 45, 0, 45.
      const [t, r, b, l] = fitOverClip(edge, span, W, H);
      const cut = { left: Math.max(whole.rect.left, l), top: Math.max(whole.rect.top, t), right: Math.min(whole.rect.right, W - r), bottom: Math.min(whole.rect.bottom, H - b) };
      expect(cut).toEqual(over.rect);
      expect(whole.run).toBe(over.run);
    }
  });
});
