/*
 * These tests drive the canvas transitions through a screen from the store fakes, on a clock that
 * the tests advance by hand. Each test calls an operation, moves the time on and reads animation
 * values, layer fields, timers or the screen's version, which counts rebuilds. Tests that depend
 * on what follows a finished animation, such as the record write or the next shadow stage, first
 * register the screen's animation listeners. Photos come from one helper with a known overhang, so
 * the expected edges and offsets can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import { Curves } from '../foundation/anim';
import { ManualClock, setClock, type Clock, type TimerHandle } from '../foundation/clock';
import { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import * as store from '../composition/imageStore';
import { setZoom } from '../composition/zoom';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { fitOverFlashSequences } from './canvasTransitions';
import { registerScreenAnimationListeners } from './screenAnimations';

/**
 * Replaced before each test, so the helpers below read it when called and must not keep a screen
 * from an earlier test.
 */
let w: StoreWorld;
beforeEach(async () => {
  w = await storeWorld();
});
afterEach(() => w.restore());

/** A 400 x 300 photo selected on the 1:1 canvas at the expand fit: it overhangs left and right only. */
function selectPhoto(name = 'p.jpg', o: Partial<PicAttr> = {}): { path: string; attr: PicAttr } {
  const path = `${w.dir.path}/${name}`;
  const a = new PicAttr();
  a.imagePath = path;
  a.srcWidth = 400;
  a.srcHeight = 300;
  a.calcBase(1);
  setZoom(a, 1);
  // Overrides go on last so that they win over anything the base fit and the zoom have set.
  Object.assign(a, o);
  // The map holds the same object that is returned, so a test that edits `attr` edits the record
  // `setImage` looks up.
  store.thumbImagesAttr.set(path, a);
  store.setSelectedPath(path);
  store.setSelectedPicAttr(a);
  // Edge checks measure against this size. At a height of 300 the photo is 400 wide, so top and
  // bottom touch while left and right each overhang by 50.
  w.screen.gesture.canvasSize = new Size(300, 300);
  return { path, attr: a };
}

/**
 * `setImage` assigns these four animations and replaces them on every call, so call it first and
 * read them afresh each time.
 */
const values = () => {
  const s = w.screen;
  return { rotate: s.animations._animationRotate!.value, zoom: s.animations._animationZoom!.value, x: s.animations._animationX!.value, y: s.animations._animationY!.value };
};

