import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { differenceFromFreshPaint } from '../helpers/bgScreen';
import { expectPageHearsMoves, Fingers, listenPageMoves } from '../helpers/fingers';
import { openApp } from '../helpers/openApp';
import { importPhotos } from '../helpers/photoImport';

// The background style screen opened from the editing screen's footer with a real camera photo: the blur
// controls, applying and leaving, what reaches the canvas, the cell, the ".attr" file and a saved file, and
// the opener's guards. Touches go through the DevTools protocol.

const fixture = (name: string) => readFileSync(new URL(`../fixtures/photos/${name}`, import.meta.url));
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: fixture(file) });
const camera = jpeg('jolla.jpg', 'mobile-jolla.jpg');

async function open(page: Page) {
  await openApp(page);
}

async function importAndList(page: Page, files = [camera]): Promise<string[]> {
  await importPhotos(page, files, { cells: files.length });
  return (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles;
}

const bg = (page: Page) => page.evaluate(() => window.tsnDebug!.bgSettings());
const screenOf = async (page: Page) => (await bg(page)).screen!;

/** A finger's tap on the centre of an element. */
async function tapOn(page: Page, f: Fingers, testId: string) {
  const b = (await page.getByTestId(testId).first().boundingBox())!;
  await f.down(1, b.x + b.width / 2, b.y + b.height / 2);
  await f.up(1);
}

/** Opens the screen with a tap on the footer button and waits until it shows. */
async function openScreen(page: Page, f: Fingers) {
  // The eyedropper's first-time tip would come up over the screen; these tests are not about it.
  await page.evaluate(() => window.tsnDebug!.setDialogFlag('dialogGuidePickButton', 1));
  await tapOn(page, f, 'bg-style-button');
  await expect(page.getByTestId('bg-settings-page')).toBeVisible();
  await expect.poll(async () => (await bg(page)).screen !== null).toBe(true);
}

/** Drags the blur slider's thumb to `level` (a twentieth). */
async function dragBlurSlider(page: Page, f: Fingers, level: number, steps = 6) {
  const box = (await page.getByTestId('blur-slider').boundingBox())!;
  const thumb = (await page.getByTestId('blur-slider-thumb').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 18 + (1 - level) * (box.height - 36);
  await f.down(1, x, thumb.y + thumb.height / 2);
  await f.glide({ 1: [x, y] }, steps);
  await f.up(1);
}

/** RGB of the canvas inside `selector` at fractions (fx, fy) of its box, averaged over a small patch. */
function canvasRgb(page: Page, selector: string, points: [number, number][]): Promise<number[][]> {
  return page.evaluate(
    ([sel, pts]) => {
      const c = document.querySelector(sel) as HTMLCanvasElement;
      const ctx = c.getContext('2d')!;
      return pts.map(([fx, fy]) => {
        const x = Math.round(fx * c.width);
        const y = Math.round(fy * c.height);
        const d = ctx.getImageData(x - 1, y - 1, 3, 3).data;
        const m = [0, 0, 0];
        for (let i = 0; i < 9; i++) for (let k = 0; k < 3; k++) m[k] += d[i * 4 + k] / 9;
        return m;
      });
    },
    [selector, points] as const,
  );
}

/** RGB of a JPEG (base64) at the same fractions, averaged over a patch of the same share of the picture. */
function jpegRgb(page: Page, b64: string, points: [number, number][], patchOf: number): Promise<number[][]> {
  return page.evaluate(
    async ([data, pts, share]) => {
      const bytes = Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0));
      const img = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const c = new OffscreenCanvas(img.width, img.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const r = Math.max(1, Math.round(share * img.width));
      return pts.map(([fx, fy]) => {
        const x = Math.round(fx * img.width);
        const y = Math.round(fy * img.height);
        const d = ctx.getImageData(x - r, y - r, 2 * r + 1, 2 * r + 1).data;
        const m = [0, 0, 0];
        const n = d.length / 4;
        for (let i = 0; i < n; i++) for (let k = 0; k < 3; k++) m[k] += d[i * 4 + k] / n;
        return m;
      });
    },
    [b64, points, patchOf] as const,
  );
}

// The photo is 4:3 on the square canvas: bands above and below it show the background.
const bandPoints: [number, number][] = [
  [0.2, 0.04],
  [0.5, 0.06],
  [0.85, 0.05],
  [0.3, 0.95],
  [0.7, 0.96],
];

test('blur on, each type, level 0.8 and ✔: the canvas, the cell, the .attr file, a saved file and a resumed edit have it', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page);
  const [path] = await importAndList(page);
  await page.evaluate(() => window.tsnDebug!.recordHaptics());
  const f = await Fingers.open(page);
  await openScreen(page, f);
  expect((await bg(page)).isModalEditOpen).toBe(true);
  await expect(page.getByTestId('blur-on-off').locator('[data-icon]')).toHaveAttribute('data-icon', 'blur_on');
  await expect(page.getByTestId('blur-slider')).toHaveCount(0);

  await tapOn(page, f, 'blur-on-off');
  await expect.poll(async () => (await screenOf(page)).bgBlurType).toBe(2);
  expect((await screenOf(page)).bgColor).toBe(0xff7f7f7f);
  await expect(page.getByTestId('blur-caption')).toHaveAttribute('data-text', 'Blur BG Normal');
  await expect(page.getByTestId('blur-on-off').locator('[data-icon]')).toHaveAttribute('data-icon', 'blur_off');

  for (const [type, caption] of [[1, 'Blur BG Hard'], [3, 'Blur BG Soft'], [4, 'Blur BG Mono'], [2, 'Blur BG Normal']] as const) {
    await tapOn(page, f, `blur-type-${type}`);
    await expect.poll(async () => (await screenOf(page)).drawnBlurType).toBe(type);
    await expect(page.getByTestId('blur-caption')).toHaveAttribute('data-text', caption);
  }
  const kinds = (await page.evaluate(() => window.tsnDebug!.haptics())).map((h) => h.kind);
  expect(kinds).toEqual(['mediumImpact', 'lightImpact', 'heavyImpact', 'selectionClick', 'mediumImpact']);

  await expect(page.getByTestId('blur-value-label')).toHaveText('50');
  await dragBlurSlider(page, f, 0.8);
  await expect.poll(async () => (await screenOf(page)).bgBlurLevel).toBe(0.8);
  await expect(page.getByTestId('blur-value-label')).toHaveText('80');
  await expect.poll(async () => (await screenOf(page)).transitionRunning).toBe(false);

  const preview = await canvasRgb(page, '[data-testid="bg-preview-background"] canvas', bandPoints);
  // a blurred photo, not one flat colour
  const spread = Math.max(...preview.map((p) => p[0] + p[1] + p[2])) - Math.min(...preview.map((p) => p[0] + p[1] + p[2]));
  expect(spread).toBeGreaterThan(15);

  await tapOn(page, f, 'bg-apply-button');
  await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);
  await expect.poll(async () => (await bg(page)).isModalEditOpen).toBe(false);
  expect((await bg(page)).keySet).toBe(false);
  const rec = await page.evaluate((p) => window.tsnDebug!.recordOf(p)!, path);
  expect([rec.bgBlurType, rec.bgBlurLevel, rec.bgColor]).toEqual([2, 0.8, 0xff7f7f7f]);
  await expect
    .poll(async () => page.evaluate((n) => window.tsnDebug!.readAppFile(n), path.split('/').pop()! + '.attr'), { timeout: 10_000 })
    .toMatch(/^bgBlurType=2$[\s\S]*^bgBlurLevel=0\.8$/m);

  // the edit canvas draws the same background as the preview did
  await expect
    .poll(async () => {
      const edit = await canvasRgb(page, '[data-testid="photo-background"] canvas', bandPoints);
      return Math.max(...edit.flatMap((p, i) => p.map((v, k) => Math.abs(v - preview[i][k]))));
    })
    .toBeLessThan(4);
  // and so does the photo's cell (a thumbnail: coarser, so only "not white, not flat")
  const cell = await canvasRgb(page, `[data-testid="thumb-cell"][data-path="${path}"] canvas`, [[0.5, 0.04], [0.2, 0.96]]);
  expect(cell.every((p) => p.some((v) => v < 235))).toBe(true);

  // a save gives a JPEG whose band is the blurred photo, within 3 levels of the preview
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
  const b64 = (await page.evaluate(() => window.tsnDebug!.gallerySavedBase64(0)))!;
  const saved = await jpegRgb(page, b64, bandPoints, 1.5 / 390);
  for (let i = 0; i < bandPoints.length; i++) {
    for (let k = 0; k < 3; k++) expect(Math.abs(saved[i][k] - preview[i][k]), `point ${i} channel ${k}`).toBeLessThanOrEqual(3);
  }

  // after a reload and "Resume" the photo still has it
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const resume = page.getByTestId('alert-dialog').filter({ hasText: 'Resume Editing' });
  await resume.getByRole('button', { name: 'Resume', exact: true }).click();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
  await expect.poll(async () => page.evaluate(() => window.tsnDebug!.imageList().imageFiles.length)).toBe(1);
  await expect
    .poll(async () => page.evaluate(() => {
      const p = window.tsnDebug!.imageList().imageFiles[0];
      const r = window.tsnDebug!.recordOf(p);
      return r ? [r.bgBlurType, r.bgBlurLevel] : null;
    }))
    .toEqual([2, 0.8]);
});

