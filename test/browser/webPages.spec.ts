/*
 * Drives the app in a real browser to check its web pages in frames and the photo information's
 * map and place. The tests start through `open`, which plants crash flag and languages before the
 * app loads, and then act through visible controls or the `window.tsnDebug` hooks. Messages posted
 * from inside the frames check what the app accepts from them. Routes, request listeners and the
 * page clock are set up before the app opens, while going offline comes after it, since the app
 * has to load first.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { installPageClock, letTimePassPaused } from '../helpers/pageClock';
import { openApp } from '../helpers/openApp';
import { controllableVisibility, setPageHidden } from '../helpers/pageVisibility';

// The pages of the web folder on the test server: the online start page and the operation guide, and
// the photo information's map on tiles the test serves and its place name from the packaged table.

const tile = readFileSync(new URL('../fixtures/tiles/tile.png', import.meta.url));
const tilePattern = 'https://tile.openstreetmap.org/**';

async function open(page: Page, o: { crashed?: boolean; languages?: string[] } = {}) {
  // Init scripts run before the page's own scripts, so the stored flag and the languages are in
  // place when the app first reads them. A field left undefined changes nothing.
  await page.addInitScript(({ crashed, languages }) => {
    if (crashed) localStorage.setItem('tsn.AppCrashCheck', JSON.stringify({ t: 'int', v: 1 }));
    // An own property on `navigator` shadows the getter inherited from its prototype, which can't
    // simply be assigned to.
    if (languages) Object.defineProperty(navigator, 'languages', { get: () => languages });
  }, o);
  await openApp(page, { photos: true });
}

/**
 * The iframe element itself, for its attributes; `startFrame` looks inside the document it holds.
 */
const frameEl = (page: Page) => page.getByTestId('start-page-frame');
const startFrame = (page: Page) => page.frameLocator('[data-testid="start-page-frame"]');

test.describe('the online start page', () => {
  // The stored crash value shows up in the address: with 1 planted the frame asks for `crash=1`,
  // and with nothing planted for `crash=0`.
  for (const [name, o, address, button] of [
    ['English after a crash', { crashed: true }, 'web/en/top.html?crash=1', 'Choose photos'],
    ['Japanese', { languages: ['ja-JP'] }, 'web/ja/top.html?crash=0', '写真を選ぶ'],
  ] as const) {
    test(`${name}: loaded from the web folder with the crash flag`, async ({ page, baseURL }) => {
      await open(page, { ...o, languages: 'languages' in o ? [...o.languages] : undefined });
      await expect(frameEl(page)).toHaveAttribute('data-address', new URL(address, baseURL).href);
      await expect(frameEl(page)).toHaveAttribute('sandbox', 'allow-scripts');
      await expect(startFrame(page).locator('meta[name="tessellon-page"]')).toHaveAttribute('content', 'web');
      // `visible: false` turns the check round, so the Japanese case, which has no `crashed` key,
      // requires the crash element to be hidden.
      await expect(startFrame(page).locator('#crash')).toBeVisible({ visible: o === undefined ? false : 'crashed' in o });
      await expect(startFrame(page).getByRole('button', { name: button })).toBeVisible();
    });
  }

  test('only its own frame in the channel shape opens the picker', async ({ page }) => {
    await installPageClock(page);
    await open(page);
    await expect(startFrame(page).getByRole('button', { name: 'Choose photos' })).toBeVisible();
    // A frame locator can't run script, so the real frame is fetched to post messages with the
    // iframe as their sender.
    const frame = (await (await frameEl(page).elementHandle())!.contentFrame())!;
    // Right shape, wrong sender: this comes from the app's own window.
    await page.evaluate(() => window.postMessage({ channel: 'tessellonStartPage', message: 'openPicker' }, '*'));
    // Right sender, wrong shapes: a bare string, another channel's name, and a message that is a
    // number.
    await frame.evaluate(() => {
      parent.postMessage('openPicker', '*');
      parent.postMessage({ channel: 'tessellonGuide', message: 'openPicker' }, '*');
      parent.postMessage({ channel: 'tessellonStartPage', message: 7 }, '*');
    });
    // A count of 0 passes at once if nothing has appeared yet, so time must pass first for a late
    // chooser to show up.
    await letTimePassPaused(page, 400);
    await expect(page.getByTestId('edit-mode-chooser')).toHaveCount(0);
    // The same frame's real button does open the chooser, which proves the earlier silence was not
    // a dead channel.
    await startFrame(page).getByRole('button', { name: 'Choose photos' }).click();
    await expect(page.getByTestId('edit-mode-chooser')).toBeVisible();
  });
});

