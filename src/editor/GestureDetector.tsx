// Scale, tap and double tap over a box (see CanvasGestureDetector). Listens without stopping or preventing
// events, so a surrounding TouchCountContainer sees the same pointers.

import { useRef, type CSSProperties, type ReactNode } from 'react';
import { clock } from '../foundation/clock';
import { CanvasGestureDetector, type GestureCallbacks } from './gestures';
import { useSurfacePointers } from '../foundation/widgets/useSurfacePointers';

export interface GestureDetectorProps extends GestureCallbacks {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

export function GestureDetector(props: GestureDetectorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef<GestureCallbacks>(props);
  latest.current = props;

  useSurfacePointers(ref, () => {
    const detector = new CanvasGestureDetector(() => latest.current, clock());
    return { handleEvent: (e) => detector.handleEvent(e), close: () => detector.dispose() };
  });

  return (
    <div ref={ref} style={{ touchAction: 'none', ...props.style }} className={props.className}>
      {props.children}
    </div>
  );
}
