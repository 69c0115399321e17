/*
 * Pins the colour helpers of ./colors to worked results, mostly as tables in which a row holds the
 * arguments and the expected value. Many rows sit on a branch boundary: clamping, the limits of
 * the readable grey, hue wrapping past 0, colours without chroma. Packed colours are compared
 * exactly, fractions to a set number of decimals.
 */
import { describe, expect, it } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import {
  bgColorCheck,
  bgColorCheckColor,
  calcPickPreviewImageSize,
  checkEdgeToggle,
  colorARGBtoY,
  hslFromColor,
  isEqualHSL,
  overFitSize,
  tweenColor,
} from './colors';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('colour functions', () => {
  // Channels, alpha included, mix separately and drop their fraction: in the fifth row red is 16 +
  // 239 * 0.25 = 75.75, so 0x4b. A t of 1.5 must stop at the end colour, not overflow into the
  // neighbouring channel.
  it.each([
    [BLACK, WHITE, 0.5, 0xff7f7f7f],
    [BLACK, WHITE, 0, BLACK],
    [BLACK, WHITE, 1, WHITE],
    [0x00000000, WHITE, 0.5, 0x7f7f7f7f],
    [0xff102030, 0x80ff0000, 0.25, 0xdf4b1824],
    [BLACK, WHITE, 1.5, WHITE],
    [WHITE, BLACK, 1.5, BLACK],
  ])('tweenColor(%s, %s, %f) is %s, unsigned', (a, b, t, expected) => {
    const c = tweenColor(a, b, t);
    expect(c).toBe(expected);
    expect(c).toBeGreaterThanOrEqual(0);
  });

  // Light UI takes luma - 25, or white if that is below 205: a background of 229 gives 204, hence
  // white. Dark UI takes luma + 25, or black if that is above 50.
  it.each([
    ['white over mid grey', WHITE, 0xff808080, WHITE],
    ['white over white', WHITE, WHITE, 0xffe6e6e6],
    ['black over black', BLACK, BLACK, 0xff191919],
    ['black over mid grey', BLACK, 0xff808080, BLACK],
    ['light UI over a light background just under the limit', 0xffeeeeee, 0xffe5e5e5, WHITE],
    ['dark UI over a very dark red: luma 19.2 gives 44', 0xff202020, 0xff300000, 0xff2c2c2c],
  ])('bgColorCheckColor: %s', (_name, ui, bg, expected) => {
    expect(bgColorCheckColor(ui, bg)).toBe(expected >>> 0);
  });

  it('bgColorCheck reads the record, or passes the UI colour through', () => {
    const a = new PicAttr();
    a.bgColor = BLACK;
    expect(bgColorCheck(WHITE, a)).toBe(WHITE);
    expect(bgColorCheck(BLACK, a)).toBe(0xff191919);
    expect(bgColorCheck(0xff123456, null)).toBe(0xff123456);
  });

  // The weights add up to 9 of 10, so white gives (2295 + 5) / 10 = 230, not 255. Alpha plays no
  // part.
  it.each([
    [WHITE, 230],
    [BLACK, 0],
    [0xff00ff00, 128],
    [0xffff0000, 77],
    [0x000000ff, 26],
    [-1, 0],
  ])('colorARGBtoY(%s) is %i', (x, y) => {
    expect(colorARGBtoY(x)).toBe(y);
  });

  // Black has 0 / 0 for its saturation, which the code turns into 1; white is set to 0 before
  // dividing. Hue is compared loosely because 0x80 is not exactly half: 0xffff0080 gives about
  // 329.9.
  it.each([
    [0xffff0000, 0, 1, 0.5],
    [0xff00ff00, 120, 1, 0.5],
    [0xff0000ff, 240, 1, 0.5],
    [0xffff00ff, 300, 1, 0.5],
    [0xffff0080, 330, 1, 0.5],
    [0xff808080, 0, 0, 128 / 255],
    [BLACK, 0, 1, 0],
    [WHITE, 0, 0, 1],
  ])('hslFromColor(%s)', (c, h, s, l) => {
    const hsl = hslFromColor(c);
    expect(hsl.hue).toBeCloseTo(h, 0);
    expect(hsl.saturation).toBeCloseTo(s, 6);
    expect(hsl.lightness).toBeCloseTo(l, 6);
  });

  const hsl = (hue: number, saturation: number, lightness: number) => ({ alpha: 1, hue, saturation, lightness });
  // Hues 355 and 5 differ by 350, which folds to 360 - 350 = 10 and passes; 20 does not.
  it.each([
    ['hues across 0 are close', hsl(355, 0.5, 0.5), hsl(5, 0.5, 0.5), 1, true],
    ['350 and 10 are 20 apart', hsl(350, 0.5, 0.5), hsl(10, 0.5, 0.5), 1, false],
    ['at the hue limit', hsl(100, 0.5, 0.5), hsl(110, 0.5, 0.5), 1, true],
    ['saturation too far', hsl(100, 0.5, 0.5), hsl(100, 0.65, 0.5), 1, false],
    ['lightness too far', hsl(100, 0.5, 0.5), hsl(100, 0.5, 0.35), 1, false],
    ['switched off', hsl(100, 0.5, 0.5), hsl(100, 0.5, 0.5), 0, false],
  ])('isEqualHSL: %s', (_name, a, b, enabled, expected) => {
    expect(isEqualHSL(a, b, enabled)).toBe(expected);
  });

  it.each([
    [[0.5, 0.5, 0.5, 0.5], 1],
    [[0.5, 0.5, 0, 0], 2],
    [[0, 0, 0.5, 0.5], 3],
    [[0.5, 0, 0, 0], 0],
    [[0, 0, 0, 0], 0],
    [[0.5, 0.5, 0.5, 0], 0],
  ])('checkEdgeToggle(%j) is %i', (levels, expected) => {
    expect(checkEdgeToggle(levels)).toBe(expected);
  });

  it.each([
    [1, 0.5, 1, 1, 1, 1],
    [0.5, 1, 2, 1, 2, 1],
    [1, 1, 4, 3, 4 / 3, 1],
  ])('overFitSize(%f x %f, %f x %f) is %f x %f', (w, h, sw, sh, ew, eh) => {
    const s = overFitSize(new Size(w, h), new Size(sw, sh));
    expect(s.width).toBeCloseTo(ew, 12);
    expect(s.height).toBeCloseTo(eh, 12);
  });

  // The zoom shrinks when both margins are under 0.2 of the box. A 4:3 photo on a 4:3 canvas has
  // none, so it drops to 0.8, giving 0.8 x 0.6. On a square its vertical margin is 0.25, so 0.75
  // stays.
  it.each([
    // photo, canvas aspect, [zoom, width, height, left, top]
    ['landscape on a square, margin enough', 4000, 3000, 1, [0.75, 1, 0.75, 0, 0.125]],
    ['same shape: shrunk to leave a margin', 4000, 3000, 4 / 3, [0.8, 0.8, 0.6, 0.1, 0.2]],
    ['square on a square', 1000, 1000, 1, [0.8, 0.8, 0.8, 0.1, 0.1]],
    ['portrait on a tall canvas', 3000, 4000, 9 / 16, [0.75, 0.5625, 0.75, 0.21875, 0.125]],
  ])('calcPickPreviewImageSize: %s', (_name, w, h, aspect, expected) => {
    const r = calcPickPreviewImageSize(w, h, aspect);
    r.forEach((v, i) => expect(v, `entry ${i}`).toBeCloseTo(expected[i]!, 9));
  });
});
