/*
 * Drives the save preview's grid in a browser, with touches sent through Fingers and the app's
 * state set and read through window.tsnDebug. Each test opens the app in multi edit, loads fixture
 * photos, opens the preview and compares what the cells show with the lists the app holds. The
 * paths answered by loadPhotos are the reference for grid order, selection order and stored order,
 * so the photos have to be loaded before the preview opens. Layout is checked by bounding boxes.
 * The blink and the scrollbar fade are checked on a paused page clock, so that ticks are counted
 * instead of raced.
 */
import { expect, test, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';
import { installPageClock, pausePageClock, resumePageClock } from '../helpers/pageClock';
import { withoutServerParameters } from '../helpers/webFolder';
import { openApp as openTestApp } from '../helpers/openApp';

// Laid out and stored as by an app whose web folder has no server parameters (no tips in the message bar).
test.beforeEach(({ page }) => withoutServerParameters(page));

// The save preview's grid in multi edit, driven by touch: columns by screen, selection numbers and the
// save order they give, the saved and location badges, long-press reordering into the photo lists and
// "files.txt", the blinking frame, the scroll to the current photo and the inset scrollbar.

async function openApp(page: Page) {
  await openTestApp(page, { photos: true });
  await page.evaluate(() => window.tsnDebug!.setModes({ singleEdit: false }));
}

/** Loads the files in order; answers their working-copy paths. */
async function loadPhotos(page: Page, files: string[]): Promise<string[]> {
  // The running number keeps the working copies apart when one fixture is loaded many times: the
  // third file becomes image_20270102090000003_p3.jpg.
  let n = 0;
  for (const file of files) {
    n += 1;
    const name = `image_2027010209${String(n).padStart(7, '0')}_p${n}.jpg`;
    // Loads are awaited one at a time, so the list grows in the order of the files and the last
    // one loaded ends up as the current photo.
    expect(await page.evaluate(([u, nm]) => window.tsnDebug!.loadPhoto(u, nm), [`/fixtures/photos/${file}`, name])).toBe(true);
  }
  return (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles;
}

/** Opens the preview and waits until its page has slid in. */
async function openPreview(page: Page, withCurrent: boolean) {
  await page.evaluate((w) => window.tsnDebug!.openSavePreview(w), withCurrent);
  // A page without a box yet gives undefined, which is not 0, so the poll goes on. Waiting for the
  // left edge to rest matters because touches are aimed at measured coordinates, and a box read
  // during the slide would be out of place a moment later.
  await expect.poll(async () => (await page.getByTestId('save-preview-page').boundingBox())?.x).toBe(0);
}

const gridInfo = (page: Page) => page.evaluate(() => window.tsnDebug!.previewGrid());
const cells = (page: Page) => page.getByTestId('save-preview-cell');
/**
 * The index is the place in the grid, not the photo. After a drag the same index finds whichever
 * photo now stands there.
 */
const cell = (page: Page, i: number) => page.locator(`[data-testid="save-preview-cell"][data-index="${i}"]`);

async function centre(page: Page, i: number): Promise<[number, number]> {
  const b = (await cell(page, i).boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
}

/**
 * The centre is measured anew for each tap, so a cell that has moved since the last one is still
 * hit.
 */
async function tapCell(page: Page, f: Fingers, i: number) {
  const [x, y] = await centre(page, i);
  await f.tap(x, y);
}

/** Numbers shown in the cells' badges, in grid order ("" for none). */
const badgeNumbers = (page: Page) => page.getByTestId('number-badge').allTextContents();

test.describe('columns', () => {
  for (const [w, h, columns] of [
    [390, 844, 3],
    [844, 390, 6],
  ] as const) {
    // The viewport is set before the app opens, so the first layout already has the size under
    // test.
    test(`${w} x ${h} shows ${columns} columns`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await openApp(page);
      // Seven photos are one more than the widest row, so both cases fill their first row and
      // start another.
      await loadPhotos(page, Array(7).fill('Canon_40D.jpg'));
      await openPreview(page, false);
      await expect(cells(page)).toHaveCount(7);
      // Cells of one column share a left edge, so the number of different edges is the number of
      // columns. Rounding makes equal edges with fractional positions count once: 3 columns on 390
      // px start near 0, 130 and 261.
      const xs = new Set<number>();
      for (let i = 0; i < 7; i++) xs.add(Math.round((await cell(page, i).boundingBox())!.x));
      expect(xs.size).toBe(Math.min(columns, 7));
      expect((await gridInfo(page)).grid!.columns).toBe(columns);
      // The gaps come off the width first: (390 - 2) / 3 = 129.33 px for 3 columns and (844 - 5) /
      // 6 = 139.83 px for 6. A precision of 0 digits accepts less than 0.5 px of difference.
      const first = (await cell(page, 0).boundingBox())!;
      // Cells of the canvas aspect (1:1 here), 1 px apart.
      expect(first.width).toBeCloseTo((w - (columns - 1)) / columns, 0);
      expect(first.height).toBeCloseTo(first.width, 0);
    });
  }
});

test('select mode numbers photos in tap order, a second tap renumbers, and a save runs in that order', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  // Long sides 100, 640 and 600 px: the saved files tell the order.
  const files = await loadPhotos(page, ['Canon_40D.jpg', 'gps-DSCN0010.jpg', 'orientation-portrait_8.jpg']);
  // The recording gallery has to be in place before the save starts, since gallerySaves below
  // reads what it received.
  await page.evaluate(() => {
    window.tsnDebug!.setDialogFlag('saveAndroidFast', 1);
    window.tsnDebug!.setDialogFlag('saveListOrder', 0);
    window.tsnDebug!.useRecordingGallery();
  });
  await openPreview(page, false);
  await expect(cells(page)).toHaveCount(3);
  // Outside select mode the badges count the grid order; entering select mode starts with an empty
  // selection and so with empty badges.
  expect(await badgeNumbers(page)).toEqual(['1', '2', '3']);
  await page.getByTestId('preview-select').click();
  expect(await badgeNumbers(page)).toEqual(['', '', '']);

  const f = await Fingers.open(page);
  await tapCell(page, f, 2);
  await tapCell(page, f, 0);
  await tapCell(page, f, 1);
  // Cell 2 was tapped first, cell 0 second and cell 1 third, which reads 2, 3, 1 in grid order.
  // The read itself does not wait for the page, hence the poll after a tap.
  await expect.poll(() => badgeNumbers(page)).toEqual(['2', '3', '1']);
  await tapCell(page, f, 2);
  // Cell 2 gave up number 1, so the later ones close the gap: cell 0 goes from 2 to 1 and cell 1
  // from 3 to 2.
  await expect.poll(() => badgeNumbers(page)).toEqual(['1', '2', '']);
  await expect(cell(page, 2).getByTestId('cell-surface')).toHaveAttribute('data-selected', 'false');
  await expect(cell(page, 0).getByTestId('cell-surface')).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.3)');
  await tapCell(page, f, 2);
  // A photo selected again joins at the end and does not get its old number back.
  await expect.poll(() => badgeNumbers(page)).toEqual(['1', '2', '3']);
  expect((await page.evaluate(() => window.tsnDebug!.savePreviewState())).selectedList).toEqual([files[0], files[1], files[2]]);

  await page.getByTestId('preview-save').click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Low (1024px)' }).click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Save completed', { timeout: 30_000 });
  const saves = await page.evaluate(() => window.tsnDebug!.gallerySaves());
  // The chosen 1024 px is above the long side of all three photos, so none is scaled to it and the
  // widths still tell them apart.
  expect(saves.map((s) => s.width)).toEqual([100, 640, 600]);
});

