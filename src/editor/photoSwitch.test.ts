/*
 * Tests switching photos on the edit canvas by flick and by drag, and the bounce at either end of
 * the list. Touches go in through the gesture host of a screen that each test builds afresh, and
 * the results are read from the screen's opacity and shifts, the selected path and the recorded
 * haptics. Time is a manual clock, so a fade or bounce moves on only when a test advances it.
 * Gesture tests call setUp first, because the photos and the resting state come from there; the
 * late-tick test runs the bounce alone on a clock of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import { ManualClock, setClock, type TimerHandle } from '../foundation/clock';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { loadImageFilePicker } from '../composition/imageLoad';
import { selectImageFile } from '../composition/imageSelect';
import * as store from '../composition/imageStore';
import { setCropperOpen } from '../foundation/cropperState';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { touchCountContainerDrag, touchCountContainerEvent } from './canvasGestures';
import { gestureHostOf } from './canvasGestureHost';
import { setFullScreenMode, setSingleEditMode } from '../foundation/editModes';
import { Size, zeroInsets } from '../foundation/geometryTypes';
import type { Offset } from '../foundation/point';
import { previewMoveAnime, previewMoveStepMs } from './photoSwitch';
import * as geo from '../foundation/screenGeometry';

/** A manual clock whose periodic timers come `late` times less often than asked. */
class LateClock extends ManualClock {
  constructor(private readonly late: number) {
    super();
  }
  /**
   * Stretches the period, not the clock: with `late` 3 a 15 ms timer ticks every 45 ms while now()
   * still tells the true time. That separates motion that follows elapsed time from motion that
   * counts ticks.
   */
  override setInterval(fn: () => void, ms: number): TimerHandle {
    return super.setInterval(fn, ms * this.late);
  }
}

let w: StoreWorld;
let haptics: RecordingHaptics;
let paths: string[];

/**
 * The returned path is the very string put in the list, which lets current() find the selected
 * photo by comparing paths.
 */
async function addPhoto(name: string): Promise<string> {
  const path = await w.photo(name, 400, 300);
  expect(await loadImageFilePicker(path, 1, 1, '', false)).toBe(true);
  store.appendImageFile(path, path);
  return path;
}

/**
 * Completion is reported through the callback passed last. The clock runs before `done` is awaited
 * because a manual clock fires no timer while the test merely waits.
 */
async function select(path: string): Promise<void> {
  const done = new Promise<void>((r) => void selectImageFile(path, false, true, false, r));
  await w.run(600);
  await done;
}

/** The screen in portrait (or landscape) with three photos, the second one selected and at rest. */
async function setUp(o: { landscape?: boolean; listModeH?: string; current?: number } = {}): Promise<void> {
  const s = w.screen;
  s.initState();
  if (o.listModeH) s._previewListModeH = o.listModeH;
  s.setScreenMeasure({ size: o.landscape ? new Size(844, 390) : new Size(390, 844), viewPadding: zeroInsets });
  paths = [await addPhoto('a.jpg'), await addPhoto('b.jpg'), await addPhoto('c.jpg')];
  await select(paths[o.current ?? 1]);
  s.gesture.canvasSize = new Size(s.previewWidth, s.canvasHeight);
  await w.run(3000);
  // Guards the starting state: during a fade, previewMoveAnime returns at once and a release is
  // ignored, so a gesture sent too early would test nothing.
  expect(s._previewOpacity).toBe(1);
  // Loading and selecting may leave entries of their own; emptying the log lets later checks list
  // exactly what the gesture caused.
  haptics.log.length = 0;
}

const host = () => gestureHostOf(w.screen).host;
/**
 * Reads the selection anew on each call and gives the index in `paths`, or -1 if the selected
 * photo is none of the three.
 */
const current = () => paths.indexOf(store.selectedImagePath);

/**
 * One finger from `from` to `to` over `ms` (moves every 10 ms), lifted at the end; `cancel` ends the touch
 * by the system instead.
 */
