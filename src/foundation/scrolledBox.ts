// A box that shows a part of its content chosen by its scroll offset, set by the code: for a picture that
// moves at every step of a gesture. The compositor scrolls such a box by itself: a new offset is neither
// a new style nor a new layer tree, where a new transform or position is both. The box scrolls, so that
// the compositor takes it as a scroller, but shows no scroll bars and takes no touches (the gesture's
// owner takes them under it), and no scroll anchoring (its offset is the code's alone).
//
// Each new offset fires "scroll" and "scrollend" at the box, and the page's own listeners of scrolls
// (React's root hears every scroll of the page) would run for each, several times in a gesture's frame:
// the box carries `scrolledBoxMark`, and its scroll events are stopped on the window before anyone else
// hears them (`quietScrolledBoxes`).

import type { CSSProperties } from 'react';

export const scrolledBox: CSSProperties = {
  overflow: 'scroll',
  scrollbarWidth: 'none',
  overscrollBehavior: 'none',
  overflowAnchor: 'none',
  pointerEvents: 'none',
};

const markAttribute = 'data-scrolled-box';

/** Spread on a scrolled box's element: its scroll events go to no listener of the page. */
export const scrolledBoxMark = { [markAttribute]: '' } as const;

const quieted = new WeakSet<Window>();

/** Stops the scroll events of the marked boxes on `w` from now on (once per window). */
export function quietScrolledBoxes(w: Window = window): void {
  if (quieted.has(w)) return;
  quieted.add(w);
  const stop = (e: Event) => {
    const t = e.target;
    if (t !== null && (t as Element).hasAttribute?.(markAttribute)) e.stopImmediatePropagation();
  };
  const options = { capture: true, passive: true } as const;
  w.addEventListener('scroll', stop, options);
  w.addEventListener('scrollend', stop, options);
}
