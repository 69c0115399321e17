// Animatables: functions of an animation's value in [0, 1], chainable, and tween sequences whose items
// share the run in proportion to their weights.

import type { Animation, AnimationStatus } from './animation';
import type { Curve } from './curves';

export abstract class Animatable<T> {
  abstract transform(t: number): T;

  /** The value at the animation's current value. */
  evaluate(animation: Animation<number>): T {
    return this.transform(animation.value);
  }

  /** Applies `parent` to t first, then this. */
  chain(parent: Animatable<number>): Animatable<T> {
    return new ChainedAnimatable(parent, this);
  }

  /** An animation that follows `parent` and reads as this animatable of its value. */
  animate(parent: Animation<number>): Animation<T> {
    return new AnimatedEvaluation(parent, this);
  }
}

class ChainedAnimatable<T> extends Animatable<T> {
  constructor(
    private readonly parent: Animatable<number>,
    private readonly child: Animatable<T>,
  ) {
    super();
  }
  transform(t: number): T {
    return this.child.transform(this.parent.transform(t));
  }
}

class AnimatedEvaluation<T> implements Animation<T> {
  constructor(
    private readonly parent: Animation<number>,
    private readonly animatable: Animatable<T>,
  ) {}
  get value(): T {
    return this.animatable.evaluate(this.parent);
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
  addListener(fn: () => void): void {
    this.parent.addListener(fn);
  }
  removeListener(fn: () => void): void {
    this.parent.removeListener(fn);
  }
  addStatusListener(fn: (status: AnimationStatus) => void): void {
    this.parent.addStatusListener(fn);
  }
  removeStatusListener(fn: (status: AnimationStatus) => void): void {
    this.parent.removeStatusListener(fn);
  }
}

/** begin at 0, end at 1, `lerp` in between. */
export class Tween<T = number> extends Animatable<T> {
  constructor(
    public begin: T,
    public end: T,
    private readonly lerpFn?: (a: T, b: T, t: number) => T,
  ) {
    super();
  }

  lerp(t: number): T {
    if (this.lerpFn) return this.lerpFn(this.begin, this.end, t);
    const a = this.begin as unknown as number;
    const b = this.end as unknown as number;
    return (a + (b - a) * t) as unknown as T;
  }

  transform(t: number): T {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.lerp(t);
  }
}

/** Holds one value for the whole run (a pause in a sequence). */
export class ConstantTween<T> extends Tween<T> {
  constructor(value: T) {
    super(value, value);
  }
  override lerp(): T {
    return this.begin;
  }
}

/** The curve itself as an animatable. */
export class CurveTween extends Animatable<number> {
  constructor(public curve: Curve) {
    super();
  }
  transform(t: number): number {
    return this.curve.transform(t);
  }
}

function lerpChannel(a: number, b: number, t: number): number {
  const v = Math.trunc(a + (b - a) * t);
  return Math.min(255, Math.max(0, v));
}

/** Interpolates each ARGB channel (alpha included) and truncates, as the toolkit's colour lerp does. */
export function lerpColor(a: number, b: number, t: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  return (
    ((lerpChannel(ch(a, 24), ch(b, 24), t) << 24) |
      (lerpChannel(ch(a, 16), ch(b, 16), t) << 16) |
      (lerpChannel(ch(a, 8), ch(b, 8), t) << 8) |
      lerpChannel(ch(a, 0), ch(b, 0), t)) >>>
    0
  );
}

/** A tween between two ARGB colours. */
export class ColorTween extends Tween<number> {
  constructor(begin: number, end: number) {
    super(begin >>> 0, end >>> 0, lerpColor);
  }
}

export interface TweenSequenceItem<T> {
  tween: Animatable<T>;
  weight: number;
}

/**
 * Items run one after another; item i covers [Σw<i / W, Σw≤i / W) of the run, W being the total weight,
 * and sees its own local t over that stretch. At t = 1 the last item's end value.
 */
export class TweenSequence<T> extends Animatable<T> {
  private readonly items: readonly TweenSequenceItem<T>[];
  private readonly intervals: { start: number; end: number }[];

  constructor(items: readonly TweenSequenceItem<T>[]) {
    super();
    if (items.length === 0) throw new Error('TweenSequence needs at least one item');
    this.items = items.slice();
    const total = items.reduce((s, i) => s + i.weight, 0);
    if (!(total > 0)) throw new Error('TweenSequence needs a positive total weight');
    let start = 0;
    this.intervals = items.map((item, i) => {
      const end = i === items.length - 1 ? 1 : start + item.weight / total;
      const iv = { start, end };
      start = end;
      return iv;
    });
  }

  transform(t: number): T {
    const last = this.items.length - 1;
    if (t === 1) return this.items[last].tween.transform(1);
    for (let i = 0; i < this.items.length; i++) {
      const { start, end } = this.intervals[i];
      if (t >= start && t < end) return this.local(i, t);
    }
    // Outside [0, 1] (a chained curve that overshoots): the first or the last item carries on.
    return t < 0 ? this.local(0, t) : this.local(last, t);
  }

  private local(i: number, t: number): T {
    const { start, end } = this.intervals[i];
    return this.items[i].tween.transform((t - start) / (end - start));
  }
}
