/*
 * Plays a lost session by reloading the page and checks what the app rebuilds from storage that
 * outlives a reload: the origin's private file system for photos, ".attr" files and files.txt, and
 * localStorage for flags and sizes. The tests open the app first, because that folder belongs to
 * the page's origin, then fill it directly or through an import, reload, and compare lists,
 * records and file names with what was there before. Where a test has to show that nothing
 * happens, it pauses the page clock and lets a fixed time pass; that clock is installed before the
 * app opens.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';
import { installPageClock, letTimePass, pausePageClock, resumePageClock } from '../helpers/pageClock';
import { openApp } from '../helpers/openApp';
import { controllableVisibility, setPageHidden } from '../helpers/pageVisibility';
import { importPhotos } from '../helpers/photoImport';

// Leaving the app and coming back as a user meets it: the start dialog after a reload, resuming the saved
// edit photo by photo, Start Over, and the edit state files in the page's private folder.

const fixtureDir = new URL('../fixtures/photos/', import.meta.url);
const fixture = (name: string) => readFileSync(new URL(name, fixtureDir));
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: fixture(file) });

async function open(page: Page): Promise<void> {
  await openApp(page, { photos: true });
}

/**
 * A reload throws away everything on window, so the wait for tsnDebug is needed before the next
 * evaluate call can use it. The start dialog is not waited for here; each test that expects one
 * does so itself.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
}

const list = (page: Page) => page.evaluate(() => window.tsnDebug!.imageList());
/**
 * Cuts each path after its last slash. A path without a slash stays whole, since lastIndexOf gives
 * -1 and the slice then starts at 0.
 */
const names = async (page: Page) => (await list(page)).imageFiles.map((p) => p.slice(p.lastIndexOf('/') + 1));

/** Names in the page's private folder, read without the app. */
const folderNames = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: string[] = [];
    // The order of directory entries is not guaranteed, so the names are sorted before they are
    // compared with a literal array. The cast gives TypeScript the async entries() iterator.
    for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) out.push(name);
    return out.sort();
  });

/** Writes files straight into the page's private folder: text, or the bytes of a fixture photo. */
async function writeFiles(page: Page, files: Record<string, string | { photo: string }>): Promise<void> {
  // One file at a time, each awaited, so all of them are complete when the function returns. A
  // name that already exists is replaced, which lets a test spoil single files of a saved edit
  // afterwards.
  for (const [name, content] of Object.entries(files)) {
    await page.evaluate(
      async ([name, content]) => {
        const root = await navigator.storage.getDirectory();
        // Photo bytes are fetched by the page itself from /fixtures/photos, so the server has to
        // offer that path; text is encoded as UTF-8.
        const bytes =
          typeof content === 'string'
            ? new TextEncoder().encode(content)
            : new Uint8Array(await (await fetch(`/fixtures/photos/${content.photo}`)).arrayBuffer());
        const w = await (await root.getFileHandle(name, { create: true })).createWritable();
        await w.write(bytes);
        // What was written becomes the file's content only on close; without it a reload would
        // still find the old file or an empty one.
        await w.close();
      },
      [name, content] as const,
    );
  }
}

const readFile = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    // No create option here: a missing file rejects and fails the test instead of reading as empty
    // text.
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle(name)).getFile()).text();
  }, name);

/**
 * Values are stored as JSON with the number under "v". A key that was never written gives null,
 * which keeps it apart from a stored 0.
 */
const prefInt = (page: Page, key: string) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(`tsn.${key}`) ?? 'null') as { v: number } | null)?.v ?? null, key);

const resumeDialog = (page: Page) => page.getByTestId('alert-dialog').filter({ hasText: 'Resume Editing' });

/** Imports three photos through the add button, the chooser and the picker, and closes the tip. */
async function importThree(page: Page): Promise<void> {
  const files = [jpeg('first.jpg', 'orientation-landscape_1.jpg'), jpeg('second.jpg', 'Canon_40D.jpg'), jpeg('third.jpg', 'gps-DSCN0010.jpg')];
  await importPhotos(page, files, { cells: 3 });
}

/** The saved edit of `photos` (name → fixture), each with a plain record, as "files.txt" names them. */
function savedEdit(photos: Record<string, string>, modes = 'aspectH=1.0\naspectV=1.0\naspectText=1:1\nisFullScreenMode=false\nisSingleEditMode=false\n') {
  const files: Record<string, string | { photo: string }> = {};
  const pairs: string[] = [];
  // Object.entries keeps insertion order for names like these, so the order of the keys is the
  // photo order in files.txt.
  for (const [name, photo] of Object.entries(photos)) {
    files[name] = { photo };
    files[name + '.attr'] = 'zoom=1.0\nbaseAspectRatio=1.0\n';
    pairs.push(`file=${name}\norg=${name}\n`);
  }
  // `modes` has to end in a line break because the count follows it directly. Two photos a.jpg and
  // b.jpg give "count=2", then "file=a.jpg", "org=a.jpg", "file=b.jpg", "org=b.jpg", each on its
  // own line.
  files['files.txt'] = `${modes}count=${pairs.length}\n${pairs.join('')}`;
  return files;
}

