import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

// The storage the browser grants the app is used up: the user is told once, in the UI language, that
// changes are not being kept, and what is stored already stays as it was.

const fixtureDir = new URL('../fixtures/photos/', import.meta.url);
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: readFileSync(new URL(file, fixtureDir)) });

async function ready(page: Page): Promise<void> {
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
}

const names = async (page: Page) =>
  (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles.map((p) => p.slice(p.lastIndexOf('/') + 1));

/** Picks photos through the add button: the edit-mode chooser first while no photo is open. */
async function pick(page: Page, files: ReturnType<typeof jpeg>[], first = false): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photo-button').first().click();
  if (first) await page.getByTestId('chooser-multi').click();
  await (await chooser).setFiles(files);
}

test('a full storage is told once and harms nothing stored', async ({ page }) => {
  await page.goto('/?tsnDebugHooks=1');
  await ready(page);
  await pick(page, [jpeg('first.jpg', 'orientation-landscape_1.jpg'), jpeg('second.jpg', 'Canon_40D.jpg')], true);
  await expect(page.getByTestId('guide-page')).toBeVisible({ timeout: 20_000 }); // the tip follows the import
  await page.getByTestId('guide-button').click();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  const photos = await names(page);
  expect(photos).toHaveLength(2);
  await expect.poll(async () => (await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'))) ?? '').toContain('count=2\n');
  const stored = await page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (const n of await window.tsnDebug!.listAppFiles()) if (n.endsWith('.attr') || n.endsWith('.txt')) out[n] = (await window.tsnDebug!.readAppFile(n))!;
    return out;
  });

  // No room left for anything new.
  const cdp = await page.context().newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage });

  // An import that cannot copy its photo: the notice comes once, besides the import's own report.
  await pick(page, [jpeg('third.jpg', 'gps-DSCN0010.jpg')]);
  const notice = page.getByTestId('alert-dialog').filter({ hasText: 'Storage full' });
  // Like every dialog after an import, the notice waits for the import's tip page when one comes up.
  const importTip = page.getByTestId('guide-page');
  await expect(notice.or(importTip)).toBeVisible({ timeout: 15_000 });
  if (await importTip.isVisible()) await page.getByTestId('guide-button').click();
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(notice).toContainText("This device's storage for the app is full, so your changes are not being kept.");
  await notice.getByRole('button', { name: 'Ok' }).click();
  const report = page.getByTestId('alert-dialog').filter({ hasText: 'could not be loaded' });
  const tip = page.getByTestId('guide-page');
  // The report waits for the tip when the import brings one up.
  const closeTipFirst = async () => {
    await expect(report.or(tip)).toBeVisible({ timeout: 15_000 });
    if (await tip.isVisible()) await page.getByTestId('guide-button').click();
  };
  await closeTipFirst();
  await expect(report).toBeVisible();
  await report.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(tip).toHaveCount(0);
  expect(await names(page)).toEqual(photos);

  // Changes that cannot be written do not bring the notice again.
  await page.evaluate(() => window.tsnDebug!.setZoom(1.7));
  await page.locator('[data-testid="thumb-cell"][data-selected]').nth(1).getByTestId('cell-select').tap();
  await pick(page, [jpeg('fourth.jpg', 'gps-DSCN0010.jpg')]);
  await closeTipFirst();
  await expect(page.getByTestId('alert-dialog').filter({ hasText: 'could not be loaded' })).toBeVisible({ timeout: 15_000 });
  await expect(notice).toHaveCount(0);

  // Nothing that was stored before has changed or gone.
  const now = await page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (const n of await window.tsnDebug!.listAppFiles()) if (n.endsWith('.attr') || n.endsWith('.txt')) out[n] = (await window.tsnDebug!.readAppFile(n))!;
    return out;
  });
  for (const [n, text] of Object.entries(stored)) if (n !== 'lastedit.txt') expect(now[n], n).toBe(text);
  for (const n of photos) expect(await page.evaluate(() => window.tsnDebug!.listAppFiles())).toContain(n);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
});
