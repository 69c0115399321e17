import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { importPhotos } from '../helpers/photoImport';

// A device can leave the edit state half broken: one file of it damaged, then a restart. The app starts,
// the intact photos come back with their records, nothing intact is deleted, and the damaged file is
// handled on its own. Every damaged file is made through the app folder layer, then the page reloads.

const fixtureDir = new URL('../fixtures/photos/', import.meta.url);
const fixture = (name: string) => readFileSync(new URL(name, fixtureDir));
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: fixture(file) });

/** Bytes that are no UTF-8 text and no record (fixed, so that every run sees the same damage). */
const randomBytes = [0xc3, 0x28, 0xa0, 0xa1, 0xff, 0xfe, 0x3d, 0x0a, 0x8f, 0x00, 0xe2, 0x82, 0x7a, 0x3d, 0x3d, 0x0d];

async function ready(page: Page): Promise<void> {
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
}

const list = (page: Page) => page.evaluate(() => window.tsnDebug!.imageList());
const names = async (page: Page) => (await list(page)).imageFiles.map((p) => p.slice(p.lastIndexOf('/') + 1));
const folder = (page: Page) => page.evaluate(() => window.tsnDebug!.listAppFiles());
const readApp = (page: Page, name: string) => page.evaluate((n) => window.tsnDebug!.readAppFile(n), name);
const writeApp = (page: Page, name: string, content: string | number[]) =>
  page.evaluate(([n, c]) => window.tsnDebug!.writeAppFile(n, c), [name, content] as const);
const resumeDialog = (page: Page) => page.getByTestId('alert-dialog').filter({ hasText: 'Resume Editing' });
const offsetXOf = (page: Page, name: string) =>
  page.evaluate((n) => {
    const path = window.tsnDebug!.imageList().imageFiles.find((p) => p.endsWith('/' + n))!;
    return window.tsnDebug!.recordOf(path)!.offsetX;
  }, name);

