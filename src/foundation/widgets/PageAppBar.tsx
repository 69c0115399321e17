// The app bar of a pushed page: 48 high, the centred title, and a back arrow that closes the page.

import { argbToCss } from '../canvasTypes';
import { Icon } from '../Icon';
import { l10n } from '../l10n';

/**
 * Closing is left to the caller: the arrow only calls `onBack`. Without a `testId` the button's
 * test id falls back to `page-back`.
 */
export function PageAppBar({ title, color, onBack, testId }: { title: string; color: number; onBack: () => void; testId?: string }) {
  const fg = argbToCss(color);
  // The button is positioned absolutely, so it takes no part in centring the title. It ends at 4 +
  // 48 = 52 px, inside the 56 px side padding, so a long title is cut with an ellipsis before it
  // reaches the arrow.
  return (
    <div style={{ position: 'relative', height: 48, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 56px' }}>
      <button
        type="button"
        data-testid={testId ? `${testId}-back` : 'page-back'}
        aria-label={l10n().t('Back', '戻る')}
        onClick={onBack}
        style={{ position: 'absolute', left: 4, top: 0, width: 48, height: 48, padding: 0, border: 'none', background: 'transparent', color: fg, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon icon={{ font: 'material', glyph: 'arrow_back' }} color={color} />
      </button>
      <span style={{ fontSize: 20, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: fg }}>{title}</span>
    </div>
  );
}
