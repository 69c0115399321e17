// Text measurement as the screens lay texts out: one left-to-right span, wrapped at a maximum width.
// The measured width is the single-line width rounded up and clamped to [minWidth, maxWidth], so a text
// that wraps reports maxWidth rather than its widest line; the height is the sum of the line heights,
// rounded up. Fonts must be loaded (`document.fonts.ready`) before measuring in the browser.

import { Size } from './size';

export interface TextStyle {
  /** Logical pixels; 14 when not given. */
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number | string;
  fontStyle?: 'normal' | 'italic';
  /** Line height as a multiple of the font size; the font's own line height when not given. */
  height?: number;
  letterSpacing?: number;
}

export const defaultFontSize = 14;
/** The app's text face when the style names none: the page's own body font (as the views inherit it). */
const fallbackFontFamily = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'Noto Sans JP', sans-serif";
let bodyFontFamily: string | null = null;

export function defaultFontFamily(): string {
  if (bodyFontFamily === null) {
    const body = typeof document !== 'undefined' ? document.body : null;
    const family = body && typeof getComputedStyle === 'function' ? getComputedStyle(body).fontFamily : '';
    bodyFontFamily = family || fallbackFontFamily;
  }
  return bodyFontFamily;
}

/** Where text widths and line heights come from (a canvas in the browser; a fixed model in tests). */
export interface TextMetricsSource {
  /** Width of `text` on one line in the CSS font `font`, with `letterSpacing` px after each character. */
  width(text: string, font: string, letterSpacing: number): number;
  /** The font's own line height (CSS `line-height: normal`) in px. */
  normalLineHeight(font: string, fontSize: number): number;
}

