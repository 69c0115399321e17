/*
 * Each test loads fixture photos, opens the preview through hooks on window.tsnDebug, then works
 * it by test id like a user. Results are read back the same way: savePreviewState for the lists
 * and modes, gallerySaves for what reached the gallery, prefInt for counters and listAppFiles for
 * leftover copies. chooseResolution is the step between tapping Save or Share and a run starting.
 * Tests that depend on timing install the page clock before the app opens, pause it, and from then
 * on move time themselves, so waits there must advance the clock as well as poll.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { advance, advanceUntilPasses, installPageClock, letTimePass, pausePageClock, resumePageClock } from '../helpers/pageClock';
import { openApp as openTestApp } from '../helpers/openApp';

// The save preview as a new user meets it: opened from the editing screen's save button (through the
// opener the button calls), its bars, the resolution dialog, save runs into a recording gallery, the
// completion and failure dialogs, and sharing without Web Share (downloads).

const threePhotos: [string, string][] = [
  ['gps-DSCN0010.jpg', 'image_20270102090000001_one.jpg'],
  ['orientation-landscape_1.jpg', 'image_20270102090000002_two.jpg'],
  ['xmp-no_exif.jpg', 'image_20270102090000003_three.jpg'],
];

/**
 * The mode is set even when the caller gives none, so a test without singleEdit runs with it
 * explicitly false and does not lean on the app's default.
 */
async function openApp(page: Page, o: { singleEdit?: boolean } = {}) {
  await openTestApp(page, { photos: true });
  await page.evaluate((single) => window.tsnDebug!.setModes({ singleEdit: single }), o.singleEdit ?? false);
}

/**
 * Photos load one after another, because tests address them by position: cell 0, savedStates[1]
 * and so on. A load that answers anything but true fails here, before a later check can fail for a
 * less obvious reason.
 */
async function loadPhotos(page: Page, photos: [string, string][]) {
  for (const [file, name] of photos) {
    expect(await page.evaluate(([u, n]) => window.tsnDebug!.loadPhoto(u, n), [`/fixtures/photos/${file}`, name])).toBe(true);
  }
}

/**
 * This takes one snapshot and does not retry. Wait for something visible first, or wrap it in
 * expect.poll where the state may settle after the screen does.
 */
const state = (page: Page) => page.evaluate(() => window.tsnDebug!.savePreviewState());
const previewPage = (page: Page) => page.getByTestId('save-preview-page');
const dialog = (page: Page) => page.getByTestId('alert-dialog');

/**
 * A string name in getByRole matches part of the button's name and ignores case, so the label must
 * fit exactly one button in the dialog or the click fails.
 */
async function chooseResolution(page: Page, label: string) {
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: label }).click();
}

