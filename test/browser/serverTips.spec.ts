/*
 * Browser tests of how the app fetches, caches and shows the tip lists of web/ad.cgi. Expected
 * values come from the document on disk or from small documents that a test serves itself, and the
 * app's side is read through window.tsnDebug: ticker state, server parameters and the cached text.
 * Because the app fetches the document as it starts, listeners and routes that concern the first
 * fetch must be in place before the page opens. Timing tests also install the page clock before
 * opening, let it run until the app is ready, then pause it and move time in steps.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { advance, installPageClock, pausePageClock } from '../helpers/pageClock';
import { chooseDropdown } from '../helpers/dropdown';
import { routeFixturePhotos, openApp as openTestApp } from '../helpers/openApp';

// The app's web folder on the test server: the server-parameter document, its encrypted cache for
// offline starts, the network watch, and the message tickers of the editing screen and the save preview.

type Doc = Record<string, { tips: Record<string, string[][]> }>;
const shipped = JSON.parse(readFileSync(new URL('../../public/web/ad.cgi', import.meta.url), 'utf8')) as Doc;
/**
 * Each tip is a pair: element 0 is the icon code, which may be empty, and element 1 is the text. A
 * language or list name absent from the document throws here instead of giving an empty
 * expectation.
 */
const texts = (lang: string, list: string) => shipped[lang]!.tips[list]!.map((e) => e[1]);
const fixture = (name: string) => fileURLToPath(new URL(`../fixtures/photos/${name}`, import.meta.url));
/**
 * Only the path is compared, so a query string on the request makes no difference.
 */
const isAd = (url: string) => new URL(url).pathname.endsWith('/web/ad.cgi');

/** Collects page errors and console errors. */
function watchErrors(page: Page): string[] {
  // The array keeps filling after the return, so a test attaches it before opening the page and
  // compares it with an empty list at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // The browser's own line for an answer with an error status is not the app's.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  return errors;
}

/** Counts the requests for the document. */
function countRequests(page: Page): { n: number } {
  // An object rather than a bare number, so that the caller sees increments made after the return.
  // It counts requests as they are issued, whatever the answer turns out to be.
  const c = { n: 0 };
  page.on('request', (r) => {
    if (isAd(r.url())) c.n += 1;
  });
  return c;
}

/** Answers the document with `body` (an object as JSON), or as `answer` says. */
async function serveDoc(page: Page | BrowserContext, answer: (route: Route) => Promise<void> | void): Promise<void> {
  // Earlier handlers for the pattern are dropped first, so that a test can call this again midway
  // and have just the newest one answer.
  await page.unroute('**/web/ad.cgi');
  await page.route('**/web/ad.cgi', answer);
}
/**
 * The body goes out as text/plain, so the tests using it depend on the app parsing the text
 * whatever its content type.
 */
const json = (doc: unknown) => (r: Route) => r.fulfill({ status: 200, contentType: 'text/plain', body: JSON.stringify(doc) });

async function openApp(page: Page, path = '/?tsnDebugHooks=1'): Promise<void> {
  await routeFixturePhotos(page);
  await page.goto(path);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The helpers below use window.tsnDebug without a check, so waiting for the screen alone is not
  // enough.
  await page.waitForFunction(() => window.tsnDebug !== undefined);
}

async function loadPhoto(page: Page): Promise<void> {
  expect(await page.evaluate(() => window.tsnDebug!.loadPhoto('/fixtures/photos/gps-DSCN0010.jpg', 'image_20270102090000001_one.jpg'))).toBe(true);
}

/**
 * The result is null while the asked-for ticker does not exist, hence the `?.` in the polls, which
 * then simply try again. `which` is handed over as an argument because the callback runs in the
 * browser and cannot see variables of the test.
 */
const ticker = (page: Page, which: 'main' | 'preview' = 'main') => page.evaluate((w) => window.tsnDebug!.tickerState(w), which);
const params = (page: Page) => page.evaluate(() => window.tsnDebug!.serverParams());

/** A document of three editor tips: A and C fit the 390 px bar, B is far wider. */
const wideText = 'B is a long tip that is much wider than the message bar of a phone held upright, so it scrolls';
/**
 * The tips also cover the three forms of an icon code: an `icons:` number, an `mdi:` number and
 * none at all.
 */
const threeTips = { en: { tips: { editorMultiEdit: [['icons:59290', 'A first'], ['mdi:985789', wideText], ['', 'C third']] } } };

