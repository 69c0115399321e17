// A one-line text that shrinks to fit its box. The box takes the text's natural width when there is room
// and no more than its parent gives it otherwise; a text wider than the box (or, when asked, higher than a
// box of a set height) is scaled down as a whole
// (glyphs, line height and all, keeping its proportions) until it fits, and never scaled up. The font size
// itself stays the one asked for, so the text keeps its size wherever it fits.

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export type FitAlign = 'start' | 'center' | 'end';

export interface FitWidthTextProps {
  text: string;
  /** Font, colour and the like of the text at full size. */
  textStyle?: CSSProperties;
  /** Where a text narrower than its box sits, and the point it shrinks towards. */
  align?: FitAlign;
  /** The box's own place in its parent (flex factors, margins, a fixed width); its colour is the text's. */
  style?: CSSProperties;
  /** Shrinks the text to the box's height too (a box of a set height). */
  fitHeight?: boolean;
  testId?: string;
}

const justify: Record<FitAlign, CSSProperties['justifyContent']> = { start: 'flex-start', center: 'center', end: 'flex-end' };
const origin: Record<FitAlign, string> = { start: 'left center', center: 'center center', end: 'right center' };

/**
 * The factor (at most 1) that brings a text `natural` wide into a box `available` wide, both whole pixels as
 * the layout reports them. A shrunk text is taken one pixel wider than reported, so that the rounding never
 * leaves the edge of a glyph outside the box.
 */
export function fitWidthScale(natural: number, available: number): number {
  if (!(natural > 0) || !(available >= 0) || natural <= available) return 1;
  return available / (natural + 1);
}

function lineTransform(scale: number): string {
  return scale < 1 ? `scale(${scale})` : '';
}

export function FitWidthText({ text, textStyle, align = 'center', style, fitHeight = false, testId }: FitWidthTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const b = box.current;
    const l = line.current;
    if (!b || !l) return;
    // The line's layout width ignores its own transform, so measuring never feeds back into the box.
    const measure = () => {
      const cs = getComputedStyle(b);
      const px = (v: string) => parseFloat(v) || 0;
      const k = fitWidthScale(l.offsetWidth, b.clientWidth - px(cs.paddingLeft) - px(cs.paddingRight));
      const next = fitHeight ? Math.min(k, fitWidthScale(l.offsetHeight, b.clientHeight - px(cs.paddingTop) - px(cs.paddingBottom))) : k;
      // Written at once (the observer reports after the frame's layout, before its paint), and kept as
      // state for the renders after.
      l.style.transform = lineTransform(next);
      b.dataset.fitScale = String(next);
      setScale(next);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Measured from the layout the frame makes anyway: a measure while mounting would lay out the whole
    // page in the middle of the render that mounts it.
    const ro = new ResizeObserver(measure);
    ro.observe(b);
    ro.observe(l);
    return () => ro.disconnect();
  }, [text, fitHeight]);

  return (
    <span
      ref={box}
      data-testid={testId}
      data-fit-scale={scale}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: justify[align],
        minWidth: 0,
        maxWidth: '100%',
        overflow: 'hidden',
        ...style,
      }}
    >
      <span
        ref={line}
        data-fit-text=""
        style={{
          ...textStyle,
          flex: 'none',
          whiteSpace: 'pre',
          transform: lineTransform(scale) || undefined,
          transformOrigin: origin[align],
        }}
      >
        {text}
      </span>
    </span>
  );
}