test.describe('opening and closing', () => {
  test('a tap opens with nothing selected, a second opening does nothing, Back closes once', async ({ page }) => {
    await installPageClock(page);
    await openApp(page);
    await loadPhotos(page, threePhotos);
    // closeCount is asserted at the end, and the tests that assert it open the preview through
    // this counting opener.
    await page.evaluate(() => window.tsnDebug!.openSavePreviewCounting(''));
    await expect(previewPage(page)).toBeVisible();
    expect(await state(page)).toMatchObject({ isModalEditOpen: true, isSelectMode: false, selectedList: [] });
    await expect(page.getByTestId('preview-caption')).toHaveText('Selecting all images');
    await expect(page.getByTestId('save-preview-cell')).toHaveCount(3);

    await pausePageClock(page);
    // The second call asks for select mode on purpose. Had it taken effect, isSelectMode would be
    // true and the current photo would be selected, as in the long press test below, so the
    // unchanged state proves that it was ignored.
    await page.evaluate(() => window.tsnDebug!.openSavePreview(true));
    // These 400 ms of page time give a second preview the chance to appear before the count is
    // checked. Checking at once could pass too early.
    await letTimePass(page, 400);
    await expect(previewPage(page)).toHaveCount(1);
    expect(await state(page)).toMatchObject({ isSelectMode: false, selectedList: [] });
    await resumePageClock(page);

    await page.getByTestId('preview-back').click();
    await expect(previewPage(page)).toHaveCount(0);
    expect(await state(page)).toMatchObject({ isModalEditOpen: false, closeCount: 1 });
  });

  test('a long press opens in select mode with the current photo first; the system back closes it too', async ({ page }) => {
    await openApp(page);
    await loadPhotos(page, threePhotos);
    // Read before opening, so that the expected selection does not come from the preview itself.
    const current = await page.evaluate(() => window.tsnDebug!.imageList().selectedImagePath);
    await page.evaluate(() => window.tsnDebug!.openSavePreview(true));
    await expect(previewPage(page)).toBeVisible();
    expect(await state(page)).toMatchObject({ isSelectMode: true, selectedList: [current] });
    await expect(page.getByTestId('preview-back')).toHaveCount(0);
    await expect(page.getByTestId('preview-select')).toContainText('Cancel');
    // data-selected holds the photo's place in the selection, counted from 1, and not a plain
    // on/off flag. The Reorder test relies on the same numbering.
    await expect(page.locator(`[data-testid="save-preview-cell"][data-path="${current}"]`)).toHaveAttribute('data-selected', '1');
    // The browser's history plays the part of the system back button. The app page has to survive
    // the step, since its state is read right afterwards.
    await page.goBack();
    await expect(previewPage(page)).toHaveCount(0);
    expect((await state(page)).isModalEditOpen).toBe(false);
  });

  test('single edit with one photo shows the composite and no Select button', async ({ page }) => {
    await openApp(page, { singleEdit: true });
    // The first entry of threePhotos is needed here: the badge and Location checks below depend on
    // its having a location, so changing the order of that table would break them.
    await loadPhotos(page, threePhotos.slice(0, 1));
    await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
    await expect(page.getByTestId('save-preview-single')).toBeVisible();
    await expect(page.getByTestId('preview-select')).toHaveCount(0);
    await expect(page.getByTestId('save-preview-grid')).toHaveCount(0);
    // The photo has a location: its badge stands between Share and Save, and Location is enabled.
    await expect(page.getByTestId('save-preview-footer').getByTestId('gps-badge')).toHaveAttribute('data-gps-state', '1');
    await expect(page.getByTestId('preview-location')).toHaveAttribute('data-disabled', 'false');
  });
});

test('select mode with nothing selected dims Share and Save and they do nothing', async ({ page }) => {
  await installPageClock(page);
  await openApp(page);
  await loadPhotos(page, threePhotos);
  await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
  await page.getByTestId('preview-select').click();
  expect(await state(page)).toMatchObject({ isSelectMode: true, selectedList: [] });
  await expect(page.getByTestId('preview-caption')).toHaveText('Select images');
  // Reorder is checked for its dimmed look along with the other two, but only Save and Share are
  // tapped below.
  for (const id of ['preview-share', 'preview-save', 'preview-reorder']) {
    await expect(page.getByTestId(id)).toHaveAttribute('data-disabled', 'true');
    await expect(page.getByTestId(id)).toHaveCSS('opacity', '0.5');
  }
  await pausePageClock(page);
  // force skips Playwright's own checks on whether the element can be clicked, so the tap is
  // really sent and it is the app that has to ignore it.
  await page.getByTestId('preview-save').click({ force: true });
  await page.getByTestId('preview-share').click({ force: true });
  // A dialog that opened late would show within these 300 ms, so the zero count means more than
  // "not yet".
  await letTimePass(page, 300);
  await expect(dialog(page)).toHaveCount(0);
  await resumePageClock(page);

  // Two cells are enough to leave the empty state: the caption counts them and Save becomes
  // enabled again.
  await page.getByTestId('save-preview-cell').nth(2).click();
  await page.getByTestId('save-preview-cell').nth(0).click();
  await expect(page.getByTestId('preview-caption')).toHaveText('Selecting 2 image(s)');
  await expect(page.getByTestId('preview-save')).toHaveAttribute('data-disabled', 'false');
});

/**
 * Added to the messages for several photos. The single edit rows expect the short sentence alone.
 */
