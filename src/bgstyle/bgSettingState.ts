// The control overlay over the background style screen's preview: its own edit values (taken once from the
// screen's working copy), the callbacks through which every change reaches the screen, the metrics and
// animations both control groups share, and the blur group's handlers. The soft-edge group adds its
// handlers in its own block below.

import {
  AnimationController,
  ConstantTween,
  Curves,
  CurveTween,
  Tween,
  TweenSequence,
  TickerProvider,
  Timer,
  type Animatable,
} from '../foundation/anim';
import { bgColorCheckColor } from '../composition/colors';
import { l10n } from '../foundation/l10n';
import { currentTheme } from '../foundation/theme';
import { hapticFeedback } from '../foundation/lookAndFeel';
import { StateBase, type GlobalKey } from '../foundation/stateBase';
import type { PicAttr } from '../foundation/picAttr';
import type { Size } from '../foundation/size';

/** What the overlay reports to the screen, and asks of it. */
export interface BGSettingCallbacks {
  onBlurLevelChanged(level: number): void;
  onBlurTypeChanged(type: number, rebuildPicker: boolean): void;
  onSliderTap(slider: number, touching: boolean): void;
  onBlurToggled(toBlur: boolean, type: number, from: number, to: number): void;
  getBgColor(): number;
  getPreviewSize(): Size;
  onEdgeLevelChanged(side: number, level: number): void;
  isBusy(): boolean;
}

/** The screen state as the overlay sees it: only its working copy, read once. */
export interface BGSettingParent {
  readonly _attr: PicAttr;
}

/** The caption of a blur type in the interface language; "" for a solid colour. */
export function blurTypeCaption(type: number): string {
  const t = l10n();
  switch (type) {
    case 1:
      return t.t('Blur BG Hard', 'ぼかし背景 ハード');
    case 2:
      return t.t('Blur BG Normal', 'ぼかし背景 ノーマル');
    case 3:
      return t.t('Blur BG Soft', 'ぼかし背景 ソフト');
    case 4:
      return t.t('Blur BG Mono', 'ぼかし背景 モノトーン');
    default:
      return '';
  }
}

/** The text of a level: whole hundredths, no sign, no unit. */
export function levelText(level: number): string {
  return String(Math.trunc(Math.round(level * 100 * 1e9) / 1e9));
}

export interface BGSettingMetrics {
  width: number;
  height: number;
  /** Font size of the value labels and bubbles. */
  fontSize: number;
  /** Slider length and the top of the slider column. */
  sliderLength: number;
  sliderTop: number;
  /** The four-slider square's side and its side sliders' length. */
  edge4Side: number;
  edge4SliderLength: number;
}

export const frameHeight = 44;
export const blurFrameWidth = 239;
export const softEdgeFrameWidth = 101;
export const captionBox = { width: 193, height: 30 } as const;
export const sliderBoxWidth = 44;
export const valueLabelBox = { width: 38, height: 30 } as const;
export const bubbleSize = 30;

/** The overlay's metrics for a preview of width x height at the given text scale. */
export function bgSettingMetrics(width: number, height: number, textScale: number): BGSettingMetrics {
  const b = height - 48;
  const short = b < 282;
  const D = Math.min(width, height) - 16;
  return {
    width,
    height,
    fontSize: 16 / (textScale > 0 ? textScale : 1),
    sliderLength: short ? 182 - (282 - b) : 182,
    sliderTop: short ? 48 : height - 282,
    edge4Side: D,
    edge4SliderLength: (D - 38) / 2,
  };
}

/** Caption opacity: full for three quarters of 750 ms, then linear out. */
const captionFade: Animatable<number> = new TweenSequence<number>([
  { tween: new ConstantTween(1), weight: 3 },
  { tween: new Tween(1, 0), weight: 1 },
]);
const popInTween: Animatable<number> = new Tween(0, 1).chain(new CurveTween(Curves.elasticOut));
const popOutTween: Animatable<number> = new Tween(1, 0).chain(new CurveTween(Curves.easeInBack));
const bubbleFade: Animatable<number> = new Tween(1, 0);

