/*
 * Drives the pinch and pan arithmetic through a fake host and checks zoom, offsets, locks, edge
 * flags and haptics after each event. The pure gain, speed and zoom-offset functions are tested
 * directly; the rest goes through scaleStart once and then a run of scaleUpdate calls. State lives
 * in the host's gesture and photo record, so tests preset speeds, offsets or flags there to begin
 * mid-gesture. The fake clock supplies event time and also runs the hold ring's ticks, which makes
 * the one-second unlock exact.
 */
import { describe, expect, it } from 'vitest';
import {
  averageSpeed,
  calcZoomOffsetXY,
  panGain,
  scaleStart,
  scaleUpdate,
  zoomGain,
} from './pinchPan';
import { FakePinchPanHost, placedAttr } from './pinchPanHostFake';

/**
 * One event per 1/60 s makes averageSpeed keep exactly 0.9 of the old speed at each step.
 */
const FRAME = 1000 / 60;
/**
 * On this square canvas one logical pixel is 4000 / 300, about 13.3 source pixels, at full pan
 * gain. The point (150, 150) is its centre, so a pinch there adds no focal shift to the offsets.
 */
const canvas = { width: 300, height: 300 };

/** A gesture driver: one event per `dt` ms of event time. */
function gesture(h: FakePinchPanHost, start: { x: number; y: number }, dt = FRAME) {
  // Event time starts at the fake clock's time and moves in step with it, so the first step
  // already measures a full `dt` since scaleStart.
  let t = h.clock.now();
  scaleStart(h, start, t);
  // Positions and `scale` are absolute, counted from the start of the gesture; scaleUpdate takes
  // the differences itself. Leaving `scale` at 1 makes the step a plain pan.
  const step = (x: number, y: number, scale = 1) => {
    t += dt;
    // The clock moves before the event is delivered, so ring ticks that fall due in between run
    // first.
    h.clock.advance(dt);
    scaleUpdate(h, { x, y }, scale, t);
  };
  return { step };
}

describe('gains and speeds', () => {
  // Between 0.5 and 2.5 the gain climbs in a straight line from 0.25 to 1: speed 1.5 is halfway,
  // 0.25 + 0.5 * 0.75 = 0.625. Both ends of the ramp are listed because the gain must not jump
  // there.
  it.each([
    [0, 0.25],
    [0.49, 0.25],
    [0.5, 0.25],
    [1.5, 0.625],
    [2.49, 0.25 + (1.99 / 2) * 0.75],
    [2.5, 1],
    [40, 1],
  ])('pan speed %f gives gain %f', (s, g) => expect(panGain(s)).toBeCloseTo(g, 12));

  it.each([
    [0, 0.25],
    [0.0025, 0.25],
    [0.0035, 0.625],
    [0.0045, 1],
    [0.1, 1],
  ])('zoom speed %f gives gain %f', (s, g) => expect(zoomGain(s)).toBeCloseTo(g, 12));

  it('averages movement per 1/60 s: one 1/60 s step is the plain 0.9 / 0.1 average', () => {
    expect(averageSpeed(2, 5, FRAME)).toBeCloseTo(0.9 * 2 + 0.1 * 5, 12);
    // A missing or zero interval has to count as one frame; dividing by zero frames would turn the
    // average into NaN, and it would stay NaN for the rest of the gesture.
    expect(averageSpeed(2, 5, null)).toBeCloseTo(2.3, 12);
    expect(averageSpeed(2, 5, 0)).toBeCloseTo(2.3, 12);
  });

  it('measures the same speed from 120 events a second as from 60 for the same finger movement', () => {
    let s60 = 0;
    let s120 = 0;
    // Two seconds of events let the start value fade: 3 * 0.9^120 is about 0.00001, below the
    // tolerance of the checks. Each half-frame event moves 1.5, which is still 3 per 1/60 s.
    for (let i = 0; i < 120; i++) {
      s60 = averageSpeed(s60, 3, FRAME);
      s120 = averageSpeed(s120, 1.5, FRAME / 2);
      s120 = averageSpeed(s120, 1.5, FRAME / 2);
    }
    expect(s60).toBeCloseTo(3, 4);
    expect(s120).toBeCloseTo(3, 4);
  });
});

