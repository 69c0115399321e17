/*
 * Drives the canvas's touch state machine with finger counts and drags against an in-memory host,
 * then checks the gesture fields and the operations asked for. `count` takes the points of all
 * fingers still down, so an empty call is the release, and `drag` moves a lone finger. The order
 * of calls matters, since each count is judged against the one before, and timers fire only when
 * `h.clock.advance` moves the time. Many cases sit right on both sides of a limit, so a changed
 * threshold or comparison makes one fail.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasDoubleTap,
  canvasTap,
  mainTouchEvent,
  touchCountContainerDrag,
  touchCancelled,
  touchCountContainerEvent,
  trackSingleTouch,
} from './canvasGestures';
import { FakeCanvasGestureHost } from './canvasGestureHostFake';
import { placedAttr } from './pinchPanHostFake';
import type { Offset } from '../foundation/point';

const C = { x: 150, y: 150 }; // the canvas centre

/**
 * Options overwrite the fake's defaults, which are single edit, dimmer setting 0 and double-tap
 * setting 1.
 */
function setup(opts: Partial<Pick<FakeCanvasGestureHost, 'singleEdit' | 'dimmerSetting' | 'dblTapSetting'>> = {}) {
  const h = new FakeCanvasGestureHost(placedAttr(4000, 3000, 1, 1.5), { width: 300, height: 300 });
  Object.assign(h, opts);
  const count = (...pts: Offset[]) => touchCountContainerEvent(h, pts);
  const drag = (x: number, y: number) => touchCountContainerDrag(h, { x, y });
  return { h, count, drag };
}

describe('entering move mode', () => {
  // Both limits are exclusive: a start at x = 30 is refused, and so is a drag from 31 to 43, which
  // is 12 px. From 31 to 44 is 13 px and enters. In multi edit even 40 px does not, because the
  // touch is off the centre handle.
  it.each([
    [true, 30, 13, false],
    [true, 31, 12, false],
    [true, 31, 13, true],
    [false, 31, 40, false],
  ])('single edit %s: a drag from x = %i of %i px enters move mode: %s', (single, x, d, entered) => {
    const { h, count, drag } = setup({ singleEdit: single });
    count({ x, y: 100 });
    drag(x + d, 100);
    expect(h.gesture.isMoveMode).toBe(entered);
  });

  // The first finger lies at x = 10, where a lone drag could not enter move mode, so the second
  // finger alone must cause it.
  it.each([true, false])('two fingers always enter move mode (single edit %s)', (single) => {
    const { h, count } = setup({ singleEdit: single });
    count({ x: 10, y: 10 });
    count({ x: 10, y: 10 }, { x: 200, y: 200 });
    expect(h.gesture.isMoveMode).toBe(true);
    expect(h.gesture.isMoveModeJustEntered).toBe(true);
  });

  it('a drag from the centre handle enters move mode in multi edit too', () => {
    const { h, count, drag } = setup({ singleEdit: false });
    count(C);
    drag(C.x + 13, C.y);
    expect(h.gesture.isMoveMode).toBe(true);
  });
});