const note = 'Please select a resolution. *High resolution takes longer time to save.';
test.describe('resolution dialog texts', () => {
  // Flags left out count as false. The share rows for several photos set reversed and still expect
  // wording in forward order, which pins down that saveListOrder changes the text for saving but
  // not for sharing.
  const rows: { name: string; share: boolean; single?: boolean; select?: boolean; reversed?: boolean; title: string; message: string }[] = [
    { name: 'share, single edit', share: true, single: true, title: 'Share image', message: 'Please select a resolution.' },
    { name: 'share, selected', share: true, select: true, reversed: true, title: 'Share selected images', message: `Share the selected images in numerical order. ${note}` },
    { name: 'share, all', share: true, reversed: true, title: 'Share all images', message: `Share all images in order from the beginning of the list. ${note}` },
    { name: 'save, single edit', share: false, single: true, reversed: true, title: 'Save an Image', message: 'Please select a resolution.' },
    { name: 'save, selected, reversed', share: false, select: true, reversed: true, title: 'Save Selected Images', message: `Saves the selected images in order from the last number. ${note}` },
    { name: 'save, selected', share: false, select: true, title: 'Save Selected Images', message: `Save the selected images in numerical order. ${note}` },
    { name: 'save, all, reversed', share: false, reversed: true, title: 'Save All Images', message: `Save all images in order from the last number. ${note}` },
    { name: 'save, all', share: false, title: 'Save All Images', message: `Save all images in order from the top of List. ${note}` },
  ];
  for (const r of rows) {
    test(r.name, async ({ page }) => {
      await openApp(page, { singleEdit: r.single });
      await loadPhotos(page, r.single ? threePhotos.slice(0, 1) : threePhotos);
      await page.evaluate((v) => window.tsnDebug!.setDialogFlag('saveListOrder', v), r.reversed ? 1 : 0);
      // Opening with true already selects the current photo, so the "selected" rows reach their
      // titles without tapping a cell.
      await page.evaluate((sel) => window.tsnDebug!.openSavePreview(sel), r.select === true);
      await expect(previewPage(page)).toBeVisible();
      await page.getByTestId(r.share ? 'preview-share' : 'preview-save').click();
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).locator('.tsn-alert-title')).toHaveText(r.title);
      // The content element contains the title too, so the whole text is title and message joined
      // without a space, as in "Share imagePlease select a resolution."
      await expect(dialog(page).locator('.tsn-alert-content')).toHaveText(r.title + r.message);
      // Given an array, toHaveText checks the number of buttons and their order as well as their
      // labels.
      await expect(dialog(page).getByRole('button')).toHaveText(['High (Original)', 'Mid (2048px)', 'Low (1024px)', 'Cancel']);
      await dialog(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});

// The two photos have long sides of 3264 and 640. At 2048 the first shrinks to 2048 and the second
// stays at 640, because a resolution is an upper limit and small photos are not enlarged.
test('High, 2048 and 1024 give files of those long sides, never above the photo\'s own', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await loadPhotos(page, [
    ['mobile-jolla.jpg', 'image_20270102090000001_big.jpg'],
    ['gps-DSCN0010.jpg', 'image_20270102090000002_small.jpg'],
  ]);
  await page.evaluate(() => {
    window.tsnDebug!.setDialogFlag('saveAndroidFast', 1);
    window.tsnDebug!.useRecordingGallery();
    window.tsnDebug!.openSavePreview(false);
  });
  const sides: number[][] = [];
  // The preview is opened once for all three rounds. Ok closes just the completion dialog, so Save
  // can be tapped again straight away.
  for (const label of ['High (Original)', 'Mid (2048px)', 'Low (1024px)']) {
    await page.getByTestId('preview-save').click();
    await chooseResolution(page, label);
    await expect(dialog(page)).toContainText('Save completed', { timeout: 60_000 });
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
    const saves = await page.evaluate(() => window.tsnDebug!.gallerySaves());
    // The recording gallery keeps adding up over the rounds (2, 4, then 6 entries), so the last
    // two belong to this round. Taking the larger of width and height makes the check independent
    // of orientation.
    sides.push(saves.slice(-2).map((s) => Math.max(s.width, s.height)));
  }
  expect(sides).toEqual([
    [3264, 640],
    [2048, 640],
    [1024, 640],
  ]);
});

test('saving three photos: progress, pacing, completion with Continue selection and Ok, counts and saved states', async ({ page }) => {
  test.setTimeout(90_000);
  // The pacing is measured in page time: the clock runs only as the test moves it once the run starts.
  await installPageClock(page);
  await openApp(page);
  await loadPhotos(page, threePhotos);
  await page.evaluate(() => {
    window.tsnDebug!.setDialogFlag('saveAndroidFast', 0);
    window.tsnDebug!.useRecordingGallery();
  });
  const before = await page.evaluate(() => window.tsnDebug!.prefInt('AppSaveImageCnt'));
  await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
  await page.getByTestId('preview-select').click();
  const cells = page.getByTestId('save-preview-cell');
  // Tapped as third, first, second, so the selection order differs from the list order while all
  // three photos are still included.
  await cells.nth(2).click();
  await cells.nth(0).click();
  await cells.nth(1).click();
  await page.getByTestId('preview-save').click();
  // The clock has to stop before the resolution is chosen. Otherwise the delay before the run
  // could pass unseen, and the first progress line with it.
  await pausePageClock(page);
  await chooseResolution(page, 'Low (1024px)');
  // The run starts after 100 ms; its progress dialog takes the first line as soon as its text has mounted.
  await advance(page, 100);
  await expect(page.getByTestId('progress-dialog')).toBeAttached();
  await advanceUntilPasses(page, () => expect(page.getByTestId('progress-text')).toHaveText('Saving Image...(1/3)', { timeout: 20 }), 1000, 20);
  // Each step waits in real time for the renders, so the page's own work keeps up with its clock.
  await advanceUntilPasses(page, () => expect(dialog(page)).toContainText('Save completed', { timeout: 250 }), 30_000);
  // Page time stands still between steps, so this reading does not drift while the test fetches
  // the saves. The limit of 2300 used below lies just under two spacings of 1200 ms, which make
  // 2400.
  const ended = await page.evaluate(() => performance.now());
  const saves = await page.evaluate(() => window.tsnDebug!.gallerySaves());
  // Each recorded save carries the progress text that was showing at the time, so this proves that
  // the line for a photo is up before that photo reaches the gallery.
  expect(saves.map((s) => s.progress)).toEqual(['Saving Image...(1/3)', 'Saving Image...(2/3)', 'Saving Image...(3/3)']);
  expect(saves.every((s) => /^TSN_\d{16}\.jpg$/.test(s.name))).toBe(true);
  // Paced saves: each waits, after its gallery call, for 1200 ms since the previous one's mark.
  expect(ended - saves[0].at).toBeGreaterThan(2300);
  await expect(dialog(page).getByRole('button')).toHaveText(['Open Instagram app.', 'Continue selection', 'Ok']);
  // Polled because the counter may be written after the dialog appears. A counter that was never
  // set reads as nothing and is counted from 0.
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.prefInt('AppSaveImageCnt'))).toBe((before ?? 0) + 3);
  expect((await state(page)).savedStates).toEqual([1, 1, 1]);
  await expect(page.locator('[data-testid="saved-badge"][data-state="1"]')).toHaveCount(3);

  await dialog(page).getByRole('button', { name: 'Continue selection' }).click();
  // The clock is still paused, so time must be moved for the dialog to finish closing. A plain
  // wait could hang here.
  await advanceUntilPasses(page, () => expect(dialog(page)).toHaveCount(0, { timeout: 250 }), 5_000);
  // Continue selection keeps select mode and all three photos, which is what lets the second run
  // below start without tapping cells again.
  await expect.poll(() => state(page)).toMatchObject({ isSelectMode: true, isSelectDone: true });
  expect((await state(page)).selectedList).toHaveLength(3);
  await expect(page.getByTestId('preview-select')).toContainText('Done');

  // The flag changes while the preview is open, so the run has to pick it up when it starts and
  // not when the preview opened.
  await page.evaluate(() => window.tsnDebug!.setDialogFlag('saveAndroidFast', 1));
  await page.getByTestId('preview-save').click();
  await chooseResolution(page, 'Low (1024px)');
  // Past the run's start; from there the fast run saves all three without waiting on the clock.
  await advance(page, 150);
  // Six is the three saves of the paced run plus three from this one, since the record is not
  // cleared between runs.
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.gallerySaves().length), { timeout: 30_000 }).toBe(6);
  await advanceUntilPasses(page, () => expect(dialog(page)).toContainText('Save completed', { timeout: 250 }), 30_000);
  const fast = (await page.evaluate(() => window.tsnDebug!.gallerySaves())).slice(3);
  // From first to third save takes less than a single 1200 ms spacing, so no pacing can have taken
  // place in between.
  expect(fast[2].at - fast[0].at).toBeLessThan(1200);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await advanceUntilPasses(page, () => expect(dialog(page)).toHaveCount(0, { timeout: 250 }), 5_000);
  await expect.poll(() => state(page)).toMatchObject({ isSelectMode: false, isSelectDone: false, selectedList: [] });
  // No entry may match the pattern, so working files must be gone after both runs. The prefix also
  // covers names beginning with TSNX.
  expect(await page.evaluate(() => window.tsnDebug!.listAppFiles())).not.toContainEqual(expect.stringMatching(/^TSN/));
});

