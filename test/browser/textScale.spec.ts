/*
 * Opens an alert and a progress pill at several root font sizes and measures how both are drawn.
 */
import { expect, test } from '@playwright/test';
import { openAppProbe } from '../helpers/appPage';

// Sizes scale with root / 16 up to a factor of 2: 20.8 gives 1.3, so 17 becomes 22.1 and 24
// becomes 31.2, while 48 px gives the same as 32.
for (const [rootFontPx, titlePx, pillHeight] of [
  [16, 17, 24],
  [20.8, 22.1, 31.2],
  [32, 34, 48],
  [48, 34, 48],
] as const) {
  test(`root font ${rootFontPx} px: dialog title ${titlePx} px, progress pill ${pillHeight} px high`, async ({ page }) => {
    await page.addInitScript((px) => {
      const set = () => document.documentElement?.style.setProperty('font-size', `${px}px`);
      // The root element may not exist yet, hence the second call at DOMContentLoaded.
      set();
      document.addEventListener('DOMContentLoaded', set);
    }, rootFontPx);
    await openAppProbe(page);
    await page.evaluate(() => {
      void window.appProbe.showAlert({ title: 'Title', content: 'Message', actions: [{ label: 'OK', value: 1 }] });
      window.appProbe.addProgressDialog('fileSelect', 'Loading');
    });
    const title = page.locator('.tsn-alert-title');
    await expect(title).toBeVisible();
    expect(parseFloat(await title.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(titlePx, 1);
    const pill = (await page.getByTestId('progress-text').boundingBox())!;
    expect(pill.height).toBeCloseTo(pillHeight, 1);
  });
}
