// An in-memory stand-in for the editing screen as the pinch and pan see it, for tests: a gesture state of
// its own, and a record of what the pinch asks of the screen.

import { ManualClock } from '../foundation/clock';
import { GestureState } from '../foundation/gestureState';
import { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import type { FitSnapKind, PinchHaptic, PinchPanHost } from './pinchPan';

/** A `w` x `h` photo placed for a canvas of `aspect`, at `zoom` (preset 0). */
export function placedAttr(w: number, h: number, aspect: number, zoom = 1): PicAttr {
  const a = new PicAttr();
  a.srcWidth = w;
  a.srcHeight = h;
  a.zoomPresetType = 0;
  a.zoom = zoom;
  a.calcBase(aspect);
  return a;
}

export class FakePinchPanHost implements PinchPanHost {
  readonly gesture = new GestureState();
  aspectRatio: number;

  readonly clock = new ManualClock();
  haptics: PinchHaptic[] = [];
  texts: FitSnapKind[] = [];
  unlocked: (1 | 2)[] = [];
  images: (0 | 2)[] = [];
  flashes: number[] = [];
  centerFlash = false;
  tween = false;
  rebuilds = 0;

  constructor(
    public attr: PicAttr,
    canvas: { width: number; height: number },
  ) {
    // A pinch in move mode with one finger down, unless a test says otherwise.
    this.gesture.isMoveMode = true;
    this.gesture.touchCount = 1;
    this.gesture.canvasSize = new Size(canvas.width, canvas.height);
    this.aspectRatio = canvas.width / canvas.height;
    this.gesture.currentOffsetBase = attr.offsetBase;
  }

  isCropperOpen(): boolean {
    return false;
  }
  shownAttr(): PicAttr | null {
    return this.attr;
  }
  isPlacementTweenRunning(): boolean {
    return this.tween;
  }
  isCenterFlashRunning(): boolean {
    return this.centerFlash;
  }
  trackSingleTouch(): void {}
  rebuild(fn?: () => void): void {
    fn?.();
    this.rebuilds += 1;
  }
  setImage(mode: 0 | 2): void {
    this.images.push(mode);
  }
  thumbListWidgetReload(): void {}
  fitFlashAnimeStart(kind: number): void {
    this.flashes.push(kind);
  }
  fitSnapText(kind: FitSnapKind): void {
    this.texts.push(kind);
  }
  haptic(kind: PinchHaptic): void {
    this.haptics.push(kind);
  }
  unlockAnimations(axis: 1 | 2): void {
    this.unlocked.push(axis);
  }
  stopOverEdgeShadow(): void {}
}
