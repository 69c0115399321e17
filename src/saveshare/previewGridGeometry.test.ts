/*
 * Checks the grid's layout arithmetic against worked numbers, in the order the values build on
 * each other: columns from the screen, row extent and scroll range from the columns, and the
 * scroll target from those. Photo count and aspect are passed in each call, so the image store and
 * the current canvas aspect do not affect the results.
 */
import { describe, expect, it } from 'vitest';
import { Size } from '../foundation/size';
import { gridContentSize, moveToCellTarget, previewGridColumns } from './previewGridGeometry';

describe('previewGridColumns', () => {
  // The quotient is truncated: 844 / 131 is 6.44 and gives 6. Only a width strictly above the
  // height counts as landscape.
  it.each([
    ['portrait phone', 390, 844, 3],
    ['tall narrow phone', 360, 800, 3],
    ['square screen counts as portrait', 600, 600, 3],
    ['landscape phone: 844 / (130 + 1)', 844, 390, 6],
    ['landscape tablet: 1024 / (256 + 1)', 1024, 768, 3],
    ['landscape, third of the height rounds up: 800 / (134 + 1)', 800, 401, 5],
    ['landscape, third of the height rounds down: 900 / (133 + 1)', 900, 400, 6],
    ['wide desktop: 1920 / (360 + 1)', 1920, 1080, 5],
  ])('%s (%d x %d) gives %d', (_name, w, h, columns) => {
    expect(previewGridColumns(new Size(w, h))).toBe(columns);
  });
});

describe('gridContentSize', () => {
  it('seven photos in 3 columns of a 390 wide band at aspect 1 fill three rows', () => {
    // Two gaps of 1 leave 388 for three cells, so a row takes 130.33; three rows make 391, which
    // fits in 600 and leaves nothing to scroll.
    const [rowExtent, maxScroll, content, columns, size] = gridContentSize(new Size(390, 600), new Size(390, 844), 7, 1);
    expect(columns).toBe(3);
    expect(rowExtent).toBeCloseTo((390 - 2) / 3 + 1, 9);
    expect(content).toBeCloseTo(3 * rowExtent, 9);
    expect(maxScroll).toBe(0);
    expect(size.width).toBe(390);
  });

  it.each([
    // band, screen, count, aspect, row extent, content height, max offset
    ['99 photos portrait 1:1', 390, 700, 390, 844, 99, 1, 130.33333333, 33 * 130.33333333, 33 * 130.33333333 - 700],
    ['16:9 canvas, 4 photos', 390, 100, 390, 844, 4, 16 / 9, 129.33333333 / (16 / 9) + 1, 2 * (129.33333333 / (16 / 9) + 1), 2 * (129.33333333 / (16 / 9) + 1) - 100],
    ['landscape 6 columns, 13 photos, 9:16', 844, 242, 844, 390, 13, 9 / 16, (844 - 5) / 6 / (9 / 16) + 1, 3 * ((844 - 5) / 6 / (9 / 16) + 1), 3 * ((844 - 5) / 6 / (9 / 16) + 1) - 242],
    ['no photo', 390, 600, 390, 844, 0, 1, 130.33333333, 0, 0],
  ])('%s', (_n, bw, bh, sw, sh, count, aspect, rowExtent, content, maxScroll) => {
    const [r, m, c] = gridContentSize(new Size(bw, bh), new Size(sw, sh), count, aspect);
    // The table's expected values use a rounded 130.33333333, and 33 rows multiply that error,
    // hence the looser tolerance for the totals.
    expect(r).toBeCloseTo(rowExtent, 6);
    expect(c).toBeCloseTo(content, 5);
    expect(m).toBeCloseTo(maxScroll, 5);
  });
});

describe('moveToCellTarget', () => {
  // 99 photos, 3 columns, row 130.33, band 600: content 4301, max 3701.
  const g = { rowExtent: 130 + 1 / 3, columns: 3, bandHeight: 600, maxScrollOffset: 33 * (130 + 1 / 3) - 600 };
  // Index 31 is in row 10: 1303.33 less half the free band, 234.83, gives 1068.5. Index 98 would
  // give 3935.83 and is capped at 3701.
  it.each([
    ['first row, no force: no scroll', 1, false, null],
    ['first row, force: back to 0', 2, true, 0],
    ['row 2 without force still needs no offset', 3, false, null],
    ['row 10 is centred in the band', 31, false, 10 * g.rowExtent - (600 - g.rowExtent) / 2],
    ['last row stops at the end', 98, false, g.maxScrollOffset],
    ['last row with force stops at the end too', 97, true, g.maxScrollOffset],
  ])('%s', (_n, index, force, expected) => {
    const t = moveToCellTarget(index, force, g);
    if (expected === null) expect(t).toBeNull();
    else expect(t).toBeCloseTo(expected, 9);
  });

  it('a grid that fits in the band does not scroll even for its last cell, but force goes to 0', () => {
    const small = { rowExtent: 130, columns: 3, bandHeight: 600, maxScrollOffset: 0 };
    // Centring row 2 asks for 260 - 235 = 25, but the maximum offset of 0 caps it, and 0 without
    // force means no scroll.
    expect(moveToCellTarget(8, false, small)).toBeNull();
    expect(moveToCellTarget(8, true, small)).toBe(0);
  });
});
