// The fade that would follow a screen rotation. Nothing starts its animation: `checkRotate` only records
// the screen size, so wrapped screens are always drawn fully opaque.

import { AnimationController, Tween, TweenSequence, type TickerProvider } from '../anim';
import { Size } from '../size';

export class ScreenRotateController {
  controller: AnimationController | null = null;
  /** Called when the fade completes (the editing screen rebuilds itself). */
  onCompleted: (() => void) | null = null;
  lastSize: Size = Size.zero;
  readonly fade = new TweenSequence<number>([{ tween: new Tween(0, 1), weight: 200 }]);

  init(vsync?: TickerProvider): void {
    this.controller = new AnimationController({ duration: 200, vsync });
    this.controller.addStatusListener((s) => {
      if (s === 'completed') this.onCompleted?.();
    });
  }

  /** Records the screen size; a rotation (width and height swapped) leads to no action. */
  checkRotate(screenSize: Size): void {
    this.lastSize = screenSize;
  }

  /** 1 unless the fade runs. */
  get opacity(): number {
    const c = this.controller;
    if (!c || !c.isAnimating) return 1;
    return this.fade.transform(c.value);
  }

  dispose(): void {
    this.controller?.dispose();
    this.controller = null;
  }
}
