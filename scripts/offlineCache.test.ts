/*
 * Builds a miniature build folder on disk, has offlineCache.mjs generate a service worker for it,
 * and checks which files are installed at once and which wait for their first use. The folder is
 * written while this module loads, so both tests share it, and it is removed after the last one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { cacheSize, serviceWorkerForFolder } from './offlineCache.mjs';

// A built folder in miniature, with file names as the build gives them.
const files: Record<string, number> = {
  'index.html': 900,
  'assets/index-DRyfd9IS.js': 1000,
  'assets/index-DRyfd9IS.js.map': 4000,
  'assets/render.worker-Cjdj3jvd.js': 500,
  'assets/material-icons-HqRweeyk.woff2': 50,
  'assets/material-icons-HqRweeyk.woff': 70,
  'assets/leaflet-src-Bg-7-EMX.js': 1500,
  'assets/leaflet-Ds4Udj8m.css': 150,
  'geo/places.bin': 3600,
  'web/ad.cgi': 10,
};
const dir = mkdtempSync(join(tmpdir(), 'tsn-cache-'));
for (const [path, size] of Object.entries(files)) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  // One-byte characters make each file exactly as long as its number in the table, which the size
  // test adds up.
  writeFileSync(join(dir, path), 'x'.repeat(size));
}
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The worker's lists, read back from its source. */
function lists(): { files: string[]; onDemand: RegExp } {
  const source: string = serviceWorkerForFolder(dir);
  // The dot does not match line breaks, so the worker must declare each list on one line, and
  // FILES must be valid JSON.
  const list = JSON.parse(/const FILES = (\[.*\]);/.exec(source)![1]) as string[];
  const m = /const ON_DEMAND = \/(.*)\/;/.exec(source)!;
  return { files: list, onDemand: new RegExp(m[1]) };
}

describe('the offline cache', () => {
  it('installs the app without the map library and the place table, which it keeps at their first use', () => {
    const { files: installed, onDemand } = lists();
    // The order counts here, and the source map, the .woff copy and the .cgi page must be absent.
    expect(installed).toEqual(['./', './assets/index-DRyfd9IS.js', './assets/material-icons-HqRweeyk.woff2', './assets/render.worker-Cjdj3jvd.js', './index.html']);
    for (const path of ['assets/leaflet-src-Bg-7-EMX.js', 'assets/leaflet-Ds4Udj8m.css', 'geo/places.bin']) expect(onDemand.test(path), path).toBe(true);
    for (const path of ['assets/index-DRyfd9IS.js', 'assets/render.worker-Cjdj3jvd.js', 'web/ad.cgi', 'index.html']) expect(onDemand.test(path), path).toBe(false);
  });

  it('prints the size of what it installs', () => {
    // Four files against five installed entries: './' adds nothing to the count or to the 2450
    // bytes.
    expect(cacheSize(dir)).toEqual({ files: 4, bytes: 900 + 1000 + 500 + 50 });
  });
});
