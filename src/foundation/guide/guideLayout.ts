// Geometry of a tip page: the picture, the text column with its fitted font size, the check row and the
// button, for the screen size less the system padding and the text scale in force.

import type { TextStyle } from '../textMeasure';

export interface GuideLayout {
  landscape: boolean;
  /** Width of the text column (and of the title band). */
  a: number;
  /** Width of the check row and of the button. */
  L: number;
  /** Side of the picture's square. */
  c: number;
  /** Margin above and below in landscape (0 in portrait). */
  d: number;
  /** The text's height limit before fitting. */
  t: number;
  /** Font size the text was measured at (the drawn size is this ÷ the text scale). */
  fontSize: number;
  /** Measured height of the text box. */
  textHeight: number;
}

/** The line height the tip text is laid out with. */
export const guideLineHeight = 1.5;

/**
 * Lays out a tip page for a usable size of W × H, text scale s and the body text. `measureHeight` gives
 * the height of the text in a style at a width (unscaled, as `getTextSize` measures).
 */
export function guideLayout(
  W: number,
  H: number,
  s: number,
  text: string,
  measureHeight: (text: string, style: TextStyle, width: number) => number,
): GuideLayout {
  const landscape = W > H;
  let a = W - 32;
  let L = 200;
  let c: number;
  let d = 0;
  let t: number;
  if (landscape) {
    c = Math.min(H - 32, (a - 16) / 2);
    a = W - 32 - 16 - c;
    if (a / 2 - 16 < 200) L = a / 2 - 16;
    d = (H - c) / 2;
    t = c - 112;
  } else {
    t = Math.min(a, (H - 160 - 16) / 2);
    c = t;
  }
  let f = 20 * s;
  const measure = () => measureHeight(text, { fontSize: f, height: guideLineHeight }, a) * s;
  let h = measure();
  while (h > t && f > 1) {
    f -= 0.25;
    h = measure();
  }
  return { landscape, a, L, c, d, t, fontSize: f, textHeight: h };
}
