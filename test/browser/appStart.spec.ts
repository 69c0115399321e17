/*
 * Checks what starting, leaving, crashing and reopening the app write to the browser's storage.
 * The tests read the `tsn.` entries of localStorage, above all the run flag `AppCrashCheck`: it is
 * 1 while the page is in front and 0 once it is left, so a 1 found at the next start means the
 * last run ended abruptly. Pages of one context share localStorage and the private folder, which
 * lets one page see what another left behind. `started` has to come before the stored values are
 * read, since it waits for the start to raise the flag.
 */
import { expect, test, type Page } from '@playwright/test';
import { pageBundle } from '../helpers/pageBundle';
import { withoutServerParameters } from '../helpers/webFolder';
import { controllableVisibility, setPageHidden } from '../helpers/pageVisibility';

// Laid out and stored as by an app whose web folder has no server parameters (no tips in the message bar).
test.beforeEach(({ page }) => withoutServerParameters(page));

/**
 * Only the type is imported here; the code itself reaches the page as a bundle that sets
 * `window.settingsProbe`.
 */
type Probe = typeof import('../helpers/settingsProbe');
declare global {
  interface Window {
    settingsProbe: Probe;
  }
}

async function prefsOf(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      // Each entry is a JSON object with its value under `v`: `tsn.AppLaunchCnt` holding `{"v":1}`
      // becomes `AppLaunchCnt: 1`. Keys without the prefix are skipped.
      if (k.startsWith('tsn.')) out[k.slice(4)] = (JSON.parse(localStorage.getItem(k)!) as { v: unknown }).v;
    }
    return out;
  });
}

/**
 * Gives null when the flag was never written, which keeps "not started yet" apart from the 0 of a
 * page that was left.
 */
const flag = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('tsn.AppCrashCheck') ?? 'null') as { v: number } | null)?.v ?? null);

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('app-root')).toBeAttached();
  await expect.poll(() => flag(page)).toBe(1);
}

/** Names in the page's private folder. */
const folderNames = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
    // Sorted so that two listings can be compared whatever order the folder gives its names in.
    return names.sort();
  });

test('a first start writes only the run flag and the launch counters, and loads the built-in settings', async ({ page }) => {
  await page.goto('/');
  await started(page);
  const stored = await prefsOf(page);
  // The exact list of keys is compared, so a start that also stored its default settings would
  // fail here.
  expect(Object.keys(stored).sort()).toEqual(['AppCrashCheck', 'AppLaunchCnt', 'AppLaunchFirstDateTime', 'AppLaunchLastDateTime']);
  expect(stored.AppLaunchCnt).toBe(1);
  expect(stored.AppLaunchFirstDateTime).toBe(stored.AppLaunchLastDateTime);
  expect(Math.abs((stored.AppLaunchLastDateTime as number) - Date.now())).toBeLessThan(60_000);

  // The probe is added only after the stored entries were checked, so nothing it does can affect
  // that check.
  await page.addScriptTag({ content: await pageBundle('test/helpers/settingsProbe.ts', 'settingsProbe') });
  const loaded = await page.evaluate(async () => {
    const s = window.settingsProbe;
    await s.openPrefs();
    s.loadDefaultSettings();
    return s.settingsSnapshot();
  });
  expect(loaded).toMatchObject({
    loadAutoFit: 1,
    gpsDisabled: false,
    thumbFlickEnabled: 0,
    previewListModeV: 'film',
    previewListModeH: 'grid',
    guideValueGrid: 16,
    colorPickerRecentColors: [],
  });
  expect(Object.values(loaded.dialogFlags)).toEqual(Array.from({ length: 13 }, () => 0));

  // A reload leaves the page in the normal way, so the second start raises the count to 2, keeps
  // the first date and records no crash.
  await page.reload();
  await started(page);
  const again = await prefsOf(page);
  expect(again.AppLaunchCnt).toBe(2);
  expect(again.AppLaunchFirstDateTime).toBe(stored.AppLaunchFirstDateTime);
  expect(again.AppCrashLastCnt).toBeUndefined();
});

test('the run flag is 0 while the page is hidden or left, 1 while it is in front', async ({ page }) => {
  await controllableVisibility(page);
  await page.goto('/');
  await started(page);

  await setPageHidden(page, true);
  // The flag is read once, without polling: it must be written while the event is handled, as a
  // page being left may get no later chance.
  expect(await flag(page)).toBe(0);
  await setPageHidden(page, false);
  expect(await flag(page)).toBe(1);

  // `persisted` stands for a page kept in the back/forward cache. It returns without a new start,
  // so `pageshow` itself has to raise the flag again.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
  expect(await flag(page)).toBe(0);
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
  expect(await flag(page)).toBe(1);

  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  expect(await flag(page)).toBe(0);
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  expect(await flag(page)).toBe(1);
});

test('leaving the page normally counts no crash; a renderer crash in front is counted at the next start', async ({ context }) => {
  const page = await context.newPage();
  await page.goto('/');
  await started(page);
  // A real navigation away: the page hides and is unloaded.
  await page.goto('about:blank');
  // The same context is used, so this start finds the flag that the first page left.
  const next = await context.newPage();
  await next.goto('/');
  await started(next);
  expect((await prefsOf(next)).AppCrashLastCnt).toBeUndefined();
  await page.close();

  // The renderer dies without sending any leave events, so the flag stays at 1. Both the
  // navigation and the close may reject on a dead page, and that is ignored.
  await next.goto('chrome://crash').catch(() => {});
  await next.close().catch(() => {});
  const after = await context.newPage();
  await after.goto('/');
  await started(after);
  const stored = await prefsOf(after);
  expect(stored.AppCrashLastCnt).toBe(1);
  // Three starts in all: the page that was left, the one that crashed and this one.
  expect(stored.AppLaunchCnt).toBe(3);
});

test('a second tab shows a notice and touches neither the folder nor the flags until the first one closes', async ({ context }) => {
  const first = await context.newPage();
  await controllableVisibility(first);
  await first.goto('/');
  await started(first);
  await first.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // These files give the folder something to lose: a start that tidied it up would change the
    // list of names.
    for (const name of ['files.txt', 'image_stray.jpg', 'stray.attr']) {
      const w = await (await root.getFileHandle(name, { create: true })).createWritable();
      await w.write('x');
      await w.close();
    }
  });
  // The first tab leaves the foreground: its flag is 0, and must stay 0 while the second tab is open.
  await setPageHidden(first, true);
  const prefsBefore = await prefsOf(first);
  const folderBefore = await folderNames(first);
  expect(prefsBefore.AppCrashCheck).toBe(0);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('second-tab-notice')).toBeVisible();
  await expect(second.getByRole('alert')).toContainText('already open in another tab');
  await expect(second.getByTestId('app-root')).toHaveCount(0);
  // Nothing visible marks the absence of a write, so the second tab gets a fixed time in which a
  // wrong one could happen.
  await second.waitForTimeout(500);
  expect(await prefsOf(first)).toEqual(prefsBefore);
  expect(await folderNames(first)).toEqual(folderBefore);

  // Once the first tab is gone, the waiting one starts as the only one.
  await first.close();
  await started(second);
  await expect(second.getByTestId('second-tab-notice')).toHaveCount(0);
  const stored = await prefsOf(second);
  // The count is 2 because the waiting tab counts as a launch only once it really starts. The
  // first tab left the flag at 0, so no crash is recorded.
  expect(stored.AppLaunchCnt).toBe(2);
  expect(stored.AppCrashLastCnt).toBeUndefined();
});
