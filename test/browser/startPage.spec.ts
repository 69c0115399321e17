import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { advanceUntil, advanceUntilPasses, installPageClock, letTimePass, letTimePassPaused, pausePageClock } from '../helpers/pageClock';
import { controllableVisibility, setPageHidden } from '../helpers/pageVisibility';

// The start page in the canvas area while no photo is open: the packaged page in a sandboxed frame, its
// button opening the picker through the page channel, and the checks on what the app takes from the frame.

const fixture = (name: string) => readFileSync(new URL(`../fixtures/photos/${name}`, import.meta.url));

/**
 * Opens the app. Unless `online` is set the browser reports no network, as on a phone without one: the
 * app then shows its packaged page.
 */
async function open(page: Page, options: { crashed?: boolean; languages?: string[]; online?: boolean } = {}) {
  await page.addInitScript(({ crashed, languages, online }) => {
    if (crashed) localStorage.setItem('tsn.AppCrashCheck', JSON.stringify({ t: 'int', v: 1 }));
    if (languages) Object.defineProperty(navigator, 'languages', { get: () => languages });
    if (!online) Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  }, options);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

const frameEl = (page: Page) => page.getByTestId('canvas-box').getByTestId('start-page-frame');
const startFrame = (page: Page) => page.frameLocator('[data-testid="start-page-frame"]');

/** The frame's own window, to post from inside the page. */
async function pageFrame(page: Page) {
  const handle = await frameEl(page).elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState();
  return frame!;
}

for (const [name, options, address, button, crashLine] of [
  ['a fresh start', {}, 'assets/localhtml/en/top.html?crash=0', 'Choose photos', false],
  ['a start after a crash', { crashed: true }, 'assets/localhtml/en/top.html?crash=1', 'Choose photos', true],
  ['a Japanese start after a crash', { crashed: true, languages: ['ja-JP'] }, 'assets/localhtml/ja/top.html?crash=1', '写真を選ぶ', true],
] as const) {
  test(`${name} shows the packaged start page in the canvas area`, async ({ page }) => {
    await open(page, { ...options, languages: 'languages' in options ? [...options.languages] : undefined });
    await expect(frameEl(page)).toHaveAttribute('data-address', address);
    await expect(frameEl(page)).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(startFrame(page).getByRole('button', { name: button })).toBeVisible();
    await expect(startFrame(page).locator('#crash')).toBeVisible({ visible: crashLine });
  });
}

test("the page's button opens the picker; after a photo loads the start page is gone", async ({ page }) => {
  await open(page);
  await startFrame(page).getByRole('button', { name: 'Choose photos' }).click();
  await expect(page.getByTestId('edit-mode-chooser')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chooser-single').click();
  await (await chooser).setFiles([{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: fixture('Canon_40D.jpg') }]);
  await expect(page.getByTestId('start-page')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('start-page-frame')).toHaveCount(0);
});

test('messages from another window, another origin or of another shape open nothing', async ({ page }) => {
  await installPageClock(page);
  await open(page);
  const frame = await pageFrame(page);
  let pickers = 0;
  page.on('filechooser', () => pickers++);
  // from the app's own window, in the right shape
  await page.evaluate(() => window.postMessage({ channel: 'tessellonStartPage', message: 'openPicker' }, '*'));
  // from the frame's window but with a foreign origin
  await page.evaluate(() => {
    const source = (document.querySelector('[data-testid="start-page-frame"]') as HTMLIFrameElement).contentWindow;
    window.dispatchEvent(new MessageEvent('message', { data: { channel: 'tessellonStartPage', message: 'x' }, origin: 'https://evil.example', source }));
  });
  // from the frame itself in other shapes
  await frame.evaluate(() => {
    parent.postMessage('openPicker', '*');
    parent.postMessage({ channel: 'another', message: 'openPicker' }, '*');
    parent.postMessage({ channel: 'tessellonStartPage', message: 1 }, '*');
    parent.postMessage({ channel: 'tessellonStartPage' }, '*');
  });
  await letTimePassPaused(page, 500);
  await expect(page.getByTestId('edit-mode-chooser')).toHaveCount(0);
  expect(pickers).toBe(0);
  // the right message from the frame does open it, so the checks above were not just slow
  await frame.evaluate(() => parent.postMessage({ channel: 'tessellonStartPage', message: 'anything' }, '*'));
  await expect(page.getByTestId('edit-mode-chooser')).toBeVisible();
});

test('after a crash, the page comes back with crash 0 once a photo was imported and removed again', async ({ page }) => {
  await installPageClock(page);
  await open(page, { crashed: true });
  await expect(frameEl(page)).toHaveAttribute('data-address', 'assets/localhtml/en/top.html?crash=1');
  await startFrame(page).getByRole('button', { name: 'Choose photos' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chooser-multi').click();
  await (await chooser).setFiles([{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: fixture('Canon_40D.jpg') }]);
  await expect(page.getByTestId('start-page')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  // The cell's overlay hides 3 s after it shows: from here the clock moves only as the test moves it, and
  // what follows the import (the tip page, if it comes) has had its time.
  await pausePageClock(page);
  await letTimePass(page, 1000);
  const guide = page.getByTestId('guide-page');
  if (await guide.count()) {
    await page.getByTestId('guide-button').click();
    await advanceUntilPasses(page, () => expect(guide).toHaveCount(0, { timeout: 100 }), 2000, 16);
  }
  const cell = page.locator('[data-testid="thumb-cell"][data-path$="_photo.jpg"]');
  await cell.click();
  await advanceUntil(page, async () => (await cell.getAttribute('data-menu')) === 'shown', 2000);
  await cell.getByTestId('cell-remove').click();
  await cell.getByTestId('cell-remove-confirm').click();
  await advanceUntilPasses(page, () => expect(frameEl(page)).toHaveAttribute('data-address', 'assets/localhtml/en/top.html?crash=0', { timeout: 250 }), 10_000);
  await expect(startFrame(page).locator('#crash')).toBeHidden();
});

test('returning from the background creates the web view anew', async ({ page }) => {
  await controllableVisibility(page);
  await open(page);
  await expect(startFrame(page).getByRole('button', { name: 'Choose photos' })).toBeVisible();
  await frameEl(page).evaluate((el) => (el.dataset.mark = 'before'));
  const setHidden = (h: boolean) => setPageHidden(page, h);
  await setHidden(true);
  await setHidden(false);
  await expect(frameEl(page)).not.toHaveAttribute('data-mark', 'before');
  await expect(startFrame(page).getByRole('button', { name: 'Choose photos' })).toBeVisible();
  // the new frame's channel works
  await startFrame(page).getByRole('button', { name: 'Choose photos' }).click();
  await expect(page.getByTestId('edit-mode-chooser')).toBeVisible();
});

test('without a network, the packaged page still shows from the offline cache', async ({ browser }) => {
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(startFrame(page).getByRole('button', { name: 'Choose photos' })).toBeVisible();
  await startFrame(page).getByRole('button', { name: 'Choose photos' }).click();
  await expect(page.getByTestId('edit-mode-chooser')).toBeVisible();
  await context.close();
});
