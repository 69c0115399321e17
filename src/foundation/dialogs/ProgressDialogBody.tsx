/*
 * Draws a page centred between two flexible spacers and leaves its state with the caller. Changes
 * arrive by two paths: the function handed to `bindSetState` redraws the page, which then reads
 * the save flags again, while new text goes to the state object published under `textKey` and does
 * not need that redraw. Whatever the text, it is measured and scaled to fit a pill of fixed width.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { argbToCss } from '../canvasTypes';
import type { GlobalKey } from '../stateBase';
import { appTextScaleFactor } from '../textScale';
import { currentTheme } from '../theme';
import { useStateClass } from '../useStateClass';
import { StatefulTextState } from './statefulText';

/**
 * Slot and button share this size; half of it, 29, as the radius makes the button a circle.
 */
export const cancelSlotSize = 58;

/**
 * The two save flags are functions because a rebuild from inside runs with the same props; plain
 * booleans would stay at their old values.
 */
interface Props {
  textKey: GlobalKey<StatefulTextState>;
  text: string;
  hasSaveImageTag: () => boolean;
  isSaveCanceled: () => boolean;
  onCancel: () => void;
  bindSetState: (fn: ((change?: () => void) => void) | null) => void;
}

/** The progress dialog's page: spinner, the text pill and, during a save, the cancel slot. */
export function ProgressDialogBody({ textKey, text, hasSaveImageTag, isSaveCanceled, onCancel, bindSetState }: Props) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    // `change` has to run before `rebuild`, so the render that follows reads the values it set.
    bindSetState((change) => {
      change?.();
      rebuild();
    });
    return () => bindSetState(null);
  }, [bindSetState]);
  // A save adds 25 + 58 = 83 px below the pill. The slot keeps its size once the button is gone,
  // so a cancel does not shift the layout.
  const saving = hasSaveImageTag();
  return (
    <div
      data-testid="progress-dialog"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ flex: 1 }} />
      <Spinner />
      <div style={{ height: 10 }} />
      <StatefulText stateKey={textKey} text={text} />
      <div style={{ height: saving ? 25 : 0 }} />
      {saving && (
        <div data-testid="progress-cancel-slot" style={{ width: cancelSlotSize, height: cancelSlotSize }}>
          {!isSaveCanceled() && (
            <button
              type="button"
              aria-label="cancel"
              data-testid="progress-cancel"
              onClick={onCancel}
              style={{
                pointerEvents: 'auto',
                width: cancelSlotSize,
                height: cancelSlotSize,
                borderRadius: cancelSlotSize / 2,
                border: 'none',
                padding: 0,
                background: argbToCss(0xffff757b),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <CloseIcon />
            </button>
          )}
        </div>
      )}
      <div style={{ flex: 1 }} />
    </div>
  );
}

/** The outlined "close" glyph, 32 px, white. */
function CloseIcon() {
  return (
    <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#ffffff"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

function Spinner() {
  // The circumference is 2π × 16 ≈ 100.5, so a dash of 75 draws about three quarters of the ring,
  // and the gap of 100 leaves no room for a second dash.
  const color = argbToCss(currentTheme().schemePrimary);
  return (
    <svg width={36} height={36} viewBox="0 0 36 36" role="progressbar" aria-label="progress">
      <style>{'@keyframes tsn-spin { to { transform: rotate(360deg); } }'}</style>
      <circle
        cx={18}
        cy={18}
        r={16}
        fill="none"
        stroke={color}
        strokeWidth={4}
        strokeDasharray="75 100"
        strokeLinecap="butt"
        style={{ transformOrigin: '18px 18px', animation: 'tsn-spin 1.4s linear infinite' }}
      />
    </svg>
  );
}

/** A text that can be replaced through its key: a 300 px pill with the text scaled to fit. */
function StatefulText({ stateKey, text }: { stateKey: GlobalKey<StatefulTextState>; text: string }) {
  // The initialiser runs once per mount, so a later `text` prop is ignored; later lines come
  // through the key.
  const [state] = useState(() => new StatefulTextState(text));
  useStateClass(state);
  useLayoutEffect(() => {
    stateKey.currentState = state;
    return () => {
      // Clears the key only while it still holds this state, so a text that registered later is
      // not wiped out.
      if (stateKey.currentState === state) stateKey.currentState = null;
    };
  }, [state, stateKey]);
  const s = appTextScaleFactor();
  const height = 24 * s;
  return (
    <div
      data-testid="progress-text"
      style={{
        width: 300,
        height,
        borderRadius: 12 * s,
        background: argbToCss(0x40000000),
        padding: '0 10px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <FitText text={state.text} width={280} height={height} />
    </div>
  );
}

/** Scales its text (up or down, keeping proportions) to fit a box. */
function FitText({ text, width, height }: { text: string; width: number; height: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The offset sizes ignore CSS transforms, so an earlier scale does not distort the
    // measurement. A 560 × 20 text in a 280 × 24 box gives min(0.5, 1.2) = 0.5.
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    // An empty size keeps the previous scale instead of dividing by zero.
    if (w > 0 && h > 0) setScale(Math.min(width / w, height / h));
  }, [text, width, height]);
  return (
    <span
      ref={ref}
      data-testid="progress-text-lines"
      style={{
        display: 'inline-block',
        whiteSpace: 'pre',
        color: '#ffffff',
        fontSize: 16,
        fontWeight: 400,
        lineHeight: 'normal',
        textDecoration: 'none',
        transform: `scale(${scale})`,
        transformOrigin: 'center',
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}
