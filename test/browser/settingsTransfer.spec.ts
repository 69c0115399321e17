import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { advanceUntil, afterStep, installPageClock, pausePageClock } from '../helpers/pageClock';
import { openApp } from '../helpers/openApp';
import { importPhotos } from '../helpers/photoImport';

// Copying a photo's background and layout from its cell's menu and pasting them on another photo's cell,
// and applying the selected photo's settings to the photos after it: the records, their ".attr" files,
// the cells and the edit canvas.

const fixture = (name: string) => readFileSync(new URL(`../fixtures/photos/${name}`, import.meta.url));
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: fixture(file) });
// Three shapes, so that each photo has its own shrink fit on the square canvas.
const photos = [jpeg('a.jpg', 'gps-DSCN0010.jpg'), jpeg('b.jpg', 'Canon_40D.jpg'), jpeg('c.jpg', 'orientation-landscape_1.jpg')];

async function open(page: Page) {
  await openApp(page);
}

/** Imports the photos in multi edit through the picker; answers their paths in list order. */
async function importAndList(page: Page, files = photos): Promise<string[]> {
  await importPhotos(page, files, { cells: files.length });
  return (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles;
}

/** Opens the drawer and taps one of its entries. */
async function drawerEntry(page: Page, testId: string) {
  await page.getByTestId('menu-button').click();
  const entry = page.getByTestId(testId);
  await expect(entry).toHaveAttribute('data-enabled', 'true');
  await entry.click();
}

const cellOf = (page: Page, path: string) => page.locator(`[data-testid="thumb-cell"][data-path="${path}"]`);

/** Selects the photo by a tap on its cell and waits for its overlay of commands. */
async function selectWithMenu(page: Page, path: string): Promise<Locator> {
  const cell = cellOf(page, path);
  if ((await cell.getAttribute('data-menu')) !== 'shown') await cell.getByTestId('cell-select').click();
  await expect(cell).toHaveAttribute('data-selected', 'true');
  await expect(cell).toHaveAttribute('data-menu', 'shown');
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.state.shownImagePath)).toBe(path);
  return cell;
}

/**
 * The same under the paused page clock: time moves a frame at a time until the overlay shows for the shown
 * photo, so the overlay's 3 s start there and pass only as the test moves the clock.
 */
async function selectWithMenuOnClock(page: Page, path: string): Promise<Locator> {
  const cell = cellOf(page, path);
  if ((await cell.getAttribute('data-menu')) !== 'shown') await cell.getByTestId('cell-select').click();
  await advanceUntil(
    page,
    async () =>
      (await cell.getAttribute('data-selected')) === 'true' &&
      (await cell.getAttribute('data-menu')) === 'shown' &&
      (await page.evaluate(() => window.tsnDebug!.state.shownImagePath)) === path,
    2000,
  );
  return cell;
}

/** The popover row labelled exactly `label`. */
const rowOf = (page: Page, popover: Locator, label: string) =>
  popover.getByTestId('popover-row').filter({ has: page.getByText(label, { exact: true }) });

const recordOf = (page: Page, path: string) =>
  page.evaluate((p) => {
    const a = window.tsnDebug!.recordOf(p)!;
    return {
      bgColor: a.bgColor,
      bgBlurType: a.bgBlurType,
      bgBlurLevel: a.bgBlurLevel,
      softEdgeLevelLeft: a.softEdgeLevelLeft,
      zoom: a.zoom,
      zoomFit: a.zoomFit,
      zoomPresetType: a.zoomPresetType,
      offsetX: a.offsetX,
      offsetY: a.offsetY,
      rotate: a.rotate,
      isFlipped: a.isFlipped,
    };
  }, path);

/** The photo's ".attr" file as key → value. */
async function attrFile(page: Page, path: string): Promise<Record<string, string>> {
  const text = await page.evaluate((n) => window.tsnDebug!.readAppFile(n), path.split('/').pop()! + '.attr');
  expect(text).not.toBeNull();
  return Object.fromEntries(text!.trim().split('\n').map((l) => l.split('=') as [string, string]));
}

