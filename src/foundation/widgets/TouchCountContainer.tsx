// A transparent touch surface around a component: reports the finger count, lone-finger moves and releases
// (see TouchCountRecognizer). It never stops or prevents an event, so the child's own handlers see them all.

import { useRef, type CSSProperties, type ReactNode } from 'react';
import { TouchCountRecognizer, type TouchCountCallbacks } from './touchCount';
import { useSurfacePointers } from './useSurfacePointers';

export interface TouchCountContainerProps extends TouchCountCallbacks {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

export function TouchCountContainer(props: TouchCountContainerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef<TouchCountCallbacks>(props);
  latest.current = props;

  useSurfacePointers(ref, () => {
    const recognizer = new TouchCountRecognizer(() => latest.current);
    return { handleEvent: (e) => recognizer.handleEvent(e), close: () => recognizer.reset() };
  });

  return (
    <div ref={ref} style={props.style} className={props.className}>
      {props.children}
    </div>
  );
}
