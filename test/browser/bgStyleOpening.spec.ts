import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';
import { advance, advanceUntil, installPageClock, pausePageClock } from '../helpers/pageClock';
import { countPointerMoves, moveSettled } from '../helpers/touchSteps';
import { framesOfMoves, traceFrames } from '../helpers/frameTrace';
import { test, openApp } from '../helpers/openApp';
import { controllableVisibility, setPageHidden } from '../helpers/pageVisibility';
import { importPhotos } from '../helpers/photoImport';

// Opening and leaving the background style screen with time under the test's control: × and the system
// back, the opener's guards and its 50 ms window, the preview's transitions, finger tracking and repaints.

const fixtureDir = new URL('../fixtures/photos/', import.meta.url);
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: readFileSync(new URL(file, fixtureDir)) });
const photos = [jpeg('a.jpg', 'mobile-jolla.jpg'), jpeg('b.jpg', 'orientation-landscape_1.jpg'), jpeg('c.jpg', 'gps-DSCN0010.jpg')];

/** The app with the photos imported and the first one selected; the page clock paused. */
async function setUp(page: Page, files = photos): Promise<{ f: Fingers; paths: string[] }> {
  await installPageClock(page);
  await countPointerMoves(page);
  await openApp(page);
  // The eyedropper's first-time tip would come up over the screen; these tests are not about it.
  await page.evaluate(() => window.tsnDebug!.setDialogFlag('dialogGuidePickButton', 1));
  await importPhotos(page, files, { cells: files.length });
  const paths = (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles;
  if (files.length > 1) await page.locator('[data-testid="thumb-cell"][data-selected]').nth(0).getByTestId('cell-select').tap();
  // The eyedropper's first-time tip would come up over the screen; these tests are not about it.
  await page.evaluate(() => window.tsnDebug!.setDialogFlag('dialogGuidePickButton', 1));
  await pausePageClock(page);
  await advance(page, 3000);
  return { f: await Fingers.open(page), paths };
}

const bg = (page: Page) => page.evaluate(() => window.tsnDebug!.bgSettings());
const screenOf = async (page: Page) => (await bg(page)).screen!;
const selected = (page: Page) => page.evaluate(() => window.tsnDebug!.imageList().selectedImagePath);

async function center(page: Page, testId: string): Promise<[number, number]> {
  const b = (await page.getByTestId(testId).first().boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
}

async function tapOn(page: Page, f: Fingers, testId: string) {
  const [x, y] = await center(page, testId);
  await f.down(1, x, y);
  await advance(page, 16);
  await f.up(1);
  await advance(page, 16);
}

/** Moves the page clock on until the element shows (a loaded machine may need more than the fade). */
async function shows(page: Page, testId: string) {
  await advance(page, 600);
  await advanceUntil(page, async () => (await page.getByTestId(testId).count()) > 0, 5000, 100);
  await expect(page.getByTestId(testId)).toBeVisible();
}

/** A tap on the footer button; then the fade in. */
async function openScreen(page: Page, f: Fingers) {
  await tapOn(page, f, 'bg-style-button');
  await shows(page, 'bg-settings-page');
  expect((await bg(page)).screen).not.toBeNull();
}

/** The screen's route has gone and every flag is back. */
async function expectClosed(page: Page) {
  await advance(page, 600);
  await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);
  const s = await bg(page);
  expect([s.isModalEditOpen, s.keySet, s.screen]).toEqual([false, false, null]);
}

const attrText = (page: Page, path: string) => page.evaluate((n) => window.tsnDebug!.readAppFile(n), path.split('/').pop()! + '.attr');
const record = (page: Page, path: string) => page.evaluate((p) => JSON.stringify(window.tsnDebug!.recordOf(p)), path);

/** Every modal screen still opens (and closes): the background style screen and the save preview. */
async function expectScreensOpen(page: Page, f: Fingers) {
  await openScreen(page, f);
  await tapOn(page, f, 'bg-close-button');
  await expectClosed(page);
  await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
  await shows(page, 'save-preview-page');
  await page.getByTestId('preview-back').click();
  await advance(page, 600);
  await expect(page.getByTestId('save-preview-page')).toHaveCount(0);
  expect((await bg(page)).isModalEditOpen).toBe(false);
}

test('× and the system back leave the record, the canvas and the .attr file as they were', async ({ page }) => {
  const { f, paths } = await setUp(page, photos.slice(0, 1));
  const path = paths[0];
  const before = [await record(page, path), await attrText(page, path)];
  const canvasBefore = await page.getByTestId('photo-background').screenshot();
  for (const leave of ['close', 'back'] as const) {
    await openScreen(page, f);
    await tapOn(page, f, 'blur-on-off');
    await advance(page, 500);
    expect((await screenOf(page)).bgBlurType).toBe(2);
    if (leave === 'close') await tapOn(page, f, 'bg-close-button');
    else await page.goBack();
    await expectClosed(page);
    await advance(page, 2000);
    expect([await record(page, path), await attrText(page, path)]).toEqual(before);
    expect((await page.getByTestId('photo-background').screenshot()).equals(canvasBefore)).toBe(true);
  }
  await expectScreensOpen(page, f);
});

test('with no photo selected nothing opens', async ({ page, openApp }) => {
  await openApp({ pageClock: true });
  await pausePageClock(page);
  await advance(page, 1000);
  await page.evaluate(() => window.tsnDebug!.openBGSetting());
  await advance(page, 600);
  await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);
  expect((await bg(page)).isModalEditOpen).toBe(false);
});

