// The pointers of a touch surface, in the surface's own coordinates and at their own times on the app clock. Downs are taken
// on the element; moves and releases on the window, so that a mouse that leaves the surface while its
// button is down is still followed. Only pointers that went down on the surface are reported, and the
// window is listened to only while one is down: a move elsewhere on the page (a slider's drag) runs no
// handler of a surface it does not concern. No event is stopped or prevented, so nested surfaces and the
// child's own handlers see them all.

import { useEffect, type RefObject } from 'react';
import { eventTime } from '../clock';
import { inFrameBatch } from '../frameBatch';
import type { TouchPointerEvent, TouchPointerKind } from './touchCount';

/** Feeds the surface's pointer events to `open()`'s handler while the element is mounted. */
export function useSurfacePointers(
  ref: RefObject<HTMLElement | null>,
  open: () => { handleEvent(e: TouchPointerEvent): void; close(): void },
): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const handler = open();
    const down = new Set<number>();
    let listening = false;
    const listen = (on: boolean) => {
      if (on === listening) return;
      listening = on;
      const set = on ? window.addEventListener.bind(window) : window.removeEventListener.bind(window);
      set('pointermove', onMove);
      set('pointerup', onUp);
      set('pointercancel', onCancel);
    };
    const feed = (e: PointerEvent, kind: TouchPointerKind) => {
      if (kind === 'down') {
        down.add(e.pointerId);
        listen(true);
      } else if (!down.has(e.pointerId)) return;
      if (kind === 'up' || kind === 'cancel') {
        down.delete(e.pointerId);
        if (down.size === 0) listen(false);
      }
      // The surface is measured only when a handler reads a position: a surface that only counts fingers
      // then forces no layout of what the page's own handlers of the same event have just changed.
      let r: DOMRect | null = null;
      const box = () => (r ??= el.getBoundingClientRect());
      // When the finger did it, on the app clock (the time base of the timers that the gestures start): a
      // release handled late, behind a busy frame, still counts as quick as it was.
      const event: TouchPointerEvent = {
        pointerId: e.pointerId,
        kind,
        get x() {
          return e.clientX - box().left;
        },
        get y() {
          return e.clientY - box().top;
        },
        timeMs: eventTime(e.timeStamp),
      };
      // A move's rebuilds wait for the frame: a two-finger move is two events in one frame.
      if (kind === 'move') inFrameBatch(() => handler.handleEvent(event));
      else handler.handleEvent(event);
    };
    const onDown = (e: PointerEvent) => feed(e, 'down');
    const onMove = (e: PointerEvent) => feed(e, 'move');
    const onUp = (e: PointerEvent) => feed(e, 'up');
    const onCancel = (e: PointerEvent) => feed(e, 'cancel');
    el.addEventListener('pointerdown', onDown);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      listen(false);
      handler.close();
    };
  }, []);
}
