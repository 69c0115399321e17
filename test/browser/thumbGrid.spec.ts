/*
 * Sends touches to the photo grid and compares what the page draws with the app's own lists, files
 * and haptics log, read through window.tsnDebug. Most tests load photos with openGrid or
 * openStrip, which end by pausing the page clock; from then on timers run only as far as the test
 * advances them, so a hold or a flick has an exact length. The crop, no-photo and reload tests do
 * not pause it and poll or wait instead. expectedOffset works out scroll positions on its own, as
 * a second opinion on the app's target.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';
import { advance, advanceUntilPasses, pausePageClock } from '../helpers/pageClock';
import { test, routeFixturePhotos, openApp } from '../helpers/openApp';

// The multi-edit grid under touch and the page clock: the long-press drag that reorders the photos
// everywhere they show, a cancelled drag, the scroll that shows the selected photo, the flick that switches
// between strip and grid, the one-column landscape grid with its collapsing bar and inset scrollbar.

const fixtureDir = new URL('../fixtures/photos/', import.meta.url);
const fixture = (name: string) => readFileSync(new URL(name, fixtureDir));

async function route(page: Page) {
  await routeFixturePhotos(page);
}

/**
 * Keeps what follows the last slash. A path without a slash comes back whole: lastIndexOf gives
 * -1, so the slice starts at 0.
 */
const names = (paths: readonly string[]) => paths.map((p) => p.slice(p.lastIndexOf('/') + 1));
const photoNames = (n: number) => Array.from({ length: n }, (_, i) => `p${i}.jpg`);
/**
 * Both lists and the selected path are cut to bare names, so one expected array serves for the two
 * lists.
 */
const lists = async (page: Page) => {
  const l = await page.evaluate(() => window.tsnDebug!.imageList());
  return { files: names(l.imageFiles), orgs: names(l.imageFilesOrg), selected: names([l.selectedImagePath])[0] };
};
/**
 * Reads the paths in document order, so it shows whether a reorder has reached the drawn list and
 * not just the data. It does not wait for elements: call it once the list has settled.
 */
