/*
 * Covers what happens to the files and lists once the cropper has answered: naming the copy,
 * making it, and swapping it in for the photo's working copy. Tests build the hand-over themselves
 * and call applyCropResult directly, without the cropper page. Some pass the real reloadImageFile,
 * to see the lists, attributes and "files.txt" change; others pass a mock, to see only whether a
 * reload is asked for and with which arguments. The real reload is not awaited by its caller, so
 * time must run before the results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import './listPortImpl';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { Navigator, setAppNavigator } from '../foundation/routes/navigator';
import { resetProgressDialog } from '../foundation/dialogs/progressDialog';
import { fakePhotoBytes } from '../platform/decode';
import { fileNameOf } from '../platform/appFolder';
import { loadImageFilePicker } from '../composition/imageLoad';
import { selectImageFile } from '../composition/imageSelect';
import { setZoom } from '../editor/layoutSetters';
import * as store from '../composition/imageStore';
import { applyCropResult, croppedCopyPath, cropRestore, makeCroppedCopy, type CropHandOver } from './imageCropperFiles';
import { reloadImageFile } from './imageCropper';
import { normalizedZoom } from '../foundation/normalizedZoom';
import { thumbListWidgetsState } from './thumbList';

let w: StoreWorld;
let previousNav: Navigator | null;
beforeEach(async () => {
  w = await storeWorld();
  previousNav = setAppNavigator(new Navigator());
});
afterEach(() => {
  resetProgressDialog();
  thumbListWidgetsState.clear();
  setAppNavigator(previousNav);
  w.restore();
});

/**
 * Built from local date parts, with month 0 for January, so the name's digits are
 * 20260102030405006 in whatever time zone the tests run.
 */
const epoch = new Date(2026, 0, 2, 3, 4, 5, 6).getTime();

async function loadedPhoto(name: string, width: number, height: number): Promise<string> {
  const path = await w.photo(name, width, height);
  expect(await loadImageFilePicker(path, 1, 1, '', false)).toBe(true);
  store.appendImageFile(path, path);
  const done = new Promise<void>((r) => void selectImageFile(path, false, false, false, r));
  await w.run(200);
  await done;
  return path;
}

/**
 * Builds the same hand-over as the crop action. Leaving out the original means a photo not cropped
 * before; passing one that differs from the path sets croppedBefore. The photo must be loaded, as
 * the zoom is read from its attributes.
 */
function handOver(path: string, original = path): CropHandOver {
  const attr = store.thumbImagesAttr.get(path)!;
  return {
    selectedPath: path,
    originalPath: original,
    normalizedZoom: normalizedZoom(attr.zoom, attr.zoomFit),
    zoomPresetType: attr.zoomPresetType,
    croppedBefore: original !== path,
  };
}

/**
 * Drops the promise just as the crop action does, so applyCropResult can finish before the new
 * picture is loaded.
 */
const reloadNow = (oldPath: string, newPath: string, preset: number, n: number) => void reloadImageFile(oldPath, newPath, preset, n);

describe('cropped copy names', () => {
  it.each([
    ['cropped.png', 'cropped.png'],
    ['/tmp/cache/out.png', 'out.png'],
    ['C:\\cache\\out.png', 'out.png'],
    ['bad\nname=.png', 'bad_name_.png'],
    ['..', '_'],
    ['', 'photo'],
    ['TSN_0001.png', 'TSNIMAGE_0001.png'],
  ])('%j gives one safe folder entry', (output, tail) => {
    // Only the last part of the output path survives, after a slash or a backslash, and the line
    // break and the equals sign each turn into an underscore: "bad\nname=.png" ends as
    // "bad_name_.png".
    const path = croppedCopyPath(w.dir, output, epoch);
    expect(path).toBe(`${w.dir.path}/image_20260102030405006_${tail}`);
    expect(fileNameOf(path)).not.toMatch(/[/\\\n]/);
  });
});

