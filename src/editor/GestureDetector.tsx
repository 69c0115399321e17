// Scale, tap and double tap over a box (see CanvasGestureDetector). Listens without stopping or preventing
// events, so a surrounding TouchCountContainer sees the same pointers.

import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { clock } from '../foundation/clock';
import { CanvasGestureDetector, type GestureCallbacks } from './gestures';
import type { TouchPointerKind } from './touchCount';

export interface GestureDetectorProps extends GestureCallbacks {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

export function GestureDetector(props: GestureDetectorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef<GestureCallbacks>(props);
  latest.current = props;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const detector = new CanvasGestureDetector(() => latest.current, clock());
    const tracked = new Set<number>();
    const feed = (e: PointerEvent, kind: TouchPointerKind) => {
      if (kind === 'down') tracked.add(e.pointerId);
      else if (!tracked.has(e.pointerId)) return;
      if (kind === 'up' || kind === 'cancel') tracked.delete(e.pointerId);
      const r = el.getBoundingClientRect();
      detector.handleEvent({ pointerId: e.pointerId, kind, x: e.clientX - r.left, y: e.clientY - r.top, timeMs: clock().now() });
    };
    const onDown = (e: PointerEvent) => feed(e, 'down');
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
      detector.dispose();
    };
  }, []);

  return (
    <div ref={ref} style={{ touchAction: 'none', ...props.style }} className={props.className}>
      {props.children}
    </div>
  );
}
