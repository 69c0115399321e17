/*
 * Checks the arithmetic that places a photo on a canvas: fit scales and offset limits, flips and
 * turns, drawing rectangles, and output sizes. Many tests build a record through one helper, which
 * fills in the derived fields, and then compare those fields or pass the record on to a rectangle
 * or canvas function. Tables carry the worked numbers, so a new case is usually one more row.
 * Fractional limits and rectangles are compared to a few decimals, sizes cut to whole units
 * exactly. Records are made anew inside the tests, because the setters change them in place.
 */
import { describe, expect, it } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import { Rect, Size } from '../foundation/size';
import {
  calcBaseZoom,
  calcCanvasSize,
  calcForeImageSize,
  calcMaxSizeInSizeAspect,
  calcRotateSize,
  insideSquareSize,
  setFlip,
  setMovableSize,
  setRotate,
} from './geometry';

/**
 * Overrides are copied before `calcBase` runs, so the derived fields reflect them. `calcBase` can
 * also replace an override: the preset 1 row passes zoom 3, yet its limit is that of zoom 0.75,
 * (3000 - 4000) / 2 = -500.
 */
function photo(w: number, h: number, aspect: number, set: Partial<PicAttr> = {}): PicAttr {
  const a = new PicAttr();
  a.srcWidth = w;
  a.srcHeight = h;
  Object.assign(a, set);
  a.calcBase(aspect);
  return a;
}

type Fit = {
  coverScale: number;
  zoomFit: number;
  /**
   * In the table both edge values are 15 when the shapes match; otherwise one is 3 and the other
   * 12. They describe the unturned photo: the row with `rotate: 90` keeps 12 and 3 while its
   * offset limits change axis.
   */
  fitEdgesExpand: number;
  fitEdgesShrink: number;
  offsetMaxX?: number;
  offsetMaxY?: number;
  /**
   * The offset limits cut to whole units, 666.6667 becoming 666, and held at 0 where a limit is
   * negative.
   */
  movableSize?: [number, number];
  /**
   * In these rows, half the sum of drawn size and canvas, less a margin, cut to whole units. A
   * photo drawn 4000 x 5333.3 on 4000 x 4000 gives a height of 4666.67 - 560 = 4106.67, stored as
   * 4106.
   */
  unlockMovableSize?: [number, number];
};

