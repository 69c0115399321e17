/*
 * Checks the CSS worked out for a photo in motion against the geometry and the painter it has to
 * agree with. Transforms come back as CSS strings, so helpers parse them into six numbers and map
 * points through them, while a recording context yields the painter's own matrix. The second group
 * moves the photo frame by frame and asks whether a mask made for an earlier frame can be laid
 * over the later fades by scaling and shifting alone.
 */
import { describe, expect, it } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import { applyRotateAndFlip } from './background';
import type { Ctx2D } from '../foundation/canvasTypes';
import { softEdgeRamp } from './foreground';
import { calcForeImageSize } from './geometry';
import { fadeFollow, fadeFollowTolerance, movableTurn, movingPhotoCss, type FadeFrame } from './movingPhoto';

type M = [number, number, number, number, number, number];

const matrixOf = (css: string): M => css.replace(/^matrix\(|\)$/g, '').split(',').map(Number) as M;
/**
 * The numbers are in CSS order a, b, c, d, e, f: x becomes a·x + c·y + e and y becomes b·x + d·y +
 * f.
 */
const apply = (m: M, x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

/** The transform the painter's context ends up with after turning and mirroring (a context that only records). */
function painterTurn(w: number, h: number, rotate: number, flipped: boolean): M {
  let m: M = [1, 0, 0, 1, 0, 0];
  // Multiplies the new step in on the right, as a canvas context does, so the step called last
  // acts on a point first. Swapping the factors would turn about the wrong centre.
  const then = (n: M) => {
    m = [m[0] * n[0] + m[2] * n[1], m[1] * n[0] + m[3] * n[1], m[0] * n[2] + m[2] * n[3], m[1] * n[2] + m[3] * n[3], m[0] * n[4] + m[2] * n[5] + m[4], m[1] * n[4] + m[3] * n[5] + m[5]];
  };
  const ctx = {
    translate: (x: number, y: number) => then([1, 0, 0, 1, x, y]),
    rotate: (a: number) => then([Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]),
    scale: (x: number, y: number) => then([x, 0, 0, y, 0, 0]),
  } as unknown as Ctx2D;
  applyRotateAndFlip(ctx, w, h, rotate, flipped);
  return m;
}

function record(o: Partial<PicAttr>, w: number, h: number): PicAttr {
  const a = new PicAttr();
  a.srcWidth = 4000;
  a.srcHeight = 3000;
  a.calcBase(w / h);
  // Assigned after `calcBase`, so the values a test passes are the ones that stand.
  Object.assign(a, o);
  return a;
}

describe('the moving photo shows what the painter draws', () => {
  const W = 390;
  const H = 300;
  it.each([
    ['upright, zoomed in and moved', { zoom: 1.7, offsetX: 120, offsetY: -40 }],
    ['a quarter turn, mirrored', { zoom: 0.8, rotate: 90, isFlipped: true }],
    ['half a turn, shrunk', { zoom: 0.5, rotate: 180, offsetY: 30 }],
  ])('%s: the bitmap lands on the photo rectangle under the same turn', (_name, o) => {
    const a = record(o, W, H);
    // Half the photo's 4000 x 3000, so a placement that scaled from photo pixels instead of bitmap
    // pixels would miss the far corner.
    const [bw, bh] = [2000, 1500];
    const css = movingPhotoCss(a, 4000, 3000, W, H, bw, bh);
    const full = calcForeImageSize(a, 4000, 3000, W, H)[4];
    const place = matrixOf(css.place);
    // The placement only scales and shifts along the axes, so two opposite corners settle it.
    for (const [x, y, ex, ey] of [
      [0, 0, full.left, full.top],
      [bw, bh, full.right, full.bottom],
    ]) {
      const [px, py] = apply(place, x, y);
      expect(px).toBeCloseTo(ex, 9);
      expect(py).toBeCloseTo(ey, 9);
    }
    const turn = matrixOf(css.turn);
    // For the mirrored quarter turn on 390 x 300, the turn is [0, 1, -1, 0, 345, -45] before
    // mirroring and [0, -1, -1, 0, 345, 345] after it.
    const expected = painterTurn(W, H, a.rotate, a.isFlipped);
    turn.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 6));
  });

  it('soft edges become one mask layer per faded side, along the same ramp; none without them', () => {
    expect(movingPhotoCss(record({ zoom: 0.8 }, W, H), 4000, 3000, W, H, 100, 75).mask).toBeNull();
    const a = record({ zoom: 0.8, softEdgeLevelTop: 0.3, softEdgeLevelRight: 0.2 }, W, H);
    const mask = movingPhotoCss(a, 4000, 3000, W, H, 100, 75).mask!;
    const layers = mask.split('linear-gradient(').slice(1);
    expect(layers).toHaveLength(2);
    expect(layers[0].startsWith('to bottom')).toBe(true);
    expect(layers[1].startsWith('to right')).toBe(true);
    // Eleven ramp values from the 0 to 255 scale become alphas. The CSS rounds its alphas to three
    // decimals, hence the comparison to three digits.
    const ramp = softEdgeRamp(1).map((v) => v / 255);
    const alphas = (l: string) => [...l.matchAll(/rgba\(0,0,0,([\d.]+)\)/g)].map((m) => Number(m[1]));
    alphas(layers[0]).forEach((v, i) => expect(v).toBeCloseTo(ramp[i], 3));
    // The right side fades towards larger x: its stops read the ramp backwards.
    alphas(layers[1]).forEach((v, i) => expect(v).toBeCloseTo(ramp[10 - i], 3));
  });

  it('takes only quarter turns', () => {
    expect([0, 90, 180, 270, 45, 12.5, Number.NaN].map(movableTurn)).toEqual([true, true, true, true, false, false, false]);
  });
});

