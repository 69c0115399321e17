// The one-line message bar: one short message at a time (an optional icon and a text), faded in, held,
// then faded out, or, when it is wider than the bar, scrolled out to the left; then the next message.
// Message 0 opens every cycle and stands between any two others; the rest come in random order, each once
// per cycle. The owner hands in the messages and the bar's geometry; the view below renders this state.
//
// Timing: 500 ms blank before each fade-in, a fade of five 1/5 steps 100 ms apart, a hold of 5 s (3 s
// before a wide message scrolls), scrolling at one bar width per 5 s in 33 ms steps, 500 ms blank after.

import { clock, type TimerHandle } from '../clock';
import type { IconData } from '../icons';
import type { TipsRow } from '../serverParams';
import { StateBase } from '../stateBase';
import { cssFont, textMetricsSource } from '../textMeasure';
import { Size, zeroInsets, type EdgeInsets } from '../geometryTypes';

export const tickerPauseMs = 500;
export const tickerFadeTickMs = 100;
export const tickerFadeStep = 1 / 5;
export const tickerHoldMs = 5000;
export const tickerHoldBeforeScrollMs = 3000;
export const tickerScrollTickMs = 33;
/** One bar width per this many ms. */
export const tickerScrollWidthMs = 5000;
/** Added to the measured text height. */
export const tickerTextMargin = 2;

/** Where the random picks come from; tests fix it. Returns a number in [0, 1). */
let tickerRandom: () => number = Math.random;

export function setTickerRandom(r: (() => number) | null): void {
  tickerRandom = r ?? Math.random;
}

/** What the owner gives the bar (rebuilt by the owner; only the first `messages` are taken). */
export interface OrgTickerText {
  messages: readonly TipsRow[];
  getBoxSize(): Size;
  getPadding(): EdgeInsets;
  getTextScale(): number;
  onCreated?: (state: OrgTickerTextState) => void;
  onRegisterReload: (reload: ((messages: TipsRow[]) => void) | null) => void;
}

/** The single running step timer: a one-shot or a periodic one. */
interface StepTimer {
  periodic: boolean;
  handle: TimerHandle;
}

