import { describe, expect, it } from 'vitest';
import { normalizedZoom, zoomFromNormalized } from './normalizedZoom';

describe('normalised zoom', () => {
  it.each([
    // zoom, zoomFit, normalised
    [0.6, 0.6, 0.9],
    [1, 0.6, 1],
    [0.8, 0.6, 0.95],
    [0.3, 0.6, 0.45],
    [1.2, 0.6, 1.2],
    [0.5, 1, 0.45],
    [0.75, 0.75, 0.9],
  ])('zoom %f with shrink fit %f is %f, and back', (zoom, fit, n) => {
    expect(normalizedZoom(zoom, fit)).toBeCloseTo(n, 12);
    expect(zoomFromNormalized(n, fit)).toBeCloseTo(zoom, 12);
  });

  it('carries a zoom between two photos by its place between their fits', () => {
    // Halfway between shrink and expand fit on one photo is halfway on the other.
    const n = normalizedZoom(0.875, 0.75);
    expect(zoomFromNormalized(n, 0.5)).toBeCloseTo(0.75, 12);
    // Never a division by zero when the photo has the canvas's shape.
    expect(zoomFromNormalized(0.95, 1)).toBe(1);
    expect(normalizedZoom(1, 1)).toBe(1);
  });
});
