/*
 * Checks, for several lists of preferred languages, which language a progress dialog's text turns
 * to once its cancel button is tapped.
 */
import { expect, test } from '@playwright/test';
import { openAppProbe } from '../helpers/appPage';
import { Fingers } from '../helpers/fingers';

// Japanese is chosen after French, but not when British English stands before it in the list.
for (const [languages, canceling] of [
  [['fr-FR', 'ja-JP'], 'キャンセル中...'],
  [['de-DE'], 'Canceling...'],
  [['de-DE', 'en-GB', 'ja'], 'Canceling...'],
] as const) {
  test(`preferred ${languages.join(', ')}: the texts read "${canceling}"`, async ({ page }) => {
    // Init scripts run before the page's own, so the app already starts with this list.
    await page.addInitScript((langs) => {
      Object.defineProperty(navigator, 'languages', { get: () => langs });
    }, languages as unknown as string[]);
    await openAppProbe(page);
    await page.evaluate(() => window.appProbe.addProgressDialog('saveImage', '1/2'));
    const cancel = page.getByTestId('progress-cancel');
    await expect(cancel).toBeVisible();
    const box = (await cancel.boundingBox())!;
    await (await Fingers.open(page)).tap(box.x + 29, box.y + 29);
    await expect(page.getByTestId('progress-text-lines')).toHaveText(canceling);
  });
}