test('a first start asks nothing and removes stray working files, ".attr" files and lastedit.txt', async ({ page }) => {
  await installPageClock(page);
  await open(page);
  // There is no files.txt among these, so the photo and its ".attr" belong to no saved edit even
  // though lastedit.txt names the photo.
  await writeFiles(page, {
    'image_20240101000000000_a.jpg': { photo: 'Canon_40D.jpg' },
    'image_20240101000000000_a.jpg.attr': 'zoom=1.0\n',
    'other.jpg.attr': 'zoom=1.0\n',
    'lastedit.txt': 'image_20240101000000000_a.jpg',
    'notes.txt': 'not part of an edit',
  });
  await reload(page);
  // The clearing may still be going on when the main screen shows, hence the poll.
  await expect.poll(() => folderNames(page)).toEqual(['notes.txt']);
  await pausePageClock(page);
  // A count of zero would hold at once, so 700 ms of page time pass first to give a late dialog
  // its chance to appear.
  await letTimePass(page, 700);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
});

test('resume after a reload brings back the photos in order, the moved photo exactly, the modes, and the photo edited last', async ({ page }) => {
  await open(page);
  await importThree(page);
  const before = await names(page);
  expect(before).toHaveLength(3);

  // Select the second photo and move and zoom it with two fingers.
  await page.locator('[data-testid="thumb-cell"][data-selected]').nth(1).getByTestId('cell-select').tap();
  await expect.poll(async () => (await list(page)).selectedImagePath.endsWith(before[1])).toBe(true);
  await page.waitForTimeout(300);
  const box = (await page.getByTestId('canvas-box').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const f = await Fingers.open(page);
  /** Two fingers spread by `spread` and moved down by `down` px in each of `steps` steps, then lifted. */
  const gesture = async (spread: number, down: number, steps: number) => {
    // The fingers start 80 px apart. With gesture(3, 4, 9) they end 80 + 2 × 27 = 134 px apart and
    // 36 px lower; gesture(1, -4, 16) ends at 112 px and 64 px higher.
    await f.down(1, cx - 40, cy);
    await f.down(2, cx + 40, cy);
    for (let i = 1; i <= steps; i++) {
      await f.move({ 1: [cx - 40 - spread * i, cy + down * i], 2: [cx + 40 + spread * i, cy + down * i] });
      await page.waitForTimeout(16);
    }
    await f.up(2);
    await f.up(1);
  };
  await gesture(3, 4, 9);
  const first = await page.evaluate(() => { const r = window.tsnDebug!.currentRecord()!; return [r.offsetX, r.offsetY, r.zoom]; });
  // A second change within the writer's watch: it is only in the file once the page is hidden.
  await page.waitForTimeout(600);
  await gesture(1, -4, 16);
  const moved = await page.evaluate(() => {
    const r = window.tsnDebug!.currentRecord()!;
    return { offsetX: r.offsetX, offsetY: r.offsetY, zoom: r.zoom, path: r.imagePath };
  });
  expect(moved.path.endsWith(before[1])).toBe(true);
  expect(moved.zoom).not.toBe(0.68);
  expect(moved.offsetX !== 0 || moved.offsetY !== 0).toBe(true);
  // If the second gesture changed nothing, the comparison after the reload could not tell the last
  // state from the earlier one.
  expect([moved.offsetX, moved.offsetY, moved.zoom]).not.toEqual(first);

  // The aspect page comes later: put another aspect and full screen into the saved list directly.
  const list0 = await readFile(page, 'files.txt');
  // With the m flag, ^ and $ match at each line, so four mode lines change and the photo list
  // stays as the app wrote it. The 4:3 and full-screen checks below hold only if the app does not
  // write files.txt again before the resumption reads it.
  await writeFiles(page, {
    'files.txt': list0
      .replace(/^aspectH=.*$/m, 'aspectH=4.0')
      .replace(/^aspectV=.*$/m, 'aspectV=3.0')
      .replace(/^aspectText=.*$/m, 'aspectText=4:3')
      .replace(/^isFullScreenMode=.*$/m, 'isFullScreenMode=true'),
  });
  await reload(page);

  const dialog = resumeDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('The previous settings were saved automatically. Do you want to resume?');
  // Nothing is loaded while the question is still open.
  expect(await list(page)).toMatchObject({ imageFiles: [] });
  await dialog.getByRole('button', { name: 'Resume', exact: true }).click();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 15_000 });
  // The progress dialog also counts zero before it has opened, so the selected photo is the real
  // sign that the resumption has finished.
  await expect.poll(async () => (await list(page)).isImageSelected).toBe(true);

  expect(await names(page)).toEqual(before);
  const l = await list(page);
  expect(l.selectedImagePath.endsWith(before[1])).toBe(true);
  expect(l.isFullScreenMode).toBe(true);
  expect(l.isSingleEditMode).toBe(false);
  expect(await page.evaluate(() => window.tsnDebug!.recoveryState())).toMatchObject({ aspectText: '4:3', aspectRatio: 4 / 3, recoveryCount: 0, filesLoaded: 3 });
  const back = await page.evaluate(() => {
    const r = window.tsnDebug!.currentRecord()!;
    return { offsetX: r.offsetX, offsetY: r.offsetY, zoom: r.zoom, path: r.imagePath };
  });
  // Compared without tolerance: offsets and zoom must come through the text file with no rounding.
  expect(back).toEqual(moved);
  await expect(page.getByTestId('main-screen')).toHaveAttribute('data-full-screen', 'true');
});