export function cssFont(style: TextStyle): string {
  const size = style.fontSize ?? defaultFontSize;
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${size}px ${style.fontFamily ?? defaultFontFamily()}`;
}

/**
 * `text` on one line of at most `max` pixels, as a line cut with an ellipsis shows it: whole where it
 * fits, else its longest start that fits with "…" after it (trailing spaces dropped), else "…" alone.
 * `width` measures a text in the line's font.
 */
export function fitText(width: (text: string) => number, text: string, max: number): string {
  if (width(text) <= max) return text;
  for (let n = text.length - 1; n > 0; n--) {
    const cut = text.substring(0, n).trimEnd() + '\u2026';
    if (width(cut) <= max) return cut;
  }
  return '\u2026';
}

/** Widths kept at most (the screens measure a few dozen texts again and again as they render). */
const widthCacheSize = 2000;

class CanvasMetrics implements TextMetricsSource {
  private ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  private lineHeights = new Map<string, number>();
  /** Widths by font, spacing and text: setting a context's font parses it anew on every measure. */
  private widths = new Map<string, number>();

  constructor() {
    // A font that arrives later measures differently: forget what was measured before it.
    if (typeof document !== 'undefined' && document.fonts && typeof document.fonts.addEventListener === 'function') {
      document.fonts.addEventListener('loadingdone', () => this.widths.clear());
    }
  }

  private context(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
    if (!this.ctx) {
      const canvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!ctx) throw new Error('No 2D canvas to measure text');
      this.ctx = ctx;
    }
    return this.ctx;
  }

  width(text: string, font: string, letterSpacing: number): number {
    const key = `${font}|${letterSpacing}|${text}`;
    const known = this.widths.get(key);
    if (known !== undefined) return known;
    const ctx = this.context();
    ctx.font = font;
    ctx.letterSpacing = `${letterSpacing}px`;
    const w = ctx.measureText(text).width;
    if (this.widths.size >= widthCacheSize) this.widths.clear();
    this.widths.set(key, w);
    return w;
  }

  normalLineHeight(font: string, fontSize: number): number {
    const cached = this.lineHeights.get(font);
    if (cached !== undefined) return cached;
    let h = fontSize * 1.17;
    if (typeof document !== 'undefined' && document.body) {
      const probe = document.createElement('div');
      probe.style.cssText = `position:absolute;visibility:hidden;left:-9999px;top:0;white-space:pre;line-height:normal;font:${font}`;
      probe.textContent = 'Hg';
      document.body.appendChild(probe);
      h = probe.getBoundingClientRect().height;
      probe.remove();
    } else {
      const ctx = this.context();
      ctx.font = font;
      const m = ctx.measureText('Hg');
      h = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    }
    this.lineHeights.set(font, h);
    return h;
  }
}

let metrics: TextMetricsSource | null = null;

export function textMetricsSource(): TextMetricsSource {
  if (!metrics) metrics = new CanvasMetrics();
  return metrics;
}

/** Replaces the measurement source (tests). */
export function setTextMetricsSource(m: TextMetricsSource | null): void {
  metrics = m;
}

const CJK = /[\u3000-\u30ff\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/u;

/** The word segmenter, made once (where the browser has one). */
let wordSegmenter: Intl.Segmenter | null | undefined;
function segmenter(): Intl.Segmenter | null {
  if (wordSegmenter === undefined) {
    const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    wordSegmenter = Seg ? new Seg(undefined, { granularity: 'word' }) : null;
  }
  return wordSegmenter;
}

/** Pieces between which a line may break: words with their trailing spaces, single CJK characters. */
function breakPieces(line: string): string[] {
  const pieces: string[] = [];
  const seg = segmenter();
  const words = seg ? Array.from(seg.segment(line), (s) => s.segment) : line.split(/(?<=\s)/u);
  for (const w of words) {
    if (/^\s+$/u.test(w) && pieces.length > 0 && !CJK.test(pieces[pieces.length - 1])) {
      pieces[pieces.length - 1] += w; // spaces hang at the end of the word before them
    } else if (CJK.test(w)) {
      pieces.push(...Array.from(w));
    } else {
      pieces.push(w);
    }
  }
  return pieces;
}

/** Number of lines `line` (no line feeds) takes when wrapped at `width`. */
function wrappedLineCount(line: string, width: number, measure: (s: string) => number): number {
  if (measure(line) <= width) return 1;
  let lines = 1;
  let current = '';
  for (const piece of breakPieces(line)) {
    const candidate = current + piece;
    if (current === '' || measure(candidate.trimEnd()) <= width) {
      current = candidate;
      // A piece too long for a line of its own breaks between its characters.
      while (measure(current.trimEnd()) > width && Array.from(current).length > 1) {
        const chars = Array.from(current);
        let fit = 1;
        while (fit < chars.length && measure(chars.slice(0, fit + 1).join('')) <= width) fit++;
        lines++;
        current = chars.slice(fit).join('');
      }
    } else {
      lines++;
      current = piece;
    }
  }
  return lines;
}

/** Lays `text` out in `style` and returns its size (see the file comment). */
export function measureText(text: string, style: TextStyle, maxWidth: number, minWidth = 1): Size {
  const m = textMetricsSource();
  const font = cssFont(style);
  const fontSize = style.fontSize ?? defaultFontSize;
  const spacing = style.letterSpacing ?? 0;
  const measure = (s: string) => m.width(s, font, spacing);
  const hardLines = text.split('\n');
  const intrinsic = Math.max(0, ...hardLines.map((l) => measure(l)));
  const width = Math.ceil(Math.min(maxWidth, Math.max(minWidth, Math.ceil(intrinsic))));
  const lineHeight = style.height !== undefined ? style.height * fontSize : m.normalLineHeight(font, fontSize);
  const wrapWidth = Math.min(maxWidth, Math.max(minWidth, intrinsic));
  let lines = 0;
  for (const l of hardLines) lines += l === '' ? 1 : wrappedLineCount(l, wrapWidth, measure);
  return new Size(width, Math.ceil(lines * lineHeight));
}