describe('setImage', () => {
  it.each([
    [1, Curves.easeInOut, Curves.easeOut],
    [2, Curves.bounceOut, Curves.bounceOut],
  ] as const)('mode %i moves from the shown placement to the record over 150 ms, then writes the record once', async (mode, offsetCurve, zoomCurve) => {
    const s = w.screen;
    registerScreenAnimationListeners(s);
    const { path, attr } = selectPhoto();
    // Mode 0 makes offset 0 and zoom 1 the shown placement, which the animated call below starts
    // from.
    s.setImage(path, 0);
    await w.run(20);
    const writes: string[] = [];
    const write = w.folder.writeText.bind(w.folder);
    // The spy passes the write on, so the stored text can be read back at the end of the test.
    w.folder.writeText = (name, text) => {
      writes.push(name);
      return write(name, text);
    };
    attr.offsetX = 40;
    attr.zoom = 2;
    const v0 = s.getVersion();
    s.setImage(path, mode);
    expect(s.getVersion()).toBe(v0 + 1);
    const seen: number[] = [];
    // Thirteen steps of 11 ms stop at 143 ms, just short of the 150 ms move, so no write may have
    // happened yet.
    for (let t = 0; t < 140; t += 11) {
      w.clock.advance(11);
      await w.settle();
      seen.push(values().x);
      const p = s.animations._animationController.value;
      expect(values().x).toBeCloseTo(40 * offsetCurve.transform(p), 9);
      expect(values().zoom).toBeCloseTo(1 + zoomCurve.transform(p), 9);
    }
    // Without an in-between value a jump straight to the target could go unnoticed.
    expect(seen.some((x) => x > 0 && x < 40)).toBe(true);
    expect(writes).toEqual([]);
    // Brings the total to 183 ms, past the end of the move.
    await w.run(40);
    expect(values()).toEqual({ rotate: 0, zoom: 2, x: 40, y: 0 });
    expect(s.animations._animationController.isAnimating).toBe(false);
    expect(writes).toEqual(['p.jpg.attr']);
    const back = new PicAttr();
    back.importFromString(await w.folder.readText('p.jpg.attr'));
    expect([back.offsetX, back.zoom]).toEqual([40, 2]);
  });

  it('an unchanged record rebuilds nothing and starts nothing; soft edges are not compared', async () => {
    const s = w.screen;
    const { path, attr } = selectPhoto();
    s.setImage(path, 0);
    const v0 = s.getVersion();
    // Soft edges are not among the fields `setImage` compares, so both calls below return before
    // the rebuild and before the controller starts.
    attr.softEdgeLevelTop = 0.5;
    s.setImage(path, 1);
    s.setImage(path, 2);
    expect(s.getVersion()).toBe(v0);
    expect(s.animations._animationController.isAnimating).toBe(false);
  });

  it.each([
    ['offsetY', { offsetY: 5 }],
    ['rotate', { rotate: 90 }],
    ['isFlipped', { isFlipped: true }],
    ['bgBlurType', { bgBlurType: 3 }],
    ['bgBlurLevel', { bgBlurLevel: 7 }],
    ['bgColor', { bgColor: 0xff112233 }],
  ] as [string, Partial<PicAttr>][])('a change of %s rebuilds the canvas', (_name, change) => {
    const s = w.screen;
    const { path, attr } = selectPhoto();
    s.setImage(path, 0);
    const v0 = s.getVersion();
    // The first call copied the record into the shown values and the path stays the same, so this
    // one field is the only difference the second call can find.
    Object.assign(attr, change);
    s.setImage(path, 0);
    expect(s.getVersion()).toBe(v0 + 1);
  });

  // The start gets 360 added when it lies more than 180 below the target: 0 − 270 is −270, so the
  // turn runs from 360 down to 270. 90 − 180 is only −90 and stays as it is.
  it.each([
    [0, 270, 360],
    [270, 0, 270],
    [90, 180, 90],
    [180, 90, 180],
  ])('rotation from %i to %i starts at %i', async (from, to, start) => {
    const s = w.screen;
    const { path, attr } = selectPhoto('p.jpg', { rotate: from });
    s.setImage(path, 0);
    attr.rotate = to;
    s.setImage(path, 1);
    expect(values().rotate).toBe(start);
    await w.run(200);
    expect(values().rotate).toBe(to);
  });

  it('no photo clears the shown paths and the fit-toggle position', () => {
    const s = w.screen;
    const { path } = selectPhoto();
    s.setImage(path, 0);
    s.gesture.zoomToglleMode = 1;
    // A null path differs from the shown one, which is what resets the toggle position and forces
    // the rebuild.
    s.setImage(null, 0);
    expect([s.shownImagePath, s.shownBgPath, s.gesture.zoomToglleMode]).toEqual([null, null, -1]);
  });

  it('a new start while moving jumps to the previous target and moves on from there', async () => {
    const s = w.screen;
    const { path, attr } = selectPhoto();
    s.setImage(path, 0);
    attr.offsetX = 40;
    s.setImage(path, 1);
    await w.run(60);
    attr.offsetX = 10;
    s.setImage(path, 1);
    // `setImage` copies the record into the shown values as soon as a move starts, so the second
    // move begins at 40, not at the point reached after 60 ms.
    expect(values().x).toBe(40);
    await w.run(200);
    expect(values().x).toBe(10);
  });
});

/** A manual clock whose periodic timers come `late` times less often than asked. */
class LateClock extends ManualClock {
  constructor(private readonly late: number) {
    super();
  }
  override setInterval(fn: () => void, ms: number): TimerHandle {
    // Only the interval is stretched; `now()` still tells the right time. With `late` 7 the fade's
    // 15 ms tick comes every 105 ms.
    return super.setInterval(fn, ms * this.late);
  }
}

