// The screen size and the system padding for pages and routes outside the editing screen, kept current
// over resizes and padding changes.

import { useEffect, useReducer } from 'react';
import { getSystemUi, type SystemUi, type ViewPadding } from '../platform/systemUi';
import { getScreenSizeInSafeArea } from './lookAndFeel';
import { Size } from './size';

export interface ScreenMeasureNow {
  size: Size;
  padding: ViewPadding;
  /** The size less the padding on each side. */
  usable: Size;
}

/** The window's size and the system padding now. */
export function readScreenMeasure(ui: SystemUi = getSystemUi()): ScreenMeasureNow {
  const size = typeof window === 'undefined' ? Size.zero : new Size(window.innerWidth, window.innerHeight);
  const padding = ui.viewPadding();
  return { size, padding, usable: getScreenSizeInSafeArea({ size, padding }) };
}

/** Renders again whenever the window or the system padding changes. */
export function useScreenMeasure(): ScreenMeasureNow {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const off = getSystemUi().onChange(bump);
    window.addEventListener('resize', bump);
    return () => {
      off();
      window.removeEventListener('resize', bump);
    };
  }, []);
  return readScreenMeasure();
}
