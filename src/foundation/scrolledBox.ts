// A box that shows a part of its content chosen by its scroll offset, set by the code: for a picture that
// moves at every step of a gesture. The compositor scrolls such a box by itself: a new offset is neither
// a new style nor a new layer tree, where a new transform or position is both. The box scrolls, so that
// the compositor takes it as a scroller, but shows no scroll bars and takes no touches (the gesture's
// owner takes them under it), and no scroll anchoring (its offset is the code's alone).

import type { CSSProperties } from 'react';

export const scrolledBox: CSSProperties = {
  overflow: 'scroll',
  scrollbarWidth: 'none',
  overscrollBehavior: 'none',
  overflowAnchor: 'none',
  pointerEvents: 'none',
};