for (const failure of ['none', 'short', 'error']) {
  test(`a gallery save answering "${failure}" is not recorded and the run says so`, async ({ page }) => {
    await openApp(page);
    await loadPhotos(page, threePhotos);
    await page.evaluate((f) => {
      window.tsnDebug!.setDialogFlag('saveAndroidFast', 1);
      // One answer per gallery call, in order: the first and third photos succeed and only the
      // second gets the failing answer under test.
      window.tsnDebug!.useRecordingGallery(['id', f, 'id']);
      window.tsnDebug!.openSavePreview(false);
    }, failure);
    const before = await page.evaluate(() => window.tsnDebug!.prefInt('AppSaveCnt'));
    await page.getByTestId('preview-save').click();
    await chooseResolution(page, 'Low (1024px)');
    await expect(dialog(page)).toContainText('Some images failed to save', { timeout: 30_000 });
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    // The third photo is saved although the second failed, so a failure marks its own photo and
    // does not end the run.
    expect((await state(page)).savedStates).toEqual([1, 0, 1]);
    // This is AppSaveCnt, a different counter from AppSaveImageCnt in the test above. A run with a
    // failed photo must leave it exactly as it was, even if it was unset.
    expect(await page.evaluate(() => window.tsnDebug!.prefInt('AppSaveCnt'))).toBe(before);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
  });
}

