/*
 * Exercises the soft-edge operations on a real overlay state, without rendering anything.
 * overlayWith builds the state from four side levels and attaches two logs, filled by the state's
 * own callbacks, so a test can check which level changes were reported and in what order. Time is
 * a manual clock installed before each test, so delayed steps and animations move on when a test
 * advances it. Haptic calls go to a recorder, and both replacements are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import { GlobalKey } from '../foundation/stateBase';
import { _BGSettingState } from './bgSettingState';
import { ManualClock, setClock, type Clock } from '../foundation/clock';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import {
  _edgeChangeSlider,
  _edgeChangeSlider4,
  _edgeEndSlider,
  _edgeEndSlider4,
  _edgeOnOff,
  _edgeStartSlider,
  _edgeStartSlider4,
  checkEdgeSliderDisable,
  edge4Cancel,
  edge4Done,
  edge4EnableSide,
  edge4Open,
  edge4Toggle,
  setEdgeEnable,
  slider4LevelText,
} from './softEdge';

type Overlay = _BGSettingState & { reports: [number, number][]; taps: string[] };

/** The overlay over a record with these side levels, with a log of what it reports to the screen. */
function overlayWith(levels: number[]): Overlay {
  const a = new PicAttr();
  // The order matters: index 0 is top, 1 bottom, 2 left, 3 right, the same side numbers that the
  // reports carry.
  [a.softEdgeLevelTop, a.softEdgeLevelBottom, a.softEdgeLevelLeft, a.softEdgeLevelRight] = levels;
  const reports: [number, number][] = [];
  const taps: string[] = [];
  const o = new _BGSettingState(
    { _attr: a },
    {
      onBlurLevelChanged: () => {},
      onBlurTypeChanged: () => {},
      onSliderTap: (slider, touching) => taps.push(`${slider} ${touching}`),
      onBlurToggled: () => {},
      getBgColor: () => 0xffffffff,
      getPreviewSize: () => new Size(390, 390),
      onEdgeLevelChanged: (side, level) => reports.push([side, level]),
      isBusy: () => false,
    },
    new GlobalKey<_BGSettingState>('overlay'),
  );
  // Object.assign returns the same state object, and the logs on it are the arrays the callbacks
  // push to. A test that wants a fresh log must therefore empty the array in place; assigning a
  // new one would leave the callbacks writing to the old.
  return Object.assign(o, { reports, taps });
}

/** The group's pop: running, and in (400 ms) or out (250 ms). */
const pop = (o: Overlay) => [o._edgeButtonAnimationController.isAnimating, o._edgeButtonAnimationController.duration];

let clock: ManualClock;
let prev: Clock;
let haptics: RecordingHaptics;
beforeEach(() => {
  clock = new ManualClock(10);
  // setClock hands back the clock it replaces, kept here so that afterEach can restore it.
  prev = setClock(clock);
  haptics = new RecordingHaptics();
  setHaptics(haptics);
});
afterEach(() => {
  setClock(prev);
  setHaptics(null);
});

describe('the all-sides slider', () => {
  // The first level above 0 is the reference and zeros are ignored. For 0.3, 0.5, 0, 0 the
  // reference is 0.3 and 0.5 differs, so the thumb is grey; with all zeros there is no reference
  // and the answer is false.
  it.each([
    [[0.3, 0.5, 0, 0], true],
    [[0.3, 0.3, 0.3, 0], false],
    [[0, 0, 0, 0.4], false],
    [[0, 0, 0.2, 0.4], true],
    [[0, 0, 0, 0], false],
  ])('greys its thumb for %j: %s', (levels, greyed) => {
    expect(checkEdgeSliderDisable(levels)).toBe(greyed);
  });

  it('moves only the sides above 0 at the start, together, and the thumb turns white after', () => {
    const o = overlayWith([0.3, 0.5, 0, 0]);
    expect([o.editEdgeLevelAll, o.edgeLevelAllText]).toEqual([0.5, '50']);
    // The start records which sides are above 0, here top and bottom, and later steps write to
    // those alone. Left and right thus stay at 0 for the whole drag.
    _edgeStartSlider(o, 0.5);
    expect(o.editEdgeLevels).toEqual([0.5, 0.5, 0, 0]);
    _edgeChangeSlider(o, 0.7);
    // A repeated value returns early, so this call adds neither a report nor a haptic; the end at
    // 0.7 adds no report either.
    _edgeChangeSlider(o, 0.7);
    _edgeEndSlider(o, 0.7);
    expect(o.editEdgeLevels).toEqual([0.7, 0.7, 0, 0]);
    expect(o.reports).toEqual([
      [0, 0.5],
      [1, 0.5],
      [0, 0.7],
      [1, 0.7],
    ]);
    expect(checkEdgeSliderDisable(o.editEdgeLevels)).toBe(false);
    expect(o.edgeLevelAllText).toBe('70');
    expect(o.taps).toEqual(['1 true', '1 false']);
    expect(haptics.kinds).toEqual(['selectionClick']);
  });

  it('released at 0 gives a medium impact and 100 ms later switches the soft edge off', () => {
    const o = overlayWith([0.5, 0.5, 0.5, 0.5]);
    _edgeStartSlider(o, 0.5);
    _edgeChangeSlider(o, 0);
    _edgeEndSlider(o, 0);
    // The release only schedules the switch-off, so the soft edge is still on until the clock
    // moves.
    expect(o.editEdgeEnable).toBe(true);
    clock.advance(100);
    expect(o.editEdgeEnable).toBe(false);
    expect(o.reports.at(-1)).toEqual([-2, 0]);
    expect(pop(o)).toEqual([true, 250]);
    // One impact comes from the step that reaches 0 and one from the release; the delayed
    // switch-off adds none.
    expect(haptics.kinds).toEqual(['mediumImpact', 'mediumImpact']);
  });

  it('does nothing while the soft edge is off or the blur slider is dragged', () => {
    const o = overlayWith([0, 0, 0, 0]);
    _edgeStartSlider(o, 0.4);
    const p = overlayWith([0.5, 0.5, 0.5, 0.5]);
    p._blurSliderDragging = true;
    _edgeStartSlider(p, 0.4);
    _edgeChangeSlider(p, 0.3);
    _edgeEndSlider(p, 0.3);
    expect([o.reports, p.reports, o.taps, p.taps]).toEqual([[], [], [], []]);
  });
});

