/*
 * Runs the photo loader against a fake folder, decoder and EXIF reader, and checks what it leaves
 * in the image store. A load turns a path, or bytes already in hand, into two thumbnails, a
 * PicAttr record and a running key, and for some loads an .attr file. The cases follow new photos,
 * refused and failed loads, location tags, resumed and crop-reloaded records, feedback to the user
 * and reloads of a known path. The decoder's set of live images is used throughout to show that no
 * decoded image is left open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import { PicAttr } from '../foundation/picAttr';
import { setGpsDisabled, setLoadAutoFit } from '../foundation/settings';
import { getPrefs } from '../platform/prefs';
import { fakePhotoBytes, type FakeImage } from '../platform/decode';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { addProgressDialog, progressDialogText, resetProgressDialog } from '../foundation/dialogs/progressDialog';
import { Navigator, appNavigator, setAppNavigator } from '../foundation/routes/navigator';
import { applyPreferredLanguages } from '../foundation/l10n';
import { setEnterBackground } from '../foundation/lifecycleState';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { loadImageFile, loadImageFilePicker, loadImageFileStatus } from './imageLoad';
import * as store from './imageStore';

let w: StoreWorld;
// The store is module-wide, so each test builds its own world and restores it afterwards; paths
// and thumbnails from one test would otherwise show up in the next.
beforeEach(async () => {
  w = await storeWorld();
});
afterEach(() => w.restore());

describe('loadImageFilePicker with a new photo', () => {
  // The first thumbnail has its long side at 320, the second its short side, and fractions are cut
  // off. For 100 x 68 that is 320 x 217.6 and 470.6 x 320, so a small photo is enlarged too.
  it.each([
    [4000, 3000, [320, 240], [426, 320]],
    [3000, 4000, [240, 320], [320, 426]],
    [2000, 2000, [320, 320], [320, 320]],
    [100, 68, [320, 217], [470, 320]],
  ])('%ix%i gets thumbnails %j and %j and drops the full decode', async (W, H, fore, bg) => {
    const path = await w.photo('p.jpg', W, H);
    expect(await loadImageFilePicker(path, 1, 1, '', true)).toBe(true);
    const [f, b] = store.thumbImages.get(path)!;
    expect([f.width, f.height]).toEqual(fore);
    expect([b.width, b.height]).toEqual(bg);
    // Just the two thumbnails may still be open here. A full decode left in the set would hold its
    // memory for as long as the photo is listed.
    expect([...w.decoder.live]).toEqual([f, b]);
  });

  it('gets the shrink fit, the stored default style, its location and its .attr file at once', async () => {
    // The settings and stored defaults must be in place before the load, because the record takes
    // them over while it is being built.
    setLoadAutoFit(1);
    await getPrefs().setInt('Default_BGBlurType', 3);
    await getPrefs().setDouble('Default_softEdgeLevelTop', 0.25);
    const path = await w.photo('p.jpg', 1000, 600, { GPSLatitude: 43.5, GPSLatitudeRef: 'N', GPSLongitude: 11.25, GPSLongitudeRef: 'E' });
    expect(await loadImageFilePicker(path, 1, 1, '', true)).toBe(true);
    const a = store.thumbImagesAttr.get(path)!;
    expect(a.imagePath).toBe(path);
    expect([a.srcWidth, a.srcHeight]).toEqual([1000, 600]);
    expect(a.zoom).toBeCloseTo(a.zoomFit, 12);
    // The fit zoom of a 1000 x 600 photo here is 600 / 1000 = 0.6, and the auto-fit setting makes
    // it the starting zoom.
    expect(a.zoomFit).toBeCloseTo(0.6, 12);
    expect(a.zoomPresetType).toBe(1);
    expect(a.bgBlurType).toBe(3);
    expect(a.softEdgeLevelTop).toBe(0.25);
    expect([a.gpsExist, a.latitude, a.longitude]).toEqual([true, '43.5', '11.25']);
    // Pending writes have to finish before the file is read back. The text must equal the record's
    // own export, so the file can restore the same state.
    await w.settle();
    expect(await w.folder.readText('p.jpg.attr')).toBe(a.exportToString());
  });

  // The loader registers the key but does not touch the ordered list, so a caller that wants the
  // photo listed has to add it there.
  it('leaves the lists to its caller', async () => {
    const path = await w.photo('p.jpg', 10, 10);
    await loadImageFilePicker(path, 1, 1, '', true);
    expect(store.imageFiles).toEqual([]);
    expect(store.imageFilesKey.has(path)).toBe(true);
  });

  it('hands out a new running key at every load', async () => {
    const p1 = await w.photo('a.jpg', 10, 10);
    const p2 = await w.photo('b.jpg', 10, 10);
    await loadImageFilePicker(p1, 1, 2, '', true);
    await loadImageFilePicker(p2, 2, 2, '', true);
    expect(store.imageFilesKey.get(p1)).not.toBe(store.imageFilesKey.get(p2));
  });
});

// The folder's file is 10 x 10 and has no location, so a loader that went back to it would give
// the wrong size and no coordinates.
describe('a photo whose bytes the import holds', () => {
  it('is decoded and its location read from those bytes, the file in the folder not read again', async () => {
    // The folder holds other content under the name: only the handed bytes can give this size and place.
    const path = await w.photo('p.jpg', 10, 10);
    const bytes = fakePhotoBytes(1200, 900, { GPSLatitude: 35.5, GPSLatitudeRef: 'N', GPSLongitude: 139.75, GPSLongitudeRef: 'E' });
    expect(await loadImageFilePicker(path, 1, 1, '', true, bytes)).toBe(true);
    const a = store.thumbImagesAttr.get(path)!;
    expect([a.srcWidth, a.srcHeight]).toEqual([1200, 900]);
    expect([a.gpsExist, a.latitude, a.longitude]).toEqual([true, '35.5', '139.75']);
  });

  // Broken metadata costs the photo its location, not the load: the answer is still true and the
  // record exists.
  it('with unreadable EXIF still loads, without a location', async () => {
    const path = await w.photo('p.jpg', 10, 10);
    expect(await loadImageFilePicker(path, 1, 1, '', true, fakePhotoBytes(40, 30, 'unreadable'))).toBe(true);
    expect(store.thumbImagesAttr.get(path)!.gpsExist).toBe(false);
  });
});

describe('refused and failed loads', () => {
  // The refusal comes before any decoding, and no key is registered, so the same path can be
  // loaded normally later.
  it('answers false at once in the background and decodes nothing', async () => {
    const path = await w.photo('p.jpg', 10, 10);
    setEnterBackground(true);
    expect(await loadImageFilePicker(path, 1, 1, '', true)).toBe(false);
    expect(w.decoder.decodeCount).toBe(0);
    expect(store.imageFilesKey.has(path)).toBe(false);
  });

  // Each row supplies a function instead of a path, because the fake folder does not exist until
  // beforeEach has run, after the table is built.
  it.each([
    ['bytes that do not decode', async () => {
      await w.folder.writeBytes('bad.jpg', new TextEncoder().encode('this is not a photo'));
      return `${w.dir.path}/bad.jpg`;
    }],
    ['a missing file', async () => `${w.dir.path}/missing.jpg`],
  ])('%s: false, and nothing is left under the path', async (_, make) => {
    const path = await make();
    expect(await loadImageFilePicker(path, 1, 1, '', true)).toBe(false);
    expect(store.imageFilesKey.has(path)).toBe(false);
    expect(store.thumbImages.has(path)).toBe(false);
    expect(store.thumbImagesAttr.has(path)).toBe(false);
    expect(w.decoder.live.size).toBe(0);
  });

  // The key, the full decode and the first resized image have already been produced when the
  // second resize throws. All of it has to be undone, or the store would hold a path without
  // usable thumbnails.
  it('a failure after the thumbnails closes them and takes back every entry', async () => {
    const path = await w.photo('p.jpg', 40, 30);
    // The method is bound because the replacement calls it detached from the decoder, where it
    // would lose its this.
    const real = w.decoder.resize.bind(w.decoder);
    let n = 0;
    w.decoder.resize = async (img, a, b) => {
      n += 1;
      if (n === 2) throw new Error('out of memory');
      return real(img, a, b);
    };
    expect(await loadImageFilePicker(path, 1, 1, '', true)).toBe(false);
    expect(w.decoder.live.size).toBe(0);
    expect(store.imageFilesKey.has(path) || store.thumbImages.has(path) || store.thumbImagesAttr.has(path)).toBe(false);
  });
});

describe('location from EXIF', () => {
  // gpsExist follows the reference tags, not the values: a latitude alone gives false, while a
  // lone reference gives true with no coordinates. South and west turn the sign, and a whole
  // number keeps one decimal, so 139 west becomes -139.0. A bad latitude does not stop the
  // longitude from being read.
  it.each([
    ['south', { GPSLatitude: 35.5, GPSLatitudeRef: 'S' }, true, '-35.5', null],
    ['west, whole number', { GPSLongitude: 139, GPSLongitudeRef: 'W' }, true, null, '-139.0'],
    ['north and east', { GPSLatitude: 43.467448, GPSLatitudeRef: 'N', GPSLongitude: 11.885127, GPSLongitudeRef: 'E' }, true, '43.467448', '11.885127'],
    ['latitude without any reference', { GPSLatitude: 35.5 }, false, null, null],
    ['a reference without its value', { GPSLatitudeRef: 'N' }, true, null, null],
    ['a latitude that is not a number', { GPSLatitude: 'abc', GPSLatitudeRef: 'N', GPSLongitude: 2.5, GPSLongitudeRef: 'E' }, true, null, '2.5'],
    ['an empty latitude text', { GPSLatitude: '', GPSLatitudeRef: 'S' }, true, null, null],
    ['no EXIF at all', undefined, false, null, null],
    ['an EXIF block that cannot be read', 'unreadable' as const, false, null, null],
  ] as const)('%s', async (_, tags, exist, lat, lon) => {
    const path = await w.photo('p.jpg', 10, 10, tags as Record<string, unknown> | 'unreadable' | undefined);
    expect(await loadImageFilePicker(path, 1, 1, '', true)).toBe(true);
    const a = store.thumbImagesAttr.get(path)!;
    expect([a.gpsExist, a.latitude, a.longitude]).toEqual([exist, lat, lon]);
  });

  // The last argument decides whether gpsCut survives: true keeps the record's own value, false
  // takes the current setting again. The record is updated in place, so the reference fetched
  // before the calls sees both results.
  it('gives a new photo the gpsDisabled setting as gpsCut, and keeps it when asked', async () => {
    setGpsDisabled(true);
    const path = await w.photo('p.jpg', 10, 10, { GPSLatitude: 1.5, GPSLatitudeRef: 'N' });
    await loadImageFilePicker(path, 1, 1, '', true);
    const a = store.thumbImagesAttr.get(path)!;
    expect(a.gpsCut).toBe(true);
    setGpsDisabled(false);
    await loadImageFileStatus(path, path, true);
    expect(a.gpsCut).toBe(true);
    await loadImageFileStatus(path, path, false);
    expect(a.gpsCut).toBe(false);
  });

  // The first path names the record and the second the file whose tags are read. The copy carries
  // no location itself, so -10.5 can only come from the original.
  it('reads another file into the record of the key, and drops what it read without a record', async () => {
    const copy = await w.photo('copy.jpg', 10, 10);
    const org = await w.photo('org.jpg', 10, 10, { GPSLatitude: 10.5, GPSLatitudeRef: 'S' });
    await loadImageFilePicker(copy, 1, 1, '', true);
    await loadImageFileStatus(copy, org, true);
    expect(store.thumbImagesAttr.get(copy)!.latitude).toBe('-10.5');
    // Without a record under the key the call resolves quietly and must not create one, as an
    // entry without thumbnails would be left in the store.
    await expect(loadImageFileStatus('/app/none.jpg', org, false)).resolves.toBeUndefined();
    expect(store.thumbImagesAttr.has('/app/none.jpg')).toBe(false);
  });
});

describe('resumed and crop-reload records', () => {
  // Builds a record whose values differ from a new photo's, so a field that is lost or reset on
  // the way shows up in the expectations.
  function storedRecord(): PicAttr {
    const s = new PicAttr();
    Object.assign(s, {
      srcWidth: 1000, srcHeight: 600, zoom: 1.3, offsetX: 0.05, offsetY: -0.02, zoomPresetType: 0,
      enableUnlockMoveW: true, enableUnlockMoveH: false, gpsCut: true,
      bgColor: 0xff123456, bgBlurType: 1, bgBlurLevel: 0.8,
      softEdgeLevelTop: 0.1, softEdgeLevelBottom: 0.2, softEdgeLevelLeft: 0.3, softEdgeLevelRight: 0.4,
    });
    s.calcBase(1);
    // Set again after calcBase, so the record holds true whatever that call leaves in the flag.
    s.enableUnlockMoveW = true;
    return s;
  }

  // A non-empty record text makes this a resume. The photo has location tags, yet gpsExist stays
  // false and the EXIF read count stays 0, which shows the file's metadata is not consulted.
  it('a resumed record keeps placement, unlock flags and gpsCut, and writes no .attr file', async () => {
    const path = await w.photo('p.jpg', 1000, 600, { GPSLatitude: 1.5, GPSLatitudeRef: 'N' });
    const text = storedRecord().exportToString();
    expect(await loadImageFilePicker(path, 1, 1, text, false)).toBe(true);
    const a = store.thumbImagesAttr.get(path)!;
    expect([a.zoom, a.offsetX, a.offsetY, a.enableUnlockMoveW, a.enableUnlockMoveH, a.gpsCut]).toEqual([1.3, 0.05, -0.02, true, false, true]);
    expect([a.bgColor, a.bgBlurType, a.softEdgeLevelRight]).toEqual([0xff123456, 1, 0.4]);
    expect(a.zoomFit).toBeCloseTo(0.6, 12);
    expect(a.gpsExist).toBe(false);
    expect(w.exif.readCount).toBe(0);
    // Waiting first gives the absence check its meaning, since a write still pending would also
    // look like a missing file.
    await w.settle();
    expect(await w.folder.exists('p.jpg.attr')).toBe(false);
  });

  // The stored zoom is 1.3, but preset 1 ties the zoom to the fit. A square photo on a 16:9 canvas
  // fits at 9 / 16 = 0.5625, so both values follow the canvas. With preset 0, as in the case
  // above, the stored zoom stays.
  it('a resumed record is fitted for the current canvas', async () => {
    const { setAspect } = await import('../foundation/editModes');
    setAspect(16, 9, '16:9');
    const path = await w.photo('p.jpg', 1000, 1000);
    const s = storedRecord();
    s.zoomPresetType = 1;
    await loadImageFilePicker(path, 1, 1, s.exportToString(), false);
    const a = store.thumbImagesAttr.get(path)!;
    expect(a.zoomFit).toBeCloseTo(9 / 16, 12);
    expect(a.zoom).toBeCloseTo(9 / 16, 12);
  });

  // The rows agree with a scale on which 0.9 stands for the fit zoom and 1 for zoom 1. So 0.45 is
  // half of the fit, 0.3, and 0.95 lies midway between 0.6 and 1, at 0.8. A value of 1.2 passes
  // through unchanged.
  it.each([
    [0.95, 0.8],
    [0.45, 0.3],
    [1.2, 1.2],
    [0.9, 0.6],
  ])('a crop reload with normalised zoom %f on a photo of zoomFit 0.6 gets zoom %f', async (n, zoom) => {
    const path = await w.photo('crop.jpg', 1000, 600);
    await loadImageFile(path, storedRecord(), 0, false, n);
    const a = store.thumbImagesAttr.get(path)!;
    expect(a.zoomFit).toBeCloseTo(0.6, 12);
    expect(a.zoom).toBeCloseTo(zoom, 12);
    expect(a.zoomPresetType).toBe(0);
    expect([a.bgColor, a.bgBlurType, a.bgBlurLevel]).toEqual([0xff123456, 1, 0.8]);
    expect([a.softEdgeLevelTop, a.softEdgeLevelBottom, a.softEdgeLevelLeft, a.softEdgeLevelRight]).toEqual([0.1, 0.2, 0.3, 0.4]);
    // Style and gpsCut carry over from the old record, but placement starts afresh: offsets are 0
    // and the unlock flag is off, although the record passed in had both set.
    expect([a.offsetX, a.offsetY, a.enableUnlockMoveW]).toEqual([0, 0, false]);
    expect(a.gpsCut).toBe(true);
    await w.settle();
    expect(await w.folder.exists('crop.jpg.attr')).toBe(true);
  });
});

describe('feedback while loading', () => {
  let haptics: RecordingHaptics;
  let previousNav: Navigator | null;
  beforeEach(() => {
    haptics = new RecordingHaptics();
    setHaptics(haptics);
    // setAppNavigator returns the navigator it replaces, which is kept so that afterEach can put
    // it back.
    previousNav = setAppNavigator(new Navigator());
  });
  afterEach(() => {
    resetProgressDialog();
    setHaptics(null);
    setAppNavigator(previousNav);
  });

  // The second load is refused in the background, so the list of impacts must still hold the
  // single one from the first load.
  it('gives a heavy impact per photo, none in the background', async () => {
    const path = await w.photo('p.jpg', 10, 10);
    await loadImageFilePicker(path, 1, 1, '', true);
    expect(haptics.kinds).toEqual(['heavyImpact']);
    setEnterBackground(true);
    await loadImageFilePicker(path, 1, 1, '', true);
    expect(haptics.kinds).toEqual(['heavyImpact']);
  });

  // The second and third arguments are the photo's position and the total. Progress text is
  // written only while a fileSelect dialog is registered, so the first load leaves no entry and
  // pushes no route.
  it('counts the photos in the open progress dialog, and opens none itself', async () => {
    const path = await w.photo('p.jpg', 10, 10);
    await loadImageFilePicker(path, 3, 10, '', true);
    expect(progressDialogText.has('fileSelect')).toBe(false);
    expect(appNavigator().routes).toHaveLength(0);
    addProgressDialog('fileSelect', 'Prepare for loading.');
    await loadImageFilePicker(path, 3, 10, '', true);
    expect(progressDialogText.get('fileSelect')).toBe('Loading Images...(3/10)');
    // The text is built at each load, so a language change shows from the next photo on, even in a
    // dialog that is already open.
    applyPreferredLanguages(['ja']);
    await loadImageFilePicker(path, 4, 10, '', true);
    expect(progressDialogText.get('fileSelect')).toBe('画像を読込中...(4/10)');
    applyPreferredLanguages(['en']);
  });
});

describe('loading a path the store already holds', () => {
  // Unlike a failed first load, a failed reload must not clear the path: key, record and both
  // thumbnails stay, and the two images remain open because the store still uses them.
  it('a failed reload keeps the earlier entries; a good one closes the thumbnails it replaces', async () => {
    const path = await w.photo('p.jpg', 40, 30);
    await loadImageFilePicker(path, 1, 1, '', true);
    const key = store.imageFilesKey.get(path);
    const [fore, bg] = store.thumbImages.get(path)!;
    const attr = store.thumbImagesAttr.get(path);
    await w.folder.writeBytes('p.jpg', new TextEncoder().encode('garbage'));
    expect(await loadImageFilePicker(path, 1, 1, '', true)).toBe(false);
    expect([store.imageFilesKey.get(path), store.thumbImagesAttr.get(path)]).toEqual([key, attr]);
    expect(store.thumbImages.get(path)).toEqual([fore, bg]);
    expect(w.decoder.live.size).toBe(2);

    // The same name now holds a decodable photo again, so this reload succeeds and replaces what
    // the failed one left alone.
    await w.photo('p.jpg', 30, 40);
    expect(await loadImageFilePicker(path, 1, 1, '', true)).toBe(true);
    // Two live images means the new pair is open and the old pair closed. Without that closing,
    // each reload would leave two more images in memory.
    expect(w.decoder.live.size).toBe(2);
    expect([(fore as FakeImage).closed, (bg as FakeImage).closed]).toEqual([true, true]);
  });
});
