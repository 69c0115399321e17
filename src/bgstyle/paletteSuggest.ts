// The suggested palette: up to eight background colours for the photo, from the eyedropper's 64 px sampling
// copy. The copy is quantised to at most 128 colours (Wu's method seeding a weighted k-means), and the result
// ranked as theme source colours (hue share and chroma, low-chroma and rare hues dropped, hues kept apart).

import { Score } from '@material/material-color-utilities';
import { hslFromColor, type HSLColor } from '../composition/colors';
import { quantizeCelebi } from './paletteQuantize';

/** The most colours the palette shows. */
export const suggestedColorsMax = 8;
/** How many colours the quantiser may find. */
export const paletteQuantizeColors = 128;
/** What the ranking answers when no colour of the photo is fit for it (a grey photo). */
export const paletteFallbackColor = 0xff4285f4;

/** The seed of the quantiser's random start, so that a photo always gets the same palette. */
export const paletteRandomSeed = 0x42688;

/** A fixed-seed generator of numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Runs `fn` with `Math.random` drawing from `seededRandom(seed)`: for calling the colour library's own
 * quantiser, whose k-means starts from random cluster assignments taken from `Math.random`, the way the
 * palette is computed (with them the same photo could get a slightly different palette at every opening).
 */
export function withSeededRandom<T>(seed: number, fn: () => T): T {
  const saved = Math.random;
  Math.random = seededRandom(seed);
  try {
    return fn();
  } finally {
    Math.random = saved;
  }
}

/** The palette of a sampling copy (opaque ARGB values), best first; empty for no pixels. */
export function suggestColors(pixels: ArrayLike<number>): number[] {
  if (pixels.length === 0) return [];
  const input = Array.from(pixels, (p) => (p | 0xff000000) >>> 0);
  const counts = quantizeCelebi(input, paletteQuantizeColors, seededRandom(paletteRandomSeed));
  const ranked = Score.score(counts, { desired: suggestedColorsMax, fallbackColorARGB: paletteFallbackColor, filter: true });
  return ranked.slice(0, suggestedColorsMax).map((c) => c >>> 0);
}

/** The palette with its colours in HSL, as the screen keeps it. */
export interface SuggestedPalette {
  readonly suggestedColors: number[];
  readonly suggestedColorsHSL: HSLColor[];
}

export function suggestPalette(pixels: ArrayLike<number>): SuggestedPalette {
  const suggestedColors = suggestColors(pixels);
  return { suggestedColors, suggestedColorsHSL: suggestedColors.map(hslFromColor) };
}