describe('a mask already shown follows the photo under a transform', () => {
  const W = 390;
  const H = 390;
  const edges = { softEdgeLevelTop: 0.3, softEdgeLevelBottom: 0.3, softEdgeLevelLeft: 0.3, softEdgeLevelRight: 0.3 };
  // The 1000 x 750 bitmap size affects only the placement matrix; the fades depend on the record,
  // the image and the canvas.
  const fadesOf = (o: Partial<PicAttr>): FadeFrame => movingPhotoCss(record({ ...edges, ...o }, W, H), 4000, 3000, W, H, 1000, 750).fades;

  /** Where each end of each fade lies along its axis (canvas units), as the mask's gradients place them. */
  function fadeEnds(f: FadeFrame): number[] {
    const { dst: d, widths: w } = f;
    // A fade starts one unit outside its edge and ends one unit beyond its width: with left 50 and
    // width 20 the ends are 49 and 71. The first four values are x positions, the last four y, an
    // order `laid` relies on.
    return [d.left - 1, d.left + w.left + 1, d.right + 1, d.right - w.right - 1, d.top - 1, d.top + w.top + 1, d.bottom + 1, d.bottom - w.bottom - 1];
  }
  function laid(m: number[], f: FadeFrame): number[] {
    return fadeEnds(f).map((v, i) => (i < 4 ? m[0] * v + m[4] : m[3] * v + m[5]));
  }

  // Over 120 steps the factor 1.0073 multiplies up to about 2.39, so the pinches run from zoom 0.7
  // to about 1.68 and from 1.6 to about 0.67.
  it.each([
    ['a pan of a photo inside the canvas', (i: number) => ({ zoom: 0.6, offsetX: i * 0.8, offsetY: -i * 0.5 })],
    ['a pan of a photo wider than the canvas', (i: number) => ({ zoom: 1.2, offsetX: i * 0.8, offsetY: i * 0.3 })],
    ['a pinch that grows the photo past the canvas', (i: number) => ({ zoom: 0.7 * 1.0073 ** i })],
    ['a pinch that shrinks the photo', (i: number) => ({ zoom: 1.6 / 1.0073 ** i, offsetX: i * 0.2 })],
  ])('%s: every fade lies within the tolerance of its place, a new mask only where none would', (_name, step) => {
    let shown = fadesOf(step(0));
    let masks = 1;
    for (let i = 1; i <= 120; i++) {
      const next = fadesOf(step(i));
      // Compares with the frame the mask was made for, not the previous one, so small errors
      // cannot add up unnoticed. A null makes the current frame the new base.
      const m = fadeFollow(shown, next);
      if (!m) {
        shown = next;
        masks += 1;
        continue;
      }
      const exact = fadeEnds(next);
      // The extra 1e-9 absorbs floating-point differences between this sum and the one inside
      // `fadeFollow`.
      laid(m, shown).forEach((v, k) => expect(Math.abs(v - exact[k])).toBeLessThanOrEqual(fadeFollowTolerance + 1e-9));
    }
    // Far fewer masks than frames: the mask is rasterised again only now and then.
    expect(masks).toBeLessThan(40);
  });

  it('a pan keeps its first mask throughout; a fade that appears or a photo with no size needs a new one', () => {
    for (const zoom of [0.6, 1.2]) {
      const first = fadesOf({ zoom });
      for (let i = 1; i <= 60; i++) expect(fadeFollow(first, fadesOf({ zoom, offsetX: i * 0.8 }))).not.toBeNull();
    }
    const plain = movingPhotoCss(record({ zoom: 0.6 }, W, H), 4000, 3000, W, H, 1000, 750).fades;
    // A side without a fade in one frame and with one in the other is refused, as no scaling can
    // make a fade appear.
    expect(fadeFollow(plain, fadesOf({ zoom: 0.6 }))).toBeNull();
    // Zero width makes the scale a division by zero, so the size check has to answer first.
    // Neither frame has fades here, so that check alone gives the null.
    const flat = { ...plain, dst: { ...plain.dst, right: plain.dst.left } };
    expect(fadeFollow(flat, plain)).toBeNull();
    // A fade far from where the shown mask would lay it.
    expect(fadeFollow(fadesOf({ zoom: 0.6 }), fadesOf({ zoom: 0.9 }))).toBeNull();
  });
});
