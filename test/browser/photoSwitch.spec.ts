import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';
import { advance, installPageClock, pausePageClock } from '../helpers/pageClock';
import { countPointerMoves, moveSettled } from '../helpers/touchSteps';
import { test, openApp } from '../helpers/openApp';
import { importPhotos } from '../helpers/photoImport';

// One finger on the edit canvas moves between the photos of the list: three real camera photos chosen
// through the file chooser, flicked and dragged with touch events, time under the test's control.

const fixtureDir = new URL('../fixtures/photos/', import.meta.url);
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: readFileSync(new URL(file, fixtureDir)) });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The app with three photos, the second one chosen in the strip and at rest; the clock paused. */
async function openWithThree(page: Page): Promise<{ f: Fingers; box: Box }> {
  await installPageClock(page);
  await countPointerMoves(page);
  await openApp(page);
  await importPhotos(page, [jpeg('a.jpg', 'orientation-landscape_1.jpg'), jpeg('b.jpg', 'Canon_40D.jpg'), jpeg('c.jpg', 'gps-DSCN0010.jpg')]);
  await page.locator('[data-testid="thumb-cell"][data-selected]').nth(1).getByTestId('cell-select').tap();
  await expect(counterText(page)).toHaveText('2 / 3');
  await pausePageClock(page);
  await advance(page, 3000); // the selection's fades and the dimmer settle
  await page.evaluate(() => window.tsnDebug!.recordHaptics());
  const box = (await page.getByTestId('edit-canvas').boundingBox())!;
  return { f: await Fingers.open(page), box };
}

const counterText = (page: Page) => page.getByTestId('photo-count-text');
const shownPath = (page: Page) => page.evaluate(() => window.tsnDebug!.state.shownImagePath);
const layers = (page: Page) =>
  page.evaluate(() => {
    const s = window.tsnDebug!.state;
    return { opacity: s._previewOpacity, x: s.previewShiftX, y: s.previewShiftY };
  });

/** A one-finger flick to the left: 60 px in three moves, each reaching the page with its next frame. */
async function flickLeft(page: Page, f: Fingers, box: Box): Promise<void> {
  const y = box.y + box.height * 0.3;
  const x = box.x + box.width * 0.7;
  await f.down(1, x, y);
  const t0 = await page.evaluate(() => performance.now());
  for (const dx of [20, 40, 60]) await moveSettled(page, f, { 1: [x - dx, y] });
  expect(await page.evaluate(() => performance.now())).toBeLessThan(t0 + 150);
  await f.up(1);
}

test('a flick to the left shows the next photo, and at the last one the photo bounces instead', async ({ page }) => {
  const { f, box } = await openWithThree(page);
  const second = await shownPath(page);
  await flickLeft(page, f, box);
  await advance(page, 1000);
  await expect(counterText(page)).toHaveText('3 / 3');
  const third = await shownPath(page);
  expect(third).not.toBe(second);
  expect(third).toMatch(/c\.jpg$/);
  await advance(page, 3000);
  expect(await layers(page)).toEqual({ opacity: 1, x: 0, y: 0 });
  expect((await page.evaluate(() => window.tsnDebug!.haptics())).map((e) => e.kind)).toContain('mediumImpact');

  // At the last photo: no wrap to the first; the photo moves aside a little and comes back.
  await page.evaluate(() => window.tsnDebug!.recordHaptics());
  await flickLeft(page, f, box);
  const seen: number[] = [];
  for (let i = 0; i < 12; i++) {
    await advance(page, 15);
    seen.push((await layers(page)).x);
  }
  const W = await page.evaluate(() => window.innerWidth);
  expect(Math.min(...seen)).toBeCloseTo(-0.05 * W, 6);
  expect(seen[seen.length - 1]).toBe(0);
  await advance(page, 1000);
  await expect(counterText(page)).toHaveText('3 / 3');
  expect(await shownPath(page)).toBe(third);
  const taps = (await page.evaluate(() => window.tsnDebug!.haptics())).filter((e) => e.kind === 'lightImpact');
  expect(taps.map((e) => e.at - taps[0].at)).toEqual([0, 50]);
});

