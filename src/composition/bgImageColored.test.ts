/*
 * Covers the paths of bgImageColored that return before any pixel is read, and the way setZoom
 * updates a record.
 */
import { describe, expect, it } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import { FakeImage } from '../platform/decode';
import { bgImageColored } from './bgImageColored';
import { setZoom } from './zoom';

describe('bgImageColored', () => {
  // These kinds have no entry in bgKindColorAdjust. A caller must compare the result with its
  // input before releasing it, since here both are one object.
  it.each([0, 2, 4])('kind %d hands back the very image it was given (borrowed, not owned)', async (kind) => {
    const image = new FakeImage(640, 480);
    const attr = new PicAttr();
    attr.bgBlurType = kind;
    expect(await bgImageColored(image, attr)).toBe(image);
    expect(image.closed).toBe(false);
  });
});

describe('setZoom', () => {
  it('sets the zoom, makes the preset custom and recomputes the ranges without clamping the offsets', () => {
    const a = new PicAttr();
    a.srcWidth = 3000;
    a.srcHeight = 4000;
    a.zoomPresetType = 2;
    a.calcBase(1);
    a.offsetY = 600;
    const before = a.offsetMaxY;
    setZoom(a, 0.5);
    expect([a.zoom, a.zoomPresetType, a.offsetY]).toEqual([0.5, 0, 600]);
    expect(a.offsetMaxY).toBeLessThan(before);
    expect(a.movableSize.height).toBe(0);
  });
});

describe('bgImageColored with an empty image', () => {
  // These kinds do have an adjustment, so only the size check stops them from reaching the canvas
  // read-back, which throws for a zero-sized area.
  it.each([1, 3])('kind %d hands back an image without pixels instead of failing to read it', async (kind) => {
    const image = new FakeImage(0, 0);
    const attr = new PicAttr();
    attr.bgBlurType = kind;
    expect(await bgImageColored(image, attr)).toBe(image);
  });
});