describe('replacing the working copy with a crop', () => {
  it('puts a new "image_" copy in the entry, keeps the original, the style and the zoom\'s place', async () => {
    const path = await loadedPhoto('IMG_1.jpg', 400, 300);
    const attr = store.thumbImagesAttr.get(path)!;
    attr.bgColor = 0xff112233;
    attr.bgBlurType = 2;
    attr.bgBlurLevel = 7;
    attr.softEdgeLevelTop = 0.25;
    attr.softEdgeLevelRight = 0.5;
    // Puts the zoom midway between zoomFit and 1. The hand-over has to be made after this, because
    // it takes the normalized zoom at that moment.
    setZoom(attr, (attr.zoomFit + 1) / 2);
    const hand = handOver(path);
    await w.folder.writeBytes('image_cropper_output.png', fakePhotoBytes(300, 300));

    await applyCropResult(w.dir, hand, `${w.dir.path}/image_cropper_output.png`, epoch, reloadNow);
    await w.run(300);

    // The copy's name is the time stamp followed by the output's own file name.
    const copy = `${w.dir.path}/image_20260102030405006_image_cropper_output.png`;
    expect(store.imageFiles).toEqual([copy]);
    expect(store.imageFilesOrg).toEqual([path]);
    expect(await w.folder.exists('IMG_1.jpg')).toBe(true);
    expect(await w.folder.exists('image_cropper_output.png')).toBe(false);
    // The attributes move with the entry: the reload picks up the old ones before it removes the
    // old path, then loads the new picture with them.
    expect(store.thumbImagesAttr.has(path)).toBe(false);
    const now = store.thumbImagesAttr.get(copy)!;
    expect([now.srcWidth, now.srcHeight]).toEqual([300, 300]);
    // The shift by 0 makes the colour unsigned. 0xff112233 has its top bit set, so as a signed
    // 32-bit number it would be negative and never match.
    expect(now.bgColor >>> 0).toBe(0xff112233);
    expect([now.bgBlurType, now.bgBlurLevel, now.softEdgeLevelTop, now.softEdgeLevelRight]).toEqual([2, 7, 0.25, 0.5]);
    // halfway between the two fits before, halfway between them after
    expect(now.zoom).toBeCloseTo((now.zoomFit + 1) / 2, 9);
    expect(store.selectedImagePath).toBe(copy);
    // The saved list names both files, the copy as the working picture and IMG_1.jpg as its
    // original.
    const files = await w.folder.readText('files.txt');
    expect(files).toContain(fileNameOf(copy));
    expect(files).toContain('IMG_1.jpg');
  });

  it('a failed copy leaves the working copy, the lists and the folder as they were', async () => {
    const path = await loadedPhoto('IMG_2.jpg', 400, 300);
    await w.folder.writeBytes('image_cropper_output.png', fakePhotoBytes(200, 300));
    // Only names starting with "image_2026" fail to write, so the cropper's output is there and
    // just the copy breaks. The error must not escape applyCropResult, or the await below would
    // throw.
    w.folder.directory.faults = {
      onWrite: (name) => {
        if (name.startsWith('image_2026')) throw new Error('disk full');
      },
    };
    const reload = vi.fn();
    await applyCropResult(w.dir, handOver(path), `${w.dir.path}/image_cropper_output.png`, epoch, reload);
    expect(reload).not.toHaveBeenCalled();
    expect(store.imageFiles).toEqual([path]);
    expect(store.thumbImagesAttr.has(path)).toBe(true);
    expect((await w.folder.list()).filter((n) => n.startsWith('image_2026'))).toEqual([]);
    expect(await w.folder.exists('IMG_2.jpg')).toBe(true);
  });

  it('a name already taken in the same millisecond moves on to the next one, leaving the other file alone', async () => {
    const taken = fileNameOf(croppedCopyPath(w.dir, 'out.png', epoch));
    await w.folder.writeText(taken, 'in use');
    await w.folder.writeBytes('out.png', fakePhotoBytes(10, 10));
    // The stamp ending in 006 is in use, so the copy gets 007.
    const made = await makeCroppedCopy(w.dir, `${w.dir.path}/out.png`, epoch);
    expect(made).toBe(`${w.dir.path}/image_20260102030405007_out.png`);
    expect(await w.folder.readText(taken)).toBe('in use');
  });

  it('an output path outside the documents folder is not copied', async () => {
    expect(await makeCroppedCopy(w.dir, '/elsewhere/out.png', epoch)).toBeNull();
    // This path begins with the folder's own path, so comparing the beginning alone would let it
    // through; the step up leads out of the folder.
    expect(await makeCroppedCopy(w.dir, `${w.dir.path}/../out.png`, epoch)).toBeNull();
  });

  // Without an output file a reload is due in one case only: nothing was cut off and the photo had
  // been cropped before. The old copy is then exchanged for the original.
  it.each([
    ['no result, first crop', null, false, []],
    ['no result, cropped before', null, true, []],
    ['nothing cut off, first crop', cropRestore, false, []],
    ['nothing cut off, cropped before: back to the original', cropRestore, true, [['/app/image_old_crop.png', '/app/IMG.jpg']]],
  ] as const)('%s', async (_, result, before, calls) => {
    const reload = vi.fn();
    const hand: CropHandOver = {
      selectedPath: before ? '/app/image_old_crop.png' : '/app/IMG.jpg',
      originalPath: '/app/IMG.jpg',
      normalizedZoom: 0.95,
      zoomPresetType: 0,
      croppedBefore: before,
    };
    await applyCropResult(w.dir, hand, result, epoch, reload);
    expect(reload.mock.calls.map((c) => [c[0], c[1]])).toEqual(calls);
    // The preset and the normalized zoom must reach the reload unchanged, so that the original
    // comes back with its zoom in the same relative place.
    for (const c of reload.mock.calls) expect([c[2], c[3]]).toEqual([0, 0.95]);
  });

  it('a second crop of a cropped photo keeps the first original and drops the first copy from the lists', async () => {
    const path = await loadedPhoto('IMG_3.jpg', 400, 300);
    await w.folder.writeBytes('image_cropper_output.png', fakePhotoBytes(300, 300));
    await applyCropResult(w.dir, handOver(path), `${w.dir.path}/image_cropper_output.png`, epoch, reloadNow);
    await w.run(300);
    const first = store.imageFiles[0];
    await w.folder.writeBytes('image_cropper_output.png', fakePhotoBytes(200, 300));
    // The hand-over now names the cropped copy as selected and the first photo as its original.
    // Both outputs share one file name, so the later millisecond shows in the new copy's name, 007
    // after 006.
    await applyCropResult(w.dir, handOver(first, path), `${w.dir.path}/image_cropper_output.png`, epoch + 1, reloadNow);
    await w.run(300);
    expect(store.imageFiles).toEqual([`${w.dir.path}/image_20260102030405007_image_cropper_output.png`]);
    expect(store.imageFilesOrg).toEqual([path]);
    // A width of 200 shows that the second output was loaded, not the 300 wide first copy.
    expect(store.thumbImagesAttr.get(store.imageFiles[0])!.srcWidth).toBe(200);
  });
});