test('an online start fetches the document once; the ticker shows its tips and the cache is sealed', async ({ page }) => {
  const requests = countRequests(page);
  const errors = watchErrors(page);
  await openApp(page);
  await loadPhoto(page);
  await expect.poll(async () => (await ticker(page))?.messages).toEqual(texts('en', 'editorMultiEdit'));
  await expect(page.getByTestId('main-ticker-text')).toHaveText(texts('en', 'editorMultiEdit')[0]!, { timeout: 5000 });
  // Counted only after the photo is loaded and the tip is on screen, so a second fetch set off by
  // either would show up here.
  expect(requests.n).toBe(1);
  const p = await params(page);
  expect(p).toMatchObject({ isNetworkConnected: true, cachePref: 1, tipsNames: ['editorMultiEdit'] });
  expect(p.serverSettings).toEqual(shipped);
  // The cache opens to the document, but nothing in the browser's storage reads as its text.
  expect(JSON.parse((await page.evaluate(() => window.tsnDebug!.readSettingCache()))!)).toEqual(shipped);
  // The database is read directly here, not through the app's hook, to see what is really stored:
  // the record `Setting` and the key `main` that belongs to it.
  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('tsn-secure');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const get = <T,>(store: string, key: string) =>
      new Promise<T>((resolve, reject) => {
        const r = db.transaction(store).objectStore(store).get(key);
        r.onsuccess = () => resolve(r.result as T);
        r.onerror = () => reject(r.error);
      });
    const entry = await get<{ iv: Uint8Array; data: ArrayBuffer }>('entries', 'Setting');
    const key = await get<CryptoKey>('keys', 'main');
    // Latin-1 turns each byte into one character, so an ASCII word such as `tips` would be found
    // even in the middle of arbitrary bytes.
    const bytes = new TextDecoder('latin1').decode(entry.data);
    const local = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('\n');
    return { extractable: key.extractable, algorithm: key.algorithm.name, plainInEntry: bytes.includes('tips'), plainInLocal: local.includes('editorMultiEdit') };
  });
  // With extractable false, Web Crypto refuses to export the key, even to the page's own scripts,
  // although the key object itself can be kept in IndexedDB.
  expect(stored).toEqual({ extractable: false, algorithm: 'AES-GCM', plainInEntry: false, plainInLocal: false });
  expect(errors).toEqual([]);
});

