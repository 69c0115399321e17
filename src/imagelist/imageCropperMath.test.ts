/*
 * Checks the cropper's arithmetic on plain numbers, with no picture loaded: a preset becomes an
 * aspect, an aspect becomes a centred starting frame, and a frame becomes the whole pixels to cut.
 * The cases share no state. Frames may be fractional and are compared with a tolerance, while
 * pixel rectangles must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { centredCropRect, cropPixelRect, cropPresets, presetAspect } from './imageCropperMath';

describe('crop presets', () => {
  it('offers original, square and the fixed ratios in order', () => {
    expect(cropPresets.map((p) => p.id)).toEqual(['original', 'square', '9:8', '5:4', '4:3', '3:2', '16:9', '2:1', '13:6']);
  });

  it.each([
    ['original', 4000, 3000, 4 / 3],
    ['original', 1080, 1920, 1080 / 1920],
    ['square', 4000, 3000, 1],
    ['13:6', 100, 100, 13 / 6],
    ['9:8', 100, 100, 9 / 8],
  ])('%s on %dx%d has aspect %f', (id, w, h, aspect) => {
    expect(presetAspect(cropPresets.find((p) => p.id === id)!, w, h)).toBeCloseTo(aspect, 12);
  });
});

describe('centred crop frame', () => {
  // centredCropRect tries the full width first and falls back to the full height when that is too
  // tall: 4000 × 3000 at 1 would need a height of 4000, so the frame shrinks to 3000 × 3000 and x
  // is (4000 - 3000) / 2 = 500.
  it.each([
    // a wide frame on a tall picture spans its width
    [1080, 1920, 16 / 9, { x: 0, y: (1920 - 607.5) / 2, width: 1080, height: 607.5 }],
    // a square frame on a landscape picture spans its height
    [4000, 3000, 1, { x: 500, y: 0, width: 3000, height: 3000 }],
    // the picture's own proportions frame all of it
    [640, 480, 4 / 3, { x: 0, y: 0, width: 640, height: 480 }],
    // a narrower frame than the picture spans its height
    [2000, 500, 2, { x: 500, y: 0, width: 1000, height: 500 }],
  ])('%dx%d at %f', (w, h, aspect, rect) => {
    const r = centredCropRect(w, h, aspect);
    expect(r.x).toBeCloseTo(rect.x, 9);
    expect(r.y).toBeCloseTo(rect.y, 9);
    expect(r.width).toBeCloseTo(rect.width, 9);
    expect(r.height).toBeCloseTo(rect.height, 9);
    expect(r.width / r.height).toBeCloseTo(aspect, 9);
  });
});

describe('pixel rectangle to cut', () => {
  // Edges are rounded, not sizes: 10.4 + 99.8 = 110.2 gives a right edge of 110 and a width of 110
  // - 10 = 100. A left edge of 639.9 rounds to 640 and is pulled back to 639, which leaves one
  // pixel.
  it.each([
    ['rounds to whole pixels', { x: 10.4, y: 20.6, width: 99.8, height: 50.2 }, { x: 10, y: 21, width: 100, height: 50 }],
    ['keeps a frame past the edges inside the picture', { x: -5, y: -3, width: 700, height: 500 }, { x: 0, y: 0, width: 640, height: 480 }],
    ['never becomes empty', { x: 639.9, y: 479.9, width: 0.01, height: 0.01 }, { x: 639, y: 479, width: 1, height: 1 }],
    ['takes the whole picture for a frame with no numbers', { x: NaN, y: NaN, width: NaN, height: NaN }, { x: 0, y: 0, width: 640, height: 480 }],
    ['keeps a frame exactly the picture', { x: 0, y: 0, width: 640, height: 480 }, { x: 0, y: 0, width: 640, height: 480 }],
  ])('%s', (_, area, expected) => {
    expect(cropPixelRect(area, 640, 480)).toEqual(expected);
  });
});