describe('fit computation', () => {
  // A row is name, source width, source height, canvas aspect, overrides and expected fit. The
  // second and third rows pin the tolerance as relative: 1.3345 is 0.0875 % above 4/3 and snaps to
  // a fit of exactly 1, while 1.3348 is 0.11 % above and gives 1.3333 / 1.3348 = 0.998901.
  const cases: [string, number, number, number, Partial<PicAttr>, Fit][] = [
    ['same shape 4000x3000 on 4:3', 4000, 3000, 4 / 3, {}, { coverScale: 1, zoomFit: 1, fitEdgesExpand: 15, fitEdgesShrink: 15, offsetMaxX: 0, offsetMaxY: 0 }],
    ['within 0.1 % counts as the same shape', 4000, 3000, 1.3345, {}, { coverScale: 1, zoomFit: 1, fitEdgesExpand: 15, fitEdgesShrink: 15 }],
    ['just outside 0.1 % does not', 4000, 3000, 1.3348, {}, { coverScale: 1, zoomFit: 0.998901, fitEdgesExpand: 3, fitEdgesShrink: 12 }],
    [
      'portrait 3000x4000 on 1:1',
      3000, 4000, 1, {},
      { coverScale: 4 / 3, zoomFit: 0.75, fitEdgesExpand: 3, fitEdgesShrink: 12, offsetMaxX: 0, offsetMaxY: 666.6667, movableSize: [0, 666], unlockMovableSize: [3440, 4106] },
    ],
    [
      'landscape 4000x3000 on 1:1',
      4000, 3000, 1, {},
      { coverScale: 4 / 3, zoomFit: 0.75, fitEdgesExpand: 12, fitEdgesShrink: 3, offsetMaxX: 666.6667, offsetMaxY: 0, movableSize: [666, 0], unlockMovableSize: [4106, 3440] },
    ],
    [
      'landscape on a wider canvas, 4000x3000 on 2:1',
      4000, 3000, 2, {},
      // canvas 4000x2000, photo drawn 4000x3000
      { coverScale: 1, zoomFit: 2 / 3, fitEdgesExpand: 3, fitEdgesShrink: 12, offsetMaxX: 0, offsetMaxY: 500, movableSize: [0, 500], unlockMovableSize: [3440, 1940] },
    ],
    [
      'portrait canvas 9:16 with a landscape photo',
      4000, 3000, 9 / 16, {},
      // canvas 2250x4000, photo drawn 5333.3x4000
      { coverScale: 4 / 3, zoomFit: 0.421875, fitEdgesExpand: 12, fitEdgesShrink: 3, offsetMaxX: 1541.6667, offsetMaxY: 0, movableSize: [1541, 0], unlockMovableSize: [3231, 3440] },
    ],
    [
      'zoom below the shrink fit: negative limits, nothing movable',
      3000, 4000, 1, { zoom: 0.5 },
      // drawn 2000x2666.7 on 4000x4000
      { coverScale: 4 / 3, zoomFit: 0.75, fitEdgesExpand: 3, fitEdgesShrink: 12, offsetMaxX: -1000, offsetMaxY: -666.6667, movableSize: [0, 0], unlockMovableSize: [2440, 2773] },
    ],
    [
      'preset 1 takes the shrink fit',
      3000, 4000, 1, { zoomPresetType: 1, zoom: 3 },
      { coverScale: 4 / 3, zoomFit: 0.75, fitEdgesExpand: 3, fitEdgesShrink: 12, offsetMaxX: -500, offsetMaxY: 0, movableSize: [0, 0] },
    ],
    [
      'rotated a quarter turn, the ranges follow the turned photo',
      4000, 3000, 1, { rotate: 90 },
      { coverScale: 4 / 3, zoomFit: 0.75, fitEdgesExpand: 12, fitEdgesShrink: 3, offsetMaxX: 0, offsetMaxY: 666.6667, movableSize: [0, 666] },
    ],
    [
      'margin capped by a thin drawn photo',
      4000, 400, 1, { zoom: 0.1 },
      // canvas 4000x4000, photo covers at 40000x4000, zoom 0.1 gives 4000x400: m = min(560, 4000, 400) = 400
      { coverScale: 10, zoomFit: 0.1, fitEdgesExpand: 12, fitEdgesShrink: 3, offsetMaxX: 0, offsetMaxY: -1800, movableSize: [0, 0], unlockMovableSize: [3600, 1800] },
    ],
  ];

  it.each(cases)('%s', (_name, w, h, aspect, set, fit) => {
    const a = photo(w, h, aspect, set);
    expect(a.coverScale).toBeCloseTo(fit.coverScale, 4);
    expect(a.zoomFit).toBeCloseTo(fit.zoomFit, 4);
    expect([a.fitEdgesExpand, a.fitEdgesShrink]).toEqual([fit.fitEdgesExpand, fit.fitEdgesShrink]);
    expect([a.baseAspectRatio, a.baseAspectMin]).toEqual([aspect, Math.min(aspect, 1)]);
    // Compared with undefined rather than tested for truth, because 0 is a frequent expected limit
    // and must still be checked.
    if (fit.offsetMaxX !== undefined) {
      expect(a.offsetMaxX).toBeCloseTo(fit.offsetMaxX, 3);
      // `toBe` tells 0 from -0, so the lower limit has to be the exact negation of the upper one,
      // even when that is zero.
      expect(a.offsetMinX).toBe(-a.offsetMaxX);
    }
    if (fit.offsetMaxY !== undefined) {
      expect(a.offsetMaxY).toBeCloseTo(fit.offsetMaxY, 3);
      expect(a.offsetMinY).toBe(-a.offsetMaxY);
    }
    if (fit.movableSize) expect(a.movableSize).toEqual(new Size(...fit.movableSize));
    if (fit.unlockMovableSize) expect(a.unlockMovableSize).toEqual(new Size(...fit.unlockMovableSize));
  });

  it('a record without a decoded size gets neutral values, never NaN', () => {
    // Without a source size the ratios would divide zero by zero. Preset 1 is chosen because it
    // copies the computed shrink fit into `zoom`, where a bad value would spread.
    const a = new PicAttr();
    a.zoomPresetType = 1;
    a.calcBase(1.5);
    // Sizes are opened into width and height, so a NaN or infinity inside one is found as well as
    // one in a plain number field.
    const numbers = Object.values(a).flatMap((v) => (v instanceof Size ? [v.width, v.height] : typeof v === 'number' ? [v] : []));
    expect(numbers.every(Number.isFinite)).toBe(true);
    expect(a.zoom).toBe(1);
    expect(a.movableSize).toEqual(Size.zero);
  });

  it('clears the unlock flags and keeps a custom zoom', () => {
    // 1.25 is neither the cover zoom of 1 nor a shrink fit (0.75 on 1:1, 2/3 on 1:2), so keeping
    // it shows that changing the aspect did not reset the zoom.
    const a = photo(3000, 4000, 1, { zoom: 1.25, enableUnlockMoveW: true, enableUnlockMoveH: true });
    calcBaseZoom(a, 0.5);
    expect([a.enableUnlockMoveW, a.enableUnlockMoveH, a.zoom]).toEqual([false, false, 1.25]);
  });
});