test('cancel during a run stops after the current photo with nothing half saved', async ({ page }) => {
  await installPageClock(page);
  await openApp(page);
  await loadPhotos(page, threePhotos);
  await page.evaluate(() => {
    window.tsnDebug!.setDialogFlag('saveAndroidFast', 0);
    window.tsnDebug!.useRecordingGallery();
    window.tsnDebug!.openSavePreview(false);
  });
  await page.getByTestId('preview-save').click();
  await pausePageClock(page);
  await chooseResolution(page, 'Low (1024px)');
  // The clock stands still once the second photo is in the gallery, so the tap lands while the run waits
  // out its spacing before the third, however slow the machine.
  const saved = () => page.evaluate(() => window.tsnDebug!.gallerySaves().length);
  await advanceUntilPasses(page, () => expect.poll(saved, { timeout: 250 }).toBeGreaterThanOrEqual(2), 30_000);
  await page.getByTestId('progress-cancel').click();
  // The cancel takes effect as page time moves on, so the clock is advanced until the progress
  // dialog has gone.
  await advanceUntilPasses(page, () => expect(page.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 250 }), 10_000);
  // Gives a late completion or failure dialog time to show, since a cancelled run is expected to
  // end with neither.
  await letTimePass(page, 1000);
  await expect(dialog(page)).toHaveCount(0);
  const saves = await page.evaluate(() => window.tsnDebug!.gallerySaves());
  // The wait above accepts two or more saves. This exact count is what fails if the third photo
  // was saved after the cancel.
  expect(saves).toHaveLength(2);
  expect((await state(page)).savedStates).toEqual([1, 1, 0]);
  expect(await page.evaluate(() => window.tsnDebug!.listAppFiles())).not.toContainEqual(expect.stringMatching(/^TSN/));
});

