// Where the gesture handling plugs into the editing screen's views: the area around the canvas, the
// canvas's touch counting surface and its scale / tap / double-tap detector. The gesture code sets
// these on the screen's state (`MainPageState.canvasGestures`); the views read them at every event.

import type { GestureCallbacks } from './gestures';
import type { CountChangedCallback, SingleMoveCallback, TouchUpCallback } from './touchCount';

export interface CanvasGestureHandlers {
  /** Finger count changes on the area around the canvas. */
  mainTouchEvent?: CountChangedCallback;
  /** The canvas's touch counting surface. */
  touchCountContainerEvent?: CountChangedCallback;
  touchCountContainerDrag?: SingleMoveCallback;
  touchCountContainerFlickEvent?: TouchUpCallback;
  /** The canvas's scale, tap and double-tap detector. */
  detector?: GestureCallbacks;
}