test('a photo that covers its whole background: the notice first, then the screen', async ({ page }) => {
  const { f } = await setUp(page, photos.slice(0, 1));
  await page.evaluate(() => {
    const r = window.tsnDebug!.currentRecord()!;
    window.tsnDebug!.setZoom(r.zoomFit * 2);
  });
  await advance(page, 100);
  await expect(page.getByTestId('footer-button-set')).toHaveAttribute('data-background-hidden', 'true');
  await tapOn(page, f, 'bg-style-button');
  await advance(page, 600);
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Currently, the background is completely hidden by the foreground image, so it is not visible.');
  await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);
  expect((await bg(page)).isModalEditOpen).toBe(false);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await shows(page, 'bg-settings-page');
});

test('nothing opens during a selection, or with the save preview or the cropper open', async ({ page }) => {
  await setUp(page);
  // the save preview open
  await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
  await shows(page, 'save-preview-page');
  const opener = () => page.evaluate(() => window.tsnDebug!.openBGSetting());
  await opener();
  await advance(page, 600);
  await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);
  await page.getByTestId('preview-back').click();
  await advance(page, 600);
  // the cropper open
  await page.evaluate(() => window.tsnDebug!.setCropperOpen(true));
  await opener();
  await advance(page, 600);
  await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);
  await page.evaluate(() => window.tsnDebug!.setCropperOpen(false));
  // a selection running: the opener is refused while the next photo loads
  await page.evaluate(() => window.tsnDebug!.holdDecodes());
  await page.locator('[data-testid="thumb-cell"][data-selected]').nth(2).getByTestId('cell-select').tap();
  await advance(page, 50);
  expect(await page.evaluate(() => window.tsnDebug!.imageList().isImageSelecting)).toBe(true);
  await opener();
  await advance(page, 600);
  await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);
  await page.evaluate(() => window.tsnDebug!.releaseDecodes());
  await advance(page, 3000);
  expect((await bg(page)).isModalEditOpen).toBe(false);
});