test.describe('share without Web Share', () => {
  test('several photos download as one zip of the shared copies, then the run completes', async ({ page }) => {
    await openApp(page);
    await loadPhotos(page, threePhotos);
    await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
    const before = await page.evaluate(() => window.tsnDebug!.prefInt('AppShareImageCnt'));
    await page.getByTestId('preview-share').click();
    // The listener is set up before the tap that starts the download and awaited after it, so a
    // quick download cannot be missed.
    const download = page.waitForEvent('download');
    await chooseResolution(page, 'Low (1024px)');
    const d = await download;
    expect(d.suggestedFilename()).toMatch(/^TSNX\d{16}\.zip$/);
    const zip = readFileSync(await d.path());
    // latin1 turns every byte into one character, so the binary zip can be searched as text. A zip
    // stores each file name uncompressed both beside the file and in its closing directory, so
    // three files give repeated matches and the Set reduces them to three names.
    const names = [...zip.toString('latin1').matchAll(/TSNX\d{16}\.jpg/g)].map((m) => m[0]);
    expect(new Set(names).size).toBe(3);
    await expect(dialog(page)).toContainText('Image sharing completed');
    await expect(dialog(page).getByRole('button')).toHaveText(['Ok']);
    expect(await page.evaluate(() => window.tsnDebug!.prefInt('AppShareImageCnt'))).toBe((before ?? 0) + 3);
    expect(await page.evaluate(() => window.tsnDebug!.listAppFiles())).not.toContainEqual(expect.stringMatching(/^TSNX/));
    // Sharing is not saving: the photos keep their unsaved state even though the share counter
    // went up.
    expect((await state(page)).savedStates).toEqual([0, 0, 0]);
  });

  test('one photo downloads as its shared copy', async ({ page }) => {
    await openApp(page, { singleEdit: true });
    await loadPhotos(page, threePhotos.slice(0, 1));
    await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
    await page.getByTestId('preview-share').click();
    const download = page.waitForEvent('download');
    await chooseResolution(page, 'Mid (2048px)');
    expect((await download).suggestedFilename()).toMatch(/^TSNX\d{16}\.jpg$/);
    await expect(dialog(page)).toContainText('Image sharing completed');
  });
});

test('Reorder moves the selected photos to the front in selection order and the Select button reads Done', async ({ page }) => {
  await openApp(page);
  await loadPhotos(page, [...threePhotos, ['Canon_40D.jpg', 'image_20270102090000004_four.jpg']]);
  // Taken before reordering, as the first and third paths are the reference for the new order.
  const [a, , c] = (await state(page)).imageFiles;
  await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
  await page.getByTestId('preview-select').click();
  await expect(page.getByTestId('preview-reorder')).toHaveAttribute('data-disabled', 'true');
  const cells = page.getByTestId('save-preview-cell');
  // The third photo is tapped before the first, so the list has to begin with c, a. Tapping in
  // list order would not tell selection order from list order.
  await cells.nth(2).click();
  await cells.nth(0).click();
  await page.getByTestId('preview-reorder').click();
  await expect(dialog(page).locator('.tsn-alert-title')).toHaveText('Reorder');
  await expect(dialog(page).locator('.tsn-alert-content')).toHaveText('\nSort the selected images in numerical order and move them to the top.');
  await dialog(page).getByRole('button', { name: 'Reorder' }).click();
  await expect(dialog(page)).toHaveCount(0);
  const after = await state(page);
  expect(after.imageFiles.slice(0, 2)).toEqual([c, a]);
  expect(after).toMatchObject({ isSelectMode: true, isSelectDone: true, selectedList: [c, a] });
  await expect(page.getByTestId('preview-select')).toContainText('Done');
  await expect(cells.nth(0)).toHaveAttribute('data-selected', '1');
  await expect(cells.nth(1)).toHaveAttribute('data-selected', '2');
  // The new order must also reach files.txt, not just the list in memory. The state holds whole
  // paths, so only the last part of each is looked up.
  const files = await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'));
  expect(files!.indexOf(c.split('/').pop()!)).toBeLessThan(files!.indexOf(a.split('/').pop()!));
});

