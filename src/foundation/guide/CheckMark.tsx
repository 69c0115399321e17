// The check box of the tip pages and hint dialogs: an outlined square whose checked fill is transparent,
// with the tick in the app bar's foreground colour.

import { argbToCss } from '../canvasTypes';

export function CheckMark({ checked, color, testId }: { checked: boolean; color: number; testId?: string }) {
  const css = argbToCss(color);
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      role="checkbox"
      aria-checked={checked}
      data-testid={testId}
      data-checked={String(checked)}
      style={{ flex: 'none', display: 'block' }}
    >
      <rect x={4} y={4} width={16} height={16} rx={2} fill="none" stroke={css} strokeWidth={2} />
      {checked && <path d="M7.5 12.5 L10.5 15.5 L16.5 8.5" fill="none" stroke={css} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}