test('a flick to another photo or a removal within the 50 ms opens nothing, and every screen still opens', async ({ page }) => {
  const { f, paths } = await setUp(page);
  expect(await selected(page)).toBe(paths[0]);
  // a flick to the next photo right after the tap
  const box = (await page.getByTestId('edit-canvas').boundingBox())!;
  await tapOn(page, f, 'bg-style-button');
  const y = box.y + box.height * 0.3;
  const x = box.x + box.width * 0.7;
  await f.down(2, x, y);
  await moveSettled(page, f, { 2: [x - 40, y] });
  await f.up(2);
  await advance(page, 600);
  expect(await selected(page)).toBe(paths[1]);
  await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);
  expect((await bg(page)).isModalEditOpen).toBe(false);
  await advance(page, 3000);
  // the photo removed right after the tap
  await tapOn(page, f, 'bg-style-button');
  await page.evaluate((p) => window.tsnDebug!.removePhotoNow(p), paths[1]);
  await advance(page, 600);
  await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);
  expect((await bg(page)).isModalEditOpen).toBe(false);
  await advance(page, 3000);
  expect(await page.evaluate(() => window.tsnDebug!.imageList().imageFiles.length)).toBe(2);
  await expectScreensOpen(page, f);
});

test('the colour↔blur transition and the soft-edge fade keep their timings; quick type switches end on the last', async ({ page }) => {
  const { f } = await setUp(page, photos.slice(0, 1));
  await openScreen(page, f);
  await tapOn(page, f, 'blur-on-off');
  // colour to blur: the background hidden for 300 ms, in over the last 100 ms; the colour layer meanwhile
  await expect(page.getByTestId('bg-color-layer')).toHaveCount(1);
  await advance(page, 200);
  let s = await screenOf(page);
  expect([s.transitionRunning, s.bgLayerOpacity]).toEqual([true, 0]);
  await expect(page.getByTestId('bg-color-layer')).toHaveAttribute('data-color', String(0xff7f7f7f));
  await advance(page, 130);
  s = await screenOf(page);
  expect(s.bgLayerOpacity).toBeGreaterThan(0);
  expect(s.bgLayerOpacity).toBeLessThan(1);
  await advance(page, 100);
  s = await screenOf(page);
  expect([s.transitionRunning, s.bgLayerOpacity]).toEqual([false, 1]);
  await expect(page.getByTestId('bg-color-layer')).toHaveCount(0);

  // blur to colour: out along the fast-start curve within 300 ms
  await tapOn(page, f, 'blur-on-off');
  await advance(page, 100);
  s = await screenOf(page);
  expect(s.bgLayerOpacity).toBeGreaterThan(0);
  expect(s.bgLayerOpacity).toBeLessThan(0.1);
  expect(s.drawnBlurType).toBe(2);
  await advance(page, 250);
  s = await screenOf(page);
  expect([s.transitionRunning, s.drawnBlurType, s.bgColor]).toEqual([false, 0, 0xffffffff]);

  // quick switches: Hard then Soft while the tinted copies are still being made
  await tapOn(page, f, 'blur-on-off');
  await advance(page, 600);
  await tapOn(page, f, 'blur-type-1');
  await tapOn(page, f, 'blur-type-3');
  await tapOn(page, f, 'blur-type-1');
  await tapOn(page, f, 'blur-type-3');
  for (let i = 0; i < 50 && (await screenOf(page)).drawnBlurType !== 3; i++) await advance(page, 100);
  await advance(page, 2000);
  s = await screenOf(page);
  expect([s.bgBlurType, s.drawnBlurType, s.editBlurType]).toEqual([3, 3, 3]);

  // soft edges on: no ramps for 300 ms, then in over the last 100 ms; off again over 300 ms
  await page.evaluate(() => window.tsnDebug!.bgSettingsCall('softEdgeOn'));
  await advance(page, 250);
  s = await screenOf(page);
  expect([s.softEdgeFading, s.softEdgeProgress]).toEqual([true, 0]);
  await advance(page, 100);
  expect((await screenOf(page)).softEdgeProgress).toBeGreaterThan(0);
  await advance(page, 100);
  expect((await screenOf(page)).softEdgeFading).toBe(false);
  await page.evaluate(() => window.tsnDebug!.bgSettingsCall('softEdgeOff'));
  await advance(page, 50);
  s = await screenOf(page);
  expect(s.softEdgeFading).toBe(true);
  expect(s.softEdgeProgress).toBeLessThan(0.5);
  await advance(page, 300);
  expect((await screenOf(page)).softEdgeFading).toBe(false);
});