/** One group's pop: the curve and the run length it was last given. */
class GroupPop {
  tween: Animatable<number> = popInTween;
  constructor(readonly controller: AnimationController) {}
  setTween(popIn: boolean): void {
    this.tween = popIn ? popInTween : popOutTween;
    this.controller.duration = popIn ? 400 : 250;
  }
  /** The pop value: the tween's value while running (it may leave [0, 1]), else 1. */
  get value(): number {
    return this.controller.isAnimating ? this.tween.evaluate(this.controller) : 1;
  }
}

export class _BGSettingState extends StateBase {
  readonly parentState: BGSettingParent;
  readonly callbacks: BGSettingCallbacks;
  readonly key: GlobalKey<_BGSettingState>;
  readonly vsync = new TickerProvider();

  // ---- the blur group ----
  editBlurType = 0;
  lastBlurType = 2;
  editBlurLevel = 0.5;
  blurLevelText = '';
  _blurSliderDragging = false;
  _textAnimation: AnimationController;
  _buttonAnimationController: AnimationController;
  _sliderFadeAnimationController: AnimationController;
  readonly blurPop: GroupPop;

  // ---- the soft-edge group ----
  editEdgeEnable = false;
  editEdgeLevels: number[] = [];
  editEdgeLevelAll = 0;
  edgeLevelAllText = '';
  edgeDragSides: boolean[] = [];
  savedEdgeLevels: number[] = [];
  _edgeSliderDragging = false;
  _edgeTextAnimation: AnimationController;
  _edgeButtonAnimationController: AnimationController;
  _edgeSliderFadeAnimationController: AnimationController;
  readonly edgePop: GroupPop;
  _edge4AnimationController: AnimationController;
  _edge4SideControllers: AnimationController[];
  _edge4SideBusy = [false, false, false, false];
  _edge4SidePopIn = [false, false, false, false];
  _edge4SideTouching = [false, false, false, false];
  _edge4Dragging = false;
  _edge4BubbleSide = 0;
  _edgeSlider4FadeAnimationController: AnimationController;

  // ---- shared ----
  _attrColor = 0xffffffff;
  _disableButton = false;

  private startTimer: Timer | null = null;
  private disposed = false;

  constructor(parentState: BGSettingParent, callbacks: BGSettingCallbacks, key: GlobalKey<_BGSettingState>) {
    super();
    this.parentState = parentState;
    this.callbacks = callbacks;
    this.key = key;
    key.currentState = this;
    const c = (duration: number) => new AnimationController({ duration, vsync: this.vsync });
    // 1. the edit values from the screen's working copy
    const a = parentState._attr;
    this.editBlurLevel = a.bgBlurLevel;
    this.setBlurLevelText();
    this.editBlurType = a.bgBlurType;
    if (this.editBlurType !== 0) this.lastBlurType = this.editBlurType;
    this.editEdgeLevels = [a.softEdgeLevelTop, a.softEdgeLevelBottom, a.softEdgeLevelLeft, a.softEdgeLevelRight];
    this.edgeDragSides = [false, false, false, false];
    this.setEdgeLevelAllFromLevels();
    this.setEdgeLevelAllText();
    this.editEdgeEnable = a.softEdgeEnable();
    this._attrColor = callbacks.getBgColor();
    // 2. the blur caption, and the timer that shows the captions once
    this._textAnimation = c(750);
    this.startTimer = Timer.oneShot(100, () => {
      if (this.disposed) return;
      if (this.editBlurType !== 0) void this._textAnimation.forward(0);
      if (this.editEdgeEnable) void this._edgeTextAnimation.forward(0);
    });
    // 3. the blur pop and bubble
    this._buttonAnimationController = c(200);
    this._sliderFadeAnimationController = c(200);
    this.blurPop = new GroupPop(this._buttonAnimationController);
    this.blurPop.setTween(true);
    // 4. the soft-edge group's controllers
    this._edgeTextAnimation = c(750);
    this._edgeButtonAnimationController = c(200);
    this._edgeSliderFadeAnimationController = c(200);
    this.edgePop = new GroupPop(this._edgeButtonAnimationController);
    this.edgePop.setTween(true);
    this._edge4AnimationController = c(400);
    this._edge4SideControllers = [c(200), c(200), c(200), c(200)];
    this._edgeSlider4FadeAnimationController = c(200);

    const rebuildAtEnd = (ctl: AnimationController) =>
      ctl.addStatusListener((s) => {
        if (s === 'completed' || s === 'dismissed') this.setState();
      });
    for (const ctl of [
      this._buttonAnimationController,
      this._edgeButtonAnimationController,
      this._sliderFadeAnimationController,
      this._edgeSliderFadeAnimationController,
      this._edgeSlider4FadeAnimationController,
      this._edge4AnimationController,
    ]) {
      rebuildAtEnd(ctl);
    }
    this._edge4AnimationController.addStatusListener((s) => {
      if (s === 'dismissed' && this._edge4AnimationController.value === 0) this.callbacks.onSliderTap(2, false);
    });
    this._edge4SideControllers.forEach((ctl, side) =>
      ctl.addStatusListener((s) => {
        if (s === 'completed') this._edge4SideBusy[side] = false;
        if (s === 'completed' || s === 'dismissed') this.setState();
      }),
    );
    // Every tick of the animations that move the overlay's items rebuilds it.
    for (const ctl of [
      this._textAnimation,
      this._edgeTextAnimation,
      this._buttonAnimationController,
      this._edgeButtonAnimationController,
      this._sliderFadeAnimationController,
      this._edgeSliderFadeAnimationController,
      this._edge4AnimationController,
      this._edgeSlider4FadeAnimationController,
      ...this._edge4SideControllers,
    ]) {
      ctl.addListener(() => this.setState());
    }
  }

