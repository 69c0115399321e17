// The built app for the benchmarks that drive whole pages: built once per run into a folder of its own
// (so a build in dist/ is left alone), with the debug hooks as the browser tests have them (`--mode
// browsertest`), and served as the static site it is.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';

let served = null;

/** Builds the app (once per run) and serves it; answers the site's address. */
export async function builtAppBase(root) {
  if (!served) {
    served = (async () => {
      const outDir = mkdtempSync(join(tmpdir(), 'tessellon-bench-'));
      const configFile = join(root, 'vite.config.ts');
      // A build of its own process: the runner's dev server has set this process up for development,
      // and a build made here would bundle React's development build.
      execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'browsertest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', ...(process.env.BENCH_UNMINIFIED ? ['--minify', 'false'] : [])], {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, NODE_ENV: 'production' },
      });
      const server = await preview({ root, configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 4391, strictPort: false } });
      process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
      return { base: server.resolvedUrls?.local?.[0] ?? 'http://127.0.0.1:4391/', server };
    })();
  }
  return (await served).base;
}

/** Stops the server of the built app, if one was started. */
export async function closeBuiltApp() {
  if (!served) return;
  const { server } = await served;
  served = null;
  await new Promise((done) => server.httpServer.close(() => done()));
}

/**
 * A phone-sized touch page (390 x 844) for a benchmark: page errors printed, the camera photo the benchmarks
 * make their photos from served at /bench-fixture.jpg, and `preferences` ([key, type, value] triples) in
 * the app's storage before it starts. Answers the context (the caller closes it) and its page.
 */
export async function openPhonePage(browser, root, { deviceScaleFactor = 3, preferences = [] } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
  const fixture = readFileSync(join(root, 'test/fixtures/photos/mobile-jolla.jpg'));
  await page.route('**/bench-fixture.jpg', (r) => r.fulfill({ contentType: 'image/jpeg', body: fixture }));
  if (preferences.length > 0) {
    await page.addInitScript((entries) => {
      // Also runs in the sandboxed start-page frame, which has no storage.
      if (window.top !== window) return;
      for (const [k, t, v] of entries) localStorage.setItem(`tsn.${k}`, JSON.stringify({ t, v }));
    }, preferences);
  }
  return { context, page };
}

/** Opens the built app at base with its debug hooks and waits for them. */
export async function gotoAppWithHooks(page, base) {
  await page.goto(`${base}?tsnDebugHooks=1`);
  await page.waitForFunction(() => window.tsnDebug !== undefined, null, { timeout: 60_000 });
}

/** The pth percentile (0..100) of values. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const v = [...values].sort((a, b) => a - b);
  return v[Math.min(v.length - 1, Math.floor((p / 100) * v.length))];
}
