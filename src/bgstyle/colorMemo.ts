// The colour memo: up to eight remembered background colours, newest first, shared by every photo and
// kept in the preferences. Adding the current colour or using a remembered one is animated (the swatch
// moving to the top slides up while the ones above it move down a place), then stored.

import { askResetColorMemo } from '../composition/colorMemoReset';
import { resetColorRecents, saveColorRecents } from '../composition/presets';
import { AnimationController, CurveTween, Curves, Tween, type Animatable, type TickerProvider } from '../foundation/anim';
import { showDialogWithNotShowNext } from '../foundation/guide/openGuide';
import { isColorMemoFirstShown, setGuideShown } from '../foundation/guide/guideShown';
import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import { hapticFeedback } from '../foundation/lookAndFeel';
import { colorMemoMax, colorPickerRecentColors, dialogFlags, setColorPickerRecentColors } from '../foundation/settings';

/** The slot that stands for the colour being added. */
export const memoAddSlot = 8;
/** Height of one memo slot. */
export const memoSlotHeight = 32;
/** Swatch diameter, its distance from the memo column's left edge and from the top of its slot. */
export const memoSwatchSize = 28;
export const memoSwatchLeft = 18;
export const memoSwatchTop = 2;

/** What the memo needs of the screen. */
export interface ColorMemoHost {
  /** The current background colour. */
  bgColor(): number;
  setColor(color: number, rebuildPicker: boolean): void;
  /** Runs `fn` and rebuilds the screen. */
  setState(fn?: () => void): void;
  readonly vsync?: TickerProvider;
}

/** One swatch as drawn at this moment. */
export interface MemoSwatch {
  slot: number;
  color: number;
  /** Offset from the slot's own place (positive is down). */
  dy: number;
  opacity: number;
  scale: number;
  checked: boolean;
}

/** The memo's text of the first-use explanation. */
function firstUseTexts(): [title: string, text: string, button: string, notShow: string] {
  const t = l10n();
  return [
    t.t('Color memo', 'カラーメモ'),
    t.t(
      'This is a "Favorit List for Colors" where you can add up to 8 colors that you want to remember. Tapping "↓" will add the current color to the top of the list. Each time you use a color in this list, it will move to the top. If you add a new color beyond 8 colors, the color at the end of the list will disappear.',
      '覚えておきたい色を最大8色まで登録しておける「色のお気に入りリスト」です。「↓」をタップすると現在の色がリストの先頭に追加されます。カラーメモ内の色は使うたびに先頭に移動します。8色を超えて新しい色を追加するとリストの末尾の色が消えます。',
    ),
    t.t('Ok', '閉じる'),
    t.t("Don't show again", '次回から表示しない'),
  ];
}

export class ColorMemo {
  /** Drives one memo change; its duration is set before each start. */
  readonly _animationController: AnimationController;
  /** 0 to 1 on the ease-in-out curve. */
  readonly _animationValue: Animatable<number> = new CurveTween(Curves.easeInOut);
  /** The scale of the swatch that moves to the top: 1.2 down to 1.0. */
  readonly _animationZoom: Animatable<number> = new Tween(1.2, 1.0);
  /** The colour being added; null while an entry moves. */
  memoNewColor: number | null = null;
  /** The slot that moves to the top (8 while adding); 0 when idle. */
  memoMovingIndex = 0;
  /** The part of the run in which the swatches above the moving one move down a place. */
  memoStepFraction = 1;

  constructor(private readonly host: ColorMemoHost) {
    this._animationController = new AnimationController({ duration: 200, vsync: host.vsync });
    this._animationController.addListener(() => this.host.setState());
    this._animationController.addStatusListener((s) => {
      if (s === 'completed') this.animationCompleted();
    });
  }

  /** The memo, newest first. */
  get colors(): readonly number[] {
    return colorPickerRecentColors;
  }

  get isAnimating(): boolean {
    return this._animationController.isAnimating;
  }

  /** The current colour is already remembered (alpha counts). */
  containsCurrent(): boolean {
    const c = this.host.bgColor() >>> 0;
    return this.colors.some((m) => m >>> 0 === c);
  }

  /** The add button takes taps only while the colour is new to the memo and nothing moves. */
  isAddActive(): boolean {
    return !this.containsCurrent() && !this.isAnimating;
  }

  /** The add button: puts the current colour at the top. */
  colorAddButton(): void {
    if (!this.isAddActive()) return;
    this.animationStop();
    hapticFeedback(2);
    this.memoNewColor = this.host.bgColor() >>> 0;
    if (this.colors.length < colorMemoMax) {
      this._animationController.duration = 100;
      this.memoStepFraction = 1;
    } else {
      this._animationController.duration = 300;
      this.memoStepFraction = 1 / 3;
    }
    this.startAnimation(memoAddSlot);
  }

