// What the canvas gestures (touch counting, move mode, pinch and pan, the fit tools) keep between events:
// one object per editing screen (`MainPageState.gesture`), which the gesture code reads and writes
// directly. The layout pass and the photo painter fill in what the gestures read of the canvas
// (`canvasSize`, `currentOffsetBase`, the lock buttons' alignment), the views read the finger count, move
// mode and the dimmer's flag, and the image store clears the single-touch start when a selection begins.

import type { TimerHandle } from './clock';
import type { Offset } from './point';
import { Size } from './size';

/** Where the zoom stands against its limits: inside them, at the largest, at the smallest. */
export type ZoomLimitState = 'inside' | 'atMax' | 'atMin';
/** The offsets held at the canvas centre: none, the horizontal, the vertical, both. */
export type CenterLockMode = 'none' | 'horizontal' | 'vertical' | 'both';
/** The edges a fit snap fitted: none, left and right, top and bottom, all four. */
export type ZoomLockMode = 'none' | 'leftRight' | 'topBottom' | 'all';

export class GestureState {
  /** `offsetBase` of the current photo (1 without one); read by the gestures. */
  currentOffsetBase = 1;
  /** Alignment of the lock buttons: -1 at their edge, 0 at the canvas centre. */
  lockButtonAlignV = -1;
  lockButtonAlignH = -1;
  /** A lock button had to move to the centre and its axis is unlocked; read by the gestures. */
  lockButtonAtCenter = false;
  /** Fingers on the canvas. */
  touchCount = 0;
  /** The touch began on the centre move handle. */
  isCenterButtonDown = false;
  /** One finger moves the photo. */
  isMoveMode = false;
  /** The dimmer has hidden the edit buttons. */
  isEditButtonsDimmed = false;
  /** Canvas size in logical pixels, reported by the photo painter. */
  canvasSize: Size = Size.zero;
  /** Snap state of the drag and the overshoot to draw. */
  snapCode = 0;
  snapOvershoot: Offset = { x: 0, y: 0 };
  /** Down points of the fingers on the canvas, in the order they went down. */
  touchPoints: Offset[] = [];
  /** The count change being handled comes from the area around the canvas. */
  isOutsideTouch = false;
  /** `isCenterButtonDown` as it stood while one finger was down; guards the double tap. */
  wasCenterButtonDown = false;
  /** Move mode was entered since the last scale update. */
  isMoveModeJustEntered = false;
  /** Where a one-finger touch that may enter move mode began; x < 0: none. */
  moveStartPoint: Offset = { x: -1, y: -1 };
  /** Where the finger went down on the centre handle; x < 0: none. */
  centerDownPoint: Offset = { x: -1, y: -1 };
  centerHoldTimer: TimerHandle | null = null;
  doubleTapGuardTimer: TimerHandle | null = null;
  /** The next double tap does nothing because a centre tap toggled the fit. */
  isDoubleTapSuppressed = false;
  autoReleaseTimer: TimerHandle | null = null;
  /** When a touch began with one finger, and where; x < 0 once its focal point moved more than 12 px. */
  singleTouchStartTime: number | null = null;
  singleTouchStartPoint: Offset = { x: 0, y: 0 };
  /** The last touch end showed or hid the edit buttons, so its tap does nothing else. */
  isDimmerTapConsumed = false;
  /** The last touch switched photos by dragging. */
  isSwitchedByDrag = false;
  /** The fit mode the last fit toggle applied: −1 none yet, 0 expand, 1 shrink, 2 custom size. */
  zoomToglleMode = -1;
  /** Focal point, scale and event time of the previous scale event. */
  lastFocalX = 0;
  lastFocalY = 0;
  lastScale = 0;
  lastScaleTimeMs: number | null = null;
  /** The canvas's long side when the scale gesture started. */
  scaleStartLongSide = 0;
  /** Moving averages of the focal movement and the scale change per 1/60 s. */
  panSpeed = 0;
  zoomSpeed = 0;
  /** Inside the zoom limits, or at the largest or the smallest zoom (the two taps were given). */
  zoomLimitState: ZoomLimitState = 'inside';
  /** Which offsets a crossing of the centre holds there. */
  centerLockMode: CenterLockMode = 'none';
  /** Which edges a fit snap fitted: the zoom and offsets are held. */
  zoomLockMode: ZoomLockMode = 'none';
  /** Offset (source pixels) and zoom change accumulated while a lock or stuck edge holds. */
  lockMoveX = 0;
  lockMoveY = 0;
  lockZoomChange = 0;
  /** Edges stuck and centres crossed after the previous scale event (bits 1, 2, 4, 8, 16, 32). */
  edgeReachedFlags = 0;
  /** `edgeReachedFlags` before its last change. */
  fitEdgeFlags = 0;
  /** `snapOvershoot` when the push was recognised. */
  snapAnchor: Offset = { x: 0, y: 0 };
  /** Hold ring: axis 1 vertical or 2 horizontal (0 none), and the share still to go (1 to 0). */
  unlockHoldAxis = 0;
  unlockHoldProgress = 0;
  unlockHoldTimer: TimerHandle | null = null;
}
