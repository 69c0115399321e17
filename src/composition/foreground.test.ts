/*
 * Checks the arithmetic behind a photo's soft edges without drawing anything: numbers go in and
 * plain numbers or rectangles come out, so no canvas is needed. The cases follow the order in
 * which drawing uses the results: levels are chosen for the drawn sides, turned into pixel widths,
 * laid out as gradient strips, and finally used to split the photo into masked bands and an inner
 * part. Expected values are exact, so a change in rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import { drawnSoftEdges, softEdgeParts, softEdgeRamp, softEdgeStrips, softEdgeWidths } from './foreground';

describe('softEdgeRamp', () => {
  it('at progress 1 has the eased alphas', () => {
    expect(softEdgeRamp(1)).toEqual([0, 5, 20, 46, 82, 128, 173, 209, 235, 250, 255]);
  });
  it('at progress 0 is opaque throughout (no fade)', () => {
    expect(softEdgeRamp(0)).toEqual(Array(11).fill(255));
  });
  // The fade is blended with full opacity: the first stop is 255 * (1 - 0.5 + 0) = 127.5, rounded
  // to 128.
  it('at progress 0.5 lies halfway between, capped at 255', () => {
    expect(softEdgeRamp(0.5)).toEqual([128, 130, 138, 150, 168, 191, 214, 232, 245, 252, 255]);
  });
});

function attr(o: Partial<PicAttr>): PicAttr {
  return Object.assign(new PicAttr(), o);
}

describe('drawnSoftEdges', () => {
  // Flipping swaps only left and right. Negative levels become 0 at rest but pass through
  // unchanged while animating.
  it.each([
    // [flipped, animating, (top, bottom, left, right) stored, drawn]
    [false, false, [0.1, 0.2, 0.3, 0.4], [0.1, 0.2, 0.3, 0.4]],
    [true, false, [0.1, 0.2, 0.3, 0.4], [0.1, 0.2, 0.4, 0.3]],
    [false, false, [-0.5, 0, -1, 0.2], [0, 0, 0, 0.2]],
    [false, true, [-0.5, 0, -1, 0.2], [-0.5, 0, -1, 0.2]],
  ])('flipped %s, animating %s: %j is drawn as %j', (isFlipped, animating, stored, drawn) => {
    const a = attr({
      isFlipped,
      softEdgeLevelTop: stored[0],
      softEdgeLevelBottom: stored[1],
      softEdgeLevelLeft: stored[2],
      softEdgeLevelRight: stored[3],
    });
    const e = drawnSoftEdges(a, animating);
    expect([e.top, e.bottom, e.left, e.right]).toEqual(drawn);
  });
});

describe('softEdgeWidths and strips', () => {
  it('a level of 1 on a 1000 x 600 destination fades over 300 pixels; halves round away from zero', () => {
    // The factor is half the shorter side, 300, so -0.005 gives -1.5 and becomes -2, where
    // Math.round would give -1.
    const w = softEdgeWidths({ top: 1, bottom: 0.5, left: 0.001, right: -0.005 }, 1000, 600);
    expect(w).toEqual({ top: 300, bottom: 150, left: 0, right: -2 });
    expect(softEdgeWidths({ top: 0.005, bottom: 0, left: 0, right: 0 }, 200, 200).top).toBe(1); // 0.5 rounds to 1
  });

  it('reach one pixel beyond the destination and run from the outer edge inwards', () => {
    const dst = { left: 10, top: 20, right: 110, bottom: 70 };
    const strips = softEdgeStrips(dst, { top: 5, bottom: 6, left: 7, right: 8 });
    expect(strips.map((s) => [s.rect.left, s.rect.top, s.rect.right, s.rect.bottom])).toEqual([
      [9, 19, 111, 26], // top
      [9, 19, 18, 71], // left
      [101, 19, 111, 71], // right
      [9, 63, 111, 71], // bottom
    ]);
    // Right and bottom start at their far edge, so the ramp's transparent end stays outermost on
    // every side.
    expect(strips.map((s) => [s.from, s.to])).toEqual([
      [[60, 19], [60, 26]],
      [[9, 45], [18, 45]],
      [[111, 45], [101, 45]],
      [[60, 71], [60, 63]],
    ]);
  });

  it('leave out sides whose width is not above 0', () => {
    const strips = softEdgeStrips({ left: 0, top: 0, right: 10, bottom: 10 }, { top: 0, bottom: -1, left: 2, right: 0 });
    expect(strips).toHaveLength(1);
  });
});

describe('softEdgeParts', () => {
  // A plain object stands in for DOMMatrix, so the code under test may read only these six fields
  // and call no matrix methods.
  const matrix = (a: number, b: number, c: number, d: number, e = 0, f = 0) => ({ a, b, c, d, e, f }) as DOMMatrix;
  const identity = matrix(1, 0, 0, 1);
  it('splits an upright photo into a plain inner part and bands that tile the rest without overlap', () => {
    const dst = { left: 10.5, top: 20, right: 210.5, bottom: 120 };
    const { inner, bands } = softEdgeParts(identity, dst, { top: 10, bottom: 0, left: 20, right: 0 }, 300, 300);
    // The left edge is 10.5 + 20 + 1 = 31.5, rounded up to 32. The unfaded right edge 210.5 rounds
    // down to 210, leaving the partly covered last column to a band.
    expect(inner).toEqual({ x0: 32, y0: 31, x1: 210, y1: 120 });
    let area = (inner!.x1 - inner!.x0) * (inner!.y1 - inner!.y0);
    for (const b of bands) area += (b.x1 - b.x0) * (b.y1 - b.y0);
    expect(area).toBe(201 * 100);
  });

  it('uses one band over the whole photo under a turn that is not a right angle', () => {
    const t = Math.PI / 6;
    const m = matrix(Math.cos(t), Math.sin(t), -Math.sin(t), Math.cos(t), 100, 0);
    const { inner, bands } = softEdgeParts(m, { left: 0, top: 0, right: 100, bottom: 100 }, { top: 5, bottom: 5, left: 5, right: 5 }, 500, 500);
    expect(inner).toBeNull();
    expect(bands).toHaveLength(1);
  });

  it('keeps the inner part upright under a quarter turn and a mirror at device scale 3', () => {
    // quarter turn about the origin, mirrored, scaled by 3, moved into the canvas
    const m = matrix(0, -3, -3, 0, 600, 600);
    const { inner, bands } = softEdgeParts(m, { left: 0, top: 0, right: 100, bottom: 100 }, { top: 10, bottom: 0, left: 0, right: 0 }, 900, 900);
    // Here x' = 600 - 3y, so the photo's top faces right: its fade of 10 plus 1 ends at 600 - 33 =
    // 567.
    expect(inner).toEqual({ x0: 300, y0: 300, x1: 567, y1: 600 });
    expect(bands).toEqual([{ x0: 567, y0: 300, x1: 600, y1: 600 }]);
  });
});
