/*
 * Drives photo selection through a fake world made anew for each test, whose decoder counts, holds
 * and releases its work so that half-finished selections can be looked at. Tests first add photos,
 * which gives each one a record in the store, then start selections and give their timers and
 * polls time to run. The results are read back from the store, the screen and the app folder.
 * Covered are preview sizes, cache eviction, who closes a background image, queued and failing
 * selections, thumbnail taps, the save state and the written file list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import { FakeImage } from '../platform/decode';
import { progressDialogText } from '../foundation/dialogs/progressDialog';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { loadImageFilePicker } from './imageLoad';
import { checkSavedID, selectImageFile, thumbWidgetTapped } from './imageSelect';
import { saveFileListToRecovery } from './fileListRecovery';
import * as store from './imageStore';
import { _cacheImages, SavedFileStatus } from '../saveshare/renderCache';
import { PicAttr } from '../foundation/picAttr';
import { orgimage } from './orgImage';
import { Navigator, appNavigator, setAppNavigator } from '../foundation/routes/navigator';

let w: StoreWorld;
beforeEach(async () => {
  w = await storeWorld();
});
afterEach(() => w.restore());

/**
 * The load must come first, because it creates the record that the blur type is then written to.
 * The photo is entered as its own original, so its working path and its original path are equal.
 */
async function addPhoto(name: string, width = 400, height = 300, blurType = 0): Promise<string> {
  const path = await w.photo(name, width, height);
  expect(await loadImageFilePicker(path, 1, 1, '', false)).toBe(true);
  store.thumbImagesAttr.get(path)!.bgBlurType = blurType;
  store.appendImageFile(path, path);
  return path;
}

/** Starts a selection and gives a promise that settles when its end step has run. */
function select(path: string, withProgress = false): Promise<void> {
  return new Promise<void>((resolve) => {
    // The promise of `selectImageFile` itself resolves as soon as the selection has started, so
    // the end is taken from its `onDone` callback, which also runs after a failure.
    void selectImageFile(path, withProgress, false, false, resolve);
  });
}

async function selectAndFinish(path: string, withProgress = false): Promise<void> {
  // Started but not awaited yet: the selection waits on timers, which get their time from `w.run`.
  const done = select(path, withProgress);
  await w.run(200);
  await done;
}

describe('preview and background source', () => {
  // Sides are cut down, not rounded: 6000×4000 fits 4096 as 4096×2730.67, giving 2730, and its
  // background is 640 × 4096 / 2730 = 960.2, giving 960. A small photo keeps its preview size, but
  // its background source is enlarged: 640 × 640 / 480 = 853.3, giving 853. A side of exactly 4096
  // is not reduced.
  it.each([
    [6000, 4000, [4096, 2730], [960, 640]],
    [4000, 6000, [2730, 4096], [640, 960]],
    [640, 480, [640, 480], [853, 640]],
    [4096, 4096, [4096, 4096], [640, 640]],
  ])('%ix%i gives a preview of %j and a background source of %j', async (W, H, preview, bg) => {
    const path = await addPhoto('p.jpg', W, H);
    // Read after the photo was added, so that only the redraws of the selection are counted.
    const resizesBefore = w.decoder.resizeCount;
    await selectAndFinish(path);
    const p = store.previewImages.get(path)!;
    const b = store.previewBGImages.get(path)!;
    expect([p.width, p.height]).toEqual(preview);
    expect([b.width, b.height]).toEqual(bg);
    const redrawn = W > 4096 || H > 4096;
    // An oversized photo needs one redraw for the preview and one for the background source;
    // otherwise the decoded image serves as the preview and only the background is redrawn.
    expect(w.decoder.resizeCount - resizesBefore).toBe(redrawn ? 2 : 1);
    // Only the thumbnails, the preview and the background source stay open.
    expect(w.decoder.live.size).toBe(4);
    expect(store.selectedImagePath).toBe(path);
    expect(store.isImageSelected).toBe(true);
    // The same object, not an equal copy: a change made through the selected record is a change to
    // the stored one.
    expect(store.selectedPicAttr).toBe(store.thumbImagesAttr.get(path));
    expect(w.screen.shownImagePath).toBe(path);
  });
});

