// The saturation/value square of the colour wheel: saturation from left to right, value (brightness) from
// bottom to top, in whole percents, at the hue of the colour it is given. A finger's press and every move
// report the colour under it; the release reports the end. The marker is moved by its own style at every
// step, so a drag renders nothing: the square renders again only when it is handed another colour. The
// arrow keys step saturation (left, right) and value (up, down) by 1, or 10 with Shift.

import { useEffect, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { Color } from 'react-aria-components';
import { layeredColorStyles, showLayeredColor, type LayeredColor } from '../foundation/layeredColor';
import { scrolledBox, scrolledBoxMark } from '../foundation/scrolledBox';
import { holdFinger } from '../foundation/widgets/heldMoves';

export interface SatValSquareProps {
  /** The colour shown (any format; its hue, saturation and brightness are read). */
  color: Color;
  /** A press, a move or a key gives another colour: the colour's hue with the saturation and value under the finger. */
  onChange(color: Color): void;
  /** The finger is lifted (or a key released its step). */
  onChangeEnd(color: Color): void;
  disabled?: boolean;
  /** The square's side in pixels. */
  side: number;
  /** Size and look of the round marker (centred on the colour's point). */
  thumbStyle: CSSProperties;
  style?: CSSProperties;
}

/** The finger that holds the square: its pointer, the square's top left at the press, the colour under it. */
interface Drag {
  id: number;
  left: number;
  top: number;
  color: Color;
  /** Gives the finger's moves back to the page. */
  release(): void;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

const sameSV = (a: Color, b: Color) =>
  a.getChannelValue('saturation') === b.getChannelValue('saturation') && a.getChannelValue('brightness') === b.getChannelValue('brightness');

/** The colour `base` (hsb) moved to the point (x, y) of the square, 0..1 from the top left. */
export function colorAtPoint(base: Color, x: number, y: number): Color {
  const s = Math.round(clamp01(x) * 100);
  const b = Math.round((1 - clamp01(y)) * 100);
  return base.withChannelValue('saturation', s).withChannelValue('brightness', b);
}

/** The marker's offset from the square's top left for a colour (hsb). */
function markerAt(c: Color, side: number): [number, number] {
  return [(c.getChannelValue('saturation') / 100) * side, (1 - c.getChannelValue('brightness') / 100) * side];
}

/**
 * The marker's margin around the square in the box that shows it: the marker's ring and its shadow
 * reach out of the square where the colour is at an edge.
 */
const markerMargin = 2;

/** The square's background at a hue: white to the hue across, black to transparent upwards. */
function squareBackground(hue: number): string {
  return `linear-gradient(to top, black, transparent), linear-gradient(to right, white, transparent), hsl(${hue}, 100%, 50%)`;
}

export function SatValSquare({ color, onChange, onChangeEnd, disabled, side, thumbStyle, style }: SatValSquareProps) {
  const hsb = color.toFormat('hsb');
  const markerView = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const radius = (typeof thumbStyle.width === 'number' ? thumbStyle.width : 20) / 2;
  const pad = radius + markerMargin;
  const fillStyles = layeredColorStyles(thumbStyle.borderRadius);

  const black = useRef<HTMLDivElement>(null);
  const pair = useRef<HTMLDivElement>(null);
  const base = useRef<HTMLDivElement>(null);
  /** What the marker's fill shows by its layers during a drag, or null while it shows its colour itself. */
  const layered = useRef<LayeredColor | null>(null);
  /** The hue of `layered`'s base. */
  const layeredHue = useRef(-1);
  /**
   * Places the marker where `c` is. The marker stands in the middle of a box twice the square's size,
   * seen through a window the square's size (and the marker's margin) scrolled so that it stands at the
   * colour's point.
   */
  const place = (c: Color) => {
    const view = markerView.current;
    if (!view) return;
    const [x, y] = markerAt(c, side);
    view.scrollTo(side - x, side - y);
  };
  /**
   * Fills the marker with `c`. A step of a drag shows it by the opacities of layers over the colour of full
   * saturation and value of its hue (see layeredColor): the steps of a drag keep the hue, and new opacities
   * repaint nothing.
   */
  const fill = (c: Color, step = false) => {
    const k = black.current;
    const p = pair.current;
    const b = base.current;
    if (!k || !p || !b) return;
    if (step) {
      const hue = c.getChannelValue('hue');
      const was = layered.current;
      const next: LayeredColor = {
        base: was && layeredHue.current === hue ? was.base : c.withChannelValue('saturation', 100).withChannelValue('brightness', 100).toFormat('rgb').toHexInt(),
        s: c.getChannelValue('saturation') / 100,
        v: c.getChannelValue('brightness') / 100,
      };
      if (!was) k.style.backgroundColor = 'black';
      showLayeredColor({ pair: p, base: b }, next, was);
      layered.current = next;
      layeredHue.current = hue;
      return;
    }
    layered.current = null;
    p.style.opacity = '0';
    k.style.backgroundColor = c.withChannelValue('alpha', 1).toString('css');
  };
  const show = (c: Color) => {
    place(c);
    fill(c);
  };
  // A new colour handed in (a render) places the marker; between renders the drag places it.
  useLayoutEffect(() => {
    if (!drag.current) show(hsb);
  });

  /** Shows and reports `c` unless it is the colour `d` holds already. */
  const step = (d: { color: Color }, c: Color) => {
    if (sameSV(d.color, c)) return;
    d.color = c;
    // Written in the move's own listener: the finger's moves go to the square alone (see heldMoves), so
    // no other listener of the page measures it after these writes. The scroll offsets come before any
    // style is written (an offset is set on a page whose style is up to date), the fill's opacities last.
    place(c);
    onChange(c);
    fill(c, true);
  };
  const pointAt = (e: { clientX: number; clientY: number }, d: { left: number; top: number }) =>
    colorAtPoint(hsb, (e.clientX - d.left) / side, (e.clientY - d.top) / side);
  const end = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    d.release();
    onChangeEnd(d.color);
  };
  // The moves of the finger that holds the square are its own (see heldMoves); the latest render's
  // handlers take them, and a square taken off the page mid-drag lets them go.
  const latest = useRef({ step, pointAt });
  latest.current = { step, pointAt };
  useEffect(() => () => drag.current?.release(), []);
  const onKeyDown = (e: KeyboardEvent) => {
    const k = e.shiftKey ? 10 : 1;
    const s = hsb.getChannelValue('saturation');
    const b = hsb.getChannelValue('brightness');
    const moves: Record<string, [number, number]> = { ArrowLeft: [-k, 0], ArrowRight: [k, 0], ArrowUp: [0, k], ArrowDown: [0, -k] };
    const m = moves[e.key];
    if (!m || disabled || drag.current) return;
    e.preventDefault();
    const c = hsb.withChannelValue('saturation', Math.min(100, Math.max(0, s + m[0]))).withChannelValue('brightness', Math.min(100, Math.max(0, b + m[1])));
    show(c);
    onChange(c);
    onChangeEnd(c);
  };
  return (
    <div
      ref={root}
      data-testid="colorWheelSquare"
      role="slider"
      aria-label="Saturation and value"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={hsb.getChannelValue('saturation')}
      aria-valuetext={`saturation ${hsb.getChannelValue('saturation')}%, brightness ${hsb.getChannelValue('brightness')}%`}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      data-disabled={disabled || undefined}
      onKeyDown={onKeyDown}
      onPointerDown={(e) => {
        if (disabled || drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const r = e.currentTarget.getBoundingClientRect();
        const d: Drag = {
          id: e.pointerId,
          left: r.left,
          top: r.top,
          color: hsb,
          release: holdFinger(e.pointerId, root.current, (m) => latest.current.step(d, latest.current.pointAt(m, d))),
        };
        drag.current = d;
        step(d, pointAt(e, d));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        ...style,
        width: side,
        height: side,
        touchAction: 'none',
        background: squareBackground(hsb.getChannelValue('hue')),
      }}
    >
      {/* The marker moves by the scroll offset of the box it is seen through (see scrolledBox); its fill
          under its ring, each as the thumb's style draws them. */}
      <div
        ref={markerView}
        data-testid="colorWheelMarkerView"
        aria-hidden
        {...scrolledBoxMark}
        style={{ ...scrolledBox, position: 'absolute', left: -pad, top: -pad, width: side + 2 * pad, height: side + 2 * pad }}
      >
        <div style={{ position: 'relative', width: 2 * side + 2 * pad, height: 2 * side + 2 * pad }}>
          <div
            data-testid="colorWheelMarker"
            style={{ position: 'absolute', left: side + pad - radius, top: side + pad - radius, width: thumbStyle.width, height: thumbStyle.height }}
          >
            <div ref={black} style={fillStyles.black} />
            <div ref={pair} style={{ ...fillStyles.pair, opacity: 0 }}>
              <div ref={base} style={fillStyles.base} />
            </div>
            <div style={{ ...thumbStyle, position: 'absolute', left: 0, top: 0, willChange: undefined }} />
          </div>
        </div>
      </div>
    </div>
  );
}