describe('previewFadeAnime', () => {
  it.each([
    [1, 0, 0.1, 1],
    [0, 1, 0.2, 1],
    [1, 0.5, 0.1, 1],
    [0, 0.3, 0.2, 1],
    [1, 0, 0.1, 5],
    [0.2, 0.8, 0.2, 7],
  ])('from %f to %f over %f s (ticks %i times late) follows the time and ends exactly at its targets after 0.9 × s', (from, to, seconds, late) => {
    const c = new LateClock(late);
    // The fade takes its clock once, when it starts, so the late clock must be in place before the
    // call.
    const previous: Clock = setClock(c);
    try {
      const s = w.screen;
      s._previewOpacity = from;
      s.previewShiftX = 30;
      s.previewShiftY = -10;
      s.previewFadeAnime(to, seconds, 0, 0);
      expect(s.isPreviewFading).toBe(true);
      const end = 900 * seconds;
      const lo = Math.min(from, to);
      const hi = Math.max(from, to);
      // The extra 100 ms leave room for a late last tick: 0.2 s ends at 180 ms, but ticks 105 ms
      // apart land on it only at 210 ms.
      for (let t = 0; t < end + 100; t += 5) {
        c.advance(5);
        expect(s._previewOpacity).toBeGreaterThanOrEqual(lo - 1e-12);
        expect(s._previewOpacity).toBeLessThanOrEqual(hi + 1e-12);
        if (c.now() < end - 1e-9) expect(s.isPreviewFading).toBe(true);
        // `from` and `to` differ in every row; equal values would start no fade and make `k` 0 /
        // 0.
        if (s.isPreviewFading) {
          // The three values stay on one straight line from start to target.
          const k = (s._previewOpacity - from) / (to - from);
          expect(s.previewShiftX).toBeCloseTo(30 * (1 - k), 9);
          expect(s.previewShiftY).toBeCloseTo(-10 * (1 - k), 9);
        }
      }
      expect(s.isPreviewFading).toBe(false);
      expect([s._previewOpacity, s.previewShiftX, s.previewShiftY]).toEqual([to, 0, 0]);
      expect(s.previewFadeTimer).toBeNull();
      // The last tick has to clear its own interval, or it would go on firing after the fade.
      expect(c.pendingTimers).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the late clock does not leak into later tests.
      setClock(previous);
    }
  });

  // The opacity is compared before anything else, so a shift set beforehand stays at 12 and no
  // timer is there to bring it back.
  it('to the opacity it has changes nothing, not even the shift', () => {
    const s = w.screen;
    s.previewShiftX = 12;
    const v0 = s.getVersion();
    s.previewFadeAnime(1, 0.2, 0, 0);
    expect([s.isPreviewFading, s.previewShiftX, s.getVersion()]).toEqual([false, 12, v0]);
  });

  it('a new fade cancels the running one and starts from the values it reached', () => {
    const s = w.screen;
    s.previewFadeAnime(0, 0.1, 0, 0);
    // Three ticks reach 45 of 90 ms, so the opacity is about 0.5 and the next fade must go on from
    // there.
    w.clock.advance(45);
    const reached = s._previewOpacity;
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(1);
    s.previewFadeAnime(1, 0.2, 0, 0);
    w.clock.advance(15);
    expect(s._previewOpacity).toBeGreaterThan(reached);
    w.clock.advance(200);
    expect(s._previewOpacity).toBe(1);
    // A first timer left running would still be counted here.
    expect(w.clock.pendingTimers).toBe(0);
  });

  // The slide starts at twice the switch offset: 2 × 12 = 24 and 2 × −4 = −8. It is set at once,
  // before the first tick.
  it.each([
    [true, 0, 0],
    [false, 24, -8],
  ])('a selection with noShift %s starts at shift (%i, %i) from the current opacity', (noShift, x, y) => {
    const s = w.screen;
    s._previewOpacity = 0;
    s.slideInOffsetX = 12;
    s.slideInOffsetY = -4;
    s.previewFadeAnimeSelect(noShift);
    expect([s.previewShiftX, s.previewShiftY, s._previewOpacity]).toEqual([x, y, 0]);
    w.clock.advance(15);
    expect(s._previewOpacity).toBeGreaterThan(0);
    w.clock.advance(200);
    expect([s._previewOpacity, s.previewShiftX, s.previewShiftY]).toEqual([1, 0, 0]);
  });
});

