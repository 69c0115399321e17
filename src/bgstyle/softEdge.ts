// The soft-edge group of the control overlay: switching soft edges on and off, the one slider that moves
// every side that is on, and the four-slider mode with a slider per side, its preset toggle, × and ✔.
// Sides are 0 top, 1 bottom, 2 left, 3 right; every level change is reported to the screen at once.
// The operations work on the overlay's state, whose fields they share with the other group.

import { checkEdgeToggle } from '../composition/colors';
import { Timer, type AnimationController } from '../foundation/anim';
import { hapticFeedback } from '../foundation/lookAndFeel';

/** Side code: all four sides take the level. */
export const allSidesCode = -2;
/** Side code: no side changes, the level is reported alone. */
export const levelOnlyCode = -3;

/** The overlay state that the soft-edge group reads and writes. */
export interface SoftEdgeOverlay {
  editEdgeEnable: boolean;
  editEdgeLevels: number[];
  editEdgeLevelAll: number;
  edgeLevelAllText: string;
  edgeDragSides: boolean[];
  savedEdgeLevels: number[];
  _edgeSliderDragging: boolean;
  _blurSliderDragging: boolean;
  _edge4SideBusy: boolean[];
  _edge4SidePopIn: boolean[];
  _edge4SideTouching: boolean[];
  _edge4Dragging: boolean;
  _edge4BubbleSide: number;
  readonly _edgeTextAnimation: AnimationController;
  readonly _edgeSliderFadeAnimationController: AnimationController;
  readonly _edge4AnimationController: AnimationController;
  readonly _edge4SideControllers: readonly AnimationController[];
  readonly _edgeSlider4FadeAnimationController: AnimationController;
  readonly callbacks: {
    onEdgeLevelChanged(side: number, level: number): void;
    onSliderTap(slider: number, touching: boolean): void;
  };
  readonly isDisposed: boolean;
  setState(fn?: () => void): void;
  setEdgeLevelAllFromLevels(): void;
  setEdgeLevelAllText(): void;
  _edgeButtonAnimationSetTween(popIn: boolean): void;
  _edgeButtonAnimationStart(): void;
}

/** The delay before a drop to 0 switches a side or the soft edge off. */
const offDelayMs = 100;
/** The delay before a side's enable button gives it its level. */
const enableDelayMs = 50;

/** A later step that does nothing once the overlay has gone. */
function later(o: SoftEdgeOverlay, ms: number, fn: () => void): void {
  Timer.oneShot(ms, () => {
    if (!o.isDisposed) fn();
  });
}

function medium(): void {
  hapticFeedback(2);
}

function stepHaptic(level: number): void {
  hapticFeedback(level === 0 || level === 1 ? 2 : 0);
}

/** The sides above 0 do not all have the same level (the all-sides slider then greys its thumb). */
export function checkEdgeSliderDisable(levels: readonly number[]): boolean {
  const reference = levels.find((l) => l > 0);
  if (reference === undefined) return false;
  return levels.some((l) => l !== 0 && l !== reference);
}

/** The sides a tap on the toggle switches on, by the toggle state of the current levels. */
export function toggleSidesOn(state: number): readonly boolean[] {
  if (state === 1) return [true, true, false, false];
  if (state === 2) return [false, false, true, true];
  return [true, true, true, true];
}

/** The text of a level: whole hundredths. */
function levelTextOf(level: number): string {
  return String(Math.trunc(Math.round(level * 100 * 1e9) / 1e9));
}

/** The level text of one side. */
export function slider4LevelText(o: SoftEdgeOverlay, side: number): string {
  return levelTextOf(o.editEdgeLevels[side]);
}

/** Reports a side's level, then stores it. */
export function setEdgeLevels(o: SoftEdgeOverlay, side: number, level: number): void {
  o.setState(() => {
    o.callbacks.onEdgeLevelChanged(side, level);
    o.editEdgeLevels[side] = level;
  });
}

