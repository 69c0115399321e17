// The page of the licences of the packages the app ships, opened from the about box: one row per package
// with its version and licence; a tap on a row shows or hides the licence's text.

import { useEffect, useState } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { l10n } from '../foundation/l10n';
import { navigatorPushRightToLeft } from '../foundation/pageRoutes';
import { PageAppBar } from '../foundation/widgets/PageAppBar';
import type { Route } from '../foundation/routes/navigator';
import { scaledFontSize } from '../foundation/textScale';
import { currentTheme } from '../foundation/theme';

/**
 * One entry of the list that `virtual:licenses` exports by default. A blank `version` or `license`
 * is left out of the row's second line together with its separator, and a blank `text` makes the
 * opened row show `license` instead.
 */
type Licence = { name: string; version: string; license: string; text: string };

/**
 * Each row keeps its own open flag, so several texts can be open at once. The text is mounted only
 * while its row is open, which keeps a long list light. The page keys rows by name and version, so
 * two versions of one package stay separate rows with separate flags.
 */
function LicenseRow({ entry, color }: { entry: Licence; color: number }) {
  const [open, setOpen] = useState(false);
  return (
    <div data-testid="license-row" data-name={entry.name} style={{ borderBottom: `1px solid ${argbToCss(0x3f7f7f7f)}` }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ display: 'block', width: '100%', minHeight: 56, padding: '8px 16px', border: 'none', background: 'transparent', color: argbToCss(color), textAlign: 'left', fontFamily: 'inherit', cursor: 'pointer' }}
      >
        <div style={{ fontSize: scaledFontSize(16), overflowWrap: 'anywhere' }}>{entry.name}</div>
        <div style={{ fontSize: scaledFontSize(13), opacity: 0.7 }}>{[entry.version, entry.license].filter((s) => s !== '').join(' · ')}</div>
      </button>
      {open && (
        <pre data-testid="license-text" style={{ margin: 0, padding: '0 16px 12px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: scaledFontSize(12), color: argbToCss(color), fontFamily: 'inherit' }}>
          {entry.text === '' ? entry.license : entry.text}
        </pre>
      )}
    </div>
  );
}

/**
 * Shows the app's name and version at once; `list` stays null until the import resolves, and until
 * then no rows are drawn.
 */
function LicensePage({ route, appName, version }: { route: Route; appName: string; version: string }) {
  const theme = currentTheme();
  const t = l10n();
  const [list, setList] = useState<readonly Licence[] | null>(null);
  // The empty dependency list makes this run on mount, not on every render, so the licence data is
  // loaded only when the page is opened.
  useEffect(() => {
    // Cleared on unmount: if the user goes back before the import resolves, `setList` is skipped.
    let live = true;
    void import('virtual:licenses').then((m) => live && setList(m.default));
    return () => {
      live = false;
    };
  }, []);
  // The page is painted in the app bar's colours, so the rows take the same foreground to stay
  // readable on it.
  const fg = theme.appBarForegroundColor;
  return (
    <div data-testid="license-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argbToCss(theme.appBarBackgroundColor), color: argbToCss(fg) }}>
      <PageAppBar title={t.t('Licenses', 'ライセンス')} color={fg} onBack={() => route.pop()} testId="license-page" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <div style={{ textAlign: 'center', padding: '12px 16px' }}>
          <div style={{ fontSize: scaledFontSize(20), fontWeight: 500 }}>{appName}</div>
          <div style={{ fontSize: scaledFontSize(14), opacity: 0.7 }}>{version}</div>
        </div>
        {list?.map((entry) => <LicenseRow key={`${entry.name}@${entry.version}`} entry={entry} color={fg} />)}
        <div style={{ height: 60 }} />
      </div>
    </div>
  );
}

/** Opens the licence page, sliding in from the right. */
export function openLicensePage(appName: string, version: string): Promise<unknown> {
  // The page receives its own route so that the back button can pop it.
  return navigatorPushRightToLeft((route) => <LicensePage route={route} appName={appName} version={version} />);
}