describe('previewFadeAnimeSelect from full opacity', () => {
  it.each([true, false])('noShift %s: no fade runs and the layers stay at rest, without the slide', (noShift) => {
    const s = w.screen;
    s._previewOpacity = 1;
    // Non-zero slide offsets make a wrongly applied shift show up as 24 and −8.
    s.slideInOffsetX = 12;
    s.slideInOffsetY = -4;
    s.previewFadeAnimeSelect(noShift);
    expect([s.previewShiftX, s.previewShiftY, s._previewOpacity, s.isPreviewFading]).toEqual([0, 0, 1, false]);
    w.clock.advance(300);
    expect([s.previewShiftX, s.previewShiftY, s._previewOpacity]).toEqual([0, 0, 1]);
    expect(w.clock.pendingTimers).toBe(0);
  });
});

describe('setLoadEditImageNow', () => {
  it('runs the spinner controller while on and stops it when off; a repeat does nothing', () => {
    const s = w.screen;
    s.setLoadEditImageNow(true);
    // Taken after the first call, so it shows that the repeat neither rebuilds nor restarts the
    // spinner.
    const v = s.getVersion();
    s.setLoadEditImageNow(true);
    expect(s.getVersion()).toBe(v);
    expect([s.isLoadEditImageNow, s.animations._imageLoadNowAnimation.isAnimating]).toEqual([true, true]);
    s.setLoadEditImageNow(false);
    expect([s.isLoadEditImageNow, s.animations._imageLoadNowAnimation.isAnimating]).toEqual([false, false]);
  });
});

