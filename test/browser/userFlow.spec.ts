import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Fingers } from '../helpers/fingers';
import { installPageClock, letTimePass, pausePageClock, resumePageClock } from '../helpers/pageClock';

// The built app as a new user meets it, without debug hooks: the first screen, adding photos through the
// file chooser, placing a photo by touch, coming back after a reload, and saving through the save preview.

const photo = (name: string) => fileURLToPath(new URL(`../fixtures/photos/${name}`, import.meta.url));

/** Collects the page's errors, console errors and failed or refused requests. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${String(e)}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console error: ${m.text()} (${m.location().url})`);
  });
  page.on('requestfailed', (r) => {
    const why = r.failure()?.errorText ?? '';
    // A reload cancels the page's own object-URL reads still in flight (a photo cell's picture): that is the
    // navigation, not a failure of the app.
    if (r.url().startsWith('blob:') && why === 'net::ERR_ABORTED') return;
    problems.push(`request failed: ${r.url()} ${why}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  return problems;
}

/** Mean colour of a canvas's opaque pixels, and the share of its pixels that are opaque. */
async function canvasColour(page: Page, testId: string, index = 0): Promise<{ r: number; g: number; b: number; opaque: number }> {
  return page.evaluate(
    ([id, i]) => {
      const c = document.querySelectorAll<HTMLCanvasElement>(`[data-testid="${id}"] canvas, canvas[data-testid="${id}"]`)[i];
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let r = 0, g = 0, b = 0, n = 0;
      for (let k = 0; k < d.length; k += 4) {
        if (d[k + 3] < 200) continue;
        r += d[k]; g += d[k + 1]; b += d[k + 2]; n++;
      }
      const m = Math.max(1, n);
      return { r: r / m, g: g / m, b: b / m, opaque: n / (d.length / 4) };
    },
    [testId, index] as const,
  );
}

/** Blue over red of what a canvas shows: about 0.15 for the orange leaf, above 0.8 for the waterfall. */
const blueOverRed = async (page: Page, testId: string) => {
  const c = await canvasColour(page, testId);
  return c.opaque > 0.2 ? c.b / Math.max(1, c.r) : Number.NaN;
};

/** A coarse 8×8 picture of a canvas (mean colour of each block), to compare what it shows. */
async function canvasBlocks(page: Page, locatorIndex: number): Promise<number[]> {
  return page.evaluate((i) => {
    const c = document.querySelectorAll<HTMLCanvasElement>('[data-testid="thumb-cell"] canvas')[i];
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const out = Array.from({ length: 8 * 8 * 3 }, () => 0);
    const counts = Array.from({ length: 64 }, () => 0);
    for (let y = 0; y < c.height; y++) {
      for (let x = 0; x < c.width; x++) {
        const b = Math.floor((y * 8) / c.height) * 8 + Math.floor((x * 8) / c.width);
        const k = (y * c.width + x) * 4;
        out[b * 3] += d[k]; out[b * 3 + 1] += d[k + 1]; out[b * 3 + 2] += d[k + 2];
        counts[b]++;
      }
    }
    return out.map((v, j) => v / Math.max(1, counts[Math.floor(j / 3)]));
  }, locatorIndex);
}

const blockDistance = (a: number[], b: number[]) => a.reduce((s, v, i) => s + Math.abs(v - b[i]), 0) / a.length;

/** The text of a file in the page's private folder, or null. */
const privateText = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    try {
      const root = await navigator.storage.getDirectory();
      return await (await (await root.getFileHandle(n)).getFile()).text();
    } catch {
      return null;
    }
  }, name);

const cells = (page: Page) => page.getByTestId('thumb-cell');
const counter = (page: Page) => page.getByTestId('photo-count-text');

