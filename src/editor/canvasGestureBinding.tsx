// The touch surfaces of the editing screen: around the edit canvas, and the area behind it. They feed the
// canvas gestures and the pinch and pan through the screen's gesture host.

import type { CSSProperties, ReactNode } from 'react';
import {
  canvasDoubleTap,
  canvasTap,
  mainTouchEvent,
  touchCountContainerDrag,
  touchCountContainerEvent,
} from './canvasGestures';
import { gestureHostOf } from './canvasGestureHost';
import { GestureDetector } from './GestureDetector';
import type { MainPageState } from './mainPageState';
import { scaleStart, scaleUpdate } from './pinchPan';
import { TouchCountContainer } from '../foundation/widgets/TouchCountContainer';

export { gestureHostOf, MainPageGestureHost, type CanvasGestureScreenHooks } from './canvasGestureHost';

/** The touch surfaces of the edit canvas: finger counts, lone-finger moves, scale, tap and double tap. */
export function EditCanvasTouch({ state, children, style }: { state: MainPageState; children?: ReactNode; style?: CSSProperties }) {
  const g = gestureHostOf(state);
  const h = g.host;
  return (
    <TouchCountContainer
      style={{ position: 'relative', width: '100%', height: '100%', ...style }}
      onCountChanged={(pts, t) => touchCountContainerEvent(h, pts, t)}
      onSingleMove={(p, t) => touchCountContainerDrag(h, p, t)}
      onTouchUp={g.flickEvent}
    >
      <GestureDetector
        style={{ position: 'absolute', inset: 0 }}
        onScaleStart={(d) => scaleStart(h, d.focal, d.timeMs)}
        onScaleUpdate={(d) => scaleUpdate(h, d.focal, d.scale, d.timeMs)}
        onTap={() => canvasTap(h)}
        onDoubleTap={() => canvasDoubleTap(h)}
      >
        {children}
      </GestureDetector>
    </TouchCountContainer>
  );
}

/**
 * The touch surface of the area behind the canvas: a full-size box laid under the canvas (a sibling drawn
 * before it, never an ancestor), so that it gets only the touches that hit nothing else.
 */
export function CanvasSurroundTouch({ state, children, style }: { state: MainPageState; children?: ReactNode; style?: CSSProperties }) {
  const h = gestureHostOf(state).host;
  return (
    <TouchCountContainer style={style} onCountChanged={(pts) => mainTouchEvent(h, pts)}>
      {children}
    </TouchCountContainer>
  );
}
