import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';

// The background style screen opened from the editing screen's footer: its layout, the blur controls,
// applying and leaving, and the opener's guards. Touches go through the DevTools protocol.

const fixture = (name: string) => readFileSync(new URL(`../fixtures/photos/${name}`, import.meta.url));
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: fixture(file) });

async function open(page: Page) {
  await page.goto('/?tsnDebugHooks=1');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
}

async function importPhotos(page: Page, files = [jpeg('a.jpg', 'mobile-jolla.jpg')]): Promise<string[]> {
  await page.getByTestId('add-photo-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(files.length > 1 ? 'chooser-multi' : 'chooser-single').click();
  await (await chooser).setFiles(files);
  await expect(page.locator('[data-testid="thumb-cell"][data-selected]')).toHaveCount(files.length);
  await page.getByTestId('guide-button').click();
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  return (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles;
}

/** A finger's tap on the centre of an element. */
async function tapOn(page: Page, f: Fingers, testId: string) {
  const b = (await page.getByTestId(testId).first().boundingBox())!;
  await f.down(1, b.x + b.width / 2, b.y + b.height / 2);
  await f.up(1);
}

test('the screen opens from the footer in portrait and landscape', async ({ page }) => {
  await open(page);
  await importPhotos(page);
  const f = await Fingers.open(page);
  await tapOn(page, f, 'bg-style-button');
  await expect(page.getByTestId('bg-settings-page')).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/bg-portrait.png' });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/bg-landscape.png' });
});

