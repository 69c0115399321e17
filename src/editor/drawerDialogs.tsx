// The dialogs the drawer opens: the about box and the note on the image list's display type.

import { AlertDialog } from '../foundation/dialogs/AlertDialog';
import { showAlert, showAppDialog } from '../foundation/dialogs/showAppDialog';
import { l10n } from '../foundation/l10n';
import { packageInfo } from '../foundation/startup';
import { aboutVersion } from './drawerModel';
import { openLicensePage } from './licensePage';

export const copyrightLine = '© 2026 Tessellon';

/**
 * The about box: the app's icon, name, version with build number, and the copyright line; "View licenses"
 * opens the licences of the packages the app ships over it.
 */
export function openAboutBox(): Promise<unknown> {
  const info = packageInfo;
  const name = info?.appName ?? '';
  const version = info ? aboutVersion(info.version, info.buildNumber) : '';
  const t = l10n();
  return showAppDialog<boolean>(
    (route) => (
      <AlertDialog
        content={
          <div data-testid="about-box" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
            <img src={`${import.meta.env.BASE_URL}images/appIcon.png`} width={48} height={48} alt="" />
            <div data-testid="about-name" style={{ fontSize: '1.3em', fontWeight: 600 }}>
              {name}
            </div>
            <div data-testid="about-version">{version}</div>
            <div data-testid="about-copyright" style={{ marginTop: 8 }}>
              {copyrightLine}
            </div>
          </div>
        }
        actions={[
          { label: t.t('View licenses', 'ライセンスを表示'), onPressed: () => void openLicensePage(name, version) },
          { label: t.t('Close', '閉じる'), onPressed: () => route.pop(true) },
        ]}
      />
    ),
    { name: 'about' },
  );
}

/** Opened when the list display type becomes "Flick to enlarge"; a tap outside does not close it. */
export function showListTypeInfo(): void {
  const t = l10n();
  void showAlert({
    name: 'listTypeInfo',
    title: t.t('Image list display type', '画像リストの表示タイプ'),
    content:
      '\n' +
      t.t(
        'In multi-edit mode, you can switch the display format by flicking the image list in a direction other than scrolling.',
        'マルチ編集時、画像リスト部分を通常スクロール方向ではない向きにフリックすると表示タイプを切り替えることができます。',
      ),
    actions: [{ label: t.t('Ok', 'OK'), value: true }],
  });
}