test.describe('the operation guide', () => {
  for (const [lang, languages, title, address] of [
    ['English', ['en-US'], 'Operation Guide', 'web/en/guide.html'],
    ['Japanese', ['ja-JP'], '操作ガイド', 'web/ja/guide.html'],
  ] as const) {
    test(`opens in ${lang} online; its notices show as text; closing it calls back once`, async ({ page, baseURL }) => {
      await open(page, { languages: [...languages] });
      await page.evaluate(() => window.tsnDebug!.openOperationGuide());
      await expect(page.getByTestId('web-page')).toBeVisible();
      await expect(page.getByTestId('web-page').getByText(title, { exact: true })).toBeVisible();
      await expect(page.getByTestId('web-page-frame')).toHaveAttribute('data-address', new URL(address, baseURL).href);
      await expect(page.getByTestId('web-page-frame')).toHaveAttribute('sandbox', 'allow-scripts');
      const guide = page.frameLocator('[data-testid="web-page-frame"]');
      await expect(guide.locator('h1')).toBeVisible();
      // While the guide is open its closing callback has not run; the closing further down must
      // raise the count to exactly 1 and clear the refresh.
      expect(await page.evaluate(() => window.tsnDebug!.guidePageState())).toEqual({ closings: 0, refreshSet: true });
      // The page's own notice, and one carrying markup, shown as the texts they are.
      await guide.locator('#done').click();
      await expect(page.getByTestId('web-page-notice')).toHaveText(lang === 'English' ? 'Thanks for reading!' : 'お読みいただきありがとうございます');
      const frame = (await (await page.getByTestId('web-page-frame').elementHandle())!.contentFrame())!;
      await frame.evaluate(() => parent.postMessage({ channel: 'tessellonGuide', message: '<b>bold</b>' }, '*'));
      await expect(page.getByTestId('web-page-notice')).toHaveText('<b>bold</b>');
      // Were the message parsed as markup, the text would read `bold` and a `b` element would
      // exist.
      await expect(page.getByTestId('web-page-notice').locator('b')).toHaveCount(0);
      await page.getByTestId('web-page-back').click();
      await expect(page.getByTestId('web-page')).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => window.tsnDebug!.guidePageState())).toEqual({ closings: 1, refreshSet: false });
    });
  }

  test('a return from the background reloads an open guide', async ({ page }) => {
    await controllableVisibility(page);
    await open(page);
    await page.evaluate(() => window.tsnDebug!.openOperationGuide());
    await expect(page.frameLocator('[data-testid="web-page-frame"]').locator('h1')).toBeVisible();
    // The mark lives on the iframe element, not in its document, so it disappears when the element
    // is replaced; a new load inside the same element would keep it.
    await page.getByTestId('web-page-frame').evaluate((el) => (el.dataset.mark = 'before'));
    const setHidden = (h: boolean) => setPageHidden(page, h);
    await setHidden(true);
    await setHidden(false);
    await expect(page.getByTestId('web-page-frame')).not.toHaveAttribute('data-mark', 'before');
    await expect(page.frameLocator('[data-testid="web-page-frame"]').locator('h1')).toBeVisible();
  });

  test('offline: the message waits for the progress dialog, a tap outside keeps it, and it opens nothing', async ({ page, context }) => {
    await installPageClock(page);
    await open(page);
    await context.setOffline(true);
    // The app's own flag follows the browser's state with a delay; opening the guide before it
    // turns false could take the online path.
    await expect.poll(() => page.evaluate(() => window.tsnDebug!.serverParams().isNetworkConnected)).toBe(false);
    await page.evaluate(() => window.tsnDebug!.addProgress('test', 'Working'));
    await page.evaluate(() => window.tsnDebug!.openOperationGuide());
    const message = page.getByText('Please make sure you have internet connectivity to view this page.');
    // The progress dialog is still up here, so a missing message after 500 ms means it is being
    // held back, not just slow.
    await letTimePassPaused(page, 500);
    await expect(message).toHaveCount(0);
    await page.evaluate(() => window.tsnDebug!.deleteProgress('test'));
    await expect(message).toBeVisible();
    // A point near the page's corner, outside the message.
    await page.mouse.click(5, 5);
    await letTimePassPaused(page, 300);
    await expect(message).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(message).toHaveCount(0);
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    // Dismissing the message counts as one closing even though no guide page was shown.
    expect(await page.evaluate(() => window.tsnDebug!.guidePageState())).toEqual({ closings: 1, refreshSet: false });
  });
});

