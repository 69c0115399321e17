/*
 * Drives the film strip with synthetic touches while page time stands still between explicit
 * steps, then checks offsets, callback events, haptics and photo order. All tests but the no-photo
 * one start from openWithPhotos, which loads numbered photos, pauses the page clock and starts the
 * haptic and reorder logs. A gesture test then jumps to a known offset, passes that same offset to
 * cellX to find the cell, and mixes Fingers calls with advance so that hold times are exact.
 * Results come back through window.tsnDebug and the DOM, and the logs accumulate through a test,
 * so expected events and counts are running totals.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';
import { advance, pausePageClock } from '../helpers/pageClock';
import { test, openApp } from '../helpers/openApp';

// The film strip on the editing screen under touch and the page clock: the hold that lifts a cell, the
// drag along the strip with its haptics and callbacks, the reorder of the photo lists and "files.txt",
// the edge auto-scroll, a cancelled touch, scrolling a cell into view, and the end buttons that trade
// places with the header's add and save buttons.

const fixture = readFileSync(new URL('../fixtures/photos/Canon_40D.jpg', import.meta.url));

// Cells are 118 x 118 (square canvas) with a gap of 1 after each, from x = 101 on; the strip's top is 48.
const cellX = (i: number, offset: number) => 101 + 119 * i - offset + 59;
/**
 * The vertical middle of a cell, valid only while the canvas is square; at 16:9 the cells are 88
 * high and their middle would be 48 + 44.
 */
const cellY = 48 + 59;

/**
 * Every photo request gets the same fixture bytes, so the photos differ only in the names p0.jpg,
 * p1.jpg and so on. Loads are awaited one by one to fix the order. The cells are awaited before
 * the clock is paused, because afterwards the tests have to move page time themselves.
 */
async function openWithPhotos(page: Page, n: number) {
  await page.route('**/fixtures/photos/*', (r) => r.fulfill({ contentType: 'application/octet-stream', body: fixture }));
  await openApp(page, { pageClock: true, waitForScreen: false });
  for (let i = 0; i < n; i++) {
    expect(await page.evaluate((i) => window.tsnDebug!.loadPhoto('/fixtures/photos/x.jpg', `p${i}.jpg`), i)).toBe(true);
  }
  await page.evaluate(() => window.tsnDebug!.rebuildCells());
  await expect(page.locator('[data-testid="reorder-item"]')).toHaveCount(n);
  await pausePageClock(page);
  await page.evaluate(() => {
    window.tsnDebug!.recordHaptics();
    window.tsnDebug!.watchReorder();
  });
}

const strip = (page: Page) => page.evaluate(() => window.tsnDebug!.strip());
/**
 * Keeps what follows the last slash. A path without a slash gives -1 + 1 = 0 and comes back whole.
 */
const names = (paths: string[]) => paths.map((p) => p.slice(p.lastIndexOf('/') + 1));
const lists = async (page: Page) => {
  const l = await page.evaluate(() => window.tsnDebug!.imageList());
  return { files: names(l.imageFiles), orgs: names(l.imageFilesOrg), selected: names([l.selectedImagePath])[0] };
};
/**
 * Reads the order from the rendered cells rather than from the app's lists, so a test can tell a
 * changed list from a redrawn strip.
 */
const stripOrder = async (page: Page) =>
  names(await page.locator('[data-testid="strip-item"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-path') ?? '')));
/**
 * Counts the heavy impacts since openWithPhotos began recording, not since the previous call.
 */
const heavyCount = async (page: Page) => (await page.evaluate(() => window.tsnDebug!.haptics())).filter((h) => h.kind === 'heavyImpact').length;
/**
 * Sets the offset and then gives the page 50 ms to react, since nothing timed runs while the clock
 * is paused. Use the same offset in cellX afterwards.
 */
