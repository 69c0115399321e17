// Every page and sheet can be left by touch alone: the back arrows of the pushed pages, the bottom sheets
// dragged down, and the drawer's dropdowns, which are the app's own menus (touch and keyboard).
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { chooseDropdown } from '../helpers/dropdown';
import { Fingers } from '../helpers/fingers';
import { openApp } from '../helpers/openApp';

const fixtureDir = new URL('../fixtures/photos/', import.meta.url);

async function open(page: Page, photos = 0): Promise<void> {
  await page.route('**/fixtures/photos/*', (r) =>
    r.fulfill({ contentType: 'image/jpeg', body: readFileSync(new URL(new URL(r.request().url()).pathname.split('/').pop()!, fixtureDir)) }),
  );
  await openApp(page);
  const files = ['gps-DSCN0010.jpg', 'Canon_40D.jpg', 'orientation-landscape_1.jpg'];
  // The first photo is selected; the others join the list after it.
  for (let i = 0; i < photos; i++) {
    const loaded = await page.evaluate(
      ([f, n, select]) => (select ? window.tsnDebug!.loadPhoto(`/fixtures/photos/${f}`, n) : window.tsnDebug!.importPhoto(`/fixtures/photos/${f}`, n).then((p) => p !== null)),
      [files[i], `p${i}.jpg`, i === 0] as const,
    );
    expect(loaded).toBe(true);
  }
}

async function longPress(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const f = await Fingers.open(page);
  await f.down(1, box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(800);
  await f.up(1);
}

const sheetBottom = async (page: Page) => {
  const box = await page.getByTestId('bottom-sheet').boundingBox();
  return box ? Math.round(box.y + box.height) : null;
};

/**
 * Drags the sheet down from 20 px below its top edge by `distance` px in steps `pauseMs` apart; answers how
 * far below the screen's bottom the sheet's bottom edge was just before the finger lifted.
 */
async function dragSheet(page: Page, distance: number, pauseMs: number): Promise<number> {
  const box = (await page.getByTestId('bottom-sheet').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const f = await Fingers.open(page);
  await f.down(1, x, y);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await f.move({ 1: [x, y + (distance * i) / steps] });
    await page.waitForTimeout(pauseMs);
  }
  const pulled = ((await sheetBottom(page)) ?? 844) - 844;
  await f.up(1);
  return pulled;
}


test('the pushed pages close by their back arrow: the aspect page unchanged, the licences back to the about box', async ({ page }) => {
  await open(page, 1);
  const badge = page.getByTestId('aspect-button').getByTestId('aspect-text');
  const aspect = await badge.textContent();
  await page.getByTestId('aspect-button').tap();
  await expect(page.getByTestId('aspect-page')).toBeVisible();
  await page.getByTestId('aspect-page-back').tap();
  await expect(page.getByTestId('aspect-page')).toHaveCount(0);
  await expect(badge).toHaveText(aspect!);

  await page.getByTestId('menu-button').tap();
  await page.getByTestId('drawer-about').tap();
  await expect(page.getByTestId('about-box')).toBeVisible();
  await page.getByRole('button', { name: 'View licenses' }).tap();
  const licences = page.getByTestId('license-page');
  await expect(licences).toBeVisible();
  // The packages the app ships, each with its licence text a tap away.
  const react = licences.locator('[data-testid="license-row"][data-name="react"]');
  await expect(react).toContainText('MIT');
  await react.getByRole('button').tap();
  await expect(react.getByTestId('license-text')).toContainText('Permission is hereby granted');
  await expect(licences.locator('[data-testid="license-row"][data-name="exifr"]')).toHaveCount(1);
  await page.getByTestId('license-page-back').tap();
  await expect(licences).toHaveCount(0);
  await expect(page.getByTestId('about-box')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByTestId('about-box')).toHaveCount(0);
});

test.describe('bottom sheets close when dragged down and settle back after a short slow drag', () => {
  const sheets = [
    {
      name: 'Grid Type',
      photos: 1,
      openSheet: (page: Page) => longPress(page, 'footer-guide-button'),
    },
    {
      name: 'apply to following',
      photos: 2,
      openSheet: async (page: Page) => {
        await page.getByTestId('menu-button').tap();
        await page.getByTestId('drawer-batch').tap();
      },
    },
  ];
  for (const s of sheets) {
    test(s.name, async ({ page }) => {
      await open(page, s.photos);
      await s.openSheet(page);
      const sheet = page.getByTestId('bottom-sheet');
      await expect(sheet).toBeVisible();
      await expect.poll(() => sheetBottom(page)).toBe(844);
      const height = (await sheet.boundingBox())!.height;

      // The touch that opened it chose nothing on lifting.
      expect(await page.evaluate(() => window.tsnDebug!.prefAny('guidetype'))).toBeNull();
      // A short, slow pull: the sheet follows the finger and then slides back up.
      expect(await dragSheet(page, Math.min(60, height / 4), 40)).toBeGreaterThan(20);
      await expect.poll(() => sheetBottom(page)).toBe(844);

      // Pulled down past half its height: it closes.
      await dragSheet(page, height * 0.7, 30);
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('route-barrier')).toHaveCount(0);
    });
  }
});

