import { expect, test, type Page } from '@playwright/test';
import { routeFixturePhotos } from '../helpers/openApp';

// A graph-paper grid value in the page's storage that the size buttons could never have set: the guide
// shows at the default grid instead of drawing dots until the tab runs out of memory.

async function openWithPhoto(page: Page): Promise<void> {
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
  expect(await page.evaluate(() => window.tsnDebug!.loadPhoto('/fixtures/photos/gps-DSCN0010.jpg', 'p1.jpg'))).toBe(true);
}

for (const stored of [0.01, 0.001, 1e-9, 2.5, 31, 1e300]) {
  test(`a stored grid value of ${stored} shows the graph paper at the default grid`, async ({ page }) => {
    await routeFixturePhotos(page);
    await page.goto('/?tsnDebugHooks=1');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.evaluate((v) => {
      localStorage.setItem('tsn.guidetype', JSON.stringify({ t: 'int', v: 6 }));
      localStorage.setItem('tsn.guidevaluegrid', JSON.stringify({ t: 'double', v }));
    }, stored);
    await page.reload();
    await openWithPhoto(page);
    await page.getByTestId('footer-guide-button').click();
    await expect(page.getByTestId('guide-layer')).toHaveAttribute('data-guide-type', '6');
    // The page still answers, and one step of the size button goes on from the default 16.
    await page.getByTestId('guide-size-button-in').click();
    await expect.poll(() => page.evaluate(() => window.tsnDebug!.prefAny('guidevaluegrid')?.[1])).toBeCloseTo(16 + 1 / 3, 9);
    await page.reload();
    await openWithPhoto(page);
    await page.getByTestId('footer-guide-button').click();
    await expect(page.getByTestId('guide-layer')).toHaveAttribute('data-guide-type', '6');
  });
}
