import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './foundation/MyApp';
import { SecondTabNotice } from './foundation/SecondTabNotice';
import { runStartup, startupSteps } from './foundation/startup';
import { registerOfflineCache } from './platform/offline';
import { installSavePreview } from './saveshare/SavePreviewPageView';
import { installStorageFullNotice } from './foundation/storageFullNotice';
import { installServerParameters } from './foundation/serverParams';
import { quietScrolledBoxes } from './foundation/scrolledBox';

let root: Root | null = null;
function appRoot(): Root {
  root ??= createRoot(document.getElementById('root')!);
  return root;
}

/** The entry point: the start-up steps in their order, then the UI. */
export async function main(): Promise<void> {
  installServerParameters();
  await runStartup(
    startupSteps({
      showSecondTabNotice: () => appRoot().render(<SecondTabNotice />),
      runApp: () => {
        installSavePreview();
        installStorageFullNotice();
        quietScrolledBoxes();
        appRoot().render(<MyApp />);
      },
    }),
  );
}

void main();
registerOfflineCache();

/** True only in the build for the browser tests and page benchmarks (`vite build --mode browsertest`). */
declare const __DEBUG_HOOKS__: boolean;

// Browser tests open the page with this flag to reach the app's state; other builds leave the hooks out.
if (__DEBUG_HOOKS__ && new URLSearchParams(location.search).get('tsnDebugHooks') === '1') void import('./debug/debugHooks');
