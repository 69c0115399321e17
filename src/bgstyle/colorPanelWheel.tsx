// The colour wheel of the colour panel: a hue ring around a saturation/value square, the colour's name and
// a hexadecimal code field with a copy button. It keeps the colour being dragged to itself, so a drag
// reports every step without the wheel being made again; the panel remakes it (a new key) when a colour
// arrives from elsewhere or a drag ends. Nothing takes the focus when it appears: on a phone that would
// raise the keyboard.

import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { ColorThumb, ColorWheel, ColorWheelTrack, parseColor, type Color } from 'react-aria-components';
import { argbToCss } from '../foundation/canvasTypes';
import { Icon } from '../foundation/Icon';
import { cssFont, fitText, textMetricsSource } from '../foundation/textMeasure';
import { nextTask } from '../foundation/mountLater';
import { scrolledBox, scrolledBoxMark } from '../foundation/scrolledBox';
import { holdFinger } from '../foundation/widgets/heldMoves';
import { getClipboard } from '../platform/clipboard';
import { bgRenderCounts } from './renderCounts';
import { SatValSquare } from './satValSquare';

export const wheelDiameter = 220;
export const wheelRingWidth = 14;
const innerRadius = wheelDiameter / 2 - wheelRingWidth;
/** The square fills the ring's hole, corners on the inner circle. */
export const wheelSquareSide = Math.floor(innerRadius * Math.SQRT2);
const rowGap = 4;
const borderColor = 'rgba(0, 0, 0, 0.35)';

/** Times a wheel was made, for the tests that check a drag does not remake it. */
export let wheelBuildCount = 0;