describe('the on/off button', () => {
  it('switches on from off with all sides 0.5, one report of -2, and the caption', () => {
    const o = overlayWith([0, 0, 0, 0]);
    _edgeOnOff(o);
    expect(o.editEdgeLevels).toEqual([0.5, 0.5, 0.5, 0.5]);
    expect(o.reports).toEqual([[-2, 0.5]]);
    expect(o.edgeLevelAllText).toBe('50');
    expect(o._edgeTextAnimation.isAnimating).toBe(true);
    expect(pop(o)).toEqual([true, 400]);
  });

  it('switching off drops the slider at once and reports -2 with 0 only 100 ms later', () => {
    const o = overlayWith([0.3, 0.3, 0.3, 0.3]);
    _edgeOnOff(o);
    expect(o.editEdgeLevelAll).toBe(0);
    expect(o.reports).toEqual([]);
    // 99 ms and then 2 ms fall on either side of the 100 ms delay.
    clock.advance(99);
    expect(o.reports).toEqual([]);
    clock.advance(2);
    expect(o.reports).toEqual([[-2, 0]]);
    expect(o.editEdgeLevels).toEqual([0, 0, 0, 0]);
  });

  it('switching on while a level is kept reports it alone with -3', () => {
    const o = overlayWith([0.3, 0, 0, 0]);
    // Clearing the flag directly keeps the levels and the all-sides level of 0.3. Switching off
    // through setEdgeEnable would zero both, and switching on would then take the 0.5 branch.
    o.editEdgeEnable = false;
    setEdgeEnable(o, true);
    expect(o.reports).toEqual([[-3, 0.3]]);
    expect(o.editEdgeLevels).toEqual([0.3, 0, 0, 0]);
  });

  it('a pending switch-off does nothing once the overlay has gone', () => {
    const o = overlayWith([0.3, 0.3, 0.3, 0.3]);
    _edgeOnOff(o);
    // The timer still fires, but its step checks isDisposed first.
    o.dispose();
    clock.advance(200);
    expect(o.reports).toEqual([]);
  });
});