/** Tap on add, the multiple-edit mode, then the photos in the file chooser; dismisses the first-run tip. */
async function addPhotos(page: Page, files: string[]): Promise<void> {
  await page.getByTestId('strip-add-button').tap();
  await expect(page.getByText('Single Edit', { exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Multiple  Edit', { exact: true }).tap();
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(true);
  await fc.setFiles(files.map(photo));
  await expect(page.getByText('Quick Layout', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByText('Ok', { exact: true }).tap();
  await expect(page.getByText('Quick Layout', { exact: true })).toHaveCount(0);
}

test.describe('first screen', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`opens the editing screen in the ${scheme} theme without errors or missing files`, async ({ browser }) => {
      const context = await browser.newContext({ colorScheme: scheme, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const problems = watchProblems(page);
      await installPageClock(page);
      await page.goto('/');
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await expect(page.getByTestId('strip-add-button')).toBeVisible();
      // The icon fonts and the page's icon have loaded by now.
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
      const bg = await page.getByTestId('main-screen').evaluate((e) => getComputedStyle(e).backgroundColor);
      expect(bg).toBe(scheme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
      expect(await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '')).toMatch(/appIcon\.png$/);
      // The page names its manifest, whose icons are there to fetch.
      const manifestUrl = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '');
      const manifest = (await (await page.request.get(manifestUrl)).json()) as { name: string; icons: { src: string; sizes: string }[] };
      expect(manifest.name).toBe('Tessellon');
      for (const icon of manifest.icons) expect((await page.request.get(new URL(icon.src, manifestUrl).href)).status()).toBe(200);

      // The add button's chooser stays up after the tap that opened it; a tap outside it closes it.
      await page.getByTestId('strip-add-button').tap();
      await expect(page.getByText('Multiple  Edit', { exact: true })).toBeVisible();
      await pausePageClock(page);
      await letTimePass(page, 500);
      await expect(page.getByText('Multiple  Edit', { exact: true })).toBeVisible();
      await resumePageClock(page);
      await page.touchscreen.tap(195, 300);
      await expect(page.getByText('Multiple  Edit', { exact: true })).toHaveCount(0);
      expect(problems).toEqual([]);
      await context.close();
    });
  }
});

test('photos added through the chooser show in the list and on the canvas; a pinch and drag place the photo and a reload resumes them', async ({ page }) => {
  const problems = watchProblems(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();

  // The orange leaf first, the green waterfall second.
  await addPhotos(page, ['mobile-jolla.jpg', 'orientation-portrait_8.jpg', 'gps-DSCN0010.jpg']);
  await expect(cells(page)).toHaveCount(3);
  await expect(counter(page)).toHaveText('1 / 3');
  for (const i of [0, 1, 2]) await expect.poll(async () => (await canvasColour(page, 'thumb-cell', i)).opaque).toBeGreaterThan(0.5);

  // The first photo is on the canvas, over a background that fills the canvas.
  await expect.poll(() => blueOverRed(page, 'photo-foreground'), { timeout: 10_000 }).toBeLessThan(0.3);
  expect((await canvasColour(page, 'photo-background')).opaque).toBeGreaterThan(0.99);

  // Pinch out and drag on the canvas; the first cell's picture follows the new placement.
  const before = await canvasBlocks(page, 0);
  const box = (await page.getByTestId('photo-layer').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const f = await Fingers.open(page);
  await f.down(1, cx - 40, cy);
  await f.down(2, cx + 40, cy);
  for (let i = 1; i <= 12; i++) {
    await f.move({ 1: [cx - 40 - i * 6, cy], 2: [cx + 40 + i * 6, cy] });
    await page.waitForTimeout(16);
  }
  await f.up(2);
  await f.up(1);
  await page.waitForTimeout(300);
  await f.down(1, cx, cy);
  for (let i = 1; i <= 12; i++) {
    await f.move({ 1: [cx + i * 4, cy + i * 3] });
    await page.waitForTimeout(16);
  }
  await f.up(1);
  await expect.poll(async () => blockDistance(before, await canvasBlocks(page, 0)), { timeout: 10_000 }).toBeGreaterThan(8);
  await page.waitForTimeout(1500);
  const placed = await canvasBlocks(page, 0);

  // A tap on the second cell selects it and shows it on the canvas.
  const lastBefore = await privateText(page, 'lastedit.txt');
  await cells(page).nth(1).tap();
  await expect(counter(page)).toHaveText('2 / 3');
  await expect.poll(() => blueOverRed(page, 'photo-foreground'), { timeout: 10_000 }).toBeGreaterThan(0.6);

  // The selection is recorded once it has finished.
  await expect.poll(() => privateText(page, 'lastedit.txt')).not.toBe(lastBefore);

  // Coming back: the start dialog offers to resume, and Resume brings the photos, selection and placement back.
  await page.reload();
  await expect(page.getByText('Resume Editing', { exact: true })).toBeVisible({ timeout: 10_000 });
  await page.getByText('Resume', { exact: true }).tap();
  await expect(cells(page)).toHaveCount(3, { timeout: 20_000 });
  await expect(counter(page)).toHaveText('2 / 3');
  await expect.poll(async () => blockDistance(placed, await canvasBlocks(page, 0)), { timeout: 10_000 }).toBeLessThan(3);
  expect(blockDistance(before, await canvasBlocks(page, 0))).toBeGreaterThan(8);
  await expect.poll(() => blueOverRed(page, 'photo-foreground'), { timeout: 10_000 }).toBeGreaterThan(0.6);
  expect(problems).toEqual([]);
});

/** Width and height in the frame header of a JPEG. */
function jpegSize(bytes: Buffer): [number, number] {
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc2) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

test('the save button leads through the save preview and the resolution choice to one saved photo per photo', async ({ page }) => {
  const problems = watchProblems(page);
  await page.goto('/');
  await addPhotos(page, ['mobile-jolla.jpg', 'orientation-portrait_8.jpg', 'gps-DSCN0010.jpg']);
  await expect(counter(page)).toHaveText('1 / 3');

  await page.getByTestId('save-button').tap();
  await expect(page.getByTestId('save-preview-page')).toBeVisible();
  await expect(page.getByTestId('save-preview-cell')).toHaveCount(3);
  await page.getByTestId('preview-save').tap();
  await expect(page.getByText('Save All Images', { exact: true })).toBeVisible();

  const saved: { name: string; size: [number, number] }[] = [];
  const downloads: Promise<void>[] = [];
  page.on('download', (d) => {
    downloads.push(
      (async () => {
        const file = await d.path();
        saved.push({ name: d.suggestedFilename(), size: jpegSize(readFileSync(file)) });
      })(),
    );
  });
  await page.getByText('Mid (2048px)', { exact: true }).tap();
  await expect(page.getByText('Save completed', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => downloads.length).toBe(3);
  await Promise.all(downloads);
  // Square copies in the order of the list: the large photo scaled to 2048, the small ones at their own size.
  saved.sort((a, b) => a.name.localeCompare(b.name));
  expect(saved.map((s) => s.size)).toEqual([[2048, 2048], [600, 600], [640, 640]]);
  for (const s of saved) expect(s.name).toMatch(/^TSN_\d{16}\.jpg$/);
  await expect(page.getByTestId('saved-badge').and(page.locator('[data-state="1"]'))).toHaveCount(3);

  await page.getByText('Ok', { exact: true }).tap();
  await expect(page.getByText('Save completed', { exact: true })).toHaveCount(0);
  await page.getByTestId('preview-back').tap();
  await expect(page.getByTestId('save-preview-page')).toHaveCount(0);
  await expect(counter(page)).toHaveText('1 / 3');
  expect(problems).toEqual([]);
});

test.describe('landscape', () => {
  const mobile = { deviceScaleFactor: 3, isMobile: true, hasTouch: true };

  test('the header bar over the grid starts the edit and opens the save preview', async ({ browser }) => {
    const context = await browser.newContext({ ...mobile, viewport: { width: 844, height: 390 } });
    const page = await context.newPage();
    const problems = watchProblems(page);
    await page.goto('/');
    const bar = page.getByTestId('grid-header-bar');
    await expect(bar.getByTestId('start-hint')).toHaveText('◀︎ Start');
    const chooser = page.waitForEvent('filechooser');
    await bar.getByTestId('add-photo-button').tap();
    await page.getByText('Multiple  Edit', { exact: true }).tap();
    await (await chooser).setFiles(['mobile-jolla.jpg', 'orientation-portrait_8.jpg', 'gps-DSCN0010.jpg'].map(photo));
    await page.getByText('Ok', { exact: true }).tap({ timeout: 20_000 });
    await expect(cells(page)).toHaveCount(3);
    await expect(bar.getByTestId('photo-count-text')).toHaveText('1 / 3');
    // The grid's first row starts under the bar.
    const barBox = (await bar.boundingBox())!;
    const cellBox = (await cells(page).first().boundingBox())!;
    expect(cellBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 0.5);
    await bar.getByTestId('save-button').tap();
    await expect(page.getByTestId('save-preview-cell')).toHaveCount(3);
    expect(problems).toEqual([]);
    await context.close();
  });

  test('a narrow grid has a second bar with add and aspect that collapses as the grid scrolls', async ({ browser }) => {
    const context = await browser.newContext({ ...mobile, viewport: { width: 520, height: 320 } });
    const page = await context.newPage();
    const problems = watchProblems(page);
    await page.goto('/');
    const header = page.getByTestId('grid-header-bar');
    const top = page.getByTestId('grid-top-bar');
    await expect(header.getByTestId('menu-button')).toBeVisible();
    await expect(header.getByTestId('save-button')).toBeVisible();
    await expect(top.getByTestId('aspect-button')).toHaveText('1:1');
    const chooser = page.waitForEvent('filechooser');
    await top.getByTestId('add-photo-button').tap();
    await page.getByText('Multiple  Edit', { exact: true }).tap();
    const files = ['mobile-jolla.jpg', 'orientation-portrait_8.jpg', 'gps-DSCN0010.jpg', 'orientation-landscape_1.jpg', 'xmp-no_exif.jpg', 'Canon_40D.jpg'];
    await (await chooser).setFiles([...files, ...files, ...files].map(photo));
    await page.getByText('Ok', { exact: true }).tap({ timeout: 30_000 });
    await expect(cells(page)).toHaveCount(18);
    await expect(header.getByTestId('photo-count-text')).toHaveText('1 / 18');

    const grid = page.getByTestId('thumb-grid');
    for (const [offset, height] of [[20, 28], [60, 0], [0, 48]] as const) {
      await grid.evaluate((e, y) => e.scrollTo(0, y), offset);
      await expect(top).toHaveAttribute('data-visible-height', String(height));
    }
    expect(problems).toEqual([]);
    await context.close();
  });
});

test('once loaded, the app opens again without a network and still imports photos', async ({ browser }) => {
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('strip-add-button')).toBeVisible();
  // The offline cache is ready once its worker controls the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  const problems = watchProblems(page);
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await addPhotos(page, ['gps-DSCN0010.jpg', 'orientation-portrait_8.jpg']);
  await expect(cells(page)).toHaveCount(2);
  await expect.poll(async () => (await canvasColour(page, 'photo-foreground')).opaque, { timeout: 10_000 }).toBeGreaterThan(0.2);
  expect(problems).toEqual([]);
  await context.close();
});

test('the film strip: a cell answers where a hidden end button would be, and the shown check button opens the save preview', async ({ page }) => {
  const problems = watchProblems(page);
  await page.goto('/');
  await addPhotos(page, ['mobile-jolla.jpg', 'orientation-portrait_8.jpg', 'gps-DSCN0010.jpg', 'orientation-landscape_1.jpg']);
  await expect(counter(page)).toHaveText('1 / 4');
  // At the strip's start the check button is hidden (the header's save button shows instead).
  await expect(page.getByTestId('strip-check-button')).toHaveAttribute('data-alpha', '0');
  const strip = (await page.getByTestId('film-strip').boundingBox())!;
  const x = strip.x + strip.width - 10;
  const y = strip.y + strip.height / 2;
  const under = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="thumb-cell"]')?.getAttribute('data-path') ?? null, [x, y] as const);
  expect(under).not.toBeNull();
  await page.touchscreen.tap(x, y);
  const index = await cells(page).evaluateAll((els, path) => els.findIndex((e) => e.getAttribute('data-path') === path), under);
  await expect(counter(page)).toHaveText(`${index + 1} / 4`);

  // Scrolled to its end (once the selection has brought its cell into view), the strip shows its check
  // button, and a tap on it opens the save preview.
  const stripList = page.getByTestId('thumb-strip');
  const settled = async () => {
    const a = await stripList.evaluate((e) => e.scrollLeft);
    await page.waitForTimeout(100);
    return a === (await stripList.evaluate((e) => e.scrollLeft));
  };
  await expect.poll(settled).toBe(true);
  await stripList.evaluate((e) => e.scrollTo({ left: e.scrollWidth }));
  await expect(page.getByTestId('strip-check-button')).toHaveAttribute('data-alpha', '1');
  await page.getByTestId('strip-check-button').getByRole('button').tap();
  await expect(page.getByTestId('save-preview-cell')).toHaveCount(4);
  expect(problems).toEqual([]);
});