test('saved and location badges follow each photo\'s state', async ({ page }) => {
  await openApp(page);
  const files = await loadPhotos(page, ['gps-DSCN0010.jpg', 'Canon_40D.jpg', 'gps-south-west.jpg']);
  // The last one loaded is current: its location left out, then saved; the first one saved, then changed.
  await page.evaluate((p) => window.tsnDebug!.setLocation(p, true, true), files[2]);
  // The saved mark goes to the current photo, so this has to run before the selection moves to the
  // first one.
  await page.evaluate(() => window.tsnDebug!.markCurrentSaved());
  await page.evaluate((p) => window.tsnDebug!.selectPhoto(p, false), files[0]);
  await page.evaluate(() => window.tsnDebug!.markCurrentSaved());
  // An edit after the save turns the first photo's badge from state 1 into state 2.
  await page.evaluate(() => window.tsnDebug!.setZoom(1.5));
  await openPreview(page, false);
  await expect(cells(page)).toHaveCount(3);

  const saved = (i: number) => cell(page, i).locator('[data-testid="saved-badge"]');
  await expect(saved(0)).toHaveAttribute('data-state', '2');
  await expect(saved(1)).toHaveCount(0);
  await expect(saved(2)).toHaveAttribute('data-state', '1');
  // The changed photo's badge is twice as wide because it holds two icons, edit and save, where
  // the other holds one.
  expect((await saved(0).boundingBox())!.width).toBeCloseTo(40, 0);
  expect((await saved(2).boundingBox())!.width).toBeCloseTo(20, 0);
  await expect(saved(0).locator('[data-icon]')).toHaveText(['edit', 'save_alt']);

  const gps = (i: number) => cell(page, i).getByTestId('gps-badge');
  await expect(gps(0)).toHaveAttribute('data-gps-state', '1');
  // The Canon photo has no position in its EXIF, so there is nothing to show as kept or left out.
  await expect(gps(1)).toHaveCount(0);
  await expect(gps(2)).toHaveAttribute('data-gps-state', '2');
  // Top right of the cell: 8 px down, 6 px in.
  const c = (await cell(page, 0).boundingBox())!;
  const g = (await gps(0).boundingBox())!;
  expect(g.y - c.y).toBeCloseTo(8, 0);
  expect(c.x + c.width - (g.x + g.width)).toBeCloseTo(6, 0);
});

