// Easing curves. Every curve maps 0 to exactly 0 and 1 to exactly 1; in between, `transformInternal`
// gives the eased value (which may leave [0, 1] for curves that overshoot).

export abstract class Curve {
  transform(t: number): number {
    if (t === 0 || t === 1) return t;
    return this.transformInternal(t);
  }
  protected abstract transformInternal(t: number): number;
}

class Linear extends Curve {
  protected transformInternal(t: number): number {
    return t;
  }
}

const CUBIC_ERROR_BOUND = 0.001;

function evaluateCubic(a: number, b: number, m: number): number {
  return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
}

/**
 * A cubic Bézier easing from (0, 0) to (1, 1) with control points (a, b) and (c, d). The x of the curve
 * is found by bisection to within 0.001 and the y at that point is returned; CSS `cubic-bezier()`
 * solves more precisely, which gives visibly different values near steep parts.
 */
export class Cubic extends Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    super();
  }
  protected transformInternal(t: number): number {
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const estimate = evaluateCubic(this.a, this.c, mid);
      if (Math.abs(t - estimate) < CUBIC_ERROR_BOUND) return evaluateCubic(this.b, this.d, mid);
      if (estimate < t) start = mid;
      else end = mid;
    }
  }
}

/** Bounce at the end, like a ball dropped on the floor. */
export function bounce(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return k * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return k * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return k * t * t + 0.984375;
}

class BounceOut extends Curve {
  protected transformInternal(t: number): number {
    return bounce(t);
  }
}

/** Overshoots 1 and settles in a decaying oscillation of the given period. */
export class ElasticOutCurve extends Curve {
  constructor(readonly period = 0.4) {
    super();
  }
  protected transformInternal(t: number): number {
    const s = this.period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / this.period) + 1;
  }
}

/** Quadratic ease in and out: 2t² up to the middle, then 1 − 2(1 − t)². */
class EaseInOutQuadratic extends Curve {
  protected transformInternal(t: number): number {
    return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
  }
}

/** 0 before `begin`, 1 after `end`, and `curve` stretched over [begin, end] in between. */
export class Interval extends Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {
    super();
  }
  protected transformInternal(t: number): number {
    const local = Math.min(1, Math.max(0, (t - this.begin) / (this.end - this.begin)));
    if (local === 0 || local === 1) return local;
    return this.curve.transform(local);
  }
}

/** The named curves the app uses. */
export const Curves = {
  linear: new Linear() as Curve,
  easeInOut: new Cubic(0.42, 0, 0.58, 1) as Curve,
  easeOut: new Cubic(0, 0, 0.58, 1) as Curve,
  easeInOutSine: new Cubic(0.445, 0.05, 0.55, 0.95) as Curve,
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1) as Curve,
  easeInBack: new Cubic(0.6, -0.28, 0.735, 0.045) as Curve,
  /** "Fast linear to slow ease in". */
  fastLinearToSlowEaseIn: new Cubic(0.18, 1, 0.04, 1) as Curve,
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1) as Curve,
  bounceOut: new BounceOut() as Curve,
  elasticOut: new ElasticOutCurve(0.4) as Curve,
  easeInOutQuadratic: new EaseInOutQuadratic() as Curve,
} as const;
