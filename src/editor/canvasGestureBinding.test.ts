/*
 * Runs one two-finger pinch through the real screen state and its gesture host, to show that both
 * work on the same data. The photo record goes into the image store, the host finds it by the
 * shown path, and the finger count and scale steps write to the state's gesture fields and to that
 * record. The clock and the haptics are module-wide, so they are replaced before each test and
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import { ManualClock, setClock, type Clock } from '../foundation/clock';
import { resetImageStore, setSelectedPath, thumbImagesAttr } from '../composition/imageStore';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { touchCountContainerEvent } from './canvasGestures';
import { gestureHostOf } from './canvasGestureHost';
import { MainPageState } from './mainPageState';
import { scaleStart, scaleUpdate } from './pinchPan';
import { placedAttr } from './pinchPanHostFake';
import { Size } from '../foundation/geometryTypes';

let prev: Clock;
let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock();
  // The replaced clock is kept for `afterEach`; without it the next test would go on with this
  // one.
  prev = setClock(clock);
  setHaptics(new RecordingHaptics());
});
afterEach(() => {
  setClock(prev);
  setHaptics(null);
  resetImageStore();
});

describe('the screen state as gesture host', () => {
  it('reads and writes the state and the shown photo record', () => {
    const s = new MainPageState();
    const attr = placedAttr(4000, 3000, 1, 1.5);
    attr.imagePath = '/app/a.jpg';
    thumbImagesAttr.set('/app/a.jpg', attr);
    setSelectedPath('/app/a.jpg');
    s.shownImagePath = '/app/a.jpg';
    s.gesture.canvasSize = new Size(300, 300);
    s.gesture.currentOffsetBase = 4000;
    const h = gestureHostOf(s).host;
    // A second lookup must give the same host, since each touch surface asks for it on its own.
    expect(gestureHostOf(s).host).toBe(h);

    touchCountContainerEvent(h, [{ x: 100, y: 150 }, { x: 200, y: 150 }]);
    expect(s.gesture.touchCount).toBe(2);
    expect(s.gesture.isMoveMode).toBe(true);

    s.gesture.zoomSpeed = 1;
    scaleStart(h, { x: 150, y: 150 }, clock.now());
    scaleUpdate(h, { x: 150, y: 150 }, 1.2, clock.now() + 16);
    // The record was placed at zoom 1.5, and 1.5 × 1.2 = 1.8.
    expect(attr.zoom).toBeCloseTo(1.8, 12);
    expect(s.gesture.zoomToglleMode).toBe(-1);
    expect(s.gesture.lastScale).toBe(1.2);
    gestureHostOf(s).dispose();
  });
});
