// When the scrollbar shows: invisible at rest, it fades in over 300 ms on any scroll movement and fades
// out over 300 ms starting 600 ms after the scroll ends (at once when the content cannot scroll). The fade
// runs on the fast-out-slow-in curve, back along the same curve when fading out.

import { AnimationController, Curves } from '../anim';
import { clock, type TimerHandle } from '../clock';

export const scrollbarFadeMs = 300;
export const scrollbarTimeToFadeMs = 600;

export class ScrollbarFade {
  readonly controller = new AnimationController({ duration: scrollbarFadeMs });
  private fadeoutTimer: TimerHandle | null = null;

  /** The thumb's opacity, 0 to 1. */
  get opacity(): number {
    return Curves.fastOutSlowIn.transform(this.controller.value);
  }

  /** The view scrolled (or was pulled past an end). */
  scrollUpdate(canScroll: boolean): void {
    if (!canScroll) {
      this.fadeOutNow();
      return;
    }
    const s = this.controller.status;
    if (s !== 'forward' && s !== 'completed') void this.controller.forward();
    this.cancelTimer();
  }

  /** The view stopped scrolling. */
  scrollEnd(canScroll: boolean): void {
    if (!canScroll) {
      this.fadeOutNow();
      return;
    }
    this.cancelTimer();
    this.fadeoutTimer = clock().setTimeout(() => {
      this.fadeoutTimer = null;
      void this.controller.reverse();
    }, scrollbarTimeToFadeMs);
  }

  /** The content's size changed: a bar over content that no longer scrolls fades out at once. */
  metricsChanged(canScroll: boolean): void {
    if (!canScroll) this.fadeOutNow();
  }

  dispose(): void {
    this.cancelTimer();
    this.controller.dispose();
  }

  private fadeOutNow(): void {
    this.cancelTimer();
    const s = this.controller.status;
    if (s !== 'dismissed' && s !== 'reverse') void this.controller.reverse();
  }

  private cancelTimer(): void {
    clock().clearTimeout(this.fadeoutTimer);
    this.fadeoutTimer = null;
  }
}
