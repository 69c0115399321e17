// The exit question on the system back action at the editing screen. Only the installed app traps the
// back action: in a browser tab there is no app to leave, and back goes where the browser takes it.

import { useEffect } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { TextButton } from '../foundation/dialogs/AlertDialog';
import { showAppDialog } from '../foundation/dialogs/showAppDialog';
import { l10n } from '../foundation/l10n';
import { appNavigator } from '../foundation/routes/navigator';
import { scaledFontSize } from '../foundation/textScale';
import { currentTheme } from '../foundation/theme';
import { withOpacity } from '../composition/colors';

/** Whether the app runs installed (its own window) rather than in a browser tab. */
export function isInstalledApp(win: Pick<Window, 'matchMedia' | 'navigator'> = window): boolean {
  const standalone = (win.navigator as Navigator & { standalone?: boolean }).standalone === true;
  if (standalone) return true;
  if (typeof win.matchMedia !== 'function') return false;
  return ['standalone', 'fullscreen', 'minimal-ui', 'window-controls-overlay'].some(
    (m) => win.matchMedia(`(display-mode: ${m})`).matches,
  );
}

/** Asks whether to leave the app. Completes true for "Exit this app", false for "Cancel" or back. */
export async function exitAppDialog(): Promise<boolean> {
  const theme = currentTheme();
  const result = await showAppDialog<boolean>(
    (route) => (
      <div
        data-testid="exit-app-dialog"
        style={{
          pointerEvents: 'auto',
          background: argbToCss(withOpacity(theme.appBarBackgroundColor, 0.75)),
          color: argbToCss(theme.appBarForegroundColor),
          padding: 8,
        }}
      >
        <div
          style={{
            width: 300,
            height: 60,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            fontSize: scaledFontSize(16),
            overflow: 'hidden',
          }}
        >
          {l10n().t('Do you want to exit "Tessellon" ?', 'テセロンさんを終了しますか？')}
        </div>
        <div style={{ width: 300, height: 40, display: 'flex' }}>
          <TextButton
            label={l10n().t('Cancel', 'キャンセル')}
            onPressed={() => appNavigator().removeRoute(route, false)}
            style={{ flex: 1 }}
          />
          <TextButton
            label={l10n().t('Exit this app', '終了する')}
            onPressed={() => appNavigator().removeRoute(route, true)}
            style={{ flex: 1 }}
          />
        </div>
      </div>
    ),
    // Back does nothing while the question is open: only its two buttons answer it.
    { name: 'exitApp', barrierDismissible: false, popOnBack: false },
  );
  return result === true;
}

const guardKey = 'tsnExitGuard';

function hasRouteDepth(state: unknown): boolean {
  const d = (state as Record<string, unknown> | null)?.tsnRouteDepth;
  return typeof d === 'number' && d > 0;
}

function onGuardEntry(state: unknown): boolean {
  return (state as Record<string, unknown> | null)?.[guardKey] === true;
}

/**
 * In the installed app, keeps one history entry above the app's first one, so the back action at the
 * home screen lands here (and not outside the app): the exit question then decides. Routes above the
 * home screen stack their entries above the guard and are popped by the route stack as before.
 */
export function ExitAppGuard() {
  useEffect(() => {
    if (!isInstalledApp()) return;
    const h = window.history;
    const pushGuard = () => h.pushState({ ...(h.state as object | null), [guardKey]: true }, '');
    if (!onGuardEntry(h.state)) pushGuard();
    // idle -> asking (the question is open) -> settling (it closed; the route stack steps back over
    // the question's own entry) -> idle, and then leave or put the guard back.
    let phase: 'idle' | 'asking' | 'settling' = 'idle';
    let leave = false;
    const onPop = (e: PopStateEvent) => {
      if (phase === 'settling') {
        phase = 'idle';
        if (leave) {
          h.back();
          window.close();
        } else {
          pushGuard();
        }
        return;
      }
      if (phase === 'asking' || onGuardEntry(e.state) || hasRouteDepth(e.state)) return;
      // Back from the home screen's guard entry: ask.
      phase = 'asking';
      void exitAppDialog().then((answer) => {
        leave = answer;
        phase = 'settling';
      });
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  return null;
}