describe('the preview cache', () => {
  it('holds at most six previews, evicts the least recently shown and closes it', async () => {
    const paths: string[] = [];
    for (let i = 0; i < 7; i++) paths.push(await addPhoto(`p${i}.jpg`));
    const firstPreview = () => store.previewImages.get(paths[0]);
    await selectAndFinish(paths[0]);
    // Taken while the first photo is still cached; after its eviction the store no longer gives
    // these images out, and their closed state could not be checked.
    const evicted = [firstPreview() as FakeImage, store.previewBGImages.get(paths[0]) as FakeImage];
    // Renders are planted for two photos, of which only the first loses its preview, when the
    // seventh photo is selected.
    _cacheImages.set(paths[0], new SavedFileStatus(new PicAttr(), `${w.dir.path}/render0.jpg`));
    _cacheImages.set(paths[1], new SavedFileStatus(new PicAttr(), `${w.dir.path}/render1.jpg`));
    for (let i = 1; i < 7; i++) {
      await selectAndFinish(paths[i]);
      expect(store.previewImages.size).toBeLessThanOrEqual(6);
      expect(store.imageStoreProblems()).toEqual([]);
    }
    expect(store.previewImageHistory).toEqual(paths.slice(1).reverse());
    expect(store.previewImages.has(paths[0])).toBe(false);
    expect(evicted.map((i) => i.closed)).toEqual([true, true]);
    // The evicted photo's cached render goes with its preview; the others stay.
    expect([_cacheImages.has(paths[0]), _cacheImages.has(paths[1])]).toEqual([false, true]);
    // This map belongs to the module, so the remaining entry would otherwise outlive the test.
    _cacheImages.clear();
  });

  it('reselecting a cached photo decodes nothing and moves it to the front', async () => {
    const a = await addPhoto('a.jpg');
    const b = await addPhoto('b.jpg');
    await selectAndFinish(a);
    await selectAndFinish(b);
    const decodes = w.decoder.decodeCount;
    await selectAndFinish(a);
    expect(w.decoder.decodeCount).toBe(decodes);
    expect(store.previewImageHistory).toEqual([a, b]);
  });
});

describe('the coloured background', () => {
  beforeEach(() => {
    // Types 1 and 3 get a new image, which the store then owns; other types get the source itself
    // back, which is borrowed from the preview cache. `setSelectedBGImage` tells the two apart by
    // comparing the result with the source.
    vi.spyOn(orgimage, 'bgImageColored').mockImplementation(async (image, attr) =>
      attr.bgBlurType === 1 || attr.bgBlurType === 3 ? new FakeImage(7, 7) : image,
    );
  });

  it('releases an owned background when it is replaced, never a borrowed one', async () => {
    // The types 1, 3, 2, 1 in this order cover owned to owned, owned to borrowed and borrowed to
    // owned.
    const hard = await addPhoto('hard.jpg', 400, 300, 1);
    const soft = await addPhoto('soft.jpg', 400, 300, 3);
    const normal = await addPhoto('normal.jpg', 400, 300, 2);
    const hard2 = await addPhoto('hard2.jpg', 400, 300, 1);

    await selectAndFinish(hard);
    const ownedHard = store.editedBgImage as FakeImage;
    expect(ownedHard).not.toBe(store.previewBGImages.get(hard));

    await selectAndFinish(soft);
    const ownedSoft = store.editedBgImage as FakeImage;
    expect(ownedHard.closed).toBe(true);

    await selectAndFinish(normal);
    const borrowed = store.previewBGImages.get(normal) as FakeImage;
    expect(store.editedBgImage).toBe(borrowed);
    expect(ownedSoft.closed).toBe(true);

    await selectAndFinish(hard2);
    // The preview cache still holds this image as the photo's background source, so closing it
    // here would break the next selection of that photo.
    expect(borrowed.closed).toBe(false);
    expect(store.editedBgImagePath).toBe(hard2);
  });

  // Path and blur type are the same both times, yet nothing is reused, because each selection
  // resets the remembered blur type before the comparison.
  it('makes the background anew at every selection of a blurred photo', async () => {
    const hard = await addPhoto('hard.jpg', 400, 300, 1);
    await selectAndFinish(hard);
    const first = store.editedBgImage as FakeImage;
    await selectAndFinish(hard);
    expect(store.editedBgImage).not.toBe(first);
    expect(first.closed).toBe(true);
  });

  it('forgets a borrowed background when its source is evicted', async () => {
    const paths: string[] = [];
    for (let i = 0; i < 7; i++) paths.push(await addPhoto(`p${i}.jpg`, 400, 300, 2));
    const solid = await addPhoto('solid.jpg', 400, 300, 0);
    await selectAndFinish(paths[0]);
    const bg0 = store.editedBgImage;
    for (let i = 1; i < 7; i++) await selectAndFinish(paths[i]);
    expect(store.editedBgImage).not.toBe(bg0);
    // A photo of type 0 makes no background while one is held, so the source of `paths[6]` stays
    // in use. This selection evicts `paths[1]`, which must leave that image open.
    await selectAndFinish(solid);
    expect((store.editedBgImage as FakeImage).closed).toBe(false);
  });
});