async function stroke(from: Offset, to: Offset, ms: number, o: { cancel?: boolean; moveMode?: boolean } = {}): Promise<void> {
  const h = host();
  touchCountContainerEvent(h, [from]);
  // Move mode starts after the finger is down, so the touch begins like an ordinary one and the
  // mode has to stop the switch later.
  if (o.moveMode) w.screen._touchMoveSetTrue();
  for (let t = 10; t <= ms; t += 10) {
    w.clock.advance(10);
    const k = t / ms;
    touchCountContainerDrag(h, { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k });
    await w.settle();
  }
  // Adds what the 10 ms moves leave over: for 199 ms the last move comes at 190 ms and 9 ms
  // follow, so the clock agrees with the 0.199 s reported at release.
  w.clock.advance(ms % 10);
  // The release is judged before the finger count drops to 0. The count change disarms the drag
  // and starts a pulled photo's fade back, so in the other order the flick would no longer see the
  // pull.
  gestureHostOf(w.screen).flickEvent(0, from, to, Math.floor(ms) / 1000, o.cancel ?? false);
  touchCountContainerEvent(h, []);
}

beforeEach(async () => {
  w = await storeWorld();
  haptics = new RecordingHaptics();
  setHaptics(haptics);
});
// The cropper flag, the haptics and the screen geometry are shared by the tests and would carry
// over: a cropper left open, for instance, makes every later flick return early.
afterEach(() => {
  w.screen.dispose();
  setCropperOpen(false);
  setHaptics(null);
  geo.resetScreenGeometry();
  w.restore();
});

