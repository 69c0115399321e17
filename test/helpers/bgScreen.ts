// Steps of the background style screen's browser tests: a camera photo imported and the screen opened by
// touches, taps on elements, and readings of the preview's canvases and of a saved JPEG.

import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { Fingers } from './fingers';

const fixture = (name: string) => readFileSync(new URL(`../fixtures/photos/${name}`, import.meta.url));
export const cameraPhoto = { name: 'jolla.jpg', mimeType: 'image/jpeg', buffer: fixture('mobile-jolla.jpg') };

export async function openApp(page: Page): Promise<void> {
  await page.goto('/?tsnDebugHooks=1');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
}

/** Imports the camera photo in single edit; its working-copy path. */
export async function importCameraPhoto(page: Page): Promise<string> {
  await page.getByTestId('add-photo-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chooser-single').click();
  await (await chooser).setFiles([cameraPhoto]);
  await expect(page.locator('[data-testid="thumb-cell"][data-selected]')).toHaveCount(1);
  await page.getByTestId('guide-button').click();
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  return (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles[0];
}

/** A finger's tap on the centre of an element. */
export async function tapOn(page: Page, f: Fingers, testId: string): Promise<void> {
  const el = page.getByTestId(testId).first();
  // A control of a group that is still popping open slides into place: tap where it stands once three reads
  // 50 ms apart agree (under a paused page clock nothing moves between them).
  let b = (await el.boundingBox())!;
  for (let same = 0, tries = 0; same < 2 && tries < 100; tries++) {
    await new Promise((done) => setTimeout(done, 50));
    const now = (await el.boundingBox())!;
    same = now.x === b.x && now.y === b.y && now.width === b.width && now.height === b.height ? same + 1 : 0;
    b = now;
  }
  await f.down(1, b.x + b.width / 2, b.y + b.height / 2);
  await f.up(1);
}

export const bgScreen = async (page: Page) => (await page.evaluate(() => window.tsnDebug!.bgSettings())).screen!;

/** Opens the screen from the footer and waits until its panel shows. */
export async function openBgScreen(page: Page, f: Fingers): Promise<void> {
  // The eyedropper's first-time tip would come up over the screen; these tests are not about it.
  await page.evaluate(() => window.tsnDebug!.setDialogFlag('dialogGuidePickButton', 1));
  await tapOn(page, f, 'bg-style-button');
  await expect(page.getByTestId('color-panel')).toBeVisible();
  await expect.poll(async () => (await page.evaluate(() => window.tsnDebug!.bgSettings())).screen !== null).toBe(true);
}

/** The app opened on the camera photo with the style screen open: the fingers, and the photo's path. */
export async function openBgScreenOnCameraPhoto(page: Page): Promise<{ f: Fingers; path: string }> {
  await openApp(page);
  const path = await importCameraPhoto(page);
  const f = await Fingers.open(page);
  await openBgScreen(page, f);
  return { f, path };
}

/** Closes the screen with ✔ and waits until the edit has its record back. */
export async function applyBgScreen(page: Page, f: Fingers): Promise<void> {
  await tapOn(page, f, 'bg-apply-button');
  await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);
  await expect.poll(async () => (await page.evaluate(() => window.tsnDebug!.bgSettings())).isModalEditOpen).toBe(false);
}

/** RGBA of the canvas inside `selector` at fractions of its size, averaged over a 3 x 3 patch. */
export function canvasRgba(page: Page, selector: string, points: [number, number][]): Promise<number[][]> {
  return page.evaluate(
    ([sel, pts]) => {
      const c = document.querySelector(sel) as HTMLCanvasElement;
      const ctx = c.getContext('2d')!;
      return pts.map(([fx, fy]) => {
        const d = ctx.getImageData(Math.round(fx * c.width) - 1, Math.round(fy * c.height) - 1, 3, 3).data;
        const m = [0, 0, 0, 0];
        for (let i = 0; i < 9; i++) for (let k = 0; k < 4; k++) m[k] += d[i * 4 + k] / 9;
        return m;
      });
    },
    [selector, points] as const,
  );
}

/** The RGBA pixels of a PNG (a screenshot), decoded in the page. */
export function pngPixels(page: Page, png: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
    const img = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(img.width, img.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return { width: img.width, height: img.height, data: Array.from(ctx.getImageData(0, 0, img.width, img.height).data) };
  }, png.toString('base64'));
}

/** RGB of what the screen shows at page point (x, y): a screenshot of that pixel, read back in the page. */
export async function shownRgb(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 }, scale: 'css' });
  return (await pngPixels(page, png)).data.slice(0, 3);
}

/** RGB of a JPEG (base64) at fractions of its size, averaged over a patch of `share` of its width. */
export function jpegRgb(page: Page, b64: string, points: [number, number][], share: number): Promise<number[][]> {
  return page.evaluate(
    async ([data, pts, s]) => {
      const bytes = Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0));
      const img = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const c = new OffscreenCanvas(img.width, img.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const r = Math.max(1, Math.round(s * img.width));
      return pts.map(([fx, fy]) => {
        const d = ctx.getImageData(Math.round(fx * img.width) - r, Math.round(fy * img.height) - r, 2 * r + 1, 2 * r + 1).data;
        const m = [0, 0, 0];
        const n = d.length / 4;
        for (let i = 0; i < n; i++) for (let k = 0; k < 3; k++) m[k] += d[i * 4 + k] / n;
        return m;
      });
    },
    [b64, points, share] as const,
  );
}

/** Saves the current photo at "Low (1024px)" through the recording gallery; the file as base64. */
export async function saveCurrentPhoto(page: Page): Promise<string> {
  await page.evaluate(() => {
    window.tsnDebug!.useRecordingGallery();
    window.tsnDebug!.openSavePreview(false);
  });
  await expect(page.getByTestId('save-preview-page')).toBeVisible();
  const dialog = page.getByTestId('alert-dialog');
  await page.getByTestId('preview-save').click();
  await dialog.getByRole('button', { name: 'Low (1024px)' }).click();
  await expect(dialog).toContainText('Save completed', { timeout: 60_000 });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  return (await page.evaluate(() => window.tsnDebug!.gallerySavedBase64(0)))!;
}

/**
 * The largest channel difference between the preview's background canvas and the same background painted
 * afresh at its size at `level` (the screen's own level when left out): by the preview's painter ('full'),
 * or from a fresh copy of its source ('copy').
 */
export function differenceFromFreshPaint(page: Page, from: 'full' | 'copy', level?: number): Promise<number> {
  return page.evaluate(
    async ({ from, level }) => {
      const shown = document.querySelector('[data-testid="bg-preview-background"] canvas') as HTMLCanvasElement;
      const box = shown.getBoundingClientRect();
      const fresh = document.createElement('canvas');
      fresh.width = shown.width;
      fresh.height = shown.height;
      const ctx = fresh.getContext('2d')!;
      const hooks = window.tsnDebug!;
      const lv = level ?? hooks.bgSettings().screen!.bgBlurLevel;
      if (from === 'full') hooks.bgPreviewFullPaint(ctx, box.width, box.height, lv);
      else await hooks.bgPreviewPaintFromCopy(ctx, box.width, box.height, lv);
      const a = shown.getContext('2d')!.getImageData(0, 0, shown.width, shown.height).data;
      const b = ctx.getImageData(0, 0, fresh.width, fresh.height).data;
      let worst = 0;
      for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i]! - b[i]!));
      return worst;
    },
    { from, level },
  );
}