test('the screen in portrait and landscape', async ({ page }) => {
  await open(page);
  await importAndList(page);
  const f = await Fingers.open(page);
  await openScreen(page, f);
  await tapOn(page, f, 'blur-on-off');
  await page.waitForTimeout(600);
  let s = await screenOf(page);
  expect([s.isPortrait, s.previewWidth, s.previewHeight]).toEqual([true, 390, 422]);
  await page.screenshot({ path: 'test-results/bg-style-portrait.png' });
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(async () => (await screenOf(page)).isPortrait).toBe(false);
  s = await screenOf(page);
  expect([s.previewWidth, s.previewHeight]).toEqual([422, 422]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/bg-style-landscape.png' });
});

/**
 * The style screen open on the camera photo with blur switched on and its transition over; without the
 * level painting Workers when told.
 */
async function openWithBlurOn(page: Page, { levelWorkers = true } = {}): Promise<Fingers> {
  await open(page);
  await importAndList(page);
  const f = await Fingers.open(page);
  await openScreen(page, f);
  if (!levelWorkers) await page.evaluate(() => window.tsnDebug!.setLevelWorkerEnabled(false));
  await tapOn(page, f, 'blur-on-off');
  await expect.poll(async () => (await screenOf(page)).drawnBlurType).toBe(2);
  await expect.poll(async () => (await screenOf(page)).transitionRunning).toBe(false);
  return f;
}

/**
 * Puts a finger on the level slider's thumb and waits until `kept` levels are painted ahead (all of them,
 * the one shown too, unless told); answers where the finger goes for a level.
 */
async function pressBlurThumb(page: Page, f: Fingers, kept = 21): Promise<{ x: number; yOf: (level: number) => number }> {
  const box = (await page.getByTestId('blur-slider').boundingBox())!;
  const thumb = (await page.getByTestId('blur-slider-thumb').boundingBox())!;
  const x = box.x + box.width / 2;
  const yOf = (level: number) => box.y + 18 + (1 - level) * (box.height - 36);
  await f.down(1, x, thumb.y + thumb.height / 2);
  await expect.poll(async () => (await screenOf(page)).levelPicturesKept).toBe(kept);
  return { x, yOf };
}

test('a blur-level drag shows the levels it passes from pictures painted while the finger rested, pixel for pixel', async ({ page }) => {
  test.setTimeout(90_000);
  const f = await openWithBlurOn(page);

  const { x, yOf } = await pressBlurThumb(page, f);
  for (const level of [0.55, 0.7, 0.3, 0.1, 1]) {
    const kept = (await bg(page)).paints.backgroundFromKept;
    await f.move({ 1: [x, yOf(level)] });
    await expect.poll(async () => (await screenOf(page)).bgBlurLevel).toBe(level);
    // the layer showed the level's kept picture, and it is what a fresh paint draws
    await expect.poll(async () => (await bg(page)).paints.backgroundFromKept).toBe(kept + 1);
    expect(await differenceFromFreshPaint(page, 'full', level)).toBe(0);
  }
  await f.up(1);
  await expect.poll(async () => (await screenOf(page)).isBlurSliderTouch).toBe(false);
  expect(await differenceFromFreshPaint(page, 'full', 1)).toBe(0);

  // another colour: the pictures of the old one are not shown
  await tapOn(page, f, 'grey-chip-ff3f3f3f');
  await expect.poll(async () => (await screenOf(page)).bgColor >>> 0).toBe(0xff3f3f3f);
  await expect.poll(async () => (await screenOf(page)).transitionRunning).toBe(false);
  await f.down(1, x, yOf(1));
  await f.move({ 1: [x, yOf(0.6)] });
  await expect.poll(async () => (await screenOf(page)).bgBlurLevel).toBe(0.6);
  await expect.poll(() => differenceFromFreshPaint(page, 'full', 0.6)).toBe(0);
  await f.up(1);
  await expect.poll(async () => (await screenOf(page)).isBlurSliderTouch).toBe(false);
  expect(await differenceFromFreshPaint(page, 'full', 0.6)).toBe(0);
});

/**
 * The background's level layers: how many there are, which show (fully opaque and within the box they
 * stand in) and whether the painted canvas's box is hidden; for the one shown, the largest channel
 * difference from a fresh paint of `level` at its size.
 */
function levelLayers(page: Page, level: number) {
  return page.evaluate((lv) => {
    const background = document.querySelector('[data-testid="bg-preview-background"]') as HTMLElement;
    const painted = background.firstElementChild as HTMLElement;
    const host = document.querySelector('[data-testid="bg-level-layers"]') as HTMLElement;
    const layers = [...host.querySelectorAll('canvas')] as HTMLCanvasElement[];
    const hostBox = host.getBoundingClientRect();
    const inBox = (c: HTMLCanvasElement) => {
      const r = c.getBoundingClientRect();
      return Math.min(r.bottom, hostBox.bottom) - Math.max(r.top, hostBox.top) > 0.5 && Math.min(r.right, hostBox.right) - Math.max(r.left, hostBox.left) > 0.5;
    };
    const shown = layers.filter((c) => Number(getComputedStyle(c).opacity) === 1 && inBox(c));
    let difference: number | null = null;
    if (shown.length === 1) {
      const layer = shown[0]!;
      const box = layer.getBoundingClientRect();
      const out = document.createElement('canvas');
      out.width = layer.width;
      out.height = layer.height;
      const o = out.getContext('2d')!;
      o.drawImage(layer, 0, 0);
      const fresh = document.createElement('canvas');
      fresh.width = layer.width;
      fresh.height = layer.height;
      const f = fresh.getContext('2d')!;
      window.tsnDebug!.bgPreviewFullPaint(f, box.width, box.height, lv);
      const a = o.getImageData(0, 0, out.width, out.height).data;
      const b = f.getImageData(0, 0, fresh.width, fresh.height).data;
      difference = 0;
      for (let i = 0; i < a.length; i++) difference = Math.max(difference, Math.abs(a[i]! - b[i]!));
    }
    return {
      count: layers.length,
      shown: shown.length,
      paintedHidden: getComputedStyle(painted).visibility === 'hidden',
      size: shown.length === 1 ? [shown[0]!.width, shown[0]!.height] : null,
      difference,
    };
  }, level);
}

test('a blur-level drag shows each level painted ahead on a layer of its own, the same pixels, and no render of the slider', async ({ page }) => {
  test.setTimeout(90_000);
  const f = await openWithBlurOn(page);
  // With no finger on the screen every level is painted ahead, each once and off the page's thread (the
  // pixels compared below are the Workers'), while the painted canvas still shows.
  await expect.poll(async () => (await levelLayers(page, 0.5)).count).toBe(21);
  expect(await levelLayers(page, 0.5)).toMatchObject({ count: 21, shown: 0, paintedHidden: false });
  expect(await page.evaluate(() => window.tsnDebug!.levelWorker())).toMatchObject({ painted: 21, failed: 0 });

  const { x, yOf } = await pressBlurThumb(page, f);
  // before the first step the level shown stands on its own layer, with the painted canvas's pixels
  await expect.poll(async () => (await screenOf(page)).levelLayerShown).toBe(0.5);
  expect(await levelLayers(page, 0.5)).toMatchObject({ count: 21, shown: 1, paintedHidden: true, difference: 0 });
  const renders = (await screenOf(page)).renders;
  // The page's own listeners of pointer moves, as the app's root and the widget library have them: the
  // moves of the finger on the slider reach the slider alone.
  const pageMoves = await listenPageMoves(page);
  const sizes = new Map<number, string>();
  for (const level of [0.55, 0.8, 0.2, 0.35, 0.8]) {
    await f.move({ 1: [x, yOf(level)] });
    await expect.poll(async () => (await screenOf(page)).levelLayerShown).toBe(level);
    // the slider follows without a render of its own
    await expect(page.getByTestId('blur-slider')).toHaveAttribute('data-value', String(level));
    await expect(page.getByTestId('blur-bubble')).toHaveText(String(Math.round(level * 100)));
    // one layer shows, in place of the painted canvas, and it is what a fresh paint draws
    const l = await levelLayers(page, level);
    expect([l.count, l.shown, l.paintedHidden, l.difference]).toEqual([21, 1, true, 0]);
    sizes.set(level, l.size!.join('x'));
    // the painted canvas (the one read back) catches up with the same level
    await expect.poll(() => differenceFromFreshPaint(page, 'full', level)).toBe(0);
  }
  // each level has its own bitmap size: a single canvas would be given another size at every step
  expect(new Set(sizes.values()).size).toBe(4);
  const after = (await screenOf(page)).renders;
  expect([after.page - renders.page, after.overlay - renders.overlay, after.blurSlider - renders.blurSlider]).toEqual([0, 0, 0]);
  expect(await pageMoves()).toBe(0);
  // no level was painted, nor arrived, from the press on
  expect(await page.evaluate(() => window.tsnDebug!.levelWorker())).toMatchObject({ painted: 21, failed: 0 });
  await f.up(1);
  await expect.poll(async () => (await screenOf(page)).isBlurSliderTouch).toBe(false);

  // another colour: the layers go, the painted canvas shows the new background
  await page.evaluate(() => {
    (window as unknown as { __oldLayers: Element[] }).__oldLayers = [...document.querySelectorAll('[data-testid="bg-level-layers"] canvas')];
  });
  await tapOn(page, f, 'grey-chip-ff3f3f3f');
  await expect.poll(async () => (await screenOf(page)).bgColor >>> 0).toBe(0xff3f3f3f);
  await expect.poll(async () => (await screenOf(page)).transitionRunning).toBe(false);
  await expect.poll(async () => (await screenOf(page)).levelLayerShown).toBe(null);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __oldLayers: Element[] }).__oldLayers.filter((c) => c.isConnected).length))
    .toBe(0);
  expect(await levelLayers(page, 0.8)).toMatchObject({ shown: 0, paintedHidden: false });
  await expect.poll(() => differenceFromFreshPaint(page, 'full', 0.8)).toBe(0);
  // the new colour's levels are painted ahead in their turn, and a press shows them
  await expect.poll(async () => (await levelLayers(page, 0.8)).count).toBe(21);
  expect(await page.evaluate(() => window.tsnDebug!.levelWorker())).toMatchObject({ painted: 42, failed: 0 });
  await pressBlurThumb(page, f);
  await expect.poll(async () => (await screenOf(page)).levelLayerShown).toBe(0.8);
  expect(await levelLayers(page, 0.8)).toMatchObject({ count: 21, shown: 1, paintedHidden: true, difference: 0 });
  await f.up(1);
  await expect.poll(async () => (await screenOf(page)).isBlurSliderTouch).toBe(false);
  // once the finger is up, the page hears moves again
  await expectPageHearsMoves(f, pageMoves, page.getByTestId('bg-preview-box'), 2, 20);
});

