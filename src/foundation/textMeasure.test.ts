/*
 * Checks `fitText` with a fixed-width model, so every expected cut can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { fitText } from './textMeasure';

describe('fitText', () => {
  // Ten pixels a character, the ellipsis too.
  const width = (t: string) => 10 * [...t].length;
  // At 60 px, "very l…" needs 70; the next cut, "very ", is trimmed and gives "very…" at 50.
  it.each([
    ['fits whole', 'light red', 90, 'light red'],
    ['fits exactly', 'red', 30, 'red'],
    ['cut, with the ellipsis inside the line', 'very light pale red', 100, 'very ligh\u2026'],
    ['cut before a space: the space is dropped', 'very light pale red', 60, 'very\u2026'],
    ['nothing fits but the ellipsis', 'red', 15, '\u2026'],
    ['empty', '', 0, ''],
  ])('%s', (_, text, max, shown) => {
    expect(fitText(width, text, max)).toBe(shown);
    expect(width(fitText(width, text, max))).toBeLessThanOrEqual(Math.max(max, 10));
  });
});
