import { useCallback, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { argbToCss } from './canvasTypes';
import { MainPage } from '../editor/MainPage';
// The photo list registers its operations for the editing screen.
import '../imagelist/listPortImpl';
// Each screen registers the views and openers the others use of it.
import '../editor/editorViews';
import '../imagelist/imageListViews';
import '../bgstyle/bgStyleOpeners';
import '../saveshare/saveShareViews';
import { getSystemUi } from '../platform/systemUi';
import { applyEnvironment, defaultEnvironmentSources, environmentKey, watchEnvironment, type EnvironmentSources } from './appEnvironment';
import { createMainPageKey } from './mainPageKey';
import { appNavigator, type Navigator } from './routes/navigator';
import { RouteHost } from './routes/RouteHost';
import { themeChangeDuration, type AppTheme, currentTheme } from './theme';

// The theme colours as registered custom properties, so a switch between light and dark fades them.
const themeVars: [name: string, pick: (t: AppTheme) => number][] = [
  ['--tsn-background', (t) => t.scaffoldBackgroundColor],
  ['--tsn-text', (t) => t.textColor],
  ['--tsn-app-bar-background', (t) => t.appBarBackgroundColor],
  ['--tsn-app-bar-foreground', (t) => t.appBarForegroundColor],
];

const rootCss =
  themeVars.map(([name]) => `@property ${name} { syntax: '<color>'; inherits: true; initial-value: transparent; }`).join('\n') +
  `\n.app-root { transition: ${themeVars.map(([n]) => `${n} ${themeChangeDuration}ms linear`).join(', ')};` +
  ' background: var(--tsn-background); color: var(--tsn-text); position: fixed; inset: 0; overflow: hidden; }' +
  // Plain text buttons show a 12 % overlay of the scheme primary while pressed.
  '\n.tsn-text-button:active { background-color: rgba(33, 150, 243, 0.12) !important; }';

export interface MyAppProps {
  sources?: EnvironmentSources;
  navigator?: Navigator;
}

/**
 * The app root: follows the system's light or dark setting and preferred languages live, caps the text
 * scale at 2, and shows the editing screen as home under `mainPageKey`, with the route stack above it.
 */
export function MyApp({ sources: given, navigator: nav }: MyAppProps) {
  const [sources] = useState(() => given ?? defaultEnvironmentSources());
  const [navigator] = useState(() => nav ?? appNavigator());
  const subscribe = useCallback((notify: () => void) => watchEnvironment(sources, notify), [sources]);
  const snapshot = useCallback(() => environmentKey(sources), [sources]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const env = applyEnvironment(sources);
  const key = createMainPageKey();
  const theme = currentTheme();

  useEffect(() => {
    // Both system bars shown, asked once when the root first comes up. Asking on every rebuild would
    // throw the editor out of its full-screen mode whenever the theme or the language changes.
    void getSystemUi()
      .setSystemBarsVisible(true)
      .catch(() => {});
  }, []);

  const style: Record<string, string | number> = { '--text-scale': env.textScaleFactor };
  for (const [name, pick] of themeVars) style[name] = argbToCss(pick(theme));
  return (
    <div
      className="app-root"
      data-testid="app-root"
      data-theme={env.brightness}
      lang={env.localeCode}
      style={style as CSSProperties}
    >
      <style>{rootCss}</style>
      <RouteHost navigator={navigator} home={<MainPage stateKey={key} />} />
    </div>
  );
}