describe('leaving move mode', () => {
  // The second finger enters move mode, and the last call lifts all fingers. In single edit that
  // release starts the 565 ms timer; in multi edit no timer starts.
  function inMoveMode(opts = {}) {
    const s = setup(opts);
    s.count({ x: 100, y: 100 });
    s.count({ x: 100, y: 100 }, { x: 200, y: 200 });
    s.count({ x: 200, y: 200 });
    s.count();
    return s;
  }

  it('single edit, no unlocked axis: 565 ms after the last finger lifts', () => {
    const { h } = inMoveMode();
    expect(h.calls).toContain('moveModeInfo 1');
    h.clock.advance(564);
    expect(h.gesture.isMoveMode).toBe(true);
    h.clock.advance(1);
    expect(h.gesture.isMoveMode).toBe(false);
  });

  it('a new touch within the 565 ms keeps it', () => {
    const { h, count } = inMoveMode();
    h.clock.advance(500);
    count({ x: 100, y: 100 });
    // The touch at 500 ms cleared the timer. Had it not, the remaining 65 ms would run out here.
    h.clock.advance(1000);
    expect(h.gesture.isMoveMode).toBe(true);
  });

  // Each row breaks one condition of the automatic release, so the release starts no timer and 5 s
  // change nothing.
  it.each([
    ['an unlocked axis', { singleEdit: true }, true],
    ['multi edit', { singleEdit: false }, false],
  ])('stays on with %s', (_n, opts, unlock) => {
    const s = setup(opts);
    if (unlock) s.h.attr.enableUnlockMoveH = true;
    s.count({ x: 100, y: 100 });
    s.count({ x: 100, y: 100 }, { x: 200, y: 200 });
    s.count();
    s.h.clock.advance(5000);
    expect(s.h.gesture.isMoveMode).toBe(true);
  });

  it('a tap on the canvas ends it; a touch around the canvas ends it', () => {
    const a = inMoveMode({ singleEdit: false });
    canvasTap(a.h);
    expect(a.h.gesture.isMoveMode).toBe(false);
    const b = inMoveMode({ singleEdit: false });
    // In move mode a touch around the canvas only ends the mode and is not passed on as a finger
    // count.
    mainTouchEvent(b.h, [{ x: 5, y: 5 }]);
    expect(b.h.gesture.isMoveMode).toBe(false);
  });
});

describe('the centre handle', () => {
  it('a tap toggles the fit at the release and suppresses the double tap it starts', () => {
    const { h, count } = setup();
    // 29 px off on both axes is still on the handle.
    count({ x: C.x + 29, y: C.y - 29 });
    expect(h.gesture.isCenterButtonDown).toBe(true);
    h.clock.advance(80);
    count();
    expect(h.calls.filter((c) => c === 'zoomToglle')).toHaveLength(1);
    // Set because the release came while the guard timer was still running.
    expect(h.gesture.isDoubleTapSuppressed).toBe(true);
    canvasDoubleTap(h);
    expect(h.calls.filter((c) => c === 'zoomToglle')).toHaveLength(1);
    // The guard counts its 300 ms from the touch down, so it ended 220 ms after the release at 80
    // ms.
    h.clock.advance(300);
    expect(h.gesture.isDoubleTapSuppressed).toBe(false);
  });

  // The edge does not belong to the handle, and being off on one axis is enough.
  it.each([
    [30, 0],
    [0, 30],
  ])('a touch %i, %i px off the centre is not on the handle', (dx, dy) => {
    const { h, count } = setup();
    count({ x: C.x + dx, y: C.y + dy });
    expect(h.gesture.isCenterButtonDown).toBe(false);
    count();
    expect(h.calls).not.toContain('zoomToglle');
  });

  it('held 600 ms it asks to store the custom size, and the release does not toggle', () => {
    const { h, count } = setup();
    count(C);
    h.clock.advance(599);
    expect(h.calls).not.toContain('saveFitSize');
    h.clock.advance(1);
    expect(h.calls).toContain('saveFitSize');
    // The hold has already cleared the handle flag, so this release finds nothing to toggle.
    count();
    expect(h.calls).not.toContain('zoomToglle');
  });

  it('moving more than 12 px cancels the hold; the release still toggles', () => {
    const { h, count, drag } = setup({ singleEdit: false });
    count(C);
    // 13 px is over the limit, so the drag drops the hold timer. It leaves the handle marked as
    // down, which is why the release still acts.
    drag(C.x, C.y + 13);
    h.clock.advance(1000);
    expect(h.calls).not.toContain('saveFitSize');
    count();
    expect(h.calls).toContain('zoomToglle');
  });

  it('a touch the system cancels does not toggle the fit', () => {
    const { h, count } = setup();
    count(C);
    // Called before the count change, as the real surface reports it; in the other order the fit
    // would already have toggled.
    touchCancelled(h);
    count();
    expect(h.calls).not.toContain('zoomToglle');
  });

  it('a scale gesture that starts clears it: no toggle', () => {
    const { h, count } = setup();
    count(C);
    h.gesture.isCenterButtonDown = false; // what the scale start does
    count();
    expect(h.calls).not.toContain('zoomToglle');
  });

  it('a touch around the canvas is never on the handle, also when its count reaches the canvas', () => {
    const { h } = setup();
    // The point is the exact centre, but the outside mark makes the count change clear the handle
    // instead of testing the position.
    mainTouchEvent(h, [C]);
    expect(h.gesture.isCenterButtonDown).toBe(false);
    mainTouchEvent(h, []);
    expect(h.calls).not.toContain('zoomToglle');
  });
});

