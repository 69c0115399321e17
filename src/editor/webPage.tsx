// The operation guide: a page of the web folder in a sandboxed frame on a page of its own with an app bar.
// It exists only online; without a network an alert asks for connectivity instead. The page may post short
// messages on its channel, shown as notices at the bottom (as text). The editing screen reloads an open
// guide when the app returns to the foreground, through a new `guideWebKey` and `guideWebRefresh`.

import { useEffect, useRef, useState } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { clock } from '../foundation/clock';
import { Def } from '../foundation/define';
import { showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { showAlert } from '../foundation/dialogs/showAppDialog';
import { l10n } from '../foundation/l10n';
import { navigatorPushRightToLeft } from '../foundation/pageRoutes';
import { PageAppBar } from '../foundation/widgets/PageAppBar';
import type { Route } from '../foundation/routes/navigator';
import { isNetworkConnected } from '../foundation/serverParams';
import { GlobalKey, StateBase } from '../foundation/stateBase';
import { currentTheme } from '../foundation/theme';
import { useStateClass } from '../foundation/useStateClass';
import { listenToChannel, webViewSandbox } from '../platform/webView';
import { ScreenRotateAnimeWidget } from '../foundation/widgets/ScreenRotateAnimeWidget';
import { keyText } from './viewKeys';

/** The channel the guide pages post their notices on. */
export const guidePageChannel = 'tessellonGuide';
/** How long a notice stays. */
export const pageNoticeMs = 4000;

/** The key of the guide's web view; a new one makes a new view, which loads the page again. */
export let guideWebKey = new GlobalKey<unknown>('guideWeb');
/** Rebuilds the open guide's web view area; null while no guide page is open. */
export let guideWebRefresh: (() => void) | null = null;

export function setGuideWebRefresh(refresh: () => void): void {
  guideWebRefresh = refresh;
}
export function clearGuideWebRefresh(): void {
  guideWebRefresh = null;
}
export function getGuideWebKey(): GlobalKey<unknown> {
  return guideWebKey;
}
/** A new key for the guide's web view (the return to the foreground). */
export function renewGuideWebKey(): void {
  guideWebKey = new GlobalKey<unknown>('guideWeb');
}

export interface WebPageCallbacks {
  registerRefresh?: ((refresh: () => void) => void) | null;
  onClose?: (() => void) | null;
  getKey?: (() => object) | null;
}

/** The guide's address in the web folder for the UI language. */
export function guidePageAddress(locale: string): string {
  return new Def().webBaseUrl + (locale === 'ja' ? 'ja/guide.html' : 'en/guide.html');
}

/** Opens the operation guide in the UI language. */
export function helpGuideOpen(callbacks: WebPageCallbacks = {}): Promise<void> {
  const t = l10n();
  return webPageOpen(callbacks, t.t('Operation Guide', '操作ガイド'), guidePageAddress(t.localeCode));
}

/** The drawer's callbacks for the guide page. */
export const guidePageCallbacks: WebPageCallbacks = { registerRefresh: setGuideWebRefresh, onClose: clearGuideWebRefresh, getKey: getGuideWebKey };

/** Shows the page online, or the offline message; completes when either has been closed. */
export async function webPageOpen(callbacks: WebPageCallbacks, title: string, address: string): Promise<void> {
  if (!isNetworkConnected) {
    const t = l10n();
    await showDialogAfterProgress(() =>
      showAlert({
        content: t.t('Please make sure you have internet connectivity to view this page.', 'このページを表示するにはインターネット通信が利用できることを確認してください'),
        actions: [{ label: t.t('Ok', 'OK'), value: true }],
        barrierDismissible: false,
        name: 'webPageOffline',
      }),
    );
    return;
  }
  await navigatorPushRightToLeft((route) => <WebPage route={route} title={title} address={address} callbacks={callbacks} />);
  callbacks.onClose?.();
}

/** The rebuildable area of the page's web view. */
class WebViewArea extends StateBase {}

function WebPage({ route, title, address, callbacks }: { route: Route; title: string; address: string; callbacks: WebPageCallbacks }) {
  const theme = currentTheme();
  const [area] = useState(() => new WebViewArea());
  useStateClass(area);
  // Every build of the area hands out its rebuild, while the page is open (not as it slides away).
  if (route.isActive) callbacks.registerRefresh?.(() => area.setState());
  const key = callbacks.getKey?.() ?? null;
  const [notice, setNotice] = useState<{ text: string; id: number } | null>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(
    () =>
      listenToChannel(window, () => frame.current?.contentWindow ?? null, guidePageChannel, (text) => {
        setNotice((n) => ({ text, id: (n?.id ?? 0) + 1 }));
      }),
    [],
  );
  useEffect(() => {
    if (!notice) return;
    const h = clock().setTimeout(() => setNotice(null), pageNoticeMs);
    return () => clock().clearTimeout(h);
  }, [notice]);
  return (
    <ScreenRotateAnimeWidget>
      <div
        data-testid="web-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argbToCss(theme.appBarBackgroundColor) }}
      >
        <div style={{ paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}>
          <PageAppBar title={title} color={theme.appBarForegroundColor} onBack={() => route.pop()} testId="web-page" />
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, padding: '0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
          <iframe
            key={keyText(key, 'webPage')}
            ref={frame}
            data-testid="web-page-frame"
            data-address={address}
            title={title}
            src={address}
            sandbox={webViewSandbox}
            allow="autoplay 'none'"
            style={{ display: 'block', border: 0, width: '100%', height: '100%', background: argbToCss(theme.appBarBackgroundColor) }}
          />
          {notice && (
            <div
              key={notice.id}
              data-testid="web-page-notice"
              role="status"
              style={{
                position: 'absolute',
                left: 8,
                right: 8,
                bottom: 8,
                padding: '14px 16px',
                borderRadius: 4,
                background: '#323232',
                color: '#fff',
                fontSize: 14,
                boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
              }}
            >
              {notice.text}
            </div>
          )}
        </div>
      </div>
    </ScreenRotateAnimeWidget>
  );
}