/** The edit canvas's background near its top-left corner, as [r, g, b, a]. */
const canvasBackground = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="photo-background"] canvas')!;
    return Array.from(c.getContext('2d')!.getImageData(2, 2, 1, 1).data);
  });

/** Gives the shown photo a solid background colour and soft edges, the way the style screen leaves it. */
async function styleShown(page: Page, bgColor: number) {
  await page.evaluate((c) => window.tsnDebug!.updateRecord({ bgColor: c, bgBlurType: 0, bgBlurLevel: 0.3, softEdgeLevelLeft: 0.5 }), bgColor);
}

/** The shrink-fit-relative place of a zoom between the two fits. */
const between = (r: { zoom: number; zoomFit: number }) => (r.zoom - r.zoomFit) / (1 - r.zoomFit);

// The overlay of commands hides 3 s after it shows: these tests copy and paste through it on the paused page
// clock, so a slow machine cannot hide it between two taps.
async function openOnClock(page: Page): Promise<string[]> {
  await installPageClock(page);
  await open(page);
  const paths = await importAndList(page);
  await pausePageClock(page);
  return paths;
}

test('the background copied from one cell is pasted on another: its record, its ".attr" file and the canvas', async ({ page }) => {
  const [a, b] = await openOnClock(page);
  const source = await selectWithMenuOnClock(page, a);
  await styleShown(page, 0xff3366cc);
  // Nothing copied yet: no paste on the overlay.
  await expect(source.getByTestId('cell-paste').locator('*')).toHaveCount(0);

  await source.getByTestId('cell-copy').click();
  const list = page.locator('[data-testid="cell-popover"][data-kind="1"]');
  await expect(list).toBeVisible();
  await rowOf(page, list, 'BG').click();
  await expect(list).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.prefAny('Paste_Enable_zoom'))).toEqual(['bool', false]);
  expect(await page.evaluate(() => window.tsnDebug!.prefAny('Paste_Enable_bg'))).toEqual(['bool', true]);
  // The copying cell now offers the paste.
  await expect(source.getByTestId('cell-paste').locator('*')).toHaveCount(1);

  const before = await recordOf(page, b);
  const target = await selectWithMenuOnClock(page, b);
  // The canvas has left the copied photo's colour for this photo's own background.
  await expect.poll(afterStep(page, () => canvasBackground(page))).not.toEqual([0x33, 0x66, 0xcc, 255]);
  await target.getByTestId('cell-paste').click();

  await expect.poll(() => recordOf(page, b)).toEqual({ ...before, bgColor: 0xff3366cc, bgBlurLevel: 0.3, softEdgeLevelLeft: 0.5 });
  await expect.poll(async () => (await attrFile(page, b)).bgColor_B).toBe('204');
  const file = await attrFile(page, b);
  expect([file.bgColor_R, file.bgColor_G, file.bgColor_A, file.softEdgeLevelLeft]).toEqual(['51', '102', '255', '0.5']);
  await expect.poll(afterStep(page, () => canvasBackground(page))).toEqual([0x33, 0x66, 0xcc, 255]);
  // The source photo is left as it was, in its record and in its file.
  expect((await attrFile(page, a)).bgColor_B).toBe('255');
});

test('a layout copied from the copy list keeps its place between the fits on a photo of another shape', async ({ page }) => {
  const [a, b] = await openOnClock(page);
  const source = await selectWithMenuOnClock(page, a);
  const src = await recordOf(page, a);
  // A quarter of the way from the shrink fit to the cover fit.
  await page.evaluate((z) => window.tsnDebug!.setZoom(z), src.zoomFit + (1 - src.zoomFit) / 4);
  await source.getByTestId('cell-copy').click();
  const list = page.locator('[data-testid="cell-popover"][data-kind="1"]');
  await rowOf(page, list, 'Layout').click();
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.prefAny('Paste_Enable_zoom'))).toEqual(['bool', true]);
  expect(await page.evaluate(() => window.tsnDebug!.prefAny('Paste_Enable_bg'))).toEqual(['bool', false]);

  const before = await recordOf(page, b);
  expect(before.zoomFit).not.toBeCloseTo(src.zoomFit, 3);
  const target = await selectWithMenuOnClock(page, b);
  await target.getByTestId('cell-paste').click();
  await expect.poll(async () => (await recordOf(page, b)).zoomPresetType).toBe(0);
  const after = await recordOf(page, b);
  expect(between(after)).toBeCloseTo(0.25, 9);
  expect(after.bgColor).toBe(before.bgColor);
  await expect.poll(async () => Number((await attrFile(page, b)).zoom)).toBeCloseTo(after.zoom, 9);
  // The canvas shows the pasted zoom.
  await expect.poll(afterStep(page, () => page.evaluate(() => window.tsnDebug!.state.animations._animationZoom?.value), 100)).toBeCloseTo(after.zoom, 6);
});

