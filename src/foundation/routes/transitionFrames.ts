// What each route transition draws at a transition value t (0: out, 1: in), as plain numbers.

import { Cubic, Curves, Interval } from '../anim';

const colourIn = new Interval(0, 0.5, Curves.easeInOut);
const pageIn = new Interval(0.5, 1, Curves.easeInOut);

/** Fade with a background colour: the colour comes in over the first half, the page over the second. */
export function fadeWithBgColorFrame(t: number, backgroundColor: number): { color: number; pageOpacity: number } {
  const bgAlpha = (backgroundColor >>> 24) & 0xff;
  const alpha = Math.round(bgAlpha * colourIn.transform(t));
  return { color: ((alpha << 24) | (backgroundColor & 0xffffff)) >>> 0, pageOpacity: pageIn.transform(t) };
}

export const fadeRouteDuration = 500;

export const rightToLeftDuration = 500;
const slideInCurve = new Cubic(0.35, 0.91, 0.33, 0.97);
const slideOutCurve = new Cubic(0.67, 0.03, 0.65, 0.09);

/**
 * Right-to-left page: its left edge as a fraction of the width (1: off to the right, 0: in place), and the
 * shift of the page below (0 down to -1/3). Running back uses the mirror curve.
 */
export function rightToLeftFrame(t: number, reversing: boolean): { pageX: number; belowX: number } {
  const v = reversing ? slideOutCurve.transform(t) : slideInCurve.transform(t);
  return { pageX: 1 - v, belowX: -v / 3 };
}

/** The plain dialog fade: content and barrier follow ease-out. */
export const dialogFadeDuration = 150;
export function dialogFadeFrame(t: number): number {
  return Curves.easeOut.transform(t);
}