describe('the four-slider mode', () => {
  it('cycles the toggle: custom → all four (left and right slide in) → top and bottom → left and right → all four', () => {
    const o = overlayWith([0.3, 0.2, 0, 0]);
    edge4Open(o);
    expect(o.savedEdgeLevels).toEqual([0.3, 0.2, 0, 0]);
    expect(o.taps).toEqual(['2 true']);
    const states: number[][] = [];
    const slides: boolean[][] = [];
    for (let i = 0; i < 4; i++) {
      // Stopping the side animations before each tap means that isAnimating shows only what that
      // tap started.
      o._edge4SideControllers.forEach((c) => c.stop());
      edge4Toggle(o);
      // Copied because the toggle writes into the same levels array on the next tap.
      states.push([...o.editEdgeLevels]);
      slides.push(o._edge4SideControllers.map((c) => c.isAnimating));
      o._edge4SideControllers.forEach((c) => c.stop());
    }
    expect(states).toEqual([
      [0.5, 0.5, 0.5, 0.5],
      [0.5, 0.5, 0, 0],
      [0, 0, 0.5, 0.5],
      [0.5, 0.5, 0.5, 0.5],
    ]);
    // Only a tap from custom levels slides sides in, and only those at 0. The third tap also
    // raises left and right from 0, but from a preset, so nothing slides.
    expect(slides).toEqual([
      [false, false, true, true],
      [false, false, false, false],
      [false, false, false, false],
      [false, false, false, false],
    ]);
  });

  it.each([
    ['all four at 0.4', [0.4, 0.4, 0.4, 0.4], true, 0.4, [0.4, 0.4, 0.4, 0.4]],
    ['all four at 0', [0, 0, 0, 0], false, 0, [0, 0, 0, 0]],
    ['top 0.3 and the rest 0', [0.3, 0, 0, 0], true, 0.3, []],
  ])('✔ with %s', (_name, levels, enabled, all, reportedSides) => {
    const o = overlayWith([0.5, 0.5, 0.5, 0.5]);
    edge4Open(o);
    // Set directly, so nothing is reported before ✔, and copied so that the table's row is not
    // shared with the state.
    o.editEdgeLevels = [...levels];
    edge4Done(o);
    expect(o.editEdgeEnable).toBe(enabled);
    expect(o.editEdgeLevelAll).toBe(all);
    // Drops the negative side codes. Equal levels are reported once per side, while 0.3, 0, 0, 0
    // is unequal and reports no side.
    expect(o.reports.filter(([s]) => s >= 0).map(([, l]) => l)).toEqual(reportedSides);
    if (!enabled) expect(o.reports.at(-1)).toEqual([-2, 0]);
    clock.advance(500);
    expect(o.taps).toEqual(['2 true', '2 false']);
  });

  it('× restores and reports each level from when the mode opened', () => {
    const o = overlayWith([0.3, 0.2, 0, 0.1]);
    edge4Open(o);
    _edgeStartSlider4(o, 0, 0.8);
    _edgeEndSlider4(o, 0, 0.8);
    o.reports.length = 0;
    edge4Cancel(o);
    expect(o.editEdgeLevels).toEqual([0.3, 0.2, 0, 0.1]);
    // Exactly four reports, because the restored levels are unequal. Equal ones would be reported
    // a second time by the ✔ step that × ends with.
    expect(o.reports).toEqual([
      [0, 0.3],
      [1, 0.2],
      [2, 0],
      [3, 0.1],
    ]);
    expect(o.editEdgeEnable).toBe(true);
  });

  it('a side released at 0 slides out after 100 ms; its enable button gives 0.5 after 50 ms, once', () => {
    const o = overlayWith([0.5, 0.5, 0.5, 0.5]);
    edge4Open(o);
    _edgeStartSlider4(o, 2, 0.5);
    _edgeChangeSlider4(o, 2, 0);
    _edgeEndSlider4(o, 2, 0);
    expect(o._edge4SideBusy[2]).toBe(true);
    clock.advance(100);
    expect(o._edge4SideControllers[2].isAnimating).toBe(true);
    expect(o._edge4SidePopIn[2]).toBe(false);
    clock.advance(250);
    // The enable button is ignored while its side is busy or above 0, so the slide out has to
    // finish before the next call can work.
    expect(o._edge4SideBusy[2]).toBe(false);
    expect(o.editEdgeLevels[2]).toBe(0);
    edge4EnableSide(o, 2);
    clock.advance(60);
    expect(o.editEdgeLevels[2]).toBe(0.5);
    expect(o._edge4SidePopIn[2]).toBe(true);
    o.reports.length = 0;
    // The side is already at 0.5, so this second press is refused and schedules nothing.
    edge4EnableSide(o, 2);
    clock.advance(300);
    expect(o.reports).toEqual([]);
    expect(o._edge4SideBusy[2]).toBe(false);
  });

  it('with two sides dragged, the bubble stays with the first until it is released', () => {
    const o = overlayWith([0.5, 0.5, 0.5, 0.5]);
    _edgeStartSlider4(o, 1, 0.5);
    _edgeStartSlider4(o, 3, 0.5);
    _edgeChangeSlider4(o, 3, 0.6);
    expect(o._edge4BubbleSide).toBe(1);
    _edgeEndSlider4(o, 1, 0.5);
    // Releasing side 1 does not move the bubble by itself; side 3 takes it at its next change,
    // once side 1 is no longer touched.
    _edgeChangeSlider4(o, 3, 0.7);
    expect(o._edge4BubbleSide).toBe(3);
    expect(slider4LevelText(o, 3)).toBe('70');
    expect(o._edge4Dragging).toBe(true);
    _edgeEndSlider4(o, 3, 0.7);
    expect(o._edge4Dragging).toBe(false);
  });
});