describe('flicks', () => {
  // A point in the canvas's upper part, clear of the centre handle.
  const y = 60;
  // Rows come in pairs around the limits, which are strict: 0.199 s switches and 0.2 s does not,
  // and an end at x = 25 is refused. Starting from the middle photo gives both directions a
  // neighbour, so a result of 1 means that no switch was recognised, not that the list ended.
  it.each([
    // what, [from x, from y], [to x, to y], ms, setup, photo shown after (from the second of three)
    ['0.15 s, 30 px left', [200, y], [170, y], 150, {}, 2],
    ['0.15 s, 30 px right', [200, y], [230, y], 150, {}, 0],
    ['0.199 s left', [200, y], [170, y], 199, {}, 2],
    ['0.2 s left: too slow', [200, y], [170, y], 200, {}, 1],
    ['0.25 s left: too slow', [200, y], [170, y], 250, {}, 1],
    ['started at x = 20: never armed', [20, y], [50, y], 150, {}, 1],
    ['ended at x = 25', [55, y], [25, y], 150, {}, 1],
    ['20 px: too short', [200, y], [180, y], 150, {}, 1],
    ['diagonal', [200, y], [170, y + 22], 150, {}, 1],
    ['up in portrait', [200, 300], [200, 270], 150, {}, 1],
    ['up in portrait, full screen (no list: narrow)', [200, 300], [200, 270], 150, { fullScreen: true }, 2],
    ['down in portrait, full screen', [200, 300], [200, 330], 150, { fullScreen: true }, 0],
    ['left in portrait, full screen', [200, y], [170, y], 150, { fullScreen: true }, 2],
    ['left in single edit', [200, y], [170, y], 150, { singleEdit: true }, 1],
    ['left, cancelled by the system', [200, y], [170, y], 150, { cancel: true }, 1],
    ['left in move mode', [200, y], [170, y], 150, { moveMode: true }, 1],
    ['left with the cropper open', [200, y], [170, y], 150, { cropper: true }, 1],
  ] as const)('%s', async (_what, from, to, ms, o: { fullScreen?: boolean; singleEdit?: boolean; cancel?: boolean; moveMode?: boolean; cropper?: boolean }, after) => {
    await setUp();
    if (o.fullScreen) setFullScreenMode(true);
    w.screen.setState();
    // Vertical flicks also need isNarrowWidth(), so this confirms the condition that lets the
    // full-screen rows switch up and down while plain portrait does not.
    expect(geo.isNarrowWidth()).toBe(!!o.fullScreen);
    if (o.singleEdit) setSingleEditMode(true);
    if (o.cropper) setCropperOpen(true);
    await stroke({ x: from[0], y: from[1] }, { x: to[0], y: to[1] }, ms, o);
    await w.run(800);
    expect(current()).toBe(after);
    expect(haptics.kinds.includes('mediumImpact')).toBe(after !== 1);
  });

  // The list's column count picks the axis: one column (film) switches on vertical movement, three
  // (grid) on horizontal. Each mode also gets a movement along the other axis, which must change
  // nothing.
  it.each([
    // list mode in landscape, movement, photo shown after
    ['film', [300, 200], [300, 170], 2],
    ['film', [300, 200], [300, 230], 0],
    ['film', [300, 200], [270, 200], 1],
    ['grid', [300, 200], [270, 200], 2],
    ['grid', [300, 200], [300, 170], 1],
  ] as const)('landscape with the %s list: %j to %j shows photo %i', async (mode, from, to, after) => {
    await setUp({ landscape: true, listModeH: mode });
    expect(geo.maxfilesw).toBe(mode === 'film' ? 1 : 3);
    await stroke({ x: from[0], y: from[1] }, { x: to[0], y: to[1] }, 150);
    await w.run(800);
    expect(current()).toBe(after);
  });

  it('fades the photo out towards the finger and slides the next one in from the other side', async () => {
    await setUp();
    const s = w.screen;
    const W = geo.screenSizeInSafeArea.width;
    await stroke({ x: 200, y: 60 }, { x: 170, y: 60 }, 150);
    // The flick goes left, so the step is +1 and the slide-in offset is positive: 39 px for a
    // width of 390, while the old photo leaves to -117 px.
    expect(s.slideInOffsetX).toBeCloseTo(W * 0.1, 9);
    expect(s.slideInOffsetY).toBe(0);
    // The fade out takes 0.9 x 0.1 s and ends 30 % of the screen to the left.
    await w.run(90);
    expect(s.previewShiftX).toBeCloseTo(-0.3 * W, 9);
    expect(s._previewOpacity).toBe(0);
    // The next photo starts twice the slide to the right and comes to rest.
    let seenRight = false;
    for (let t = 0; t < 600; t += 15) {
      await w.run(15);
      // The side of entry shows only on the way, since the final state is the same from either
      // side. A shift at opacity 0 would not be visible, so it does not count.
      if (s._previewOpacity > 0 && s.previewShiftX > 0) seenRight = true;
    }
    expect(seenRight).toBe(true);
    expect([s._previewOpacity, s.previewShiftX, s.previewShiftY]).toEqual([1, 0, 0]);
    expect(current()).toBe(2);
  });

  it.each([
    // photo, movement, way of the bounce
    [2, 170, -1],
    [0, 230, 1],
  ] as const)('at photo %i a flick to x = %i bounces 5 %% of the screen width and back with two light taps', async (at, toX, sign) => {
    await setUp({ current: at });
    const s = w.screen;
    const W = geo.screenSizeInSafeArea.width;
    await stroke({ x: 200, y: 60 }, { x: toX, y: 60 }, 150);
    // The stroke does not move the clock after the release, so this is the moment the bounce
    // starts.
    const t0 = w.clock.now();
    const track: [number, number][] = [];
    while (s.previewMoveTimer !== null && w.clock.now() - t0 < 1000) {
      w.clock.advance(15);
      track.push([w.clock.now() - t0, s.previewShiftX]);
    }
    // The way out takes 1.8 steps of 1/60 s, which is 30 ms or two ticks. The stroke's last moves
    // have already pulled the photo a little, but the turn sets the shift to the full distance, so
    // the peak is exact all the same.
    const extreme = track.reduce((m, p) => (Math.abs(p[1]) > Math.abs(m[1]) ? p : m));
    expect(extreme[1]).toBeCloseTo(sign * 0.05 * W, 9);
    expect(extreme[0]).toBe(30);
    // Back by 1/6 of the way per 1/60 s: at rest 0.1 s after the turn (the first tick at or past it).
    expect(track[track.length - 1]).toEqual([135, 0]);
    expect(track.every(([, x]) => Math.sign(x) !== -sign)).toBe(true);
    expect(s.isPreviewFading).toBe(false);
    expect(s._previewOpacity).toBe(1);
    await w.run(800);
    expect(current()).toBe(at);
    // The same stroke also feeds the drag switch, which takes its axis once past 100 ms and 20 px
    // and gives a selection click; only the bounce's own taps matter here.
    const taps = haptics.log.filter((e) => e.kind !== 'selectionClick');
    expect(taps.map((e) => `${e.kind} ${e.at - taps[0].at}`)).toEqual(['lightImpact 0', 'lightImpact 50']);
  });

  it.each([1, 2, 3, 5])('the bounce follows the time that passed with ticks %i times late', (late) => {
    const s = w.screen;
    const c = new LateClock(late);
    // previewMoveAnime fetches the clock once, when it starts, so the late clock must be in place
    // before the call. The finally block puts the old one back even when a check fails.
    const before = setClock(c);
    try {
      const dx = -20;
      previewMoveAnime(s, dx, 0);
      let turn: number | null = null;
      for (let i = 0; i < 40 && s.previewMoveTimer !== null; i++) {
        c.advance(previewMoveStepMs * late);
        const t = c.now();
        if (turn === null && t >= 30) turn = t;
        // Out by 1/1.8 of the way per 1/60 s, then back by 1/6 per 1/60 s from the tick that turned.
        const expected = turn === null ? (dx * t) / 30 : Math.min(0, dx * (1 - (t - turn) / 100));
        expect(s.previewShiftX).toBeCloseTo(expected, 9);
      }
      expect(s.previewMoveTimer).toBe(null);
      expect([s.previewShiftX, s.previewShiftY, s.isPreviewFading]).toEqual([0, 0, false]);
      // At rest on the first tick at or past 0.1 s after the turn.
      expect(c.now() - turn!).toBeGreaterThanOrEqual(100);
      expect(c.now() - turn! - previewMoveStepMs * late).toBeLessThan(100);
    } finally {
      setClock(before);
    }
  });
});