test('a drag pulls the photo aside as it fades and switches once pulled far enough; in single edit it never switches', async ({ page }) => {
  const { f, box } = await openWithThree(page);
  const y = box.y + box.height * 0.3;
  const x = box.x + box.width * 0.8;
  await f.down(1, x, y);
  await advance(page, 150);
  await moveSettled(page, f, { 1: [x - 25, y] }); // the drag takes its axis here
  await moveSettled(page, f, { 1: [x - 25 - 30, y] });
  const pulled = await layers(page);
  // 30 px of a pull measured against 1 / 1.5 of the canvas width; the photo follows at 0.3 of it.
  const b = 30 / (box.width / 1.5);
  expect(pulled.opacity).toBeCloseTo(1 - b, 3);
  expect(pulled.x).toBeCloseTo(-0.3 * box.width * b, 2);
  // About 23 % of the canvas width past where the axis was taken: the next photo.
  await moveSettled(page, f, { 1: [x - 25 - 0.24 * box.width, y] });
  await f.up(1);
  await advance(page, 1000);
  await expect(counterText(page)).toHaveText('3 / 3');
  await advance(page, 3000);
  expect(await layers(page)).toEqual({ opacity: 1, x: 0, y: 0 });

  // Single edit: neither a drag nor a flick switches or moves the layers.
  await page.evaluate(() => window.tsnDebug!.setModes({ singleEdit: true }));
  await advance(page, 500);
  const before = await shownPath(page);
  const b2 = (await page.getByTestId('edit-canvas').boundingBox())!;
  const y2 = b2.y + b2.height * 0.3;
  const x2 = b2.x + b2.width * 0.8;
  await f.down(1, x2, y2);
  await advance(page, 150);
  for (const dx of [25, 60, 120]) {
    await moveSettled(page, f, { 1: [x2 - dx, y2] });
    expect((await layers(page)).opacity).toBe(1);
  }
  await f.up(1);
  await advance(page, 1000);
  await flickLeft(page, f, b2);
  await advance(page, 1000);
  expect(await shownPath(page)).toBe(before);
  expect(await layers(page)).toEqual({ opacity: 1, x: 0, y: 0 });
});

/** Resolves once the wall clock has reached `ms` (as `Date.now()`). */
const wallClockAt = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms - Date.now())));

test.describe('flicks at the rates real fingers report, handled late by a busy page', () => {
  // The events carry the times the finger made them; the page gets round to the release only 300 ms after
  // the touch began (as it does while it redraws the pulled photo on a slow phone). Real time, no page clock:
  // the outcome rests on the events' time stamps, which the test sets, not on how fast the page is.
  // [events per second, whether the moves come faster than the page's frames (several to a frame, coalesced)].
  const rates: [number, boolean][] = [
    [10, false],
    [30, false],
    [60, true],
    [120, false],
    [120, true],
  ];
  for (const [hz, coalesced] of rates) {
    test(`${hz} Hz${coalesced ? ', coalesced' : ''}: a 180 px flick lifted 170 ms after it began shows the next photo`, async ({ page, openApp }) => {
      await countPointerMoves(page);
      await openApp({ waitForScreen: false });
      await importPhotos(page, [jpeg('a.jpg', 'orientation-landscape_1.jpg'), jpeg('b.jpg', 'Canon_40D.jpg'), jpeg('c.jpg', 'gps-DSCN0010.jpg')]);
      await page.locator('[data-testid="thumb-cell"][data-selected]').nth(1).getByTestId('cell-select').tap();
      await expect(counterText(page)).toHaveText('2 / 3');
      await expect.poll(() => page.evaluate(() => window.tsnDebug!.state.isPreviewFading)).toBe(false);
      await expect.poll(() => layers(page)).toEqual({ opacity: 1, x: 0, y: 0 });
      const box = (await page.getByTestId('edit-canvas').boundingBox())!;
      const f = await Fingers.open(page);

      const y = box.y + box.height * 0.4;
      const x0 = box.x + box.width * 0.85;
      const duration = 170;
      const n = Math.max(1, Math.round((duration * hz) / 1000));
      const t0 = Date.now() + 20;
      await wallClockAt(t0);
      await f.down(1, x0, y, t0);
      for (let i = 1; i <= n; i++) {
        const at = t0 + (duration * i) / n;
        await wallClockAt(at);
        const before = await page.evaluate(() => window.tsnPointerMoves ?? 0);
        await f.move({ 1: [x0 - (180 * i) / n, y] }, at);
        if (!coalesced) await expect.poll(() => page.evaluate(() => window.tsnPointerMoves ?? 0)).toBeGreaterThan(before);
      }
      await wallClockAt(t0 + 300);
      await f.up(1, t0 + duration);
      await expect(counterText(page)).toHaveText('3 / 3');
    });
  }
});
