// Switching between the photos of the list with one finger on the edit canvas (multi edit, outside move
// mode): a quick flick, or a drag that pulls the photo aside while it fades and switches once pulled far
// enough. At either end of the list the photo bounces instead.

import type { GestureState } from '../foundation/gestureState';
import { clock, type TimerHandle } from '../foundation/clock';
import { hapticFeedback } from '../foundation/lookAndFeel';
import { logPrint } from '../foundation/log';
import { getHaptics } from '../platform/haptics';
import { imageFiles, selectedImagePath } from '../composition/imageStore';
import { selectImageFile } from '../composition/imageSelect';
import { isCropperOpen } from '../foundation/cropperState';
import { isFullScreenMode, isSingleEditMode } from '../foundation/editModes';
import { checkFlickDirections, type FlickDirection } from '../foundation/widgets/flick';
import type { Offset } from '../foundation/point';
import { isNarrowWidth, maxfilesw, screenSizeInSafeArea } from '../foundation/screenGeometry';

/** A release counts as a flick only when the finger was down less than this (seconds). */
export const flickMaxSeconds = 0.2;
/** Both ends of a flick must lie right of this x. */
export const flickMinX = 25;
/** A touch must start right of this x to arm the switching. */
export const switchArmMinX = 20;
/** The drag switch waits this long after the touch began (ms). */
export const dragSwitchDelayMs = 100;
/** The drag picks its axis once the finger is this far from where it went down. */
export const dragSwitchAxisDistance = 10;
/** Pull at which a drag past either end of the list gives up. */
export const dragSwitchEndPull = 0.23;
/** Pull at which a drag switches. */
export const dragSwitchPull = 0.35;
/** Timer step of the bounce. */
export const previewMoveStepMs = 15;

/** The bounce's phases assume one step per 1/60 s; its motion follows the time that passed. */
const frameMs = 1000 / 60;

/** What photo switching reads and changes on the editing screen. */
export interface PhotoSwitchScreen {
  isFlickArmed: boolean;
  isDragSwitchArmed: boolean;
  dragSwitchAxis: 0 | 1 | 2;
  dragSwitchStartTime: number;
  dragSwitchAnchor: Offset;
  isSwitchSliding: boolean;
  isPreviewFading: boolean;
  previewMoveTimer: TimerHandle | null;
  slideInOffsetX: number;
  slideInOffsetY: number;
  _previewOpacity: number;
  previewShiftX: number;
  previewShiftY: number;
  previewWidth: number;
  previewHeight: number;
  readonly gesture: Pick<GestureState, 'isSwitchedByDrag' | 'isCenterButtonDown' | 'isMoveMode' | 'singleTouchStartTime'>;
  dimmerTicks: number;
  isImageSwitching: boolean;
  setState(fn?: () => void): void;
  previewFadeAnime(opacity: number, seconds: number, shiftX: number, shiftY: number): void;
  _dimmerTimer(): void;
  _userMoveInfoOffAnimeStart(): void;
}

export type DirectionResult = [
  vertical: boolean,
  step: -1 | 0 | 1,
  isFlick: boolean,
  direction: FlickDirection,
  distance: number,
  angle: number,
];

/**
 * Which way a movement from `start` to `end` switches: step +1 the next photo, −1 the previous, 0 none.
 * Vertical movements switch only with the one-column list or in full screen, and only where the list area
 * is narrow; horizontal ones with the wide list or in full screen.
 */
export function checkDirection(start: Offset, end: Offset): DirectionResult {
  const [isFlick, direction, distance, angle] = checkFlickDirections(end, start, false);
  let vertical = false;
  let step: -1 | 0 | 1 = 0;
  if (isFlick && direction === 1 && !isSingleEditMode && (maxfilesw === 1 || isFullScreenMode) && isNarrowWidth()) {
    vertical = true;
    step = end.y < start.y ? 1 : -1;
  }
  if (isFlick && direction === 2 && !isSingleEditMode && (maxfilesw > 1 || isFullScreenMode)) {
    step = end.x < start.x ? 1 : -1;
  }
  return [vertical, step, isFlick, direction, distance, angle];
}

function selectTarget(path: string): void {
  selectImageFile(path, false, false, true, null).catch((e: unknown) => logPrint('photo switch failed', path, e));
}

/**
 * The finger count on the canvas changed (at `timeMs`, when the finger went down or left): arm the switching
 * for a new one-finger touch, end a drag.
 */
