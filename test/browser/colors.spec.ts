/*
 * Loads a bundled helper into a blank page that the test serves itself, has it shrink a 64 x 32
 * image to 4 x 2, and checks the size and outer columns of the flat result.
 */
import { expect, test } from '@playwright/test';
import { pageBundle } from '../helpers/pageBundle';

test('the eyedropper source is the whole photo redrawn to the mosaic size', async ({ page }) => {
  await page.route('**/probe.html', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }));
  await page.goto('/probe.html');
  await page.addScriptTag({ content: await pageBundle('test/helpers/colorProbe.ts', 'colorProbe') });
  const [w, h, ...px] = await page.evaluate(() =>
    (window as unknown as { colorProbe: typeof import('../helpers/colorProbe') }).colorProbe.resizeHalves(64, 32, 4, 2),
  );
  expect([w, h]).toEqual([4, 2]);
  // Left column red, right column blue, every pixel opaque: nothing cropped or left transparent.
  for (let y = 0; y < 2; y++) {
    // Four bytes per pixel, row by row: x = 3 in row 1 starts at (1 * 4 + 3) * 4 = 28.
    const row = (x: number) => px.slice((y * 4 + x) * 4, (y * 4 + x) * 4 + 4);
    expect(row(0)).toEqual([255, 0, 0, 255]);
    expect(row(3)).toEqual([0, 0, 255, 255]);
  }
});