test('Start Over removes the working copies, the ".attr" files and both edit-state files, and nothing else', async ({ page }) => {
  await installPageClock(page);
  await open(page);
  await writeFiles(page, savedEdit({ 'image_1_a.jpg': 'Canon_40D.jpg', 'image_2_b.jpg': 'gps-DSCN0010.jpg' }));
  await writeFiles(page, { 'lastedit.txt': 'image_2_b.jpg', 'notes.txt': 'kept', 'photo.jpg': { photo: 'Canon_40D.jpg' } });
  await reload(page);
  const dialog = resumeDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Start Over', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => folderNames(page)).toEqual(['notes.txt', 'photo.jpg']);
  expect(await names(page)).toEqual([]);
  // A second start shows that the choice lasts: with the edit state gone, there is nothing left to
  // ask about.
  await reload(page);
  await pausePageClock(page);
  await letTimePass(page, 700);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
});

test('a missing working copy, an empty or garbled ".attr" and an undecodable photo: the rest comes back, silently', async ({ page }) => {
  await open(page);
  await writeFiles(page, savedEdit({
    'image_1_ok.jpg': 'Canon_40D.jpg',
    'image_2_gone.jpg': 'Canon_40D.jpg',
    'image_3_empty.jpg': 'Canon_40D.jpg',
    'image_4_garbled.jpg': 'gps-DSCN0010.jpg',
    'image_5_broken.jpg': 'not-a-photo.jpg',
  }));
  // files.txt still lists this photo and counts five, so the run meets an entry whose file is
  // absent.
  await page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('image_2_gone.jpg'));
  await writeFiles(page, {
    'image_3_empty.jpg.attr': '',
    'image_4_garbled.jpg.attr': 'offsetX=-31.5\nzoom=abc\n\u0000\u00ff==\nbgBlurType=2\nrotate\nisFlipped=true\n',
    'lastedit.txt': 'image_3_empty.jpg',
  });
  await reload(page);
  await resumeDialog(page).getByRole('button', { name: 'Resume', exact: true }).click();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(async () => (await list(page)).isImageSelected).toBe(true);
  // Three of five drop out: the missing file, the photo with the empty ".attr" although its image
  // is good, and the undecodable one. A garbled ".attr" alone does not cost the photo.
  expect(await names(page)).toEqual(['image_1_ok.jpg', 'image_4_garbled.jpg']);
  // lastedit.txt names a photo that did not come back: the first one is selected.
  expect((await list(page)).selectedImagePath.endsWith('image_1_ok.jpg')).toBe(true);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await page.locator('[data-testid="thumb-cell"][data-selected]').nth(1).getByTestId('cell-select').tap();
  await expect.poll(async () => (await list(page)).selectedImagePath.endsWith('image_4_garbled.jpg')).toBe(true);
  const r = await page.evaluate(() => {
    const a = window.tsnDebug!.currentRecord()!;
    return { offsetX: a.offsetX, bgBlurType: a.bgBlurType, isFlipped: a.isFlipped, zoom: a.zoom };
  });
  // Readable lines count even after unreadable ones: isFlipped comes last and is still applied,
  // while "zoom=abc" leaves zoom at 1.
  expect(r).toEqual({ offsetX: -31.5, bgBlurType: 2, isFlipped: true, zoom: 1 });
});