describe('zoom', () => {
  it('keeps the point under the fingers: calcZoomOffsetXY', () => {
    const a = placedAttr(4000, 3000, 1, 1.5);
    a.offsetX = 100;
    a.offsetY = -40;
    // Doubling the zoom from 1.5 to 3 doubles the offsets to 200 and -80; the focal point then
    // shifts them by 600 and 1200 source pixels, giving -400 and 1120.
    const o = calcZoomOffsetXY(a, 3, 0.1, -0.2);
    expect(o.x).toBeCloseTo(200 - 0.1 * 4000 * 1.5, 9);
    expect(o.y).toBeCloseTo(-80 + 0.2 * 4000 * 1.5, 9);
  });

  it.each([
    ['slow', 0.001, 0.25],
    ['fast', 0.01, 1],
  ])('a sustained %s pinch zooms at gain %f', (_n, ds, gain) => {
    const h = new FakePinchPanHost(placedAttr(4000, 3000, 1, 1.5), canvas);
    h.gesture.touchCount = 2;
    // Presetting the average to the pinch's own pace keeps it constant, since 0.9 * ds + 0.1 * ds
    // = ds. From 0 the fast case would begin at the slow gain.
    h.gesture.zoomSpeed = ds; // a pinch already running at this pace
    const g = gesture(h, { x: 150, y: 150 });
    let z = h.attr.zoom;
    for (let i = 1; i <= 20; i++) {
      g.step(150, 150, 1 + i * ds);
      // The scale change is applied to the zoom before the event, so growth compounds from step to
      // step.
      z = z + ds * z * gain;
      expect(h.attr.zoom).toBeCloseTo(z, 9);
    }
    expect(h.gesture.zoomToglleMode).toBe(-1);
    expect(h.attr.zoomPresetType).toBe(0);
  });

  it.each([
    ['above 6', 5.5, 1.05, 6, 5.94, 'atMax'],
    ['below 0.1', 0.12, 0.95, 0.1, 0.15, 'atMin'],
  ])('stops %s with two light taps, armed again only past the re-arm value', (_n, z0, ratio, limit, rearm, state) => {
    const h = new FakePinchPanHost(placedAttr(4000, 3000, 1, z0), canvas);
    h.gesture.touchCount = 2;
    h.gesture.zoomSpeed = 1; // full gain: each event multiplies the zoom by the scale step
    const g = gesture(h, { x: 150, y: 150 });
    let s = 1;
    const toward = (r: number, n: number) => {
      for (let i = 0; i < n; i++) {
        s *= r;
        g.step(150, 150, s);
      }
    };
    toward(ratio, 8);
    expect(h.attr.zoom).toBe(limit);
    expect(h.gesture.zoomLimitState).toBe(state);
    // Only the -3 kind is counted, because edges and snaps add clicks of kind 0 to the same list.
    expect(h.haptics.filter((k) => k === -3)).toHaveLength(1);
    // Back a little, not past the re-arm value, and out again: no new taps.
    s = 1;
    // Resetting `s` and lastScale together restarts the pinch at 1 without a jump. The single
    // small step then takes 6 to about 5.976, off the limit but still above 5.94; at the other end
    // 0.1 becomes 0.1004, still under 0.15.
    h.gesture.lastScale = 1;
    toward(ratio > 1 ? 1 / 1.004 : 1.004, 1);
    expect(h.attr.zoom).not.toBe(limit);
    expect(ratio > 1 ? h.attr.zoom > rearm : h.attr.zoom < rearm).toBe(true);
    toward(ratio, 3);
    expect(h.haptics.filter((k) => k === -3)).toHaveLength(1);
    // Past the re-arm value and out again: two taps once more.
    toward(1 / ratio, 10);
    expect(h.gesture.zoomLimitState).toBe('inside');
    toward(ratio, 15);
    expect(h.attr.zoom).toBe(limit);
    expect(h.haptics.filter((k) => k === -3)).toHaveLength(2);
  });

  it('does nothing but follow the focal point while a placement tween runs', () => {
    const h = new FakePinchPanHost(placedAttr(4000, 3000, 1, 1.5), canvas);
    h.gesture.touchCount = 2;
    const g = gesture(h, { x: 150, y: 150 });
    // The tween begins after scaleStart, so the step reaches the early return in scaleUpdate. That
    // branch stores the focal point, which keeps the travel during the tween out of the next pan.
    h.tween = true;
    g.step(170, 160, 1.5);
    expect(h.attr.zoom).toBe(1.5);
    expect([h.gesture.lastFocalX, h.gesture.lastFocalY, h.gesture.lastScale, h.gesture.zoomSpeed]).toEqual([170, 160, 1, 0]);
  });

  it('one finger outside move mode moves nothing', () => {
    const h = new FakePinchPanHost(placedAttr(4000, 3000, 1, 1.5), canvas);
    h.gesture.isMoveMode = false;
    const g = gesture(h, { x: 150, y: 150 });
    g.step(250, 150);
    expect(h.attr.offsetX).toBe(0);
    expect(h.images).toEqual([]);
  });
});

