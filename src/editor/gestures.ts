// Gesture recognisers of the edit canvas: scale (which is also the one-finger pan), tap and double tap.
// Each is an explicit state machine fed with pointer events; thresholds are passed in, timers run on the
// injected clock. `CanvasGestureDetector` settles them against each other the way a gesture arena would:
// a scale that starts rejects the taps of that touch, and with a double-tap handler a single tap is
// reported only once the double-tap window has closed.

import type { Clock, TimerHandle } from '../foundation/clock';
import type { Offset } from '../foundation/point';
import type { TouchPointerEvent } from '../foundation/widgets/touchCount';

export interface GestureThresholds {
  /** A tap fails once its finger has moved this far from where it went down. */
  tapSlop: number;
  /** The second tap must go down within this time of the first tap's release... */
  doubleTapTimeoutMs: number;
  /** ...and this close to the first tap's down point. */
  doubleTapSlop: number;
  /** A scale (or pan) starts when the focal point moves more than this... */
  panSlop: number;
  /** ...or the span changes by more than this. */
  scaleSlop: number;
}

export const defaultGestureThresholds: GestureThresholds = {
  tapSlop: 18,
  doubleTapTimeoutMs: 300,
  doubleTapSlop: 100,
  panSlop: 36,
  scaleSlop: 18,
};

export interface ScaleStartDetails {
  focal: Offset;
  pointerCount: number;
  timeMs: number;
}

export interface ScaleUpdateDetails {
  focal: Offset;
  /** Span now over the span when the gesture (re)started; 1 with one finger. */
  scale: number;
  pointerCount: number;
  timeMs: number;
}

export interface GestureCallbacks {
  onScaleStart?: (d: ScaleStartDetails) => void;
  onScaleUpdate?: (d: ScaleUpdateDetails) => void;
  onScaleEnd?: () => void;
  onTap?: (p: Offset) => void;
  onDoubleTap?: (p: Offset) => void;
}

function dist(a: Offset, b: Offset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export type ScaleState = 'ready' | 'possible' | 'accepted' | 'started';

/**
 * The focal point is the mean of the pointers, the span their mean distance from it. A change of the
 * pointer count ends a running gesture; the next move starts a new one with the scale back at 1.
 */
export class ScaleRecognizer {
  state: ScaleState = 'ready';
  private readonly points = new Map<number, Offset>();
  private initialFocal: Offset = { x: 0, y: 0 };
  private initialSpan = 0;

  constructor(
    private readonly t: GestureThresholds,
    private readonly cb: {
      onAccept: () => void;
      onStart: (d: ScaleStartDetails) => void;
      onUpdate: (d: ScaleUpdateDetails) => void;
      onEnd: () => void;
    },
  ) {}

  get pointerCount(): number {
    return this.points.size;
  }

  private focal(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.points.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.points.size);
    return { x: x / n, y: y / n };
  }

  private span(f: Offset): number {
    if (this.points.size === 0) return 0;
    let s = 0;
    for (const p of this.points.values()) s += dist(p, f);
    return s / this.points.size;
  }

  /** Returns true when the pointer count change ended a running gesture. */
  private reconfigure(): boolean {
    const f = this.focal();
    this.initialFocal = f;
    this.initialSpan = this.span(f);
    if (this.state === 'started') {
      this.cb.onEnd();
      this.state = this.points.size > 0 ? 'accepted' : 'ready';
      return true;
    }
    if (this.points.size === 0) this.state = 'ready';
    return false;
  }

  handleEvent(e: TouchPointerEvent): void {
    switch (e.kind) {
      case 'down':
        this.points.set(e.pointerId, { x: e.x, y: e.y });
        if (this.state === 'ready') this.state = 'possible';
        this.reconfigure();
        return;
      case 'move':
        if (!this.points.has(e.pointerId)) return;
        this.points.set(e.pointerId, { x: e.x, y: e.y });
        this.advance(e.timeMs);
        return;
      default:
        if (!this.points.delete(e.pointerId)) return;
        this.reconfigure();
    }
  }

  private advance(timeMs: number): void {
    const f = this.focal();
    const span = this.span(f);
    if (this.state === 'possible') {
      if (Math.abs(span - this.initialSpan) > this.t.scaleSlop || dist(f, this.initialFocal) > this.t.panSlop) {
        this.state = 'accepted';
        this.cb.onAccept();
      }
    }
    if (this.state === 'accepted') {
      this.state = 'started';
      this.cb.onStart({ focal: f, pointerCount: this.points.size, timeMs });
    }
    if (this.state === 'started') {
      const scale = this.initialSpan > 0 ? span / this.initialSpan : 1;
      this.cb.onUpdate({ focal: f, scale, pointerCount: this.points.size, timeMs });
    }
  }

  reset(): void {
    this.points.clear();
    this.state = 'ready';
  }
}

export type TapState = 'ready' | 'possible' | 'rejected';

/** Follows the first finger of a touch; it is a tap when it lifts within the slop, alone and not cancelled. */
export class TapRecognizer {
  state: TapState = 'ready';
  private primary = -1;
  private downAt: Offset = { x: 0, y: 0 };
  private pointers = new Set<number>();