test.describe('applying to the following photos', () => {
  test.beforeEach(async ({ page }) => {
    await open(page);
  });

  test('the background of the middle photo goes to the photos after it, not before', async ({ page }) => {
    const [a, b, c] = await importAndList(page);
    await selectWithMenu(page, b);
    await styleShown(page, 0xff10c020);
    const first = await recordOf(page, a);
    const last = await recordOf(page, c);
    await drawerEntry(page, 'drawer-batch');
    const sheet = page.getByTestId('apply-following-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('apply-following-header')).toHaveText('Apply the settings of the currently selected image to all subsequent images.');
    // The sheet stands at the bottom of the screen.
    await expect.poll(async () => {
      const box = await sheet.boundingBox();
      return box ? Math.round(box.y + box.height) : 0;
    }).toBe(844);
    await page.getByTestId('apply-following-0').click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => recordOf(page, c)).toEqual({ ...last, bgColor: 0xff10c020, bgBlurLevel: 0.3, softEdgeLevelLeft: 0.5 });
    expect(await recordOf(page, a)).toEqual(first);
    await expect.poll(async () => (await attrFile(page, c)).bgColor_G).toBe('192');
    expect((await attrFile(page, a)).bgColor_G).toBe('255');
  });

  test('layout and background from the first photo reach every other photo; a tap outside changes nothing', async ({ page }) => {
    const paths = await importAndList(page);
    await selectWithMenu(page, paths[0]);
    const src = await recordOf(page, paths[0]);
    await page.evaluate((z) => window.tsnDebug!.setZoom(z), src.zoomFit + (1 - src.zoomFit) / 2);
    await styleShown(page, 0xff808080);
    const before = await Promise.all(paths.map((p) => recordOf(page, p)));

    await drawerEntry(page, 'drawer-batch');
    await expect(page.getByTestId('apply-following-sheet')).toBeVisible();
    await page.mouse.click(195, 100);
    await expect(page.getByTestId('apply-following-sheet')).toHaveCount(0);
    expect(await Promise.all(paths.map((p) => recordOf(page, p)))).toEqual(before);

    await drawerEntry(page, 'drawer-batch');
    await page.getByTestId('apply-following-2').click();
    for (const p of paths.slice(1)) {
      await expect.poll(async () => (await recordOf(page, p)).bgColor).toBe(0xff808080);
      const r = await recordOf(page, p);
      expect(between(r)).toBeCloseTo(0.5, 9);
      await expect.poll(async () => Number((await attrFile(page, p)).zoom)).toBeCloseTo(r.zoom, 9);
    }
  });
});

test('"Cancel" in the default style question stores nothing; "Set" stores the style for later photos and leaves loaded ones alone', async ({ page }) => {
  await open(page);
  const [a, b] = await importAndList(page, photos.slice(0, 2));
  await selectWithMenu(page, a);
  await styleShown(page, 0xff204060);
  const other = await recordOf(page, b);
  // "Cancel" stores nothing.
  await drawerEntry(page, 'drawer-default-bg');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Set the current BG Style as default.')).toHaveCount(0);
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('Default_BGColor_B'))).toBeNull();
  await drawerEntry(page, 'drawer-default-bg');
  await expect(page.getByText('Set the current BG Style as default.')).toBeVisible();
  await page.getByRole('button', { name: 'Set', exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.prefInt('Default_BGColor_B'))).toBe(0x60);
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('Default_BGColor_G'))).toBe(0x40);
  expect(await recordOf(page, b)).toEqual(other);
});
