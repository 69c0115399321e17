import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';
import { advance, advanceUntil, advanceUntilPasses, installPageClock, pausePageClock } from '../helpers/pageClock';
import { openApp } from '../helpers/openApp';
import { importPhotos } from '../helpers/photoImport';

// The header's photo counter with the save state, and the edit-button dimmer after a photo is chosen in
// the strip, for each of its settings, with time under the test's control.

const fixtureDir = new URL('../fixtures/photos/', import.meta.url);
const fixture = (name: string) => readFileSync(new URL(name, fixtureDir));
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: fixture(file) });

async function open(page: Page, prefs: Record<string, number> = {}): Promise<void> {
  await page.addInitScript((prefs) => {
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`tsn.${k}`, JSON.stringify({ t: 'int', v }));
  }, prefs);
  await openApp(page);
}

const cells = (page: Page) => page.locator('[data-testid="thumb-cell"][data-selected]');
const list = (page: Page) => page.evaluate(() => window.tsnDebug!.imageList());

async function importSome(page: Page, card: 'chooser-single' | 'chooser-multi', n: number): Promise<void> {
  const files = [jpeg('a.jpg', 'orientation-landscape_1.jpg'), jpeg('b.jpg', 'Canon_40D.jpg'), jpeg('c.jpg', 'gps-DSCN0010.jpg')];
  await importPhotos(page, files.slice(0, n), { card });
}

const counter = (page: Page) => page.getByTestId('photo-count');

test('multi edit: the counter shows the place in blue until a save, then white on green, with a pencil after a change', async ({ page }) => {
  await open(page);
  await importSome(page, 'chooser-multi', 3);
  await expect(counter(page)).toHaveAttribute('data-state', 'shown');
  await expect(page.getByTestId('photo-count-text')).toHaveText('1 / 3');
  await expect(counter(page)).toHaveAttribute('data-fill', '0');
  await expect(counter(page)).toHaveAttribute('data-text-color', 'ff2196f3');
  await expect(page.getByTestId('photo-count-text')).toHaveCSS('color', 'rgb(33, 150, 243)');

  await cells(page).nth(2).getByTestId('cell-select').tap();
  await expect(page.getByTestId('photo-count-text')).toHaveText('3 / 3');
  // The counter moves as the selection starts; the record change below goes to the photo on the canvas, so
  // wait for the selection to finish first.
  await expect.poll(async () => {
    const l = await list(page);
    return !l.isImageSelecting && l.selectedImagePath === l.imageFiles[2];
  }).toBe(true);
  await page.evaluate(() => window.tsnDebug!.markCurrentSaved());
  await expect(counter(page)).toHaveAttribute('data-fill', 'ff4caf50');
  await expect(page.getByTestId('photo-count-text')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.getByTestId('photo-count-pencil')).toHaveCount(0);
  await page.evaluate(() => window.tsnDebug!.updateRecord({ offsetX: 12 }));
  await expect(page.getByTestId('photo-count-pencil')).toBeVisible();
  // Another photo, never saved: back to blue.
  await cells(page).nth(0).getByTestId('cell-select').tap();
  await expect(page.getByTestId('photo-count-text')).toHaveText('1 / 3');
  await expect(counter(page)).toHaveAttribute('data-fill', '0');
});

test('single edit: no counter before a save, then "Saved"', async ({ page }) => {
  await open(page);
  await importSome(page, 'chooser-single', 1);
  expect((await list(page)).isSingleEditMode).toBe(true);
  await expect(counter(page)).toHaveAttribute('data-state', 'none');
  await expect(page.getByTestId('photo-count-text')).toHaveCount(0);
  await page.evaluate(() => window.tsnDebug!.markCurrentSaved());
  await expect(page.getByTestId('photo-count-text')).toHaveText('Saved');
  await expect(counter(page)).toHaveAttribute('data-fill', 'ff4caf50');
});

/**
 * Waits for the info button with the page clock stopped: the rebuild that shows it waits for the next
 * animation frame, which comes only as page time passes (a selection can end between two clock steps).
 */
const infoButtonShown = (page: Page) =>
  advanceUntilPasses(page, () => expect(page.getByTestId('info-button')).toBeVisible({ timeout: 100 }), 1000);

const dimmed = (page: Page) => page.evaluate(() => window.tsnDebug!.crashAndDimmer().isEditButtonsDimmed);