describe('fit snap', () => {
  it('a pinch that makes the photo exactly fit snaps to the shrink fit and holds until the zoom moved 0.4', () => {
    // 4000 x 3000 on a square: the shrink fit is 0.75 (left and right edges meet the canvas).
    const h = new FakePinchPanHost(placedAttr(4000, 3000, 1, 0.7), canvas);
    h.gesture.touchCount = 2;
    // A high starting average stays far above 0.0045 for the whole test, so every step runs at
    // full zoom gain.
    h.gesture.zoomSpeed = 1;
    const g = gesture(h, { x: 150, y: 150 });
    let s = 1;
    const pinch = (r: number) => {
      s *= r;
      g.step(150, 150, s);
    };
    pinch(1.02); // 0.714
    pinch(1.02); // 0.728
    pinch(1.02); // 0.743
    expect(h.attr.zoom).toBeLessThan(0.75);
    pinch(1.02); // would be 0.758
    // The overshooting zoom lies below (1 + 0.75) / 2 = 0.875, so snapToFit picks the shrink fit
    // rather than the expand fit.
    expect(h.attr.zoom).toBe(h.attr.zoomFit);
    expect(h.attr.zoomPresetType).toBe(1);
    expect(h.gesture.zoomLockMode).toBe('leftRight');
    expect(h.texts).toEqual([1]);
    // Held while the fingers add up less than 0.4 of zoom change.
    let change = 0;
    // While locked, each event starts again from 0.75 and its attempted change is added up before
    // being taken back. Eight steps reach about 0.388; the ninth brings the sum to about 0.448 and
    // lets go.
    while (change + s * 0.05 * 0.75 <= 0.4) {
      change += s * 0.05 * 0.75;
      pinch(1.05);
      expect(h.attr.zoom).toBe(0.75);
    }
    // The releasing step still ends at 0.75, because the hold puts the zoom back before the lock
    // is cleared.
    pinch(1.05);
    expect(h.gesture.zoomLockMode).toBe('none');
    expect(h.haptics).toContain(0);
    // The next step leaves the fit and does not snap back to it.
    const before = s;
    pinch(1.05);
    expect(h.attr.zoom).toBeCloseTo(0.75 + (s - before) * 0.75, 9);
    expect(h.gesture.zoomLockMode).toBe('none');
    expect(h.texts).toEqual([1]);
  });

  it('a pinch from exactly the fit is leaving it and does not snap back', () => {
    const h = new FakePinchPanHost(placedAttr(4000, 3000, 1, 0.75), canvas);
    h.gesture.touchCount = 2;
    h.gesture.zoomSpeed = 1;
    const g = gesture(h, { x: 150, y: 150 });
    // snapToFit refuses a step that starts at zoom 1 or at zoomFit and changes the zoom; without
    // this rule a small pinch could never leave a fit.
    g.step(150, 150, 0.98);
    expect(h.attr.zoom).toBeCloseTo(0.735, 9);
    expect(h.gesture.zoomLockMode).toBe('none');
    expect(h.texts).toEqual([]);
  });

  it('pinching a smaller photo past the expand fit snaps to it, with its text', () => {
    const h = new FakePinchPanHost(placedAttr(4000, 3000, 1, 0.97), canvas);
    h.gesture.touchCount = 2;
    h.gesture.zoomSpeed = 1;
    h.gesture.edgeReachedFlags = 8 | 16; // left and right already on the canvas edges
    const g = gesture(h, { x: 150, y: 150 });
    // The first step gives 0.9894 and the second would give about 1.009, past 1. That is above the
    // 0.875 midpoint, so the expand fit is chosen.
    g.step(150, 150, 1.02);
    g.step(150, 150, 1.04);
    expect(h.attr.zoom).toBe(1);
    expect(h.attr.zoomPresetType).toBe(2);
    expect(h.gesture.zoomLockMode).toBe('topBottom');
    expect(h.texts).toEqual([2]);
  });
});