describe('edge flashes', () => {
  // Geometry gives top and bottom; the held bit 8 is the left edge. −1 has all bits set, so it
  // runs both measures just as 3 does.
  it.each([
    [1, [true, true, false, false]],
    [2, [false, false, true, false]],
    [3, [true, true, true, false]],
    [-1, [true, true, true, false]],
  ])('checkFitFlashFlag(%i) takes the geometry (bit 1) and the held edges (bit 2)', (flags, want) => {
    selectPhoto();
    w.screen.gesture.edgeReachedFlags = 8;
    expect(w.screen.checkFitFlashFlag(flags)).toEqual(want);
  });

  it('without a record of the selected photo nothing touches', () => {
    // 31 covers all four edge bits, yet the missing record returns before the flags are looked at.
    w.screen.gesture.edgeReachedFlags = 31;
    expect(w.screen.checkFitFlashFlag(3)).toEqual([false, false, false, false]);
  });

  it('a glow lights once when an edge starts to touch, and stops that edge shadow', async () => {
    const s = w.screen;
    const { attr } = selectPhoto();
    s.fitFlashAnimeStart(1);
    const glows = () => s.animations.fitFlashAnimations.map((c) => c.isAnimating);
    const shadows = () => s.animations.fitOverFlashAnimations.map((c) => c.isAnimating);
    expect(glows()).toEqual([true, true, false, false]);
    expect(shadows()).toEqual([false, false, true, true]);
    expect(s.gesture.fitEdgeFlags).toBe(3);
    // Outlasts the 500 ms glow. Top and bottom are remembered as touching, so the next call must
    // not light them again.
    await w.run(600);
    s.fitFlashAnimeStart(1);
    expect(glows()).toEqual([false, false, false, false]);
    // The photo moves to the left edge: that edge starts to touch, its shadow stops, its glow lights.
    attr.offsetX = attr.offsetMaxX;
    // A 10 s run makes sure this shadow is still going when the edge touches; a finished one would
    // prove nothing about the stop.
    s.animations.fitOverFlashAnimations[2].duration = 10000;
    void s.animations.fitOverFlashAnimations[2].forward(0);
    s.fitFlashAnimeStart(1);
    expect(glows()).toEqual([false, false, true, false]);
    expect(s.animations.fitOverFlashAnimations[2].isAnimating).toBe(false);
    expect(s.gesture.fitEdgeFlags).toBe(1 | 2 | 8);
  });

  // A negative value skips the glows, but the touching edges are remembered all the same, so a
  // later call does not light a glow for them.
  it('flags -1 starts only shadows and still records the touching edges', () => {
    const s = w.screen;
    selectPhoto();
    s.fitFlashAnimeStart(-1);
    expect(s.animations.fitFlashAnimations.some((c) => c.isAnimating)).toBe(false);
    expect(s.animations.fitOverFlashAnimations.map((c) => c.isAnimating)).toEqual([false, false, true, true]);
    expect(s.gesture.fitEdgeFlags).toBe(3);
  });

  /** Opacity of edge 2's shadow sampled every 25 ms over `ms`. */
  async function shadowOpacity(ms: number): Promise<number[]> {
    const s = w.screen;
    const out: number[] = [];
    for (let t = 0; t < ms; t += 25) {
      await w.run(25);
      const c = s.animations.fitOverFlashAnimations[2];
      // The stage picks the sequence, so it is read together with the controller. NaN marks a
      // sample with no shadow running; sample `i` is taken at (i + 1) × 25 ms.
      out.push(c.isAnimating ? fitOverFlashSequences[s.fitOverFlashStages[2]].evaluate(c) : NaN);
    }
    return out;
  }

  it('in move mode a shadow settles to 0.75 and then pulses 0.75 → 0.5 → 0.75 every 500 ms', async () => {
    const s = w.screen;
    registerScreenAnimationListeners(s);
    selectPhoto();
    s.gesture.isMoveMode = true;
    s.fitFlashAnimeStart(-1);
    const o = await shadowOpacity(1800);
    expect(o[0]).toBeGreaterThan(0.75);
    // Sample 9 falls at 250 ms, where the settling stage ends and the pulse begins, both at 0.75.
    expect(o[9]).toBeCloseTo(0.75, 1);
    // Then stage 2 pulses between 0.75 and 0.5, with its lowest points 500 ms apart.
    const pulse = o.slice(10);
    expect(Math.min(...pulse)).toBeCloseTo(0.5, 1);
    expect(Math.max(...pulse)).toBeCloseTo(0.75, 1);
    // Strictly below the sample before but only not above the one after, so a low point made of
    // two equal samples counts once.
    const minima = pulse.flatMap((v, i) => (i > 0 && i < pulse.length - 1 && v < pulse[i - 1] && v <= pulse[i + 1] ? [i] : []));
    expect(minima.length).toBeGreaterThanOrEqual(2);
    // 500 ms are 20 samples of 25 ms; one more or less allows for where the samples fall.
    for (let k = 1; k < minima.length; k++) expect(Math.abs(minima[k] - minima[k - 1] - 20)).toBeLessThanOrEqual(1);
    expect(o.every((v) => v >= 0.5 - 1e-9 && v <= 1)).toBe(true);
    expect(s.fitOverFlashStages[2]).toBe(2);
  });

  it('outside move mode, or once the photo touches the edge, the shadow fades out within 250 ms', async () => {
    const s = w.screen;
    registerScreenAnimationListeners(s);
    const { attr } = selectPhoto();
    s.gesture.isMoveMode = true;
    s.fitFlashAnimeStart(-1);
    // 250 ms of settling and one 500 ms pulse take 750 ms, so a second pulse is under way when the
    // photo moves.
    await w.run(800);
    expect(s.fitOverFlashStages[2]).toBe(2);
    // No start call follows: the shadow finds the new touch by itself when its stage ends.
    attr.offsetX = attr.offsetMaxX;
    const o = await shadowOpacity(800);
    // The pulse under way finishes, then the fade-out stage runs.
    expect(s.fitOverFlashStages[2]).toBe(1);
    const last = o.findIndex((v) => Number.isNaN(v));
    expect(last).toBeGreaterThan(0);
    const fading = o.slice(0, last).filter((v) => v <= 0.75);
    expect(fading.length).toBeGreaterThan(0);
    expect(s.animations.fitOverFlashAnimations[2].isAnimating).toBe(false);

    // Offset 0 restores the overhang for a fresh shadow, but with move mode off it goes from
    // settling straight to the fade.
    s.gesture.isMoveMode = false;
    attr.offsetX = 0;
    s.fitFlashAnimeStart(-1);
    const p = await shadowOpacity(700);
    const gone = p.findIndex((v) => Number.isNaN(v));
    // 250 ms settle, then 250 ms fade: gone after about 500 ms.
    expect(gone).toBeGreaterThanOrEqual(19);
    // Index 19 is the sample at 500 ms and index 21 the one at 550 ms.
    expect(gone).toBeLessThanOrEqual(21);
    // Index 10 is the first sample after the 250 ms settle; from there on the opacity may only
    // fall.
    expect(p.slice(10, gone).every((v, i, a) => i === 0 || v <= a[i - 1] + 1e-9)).toBe(true);
  });
});