test('a long-press drag moves the photo in the grid, the editor\'s strip and "files.txt"; Reorder with the selection', async ({ page }) => {
  await openApp(page);
  const [a, b, c, d] = await loadPhotos(page, ['Canon_40D.jpg', 'gps-DSCN0010.jpg', 'orientation-portrait_8.jpg', 'xmp-no_exif.jpg']);
  await openPreview(page, false);
  await expect(cells(page)).toHaveCount(4);
  const f = await Fingers.open(page);
  const [x0, y0] = await centre(page, 0);
  // Both centres are read before the press, while the cells still stand in their original places.
  const [x2, y2] = await centre(page, 2);
  await f.down(1, x0, y0);
  // The finger has to rest until the cell is lifted. A drag begun at once scrolls the grid
  // instead, which is how the scrollbar test below moves it.
  await page.waitForTimeout(700);
  await expect(cell(page, 0)).toHaveCSS('opacity', '0.5');
  await f.glide({ 1: [x2, y2] }, 12, () => page.waitForTimeout(16));
  await page.waitForTimeout(100);
  await f.up(1);
  // Photo a goes from place 0 to place 2, and b and c each step one place forward; d is not
  // touched.
  const moved = [b, c, a, d];
  await expect.poll(async () => (await gridInfo(page)).grid!.files).toEqual(moved);
  const info = await gridInfo(page);
  expect(info.cellOrder).toEqual(moved);
  expect((await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles).toEqual(moved);
  // The first entry of the recovery data is the list of photo paths. It is polled because the file
  // may be written after the lists on screen have changed.
  await expect.poll(async () => (await page.evaluate(() => window.tsnDebug!.readRecoverData()))[0]).toEqual(moved);
  await expect(page.locator('[data-testid="save-preview-cell"]').first()).toHaveAttribute('data-path', b);
  // The page stays open: a drag is not a tap.
  await expect(page.getByTestId('save-preview-page')).toBeVisible();

  // Select d, then b; Reorder puts them first in that order.
  await page.getByTestId('preview-select').click();
  // After the drag d stands at place 3 and b at place 0.
  await tapCell(page, f, 3);
  await tapCell(page, f, 0);
  await page.getByTestId('preview-reorder').click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Reorder' }).click();
  // The selected photos come first in tap order, and the others, c and a, keep their order behind
  // them.
  const reordered = [d, b, c, a];
  await expect.poll(async () => (await gridInfo(page)).grid!.files).toEqual(reordered);
  expect((await gridInfo(page)).cellOrder).toEqual(reordered);
  await expect.poll(async () => (await page.evaluate(() => window.tsnDebug!.readRecoverData()))[0]).toEqual(reordered);
  expect(await badgeNumbers(page)).toEqual(['1', '2', '', '']);
});

test('a lifted cell dropped on its own place still reports the lists, so "files.txt" is written again', async ({ page }) => {
  await openApp(page);
  const files = await loadPhotos(page, ['Canon_40D.jpg', 'gps-DSCN0010.jpg', 'xmp-no_exif.jpg']);
  // A change that only a rewrite of "files.txt" can carry to the file.
  await page.evaluate(() => window.tsnDebug!.setModes({ aspect: [4, 3, '4:3'] }));
  // Entry 2 holds the aspect with its label at index 2. Seeing that the old label is still stored
  // makes the later 4:3 a proof that the file was written again.
  expect((await page.evaluate(() => window.tsnDebug!.readRecoverData()))[2]?.[2]).not.toBe('4:3');
  await openPreview(page, false);
  // Recording starts before the press, so that the impact of the lift is caught too.
  await page.evaluate(() => window.tsnDebug!.recordHaptics());
  const f = await Fingers.open(page);
  const [x, y] = await centre(page, 1);
  await f.down(1, x, y);
  await page.waitForTimeout(700);
  // A shift of 3 px and 2 px leaves the finger over the same cell, so the drop changes no order.
  await f.move({ 1: [x + 3, y + 2] });
  await f.up(1);
  await expect.poll(async () => (await page.evaluate(() => window.tsnDebug!.readRecoverData()))[2]?.[2]).toBe('4:3');
  expect((await page.evaluate(() => window.tsnDebug!.readRecoverData()))[0]).toEqual(files);
  const kinds = (await page.evaluate(() => window.tsnDebug!.haptics())).map((h) => h.kind);
  // Lift and drop, each a heavy impact.
  expect(kinds.filter((k) => k === 'heavyImpact').length).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('save-preview-page')).toBeVisible();
  await expect(cell(page, 1)).toHaveCSS('opacity', '1');
});

