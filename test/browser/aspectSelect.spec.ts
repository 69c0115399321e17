import { expect, test, type Page } from '@playwright/test';
import { installPageClock, letTimePass, pausePageClock, resumePageClock } from '../helpers/pageClock';
import { routeFixturePhotos, openApp } from '../helpers/openApp';

// Choosing the canvas ratio as a user does: the aspect button opens the page of ratios, a row re-fits
// every photo, the canvas takes the new shape, "files.txt" keeps it and a resumed edit brings it back.

/**
 * Opens the app; with `clock` its time runs on the page clock (in real time until paused), so that checks
 * that nothing happens move page time on instead of sleeping.
 */
async function open(page: Page, o: { clock?: boolean } = {}): Promise<void> {
  await routeFixturePhotos(page);
  if (o.clock) await installPageClock(page);
  await openApp(page);
}

/** Loads a landscape and a portrait photo; the portrait one (loaded last) is selected. */
async function loadTwo(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.tsnDebug!.loadPhoto('/fixtures/photos/orientation-landscape_1.jpg', 'image_1_wide.jpg');
    await window.tsnDebug!.loadPhoto('/fixtures/photos/orientation-portrait_8.jpg', 'image_2_tall.jpg');
    window.tsnDebug!.rebuildCells();
  });
  await expect(page.locator('[data-testid="thumb-cell"][data-selected]')).toHaveCount(2);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
}

const layouts = (page: Page) => page.evaluate(() => window.tsnDebug!.layouts());

/** The drawn canvas's width ÷ height. */
async function canvasRatio(page: Page): Promise<number> {
  const box = (await page.getByTestId('photo-background').boundingBox())!;
  return box.width / box.height;
}

async function chooseRow(page: Page, btn: string): Promise<void> {
  await page.getByTestId('aspect-button').tap();
  const pageEl = page.getByTestId('aspect-page');
  await expect(pageEl).toBeVisible();
  await pageEl.locator(`[data-testid="aspect-row"][data-btn="${btn}"]`).click();
  await expect(pageEl).toHaveCount(0);
}

