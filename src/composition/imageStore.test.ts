/*
 * Runs the photo store through its exported functions and checks the lists, maps and closed images
 * left behind. The store is one set of module-level variables shared by the tests, so each starts
 * from a reset. Lists are read as `store.imageFiles` at the moment of the check: a change assigns
 * a new array, and a reference kept from before would still show the old one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import { FakeImage } from '../platform/decode';
import * as store from './imageStore';

const img = (w = 10, h = 10) => new FakeImage(w, h);
/**
 * `imagePath` must equal the key the record is stored under, or `imageStoreProblems` reports it.
 */
const rec = (path: string) => Object.assign(new PicAttr(), { imagePath: path });

/**
 * Fills the maps before the lists name the path, so a listed path has its key, thumbnails and
 * record from the start.
 */
function addPhoto(path: string, original = path) {
  store.nextImageKey(path);
  store.setThumbImages(path, img(), img());
  store.thumbImagesAttr.set(path, rec(path));
  store.appendImageFile(path, original);
}

beforeEach(() => store.resetImageStore());

describe('photo lists', () => {
  it('keep working copies and originals in step through every change', () => {
    addPhoto('/d/a');
    addPhoto('/d/b', '/d/orig-b');
    store.nextImageKey('/d/c');
    store.setThumbImages('/d/c', img(), img());
    store.thumbImagesAttr.set('/d/c', rec('/d/c'));
    store.insertImageFile(0, '/d/c', '/d/c');
    expect(store.imageFiles).toEqual(['/d/c', '/d/a', '/d/b']);
    expect(store.imageFilesOrg).toEqual(['/d/c', '/d/a', '/d/orig-b']);

    // Entry 2 now pairs /d/b2 with /d/orig-b. The maps get nothing for /d/b2, so
    // `imageStoreProblems` would report it at this point.
    store.replaceImageFileEntry(2, '/d/b2');
    expect(store.imageFiles[2]).toBe('/d/b2');
    expect(store.imageFilesOrg[2]).toBe('/d/orig-b');

    store.removeImageFileEntry(0);
    expect(store.imageFiles).toEqual(['/d/a', '/d/b2']);
    expect(store.imageFilesOrg).toEqual(['/d/a', '/d/orig-b']);
  });

  it('refuse lists of different lengths and indexes outside them', () => {
    addPhoto('/d/a');
    // The lengths are compared before either list is assigned, so the refused call leaves the
    // earlier list in place.
    expect(() => store.setImageFileLists(['/d/a', '/d/b'], ['/d/a'])).toThrow();
    expect(store.imageFiles).toEqual(['/d/a']);
    // With one photo, index 1 equals the length and is the first position outside.
    expect(() => store.removeImageFileEntry(1)).toThrow(RangeError);
    expect(() => store.replaceImageFileEntry(-1, '/d/x')).toThrow(RangeError);
  });

  it('hand out a new running key at every load of the same path', () => {
    // The counter is 0 after the reset, so the keys are 1 and 2, and the map keeps the later one.
    const k1 = store.nextImageKey('/d/a');
    const k2 = store.nextImageKey('/d/a');
    expect(k2).not.toBe(k1);
    expect(store.imageFilesKey.get('/d/a')).toBe(k2);
  });
});

describe('invariant check', () => {
  it('is quiet for a sound store and names each broken invariant', () => {
    addPhoto('/d/a');
    store.putPreview('/d/a', img(), img());
    expect(store.imageStoreProblems()).toEqual([]);

    store.thumbImagesAttr.set('/d/a', rec('/d/other'));
    // The history still matches `previewImages`, so of the preview checks only the comparison of
    // the two maps reports.
    store.previewBGImages.delete('/d/a');
    store.appendImageFile('/d/ghost', '/d/ghost');
    const problems = store.imageStoreProblems().join('\n');
    expect(problems).toMatch('record names /d/other');
    expect(problems).toMatch('/d/ghost: no running key');
    expect(problems).toMatch('/d/ghost: no thumbnails');
    expect(problems).toMatch('previewImages and previewBGImages hold different paths');
  });
});

describe('owned images', () => {
  it('thumbnails replaced or dropped are closed', () => {
    const [f1, b1, f2, b2] = [img(), img(), img(), img()];
    store.setThumbImages('/d/a', f1, b1);
    store.setThumbImages('/d/a', f2, b2);
    expect([f1.closed, b1.closed, f2.closed, b2.closed]).toEqual([true, true, false, false]);
    store.dropPhotoEntries('/d/a');
    expect([f2.closed, b2.closed]).toEqual([true, true]);
    expect(store.thumbImages.has('/d/a')).toBe(false);
  });

  it('previews keep the history most recent first and close what they drop', () => {
    const a = [img(), img()] as const;
    const b = [img(), img()] as const;
    store.putPreview('/d/a', a[0], a[1]);
    store.putPreview('/d/b', b[0], b[1]);
    expect(store.previewImageHistory).toEqual(['/d/b', '/d/a']);
    store.touchPreviewHistory('/d/a');
    expect(store.previewImageHistory).toEqual(['/d/a', '/d/b']);
    store.touchPreviewHistory('/d/none');
    expect(store.previewImageHistory).toEqual(['/d/a', '/d/b']);
    store.dropPreview('/d/a');
    expect([a[0].closed, a[1].closed, b[0].closed]).toEqual([true, true, false]);
    expect(store.previewImageHistory).toEqual(['/d/b']);
    expect(store.imageStoreProblems()).toEqual([]);
  });

  it('an image used twice is closed once', () => {
    const shared = img();
    // `dropPreview` releases the background source only when it differs from the preview; without
    // that comparison the shared image would be closed twice.
    store.putPreview('/d/a', shared, shared);
    store.dropPreview('/d/a');
    expect(shared.closeCount).toBe(1);
  });

  it('a reset closes everything the store held', () => {
    const all = [img(), img(), img(), img()];
    store.setThumbImages('/d/a', all[0], all[1]);
    store.putPreview('/d/a', all[2], all[3]);
    store.resetImageStore();
    expect(all.every((i) => i.closed)).toBe(true);
  });
});