test('the current photo\'s frame holds 5 px for 660 ms, narrows to 2 px, and is gone in select mode', async ({ page }) => {
  // The clock is installed before the app opens, so the app's timers are created on it and can be
  // stepped later.
  await page.clock.install({ time: 0 });
  await openApp(page);
  const files = await loadPhotos(page, ['Canon_40D.jpg', 'Canon_40D.jpg', 'Canon_40D.jpg']);
  await page.evaluate((p) => window.tsnDebug!.selectPhoto(p, false), files[1]);
  // pauseAt runs forward to a moment, so the target has to lie ahead of the page's present time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
  // The page is pushed after a frame.
  await page.clock.runFor(50);
  await expect(page.getByTestId('blink-frame')).toHaveCount(1);
  await expect(cell(page, 1).getByTestId('blink-frame')).toHaveCount(1);
  const frame = page.getByTestId('blink-frame');
  const width = async () => Number(await frame.getAttribute('data-frame-width'));
  // Count from the grid's first tick: fire ticks one at a time and watch the width.
  const widths: number[] = [];
  // Thirty ticks of 66 ms cover 1980 ms, enough for the hold, the narrowing and some ticks at
  // rest.
  for (let i = 0; i < 30; i++) {
    await page.clock.runFor(66);
    widths.push(await width());
  }
  // If the width stays at 5 px this is -1, and the next check fails.
  const firstNarrow = widths.findIndex((w) => w < 5);
  // Ten ticks at 5 px (660 ms of holding) come before the first narrower one.
  expect(firstNarrow).toBeGreaterThanOrEqual(10);
  expect(widths.slice(0, firstNarrow).every((w) => w === 5)).toBe(true);
  // The index exists only if the narrowing began by tick 14, so this also bounds how late it may
  // start.
  expect(widths[firstNarrow + 15]).toBeCloseTo(2, 6);
  await expect(frame).toHaveCSS('border-top-width', '2px');
  expect(widths.slice(firstNarrow + 15).every((w) => Math.abs(w - 2) < 1e-6)).toBe(true);

  await page.getByTestId('preview-select').click();
  await page.clock.runFor(100);
  await expect(page.getByTestId('blink-frame')).toHaveCount(0);
  // Select mode stops the timer as well as hiding the frame; leaving it starts the blink over at
  // the full 5 px.
  expect((await gridInfo(page)).grid!.timer).toBe(false);
  await page.getByTestId('preview-select').click();
  await page.clock.runFor(100);
  await expect(page.getByTestId('blink-frame')).toHaveCount(1);
  expect(await width()).toBe(5);
});

