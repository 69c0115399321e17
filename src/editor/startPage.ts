// The start page shown in the canvas area while no photo is selected: its address (the server's web folder
// while the network is reachable, else the packaged copy), the channel the page uses to open the picker,
// and the short removal of the page after a change of the app-bar colour so that it comes back in the new
// background.

import { clock } from '../foundation/clock';
import { Def } from '../foundation/define';
import type { LocaleCode } from '../foundation/l10n';

/** The channel the start pages post on to open the photo picker. */
export const startPageChannel = 'tessellonStartPage';

/** Where the packaged pages lie among the app's assets. */
export const localHtmlBase = 'assets/localhtml/';

/** The page's address for the connectivity, the UI language and the crash flag found at start. */
export function startPageAddress(connected: boolean, locale: LocaleCode, crashFlag: number): string {
  const base = connected ? new Def().webBaseUrl : localHtmlBase;
  const page = (locale === 'ja' ? 'ja/top.html?crash=%CRASH%' : 'en/top.html?crash=%CRASH%').replaceAll('%CRASH%', String(crashFlag));
  return base + page;
}

/** The app-bar colour the page was last built with; null before the first build. */
export let webViewLastBarColor: number | null = null;
/** The page is left out for a moment to be built again in a new background colour. */
export let _webSwitch = false;

/** Forgets the last build (tests). */
export function resetStartPageBuild(): void {
  webViewLastBarColor = null;
  _webSwitch = false;
}

/**
 * One build of the start page with the current app-bar colour: true when the page is shown, false while
 * it is left out. A change of red, green or blue since the last build leaves it out for 100 ms, after
 * which `rebuild` is called with the page back in.
 */
export function startPageBuild(barColor: number, rebuild: () => void): boolean {
  if (webViewLastBarColor !== null && ((webViewLastBarColor ^ barColor) & 0xffffff) !== 0) {
    _webSwitch = true;
    clock().setTimeout(() => {
      _webSwitch = false;
      rebuild();
    }, 100);
  }
  webViewLastBarColor = barColor >>> 0;
  return !_webSwitch;
}
