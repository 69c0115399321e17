// Runs every benchmark under bench/ (files named *.bench.ts) in headless Chromium and prints its figures.
//
// Each benchmark module's default export is an async function that returns a report (see bench/lib/report.ts):
// a floor measured in the same run (bare decode plus bare encode of the same photo) and rows of timings. The
// runner prints each row in milliseconds and as a ratio to that floor. The modules are served by Vite's dev
// server, so they import the app's own code as it stands.
//
// Files named *.bench.mjs run in Node instead: their default export gets { browser, root } (the launched
// Chromium and the project folder) and returns a report of the same shape. They drive whole pages, for
// example the built app on a phone-sized touch screen.
//
//   npm run bench               every benchmark
//   npm run bench -- compose    only those whose file name contains "compose"
import { readdirSync, statSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium, installHint } from '../scripts/find-chromium.mjs';
import { closeBuiltApp } from './lib/builtApp.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const benchDir = join(root, 'bench');

function findBenchFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...findBenchFiles(p));
    else if (name.endsWith('.bench.ts') || name.endsWith('.bench.mjs')) out.push(relative(root, p).split('\\').join('/'));
  }
  return out;
}

const filters = process.argv.slice(2);
const files = findBenchFiles(benchDir).filter((f) => filters.length === 0 || filters.some((s) => f.includes(s)));
if (files.length === 0) {
  console.error('no benchmark files found');
  process.exit(1);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(installHint);
  process.exit(1);
}

const fmtMs = (ms) => `${ms.toFixed(ms < 10 ? 2 : 1)} ms`;

function printReport(file, report) {
  console.log(`\n${report.title}  (${file})`);
  const floor = report.floor;
  if (floor) {
    const parts = floor.parts.map((p) => `${p.label} ${fmtMs(p.ms)}`).join(' + ');
    console.log(`  floor: ${parts} = ${fmtMs(floor.ms)}`);
  }
  for (const row of report.rows) {
    let line = `  ${row.label.padEnd(50)} ${fmtMs(row.ms).padStart(11)}`;
    if (floor && row.ratio !== 'none') {
      const ratio = row.ratio === 'withFloor' ? (floor.ms + row.ms) / floor.ms : row.ms / floor.ms;
      line += `   ratio ${ratio.toFixed(3)}${row.ratio === 'withFloor' ? ' (floor + this, over floor)' : ''}`;
    }
    if (row.target) line += `   target ${row.target}`;
    if (row.pass !== undefined) line += row.pass ? '   ok' : '   OVER TARGET';
    console.log(line);
  }
  for (const note of report.notes ?? []) console.log(`  ${note}`);
}

const server = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 4390, strictPort: false, hmr: false },
});
await server.listen();
const base = server.resolvedUrls?.local?.[0] ?? 'http://127.0.0.1:4390/';
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});

// Timings are only comparable on a quiet machine: say how busy this one is.
console.log(`load average ${loadavg().map((v) => v.toFixed(1)).join(' ')} on ${cpus().length} cores`);

let failed = 0;
try {
  for (const file of files) {
    if (file.endsWith('.mjs')) {
      try {
        const mod = await import(pathToFileURL(join(root, file)).href);
        const report = await mod.default({ browser, root });
        printReport(file, report);
        if (report.rows.some((r) => r.pass === false)) failed += 1;
      } catch (e) {
        failed += 1;
        console.error(`\n${file}: ${e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : e}`);
      }
      continue;
    }
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
    try {
      await page.goto(`${base}bench/lib/harness.html?module=${encodeURIComponent('/' + file)}`);
      const result = await page.waitForFunction(() => window.__benchResult, null, { timeout: 600_000, polling: 200 });
      const value = await result.jsonValue();
      if (value.error) {
        failed += 1;
        console.error(`\n${file}: ${value.error}`);
      } else {
        printReport(file, value.report);
        if (value.report.rows.some((r) => r.pass === false)) failed += 1;
      }
    } catch (e) {
      failed += 1;
      console.error(`\n${file}: ${e instanceof Error ? e.message : e}`);
    } finally {
      await page.close();
    }
  }
} finally {
  await closeBuiltApp();
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
