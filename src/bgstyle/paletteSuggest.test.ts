/*
 * Checks the palette end to end on synthetic 64 x 48 images, from packed ARGB pixels through
 * quantising and ranking to the HSL forms. The expected ranking comes from the colour library's
 * own quantiser, run while `Math.random` is seeded, whereas the tested code hands its generator to
 * a separate quantiser. Equal results therefore need both to draw random numbers in the same
 * order.
 */
import { QuantizerCelebi, Score } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { hslFromColor } from '../composition/colors';
import { paletteFallbackColor, paletteRandomSeed, suggestColors, suggestPalette, withSeededRandom } from './paletteSuggest';

/** A 64 x 48 copy filled by `at`. */
function copy(at: (x: number, y: number) => number): Uint32Array {
  const px = new Uint32Array(64 * 48);
  for (let y = 0; y < 48; y++) for (let x = 0; x < 64; x++) px[x + 64 * y] = at(x, y) >>> 0;
  return px;
}

describe('suggested palette', () => {
  it('of a grey photo is the fallback colour alone', () => {
    const grey = copy((x, y) => {
      const v = (x * 3 + y * 2) & 0xff;
      return 0xff000000 | (v << 16) | (v << 8) | v;
    });
    expect(suggestColors(grey)).toEqual([paletteFallbackColor]);
  });

  it('of a coloured photo is the ranking of its 128-colour quantisation, at most 8, best first', () => {
    // The band index is floor(sqrt(1.3x)): column 0 alone gets the first colour, columns 1 to 3
    // the second, 50 to 63 the last. At x = 63 the index would be 9, so the minimum holds it at 8.
    const hues = [0xffd03020, 0xff2060c0, 0xff30a040, 0xffe0c020, 0xff8030a0, 0xff20b0b0, 0xffe07010, 0xffc02080, 0xff603010];
    // Bands of different widths, so the ranking has an order to find.
    const px = copy((x) => hues[Math.min(hues.length - 1, Math.floor(Math.sqrt(x * 1.3)))]);
    const got = suggestColors(px);
    // The limits and the fallback are written as literals, so changing an exported constant fails
    // here.
    const direct = Score.score(
      withSeededRandom(paletteRandomSeed, () => QuantizerCelebi.quantize(Array.from(px), 128)),
      { desired: 8, fallbackColorARGB: 0xff4285f4, filter: true },
    );
    expect(got).toEqual(direct.slice(0, 8).map((c) => c >>> 0));
    expect(got.length).toBeGreaterThan(1);
    expect(got.length).toBeLessThanOrEqual(8);
    expect(got.every((c) => c >>> 24 === 0xff)).toBe(true);
  });

  it('is the same at every computation of the same photo, and leaves Math.random as it was', () => {
    const px = copy((x, y) => (0xff000000 | ((x * 4) << 16) | ((y * 5) << 8) | ((x * y) & 0xff)) >>> 0);
    const random = Math.random;
    const first = suggestColors(px);
    for (let i = 0; i < 3; i++) expect(suggestColors(px)).toEqual(first);
    expect(Math.random).toBe(random);
  });

  it('is empty without pixels, and keeps the HSL forms in the same order', () => {
    // Zero pixels return before the ranking, so not even the fallback colour appears.
    expect(suggestColors([])).toEqual([]);
    const p = suggestPalette(copy(() => 0xff2060c0));
    expect(p.suggestedColorsHSL).toEqual(p.suggestedColors.map(hslFromColor));
  });
});