describe('flip and rotation', () => {
  it('setFlip swaps the side soft edges only when the flip changes, and always recomputes', () => {
    const a = photo(4000, 3000, 1, { softEdgeLevelLeft: 0.1, softEdgeLevelRight: 0.7, softEdgeLevelTop: 0.3 });
    // Plants a stale limit. The next call leaves the flip as it is, so getting 666.6667 back
    // proves that the recomputation does not depend on a change.
    a.offsetMaxX = 1;
    setFlip(a, false);
    expect([a.softEdgeLevelLeft, a.softEdgeLevelRight, a.isFlipped]).toEqual([0.1, 0.7, false]);
    expect(a.offsetMaxX).toBeCloseTo(666.6667, 3);
    setFlip(a, true);
    expect([a.softEdgeLevelLeft, a.softEdgeLevelRight, a.softEdgeLevelTop, a.isFlipped]).toEqual([0.7, 0.1, 0.3, true]);
    // Repeating the same flip must not swap again, or the soft edges would drift away from the
    // sides they belong to.
    setFlip(a, true);
    expect([a.softEdgeLevelLeft, a.softEdgeLevelRight]).toEqual([0.7, 0.1]);
    setFlip(a, false);
    expect([a.softEdgeLevelLeft, a.softEdgeLevelRight]).toEqual([0.1, 0.7]);
  });

  it('setRotate stores the angle and recomputes the ranges', () => {
    const a = photo(4000, 3000, 1);
    setRotate(a, 90);
    expect(a.rotate).toBe(90);
    // The photo is drawn 5333.3 x 4000 and covers 4000 x 5333.3 after a quarter turn, so the spare
    // 666.7 moves from x to y. The zero is compared loosely because the cosine of 90 degrees is
    // not exactly 0 in floating point.
    expect(a.offsetMaxX).toBeCloseTo(0, 6);
    expect(a.offsetMaxY).toBeCloseTo(666.6667, 3);
    setRotate(a, 180);
    expect(a.offsetMaxX).toBeCloseTo(666.6667, 3);
    expect(a.offsetMaxY).toBeCloseTo(0, 6);
  });

  // Columns are flipped, degrees, width, height, then the expected pair. A quarter turn takes (3,
  // 4) to (-4, 3), and the flip then negates x, giving (4, 3). Mirroring before the turn would
  // give (-4, -3) instead, so the third row fixes the order.
  it.each([
    [false, 0, 3, 4, 3, 4],
    [false, 90, 3, 4, -4, 3],
    [true, 90, 3, 4, 4, 3],
    [false, 180, 3, 4, -3, -4],
    [true, 0, 3, 4, -3, 4],
  ])('calcRotateSize(%s, %i, %i, %i) is (%i, %i)', (flipped, deg, w, h, x, y) => {
    const r = calcRotateSize(flipped, deg, w, h);
    expect(r.width).toBeCloseTo(x, 12);
    expect(r.height).toBeCloseTo(y, 12);
  });

  it('setMovableSize follows a zoom change', () => {
    const a = photo(3000, 4000, 1);
    a.zoom = 2;
    setMovableSize(a);
    // drawn 8000x10666.7 on 4000x4000
    expect(a.movableSize).toEqual(new Size(2000, 3333));
  });
});