test('the drawer dropdowns draw their icon cells and swatches, and answer touch and keyboard', async ({ page }) => {
  await open(page, 1);
  await page.getByTestId('menu-button').tap();

  // Guide types: a 40 px cell with the guide's icon or short text before each name.
  await page.getByTestId('drawer-guide-type').tap();
  const typeMenu = page.getByTestId('drawer-guide-type-menu');
  await expect(typeMenu).toBeVisible();
  const items = typeMenu.getByRole('option');
  expect(await items.count()).toBeGreaterThan(3);
  for (const w of await items.evaluateAll((els) => els.map((e) => (e.firstElementChild as HTMLElement).getBoundingClientRect().width))) expect(w).toBe(40);
  await page.goBack(); // the system back closes the menu only
  await expect(typeMenu).toHaveCount(0);
  await expect(page.getByTestId('drawer')).toBeVisible();

  // Mask colours: a swatch beside every name, in the colour the row names.
  await page.getByTestId('drawer-mask-color').tap();
  const maskMenu = page.getByTestId('drawer-mask-color-menu');
  const swatches = await maskMenu.getByRole('option').evaluateAll((els) => els.map((e) => getComputedStyle(e.firstElementChild!).backgroundColor));
  expect(swatches).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'rgb(255, 0, 0)', 'rgb(255, 255, 0)']);
  await maskMenu.getByRole('option', { name: 'Red' }).tap();
  await expect(maskMenu).toHaveCount(0);
  await expect(page.getByTestId('drawer-mask-color')).toHaveAttribute('data-value', '2');
  expect(await page.evaluate(() => window.tsnDebug!.prefAny('guidemaskcolor'))).toEqual(['int', 2]);

  // Keyboard: arrows open the menu on the chosen item and move through it, Enter chooses, Escape leaves.
  const dimmer = page.getByTestId('setting-select-dimmer');
  await expect(dimmer).toHaveAttribute('data-value', '1');
  await dimmer.focus();
  await page.keyboard.press('ArrowDown');
  const dimmerMenu = page.getByTestId('setting-select-dimmer-menu');
  await expect(dimmerMenu.locator('[aria-selected="true"]')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(dimmerMenu).toHaveCount(0);
  await expect(dimmer).toHaveAttribute('data-value', '2');
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('settingFlagDimmer'))).toBe(2);
  await expect(dimmer).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await expect(dimmerMenu).toHaveCount(0);
  await expect(dimmer).toHaveAttribute('data-value', '2');

  await chooseDropdown(page, 'setting-select-dimmer', '0');
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('settingFlagDimmer'))).toBe(0);
});

test.describe('in landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });
  test('the drawer and its menus lie over the grid header bar, which stays below', async ({ page }) => {
    await open(page, 2);
    const header = page.getByTestId('menu-button').first();
    const at = (await header.boundingBox())!;
    await header.tap();
    await expect(page.getByTestId('drawer')).toHaveAttribute('data-value', '1.000');
    // What a finger at the header's menu button reaches now is the drawer, not the bar under it.
    const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="drawer"]'), [at.x + at.width / 2, at.y + at.height / 2] as const);
    expect(hit).toBe(true);
  });
});
