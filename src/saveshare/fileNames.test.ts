/*
 * Pins down how running numbers wrap and how they go into file names. The clock stands still and
 * both the preferences and the app folder live in memory, set up anew before each test, so the
 * expected names can be written out in full and stored counters begin unset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSettingsForTest } from '../foundation/settings';
import { directoryOf } from '../foundation/appDirectory';
import { setAppDirectory } from '../foundation/lifecycleState';
import { setEpochMillisSource } from '../foundation/wallTime';
import { createMemoryAppFolder, setAppFolder } from '../platform/appFolder';
import { createMemoryPrefs, setPrefs, type Prefs } from '../platform/prefs';
import { cacheFileName, createFileName, nextCounter, saveCounterKey, shareCounterKey } from './fileNames';

let p: Prefs;
// 9:05 in the morning of 2 January 2027, local time.
const morning = new Date(2027, 0, 2, 9, 5, 30).getTime();

beforeEach(() => {
  p = createMemoryPrefs();
  setPrefs(p);
  resetSettingsForTest();
  const folder = createMemoryAppFolder();
  setAppFolder(folder);
  setAppDirectory(directoryOf(folder));
  // Each name made by `createFileName` thus carries 202701020905; the 30 seconds are dropped.
  setEpochMillisSource(() => morning);
});

afterEach(() => {
  setEpochMillisSource(null);
  setAppFolder(null);
  setAppDirectory(null);
});

describe('running numbers', () => {
  // 9999 + 1 = 10000 is past the limit and -7 + 1 = -6 is below 1, so both give 1. A stored number
  // far out of range also restarts the count.
  it.each([
    [0, 1],
    [1, 2],
    [9998, 9999],
    [9999, 1],
    [123456, 1],
    [-7, 1],
  ])('after %i comes %i', (n, next) => {
    expect(nextCounter(n)).toBe(next);
  });
});

describe('file names', () => {
  // Kind 2 shares prefix and counter with kind 0, since kind 1 alone counts as sharing.
  it.each([
    [0, null, '/app/TSN_2027010209050001.jpg', saveCounterKey, 1],
    [2, 41, '/app/TSN_2027010209050042.jpg', saveCounterKey, 42],
    [0, 9999, '/app/TSN_2027010209050001.jpg', saveCounterKey, 1],
    [1, null, '/app/TSNX2027010209050001.jpg', shareCounterKey, 1],
    [1, 9999, '/app/TSNX2027010209050001.jpg', shareCounterKey, 1],
  ])('kind %i with the counter at %s: %s', async (kind, stored, path, key, after) => {
    // With null the key stays unset, which counts as 0 and yields number 1.
    if (stored !== null) await p.setInt(key, stored);
    expect(await createFileName(kind)).toBe(path);
    // `createFileName` does not wait for its write, so this reads what the in-memory preferences
    // hold once the name is out.
    expect(p.getInt(key)).toBe(after);
  });

  it('gives two saves in the same minute different numbers, and keeps the two counters apart', async () => {
    // The awaits run one after another, so the second name sees the number stored by the first.
    const names = [await createFileName(0), await createFileName(0), await createFileName(1)];
    expect(names).toEqual(['/app/TSN_2027010209050001.jpg', '/app/TSN_2027010209050002.jpg', '/app/TSNX2027010209050001.jpg']);
  });

  it('pads hour and minute of a render-cache name like the copies', () => {
    expect(cacheFileName(7, morning)).toBe('image_TSNCACHE_2027010209050007');
    expect(cacheFileName(9999, new Date(2027, 11, 31, 23, 59).getTime())).toBe('image_TSNCACHE_2027123123599999');
  });
});