describe('taps, double taps and the dimmer', () => {
  it.each([
    [0, []],
    [1, ['zoomToglle']],
    [2, ['fullScreen']],
  ])('a double tap with setting %i does %o', (setting, calls) => {
    const { h, count } = setup({ dblTapSetting: setting });
    count({ x: 60, y: 60 });
    count();
    // The tap before it noted calls of its own, such as `saveAttr`, so the list is emptied to
    // leave only those of the double tap.
    h.calls = [];
    canvasDoubleTap(h);
    expect(h.calls).toEqual(calls);
  });

  it('with the dimmer "by tapping", a tap away from the centre hides the buttons, the next shows them', () => {
    const { h, count } = setup({ singleEdit: false, dimmerSetting: 3 });
    h.gesture.isMoveMode = false;
    count({ x: 60, y: 60 });
    count();
    expect(h.gesture.isEditButtonsDimmed).toBe(true);
    expect(h.gesture.isDimmerTapConsumed).toBe(true);
    // The tap callback comes after the release that hid the buttons, and must do nothing more.
    canvasTap(h);
    count({ x: 60, y: 60 });
    count();
    expect(h.gesture.isEditButtonsDimmed).toBe(false);
    expect(h.calls.filter((c) => c.endsWith('Buttons'))).toEqual(['hideButtons', 'showButtons']);
  });

  it('a touch held over 0.2 s that moved 12 px, outside move mode, asks for the drag notice', () => {
    const { h, count } = setup({ singleEdit: false });
    count({ x: 100, y: 100 });
    // 13 px from the start marks the touch as moved by setting its start point to -1, which the
    // release looks for.
    trackSingleTouch(h, { x: 113, y: 100 });
    h.clock.advance(201);
    count();
    expect(h.calls).toContain('dragNotice');
  });

  // Each row misses one limit: 200 ms is not over 0.2 s, and 112 is only 12 px from 100.
  it.each([
    [200, 113],
    [201, 112],
  ])('no drag notice after %i ms and a focal move to x = %i', (ms, x) => {
    const { h, count } = setup({ singleEdit: false });
    count({ x: 100, y: 100 });
    trackSingleTouch(h, { x, y: 100 });
    h.clock.advance(ms);
    count();
    expect(h.calls).not.toContain('dragNotice');
  });

  it('hands the record to the writer and resets the per-gesture locks when the fingers lift', () => {
    const { h, count } = setup();
    count({ x: 100, y: 100 });
    // Values that a gesture could leave behind, set by hand so that the release has something to
    // reset.
    Object.assign(h.gesture, { centerLockMode: 'both', zoomLockMode: 'topBottom', edgeReachedFlags: 9, zoomLimitState: 'atMax', snapCode: 12 });
    h.gesture.snapOvershoot = { x: 30, y: 0 };
    count();
    expect([h.gesture.centerLockMode, h.gesture.zoomLockMode, h.gesture.edgeReachedFlags, h.gesture.zoomLimitState, h.gesture.snapCode]).toEqual(['none', 'none', 0, 'inside', 0]);
    expect(h.gesture.snapOvershoot).toEqual({ x: 0, y: 0 });
    expect(h.calls).toContain('saveAttr');
  });

  it('a push decided as none is undecided again at the next touch', () => {
    const { h, count } = setup();
    count({ x: 100, y: 100 });
    // With no overshoot left, the code alone must trigger the reset; a test of the overshoot only
    // would keep -1 for the next touch.
    h.gesture.snapCode = -1;
    h.gesture.snapOvershoot = { x: 0, y: 0 };
    count();
    expect(h.gesture.snapCode).toBe(0);
  });
});