describe('centre snap', () => {
  it('holds the offset at the centre until the finger has moved it 5 % of offsetBase further', () => {
    const h = new FakePinchPanHost(placedAttr(4000, 3000, 1, 1.5), canvas);
    h.gesture.panSpeed = 10; // a fast pan: full gain, 4000 / 300 source px per logical px
    h.attr.offsetX = -100;
    const g = gesture(h, { x: 100, y: 150 });
    const k = 4000 / 300;
    g.step(105, 150); // -33.3
    expect(h.attr.offsetX).toBeCloseTo(-100 + 5 * k, 9);
    g.step(110, 150); // would be +33.3: crosses, snaps to 0
    expect(h.attr.offsetX).toBe(0);
    expect(h.gesture.centerLockMode).toBe('horizontal');
    expect(h.haptics).toEqual([0]);
    // 200 source px of further movement release it: 15 logical px.
    let x = 110;
    // The release test is strictly greater than 4000 * 0.05 = 200, so three moves of 66.7 are
    // still held and the fourth lets go. The 1e-9 absorbs rounding in the loop's own sum.
    for (let moved = 0; moved + 5 * k <= 200 + 1e-9; moved += 5 * k) {
      x += 5;
      g.step(x, 150);
      expect(h.attr.offsetX).toBe(0);
    }
    x += 5;
    g.step(x, 150);
    expect(h.gesture.centerLockMode).toBe('none');
    expect(h.attr.offsetX).toBe(0); // released; the next move moves it
    x += 5;
    g.step(x, 150);
    expect(h.attr.offsetX).toBeCloseTo(5 * k, 9);
    expect(h.haptics).toEqual([0, 0]);
  });

  it('moves a slow pan at a quarter of the finger', () => {
    const h = new FakePinchPanHost(placedAttr(4000, 3000, 1, 1.5), canvas);
    const g = gesture(h, { x: 100, y: 100 });
    // At 0.3 px per event the average stays below 0.5, so the gain is 0.25 throughout: 3 px become
    // 10 source pixels. Starting from exactly 0 is not a crossing, so the centre does not catch
    // the photo.
    for (let i = 1; i <= 10; i++) g.step(100 + i * 0.3, 100);
    expect(h.attr.offsetX).toBeCloseTo(3 * 0.25 * (4000 / 300), 9);
  });
});

describe('edge stick', () => {
  it('an edge that reaches the canvas edge sticks there until the finger has pulled 5 % of offsetBase', () => {
    // Zoom 1.5: the photo has 1000 source px of vertical room; at offsetY 1000 its top edge is on the canvas top.
    const h = new FakePinchPanHost(placedAttr(4000, 3000, 1, 1.5), canvas);
    h.gesture.panSpeed = 10; // a fast pan: 4000 / 300 source px per logical px
    h.attr.offsetY = 900;
    const g = gesture(h, { x: 150, y: 100 });
    const k = 4000 / 300;
    g.step(150, 110);
    expect(h.attr.offsetY).toBe(1000);
    expect(h.gesture.edgeReachedFlags & 1).toBe(1);
    expect(h.haptics).toEqual([0]);
    // Pulling back up: held at the edge while the pull adds up to 200 source px or less.
    g.step(150, 100); // 133
    expect(h.attr.offsetY).toBe(1000);
    expect(h.gesture.lockMoveY).toBeCloseTo(-10 * k, 9);
    g.step(150, 90); // 267: let go, with a click
    expect(h.gesture.edgeReachedFlags & 1).toBe(0);
    expect(h.haptics).toEqual([0, 0]);
    // The step that let go still left the photo at 1000; only this next one moves it, by 133
    // source pixels.
    g.step(150, 80);
    expect(h.attr.offsetY).toBeCloseTo(1000 - 10 * k, 9);
  });

  it('with two fingers an unlocked axis has no edge flags', () => {
    const h = new FakePinchPanHost(placedAttr(4000, 3000, 1, 1.5), canvas);
    h.gesture.touchCount = 2;
    h.gesture.panSpeed = 10;
    h.attr.enableUnlockMoveH = true;
    h.attr.offsetY = 900;
    const g = gesture(h, { x: 150, y: 100 });
    g.step(150, 110);
    g.step(150, 120);
    expect(h.gesture.edgeReachedFlags).toBe(0);
    expect(h.attr.offsetY).toBeGreaterThan(1000);
  });
});

