/*
 * Checks the pure number functions behind the eyedropper's mosaic with small inputs whose results
 * can be worked out by hand. The cases follow a touch through the calculation: a slider position
 * gives a mosaic size, the size gives a grid over the sampling copy, a touch gives a cell of that
 * grid, and the cell gives a pixel. The last group covers where the mosaic is drawn and where its
 * opening morph starts. No canvas or image is needed, because the copies are plain typed arrays.
 */
import { describe, expect, it } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import {
  isOutsideMosaic,
  makeMosaicSizeTable,
  mixRect,
  mosaicCellAt,
  mosaicGrid,
  mosaicRect,
  photoRectInPreview,
  pickColorPixelAt,
  pixelsFromRGBA,
  samplingCopySize,
  sizeForSliderPosition,
  sliderPositionForSize,
  type PickColorPixels,
} from './pickColorMosaic';

describe('mosaic size table and slider', () => {
  const table = makeMosaicSizeTable();
  it('runs from 8 to 64 in 20 steps', () => {
    expect(table).toEqual([8, 9, 10, 12, 14, 15, 17, 19, 21, 24, 26, 29, 32, 36, 39, 43, 48, 53, 58, 64]);
  });
  it.each([
    [8, 19],
    [20, 11], // the first entry of at least 20 is 21, index 8
    [21, 11],
    [64, 0],
    [65, 0],
    [1, 19],
  ])('size %i shows at position %i', (size, p) => {
    // The lookup takes the first entry not smaller than the size, then counts from the table's
    // end. Above 64 no entry matches and the result falls back to position 0, while below 8 the
    // first entry matches, giving 19.
    expect(sliderPositionForSize(table, size)).toBe(p);
  });
  it('top of the slider is the coarsest mosaic, bottom the finest', () => {
    expect(sizeForSliderPosition(table, 19)).toBe(8);
    expect(sizeForSliderPosition(table, 0)).toBe(64);
    // The round trip depends on strictly rising sizes. With two equal entries the search would
    // stop at the first one, and the slider would jump off the other's position.
    for (let p = 0; p < 20; p++) expect(sliderPositionForSize(table, sizeForSliderPosition(table, p))).toBe(p);
  });
});

describe('mosaic grid', () => {
  it.each([
    [64, 48, 20, 20, 15],
    [48, 64, 20, 15, 20],
    [64, 64, 8, 8, 8],
    [64, 21, 64, 64, 21],
    [64, 48, 0, 0, 0],
  ])('copy %i x %i at size %i is %i x %i cells', (w, h, n, c, r) => {
    expect(mosaicGrid(w, h, n)).toEqual({ columns: c, rows: r });
  });
});

describe('sampling copy', () => {
  it('is 64 px on the long side, short side truncated', () => {
    expect(samplingCopySize(640, 427)).toEqual({ width: 64, height: 42 });
    expect(samplingCopySize(427, 640)).toEqual({ width: 42, height: 64 });
  });
  it('keeps colours opaque whatever the alpha byte says', () => {
    const px = pixelsFromRGBA([0x12, 0x34, 0x56, 0x00, 0xff, 0x00, 0x80, 0x7f]);
    expect(Array.from(px)).toEqual([0xff123456, 0xffff0080]);
  });
});