test.describe('a long grid', () => {
  test.setTimeout(120_000);
  let files: string[] = [];
  test.beforeEach(async ({ page }) => {
    // The page clock runs in real time until a test pauses it.
    await installPageClock(page);
    await openApp(page);
    // Three columns make eight rows of these, more than the screen holds.
    files = await loadPhotos(page, Array(24).fill('Canon_40D.jpg'));
  });

  test('a long-press opening glides the current photo\'s row into the middle of the band', async ({ page }) => {
    await page.evaluate((p) => window.tsnDebug!.selectPhoto(p, false), files[19]);
    await page.evaluate(() => window.tsnDebug!.openSavePreview(true));
    await expect(cells(page)).toHaveCount(24);
    const g = (await gridInfo(page)).grid!;
    const header = await page.getByTestId('save-preview-header').boundingBox();
    const footer = await page.getByTestId('save-preview-footer').boundingBox();
    const bandTop = header!.y + header!.height;
    const bandBottom = footer!.y;
    // Photo 19 lies in row 6, as 19 / 3 is 6.33, and centring leaves half of the spare band above
    // it. With a band of 600 px and rows of 130 px that is 780 - 235 = 545. Near the end of the
    // list the largest possible offset wins.
    const expected = Math.min(g.maxScrollOffset, g.rowExtent * 6 - (bandBottom - bandTop - g.rowExtent) / 2);
    await expect.poll(async () => Math.abs((await gridInfo(page)).scrollOffset - expected) < 1.5, { timeout: 3000 }).toBe(true);
    const box = (await cell(page, 19).boundingBox())!;
    expect(box.y).toBeGreaterThan(bandTop);
    expect(box.y + box.height).toBeLessThan(bandBottom);
  });

  test('the scrollbar thumb runs between the bars, is at least 48 px, fades after the scroll, and lets taps through', async ({ page }) => {
    await openPreview(page, false);
    await expect(cells(page)).toHaveCount(24);
    const thumb = page.getByTestId('scrollbar-thumb');
    await expect(thumb).toBeHidden();
    const header = (await page.getByTestId('save-preview-header').boundingBox())!;
    const footer = (await page.getByTestId('save-preview-footer').boundingBox())!;
    const bandTop = header.y + header.height;
    const bandBottom = footer.y;

    const f = await Fingers.open(page);
    // A slow drag upwards scrolls the grid; the thumb shows at the right edge.
    await f.down(1, 200, 600);
    await f.glide({ 1: [200, 400] }, 10, () => page.waitForTimeout(16));
    // The thumb is measured with the finger still down, so the scroll has not ended and the fade
    // cannot have begun.
    await expect(thumb).toBeVisible();
    let t = (await thumb.boundingBox())!;
    expect(t.x + t.width).toBeCloseTo(390, 0);
    expect(t.width).toBeCloseTo(4, 0);
    expect(t.height).toBeGreaterThanOrEqual(48);
    expect(t.y).toBeGreaterThanOrEqual(bandTop - 0.5);
    await f.up(1);

    // To the end, on the page clock from here: the thumb ends at the footer's top.
    await pausePageClock(page);
    const endedAt = () => page.evaluate(() => (window as unknown as { tsnScrollEndAt?: number }).tsnScrollEndAt ?? null);
    // The listener is added before the scroll, or its event could be missed. It stamps the end
    // with the page's own clock and fires once, so later scrolls do not move the stamp. A
    // scrollTop past the end is clamped by the browser.
    await page.getByTestId('save-preview-grid').evaluate((el) => {
      el.addEventListener('scrollend', () => ((window as unknown as { tsnScrollEndAt?: number }).tsnScrollEndAt = performance.now()), { once: true });
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(endedAt).not.toBeNull();
    const end = (await endedAt())!;
    const since = async () => (await page.evaluate(() => performance.now())) - end;
    // Fully shown until 600 ms after the scroll ended, gone within 300 ms more.
    const opacity = () => thumb.evaluate((el) => (el.style.display === 'none' ? 0 : Number(el.style.opacity)));
    // Subtracting the time already gone puts the clock at 400 ms after the scroll's end however
    // long the poll took. That lies well inside the 600 ms of full opacity, and 1050 ms below lies
    // past the 900 ms where the fade is over.
    await page.clock.runFor(400 - (await since()));
    expect(await opacity()).toBe(1);
    const b = (await thumb.boundingBox())!;
    expect(Math.round(b.y + b.height)).toBe(Math.round(bandBottom));
    expect(b.height).toBeGreaterThanOrEqual(48);
    await page.clock.runFor(1050 - (await since()));
    expect(await opacity()).toBe(0);
    await resumePageClock(page);

    // A tap where the thumb runs reaches the cell under it.
    await page.getByTestId('preview-select').click();
    // The thumb has faded by now, so a small scroll back brings it up again before its place is
    // measured.
    await page.getByTestId('save-preview-grid').evaluate((el) => (el.scrollTop -= 50));
    await expect(thumb).toBeVisible();
    t = (await thumb.boundingBox())!;
    await f.tap(t.x + 2, t.y + t.height / 2);
    // One selected photo means the tap went through the thumb to a cell.
    await expect.poll(async () => (await page.evaluate(() => window.tsnDebug!.savePreviewState())).selectedList.length).toBe(1);
  });
});
