// Shown instead of the app while another tab owns it.

import { l10n } from './l10n';

/**
 * The language is read through `l10n()` while rendering and nothing is subscribed to, so a
 * language change shows at the next render. Vertical centring needs a parent with a definite
 * height.
 */
export function SecondTabNotice() {
  const t = l10n();
  return (
    <div
      role="alert"
      data-testid="second-tab-notice"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        lineHeight: 1.5,
      }}
    >
      <p style={{ margin: 0, maxWidth: 420 }}>
        {t.t(
          'Tessellon is already open in another tab or window. Close it there to use Tessellon here; this tab then starts by itself.',
          'Tessellonは別のタブまたはウィンドウで開いています。そちらを閉じると、このタブで自動的に起動します。',
        )}
      </p>
    </div>
  );
}
