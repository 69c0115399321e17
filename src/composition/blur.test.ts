/*
 * Pins down how planBlur picks the small canvas a blur runs on, and how blurBlockSize grows with
 * sigma.
 */
import { describe, expect, it } from 'vitest';
import { bgBlurSigmas } from './background';
import { blurBlockSize, planBlur, smallSigma } from './blur';

describe('planBlur', () => {
  it('scales each axis so that both sigmas meet on the small canvas', () => {
    const p = planBlur(2200, 1200, 101, 102);
    expect(p.sigma).toBe(smallSigma);
    expect(p.kx * 101).toBeCloseTo(p.ky * 102, 9);
  });

  // The canvas follows size over sigma: 706 / 33 is about 21.4 for the preview and 4402 / 201
  // about 21.9 for the output. The constant 1 in each sigma causes that gap of some 2.4%, hence
  // the 3% tolerance.
  it('sizes the small canvas by the blur, not by the output: a preview and a 4000 px output agree', () => {
    const plan = (w: number) => {
      const [sx, sy] = bgBlurSigmas(w, w, 0.5);
      return planBlur(w + 2 * sx, w + 2 * sy, sx, sy);
    };
    const preview = plan(640);
    const output = plan(4000);
    expect(preview.width).toBeLessThan(100);
    expect(Math.abs(output.width - preview.width) / preview.width).toBeLessThan(0.03);
    expect(output.sigma).toBe(preview.sigma);
  });

  // The height is only half a sigma here, so it must not round down to an empty canvas.
  it('keeps working for a sigma far above the browser filter cap', () => {
    const p = planBlur(8000, 1000, 2000, 2000);
    expect(p.sigma).toBe(smallSigma);
    expect(p.width).toBeLessThan(20);
    expect(p.height).toBeGreaterThanOrEqual(1);
  });

  // With 3 device pixels per unit, sigma 1 becomes 3 and 300 units become 900 pixels.
  it('never draws finer than the device pixels: a small sigma blurs in device pixels', () => {
    const p = planBlur(300, 300, 1, 1, 3, 3);
    expect(p.sigma).toBe(3);
    expect(p.kx).toBe(3);
    expect(p.width).toBe(900);
  });

  it('pads by more than three sigmas', () => {
    const p = planBlur(500, 500, 50, 50);
    expect(p.pad).toBeGreaterThan(3 * p.sigma);
  });
});

describe('blurBlockSize', () => {
  it.each([
    [1, 1],
    [61, 1],
    [199, 1],
    [201, 2],
    [641, 6],
  ])('a sigma of %d device pixels allows blocks of %d', (sigma, block) => {
    expect(blurBlockSize(sigma)).toBe(block);
  });
});
