/*
 * Steps the app's page transitions through a controlled clock and reads computed styles at chosen
 * moments. Before each test the clock is installed, the app probe opened and then the clock
 * paused, so a transition moves on by the amounts passed to advance. The tests push a route
 * through window.appProbe, step the clock and hold opacity or horizontal offset against bounds.
 * Values needed by a later evaluate call are kept on the page's window.
 */
import { expect, test, type Page } from '@playwright/test';
import { openAppProbe } from '../helpers/appPage';
import { advance, installPageClock, pausePageClock } from '../helpers/pageClock';

test.beforeEach(async ({ page }) => {
  await installPageClock(page);
  await openAppProbe(page);
  await pausePageClock(page);
  await expect(page.getByTestId('main-page')).toBeAttached();
});

const css = (page: Page, testId: string, prop: string) =>
  page.getByTestId(testId).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
const opacity = async (page: Page, testId: string) => Number(await css(page, testId, 'opacity'));
const translateX = async (page: Page, testId: string) => {
  const m = await css(page, testId, 'transform');
  // A computed 2D transform reads like matrix(1, 0, 0, 1, -130, 0); item 4 after the split is the
  // horizontal offset, here -130. Without a transform the value is 'none', which counts as 0.
  return m === 'none' ? 0 : Number(m.split(',')[4]);
};

test('the fade route brings in its colour, then its page, covers the screen below, and runs back on close', async ({ page }) => {
  await page.evaluate(() => {
    (window as unknown as { fadeClosed: boolean }).fadeClosed = false;
    void window.appProbe
      .navigatorPushFadeWidthBGColor(0xffff0000, true, 'Faded page')
      .then(() => ((window as unknown as { fadeClosed: boolean }).fadeClosed = true));
  });
  // The steps add up: at 282 the page is still almost clear, at 392 it is part way in, at 592 it
  // is opaque.
  await advance(page, 16 + 266);
  expect(await css(page, 'fade-route-colour', 'background-color')).toBe('rgb(255, 0, 0)');
  expect(await opacity(page, 'fade-route-page')).toBeLessThan(0.05);
  await advance(page, 110);
  expect(await opacity(page, 'fade-route-page')).toBeGreaterThan(0.3);
  expect(await opacity(page, 'fade-route-page')).toBeLessThan(0.7);
  await expect(page.getByTestId('route-home')).toHaveCSS('visibility', 'visible');
  await advance(page, 200);
  expect(await opacity(page, 'fade-route-page')).toBe(1);
  await expect(page.getByTestId('route-home')).toHaveCSS('visibility', 'hidden');

  await page.evaluate(() => window.appProbe.appNavigator().pop());
  // Read before the clock is advanced again: the push promise has to settle on the pop itself,
  // while the page has yet to fade out.
  expect(await page.evaluate(() => (window as unknown as { fadeClosed: boolean }).fadeClosed)).toBe(true);
  await expect(page.getByTestId('route-home')).toHaveCSS('visibility', 'visible');
  await advance(page, 16 + 250);
  expect(await opacity(page, 'fade-route-page')).toBeLessThan(0.05);
  await advance(page, 300);
  await expect(page.getByText('Faded page')).toHaveCount(0);
});

test('navigatorPushFade uses the app-bar colour of the theme in force', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // The app is already open when the scheme changes, so the dark theme must be in force before the
  // push.
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
  await page.evaluate(() => void window.appProbe.navigatorPushFade('Page'));
  await advance(page, 600);
  expect(await css(page, 'fade-route-colour', 'background-color')).toBe('rgb(0, 0, 0)');
});

test('the right-to-left page slides in from the right while the screen below moves a third to the left', async ({ page }) => {
  await page.evaluate(() => void window.appProbe.navigatorPushRightToLeft('Sliding page'));
  await advance(page, 16);
  expect(await translateX(page, 'slide-route-page')).toBeCloseTo(390, 0);
  await advance(page, 150);
  const mid = await translateX(page, 'slide-route-page');
  expect(mid).toBeGreaterThan(0);
  expect(mid).toBeLessThan(195);
  await advance(page, 400);
  expect(await translateX(page, 'slide-route-page')).toBe(0);
  const below = page.getByTestId('route-home').locator(':scope > div');
  const m = await below.evaluate((el) => getComputedStyle(el).transform);
  // A third of the 390 travelled by the upper page is 130, negative because this one moves left.
  expect(Number(m.split(',')[4])).toBeCloseTo(-130, 0);
});

test('a page is built once for its transition, not on every frame of it', async ({ page }) => {
  await page.evaluate(() => {
    const w = window as unknown as { builds: number };
    w.builds = 0;
    void window.appProbe.navigatorPushRightToLeft(() => {
      w.builds++;
      return 'Counted page';
    });
  });
  await advance(page, 600);
  await expect(page.getByText('Counted page')).toBeVisible();
  // The bound tolerates a few builds, but one build per frame would soon exceed it.
  expect(await page.evaluate(() => (window as unknown as { builds: number }).builds)).toBeLessThanOrEqual(3);
});