/** "#" and six hexadecimal digits RRGGBB of a colour (no alpha). */
export function colorCodeText(argb: number): string {
  return '#' + ((argb >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** The colour a typed code gives, keeping the alpha of `base`; null unless it is 1 to 6 hexadecimal digits. */
export function colorFromCode(text: string, base: number): number | null {
  const digits = text.startsWith('#') ? text.substring(1) : text;
  if (!/^[0-9a-fA-F]{1,6}$/.test(digits)) return null;
  return ((base & 0xff000000) | parseInt(digits, 16)) >>> 0;
}

function toWheelColor(argb: number): Color {
  return parseColor(colorCodeText(argb)).toFormat('hsb');
}

/** The hue (whole degrees) at a point of the ring, from its centre: 0 to the right, growing clockwise. */
export function hueAt(x: number, y: number): number {
  const deg = ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
  return Math.round(deg) % 360;
}

/** The ARGB value of a wheel colour with the alpha of `base` (the wheel has no opacity control). */
function fromWheelColor(c: Color, base: number): number {
  return ((base & 0xff000000) | (c.toFormat('rgb').toHexInt() & 0xffffff)) >>> 0;
}

export interface ColorPanelWheelProps {
  /** The colour the wheel starts from; read when the wheel is made only. */
  startColor: number;
  /** A finger moves on the ring or the square. */
  onChanged(color: number): void;
  /** The finger is lifted, or a code is confirmed in the field. */
  onChangeEnd(color: number): void;
  /** Foreground colour of the name, the code and the copy button. */
  foreground: number;
  locale: string;
  disabled?: boolean;
}

const thumbStyle: CSSProperties = {
  width: 20,
  height: 20,
  borderRadius: '50%',
  border: '2px solid white',
  boxShadow: '0 0 0 1px rgba(0,0,0,0.6), inset 0 0 0 1px rgba(0,0,0,0.6)',
  boxSizing: 'border-box',
  // Its own layer: a moving thumb then repaints neither the ring nor the square under it.
  willChange: 'transform',
};

const ringThumbStyle: CSSProperties = { ...thumbStyle, willChange: undefined };

interface HueRingProps {
  value: Color;
  onChange(c: Color): void;
  onChangeEnd(c: Color): void;
  disabled?: boolean;
}

/** The hue ring; renders again only when the hue (or whether it is usable) changes. */
const HueRing = memo(function HueRing({ value, onChange, onChangeEnd, disabled }: HueRingProps) {
  return (
    <ColorWheel
      aria-label="Hue"
      value={value}
      onChange={onChange}
      onChangeEnd={onChangeEnd}
      outerRadius={wheelDiameter / 2}
      innerRadius={innerRadius}
      isDisabled={disabled}
      data-testid="colorWheelRing"
    >
      <ColorWheelTrack style={{ borderRadius: '50%' }} />
      {/* A layer of its own only while it moves: one that stays would have the compositor keep the page
          above it in layers of their own too, through every frame of a drag on the square. */}
      <ColorThumb style={({ isDragging }) => (isDragging ? thumbStyle : ringThumbStyle)} />
    </ColorWheel>
  );
});

const nameWidth = wheelDiameter;
const nameHeight = 18;
const nameFontSize = 14;

/**
 * Draws a colour's name centred on the name's line, in the page's face at the panel's size, cut with an
 * ellipsis where it is wider than the line. The line is a canvas shown as a bitmap: a drag shows a new
 * name at many of its steps, and a new text of the page would have the page painted again in that frame,
 * where a new bitmap is only handed to the compositor. (A 2D canvas on screen would be copied into every
 * frame the compositor makes in software.)
 */
function drawColorName(shown: HTMLCanvasElement, text: string, color: string): void {
  const dpr = window.devicePixelRatio || 1;
  const w = Math.round(nameWidth * dpr);
  const h = Math.round(nameHeight * dpr);
  const asBitmap = typeof OffscreenCanvas !== 'undefined' && typeof ImageBitmapRenderingContext !== 'undefined';
  const target = asBitmap ? new OffscreenCanvas(w, h) : shown;
  if (shown.width !== w) shown.width = w;
  if (shown.height !== h) shown.height = h;
  const ctx = target.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, nameWidth, nameHeight);
  ctx.font = cssFont({ fontSize: nameFontSize });
  ctx.fillStyle = color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(fitText((t) => ctx.measureText(t).width, text, nameWidth), nameWidth / 2, nameHeight / 2);
  if (target !== shown) shown.getContext('bitmaprenderer')?.transferFromImageBitmap((target as OffscreenCanvas).transferToImageBitmap());
}

/** Shows `text` in `color` on the name's line, unless it shows it already; the line's label carries it as text. */
function showColorName(shown: HTMLCanvasElement, text: string, color: string): void {
  if (shown.getAttribute('aria-label') === text && shown.dataset.ink === color) return;
  shown.setAttribute('aria-label', text);
  shown.dataset.ink = color;
  drawColorName(shown, text, color);
}

const codeWidth = 76;
const codeHeight = 19;

/** The code field's box, and the box that shows the code in its place during a drag. */
function codeBoxStyle(fg: string): CSSProperties {
  return {
    width: codeWidth,
    height: codeHeight,
    // Its text changes at every step of a drag: laid out and painted on its own.
    contain: 'strict',
    font: codeFont,
    padding: '2px 4px',
    color: fg,
    background: 'transparent',
    border: `1px solid ${borderColor}`,
    borderRadius: 4,
    textTransform: 'uppercase',
  };
}

const codeFont = '16px monospace';
/**
 * The 256 two-digit codes 00 to FF on 16 lines of 16, a line for each high digit: a cell of the shown code
 * scrolls its grid to one channel of the code. (One code a line would make a strip taller than what the
 * browser paints of a scroller around its view, and a long scroll would have the strip painted again.)
 */
const channelCodes = Array.from({ length: 16 }, (_, hi) =>
  Array.from({ length: 16 }, (_, lo) => ((hi << 4) | lo).toString(16).toUpperCase().padStart(2, '0')).join(''),
).join('\n');

/** The width of one code of the grid: two digits in the code's face (the cell is 2ch wide). */
let codeCellWidth = 0;
function cellWidth(): number {
  if (codeCellWidth === 0) codeCellWidth = textMetricsSource().width('00', codeFont, 0);
  return codeCellWidth;
}

/**
 * Scrolls each cell of the shown code (see `showCodeWhileDragging`) to its channel of the colour `argb`;
 * `shown` holds the channel each cell was scrolled to last.
 */
function showDigits(el: HTMLElement, argb: number, shown: number[]): void {
  const cells = el.firstElementChild?.children;
  if (!cells) return;
  for (let i = 0; i < cells.length; i++) {
    const at = (argb >>> (16 - 8 * i)) & 0xff;
    if (shown[i] === at) continue;
    shown[i] = at;
    // Both offsets in one scroll: two writes would be two scroll updates where both change.
    cells[i].scrollTo((at & 15) * cellWidth(), (at >> 4) * codeHeight);
  }
}

/** The name of a colour, remembered for the last code asked (a drag asks again at every step). */
const lastName = { key: '', name: '' };
function colorNameOf(c: Color, code: string, locale: string): string {
  const key = `${code} ${locale}`;
  if (lastName.key !== key) {
    lastName.key = key;
    lastName.name = c.getColorName(locale);
  }
  return lastName.name;
}

function ColorPanelWheelView({ startColor, onChanged, onChangeEnd, foreground, locale, disabled }: ColorPanelWheelProps) {
  // The colour shown now. A step of a drag on the square changes it without a render: the square moves its
  // own marker, and the name, the code and the colour attribute are written where they show. Every render
  // draws from it, so a render in the middle of a drag shows the latest step.
  const now = useRef<{ color: Color; argb: number } | null>(null);
  if (now.current === null) now.current = { color: toWheelColor(startColor), argb: startColor >>> 0 };
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  bgRenderCounts.wheel += 1;
  const [draft, setDraft] = useState<string | null>(null);
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const rootRef = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLCanvasElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const codeShownRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    wheelBuildCount += 1;
  }, []);

  const take = (c: Color): number => {
    // The hue ring keeps saturation and value; the square keeps the hue, also at grey where the hue is lost.
    const next = fromWheelColor(c, now.current!.argb);
    now.current = { color: c, argb: next };
    return next;
  };
  const changed = (c: Color) => {
    const next = take(c);
    setDraft(null);
    rerender();
    onChanged(next);
  };
  const stepped = (c: Color) => {
    const next = take(c);
    if (draft !== null) setDraft(null);
    // The code shows in the step's frame; what no one sees during the drag (the hidden field's value, the
    // colour attribute) and the name follow after it (see followSoon).
    if (draft === null) showCodeWhileDragging(next);
    followSoon();
    onChanged(next);
  };
  // The name of a step's colour is looked up and written in a task of its own after the step's frame
  // (the lookup, and a new name's layout, would lengthen the frame that shows the step), with the hidden
  // field's value and the colour attribute; one waiting task serves every step that comes before it runs.
  const followTask = useRef<(() => void) | null>(null);
  const follow = () => {
    const { color: c, argb: a } = now.current!;
    const code = colorCodeText(a);
    rootRef.current?.setAttribute('data-color', a.toString(16));
    const field = codeRef.current;
    if (field && draftRef.current === null && field.value !== code.substring(1)) field.value = code.substring(1);
    if (nameRef.current) showColorName(nameRef.current, colorNameOf(c, code, locale), argbToCss(foreground));
  };
  const followSoon = () => {
    if (followTask.current) return;
    followTask.current = nextTask(() => {
      followTask.current = null;
      follow();
    });
  };
  /** What `followSoon` waits to write, written now. */
  const followNow = () => {
    if (!followTask.current) return;
    followTask.current();
    followTask.current = null;
    follow();
  };
  useEffect(() => () => followTask.current?.(), []);
  // While a finger drags on the square, the code shows in the field's place as three cells, each a box
  // that scrolls a grid of the 256 two-digit codes to its channel: a new value in the field itself, or any
  // changed text of the page, has the page laid out again at every step, a cell's scroll does not (see
  // scrolledBox). The field, out of the layout meanwhile, still takes every value.
  const showCodeWhileDragging = (argb: number) => {
    const field = codeRef.current;
    const shown = codeShownRef.current;
    if (!field || !shown) return;
    if (!codeShownNow.current) {
      // Shown before it is scrolled: a box out of the layout has no scroll offset to keep.
      codeShownNow.current = true;
      digitsShown.current = [];
      field.style.display = 'none';
      shown.style.display = 'block';
    }
    showDigits(shown, argb, digitsShown.current);
  };
  /** The channel each cell is scrolled to, and whether the cells show in the field's place. */
  const digitsShown = useRef<number[]>([]);
  const codeShownNow = useRef(false);
  const showCodeField = () => {
    const shown = codeShownRef.current;
    if (!shown || !codeShownNow.current) return;
    codeShownNow.current = false;
    shown.style.display = 'none';
    if (codeRef.current) codeRef.current.style.display = 'block';
  };
  const ended = (c: Color) => {
    followNow();
    showCodeField();
    onChangeEnd(fromWheelColor(c, now.current!.argb));
  };
  const { color, argb } = now.current;
  // The ring draws the hue alone: it is handed a colour that changes with the hue only, and its changes
  // take saturation and value from the latest colour (the one it holds may be older).
  const latest = useRef({ changed, ended });
  latest.current = { changed, ended };
  const hue = color.getChannelValue('hue');
  const ringColor = useMemo(() => color, [hue]);
  const ringChanged = useCallback((c: Color) => latest.current.changed(now.current!.color.withChannelValue('hue', c.getChannelValue('hue'))), []);
  // A finger on the ring keeps its moves to itself too (see heldMoves): the hue under it is taken here,
  // as the ring takes it at the press. The ring's own idea of its value has not seen those moves, so its
  // end of the drag (which follows the release) ends with the latest colour instead.
  const ringHold = useRef<(() => void) | null>(null);
  const ringLifted = useRef(false);
  const ringEnded = useCallback((c: Color) => {
    const held = ringLifted.current;
    ringLifted.current = false;
    latest.current.ended(held ? now.current!.color : now.current!.color.withChannelValue('hue', c.getChannelValue('hue')));
  }, []);
  const holdRing = (e: ReactPointerEvent<HTMLDivElement>) => {
    const ring = (e.target as Element).closest('[data-testid="colorWheelRing"]');
    if (disabled || ringHold.current || !ring || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const r = ring.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Where the ring takes a press: on its band, or on its thumb.
    const d = Math.hypot(e.clientX - cx, e.clientY - cy);
    const onThumb = (e.target as Element).closest('.react-aria-ColorThumb') !== null;
    if (!onThumb && !(innerRadius < d && d < wheelDiameter / 2)) return;
    const id = e.pointerId;
    const moves = holdFinger(id, ring, (m) => {
      const hue = hueAt(m.clientX - cx, m.clientY - cy);
      if (hue !== now.current!.color.getChannelValue('hue')) latest.current.changed(now.current!.color.withChannelValue('hue', hue));
    });
    const onUp = (u: PointerEvent) => {
      if (u.pointerId !== id) return;
      release();
      ringLifted.current = true;
      // The ring ends its drag in this same release; should it not, the drag ends here.
      queueMicrotask(() => {
        if (ringLifted.current) ringEnded(now.current!.color);
      });
    };
    const release = () => {
      if (ringHold.current === release) ringHold.current = null;
      moves();
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
    };
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onUp, true);
    ringHold.current = release;
  };
  useEffect(() => () => ringHold.current?.(), []);
  const code = colorCodeText(argb);
  // The name follows the drawn colour (its code), not the wheel's own hue at grey.
  const name = colorNameOf(color, code, locale);

  const confirmCode = () => {
    if (draft === null) return;
    const next = colorFromCode(draft, argb);
    setDraft(null);
    if (next === null) return;
    now.current = { color: toWheelColor(next), argb: next };
    rerender();
    onChanged(next);
    onChangeEnd(next);
  };

  const fg = argbToCss(foreground);
  useLayoutEffect(() => {
    if (nameRef.current) showColorName(nameRef.current, name, fg);
  });
  return (
    <div
      ref={rootRef}
      data-testid="colorWheel"
      data-color={argb.toString(16)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rowGap, fontSize: 14 }}
    >
      <div style={{ position: 'relative', width: wheelDiameter, height: wheelDiameter, touchAction: 'none' }} onPointerDownCapture={holdRing}>
        <HueRing value={ringColor} onChange={ringChanged} onChangeEnd={ringEnded} disabled={disabled} />
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            boxShadow: `0 0 0 1px ${borderColor}, inset 0 0 0 ${wheelRingWidth}px transparent`,
            pointerEvents: 'none',
          }}
        />
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: wheelRingWidth - 1,
            top: wheelRingWidth - 1,
            width: 2 * innerRadius + 2,
            height: 2 * innerRadius + 2,
            borderRadius: '50%',
            border: `1px solid ${borderColor}`,
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        />
        <SatValSquare
          color={color}
          onChange={stepped}
          onChangeEnd={ended}
          disabled={disabled}
          side={wheelSquareSide}
          thumbStyle={thumbStyle}
          style={{
            position: 'absolute',
            left: (wheelDiameter - wheelSquareSide) / 2,
            top: (wheelDiameter - wheelSquareSide) / 2,
            outline: `1px solid ${borderColor}`,
          }}
        />
      </div>
      <canvas ref={nameRef} data-testid="colorWheelName" role="img" style={{ display: 'block', width: nameWidth, height: nameHeight }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: fg }}>
        <span style={{ fontFamily: 'monospace', fontSize: 16 }}>#</span>
        <div style={{ width: 86, height: 25 }}>
        <input
          ref={codeRef}
          data-testid="colorCodeField"
          aria-label="Hex code"
          value={draft ?? code.substring(1)}
          maxLength={6}
          inputMode="text"
          autoComplete="off"
          spellCheck={false}
          disabled={disabled}
          onChange={(e) => setDraft(e.target.value.replace(/[^0-9a-fA-F]/g, '').substring(0, 6))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              confirmCode();
              e.currentTarget.blur();
            }
          }}
          onBlur={confirmCode}
          style={{ ...codeBoxStyle(fg), display: 'block' }}
        />
        <div ref={codeShownRef} aria-hidden data-testid="colorCodeShown" style={{ ...codeBoxStyle(fg), display: 'none' }}>
          <div style={{ display: 'flex', height: codeHeight, overflow: 'hidden' }}>
            {[0, 1, 2].map((i) => (
              <div key={i} {...scrolledBoxMark} style={{ ...scrolledBox, width: '2ch', height: codeHeight, flex: 'none' }}>
                <div style={{ lineHeight: `${codeHeight}px`, whiteSpace: 'pre' }}>{channelCodes}</div>
              </div>
            ))}
          </div>
        </div>
        </div>
        <button
          type="button"
          data-testid="colorCodeCopy"
          aria-label="Copy"
          disabled={disabled}
          onClick={() => void getClipboard().writeText(code)}
          style={{ background: 'transparent', border: 'none', padding: 4, cursor: 'pointer', lineHeight: 0 }}
        >
          <Icon icon={{ font: 'material', glyph: 'content_copy' }} size={18} color={foreground} />
        </button>
      </div>
    </div>
  );
}

/**
 * The wheel renders again only for its own changes and its look: the start colour is read when it is made
 * (a new colour from elsewhere comes with a new key), and the callbacks reach the same screen.
 */
export const ColorPanelWheel = memo(
  ColorPanelWheelView,
  (a, b) => a.foreground === b.foreground && a.locale === b.locale && a.disabled === b.disabled,
);