test.describe('the ticker on the page clock', () => {
  test.beforeEach(async ({ page }) => {
    // The order matters: the route must stand before the first fetch and the clock before the app
    // sets its timers. The pause comes last, since loading and the poll for three messages need
    // running time.
    await serveDoc(page, json(threeTips));
    await installPageClock(page);
    await openApp(page);
    await loadPhoto(page);
    await expect.poll(async () => (await ticker(page))?.messages.length).toBe(3);
    await pausePageClock(page);
    // Let the screen settle: a later change of the bar's size would rightly start the next message.
    await advance(page, 2000);
  });

  test('message 0 opens every cycle and stands between the others; a fitting one fades, a wide one scrolls', async ({ page }) => {
    await page.evaluate(() => window.tsnDebug!.recordTicker('main'));
    await advance(page, 64_000);
    // From the restart on: the list starts again at its first message, blank.
    const all = await page.evaluate(() => window.tsnDebug!.tickerLog());
    // If the blank first message is missing, findIndex gives -1 and slice(-1) keeps just the last
    // entry, so the length check below fails instead of the timings being measured from a wrong
    // start.
    const log = all.slice(all.findIndex((e) => e.opacity === 0 && e.text === 'A first'));
    const t0 = log[0]!.at;
    // The texts in the order they come (no message follows itself in a list of three).
    const shown = log.filter((e, i) => i === 0 || e.text !== log[i - 1]!.text).map((e) => e.text);
    expect(shown.length).toBeGreaterThan(6);
    // Places 0, 2, 4 and so on must hold A, which leaves the odd places to the other two messages.
    expect(shown.filter((_, i) => i % 2 === 0)).toEqual(shown.filter((_, i) => i % 2 === 0).map(() => 'A first'));
    // Each cycle shows B and C once each, in either order.
    expect(new Set([shown[1], shown[3]])).toEqual(new Set([wideText, 'C third']));

    // A: blank 500 ms, five 100 ms fade steps, hold from 1100 ms for 5 s, fade-out, 500 ms blank.
    const first = (pred: (e: (typeof log)[number]) => boolean) => log.find(pred)!.at - t0;
    // A precision of -1.5 allows a difference below 10^1.5 / 2, about 15.8 ms, so 600 accepts
    // roughly 585 to 615. The first visible step is due at 500 + 100 = 600 ms and the fifth at
    // 1000 ms.
    expect(first((e) => e.text === 'A first' && e.opacity > 0)).toBeCloseTo(600, -1.5);
    expect(first((e) => e.text === 'A first' && e.opacity === 1)).toBeCloseTo(1000, -1.5);
    // The fade-in passes through the same opacities between 600 and 900 ms, so the 2000 ms bound
    // skips it. The hold ends at 1100 + 5000 = 6100 ms and the first fade-out step shows 100 ms
    // later.
    expect(first((e) => e.text === 'A first' && e.opacity > 0 && e.opacity < 1 && e.at - t0 > 2000)).toBeCloseTo(6200, -1.5);
    expect(first((e) => e.text !== 'A first')).toBeCloseTo(7200, -1.5);

    // The wide one holds 3 s at full opacity, then scrolls out without fading.
    const wide = log.filter((e) => e.text === wideText);
    const full = wide.find((e) => e.opacity === 1)!;
    const moving = wide.filter((e) => e.offset > 0);
    expect(moving.length).toBeGreaterThan(100);
    // Full opacity at the fifth fade tick; the hold starts at the sixth, 100 ms later.
    expect(moving[0]!.at - full.at).toBeCloseTo(100 + 3000 + 33, -1.5);
    expect(moving.every((e) => e.opacity === 1)).toBe(true);
    // The offset must pass the bar's own width of 390 px, which a text that merely fitted would
    // have no need to do.
    expect(Math.max(...moving.map((e) => e.offset))).toBeGreaterThan(390);
  });

  test('disabling the bar during the hold pauses the fade; enabling it goes on from there', async ({ page }) => {
    await page.evaluate(() => window.tsnDebug!.recordTicker('main'));
    // At 3000 ms message A is in its hold, which runs from 1100 to 6100 ms.
    await advance(page, 3000);
    // The save preview's opener pauses the editing screen's bar.
    await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
    await advance(page, 1000);
    await expect(page.getByTestId('save-preview-page')).toBeVisible();
    expect(await page.evaluate(() => window.tsnDebug!.isTickerAnimationWanted())).toBe(false);
    // Ten more seconds take the clock well past the end of the hold, so a fade that ignored the
    // pause would have finished by now.
    await advance(page, 10_000);
    expect(await ticker(page)).toMatchObject({ text: 'A first', opacity: 1, isAnimationEnabled: false });
    // The state keeps opacity 1 while the element reports 0: the bar is hidden without losing its
    // place in the message.
    await expect(page.getByTestId('main-ticker')).toHaveAttribute('data-opacity', '0');
    await page.getByTestId('preview-back').click();
    let closing = 0;
    // The clock is paused, so the closing page goes away only as time is advanced. Small steps
    // keep the overshoot after it has gone to about 20 ms, and the 3000 ms limit ends the loop if
    // it never goes, leaving the next check to fail.
    while ((await page.getByTestId('save-preview-page').count()) > 0 && closing < 3000) {
      await advance(page, 20);
      closing += 20;
    }
    await expect(page.getByTestId('save-preview-page')).toHaveCount(0);
    await advance(page, 600);
    const log = await page.evaluate(() => window.tsnDebug!.tickerLog());
    const off = log.findIndex((e) => !e.enabled);
    // The search starts after `off`, because the entries before the pause are enabled as well.
    const on = log.findIndex((e, i) => i > off && e.enabled);
    // While disabled the message stood at full opacity; once enabled the fade-out steps follow, 100 ms apart.
    expect(log.slice(off, on).every((e) => e.opacity === 1 && e.text === 'A first')).toBe(true);
    // Entry `on` records the enabling itself, still at full opacity, so the five fade steps are
    // the entries after it.
    const after = log.slice(on + 1, on + 6);
    // The comparison is exact, so the logged values must be clean decimals: taking 0.2 from 0.8 in
    // floating point gives 0.6000000000000001, which would fail.
    expect(after.map((e) => e.opacity)).toEqual([0.8, 0.6, 0.4, 0.2, 0]);
    // The fade begins within one step of enabling, which shows that the hold ran out during the
    // pause and is not served again.
    expect(after[0]!.at - log[on]!.at).toBeLessThanOrEqual(100);
    expect(after[4]!.at - after[0]!.at).toBe(400);
  });
});

