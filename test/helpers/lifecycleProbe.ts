// Entry of the lifecycle probe bundle: the browser lifecycle layer over the test page's real events, as
// `window.lifecycleProbe`.
import { BrowserLifecycle, type AppLifecycleState } from '../../src/platform/lifecycle';

export const seen: AppLifecycleState[] = [];
let lc: BrowserLifecycle | null = null;

export function start(): void {
  lc = new BrowserLifecycle(window, document);
  lc.addObserver((s) => seen.push(s));
}

export function state(): AppLifecycleState | null {
  return lc?.state ?? null;
}
