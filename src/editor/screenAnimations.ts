// The editing screen's animation values and what happens when its animations complete. The controllers
// themselves are fields of the screen's state; what each one animates belongs to the part of the canvas
// it drives.

import { Animatable, ConstantTween, CurveTween, Curves, Tween, TweenSequence } from '../foundation/anim';
import { saveAttr } from '../foundation/attrWriter';
import { Def } from '../foundation/define';
import { logPrint } from '../foundation/log';
import { isImageSelected, selectedImagePath, selectedPicAttr } from '../composition/imageStore';
import { guideValueIndex, isGuideVertical } from '../foundation/guideState';
import { appDirectoryNow } from '../foundation/lifecycleState';
import type { MainPageState } from './mainPageState';

const def = new Def();

/** The loading spinner: hidden for the first two thirds of its run, then fading in. */
export const imageLoadNowFade: Animatable<number> = new TweenSequence<number>([
  { tween: new ConstantTween(0), weight: 600 },
  { tween: new Tween(0, 1), weight: 300.1 },
]);

/** The fit-mode caption: shown, then fading out over the last quarter. */
export const fitTextFade: Animatable<number> = new TweenSequence<number>([
  { tween: new ConstantTween(1), weight: def.fitTextShowMs },
  { tween: new Tween(1, 0), weight: def.fitTextFadeMs },
]);

/** The centre move handle's fade. */
export const centerButtonFade: Animatable<number> = new CurveTween(Curves.easeInOut);

/** The move-mode notice: hidden for most of its run, then fading in. */
export const userMoveFade: Animatable<number> = new TweenSequence<number>([
  { tween: new ConstantTween(0), weight: 800 },
  { tween: new Tween(0, 1), weight: 100 },
]);

/** Guide mask changes. */
export const maskFade: Animatable<number> = new CurveTween(Curves.bounceOut);

const registered = new WeakSet<MainPageState>();

/**
 * Registers the completion handlers of the screen's controllers, once per state: each acts only when its
 * animation completes.
 */
export function registerScreenAnimationListeners(state: MainPageState): void {
  if (registered.has(state)) return;
  registered.add(state);
  const onCompleted = (c: { addStatusListener(fn: (s: string) => void): void }, fn: () => void) =>
    c.addStatusListener((s) => {
      if (s === 'completed') fn();
    });
  const rebuild = () => state.setState();

  state.animations._screenRotateController.onCompleted = rebuild;
  onCompleted(state.animations._animationController, () => {
    if (state.gesture.snapCode < 1) state.fitFlashAnimeStart(1);
    rebuild();
    // An animated placement change ends with a write of the record through the watching writer.
    const attr = selectedPicAttr;
    if (!isImageSelected || attr === null) return;
    const path = selectedImagePath;
    void appDirectoryNow()
      .then((dir) => saveAttr(dir.folder, path, attr, false))
      .catch((e: unknown) => logPrint('attr not saved after a transition', e));
  });
  // These drive layers of the canvas alone: their ends rebuild the canvas, not the screen around it.
  const rebuildCanvas = () => state.setCanvasState();
  for (const c of [
    state.animations._fitTextAnimation,
    state.animations._moveModeInfoAnimation,
    state.animations._unlockAnimationH,
    state.animations._unlockAnimationV,
    state.animations._fitFlashAnimationCenterH,
    state.animations._fitFlashAnimationCenterV,
  ]) {
    onCompleted(c, rebuildCanvas);
  }
  // The mask's change has arrived: the current value is the one to change from next time.
  onCompleted(state.animations._maskAnimation, () => {
    state.prevGuideValueIndex = guideValueIndex;
    state.prevGuideVertical = isGuideVertical;
  });
  state.animations.fitOverFlashAnimations.forEach((c, edge) => onCompleted(c, () => state._fitFlashAnimationOverCompletedEvent(edge)));
}
