// The scroll of a vertical view while a drag is held near its top or bottom edge: inside a band of a fifth
// of the view's height the view scrolls that way, faster the deeper the finger is in the band, at most
// 2 px per ms at the edge and beyond. A band counts only once the drag has headed that way, so a tile
// lifted near an edge does not set the view moving before the finger does.

/** The edge band, as a share of the view's height. */
export const edgeBandShare = 0.2;
/** The scroll speed at the edge and beyond it, in px per ms. */
export const edgeScrollMaxSpeed = 2;

/** Which ways the drag has moved since the lift. */
export interface ScrollIntent {
  up: boolean;
  down: boolean;
}

/** The view's scroll velocity (px per ms, up negative) for a finger at `y` over a view from `top` to `bottom`. */
export function edgeScrollVelocity(y: number, top: number, bottom: number, intent: ScrollIntent): number {
  const band = (bottom - top) * edgeBandShare;
  if (!(band > 0)) return 0;
  if (intent.up && y < top + band) return -edgeScrollMaxSpeed * Math.min(1, (top + band - y) / band);
  if (intent.down && y > bottom - band) return edgeScrollMaxSpeed * Math.min(1, (y - (bottom - band)) / band);
  return 0;
}