const jump = async (page: Page, offset: number) => {
  await page.evaluate((o) => window.tsnDebug!.stripJumpTo(o), offset);
  await advance(page, 50);
};
/** The working copies and originals in "files.txt", in its order. */
async function filesTxt(page: Page) {
  // A file that can't be read yet counts as empty text and yields two empty lists, so a poll on
  // this function simply tries again. The slice drops the key and its equals sign: "file=p0.jpg"
  // becomes "p0.jpg".
  const text = (await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'))) ?? '';
  const lines = text.split('\n');
  const pick = (k: string) => lines.filter((l) => l.startsWith(`${k}=`)).map((l) => l.slice(k.length + 1));
  return { files: pick('file'), orgs: pick('org') };
}
const photoNames = (n: number) => Array.from({ length: n }, (_, i) => `p${i}.jpg`);

test('a short press selects the cell; a move beyond 18 px before 500 ms scrolls the strip and lifts nothing', async ({ page }) => {
  await openWithPhotos(page, 6);
  await jump(page, 0);
  const f = await Fingers.open(page);
  await f.down(1, cellX(1, 0), cellY);
  await advance(page, 120);
  await f.up(1);
  await advance(page, 100);
  expect((await lists(page)).selected).toBe('p1.jpg');

  // The starting offset is read afresh instead of assumed to be 0, so the comparison below
  // measures this drag alone.
  const before = (await strip(page)).offset!;
  await f.down(1, cellX(2, 0), cellY);
  await f.glide({ 1: [cellX(2, 0) - 80, cellY] }, 8, () => advance(page, 16));
  await advance(page, 600); // past the hold time with the finger still down
  const s = await strip(page);
  expect(s.offset!).toBeGreaterThan(before + 20);
  expect(s.phase).not.toBe('lifted');
  await f.up(1);
  await advance(page, 400);
  // The event log is empty for the whole test, so neither the short press nor the scroll ever
  // started a drag.
  expect((await strip(page)).events).toEqual([]);
  expect(await heavyCount(page)).toBe(0);
  expect(await page.locator('[data-lifted]').count()).toBe(0);
});

test('hold item 2 and drag its right edge past the middle of item 3: three heavy haptics, (2, 4), the new order everywhere', async ({ page }) => {
  await openWithPhotos(page, 6);
  await jump(page, 238); // item 2 at 101..219, item 3 at 220..338 (middle 279)
  const f = await Fingers.open(page);
  // The finger starts at 101 + 238 - 238 + 59 = 160, the centre of item 2. Moving it by 75 takes
  // the item's right edge from 219 to 294, which is 15 past the middle of item 3; 60 would only
  // just reach it.
  const x = cellX(2, 238);
  await f.down(1, x, cellY);
  // 20 ms beyond the 500 ms hold, with the finger still, so the lift has happened before the first
  // move.
  await advance(page, 520);
  expect((await strip(page)).events).toEqual(['start 2']);
  expect(await heavyCount(page)).toBe(1);
  const lifted = page.locator('[data-lifted="true"]');
  await expect(lifted).toHaveCount(1);
  // the finger wanders up and down as well; the proxy moves along the strip only
  await f.glide({ 1: [x + 75, cellY + 60] }, 6, () => advance(page, 16));
  const box = (await lifted.boundingBox())!;
  expect(box.y).toBeCloseTo(48, 0);
  expect(box.x).toBeCloseTo(101 + 75, 0);
  expect((await strip(page)).events).toEqual(['start 2', 'changed']);
  expect(await heavyCount(page)).toBe(2);
  await advance(page, 300);
  await f.up(1);
  await advance(page, 400);
  // The target is an insertion position counted before the item is taken out. Dropping item 2 at 4
  // puts it behind item 3, so it ends at index 3 of the new list.
  expect((await strip(page)).events).toEqual(['start 2', 'changed', 'end 4', 'reorder 2 4']);
  expect(await heavyCount(page)).toBe(3);
  const order = ['p0.jpg', 'p1.jpg', 'p3.jpg', 'p2.jpg', 'p4.jpg', 'p5.jpg'];
  const l = await lists(page);
  expect(l.files).toEqual(order);
  expect(l.orgs).toEqual(order);
  await advance(page, 50);
  expect(await stripOrder(page)).toEqual(order);
  // The file is polled because its contents may arrive later than the in-memory lists, which are
  // checked directly above.
  await expect.poll(() => filesTxt(page)).toEqual({ files: order, orgs: order });
  expect(await page.locator('[data-lifted]').count()).toBe(0);
});

// Each row gives the finger's offsets from its starting point and the full event log expected.
// Coming back reports "reorder 2 3": position 3 is directly behind item 2 itself, so the order
// stays the same although the callback fires.
for (const [name, moves, events] of [
  ['released where it was lifted', [] as number[], ['start 2', 'end 2']],
  ['dragged past the next middle and back', [75, 0], ['start 2', 'changed', 'changed', 'end 3', 'reorder 2 3']],
] as const) {
  test(`a drop where the drag began moves nothing: ${name}`, async ({ page }) => {
    await openWithPhotos(page, 6);
    await jump(page, 238);
    const selected = (await lists(page)).selected;
    const f = await Fingers.open(page);
    const x = cellX(2, 238);
    await f.down(1, x, cellY);
    await advance(page, 520);
    for (const dx of moves) await f.glide({ 1: [x + dx, cellY] }, 5, () => advance(page, 16));
    await advance(page, 300);
    await f.up(1);
    await advance(page, 400);
    expect((await strip(page)).events).toEqual(events);
    // One impact for the lift, one for the drop and one for each crossing: 2 with no moves, 4 for
    // out and back.
    expect(await heavyCount(page)).toBe(2 + moves.length);
    expect((await lists(page)).files).toEqual(photoNames(6));
    expect(await stripOrder(page)).toEqual(photoNames(6));
    // the hold was a drag, not a tap: the selection stays
    expect((await lists(page)).selected).toBe(selected);
  });
}

test('held past the right edge the strip scrolls at most 20 px per 20 ms; a cancelled touch restores the order without callbacks', async ({ page }) => {
  await openWithPhotos(page, 12);
  await jump(page, 238);
  const f = await Fingers.open(page);
  const x = cellX(2, 238);
  await f.down(1, x, cellY);
  await advance(page, 520);
  // The finger goes from 160 to 380, so the item's right edge goes from 219 to 439, beyond the 390
  // wide screen.
  await f.glide({ 1: [380, cellY] }, 6, () => advance(page, 16)); // the proxy sticks out 49 px
  const samples: { t: number; offset: number }[] = [];
  // The finger rests during sampling, so any change of offset comes from the auto-scroll. Twelve
  // photos give an extent of 101 + 12 x 119 - 1 + 101 - 390 = 1239, which leaves room to scroll
  // for the whole period.
  for (let t = 0; t <= 640; t += 16) {
    samples.push({ t, offset: (await strip(page)).offset! });
    await advance(page, 16);
  }
  const moved = samples.at(-1)!.offset - samples[0].offset;
  expect(moved).toBeGreaterThan(100);
  // Every pair of samples is compared, so a burst can't hide in a slow average. A part of a 20 ms
  // period counts as a whole one: 16 ms allows 20 px, 32 ms allows 40, each with half a pixel of
  // tolerance.
  for (let i = 0; i < samples.length; i++) {
    for (let j = i + 1; j < samples.length; j++) {
      const dt = samples[j].t - samples[i].t;
      expect(samples[j].offset - samples[i].offset).toBeLessThanOrEqual(20 * Math.ceil(dt / 20) + 0.5);
    }
  }
  const during = await strip(page);
  expect(during.events.filter((e) => e === 'changed').length).toBeGreaterThan(1);
  await f.cancel();
  await advance(page, 400);
  const after = await strip(page);
  expect(after.events.some((e) => e.startsWith('end') || e.startsWith('reorder'))).toBe(false);
  expect(after.phase).toBe('idle');
  expect((await lists(page)).files).toEqual(photoNames(12));
  expect(await stripOrder(page)).toEqual(photoNames(12));
  expect(await page.locator('[data-lifted]').count()).toBe(0);
  const styles = await page.locator('[data-testid="strip-item"]').evaluateAll((els) =>
    els.map((e) => `${getComputedStyle(e).opacity}|${(e.parentElement as HTMLElement).style.transform}`),
  );
  // The set collapses equal cells, so a single "1|" means that every cell is fully opaque and no
  // wrapper keeps an inline transform from the drag.
  expect(new Set(styles)).toEqual(new Set(['1|']));
  // The lift and the crossings before the cancel account for all impacts; the cancel adds none,
  // unlike a drop.
  expect(await heavyCount(page)).toBe(1 + during.events.filter((e) => e === 'changed').length);
});

test('scrolling a cell into view: 200 ms when near, 600 ms when far, nothing within 3 px', async ({ page }) => {
  await openWithPhotos(page, 12);
  await jump(page, 0);
  const pathOf = async (i: number) => (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles[i];
  const reachAfter = async (i: number) => {
    const path = await pathOf(i);
    const target = await page.evaluate((p) => window.tsnDebug!.stripScrollX(p), path);
    expect(await page.evaluate((p) => window.tsnDebug!.stripScrollTo(p, true), path)).toBe(true);
    let t = 0;
    // Measures the duration in 16 ms steps of page time until the offset is within half a pixel.
    // The 2000 ms cap turns a scroll that never arrives into a failed range check instead of an
    // endless loop.
    while (Math.abs((await strip(page)).offset! - target) > 0.5 && t < 2000) {
      await advance(page, 16);
      t += 16;
    }
    return t;
  };
  // photo 2 centres at 101 - 136 + 238 = 203: under 2.5 cells (295) away
  const near = await reachAfter(2);
  expect(near).toBeGreaterThanOrEqual(176);
  expect(near).toBeLessThanOrEqual(240);
  // photo 9 is far away
  const far = await reachAfter(9);
  expect(far).toBeGreaterThanOrEqual(576);
  expect(far).toBeLessThanOrEqual(640);
  // already there (within 3 px): false, and the strip stays
  const path = await pathOf(9);
  const target = await page.evaluate((p) => window.tsnDebug!.stripScrollX(p), path);
  // Two pixels short of the target is inside the 3 px tolerance, so the offset must still be
  // target - 2 after 300 ms.
  await jump(page, target - 2);
  expect(await page.evaluate((p) => window.tsnDebug!.stripScrollTo(p, true), path)).toBe(false);
  await advance(page, 300);
  expect((await strip(page)).offset).toBeCloseTo(target - 2, 5);
});

test('the end buttons narrow and fade as the strip scrolls, and the header buttons fade the other way', async ({ page }) => {
  await openWithPhotos(page, 6); // extent 101 + 6 x 119 - 1 + 101 - 390 = 525
  expect((await strip(page)).extent).toBe(525);
  const read = async () => {
    const num = async (id: string, attr: string) => Number(await page.getByTestId(id).getAttribute(attr));
    return [
      await num('strip-add-button', 'data-alpha'),
      await num('photo-add-button', 'data-opacity'),
      await num('strip-check-button', 'data-alpha'),
      await num('photo-save-button', 'data-opacity'),
    ];
  };
  // Values follow the order in read: strip add, header add, strip check, header save. At offset 73
  // the add button is 101 - 73 = 28 wide, giving (0.2772 - 0.25) x 20, about 0.54, and the
  // header's add button gets the remaining 0.46.
  const rows: [number, number[]][] = [
    [0, [1, 0, 0, 1]],
    // the add button 28 wide: partly faded (whole offsets: the element scrolls by whole pixels here)
    [73, [(28 / 101 - 0.25) * 20, 1 - (28 / 101 - 0.25) * 20, 0, 1]],
    [80, [0, 1, 0, 1]],
    [470, [0, 1, 1, 0]], // check button 46 wide
    [525, [0, 1, 1, 0]],
  ];
  for (const [offset, expected] of rows) {
    await jump(page, offset);
    const got = await read();
    got.forEach((v, i) => expect(v, `offset ${offset}, value ${i}`).toBeCloseTo(expected[i], 6));
  }
  // below 59 px the check button keeps a 59 px box and its icon is cut from the left
  await jump(page, 470);
  expect((await page.getByTestId('strip-check-button').boundingBox())!.width).toBe(59);
  await jump(page, 300);
  expect((await page.getByTestId('strip-add-button').boundingBox())!.width).toBe(0);
});

for (const [button, hold, withCurrent] of [
  ['strip-check-button', false, false],
  ['strip-check-button', true, true],
  ['save-button', false, false],
  ['save-button', true, true],
] as const) {
  test(`${button}: a ${hold ? 'long press opens the save preview with the current photo' : 'tap opens the save preview for all photos'}`, async ({ page }) => {
    await openWithPhotos(page, 3);
    // With three photos the extent is only 168, so 1000 lies far beyond the end.
    await jump(page, 1000); // the strip at its end: the check button shows, the header save button too
    const box = (await page.getByTestId(button).boundingBox())!;
    const f = await Fingers.open(page);
    await f.down(1, box.x + box.width / 2, box.y + box.height / 2);
    await advance(page, hold ? 600 : 80);
    await f.up(1);
    await advance(page, 100);
    const s = await page.evaluate(() => window.tsnDebug!.savePreviewState());
    // Full paths are compared here, not bare names, because selectedList holds the path as the
    // image list gives it.
    const current = (await page.evaluate(() => window.tsnDebug!.imageList())).selectedImagePath;
    expect(s.isModalEditOpen).toBe(true);
    expect(s.selectedList).toEqual(withCurrent ? [current] : []);
  });
}

// The openApp taken from the test's arguments hides the imported function of the same name, which
// is why it is called without the page.
test('with no photo: still placeholders, the add button with its "Start" label, no check button; the grey save button ignores presses', async ({ page, openApp }) => {
  await openApp({ pageClock: true, waitForScreen: false });
  await expect(page.getByTestId('thumb-strip')).toHaveAttribute('data-still', 'true');
  await pausePageClock(page);
  const add = page.getByTestId('strip-add-button');
  expect((await add.boundingBox())!.width).toBe(101);
  await expect(add).toHaveAttribute('data-alpha', '1');
  await expect(page.getByTestId('strip-start-label')).toHaveText('Start');
  await expect(page.getByTestId('strip-check-button')).toHaveCount(0);
  expect((await strip(page)).hasController).toBe(false);
  // the header save button: grey, no tap and no long press
  const save = page.getByTestId('save-button');
  await expect(save).toHaveAttribute('data-enabled', 'false');
  const box = (await save.boundingBox())!;
  const f = await Fingers.open(page);
  await f.tap(box.x + 24, box.y + 24);
  await f.down(1, box.x + 24, box.y + 24);
  await advance(page, 600);
  await f.up(1);
  await advance(page, 100);
  expect((await page.evaluate(() => window.tsnDebug!.savePreviewState())).isModalEditOpen).toBe(false);
  // the strip's add button answers
  const a = (await add.boundingBox())!;
  await f.tap(a.x + 50, a.y + 59);
  await advance(page, 300);
  await expect(page.getByTestId('edit-mode-chooser')).toBeVisible();
});

test('a new canvas ratio gives the strip and its end buttons the new cell height', async ({ page }) => {
  await openWithPhotos(page, 3);
  // 13924 is 118 squared, so the cell keeps roughly its area: 13924 / 1.778 is about 7832, whose
  // root 88.5 is rounded down.
  await page.evaluate(() => window.tsnDebug!.setModes({ aspect: [16, 9, '16:9'] }));
  await advance(page, 50);
  // cells of 16:9 are floor(sqrt(13924 / (16 / 9))) = 88 high
  expect((await page.getByTestId('film-strip').boundingBox())!.height).toBe(88);
  expect((await page.getByTestId('list-area').boundingBox())!.height).toBe(88);
  expect((await page.getByTestId('strip-add-button').boundingBox())!.height).toBe(88);
  expect((await page.getByTestId('strip-check-button').boundingBox())!.height).toBe(88);
  await page.evaluate(() => window.tsnDebug!.setModes({ aspect: [1, 1, '1:1'] }));
  await advance(page, 50);
  expect((await page.getByTestId('film-strip').boundingBox())!.height).toBe(118);
  expect((await page.getByTestId('strip-add-button').boundingBox())!.height).toBe(118);
});

test('the moves offered to assistive technology reorder at once, without the drag callbacks', async ({ page }) => {
  await openWithPhotos(page, 4);
  const actions = page.locator('[data-testid="reorder-item"][data-index="1"] [data-reorder-action]');
  expect(await actions.evaluateAll((els) => els.map((e) => `${e.getAttribute('data-reorder-action')}: ${e.textContent}`))).toEqual([
    'start: Move to the start',
    'left: Move left',
    'right: Move right',
    'end: Move to the end',
  ]);
  // The click is dispatched on the element itself, so no touch or hold takes part. Moving p0 to
  // the end shifts the other three forward by one.
  await page.locator('[data-testid="reorder-item"][data-index="0"] [data-reorder-action="end"]').evaluate((b) => (b as HTMLButtonElement).click());
  await advance(page, 50);
  const order = ['p1.jpg', 'p2.jpg', 'p3.jpg', 'p0.jpg'];
  expect((await lists(page)).files).toEqual(order);
  expect(await stripOrder(page)).toEqual(order);
  expect((await strip(page)).events).toEqual([]);
  expect(await heavyCount(page)).toBe(0);
});
