import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { TickerProvider } from '../anim';
import { useAnimation } from '../anim/useAnimation';
import { Size } from '../size';
import { ScreenRotateController } from './screenRotate';

function windowSize(): Size {
  return typeof window === 'undefined' ? Size.zero : new Size(window.innerWidth, window.innerHeight);
}

/** Draws `children` at the rotation fade's opacity (always 1, since nothing starts the fade). */
export function ScreenRotateAnimeWidget({ children }: { children: ReactNode }) {
  const [rotate] = useState(() => {
    const r = new ScreenRotateController();
    r.init(new TickerProvider());
    return r;
  });
  // The window's size is read when it changes, not on every render: a read in the middle of a render forces
  // the page's layout at once.
  const [size, resized] = useReducer(windowSize, undefined, windowSize);
  useEffect(() => {
    window.addEventListener('resize', resized);
    return () => {
      window.removeEventListener('resize', resized);
      rotate.dispose();
    };
  }, [rotate]);
  rotate.checkRotate(size);
  useAnimation(rotate.controller!);
  const opacity = rotate.opacity;
  if (opacity === 1) return <>{children}</>;
  return <div style={{ position: 'absolute', inset: 0, opacity }}>{children}</div>;
}
