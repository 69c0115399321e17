/*
 * Takes photos through the import flow in a browser and checks what the app ends up with: its
 * list, working copies, thumbnail cells and messages. Tests mostly go through chooseAndPick,
 * answer the returned file chooser with fixture bytes, and close the tip before looking at later
 * dialogs. State is read back through window.tsnDebug, which also plants records, replaces the
 * picker and holds or fails decodes. Later groups compare pixels inside the page and record what a
 * cell shows while its thumbnails are being made. Results that can arrive after the cells are
 * polled.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { installPageClock, letTimePassPaused } from '../helpers/pageClock';
import { openApp } from '../helpers/openApp';

// Photo import as a new user meets it: the add button, the edit-mode chooser, the browser's own file
// picker (driven through Playwright's file chooser), the working copies in the app folder and the cells.

const fixtureDir = new URL('../fixtures/photos/', import.meta.url);
/**
 * The path is resolved against this spec's own URL, so the working directory of the test run does
 * not matter.
 */
const fixture = (name: string) => readFileSync(new URL(name, fixtureDir));
/**
 * The first argument is the name the app sees, the second the fixture whose bytes it gets. The
 * type is image/jpeg even for broken fixtures, so those have to fail on their content and not on
 * their type.
 */
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: fixture(file) });

async function open(page: Page) {
  await openApp(page, { photos: true });
}

/**
 * Returns a snapshot copied out of the page. It does not follow later changes, so a test that
 * waits for something must call it again.
 */
const list = (page: Page) => page.evaluate(() => window.tsnDebug!.imageList());
const appFiles = (page: Page) => page.evaluate(() => window.tsnDebug!.listAppFiles());
/**
 * Matches on the presence of data-selected, whatever its value, so unselected photo cells count
 * too and cells without the attribute do not.
 */
const photoCells = (page: Page) => page.locator('[data-testid="thumb-cell"][data-selected]');

/** Taps the add button and answers the chooser with a card; resolves with the file chooser it opens. */
async function chooseAndPick(page: Page, card: 'chooser-single' | 'chooser-multi') {
  await page.getByTestId('add-photo-button').click();
  await expect(page.getByTestId('edit-mode-chooser')).toBeVisible();
  // The wait is registered before the click and awaited after it; the other way round, a picker
  // that opens at once could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(card).click();
  return chooser;
}