  /**
   * A tap on the swatch of slot `k`: applies the colour drawn there and moves it to the top. A change
   * still running completes first; the colour is the one the finger saw, found in the order that the
   * completed change left.
   */
  colorButtonTapped(k: number): void {
    const drawn = this.slotColor(k);
    if (drawn === null) return;
    const index = this.isAnimating ? this.slotAfterCompletion(k) : k;
    this.animationStop();
    hapticFeedback(1);
    this.host.setColor(drawn, true);
    if (index < 0) return; // it was the colour sliding out of a full memo: nothing is left to move
    if (index > 0) {
      this._animationController.duration = index * 100;
      this.memoStepFraction = 1 / index;
      this.startAnimation(index);
    } else {
      this.animationCompleted();
    }
  }

  /** Starts the move of slot `index` to the top unless a change is running; 0 moves nothing. */
  startAnimation(index: number): void {
    if (index === 0) return;
    if (this.isAnimating) return;
    this.memoMovingIndex = index;
    void this._animationController.forward(0);
  }

  /** Ends a running change at once, with its completion step. */
  animationStop(): void {
    if (!this.isAnimating) return;
    this._animationController.stop();
    this.animationCompleted();
  }

  /** The end of a change: the new order is taken, stored, and the first-use explanation may come up. */
  animationCompleted(): void {
    this.host.setState(() => {
      const list = [...this.colors];
      if (this.memoNewColor === null) {
        const k = this.memoMovingIndex;
        if (k > 0 && k < list.length) list.unshift(list.splice(k, 1)[0]);
      } else {
        list.unshift(this.memoNewColor);
        this.memoNewColor = null;
      }
      if (list.length > colorMemoMax) list.length = colorMemoMax;
      setColorPickerRecentColors(list);
      this.memoMovingIndex = 0;
    });
    saveColorRecents().catch((e: unknown) => logPrint('colour memo write failed', e));
    if (!isColorMemoFirstShown && (dialogFlags.get('dialogColorMemoFirst') ?? 0) === 0) {
      setGuideShown('colorMemo', true);
      void showDialogWithNotShowNext(...firstUseTexts());
    }
  }

  /** A long press on the add button: with something remembered, asks and then empties the memo. */
  async resetAsk(): Promise<void> {
    if (this.colors.length === 0) return;
    if (!(await askResetColorMemo())) return;
    this.animationStop();
    let reset: Promise<void> = Promise.resolve();
    this.host.setState(() => {
      reset = resetColorRecents();
    });
    await reset;
  }

  /** The colour shown in slot `j`: a memo entry, or in slot 8 the colour being added. */
  slotColor(j: number): number | null {
    if (j === memoAddSlot) return this.memoNewColor;
    return j < this.colors.length ? this.colors[j] >>> 0 : null;
  }

  /** Where slot `j` is once the running change has completed; −1 when it drops out of the memo. */
  private slotAfterCompletion(j: number): number {
    const k = this.memoMovingIndex;
    let to: number;
    if (this.memoNewColor !== null) to = j === memoAddSlot ? 0 : j + 1;
    else if (j === k) to = 0;
    else to = j < k ? j + 1 : j;
    return to < colorMemoMax ? to : -1;
  }

  /** The swatch drawn as item `i` (0 to 8, later items on top), or null where its slot is empty. */
  colorButtonAnime(i: number): MemoSwatch | null {
    const adding = this.memoNewColor !== null;
    const k = this.memoMovingIndex;
    const slot = adding ? i : (i + k + 1) % 9;
    const color = this.slotColor(slot);
    if (color === null) return null;
    const current = this.host.bgColor() >>> 0;
    const swatch: MemoSwatch = { slot, color, dy: 0, opacity: 1, scale: 1, checked: color === current };
    if (!this.isAnimating) return swatch;
    const v = this._animationValue.evaluate(this._animationController);
    const s = v / this.memoStepFraction;
    if (slot === memoAddSlot) {
      swatch.scale = Math.min(1, Math.max(0, s - 1));
    } else if (slot === k) {
      swatch.dy = -memoSlotHeight * k * v;
      swatch.scale = this._animationZoom.evaluate(this._animationController);
    } else if (slot < k) {
      if (adding && slot === colorMemoMax - 1 && this.colors.length >= colorMemoMax) {
        swatch.dy = memoSlotHeight * v;
        swatch.opacity = 1 - v;
        swatch.scale = 1 - v;
      } else {
        swatch.dy = memoSlotHeight * Math.min(1, s);
      }
    }
    return swatch;
  }

  /** The slots that hold the current colour, one bit each: what the swatches' check marks follow. */
  checkedSlots(): number {
    const current = this.host.bgColor() >>> 0;
    let bits = 0;
    for (let j = 0; j <= memoAddSlot; j++) if (this.slotColor(j) === current) bits |= 1 << j;
    return bits;
  }

  /** Every swatch in drawing order. */
  swatches(): MemoSwatch[] {
    const out: MemoSwatch[] = [];
    for (let i = 0; i <= memoAddSlot; i++) {
      const s = this.colorButtonAnime(i);
      if (s) out.push(s);
    }
    return out;
  }

  dispose(): void {
    this._animationController.dispose();
  }
}