test('a share sheet that wants a fresh tap asks for one, then counts and deletes the copies', async ({ page }) => {
  // A browser with Web Share for files whose first call comes too late after the tap.
  await page.addInitScript(() => {
    // The script runs before the page's own code, so it must be added before the app opens. Each
    // call's file names are kept on window, where the test can fetch them later.
    const calls: string[][] = [];
    (window as unknown as { shareCalls: string[][] }).shareCalls = calls;
    Object.assign(navigator, {
      canShare: () => true,
      share: async (d: { files: File[] }) => {
        calls.push(d.files.map((f) => f.name));
        // The first call is refused whatever the circumstances. The second passes only while a
        // user tap is still active, so the app has to call share directly from the tap on its own
        // Share button.
        if (calls.length === 1) throw new DOMException('needs a tap', 'NotAllowedError');
        if (!navigator.userActivation.isActive) throw new DOMException('needs a tap', 'NotAllowedError');
      },
    });
  });
  await openApp(page);
  await loadPhotos(page, threePhotos.slice(0, 2));
  await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
  const before = await page.evaluate(() => window.tsnDebug!.prefInt('AppShareImageCnt'));
  await page.getByTestId('preview-share').click();
  await chooseResolution(page, 'Low (1024px)');
  await expect(dialog(page).getByRole('button')).toHaveText(['Share', 'Cancel'], { timeout: 20_000 });
  await dialog(page).getByRole('button', { name: 'Share' }).click();
  // Filtered by text because the dialog that asked for the tap shares this test id and may still
  // be closing. Two matches would make the plain locator fail.
  await expect(dialog(page).filter({ hasText: 'Image sharing completed' })).toBeVisible();
  const calls = await page.evaluate(() => (window as unknown as { shareCalls: string[][] }).shareCalls);
  expect(calls).toHaveLength(2);
  expect(calls[1].every((n) => /^TSNX\d{16}\.jpg$/.test(n))).toBe(true);
  // share was called twice for two photos, yet the counter rises by 2 and not 4: the refused
  // attempt does not count.
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('AppShareImageCnt'))).toBe((before ?? 0) + 2);
  expect(await page.evaluate(() => window.tsnDebug!.listAppFiles())).not.toContainEqual(expect.stringMatching(/^TSNX/));
});

test('a tap on a photo outside select mode closes the preview and makes that photo current', async ({ page }) => {
  await openApp(page);
  await loadPhotos(page, threePhotos);
  const first = (await state(page)).imageFiles[0];
  await page.evaluate(() => window.tsnDebug!.openSavePreviewCounting(''));
  await page.getByTestId('save-preview-cell').nth(0).click();
  await expect(previewPage(page)).toHaveCount(0);
  // Polled because the current photo may change a moment after the preview has left the screen.
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.imageList().selectedImagePath)).toBe(first);
  expect(await state(page)).toMatchObject({ isModalEditOpen: false, closeCount: 1 });
});

test('a photo that cannot be rendered fails alone: the progress dialog closes and the others are saved', async ({ page }) => {
  await openApp(page);
  await loadPhotos(page, threePhotos);
  await page.evaluate(() => {
    window.tsnDebug!.setDialogFlag('saveAndroidFast', 1);
    window.tsnDebug!.useRecordingGallery();
  });
  // The working copy of the second photo disappears, so its render cannot read it.
  await page.evaluate((name) => window.tsnDebug!.deleteAppFile(name), threePhotos[1][1]);
  await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
  await page.getByTestId('preview-save').click();
  await chooseResolution(page, 'Low (1024px)');
  await expect(dialog(page)).toContainText('Some images failed to save', { timeout: 30_000 });
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  // Two gallery calls for three photos: the one that failed to render never got as far as the
  // gallery.
  expect(await page.evaluate(() => window.tsnDebug!.gallerySaves().length)).toBe(2);
  expect((await state(page)).savedStates).toEqual([1, 0, 1]);
});

