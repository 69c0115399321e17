// The touch counting surface's recogniser: follows every pointer that goes down on the surface and reports
// changes of the finger count, moves of a lone finger, and each release. It never claims a gesture, so the
// wrapped component's own gestures keep working beneath it.

import type { Offset } from '../point';

export type TouchPointerKind = 'down' | 'move' | 'up' | 'cancel';

/** One pointer event in the surface's local coordinates; `timeMs` is the event's time in milliseconds. */
export interface TouchPointerEvent {
  readonly pointerId: number;
  readonly kind: TouchPointerKind;
  readonly x: number;
  readonly y: number;
  readonly timeMs: number;
}

/** The down points of the fingers still down, in the order they went down; the time of the event that changed them. */
export type CountChangedCallback = (points: Offset[], timeMs: number) => void;
/** Where the lone finger moved, and when. */
export type SingleMoveCallback = (point: Offset, timeMs: number) => void;
/**
 * A finger left: the count after it, where it went down, where it left, and how long it was down in seconds
 * (whole milliseconds). `cancelled` is true when the system took the touch away (pointercancel): such a
 * release is no tap and no flick.
 */
export type TouchUpCallback = (remaining: number, start: Offset, end: Offset, seconds: number, cancelled: boolean) => void;

export interface TouchCountCallbacks {
  onCountChanged?: CountChangedCallback;
  onSingleMove?: SingleMoveCallback;
  onTouchUp?: TouchUpCallback;
}

export class TouchCountRecognizer {
  readonly startPoints = new Map<number, Offset>();
  readonly startTimes = new Map<number, number>();
  lastCount = 0;

  constructor(private readonly callbacks: () => TouchCountCallbacks) {}

  handleEvent(e: TouchPointerEvent): void {
    const down = e.kind === 'down' || e.kind === 'move';
    const known = this.startPoints.has(e.pointerId);
    if (down && known) {
      if (e.kind === 'move' && this.startPoints.size === 1) this.callbacks().onSingleMove?.({ x: e.x, y: e.y }, e.timeMs);
      return;
    }
    if (down) {
      // A move of a pointer that never went down here (a mouse hovering in) is no touch.
      if (e.kind !== 'down') return;
      this.startPoints.set(e.pointerId, { x: e.x, y: e.y });
      this.startTimes.set(e.pointerId, e.timeMs);
      if (this.startPoints.size === this.lastCount) return;
      this.lastCount = this.startPoints.size;
      this.callbacks().onCountChanged?.([...this.startPoints.values()], e.timeMs);
      return;
    }
    if (!known) return;
    const start = this.startPoints.get(e.pointerId)!;
    const startTime = this.startTimes.get(e.pointerId)!;
    this.startPoints.delete(e.pointerId);
    this.startTimes.delete(e.pointerId);
    if (this.startPoints.size === this.lastCount) return;
    this.lastCount = this.startPoints.size;
    const seconds = Math.floor(Math.max(0, e.timeMs - startTime) + 1e-6) / 1000;
    const cbs = this.callbacks();
    cbs.onTouchUp?.(this.lastCount, start, { x: e.x, y: e.y }, seconds, e.kind === 'cancel');
    cbs.onCountChanged?.([...this.startPoints.values()], e.timeMs);
  }

  /** Forgets every pointer (the surface went away). Reports nothing. */
  reset(): void {
    this.startPoints.clear();
    this.startTimes.clear();
    this.lastCount = 0;
  }
}