  // ---- what the screen calls ----

  /** The buttons draw the colour only through `bgColorCheckColor`: the overlay rebuilds when that changes. */
  setAttrColor(colour: number): void {
    const c = colour >>> 0;
    const ui = currentTheme().appBarBackgroundColor;
    if (bgColorCheckColor(ui, c) === bgColorCheckColor(ui, this._attrColor)) {
      this._attrColor = c;
      return;
    }
    this.setState(() => (this._attrColor = c));
  }

  setDisableButton(disabled: boolean): void {
    this.setState(() => (this._disableButton = disabled));
  }

  resetTapFlag(): void {
    this.setState(() => {
      this._disableButton = false;
      this._blurSliderDragging = false;
      this._edgeSliderDragging = false;
      this._edge4Dragging = false;
      this._edge4SideTouching = [false, false, false, false];
    });
  }

  // ---- shared: visibility and pops ----

  /** The whole overlay shows. */
  get overlayShown(): boolean {
    if ((this.callbacks.isBusy() || this._disableButton) && !this._edge4Dragging) return this._edgeSliderDragging;
    return true;
  }

  /** The four-slider mode's value m (0 closed, 1 open). */
  get edge4Value(): number {
    return this._edge4AnimationController.value;
  }

  /** Opacity of both groups while the four-slider mode opens or closes. */
  get groupsOpacity(): number {
    const m = this.edge4Value;
    return 1 - Math.min(1, m * 2);
  }

  /** Opacity of the four side strips while the mode opens or closes. */
  get edge4SlidersOpacity(): number {
    const m = this.edge4Value;
    return m <= 0.5 ? 0 : (m - 0.5) * 2;
  }

  /** Either slider is being dragged. */
  get anySliderDragging(): boolean {
    return this._blurSliderDragging || this._edgeSliderDragging;
  }

  /** Caption opacity of a caption controller: full until it first runs. */
  static captionOpacity(ctl: AnimationController): number {
    return captionFade.evaluate(ctl);
  }

  /** A value bubble's opacity while its fade runs. */
  static bubbleOpacity(ctl: AnimationController): number {
    return bubbleFade.evaluate(ctl);
  }

  _buttonAnimationSetTween(popIn: boolean): void {
    this.blurPop.setTween(popIn);
  }

  _buttonAnimationStart(): void {
    void this._buttonAnimationController.forward(0);
  }

  _edgeButtonAnimationSetTween(popIn: boolean): void {
    this.edgePop.setTween(popIn);
  }

