// Entry of the app probe bundle: starts the app root on a blank test page and exposes the route stack,
// the dialogs and the forwarders as `window.appProbe`, so browser tests can drive them in the real UI.
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/foundation/MyApp';
import { appNavigator } from '../../src/foundation/routes/navigator';
import { runStartup, startupSteps } from '../../src/foundation/startup';

export * from '../../src/foundation/dialogs/progressDialog';
export { openDialog } from '../../src/foundation/dialogs/openDialog';
export { showAlert } from '../../src/foundation/dialogs/showAppDialog';
export { appNavigator };
export * from '../../src/foundation/pageRoutes';
export * from '../../src/foundation/mainPageKey';

/** Runs the app's start-up steps and renders the app root into #root. */
export function startApp(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  return runStartup(
    startupSteps({
      showSecondTabNotice: () => {},
      runApp: () => root.render(<MyApp />),
    }),
  );
}

/** Names of the open routes, bottom first. */
export function openRoutes(): string[] {
  return appNavigator().routes.map((r) => r.options.name ?? r.kind);
}

export { FakeSystemUi, setSystemUi } from '../../src/platform/systemUi';
