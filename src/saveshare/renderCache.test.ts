/*
 * Runs the render cache together with the real file creation against an in-memory folder and a
 * fake renderer that records its jobs, so a reused file shows as a job that was not added. The
 * cache map, image store, edit modes and file counter are module state shared by the tests, so the
 * setup resets them and installs one photo with its record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetImageStore, thumbImagesAttr } from '../composition/imageStore';
import { PicAttr } from '../foundation/picAttr';
import { resetSettingsForTest } from '../foundation/settings';
import { directoryOf } from '../foundation/appDirectory';
import { setAppDirectory } from '../foundation/lifecycleState';
import { resetEditModes, setAspect } from '../foundation/editModes';
import { createMemoryAppFolder, setAppFolder, type MemoryAppFolder } from '../platform/appFolder';
import { createMemoryPrefs, setPrefs } from '../platform/prefs';
import { setCacheFileCounter } from './fileNames';
import {
  _cacheImages,
  addSavedCaches,
  isSavedCachesEnabled,
  resetRenderCacheForTest,
  saveCacheDelete,
  saveCachePath,
} from './renderCache';
import { saveCreate } from './saveCreate';
import { FakeSaveRenderer, setSaveRenderer } from './saveRenderer';

let folder: MemoryAppFolder;
let renderer: FakeSaveRenderer;
const key = '/app/image_1_photo.jpg';

function live(): PicAttr {
  // This is the stored record itself, not a copy, so a change made through it is what the cache
  // compares its entry with.
  return thumbImagesAttr.get(key) as PicAttr;
}

/** What a save run does for one photo: reuse a valid file, else render and record it. */
async function fileFor(size: number): Promise<string> {
  // The lookup comes first because it also deletes an invalid entry and waits for its file to go;
  // an empty path means there is nothing to reuse.
  const cached = await saveCachePath(key, size);
  if (cached) return cached;
  const path = await saveCreate(key, key, size);
  addSavedCaches(key, path, size);
  return path;
}

/**
 * The name filter leaves the photo's working copy out of the list.
 */
const cacheFiles = async (): Promise<string[]> => (await folder.list()).filter((n) => n.includes('TSNCACHE'));

beforeEach(async () => {
  setPrefs(createMemoryPrefs());
  resetSettingsForTest();
  folder = createMemoryAppFolder();
  setAppFolder(folder);
  setAppDirectory(directoryOf(folder));
  renderer = new FakeSaveRenderer();
  setSaveRenderer(renderer);
  resetImageStore();
  resetRenderCacheForTest();
  resetEditModes();
  setAspect(4, 3, '4:3');
  setCacheFileCounter(0);
  await folder.writeBytes('image_1_photo.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  const a = new PicAttr();
  a.imagePath = key;
  a.srcWidth = 1600;
  a.srcHeight = 1200;
  a.calcBase(4 / 3);
  thumbImagesAttr.set(key, a);
});

afterEach(() => {
  // The installed services outlive a test, so they are taken out again here.
  setSaveRenderer(null);
  setAppFolder(null);
  setAppDirectory(null);
});

describe('the render cache', () => {
  it('reuses the file of an unchanged photo at the same size', async () => {
    const first = await fileFor(2048);
    expect(await fileFor(2048)).toBe(first);
    expect(renderer.jobs).toHaveLength(1);
    expect(await isSavedCachesEnabled(key, 2048)).toBe(true);
  });

  it('never shares an entry between 2048 and 0, even for a photo smaller than 2048 px', async () => {
    const big = await fileFor(2048);
    const own = await fileFor(0);
    expect(own).not.toBe(big);
    // Both renders come out at 1600 x 1200, so the output size cannot tell them apart; the entry
    // keeps the requested size, and 2048 against 0 is a mismatch.
    expect(renderer.jobs.map((j) => [j.width, j.height])).toEqual([
      [1600, 1200],
      [1600, 1200],
    ]);
    // One entry per photo: the request for 0 replaced the one for 2048 and removed its file.
    expect(await cacheFiles()).toEqual([own.slice('/app/'.length)]);
    // Only the entry for 0 is left by now, so going back to 2048 costs a third render.
    await fileFor(2048);
    expect(renderer.jobs).toHaveLength(3);
  });

  // Each change touches the live record only, so comparing it with the entry's copy fails although
  // path and size still match.
  it.each([
    ['the zoom', (a: PicAttr) => (a.zoom = 1.5)],
    ['the background colour', (a: PicAttr) => (a.bgColor = 0xff000000)],
    ['the soft edge', (a: PicAttr) => (a.softEdgeLevelLeft = 0.2)],
    ['only the location choice', (a: PicAttr) => (a.gpsCut = !a.gpsCut)],
  ])('renders again after a change of %s and removes the old file', async (_what, change) => {
    const first = await fileFor(1024);
    change(live());
    const second = await fileFor(1024);
    expect(second).not.toBe(first);
    expect(renderer.jobs).toHaveLength(2);
    expect(await cacheFiles()).toEqual([second.slice('/app/'.length)]);
  });

  it('is not fooled by a change made to the record after the file was recorded', async () => {
    await fileFor(1024);
    // The entry must hold its own copy: a shared object would equal itself after any edit, and the
    // outdated file would be reused.
    expect(_cacheImages.get(key)!.attr).not.toBe(live());
    live().offsetX = 10;
    expect(await isSavedCachesEnabled(key, 1024)).toBe(false);
  });

  it('renders again when the file went missing, and forgets the entry', async () => {
    const first = await fileFor(0);
    // The folder takes bare entry names while the cache stores full paths, so the directory prefix
    // is cut off.
    await folder.delete(first.slice('/app/'.length));
    expect(await saveCachePath(key, 0)).toBe('');
    expect(_cacheImages.has(key)).toBe(false);
    await fileFor(0);
    expect(renderer.jobs).toHaveLength(2);
  });

  it('deletes the file and the entry, quietly when either is already gone', async () => {
    const first = await fileFor(0);
    await saveCacheDelete(key);
    expect(_cacheImages.has(key)).toBe(false);
    expect(await folder.exists(first.slice('/app/'.length))).toBe(false);
    // The second call finds no entry and returns before it reaches the folder.
    await expect(saveCacheDelete(key)).resolves.toBeUndefined();
    await fileFor(0);
    // Here the entry remains but its file is gone; an error from deleting it would be caught and
    // logged.
    await folder.delete((await cacheFiles())[0]);
    await expect(saveCacheDelete(key)).resolves.toBeUndefined();
    expect(await isSavedCachesEnabled('/app/image_never.jpg', 0)).toBe(false);
  });

  it('drops the entry of a photo that has left the list', async () => {
    const first = await fileFor(0);
    // The missing record is checked before size and attributes, and the failed lookup removes both
    // entry and file.
    thumbImagesAttr.delete(key);
    expect(await isSavedCachesEnabled(key, 0)).toBe(false);
    expect(await folder.exists(first.slice('/app/'.length))).toBe(false);
    // The error is thrown before the map is written, so no entry is left for a photo without a
    // record.
    expect(() => addSavedCaches(key, first, 0)).toThrow('no record');
  });
});