describe('the drag switch', () => {
  /** Holds a finger at `from` past the drag delay, then moves it left by each of `dx` in turn (10 ms apart). */
  async function drag(from: Offset, dxs: number[], dy = 0): Promise<void> {
    const h = host();
    touchCountContainerEvent(h, [from]);
    w.clock.advance(120);
    for (const dx of dxs) {
      touchCountContainerDrag(h, { x: from.x - dx, y: from.y - dy });
      w.clock.advance(10);
      await w.settle();
    }
  }
  const lift = async (at: Offset) => {
    // Reports a touch of 1 s, far over the 0.2 s flick limit, so the lift itself can never switch
    // a photo.
    gestureHostOf(w.screen).flickEvent(0, at, at, 1, false);
    touchCountContainerEvent(host(), []);
    await w.run(800);
  };

  it('fades and shifts the photo with the pull, and gives it back when the finger lifts early', async () => {
    await setUp();
    const s = w.screen;
    const pw = s.previewWidth;
    // The axis is taken past 20 px with a selection click; the pull counts from there.
    await drag({ x: 300, y: 60 }, [5, 12, 22]);
    expect(s.dragSwitchAxis).toBe(2);
    expect(haptics.kinds).toEqual(['selectionClick']);
    expect(s._previewOpacity).toBe(1);
    for (const d of [20, 40, 60]) {
      await drag2(d);
      // For a previewWidth of 390 the unit is 260 px: a pull of 60 px gives b of about 0.23,
      // opacity 0.77 and a shift of -27 px, still short of the 0.35 that switches.
      const b = d / (pw / 1.5);
      expect(s._previewOpacity).toBeCloseTo(1 - b, 9);
      expect(s.previewShiftX).toBeCloseTo(-0.3 * pw * b, 9);
      expect(s.previewShiftY).toBe(0);
    }
    await lift({ x: 300 - 82, y: 60 });
    expect([s._previewOpacity, s.previewShiftX, s.isDragSwitchArmed]).toEqual([1, 0, false]);
    expect(current()).toBe(1);

    async function drag2(d: number) {
      touchCountContainerDrag(host(), { x: 300 - 22 - d, y: 60 });
      w.clock.advance(10);
      await w.settle();
    }
  });

  it.each([
    // pull beyond the anchor in px, as a share of previewWidth / 1.5, and whether it switched
    [0.34, false],
    [0.35, true],
  ])('a pull of %f switches: %s', async (share, switched) => {
    await setUp();
    const s = w.screen;
    // Rounded up to a thousandth of a pixel, so that the pull for 0.35 does not fall just below
    // the limit.
    const d = Math.ceil(share * (s.previewWidth / 1.5) * 1000) / 1000;
    await drag({ x: 300, y: 60 }, [22, 22 + d / 2, 22 + d]);
    expect(s.isDragSwitchArmed).toBe(!switched);
    if (switched) {
      expect(s.gesture.isSwitchedByDrag).toBe(true);
      // The old photo leaves to 0.8 of the full shift, -0.24 of previewWidth, and the next one
      // gets the same distance on the opposite side.
      expect(s.slideInOffsetX).toBeCloseTo(0.8 * 0.3 * s.previewWidth, 9);
      expect(haptics.kinds).toEqual(['selectionClick', 'mediumImpact']);
    }
    await lift({ x: 300 - 22 - d, y: 60 });
    expect(current()).toBe(switched ? 2 : 1);
    expect(s._previewOpacity).toBe(1);
  });

  it('dragging right at the first photo gives up at 0.23 of the pull with two light taps', async () => {
    await setUp({ current: 0 });
    const s = w.screen;
    const unit = s.previewWidth / 1.5;
    // The first move right takes the axis and sets the anchor there, so the 0.2 counts from x =
    // 122. Below 0.23 the photo still follows the finger even though no photo lies that way.
    await drag({ x: 100, y: 60 }, [-22, -22 - 0.2 * unit]);
    expect(s._previewOpacity).toBeCloseTo(0.8, 9);
    await drag2(-22 - 0.24 * unit);
    expect(s.isDragSwitchArmed).toBe(false);
    expect(s.gesture.isSwitchedByDrag).toBe(true);
    expect(haptics.kinds).toEqual(['selectionClick', 'lightImpact']);
    await w.run(100);
    expect(haptics.kinds).toEqual(['selectionClick', 'lightImpact', 'lightImpact']);
    expect([s._previewOpacity, s.previewShiftX]).toEqual([1, 0]);
    // Further moves do nothing.
    await drag2(-22 - 0.5 * unit);
    expect(s._previewOpacity).toBe(1);
    await lift({ x: 300, y: 60 });
    expect(current()).toBe(0);

    async function drag2(dx: number) {
      touchCountContainerDrag(host(), { x: 100 - dx, y: 60 });
      w.clock.advance(10);
      await w.settle();
    }
  });

  it.each([
    ['before 0.1 s', { early: true }],
    ['in single edit', { singleEdit: true }],
    ['with a second finger down', { second: true }],
  ])('nothing moves %s', async (_what, o: { early?: boolean; singleEdit?: boolean; second?: boolean }) => {
    await setUp();
    const s = w.screen;
    if (o.singleEdit) setSingleEditMode(true);
    const h = host();
    const from = { x: 300, y: 60 };
    touchCountContainerEvent(h, [from]);
    if (o.second) touchCountContainerEvent(h, [from, { x: 100, y: 300 }]);
    // In the early case the five moves come at 50 to 70 ms, all within the 100 ms wait. The other
    // two cases are past it, so there only single edit or the second finger holds the photo still.
    w.clock.advance(o.early ? 50 : 120);
    for (const dx of [22, 40, 80, 120, 160]) {
      touchCountContainerDrag(h, { x: from.x - dx, y: 60 });
      w.clock.advance(o.early ? 5 : 10);
      await w.settle();
      expect(s._previewOpacity).toBe(1);
      expect(s.previewShiftX).toBe(0);
    }
    touchCountContainerEvent(h, []);
    await w.run(800);
    expect(current()).toBe(1);
  });

  it('a second finger ends a pull and fades the photo back', async () => {
    await setUp();
    const s = w.screen;
    await drag({ x: 300, y: 60 }, [22, 50]);
    expect(s._previewOpacity).toBeLessThan(1);
    touchCountContainerEvent(host(), [{ x: 300, y: 60 }, { x: 100, y: 300 }]);
    expect(s.isDragSwitchArmed).toBe(false);
    // The fade back takes 0.075 s, so 100 ms is enough for it to end.
    await w.run(100);
    expect([s._previewOpacity, s.previewShiftX]).toEqual([1, 0]);
    touchCountContainerEvent(host(), []);
    await w.run(800);
    expect(current()).toBe(1);
  });

  it('move mode ends a pull and puts the photo back at once', async () => {
    await setUp();
    const s = w.screen;
    await drag({ x: 300, y: 60 }, [22, 50]);
    expect(s._previewOpacity).toBeLessThan(1);
    s._touchMoveSetTrue();
    touchCountContainerDrag(host(), { x: 200, y: 60 });
    // The clock is not advanced before this check: the first move that finds move mode on resets
    // the photo directly, without a fade.
    expect([s.isDragSwitchArmed, s._previewOpacity, s.previewShiftX]).toEqual([false, 1, 0]);
  });

  it('the drag waits 0.1 s of the finger\'s own time, however late the page handles its moves', async () => {
    await setUp();
    const s = w.screen;
    const down = w.clock.now();
    touchCountContainerEvent(host(), [{ x: 300, y: 60 }], down);
    // Handled 300 ms on, but made 90 ms after the finger went down: too early to take an axis.
    w.clock.advance(300);
    touchCountContainerDrag(host(), { x: 250, y: 60 }, down + 90);
    touchCountContainerDrag(host(), { x: 200, y: 60 }, down + 95);
    expect([s.dragSwitchAxis, s._previewOpacity]).toEqual([0, 1]);
    // Made 110 ms in: the axis is taken there, and the next move pulls from it.
    touchCountContainerDrag(host(), { x: 190, y: 60 }, down + 110);
    touchCountContainerDrag(host(), { x: 170, y: 60 }, down + 120);
    expect(s.dragSwitchAxis).toBe(2);
    // Only the 20 px from x = 190 to 170 count, because taking the axis moved the anchor to 190;
    // the 110 px covered before that add nothing to the pull.
    expect(s._previewOpacity).toBeCloseTo(1 - 20 / (s.previewWidth / 1.5), 9);
  });

  it.each([
    ['the bounce at an end of the list', (s: typeof w.screen) => previewMoveAnime(s, -0.05 * 390, 0)],
    ['the fade out of a flick', (s: typeof w.screen) => s.previewFadeAnime(0, 0.1, -0.3 * 390, 0)],
  ])('%s, running when the screen size changes, stops with the photo at rest', async (_what, start) => {
    await setUp();
    const s = w.screen;
    start(s);
    w.clock.advance(previewMoveStepMs);
    expect(s.previewShiftX).toBeLessThan(0);
    s.setScreenMeasure({ size: new Size(844, 390), viewPadding: zeroInsets });
    // The bounce's timer clears itself on the first tick that finds the animation stopped, so time
    // must pass before the timers can be expected to be null.
    w.clock.advance(500);
    expect([s._previewOpacity, s.previewShiftX, s.previewShiftY, s.isPreviewFading]).toEqual([1, 0, 0, false]);
    expect([s.previewMoveTimer, s.previewFadeTimer]).toEqual([null, null]);
  });

  it('a quick flick that switches nothing still gives back a pulled photo', async () => {
    await setUp();
    const s = w.screen;
    // Pulled left along the axis, then released 0.15 s in at a point diagonal to where it began.
    const from = { x: 300, y: 60 };
    touchCountContainerEvent(host(), [from]);
    w.clock.advance(110);
    touchCountContainerDrag(host(), { x: 278, y: 60 });
    w.clock.advance(10);
    touchCountContainerDrag(host(), { x: 240, y: 60 });
    expect(s._previewOpacity).toBeLessThan(1);
    w.clock.advance(30);
    const end = { x: 250, y: 60 + 50 };
    // The end lies 50 px left and 50 px down, which gives no step. The flick has disarmed the drag
    // by then, so the count change that follows would not restore the photo; the flick has to
    // start the fade back itself.
    gestureHostOf(s).flickEvent(0, from, end, 0.15, false);
    touchCountContainerEvent(host(), []);
    await w.run(800);
    expect([s._previewOpacity, s.previewShiftX]).toEqual([1, 0]);
    expect(current()).toBe(1);
  });
});