test('hiding the page holds a resumption; showing it again goes on without duplicates or losses', async ({ page }) => {
  await installPageClock(page);
  await controllableVisibility(page);
  await open(page);
  const photos: Record<string, string> = {};
  // Odd numbers take one fixture and even numbers the other. The keys go in as 1 to 6 and serve as
  // the expected order at the end.
  for (let i = 1; i <= 6; i++) photos[`image_${i}_p.jpg`] = i % 2 ? 'Canon_40D.jpg' : 'gps-DSCN0010.jpg';
  await writeFiles(page, savedEdit(photos));
  await reload(page);
  const dialog = resumeDialog(page);
  await expect(dialog).toBeVisible();
  // Hidden right as the answer is given: the first load is refused and the run holds with its progress open.
  await setPageHidden(page, true);
  await dialog.getByRole('button', { name: 'Resume', exact: true }).click();
  await pausePageClock(page);
  await letTimePass(page, 1000);
  expect(await names(page)).toEqual([]);
  // The flag stays 0 while the run is held and turns 1 once loading really goes on, as the poll
  // after showing the page checks.
  expect(await prefInt(page, 'AppCrashCheck')).toBe(0);
  expect(await page.evaluate(() => window.tsnDebug!.recoveryState())).toMatchObject({ recoveryCount: 6, filesLoaded: 0, isEnterBackground: true });
  await expect(page.getByTestId('progress-dialog')).toBeVisible();

  await setPageHidden(page, false);
  await resumePageClock(page);
  await expect.poll(() => prefInt(page, 'AppCrashCheck')).toBe(1);
  await expect.poll(async () => (await names(page)).length).toBeGreaterThan(0);
  // Hidden again in the middle: what is loaded stops growing until the page shows again.
  await setPageHidden(page, true);
  await pausePageClock(page);
  // A load already under way may still finish in these 500 ms. Only then is the list taken, and
  // the next 1000 ms must add nothing to it.
  await letTimePass(page, 500);
  const held = await names(page);
  await letTimePass(page, 1000);
  expect(await names(page)).toEqual(held);
  await setPageHidden(page, false);
  await resumePageClock(page);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 20_000 });
  // Equality with the full ordered list catches a photo loaded twice, one left out and a changed
  // order alike.
  expect(await names(page)).toEqual(Object.keys(photos));
  expect(await page.evaluate(() => window.tsnDebug!.recoveryState())).toMatchObject({ recoveryCount: 0, filesLoaded: 6 });
});

test('a page closed while a photo above 2048 px renders for a save is remembered, and that photo then needs the notice', async ({ page }) => {
  await open(page);
  await importPhotos(page, [jpeg('big.jpg', 'mobile-jolla.jpg')], { card: 'chooser-single' });
  const own = await page.evaluate(() => window.tsnDebug!.saveCrashCheck());
  expect(Math.max(own.width, own.height)).toBeGreaterThan(2048);

  await page.evaluate(() => window.tsnDebug!.startSaveRender());
  // Waits for a stored width other than 0; a missing key does not pass either. Checking every
  // millisecond lets the reload follow as soon as the size is stored, while the render is still
  // running.
  await page.waitForFunction(() => localStorage.getItem('tsn.saveCrashCheckWidth')?.includes('"v":0') === false && localStorage.getItem('tsn.saveCrashCheckWidth') !== null, null, { polling: 1 });
  // Closed in the middle of the render.
  await reload(page);
  // The next start has moved the interrupted size from the saveCrashCheck keys to the
  // lastCrashCheck keys and set the width back to 0.
  expect(await prefInt(page, 'saveCrashCheckWidth')).toBe(0);
  expect([await prefInt(page, 'lastCrashCheckWidth'), await prefInt(page, 'lastCrashCheckHeight')]).toEqual([own.width, own.height]);
  await resumeDialog(page).getByRole('button', { name: 'Resume', exact: true }).click();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(async () => (await list(page)).isImageSelected).toBe(true);
  const after = await page.evaluate(() => window.tsnDebug!.saveCrashCheck());
  expect(after.crashMaxSize).toBe(own.width * own.height);
  // The High save checks the photo's own-size canvas against 0.9 of the remembered size.
  expect(after.area).toBeGreaterThan(0.9 * after.crashMaxSize);

  // So a High save of that photo brings the notice first, and its Cancel saves nothing.
  await page.evaluate(() => window.tsnDebug!.useRecordingGallery());
  await page.getByTestId('save-button').first().click();
  await expect(page.getByTestId('save-preview-page')).toBeVisible();
  await page.getByTestId('preview-save').click();
  const alert = page.getByTestId('alert-dialog');
  await alert.getByRole('button', { name: 'High (Original)' }).click();
  // The quality choice and the notice share one test id, so the text tells them apart.
  const notice = alert.filter({ hasText: 'High-resolution image processing may fail.' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Notice');
  await notice.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  expect(await page.evaluate(() => window.tsnDebug!.gallerySaves())).toEqual([]);
});
