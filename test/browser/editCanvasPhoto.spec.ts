import { expect, test, type Page } from '@playwright/test';
import { withoutServerParameters } from '../helpers/webFolder';
import { routeFixturePhotos, openApp } from '../helpers/openApp';

// Laid out and stored as by an app whose web folder has no server parameters (no tips in the message bar).
test.beforeEach(({ page }) => withoutServerParameters(page));

// A real camera photo loaded through the image store (the debug hook copies the file into the app
// folder, then loads and selects it as the import does), on a canvas of each screen shape.

async function openWithBlurDefault(page: Page) {
  await routeFixturePhotos(page);
  // The stored default background style: "normal" blur (the built-in default is a solid colour).
  await page.addInitScript(() => {
    localStorage.setItem('tsn.Default_BGBlurType', JSON.stringify({ t: 'int', v: 2 }));
  });
  await openApp(page);
}

/**
 * For a band of rows of both painted layers: how opaque the photo layer is, how opaque the background
 * layer is, and the mean step between neighbouring pixels of what shows (photo over background).
 */
function band(page: Page, from: number, to: number) {
  return page.evaluate(
    ([f, t]) => {
      const canvasOf = (id: string) => document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"] canvas`)!;
      const photo = canvasOf('photo-foreground');
      // A layer as it shows: a bitmap of another density than the photo's is scaled to the box by the
      // element (bilinear), as it is here.
      const read = (c: HTMLCanvasElement) => {
        const shown = new OffscreenCanvas(photo.width, photo.height);
        const ctx = shown.getContext('2d')!;
        ctx.imageSmoothingQuality = 'low';
        ctx.drawImage(c, 0, 0, photo.width, photo.height);
        const y0 = Math.floor(photo.height * f);
        const h = Math.max(1, Math.floor(photo.height * t) - y0);
        return { d: ctx.getImageData(0, y0, photo.width, h).data, w: photo.width, h };
      };
      const bg = read(canvasOf('photo-background'));
      const fg = read(photo);
      let fgAlpha = 0;
      let bgAlpha = 0;
      let step = 0;
      let steps = 0;
      let lo = 255;
      let hi = 0;
      const shown = (i: number, ch: number) => (fg.d[i + 3] > 0 ? fg.d[i + ch] : bg.d[i + ch]);
      for (let y = 0; y < bg.h; y++) {
        for (let x = 0; x < bg.w; x++) {
          const i = (y * bg.w + x) * 4;
          fgAlpha += fg.d[i + 3];
          bgAlpha += bg.d[i + 3];
          const g = shown(i, 1);
          lo = Math.min(lo, g);
          hi = Math.max(hi, g);
          if (x > 0) {
            for (let ch = 0; ch < 3; ch++) step += Math.abs(shown(i, ch) - shown(i - 4, ch));
            steps += 3;
          }
        }
      }
      const n = bg.w * bg.h * 255;
      return { fg: fgAlpha / n, bg: bgAlpha / n, step: step / steps, spread: hi - lo, width: bg.w, height: bg.h };
    },
    [from, to] as const,
  );
}

for (const vp of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 820, height: 1180 },
]) {
  test.describe(`${vp.width}x${vp.height}`, () => {
    test.use({ viewport: vp });

    test('the photo at its computed size over its blurred background', async ({ page }, testInfo) => {
      await openWithBlurDefault(page);
      expect(await page.evaluate(() => window.tsnDebug!.loadPhoto('/fixtures/photos/gps-DSCN0010.jpg', 'p1.jpg'))).toBe(true);
      const rec = await page.evaluate(() => window.tsnDebug!.currentRecord()!);
      expect(rec.bgBlurType).toBe(2);
      const canvas = page.getByTestId('edit-canvas');
      await expect(canvas).toHaveAttribute('data-path', '/app/p1.jpg');
      await expect(page.getByTestId('start-page')).toHaveCount(0);

      const s = await page.evaluate(() => window.tsnDebug!.snapshot());
      const b = (await canvas.boundingBox())!;
      expect(b.width).toBeCloseTo(s.previewWidth, 0);
      expect(b.height).toBeCloseTo(s.canvasHeight, 0);
      // Both painted layers cover exactly the canvas (the photo at the device's pixel density).
      const bgBox = (await page.getByTestId('photo-background').boundingBox())!;
      expect(bgBox).toEqual(b);

      // A 4:3 photo shrunk to fit a square canvas leaves bands above and below: there only the
      // background shows, and it is smooth; in the middle the photo shows with its detail.
      await expect.poll(async () => (await band(page, 0.45, 0.55)).fg).toBeGreaterThan(0.99);
      const top = await band(page, 0.02, 0.1);
      const middle = await band(page, 0.45, 0.55);
      expect(top.width).toBe(Math.round(b.width * 3));
      expect(top.fg).toBe(0);
      expect(top.bg).toBeGreaterThan(0.99);
      expect(middle.step).toBeGreaterThan(4 * top.step);
      // Made from the photo, not a solid colour: it still varies across the band.
      expect(top.spread).toBeGreaterThan(10);

      await testInfo.attach(`photo over blurred background ${vp.width}x${vp.height}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
    });
  });
}

test('resizing the window keeps the loaded photo, its placement and its background', async ({ page }) => {
  await openWithBlurDefault(page);
  await page.evaluate(() => window.tsnDebug!.loadPhoto('/fixtures/photos/gps-DSCN0010.jpg', 'p1.jpg'));
  const before = await page.evaluate(() => {
    const r = window.tsnDebug!.currentRecord()!;
    return { zoom: r.zoom, x: r.offsetX, y: r.offsetY };
  });
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(async () => (await page.evaluate(() => window.tsnDebug!.snapshot())).isPortrait).toBe(false);
  const after = await page.evaluate(() => {
    const r = window.tsnDebug!.currentRecord()!;
    return { zoom: r.zoom, x: r.offsetX, y: r.offsetY };
  });
  expect(after).toEqual(before);
  await expect(page.getByTestId('edit-canvas')).toHaveAttribute('data-path', '/app/p1.jpg');
  await expect.poll(async () => (await band(page, 0.45, 0.55)).fg).toBeGreaterThan(0.99);
  expect((await band(page, 0.02, 0.1)).bg).toBeGreaterThan(0.99);
});

test('the full-screen button hides the system bars within its tap and keeps the mode in the edit-state file', async ({ page }) => {
  await openWithBlurDefault(page);
  await page.evaluate(() => window.tsnDebug!.loadPhoto('/fixtures/photos/gps-DSCN0010.jpg', 'p1.jpg'));
  // The selection hides the edit buttons until the dimmer brings them back.
  await page.evaluate(() => window.tsnDebug!.setScreenState({ isEditButtonsDimmed: false }));
  const filesTxt = () =>
    page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'));

  await page.getByTestId('fullscreen-button').click();
  await expect(page.getByTestId('main-screen')).toHaveAttribute('data-full-screen', 'true');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await expect.poll(filesTxt).toContain('isFullScreenMode=true');

  await page.getByTestId('fullscreen-button').click();
  await expect(page.getByTestId('main-screen')).toHaveAttribute('data-full-screen', 'false');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  await expect.poll(filesTxt).toContain('isFullScreenMode=false');
});
