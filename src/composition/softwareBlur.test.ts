/*
 * Checks the three-box blur by measurable effects: the spread it produces, constant edges, kept
 * brightness and unfaded colour.
 */
import { describe, expect, it } from 'vitest';
import { boxWidths, softwareBlur } from './softwareBlur';

describe('boxWidths', () => {
  it.each([1, 2, 4, 4.27, 10])('three odd boxes whose variance is that of sigma %d', (sigma) => {
    const widths = boxWidths(sigma);
    for (const w of widths) expect(w % 2).toBe(1);
    // A box of width w has variance (w² - 1) / 12, and variances add up: sigma 4 gives widths 7, 7
    // and 9, so 176 / 12, a sigma of about 3.83.
    const variance = widths.reduce((s, w) => s + (w * w - 1) / 12, 0);
    expect(Math.sqrt(variance)).toBeCloseTo(sigma, 0);
  });
});

describe('softwareBlur', () => {
  it('keeps a uniform image uniform up to its edges (clamped, not faded)', () => {
    const w = 9;
    const h = 7;
    const px = new Uint8ClampedArray(w * h * 4);
    for (let i = 0; i < px.length; i += 4) px.set([200, 100, 50, 255], i);
    softwareBlur(px, w, h, 4);
    for (let i = 0; i < px.length; i += 4) expect(Array.from(px.subarray(i, i + 4))).toEqual([200, 100, 50, 255]);
  });

  it('spreads a bright line with the asked sigma and keeps its energy', () => {
    const w = 61;
    const h = 1;
    const px = new Uint8ClampedArray(w * h * 4);
    // Opaque throughout, so multiplying by alpha leaves the red values as they are.
    for (let i = 0; i < px.length; i += 4) px[i + 3] = 255;
    px[30 * 4] = 255;
    const sigma = 4;
    const line = new Float64Array(w);
    softwareBlur(px, w, h, sigma);
    for (let x = 0; x < w; x++) line[x] = px[x * 4];
    const sum = line.reduce((s, v) => s + v, 0);
    const variance = line.reduce((s, v, x) => s + v * (x - 30) ** 2, 0) / sum;
    expect(sum).toBeGreaterThan(240);
    expect(sum).toBeLessThan(270);
    expect(Math.sqrt(variance)).toBeGreaterThan(3.5);
    expect(Math.sqrt(variance)).toBeLessThan(4.5);
  });

  it('does not darken the colour of translucent pixels', () => {
    const px = new Uint8ClampedArray([255, 0, 0, 255, 255, 0, 0, 0, 255, 0, 0, 255]);
    // Sigma 1 gives widths 1, 1 and 3: the middle pixel's weighted red and its alpha both become
    // 510 / 3 = 170, and dividing by alpha restores 255.
    softwareBlur(px, 3, 1, 1);
    expect(px[4]).toBe(255);
    expect(px[7]).toBeGreaterThan(0);
  });
});