describe('one selection at a time', () => {
  it('a second selection requested at once runs after the first; lastedit.txt names the second', async () => {
    const a = await addPhoto('a.jpg');
    const b = await addPhoto('b.jpg');
    w.decoder.hold();
    const shown: (string | null)[] = [];
    const setImage = w.screen.setImage.bind(w.screen);
    // The wrapper notes each path and still calls the real method, bound to its screen, so the
    // selection runs on as usual.
    w.screen.setImage = (p, m) => {
      shown.push(p);
      setImage(p, m);
    };
    const da = select(a);
    const db = select(b);
    await w.run(200);
    // Only the first photo has reached the decoder; the second selection is still polling for the
    // first to end. The path is already set, as that happens before the decode.
    expect(w.decoder.pending).toBe(1);
    expect(store.selectedImagePath).toBe(a);
    w.decoder.release();
    await w.run(200);
    expect(w.decoder.pending).toBe(1);
    w.decoder.releaseAll();
    await w.run(200);
    await Promise.all([da, db]);
    // Repeats in a row count once, so a, a, b passes, while a return to the first photo would not.
    expect(shown.filter((p, i) => p !== shown[i - 1])).toEqual([a, b]);
    expect(store.selectedImagePath).toBe(b);
    expect(await w.folder.readText('lastedit.txt')).toBe('b.jpg');
    expect(store.isImageSelecting).toBe(false);
    expect(w.screen.isImageSwitching).toBe(false);
  });

  it('a photo that no longer decodes still ends its selection and lets the next one through', async () => {
    const broken = await addPhoto('broken.jpg');
    const good = await addPhoto('good.jpg');
    // Spoiled only after it was added, since adding it needs a successful load. The selection then
    // finds a record but no decodable picture.
    await w.folder.writeBytes('broken.jpg', new TextEncoder().encode('garbage'));
    const d1 = select(broken, true);
    const d2 = select(good, true);
    await w.run(400);
    await Promise.all([d1, d2]);
    expect(store.selectedImagePath).toBe(good);
    expect(store.previewImages.has(broken)).toBe(false);
    expect(store.isImageSelecting).toBe(false);
    expect(progressDialogText.has('selectImageFile')).toBe(false);
    expect(w.screen.isLoadEditImageNow).toBe(false);
    expect(store.imageStoreProblems()).toEqual([]);
  });

  it('a path the store has no record for ends its selection without keeping the previous record', async () => {
    const a = await addPhoto('a.jpg');
    await selectAndFinish(a);
    const stray = await w.photo('stray.jpg', 40, 30);
    await selectAndFinish(stray);
    // The missing record makes `setSelectedBGImage` throw; the `finally` step in
    // `setSelectedImage` still replaces the previous photo's record, here with null.
    expect([store.selectedImagePath, store.selectedPicAttr, store.isImageSelecting]).toEqual([stray, null, false]);
    await selectAndFinish(a);
    expect(store.selectedPicAttr).toBe(store.thumbImagesAttr.get(a));
  });

  it('shows the progress text only while an uncached photo loads', async () => {
    const a = await addPhoto('a.jpg');
    w.decoder.hold();
    const done = select(a, true);
    await w.run(50);
    expect(progressDialogText.get('selectImageFile')).toBe('Loading image...');
    w.decoder.releaseAll();
    await w.run(200);
    await done;
    expect(progressDialogText.has('selectImageFile')).toBe(false);
    // The preview is cached by now, so no progress text is added although it is asked for.
    const again = select(a, true);
    await w.settle();
    expect(progressDialogText.has('selectImageFile')).toBe(false);
    await w.run(200);
    await again;
  });
});