export function photoSwitchCountChanged(
  s: PhotoSwitchScreen,
  old: number,
  n: number,
  first: Offset | null,
  armable: boolean,
  timeMs: number = clock().now(),
): void {
  if (n >= 2) s.isFlickArmed = false;
  if (old === 0 && n === 1 && first != null && first.x > switchArmMinX) {
    s.isFlickArmed = armable;
    if (armable) {
      s.isDragSwitchArmed = true;
      s.dragSwitchAxis = 0;
      s.dragSwitchStartTime = timeMs;
      s.dragSwitchAnchor = first;
    }
  }
  if (n !== 1 && s.isDragSwitchArmed) {
    s.isDragSwitchArmed = false;
    if (s._previewOpacity < 1) {
      s.isSwitchSliding = true;
      s.previewFadeAnime(1, 0.075, 0, 0);
      s._userMoveInfoOffAnimeStart();
    }
  }
}

/**
 * A finger left the canvas. Only the last finger's release counts, and only when it was down less than
 * 0.2 s with both ends right of x = 25; a cancelled touch never counts.
 */
export function touchCountContainerFlickEvent(
  s: PhotoSwitchScreen,
  remaining: number,
  start: Offset,
  end: Offset,
  seconds: number,
  cancelled: boolean,
): void {
  if (cancelled) {
    s.isFlickArmed = false;
    return;
  }
  if (isCropperOpen || (s.isPreviewFading && !s.isSwitchSliding) || s.gesture.isMoveMode || isSingleEditMode || remaining !== 0) return;
  if (seconds >= flickMaxSeconds || !s.isFlickArmed || start.x <= flickMinX || end.x <= flickMinX) return;
  const wasPulled = s.isDragSwitchArmed && s._previewOpacity < 1;
  s.isDragSwitchArmed = false;
  const [vertical, step] = checkDirection(start, end);
  s.dimmerTicks = 0;
  let handled = false;
  if (step !== 0 && !s.isImageSwitching) {
    const i = imageFiles.indexOf(selectedImagePath);
    if (i >= 0) {
      handled = true;
      const target = i + step;
      const W = screenSizeInSafeArea.width;
      const H = screenSizeInSafeArea.height;
      if (target < 0 || target >= imageFiles.length) {
        previewMoveAnime(s, vertical ? 0 : -step * W * 0.05, vertical ? -step * H * 0.05 : 0);
        hapticFeedback(-3);
        s._dimmerTimer();
        s.gesture.singleTouchStartTime = null;
      } else {
        hapticFeedback(2);
        s.slideInOffsetX = vertical ? 0 : step * W * 0.1;
        s.slideInOffsetY = vertical ? step * H * 0.1 : 0;
        s.previewFadeAnime(0, 0.1, vertical ? 0 : -step * W * 0.3, vertical ? -step * H * 0.3 : 0);
        selectTarget(imageFiles[target]);
        s._dimmerTimer();
      }
    }
  }
  // A flick that switches nothing still ends the drag it disarmed: a photo pulled aside goes back.
  if (!handled && wasPulled) {
    s.isSwitchSliding = true;
    s.previewFadeAnime(1, 0.075, 0, 0);
  }
  s.isFlickArmed = false;
}

/**
 * A move of the only finger on the canvas, made at `timeMs`: the drag switch. Its wait counts the finger's
 * time, like the flick's, not the time the page takes to handle the moves.
 */