/** Closes the Quick Layout tip when it shows. */
async function closeTip(page: Page) {
  // The long timeout covers the import that brings the tip up. A tip that does not come fails the
  // test, so call this just where one is due.
  await expect(page.getByTestId('guide-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('guide-button').click();
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
}

test('a fresh start offers both edit modes; a tap beside the cards closes the chooser and opens no picker', async ({ page }) => {
  await installPageClock(page);
  await open(page);
  let pickers = 0;
  page.on('filechooser', () => pickers++);
  await page.getByTestId('add-photo-button').click();
  const chooser = page.getByTestId('edit-mode-chooser');
  await expect(chooser).toBeVisible();
  const titles = await chooser.getByTestId('chooser-title').allTextContents();
  // The two spaces in the second title are part of the expected text; allTextContents returns the
  // text as it stands, without collapsing them.
  expect(titles).toEqual(['Single Edit', 'Multiple  Edit']);
  // the chooser slides in: measure the card once it has come to rest
  const card = page.getByTestId('chooser-single');
  let single = await card.boundingBox();
  await expect
    .poll(async () => {
      // At rest means two successive boxes, about 100 ms apart, at the same x and y. A missing box
      // counts as still moving, which is why the box can be used without a null check after the
      // poll.
      const now = await card.boundingBox();
      const still = now !== null && single !== null && now.y === single.y && now.x === single.x;
      single = now;
      return still;
    }, { intervals: [100] })
    .toBe(true);
  // well above the cards
  await page.mouse.click(195, Math.max(20, single!.y - 100));
  await expect(chooser).toHaveCount(0);
  // A picker opened with a delay would still be counted, because the listener stays on while this
  // time passes.
  await letTimePassPaused(page, 300);
  expect(pickers).toBe(0);
  const l = await list(page);
  expect(l.imageFiles).toEqual([]);
  expect(l.isFileSelectOpen).toBe(false);
  // the add button works again afterwards
  await page.getByTestId('add-photo-button').click();
  await expect(chooser).toBeVisible();
});

test('three photos in multi edit: safe working copies, their records, the list file, three cells; all listed after a reload', async ({ page }) => {
  await open(page);
  const fc = await chooseAndPick(page, 'chooser-multi');
  expect(fc.isMultiple()).toBe(true);
  await fc.setFiles([
    jpeg('TSN_20240101.jpg', 'gps-DSCN0010.jpg'),
    jpeg('a=b.jpg', 'orientation-landscape_1.jpg'),
    jpeg('桜の写真.jpg', 'Canon_40D.jpg'),
  ]);
  await expect(photoCells(page)).toHaveCount(3);
  await closeTip(page);
  const l = await list(page);
  expect(l.imageFiles).toHaveLength(3);
  // Cuts each path down to what follows its last slash, the form in which listAppFiles gives the
  // names.
  const names = l.imageFiles.map((p) => p.slice(p.lastIndexOf('/') + 1));
  const stamp = '\\d{17}';
  // The working name is image_, 17 digits and a cleaned form of the picked name: TSN_20240101.jpg
  // gives TSNIMAGE_20240101.jpg, a=b.jpg gives a_b.jpg, and the Japanese name passes through
  // unchanged.
  expect(names[0]).toMatch(new RegExp(`^image_${stamp}_TSNIMAGE_20240101\\.jpg$`));
  expect(names[1]).toMatch(new RegExp(`^image_${stamp}_a_b\\.jpg$`));
  expect(names[2]).toMatch(new RegExp(`^image_${stamp}_桜の写真\\.jpg$`));
  for (const n of names) expect(n.includes('TSN_') || n.includes('=')).toBe(false);
  expect(l.imageFilesOrg).toEqual(l.imageFiles);
  // The selection can follow the list, so it is polled, while the list itself was read once above.
  await expect.poll(async () => (await list(page)).selectedImagePath).toBe(l.imageFiles[0]);
  expect(l.isSingleEditMode).toBe(false);
  await expect(photoCells(page).first()).toHaveAttribute('data-selected', 'true');
  expect(await photoCells(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-path')))).toEqual(l.imageFiles);

  const files = await appFiles(page);
  for (const n of names) {
    expect(files).toContain(n);
    expect(files).toContain(`${n}.attr`);
  }
  // The count rules out an extra record left beside the three that belong to the copies.
  expect(files.filter((f) => f.endsWith('.attr'))).toHaveLength(3);
  const listText = await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'));
  // Positions of the names in the list file's text; a missing name gives -1 and fails the next
  // check. Sorting a copy and comparing it with the original then shows that the file keeps the
  // pick order. The numeric comparator matters: the default sort compares as text and would put
  // 100 before 20.
  const order = names.map((n) => listText!.indexOf(n));
  expect(order.every((i) => i >= 0)).toBe(true);
  expect([...order].sort((a, b) => a - b)).toEqual(order);

  await page.reload();
  // The reload discards the page's globals, so tsnDebug has to be set up again before anything can
  // be asked of it.
  await page.waitForFunction(() => window.tsnDebug !== undefined);
  await expect(page.getByText('Resume Editing')).toBeVisible();
  const saved = await page.evaluate(() => window.tsnDebug!.readRecoverData());
  // Both saved lists must equal the list from before the reload, which covers the order as well as
  // the paths.
  expect(saved[0]).toEqual(l.imageFiles);
  expect(saved[1]).toEqual(l.imageFiles);
});

test('the cells that come in during an import stay as they are as later photos come in and the first is selected: each mounts, builds and paints once', async ({ page }) => {
  await open(page);
  // Four photos are picked so that three cells remain to be judged once the first one is selected.
  const fc = await chooseAndPick(page, 'chooser-multi');
  await fc.setFiles([
    jpeg('one.jpg', 'gps-DSCN0010.jpg'),
    jpeg('two.jpg', 'orientation-landscape_1.jpg'),
    jpeg('three.jpg', 'Canon_40D.jpg'),
    jpeg('four.jpg', 'orientation-landscape_6.jpg'),
  ]);
  await closeTip(page);
  const l = await list(page);
  expect(l.imageFiles).toHaveLength(4);
  expect(l.selectedImagePath).toBe(l.imageFiles[0]);
  // The selected strip: it scrolls and reorders now.
  await expect(page.getByTestId('thumb-strip')).not.toHaveAttribute('data-still');
  await expect(page.locator('[data-testid="reorder-item"] [data-reorder-action]').first()).toBeAttached();
  const counts = () => page.evaluate(() => window.tsnDebug!.thumbCellCounts());
  // A cell can be mounted before its canvas is painted, so the counts are taken once four paths
  // have a paint recorded.
  await expect.poll(async () => Object.keys((await counts()).paints).length).toBe(4);
  const { mounts, builds, paints } = await counts();
  // Mounting is checked for all four cells, the selected one included: it may build again, but it
  // must not be replaced by a new cell.
  expect(l.imageFiles.map((p) => mounts[p])).toEqual([1, 1, 1, 1]);
  // The selected cell builds and draws again for its frame and menu; the others were built and painted
  // once, while still: the photos that came in after them did not build them again.
  expect(l.imageFiles.slice(1).map((p) => builds[p])).toEqual([1, 1, 1]);
  expect(l.imageFiles.slice(1).map((p) => paints[p])).toEqual([1, 1, 1]);
});

test('the selection that ends an import brings the screen, the canvas\'s layers and the layers over the photo each in a later frame than the one before', async ({ page }) => {
  await open(page);
  // The frame in which each part first shows: frames counted as they begin, parts noted as they mount.
  await page.evaluate(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { mountFrames: Record<string, number> }).mountFrames = seen;
    let frame = 0;
    // Asks for the next frame from within the current one, so the counter keeps rising for as long
    // as the page lives.
    const tick = () => {
      frame += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const note = () => {
      // The ??= operator stores the frame number the first time a part is found and leaves it
      // alone on later mutations, even if the stored number is 0.
      if (document.querySelector('[data-testid="preview-widget"]')) seen.screen ??= frame;
      if (document.querySelector('[data-testid="edit-canvas"]')) seen.canvas ??= frame;
      // The canvas can be there with an empty data-path before it has a photo; a path that is no
      // longer empty marks the photo's arrival.
      if (document.querySelector('[data-testid="edit-canvas"]:not([data-path=""])')) seen.photo ??= frame;
      if (document.querySelector('[data-testid="center-line-h"]')) seen.feedback ??= frame;
    };
    // Watching data-path is needed as well as added nodes: a canvas that is already mounted gains
    // its photo by an attribute change, which childList alone does not report.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-path'] });
  });
  const fc = await chooseAndPick(page, 'chooser-multi');
  await fc.setFiles([jpeg('one.jpg', 'gps-DSCN0010.jpg'), jpeg('two.jpg', 'orientation-landscape_1.jpg')]);
  await closeTip(page);
  const frames = () => page.evaluate(() => (window as unknown as { mountFrames: Record<string, number> }).mountFrames);
  // The keys are sorted so that the comparison waits for the four parts to exist without depending
  // on the order they came in.
  await expect.poll(async () => Object.keys(await frames()).sort()).toEqual(['canvas', 'feedback', 'photo', 'screen']);
  const f = await frames();
  expect(f.canvas).toBeGreaterThan(f.screen);
  // The photo may share the canvas's frame, hence the looser comparison here; the steps before and
  // after it must fall in a strictly later frame.
  expect(f.photo).toBeGreaterThanOrEqual(f.canvas);
  expect(f.feedback).toBeGreaterThan(f.photo);
});

test('five files with two that do not decode: progress for each, then the failure message; no copy of the failed ones stays', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="progress-text"]');
      const t = el?.textContent ?? '';
      // The observer fires for mutations anywhere in the body, so a text is stored only when it
      // differs from the last one stored. An empty or absent progress text is passed over.
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The observer above has to be in place before the pick, or the first progress text could be
  // gone before anyone looks.
  const fc = await chooseAndPick(page, 'chooser-multi');
  await fc.setFiles([
    jpeg('one.jpg', 'gps-DSCN0010.jpg'),
    jpeg('broken1.jpg', 'truncated.jpg'),
    jpeg('two.jpg', 'orientation-landscape_1.jpg'),
    jpeg('broken2.jpg', 'not-a-photo.jpg'),
    jpeg('three.jpg', 'Canon_40D.jpg'),
  ]);
  // The message waits for the tip that the loaded photos bring up.
  await closeTip(page);
  const alert = page.getByTestId('alert-dialog');
  await expect(alert).toBeVisible({ timeout: 20_000 });
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText('2 image(s) could not be loaded.');
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
  expect(seen[0]).toBe('Prepare for loading.');
  // The count runs over the picked files, not the loaded ones: the broken second and fourth files
  // get their own step, up to (5/5).
  for (let k = 1; k <= 5; k++) expect(seen).toContain(`Loading Images...(${k}/5)`);
  await alert.getByRole('button', { name: 'Ok', exact: true }).click();
  const l = await list(page);
  // Strips everything up to and including the 17 digits and the underscore after them, so a path
  // ending in image_, the digits and _one.jpg becomes one.jpg. The survivors keep their pick order
  // with the failed ones left out.
  expect(l.imageFiles.map((p) => p.replace(/^.*_\d{17}_/, ''))).toEqual(['one.jpg', 'two.jpg', 'three.jpg']);
  const files = await appFiles(page);
  // Looks for the name anywhere in the file name, so a leftover .attr record of a failed photo
  // would be caught too.
  expect(files.filter((f) => f.includes('broken'))).toEqual([]);
  expect(files.filter((f) => f.startsWith('image_') && !f.endsWith('.attr'))).toHaveLength(3);
});

test('a photo this browser cannot decode (HEIC) and a damaged JPEG are named in the message, the HEIC as a format it cannot read', async ({ page }) => {
  await open(page);
  const fc = await chooseAndPick(page, 'chooser-multi');
  await fc.setFiles([
    { name: 'IMG_0042.HEIC', mimeType: 'image/heic', buffer: fixture('heic-samplefilehub.heif') },
    jpeg('fine.jpg', 'Canon_40D.jpg'),
    jpeg('cut-short.jpg', 'truncated.jpg'),
  ]);
  await closeTip(page);
  const alert = page.getByTestId('alert-dialog');
  await expect(alert).toBeVisible({ timeout: 20_000 });
  await expect(alert).toContainText('Error');
  // The failed files are listed in pick order, with the good photo between them left out. The HEIC
  // carries a reason, the truncated JPEG just its name.
  await expect(alert.locator('.tsn-alert-content')).toHaveText(
    '\n2 image(s) could not be loaded.\nIMG_0042.HEIC (this image format cannot be read here)\ncut-short.jpg',
    { useInnerText: false },
  );
  await alert.getByRole('button', { name: 'Ok', exact: true }).click();
  expect((await list(page)).imageFiles.map((p) => p.replace(/^.*_\d{17}_/, ''))).toEqual(['fine.jpg']);
});

test('over the limit: 90 loaded and ten picked shows the message and changes nothing', async ({ page }) => {
  await open(page);
  // These are list entries without photo files behind them, which is why the later check can
  // expect no image_ file at all. With 90 listed, ten more make 100, one above the limit of 99.
  await page.evaluate(() => window.tsnDebug!.addRecords(Array.from({ length: 90 }, (_, i) => `/app/image_${i}.jpg`)));
  const before = await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'));
  const chooser = page.waitForEvent('filechooser');
  // With photos already listed in this state, the button opens the picker directly, so
  // chooseAndPick, which expects the chooser cards, does not fit here.
  await page.getByTestId('add-photo-button').click();
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(true);
  await fc.setFiles(Array.from({ length: 10 }, (_, i) => jpeg(`p${i}.jpg`, 'Canon_40D.jpg')));
  const alert = page.getByTestId('alert-dialog');
  await expect(alert).toContainText(
    'This app allows you to edit up to 99 of images at the same time. The loading process could not be completed because you selected more than the limit.',
  );
  await expect(alert.getByText('OK')).toBeVisible();
  const l = await list(page);
  expect(l.imageFiles).toHaveLength(90);
  expect((await appFiles(page)).filter((f) => f.startsWith('image_'))).toEqual([]);
  // Comparing the whole text shows that the refused import did not rewrite the list with other
  // content, not even for the nine photos that would still have fitted.
  expect(await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'))).toBe(before);
});

test('single edit refuses two photos (through a fake picker, as the real one offers only one)', async ({ page }) => {
  await open(page);
  // Must be installed before the add button is tapped. Each pair gives a served fixture and the
  // name under which it is offered.
  await page.evaluate(() =>
    window.tsnDebug!.useFakePicker([
      ['/fixtures/photos/Canon_40D.jpg', 'a.jpg'],
      ['/fixtures/photos/gps-DSCN0010.jpg', 'b.jpg'],
    ]),
  );
  await page.getByTestId('add-photo-button').click();
  await page.getByTestId('chooser-single').click();
  const alert = page.getByTestId('alert-dialog');
  await expect(alert).toContainText('Single Edit mode cannot load multiple images');
  expect(await page.evaluate(() => window.tsnDebug!.fakePickerOpenings())).toEqual([1]);
  expect((await list(page)).imageFiles).toEqual([]);
  // The refusal must leave no working copies behind, besides leaving the list empty.
  expect((await appFiles(page)).filter((f) => f.startsWith('image_'))).toEqual([]);
});

test('in single edit the real picker takes one photo; a new photo replaces the old one, loaded first', async ({ page }) => {
  await open(page);
  const first = await chooseAndPick(page, 'chooser-single');
  expect(first.isMultiple()).toBe(false);
  await first.setFiles([jpeg('old.jpg', 'Canon_40D.jpg')]);
  await expect(photoCells(page)).toHaveCount(1);
  await closeTip(page);
  const before = await list(page);
  expect(before.isSingleEditMode).toBe(true);
  // Kept so that the failed replacement can be shown to leave this very path in place, not merely
  // some single photo.
  const oldPath = before.imageFiles[0];

  // The chooser now speaks of replacing; a photo that does not decode leaves the old one in place.
  await page.getByTestId('add-photo-button').click();
  await expect(page.getByTestId('chooser-description').first()).toHaveText('Clear the current image and start editing with a new one.');
  let fc = page.waitForEvent('filechooser');
  await page.getByTestId('chooser-single').click();
  // The listener was registered before the card was clicked; the inner await gets the chooser, the
  // outer one waits for the files to be handed over.
  await (await fc).setFiles([jpeg('bad.jpg', 'not-a-photo.jpg')]);
  // The message waits for the tip to be closed.
  await closeTip(page);
  await expect(page.getByTestId('alert-dialog')).toContainText('1 image(s) could not be loaded.');
  await page.getByTestId('alert-dialog').getByText('Ok').click();
  let l = await list(page);
  // The old photo may be dropped only once the new one has loaded. Clearing the list first would
  // leave it empty here, after a pick that failed to decode.
  expect(l.imageFiles).toEqual([oldPath]);
  expect(l.isSingleEditMode).toBe(true);

  await page.getByTestId('add-photo-button').click();
  fc = page.waitForEvent('filechooser');
  await page.getByTestId('chooser-single').click();
  await (await fc).setFiles([jpeg('new.jpg', 'gps-DSCN0010.jpg')]);
  // Waits for the new name rather than for a cell count, since there is one cell both before and
  // after the replacement.
  await expect(page.locator(`[data-testid="thumb-cell"][data-path$="_new.jpg"]`)).toHaveCount(1);
  await closeTip(page);
  l = await list(page);
  expect(l.imageFiles).toHaveLength(1);
  expect(l.imageFiles[0]).toMatch(/_new\.jpg$/);
  expect(l.isSingleEditMode).toBe(true);
  await expect.poll(async () => (await list(page)).selectedImagePath).toBe(l.imageFiles[0]);
  const files = await appFiles(page);
  // Replacing also removes the old working copy from the app folder; the list alone would not show
  // a copy left behind.
  expect(files.some((f) => f.endsWith('_old.jpg'))).toBe(false);
});

test('"Add to List" on a cell inserts after it; closing the picker with no pick reselects and reports nothing', async ({ page }) => {
  await installPageClock(page);
  await open(page);
  let fc = await chooseAndPick(page, 'chooser-multi');
  await fc.setFiles([jpeg('a.jpg', 'Canon_40D.jpg'), jpeg('b.jpg', 'orientation-landscape_1.jpg'), jpeg('c.jpg', 'gps-DSCN0010.jpg')]);
  await expect(photoCells(page)).toHaveCount(3);
  await closeTip(page);
  // Reads the list afresh on each call and reduces the paths to the picked names, so order can be
  // compared without the changing digits.
  const names = async () => (await list(page)).imageFiles.map((p) => p.replace(/^.*_\d{17}_/, ''));
  expect(await names()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);

  // select b, its overlay shows; its add icon imports after it
  await page.locator('[data-testid="thumb-cell"][data-path$="_b.jpg"]').click();
  const b = page.locator('[data-testid="thumb-cell"][data-path$="_b.jpg"]');
  // The add icon belongs to the overlay, so the overlay has to be shown before the icon is
  // clicked.
  await expect(b).toHaveAttribute('data-menu', 'shown');
  const chooser = page.waitForEvent('filechooser');
  await b.getByTestId('cell-add').click();
  fc = await chooser;
  await fc.setFiles([jpeg('x.jpg', 'Canon_40D.jpg'), jpeg('y.jpg', 'Canon_40D.jpg')]);
  await expect(photoCells(page)).toHaveCount(5);
  await closeTip(page);
  // The two new photos go in behind b in their own pick order and push c to the end; appending
  // them would give a, b, c, x, y.
  expect(await names()).toEqual(['a.jpg', 'b.jpg', 'x.jpg', 'y.jpg', 'c.jpg']);
  // After an insert the selection moves to the first of the new photos, not to the first of the
  // list.
  await expect.poll(async () => (await list(page)).selectedImagePath).toMatch(/_x\.jpg$/);

  // the picker closed without a pick
  const seen = page.getByTestId('progress-text');
  const before = await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'));
  const closing = page.waitForEvent('filechooser');
  await page.getByTestId('add-photo-button').click();
  // An empty file list stands for a picker closed without a pick.
  await (await closing).setFiles([]);
  // Seeing the progress text first gives the next check its meaning: the dialog has come and gone,
  // rather than not having appeared yet.
  await expect(seen).toHaveText('Prepare for loading.');
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  // Leaves time for a late message or tip, so that the two absence checks below do not pass merely
  // by being early.
  await letTimePassPaused(page, 400);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  expect(await names()).toEqual(['a.jpg', 'b.jpg', 'x.jpg', 'y.jpg', 'c.jpg']);
  expect((await list(page)).selectedImagePath).toMatch(/_x\.jpg$/);
  expect(await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'))).toBe(before);
});

test.describe('thumbnails made off the page', () => {
  /** Each loaded photo's thumbnails against the same file decoded and resized on the page: sizes and the largest channel difference. */
  const compareThumbnails = (page: Page, files: Record<string, string>) =>
    page.evaluate(async (files) => {
      // Draws the bitmap at its own size and returns its raw values, four per pixel: red, green,
      // blue and alpha.
      const pixels = (image: ImageBitmap) => {
        const c = new OffscreenCanvas(image.width, image.height);
        const ctx = c.getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        return ctx.getImageData(0, 0, image.width, image.height).data;
      };
      const out: { name: string; sizes: number[][]; maxDiff: number }[] = [];
      for (const path of window.tsnDebug!.imageList().imageFiles) {
        // Finds the fixture by the picked name at the end of the working path. The files argument
        // must therefore name each loaded photo, and no name may be the tail of another after an
        // underscore.
        const name = Object.keys(files).find((n) => path.endsWith(`_${n}`))!;
        const blob = await (await fetch(`/fixtures/photos/${files[name]}`)).blob();
        // Applies the orientation stored in the file, so the reference is upright like the
        // thumbnails it is compared with.
        const full = await createImageBitmap(blob, { imageOrientation: 'from-image' });
        let maxDiff = 0;
        const thumbs = window.tsnDebug!.thumbnails(path)!;
        for (const t of thumbs) {
          // The reference takes its size from the thumbnail, so both arrays have the same length.
          // A wrong size would not show in maxDiff, which is why the sizes are returned as well.
          const ref = await createImageBitmap(full, { resizeWidth: t.width, resizeHeight: t.height, resizeQuality: 'high' });
          const a = pixels(t);
          const b = pixels(ref);
          for (let i = 0; i < a.length; i++) maxDiff = Math.max(maxDiff, Math.abs(a[i] - b[i]));
        }
        out.push({ name, sizes: thumbs.map((t) => [t.width, t.height]), maxDiff });
      }
      return out;
    }, files);

  test('come from the decoding Worker upright, at their sizes and with the pixels of a resize on the page', async ({ page }) => {
    await open(page);
    const fc = await chooseAndPick(page, 'chooser-multi');
    await fc.setFiles([jpeg('turned.jpg', 'orientation-landscape_6.jpg'), jpeg('camera.jpg', 'Canon_40D.jpg')]);
    await expect(photoCells(page)).toHaveCount(2);
    await closeTip(page);
    // the photos and the selected one's preview
    await expect.poll(() => page.evaluate(() => window.tsnDebug!.decodeWorker())).toEqual({ done: 3, broken: false });
    const got = await compareThumbnails(page, { 'turned.jpg': 'orientation-landscape_6.jpg', 'camera.jpg': 'Canon_40D.jpg' });
    // The first thumbnail is 320 wide, the second 320 high, with the other side cut to a whole
    // number. For 600 x 450 the second width is 600 * 320 / 450 = 426.67, giving 426; for 100 x 68
    // the first height is 68 * 320 / 100 = 217.6, giving 217.
    expect(got).toEqual([
      // stored 450 x 600, upright 600 x 450
      { name: 'turned.jpg', sizes: [[320, 240], [426, 320]], maxDiff: 0 },
      // 100 x 68: both thumbnails are drawn up
      { name: 'camera.jpg', sizes: [[320, 217], [470, 320]], maxDiff: 0 },
    ]);
    // the first photo's two thumbnails were made side by side, each from a decode of its own
    expect(await page.evaluate(() => window.tsnDebug!.decodeSplits())).toBe(1);
  });

  test('the shown photo comes with the halved copies the canvas draws it from, made by the Worker with the pixels of the page\'s own halving', async ({ page }) => {
    await open(page);
    const fc = await chooseAndPick(page, 'chooser-multi');
    // 3264 x 2448 on a canvas about 1170 device pixels wide: drawn from the copy halved once
    await fc.setFiles([jpeg('camera.jpg', 'mobile-jolla.jpg')]);
    await expect(photoCells(page)).toHaveCount(1);
    await closeTip(page);
    // The path is empty or the record absent until the photo is shown; previewLevels is asked
    // about this path further down.
    await expect.poll(() => page.evaluate(() => window.tsnDebug!.currentRecord()?.imagePath ?? '')).not.toBe('');
    const path = await page.evaluate(() => window.tsnDebug!.currentRecord()!.imagePath);
    // painted at rest from the copy: had the page needed to make one, it would hold a canvas of its own
    await expect
      .poll(() =>
        page.evaluate(() => {
          const c = document.querySelector<HTMLCanvasElement>('[data-testid="photo-foreground"] canvas')!;
          // Reads the alpha of the centre pixel: above 0 means the photo has been drawn there. The
          // width test comes first because reading from a canvas without a size would throw.
          return c.width > 0 && c.getContext('2d')!.getImageData(c.width >> 1, c.height >> 1, 1, 1).data[3] > 0;
        }),
      )
      .toBe(true);
    // One halving of 3264 x 2448 gives 1632 x 1224. A second would give 816, narrower than the
    // canvas, so one level is expected, and fromDecode tells that it came with the decode.
    expect(await page.evaluate((p) => window.tsnDebug!.previewLevels(p), path)).toEqual([{ width: 1632, height: 1224, fromDecode: true, maxDiff: 0 }]);
  });

  test('without the Worker (its script unreachable) the photos still come in, decoded on the page', async ({ page }) => {
    // The route has to be in place before the app opens, so that the first request for the script
    // already fails.
    await page.route('**/decode.worker*', (r) => r.abort());
    await open(page);
    const fc = await chooseAndPick(page, 'chooser-multi');
    await fc.setFiles([jpeg('turned.jpg', 'orientation-landscape_6.jpg'), jpeg('camera.jpg', 'Canon_40D.jpg')]);
    await expect(photoCells(page)).toHaveCount(2);
    await closeTip(page);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    // No decode was done by the Worker and it is marked broken, which shows that the photos really
    // took the other way in.
    expect(await page.evaluate(() => window.tsnDebug!.decodeWorker())).toEqual({ done: 0, broken: true });
    const got = await compareThumbnails(page, { 'turned.jpg': 'orientation-landscape_6.jpg', 'camera.jpg': 'Canon_40D.jpg' });
    // The expected sizes and the zero difference are the same as with the Worker, so the fallback
    // must not change what the thumbnails look like.
    expect(got.map((g) => [g.name, g.sizes, g.maxDiff])).toEqual([
      ['turned.jpg', [[320, 240], [426, 320]], 0],
      ['camera.jpg', [[320, 217], [470, 320]], 0],
    ]);
  });
});

test.describe('a picker that never answers', () => {
  // Pairs the end of a test title with the event that releases the import. Both events are
  // dispatched by hand, because the held dialog gives the page none of its own.
  const cases: [string, (page: Page) => Promise<unknown>][] = [
    ['the input reports a cancel', (page) => page.evaluate(() => document.querySelector('[data-testid="photo-picker-input"]')!.dispatchEvent(new Event('cancel')))],
    ['the page regains its focus with no files', (page) => page.evaluate(() => window.dispatchEvent(new Event('focus')))],
  ];
  for (const [name, close] of cases) {
    test(`holds the import guard until ${name}`, async ({ page }) => {
      await installPageClock(page);
      await open(page);
      // One listed record is enough for the add button to open the picker without the chooser
      // cards.
      await page.evaluate(() => window.tsnDebug!.addRecords(['/app/image_x.jpg']));
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('add-photo-button').click();
      await chooser; // Playwright holds the dialog: the page gets no answer from it
      expect((await list(page)).isFileSelectOpen).toBe(true);
      // a second add while the picker is open opens nothing
      let second = 0;
      // Attached after the first picker has arrived, so it counts further ones only and the
      // expected number is 0.
      page.on('filechooser', () => second++);
      await page.getByTestId('add-photo-button').click();
      await letTimePassPaused(page, 200);
      expect(second).toBe(0);
      await close(page);
      // The guard is let go some time after the event, not necessarily in the same turn, so the
      // flag is polled for up to five seconds.
      await expect.poll(async () => (await list(page)).isFileSelectOpen, { timeout: 5000 }).toBe(false);
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
      // Giving up on the picker must leave the earlier entry where it was and add nothing.
      expect((await list(page)).imageFiles).toEqual(['/app/image_x.jpg']);
    });
  }
});

test.describe('the first cell of an import', () => {
  /** Records, per photo path, each value the cells' `data-picture` takes, in order. */
  const watchPictures = (page: Page) =>
    page.evaluate(() => {
      const seen: Record<string, string[]> = {};
      (window as unknown as { seenPictures: typeof seen }).seenPictures = seen;
      const note = (el: Element) => {
        const path = el.getAttribute('data-path');
        const value = el.getAttribute('data-picture');
        if (!path || !value) return;
        const list = (seen[path] ??= []);
        // Repeats of the last value are dropped, so the lists hold changes: a cell noted twice
        // with 'first' still gives one entry.
        if (list[list.length - 1] !== value) list.push(value);
      };
      // Attribute changes cover cells that are already mounted. A cell that mounts with
      // data-picture set causes no such change, so added nodes are examined too, both the node
      // itself and any cells within it.
      new MutationObserver((changes) => {
        for (const c of changes) {
          if (c.type === 'attributes') note(c.target as Element);
          for (const n of c.addedNodes) {
            if (!(n instanceof Element)) continue;
            if (n.matches('[data-testid="thumb-cell"]')) note(n);
            n.querySelectorAll('[data-testid="thumb-cell"]').forEach(note);
          }
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-picture'] });
    });
  const seenPictures = (page: Page) => page.evaluate(() => (window as unknown as { seenPictures: Record<string, string[]> }).seenPictures);

  /** Keeps the pixels of the first photo cell's canvas under `name`; true once it has a picture. */
  const keepCell = (page: Page, name: string) =>
    page.evaluate((name) => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="thumb-cell"][data-picture] canvas');
      // A canvas that is absent or has no size yet returns false, which lets the callers poll
      // until there is something to keep.
      if (!c || !(c.width > 0 && c.height > 0)) return false;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // Finds the alpha byte of the centre pixel; on a 4 x 4 canvas that is (2 * 4 + 2) * 4 + 3 =
      // 43. A clear centre is taken as not yet painted, and nothing is stored.
      if (data[((c.height >> 1) * c.width + (c.width >> 1)) * 4 + 3] === 0) return false;
      const w = window as unknown as { keptCells?: Record<string, Uint8ClampedArray> };
      // The pixels stay on the page's window, so cellDiff can compare them there without sending
      // whole pictures to the test. Keeping under a used name replaces the earlier picture.
      (w.keptCells ??= {})[name] = data;
      return true;
    }, name);
  /** The largest and the mean channel difference between two kept pictures. */
  const cellDiff = (page: Page, a: string, b: string) =>
    page.evaluate(
      ([a, b]) => {
        const kept = (window as unknown as { keptCells: Record<string, Uint8ClampedArray> }).keptCells;
        const x = kept[a];
        const y = kept[b];
        // Channel differences end at 255, so 256 marks pictures of different sizes and fails any
        // bound set on real differences.
        if (x.length !== y.length) return { max: 256, mean: 256 };
        let max = 0;
        let sum = 0;
        for (let i = 0; i < x.length; i++) {
          const d = Math.abs(x[i] - y[i]);
          sum += d;
          if (d > max) max = d;
        }
        // The mean runs over the four channels of all pixels, alpha included, so equal alpha
        // values pull it down.
        return { max, mean: sum / x.length };
      },
      [a, b],
    );
  const firstCell = (page: Page) => page.locator('[data-testid="thumb-cell"][data-picture]').first();

  /** After the cell shows its thumbnails: a fresh paint from the store gives the very same pixels. */
  async function endsOnStoredThumbnails(page: Page, path: string) {
    await expect(firstCell(page)).toHaveAttribute('data-picture', 'thumbnail');
    await expect.poll(() => keepCell(page, 'end')).toBe(true);
    const paints = async () => (await page.evaluate(() => window.tsnDebug!.thumbCellCounts())).paints[path] ?? 0;
    const before = await paints();
    await page.evaluate((p) => window.tsnDebug!.reloadCell(p), path);
    // The count has to rise before the pixels are kept again; otherwise 'fresh' could hold the old
    // painting and the comparison would prove nothing.
    await expect.poll(paints).toBeGreaterThan(before);
    await expect.poll(() => keepCell(page, 'fresh')).toBe(true);
    expect(await cellDiff(page, 'end', 'fresh')).toEqual({ max: 0, mean: 0 });
  }

  for (const [name, file, why] of [
    ['camera.jpg', 'mobile-jolla.jpg', 'a camera photo, decoded at a quarter of its size'],
    ['turned.jpg', 'orientation-landscape_6.jpg', 'a photo stored on its side'],
    ['mirrored.jpg', 'orientation-landscape_7.jpg', 'a photo stored mirrored and on its side'],
  ] as const) {
    test(`shows a quick first picture close to its thumbnails while they are made, then exactly its thumbnails: ${why}`, async ({ page }) => {
      await open(page);
      await watchPictures(page);
      // Holding has to start before the pick, or the thumbnails might be ready before the first
      // picture can be seen.
      await page.evaluate(() => window.tsnDebug!.holdThumbnails());
      const fc = await chooseAndPick(page, 'chooser-multi');
      await fc.setFiles([jpeg(name, file)]);
      // The thumbnails are held: the cell shows the first picture, and the store has no thumbnails yet.
      await expect(firstCell(page)).toHaveAttribute('data-picture', 'first');
      const path = (await firstCell(page).getAttribute('data-path'))!;
      await expect.poll(() => keepCell(page, 'first')).toBe(true);
      // The comparison with undefined happens inside the page, so a plain boolean comes back and
      // no bitmaps have to be passed out.
      expect(await page.evaluate((p) => window.tsnDebug!.thumbnails(p) === undefined, path)).toBe(true);
      await page.evaluate(() => window.tsnDebug!.releaseDecodes());
      await expect(firstCell(page)).toHaveAttribute('data-picture', 'thumbnail');
      await expect.poll(() => keepCell(page, 'exact')).toBe(true);
      // Upright and at the same place: within a few levels of the thumbnails on average.
      const d = await cellDiff(page, 'first', 'exact');
      // The mean is bounded and the maximum is not: single pixels along edges may differ a lot
      // between the two scalings, while a turned or shifted picture would raise the mean.
      expect(d.mean).toBeLessThan(6);
      await closeTip(page);
      await endsOnStoredThumbnails(page, path);
      // The cell goes from the first picture straight to the thumbnails. The list is read after
      // the forced repaint, so a fall back to 'first' during it would show up here.
      expect((await seenPictures(page))[path]).toEqual(['first', 'thumbnail']);
      // One attempt and one success: the forced repaint did not ask for another first picture.
      expect(await page.evaluate(() => window.tsnDebug!.firstPictures())).toEqual({ attempts: 1, made: 1 });
    });
  }

  test('where the first picture fails, the cell waits for the thumbnails and ends exactly on them', async ({ page }) => {
    await open(page);
    await watchPictures(page);
    // With this argument the thumbnails are held and the first picture is made to fail, as the
    // count of 0 made confirms at the end.
    await page.evaluate(() => window.tsnDebug!.holdThumbnails('first picture'));
    const fc = await chooseAndPick(page, 'chooser-multi');
    await fc.setFiles([jpeg('camera.jpg', 'mobile-jolla.jpg'), jpeg('two.jpg', 'Canon_40D.jpg')]);
    // Releasing before the attempt has been counted could let the thumbnails win, and the failing
    // path would not be exercised.
    await expect.poll(() => page.evaluate(() => window.tsnDebug!.firstPictures().attempts)).toBe(1);
    await page.evaluate(() => window.tsnDebug!.releaseDecodes());
    await expect(photoCells(page)).toHaveCount(2);
    await closeTip(page);
    const path = (await firstCell(page).getAttribute('data-path'))!;
    await endsOnStoredThumbnails(page, path);
    // Never shown before its thumbnails; only the first photo was asked for a first picture.
    expect((await seenPictures(page))[path]).toEqual(['thumbnail']);
    expect(await page.evaluate(() => window.tsnDebug!.firstPictures())).toEqual({ attempts: 1, made: 0 });
    // A failed first picture is not a failed photo: both photos still end up in the list.
    expect((await list(page)).imageFiles).toHaveLength(2);
  });

  test('where the thumbnails then fail, the cell shown ahead goes again: the photo is reported and nothing of it stays', async ({ page }) => {
    await open(page);
    // Here the held thumbnails themselves fail once released, after the first picture has already
    // put the cell on screen.
    await page.evaluate(() => window.tsnDebug!.holdThumbnails('thumbnails'));
    const fc = await chooseAndPick(page, 'chooser-multi');
    await fc.setFiles([jpeg('camera.jpg', 'mobile-jolla.jpg')]);
    // Confirms that the cell is really there before the failure, so that its absence later means
    // it was taken away.
    await expect(firstCell(page)).toHaveAttribute('data-picture', 'first');
    await page.evaluate(() => window.tsnDebug!.releaseDecodes());
    // The message waits for the tip.
    await closeTip(page);
    await expect(page.getByTestId('alert-dialog')).toContainText('camera.jpg');
    await expect(firstCell(page)).toHaveCount(0);
    const l = await list(page);
    expect(l.imageFiles).toEqual([]);
    // Covers both the working copy and its .attr record, either of which could outlast the removed
    // cell.
    expect((await appFiles(page)).filter((f) => f.endsWith('.jpg') || f.endsWith('.attr'))).toEqual([]);
    // The first picture was made, so the photo was dropped because of the thumbnails and not
    // because of an earlier failure.
    expect(await page.evaluate(() => window.tsnDebug!.firstPictures())).toEqual({ attempts: 1, made: 1 });
  });
});
