// "Open Instagram app." after a save run: one saved photo goes to Instagram through the gallery module;
// for several, a how-to dialog (which the user can switch off) explains how to pick them in Instagram, and
// then Instagram's web address is opened outside the app.

import { Def } from '../foundation/define';
import { logPrint } from '../foundation/log';
import { dialogFlags } from '../foundation/settings';
import { instagramWebUrl } from '../platform/gallery';
import { getUrlLauncher } from '../platform/urlLauncher';
import { GalleryBridge } from './galleryBridge';

const flagKey = new Def().dialogInstagramKey;

/** Shows the how-to dialog; completes when it has closed. */
export type HowToDialog = () => Promise<void>;

/** The how-to dialog unless it is switched off; completes when it has closed (at once when switched off). */
export async function _instagramInfo(howToDialog: HowToDialog): Promise<void> {
  if ((dialogFlags.get(flagKey) ?? 0) !== 0) return;
  await howToDialog();
}

/**
 * The completion dialog's Instagram button for the run's gallery ids in save order. Completes once the
 * gallery module has been asked, or once the how-to dialog has closed and the address has been handed on.
 */
export async function _openInstagram(ids: readonly string[], howToDialog: HowToDialog): Promise<void> {
  if (ids.length === 1) {
    void GalleryBridge.openInstagram(ids[0]).catch((e: unknown) => logPrint('instagram hand-off failed', e));
    return;
  }
  await _instagramInfo(howToDialog);
  void getUrlLauncher()
    .launchExternal(instagramWebUrl)
    .catch((e: unknown) => logPrint('instagram address not opened', e));
}
