/*
 * Runs the image store in a bare page, without the app's own screens, and checks loading,
 * selecting, background handling and removal. Each test opens the probe, puts fixture photos into
 * the app's files under names of its own, then drives the store by sending small functions to the
 * page. Results come back as plain data: snapshots, file names and file texts. Bitmaps cannot
 * travel that way, so the page keeps them under a key and the tests ask for their size or
 * identity.
 */
import { expect, test, type Page } from '@playwright/test';
import { pageBundle } from '../helpers/pageBundle';
import { routeFixturePhotos } from '../helpers/openApp';
import { installPageClock, letTimePassPaused } from '../helpers/pageClock';

/**
 * A type import only: the probe module is not loaded in the test process, yet the functions sent
 * to the page are checked against it.
 */
type Probe = typeof import('../helpers/storeProbe');

/** A bare page of the app's origin with the probe mounted; fixtures served from the project. */
async function openProbe(page: Page): Promise<void> {
  // The route has to stand before the page is opened, as the request is answered here and not by
  // the server.
  await page.route('**/probe.html', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title><body></body>' }));
  await routeFixturePhotos(page);
  await page.goto('/probe.html');
  // The bundle is built without the app's build defines: give it what React and the app read.
  await page.addScriptTag({
    content: `globalThis.process = { env: { NODE_ENV: 'development' } }; globalThis.__APP_INFO__ = { appName: 'Tessellon', packageName: 'tessellon', version: '0', buildNumber: '0' };`,
  });
  // Comes after the globals above, because bundled code may read them as soon as it runs; setup
  // follows once window.storeProbe exists.
  await page.addScriptTag({ content: await pageBundle('test/helpers/storeProbe.tsx', 'storeProbe') });
  await call(page, (p) => p.setup());
}

/** Runs `fn` with the page's probe; `arg` is passed through as JSON. */
function call<R, A = undefined>(page: Page, fn: (p: Probe, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  // The function travels as source text, so it cannot see variables of the test around it;
  // whatever it needs must come in through arg and survive JSON. A missing arg reaches the page as
  // null. Playwright waits for a promise the function returns.
  return page.evaluate(`(${fn.toString()})(window.storeProbe, ${JSON.stringify(arg ?? null)})`) as Promise<R>;
}

async function put(page: Page, pairs: [fixture: string, name: string][]): Promise<void> {
  // The files are put one after the other, in the order of the list.
  await call(page, async (p, list) => {
    for (const [f, n] of list) await p.putFixture(f, n);
  }, pairs);
}

test.describe('loading camera photos', () => {
  test('thumbnail sizes, upright orientation and location', async ({ page }) => {
    await openProbe(page);
    await put(page, [
      ['mobile-jolla.jpg', 'jolla.jpg'],
      ['orientation-landscape_6.jpg', 'o6.jpg'],
      ['orientation-portrait_8.jpg', 'o8.jpg'],
      ['gps-DSCN0010.jpg', 'gps.jpg'],
      ['gps-south-west.jpg', 'gps-sw.jpg'],
      ['xmp-no_exif.jpg', 'noexif.jpg'],
      ['Canon_40D.jpg', 'canon.jpg'],
    ]);
    // Columns: name, upright source size, foreground thumbnail, background thumbnail, location
    // flag, latitude, longitude. The foreground's longer side is 320 and the background's shorter
    // side is 320, with fractions dropped: 3264 x 2448 gives 320 x 240 and 426 x 320 (from
    // 426.67). Small photos are scaled up by the same rule: 100 x 68 gives 320 x 217 and 470 x
    // 320.
    const cases: [string, [number, number], [number, number], [number, number], boolean, string | null, string | null][] = [
      ['jolla.jpg', [3264, 2448], [320, 240], [426, 320], false, null, null],
      ['o6.jpg', [600, 450], [320, 240], [426, 320], false, null, null],
      ['o8.jpg', [450, 600], [240, 320], [320, 426], false, null, null],
      ['canon.jpg', [100, 68], [320, 217], [470, 320], false, null, null],
      ['noexif.jpg', [1, 1], [0, 0], [0, 0], false, null, null],
    ];
    for (const [name, src, fore, bg, gps, lat, lon] of cases) {
      const r = await call(page, (p, n) => p.load(n), name);
      expect(r.ok, name).toBe(true);
      // For this photo just the absence of a location is checked; the loop moves on before the
      // size comparisons.
      if (name === 'noexif.jpg') {
        expect(r.attr!.gpsExist).toBe(false);
        expect(r.attr!.latitude).toBeNull();
        continue;
      }
      expect([r.attr!.srcWidth, r.attr!.srcHeight], name).toEqual(src);
      expect(r.fore, name).toEqual(fore);
      expect(r.bg, name).toEqual(bg);
      expect([r.attr!.gpsExist, r.attr!.latitude, r.attr!.longitude], name).toEqual([gps, lat, lon]);
    }
    const north = await call(page, (p) => p.load('gps.jpg'));
    expect(north.attr!.gpsExist).toBe(true);
    // The record's coordinates are turned into numbers first, then compared to five decimal
    // places.
    expect(Number(north.attr!.latitude)).toBeCloseTo(43.467448, 5);
    expect(Number(north.attr!.longitude)).toBeCloseTo(11.885127, 5);
    const southWest = await call(page, (p) => p.load('gps-sw.jpg'));
    // South and west must come out negative: the same figures as above with the sign turned.
    expect(Number(southWest.attr!.latitude)).toBeCloseTo(-43.467448, 5);
    expect(Number(southWest.attr!.longitude)).toBeCloseTo(-11.885127, 5);
  });
});

test.describe('photos that do not load cleanly', () => {
  test('an EXIF block that cannot be read: the photo loads without location', async ({ page }) => {
    await openProbe(page);
    await put(page, [
      ['exif-broken-header.jpg', 'broken-exif.jpg'],
      ['invalid-image00971.jpg', 'invalid-exif.jpg'],
    ]);
    for (const name of ['broken-exif.jpg', 'invalid-exif.jpg']) {
      const r = await call(page, (p, n) => p.load(n), name);
      expect(r.ok, name).toBe(true);
      // A location that could not be read is null, not zero, since 0, 0 is a real place.
      expect([r.attr!.gpsExist, r.attr!.latitude, r.attr!.longitude], name).toEqual([false, null, null]);
    }
    const r = await call(page, (p) => p.load('broken-exif.jpg'));
    expect([r.attr!.srcWidth, r.attr!.srcHeight]).toEqual([640, 480]);
    // An ordinary load writes the record beside the photo, and an unreadable EXIF block must not
    // prevent that.
    expect(await call(page, (p) => p.fileNames())).toContain('broken-exif.jpg.attr');
  });

  test('files that do not decode answer false and leave nothing under their path', async ({ page }) => {
    await openProbe(page);
    await put(page, [
      ['truncated.jpg', 'truncated.jpg'],
      ['not-a-photo.jpg', 'text.jpg'],
      ['heic-samplefilehub.heif', 'photo.heif'],
    ]);
    for (const name of ['truncated.jpg', 'text.jpg', 'photo.heif']) {
      const r = await call(page, (p, n) => p.load(n), name);
      expect(r.ok, name).toBe(false);
      // A failed load may leave neither the key, the thumbnails nor the record behind, or the
      // store would hold a half-loaded photo under that path.
      expect(r.entries, name).toEqual({ key: false, thumbs: false, attr: false });
    }
    // The source files stay as they were put, and no .attr file has been written for them.
    expect(await call(page, (p) => p.fileNames())).toEqual(['photo.heif', 'text.jpg', 'truncated.jpg']);
  });
});

test.describe('resumed and crop-reload records', () => {
  test('crop reloads turn the normalised zoom back for the new photo', async ({ page }) => {
    await openProbe(page);
    await put(page, [['gps-DSCN0010.jpg', 'crop.jpg']]);
    // A 4:3 photo on a 4:5 canvas has its shrink fit at 0.6.
    await call(page, (p) => p.setCanvasAspect(4, 5));
    // Edits stored with the photo before the crop; the expectations below show which of them carry
    // over.
    const stored = { bgColor: 0xff204060, bgBlurType: 3, bgBlurLevel: 0.7, softEdgeLevelLeft: 0.3, offsetX: 0.2, gpsCut: true };
    // The pairs agree with a scale on which 0.9 stands for the fit of 0.6 and 1 for zoom 1. Below
    // the fit, 0.45 / 0.9 x 0.6 = 0.3; between the two, 0.95 lies halfway from 0.6 to 1, which is
    // 0.8; above 1 the value stays, so 1.2 remains 1.2.
    for (const [n, zoom] of [[0.95, 0.8], [0.45, 0.3], [1.2, 1.2]]) {
      const r = await call(page, (p, a) => p.cropReload('crop.jpg', a.stored, a.n), { stored, n });
      expect(r.ok).toBe(true);
      expect(r.attr!.zoomFit as number).toBeCloseTo(0.6, 9);
      expect(r.attr!.zoom as number, `normalised ${n}`).toBeCloseTo(zoom, 9);
      // Colour, blur, soft edge and gpsCut survive, but offsetX goes from 0.2 back to 0.
      expect(r.attr).toMatchObject({ bgColor: 0xff204060, bgBlurType: 3, bgBlurLevel: 0.7, softEdgeLevelLeft: 0.3, offsetX: 0, gpsCut: true });
    }
  });

  test('a resumed photo keeps its unlock flags and gpsCut and writes no .attr file', async ({ page }) => {
    // Installed before the page opens, so that timers started during setup also run on the
    // controlled clock.
    await installPageClock(page);
    await openProbe(page);
    await put(page, [['gps-DSCN0010.jpg', 'resumed.jpg']]);
    const text = await call(page, (p) =>
      p.attrText({ srcWidth: 640, srcHeight: 480, zoom: 1.4, offsetX: 0.1, enableUnlockMoveW: true, enableUnlockMoveH: true, gpsCut: true }),
    );
    const r = await call(page, (p, t) => p.load('resumed.jpg', t, false), text);
    expect(r.ok).toBe(true);
    // This fixture does carry a location, yet gpsExist is false: the stored record is taken as it
    // stands and the photo's EXIF does not override it.
    expect(r.attr).toMatchObject({ zoom: 1.4, offsetX: 0.1, enableUnlockMoveW: true, enableUnlockMoveH: true, gpsCut: true, gpsExist: false });
    // Gives a delayed write time to happen, so that the missing .attr file means none was due and
    // not that the test looked too early.
    await letTimePassPaused(page, 200);
    expect(await call(page, (p) => p.fileNames())).toEqual(['resumed.jpg']);
  });
});

test.describe('selection and the preview cache', () => {
  test('preview and background source sizes', async ({ page }) => {
    await openProbe(page);
    await put(page, [['mobile-jolla.jpg', 'jolla.jpg'], ['tests-67-0_length_string.jpg', 'wide.jpg']]);
    await call(page, (p) => p.putGenerated('big.jpg', 6000, 4000));
    expect(await call(page, (p) => p.add(['jolla.jpg', 'wide.jpg', 'big.jpg']))).toEqual([true, true, true]);
    // Selected one by one so that each photo gets its preview; the order also decides the history
    // checked below.
    await call(page, (p) => p.selectAll(['jolla.jpg']));
    await call(page, (p) => p.selectAll(['wide.jpg']));
    await call(page, (p) => p.selectAll(['big.jpg']));
    const s = await call(page, (p) => p.snapshot());
    // Previews keep the source size up to a longer side of 4096: 6000 x 4000 shrinks to 4096 x
    // 2730.
    expect(s.previews).toEqual({ 'jolla.jpg': [3264, 2448], 'wide.jpg': [4032, 2012], 'big.jpg': [4096, 2730] });
    // Background sources are 640 high here, the width following with its fraction dropped: 4032 x
    // 2012 gives 1282 x 640.
    expect(s.previewBgs).toEqual({ 'jolla.jpg': [853, 640], 'wide.jpg': [1282, 640], 'big.jpg': [960, 640] });
    // The history runs from the latest selection to the earliest.
    expect(s.history).toEqual(['big.jpg', 'wide.jpg', 'jolla.jpg']);
    expect([s.selected, s.shown, s.problems]).toEqual(['big.jpg', 'big.jpg', []]);
  });

  test('seven selections hold six previews, close the evicted one, and a cached photo decodes nothing', async ({ page }) => {
    await openProbe(page);
    const names = Array.from({ length: 7 }, (_, i) => `p${i}.jpg`);
    // Alternates landscape and portrait photos, so neighbours in the list differ in shape.
    await put(page, names.map((n, i) => [i % 2 ? 'orientation-landscape_1.jpg' : 'orientation-portrait_8.jpg', n] as [string, string]));
    await call(page, (p, l) => p.add(l), names);
    await call(page, (p) => p.selectAll(['p0.jpg']));
    // Holds on to the bitmaps of the first photo while they are still cached; after the eviction
    // the store no longer offers them, and this is how their state can be read.
    await call(page, (p) => {
      p.keep('p0', 'preview', 'p0.jpg');
      p.keep('p0bg', 'previewBg', 'p0.jpg');
    });
    for (const n of names.slice(1)) {
      await call(page, (p, x) => p.selectAll([x]), n);
      const s = await call(page, (p) => p.snapshot());
      // The limit must hold after each step, not just at the end.
      expect(Object.keys(s.previews).length).toBeLessThanOrEqual(6);
      expect(s.problems).toEqual([]);
    }
    const s = await call(page, (p) => p.snapshot());
    expect(s.history).toEqual(names.slice(1).reverse());
    // A closed ImageBitmap reports 0 x 0, so this shows that both were released and not merely
    // dropped from the cache.
    expect(await call(page, (p) => [p.keptSize('p0'), p.keptSize('p0bg')])).toEqual([[0, 0], [0, 0]]);

    // Counting starts after the seven selections, whose decodes must not be included.
    await call(page, (p) => p.countDecodes());
    await call(page, (p) => p.selectAll(['p3.jpg']));
    expect(await call(page, (p) => p.decodeCount())).toBe(0);
    // Selecting a cached photo also moves it to the front of the history, away from the end where
    // eviction happens.
    expect((await call(page, (p) => p.snapshot())).history[0]).toBe('p3.jpg');
  });

  test('two selections asked at once run one after the other; a photo that fails still lets the next through', async ({ page }) => {
    await openProbe(page);
    await put(page, [['gps-DSCN0010.jpg', 'a.jpg'], ['Canon_40D.jpg', 'b.jpg'], ['orientation-landscape_1.jpg', 'c.jpg']]);
    await call(page, (p) => p.add(['a.jpg', 'b.jpg', 'c.jpg']));
    // Both requests are made together; the answers show the order in which they finished, and the
    // later request must win.
    expect(await call(page, (p) => p.selectAll(['a.jpg', 'b.jpg']))).toEqual(['a.jpg', 'b.jpg']);
    expect((await call(page, (p) => p.snapshot())).selected).toBe('b.jpg');
    // The file is read once the store is idle, so it has to name the final selection and not the
    // one in between.
    await call(page, (p) => p.idle());
    expect(await call(page, (p) => p.readText('lastedit.txt'))).toBe('b.jpg');

    // This photo has not been selected yet, so it has no cached preview to fall back on when its
    // file is spoiled.
    await call(page, (p) => p.spoil('c.jpg'));
    expect(await call(page, (p) => p.selectAll(['c.jpg', 'a.jpg']))).toEqual(['c.jpg', 'a.jpg']);
    const s = await call(page, (p) => p.snapshot());
    // The flag must be down again after the failure; left standing, it would show a selection that
    // never ends.
    expect([s.selected, s.isImageSelecting, s.problems]).toEqual(['a.jpg', false, []]);
    expect(s.previews['c.jpg']).toBeUndefined();
  });
});

test.describe('coloured backgrounds', () => {
  test('hard and soft blur backgrounds are released when replaced; a borrowed source never is', async ({ page }) => {
    await openProbe(page);
    const names = ['hard.jpg', 'soft.jpg', 'normal.jpg', 'mono.jpg', 'hard2.jpg'];
    await put(page, names.map((n) => ['gps-DSCN0010.jpg', n] as [string, string]));
    // The numbers are the background types in the order of the names: 1 hard, 3 soft, 2 normal, 4
    // mono, and 1 again for the last.
    await call(page, (p, l) => p.add(l, [1, 3, 2, 4, 1]), names);

    await call(page, (p) => p.selectAll(['hard.jpg']));
    expect(await call(page, (p) => p.keptIs('x', 'previewBg', 'hard.jpg'))).toBe(false);
    // Kept before the next selection replaces it, so that its release can be seen afterwards.
    await call(page, (p) => p.keep('hard', 'edited'));
    expect(await call(page, (p) => p.keptSize('hard'))).toEqual([853, 640]);

    await call(page, (p) => p.selectAll(['soft.jpg']));
    await call(page, (p) => p.keep('soft', 'edited'));
    // Selecting the soft photo must close the hard photo's background while the new one is open at
    // full size.
    expect(await call(page, (p) => [p.keptSize('hard'), p.keptSize('soft')])).toEqual([[0, 0], [853, 640]]);

    await call(page, (p) => p.selectAll(['normal.jpg']));
    await call(page, (p) => p.keep('normal', 'edited'));
    // The normal type uses the cached background source itself, not a copy. Closing it on
    // replacement would ruin the cache entry of that photo.
    expect(await call(page, (p) => p.keptIs('normal', 'previewBg', 'normal.jpg'))).toBe(true);
    expect(await call(page, (p) => p.keptSize('soft'))).toEqual([0, 0]);

    await call(page, (p) => p.selectAll(['mono.jpg']));
    await call(page, (p) => p.keep('mono', 'edited'));
    // Replaces the mono background too, so both kept bitmaps have been superseded when their sizes
    // are read; both must still be open.
    await call(page, (p) => p.selectAll(['hard2.jpg']));
    expect(await call(page, (p) => [p.keptSize('normal'), p.keptSize('mono')])).toEqual([[853, 640], [853, 640]]);
    const s = await call(page, (p) => p.snapshot());
    expect([s.editedBgPath, s.problems]).toEqual(['hard2.jpg', []]);
  });
});

test.describe('removal', () => {
  // Adds five photos without selecting one; each test picks the selection its case needs.
  async function fivePhotos(page: Page): Promise<string[]> {
    await openProbe(page);
    const names = ['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg'];
    await put(page, names.map((n) => ['Canon_40D.jpg', n] as [string, string]));
    await call(page, (p, l) => p.add(l), names);
    return names;
  }

  test('removing the current third selects the old fourth; removing the current last selects the new last', async ({ page }) => {
    await fivePhotos(page);
    await call(page, (p) => p.selectAll(['p2.jpg']));
    // With index 2 gone, p3 moves into its place, so the selection stays at the same position.
    await call(page, (p) => p.removeAt(2));
    await call(page, (p) => p.idle());
    let s = await call(page, (p) => p.snapshot());
    expect([s.imageFiles, s.selected]).toEqual([['p0.jpg', 'p1.jpg', 'p3.jpg', 'p4.jpg'], 'p3.jpg']);

    await call(page, (p) => p.selectAll(['p4.jpg']));
    // Four photos are left, so index 3 is the last. Nothing moves up into its place and the
    // selection has to step back to p3.
    await call(page, (p) => p.removeAt(3));
    await call(page, (p) => p.idle());
    s = await call(page, (p) => p.snapshot());
    expect([s.imageFiles, s.selected, s.problems]).toEqual([['p0.jpg', 'p1.jpg', 'p3.jpg'], 'p3.jpg', []]);
    const files = await call(page, (p) => p.fileNames());
    // The files of both removed photos must be gone, not just their entries in the list.
    expect(files.filter((f) => !f.endsWith('.attr') && f.endsWith('.jpg'))).toEqual(['p0.jpg', 'p1.jpg', 'p3.jpg']);
    expect(await call(page, (p) => p.readText('files.txt'))).toContain('count=3\n');
  });

  test('two removals that overlap remove the right photos and delete the right files', async ({ page }) => {
    await fivePhotos(page);
    await call(page, (p) => p.selectAll(['p0.jpg']));
    // Both removals are asked within one call, before either animation ends. Positions shift in
    // between: p2 starts at index 2, but once p1 is out, index 2 is p3. A position remembered from
    // the start would delete the wrong photo.
    await call(page, (p) => {
      p.animatedCells(['p1.jpg', 'p2.jpg']);
      p.removeByCell('p1.jpg');
      p.removeByCell('p2.jpg');
      p.endAnimation('p1.jpg');
      p.endAnimation('p2.jpg');
    });
    await call(page, (p) => p.idle());
    const s = await call(page, (p) => p.snapshot());
    expect(s.imageFiles).toEqual(['p0.jpg', 'p3.jpg', 'p4.jpg']);
    const files = await call(page, (p) => p.fileNames());
    expect(files.filter((f) => /^p\d\.jpg$/.test(f))).toEqual(['p0.jpg', 'p3.jpg', 'p4.jpg']);
  });

  test('the single-edit question: its texts, and "Change" does not rewrite files.txt', async ({ page }) => {
    await installPageClock(page);
    await openProbe(page);
    await put(page, [['Canon_40D.jpg', 'a.jpg'], ['Canon_40D.jpg', 'b.jpg']]);
    await call(page, (p) => p.add(['a.jpg', 'b.jpg']));
    await call(page, (p) => p.selectAll(['a.jpg']));
    // Leaves a single photo, which brings up the question. The call must return while the dialog
    // is open, as the answer is clicked further down.
    await call(page, (p) => p.removeAt(1));
    const dialog = page.getByText('Do you want to change the edit mode to "Single-edit" mode ?', { exact: true });
    await expect(dialog).toBeVisible();
    await expect(page.getByText('Do not change', { exact: true })).toBeVisible();
    // Read while the question is still open, so the text already stands as the removal left it and
    // any later difference would come from the answer.
    const before = await call(page, (p) => p.readText('files.txt'));
    await page.getByText('Change to "Single-edit" mode', { exact: true }).click();
    await expect(dialog).toBeHidden();
    expect(await call(page, (p) => p.isSingleEdit())).toBe(true);
    // Lets a delayed save fall due; without this wait an unwanted rewrite could come after the
    // comparison.
    await letTimePassPaused(page, 200);
    expect(await call(page, (p) => p.readText('files.txt'))).toBe(before);
  });

  test('discarding all deletes every original and writes an empty photo list', async ({ page }) => {
    await fivePhotos(page);
    await call(page, (p) => p.selectAll(['p1.jpg']));
    // Only opens the question; nothing is discarded until "Ok" is clicked below.
    await call(page, (p) => p.discardAll());
    await expect(page.getByText('Discard all current editing contents and return to the initial screen.', { exact: true })).toBeVisible();
    await page.getByText('Ok', { exact: true }).click();
    // The list empties some time after the click, so it is polled; the files are checked after the
    // store is idle.
    await expect.poll(() => call(page, (p) => p.snapshot().imageFiles)).toEqual([]);
    await call(page, (p) => p.idle());
    const files = await call(page, (p) => p.fileNames());
    expect(files.filter((f) => f.endsWith('.jpg'))).toEqual([]);
    // The list file is rewritten with a count of zero rather than left with the old entries.
    expect(await call(page, (p) => p.readText('files.txt'))).toContain('count=0\n');
    const s = await call(page, (p) => p.snapshot());
    // No selection may point to a deleted photo: the path is empty, the flag is down and no photo
    // is shown.
    expect([s.selected, s.isImageSelected, s.shown]).toEqual(['', false, null]);
  });
});
