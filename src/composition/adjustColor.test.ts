import { describe, expect, it } from 'vitest';
import { adjustColor } from './adjustColor';

// The formula written out directly, pixel by pixel, with Math.pow.
function reference(px: Uint8Array, gamma: number, saturation: number): Uint8Array {
  const s = Math.min(1, Math.max(0, saturation));
  const g = Math.min(1000, Math.max(0, gamma));
  const out = Uint8Array.from(px);
  for (let i = 0; i < px.length; i += 4) {
    const [r, gr, b] = [px[i] / 255, px[i + 1] / 255, px[i + 2] / 255];
    const y = (0.2125 * r + 0.7154 * gr + 0.0721 * b) * (1 - s);
    for (let c = 0; c < 3; c++) {
      const x = y + s * [r, gr, b][c];
      const v = g === 0 ? 1 : Math.pow(x, g);
      out[i + c] = Math.min(255, Math.max(0, Math.trunc(255 * v)));
    }
  }
  return out;
}

// Every byte value on every channel, with varied alpha, plus a pseudo-random spread of colours.
function samplePixels(): Uint8Array {
  const px: number[] = [];
  for (let v = 0; v < 256; v++) px.push(v, 255 - v, (v * 7) & 255, v);
  let seed = 12345;
  for (let i = 0; i < 4000; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    px.push(seed & 255, (seed >>> 8) & 255, (seed >>> 16) & 255, (seed >>> 24) & 255);
  }
  return Uint8Array.from(px);
}

describe('adjustColor', () => {
  it('with saturation 1 and gamma 1 leaves every byte as it was', () => {
    const px = samplePixels();
    expect(Array.from(adjustColor(Uint8Array.from(px), 1, 1))).toEqual(Array.from(px));
  });

  it.each([
    [1, 0],
    [0.8, 0],
    [1.2, 0],
  ])('with gamma %d and saturation 0 gives equal channels (the luma)', (gamma, sat) => {
    const px = samplePixels();
    const out = adjustColor(Uint8Array.from(px), gamma, sat);
    const ref = reference(px, gamma, sat);
    for (let i = 0; i < out.length; i += 4) {
      expect(out[i + 1]).toBe(out[i]);
      expect(out[i + 2]).toBe(out[i]);
      expect(Math.abs(out[i] - ref[i])).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    // [gamma, saturation, largest allowed difference from the direct formula]
    [1.2, 1, 0], // the hard blur's values: a per-byte table, exact
    [0.8, 0.75, 1], // the soft blur's values
    [2, 0.5, 1],
    [0, 0.3, 0], // x^0 is 1 for every channel
    [-3, 2, 0], // gamma clamps to 0, saturation to 1
    [5000, 1, 0], // gamma clamps to 1000
  ])('gamma %d, saturation %d follows the formula within %d', (gamma, sat, tol) => {
    const px = samplePixels();
    const out = adjustColor(Uint8Array.from(px), gamma, sat);
    const ref = reference(px, gamma, sat);
    let worst = 0;
    for (let i = 0; i < out.length; i++) worst = Math.max(worst, Math.abs(out[i] - ref[i]));
    expect(worst).toBeLessThanOrEqual(tol);
  });

  it('changes the buffer in place, keeps alpha and ignores a trailing partial pixel', () => {
    const px = Uint8ClampedArray.from([10, 200, 30, 77, 255, 0, 128, 0, 9, 9]);
    const out = adjustColor(px, 0.5, 0.2);
    expect(out).toBe(px);
    expect([px[3], px[7]]).toEqual([77, 0]);
    expect([px[8], px[9]]).toEqual([9, 9]);
  });
});
