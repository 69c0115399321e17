// The eyedropper of the background style screen: the photo as a mosaic of coloured cells over the preview,
// a vertical slider for the mosaic size, the pick by touch (mirrored with the photo), a toggle back to the
// photo, opening and closing with the question whether to keep a changed colour, the remembered cell in the
// photo's record, and the suggested palette computed from the same 64 px copy. The screen's state owns one
// of these and reaches it for everything the eyedropper does; the views read its fields.

import {
  AnimationController,
  CurveTween,
  Curves,
  Tween,
  type Animation,
  type AnimationStatus,
  type TickerProvider,
} from '../foundation/anim';
import { showAlert } from '../foundation/dialogs/showAppDialog';
import { l10n } from '../foundation/l10n';
import { hapticFeedback } from '../foundation/lookAndFeel';
import type { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import { imageSize, type DrawableImage } from '../foundation/canvasTypes';
import { calcPickPreviewImageSize, colorARGBtoY, type HSLColor } from '../composition/colors';
import { PickColorForePainter, pickColorOpacities, pickFadeDuration } from './pickColorForePainter';
import {
  isOutsideMosaic,
  makeMosaicSizeTable,
  makeSamplingCopy,
  mosaicCellAt,
  mosaicGrid,
  pickColorDefaultSize,
  pickColorMaxSize,
  pickColorMinSize,
  pickColorPixelAt,
  sizeForSliderPosition,
  sliderPositionForSize,
  type PickColorPixels,
} from './pickColorMosaic';
import { showPaletteTipIfDue } from './pickColorTips';
import { suggestPaletteOffThread } from './paletteWorker';

/** Length of the open animation; the close runs `pickCloseDuration`. */
export const pickOpenDuration = 600;
export const pickCloseDuration = 150;
/** Length of the cross-fade between the mosaic and the photo. */
export const pickPreviewFadeDuration = 200;

/** Touch events of the mosaic. */
export const pickEvent = { down: 0, update: 1, end: -1, cancel: -2 } as const;

/**
 * How the preview's photo layer shows the eyedropper in one frame: whether the mosaic is there at all, the
 * opacities of the photo and the mosaic, and whether the mosaic takes touches. The mosaic stays mounted
 * (at opacity 0) wherever a finger may still be on it, so its touch runs to its end.
 */
export interface PickLayerPlan {
  readonly form: 'plain' | 'crossFade';
  readonly mosaicPresent: boolean;
  readonly photoOpacity: number;
  readonly mosaicOpacity: number;
  readonly mosaicTouchable: boolean;
}

/** Answers of the close question: discard (2) or apply (1); undefined when it was closed otherwise. */
export type PickApplyAnswer = 1 | 2 | undefined;

/** What the eyedropper needs of the screen it lives in. */
export interface PickColorHost {
  /** The photo's background source, from which the sampling copy is made. */
  readonly bgSourceImage: DrawableImage;
  /** Canvas width / height of the edit. */
  readonly canvasAspect: number;
  /** "Show similar colors in Eyedropper" as the screen received it: 0 off, 1 always, 2 while tapping. */
  readonly pickColorMarkerType: number;
  /** The screen's working record (read afresh each time: the screen replaces it on every colour change). */
  attr(): PicAttr;
  /** The screen's one way to change the background colour. */
  setColor(color: number, rebuildPicker: boolean): void;
  /** Rebuilds the screen after `fn`. */
  setState(fn?: () => void): void;
  /** The on-screen keyboard is up. */
  isKeyboardShown(): boolean;
  /** Rebuilds the control overlay (it hides while the eyedropper is busy). */
  rebuildOverlay(): void;
  /** Ticker provider of the screen. */
  readonly vsync?: TickerProvider;
}

const sameRGB = (a: number, b: number) => ((a ^ b) & 0xffffff) === 0;

export class PickColorState {
  // Fields of the eyedropper, with the values of a fresh screen.
  pickColorMode = 0;
  pickColorLastMode = 0;
  pickColorPixels: Uint32Array = new Uint32Array(0);
  pickColorImageSize: Size = new Size(0, 0);
  pickColorZoom = 1.0;
  pickCellX = -1;
  pickCellY = -1;
  pickedColorValue = -1;
  pickOrgColor: number | null = null;
  pickOrgSize = 0;
  pickOrgX = 0;
  pickOrgY = 0;
  pickTouching = false;
  pickTouchOutside = false;
  pickPreviewShown = false;
  pickChanged = false;
  pickFlashPending = false;
  pickAnimatedMode = 0;
  readonly mosaicSizeTable: readonly number[] = makeMosaicSizeTable();

  // The suggested palette of this screen, computed at the first opening.
  suggestedColors: number[] = [];
  suggestedColorsHSL: HSLColor[] = [];

  readonly _pickColorAnimationController: AnimationController;
  _pickColorAnimation: Animation<number>;
  readonly _pickColorAnimationFadeController: AnimationController;
  readonly _pickColorPreviewAnimationController: AnimationController;
  readonly _pickColorPreviewAnimation: Animation<number>;

  /** The close question; tests replace it. */
  askApply: () => Promise<PickApplyAnswer> = askApplySelectedColor;

  /** An opening is waiting for its sampling copy (a second tap meanwhile would open twice). */
  private loading = false;
  private disposed = false;

  constructor(private readonly host: PickColorHost) {
    const vsync = host.vsync;
    this._pickColorAnimationController = new AnimationController({ duration: pickOpenDuration, vsync, debugLabel: 'pickColor' });
    this._pickColorAnimation = new CurveTween(Curves.fastLinearToSlowEaseIn).animate(this._pickColorAnimationController);
    this._pickColorAnimationController.addStatusListener((s) => this.onOpenCloseStatus(s));
    this._pickColorAnimationFadeController = new AnimationController({ duration: pickFadeDuration, vsync, debugLabel: 'pickFade' });
    this._pickColorAnimationFadeController.addStatusListener((s) => {
      if (s === 'completed') this.host.setState();
    });
    this._pickColorPreviewAnimationController = new AnimationController({
      duration: pickPreviewFadeDuration,
      vsync,
      debugLabel: 'pickPreview',
    });
    this._pickColorPreviewAnimation = new Tween(1, 0).animate(this._pickColorPreviewAnimationController);
    this._pickColorPreviewAnimationController.addStatusListener((s) => {
      if (s !== 'completed' && s !== 'dismissed') return;
      if (s === 'dismissed' && this._pickColorPreviewAnimationController.value === 0) this.pickColorAnimationFadeControllerStart(0);
      this.host.setState();
    });
  }

  /** The eyedropper is open. */
  get isOpen(): boolean {
    return this.pickColorMode > 0;
  }

  /** The open or close animation runs. */
  get isAnimating(): boolean {
    return this._pickColorAnimationController.isAnimating;
  }

  /** The open/close animation's value: 0 the photo, 1 the mosaic. */
  get pickColorAnimationValue(): number {
    return this._pickColorAnimation.value;
  }

  get sampling(): PickColorPixels {
    return { pixels: this.pickColorPixels, width: this.pickColorImageSize.width, height: this.pickColorImageSize.height };
  }

  /** The photo layer for this frame; `hidden` while two fingers rest on the screen or the blur slider is held. */
  previewLayerPlan(hidden: boolean): PickLayerPlan {
    const fade = this._pickColorPreviewAnimationController;
    if (!fade.isAnimating && !this.pickPreviewShown) {
      const present = this.pickColorMode > 0 || (this.isAnimating && this.pickColorAnimationValue > 0);
      const layer = hidden ? 0 : 1;
      const mosaic = present && !this.pickTouchOutside;
      return {
        form: 'plain',
        mosaicPresent: present,
        photoOpacity: mosaic ? 0 : layer,
        mosaicOpacity: mosaic ? layer : 0,
        mosaicTouchable: this.pickColorMode > 0,
      };
    }
    if (fade.isAnimating) {
      const v = this._pickColorPreviewAnimation.value;
      return { form: 'crossFade', mosaicPresent: true, photoOpacity: 1 - v, mosaicOpacity: v, mosaicTouchable: false };
    }
    if (hidden) return { form: 'crossFade', mosaicPresent: true, photoOpacity: 0, mosaicOpacity: 0, mosaicTouchable: true };
    return {
      form: 'crossFade',
      mosaicPresent: true,
      photoOpacity: this.pickTouching ? 0 : 1,
      mosaicOpacity: this.pickTouching ? 1 : 0,
      mosaicTouchable: true,
    };
  }

  /** Opens the eyedropper while it is closed; closes it while open: 0 asks when the colour changed, 1 keeps, 2 discards. */
  async pickColorOpenClose(mode: number): Promise<void> {
    if (this.pickColorMode === 0) await this.open();
    else await this.close(mode);
  }

  /** Closes an open eyedropper, keeping what it picked. Complete before it returns when no question is asked. */
  pickColorCancelClose(): Promise<void> {
    if (this.pickColorMode > 0) return this.pickColorOpenClose(1);
    return Promise.resolve();
  }

  private async open(): Promise<void> {
    if (this.host.isKeyboardShown() || this.isAnimating || this.loading) return;
    this.pickTouching = false;
    this.pickFlashPending = false;
    this.pickChanged = false;
    const attr = this.host.attr();
    this.pickOrgColor = attr.bgColor >>> 0;
    this.pickOrgSize = attr.pickColorSize;
    if (this.pickOrgSize < pickColorMinSize || this.pickOrgSize > pickColorMaxSize) {
      this.pickOrgSize = pickColorDefaultSize;
      this.pickOrgX = -1;
      this.pickOrgY = -1;
    } else {
      this.pickOrgX = attr.pickColorX;
      this.pickOrgY = attr.pickColorY;
    }
    this.pickCellX = this.pickOrgX;
    this.pickCellY = this.pickOrgY;
    this.loading = true;
    try {
      await this.picColorLoadImage(this.host.bgSourceImage);
    } finally {
      this.loading = false;
    }
    hapticFeedback(2);
  }

  /** Makes the sampling copy and the palette when this screen has none yet, then starts the open animation. */
  async picColorLoadImage(image: DrawableImage): Promise<void> {
    if (this.pickColorPixels.length === 0) {
      this.suggestedColors = [];
      this.suggestedColorsHSL = [];
      this.pickedColorValue = -1;
      const [iw, ih] = imageSize(image);
      this.pickColorZoom = calcPickPreviewImageSize(iw, ih, this.host.canvasAspect)[0];
      const copy = await makeSamplingCopy(image);
      if (this.disposed) return;
      if (copy) {
        this.pickColorPixels = copy.pixels;
        this.pickColorImageSize = new Size(copy.width, copy.height);
        const palette = await suggestPaletteOffThread(copy.pixels);
        if (this.disposed) return;
        this.suggestedColors = palette.suggestedColors;
        this.suggestedColorsHSL = palette.suggestedColorsHSL;
      }
    }
    this.pickAnimatedMode = pickColorMaxSize;
    const c = this._pickColorAnimationController;
    c.duration = pickOpenDuration;
    this._pickColorAnimation = new CurveTween(Curves.fastLinearToSlowEaseIn).animate(c);
    this._pickColorPreviewAnimationController.stop();
    void c.forward(0);
    if (this.pickColorMode === 0) this.setPickMode(-1);
  }

  private async close(mode: number): Promise<void> {
    if (mode === 0) {
      if (this.pickOrgColor !== null && this.pickOrgColor >>> 0 === this.host.attr().bgColor >>> 0) mode = 1;
      else {
        const answer = await this.askApply();
        if (this.pickColorMode === 0 || this.disposed) return; // closed meanwhile (keyboard, screen gone)
        mode = answer ?? 0;
      }
    }
    const attr = this.host.attr();
    if (mode === 2 && this.pickOrgColor !== null) {
      attr.pickColorSize = this.pickOrgSize;
      attr.pickColorX = this.pickOrgX;
      attr.pickColorY = this.pickOrgY;
      this.host.setColor(this.pickOrgColor, true);
    } else if (this.pickChanged) {
      attr.pickColorSize = this.pickColorMode;
      attr.pickColorX = this.pickCellX;
      attr.pickColorY = this.pickCellY;
    } else {
      attr.pickColorSize = this.pickOrgSize;
      attr.pickColorX = this.pickOrgX;
      attr.pickColorY = this.pickOrgY;
    }
    const mosaicShowing = !this.pickPreviewShown;
    this.setPickColorMode(0);
    hapticFeedback(2);
    this.pickOrgColor = null;
    if (mosaicShowing) {
      const c = this._pickColorAnimationController;
      c.duration = pickCloseDuration;
      this._pickColorAnimation = new Tween(1, 0).animate(c);
      this._pickColorPreviewAnimationController.stop();
      this._pickColorAnimationFadeController.stop();
      void c.forward(0);
    }
  }

  /** End of the open or close animation: the overlay comes back, the palette tip may show, a pending flash runs. */
  private onOpenCloseStatus(s: AnimationStatus): void {
    if (s !== 'completed' && s !== 'dismissed') return;
    this.host.rebuildOverlay();
    showPaletteTipIfDue();
    if (this.pickFlashPending) {
      this.pickFlashPending = false;
      this.pickColorAnimationFadeControllerStart(0);
    }
  }

  /** Changes the mosaic size; −1 (only when opening) brings back the remembered size and, while it still gives the background colour, the cell. */
  setPickColorMode(size: number): void {
    let keepCell = false;
    if (size === -1) {
      if (this.pickColorMode === 0 && this.pickCellX >= 0 && this.pickCellY >= 0 && this.pickOrgSize >= 1) {
        const grid = mosaicGrid(this.pickColorImageSize.width, this.pickColorImageSize.height, this.pickOrgSize);
        const color = this.pickColorGetPixelFroRaw(grid.columns, grid.rows, this.pickCellX, this.pickCellY, this.host.attr().isFlipped);
        if (color >= 0 && sameRGB(color, this.host.attr().bgColor)) {
          keepCell = true;
          this.pickedColorValue = color;
          this.pickFlashPending = true;
        }
      }
      size = this.pickOrgSize;
    }
    if (this.host.pickColorMarkerType !== 0) this.pickFlashPending = true;
    if (size === this.pickColorMode) return;
    this.host.setState(() => {
      this.pickColorMode = size;
      if (!this.pickTouching) this.pickPreviewShown = false;
      if (size > 0) {
        this.pickColorLastMode = size;
        if (!keepCell) {
          this.pickCellX = -1;
          this.pickCellY = -1;
        }
      }
    });
    this.host.rebuildOverlay();
    if (this.pickColorMode > 0) {
      const attr = this.host.attr();
      attr.pickColorSize = this.pickColorMode;
      attr.pickColorX = this.pickCellX;
      attr.pickColorY = this.pickCellY;
    }
  }

  /** `setPickColorMode`, except for size 0. */
  setPickMode(size: number): void {
    if (size !== 0) this.setPickColorMode(size);
  }

  /** The colour of a cell of a columns × rows grid (mirrored for a flipped photo); −1 when there is none. */
  pickColorGetPixelFroRaw(columns: number, rows: number, x: number, y: number, flipped: boolean): number {
    return pickColorPixelAt(this.sampling, columns, rows, x, y, flipped);
  }

  /** A touch on the mosaic: x and y are shares of the mosaic's width and height. */
  pickerColorTapped(event: number, x: number, y: number): void {
    if (this.pickColorMode <= 0) return;
    if (this._pickColorPreviewAnimationController.isAnimating) return;
    if (this.pickPreviewShown && !this.pickTouching) {
      if (event === pickEvent.cancel) {
        this.pickPreviewShown = false;
        this.pickColorPreviewAnimationStart(false);
      }
      if (event !== pickEvent.update) return;
    }
    if (event === pickEvent.end || event === pickEvent.cancel) {
      if (this.pickTouching) {
        this.pickColorAnimationFadeControllerStart(0);
        this.pickTouching = false;
        if (this.pickPreviewShown) this.pickColorPreviewAnimationStart(true);
      }
      this.pickTouchOutside = false;
      this.host.setState();
      return;
    }
    if (isOutsideMosaic(x, y)) {
      if (event === pickEvent.down) {
        this.pickTouchOutside = true;
        this.host.setState();
      }
      return;
    }
    if (this.pickTouchOutside) return;
    const grid = mosaicGrid(this.pickColorImageSize.width, this.pickColorImageSize.height, this.pickColorMode);
    if (grid.columns < 1 || grid.rows < 1) return;
    const cell = mosaicCellAt(x, y, grid);
    if (!this.pickTouching) {
      this.pickTouching = true;
      this._pickColorAnimationFadeController.stop();
    }
    const color = this.pickColorGetPixelFroRaw(grid.columns, grid.rows, cell.x, cell.y, this.host.attr().isFlipped);
    if (color < 0) return;
    this.pickedColorValue = color;
    this.pickCellX = cell.x;
    this.pickCellY = cell.y;
    if (!sameRGB(color, this.host.attr().bgColor)) hapticFeedback(0);
    this.host.setColor((color | 0xff000000) >>> 0, true);
    this.pickChanged = true;
  }

  /** The slider's position for the size it shows. */
  pickColorSizeSliderValue(): number {
    const size = this.isAnimating ? this.pickAnimatedMode : this.pickColorMode;
    return sliderPositionForSize(this.mosaicSizeTable, size);
  }

  pickColorSizeSliderChange(value: number): void {
    if (this.isAnimating) return;
    const size = sizeForSliderPosition(this.mosaicSizeTable, value);
    if (size === this.pickColorMode) return;
    this.setPickMode(size);
    hapticFeedback(size === pickColorMinSize || size === pickColorMaxSize ? 2 : 0);
  }

  pickColorSizeSliderChangeEnd(_value: number): void {
    this.pickColorAnimationFadeControllerStart(0);
  }

  /** Cross-fades to the photo (true) or back to the mosaic (false). */
  pickColorPreviewAnimationStart(show: boolean): void {
    const c = this._pickColorPreviewAnimationController;
    if (show) void c.forward(0);
    else void c.reverse(1);
  }

  /** Restarts the flash of the cross-hair and the similar-colour markers. */
  pickColorAnimationFadeControllerStart(_mode: number): void {
    void this._pickColorAnimationFadeController.forward(0);
  }

  /** The preview toggle: shows the photo in place of the mosaic, or the mosaic again. */
  pickPreviewButtonTapped(): void {
    this.host.setState(() => {
      this.pickPreviewShown = !this.pickPreviewShown;
      if (this.pickPreviewShown) this.pickTouching = false;
    });
    this.pickColorPreviewAnimationStart(this.pickPreviewShown);
    hapticFeedback(2);
  }

  /** A tap on palette slot i. */
  paletteTapped(i: number): void {
    const color = this.suggestedColors[i];
    if (color === undefined) return;
    this.pickCellX = -1;
    this.pickCellY = -1;
    this.host.setColor(color, true);
    hapticFeedback(1);
    this.pickColorAnimationFadeControllerStart(0);
    this.pickChanged = true;
  }

  /** Drops the sampling copy (the screen closes). */
  pickColorDispose(): void {
    if (this.pickColorPixels.length > 0) {
      this.pickColorPixels = new Uint32Array(0);
      this.pickColorImageSize = new Size(0, 0);
    }
  }

  /** Releases the three controllers (the screen's dispose). */
  dispose(): void {
    this.disposed = true;
    this._pickColorAnimationController.dispose();
    this._pickColorAnimationFadeController.dispose();
    this._pickColorPreviewAnimationController.dispose();
  }

  /** The painter of the mosaic for this frame. */
  pickColorPainter(): PickColorForePainter {
    const attr = this.host.attr();
    const animating = this.isAnimating;
    const flash = this._pickColorAnimationFadeController;
    const { crossHair, marker } = pickColorOpacities({
      markerType: this.host.pickColorMarkerType,
      animating,
      flashRunning: flash.isAnimating,
      flashValue: flash.value,
      pickTouching: this.pickTouching,
    });
    return new PickColorForePainter({
      animating,
      copySize: this.pickColorImageSize,
      attr,
      mosaicSize: this.pickColorLastMode,
      morph: this.pickColorAnimationValue,
      zoom: this.pickColorZoom,
      crossHairOpacity: crossHair,
      markerOpacity: marker,
      markerType: this.host.pickColorMarkerType,
      pixelSource: (c, r, x, y, f) => this.pickColorGetPixelFroRaw(c, r, x, y, f),
      onAnimatedSize: (n) => {
        this.pickAnimatedMode = n;
      },
      backgroundColor: attr.bgColor >>> 0,
      checkColor: colorARGBtoY(this.pickedColorValue) >= 128 ? 0xff000000 : 0xffffffff,
      cellX: this.pickCellX,
      cellY: this.pickCellY,
    });
  }
}

/** "Do you want to apply the selected color?" with "✖Discard" (2) and "✔Apply" (1). */
export function askApplySelectedColor(): Promise<PickApplyAnswer> {
  const t = l10n();
  return showAlert<1 | 2>({
    content: t.t('Do you want to apply the selected color?', '選択した色を適用しますか？'),
    actions: [
      { label: t.t('✖Discard', '✖破棄する'), value: 2 },
      { label: t.t('✔Apply', '✔適用する'), value: 1 },
    ],
    name: 'pickColorApply',
  });
}
