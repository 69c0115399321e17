// Shared measures, feel and motion of the screens: the text scale in force, text measurement, haptic
// patterns, the scroll of a list to a cell, the usable screen size and two rectangular clips.

import { clock } from './clock';
import { Def } from './define';
import { Rect, Size } from './size';
import { measureText, type TextStyle } from './textMeasure';
import { appTextScaleFactor } from './textScale';
import { getHaptics } from '../platform/haptics';
import type { ScrollController } from './scrollController';

const def = new Def();

/** The text scale factor in force (at most 2 under the app root). */
export function orgTextScaleFactor(): number {
  return appTextScaleFactor();
}

/** The laid-out size of `text` in `style`, wrapped at `maxWidth`, without text scaling. */
export function getTextSize(text: string, style: TextStyle, maxWidth: number): Size {
  return measureText(text, style, maxWidth, 1);
}

/** `getTextSize` with both sides multiplied by the text scale factor in force. */
export function getTextSizeWidthScale(text: string, style: TextStyle, maxWidth: number): Size {
  const s = getTextSize(text, style, maxWidth);
  const f = orgTextScaleFactor();
  return new Size(s.width * f, s.height * f);
}

/** 0 selection click, 1 heavy, 2 medium, 3 light; −3 two light impacts 50 ms apart; others nothing. */
export function hapticFeedback(type: number): void {
  if (type === -3) {
    hapticFeedbackMain(3);
    clock().setTimeout(() => hapticFeedbackMain(3), def.shortDelay);
    return;
  }
  hapticFeedbackMain(type);
}

export function hapticFeedbackMain(type: number): void {
  const h = getHaptics();
  switch (type) {
    case 0:
      h.perform('selectionClick');
      break;
    case 1:
      h.perform('heavyImpact');
      break;
    case 2:
      h.perform('mediumImpact');
      break;
    case 3:
      h.perform('lightImpact');
      break;
    default:
      break;
  }
}

/**
 * Scrolls `controller` to `target`: a jump when `animate` is false; otherwise a short eased scroll when
 * the distance is under 2.5 cells, a longer one for farther targets.
 */
export function scrollAnimation(
  controller: Pick<ScrollController, 'offset' | 'jumpTo' | 'animateTo'> | null,
  animate: boolean,
  target: number,
  cellExtent: number,
): void {
  if (!controller) return;
  if (!animate) {
    controller.jumpTo(target);
    return;
  }
  const near = cellExtent * 2.5 > Math.abs(target - controller.offset);
  void controller.animateTo(target, {
    duration: near ? def.scrollNearMs : def.scrollFarMs,
    curve: near ? def.scrollNearCurve : def.scrollFarCurve,
  });
}

/** The media information the usable size is computed from. */
export interface MediaQueryData {
  size: Size;
  /** The parts of the screen covered by system bars and notches. */
  padding: { left: number; top: number; right: number; bottom: number };
}

/** The screen size less the safe-area padding: left and right from the width, top and bottom from the height. */
export function getScreenSizeInSafeArea(mq: MediaQueryData): Size {
  const p = mq.padding;
  return new Size(mq.size.width - p.left - p.right, mq.size.height - p.top - p.bottom);
}

/** Clips to the rectangle from `x` to the right edge, over the full height. */
export class ClipWidth {
  constructor(readonly x: number) {}
  getClip(size: Size): Rect {
    return new Rect(this.x, 0, size.width, size.height);
  }
  /** The same clip as a CSS `clip-path`. */
  get clipPath(): string {
    return `inset(0 0 0 ${this.x}px)`;
  }
}

/** Clips to the rectangle from the top-left corner over the full width and a height of `h`. */
export class ClipHeight {
  constructor(readonly h: number) {}
  getClip(size: Size): Rect {
    return new Rect(0, 0, size.width, this.h);
  }
  /** The same clip as a CSS `clip-path`. */
  get clipPath(): string {
    return `inset(0 0 calc(100% - ${this.h}px) 0)`;
  }
}

/** Size and corner radius of the information pill for a text measured `textWidth` wide (scaled). */
export function infoTextLayout(textWidth: number, maxWidth: number, scale: number): { width: number; height: number; radius: number } {
  const w = textWidth + 20;
  const a = maxWidth - 10;
  const height = w <= a ? 24 * scale : (24 * scale * a) / w;
  return { width: Math.min(w, a), height, radius: height / 2 };
}
