// An in-memory stand-in for the editing screen as the pinch and pan see it, for tests: it holds the fields
// and records what the pinch asks of the screen.

import { ManualClock, type TimerHandle } from '../foundation/clock';
import { PicAttr } from '../foundation/picAttr';
import type { Offset } from '../foundation/point';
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
  isMoveMode = true;
  isMoveModeJustEntered = false;
  touchCount = 1;
  isCenterButtonDown = false;
  zoomToglleMode = -1;
  canvasSize: { width: number; height: number };
  aspectRatio: number;
  currentOffsetBase: number;
  lastFocalX = 0;
  lastFocalY = 0;
  lastScale = 0;
  lastScaleTimeMs: number | null = null;
  scaleStartLongSide = 0;
  panSpeed = 0;
  zoomSpeed = 0;
  zoomLimitState = 0;
  centerLockMode = 0;
  zoomLockMode = 0;
  lockMoveX = 0;
  lockMoveY = 0;
  lockZoomChange = 0;
  edgeReachedFlags = 0;
  fitEdgeFlags = 0;
  snapCode = 0;
  snapOvershoot: Offset = { x: 0, y: 0 };
  snapAnchor: Offset = { x: 0, y: 0 };
  unlockHoldAxis = 0;
  unlockHoldProgress = 0;
  unlockHoldTimer: TimerHandle | null = null;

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
    this.canvasSize = canvas;
    this.aspectRatio = canvas.width / canvas.height;
    this.currentOffsetBase = attr.offsetBase;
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
