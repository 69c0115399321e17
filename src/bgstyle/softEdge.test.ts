import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationController } from '../foundation/anim';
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
  type SoftEdgeOverlay,
} from './softEdge';

/** A stand-in of the overlay with the fields and controllers the group uses, and a log of its reports. */
class Overlay implements SoftEdgeOverlay {
  editEdgeEnable = false;
  editEdgeLevels = [0, 0, 0, 0];
  editEdgeLevelAll = 0;
  edgeLevelAllText = '';
  edgeDragSides = [false, false, false, false];
  savedEdgeLevels: number[] = [];
  _edgeSliderDragging = false;
  _blurSliderDragging = false;
  _edge4SideBusy = [false, false, false, false];
  _edge4SidePopIn = [false, false, false, false];
  _edge4SideTouching = [false, false, false, false];
  _edge4Dragging = false;
  _edge4BubbleSide = 0;
  readonly _edgeTextAnimation = new AnimationController({ duration: 750 });
  readonly _edgeSliderFadeAnimationController = new AnimationController({ duration: 200 });
  readonly _edge4AnimationController = new AnimationController({ duration: 400 });
  readonly _edge4SideControllers = [0, 1, 2, 3].map(() => new AnimationController({ duration: 200 }));
  readonly _edgeSlider4FadeAnimationController = new AnimationController({ duration: 200 });
  readonly reports: [number, number][] = [];
  readonly taps: string[] = [];
  pops: string[] = [];
  isDisposed = false;
  readonly callbacks = {
    onEdgeLevelChanged: (side: number, level: number) => this.reports.push([side, level]),
    onSliderTap: (slider: number, touching: boolean) => this.taps.push(`${slider} ${touching}`),
  };

  constructor(levels: number[]) {
    this.editEdgeLevels = [...levels];
    this.setEdgeLevelAllFromLevels();
    this.setEdgeLevelAllText();
    this.editEdgeEnable = levels.some((l) => l > 0);
    this._edge4SideControllers.forEach((c, side) =>
      c.addStatusListener((s) => {
        if (s === 'completed') this._edge4SideBusy[side] = false;
      }),
    );
  }
  setState(fn?: () => void): void {
    fn?.();
  }
  setEdgeLevelAllFromLevels(): void {
    let common: number | null = null;
    let differ = false;
    for (const l of this.editEdgeLevels) {
      if (l > 0) {
        if (common === null) common = l;
        else if (l !== common) differ = true;
      }
    }
    this.editEdgeLevelAll = differ ? 0.5 : (common ?? 0);
  }
  setEdgeLevelAllText(): void {
    this.edgeLevelAllText = String(Math.trunc(Math.round(this.editEdgeLevelAll * 100 * 1e9) / 1e9));
  }
  _edgeButtonAnimationSetTween(popIn: boolean): void {
    this.pops.push(popIn ? 'in' : 'out');
  }
  _edgeButtonAnimationStart(): void {
    this.pops.push('run');
  }
}

let clock: ManualClock;
let prev: Clock;
let haptics: RecordingHaptics;
beforeEach(() => {
  clock = new ManualClock(10);
  prev = setClock(clock);
  haptics = new RecordingHaptics();
  setHaptics(haptics);
});
afterEach(() => {
  setClock(prev);
  setHaptics(null);
});

describe('the all-sides slider', () => {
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
    const o = new Overlay([0.3, 0.5, 0, 0]);
    expect([o.editEdgeLevelAll, o.edgeLevelAllText]).toEqual([0.5, '50']);
    _edgeStartSlider(o, 0.5);
    expect(o.editEdgeLevels).toEqual([0.5, 0.5, 0, 0]);
    _edgeChangeSlider(o, 0.7);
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
    const o = new Overlay([0.5, 0.5, 0.5, 0.5]);
    _edgeStartSlider(o, 0.5);
    _edgeChangeSlider(o, 0);
    _edgeEndSlider(o, 0);
    expect(o.editEdgeEnable).toBe(true);
    clock.advance(100);
    expect(o.editEdgeEnable).toBe(false);
    expect(o.reports.at(-1)).toEqual([-2, 0]);
    expect(o.pops).toEqual(['out', 'run']);
    expect(haptics.kinds).toEqual(['mediumImpact', 'mediumImpact']);
  });

  it('does nothing while the soft edge is off or the blur slider is dragged', () => {
    const o = new Overlay([0, 0, 0, 0]);
    _edgeStartSlider(o, 0.4);
    const p = new Overlay([0.5, 0.5, 0.5, 0.5]);
    p._blurSliderDragging = true;
    _edgeStartSlider(p, 0.4);
    _edgeChangeSlider(p, 0.3);
    _edgeEndSlider(p, 0.3);
    expect([o.reports, p.reports, o.taps, p.taps]).toEqual([[], [], [], []]);
  });
});

