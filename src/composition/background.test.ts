import { describe, expect, it } from 'vitest';
import { bgBlurSigmas, bgColorFilter, bgDestination, monoGrey } from './background';

describe('bgBlurSigmas', () => {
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
    expect(bgDestination({ left: 5, top: 0, right: 5, bottom: 10 }, 100, 100, 1, 1)).toBeNull();
  });
});
