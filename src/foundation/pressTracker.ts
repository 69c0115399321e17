// Tap and long press of a button. A press is a tap when it lifts within the slop before the long-press
// time; with a long-press handler, holding that long fires it instead (and the lift is no tap). A second
// finger, a move beyond the slop or a cancel ends the press with neither.

import { clock, type TimerHandle } from './clock';

export const tapSlop = 18;
export const longPressMs = 500;

export interface PressHandlers {
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
}

export class PressTracker {
  private pointer: number | null = null;
  private downX = 0;
  private downY = 0;
  private timer: TimerHandle | null = null;
  private longPressed = false;

  constructor(private handlers: PressHandlers) {}

  setHandlers(h: PressHandlers): void {
    this.handlers = h;
  }

  down(pointerId: number, x: number, y: number): void {
    if (this.pointer !== null) {
      this.cancel();
      return;
    }
    this.pointer = pointerId;
    this.downX = x;
    this.downY = y;
    this.longPressed = false;
    if (this.handlers.onLongPress) {
      this.timer = clock().setTimeout(() => {
        this.timer = null;
        this.longPressed = true;
        this.handlers.onLongPress?.();
      }, longPressMs);
    }
  }

  move(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.pointer) return;
    if (Math.hypot(x - this.downX, y - this.downY) > tapSlop) this.cancel();
  }

  up(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.pointer) return;
    const isTap = !this.longPressed && Math.hypot(x - this.downX, y - this.downY) <= tapSlop;
    this.cancel();
    if (isTap) this.handlers.onTap?.();
  }

  cancel(): void {
    clock().clearTimeout(this.timer);
    this.timer = null;
    this.pointer = null;
  }
}