const order = async (page: Page, testId: string) =>
  names(await page.locator(`[data-testid="${testId}"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-path') ?? '')));
/**
 * The drag tests count on one heavy haptic for the lift, one for each change of the drop position
 * and one for the drop, so the difference of two readings tells how often the position changed.
 */
const heavyCount = async (page: Page) => (await page.evaluate(() => window.tsnDebug!.haptics())).filter((h) => h.kind === 'heavyImpact').length;
/**
 * The path names the photo whose `target` offset is wanted; the scroll offset and the registered
 * cells are read without one.
 */
const grid = (page: Page, path?: string) => page.evaluate((p) => window.tsnDebug!.grid(p), path);
/**
 * The index is the place in the grid, not the photo. After p0 is dropped on place 2, tile 2 is
 * p0's.
 */
const tile = (page: Page, i: number) => page.locator(`[data-testid="grid-item"][data-index="${i}"]`);
/**
 * The point is in viewport coordinates, as touches need it. It goes stale when the grid scrolls,
 * so take it after the last scroll.
 */
async function centre(page: Page, i: number): Promise<[number, number]> {
  const b = (await tile(page, i).boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
}
/** The working copies in "files.txt", in its order. */
async function filesTxt(page: Page) {
  // A file that cannot be read counts as empty and gives an empty list, which lets callers poll
  // until it has been written.
  const text = (await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'))) ?? '';
  // Only lines starting with "file=" name photos; the slice drops those five characters.
  return text.split('\n').filter((l) => l.startsWith('file=')).map((l) => l.slice(5));
}

/** The editing screen with `n` photos p0..p(n-1) in the portrait grid (or the landscape one-column grid). */
async function openGrid(page: Page, n: number, o: { landscapeFilm?: boolean; files?: string[] } = {}) {
  await route(page);
  // The screen is not awaited here; the check on the number of tiles below does the waiting.
  await openApp(page, { pageClock: true, waitForScreen: false });
  for (let i = 0; i < n; i++) {
    // Given sources repeat in turn: with 6 of them photo 7 takes source 1. Without `files` the
    // optional chain stops before the index is worked out, so the length is not read from
    // undefined.
    const file = o.files?.[i % o.files.length] ?? 'Canon_40D.jpg';
    expect(await page.evaluate(([f, i]) => window.tsnDebug!.loadPhoto(`/fixtures/photos/${f}`, `p${i}.jpg`), [file, String(i)] as const)).toBe(true);
  }
  await page.evaluate(() => window.tsnDebug!.rebuildCells());
  // The flag changes both arguments: true with "grid" for the usual grid, false with "film" for
  // landscape, where "film" means a single column of tiles.
  await page.evaluate((film) => window.tsnDebug!.setListMode(!film, film ? 'film' : 'grid'), o.landscapeFilm ?? false);
  await expect(page.getByTestId('grid-item')).toHaveCount(n);
  // Paused only once the tiles are there, so that loading is not held up. After this line a page
  // timer fires only if a test advances the clock past it.
  await pausePageClock(page);
  await advance(page, 100);
  // Recording starts last, so loading and the mode change leave nothing in the counts the tests
  // read.
  await page.evaluate(() => window.tsnDebug!.recordHaptics());
}

test.describe('reordering in the grid', () => {
  test('a long press and a drag move the photo in the grid, both lists, "files.txt", the strip and the save preview', async ({ page }) => {
    await openGrid(page, 6);
    const f = await Fingers.open(page);
    const [x0, y0] = await centre(page, 0);
    const [x2, y2] = await centre(page, 2);
    await f.down(1, x0, y0);
    // The hold is checked from both sides: nothing has been lifted after 450 ms, and the lift has
    // come by 550 ms.
    await advance(page, 450);
    expect(await heavyCount(page)).toBe(0);
    await advance(page, 100);
    // Lifted: a heavy haptic, the place dimmed, a drag image that does not take the photo's registry entry.
    expect(await heavyCount(page)).toBe(1);
    await expect(tile(page, 0)).toHaveCSS('opacity', '0.5');
    await expect(page.getByTestId('grid-drag-image')).toHaveCount(1);
    const lifted = await grid(page);
    // Both sides are sorted because only membership matters here. The equality would fail if the
    // drag image had added a registration or replaced a tile's.
    expect(lifted.registered.sort()).toEqual((await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles.slice().sort());
    // Each step moves the clock 16 ms, about one frame, so frame-driven work in the page runs
    // between the finger's moves.
    await f.glide({ 1: [x2, y2] }, 10, () => advance(page, 16));
    await advance(page, 100);
    // One is taken off for the lift; what remains is the number of changes of the drop position on
    // the way.
    const changes = (await heavyCount(page)) - 1;
    expect(changes).toBeGreaterThanOrEqual(1);
    await f.up(1);
    await advance(page, 400);
    await expect(page.getByTestId('grid-drag-image')).toHaveCount(0);
    // The drop: one more heavy haptic; the photo stands exactly where it was dropped.
    expect(await heavyCount(page)).toBe(1 + changes + 1);
    // p0 lands on place 2, so p1 and p2 each move up one place and p3 to p5 stay where they were.
    const moved = ['p1.jpg', 'p2.jpg', 'p0.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg'];
    expect(await lists(page)).toMatchObject({ files: moved, orgs: moved });
    expect(await order(page, 'grid-item')).toEqual(moved);
    await expect(tile(page, 2)).toHaveCSS('opacity', '1');
    // Polled, because the file is written in its own time and can lag behind the list on the
    // screen.
    await expect.poll(() => filesTxt(page)).toEqual(moved);
    // Every photo still has its live cell once the drag image has gone.
    const after = await grid(page);
    expect(after.registered.sort()).toEqual(lifted.registered);
    // A drag is no tap: the selection stays.
    expect((await lists(page)).selected).toBe('p5.jpg');

    // The other two views must show the new order as well: first the strip, then the save preview,
    // which gets a second of page time to open.
    await page.evaluate(() => window.tsnDebug!.setListMode(true, 'film'));
    await advance(page, 100);
    expect(await order(page, 'strip-item')).toEqual(moved);
    await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
    await advance(page, 1000);
    expect(await order(page, 'save-preview-cell')).toEqual(moved);
  });

  test('while the drop position moves no tile renders: the tiles in between slide by their own style, and the drop leaves none shifted', async ({ page }) => {
    // Nine photos fill three rows of three, so a drag from the first to the last place crosses
    // columns as well as rows.
    await openGrid(page, 9);
    const f = await Fingers.open(page);
    const [x0, y0] = await centre(page, 0);
    const [x2, y2] = await centre(page, 2);
    const [x8, y8] = await centre(page, 8);
    await f.down(1, x0, y0);
    await advance(page, 550);
    await expect(page.getByTestId('grid-drag-image')).toHaveCount(1);
    const renders = () => page.evaluate(() => window.tsnDebug!.gridTileRenders());
    // Taken after the lift, which may render tiles itself; the comparison covers the moves alone.
    const before = await renders();
    const liftHaptics = await heavyCount(page);
    // Along the first row and down to the last place: the drop position passes several cells on the way.
    await f.glide({ 1: [x2, y2] }, 10, () => advance(page, 16));
    await f.glide({ 1: [x8, y8] }, 10, () => advance(page, 16));
    await advance(page, 100);
    // The way over places 1, 2, 5 and 8 can change the drop position four times. The bound of
    // three leaves room for a move that skips a cell.
    expect((await heavyCount(page)) - liftHaptics).toBeGreaterThanOrEqual(3);
    expect(await renders()).toEqual(before);
    // Every other cell has moved back one place; the lifted one's own place stands at the end.
    const shift = (i: number) => tile(page, i).evaluate((e) => (e as HTMLElement).style.transform);
    // With p0 bound for place 8, tile 1 goes to place 0, straight left. Tile 3 goes from the start
    // of the second row to the end of the first, right and up. Tile 0 goes right and down to the
    // last place.
    await expect.poll(() => shift(1)).toMatch(/^translate\(-[\d.]+px, 0px\)$/);
    await expect.poll(() => shift(3)).toMatch(/^translate\([\d.]+px, -[\d.]+px\)$/);
    await expect.poll(() => shift(0)).toMatch(/^translate\([\d.]+px, [\d.]+px\)$/);
    await f.up(1);
    await advance(page, 400);
    await expect(page.getByTestId('grid-drag-image')).toHaveCount(0);
    expect(await order(page, 'grid-item')).toEqual([...photoNames(9).slice(1), 'p0.jpg']);
    // After the drop the new order itself puts the tiles in place; a shift left over would draw a
    // tile one cell off.
    const shifted = () => page.getByTestId('grid-item').evaluateAll((els) => els.filter((e) => (e as HTMLElement).style.transform !== '').length);
    await expect.poll(shifted).toBe(0);
  });

  test('a drag held at the bottom edge scrolls the grid under the finger without one render, and drops where the finger is', async ({ page }) => {
    await openGrid(page, 30);
    // Loading leaves the last photo selected and the grid at its end, so it has to be taken back
    // to the start for the drag to have room to scroll down.
    await page.evaluate(() => window.tsnDebug!.gridJumpTo(0));
    await advance(page, 100);
    await expect.poll(async () => (await grid(page)).offset).toBe(0);
    const f = await Fingers.open(page);
    const [x1, y1] = await centre(page, 1);
    await f.down(1, x1, y1);
    await advance(page, 550);
    await expect(page.getByTestId('grid-drag-image')).toHaveCount(1);
    const renders = () => page.evaluate(() => window.tsnDebug!.reorderRenders());
    const before = await renders();
    const liftHaptics = await heavyCount(page);
    const view = (await page.getByTestId('thumb-grid').boundingBox())!;
    // 12 px above the grid's lower edge: still inside the grid, and close enough to the edge to
    // set off the scrolling.
    const fingerY = view.y + view.height - 12;
    await f.glide({ 1: [x1, fingerY] }, 10, () => advance(page, 16));
    // The finger rests during these 500 ms, so the scrolling here is driven by the clock and not
    // by touch moves.
    await advance(page, 500);
    // The view has scrolled on its own, the drop position with it, and the drag image stays under the finger.
    expect((await grid(page)).offset).toBeGreaterThan(300);
    expect((await heavyCount(page)) - liftHaptics).toBeGreaterThanOrEqual(5);
    const image = async () => {
      const b = (await page.getByTestId('grid-drag-image').boundingBox())!;
      return [b.x + b.width / 2, b.y + b.height / 2];
    };
    // A precision of 0 digits allows less than half a pixel of difference in each direction.
    await expect.poll(image).toEqual([expect.closeTo(x1, 0), expect.closeTo(fingerY, 0)]);
    // Neither the grid nor any tile rendered for the moves, the scroll or the slides.
    expect(await renders()).toEqual(before);

    await f.up(1);
    await advance(page, 400);
    await expect(page.getByTestId('grid-drag-image')).toHaveCount(0);
    const files = (await lists(page)).files;
    const to = files.indexOf('p1.jpg');
    // The finger stayed in the middle column, whose places are 1, 4, 7, 10 and so on; a place
    // beyond 6 is therefore in the third row or lower.
    expect(to).toBeGreaterThan(6);
    // With p1 left out, the other 29 photos must still be in their first order: the drag moves one
    // photo and swaps none.
    expect(files.filter((n) => n !== 'p1.jpg')).toEqual(photoNames(30).filter((n) => n !== 'p1.jpg'));
    expect(await order(page, 'grid-item')).toEqual(files);
    // The photo stands in the cell under the finger.
    const b = (await tile(page, to).boundingBox())!;
    expect(x1).toBeGreaterThan(b.x);
    expect(x1).toBeLessThan(b.x + b.width);
    expect(fingerY).toBeGreaterThan(b.y);
    expect(fingerY).toBeLessThan(b.y + b.height);
    await expect(tile(page, to)).toHaveCSS('visibility', 'visible');
  });

  test("a lifted tile's moves reach the drag alone: no other listener of the page hears them, before the lift and after the drop they all do", async ({ page }) => {
    await openGrid(page, 6);
    // Listeners where the page's own are: the surfaces' on the window, focus tracking's capturing on the
    // document, the app root's capturing and bubbling.
    await page.evaluate(() => {
      const heard = { touchmove: 0, pointermove: 0 };
      (window as unknown as { __heard: typeof heard }).__heard = heard;
      for (const type of ['touchmove', 'pointermove'] as const) {
        const count = () => (heard[type] += 1);
        // The listeners are passive: they count and cannot hold back the browser's own handling of
        // the touch.
        window.addEventListener(type, count, { passive: true });
        for (const capture of [true, false]) {
          document.addEventListener(type, count, { capture, passive: true });
          document.getElementById('root')!.addEventListener(type, count, { capture, passive: true });
        }
      }
    });
    const heard = () => page.evaluate(() => ({ ...(window as unknown as { __heard: { touchmove: number; pointermove: number } }).__heard }));
    const f = await Fingers.open(page);
    const [x0, y0] = await centre(page, 0);
    const [x2, y2] = await centre(page, 2);
    await f.down(1, x0, y0);
    await advance(page, 100);
    // Before the lift a move within the tolerance is everyone's (the browser keeps a touch move this
    // short to itself, not the pointer move).
    await f.move({ 1: [x0 + 4, y0 + 4] });
    // One move is counted five times: once on the window, twice on the document and twice on the
    // root, where a capturing and a bubbling listener each hear it.
    await expect.poll(async () => (await heard()).pointermove).toBe(5);
    const before = await heard();
    // Together with the 100 ms before the small move this makes 550 ms of holding, enough for the
    // lift; it also shows that the 4 px move did not break off the press.
    await advance(page, 450);
    await expect(page.getByTestId('grid-drag-image')).toHaveCount(1);
    const liftHaptics = await heavyCount(page);
    await f.glide({ 1: [x2, y2] }, 10, () => advance(page, 16));
    await advance(page, 100);
    // The drag followed the finger: the drop position moved, the drag image is under the finger.
    expect((await heavyCount(page)) - liftHaptics).toBeGreaterThanOrEqual(1);
    const image = async () => {
      const b = (await page.getByTestId('grid-drag-image').boundingBox())!;
      return [b.x + b.width / 2, b.y + b.height / 2];
    };
    await expect.poll(image).toEqual([expect.closeTo(x2, 0), expect.closeTo(y2, 0)]);
    // Equal counts mean that not one of the glide's moves got through to any of the five
    // listeners, although the checks above show that the drag itself received them.
    expect(await heard()).toEqual(before);
    await f.up(1);
    await advance(page, 400);
    await expect(page.getByTestId('grid-drag-image')).toHaveCount(0);
    expect((await lists(page)).files).toEqual(['p1.jpg', 'p2.jpg', 'p0.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']);
    // The next touch's moves are everyone's again.
    await f.down(1, x0, y0);
    // Four steps of 16 ms are far shorter than the hold, so this touch lifts nothing and its moves
    // take the ordinary way.
    await f.glide({ 1: [x0, y0 - 40] }, 4, () => advance(page, 16));
    await expect.poll(async () => (await heard()).touchmove).toBeGreaterThan(before.touchmove);
    await expect.poll(async () => (await heard()).pointermove).toBeGreaterThan(before.pointermove);
    await f.up(1);
  });

  test('a drag still follows and drops when the node under the finger is taken out of the page by a rebuild', async ({ page }) => {
    await openGrid(page, 6);
    const f = await Fingers.open(page);
    const [x0, y0] = await centre(page, 0);
    const [x2, y2] = await centre(page, 2);
    await f.down(1, x0, y0);
    // The touched node leaves the page (as a rebuild of the cell's face does); the touch's events stay with it.
    const removed = await page.evaluate(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      const tileNode = hit?.closest('[data-testid="grid-item"]');
      // The node has to lie inside the tile, not be the tile: the tile must stay, since it is what
      // gets dragged. Returning false makes the check below fail instead of testing nothing.
      if (!hit || !tileNode || hit === tileNode) return false;
      hit.remove();
      return true;
    }, [x0, y0] as const);
    expect(removed).toBe(true);
    // The node went while the press was still being timed, so the hold has to complete without it.
    await advance(page, 550);
    await expect(page.getByTestId('grid-drag-image')).toHaveCount(1);
    await f.glide({ 1: [x2, y2] }, 10, () => advance(page, 16));
    await advance(page, 100);
    await f.up(1);
    await advance(page, 400);
    await expect(page.getByTestId('grid-drag-image')).toHaveCount(0);
    expect((await lists(page)).files).toEqual(['p1.jpg', 'p2.jpg', 'p0.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']);
    await expect(tile(page, 2)).toHaveCSS('opacity', '1');
  });

  test('a cancelled drag changes nothing', async ({ page }) => {
    await openGrid(page, 6);
    // The whole text is kept, so the comparison at the end notices any rewrite that changes the
    // file, not just a changed order.
    const written = await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'));
    const f = await Fingers.open(page);
    const [x0, y0] = await centre(page, 0);
    const [x4, y4] = await centre(page, 4);
    await f.down(1, x0, y0);
    // Just past the hold, so the photo is lifted and the drop position has really moved before the
    // touch is cancelled.
    await advance(page, 520);
    await f.glide({ 1: [x4, y4] }, 10, () => advance(page, 16));
    await f.cancel();
    await advance(page, 400);
    expect((await lists(page)).files).toEqual(photoNames(6));
    expect(await order(page, 'grid-item')).toEqual(photoNames(6));
    // The drag image glides back (a web animation of its own) and is gone; no tile stays dimmed or hidden.
    await expect(page.getByTestId('grid-drag-image')).toHaveCount(0);
    // The set reduces the tiles to their different opacities; one tile still dimmed to 0.5 would
    // add a second entry.
    const opacities = () => page.getByTestId('grid-item').evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).opacity))]);
    await expect.poll(opacities).toEqual(['1']);
    expect(await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'))).toBe(written);
    expect((await grid(page)).registered).toHaveLength(6);
  });
});

/** The grid offset that centres photo i's row in the part below the 48 px header, at most the last offset. */
function expectedOffset(i: number, n: number, width: number, height: number, aspect: number, k = 3) {
  // With k columns there are k - 1 gaps of 1 px. A width of 302 in three columns at aspect 1 gives
  // cells 100 wide and 100 high; at aspect 4 / 3 they are 75 high.
  const cellH = (width - (k - 1)) / k / aspect;
  const row = cellH + 1;
  // With fewer than three columns the rows start 48 px down in the scrolled content, below the bar
  // that scrolls away with it.
  const top = k < 3 ? 48 : 0;
  // `height` includes the 48 px header. Callers that have the grid's own view size add 48 first.
  const visible = height - 48;
  // The last row has no gap after it, hence the - 1. With rows of 101, 24 photos and 400 visible,
  // the end is 808 - 1 - 400 = 407. Content shorter than the view gives 0.
  const max = Math.max(0, top + row * Math.ceil(n / k) - 1 - visible);
  // In the same example photo 16 is in row 5: 505 - (200 - 50) = 355. Photo 23 in row 7 would need
  // 557 and is held at 407; photo 0 would need -150 and is held at 0.
  return Math.min(max, Math.max(0, top - (visible / 2 - cellH / 2) + row * Math.floor(i / k)));
}

test.describe('scrolling to the selected photo', () => {
  test('after a selection and after an aspect change the grid shows the selected photo; the counter tap then goes to the start', async ({ page }) => {
    await openGrid(page, 24);
    const layout = (await page.evaluate(() => window.tsnDebug!.snapshot())).layout!;
    const files = (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles;
    const { width, height } = layout.gridViewSize;
    // The last photo is selected, and the grid stands at its end; a tap selects photo 16, a row higher.
    expect((await grid(page)).offset).toBe((await grid(page)).maxScrollExtent);
    const [x, y] = await centre(page, 16);
    const f = await Fingers.open(page);
    await f.tap(x, y);
    await advance(page, 800);
    // The selection's render and the grid's jump can reach the page a frame after the clock's step on a
    // loaded machine: the same checks, read again as the page clock moves on.
    let g = await grid(page, files[16]);
    await advanceUntilPasses(page, async () => {
      expect((await lists(page)).selected).toBe('p16.jpg');
      // `g` is refreshed on each try and outlives the loop. After the aspect change it holds the
      // new target, which the last counter tap is compared with.
      g = await grid(page, files[16]);
      // The target is a computed number and must agree to six digits; the real scroll position is
      // allowed to be off by less than half a pixel.
      expect(g.target).toBeCloseTo(expectedOffset(16, 24, width, height + 48, 1), 6);
      expect(g.offset).toBeCloseTo(g.target!, 0);
    }, 1000);
    // The selected row lies within the grid, below the header.
    const box = (await tile(page, 16).boundingBox())!;
    const area = (await page.getByTestId('list-area').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(48);
    expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height + 0.5);

    // A new aspect: the grid jumps to the shown photo's row for the new cell height. The tapped photo is
    // on the canvas first (on a loaded machine it can still be loading here, and the grid would go to the
    // photo shown before it).
    await expect
      .poll(
        async () => {
          // The page clock is paused, so the poll has to move it itself; waiting alone would never
          // let the page's timers finish the load.
          await advance(page, 50);
          return (await page.evaluate(() => window.tsnDebug!.snapshot())).shownImagePath;
        },
        { timeout: 15_000 },
      )
      .toBe(files[16]);
    await page.evaluate(() => window.tsnDebug!.changeAspect(4, 3, '4:3'));
    await advance(page, 100);
    await advanceUntilPasses(page, async () => {
      const l2 = (await page.evaluate(() => window.tsnDebug!.snapshot())).layout!;
      g = await grid(page, files[16]);
      expect(g.target).toBeCloseTo(expectedOffset(16, 24, l2.gridViewSize.width, l2.gridViewSize.height + 48, 4 / 3), 6);
      expect(g.offset).toBeCloseTo(g.target!, 0);
    }, 1000);

    // The counter: the photo already shows, so the grid goes back to its start.
    await page.getByTestId('photo-count-text').click();
    await advance(page, 700);
    await advanceUntilPasses(page, async () => expect((await grid(page)).offset).toBe(0), 1000);
    // The only heavy haptic since recording began is the counter's: the selecting tap and the
    // aspect change gave none.
    expect((await heavyCount(page))).toBe(1);
    // Tapped again, it brings the photo back.
    await page.getByTestId('photo-count-text').click();
    await advance(page, 700);
    await advanceUntilPasses(page, async () => expect((await grid(page)).offset).toBeCloseTo(g.target!, 0), 1000);
  });
});

// `openApp` is the fixture here. It hides the imported function of that name and takes no page.
test('after a crop the grid shows the cropped photo again', async ({ page, openApp }) => {
  test.setTimeout(120_000);
  await route(page);
  await openApp({ waitForScreen: false });
  for (let i = 0; i < 18; i++) {
    expect(await page.evaluate((i) => window.tsnDebug!.loadPhoto('/fixtures/photos/gps-DSCN0010.jpg', `p${i}.jpg`), i)).toBe(true);
  }
  await page.evaluate(() => window.tsnDebug!.rebuildCells());
  await page.evaluate(() => window.tsnDebug!.setListMode(true, 'grid'));
  await expect(page.getByTestId('grid-item')).toHaveCount(18);
  const files = (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles;
  await tile(page, 13).getByTestId('cell-select').tap();
  await expect.poll(async () => (await lists(page)).selected).toBe('p13.jpg');
  // The selection's own scroll to the photo has ended before the grid is taken back to its start.
  await expect.poll(async () => {
    const g = await grid(page, files[13]);
    return Math.abs(g.offset! - g.target!) < 1;
  }, { timeout: 10_000 }).toBe(true);
  // Back at the start, so that a later offset at the photo can only come from a new scroll and not
  // from the selection's.
  await page.getByTestId('thumb-grid').evaluate((e) => e.scrollTo(0, 0));
  await expect.poll(async () => (await grid(page)).offset).toBe(0);

  await page.getByTestId('crop-button').tap();
  await page.getByTestId('cropper-preset-square').tap();
  await page.getByTestId('cropper-done').tap();
  await expect(page.getByTestId('cropper-page')).toHaveCount(0);
  // The cropped photo gets a new path at the same index; that change is the sign that the crop has
  // been taken over.
  await expect.poll(async () => (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles[13] !== files[13], { timeout: 15_000 }).toBe(true);
  const cropped = (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles[13];
  const layout = (await page.evaluate(() => window.tsnDebug!.snapshot())).layout!;
  // The aspect stays 1, because cropping a photo does not alter the canvas ratio that sets the
  // cell height.
  const want = expectedOffset(13, 18, layout.gridViewSize.width, layout.gridViewSize.height + 48, 1);
  // Makes sure the target is well away from 0, where a grid that never scrolled would stand.
  expect(want).toBeGreaterThan(100);
  expect((await grid(page, cropped)).target).toBeCloseTo(want, 6);
  await expect.poll(async () => Math.round((await grid(page)).offset!), { timeout: 10_000 }).toBe(Math.round(want));
});

test.describe('switching between strip and grid', () => {
  async function flick(page: Page, from: [number, number], to: [number, number], ms = 96) {
    const f = await Fingers.open(page);
    await f.down(1, from[0], from[1]);
    // The duration is spread over four steps: 96 ms gives 24 ms each. The speed the page measures
    // comes from these clock steps, so the clock must be paused.
    await f.glide({ 1: to }, 4, () => advance(page, ms / 4));
    await f.up(1);
    await advance(page, 100);
  }
  const modes = (page: Page) => page.evaluate(() => window.tsnDebug!.listModes());
  const listKind = (page: Page) => page.getByTestId('list-area').getAttribute('data-list');

  async function openStrip(page: Page, n: number, stored: Record<string, string> = {}) {
    // Init scripts run at every load, a reload included, and would write `stored` over a later
    // choice. The test that reloads therefore passes none.
    await page.addInitScript((s) => {
      localStorage.setItem('tsn.PreviewListModeEnable', JSON.stringify({ t: 'int', v: 1 }));
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`tsn.${k}`, JSON.stringify({ t: 'string', v }));
    }, stored);
    await route(page);
    await openApp(page, { pageClock: true, waitForScreen: false });
    for (let i = 0; i < n; i++) {
      expect(await page.evaluate((i) => window.tsnDebug!.loadPhoto('/fixtures/photos/Canon_40D.jpg', `p${i}.jpg`), i)).toBe(true);
    }
    await page.evaluate(() => window.tsnDebug!.rebuildCells());
    await pausePageClock(page);
    await advance(page, 100);
  }

  test('a vertical flick on the strip shows the grid, a horizontal flick on the grid the strip; the choice survives a reload', async ({ page }) => {
    await openStrip(page, 6);
    expect(await listKind(page)).toBe('film');
    // Straight down across the strip (48..166), 60 px in about 0.1 s.
    await flick(page, [200, 70], [200, 130]);
    expect(await listKind(page)).toBe('grid');
    // Only `v` was switched. `h` is "grid" by default, as the landscape test shows, where a flick
    // turns it to "film".
    expect(await modes(page)).toMatchObject({ v: 'grid', h: 'grid', screenV: 'grid' });
    await expect(page.getByTestId('grid-item')).toHaveCount(6);
    // The selected cell shows its menu in the new list.
    await expect(page.locator('[data-testid="thumb-cell"][data-selected="true"]')).toHaveAttribute('data-menu', 'shown');
    // Sideways across the grid.
    const [x, y] = await centre(page, 4);
    // 80 px sideways with 5 px of drift: a flick need not be perfectly straight to count.
    await flick(page, [x + 40, y], [x - 40, y + 5]);
    expect(await listKind(page)).toBe('film');
    await flick(page, [200, 70], [200, 130]);
    expect(await listKind(page)).toBe('grid');
    expect(await page.evaluate(() => window.tsnDebug!.prefAny('PreviewListModeV'))).toEqual(['string', 'grid']);
    // No landscape choice has been stored, so the `h` read after the reload is the default again.
    expect(await page.evaluate(() => window.tsnDebug!.prefAny('PreviewListModeH'))).toBeNull();

    await page.reload();
    await page.waitForFunction(() => window.tsnDebug !== undefined);
    expect(await modes(page)).toMatchObject({ v: 'grid', h: 'grid' });
  });

  // Each row departs from the accepted flick, 60 px straight down from (200, 70) in 96 ms, in its
  // time, its starting edge, its direction or its length, which is 18 px in the last row.
  for (const [name, from, to, ms] of [
    ['too slow (0.2 s)', [200, 70], [200, 130], 240],
    ['from within 20 of the left edge', [12, 70], [12, 130], 96],
    ['along the strip', [300, 100], [200, 104], 96],
    ['diagonal', [200, 70], [250, 120], 96],
    ['too short', [200, 90], [200, 108], 96],
  ] as const) {
    test(`a flick ${name} keeps the strip`, async ({ page }) => {
      await openStrip(page, 6);
      // The spreads turn the readonly tuples of the table into the mutable ones `flick` takes.
      await flick(page, [...from], [...to], ms);
      expect(await listKind(page)).toBe('film');
      expect((await modes(page)).v).toBe('film');
    });
  }

  test('a stored "auto" becomes "film" at the next flick; turning the setting off brings the defaults back', async ({ page }) => {
    await openStrip(page, 4, { PreviewListModeV: 'auto', PreviewListModeH: 'film' });
    expect(await modes(page)).toMatchObject({ v: 'auto', h: 'film' });
    // The strip was showing under "auto", yet the flick does not go on to the grid: it only
    // replaces the stored "auto" by "film". A further flick would be needed to switch.
    await flick(page, [200, 70], [200, 130]);
    expect(await modes(page)).toMatchObject({ v: 'film', h: 'film' });
    expect(await listKind(page)).toBe('film');
    expect(await page.evaluate(() => window.tsnDebug!.prefAny('PreviewListModeV'))).toEqual(['string', 'film']);
  });

  test('where the canvas ratio leaves the grid no room, the flick says so and nothing switches', async ({ page }) => {
    await openStrip(page, 3, { PreviewListModeV: 'grid' });
    await page.evaluate(() => window.tsnDebug!.changeAspect(2, 5, '2:5'));
    await advance(page, 100);
    // The stored mode is still "grid", but at 2:5 the strip is shown in its place.
    expect(await listKind(page)).toBe('film');
    expect((await modes(page)).unsupported).toBe(true);
    // openStrip does not start the recording, so it starts here, just before the flick whose
    // single light haptic is checked.
    await page.evaluate(() => window.tsnDebug!.recordHaptics());
    await flick(page, [200, 70], [200, 130]);
    await expect(page.getByTestId('alert-dialog')).toContainText('The currently specified aspect ratio does not support Grid type List.');
    expect((await page.evaluate(() => window.tsnDebug!.haptics())).map((h) => h.kind)).toEqual(['lightImpact']);
    expect(await listKind(page)).toBe('film');
    // The refused flick leaves the stored choice as it was, so it is not lost to a ratio that
    // cannot show it.
    expect((await modes(page)).v).toBe('grid');
  });

  test('in landscape the flick switches the landscape mode only: three columns and one', async ({ page }) => {
    // Set before the app opens, so that the landscape layout is there from the first render.
    await page.setViewportSize({ width: 844, height: 390 });
    await openStrip(page, 6);
    expect((await page.evaluate(() => window.tsnDebug!.snapshot())).maxfilesw).toBe(3);
    const [x, y] = await centre(page, 1);
    // Both landscape modes are grids, so the flick goes sideways here; a vertical one would run
    // along the scroll direction.
    await flick(page, [x + 40, y], [x - 40, y]);
    expect(await modes(page)).toMatchObject({ v: 'film', h: 'film' });
    expect((await page.evaluate(() => window.tsnDebug!.snapshot())).maxfilesw).toBe(1);
  });
});

test.describe('the one-column landscape grid', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('its top bar collapses with the scroll and takes no taps while collapsed; the thumb runs below the bar and fades', async ({ page }) => {
    await openGrid(page, 12, { landscapeFilm: true });
    expect((await page.evaluate(() => window.tsnDebug!.snapshot())).maxfilesw).toBe(1);
    const bar = page.getByTestId('grid-top-bar');
    const thumb = page.getByTestId('scrollbar-thumb');
    const view = page.getByTestId('thumb-grid');
    const scrollTo = async (y: number) => {
      // The position is set directly and read back from the app before one frame is advanced, so
      // the bar is looked at only after the app knows the new offset.
      await view.evaluate((e, y) => e.scrollTo(0, y), y);
      await expect.poll(() => grid(page).then((g) => g.offset)).toBe(y);
      await advance(page, 16);
    };
    // The bar's height is 48 minus the offset and never below 0: 20 leaves 28 and 47 leaves 1. The
    // last row jumps back from 300 to 0 and must bring the whole bar back.
    for (const [offset, height] of [
      [0, 48],
      [20, 28],
      [47, 1],
      [48, 0],
      [300, 0],
      [0, 48],
    ] as const) {
      await scrollTo(offset);
      await expect(bar).toHaveAttribute('data-visible-height', String(height));
    }
    // Collapsed: a tap where its add button stood reaches the grid, not the button.
    await scrollTo(200);
    await expect(bar).toHaveAttribute('data-visible-height', '0');
    const hit = await page.evaluate(() => {
      // The point is halfway down the place of the expanded bar, which begins below the 48 px
      // header. elementFromPoint finds what a tap there would hit.
      const el = document.elementFromPoint(40, 48 + 24);
      return el?.closest('[data-testid="grid-top-bar"]') ? 'bar' : el?.closest('[data-testid="thumb-grid"]') ? 'grid' : 'other';
    });
    expect(hit).toBe('grid');
    // The thumb: 4 px at the right edge of the 160 px grid, below the header bar, at least 48 long.
    await expect(thumb).toBeVisible();
    const t = (await thumb.boundingBox())!;
    const area = (await page.getByTestId('list-area').boundingBox())!;
    expect(t.width).toBeCloseTo(4, 0);
    expect(t.x + t.width).toBeCloseTo(area.x + area.width, 0);
    expect(t.height).toBeGreaterThanOrEqual(48);
    await scrollTo(0);
    expect((await thumb.boundingBox())!.y).toBeCloseTo(area.y + 48, 0);
    // Fully shown until 600 ms after the scroll ends, then gone within 300 ms.
    const opacity = () => thumb.evaluate((el) => (el.style.display === 'none' ? 0 : Number(el.style.opacity)));
    // With the 16 ms in scrollTo this is 566 ms after the scroll, still short of 600. The 400 ms
    // that follow make 966, past the end of the fade at 900.
    await advance(page, 550);
    expect(await opacity()).toBe(1);
    await advance(page, 400);
    expect(await opacity()).toBe(0);
  });

  test('with no photo the still grid shows its placeholders and the top bar stays expanded', async ({ page, openApp }) => {
    // Without photos the landscape grid has three columns: narrow only on a small screen.
    await page.setViewportSize({ width: 520, height: 320 });
    await openApp({ waitForScreen: false });
    const view = page.getByTestId('thumb-grid');
    await expect(view).toHaveAttribute('data-still', 'true');
    // Passes if the content fits or its overflow is hidden; either way a finger cannot scroll the
    // view.
    expect(await view.evaluate((e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'hidden')).toBe(false);
    // A script can scroll even a box with hidden overflow, so the bar is checked after such a call
    // too.
    await view.evaluate((e) => e.scrollTo(0, 100));
    await expect(page.getByTestId('grid-top-bar')).toHaveAttribute('data-visible-height', '48');
    expect((await grid(page)).hasController).toBe(false);
  });
});

test.describe('screenshots', () => {
  const photos = ['Canon_40D.jpg', 'gps-DSCN0010.jpg', 'orientation-portrait_8.jpg', 'mobile-jolla.jpg', 'orientation-landscape_1.jpg', 'xmp-no_exif.jpg'];
  for (const [name, size, landscapeFilm] of [
    ['portrait', { width: 390, height: 844 }, false],
    ['landscape', { width: 844, height: 390 }, false],
    ['landscape-one-column', { width: 844, height: 390 }, true],
  ] as const) {
    test(`the grid with 12 photos in ${name}`, async ({ page }, info) => {
      await page.setViewportSize(size);
      await openGrid(page, 12, { files: photos, landscapeFilm });
      // Waits for the fonts, so the picture does not catch text in a fallback face.
      await page.evaluate(() => document.fonts.ready);
      // Longer than the 3 s a cell's overlay stays, so the photos are pictured without it.
      await advance(page, 3500);
      await page.screenshot({ path: info.outputPath(`grid-${name}.png`) });
      // Every cell is drawn at the grid's tile size, the tiles 1 px apart.
      const a = (await tile(page, 0).boundingBox())!;
      const b = (await tile(page, 1).boundingBox())!;
      // In one column the second tile is below the first, otherwise beside it, so the 1 px gap is
      // measured along a different axis.
      if (landscapeFilm) expect(b.y - (a.y + a.height)).toBeCloseTo(1, 0);
      else expect(b.x - (a.x + a.width)).toBeCloseTo(1, 0);
    });
  }
});

test('a reorder in the grid and the photo edited last survive a reload with "Resume"; the grid opens at that photo', async ({ page, openApp }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    // sessionStorage outlasts the reload, so the settings are seeded once and the second load
    // starts from what the app itself stored.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('tsn.PreviewListModeEnable', JSON.stringify({ t: 'int', v: 1 }));
    localStorage.setItem('tsn.PreviewListModeV', JSON.stringify({ t: 'string', v: 'grid' }));
  });
  await route(page);
  await openApp({ waitForScreen: false });
  const sources = ['Canon_40D.jpg', 'gps-DSCN0010.jpg', 'orientation-portrait_8.jpg', 'mobile-jolla.jpg'];
  await page.getByTestId('add-photo-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chooser-multi').click();
  await (await chooser).setFiles(Array.from({ length: 12 }, (_, i) => ({ name: `q${i}.jpg`, mimeType: 'image/jpeg', buffer: fixture(sources[i % 4]) })));
  await expect(page.getByTestId('grid-item')).toHaveCount(12, { timeout: 30_000 });
  await expect(page.getByTestId('guide-page')).toBeVisible({ timeout: 20_000 }); // the tip follows the import
  await page.getByTestId('guide-button').click();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  // Imported copies are named "image_", digits, "_" and the picked name. Cutting the prefix makes
  // the names predictable: image_123_q0.jpg gives q0.jpg.
  const qNames = async () => (await lists(page)).files.map((n) => n.replace(/^image_\d+_/, ''));

  // Hold the first cell, drag it onto the third.
  await page.getByTestId('thumb-grid').evaluate((e) => e.scrollTo(0, 0));
  const f = await Fingers.open(page);
  const [x0, y0] = await centre(page, 0);
  const [x2, y2] = await centre(page, 2);
  await f.down(1, x0, y0);
  // Real time here, since the clock is not paused: 700 ms leaves a margin over the hold, which the
  // tests above find between 450 and 550 ms.
  await page.waitForTimeout(700);
  await f.glide({ 1: [x2, y2] }, 12, () => page.waitForTimeout(16));
  await page.waitForTimeout(100);
  await f.up(1);
  // Only the first three places change, so place 9 still holds q9, the photo tapped next.
  const moved = ['q1.jpg', 'q2.jpg', 'q0.jpg', ...Array.from({ length: 9 }, (_, i) => `q${i + 3}.jpg`)];
  await expect.poll(qNames).toEqual(moved);
  // Then choose the tenth photo; its choice is written when the page is left.
  await page.getByTestId('thumb-grid').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await tile(page, 9).getByTestId('cell-select').tap();
  await expect.poll(async () => (await lists(page)).selected.endsWith('q9.jpg')).toBe(true);
  // This file and "files.txt" must both be up to date before the reload, because the resumed
  // session can only bring back what has been written.
  await expect.poll(async () => (await page.evaluate(() => window.tsnDebug!.readAppFile('lastedit.txt'))) ?? '', { timeout: 10_000 }).toMatch(/q9\.jpg$/);
  await expect.poll(async () => (await filesTxt(page)).map((n) => n.replace(/^image_\d+_/, '')), { timeout: 10_000 }).toEqual(moved);

  await page.reload();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
  const dialog = page.getByTestId('alert-dialog').filter({ hasText: 'Resume Editing' });
  // Without `exact` the name would also match a longer label that contains "Resume".
  await dialog.getByRole('button', { name: 'Resume', exact: true }).click();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(async () => (await lists(page)).selected.endsWith('q9.jpg'), { timeout: 15_000 }).toBe(true);
  expect(await qNames()).toEqual(moved);
  await expect(page.getByTestId('grid-item')).toHaveCount(12);
  expect((await order(page, 'grid-item')).map((n) => n.replace(/^image_\d+_/, ''))).toEqual(moved);
  const files = (await page.evaluate(() => window.tsnDebug!.imageList())).imageFiles;
  const layout = (await page.evaluate(() => window.tsnDebug!.snapshot())).layout!;
  const want = expectedOffset(9, 12, layout.gridViewSize.width, layout.gridViewSize.height + 48, 1);
  // Photo 9 is in the last of four rows. A target above 0 shows that opening at the start would
  // not pass the final check.
  expect(want).toBeGreaterThan(0);
  await expect.poll(async () => (await grid(page, files[9])).offset).toBeCloseTo(want, 0);
});