test('fingers on the preview and the panel hide the photo; the flags freeze while the blur slider is held; a level drag repaints the background only', async ({ page }) => {
  const { f } = await setUp(page, photos.slice(0, 1));
  const beforeOpening = (await bg(page)).paints;
  await openScreen(page, f);
  // the opening paints each layer once
  await advance(page, 100);
  await expect(page.getByTestId('color-panel')).toHaveCount(1);
  const opened = (await bg(page)).paints;
  expect([opened.background - beforeOpening.background, opened.photo - beforeOpening.photo]).toEqual([1, 1]);
  await tapOn(page, f, 'blur-on-off');
  await advance(page, 600);
  const canvas = (await page.getByTestId('bg-preview-canvas').boundingBox())!;
  const panel = (await page.getByTestId('bg-color-panel').boundingBox())!;
  const onPreview: [number, number] = [canvas.x + canvas.width / 2, canvas.y + canvas.height / 3];
  const onPanel: [number, number] = [panel.x + panel.width / 2, panel.y + panel.height / 2];
  await f.down(1, ...onPreview);
  await advance(page, 32);
  let s = await screenOf(page);
  expect([s.isTouching, s.isMultiTouch, s.disableButton]).toEqual([true, false, true]);
  await expect(page.getByTestId('bg-close-button')).toHaveCount(0);
  await expect(page.getByTestId('bg-preview-photo')).toHaveAttribute('data-shown', 'true');
  await f.down(2, ...onPanel);
  await advance(page, 32);
  expect((await screenOf(page)).isMultiTouch).toBe(true);
  await expect(page.getByTestId('bg-preview-photo')).toHaveAttribute('data-shown', 'false');
  await f.up(1);
  await advance(page, 32);
  await expect(page.getByTestId('bg-preview-photo')).toHaveAttribute('data-shown', 'true');
  await f.up(2);
  await advance(page, 32);
  s = await screenOf(page);
  expect([s.isTouching, s.isMultiTouch, s.touchTotal]).toEqual([false, false, 0]);
  await expect(page.getByTestId('bg-close-button')).toHaveCount(1);

  // the blur slider held: the photo hides, fingers elsewhere change no flag
  const slider = (await page.getByTestId('blur-slider').boundingBox())!;
  const thumb = (await page.getByTestId('blur-slider-thumb').boundingBox())!;
  const sx = slider.x + slider.width / 2;
  await f.down(3, sx, thumb.y + thumb.height / 2);
  await advance(page, 32);
  expect((await screenOf(page)).isBlurSliderTouch).toBe(true);
  await expect(page.getByTestId('bg-preview-photo')).toHaveAttribute('data-shown', 'false');
  await f.down(4, ...onPreview);
  await advance(page, 32);
  s = await screenOf(page);
  expect([s.isTouching, s.isMultiTouch, s.touchTotal]).toEqual([false, false, 1]);
  await f.up(4);
  await advance(page, 32);
  // each step of the drag shows its level painted ahead, and the background's canvas (the one read back)
  // repaints once when the finger rests, never at each step; the photo never repaints; of the page and the
  // overlay only the slider's thumb and its bubble follow
  await advance(page, 800);
  await advanceUntil(page, async () => (await screenOf(page)).levelPicturesKept === 21, 5000, 32);
  await advance(page, 200);
  const before = (await bg(page)).paints;
  const rendersBefore = (await screenOf(page)).renders;
  const levelY = (level: number) => slider.y + 18 + (1 - level) * (slider.height - 36);
  for (const level of [0.45, 0.4, 0.35, 0.3]) {
    await moveSettled(page, f, { 3: [sx, levelY(level)] });
    await advance(page, 16);
    await expect(page.getByTestId('blur-bubble')).toHaveText(String(Math.round(level * 100)));
    await expect.poll(async () => {
      const b = (await page.getByTestId('blur-slider-thumb').boundingBox())!;
      return Math.abs(b.y + b.height / 2 - levelY(level));
    }).toBeLessThan(1.5);
    expect((await screenOf(page)).levelLayerShown).toBe(level);
  }
  const moved = (await bg(page)).paints;
  expect([moved.background - before.background, moved.photo - before.photo]).toEqual([0, 0]);
  await advance(page, 200);
  const after = (await bg(page)).paints;
  expect(after.photo - before.photo).toBe(0);
  expect(after.background - before.background).toBe(1);
  expect((await screenOf(page)).bgBlurLevel).toBe(0.3);
  const rendersAfter = (await screenOf(page)).renders;
  expect([rendersAfter.page - rendersBefore.page, rendersAfter.overlay - rendersBefore.overlay]).toEqual([0, 0]);
  // nor does the slider render: its thumb, value and bubble text are written as the finger moves
  expect(rendersAfter.blurSlider - rendersBefore.blurSlider).toBe(0);
  await f.up(3);
  await advance(page, 300);
  s = await screenOf(page);
  expect([s.isBlurSliderTouch, s.isTouching]).toEqual([false, false]);
  await expect(page.getByTestId('bg-preview-photo')).toHaveAttribute('data-shown', 'true');
});