/** Gives the level to every side (allSides) or to the sides of the current drag. */
export function setEdgeLevelAll(o: SoftEdgeOverlay, allSides: boolean, level: number): void {
  o.setState(() => {
    for (let side = 0; side < 4; side++) {
      if (!allSides && !o.edgeDragSides[side]) continue;
      o.editEdgeLevels[side] = level;
      o.callbacks.onEdgeLevelChanged(side, level);
    }
    o.editEdgeLevelAll = level;
    o.setEdgeLevelAllText();
  });
}

/** Switches the soft edge on (every side 0.5 when it was all 0) or off (every side 0). */
export function setEdgeEnable(o: SoftEdgeOverlay, enable: boolean): void {
  o.setState(() => {
    o.editEdgeEnable = enable;
    if (!enable) {
      o.editEdgeLevelAll = 0;
      o.editEdgeLevels = [0, 0, 0, 0];
      o.callbacks.onEdgeLevelChanged(allSidesCode, 0);
      return;
    }
    if (o.editEdgeLevelAll === 0) {
      o.editEdgeLevelAll = 0.5;
      o.setEdgeLevelAllText();
      o.editEdgeLevels = [0.5, 0.5, 0.5, 0.5];
      o.callbacks.onEdgeLevelChanged(allSidesCode, 0.5);
    } else {
      o.callbacks.onEdgeLevelChanged(levelOnlyCode, o.editEdgeLevelAll);
    }
    void o._edgeTextAnimation.forward(0);
  });
}

/** Switches the soft edge and pops the group in or out. */
export function edgeButtonAnimationStart(o: SoftEdgeOverlay, enable: boolean): void {
  setEdgeEnable(o, enable);
  o._edgeButtonAnimationSetTween(enable);
  o._edgeButtonAnimationStart();
}

/** The on/off button. */
export function _edgeOnOff(o: SoftEdgeOverlay): void {
  medium();
  if (o.editEdgeEnable) {
    o.setState(() => (o.editEdgeLevelAll = 0));
    later(o, offDelayMs, () => edgeButtonAnimationStart(o, false));
  } else {
    edgeButtonAnimationStart(o, true);
  }
}

function allSidesIgnored(o: SoftEdgeOverlay): boolean {
  return !o.editEdgeEnable || o._blurSliderDragging;
}

export function _edgeStartSlider(o: SoftEdgeOverlay, value: number): void {
  if (allSidesIgnored(o)) return;
  o.edgeDragSides = o.editEdgeLevels.map((l) => l > 0);
  setEdgeLevelAll(o, false, value);
  o.setState(() => (o._edgeSliderDragging = true));
  o._edgeSliderFadeAnimationController.stop();
  o.callbacks.onSliderTap(1, true);
}

export function _edgeChangeSlider(o: SoftEdgeOverlay, value: number): void {
  if (allSidesIgnored(o) || value === o.editEdgeLevelAll) return;
  setEdgeLevelAll(o, false, value);
  stepHaptic(value);
}

export function _edgeEndSlider(o: SoftEdgeOverlay, value: number): void {
  if (allSidesIgnored(o)) return;
  if (value !== o.editEdgeLevelAll) setEdgeLevelAll(o, false, value);
  o.setState(() => (o._edgeSliderDragging = false));
  void o._edgeSliderFadeAnimationController.forward(0);
  o.callbacks.onSliderTap(1, false);
  if (o.editEdgeLevelAll === 0) {
    medium();
    later(o, offDelayMs, () => edgeButtonAnimationStart(o, false));
  }
}

// ---- the four-slider mode ----

/** The four-slider button: remembers the levels and opens the mode. */
export function edge4Open(o: SoftEdgeOverlay): void {
  medium();
  o.savedEdgeLevels = [...o.editEdgeLevels];
  o.callbacks.onSliderTap(2, true);
  void o._edge4AnimationController.forward(0);
}

