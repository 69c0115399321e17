// An icon in a square touch target that answers a tap and, where given, a long press. A 48 x 48 target
// at least, an inset of 8 around a square of the icon theme's size (24), the icon centred; a round
// press highlight of radius max(35, (size + 16) x 0.7). Without `onPressed` it is a disabled button.

import { useState, type ReactNode } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { currentTheme } from '../foundation/theme';
import { usePress } from './usePress';

/** The theme's disabled colour. */
export function disabledColor(): number {
  return currentTheme().brightness === 'dark' ? 0x62ffffff : 0x61000000;
}

export interface IconButtonProps {
  /** Draws the icon; it gets the colour to use when it has none of its own (the disabled colour, or none). */
  icon: (color: number | undefined) => ReactNode;
  onPressed?: (() => void) | null;
  onLongPress?: (() => void) | null;
  /** The icon theme's size (24 when none is set). */
  iconSize?: number;
  testId?: string;
  label?: string;
}

export const iconButtonMinSize = 48;
export const iconButtonPadding = 8;

export function iconButtonSplashRadius(iconSize: number): number {
  return Math.max(35, (iconSize + 2 * iconButtonPadding) * 0.7);
}

export function IconButton({ icon, onPressed, onLongPress, iconSize = 24, testId, label }: IconButtonProps) {
  const enabled = !!onPressed;
  const [pressed, setPressed] = useState(false);
  const press = usePress(onPressed, enabled ? onLongPress : null, setPressed);
  const outer = Math.max(iconButtonMinSize, iconSize + 2 * iconButtonPadding);
  const r = iconButtonSplashRadius(iconSize);
  return (
    <div
      role="button"
      aria-label={label}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : undefined}
      data-testid={testId}
      data-enabled={String(enabled)}
      data-long-press={String(enabled && !!onLongPress)}
      {...(enabled ? press : {})}
      onKeyDown={enabled ? (e) => (e.key === 'Enter' || e.key === ' ') && onPressed?.() : undefined}
      style={{
        position: 'relative',
        width: outer,
        height: outer,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        userSelect: 'none',
      }}
    >
      {pressed && (
        <div
          style={{
            position: 'absolute',
            left: outer / 2 - r,
            top: outer / 2 - r,
            width: 2 * r,
            height: 2 * r,
            borderRadius: '50%',
            background: argbToCss(currentTheme().brightness === 'dark' ? 0x40cccccc : 0x66bcbcbc),
            pointerEvents: 'none',
          }}
        />
      )}
      <div style={{ width: iconSize, height: iconSize, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        {icon(enabled ? undefined : disabledColor())}
      </div>
    </div>
  );
}
