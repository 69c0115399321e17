// The editing screen's animation controllers, on one ticker provider, and the values the canvas layers read
// of them: the placement tween of the photo, the guide mask, the fit texts and flashes, the lock buttons'
// unlock rings, the centre handle, the move-mode and drag notices, the loading spinner and the rotation fade.
// One bundle per screen state (`MainPageState.animations`).

import { AnimationController, TickerProvider, type Animation } from '../foundation/anim';
import { ScreenRotateController } from '../foundation/widgets/screenRotate';
import { centerButtonFade, fitTextFade, imageLoadNowFade, maskFade, userMoveFade } from './screenAnimations';

export class CanvasAnimations {
  readonly vsync = new TickerProvider();
  readonly _animationController = this.controller(150, 'photo');
  /** Rotation, zoom and offsets of the photo while `_animationController` moves it (none at rest). */
  _animationRotate: Animation<number> | null = null;
  _animationZoom: Animation<number> | null = null;
  _animationX: Animation<number> | null = null;
  _animationY: Animation<number> | null = null;
  readonly _maskAnimation = this.controller(200, 'mask');
  readonly _fitTextAnimation = this.controller(750, 'fitText');
  readonly _centerButtonAnimation = this.controller(100, 'centerButton');
  readonly _fitFlashAnimationCenterH = this.controller(150, 'centerH');
  readonly _fitFlashAnimationCenterV = this.controller(150, 'centerV');
  readonly _unlockAnimationH = this.controller(1000, 'unlockH');
  readonly _unlockAnimationV = this.controller(1000, 'unlockV');
  readonly _moveModeInfoAnimation = this.controller(250, 'moveModeInfo');
  /** Edge-fit glows and over-edge shadows for edges 0 top, 1 bottom, 2 left, 3 right. */
  readonly fitFlashAnimations = [0, 1, 2, 3].map((i) => this.controller(250, `fitFlash${i}`));
  readonly fitOverFlashAnimations = [0, 1, 2, 3].map((i) => this.controller(250, `fitOverFlash${i}`));
  /** The screen's rotation fade; its completion rebuilds the screen. */
  readonly _screenRotateController = new ScreenRotateController();
  /** The photo-loading spinner. */
  readonly _imageLoadNowAnimation = this.controller(900, 'imageLoadNow');
  /** The notice that the centre handle moves the photo. */
  readonly _userMoveOffAnimation = this.controller(250, 'userMoveOff');

  // ---- values of those animations, read by the layers they drive ----

  readonly _imageLoadNowAnimationFade: Animation<number> = imageLoadNowFade.animate(this._imageLoadNowAnimation);
  readonly _fitTextAnimationFade: Animation<number> = fitTextFade.animate(this._fitTextAnimation);
  readonly _centerButtonAnimationFade: Animation<number> = centerButtonFade.animate(this._centerButtonAnimation);
  readonly _userMoveAnimationFade: Animation<number> = userMoveFade.animate(this._moveModeInfoAnimation);
  readonly _maskAnimationFade: Animation<number> = maskFade.animate(this._maskAnimation);

  private controller(duration: number, debugLabel: string): AnimationController {
    return new AnimationController({ duration, vsync: this.vsync, debugLabel });
  }

  /** The rotation fade takes its ticker (the view mounted). */
  initRotation(): void {
    if (this._screenRotateController.controller === null) this._screenRotateController.init(this.vsync);
  }

  /** Stops every controller (the view unmounted). */
  dispose(): void {
    this._screenRotateController.dispose();
    this.vsync.dispose();
  }
}