test('a step of a blur-level drag lays out and paints nothing: the level strip, the thumb and the bubble change on the compositor', async ({ page }) => {
  const { f } = await setUp(page, photos.slice(0, 1));
  await openScreen(page, f);
  await advance(page, 100);
  await tapOn(page, f, 'blur-on-off');
  await advance(page, 600);
  const slider = (await page.getByTestId('blur-slider').boundingBox())!;
  const thumb = (await page.getByTestId('blur-slider-thumb').boundingBox())!;
  const sx = slider.x + slider.width / 2;
  const levelY = (level: number) => slider.y + 18 + (1 - level) * (slider.height - 36);
  await f.down(1, sx, thumb.y + thumb.height / 2);
  await advanceUntil(page, async () => (await screenOf(page)).levelPicturesKept === 21, 5000, 32);
  // the level shown stands on its layer in place of the painted canvas from the press on
  await expect.poll(async () => (await screenOf(page)).levelLayerShown).toBe(0.5);
  await moveSettled(page, f, { 1: [sx, levelY(0.55)] });
  await advance(page, 200);
  await expect.poll(async () => (await screenOf(page)).levelLayerShown).toBe(0.55);

  // The next steps, with the page clock held: the painted canvas's catch-up (a timer) waits, and each
  // step's frame holds the step's own changes alone.
  const trace = await traceFrames(page);
  let moves = await page.evaluate(() => window.tsnPointerMoves ?? 0);
  for (const level of [0.6, 0.65, 0.6, 0.7]) {
    await f.move({ 1: [sx, levelY(level)] });
    moves += 1;
    await expect.poll(() => page.evaluate(() => window.tsnPointerMoves ?? 0)).toBe(moves);
    await expect.poll(async () => (await screenOf(page)).levelLayerShown).toBe(level);
    await expect(page.getByTestId('blur-slider')).toHaveAttribute('data-value', String(level));
    await expect(page.getByTestId('blur-bubble')).toHaveText(String(Math.round(level * 100)));
  }
  const frames = framesOfMoves(await trace.stop());
  expect(frames.length).toBeGreaterThanOrEqual(4);
  for (const frame of frames) expect([frame.names.has('Layout'), frame.names.has('Paint')]).toEqual([false, false]);
  // and restyles three elements at most: the strip of the level layers (one move shows another level),
  // the thumb and the bubble's strip of texts
  for (const frame of frames) expect(frame.styled).toBeGreaterThan(0);
  for (const frame of frames) expect(frame.styled).toBeLessThanOrEqual(3);

  // the bubble shows the level: its strip of the steps' texts stands at the level's
  const strip = page.getByTestId('blur-bubble').locator('.tsn-level-strip');
  await expect(strip).toHaveCSS('transform', `matrix(1, 0, 0, 1, 0, ${-14 * 30})`);
  // the read-back canvas waited for the finger to rest; a lift has it catch up at once
  const held = (await bg(page)).paints;
  await f.up(1);
  await advance(page, 32);
  const lifted = (await bg(page)).paints;
  expect([lifted.background - held.background, lifted.photo - held.photo]).toEqual([1, 0]);
  expect((await screenOf(page)).bgBlurLevel).toBe(0.7);
});

