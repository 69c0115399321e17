// The collapsing bar under a narrow landscape grid's header bar: it shrinks and fades as the grid scrolls.

import { StateBase } from './stateBase';

/** Height of the grid's header bar and of the collapsing bar under it. */
export const gridBarHeight = 48;

export class GridViewTopBarState extends StateBase {
  visibleHeight = gridBarHeight;
  opacity = 1;

  /** Follows the grid's scroll offset: fully shown at 0, gone at 48 or more. */
  _setValue(offset: number): void {
    const v = Math.min(gridBarHeight, Math.max(0, gridBarHeight - offset));
    if (v === this.visibleHeight) return;
    this.setState(() => {
      this.visibleHeight = v;
      this.opacity = v / gridBarHeight;
    });
  }
}

/** Top inset of the grid's content: the header bar in landscape, and the collapsing bar when narrow. */
export function gridTopInset(isPortrait: boolean, narrow: boolean): number {
  if (isPortrait) return 0;
  return narrow ? 2 * gridBarHeight : gridBarHeight;
}
