import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';

// The background style screen's colour panel: the grey chips, the colour wheel with its code field, the
// paste button and the colour memo, driven by touches on a camera photo.

const fixture = (name: string) => readFileSync(new URL(`../fixtures/photos/${name}`, import.meta.url));
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: fixture(file) });

async function open(page: Page) {
  await page.goto('/?tsnDebugHooks=1');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
}

async function importPhoto(page: Page) {
  await page.getByTestId('add-photo-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chooser-single').click();
  await (await chooser).setFiles([jpeg('a.jpg', 'mobile-jolla.jpg')]);
  await expect(page.locator('[data-testid="thumb-cell"][data-selected]')).toHaveCount(1);
  await page.getByTestId('guide-button').click();
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
}

async function tapOn(page: Page, f: Fingers, testId: string) {
  const b = (await page.getByTestId(testId).first().boundingBox())!;
  await f.down(1, b.x + b.width / 2, b.y + b.height / 2);
  await f.up(1);
}

async function openScreen(page: Page): Promise<Fingers> {
  await open(page);
  await importPhoto(page);
  const f = await Fingers.open(page);
  // The eyedropper's first-time tip would come up over the screen; these tests are not about it.
  await page.evaluate(() => window.tsnDebug!.setDialogFlag('dialogGuidePickButton', 1));
  await tapOn(page, f, 'bg-style-button');
  await expect(page.getByTestId('color-panel')).toBeVisible();
  return f;
}

test('the panel in portrait and landscape', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openScreen(page);
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/color-panel-portrait.png' });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/color-panel-landscape.png' });
});