test('the aspect button opens the page; 4:3 re-fits every photo, reshapes the canvas, is kept in "files.txt" and comes back on Resume', async ({ page }) => {
  await open(page);
  await loadTwo(page);
  // The selected portrait photo at a custom size halfway between its shrink fit and the cover fit.
  await page.evaluate(() => {
    const fit = window.tsnDebug!.currentRecord()!.zoomFit;
    window.tsnDebug!.setZoom((fit + 1) / 2);
  });
  await expect.poll(async () => Math.abs((await canvasRatio(page)) - 1)).toBeLessThan(0.02);
  const before = await layouts(page);
  expect(before.aspect.text).toBe('1:1');

  await page.getByTestId('aspect-button').tap();
  const aspectPage = page.getByTestId('aspect-page');
  await expect(aspectPage).toBeVisible();
  await expect(aspectPage).toContainText('Aspect Ratio Throughout');
  const rows = aspectPage.getByTestId('aspect-row');
  // 844 / 390 is within 0.005 of 13:6: the first and last fixed rows stand for the display itself.
  await expect(rows).toHaveCount(15);
  await expect(rows.first()).toContainText('13:6 (Display Size)');
  await expect(rows.last()).toContainText('6:13 (Display Size)');
  await expect(aspectPage.locator('[data-checked="true"]')).toHaveAttribute('data-btn', '1:1');
  await expect(aspectPage.locator('[data-checked="true"]')).toContainText('1:1 (Square)');
  // The selected photo is the portrait one (450 x 600): 3:4 is the closest.
  await expect(aspectPage.locator('[data-closest="true"]')).toHaveAttribute('data-btn', '3:4');
  await expect(aspectPage.locator('[data-closest="true"]')).toContainText('(Closest to current image)');

  await aspectPage.locator('[data-testid="aspect-row"][data-btn="4:3"]').click();
  await expect(aspectPage).toHaveCount(0);
  // Every photo centred, nothing moved: no question.
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  await expect.poll(async () => (await layouts(page)).aspect).toEqual({ h: 4, v: 3, ratio: 4 / 3, text: '4:3' });
  const after = await layouts(page);
  const [wide, tall] = after.records;
  // The 600 x 450 photo has the canvas's shape now; the 450 x 600 one shrinks to 9/16 of the cover.
  expect(wide).toMatchObject({ zoomFit: 1, offsetX: 0, offsetY: 0, baseAspectRatio: 4 / 3 });
  expect(tall!.zoomFit).toBeCloseTo(0.5625, 9);
  // Its custom size keeps its place halfway between the fits.
  expect(before.records[1]).toMatchObject({ zoomPresetType: 0, zoom: 0.875 });
  expect(tall!.zoom).toBeCloseTo((0.5625 + 1) / 2, 9);
  expect(tall!.baseAspectRatio).toBe(4 / 3);
  for (const [i, r] of after.records.entries()) expect(r!.zoomPresetType, `photo ${i}`).toBe(before.records[i]!.zoomPresetType);
  await expect(page.getByTestId('aspect-button')).toHaveText('4:3');
  await expect.poll(async () => Math.abs((await canvasRatio(page)) - 4 / 3)).toBeLessThan(0.02);
  // The strip's cells follow the ratio: the height of a cell of 4:3.
  const cell = (await page.locator('[data-testid="thumb-cell"][data-selected]').first().boundingBox())!;
  expect(Math.round(cell.height)).toBe(102);

  await expect.poll(() => page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'))).toMatch(/aspectText=4:3/);
  const list = (await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt')))!;
  expect(list).toMatch(/^aspectH=4(\.0)?$/m);
  expect(list).toMatch(/^aspectV=3(\.0)?$/m);

  // Back after a reload.
  await page.waitForTimeout(1500);
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
  const dialog = page.getByTestId('alert-dialog').filter({ hasText: 'Resume Editing' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Resume', exact: true }).click();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(async () => (await page.evaluate(() => window.tsnDebug!.imageList())).isImageSelected).toBe(true);
  const resumed = await layouts(page);
  expect(resumed.aspect).toEqual({ h: 4, v: 3, ratio: 4 / 3, text: '4:3' });
  expect(resumed.records.map((r) => r!.baseAspectRatio)).toEqual([4 / 3, 4 / 3]);
  await expect(page.getByTestId('aspect-button')).toHaveText('4:3');
  await expect.poll(async () => Math.abs((await canvasRatio(page)) - 4 / 3)).toBeLessThan(0.02);
  const resumedCell = (await page.locator('[data-testid="thumb-cell"][data-selected]').first().boundingBox())!;
  expect(Math.round(resumedCell.height)).toBe(102);
  await page.getByTestId('aspect-button').tap();
  await expect(page.getByTestId('aspect-page').locator('[data-checked="true"]')).toHaveAttribute('data-btn', '4:3');
});

test('a moved photo makes the change ask first: "Cancel" keeps everything, "Ok" centres and applies', async ({ page }) => {
  await open(page, { clock: true });
  await loadTwo(page);
  await page.evaluate(() => window.tsnDebug!.updateRecord({ offsetX: 20 }));
  // The system back closes the page without a change.
  await page.getByTestId('aspect-button').tap();
  await expect(page.getByTestId('aspect-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('aspect-page')).toHaveCount(0);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await chooseRow(page, '16:9');
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Changing Aspect Ratio brings the alignment back to Center.');
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  let l = await layouts(page);
  expect(l.aspect.text).toBe('1:1');
  expect(l.records[1]!.offsetX).toBe(20);
  await expect(page.getByTestId('aspect-button')).toHaveText('1:1');

  await chooseRow(page, '16:9');
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await layouts(page)).aspect.text).toBe('16:9');
  l = await layouts(page);
  expect(l.records.map((r) => [r!.offsetX, r!.offsetY])).toEqual([[0, 0], [0, 0]]);
  await expect.poll(async () => Math.abs((await canvasRatio(page)) - 16 / 9)).toBeLessThan(0.02);

  // The ratio already in use: no question and no change, even with a photo moved again.
  await page.evaluate(() => window.tsnDebug!.updateRecord({ offsetX: 5 }));
  await chooseRow(page, '16:9');
  await pausePageClock(page);
  await letTimePass(page, 300);
  await expect(dialog).toHaveCount(0);
  expect((await layouts(page)).records[1]!.offsetX).toBe(5);
  await resumePageClock(page);
});

test('a long press toggles between the ratio closest to the photo and the square, asking once unless told not to', async ({ page }) => {
  const systemLog: string[] = [];
  page.on('console', (m) => systemLog.push(m.text()));
  await open(page, { clock: true });
  await loadTwo(page);
  const button = page.getByTestId('aspect-button');
  const box = (await button.boundingBox())!;
  // A press held for 800 ms of page time (the clock paused meanwhile).
  const longPress = async () => {
    await pausePageClock(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await letTimePass(page, 800);
    await page.mouse.up();
    await resumePageClock(page);
  };
  // With the cropper open the button answers neither a tap nor a long press.
  await page.evaluate(() => window.tsnDebug!.setCropperOpen(true));
  await pausePageClock(page);
  await button.tap();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await letTimePass(page, 800);
  await page.mouse.up();
  await letTimePass(page, 600);
  await expect(page.getByTestId('aspect-page')).toHaveCount(0);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await resumePageClock(page);
  await page.evaluate(() => window.tsnDebug!.setCropperOpen(false));

  await longPress();
  const dialog = page.getByTestId('alert-dialog').filter({ hasText: 'Smart Aspect Ratio' });
  await expect(dialog).toContainText('Change aspect ratio to rectangle Closest to Current image, or Square.');
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect.poll(async () => (await layouts(page)).aspect.text).toBe('3:4');
  // The choice goes to the system log, also in this release build.
  expect(systemLog).toContain('[tsn] aspectRatio:1 _ca:0.25 _cs:0');
  await longPress();
  await expect(dialog).toBeVisible();
  await dialog.getByText("Don't show again").click();
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect.poll(async () => (await layouts(page)).aspect.text).toBe('1:1');
  // Not asked again: the next long press applies at once.
  await longPress();
  await expect.poll(async () => (await layouts(page)).aspect.text).toBe('3:4');
  await expect(dialog).toHaveCount(0);
});

test('with no photo the placeholder badge opens the page; the choice reshapes the placeholders and writes no "files.txt"', async ({ page }) => {
  await open(page);
  const badge = page.getByTestId('aspect-badge');
  await expect(badge).toHaveText('1:1');
  await badge.click();
  const aspectPage = page.getByTestId('aspect-page');
  await expect(aspectPage).toBeVisible();
  await expect(aspectPage.locator('[data-closest="true"]')).toHaveCount(0);
  await aspectPage.locator('[data-testid="aspect-row"][data-btn="9:16"]').click();
  await expect(aspectPage).toHaveCount(0);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(page.getByTestId('aspect-badge')).toHaveText('9:16');
  await expect(page.getByTestId('aspect-button')).toHaveText('9:16');
  const first = page.getByTestId('thumb-cell').first();
  await expect.poll(async () => Math.round((await first.boundingBox())!.height)).toBe(157);
  expect(Math.round((await first.boundingBox())!.width)).toBe(88);
  const names = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: string[] = [];
    for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) out.push(name);
    return out;
  });
  expect(names).not.toContain('files.txt');
});
