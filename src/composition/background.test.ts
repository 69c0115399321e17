/*
 * Checks the numbers behind the photo background without drawing anything. Sigmas, filters and
 * destinations are compared with worked values. The placement cases derive their expectation
 * instead: a photo point is carried through the backgrounds of two records, and the scale and move
 * from bgPlacementChange must take its first position to its second.
 */
import { describe, expect, it } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import { bgBlurSigmas, bgColorFilter, bgDestination, bgPlacementChange, monoGrey } from './background';
import { calcForeImageSize } from './geometry';

describe('bgBlurSigmas', () => {
  // The short side's sigma is multiplied by the side ratio with its leading 1 included, so the
  // axes differ slightly: for 6400 x 400 at level 1, x is 1 + 640 = 641 and y is (1 + 40) x 16 =
  // 656.
  it.each([
    // [width, height, level, sigma x, sigma y]
    [1000, 1000, 0.5, 51, 51],
    [2000, 1000, 0.5, 101, 102],
    [1000, 2000, 0.5, 102, 101],
    [1000, 1000, 0, 1, 1],
    [2000, 1000, 0, 1, 1], // the long-side factor applies only above 1
    [640, 640, 1, 65, 65],
    [6400, 400, 1, 641, 656],
  ])('%d x %d at level %d gives (%d, %d)', (w, h, level, sx, sy) => {
    const [x, y] = bgBlurSigmas(w, h, level);
    expect(x).toBeCloseTo(sx, 9);
    expect(y).toBeCloseTo(sy, 9);
  });
});

describe('bgColorFilter', () => {
  it.each([
    [0, null],
    [1, { color: 0x80123456, mode: 'hardLight' }],
    [2, { color: 0x80123456, mode: 'overlay' }],
    [3, { color: 0x80123456, mode: 'softLight' }],
    [4, { color: monoGrey, mode: 'color' }],
  ])('kind %d', (kind, filter) => {
    expect(bgColorFilter(kind, 0x80123456)).toEqual(filter);
  });
});

describe('bgDestination', () => {
  // The scale starts at canvas height over source height and rises to the width ratio if a gap
  // would remain. In the last case 50 x 200 starts at 1, too narrow for 400, so 8 is used: 400 x
  // 1600, centred from -700 to 900, then grown by 5 and 7.
  it.each([
    // source rectangle size, canvas size, sigmas -> destination
    [[0, 0, 100, 100], 400, 400, [10, 10], [-10, -10, 410, 410]],
    // a wide source on a square canvas is scaled to the canvas height, centred, overhanging on the sides
    [[0, 0, 200, 100], 400, 400, [0, 0], [-200, 0, 600, 400]],
    // a tall source on a wide canvas is scaled up to the width
    [[50, 50, 100, 250], 400, 200, [5, 7], [-5, -707, 405, 907]],
  ])('%j on %d x %d grown by %j', (src, w, h, [sx, sy], expected) => {
    const d = bgDestination({ left: src[0], top: src[1], right: src[2], bottom: src[3] }, w, h, sx, sy)!;
    expect([d.left, d.top, d.right, d.bottom].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(expected);
  });

  it('gives nothing for an empty source rectangle (the photo lies off the canvas)', () => {
    // A width of 0 would make the scale infinite and the edges NaN, so null is returned before any
    // division.
    expect(bgDestination({ left: 5, top: 0, right: 5, bottom: 10 }, 100, 100, 1, 1)).toBeNull();
  });
});

describe('bgPlacementChange', () => {
  // A 4000 x 3000 photo on a 390 x 390 canvas.
  const W = 390;
  const H = 390;
  const record = (o: Partial<PicAttr>): PicAttr => {
    const a = new PicAttr();
    a.srcWidth = 4000;
    a.srcHeight = 3000;
    a.calcBase(1);
    Object.assign(a, { bgBlurType: 2, bgBlurLevel: 0.5 }, o);
    return a;
  };
  /** Where the background shows photo point (x, y): its part drawn into its destination, then turned and mirrored as the canvas is. */
  const shown = (a: PicAttr, x: number, y: number): [number, number] => {
    const [src] = calcForeImageSize(a, 4000, 3000, W, H);
    const [sx, sy] = bgBlurSigmas(W, H, a.bgBlurLevel);
    const dst = bgDestination(src, W, H, sx, sy)!;
    let cx = dst.left + ((x - src.left) * (dst.right - dst.left)) / (src.right - src.left);
    const cy = dst.top + ((y - src.top) * (dst.bottom - dst.top)) / (src.bottom - src.top);
    // Mirror before turn: applyRotateAndFlip rotates the context first and flips it second, and
    // canvas transforms reach a point in reverse order.
    if (a.isFlipped) cx = W - cx;
    const r = (a.rotate * Math.PI) / 180;
    const ux = cx - W / 2;
    const uy = cy - H / 2;
    return [W / 2 + Math.cos(r) * ux - Math.sin(r) * uy, H / 2 + Math.sin(r) * ux + Math.cos(r) * uy];
  };
  it.each([
    ['a zoom past the fit', { zoom: 1.1 }, { zoom: 1.3 }],
    ['a zoom that overhangs one way only', { zoom: 0.85 }, { zoom: 0.95, offsetX: 15 }],
    ['a move along the overhang', { zoom: 1.2, offsetX: 40 }, { zoom: 1.2, offsetX: -25 }],
    ['a zoom and a move, turned and mirrored', { zoom: 1.4, offsetX: 30, rotate: 90, isFlipped: true }, { zoom: 1.6, offsetX: -10, offsetY: 20, rotate: 90, isFlipped: true }],
    ['turned half round', { zoom: 1.5, offsetY: 30, rotate: 180 }, { zoom: 1.5, offsetY: -30, rotate: 180 }],
    ['inside the canvas: the same background', { zoom: 0.5 }, { zoom: 0.6, offsetX: 20 }],
  ] as [string, Partial<PicAttr>, Partial<PicAttr>][])('%s: the first background scaled and moved is the second', (_n, a, b) => {
    const from = record(a);
    const to = record(b);
    const m = bgPlacementChange(from, to, 4000, 3000, W, H)!;
    expect(m).not.toBeNull();
    // One point could be matched by a move alone; points differing in both x and y also pin down
    // kx and ky.
    for (const [x, y] of [[1500, 1200], [2400, 1700], [2000, 1500]]) {
      const [x0, y0] = shown(from, x, y);
      const [x1, y1] = shown(to, x, y);
      expect(W / 2 + m.kx * (x0 - W / 2) + m.tx).toBeCloseTo(x1, 6);
      expect(H / 2 + m.ky * (y0 - H / 2) + m.ty).toBeCloseTo(y1, 6);
    }
  });

  it('none between different turns or styles', () => {
    expect(bgPlacementChange(record({ zoom: 1.2 }), record({ zoom: 1.2, rotate: 90 }), 4000, 3000, W, H)).toBeNull();
    // On this canvas level 0.5 gives a sigma of 20.5 and level 0.7 gives 28.3, so scaling one
    // background cannot yield the other.
    expect(bgPlacementChange(record({ zoom: 1.2 }), record({ zoom: 1.2, bgBlurLevel: 0.7 }), 4000, 3000, W, H)).toBeNull();
  });
});
