// Where the scrollbar's thumb goes: a track along the right edge inside the caller's inset, a thumb as
// long as the visible fraction of the content but never shorter than 48 px (18 px while the content is
// pulled past an end), placed along the track by the scroll offset.

export const scrollbarThickness = 4;
export const scrollbarMinThumbLength = 48;
export const scrollbarMinOverscrollLength = 18;

export interface ScrollbarInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface ScrollMetrics {
  /** Offset of the content, possibly beyond [0, maxScrollExtent] while overscrolled. */
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  /** The view's height. */
  viewportDimension: number;
}

export interface ThumbRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The thumb's rectangle in the view of `viewWidth`, or null when nothing is painted. */
export function scrollbarThumbRect(m: ScrollMetrics, viewWidth: number, insets: ScrollbarInsets): ThumbRect | null {
  if (m.maxScrollExtent <= m.minScrollExtent) return null;
  const mainPadding = insets.top + insets.bottom;
  const track = m.viewportDimension - mainPadding;
  if (track <= 0) return null;
  const before = Math.max(0, m.pixels - m.minScrollExtent);
  const after = Math.max(0, m.maxScrollExtent - m.pixels);
  const overscroll = Math.max(0, m.minScrollExtent - m.pixels) + Math.max(0, m.pixels - m.maxScrollExtent);
  const extentInside = Math.max(0, m.viewportDimension - overscroll);
  const totalContent = m.maxScrollExtent - m.minScrollExtent + m.viewportDimension;
  const fractionVisible = clamp((extentInside - mainPadding) / (totalContent - mainPadding), 0, 1);
  const thumbExtent = Math.max(Math.min(track, scrollbarMinOverscrollLength), track * fractionVisible);
  const fractionOverscrolled = 1 - extentInside / m.viewportDimension;
  const safeMin = Math.min(scrollbarMinThumbLength, track);
  const minLength = before > 0 && after > 0 ? safeMin : safeMin * (1 - clamp(fractionOverscrolled, 0, 0.2) / 0.2);
  const length = clamp(thumbExtent, minLength, track);
  const scrollable = m.maxScrollExtent - m.minScrollExtent;
  const fractionPast = clamp((m.pixels - m.minScrollExtent) / scrollable, 0, 1);
  return {
    x: viewWidth - scrollbarThickness - insets.right,
    y: insets.top + fractionPast * (track - length),
    width: scrollbarThickness,
    height: length,
  };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
