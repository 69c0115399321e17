// Working offline: the built app registers its service worker ("sw.js", written by the build), which keeps
// the app's files so the app opens again without a network. The dev server has no such file.

import { logPrint } from '../foundation/log';

export function registerOfflineCache(nav: Navigator = navigator): void {
  if (!import.meta.env.PROD || !('serviceWorker' in nav)) return;
  nav.serviceWorker.register('./sw.js').catch((e: unknown) => logPrint('offline cache not registered', e));
}
