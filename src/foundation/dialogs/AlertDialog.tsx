// The shared alert style of every message and question dialog: a centred rounded frosted panel with an
// optional title, the content, and a row of plain text buttons. One action, or two that each fit half
// the panel, sit side by side; otherwise the actions stack.

import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../canvasTypes';
import { scaledFontSize } from '../textScale';
import { currentTheme } from '../theme';

export interface DialogAction {
  label: string;
  onPressed: () => void;
  /** Greyed out and inert. */
  disabled?: boolean;
  /** A glyph at the button's start; the label stays centred. */
  leading?: ReactNode;
}

export interface AlertDialogProps {
  title?: string | null;
  content?: ReactNode;
  actions: readonly DialogAction[];
}

export const alertPanelWidth = 270;

/** A plain text button: 14 px medium label in the scheme primary, at least 64 × 36, radius 4. */
export function TextButton({ label, onPressed, disabled, leading, style }: DialogAction & { style?: CSSProperties }) {
  const theme = currentTheme();
  return (
    <button
      type="button"
      className="tsn-text-button"
      onClick={onPressed}
      disabled={disabled}
      style={{
        minWidth: 64,
        minHeight: 36,
        padding: '0 8px',
        borderRadius: 4,
        border: 'none',
        background: 'transparent',
        color: disabled ? 'rgba(128,128,128,0.6)' : argbToCss(theme.schemePrimary),
        fontFamily: 'inherit',
        fontSize: scaledFontSize(14),
        fontWeight: 500,
        cursor: disabled ? 'default' : 'pointer',
        position: leading ? 'relative' : undefined,
        ...style,
      }}
    >
      {leading ? (
        <span aria-hidden="true" style={{ position: 'absolute', left: 16, top: 0, bottom: 0, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>{leading}</span>
      ) : null}
      {label}
    </button>
  );
}

export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  const theme = currentTheme();
  const dark = theme.brightness === 'dark';
  const ink = dark ? '#ffffff' : '#000000';
  const stacked = actions.length > 2;
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      className="tsn-alert"
      data-testid="alert-dialog"
      style={{
        pointerEvents: 'auto',
        width: alertPanelWidth,
        maxWidth: 'calc(100% - 40px)',
        // Never taller than the screen: long content scrolls inside, the buttons stay in view.
        maxHeight: 'calc(100dvh - 48px)',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 14,
        overflow: 'hidden',
        background: argbToCss(dark ? 0xbf1e1e1e : 0xccf2f2f2),
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        color: ink,
        textAlign: 'center',
      }}
    >
      <div data-testid="alert-dialog-body" style={{ padding: '19px 16px 15px', minHeight: 0, flex: '0 1 auto', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {title != null && title !== '' && (
          <div className="tsn-alert-title" style={{ fontSize: scaledFontSize(17), fontWeight: 600, marginBottom: 4, overflowWrap: 'anywhere' }}>
            {title}
          </div>
        )}
        {content != null && (
          <div className="tsn-alert-content" style={{ fontSize: scaledFontSize(13), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {content}
          </div>
        )}
      </div>
      {actions.length > 0 && (
        <div
          className="tsn-alert-actions"
          style={{
            display: 'flex',
            flexDirection: stacked ? 'column' : 'row',
            flexWrap: 'wrap',
            flex: 'none',
            borderTop: `0.5px solid ${dark ? 'rgba(255,255,255,0.2)' : 'rgba(0,0,0,0.2)'}`,
          }}
        >
          {actions.map((a, i) => (
            <TextButton key={i} {...a} style={{ flex: '1 0 auto', minWidth: stacked ? '100%' : '50%', minHeight: 44 }} />
          ))}
        </div>
      )}
    </div>
  );
}
