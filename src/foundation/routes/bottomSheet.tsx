// The modal bottom sheet: slides up from the bottom edge over the dimmed screen and closes on a tap outside
// or when dragged down.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Cubic } from '../anim/curves';
import { dialogBarrierColor } from '../dialogs/showAppDialog';
import { appNavigator, type Route } from './navigator';
import { sheetDragEnd, SheetDragTracker } from './sheetDrag';

/** The sheet slides in over 250 ms and out over 200 ms. */
export const sheetInMs = 250;
export const sheetOutMs = 200;
const sheetCurve = new Cubic(0, 0, 0.2, 1);

/** Routes whose sheet has been dragged: from then on the sheet follows its controller without the curve. */
const dragged = new WeakSet<Route>();

/** The nearest scrolling box between `el` and the sheet (null when the touch is on nothing that scrolls). */
function scrollerOf(el: Element | null, sheet: Element): Element | null {
  for (let e = el; e && e !== sheet; e = e.parentElement) {
    if (e.scrollHeight > e.clientHeight + 1) {
      const oy = getComputedStyle(e).overflowY;
      if (oy === 'auto' || oy === 'scroll') return e;
    }
  }
  return null;
}

/** A scrolling box at its top scrolls only on upward drags (its content moving down into view); scrolled, both ways. */
function panRule(el: HTMLElement): void {
  el.style.touchAction = el.scrollTop > 0 ? 'pan-y' : 'pan-down';
}

/**
 * The sheet's drag surface: a downward drag moves the sheet with the finger (content scrolled away from its
 * top scrolls back first); on release the sheet closes when flung down fast enough or less than half of it
 * shows, and otherwise slides back up.
 */
function SheetDragArea({ route, children }: { route: Route; children: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const tracker = useRef<SheetDragTracker | null>(null);
  const suppressClick = useRef(false);
  const pressedInside = useRef(false);
  const startValue = useRef(1);
  // Upward drags scroll the content; downward ones are the sheet's while the content under the finger is at
  // its top, else they scroll it back first. The browser decides this when a touch starts, so every scrolling
  // box of the sheet says which way it may pan before the next touch comes.
  useLayoutEffect(() => {
    const sheet = box.current;
    if (!sheet) return;
    for (const el of sheet.querySelectorAll<HTMLElement>('*')) {
      const oy = getComputedStyle(el).overflowY;
      if (oy === 'auto' || oy === 'scroll') panRule(el);
    }
    const onScroll = (e: Event) => {
      if (e.target instanceof HTMLElement) panRule(e.target);
    };
    sheet.addEventListener('scroll', onScroll, true);
    return () => sheet.removeEventListener('scroll', onScroll, true);
  }, []);
  const end = (e: React.PointerEvent, cancelled: boolean) => {
    const t = tracker.current;
    if (!t || t.pointerId !== e.pointerId) return;
    tracker.current = null;
    if (!t.dragging) return;
    suppressClick.current = true;
    const v = cancelled ? 0 : t.velocity();
    if (!route.isActive) return;
    if (sheetDragEnd(route.controller.value, v) === 'close') route.pop();
    else void route.controller.forward();
  };
  return (
    <div
      ref={box}
      data-testid="sheet-drag-area"
      style={{ touchAction: 'pan-down' }}
      onPointerDown={(e) => {
        if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
        pressedInside.current = true;
        const sheet = box.current;
        const scroller = sheet ? scrollerOf(e.target as Element, sheet) : null;
        // A touch on content scrolled away from its top scrolls it; the sheet stays where it is.
        if (scroller && scroller.scrollTop > 0) return;
        suppressClick.current = false;
        tracker.current = new SheetDragTracker(e.pointerId, e.clientY, e.timeStamp);
      }}
      onPointerMove={(e) => {
        const t = tracker.current;
        if (!t || t.pointerId !== e.pointerId || !route.isActive) return;
        const wasDragging = t.dragging;
        t.move(e.clientY, e.timeStamp);
        if (!t.dragging) return;
        if (!wasDragging) {
          startValue.current = route.controller.value;
          dragged.add(route);
          box.current?.setPointerCapture?.(e.pointerId);
        }
        const height = box.current?.offsetHeight ?? 1;
        route.controller.value = Math.min(1, Math.max(0, startValue.current - t.offset / height));
      }}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
      onClickCapture={(e) => {
        // The click that ends a drag is no tap on the row under the finger, and neither is the click of a
        // touch that began before the sheet came up (the long press that opened it, lifted over a row). A
        // click from the keyboard (no press at all) stays a click.
        const tap = e.detail === 0 || (pressedInside.current && !suppressClick.current);
        pressedInside.current = false;
        suppressClick.current = false;
        if (!tap) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {children}
    </div>
  );
}

/** Pushes a bottom sheet named `name` whose content `build` makes. */
export function pushBottomSheet(name: string, build: (route: Route) => ReactNode): Route {
  return appNavigator().push({
    kind: 'sheet',
    name,
    barrierColor: dialogBarrierColor,
    barrierDismissible: true,
    transitionDuration: sheetInMs,
    reverseTransitionDuration: sheetOutMs,
    transition: (v, child, route) => {
      const shown = dragged.has(route) ? v : sheetCurve.transform(v);
      return (
        <div data-testid="bottom-sheet" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, transform: `translateY(${(1 - shown) * 100}%)` }}>
          <SheetDragArea route={route}>{child}</SheetDragArea>
        </div>
      );
    },
    build,
  });
}