/** Keeps the fade on whole steps (repeated additions of 0.2 drift off them). */
function fifths(v: number): number {
  return Math.round(v / tickerFadeStep) / (1 / tickerFadeStep);
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export class OrgTickerTextState extends StateBase {
  messages: TipsRow[] = [];
  messageQueue: number[] = [];
  icon: IconData | null = null;
  text = '';
  boxSize: Size = Size.zero;
  padding: EdgeInsets = zeroInsets;
  textScale = 0;
  needsRelayout = false;
  textSize: Size = Size.zero;
  contentWidth = 0;
  isOverflow = false;
  opacity = 0;
  isAnimationEnabled = true;
  timer: StepTimer | null = null;
  /** Horizontal scroll position of the line. */
  scrollOffset = 0;
  /** The text's font size in CSS px (the style's size with the text scale applied). */
  fontSize = 0;

  private widget: OrgTickerText | null = null;

  /** Views that show a fade or scroll step by style writes alone, without a render. */
  private readonly stepViews = new Set<() => void>();

  /** Tells `show` of each fade and scroll step instead of rendering for it; answers the unsubscribe. */
  onStep(show: () => void): () => void {
    this.stepViews.add(show);
    return () => {
      this.stepViews.delete(show);
    };
  }

  /** A fade or scroll step: shown by the step views where there are any, else by a rebuild. */
  private step(fn: () => void): void {
    if (this.stepViews.size === 0) {
      this.setState(fn);
      return;
    }
    fn();
    this.countChange();
    for (const show of Array.from(this.stepViews)) show();
  }

  /** State start: hands itself and its reload function to the owner and takes the messages. */
  start(widget: OrgTickerText): void {
    this.widget = widget;
    this.mounted = true;
    widget.onCreated?.(this);
    widget.onRegisterReload(this.reloadMessage);
    this.messages = [...widget.messages];
  }

  /** State end: the timer stops and the owner forgets the reload function. */
  end(): void {
    this.stopTimer();
    this.mounted = false;
    this.widget?.onRegisterReload(null);
    this.widget = null;
  }

  /** Takes a new list; the next build starts it from its first message. */
  reloadMessage = (messages: TipsRow[]): void => {
    this.stopTimer();
    this.messageQueue = [];
    this.setState(() => {
      this.messages = [...messages];
      this.needsRelayout = true;
    });
  };

  setEnableAnimation(enabled: boolean): void {
    this.setState(() => {
      this.isAnimationEnabled = enabled;
    });
  }

  /**
   * After every build: a change of size, paddings or text scale, or a waiting reload, abandons the current
   * message and starts the next one.
   */
  didBuild(boxSize: Size, padding: EdgeInsets, textScale: number): void {
    if (!this.mounted) return;
    const changed = !boxSize.equals(this.boxSize) || !sameInsets(padding, this.padding) || textScale !== this.textScale;
    if (!changed && !this.needsRelayout) return;
    this.boxSize = boxSize;
    this.padding = padding;
    this.textScale = textScale;
    this.needsRelayout = false;
    this.scrollOffset = 0;
    this.setState(() => this.nextMessage());
  }

  stopTimer(): void {
    const t = this.timer;
    if (!t) return;
    if (t.periodic) clock().clearInterval(t.handle);
    else clock().clearTimeout(t.handle);
    this.timer = null;
  }

  private after(ms: number, fn: () => void): void {
    this.stopTimer();
    this.timer = { periodic: false, handle: clock().setTimeout(fn, ms) };
  }

  private every(ms: number, fn: () => void): void {
    this.stopTimer();
    this.timer = { periodic: true, handle: clock().setInterval(fn, ms) };
  }

  /** Picks and starts the next message. */
  nextMessage(): void {
    const n = this.messages.length;
    // With no messages there is nothing to show (an owner with an empty list should not build the bar).
    if (n === 0) {
      this.stopTimer();
      this.icon = null;
      this.text = '';
      this.opacity = 0;
      return;
    }
    let picked: number;
    if (this.messageQueue.length === 0) {
      this.messageQueue = Array.from({ length: n }, (_, i) => i);
      picked = 0;
    } else if (this.messageQueue[0] === 0) {
      picked = 0;
    } else {
      const r = Math.min(this.messageQueue.length - 1, Math.floor(tickerRandom() * this.messageQueue.length));
      picked = this.messageQueue[Math.max(0, r)]!;
    }
    this.messageQueue.splice(this.messageQueue.indexOf(picked), 1);
    const [icon, text] = this.messages[picked]!;
    this.icon = icon;
    this.text = text;
    if (picked > 0 && this.messageQueue.length > 0) this.messageQueue.unshift(0);
    this.checkSize();
    this.scrollTimerStart();
  }

  /** Measures the current message once. */
  checkSize(): void {
    const h = this.boxSize.height;
    const scale = this.textScale > 0 ? this.textScale : 1;
    // The style's size is (height − 2) / scale; laid out with the scale, it draws at height − 2.
    this.fontSize = Math.max(0, ((h - tickerTextMargin) / scale) * scale);
    const width = this.text === '' ? 0 : textMetricsSource().width(this.text, cssFont({ fontSize: this.fontSize }), 0);
    this.textSize = new Size(width, this.fontSize + tickerTextMargin);
    this.contentWidth = this.padding.left + (this.icon ? h : 0) + width + this.padding.right;
    this.isOverflow = this.contentWidth > this.boxSize.width;
  }

  /** The steps of one message: blank, fade-in, hold, then fade-out or scroll, blank, next. */
  scrollTimerStart(): void {
    this.stopTimer();
    this.setState(() => {
      this.scrollOffset = 0;
      this.opacity = 0;
    });
    this.after(tickerPauseMs, () => {
      this.every(tickerFadeTickMs, () => {
        if (this.opacity < 1) {
          this.step(() => {
            this.opacity = Math.min(1, fifths(this.opacity + tickerFadeStep));
          });
          return;
        }
        this.hold();
      });
    });
  }

  private hold(): void {
    if (this.isOverflow) this.after(tickerHoldBeforeScrollMs, () => this.scrollOut());
    else this.after(tickerHoldMs, () => this.fadeOut());
  }

  private fadeOut(): void {
    this.every(tickerFadeTickMs, () => {
      if (!this.isAnimationEnabled || !this.mounted) return;
      if (this.opacity > 0) {
        this.step(() => {
          this.opacity = Math.max(0, fifths(this.opacity - tickerFadeStep));
        });
        return;
      }
      this.after(tickerPauseMs, () => this.setState(() => this.nextMessage()));
    });
  }

  private scrollOut(): void {
    const width = this.boxSize.width;
    // A bar of no width cannot scroll anything out: the message goes as a fitting one would.
    if (!(width > 0)) {
      this.fadeOut();
      return;
    }
    const step = (width * tickerScrollTickMs) / tickerScrollWidthMs;
    this.every(tickerScrollTickMs, () => {
      if (!this.isAnimationEnabled || !this.mounted) return;
      if (this.scrollOffset < this.contentWidth) {
        this.step(() => {
          this.scrollOffset = Math.min(this.scrollOffset + step, this.contentWidth);
        });
        return;
      }
      this.after(tickerPauseMs, () => this.setState(() => this.nextMessage()));
    });
  }
}