/** The toggle: custom levels become all four at 0.5, then all → top and bottom → left and right → all. */
export function edge4Toggle(o: SoftEdgeOverlay): void {
  const state = checkEdgeToggle(o.editEdgeLevels);
  const on = toggleSidesOn(state);
  let popped = false;
  for (let side = 0; side < 4; side++) {
    if (!on[side]) {
      setEdgeLevels(o, side, 0);
      continue;
    }
    if (state === 0 && o.editEdgeLevels[side] === 0) {
      o._edge4SidePopIn[side] = true;
      void o._edge4SideControllers[side].forward(0);
      popped = true;
    }
    setEdgeLevels(o, side, 0.5);
  }
  if (!popped) o.setState();
  medium();
}

/** ✔: equal sides become the all-sides level (all at 0 switches the soft edge off), then the mode closes. */
export function edge4Done(o: SoftEdgeOverlay): void {
  const [x] = o.editEdgeLevels;
  if (o.editEdgeLevels.every((l) => l === x)) {
    setEdgeLevelAll(o, true, x);
    if (x === 0) setEdgeEnable(o, false);
  }
  o.setEdgeLevelAllFromLevels();
  o.setEdgeLevelAllText();
  void o._edge4AnimationController.reverse(1);
}

/** ×: every side back to its level when the mode opened (each reported), then as ✔. */
export function edge4Cancel(o: SoftEdgeOverlay): void {
  for (let side = 0; side < 4; side++) setEdgeLevels(o, side, o.savedEdgeLevels[side] ?? o.editEdgeLevels[side]);
  edge4Done(o);
}

/** A side strip's enable button: 50 ms later the side takes 0.5 and slides in. */
export function edge4EnableSide(o: SoftEdgeOverlay, side: number): void {
  if (o._edge4SideBusy[side] || o.editEdgeLevels[side] !== 0) return;
  medium();
  o._edge4SideBusy[side] = true;
  later(o, enableDelayMs, () => {
    setEdgeLevels(o, side, 0.5);
    o._edge4SidePopIn[side] = true;
    o._edge4SideBusy[side] = true;
    void o._edge4SideControllers[side].forward(0);
  });
}

/** The bubble follows a newly touched side unless the side it shows is still touched. */
export function _edgeSlider4SetCenter(o: SoftEdgeOverlay, side: number): void {
  if (side !== o._edge4BubbleSide && !o._edge4SideTouching[o._edge4BubbleSide]) o._edge4BubbleSide = side;
}

export function _edgeStartSlider4(o: SoftEdgeOverlay, side: number, value: number): void {
  if (allSidesIgnored(o)) return;
  setEdgeLevels(o, side, value);
  o.setState(() => {
    o._edge4SideTouching[side] = true;
    o._edge4Dragging = true;
    _edgeSlider4SetCenter(o, side);
  });
  if (o._edge4BubbleSide === side) o._edgeSlider4FadeAnimationController.stop();
}

export function _edgeChangeSlider4(o: SoftEdgeOverlay, side: number, value: number): void {
  if (value === o.editEdgeLevels[side]) return;
  _edgeSlider4SetCenter(o, side);
  if (o._edge4BubbleSide === side) o._edgeSlider4FadeAnimationController.stop();
  setEdgeLevels(o, side, value);
  stepHaptic(value);
}

export function _edgeEndSlider4(o: SoftEdgeOverlay, side: number, value: number): void {
  if (value !== o.editEdgeLevels[side] && value > 0) setEdgeLevels(o, side, value);
  o.setState(() => {
    o._edge4SideTouching[side] = false;
    o._edge4Dragging = o._edge4SideTouching.some((t) => t);
  });
  if (o._edge4BubbleSide === side) void o._edgeSlider4FadeAnimationController.forward(0);
  if (value === 0) {
    medium();
    o._edge4SideBusy[side] = true;
    later(o, offDelayMs, () => {
      setEdgeLevels(o, side, 0);
      o._edge4SidePopIn[side] = false;
      void o._edge4SideControllers[side].forward(0);
    });
  }
}