describe('cell colour', () => {
  // A 4 x 2 copy: each pixel's value is its column in the low byte and its row in the next.
  const W = 4;
  const H = 2;
  const pixels = new Uint32Array(W * H);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) pixels[x + W * y] = (0xff000000 | (y << 8) | x) >>> 0;
  const copy: PickColorPixels = { pixels, width: W, height: H };
  const col = (v: number) => v & 0xff;
  const row = (v: number) => (v >> 8) & 0xff;

  it('samples the copy at the centre of the cell', () => {
    // Each of the 2 cells spans 4 / 2 = 2 columns, so the centres are trunc(0 + 1) = 1 and trunc(2
    // + 1) = 3.
    expect(col(pickColorPixelAt(copy, 2, 1, 0, 0, false))).toBe(1);
    expect(col(pickColorPixelAt(copy, 2, 1, 1, 0, false))).toBe(3);
    expect(row(pickColorPixelAt(copy, 4, 2, 0, 1, false))).toBe(1);
  });
  it('mirrors the column of a flipped photo: the leftmost cell takes the rightmost column', () => {
    expect(col(pickColorPixelAt(copy, 4, 2, 0, 0, true))).toBe(3);
    expect(col(pickColorPixelAt(copy, 4, 2, 3, 0, true))).toBe(0);
  });
  it('keeps cells beyond the grid on the copy, and answers -1 without pixels', () => {
    expect(col(pickColorPixelAt(copy, 4, 2, 9, 0, false))).toBe(3);
    // Cell (3, 1) maps to index 3 + 4 * 1 = 7, past the 3 stored pixels. The answer must be
    // negative because every real colour is an unsigned value.
    expect(pickColorPixelAt({ pixels: new Uint32Array(3), width: W, height: H }, 4, 2, 3, 1, false)).toBe(-1);
    expect(pickColorPixelAt({ pixels: new Uint32Array(0), width: 0, height: 0 }, 4, 2, 0, 0, false)).toBe(-1);
  });
});

describe('touches on the mosaic', () => {
  it.each([
    [-0.005, 0.5, false],
    [-0.0051, 0.5, true],
    [1.005, 1.005, false],
    [0.5, 1.006, true],
  ])('(%f, %f) outside: %s', (x, y, out) => {
    // The margin's limits still count as inside, since the comparisons are strict.
    expect(isOutsideMosaic(x, y)).toBe(out);
  });
  it('picks the nearest edge cell within the margin', () => {
    const grid = { columns: 20, rows: 15 };
    // Here -0.004 * 20 truncates to 0, and 1.004 * 15 = 15.06 gives row 15, which is clamped to
    // 14.
    expect(mosaicCellAt(-0.004, 1.004, grid)).toEqual({ x: 0, y: 14 });
    expect(mosaicCellAt(0.5, 0.5, grid)).toEqual({ x: 10, y: 7 });
    expect(mosaicCellAt(1, 0, grid)).toEqual({ x: 19, y: 0 });
  });
});

describe('mosaic rectangles', () => {
  it('covers the canvas with the copy proportions, then scales and stays within the height', () => {
    // Covering 400 x 400 at 4:3 takes 533.3 x 400; times 0.75 that is 400 x 300, centred at top
    // 50.
    expect(mosaicRect(400, 400, 64, 48, 0.75)).toEqual({ left: 0, top: 50, width: 400, height: 300 });
    // A tall copy on a square canvas covers by width: 400 x 533, scaled 0.9 gives 480 tall, cut to 400.
    const r = mosaicRect(400, 400, 48, 64, 0.9);
    expect(r.height).toBe(400);
    // The width shrinks by the same ratio as the cut height: 360 * 400 / 480 = 300.
    expect(r.width).toBeCloseTo(300, 9);
    expect(r.left).toBeCloseTo(50, 9);
  });
  it('starts the morph at the photo as the preview places it', () => {
    const a = new PicAttr();
    a.coverScale = 1;
    a.zoom = 1.5;
    // Offsets are shares of offsetBase measured on the longer canvas side, so 400 / 4000 * 400 =
    // 40 px.
    a.offsetBase = 4000;
    a.offsetX = 400;
    a.offsetY = 0;
    a.rotate = 90;
    const r = photoRectInPreview(400, 300, 64, 48, a);
    // k = 1.5 * 400 / 64; 64 * k = 600, 48 * k = 450; offset 40 turned by 270 degrees is (0, -40).
    expect(r.width).toBe(600);
    expect(r.height).toBe(450);
    expect(r.left).toBeCloseTo(-100, 9);
    expect(r.top).toBeCloseTo(-75 - 40, 9);
    const m = mixRect(r, { left: 0, top: 0, width: 400, height: 300 }, 0.5);
    expect(m.width).toBe(500);
    // Halfway between -115 and 0.
    expect(m.top).toBeCloseTo(-57.5, 9);
  });
});