test("the save preview's ticker shows its own list, and goes with the page", async ({ page }) => {
  await openApp(page);
  await loadPhoto(page);
  await expect.poll(async () => (await ticker(page))?.messages.length).toBeGreaterThan(0);
  await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
  await expect(page.getByTestId('save-preview-page')).toBeVisible();
  await expect.poll(async () => (await ticker(page, 'preview'))?.messages).toEqual(texts('en', 'previewMultiEdit'));
  await expect(page.getByTestId('preview-ticker-text')).toHaveText(texts('en', 'previewMultiEdit')[0]!, { timeout: 5000 });
  // The preview adds its list name behind the editor's while it is open, and closing it takes that
  // name away again.
  expect((await params(page)).tipsNames).toEqual(['editorMultiEdit', 'previewMultiEdit']);
  expect((await ticker(page))!.isAnimationEnabled).toBe(false);
  await page.getByTestId('preview-back').click();
  await expect(page.getByTestId('save-preview-page')).toHaveCount(0);
  expect(await ticker(page, 'preview')).toBeNull();
  expect((await params(page)).tipsNames).toEqual(['editorMultiEdit']);
  expect((await ticker(page))!.isAnimationEnabled).toBe(true);
});

test.describe('outside answers', () => {
  // Each answer is wrong in one way only. The 404 carries a perfectly usable document, so the
  // status alone must rule it out, while the last two parse as JSON and fail on their shape.
  const failures: [string, (r: Route) => Promise<void>][] = [
    ['a 404', (r) => r.fulfill({ status: 404, body: JSON.stringify(threeTips) })],
    ['a body that is not JSON', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '<html>maintenance</html>' })],
    ['a JSON array', (r) => r.fulfill({ status: 200, body: '[{"en":{}}]' })],
    ['tips of the wrong shape', (r) => r.fulfill({ status: 200, body: JSON.stringify({ en: { tips: { editorMultiEdit: 'A' } } }) })],
  ];
  for (const [name, answer] of failures) {
    test(`${name} on the network's return changes nothing cached or shown and raises nothing`, async ({ page, context }) => {
      const errors = watchErrors(page);
      const requests = countRequests(page);
      await openApp(page);
      await loadPhoto(page);
      await expect.poll(async () => (await ticker(page))?.messages).toEqual(texts('en', 'editorMultiEdit'));
      const cached = await page.evaluate(() => window.tsnDebug!.readSettingCache());
      // Replaced only after the good first start, so there is a cached and displayed state that
      // the bad answer could damage.
      await serveDoc(page, answer);
      await context.setOffline(true);
      // The app must have noticed the loss before the network returns, otherwise there may be no
      // change for it to react to.
      await expect.poll(async () => (await params(page)).isNetworkConnected).toBe(false);
      await context.setOffline(false);
      await expect.poll(() => requests.n).toBe(2);
      // The checks that follow expect nothing to have changed and would pass at once, so the app
      // first gets time to handle the answer.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => window.tsnDebug!.readSettingCache())).toBe(cached);
      expect((await params(page)).serverSettings).toEqual(shipped);
      expect((await ticker(page))!.messages).toEqual(texts('en', 'editorMultiEdit'));
      expect(errors).toEqual([]);
    });
  }

  test('an answer that never comes is given up after 10 s and changes nothing', async ({ page, context }) => {
    const errors = watchErrors(page);
    await installPageClock(page);
    await openApp(page);
    // No photo is needed, since this test looks only at the cache and the parameters. The
    // preference turning 1 is the sign that the first document has been stored.
    await expect.poll(async () => (await params(page)).cachePref).toBe(1);
    const cached = await page.evaluate(() => window.tsnDebug!.readSettingCache());
    let aborted = false;
    // A handler that neither fulfils, continues nor aborts leaves the request pending.
    await serveDoc(page, () => {});
    page.on('requestfailed', (r) => {
      if (isAd(r.url())) aborted = true;
    });
    // Paused before the network returns, so that the time limit of the second fetch runs wholly on
    // advanced time: still waiting at 9.9 s, given up by 10.1 s.
    await pausePageClock(page);
    await context.setOffline(true);
    await expect.poll(async () => (await params(page)).isNetworkConnected).toBe(false);
    await context.setOffline(false);
    await expect.poll(async () => (await params(page)).isNetworkConnected).toBe(true);
    await advance(page, 9_900);
    expect(aborted).toBe(false);
    await advance(page, 200);
    // Polled, because the failure event reaches the test some time after the page's timer has
    // fired.
    await expect.poll(() => aborted).toBe(true);
    expect(await page.evaluate(() => window.tsnDebug!.readSettingCache())).toBe(cached);
    expect((await params(page)).serverSettings).toEqual(shipped);
    expect(errors).toEqual([]);
  });

  test('a tip holding markup shows its characters; a Japanese UI with only English tips shows them', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'ja-JP', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // Were the text inserted as HTML, the broken image would run its handler and set window.hit.
    // Both the element count and that variable are checked below.
    const markup = '<b>bold</b> & <img src=x onerror="window.hit=1">';
    await serveDoc(page, json({ en: { tips: { editorMultiEdit: [['icons:59290', markup]] } } }));
    await openApp(page);
    await loadPhoto(page);
    await expect(page.getByTestId('main-ticker-text')).toHaveText(markup, { timeout: 5000 });
    expect(await page.getByTestId('main-ticker').locator('b, img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    await context.close();
  });
});