  _edgeButtonAnimationStart(): void {
    void this._edgeButtonAnimationController.forward(0);
  }

  // ---- the blur group ----

  /** The blur group shows: on, or popping out. */
  get blurGroupShown(): boolean {
    return this.editBlurType >= 1 || this._buttonAnimationController.isAnimating;
  }

  /** The blur value label shows: on, no slider dragged, no pop running. */
  get blurValueLabelShown(): boolean {
    return this.editBlurType >= 1 && !this.anySliderDragging && !this._buttonAnimationController.isAnimating;
  }

  setBlurType(type: number, rebuildPicker: boolean): void {
    this.setState(() => {
      this.callbacks.onBlurTypeChanged(type, rebuildPicker);
      this.editBlurType = type;
      if (type !== 0) void this._textAnimation.forward(0);
    });
    if (this.editBlurType !== 0) this.lastBlurType = this.editBlurType;
  }

  /**
   * The views of the blur level alone: the slider and its bubble. While the slider is dragged nothing else
   * of the overlay shows the level, so a step of the drag renders only these.
   */
  readonly blurLevelViews = new StateBase();

  setBlurLevel(level: number): void {
    const apply = () => {
      this.callbacks.onBlurLevelChanged(level);
      this.editBlurLevel = level;
      this.setBlurLevelText();
    };
    if (!this._blurSliderDragging) {
      this.setState(apply);
      return;
    }
    apply();
    this.blurLevelViews.setState();
  }

  setBlurLevelText(): void {
    this.blurLevelText = levelText(this.editBlurLevel);
  }

  /** The blur on/off button. */
  _blurOnOff(): void {
    const old = this.editBlurType;
    const from = this.callbacks.getBgColor();
    this.setBlurType(old !== 0 ? 0 : this.lastBlurType, false);
    const to = this.callbacks.getBgColor();
    const now = this.editBlurType;
    this.callbacks.onBlurToggled(now !== 0, now !== 0 ? now : old, from, to);
    this._buttonAnimationSetTween(now !== 0);
    this._buttonAnimationStart();
    hapticFeedback(2);
  }

  /** A blur type button (1 to 4). */
  blurTypeTapped(type: number): void {
    this.setBlurType(type, true);
    hapticFeedback(4 - type);
  }

  private blurSliderIgnored(): boolean {
    return this.editBlurType === 0 || this._edgeSliderDragging;
  }

  _startSlider(value: number): void {
    if (this.blurSliderIgnored()) return;
    this.setBlurLevel(value);
    this._sliderFadeAnimationController.stop();
    this.setState(() => (this._blurSliderDragging = true));
    this.callbacks.onSliderTap(0, true);
  }

  _changeSlider(value: number): void {
    if (this.blurSliderIgnored() || value === this.editBlurLevel) return;
    this.setBlurLevel(value);
    hapticFeedback(value === 0 || value === 1 ? 2 : 0);
  }

  _endSlider(value: number): void {
    if (this.blurSliderIgnored()) return;
    if (value !== this.editBlurLevel) this.setBlurLevel(value);
    this.setState(() => (this._blurSliderDragging = false));
    void this._sliderFadeAnimationController.forward(0);
    this.callbacks.onSliderTap(0, false);
  }

  /** The blur bubble shows: dragged, or fading. */
  get blurBubbleShown(): boolean {
    return this._blurSliderDragging || this._sliderFadeAnimationController.isAnimating;
  }

  get blurBubbleOpacity(): number {
    return this._blurSliderDragging ? 1 : _BGSettingState.bubbleOpacity(this._sliderFadeAnimationController);
  }

  // ---- the soft-edge group (its controls add their handlers here) ----

  /** The all-sides level from the side levels: their common non-zero value, 0.5 when they differ, 0 when all are 0. */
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
    this.edgeLevelAllText = levelText(this.editEdgeLevelAll);
  }

  // ---- end ----

  /** The overlay has ended; delayed steps then do nothing. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.startTimer?.cancel();
    if (this.key.currentState === this) this.key.currentState = null;
    this.vsync.dispose();
  }
}
