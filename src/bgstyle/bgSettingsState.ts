// The background style screen's state: its own working copy of the photo's record, the layout values, the
// finger tracking that hides parts of the page while fingers rest on it, the callbacks of the control
// overlay, and the colour<->blur transition and soft-edge fade of the preview.
//
// The colour panel, the colour memo, the eyedropper and the suggested palette add their own fields and
// operations to this class in their own clearly marked blocks.

import {
  AnimationController,
  ConstantTween,
  CurveTween,
  Curves,
  Tween,
  TweenSequence,
  TickerProvider,
  Timer,
  type Animatable,
  type AnimationStatus,
} from '../foundation/anim';
import { bgColorCheck, blueOf, greenOf, hslFromColor, redOf, tweenColor, type HSLColor } from '../composition/colors';
import { currentTheme } from '../foundation/theme';
import { nextTask } from '../foundation/mountLater';
import { OrgImage } from '../composition/orgImage';
import { GlobalKey, StateBase } from '../foundation/stateBase';
import { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import type { BGSettings, BGSettingsStateHandle } from '../foundation/bgSettingsKey';
import { bgSettingsLayout, type BGSettingsLayout, type BGSettingsLayoutInput } from './bgSettingsLayout';
import { _BGSettingState, type BGSettingCallbacks } from './bgSettingState';
import { _BGSettingsPreviewBGWidgetState } from './bgPreview';
import { ColorMemo } from './colorMemo';
import { clipboardColorCheck, colorControlColors, isChipSelected } from './colorPanel';
import { PickColorState } from './pickColorState';
import { showEyedropperTipIfDue } from './pickColorTips';

export type { BGSettings } from '../foundation/bgSettingsKey';

/** How the screen's page leaves the route stack. */
export interface BGSettingsPageHost {
  close(): void;
}

const opaqueWhite = 0xffffffff;
const midGrey = 0xff7f7f7f;

/** Background layer opacity when colour turns into blur: hidden for 3/4, then linear in over the last 1/4. */
export const toBlurBgOpacity: Animatable<number> = new TweenSequence<number>([
  { tween: new ConstantTween(0), weight: 3 },
  { tween: new Tween(0, 1), weight: 1 },
]);
/** Colour progress when colour turns into blur: linear over the first 2/7, then held. */
export const toBlurColorProgress: Animatable<number> = new TweenSequence<number>([
  { tween: new Tween(0, 1), weight: 2 },
  { tween: new ConstantTween(1), weight: 5 },
]);
/** Background layer opacity when blur turns into colour: 1 to 0 on the fast-start curve. */
export const toColorBgOpacity: Animatable<number> = new Tween(1, 0).chain(new CurveTween(Curves.fastLinearToSlowEaseIn));
/** Colour progress when blur turns into colour: linear over the whole run. */
export const toColorColorProgress: Animatable<number> = new Tween(0, 1);
/** The soft-edge fade in: 0 for 3/4 of the run, then linear to 1. */
export const softEdgeFadeIn: Animatable<number> = toBlurBgOpacity;
/** The soft-edge fade out: 1 to 0 on the fast-start curve. */
export const softEdgeFadeOut: Animatable<number> = toColorBgOpacity;

export class BGSettingsState extends StateBase implements BGSettingsStateHandle {
  readonly widget: BGSettings;
  readonly key: GlobalKey<BGSettingsState>;
  readonly vsync = new TickerProvider();
  /** How ✔ and × close the page; set by the page when it is shown. */
  pageHost: BGSettingsPageHost | null = null;

  // ---- the shell ----
  /** The screen's own renderer, separate from the app-wide one. */
  readonly _orgImage = new OrgImage();
  /** The working copy: every edit of the screen is written here. */
  _attr!: PicAttr;
  bgColorHSL!: HSLColor;
  bgSettingWidget!: _BGSettingState;
  bgSettingsPreviewBGWidget!: _BGSettingsPreviewBGWidgetState;
  /** Redraw count of the photo layer's builder; bumped to redraw the photo layer alone. */
  bgSettingsPreviewForePainter = 0;
  /** The colour wheel's build; remade by `setColorPicker`. */
  colorPicker = 0;
  _bgPreviewKey!: GlobalKey<_BGSettingsPreviewBGWidgetState>;
  _bgSettingKey!: GlobalKey<_BGSettingState>;
  /** Redraws the photo layer alone; registered by the photo layer whenever it is built. */
  _foreSetState: (() => void) | null = null;
  _isPortrait = false;
  _isKeyboardShown = false;
  _isBlurSliderTouch = false;
  _isEdgeSliderTouch = false;
  _isEdge4Mode = false;
  _isTouching = false;
  _isMultiTouch = false;
  _touchCounts: [number, number] = [0, 0];
  _touchTotal = 0;
  _previewWidth = 320;
  _previewHeight = 320;
  /** The last layout. */
  layout: BGSettingsLayout | null = null;

  // ---- the colour<->blur transition ----
  _bgAnimationController!: AnimationController;
  _bgAnimation: Animatable<number> = toBlurBgOpacity;
  _bgAnimationBGColor: Animatable<number> = toBlurColorProgress;
  _bgAnimationFromColor = 0x00000000;
  _bgAnimationToColor = 0x00000000;
  _colorPickerTimer: Timer | null = null;

  // ---- the soft-edge fade ----
  _softEdgePreviewAnimationController!: AnimationController;
  _softEdgePreviewAnimation: Animatable<number> = softEdgeFadeIn;

  // ---- the eyedropper and the suggested palette (their state and operations: PickColorState) ----
  /** The eyedropper: its mosaic, slider, picking, opening and closing, and the palette. */
  pickColor!: PickColorState;
  /** The eyedropper's mosaic size; 0 while it is closed. */
  get pickColorMode(): number {
    return this.pickColor?.pickColorMode ?? 0;
  }
  /** The eyedropper's open or close animation runs. */
  isPickColorAnimating(): boolean {
    return this.pickColor?.isAnimating ?? false;
  }

  private firstTipTimer: Timer | null = null;
  private disposed = false;

  constructor(widget: BGSettings, key: GlobalKey<BGSettingsState>) {
    super();
    this.widget = widget;
    this.key = key;
    this.initState();
  }

  private initState(): void {
    // 1. the two clocks with their status listeners
    this._bgAnimationController = new AnimationController({ duration: 200, vsync: this.vsync });
    this._bgAnimationController.addStatusListener((s) => this.bgAnimationStatus(s));
    this._softEdgePreviewAnimationController = new AnimationController({ duration: 200, vsync: this.vsync });
    this._softEdgePreviewAnimationController.addListener(() => this._foreSetState?.());
    this._softEdgePreviewAnimationController.addStatusListener((s) => {
      if (s === 'completed' || s === 'dismissed') this.setState();
    });
    // 2. the working copy
    this._attr = this.widget.picAttr.copyWith();
    this.bgColorHSL = hslFromColor(this._attr.bgColor);
    // 3. the colour memo and its animation
    this.colorMemo = new ColorMemo({
      bgColor: () => this._attr.bgColor,
      setColor: (c, rebuild) => this.setColor(c, rebuild),
      setState: (fn) => this.setState(fn),
      vsync: this.vsync,
    });
    // 4. the colour wheel
    this.setColorPicker();
    // 5. the overlay
    this._initBgSetting();
    // 6. the photo layer and the background layer
    this.bgSettingsPreviewForePainter = 0;
    this._bgPreviewKey = new GlobalKey<_BGSettingsPreviewBGWidgetState>('bgPreview');
    this.bgSettingsPreviewBGWidget = new _BGSettingsPreviewBGWidgetState(
      { orgImage: this._orgImage, bgSourceImage: this.widget.bgSourceImage, picAttr: this._attr },
      this._bgPreviewKey,
    );
    this.bgSettingsPreviewBGWidget.fingersDown = () => this._touchTotal !== 0 || this._isBlurSliderTouch || this._isEdgeSliderTouch;
    // 7. the eyedropper's controllers and size table
    this.pickColor = new PickColorState({
      bgSourceImage: this.widget.bgSourceImage,
      canvasAspect: this.widget.canvasAspect,
      pickColorMarkerType: this.widget.pickColorMarkerType,
      attr: () => this._attr,
      setColor: (color, rebuildPicker) => this.setColor(color, rebuildPicker),
      setState: (fn) => this.setState(fn),
      isKeyboardShown: () => this._isKeyboardShown,
      rebuildOverlay: () => this._bgSettingKey.currentState?.setState(),
      vsync: this.vsync,
    });
  }

  private _initBgSetting(): void {
    this.firstTipTimer = Timer.oneShot(100, () => this.firstTimeTip());
    this._bgSettingKey = new GlobalKey<_BGSettingState>('bgSetting');
    const callbacks: BGSettingCallbacks = {
      onBlurLevelChanged: (level) => this.bgSettingWidgetBlurLevelChanged(level),
      onBlurTypeChanged: (type, rebuildPicker) => this.bgSettingWidgetBlurTypeChanged(type, rebuildPicker),
      onSliderTap: (slider, touching) => this.sliderTap(slider, touching),
      onBlurToggled: (toBlur, type, from, to) => this.startBGAnimation(toBlur, type, from, to),
      getBgColor: () => this._attr.bgColor,
      getPreviewSize: () => new Size(this._previewWidth, this._previewHeight),
      onEdgeLevelChanged: (side, level) => this.edgeLevelChanged(side, level),
      isBusy: () => this.pickColorMode > 0 || this.isPickColorAnimating(),
    };
    this.bgSettingWidget = new _BGSettingState(this, callbacks, this._bgSettingKey);
  }

  /** The eyedropper's first-time tip. */
  protected firstTimeTip(): void {
    if (!this.disposed) showEyedropperTipIfDue();
  }

  /** Runs the screen's layout for the screen of this moment and keeps what the page and overlay read. */
  runLayout(input: Omit<BGSettingsLayoutInput, 'canvasAspect'>): BGSettingsLayout {
    const l = bgSettingsLayout({ ...input, canvasAspect: this.widget.canvasAspect });
    this._isKeyboardShown = l.isKeyboardShown;
    this._isPortrait = l.isPortrait;
    this._previewWidth = l.previewWidth;
    this._previewHeight = l.previewHeight;
    this.layout = l;
    // The keyboard closes an open eyedropper, keeping its colour (after this render, which it changes).
    if (l.isKeyboardShown && this.pickColorMode > 0) queueMicrotask(() => void this.pickColorCancelClose());
    return l;
  }

  /** The page's controls are out of reach: a keyboard, resting fingers or the eyedropper animation. */
  get isBusy(): boolean {
    return this._isKeyboardShown || this._isTouching || this.isPickColorAnimating();
  }

  /** Whether the × / ✔ row shows. */
  get closeButtonsShown(): boolean {
    return (
      !this.isBusy &&
      !this._isBlurSliderTouch &&
      !this._isEdgeSliderTouch &&
      (!this._isEdge4Mode || this.pickColorMode > 0)
    );
  }

  /** The photo layer shows unless two fingers rest on the page or the blur slider is held. */
  get photoLayerShown(): boolean {
    return !this._isMultiTouch && !this._isBlurSliderTouch;
  }

  /** Called at every layout of the preview box, after the layout. */
  previewBoxLaidOut(): void {
    this._bgSettingKey.currentState?.setDisableButton(this.isBusy);
  }

  // ---- closing ----

  /** ×: with the eyedropper closed the page closes without handing anything back. */
  closeTapped(): void {
    if (this.pickColorMode > 0) {
      void this.pickColorOpenClose(2);
      return;
    }
    this.pickColorDispose();
    this.pageHost?.close();
  }

  /** ✔: hands the working copy to the opener and closes. */
  _saveSetting(): void {
    if (this.pickColorMode > 0) {
      void this.pickColorOpenClose(1);
      return;
    }
    this.widget.onApply(this._attr);
    this.pickColorDispose();
    this.pageHost?.close();
  }

  /** System back: the page may always be left; nothing is handed back. */
  _popSetting(): boolean {
    return true;
  }

  // ---- touch tracking ----

  /** A change of the finger count on area 0 (the preview) or area 1 (the colour panel). */
  _tapCheck(area: 0 | 1, count: number): void {
    this._touchTotal += count - this._touchCounts[area];
    this._touchCounts[area] = count;
    if (this._touchTotal === 0) this._bgPreviewKey.currentState?.paintAheadSoon();
    if (this._isBlurSliderTouch) return;
    const touching = this._touchTotal !== 0;
    if (touching !== this._isTouching) this.setState(() => (this._isTouching = touching));
    const multi = this._touchTotal >= 2;
    if (multi !== this._isMultiTouch) this.setState(() => (this._isMultiTouch = multi));
  }

  /** The page shows as untouched again (the app went to the background with fingers down, say). */
  resetTapFlag(): void {
    this.setState(() => {
      this._isBlurSliderTouch = false;
      this._isEdgeSliderTouch = false;
      this._isEdge4Mode = false;
      this._isTouching = false;
      this._isMultiTouch = false;
      this._touchCounts = [0, 0];
      this._touchTotal = 0;
    });
    this._bgSettingKey.currentState?.resetTapFlag();
  }

  // ---- the overlay's callbacks ----

  bgSettingWidgetBlurLevelChanged(level: number): void {
    this._attr.bgBlurLevel = level;
    void this._bgPreviewKey.currentState?.setAttr(this._attr);
  }

  bgSettingWidgetBlurTypeChanged(type: number, rebuildPicker: boolean): void {
    this._attr.bgBlurType = type;
    void this._bgPreviewKey.currentState?.setAttr(this._attr);
    const c = this._attr.bgColor;
    if (type !== 0 && redOf(c) === 255 && greenOf(c) === 255 && blueOf(c) === 255) this.setColor(midGrey, rebuildPicker);
    const c2 = this._attr.bgColor;
    if (this._attr.bgBlurType === 0 && redOf(c2) === 127 && greenOf(c2) === 127 && blueOf(c2) === 127) {
      this.setColor(opaqueWhite, rebuildPicker);
    }
  }

  sliderTap(slider: number, touching: boolean): void {
    // A blur level drag shows the levels it passes from pictures painted ahead while the finger rests.
    const bg = slider === 0 ? this._bgPreviewKey.currentState : null;
    if (bg && touching) {
      bg.warmLevels(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
      // A step onto the level shown, which changes nothing: the code of a step runs at the press, so
      // that the first move of the drag costs what every later one does.
      this.bgSettingWidgetBlurLevelChanged(this._attr.bgBlurLevel);
    }
    else if (bg) bg.endLevelDrag();
    this.setState(() => {
      if (slider === 0) this._isBlurSliderTouch = touching;
      else if (slider === 1) this._isEdgeSliderTouch = touching;
      else if (slider === 2) this._isEdge4Mode = touching;
    });
    if (!touching) this._bgPreviewKey.currentState?.paintAheadSoon();
  }

  /** Soft-edge levels: side 0 top, 1 bottom, 2 left, 3 right, -2 all four, -3 none (refresh only). */
  edgeLevelChanged(side: number, level: number): void {
    const before = this._attr.softEdgeEnable();
    const a = this._attr;
    if (side === -2) {
      a.softEdgeLevelTop = level;
      a.softEdgeLevelBottom = level;
      a.softEdgeLevelLeft = level;
      a.softEdgeLevelRight = level;
    } else if (side === 0) a.softEdgeLevelTop = level;
    else if (side === 1) a.softEdgeLevelBottom = level;
    else if (side === 2) a.softEdgeLevelLeft = level;
    else if (side === 3) a.softEdgeLevelRight = level;
    this._foreSetState?.();
    const after = a.softEdgeEnable();
    if (before !== after && (side === -2 || side === -3)) this.softEdgeFade(after ? 0 : 1);
  }

  // ---- the working copy and the colour ----

  /** Replaces the working copy by a copy of `record` and rebuilds. */
  setAttr(record: PicAttr): void {
    this.setState(() => {
      this._attr = record.copyWith();
      this.bgColorHSL = hslFromColor(this._attr.bgColor);
    });
  }

  /**
   * Every colour change of the screen goes through here. A step of a wheel drag (`step`) rebuilds the
   * page only when something the page draws from the colour changed with it (see `colorView`); the
   * background layer and the overlay follow on their own.
   */
  setColor(color: number, rebuildPicker: boolean, step = false): void {
    // Any colour set now supersedes a drag's step still waiting (see colorPickerChanged).
    this.cancelColorStep();
    const c = color >>> 0;
    const before = step && !rebuildPicker ? this.colorView() : null;
    this._attr.bgColor = c;
    const apply = () => {
      this._attr = this._attr.copyWith();
      this.bgColorHSL = hslFromColor(c);
      if (rebuildPicker) this.setColorPicker();
    };
    if (before !== null && before === this.colorView()) apply();
    else this.setState(apply);
    void this._bgPreviewKey?.currentState?.setAttr(this._attr, step && !rebuildPicker);
    this._bgSettingKey?.currentState?.setAttrColor(c);
  }

  /**
   * What the page, outside the wheel and the background layer, draws from the colour: the contrast colour
   * of the page and its buttons, the chosen grey chip, and the memo's add button and check marks. Null
   * (always rebuild) while a transition runs or the eyedropper is open, where more follows the colour.
   */
  colorView(): string | null {
    if (this.bgTransitionRunning || this.pickColorMode > 0 || this.isPickColorAnimating()) return null;
    const c = this._attr.bgColor;
    const chip = colorControlColors.findIndex((g) => isChipSelected(g, c, null));
    const memo = this.colorMemo;
    return `${bgColorCheck(currentTheme().appBarBackgroundColor, this._attr)} ${chip} ${memo.isAddActive()} ${memo.checkedSlots()}`;
  }

  /** Builds the colour wheel anew (the colour panel reads `colorPicker`). */
  setColorPicker(): void {
    this.colorPicker += 1;
  }

  /** The colour the colour layer, the wheel and the chips show while the transition runs. */
  transitionColor(): number {
    const t = this._bgAnimationBGColor.evaluate(this._bgAnimationController);
    return tweenColor(this._bgAnimationFromColor, this._bgAnimationToColor, t);
  }

  // ---- the colour<->blur transition ----

  /** Starts the cross-fade between a solid colour and a blurred background. */
  startBGAnimation(toBlur: boolean, type: number, from: number, to: number): void {
    const transient = this._attr.copyWith();
    transient.bgBlurType = type;
    if (!toBlur) transient.bgColor = from >>> 0;
    this._bgPreviewKey.currentState?.setAnimationAttr(transient);
    this.setState();
    this._colorPickerTimer?.cancel();
    this._colorPickerTimer = null;
    this._bgAnimationFromColor = from >>> 0;
    this._bgAnimationToColor = to >>> 0;
    this._bgAnimationController.duration = toBlur ? 400 : 300;
    this._bgAnimation = toBlur ? toBlurBgOpacity : toColorBgOpacity;
    this._bgAnimationBGColor = toBlur ? toBlurColorProgress : toColorColorProgress;
    void this._bgAnimationController.forward(0);
    if (from >>> 0 !== to >>> 0) {
      this._colorPickerTimer = Timer.periodic(33, (t) => {
        if (!this._bgAnimationController.isAnimating) {
          t.cancel();
          if (this._colorPickerTimer === t) this._colorPickerTimer = null;
        }
        this.setState(() => this.setColorPicker());
      });
    }
  }

  /** The transition's clock reached an end. */
  private bgAnimationStatus(s: AnimationStatus): void {
    if (s === 'completed') {
      this._bgPreviewKey.currentState?.setAnimationAttr(null);
      if (this._colorPickerTimer?.isActive) {
        this._colorPickerTimer.cancel();
        this._colorPickerTimer = null;
        this.setColorPicker();
      }
    }
    if (s === 'completed' || s === 'dismissed') this.setState();
  }

  /** The colour layer shows while the transition runs. */
  get bgTransitionRunning(): boolean {
    return this._bgAnimationController.isAnimating;
  }

  /** The background layer's opacity now. */
  get bgLayerOpacity(): number {
    return this.bgTransitionRunning ? this._bgAnimation.evaluate(this._bgAnimationController) : 1;
  }

  // ---- the soft-edge fade ----

  /** 0 fades the soft edges in, any other flag fades them out. */
  softEdgeFade(flag: number): void {
    this._softEdgePreviewAnimationController.duration = flag === 0 ? 400 : 300;
    this._softEdgePreviewAnimation = flag === 0 ? softEdgeFadeIn : softEdgeFadeOut;
    void this._softEdgePreviewAnimationController.forward(0);
  }

  /** The fade runs. */
  get softEdgeFading(): boolean {
    return this._softEdgePreviewAnimationController.isAnimating;
  }

  /** The fade's progress handed to the photo painter. */
  get softEdgeProgress(): number {
    return this._softEdgePreviewAnimation.evaluate(this._softEdgePreviewAnimationController);
  }

  // ---- the colour panel and the colour memo ----
  /** The colour memo with its move animation. */
  colorMemo!: ColorMemo;

  /** The colour the wheel starts from: the transition colour while it runs, else the working colour. */
  colorPickerStartColor(): number {
    return this.bgTransitionRunning ? this.transitionColor() : this._attr.bgColor;
  }

  /**
   * A finger moves on the wheel: the colour changes, the wheel is not remade. Over a solid background the
   * background layer shows the step's colour at once, in the step's frame, and the rest that follows from
   * the colour (the record, the page's and the overlay's colours, the layer's own record) is taken in a
   * task of its own right after the frame, once for all the steps that came before it.
   */
  colorPickerChanged(color: number): void {
    if (this.pickColorMode > 0) void this.pickColorCancelClose();
    if (this._bgPreviewKey?.currentState?.showStepColor(color)) {
      this.colorStep = color >>> 0;
      this.colorStepTask ??= nextTask(() => {
        this.colorStepTask = null;
        const c = this.colorStep;
        if (c !== null && !this.disposed) this.setColor(c, false, true);
      });
      return;
    }
    this.setColor(color, false, true);
  }

  /** The colour of a drag's step shown but not yet taken (see colorPickerChanged), and its task. */
  private colorStep: number | null = null;
  private colorStepTask: (() => void) | null = null;

  private cancelColorStep(): void {
    this.colorStep = null;
    this.colorStepTask?.();
    this.colorStepTask = null;
  }

  /** The finger is lifted or a code is confirmed: the wheel is remade with the colour. */
  colorPickerChangeEnd(color: number): void {
    this.pickColorCancelClose();
    this.setColor(color, true);
  }

  /** A tap on a grey chip. */
  colorChipTapped(chip: number): void {
    this.pickColorCancelClose();
    this.setColor(chip, true);
  }

  /** The paste button. */
  clipboardColorCheck(): Promise<void> {
    return clipboardColorCheck(this);
  }

  // ---- the eyedropper's entry points ----

  /** Opens the eyedropper, or closes it: 0 asks when the colour changed, 1 keeps, 2 discards. */
  pickColorOpenClose(mode: number): Promise<void> {
    return this.pickColor.pickColorOpenClose(mode);
  }

  /** Closes an open eyedropper keeping its result; done before it returns (no question is asked). */
  pickColorCancelClose(): Promise<void> {
    return this.pickColor.pickColorCancelClose();
  }

  pickColorDispose(): void {
    this.pickColor.pickColorDispose();
  }

  // ---- end ----

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.firstTipTimer?.cancel();
    this.cancelColorStep();
    this._colorPickerTimer?.cancel();
    this._colorPickerTimer = null;
    this._bgAnimationController.dispose();
    this._softEdgePreviewAnimationController.dispose();
    this.colorMemo.dispose();
    this.bgSettingWidget.dispose();
    this.bgSettingsPreviewBGWidget.dispose();
    this.pickColor.dispose();
    this.vsync.dispose();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