test('coming back online fetches again; the ticker starts over only when the tips changed', async ({ page, context }) => {
  const requests = countRequests(page);
  await serveDoc(page, json(threeTips));
  await installPageClock(page);
  await openApp(page);
  await loadPhoto(page);
  await expect.poll(async () => (await ticker(page))?.messages.length).toBe(3);
  await pausePageClock(page);
  await page.evaluate(() => window.tsnDebug!.recordTicker('main'));
  await advance(page, 3000);
  // It returns without waiting for the app to notice the connection, so callers wait for the
  // request count to rise.
  const toggle = async () => {
    await context.setOffline(true);
    await expect.poll(async () => (await params(page)).isNetworkConnected).toBe(false);
    await context.setOffline(false);
  };
  // The same tips again: the message holds on where it stood.
  await toggle();
  await expect.poll(() => requests.n).toBe(2);
  // A restarted bar would be blank for its first 500 ms, so full opacity after 100 ms shows that
  // the message was left alone. At about 3100 ms it is still within its hold.
  await advance(page, 100);
  expect(await ticker(page)).toMatchObject({ text: 'A first', opacity: 1 });
  // New tips: the bar starts over with the new list.
  await serveDoc(page, json({ en: { tips: { editorMultiEdit: [['', 'New first'], ['', 'New second']] } } }));
  await toggle();
  await expect.poll(() => requests.n).toBe(3);
  await expect.poll(async () => (await ticker(page))?.messages).toEqual(['New first', 'New second']);
  // Blank time and fade-in together take 1000 ms, so by 1200 ms the new first message stands at
  // full opacity.
  await advance(page, 1200);
  expect(await ticker(page)).toMatchObject({ text: 'New first', opacity: 1 });
});

test.describe('the message bar settings', () => {
  test('the drawer turns the bar off and on; the stored position puts it under the preview', async ({ page }) => {
    await openApp(page);
    await loadPhoto(page);
    await expect(page.getByTestId('main-ticker')).toBeVisible();
    const film = await page.getByTestId('list-area').boundingBox();
    const bar = await page.getByTestId('message-bar').boundingBox();
    // With precision 0 the edges may differ by less than half a pixel, which absorbs fractional
    // layout sizes.
    expect(bar!.y).toBeCloseTo(film!.y + film!.height, 0);
    await page.getByTestId('menu-button').click();
    await chooseDropdown(page, 'setting-select-messageBar', '0');
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    await chooseDropdown(page, 'setting-select-messageBar', '1');
    await expect(page.getByTestId('main-ticker')).toBeVisible();
  });

  test('position 1 puts the bar at the bottom of the screen', async ({ page }) => {
    // An init script runs before the page's own scripts, so the position is already stored when
    // the app first reads its settings.
    await page.addInitScript(() => localStorage.setItem('tsn.settingMessageBarPosition', JSON.stringify({ t: 'int', v: 1 })));
    await openApp(page);
    await loadPhoto(page);
    await expect(page.getByTestId('main-ticker')).toBeVisible();
    const bar = await page.getByTestId('message-bar').boundingBox();
    const screen = await page.getByTestId('main-screen').boundingBox();
    expect(bar!.y + bar!.height).toBeCloseTo(screen!.y + screen!.height, 0);
  });
});