test('the blur levels are painted ahead once the record rests with no finger on the screen, and a drag then receives none', async ({ page }) => {
  const { f } = await setUp(page, photos.slice(0, 1));
  await openScreen(page, f);
  await advance(page, 100);
  const runs = async () => (await page.evaluate(() => window.tsnDebug!.levelWorker())).runs;
  await tapOn(page, f, 'blur-on-off');
  // a finger rests on the preview from before the transition ends: nothing is painted ahead meanwhile
  const canvas = (await page.getByTestId('bg-preview-canvas').boundingBox())!;
  await f.down(1, canvas.x + canvas.width / 2, canvas.y + canvas.height / 3);
  await advance(page, 100);
  for (let i = 0; i < 4; i++) await advance(page, 500);
  expect(await runs()).toBe(0);
  expect((await screenOf(page)).levelPicturesKept).toBe(0);
  // the finger lifts: once the record has rested, every level is painted ahead in one run
  await f.up(1);
  await advance(page, 300);
  expect(await runs()).toBe(0);
  await advance(page, 200);
  expect(await runs()).toBe(1);
  await advanceUntil(page, async () => (await screenOf(page)).levelPicturesKept === 21, 5000, 32);
  expect(await page.evaluate(() => window.tsnDebug!.levelWorker())).toEqual({ runs: 1, painted: 21, failed: 0 });
  expect((await screenOf(page)).levelLayerShown).toBe(null);

  // a drag over them: the press shows the level's layer, and no run or level comes while the finger moves
  const slider = (await page.getByTestId('blur-slider').boundingBox())!;
  const thumb = (await page.getByTestId('blur-slider-thumb').boundingBox())!;
  const sx = slider.x + slider.width / 2;
  const levelY = (level: number) => slider.y + 18 + (1 - level) * (slider.height - 36);
  await f.down(2, sx, thumb.y + thumb.height / 2);
  await advance(page, 32);
  await expect.poll(async () => (await screenOf(page)).levelLayerShown).toBe(0.5);
  for (const level of [0.55, 0.6, 0.25]) {
    await moveSettled(page, f, { 2: [sx, levelY(level)] });
    await advance(page, 16);
    await expect.poll(async () => (await screenOf(page)).levelLayerShown).toBe(level);
  }
  await f.up(2);
  await advance(page, 1000);
  expect(await page.evaluate(() => window.tsnDebug!.levelWorker())).toEqual({ runs: 1, painted: 21, failed: 0 });

  // another type: its levels are painted ahead in their turn
  await tapOn(page, f, 'blur-type-3');
  await advance(page, 500);
  await advanceUntil(page, async () => (await page.evaluate(() => window.tsnDebug!.levelWorker())).painted === 42, 5000, 32);
  expect(await page.evaluate(() => window.tsnDebug!.levelWorker())).toEqual({ runs: 2, painted: 42, failed: 0 });
  await expect.poll(async () => (await screenOf(page)).levelPicturesKept).toBe(21);
});

