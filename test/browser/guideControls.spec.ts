// The guide controls in the real app: the footer guide button, its "Grid Type" sheet, the value button,
// the drawer's mask colour row, and what a reload brings back.
import { expect, test, type Page } from '@playwright/test';
import { chooseDropdown } from '../helpers/dropdown';
import { routeFixturePhotos, openApp } from '../helpers/openApp';

async function openWithPhoto(page: Page): Promise<void> {
  await openApp(page);
  expect(await page.evaluate(() => window.tsnDebug!.loadPhoto('/fixtures/photos/gps-DSCN0010.jpg', 'p1.jpg'))).toBe(true);
}

async function longPress(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** RGBA of the mask layer at a fraction of its canvas. */
function maskAt(page: Page, fx: number, fy: number): Promise<number[]> {
  return page.evaluate(
    ([x, y]) => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="guide-mask"] canvas')!;
      return Array.from(c.getContext('2d')!.getImageData(Math.floor(c.width * x), Math.floor(c.height * y), 1, 1).data);
    },
    [fx, fy] as const,
  );
}

test('choosing a guide from the footer button, stepping its value, the mask colour, and a reload', async ({ page }, testInfo) => {
  await routeFixturePhotos(page);
  await openWithPhoto(page);
  const button = page.getByTestId('footer-guide-button');
  await expect(button).toHaveAttribute('data-disabled', 'false');
  await expect(page.getByTestId('guide-layer')).toHaveCount(0);

  // The sheet lists the guides in menu order with the stored one checked.
  await longPress(page, 'footer-guide-button');
  const sheet = page.getByTestId('guide-type-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Grid Type');
  const rows = await sheet.locator('[data-testid^="guide-type-"]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-testid'), e.getAttribute('data-checked')]));
  expect(rows).toEqual([
    ['guide-type-0', 'true'],
    ['guide-type-1', 'false'],
    ['guide-type-6', 'false'],
    ['guide-type-2', 'false'],
    ['guide-type-3', 'false'],
    ['guide-type-4', 'false'],
    ['guide-type-5', 'false'],
  ]);
  await page.getByTestId('guide-type-3').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('guide-layer')).toHaveAttribute('data-guide-type', '3');
  await expect(button.locator('[data-icon]')).toHaveAttribute('data-icon', 'grid_off');

  // No value yet: no mask. The landscape value button brings 16:9, which bands the square canvas.
  expect((await maskAt(page, 0.1, 0.1))[3]).toBe(0);
  await page.getByTestId('guide-value-button-horizontal').click();
  await expect(page.getByTestId('fit-info-text')).toHaveText('16 : 9');
  await expect.poll(async () => (await maskAt(page, 0.1, 0.1))[3]).toBeGreaterThan(100);
  expect((await maskAt(page, 0.1, 0.5))[3]).toBe(0);
  const black = await maskAt(page, 0.1, 0.9);
  expect(black.slice(0, 3)).toEqual([0, 0, 0]);

  // The drawer's mask colour row turns the mask red.
  await page.getByTestId('menu-button').click();
  await chooseDropdown(page, 'drawer-mask-color', '2');
  await expect.poll(async () => (await maskAt(page, 0.1, 0.9)).slice(0, 2)).toEqual([255, 0]);
  await testInfo.attach('16:9 with the red mask', { body: await page.screenshot(), contentType: 'image/png' });

  // After a reload the guide is hidden with no value, and type and colour are kept.
  await page.reload();
  await openWithPhoto(page);
  await expect(page.getByTestId('guide-layer')).toHaveCount(0);
  await page.getByTestId('footer-guide-button').click();
  await expect(page.getByTestId('guide-layer')).toHaveAttribute('data-guide-type', '3');
  await expect(page.getByTestId('guide-value-button-vertical')).toBeVisible();
  expect((await maskAt(page, 0.1, 0.1))[3]).toBe(0);
  await page.getByTestId('guide-value-button-horizontal').click();
  await expect.poll(async () => (await maskAt(page, 0.1, 0.9)).slice(0, 2)).toEqual([255, 0]);
  // A tap hides it again.
  await page.getByTestId('footer-guide-button').click();
  await expect(page.getByTestId('guide-layer')).toHaveCount(0);

  // The drawer's type row changes the type but keeps the guide hidden; shown, the graph paper offers its
  // size buttons, which store the grid value.
  await page.getByTestId('menu-button').click();
  await chooseDropdown(page, 'drawer-guide-type', '6');
  await expect(page.getByTestId('guide-layer')).toHaveCount(0);
  expect(await page.evaluate(() => window.tsnDebug!.prefAny('guidetype'))).toEqual(['int', 6]);
  await page.getByTestId('drawer-scrim').click({ position: { x: 360, y: 400 } });
  await expect(page.getByTestId('drawer-scrim')).toHaveCount(0);
  await page.evaluate(() => window.tsnDebug!.setGuide({ shown: true, type: 6, grid: 16 }));
  await expect(page.getByTestId('guide-layer')).toHaveAttribute('data-guide-type', '6');
  await expect(page.getByTestId('guide-value-button-horizontal')).toHaveCount(0);
  await page.getByTestId('guide-size-button-in').click();
  await page.getByTestId('guide-size-button-in').click();
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.prefAny('guidevaluegrid')?.[1])).toBeCloseTo(16 + 2 / 3, 9);
  await page.reload();
  await openWithPhoto(page);
  await page.getByTestId('footer-guide-button').click();
  await expect(page.getByTestId('guide-layer')).toHaveAttribute('data-guide-type', '6');
  await expect(page.getByTestId('guide-size-button-out')).toBeVisible();
  expect(await page.evaluate(() => window.tsnDebug!.prefAny('guidemaskcolor'))).toEqual(['int', 2]);
});
