/*
 * Checks the record setters and fit-toggle helpers with worked numbers. Nearly all records come
 * from `placedAttr(4000, 3000, 1, zoom)`, whose shrink fit is 0.75 and expand fit is 1; each test
 * builds its own, since the setters change the record in place. Setters are judged by the fields
 * they leave behind, the toggle and flip helpers by their return value.
 */
import { describe, expect, it } from 'vitest';
import {
  canStoreCustomSize,
  firstToggleMode,
  flippedRotation,
  nextToggleMode,
  setCentering,
  setOffsetXY,
  setZoom,
  setZoomToggleMode,
  setZoomType,
} from './layoutSetters';
import { placedAttr } from './pinchPanHostFake';

describe('zoom setters', () => {
  it('setZoom makes the preset custom and recomputes the range, leaving the offsets alone', () => {
    const a = placedAttr(4000, 3000, 1, 1);
    a.zoomPresetType = 2;
    a.offsetX = 600;
    // At zoom 0.5 the photo spans 4000 / 0.75 × 0.5 ≈ 2667 of 4000, so it has no room to move. The
    // offset of 600 still stays, because `setZoom` does not clamp it.
    setZoom(a, 0.5);
    expect([a.zoom, a.zoomPresetType, a.offsetX]).toEqual([0.5, 0, 600]);
    expect(a.movableSize.width).toBe(0);
  });

  // Type 0 keeps the zoom it finds, here 1.3; types 1 and 2 replace it with a fit.
  it.each([
    [1, 0.75, 1],
    [2, 1, 2],
    [0, 1.3, 0],
  ])('setZoomType %i gives zoom %f and preset %i', (type, zoom, preset) => {
    const a = placedAttr(4000, 3000, 1, 1.3);
    setZoomType(a, type);
    expect(a.zoom).toBe(zoom);
    expect(a.zoomPresetType).toBe(preset);
    // Half the overhang on each side: zoom 1.3 gives (6933.33 − 4000) / 2 ≈ 1466.67, zoom 0.75
    // gives 0.
    expect(a.offsetMaxX).toBeCloseTo(((4000 / 0.75) * zoom - 4000) / 2, 6);
  });

  // The mode 2 rows put custom size 0.9 on the shrink fit and 1 on the expand fit. Halfway, 0.95
  // gives 0.875; below, 0.45 gives 0.75 × 0.45 / 0.9 = 0.375; 1.5 is used unchanged.
  it.each([
    [0, 0.95, 1, 2],
    [1, 0.95, 0.75, 1],
    [2, 0.9, 0.75, 0],
    [2, 0.95, 0.875, 0],
    [2, 1.5, 1.5, 0],
    [2, 0.45, 0.375, 0],
  ])('setZoomToggleMode %i with custom size %f gives zoom %f, preset %i', (mode, custom, zoom, preset) => {
    const a = placedAttr(4000, 3000, 1, 1.3);
    setZoomToggleMode(a, mode, custom);
    expect(a.zoom).toBeCloseTo(zoom, 12);
    expect(a.zoomPresetType).toBe(preset);
  });

  it('an unknown mode changes nothing', () => {
    const a = placedAttr(4000, 3000, 1, 1.3);
    setZoomToggleMode(a, 5, 0.9);
    expect(a.zoom).toBe(1.3);
  });
});

describe('setOffsetXY and setCentering', () => {
  it('clamps into the movable range, or the unlocked range on an unlocked axis', () => {
    const a = placedAttr(4000, 3000, 1, 1); // movable (666, 0), unlocked (4106, 3440)
    setOffsetXY(a, 5000, -300);
    expect([a.offsetX, a.offsetY]).toEqual([666, 0]);
    // The H flag frees the vertical axis only: −300 is now kept, while x is still clamped to −666.
    a.enableUnlockMoveH = true;
    setOffsetXY(a, -5000, -300);
    expect([a.offsetX, a.offsetY]).toEqual([-666, -300]);
    setOffsetXY(a, 0, 9000);
    expect(a.offsetY).toBe(a.unlockMovableSize.height);
  });

  it('centring clears the offsets and both unlocks', () => {
    const a = placedAttr(4000, 3000, 1, 1);
    a.enableUnlockMoveW = a.enableUnlockMoveH = true;
    a.offsetX = 40;
    a.offsetY = -3;
    setCentering(a);
    expect([a.offsetX, a.offsetY, a.enableUnlockMoveW, a.enableUnlockMoveH]).toEqual([0, 0, false, false]);
  });
});

describe('fit toggle order', () => {
  // The bounds are strict. With shrink fit 0.75, mode 1 starts above 1.01 × 0.75 = 0.7575, so
  // 0.7575 itself gives 2 and 0.758 gives 1.
  it.each([
    // zoom, zoomFit -> first mode
    [1, 0.75, 1],
    [0.9, 0.75, 1],
    [0.75, 0.75, 2],
    [0.7575, 0.75, 2],
    [0.758, 0.75, 1],
    [1.2, 0.75, 0],
    [0.7, 0.75, 0],
    [1, 1, 2],
    [1.0011, 1, 0],
  ])('zoom %f with shrink fit %f starts at mode %i', (z, f, mode) => {
    expect(firstToggleMode(z, f)).toBe(mode);
    expect(nextToggleMode(-1, z, f)).toBe(mode);
  });

  it('cycles 0, 1, 2, 0 once a mode was applied', () => {
    // Zoom 3 alone would pick mode 0, so the result 1 after mode 0 shows that the zoom no longer
    // counts.
    expect([0, 1, 2].map((m) => nextToggleMode(m, 3, 0.75))).toEqual([1, 2, 0]);
  });
});

describe('custom size and flip helpers', () => {
  // The comparison is exact, without the toggle's tolerance: 1.0001 already counts as a custom
  // size.
  it.each([
    [1, false],
    [0.75, false],
    [1.0001, true],
    [0.7501, true],
  ])('zoom %f can be stored as the custom size: %s', (z, ok) => {
    expect(canStoreCustomSize(placedAttr(4000, 3000, 1, z))).toBe(ok);
  });

  it('nothing to store without a record', () => {
    expect(canStoreCustomSize(null)).toBe(false);
  });

  // −90 becomes 450 and is brought down to 90; 0 becomes 360 and wraps to 0.
  it.each([
    [0, 0],
    [90, 270],
    [270, 90],
    [180, 180],
    [360, 0],
    [-90, 90],
  ])('rotation %i mirrors to %i', (r, m) => expect(flippedRotation(r)).toBe(m));
});