for (const [setting, back] of [
  [0, 0],
  [1, 1000],
  [2, 2000],
  [3, null],
] as const) {
  test(`dimmer setting ${setting}: a photo chosen in the strip hides the edit buttons, ${back === null ? 'until a tap on the canvas' : `for ${back} ms`}`, async ({ page }) => {
    await installPageClock(page);
    await open(page, { settingFlagDimmer: setting });
    await importSome(page, 'chooser-multi', 3);
    await expect.poll(() => dimmed(page), { timeout: 5000 }).toBe(setting === 3);
    if (setting === 3) {
      // Shown again by a tap before the switch below hides them.
      const box = (await page.getByTestId('canvas-box').boundingBox())!;
      const f = await Fingers.open(page);
      await f.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => dimmed(page)).toBe(false);
      await page.waitForTimeout(600);
    }
    await pausePageClock(page);
    await infoButtonShown(page);

    // Every change of the buttons' visibility, with the page's time.
    await page.evaluate(() => {
      const s = window.tsnDebug!.state;
      const log: [number, boolean][] = [];
      (window as unknown as { dimLog: typeof log }).dimLog = log;
      const set = s.setMoveButtonDimmer.bind(s);
      s.setMoveButtonDimmer = (hidden: boolean) => {
        log.push([performance.now(), hidden]);
        set(hidden);
      };
    });
    const dimLog = () => page.evaluate(() => (window as unknown as { dimLog: [number, boolean][] }).dimLog);
    await cells(page).nth(1).getByTestId('cell-select').tap();
    if (back === 0) {
      // With no finger down they come back as soon as the selection has ended.
      await advanceUntil(page, async () => (await list(page)).selectedImagePath.endsWith('b.jpg') && !(await dimmed(page)), 500);
      const log = await dimLog();
      expect(log[0][1]).toBe(true);
      expect(log[log.length - 1][1]).toBe(false);
      expect(log[log.length - 1][0] - log[0][0]).toBeLessThan(100);
      await infoButtonShown(page);
      return;
    }
    // The selection runs until its photo is shown; the dimmer starts at its end.
    await advanceUntil(page, async () => (await list(page)).selectedImagePath.endsWith('b.jpg') && (await dimmed(page)), 3000);
    await advanceUntil(page, () => page.evaluate(() => window.tsnDebug!.state.dimmerTickTimer !== null || !window.tsnDebug!.state.gesture.isEditButtonsDimmed || window.tsnDebug!.crashAndDimmer().settingFlagDimmer === 3), 3000);
    if (back === null) {
      await advance(page, 5000);
      expect(await dimmed(page)).toBe(true);
      await expect(page.getByTestId('info-button')).toHaveCount(0);
      const box = (await page.getByTestId('canvas-box').boundingBox())!;
      const f = await Fingers.open(page);
      await f.tap(box.x + box.width / 2, box.y + box.height / 2);
      await advance(page, 50);
      expect(await dimmed(page)).toBe(false);
      return;
    }
    await advance(page, back - 150);
    expect(await dimmed(page)).toBe(true);
    await expect(page.getByTestId('info-button')).toHaveCount(0);
    await advance(page, 300);
    expect(await dimmed(page)).toBe(false);
    await infoButtonShown(page);
  });
}

test('the footer buttons and, in full screen, the floating menu and save buttons; the background-style, guide and crop buttons answer', async ({ page }) => {
  await open(page);
  await importSome(page, 'chooser-multi', 2);
  const footer = page.getByTestId('footer-button-set');
  await expect(footer).toBeVisible();
  const ids = await footer.locator('[data-disabled]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-testid'), e.getAttribute('data-disabled')]));
  expect(ids).toEqual([
    ['bg-style-button', 'false'],
    ['footer-guide-button', 'false'],
    ['crop-button', 'false'],
  ]);
  await expect(page.getByTestId('menu-button')).toBeEnabled();
  // the save preview is part of the app: with photos the header save button answers, with a long press too
  await expect(page.getByTestId('save-button')).toHaveAttribute('data-enabled', 'true');
  await expect(page.getByTestId('save-button')).toHaveAttribute('data-long-press', 'true');
  await expect(page.getByTestId('aspect-button')).toHaveText('1:1');
  await expect(page.getByTestId('floating-menu-button')).toHaveCount(0);

  await page.evaluate(() => window.tsnDebug!.setModes({ fullScreen: true }));
  await expect(page.getByTestId('header-row')).toHaveAttribute('data-height', '0');
  await expect(page.getByTestId('floating-menu-button')).toBeVisible();
  await expect(page.getByTestId('floating-save-button')).toBeVisible();
  const menu = (await page.getByTestId('floating-menu-button').boundingBox())!;
  const save = (await page.getByTestId('floating-save-button').boundingBox())!;
  expect([menu.width, menu.height]).toEqual([38, 38]);
  await expect(page.getByTestId('floating-menu-button')).toHaveAttribute('data-disabled', 'false');
  await expect(page.getByTestId('floating-save-button')).toHaveAttribute('data-disabled', 'false');
  expect(menu.x).toBeLessThan(save.x);
  expect(Math.abs(menu.y - save.y)).toBeLessThan(1);
  // Hidden with the other edit buttons.
  await page.evaluate(() => window.tsnDebug!.state.setMoveButtonDimmer(true));
  await expect(page.getByTestId('floating-menu-button')).toHaveCount(0);
  await expect(page.getByTestId('floating-save-button')).toHaveCount(0);
  await page.evaluate(() => window.tsnDebug!.state.setMoveButtonDimmer(false));

  // A long press opens the save preview with the current photo chosen.
  const current = (await list(page)).selectedImagePath;
  const f = await Fingers.open(page);
  await f.down(1, save.x + save.width / 2, save.y + save.height / 2);
  await page.waitForTimeout(700);
  await f.up(1);
  await expect.poll(async () => (await page.evaluate(() => window.tsnDebug!.savePreviewState())).isModalEditOpen).toBe(true);
  expect((await page.evaluate(() => window.tsnDebug!.savePreviewState())).selectedList).toEqual([current]);
});
