/*
 * Drives the running app in a real browser and checks what a user would see: boxes, texts, images
 * and data attributes, with window.tsnDebug used to open dialogs directly or read state that the
 * page does not show. Tests that measure time install the page clock before the app opens. The
 * overlay and removal tests pause it only once their photos are in; from then on page time passes
 * only when a test advances it. Apart from those timings, the tests follow stored dialog flags
 * through a reload and compare the Japanese wording and picture.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { advance, advanceUntil, installPageClock, letTimePassPaused, pausePageClock } from '../helpers/pageClock';
import { openApp } from '../helpers/openApp';
import { importPhotos } from '../helpers/photoImport';

// The Quick Layout tip page as it lays itself out in portrait and landscape, its "Don't show again"
// check, and the timings of a photo cell's overlay and removal under the page clock.

const fixture = (name: string) => readFileSync(new URL(`../fixtures/photos/${name}`, import.meta.url));
/**
 * The shown name and the fixture are separate on purpose: cells are later looked up by short names
 * such as b.jpg, whatever file the bytes come from.
 */
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: fixture(file) });

async function open(page: Page) {
  await openApp(page);
}

async function box(l: Locator) {
  // Playwright gives null for an element that is not visible. Throwing here lets callers read x, y
  // and width without a check of their own.
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Imports photos in multi edit through the real picker; leaves the tip open when `keepTip`. */
async function importMulti(page: Page, files: ReturnType<typeof jpeg>[], keepTip = false) {
  await importPhotos(page, files, { cells: files.length, tip: keepTip ? 'keep' : 'close' });
}

/**
 * a is the text width, c the picture's side, t the greatest text height and L the width of button
 * and check row. A new landscape row can be checked against the two here: c is the height less 32
 * (390 - 32 = 358) and a is the width less c less 48 (844 - 358 - 48 = 438).
 */
const sizes = [
  // viewport, landscape, a, L, c, t
  { width: 390, height: 844, landscape: false, a: 358, L: 200, c: 334, t: 334 },
  { width: 844, height: 390, landscape: true, a: 438, L: 200, c: 358, t: 246 },
  { width: 740, height: 360, landscape: true, a: 364, L: 166, c: 328, t: 216 },
];

for (const s of sizes) {
  test.describe(`tip page ${s.width}x${s.height}`, () => {
    // Set for the whole group, so the page is created at this size and the tip is laid out once,
    // not resized into it.
    test.use({ viewport: { width: s.width, height: s.height } });

    test('text and picture fit as computed', async ({ page }, info) => {
      await open(page);
      // Opened through the debug hook, so the layout is tested without importing a photo first.
      await page.evaluate(() => window.tsnDebug!.showQuickLayoutTip());
      const guide = page.getByTestId('guide-page');
      await expect(guide).toBeVisible();
      await expect(guide).toHaveAttribute('data-layout', s.landscape ? 'landscape' : 'portrait');
      const pic = await box(page.getByTestId('guide-picture'));
      // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which covers fractional
      // layout.
      expect(pic.width).toBeCloseTo(s.c, 0);
      expect(pic.height).toBeCloseTo(s.c, 0);
      // naturalWidth is 0 before the image has loaded, so wait for complete first. complete is
      // also true for an image that failed, so only the 750 below proves that the picture arrived.
      await expect(page.getByTestId('guide-picture')).toHaveJSProperty('complete', true);
      expect(await page.getByTestId('guide-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
      const text = page.getByTestId('guide-text');
      const tb = await box(text);
      expect(tb.width).toBeCloseTo(s.a, 0);
      // t is a ceiling, not the expected height: shorter text may leave room.
      expect(tb.height).toBeLessThanOrEqual(s.t + 0.5);
      // the fitted text is not cut: its content fits its box
      expect(await text.evaluate((e) => e.scrollHeight <= e.clientHeight + 1)).toBe(true);
      expect((await box(page.getByTestId('guide-button'))).width).toBeCloseTo(s.L, 0);
      expect((await box(page.getByTestId('guide-check-row'))).width).toBeCloseTo(s.L, 0);
      // everything stands on the screen, nothing overlaps the picture
      for (const id of ['guide-title', 'guide-text', 'guide-check-row', 'guide-button']) {
        const b = await box(page.getByTestId(id));
        expect(b.x).toBeGreaterThanOrEqual(-0.5);
        expect(b.y).toBeGreaterThanOrEqual(-0.5);
        expect(b.x + b.width).toBeLessThanOrEqual(s.width + 0.5);
        expect(b.y + b.height).toBeLessThanOrEqual(s.height + 0.5);
        // A box counts as apart when it is right of, below or above the picture, give or take half
        // a pixel. Standing wholly to its left is not accepted. The id passed to expect names the
        // failing element.
        const apart = b.x >= pic.x + pic.width - 0.5 || b.y >= pic.y + pic.height - 0.5 || b.y + b.height <= pic.y + 0.5;
        expect(apart, id).toBe(true);
      }
      // The screenshot goes into the report for people to look at; it is not compared with
      // anything.
      await info.attach(`tip ${s.width}x${s.height}`, { body: await page.screenshot(), contentType: 'image/png' });
    });
  });
}

test('"Don\'t show again" is stored at once and the tip does not come back', async ({ page }) => {
  await installPageClock(page);
  await open(page);
  await importMulti(page, [jpeg('a.jpg', 'Canon_40D.jpg')], true);
  const check = page.getByTestId('guide-check');
  await expect(check).toHaveAttribute('data-checked', 'false');
  await page.getByTestId('guide-check-row').click();
  await expect(check).toHaveAttribute('data-checked', 'true');
  // stored before the page is closed: a reload right now still knows it
  await page.reload();
  // The hook appears only when the app has started again, and the evaluate below would throw on
  // undefined without this wait.
  await page.waitForFunction(() => window.tsnDebug !== undefined);
  expect(await page.evaluate(() => window.tsnDebug!.dialogFlag('dialogGuideFitButton'))).toBe(1);
  const resume = page.getByText('Start Over');
  await expect(resume).toBeVisible();
  await resume.click();
  await importPhotos(page, [jpeg('b.jpg', 'Canon_40D.jpg')], { cells: 1, tip: 'keep' });
  // A count of 0 would pass at once even if the tip were merely late, so give it page time to show
  // up first. The import above uses 'keep' so that the helper does not close the tip and hide a
  // failure.
  await letTimePassPaused(page, 600);
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
});

test.describe('cell overlay and removal under the page clock', () => {
  // Matches the end of the stored path. The underscore belongs to the match, so b.jpg does not
  // also find a name such as ab.jpg.
  const cellOf = (page: Page, name: string) => page.locator(`[data-testid="thumb-cell"][data-path$="_${name}"]`);

  async function setUp(page: Page) {
    await installPageClock(page);
    await open(page);
    await importMulti(page, [jpeg('a.jpg', 'Canon_40D.jpg'), jpeg('b.jpg', 'orientation-landscape_1.jpg'), jpeg('c.jpg', 'gps-DSCN0010.jpg')]);
    await pausePageClock(page);
  }

  /** Taps a cell and moves time until its overlay shows; the overlay's clock starts there. */
  async function tapUntilShown(page: Page, name: string) {
    await cellOf(page, name).click();
    // 2000 ms is only the limit. The stop can come slightly after the overlay appeared, which is
    // why the checks below keep a margin around 3000 ms.
    await advanceUntil(page, async () => (await cellOf(page, name).getAttribute('data-menu')) === 'shown', 2000);
  }

  test('the overlay hides after 3 s; the confirmation falls back after 3 s and the overlay hides 3 s later', async ({ page }) => {
    await setUp(page);
    await tapUntilShown(page, 'b.jpg');
    const b = cellOf(page, 'b.jpg');
    // Looks on both sides of the limit: still shown at 2850 ms, hidden at 2850 + 250 = 3100 ms.
    await advance(page, 2850);
    await expect(b).toHaveAttribute('data-menu', 'shown');
    await advance(page, 250);
    await expect(b).toHaveAttribute('data-menu', 'hidden');

    await tapUntilShown(page, 'b.jpg');
    await b.getByTestId('cell-remove').click();
    await expect(b).toHaveAttribute('data-menu', 'confirm');
    // Counted from the tap on remove: confirm at 2900, shown again at 3100. The fallback at 3000
    // starts a new 3 s, due at 6000, so the overlay is still there at 5800 and gone at 6100.
    await advance(page, 2900);
    await expect(b).toHaveAttribute('data-menu', 'confirm');
    await advance(page, 200);
    await expect(b).toHaveAttribute('data-menu', 'shown');
    await advance(page, 2700);
    await expect(b).toHaveAttribute('data-menu', 'shown');
    await advance(page, 300);
    await expect(b).toHaveAttribute('data-menu', 'hidden');
  });

  test('removal shrinks the cell over 200 ms in portrait', async ({ page }) => {
    await setUp(page);
    await tapUntilShown(page, 'b.jpg');
    const b = cellOf(page, 'b.jpg');
    const full = (await box(b)).width;
    await b.getByTestId('cell-remove').click();
    await b.getByTestId('cell-remove-confirm').click();
    await expect(b).toHaveAttribute('data-removing', 'true');
    // Half of the 200 ms. The wide bounds of 20 % and 80 % only ask that the cell is on its way,
    // whatever the easing.
    await advance(page, 100);
    const mid = (await box(b)).width;
    expect(mid).toBeGreaterThan(full * 0.2);
    expect(mid).toBeLessThan(full * 0.8);
    // The greedy pattern cuts up to the last underscore, so the name given to an import must have
    // none: orientation-landscape_1.jpg would come out as 1.jpg.
    const names = async () => (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles.map((p) => p.replace(/^.*_/, ''));
    // The photo stays in the list while its cell shrinks; it leaves only after the animation.
    expect(await names()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    await advance(page, 150);
    await expect(b).toHaveCount(0);
    await expect.poll(names).toEqual(['a.jpg', 'c.jpg']);
  });

  test('removal is immediate in landscape', async ({ page }) => {
    await setUp(page);
    await page.setViewportSize({ width: 844, height: 390 });
    // The page clock is stopped, so the app needs some page time to react to the new size before
    // the tap.
    await advance(page, 100);
    await tapUntilShown(page, 'b.jpg');
    const b = cellOf(page, 'b.jpg');
    await b.getByTestId('cell-remove').click();
    await b.getByTestId('cell-remove-confirm').click();
    // No time is advanced after the confirmation, so a cell that shrank first would still be here.
    await expect(b).toHaveCount(0);
    await expect(page.locator('[data-removing="true"]')).toHaveCount(0);
    await expect
      .poll(async () => (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles.map((p) => p.replace(/^.*_/, '')))
      .toEqual(['a.jpg', 'c.jpg']);
  });
});

test('the one-button hint dialog: a tap outside keeps it, its check writes the colour memo flag at once, its button closes it', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.tsnDebug!.showHintDialog('Color memo', 'Colours you pick are kept here.'));
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Color memo');
  await expect(dialog).toContainText('Colours you pick are kept here.');
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  const check = page.getByTestId('hint-check');
  await expect(check).toHaveAttribute('data-checked', 'false');
  await page.getByTestId('hint-check-row').click();
  await expect(check).toHaveAttribute('data-checked', 'true');
  expect(await page.evaluate(() => window.tsnDebug!.dialogFlag('dialogColorMemoFirst'))).toBe(1);
  // Searches the raw storage as well, to show that the flag is really kept there and not just in
  // memory. The second click below must then bring it back to 0.
  expect(await page.evaluate(() => Object.entries(localStorage).some(([k, v]) => k.includes('dialogColorMemoFirst') && v.includes('1')))).toBe(true);
  await page.getByTestId('hint-check-row').click();
  expect(await page.evaluate(() => window.tsnDebug!.dialogFlag('dialogColorMemoFirst'))).toBe(0);
  await dialog.getByText('Ok').click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.hintDialogClosed)).toBe(true);
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('the chooser and the tip speak Japanese and the tip shows the Japanese picture', async ({ page }) => {
    await open(page);
    await page.getByTestId('add-photo-button').click();
    const chooser = page.getByTestId('edit-mode-chooser');
    await expect(chooser.getByTestId('chooser-title')).toHaveText(['シングル編集', 'マルチ編集']);
    await expect(chooser.getByTestId('chooser-description').first()).toHaveText('画像を１枚だけ読み込んで編集する簡単なモードです。');
    // Start waiting before the click and await it afterwards; a chooser that opened before anyone
    // listened would be missed.
    const fc = page.waitForEvent('filechooser');
    await page.getByTestId('chooser-multi').click();
    await (await fc).setFiles([jpeg('a.jpg', 'Canon_40D.jpg')]);
    const guide = page.getByTestId('guide-page');
    // The tip follows the import, which a busy machine can take a while over.
    await expect(guide).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('guide-title')).toHaveText('簡単フィット');
    await expect(page.getByTestId('guide-button')).toHaveText('閉じる');
    await expect(page.getByTestId('guide-check-row')).toHaveText('次回から表示しない');
    const pic = page.getByTestId('guide-picture');
    await expect(pic).toHaveAttribute('src', 'assets/images/ja/fig_center_fit_750x750.png');
    await expect(pic).toHaveJSProperty('complete', true);
    expect(await pic.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
  });
});