test.describe('the editing screen\'s save buttons', () => {
  for (const id of ['save-button']) {
    test(`${id}: a tap opens with nothing selected, a held press with the current photo`, async ({ page }) => {
      const { Fingers } = await import('../helpers/fingers');
      // On the paused page clock a tap stays a tap and a press is held for its time, however slow the machine.
      await installPageClock(page);
      await openApp(page);
      await loadPhotos(page, threePhotos);
      const button = page.getByTestId(id).first();
      await expect(button).toBeVisible();
      await pausePageClock(page);
      // boundingBox gives null for an element that is not visible, so the visibility check above
      // has to come first.
      const box = (await button.boundingBox())!;
      // The centre of the button, worked out once and used for both presses, so the button must be
      // back in the same place after the preview closes.
      const at: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
      const fingers = await Fingers.open(page);
      // No page time passes between down and up here, which makes this a tap. The press further
      // down differs only in the 700 ms advanced while the finger is down.
      await fingers.down(1, ...at);
      await fingers.up(1);
      await advanceUntilPasses(page, () => expect(previewPage(page)).toBeVisible({ timeout: 100 }), 2000, 16);
      expect(await state(page)).toMatchObject({ isSelectMode: false, selectedList: [] });
      await page.getByTestId('preview-back').click();
      await advanceUntilPasses(page, () => expect(previewPage(page)).toHaveCount(0, { timeout: 100 }), 2000, 16);

      const current = await page.evaluate(() => window.tsnDebug!.imageList().selectedImagePath);
      await fingers.down(1, ...at);
      await advance(page, 700);
      await fingers.up(1);
      await advanceUntilPasses(page, () => expect(previewPage(page)).toBeVisible({ timeout: 100 }), 2000, 16);
      expect(await state(page)).toMatchObject({ isSelectMode: true, selectedList: [current] });
    });
  }
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });
  test('the bars and the request for a tap read in Japanese', async ({ page }) => {
    await page.addInitScript(() => {
      Object.assign(navigator, {
        canShare: () => true,
        // Refuses every call, so the request for a tap is sure to appear and the test can leave it
        // only through Cancel.
        share: async () => {
          throw new DOMException('needs a tap', 'NotAllowedError');
        },
      });
    });
    await openApp(page);
    await loadPhotos(page, threePhotos);
    await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
    // The button texts are matched in part with patterns, while the captions must match in full.
    await expect(page.getByTestId('preview-back')).toHaveText(/戻る/);
    await expect(page.getByTestId('preview-select')).toHaveText(/選択/);
    await expect(page.getByTestId('preview-share')).toHaveText(/共有/);
    await expect(page.getByTestId('preview-save')).toHaveText(/保存/);
    await expect(page.getByTestId('preview-caption')).toHaveText('全ての画像を選択中');
    await page.getByTestId('preview-select').click();
    await expect(page.getByTestId('preview-caption')).toHaveText('画像を選択');
    await page.getByTestId('save-preview-cell').nth(1).click();
    await expect(page.getByTestId('preview-caption')).toHaveText('1 枚の画像を選択中');
    await page.getByTestId('preview-share').click();
    await chooseResolution(page, '低 (1024px)');
    await expect(dialog(page).getByRole('button')).toHaveText(['シェア', 'キャンセル'], { timeout: 20_000 });
    await dialog(page).getByRole('button', { name: 'キャンセル' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Giving up on the share has to delete the prepared copies just as a completed share does.
    expect(await page.evaluate(() => window.tsnDebug!.listAppFiles())).not.toContainEqual(expect.stringMatching(/^TSNX/));
  });
});