test('the least blurred levels are painted ahead too, and a step onto them shows the same pixels as a fresh paint', async ({ page }) => {
  test.setTimeout(90_000);
  const f = await openWithBlurOn(page);
  const { x, yOf } = await pressBlurThumb(page, f);
  const kept = (await bg(page)).paints.backgroundFromKept;
  for (const level of [0.05, 0, 0.1]) {
    await f.move({ 1: [x, yOf(level)] });
    await expect.poll(async () => (await screenOf(page)).levelLayerShown).toBe(level);
    const l = await levelLayers(page, level);
    expect([l.count, l.shown, l.paintedHidden, l.difference]).toEqual([21, 1, true, 0]);
    await expect.poll(() => differenceFromFreshPaint(page, 'full', level)).toBe(0);
  }
  // the painted canvas caught up from the kept pictures each time, never by painting anew
  expect((await bg(page)).paints.backgroundFromKept - kept).toBe(3);
  await f.up(1);
  await expect.poll(async () => (await screenOf(page)).isBlurSliderTouch).toBe(false);
});

test('without the level painting Worker the levels are painted ahead on the page, as many and the same pixels', async ({ page }) => {
  test.setTimeout(90_000);
  const f = await openWithBlurOn(page, { levelWorkers: false });
  const painted = await page.evaluate(() => window.tsnDebug!.levelWorker().painted);
  // here the two largest, and the one shown, are left to the drag
  const { x, yOf } = await pressBlurThumb(page, f, 18);
  for (const level of [0.7, 0.2]) {
    await f.move({ 1: [x, yOf(level)] });
    await expect.poll(async () => (await screenOf(page)).levelLayerShown).toBe(level);
    const l = await levelLayers(page, level);
    expect([l.count, l.shown, l.paintedHidden, l.difference]).toEqual([18, 1, true, 0]);
  }
  // a step onto a level not painted ahead shows the painted canvas with that level
  await f.move({ 1: [x, yOf(0)] });
  await expect.poll(async () => (await screenOf(page)).bgBlurLevel).toBe(0);
  await expect.poll(() => differenceFromFreshPaint(page, 'full', 0)).toBe(0);
  expect((await levelLayers(page, 0)).shown).toBe(0);
  await f.up(1);
  expect((await page.evaluate(() => window.tsnDebug!.levelWorker())).painted).toBe(painted);
});
