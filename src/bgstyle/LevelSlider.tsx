// The overlay's vertical level slider: a bar with a round white thumb, 0 at the bottom and 1 at the top,
// values in twentieths. A press reports the start with the current value, then the value under the finger;
// each move that lands on another twentieth reports it; the release reports the end.

import { useEffect, useLayoutEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { holdFinger } from '../foundation/widgets/heldMoves';
import type { StateBase } from '../foundation/stateBase';

export interface LevelSliderProps {
  value: number;
  /** The slider box's height (its width is 44). */
  length: number;
  /** The track's border shows (the group is on). */
  framed: boolean;
  thumbColor: number;
  /** Fully transparent and out of reach of touches. */
  hidden: boolean;
  onChangeStart(value: number): void;
  onChanged(value: number): void;
  onChangeEnd(value: number): void;
  /**
   * Where the value changes at each step of a drag, and how to read it: the thumb (and `data-value`) then
   * follow by direct writes, without a render.
   */
  follows?: { views: StateBase; value(): number };
  testId?: string;
}

/** The finger dragging, its last value, and the slider box's top and height as the drag began. */
interface Drag {
  id: number;
  last: number;
  top: number;
  height: number;
  /** Gives the finger's moves back to the page. */
  release(): void;
}

const divisions = 20;
/** The inner slider's inset in the track and the thumb's radius. */
const inset = 3;
const thumbRadius = 15;

/** The slider value at `y` px from the top of a slider box `length` high. */
export function sliderValueAt(y: number, length: number): number {
  const span = length - 2 * inset - 2 * thumbRadius;
  if (!(span > 0)) return 0;
  const t = 1 - (y - inset - thumbRadius) / span;
  const clamped = Math.min(1, Math.max(0, t));
  return Math.round(clamped * divisions) / divisions;
}

/** The thumb centre's distance from the top of the box for `value`. */
export function thumbCentreY(value: number, length: number): number {
  return inset + thumbRadius + (1 - value) * (length - 2 * inset - 2 * thumbRadius);
}

function thumbTransform(value: number, length: number): string {
  return `translateY(${thumbCentreY(value, length) - thumbRadius}px)`;
}

/**
 * Calls `write` each time `views` changes, from that change itself (no render): for what a drag step
 * changes in a few elements, written directly. A render of the same elements later writes the same values.
 */
export function useDirectWrites(views: StateBase | undefined, write: () => void): void {
  const latest = useRef(write);
  latest.current = write;
  useLayoutEffect(() => views?.subscribe(() => latest.current()), [views]);
}

/**
 * Shows `text` in `el`: a text that did not change is not written, and a changed one goes into the text
 * node already there, so the element keeps its layout object and only its text is laid out again.
 */
export function writeText(el: Element, text: string): void {
  const node = el.firstChild;
  if (node !== null && node === el.lastChild && node.nodeType === Node.TEXT_NODE) {
    const t = node as Text;
    if (t.data !== text) t.data = text;
  } else if (el.textContent !== text) el.textContent = text;
}

export function LevelSlider(props: LevelSliderProps) {
  const { value, length, framed, thumbColor, hidden, testId } = props;
  const drag = useRef<Drag | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const root = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  useDirectWrites(props.follows?.views, () => {
    const f = latest.current.follows;
    if (!f || !root.current || !thumb.current) return;
    const v = f.value();
    root.current.dataset.value = String(v);
    thumb.current.style.transform = thumbTransform(v, latest.current.length);
  });
  const box: CSSProperties = {
    position: 'absolute',
    inset: 0,
    opacity: hidden ? 0 : 1,
    pointerEvents: hidden ? 'none' : 'auto',
    touchAction: 'none',
  };
  // The moves of the finger that drags are the slider's own (see heldMoves): a drag step then runs no
  // other listener of the page, costs no event object of React's and no render; what it changes is
  // written directly (`follows`) or by its owner.
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // The box stays where it is while the finger is down: measured at the press, not at each move
    // (a measure here would have the frame's style and layout run before the move's own changes).
    const v = sliderValueAt(e.clientY - d.top, d.height);
    if (v === d.last) return;
    d.last = v;
    latest.current.onChanged(v);
  };
  const move = useRef(onMove);
  move.current = onMove;
  useEffect(() => () => drag.current?.release(), []);
  const end = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    d.release();
    latest.current.onChangeEnd(d.last);
  };
  return (
    <div
      ref={root}
      data-testid={testId}
      data-value={String(value)}
      style={box}
      onPointerDown={(e) => {
        if (drag.current) return;
        // Captured by the element the finger landed on (a touch is captured by it already): a capture
        // by the box would have the first move leave that element for the box, with the pointer-out and
        // pointer-over handling that comes with it. The moves still reach the box's listener.
        const hit = e.target instanceof Element && e.currentTarget.contains(e.target) ? e.target : e.currentTarget;
        hit.setPointerCapture?.(e.pointerId);
        const r = e.currentTarget.getBoundingClientRect();
        const v = sliderValueAt(e.clientY - r.top, r.height);
        drag.current = {
          id: e.pointerId,
          last: v,
          top: r.top,
          height: r.height,
          release: holdFinger(e.pointerId, root.current, (m) => move.current(m)),
        };
        latest.current.onChangeStart(latest.current.value);
        latest.current.onChanged(v);
        // The press as a move that stays on its value: the code of a move runs once here, so that the
        // first real one costs what every later one does.
        move.current(e.nativeEvent);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div
        style={{
          position: 'absolute',
          left: (44 - 36) / 2,
          width: 36,
          top: 0,
          bottom: 0,
          boxSizing: 'border-box',
          borderRadius: 30,
          background: argbToCss(0x4d000000),
          border: `1px solid ${framed ? argbToCss(0x7fffffff) : 'transparent'}`,
        }}
      />
      <div
        ref={thumb}
        data-testid={testId ? `${testId}-thumb` : undefined}
        style={{
          position: 'absolute',
          left: 22 - thumbRadius,
          top: 0,
          // Moved by its own layer's transform: a step of a drag lays out and repaints nothing.
          transform: thumbTransform(value, length),
          willChange: 'transform',
          width: thumbRadius * 2,
          height: thumbRadius * 2,
          borderRadius: '50%',
          background: argbToCss(thumbColor),
          boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
        }}
      />
    </div>
  );
}