/** Imports photos through the add button, the chooser and the file picker, and closes the tip. */
async function importAndRecord(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<string[]> {
  await importPhotos(page, files, { cells: files.length });
  await expect.poll(async () => (await readApp(page, 'files.txt')) ?? '').toContain(`count=${files.length}\n`);
  return names(page);
}

/** Answers "Resume" and waits for the photos to be back. */
async function resume(page: Page): Promise<void> {
  await resumeDialog(page).getByRole('button', { name: 'Resume', exact: true }).click();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(async () => (await list(page)).isImageSelected).toBe(true);
}

type Damage = (page: Page, photos: string[], listText: string) => Promise<void>;

const cases: [name: string, damage: Damage, freshRecords: number[]][] = [
  ["one photo's .attr replaced by random bytes", (p, ph) => writeApp(p, ph[1] + '.attr', randomBytes), [1]],
  ['all three .attr files replaced by random bytes', async (p, ph) => { for (const n of ph) await writeApp(p, n + '.attr', randomBytes); }, [0, 1, 2]],
  ['files.txt replaced by random bytes', (p) => writeApp(p, 'files.txt', randomBytes), []],
  ['files.txt emptied', (p) => writeApp(p, 'files.txt', ''), []],
  ['files.txt written with CRLF line ends', (p, _ph, t) => writeApp(p, 'files.txt', t.replace(/\n/g, '\r\n')), []],
  ['files.txt missing its count line', (p, _ph, t) => writeApp(p, 'files.txt', t.replace(/^count=.*\n/m, '')), []],
  ['files.txt with aspectH=abc', (p, _ph, t) => writeApp(p, 'files.txt', t.replace(/^aspectH=.*$/m, 'aspectH=abc')), []],
];

for (const [name, damage, fresh] of cases) {
  test(`${name}: the app starts, offers the edit and brings back every intact photo with its record`, async ({ page }) => {
    await page.goto('/?tsnDebugHooks=1');
    await ready(page);
    const photos = await importAndRecord(page, [
      jpeg('first.jpg', 'orientation-landscape_1.jpg'),
      jpeg('second.jpg', 'Canon_40D.jpg'),
      jpeg('third.jpg', 'gps-DSCN0010.jpg'),
    ]);
    // Each photo gets a placement of its own in its file, so that the test sees it come back from there.
    for (const [i, n] of photos.entries()) {
      const text = (await readApp(page, n + '.attr'))!;
      await writeApp(page, n + '.attr', text.replace(/^offsetX=.*$/m, `offsetX=${(i + 1) * 7}.5`));
    }
    const listText = (await readApp(page, 'files.txt'))!;
    await damage(page, photos, listText);
    const before = await folder(page);

    await page.reload();
    await ready(page);
    await expect(resumeDialog(page)).toBeVisible();
    expect(await folder(page)).toEqual(before);
    await resume(page);

    expect(await names(page)).toEqual(photos);
    for (const [i, n] of photos.entries()) {
      // A damaged record gives the photo the placement of a new import; the others keep theirs.
      expect(await offsetXOf(page, n), n).toBe(fresh.includes(i) ? 0 : (i + 1) * 7 + 0.5);
    }
    // Nothing intact is deleted, and the saved list reads as what came back.
    const after = await folder(page);
    for (const n of photos) expect(after).toEqual(expect.arrayContaining([n, n + '.attr']));
    await expect
      .poll(async () => (await page.evaluate(() => window.tsnDebug!.readRecoverData()))[0].map((p) => p.slice(p.lastIndexOf('/') + 1)))
      .toEqual(photos);
    for (const n of fresh.map((i) => photos[i])) expect(await readApp(page, n + '.attr')).toContain('offsetX=0.0\n');

    // And the next start offers the same edit again.
    await page.reload();
    await ready(page);
    await resume(page);
    expect(await names(page)).toEqual(photos);
  });
}

test('long and hostile picked names resume after a restart', async ({ page }) => {
  await page.goto('/?tsnDebugHooks=1');
  await ready(page);
  const long = 'x'.repeat(226) + '.jpg';
  const photos = await importAndRecord(page, [
    jpeg(long, 'orientation-landscape_1.jpg'),
    jpeg('holiday.jpg.attr', 'Canon_40D.jpg'),
    jpeg('y'.repeat(300) + '.jpeg', 'gps-DSCN0010.jpg'),
  ]);
  for (const n of photos) {
    expect(n.length + '.attr'.length).toBeLessThanOrEqual(255);
    expect(n.endsWith('.attr')).toBe(false);
    expect(await readApp(page, n + '.attr')).toContain('zoom=');
  }
  await page.reload();
  await ready(page);
  await resume(page);
  expect(await names(page)).toEqual(photos);
  const files = await folder(page);
  for (const n of photos) expect(files).toEqual(expect.arrayContaining([n, n + '.attr']));
});

test('a reload in the middle of an import: the earlier photos resume and the interrupted copies go once the question is answered', async ({ page }) => {
  await page.goto('/?tsnDebugHooks=1');
  await ready(page);
  const photos = await importAndRecord(page, [
    jpeg('first.jpg', 'orientation-landscape_1.jpg'),
    jpeg('second.jpg', 'Canon_40D.jpg'),
    jpeg('third.jpg', 'gps-DSCN0010.jpg'),
  ]);
  // Twenty more, of which only the first few get as far as the folder before the reload.
  await page.evaluate(() => window.tsnDebug!.holdDecodes());
  await importPhotos(page, Array.from({ length: 20 }, (_, i) => jpeg(`more${i}.jpg`, 'Canon_40D.jpg')), { card: null, tip: 'keep' });
  await expect.poll(async () => (await folder(page)).filter((n) => n.includes('_more')).length).toBeGreaterThan(0);
  await page.reload();
  await ready(page);
  await expect(resumeDialog(page)).toBeVisible();
  // While the question is open nothing is removed.
  expect((await folder(page)).some((n) => n.includes('_more'))).toBe(true);
  await resume(page);
  expect(await names(page)).toEqual(photos);
  await expect.poll(() => folder(page)).toEqual([...photos.flatMap((n) => [n, n + '.attr']), 'files.txt', 'lastedit.txt'].sort());
});
