// A transparent touch surface around a component: reports the finger count, lone-finger moves and releases
// (see TouchCountRecognizer). It never stops or prevents an event, so the child's own handlers see them all.

import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { clock } from '../foundation/clock';
import { TouchCountRecognizer, type TouchCountCallbacks, type TouchPointerKind } from './touchCount';

export interface TouchCountContainerProps extends TouchCountCallbacks {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

export function TouchCountContainer(props: TouchCountContainerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef<TouchCountCallbacks>(props);
  latest.current = props;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const recognizer = new TouchCountRecognizer(() => latest.current);
    const feed = (e: PointerEvent, kind: TouchPointerKind) => {
      const r = el.getBoundingClientRect();
      // Event time on the app clock: the same time base as the timers that the gestures start.
      recognizer.handleEvent({ pointerId: e.pointerId, kind, x: e.clientX - r.left, y: e.clientY - r.top, timeMs: clock().now() });
    };
    const onDown = (e: PointerEvent) => feed(e, 'down');
    // Moves and releases are followed on the window, so that a mouse that leaves the surface while its
    // button is down is still seen; the recogniser ignores pointers that did not go down here.
    const onMove = (e: PointerEvent) => feed(e, 'move');
    const onUp = (e: PointerEvent) => feed(e, 'up');
    const onCancel = (e: PointerEvent) => feed(e, 'cancel');
    el.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      recognizer.reset();
    };
  }, []);

  return (
    <div ref={ref} style={props.style} className={props.className}>
      {props.children}
    </div>
  );
}