describe('hold to unlock', () => {
  function pushSetup() {
    // At zoom 1 a 4000 x 3000 photo on a square has horizontal room (666) and none vertically.
    const h = new FakePinchPanHost(placedAttr(4000, 3000, 1, 1), canvas);
    const g = gesture(h, { x: 150, y: 100 });
    return { h, g };
  }

  it('a push on an axis without room starts the ring at 80 px and unlocks the axis after 1 s', () => {
    const { h, g } = pushSetup();
    // Seven steps add up to 70 px of raw finger travel, without pan gain. The push is recognised
    // as code 1, vertical with no room, but is still 10 px short of the ring.
    for (let y = 110; y <= 170; y += 10) g.step(150, y);
    expect(h.gesture.snapCode).toBe(1);
    expect(h.gesture.unlockHoldTimer).toBeNull();
    g.step(150, 180); // 80 px
    expect(h.gesture.unlockHoldAxis).toBe(1);
    expect(h.gesture.unlockHoldProgress).toBe(1);
    expect(h.haptics).toContain(2);
    h.clock.advance(500);
    // After ten ticks of 50 ms out of twenty, half of the ring remains. The progress runs down
    // from 1 to 0.
    expect(h.gesture.unlockHoldProgress).toBeCloseTo(0.5, 9);
    expect(h.attr.enableUnlockMoveH).toBe(false);
    h.clock.advance(500);
    expect(h.attr.enableUnlockMoveH).toBe(true);
    expect(h.gesture.snapCode).toBe(-1);
    expect(h.gesture.unlockHoldAxis).toBe(0);
    expect(h.haptics.filter((k) => k === -3)).toHaveLength(1);
    expect(h.unlocked).toEqual([1]);
    expect(h.images.at(-1)).toBe(2);
    // A fifth of the push, in source pixels, into the freed range.
    expect(h.attr.offsetY).toBeCloseTo(80 * 0.2 * (4000 / 300), 9);
  });

  it('blinks the snap line on every other tick', () => {
    const { h, g } = pushSetup();
    for (let y = 110; y <= 180; y += 10) g.step(150, y);
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) {
      h.clock.advance(50);
      codes.push(h.gesture.snapCode);
    }
    // Odd ticks add 100 to the code. The last two digits are unchanged, so code that reads it
    // modulo 10 or 100 still finds the same push.
    expect(codes).toEqual([101, 1, 101, 1]);
  });

  it('drawing back under 80 px stops the ring; drawing back past the start ends the push', () => {
    const { h, g } = pushSetup();
    for (let y = 110; y <= 190; y += 10) g.step(150, y);
    expect(h.gesture.unlockHoldAxis).toBe(1);
    h.clock.advance(300);
    g.step(150, 170);
    expect(h.gesture.unlockHoldAxis).toBe(0);
    h.clock.advance(2000);
    expect(h.attr.enableUnlockMoveH).toBe(false);
    // A ring tick can leave the blink's extra 100 in the code when the ring is cancelled, hence
    // the remainder. The push itself is still alive at 70 px.
    expect(h.gesture.snapCode % 100).toBe(1);
    // The total travel is now -10 px, opposite in sign to the anchor kept when the push was
    // recognised, and that resets the push.
    g.step(150, 90);
    expect(h.gesture.snapCode).toBe(-1);
    expect(h.gesture.snapOvershoot).toEqual({ x: 0, y: 0 });
  });

  // In a code the last digit is the axis, 2 for horizontal, and the tens digit tells the side: 1
  // for a positive offset, 2 for a negative one. A result of -1 means the movement was not a push
  // against an edge.
  it.each([
    ['left edge, push right', 666.67, 1, 12],
    ['right edge, push left', -666.67, -1, 22],
    ['left edge, pull left', 666.67, -1, -1],
    ['away from the edges', 100, 1, -1],
  ])('horizontal push: %s', (_n, ox, dir, code) => {
    const { h, g } = pushSetup();
    // The rounded 666.67 is cut to the photo's actual room, so the photo starts exactly at its
    // limit; pushCode accepts a distance of up to 1.5.
    h.attr.offsetX = Math.sign(ox) * Math.min(Math.abs(ox), h.attr.movableSize.width);
    h.gesture.edgeReachedFlags = 0;
    for (let i = 1; i <= 3; i++) g.step(150 + dir * 8 * i, 100);
    expect(h.gesture.snapCode).toBe(code);
  });

  it('the push only starts the ring when it is a push at the edge', () => {
    const { h, g } = pushSetup();
    h.attr.offsetX = h.attr.movableSize.width;
    // Twelve steps of 8 px reach 96 px; the ring starts at the tenth, when the travel is 80.
    for (let i = 1; i <= 12; i++) g.step(150 + 8 * i, 100);
    expect(h.gesture.snapCode).toBe(12);
    expect(h.gesture.unlockHoldAxis).toBe(2);
    h.clock.advance(1000);
    expect(h.attr.enableUnlockMoveW).toBe(true);
    expect(h.unlocked).toEqual([2]);
  });
});
