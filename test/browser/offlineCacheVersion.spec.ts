import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, test } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { serviceWorkerForFolder } from '../../scripts/offlineCache.mjs';

// An update that changes only one packaged page still reaches a device that has the app in its offline
// cache: the cache's version covers the content of every file it keeps. The built site is copied into a
// folder of its own and served from there, so that the test can change a file the way an update would.

const dist = new URL('../../dist/', import.meta.url).pathname;
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff' };

function serve(root: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(root, path.endsWith('/') ? path + 'index.html' : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const a = server.address();
    resolve({ server, origin: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` });
  }));
}

test('the built worker names its cache after the content of the files it keeps', () => {
  expect(readFileSync(join(dist, 'sw.js'), 'utf8')).toBe(serviceWorkerForFolder(dist));
});

test('a changed packaged page reaches a device that has the app offline', async ({ browser }) => {
  const root = mkdtempSync(join(tmpdir(), 'tsn-offline-'));
  cpSync(dist, root, { recursive: true });
  const { server, origin } = await serve(root);
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  // The app takes the start page from its web folder while it sees a network; here it is to show the
  // packaged copy throughout, so it is told there is none (the requests themselves still go out).
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  try {
    const page = await context.newPage();
    await page.goto(origin + '/');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const frame = () => page.frameLocator('iframe').first();
    await expect(frame().getByRole('button', { name: 'Choose photos' })).toBeVisible();
    await expect(frame().locator('#updated')).toHaveCount(0);
    const cachesBefore = await page.evaluate(() => caches.keys());

    // The update: only the English start page changes (the web folder's copy shown online and the packaged
    // one shown offline), and the build writes its worker again.
    for (const page of ['web/en/top.html', 'assets/localhtml/en/top.html']) {
      const pagePath = join(root, page);
      if (!existsSync(pagePath)) continue;
      writeFileSync(pagePath, readFileSync(pagePath, 'utf8').replace('<body>', '<body><p id="updated">Updated page</p>'));
    }
    const before = readFileSync(join(root, 'sw.js'), 'utf8');
    writeFileSync(join(root, 'sw.js'), serviceWorkerForFolder(root));
    expect(readFileSync(join(root, 'sw.js'), 'utf8')).not.toBe(before);

    // The next visits pick up the new worker, which keeps the new page. Its cache appears as it starts to
    // install, before it has taken the page over: the page is visited again until the new worker serves it.
    await page.reload();
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 15_000 }).not.toEqual(cachesBefore);
    await expect
      .poll(
        async () => {
          await page.reload();
          await expect(frame().getByRole('button', { name: 'Choose photos' })).toBeVisible();
          return frame().locator('#updated').count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    await expect(frame().locator('#updated')).toHaveText('Updated page');
    // Offline too.
    await context.setOffline(true);
    await page.reload();
    await expect(frame().locator('#updated')).toHaveText('Updated page');
  } finally {
    await context.close();
    server.close();
    rmSync(root, { recursive: true, force: true });
  }
});