describe('the on/off button', () => {
  it('switches on from off with all sides 0.5, one report of -2, and the caption', () => {
    const o = new Overlay([0, 0, 0, 0]);
    _edgeOnOff(o);
    expect(o.editEdgeLevels).toEqual([0.5, 0.5, 0.5, 0.5]);
    expect(o.reports).toEqual([[-2, 0.5]]);
    expect(o.edgeLevelAllText).toBe('50');
    expect(o._edgeTextAnimation.isAnimating).toBe(true);
    expect(o.pops).toEqual(['in', 'run']);
  });

  it('switching off drops the slider at once and reports -2 with 0 only 100 ms later', () => {
    const o = new Overlay([0.3, 0.3, 0.3, 0.3]);
    _edgeOnOff(o);
    expect(o.editEdgeLevelAll).toBe(0);
    expect(o.reports).toEqual([]);
    clock.advance(99);
    expect(o.reports).toEqual([]);
    clock.advance(2);
    expect(o.reports).toEqual([[-2, 0]]);
    expect(o.editEdgeLevels).toEqual([0, 0, 0, 0]);
  });

  it('switching on while a level is kept reports it alone with -3', () => {
    const o = new Overlay([0.3, 0, 0, 0]);
    o.editEdgeEnable = false;
    setEdgeEnable(o, true);
    expect(o.reports).toEqual([[-3, 0.3]]);
    expect(o.editEdgeLevels).toEqual([0.3, 0, 0, 0]);
  });

  it('a pending switch-off does nothing once the overlay has gone', () => {
    const o = new Overlay([0.3, 0.3, 0.3, 0.3]);
    _edgeOnOff(o);
    o.isDisposed = true;
    clock.advance(200);
    expect(o.reports).toEqual([]);
  });
});

describe('the four-slider mode', () => {
  it('cycles the toggle: custom → all four (left and right slide in) → top and bottom → left and right → all four', () => {
    const o = new Overlay([0.3, 0.2, 0, 0]);
    edge4Open(o);
    expect(o.savedEdgeLevels).toEqual([0.3, 0.2, 0, 0]);
    expect(o.taps).toEqual(['2 true']);
    const states: number[][] = [];
    const slides: boolean[][] = [];
    for (let i = 0; i < 4; i++) {
      o._edge4SideControllers.forEach((c) => c.stop());
      edge4Toggle(o);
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
    const o = new Overlay([0.5, 0.5, 0.5, 0.5]);
    edge4Open(o);
    o.editEdgeLevels = [...levels];
    edge4Done(o);
    expect(o.editEdgeEnable).toBe(enabled);
    expect(o.editEdgeLevelAll).toBe(all);
    expect(o.reports.filter(([s]) => s >= 0).map(([, l]) => l)).toEqual(reportedSides);
    if (!enabled) expect(o.reports.at(-1)).toEqual([-2, 0]);
    clock.advance(500);
    expect([o._edge4AnimationController.value, o._edge4AnimationController.status]).toEqual([0, 'dismissed']);
  });

  it('× restores and reports each level from when the mode opened', () => {
    const o = new Overlay([0.3, 0.2, 0, 0.1]);
    edge4Open(o);
    _edgeStartSlider4(o, 0, 0.8);
    _edgeEndSlider4(o, 0, 0.8);
    o.reports.length = 0;
    edge4Cancel(o);
    expect(o.editEdgeLevels).toEqual([0.3, 0.2, 0, 0.1]);
    expect(o.reports).toEqual([
      [0, 0.3],
      [1, 0.2],
      [2, 0],
      [3, 0.1],
    ]);
    expect(o.editEdgeEnable).toBe(true);
  });

  it('a side released at 0 slides out after 100 ms; its enable button gives 0.5 after 50 ms, once', () => {
    const o = new Overlay([0.5, 0.5, 0.5, 0.5]);
    edge4Open(o);
    _edgeStartSlider4(o, 2, 0.5);
    _edgeChangeSlider4(o, 2, 0);
    _edgeEndSlider4(o, 2, 0);
    expect(o._edge4SideBusy[2]).toBe(true);
    clock.advance(100);
    expect(o._edge4SideControllers[2].isAnimating).toBe(true);
    expect(o._edge4SidePopIn[2]).toBe(false);
    clock.advance(250);
    expect(o._edge4SideBusy[2]).toBe(false);
    expect(o.editEdgeLevels[2]).toBe(0);
    edge4EnableSide(o, 2);
    clock.advance(60);
    expect(o.editEdgeLevels[2]).toBe(0.5);
    expect(o._edge4SidePopIn[2]).toBe(true);
    o.reports.length = 0;
    edge4EnableSide(o, 2);
    clock.advance(300);
    expect(o.reports).toEqual([]);
    expect(o._edge4SideBusy[2]).toBe(false);
  });

  it('with two sides dragged, the bubble stays with the first until it is released', () => {
    const o = new Overlay([0.5, 0.5, 0.5, 0.5]);
    _edgeStartSlider4(o, 1, 0.5);
    _edgeStartSlider4(o, 3, 0.5);
    _edgeChangeSlider4(o, 3, 0.6);
    expect(o._edge4BubbleSide).toBe(1);
    _edgeEndSlider4(o, 1, 0.5);
    _edgeChangeSlider4(o, 3, 0.7);
    expect(o._edge4BubbleSide).toBe(3);
    expect(slider4LevelText(o, 3)).toBe('70');
    expect(o._edge4Dragging).toBe(true);
    _edgeEndSlider4(o, 3, 0.7);
    expect(o._edge4Dragging).toBe(false);
  });
});
