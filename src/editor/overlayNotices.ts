// The notices over the edit canvas and what starts them: the move-mode notice ("Tap to Done"), the hint
// that the centre handle moves the photo, the short text naming the fit just applied, and the re-centre
// taps of the lock buttons.

import { ConstantTween, Tween, TweenSequence, type Animatable } from '../foundation/anim';
import { Def } from '../foundation/define';
import { l10n } from '../foundation/l10n';
import { hapticFeedback } from '../foundation/lookAndFeel';
import type { PicAttr } from '../foundation/picAttr';
import { selectedReload } from '../composition/imageSelect';
import { selectedImagePath, thumbImagesAttr } from '../composition/imageStore';
import { isSingleEditMode } from '../foundation/editModes';
import type { MainPageState } from './mainPageState';

const def = new Def();

/** Which info text shows: 0 the text in `fitTextCustom`, 1 to 4 the fit names. */
export let fitTextType = 0;
export let fitTextCustom = '';

/** "Drag center button to move": fades in, holds, fades out. */
export const userMoveOffFade: Animatable<number> = new TweenSequence<number>([
  { tween: new Tween(0, 1), weight: def.moveNoticeFadeMs },
  { tween: new ConstantTween(1), weight: def.moveNoticeHoldMs },
  { tween: new Tween(1, 0), weight: def.moveNoticeFadeMs },
]);

/** A lock button's opacity over its unlock animation: holds, then fades out quickly. */
export const unlockButtonFade: Animatable<number> = new TweenSequence<number>([
  { tween: new ConstantTween(1), weight: 95 },
  { tween: new Tween(1, 0), weight: 5 },
]);

/** The info text for a type and custom text; unknown types give the empty text. */
export function fitInfoText(type: number, custom: string): string {
  const t = l10n();
  switch (type) {
    case 0:
      return custom;
    case 1:
      return t.t('Expand and Fit', '拡大フィット');
    case 2:
      return t.t('Shrink and Fit', '縮小フィット');
    case 3:
      return t.t('Custom Size', 'カスタムサイズ');
    case 4:
      return t.t('Align to Center', 'センタリング');
    default:
      return '';
  }
}

/**
 * Vertical alignment (−1 top, 1 bottom) of the info text and the move hint: a little below the top edge,
 * 63 px lower on the canvas's own scale.
 */
export function textLiftAlignment(canvasHeight: number): number {
  if (!(canvasHeight > 0)) return -1;
  const t = 126 / canvasHeight;
  return -((1 - t) * 0.5 + t);
}

/** Starts the move-mode box fade (kind 0, move mode entered) or the "Tap to Done" notice (kind 1). */
export function _moveModeInfoAnimationStart(s: MainPageState, kind: number): void {
  s.moveModeInfoKind = kind;
  s.animations._moveModeInfoAnimation.duration = 750;
  void s.animations._moveModeInfoAnimation.forward(0);
}

/** Shows the info text for 0.75 s; a new start restarts it with the new text. */
export function _fitTextAnimationStart(s: MainPageState, type: number, text = ''): void {
  fitTextType = type;
  fitTextCustom = text;
  s.animations._fitTextAnimation.duration = 750;
  void s.animations._fitTextAnimation.forward(0);
}

/** Shows "Drag center button to move" for 1.7 s, in multi edit while the photo can still move. */
export function _userMoveInfoOffAnimeStart(s: MainPageState): void {
  if (!s.isMovable || isSingleEditMode) return;
  s.animations._userMoveOffAnimation.duration = 1700;
  void s.animations._userMoveOffAnimation.forward(0);
}

/**
 * A tap on an unlocked lock button: locks that axis again and moves the photo back to the centre of it
 * with the eased transition. Ignored while a hold ring fills.
 */
export function recenterTap(s: MainPageState, axis: 1 | 2): void {
  if (s.gesture.unlockHoldAxis !== 0) return;
  const attr = thumbImagesAttr.get(selectedImagePath) as PicAttr | undefined;
  if (!attr) return;
  if (axis === 2) {
    attr.enableUnlockMoveW = false;
    attr.offsetX = 0;
  } else {
    attr.enableUnlockMoveH = false;
    attr.offsetY = 0;
  }
  hapticFeedback(3);
  selectedReload(s, true);
}

/** Clears the info text (tests). */
export function resetFitText(): void {
  fitTextType = 0;
  fitTextCustom = '';
}
