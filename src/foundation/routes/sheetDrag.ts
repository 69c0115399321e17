// The drag of a bottom sheet: when a vertical finger movement becomes a drag, how far it has gone, how fast
// it was going when it ended, and whether the release closes the sheet.

/** A downward movement beyond this many px is a drag of the sheet (the tap slop). */
export const sheetDragSlop = 18;
/** A release faster than this (px/s, downward) closes the sheet. */
export const sheetFlingVelocity = 700;
/** Only the movement of the last 100 ms counts for the release speed. */
const velocityWindowMs = 100;

export class SheetDragTracker {
  dragging = false;
  /** Downward distance since the drag began, in px (negative above the start). */
  offset = 0;
  private readonly samples: Array<{ y: number; t: number }> = [];
  private dragOrigin = 0;

  constructor(
    readonly pointerId: number,
    private readonly startY: number,
    startTime: number,
  ) {
    this.samples.push({ y: startY, t: startTime });
  }

  move(y: number, t: number): void {
    this.samples.push({ y, t });
    while (this.samples.length > 2 && t - this.samples[0].t > velocityWindowMs) this.samples.shift();
    if (!this.dragging && y - this.startY > sheetDragSlop) {
      this.dragging = true;
      this.dragOrigin = y;
    }
    if (this.dragging) this.offset = y - this.dragOrigin;
  }

  /** Downward speed at the last movement, in px/s (0 when there is too little to tell). */
  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) * 1000) / dt : 0;
  }
}

/**
 * The end of a drag that left the sheet at `value` (1 fully shown) moving at `velocity` px/s downward:
 * flung down fast enough, or left with less than half showing, it closes; otherwise it settles back.
 */
export function sheetDragEnd(value: number, velocity: number): 'close' | 'settle' {
  if (velocity > sheetFlingVelocity) return 'close';
  if (velocity < -sheetFlingVelocity) return 'settle';
  return value < 0.5 ? 'close' : 'settle';
}
