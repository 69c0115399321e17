// A scroll controller for a scrolling element: read and jump the offset, or animate it per frame along
// a curve (smooth `scrollTo` has no say over curve and duration). An animation stops at the scroll
// limit, when another jump or animation starts, and when the user touches or wheels the element.

import { AnimationController } from './anim/controller';
import type { Curve } from './anim/curves';

/** What the controller moves: an offset along one axis within [0, maxScrollExtent]. */
export interface ScrollTarget {
  offset: number;
  readonly maxScrollExtent: number;
  /** Calls `fn` when the user starts a scroll of their own. Returns the unsubscribe. */
  onUserScroll?(fn: () => void): () => void;
}

export class ElementScrollTarget implements ScrollTarget {
  constructor(
    readonly element: HTMLElement,
    readonly axis: 'horizontal' | 'vertical' = 'horizontal',
  ) {}
  get offset(): number {
    return this.axis === 'horizontal' ? this.element.scrollLeft : this.element.scrollTop;
  }
  set offset(v: number) {
    if (this.axis === 'horizontal') this.element.scrollLeft = v;
    else this.element.scrollTop = v;
  }
  get maxScrollExtent(): number {
    const e = this.element;
    return Math.max(0, this.axis === 'horizontal' ? e.scrollWidth - e.clientWidth : e.scrollHeight - e.clientHeight);
  }
  onUserScroll(fn: () => void): () => void {
    const opts = { passive: true } as const;
    this.element.addEventListener('pointerdown', fn, opts);
    this.element.addEventListener('wheel', fn, opts);
    return () => {
      this.element.removeEventListener('pointerdown', fn);
      this.element.removeEventListener('wheel', fn);
    };
  }
}

export class ScrollController {
  private target: ScrollTarget | null = null;
  private unlistenUser: (() => void) | null = null;
  private anim: AnimationController | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialScrollOffset = 0) {}

  get hasClients(): boolean {
    return this.target !== null;
  }

  /** The largest offset of the attached element; null while detached. */
  get maxScrollExtent(): number | null {
    return this.target ? this.target.maxScrollExtent : null;
  }

  /** The current offset; the initial offset while detached. */
  get offset(): number {
    return this.target ? this.target.offset : this.initialScrollOffset;
  }

  attach(target: ScrollTarget): void {
    this.detach();
    this.target = target;
    if (this.initialScrollOffset !== 0) this.setClamped(this.initialScrollOffset);
    this.unlistenUser = target.onUserScroll?.(() => this.stopAnimation()) ?? null;
  }

  detach(): void {
    this.stopAnimation();
    this.unlistenUser?.();
    this.unlistenUser = null;
    this.target = null;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Jumps to `value`, clamped to the scroll range. */
  jumpTo(value: number): void {
    this.stopAnimation();
    this.setClamped(value);
  }

  /** Animates to `value` over `duration` ms along `curve`; resolves when it ends (finished or stopped). */
  animateTo(value: number, opts: { duration: number; curve: Curve }): Promise<void> {
    this.stopAnimation();
    if (!this.target) return Promise.resolve();
    const begin = this.target.offset;
    const ctl = new AnimationController({ duration: opts.duration });
    this.anim = ctl;
    return new Promise<void>((resolve) => {
      const finish = () => {
        ctl.dispose();
        if (this.anim === ctl) this.anim = null;
        resolve();
      };
      ctl.addListener(() => {
        const wanted = begin + (value - begin) * opts.curve.transform(ctl.value);
        if (this.setClamped(wanted) !== 0) finish(); // ran into the limit
      });
      ctl.addStatusListener((s) => {
        if (s === 'completed') finish();
      });
      this.stopHooks.set(ctl, finish);
      void ctl.forward();
    });
  }

  get isAnimating(): boolean {
    return this.anim !== null;
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  private stopHooks = new WeakMap<AnimationController, () => void>();

  private stopAnimation(): void {
    const a = this.anim;
    if (!a) return;
    this.anim = null;
    a.stop();
    this.stopHooks.get(a)?.();
  }

  /** Sets the offset within the range; returns how far `value` lay outside it. */
  private setClamped(value: number): number {
    const t = this.target;
    if (!t) return 0;
    const max = t.maxScrollExtent;
    const clamped = Math.min(max, Math.max(0, value));
    if (t.offset !== clamped) {
      t.offset = clamped;
      for (const l of Array.from(this.listeners)) l();
    }
    return value - clamped;
  }
}