test.describe('the photo information: map and place', () => {
  // The info button is tapped only after a tap on the middle of the canvas. The offline test
  // repeats these steps itself because it must cut the network between opening the app and loading
  // the photo.
  async function openInfo(page: Page, fixture: string, o: { languages?: string[] } = {}) {
    await open(page, o);
    expect(await page.evaluate((f) => window.tsnDebug!.loadPhoto(`/fixtures/photos/${f}`, 'image_gps.jpg'), fixture)).toBe(true);
    const box = (await page.getByTestId('canvas-box').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('info-button').tap();
    await expect(page.getByTestId('photo-info')).toBeVisible();
  }

  /** Requests whose address holds the photo's coordinates in any common form. */
  function watchCoordinates(page: Page): string[] {
    // The returned array keeps filling as requests go out, so call this before the photo is loaded
    // and read it at the end.
    const seen: string[] = [];
    page.on('request', (r) => {
      const u = decodeURIComponent(r.url());
      // Decoding first turns `%2C` back into a comma; either a point or a comma may separate the
      // decimals. Tile addresses carry only tile numbers and do not match.
      if (/43[.,]4674|11[.,]8851|43[.,]467|11[.,]885/.test(u)) seen.push(u);
    });
    return seen;
  }

  for (const [lang, languages] of [
    ['English', ['en-US']],
    ['Japanese', ['ja-JP']],
  ] as const) {
    test(`${lang}: the place is found on the device and the map shows the served tiles with the marker at the centre`, async ({ page }) => {
      const leaks = watchCoordinates(page);
      let tiles = 0;
      await page.route(tilePattern, (r) => {
        tiles += 1;
        return r.fulfill({ contentType: 'image/png', body: tile });
      });
      await openInfo(page, 'gps-DSCN0010.jpg', { languages: [...languages] });
      await expect(page.getByTestId('photo-info-place')).toHaveText('Arezzo, Tuscany', { timeout: 15_000 });
      const map = page.getByTestId('photo-info-map');
      await expect(map).toHaveAttribute('data-map', 'tiles');
      // Leaflet adds this class once a tile image has loaded, so the count is polled.
      await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
      expect(tiles).toBeGreaterThan(0);
      // Zoom 13 tiles around 43.467 N, 11.885 E.
      const srcs = await map.locator('img.leaflet-tile').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
      // The path is zoom/x/y. At zoom 13 the world is 8192 tiles wide: (11.885 + 180) / 360 × 8192
      // ≈ 4366.45 gives column 4366, and the Mercator formula for 43.467 N gives about 2995.5, so
      // row 2995.
      expect(srcs.some((s) => s.endsWith('/13/4366/2995.png'))).toBe(true);
      const m = (await map.boundingBox())!;
      const marker = (await map.locator('.tsn-map-marker').boundingBox())!;
      // With 0 digits `toBeCloseTo` allows a difference below half a pixel.
      expect(marker.x + marker.width / 2).toBeCloseTo(m.x + m.width / 2, 0);
      // Vertically it is the marker's bottom edge, not its middle, that stands on the map's
      // centre.
      expect(marker.y + marker.height).toBeCloseTo(m.y + m.height / 2, 0);
      await expect(map.locator('.leaflet-control-attribution')).toContainText('OpenStreetMap');
      // Checked after both place and tiles have appeared, so requests made for either are covered.
      expect(leaks).toEqual([]);
      await page.waitForTimeout(300);
      // The picture is only stored with the test's output; it is not compared with anything.
      await page.getByTestId('alert-dialog').screenshot({ path: test.info().outputPath(`photo-info-${lang}.png`) });
    });
  }

  test('with tiles failing the map is the placeholder with the coordinates', async ({ page }) => {
    await page.route(tilePattern, (r) => r.fulfill({ status: 503, body: '' }));
    await openInfo(page, 'gps-DSCN0010.jpg');
    await expect(page.getByTestId('photo-info-map')).toHaveAttribute('data-map', 'placeholder');
    await expect(page.getByTestId('photo-info-coordinates')).toHaveText('43.467448, 11.885127');
    // The place still resolves, as it does not depend on the tiles.
    await expect(page.getByTestId('photo-info-place')).toHaveText('Arezzo, Tuscany', { timeout: 15_000 });
  });

  test('offline the map is the placeholder and no tile is asked for', async ({ page, context }) => {
    let tiles = 0;
    await page.route(tilePattern, (r) => {
      tiles += 1;
      return r.fulfill({ contentType: 'image/png', body: tile });
    });
    await open(page);
    // The network goes before the photo is loaded, so the map is first built offline.
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => window.tsnDebug!.serverParams().isNetworkConnected)).toBe(false);
    expect(await page.evaluate(() => window.tsnDebug!.loadPhoto('/fixtures/photos/gps-south-west.jpg', 'image_sw.jpg'))).toBe(true);
    const box = (await page.getByTestId('canvas-box').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('info-button').tap();
    await expect(page.getByTestId('photo-info-map')).toHaveAttribute('data-map', 'placeholder');
    // South and west show as minus signs, with the same digits as the northern photo.
    await expect(page.getByTestId('photo-info-coordinates')).toHaveText('-43.467448, -11.885127');
    expect(tiles).toBe(0);
  });
});
