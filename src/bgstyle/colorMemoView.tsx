// The colour memo's views: the add button at the head of the panel's right column, and the column of round
// swatches over the memo frame, drawn where the memo's animation puts them.

import type { ReactNode } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { FooterButton } from '../foundation/FooterButton';
import { Icon } from '../foundation/Icon';
import { markColorOn } from './colorPanel';
import { memoSlotHeight, memoSwatchLeft, memoSwatchSize, memoSwatchTop, type ColorMemo } from './colorMemo';

/** The memo column's size: eight slots. */
export const memoColumnWidth = 66;
export const memoColumnHeight = 8 * memoSlotHeight;

export interface ColorAddButtonProps {
  memo: ColorMemo;
  foreground: number;
  dimmed: number;
  background: number;
}

/** The add button: dimmed, and deaf to taps, while the colour is remembered or a change runs. */
export function ColorAddButton({ memo, foreground, dimmed, background }: ColorAddButtonProps): ReactNode {
  const active = memo.isAddActive();
  return (
    <div data-testid="memo-add" data-active={String(active)} style={{ width: 32, height: 32 }}>
      <FooterButton
        content={{ font: 'material', glyph: 'arrow_circle_down' }}
        foregroundColor={active ? foreground : dimmed}
        disabledColor={dimmed}
        backgroundColor={background}
        onTap={() => memo.colorAddButton()}
        onLongPress={() => void memo.resetAsk()}
        contentSize={25.6}
        buttonSize={32}
        testId="memo-add-button"
      />
    </div>
  );
}

/** The swatches, in drawing order (the one moving to the top last, so it lies above the others). */
export function ColorMemoColumn({ memo, disabled }: { memo: ColorMemo; disabled: boolean }): ReactNode {
  return (
    <div data-testid="memo-column" style={{ position: 'relative', width: memoColumnWidth, height: memoColumnHeight }}>
      {memo.swatches().map((s) => (
        <div
          key={s.slot}
          data-testid={`memo-swatch-${s.slot}`}
          data-color={s.color.toString(16)}
          data-checked={String(s.checked)}
          onClick={disabled ? undefined : () => memo.colorButtonTapped(s.slot)}
          style={{
            position: 'absolute',
            left: memoSwatchLeft,
            top: memoSlotHeight * (s.slot % 8) + s.dy + memoSwatchTop,
            width: memoSwatchSize,
            height: memoSwatchSize,
            borderRadius: '50%',
            background: argbToCss(s.color),
            opacity: s.opacity,
            transform: s.scale === 1 ? undefined : `scale(${s.scale})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            pointerEvents: disabled ? 'none' : 'auto',
          }}
        >
          {s.checked ? <Icon icon={{ font: 'material', glyph: 'check' }} size={20} color={markColorOn(s.color)} /> : null}
        </div>
      ))}
    </div>
  );
}