  constructor(
    private readonly t: GestureThresholds,
    private readonly onTapUp: (down: Offset) => void,
  ) {}

  get downPoint(): Offset {
    return this.downAt;
  }

  reject(): void {
    if (this.state === 'possible') this.state = 'rejected';
  }

  handleEvent(e: TouchPointerEvent): void {
    if (e.kind === 'down') {
      this.pointers.add(e.pointerId);
      if (this.state === 'ready') {
        this.state = 'possible';
        this.primary = e.pointerId;
        this.downAt = { x: e.x, y: e.y };
      } else {
        // A second finger makes the touch a pinch, not a tap.
        this.reject();
      }
      return;
    }
    if (!this.pointers.has(e.pointerId)) return;
    if (e.kind === 'move') {
      if (e.pointerId === this.primary && dist({ x: e.x, y: e.y }, this.downAt) > this.t.tapSlop) this.reject();
      return;
    }
    this.pointers.delete(e.pointerId);
    if (e.pointerId === this.primary) {
      if (e.kind === 'cancel') this.reject();
      else if (dist({ x: e.x, y: e.y }, this.downAt) > this.t.tapSlop) this.reject();
      if (this.state === 'possible') this.onTapUp(this.downAt);
      this.primary = -1;
    }
    if (this.pointers.size === 0) this.state = 'ready';
  }

  reset(): void {
    this.state = 'ready';
    this.primary = -1;
    this.pointers.clear();
  }
}

export type DoubleTapState = 'idle' | 'waitingSecond' | 'secondDown';

/**
 * Pairs taps. After a first tap it waits `doubleTapTimeoutMs` for a second finger to go down within
 * `doubleTapSlop`; a second tap that completes is a double tap. When the wait runs out, or the second touch
 * is too far or fails as a tap, the first tap is handed on as a single tap.
 */
export class DoubleTapRecognizer {
  state: DoubleTapState = 'idle';
  private first: Offset = { x: 0, y: 0 };
  private timer: TimerHandle | null = null;

  constructor(
    private readonly t: GestureThresholds,
    private readonly clock: Clock,
    private readonly cb: { onSingle: (p: Offset) => void; onDouble: (p: Offset) => void },
  ) {}

  private stopTimer(): void {
    if (this.timer != null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private giveUp(): void {
    this.stopTimer();
    const p = this.first;
    this.state = 'idle';
    this.cb.onSingle(p);
  }

  /** A touch went down (its first finger) at p. */
  touchDown(p: Offset): void {
    if (this.state !== 'waitingSecond') return;
    if (dist(p, this.first) > this.t.doubleTapSlop) {
      this.giveUp();
      return;
    }
    this.stopTimer();
    this.state = 'secondDown';
  }

  /** The touch ended as a tap that went down at p. */
  tapUp(p: Offset): void {
    if (this.state === 'secondDown') {
      this.state = 'idle';
      this.cb.onDouble(this.first);
      return;
    }
    this.first = p;
    this.state = 'waitingSecond';
    this.stopTimer();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (this.state === 'waitingSecond') this.giveUp();
    }, this.t.doubleTapTimeoutMs);
  }

  /** The touch ended without being a tap. */
  touchFailed(): void {
    if (this.state === 'secondDown') this.giveUp();
  }

  reset(): void {
    this.stopTimer();
    this.state = 'idle';
  }
}

/** Scale, tap and double tap over one surface, settled against each other. */
export class CanvasGestureDetector {
  readonly scale: ScaleRecognizer;
  readonly tap: TapRecognizer;
  readonly doubleTap: DoubleTapRecognizer;
  private tapEnded = false;

  constructor(
    private readonly callbacks: () => GestureCallbacks,
    clock: Clock,
    thresholds: GestureThresholds = defaultGestureThresholds,
  ) {
    this.scale = new ScaleRecognizer(thresholds, {
      onAccept: () => this.tap.reject(),
      onStart: (d) => this.callbacks().onScaleStart?.(d),
      onUpdate: (d) => this.callbacks().onScaleUpdate?.(d),
      onEnd: () => this.callbacks().onScaleEnd?.(),
    });
    this.tap = new TapRecognizer(thresholds, (p) => {
      this.tapEnded = true;
      if (this.callbacks().onDoubleTap) this.doubleTap.tapUp(p);
      else this.callbacks().onTap?.(p);
    });
    this.doubleTap = new DoubleTapRecognizer(thresholds, clock, {
      onSingle: (p) => this.callbacks().onTap?.(p),
      onDouble: (p) => this.callbacks().onDoubleTap?.(p),
    });
  }

  handleEvent(e: TouchPointerEvent): void {
    const firstDown = e.kind === 'down' && this.tap.state === 'ready';
    if (firstDown) {
      this.tapEnded = false;
      this.doubleTap.touchDown({ x: e.x, y: e.y });
    }
    this.tap.handleEvent(e);
    this.scale.handleEvent(e);
    if ((e.kind === 'up' || e.kind === 'cancel') && this.tap.state === 'ready' && !this.tapEnded) {
      // The whole touch is over and it was no tap.
      this.tapEnded = true;
      this.doubleTap.touchFailed();
    }
  }

  dispose(): void {
    this.scale.reset();
    this.tap.reset();
    this.doubleTap.reset();
  }
}