describe('thumbWidgetTapped', () => {
  it('selects the photo, but not while a finger rests on the canvas', async () => {
    const a = await addPhoto('a.jpg');
    // With a touch counted, the tap returns before any selection starts, so the path keeps its
    // initial empty value.
    w.screen.gesture.touchCount = 1;
    thumbWidgetTapped(a, true);
    await w.run(200);
    expect(store.selectedImagePath).toBe('');
    w.screen.gesture.touchCount = 0;
    thumbWidgetTapped(a, true);
    await w.run(200);
    expect(store.selectedImagePath).toBe(a);
  });
});

describe('thumbWidgetTapped and the cell popup', () => {
  it('closes the open popup first unless told not to', async () => {
    const previous = setAppNavigator(new Navigator());
    try {
      const a = await addPhoto('a.jpg');
      const popup = appNavigator().push({ kind: 'bubble', name: 'cellMenu', build: () => null });
      thumbWidgetTapped(a, true);
      expect(popup.isActive).toBe(true);
      // The popup closes within the call itself, while this second selection still has to wait for
      // the one started by the first tap.
      thumbWidgetTapped(a, false);
      expect(popup.isActive).toBe(false);
      await w.run(200);
      expect(store.selectedImagePath).toBe(a);
    } finally {
      setAppNavigator(previous);
    }
  });
});

describe('checkSavedID', () => {
  it('tells never saved, saved and unchanged, and changed since', async () => {
    const a = await addPhoto('a.jpg');
    const attr = store.thumbImagesAttr.get(a)!;
    // Indexes outside the list give -1, below as well as above; index 0 exists but has no saved
    // state yet.
    expect([checkSavedID(-1), checkSavedID(0), checkSavedID(5)]).toEqual([-1, 0, -1]);
    // A copy is stored, because the edits below change `attr` in place and would otherwise change
    // the saved state too.
    store.saveStatus.set(a, attr.copyWith());
    expect(checkSavedID(0)).toBe(1);
    // The picked colour position does not count as a change in the comparison, whereas the zoom
    // below does.
    attr.pickColorX = 12;
    expect(checkSavedID(0)).toBe(1);
    attr.zoom += 0.1;
    expect(checkSavedID(0)).toBe(2);
  });

  it('gives 2 after a crop even when no attribute changed', async () => {
    const a = await addPhoto('a.jpg');
    const saved = store.thumbImagesAttr.get(a)!.copyWith();
    store.saveStatus.set(a, saved);
    const cropped = await w.photo('cropped.jpg', 400, 300);
    await loadImageFilePicker(cropped, 1, 1, saved.exportToString(), false);
    // Only the working path changes. The saved state is still found under the original, but its
    // `imagePath` names the old working file, and that mismatch alone gives 2.
    store.replaceImageFileEntry(0, cropped);
    expect(store.imageFilesOrg[0]).toBe(a);
    expect(checkSavedID(0)).toBe(2);
  });
});

describe('saveFileListToRecovery', () => {
  it('writes both lists as they stand', async () => {
    const a = await addPhoto('a.jpg');
    // Two entries share one original, and the second file is only listed, not created. Each entry
    // is written as a pair of bare file names, working file first.
    store.appendImageFile(`${w.dir.path}/b.jpg`, a);
    await saveFileListToRecovery();
    const text = await w.folder.readText('files.txt');
    expect(text).toContain('file=a.jpg\norg=a.jpg\nfile=b.jpg\norg=a.jpg\n');
  });
});