test('every icon code of the shipped document draws its glyph', async ({ page }) => {
  await openApp(page);
  // The set removes codes shared between tips. Each one must have a number after the colon,
  // because an empty code would make String.fromCodePoint throw further down.
  const codes = [...new Set(['en', 'ja'].flatMap((l) => Object.values(shipped[l]!.tips).flat().map((e) => e[0]!)))];
  const missing = await page.evaluate(async (codes) => {
    // Drawing on a canvas does not wait for web fonts, so both are loaded first, each with a
    // sample character it should contain. These are the same icons as in threeTips: 0xe79a is
    // 59290 and 0xf0abd is 985789.
    await document.fonts.load('24px "Material Icons"', '\ue79a');
    await document.fonts.load('24px "Material Design Icons"', String.fromCodePoint(0xf0abd));
    // The pixels are returned as one string, so two drawings are equal exactly when the strings
    // are.
    const draw = (family: string, ch: string) => {
      const c = new OffscreenCanvas(32, 32);
      const ctx = c.getContext('2d')!;
      ctx.font = `24px ${family}`;
      ctx.fillText(ch, 2, 26);
      return Array.from(ctx.getImageData(0, 0, 32, 32).data).join(',');
    };
    const out: string[] = [];
    for (const code of codes) {
      const [font, n] = code.split(':');
      const ch = String.fromCodePoint(Number(n));
      const family = font === 'icons' ? '"Material Icons"' : '"Material Design Icons"';
      // A font without the glyph draws what the fallback draws (a box, or nothing).
      if (draw(family, ch) === draw('monospace', ch)) out.push(code);
    }
    return out;
  }, codes);
  // Guards against an empty or nearly empty list, for which the next check would pass without
  // proving anything.
  expect(codes.length).toBeGreaterThan(5);
  expect(missing).toEqual([]);
  // And as the bar shows them: a row of every glyph for the eye.
  await page.evaluate((codes) => {
    const row = document.createElement('div');
    row.id = 'glyph-row';
    row.style.cssText = 'position:fixed;left:0;top:0;z-index:99999;background:#fff;font-size:24px;padding:4px;display:flex;gap:4px';
    for (const code of codes) {
      const [font, n] = code.split(':');
      const s = document.createElement('span');
      s.textContent = String.fromCodePoint(Number(n));
      s.style.fontFamily = font === 'icons' ? '"Material Icons"' : '"Material Design Icons"';
      row.append(s);
    }
    document.body.append(row);
  }, codes);
  // The picture is saved with the test's output and compared with nothing.
  await page.locator('#glyph-row').screenshot({ path: test.info().outputPath('tip-glyphs.png') });
});

test.describe('offline starts', () => {
  test('a second start offline shows the cached tips; without the preference the cache is ignored', async ({ browser }) => {
    // Service workers are allowed explicitly, because the reload without a network depends on one
    // to deliver the app.
    const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await openTestApp(page, { waitForScreen: false });
    await expect.poll(async () => (await params(page)).cachePref).toBe(1);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A worker can be ready without yet controlling this page, and only a controlling one can
    // answer its requests. Going offline earlier could make the reload fail.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    // Attached after the online start, so the expected count of 0 concerns the offline start
    // alone.
    const requests = countRequests(page);
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.waitForFunction(() => window.tsnDebug !== undefined);
    expect(await params(page)).toMatchObject({ isNetworkConnected: false, serverSettings: shipped });
    // Photos come in through the picker, as a user adds them.
    await page.getByTestId('strip-add-button').tap();
    // The wait is set up before the tap, since a chooser that opened in between would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Multiple  Edit', { exact: true }).tap();
    await (await chooser).setFiles([fixture('gps-DSCN0010.jpg')]);
    await expect(page.getByTestId('main-ticker-text')).toHaveText(texts('en', 'editorMultiEdit')[0]!, { timeout: 20_000 });
    expect(requests.n).toBe(0);

    // The import's progress dialog and tip page close first, and the history is back at the home entry: the
    // app's own step back through history as a route closes would cut the reload short.
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await page.getByTestId('guide-button').click();
    await expect(page.getByTestId('guide-page')).toHaveCount(0);
    // A state without a depth counts as 0, the home entry.
    await expect.poll(() => page.evaluate(() => (history.state as { tsnRouteDepth?: number } | null)?.tsnRouteDepth ?? 0)).toBe(0);
    // The preferences cleared (the encrypted entry left behind): the cache is not used.
    await page.evaluate(() => localStorage.removeItem('tsn.Setting'));
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.waitForFunction(() => window.tsnDebug !== undefined);
    // With its localStorage item gone the preference reads null, although the encrypted record is
    // still in IndexedDB.
    expect(await params(page)).toMatchObject({ isNetworkConnected: false, serverSettings: {}, cachePref: null });
    await context.close();
  });
});
