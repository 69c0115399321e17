/*
 * Checks the local quantiser against the colour library's own classes, pixel list by pixel list.
 * Synthetic pictures are built from a fixed seed, and both sides then quantise them with equal
 * seeds, so any difference comes from the computation and not from the draws. Wu's step is
 * compared alone first, which tells a fault there from one in the k-means.
 */
import { QuantizerCelebi, QuantizerWu } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { quantizeCelebi, quantizeWu } from './paletteQuantize';
import { seededRandom, withSeededRandom } from './paletteSuggest';

/** A 64 x 48 copy filled by `at`, as opaque unsigned ARGB values. */
function copy(at: (x: number, y: number) => number): number[] {
  const px: number[] = [];
  for (let y = 0; y < 48; y++) for (let x = 0; x < 64; x++) px.push(at(x, y) >>> 0);
  return px;
}

/**
 * The masks cut fractions off and wrap instead of clamping: a grey of 283 at the end of the ramp
 * becomes 27.
 */
const rgb = (r: number, g: number, b: number) => (0xff000000 | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;

/** Photo-like pictures: smooth light over a few surfaces with noise, plus the awkward cases. */
function fixtures(): [string, number[]][] {
  // One generator feeds all the pictures in turn, so adding a noisy picture changes the noise of
  // those after it.
  const noise = seededRandom(7);
  const n = (amp: number) => Math.round((noise() - 0.5) * 2 * amp);
  return [
    ['sky over a field, with noise', copy((x, y) => (y < 20 ? rgb(90 + y * 3 + n(6), 140 + y * 2 + n(6), 230 - y + n(6)) : rgb(60 + x + n(10), 120 + (y - 20) * 2 + n(10), 30 + n(10))))],
    ['a portrait: skin, hair, a striped shirt', copy((x, y) => {
      const d = Math.hypot(x - 32, y - 18);
      if (d < 12) return rgb(224 - d * 2 + n(5), 172 - d * 3 + n(5), 140 - d * 2 + n(5));
      if (y < 12) return rgb(50 + n(8), 32 + n(8), 20 + n(8));
      return (x >> 2) & 1 ? rgb(200 + n(4), 30 + n(4), 40 + n(4)) : rgb(240 + n(4), 240 + n(4), 235 + n(4));
    })],
    ['white noise', copy(() => rgb(noise() * 256, noise() * 256, noise() * 256))],
    ['bands of nine hues', copy((x) => [0xffd03020, 0xff2060c0, 0xff30a040, 0xffe0c020, 0xff8030a0, 0xff20b0b0, 0xffe07010, 0xffc02080, 0xff603010][Math.min(8, Math.floor(Math.sqrt(x * 1.3)))])],
    ['a grey ramp', copy((x, y) => rgb((x * 3 + y * 2) & 0xff, (x * 3 + y * 2) & 0xff, (x * 3 + y * 2) & 0xff))],
    ['one colour', copy(() => 0xff2060c0)],
    ['two colours', copy((x) => (x < 32 ? 0xffff0000 : 0xff0000ff))],
    ['some pixels not opaque', copy((x, y) => (x === y ? 0x80ff0000 : rgb(x * 4, y * 5, 128)))],
  ];
}

describe('palette quantiser', () => {
  it.each(fixtures())('gives the colour library\'s own colours, counts and order: %s', (_name, px) => {
    expect(quantizeWu(px, 128)).toEqual(new QuantizerWu().quantize(px, 128));
    for (const seed of [0x42688, 1, 99]) {
      // Spreading the Map into entries makes the order of the colours part of the comparison.
      const ours = [...quantizeCelebi(px, 128, seededRandom(seed))];
      const library = [...withSeededRandom(seed, () => QuantizerCelebi.quantize(px, 128))];
      expect(ours).toEqual(library);
    }
  });

  it('matches with fewer colours asked for, and with none to find', () => {
    const [, px] = fixtures()[0];
    // With 1, Wu's splitting loop never runs and the whole histogram is averaged into one starting
    // colour.
    for (const max of [1, 8, 16]) {
      expect([...quantizeCelebi(px, max, seededRandom(3))]).toEqual([...withSeededRandom(3, () => QuantizerCelebi.quantize(px, max))]);
    }
    // The single pixel is fully transparent, so Wu finds no colour and the k-means has to draw its
    // starting centre at random.
    expect([...quantizeCelebi([0x00ff0000], 128, seededRandom(3))]).toEqual([...withSeededRandom(3, () => QuantizerCelebi.quantize([0x00ff0000], 128))]);
  });
});
