/*
 * Exercises the finger, touch log and page clock helpers in a real browser page. The first two
 * tests load a blank page, start the touch log and only then open the fingers, so no event is
 * missed. The clock test pauses time before it sets a timer, then steps up to the timer and past
 * it.
 */
import { expect, test } from '@playwright/test';
import { openBlankPage } from '../helpers/appPage';
import { Fingers } from '../helpers/fingers';
import { advance, installPageClock, pausePageClock } from '../helpers/pageClock';

async function recordTouches(page: import('@playwright/test').Page) {
  await page.evaluate(() => {
    // The listeners write to this array and window holds the same one, so a later evaluate can
    // read what has gathered since.
    const log: string[] = [];
    (window as unknown as { touchLog: string[] }).touchLog = log;
    // Gives type, changed finger ids and the number still down: lifting finger 2 while 1 stays
    // logs "touchend:2/1".
    const fmt = (e: TouchEvent) =>
      `${e.type}:${[...e.changedTouches].map((t) => t.identifier).join(',')}/${e.touches.length}`;
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel'])
      document.addEventListener(t, (e) => log.push(fmt(e as TouchEvent)), { passive: true });
  });
}

const touchLog = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { touchLog: string[] }).touchLog);

test('fingers go down, move together and lift one by one', async ({ page }) => {
  await openBlankPage(page);
  await recordTouches(page);
  const f = await Fingers.open(page);
  await f.down(1, 100, 300);
  await f.down(2, 200, 300);
  await f.move({ 1: [90, 300], 2: [210, 300] });
  await f.up(2);
  await f.move({ 1: [80, 310] });
  await f.up(1);
  const log = await touchLog(page);
  expect(log[0]).toBe('touchstart:1/1');
  expect(log[1]).toBe('touchstart:2/2');
  expect(log).toContain('touchmove:1,2/2');
  // Moving two fingers must arrive as one event naming both, not as two events.
  expect(log.slice(2)).toEqual(['touchmove:1,2/2', 'touchend:2/1', 'touchmove:1/1', 'touchend:1/0']);
});

test('a glide sends one move per step and cancel ends every finger', async ({ page }) => {
  await openBlankPage(page);
  await recordTouches(page);
  const f = await Fingers.open(page);
  await f.down(1, 100, 100);
  await f.down(2, 100, 200);
  await f.glide({ 1: [100, 50], 2: [100, 250] }, 4);
  await f.cancel();
  const log = await touchLog(page);
  // Four steps with two fingers make four moves, not eight.
  expect(log.filter((l) => l.startsWith('touchmove')).length).toBe(4);
  expect(log.at(-1)).toBe('touchcancel:1,2/0');
});

test('the page clock moves the app clock only when told', async ({ page }) => {
  await installPageClock(page);
  await page.goto('/');
  await pausePageClock(page);
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    (window as unknown as { fired: number }).fired = 0;
    setTimeout(() => ((window as unknown as { fired: number }).fired = performance.now()), 500);
  });
  // One millisecond short of the timer's 500, so it must still be waiting; the next 2 ms carry it
  // past.
  await advance(page, 499);
  expect(await page.evaluate(() => (window as unknown as { fired: number }).fired)).toBe(0);
  await advance(page, 2);
  expect(await page.evaluate(() => (window as unknown as { fired: number }).fired)).toBeGreaterThanOrEqual(500);
});