describe('drawing rectangles', () => {
  function rect(r: Rect): number[] {
    return [r.left, r.top, r.right, r.bottom];
  }
  // After the overrides come image size, canvas size, source, clipped destination and unclipped
  // destination, each rectangle as left, top, right, bottom. In the first row 400 / 3 is rounded
  // to 133, so left is (100 - 133) / 2 = -16.5, and the source loses 16.5 * 3 = 49.5 on each side.
  // An offset of 400 shifts this by 400 * 100 / 4000 = 10.
  const cases: [string, Partial<PicAttr>, number, number, number, number, number[], number[], number[]][] = [
    // 4000x3000 photo on a 1:1 canvas drawn from a 400x300 preview onto 100x100: s = 1/3 at zoom 1.
    ['centred, cut at both sides', {}, 400, 300, 100, 100, [16.5 * 3, 0, 400 - 16.5 * 3, 300], [0, 0, 100, 100], [-16.5, 0, 116.5, 100]],
    ['inside the canvas', { zoom: 0.5 }, 400, 300, 100, 100, [0, 0, 400, 300], [16.5, 25, 83.5, 75], [16.5, 25, 83.5, 75]],
    ['moved right, partly off', { offsetX: 400 }, 400, 300, 100, 100, [19.5, 0, 320.5, 300], [0, 0, 100, 100], [-6.5, 0, 126.5, 100]],
    ['flipped: the offset mirrors in the unmirrored frame', { offsetX: 400, isFlipped: true }, 400, 300, 100, 100, [79.5, 0, 380.5, 300], [0, 0, 100, 100], [-26.5, 0, 106.5, 100]],
    ['far off to the lower right', { zoom: 0.5, offsetX: 1600, offsetY: 1200 }, 400, 300, 100, 100, [0, 0, 259, 270], [56.5, 55, 100, 100], [56.5, 55, 123.5, 105]],
    ['canvas size rounded first, halves away from zero', { zoom: 0.5 }, 400, 300, 99.5, 99.5, [0, 0, 400, 300], [16.5, 25, 83.5, 75], [16.5, 25, 83.5, 75]],
  ];
  it.each(cases)('%s', (_name, set, iw, ih, cw, ch, src, dst, unclipped) => {
    const a = photo(4000, 3000, 1, set);
    const [s, d, rot, flipped, u] = calcForeImageSize(a, iw, ih, cw, ch);
    rect(s).forEach((v, i) => expect(v, `src ${i}`).toBeCloseTo(src[i]!, 6));
    rect(d).forEach((v, i) => expect(v, `dst ${i}`).toBeCloseTo(dst[i]!, 6));
    rect(u).forEach((v, i) => expect(v, `unclipped ${i}`).toBeCloseTo(unclipped[i]!, 6));
    // Angle and flip are handed through unchanged, since the rectangles leave both to the
    // renderer.
    expect([rot, flipped]).toEqual([a.rotate, a.isFlipped]);
  });

  it('scales offsets by the canvas long side over offsetBase, at any output size', () => {
    const a = photo(4000, 3000, 1, { zoom: 0.5, offsetX: 400, offsetY: -200 });
    for (const side of [100, 1000, 4000]) {
      const [, , , , u] = calcForeImageSize(a, 400, 300, side, side);
      // Rounding the drawn size does not move the centre, because left is derived from the rounded
      // width. Offset 400 therefore shifts it by exactly 10, 100 and 400 on the three sides.
      const centre = (u.left + u.right) / 2;
      expect(centre - side / 2).toBeCloseTo((400 * side) / 4000, 6);
      expect((u.top + u.bottom) / 2 - side / 2).toBeCloseTo((-200 * side) / 4000, 6);
    }
  });
});

describe('sizes', () => {
  it.each([
    ['resolution 0', 0, 3, 2, [5000, 3333]],
    ['at the photo long side', 5000, 3, 2, [5000, 3333]],
    ['above the photo long side', 8000, 1, 1, [5000, 5000]],
    ['negative', -1, 2, 3, [3333, 5000]],
    ['2048 at 3:2', 2048, 3, 2, [2048, 1365]],
    ['1024 at 2:3', 1024, 2, 3, [682, 1024]],
    ['2048 square', 2048, 1, 1, [2048, 2048]],
    ['fractional resolution is cut', 1000.7, 16, 9, [1000, 562]],
  ])('calcCanvasSize, %s', (_name, res, aw, ah, expected) => {
    // The record supplies just its long side of 5000; the shape of the result comes from the
    // aspect arguments, not from the 1:1 used here.
    const a = photo(5000, 4000, 1);
    expect(calcCanvasSize(a, res, aw, ah)).toEqual(expected);
  });

  it.each([
    [4000, 3000, 320, 320, 240],
    [3000, 4000, 320, 240, 320],
    [500, 500, 64, 64, 64],
  ])('insideSquareSize(%i, %i, %i) is %f x %f', (w, h, side, ew, eh) => {
    expect(insideSquareSize(w, h, side)).toEqual(new Size(ew, eh));
  });

  // The result covers the given size, so one side stays and the other grows: 300 x 100 at aspect 2
  // keeps 300 and becomes 150 high. A size already of that aspect, 100 x 50 at 2, comes back
  // unchanged.
  it.each([
    [100, 50, 1, 100, 100],
    [50, 100, 1, 100, 100],
    [100, 50, 2, 100, 50],
    [100, 100, 0.5, 100, 200],
    [300, 100, 2, 300, 150],
  ])('calcMaxSizeInSizeAspect(%f x %f, %f) is %f x %f', (w, h, aspect, ew, eh) => {
    expect(calcMaxSizeInSizeAspect(new Size(w, h), aspect)).toEqual(new Size(ew, eh));
  });
});
