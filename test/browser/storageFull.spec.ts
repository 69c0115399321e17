import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { importPhotos } from '../helpers/photoImport';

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
  await importPhotos(page, files, { card: first ? 'chooser-multi' : null, tip: 'keep' });
}

/**
 * Closes the tip pages and answers each of `wanted` with its Ok, in whatever order they come up, until each
 * has been answered and nothing is left open; fails if one of `unwanted` comes up meanwhile. Gives the texts
 * of the answered dialogs.
 */
async function answerAll(page: Page, wanted: Locator[], unwanted: Locator[] = []): Promise<string[]> {
  const texts: (string | undefined)[] = wanted.map(() => undefined);
  const tipButton = page.locator('[data-route-active="true"] [data-testid="guide-button"]');
  await expect(async () => {
    for (const u of unwanted) expect(await u.count()).toBe(0);
    // A click that another page covers fails here and is tried again once the cover is gone.
    for (const [i, d] of wanted.entries()) {
      if (texts[i] === undefined && (await d.isVisible())) {
        const text = (await d.textContent()) ?? '';
        const clicked = await d.getByRole('button', { name: 'Ok' }).click({ timeout: 1000 }).then(() => true, () => false);
        if (clicked) texts[i] = text;
      }
    }
    if ((await tipButton.count()) > 0) await tipButton.first().click({ timeout: 1000 }).catch(() => undefined);
    expect(texts.every((t) => t !== undefined)).toBe(true);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0, { timeout: 1000 });
    await expect(page.getByTestId('guide-page')).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  for (const u of unwanted) await expect(u).toHaveCount(0);
  return texts as string[];
}

test('a full storage is told once and harms nothing stored', async ({ page }) => {
  await page.goto('/?tsnDebugHooks=1');
  await ready(page);
  await pick(page, [jpeg('first.jpg', 'orientation-landscape_1.jpg'), jpeg('second.jpg', 'Canon_40D.jpg')], true);
  await expect(page.getByTestId('guide-page')).toBeVisible({ timeout: 20_000 }); // the tip follows the import
  await page.getByTestId('guide-button').click();
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  const photos = await names(page);
  expect(photos).toHaveLength(2);
  await expect.poll(async () => (await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'))) ?? '').toContain('count=2\n');
  const stored = await page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (const n of await window.tsnDebug!.listAppFiles()) if (n.endsWith('.attr') || n.endsWith('.txt')) out[n] = (await window.tsnDebug!.readAppFile(n))!;
    return out;
  });

  // No room left for anything new. The quota goes below what is stored: the usage the browser reports can
  // still count a write in flight, and a quota set to that figure could leave room for a small photo.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 1 });

  // An import that cannot copy its photo: the notice comes once, besides the import's own report. The
  // import's tip page comes up too; which of the three is on top depends on when the import ends.
  const notice = page.getByTestId('alert-dialog').filter({ hasText: 'Storage full' });
  const report = page.getByTestId('alert-dialog').filter({ hasText: 'could not be loaded' });
  await pick(page, [jpeg('third.jpg', 'gps-DSCN0010.jpg')]);
  const answered = await answerAll(page, [notice, report]);
  expect(answered[0]).toContain("This device's storage for the app is full, so your changes are not being kept.");
  expect(await names(page)).toEqual(photos);

  // Changes that cannot be written do not bring the notice again.
  await page.evaluate(() => window.tsnDebug!.setZoom(1.7));
  await page.locator('[data-testid="thumb-cell"][data-selected]').nth(1).getByTestId('cell-select').tap();
  await pick(page, [jpeg('fourth.jpg', 'gps-DSCN0010.jpg')]);
  await answerAll(page, [report], [notice]);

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
