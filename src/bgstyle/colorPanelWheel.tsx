// The colour wheel of the colour panel: a hue ring around a saturation/value square, the colour's name and
// a hexadecimal code field with a copy button. It keeps the colour being dragged to itself, so a drag
// reports every step without the wheel being made again; the panel remakes it (a new key) when a colour
// arrives from elsewhere or a drag ends. Nothing takes the focus when it appears: on a phone that would
// raise the keyboard.

import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState, type CSSProperties } from 'react';
import { ColorThumb, ColorWheel, ColorWheelTrack, parseColor, type Color } from 'react-aria-components';
import { argbToCss } from '../foundation/canvasTypes';
import { Icon } from '../foundation/Icon';
import { getClipboard } from '../platform/clipboard';
import { bgRenderCounts } from './renderCounts';
import { SatValSquare } from './satValSquare';
import { writeText } from './LevelSlider';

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
      <ColorWheelTrack style={{ borderRadius: '50%', willChange: 'transform' }} />
      <ColorThumb style={thumbStyle} />
    </ColorWheel>
  );
});

/**
 * The name's line: one line of a fixed size, laid out and painted on its own, so that a name written at
 * every step of a drag neither moves the wheel nor lays out the page again.
 */
function nameStyle(fg: string): CSSProperties {
  return {
    color: fg,
    lineHeight: '18px',
    height: 18,
    width: wheelDiameter,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    contain: 'strict',
  };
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
  const rootRef = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLDivElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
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
    // Written after the event has been dispatched, with the square's marker (see there).
    const editing = draft !== null;
    queueMicrotask(() => {
      if (now.current?.color !== c) return;
      const code = colorCodeText(next);
      rootRef.current?.setAttribute('data-color', next.toString(16));
      const field = codeRef.current;
      if (field && !editing && field.value !== code.substring(1)) field.value = code.substring(1);
      if (nameRef.current) writeText(nameRef.current, colorNameOf(c, code, locale));
    });
    onChanged(next);
  };
  const ended = (c: Color) => onChangeEnd(fromWheelColor(c, now.current!.argb));
  const { color, argb } = now.current;
  // The ring draws the hue alone: it is handed a colour that changes with the hue only, and its changes
  // take saturation and value from the latest colour (the one it holds may be older).
  const latest = useRef({ changed, ended });
  latest.current = { changed, ended };
  const hue = color.getChannelValue('hue');
  const ringColor = useMemo(() => color, [hue]);
  const ringChanged = useCallback((c: Color) => latest.current.changed(now.current!.color.withChannelValue('hue', c.getChannelValue('hue'))), []);
  const ringEnded = useCallback((c: Color) => latest.current.ended(now.current!.color.withChannelValue('hue', c.getChannelValue('hue'))), []);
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
  return (
    <div
      ref={rootRef}
      data-testid="colorWheel"
      data-color={argb.toString(16)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rowGap, fontSize: 14 }}
    >
      <div style={{ position: 'relative', width: wheelDiameter, height: wheelDiameter, touchAction: 'none' }}>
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
      {/* A flex item is laid out with its row: the contained box inside it is laid out on its own. */}
      <div style={{ width: wheelDiameter, height: 18 }}>
        <div ref={nameRef} data-testid="colorWheelName" style={nameStyle(fg)}>
          {name}
        </div>
      </div>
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
          style={{
            width: 76,
            height: 19,
            // Its text changes at every step of a drag: laid out and painted on its own.
            contain: 'strict',
            fontFamily: 'monospace',
            fontSize: 16,
            padding: '2px 4px',
            color: fg,
            background: 'transparent',
            border: `1px solid ${borderColor}`,
            borderRadius: 4,
            textTransform: 'uppercase',
            display: 'block',
          }}
        />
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
