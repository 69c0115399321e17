// Fake time in browser tests. Install before the page loads, so the app's clock (performance.now,
// timers and animation frames) runs on Playwright's controlled clock; the installed clock still ticks
// in real time until it is paused:
//
//   await installPageClock(page);  await page.goto('/');  await pausePageClock(page);
//   await advance(page, 500);      // fires timers and frames due in the next 500 ms
//
// `page.clock.runFor` moves time and fires what falls due; frames come every 16 ms of fake time.

import type { Page } from '@playwright/test';

export async function installPageClock(page: Page, startMs = 0): Promise<void> {
  await page.clock.install({ time: startMs });
}

/**
 * Stops the page's clock about 100 ms ahead of where it is (timers due on the way fire); from then on
 * only `advance` moves it.
 */
export async function pausePageClock(page: Page): Promise<void> {
  for (let margin = 100; ; margin *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + margin);
      return;
    } catch (e) {
      // The clock ran past the target while the call travelled; aim further ahead.
      if (margin >= 3200 || !String(e).includes('past')) throw e;
    }
  }
}

/** Moves the page's fake time forward by `ms`, firing timers and frames on the way. */
export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/** Moves time forward in `step` slices until `check` holds or `maxMs` has passed; returns the fake ms used. */
export async function advanceUntil(
  page: Page,
  check: () => Promise<boolean>,
  maxMs: number,
  step = 16,
): Promise<number> {
  let used = 0;
  while (!(await check())) {
    if (used >= maxMs) throw new Error(`condition not met within ${maxMs} ms of page time`);
    await page.clock.runFor(step);
    used += step;
  }
  return used;
}

/**
 * Lets `ms` of page time pass in `step` slices. Each slice is a round trip to the page, so the page's own
 * work between its timers (file reads, decoding) keeps up: for checks that nothing happens within a time.
 */
export async function letTimePass(page: Page, ms: number, step = 50): Promise<void> {
  for (let used = 0; used < ms; used += step) {
    await page.clock.runFor(Math.min(step, ms - used));
    // A task of the page's own (the page's timers are paused): what is queued runs first.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const c = new MessageChannel();
          c.port1.onmessage = () => resolve(null);
          c.port2.postMessage(0);
        }),
    );
  }
}

/** Lets the page's clock run in real time again after `pausePageClock`. */
export async function resumePageClock(page: Page): Promise<void> {
  await page.clock.resume();
}

/**
 * Wraps a read for `expect.poll` under a paused clock: each try first lets `step` ms of page time pass, so a
 * value that waits on the page's timers or frames arrives, and little page time goes by between tries.
 */
export function afterStep<T>(page: Page, read: () => Promise<T>, step = 16): () => Promise<T> {
  return async () => {
    await page.clock.runFor(step);
    return read();
  };
}

/**
 * Moves the page's clock `step` ms at a time until `assertion` passes, and returns the page time used. For
 * runs that mix the page's own work (decoding, encoding, file access) with waits on its timers: give it a
 * waiting assertion with a short timeout, so that each step waits for that work in real time.
 */
export async function advanceUntilPasses(page: Page, assertion: () => Promise<unknown>, maxMs: number, step = 50): Promise<number> {
  for (let used = 0; ; used += step) {
    try {
      await assertion();
      return used;
    } catch (e) {
      if (used >= maxMs) throw e;
    }
    await page.clock.runFor(step);
  }
}

/**
 * For a check that nothing happens on a page whose installed clock runs in real time: stops the clock, lets
 * `ms` of page time pass as `letTimePass` does, and lets the clock run on again.
 */
export async function letTimePassPaused(page: Page, ms: number): Promise<void> {
  await pausePageClock(page);
  await letTimePass(page, ms);
  await resumePageClock(page);
}