export function photoSwitchDrag(s: PhotoSwitchScreen, position: Offset, timeMs: number = clock().now()): void {
  if (s.gesture.isMoveMode && s.isDragSwitchArmed) imageSelectDragNowCancel(s);
  if (!s.isDragSwitchArmed || Math.floor(timeMs - s.dragSwitchStartTime + 1e-6) < dragSwitchDelayMs) return;
  const [, step, isFlick, direction, distance] = checkDirection(s.dragSwitchAnchor, position);
  if (s.dragSwitchAxis === 0) {
    if (step !== 0 && isFlick && !isSingleEditMode && direction !== 0 && distance >= dragSwitchAxisDistance) {
      s.dragSwitchAxis = direction;
      s.dragSwitchAnchor = position;
      getHaptics().perform('selectionClick');
    }
  }
  if (s.dragSwitchAxis === 0) return;
  s.gesture.isCenterButtonDown = false;

  const a = s.dragSwitchAnchor;
  const raw = s.dragSwitchAxis === 1 ? (a.y - position.y) / (s.previewHeight / 1.5) : (a.x - position.x) / (s.previewWidth / 1.5);
  const b = Math.max(-1, Math.min(1, raw));
  const pull = Math.abs(b);

  const i = imageFiles.indexOf(selectedImagePath);
  const target = i + step;
  // A current photo missing from the list has no neighbours to switch to.
  const outside = i < 0 || target < 0 || target >= imageFiles.length;
  if ((outside || step === 0) && pull >= dragSwitchEndPull) {
    s.isSwitchSliding = true;
    s.previewFadeAnime(1, 0.05, 0, 0);
    s.isDragSwitchArmed = false;
    if (step !== 0) hapticFeedback(-3);
    s.gesture.isSwitchedByDrag = true;
    s._dimmerTimer();
    s.gesture.singleTouchStartTime = null;
    return;
  }

  const F = s.dragSwitchAxis === 2 ? s.previewWidth * -0.3 : 0;
  const G = s.dragSwitchAxis === 1 ? s.previewHeight * -0.3 : 0;
  s.setState(() => {
    s._previewOpacity = 1 - pull;
    s.previewShiftX = F * b;
    s.previewShiftY = G * b;
  });

  if (pull >= dragSwitchPull && !outside && step !== 0) {
    hapticFeedback(2);
    s.isDragSwitchArmed = false;
    const sign = b > 0 ? 1 : -1;
    const leaveX = sign * 0.8 * F;
    const leaveY = sign * 0.8 * G;
    s.slideInOffsetX = -leaveX;
    s.slideInOffsetY = -leaveY;
    s.isSwitchSliding = true;
    s.previewFadeAnime(0, 0.1, leaveX, leaveY);
    selectTarget(imageFiles[target]);
    s.gesture.isSwitchedByDrag = true;
    s._dimmerTimer();
  }
}

/** Ends the drag switch, if it runs, and puts a pulled photo back. */
export function imageSelectDragNowCancel(s: PhotoSwitchScreen): void {
  if (!s.isDragSwitchArmed) return;
  s.isDragSwitchArmed = false;
  if (s._previewOpacity < 1) {
    s.setState(() => {
      s._previewOpacity = 1;
      s.previewShiftX = 0;
      s.previewShiftY = 0;
    });
  }
}

function reached(v: number, target: number, delta: number): boolean {
  return delta > 0 ? v >= target - 1e-9 : v <= target + 1e-9;
}

/**
 * The bounce at an end of the list: the photo moves by (`dx`, `dy`) in 0.03 s and comes back in 0.1 s,
 * stepping on a 15 ms timer. The motion follows the time that passed, so late ticks do not slow it.
 */
export function previewMoveAnime(s: PhotoSwitchScreen, dx: number, dy: number): void {
  if (s.isPreviewFading || (dx === 0 && dy === 0)) return;
  s.isPreviewFading = true;
  let back = false;
  const c = clock();
  let last = c.now();
  c.clearInterval(s.previewMoveTimer);
  const timer = c.setInterval(() => {
    if (!s.isPreviewFading) {
      // Stopped from outside (a new screen size puts the layers at rest).
      c.clearInterval(timer);
      if (s.previewMoveTimer === timer) s.previewMoveTimer = null;
      return;
    }
    const now = c.now();
    const steps = (now - last) / frameMs;
    last = now;
    let x = s.previewShiftX;
    let y = s.previewShiftY;
    let opacity = s._previewOpacity;
    if (!back) {
      x += (dx / 1.8) * steps;
      y += (dy / 1.8) * steps;
      if ((dx !== 0 && reached(x, dx, dx)) || (dy !== 0 && reached(y, dy, dy))) {
        x = dx;
        y = dy;
        back = true;
      }
    } else {
      opacity = 1;
      x -= (dx / 6) * steps;
      y -= (dy / 6) * steps;
      if ((dx !== 0 && reached(x, 0, -dx)) || (dy !== 0 && reached(y, 0, -dy))) {
        x = 0;
        y = 0;
        s.isPreviewFading = false;
        s.isSwitchSliding = false;
      }
    }
    s.setState(() => {
      s.previewShiftX = x;
      s.previewShiftY = y;
      s._previewOpacity = opacity;
    });
    if (!s.isPreviewFading) {
      c.clearInterval(timer);
      if (s.previewMoveTimer === timer) s.previewMoveTimer = null;
    }
  }, previewMoveStepMs);
  s.previewMoveTimer = timer;
}
