// Pointer handlers of a press surface with a tap and an optional long press (500 ms, 18 px slop).

import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { PressTracker } from '../foundation/pressTracker';

export interface PressSurfaceHandlers {
  onPointerDown(e: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(e: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(e: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(): void;
  onContextMenu(e: { preventDefault(): void }): void;
  onTouchEnd(e: { preventDefault(): void; cancelable: boolean }): void;
  onClick(): void;
}

/** Handlers to spread on the surface; `pressed` tells the view whether a finger is on it. */
export function usePress(onTap: (() => void) | null | undefined, onLongPress: (() => void) | null | undefined, onPressedChange?: (pressed: boolean) => void): PressSurfaceHandlers {
  const tracker = useRef<PressTracker | null>(null);
  if (!tracker.current) tracker.current = new PressTracker({});
  const t = tracker.current;
  const longPressed = useRef(false);
  // A tap acts on the click that follows its lift: acting on the lift itself would let that click land
  // on whatever the tap opened (a barrier that closes at a tap outside).
  const tapPending = useRef(false);
  const tap = useRef(onTap);
  tap.current = onTap;
  t.setHandlers({
    onTap: onTap
      ? () => {
          tapPending.current = true;
        }
      : null,
    onLongPress: onLongPress
      ? () => {
          longPressed.current = true;
          onLongPress();
        }
      : null,
  });
  useEffect(() => () => t.cancel(), [t]);
  return {
    onPointerDown: (e) => {
      if (!onTap && !onLongPress) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      onPressedChange?.(true);
      longPressed.current = false;
      tapPending.current = false;
      t.down(e.pointerId, e.clientX, e.clientY);
    },
    onPointerMove: (e) => t.move(e.pointerId, e.clientX, e.clientY),
    onPointerUp: (e) => {
      onPressedChange?.(false);
      t.up(e.pointerId, e.clientX, e.clientY);
    },
    onPointerCancel: () => {
      onPressedChange?.(false);
      t.cancel();
    },
    onContextMenu: (e) => {
      if (onLongPress) e.preventDefault();
    },
    // The lift that ends a long press is no tap on whatever the long press opened under the finger.
    onTouchEnd: (e) => {
      if (longPressed.current && e.cancelable) e.preventDefault();
    },
    onClick: () => {
      if (!tapPending.current) return;
      tapPending.current = false;
      tap.current?.();
    },
  };
}
