import { expect, test, type Page } from '@playwright/test';

async function open(page: Page) {
  await page.goto('/?tsnDebugHooks=1');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
}

test('look', async ({ page }, testInfo) => {
  await open(page);
  await testInfo.attach('empty', { body: await page.screenshot(), contentType: 'image/png' });
  await page.evaluate(() => window.tsnDebug!.addRecords(['/a.jpg', '/b.jpg'], { movable: [30, 0] }));
  await page.screenshot({ path: 'test-results/look-photo.png' });
  console.log(JSON.stringify(await page.evaluate(() => window.tsnDebug!.snapshot())));
});