test('the opening shows the preview first: the controls and the colour panel mount after both layers have painted', async ({ page }) => {
  const { f } = await setUp(page, photos.slice(0, 1));
  // Each batch of DOM changes: which of the screen's parts it brought, and the layers' paint counts then.
  await page.evaluate(() => {
    const parts = ['bg-preview-box', 'bg-setting-overlay', 'bg-close-button', 'color-panel'];
    const seen = new Set<string>();
    const batches: { parts: string[]; background: number; photo: number }[] = [];
    (window as unknown as { __batches: typeof batches }).__batches = batches;
    new MutationObserver(() => {
      const now = parts.filter((id) => !seen.has(id) && document.querySelector(`[data-testid="${id}"]`));
      if (now.length === 0) return;
      for (const id of now) seen.add(id);
      const p = window.tsnDebug!.bgSettings().paints;
      batches.push({ parts: now, background: p.background, photo: p.photo });
    }).observe(document.body, { childList: true, subtree: true });
  });
  const before = (await bg(page)).paints;
  await openScreen(page, f);
  await advance(page, 100);
  await expect(page.getByTestId('color-panel')).toHaveCount(1);
  const batches = await page.evaluate(() => (window as unknown as { __batches: { parts: string[]; background: number; photo: number }[] }).__batches);
  expect(batches[0]!.parts).toEqual(['bg-preview-box']);
  const later = batches.slice(1);
  expect(later.flatMap((b) => b.parts).sort()).toEqual(['bg-close-button', 'bg-setting-overlay', 'color-panel']);
  // by the time the controls came, the opening had painted each layer once, and it paints neither again
  for (const b of later) expect([b.background - before.background, b.photo - before.photo]).toEqual([1, 1]);
});

test('a long press on the footer button stores the style as the default, and the next photo starts with it', async ({ page }) => {
  const { f, paths } = await setUp(page, photos.slice(0, 1));
  await openScreen(page, f);
  await tapOn(page, f, 'blur-on-off');
  await advance(page, 600);
  await tapOn(page, f, 'blur-type-4');
  await tapOn(page, f, 'bg-apply-button');
  await expectClosed(page);
  const [x, y] = await center(page, 'bg-style-button');
  await f.down(1, x, y);
  await advance(page, 700);
  await f.up(1);
  await advance(page, 600);
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Set the current BG Style as default.');
  await dialog.getByRole('button', { name: 'Set' }).click();
  await advance(page, 600);
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.prefAny('Default_BGBlurType'))).toEqual(['int', 4]);
  await importPhotos(page, [photos[2]], { card: null, tip: 'keep' });
  for (let i = 0; i < 100 && (await page.evaluate(() => window.tsnDebug!.imageList().imageFiles.length)) < 2; i++) await advance(page, 100);
  const next = (await page.evaluate(() => window.tsnDebug!.imageList().imageFiles)).find((p) => !paths.includes(p))!;
  const rec = await page.evaluate((p) => window.tsnDebug!.recordOf(p)!, next);
  expect([rec.bgBlurType, rec.bgColor]).toEqual([4, 0xff7f7f7f]);
});

test('leaving the app with fingers on the page shows the page untouched again', async ({ page }) => {
  await controllableVisibility(page);
  const { f } = await setUp(page, photos.slice(0, 1));
  await openScreen(page, f);
  const canvas = (await page.getByTestId('bg-preview-canvas').boundingBox())!;
  const panel = (await page.getByTestId('bg-color-panel').boundingBox())!;
  await f.down(1, canvas.x + canvas.width / 2, canvas.y + canvas.height / 3);
  await f.down(2, panel.x + panel.width / 2, panel.y + panel.height / 2);
  await advance(page, 32);
  let s = await screenOf(page);
  expect([s.isTouching, s.isMultiTouch, s.disableButton]).toEqual([true, true, true]);
  await setPageHidden(page, true);
  await advance(page, 32);
  s = await screenOf(page);
  expect([s.isTouching, s.isMultiTouch, s.touchTotal, s.disableButton]).toEqual([false, false, 0, false]);
  await expect(page.getByTestId('bg-preview-photo')).toHaveAttribute('data-shown', 'true');
  await setPageHidden(page, false);
  await f.upAll();
  await advance(page, 32);
  s = await screenOf(page);
  expect([s.isTouching, s.touchTotal]).toEqual([false, 0]);
  await expect(page.getByTestId('bg-close-button')).toHaveCount(1);
});
