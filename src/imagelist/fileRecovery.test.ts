/*
 * Runs the resumption of a saved edit from files to finished store, with a fake folder, decoder
 * and clock. Each test seeds photos with their ".attr" files and the file list, reads them back
 * with `readRecoverData`, hands the result to `fileRecovery` and moves the clock until the loads
 * are done. Holding the decoder lets a test stop midway, to look at the state there or to send the
 * app to the background. The recovery state, the progress dialog and the navigator are
 * module-wide, so they are set up anew before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import './listPortImpl';
import { PicAttr } from '../foundation/picAttr';
import { progressDialogKey, progressDialogText, resetProgressDialog } from '../foundation/dialogs/progressDialog';
import { Navigator, setAppNavigator } from '../foundation/routes/navigator';
import { readRecoverData, saveImageFileList, writeLastEditFile } from '../foundation/editState';
import { aspectRatio, aspectText, isFullScreenMode, isSingleEditMode } from '../foundation/editModes';
import { setEnterBackground } from '../foundation/lifecycleState';
import * as store from '../composition/imageStore';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { _filesLoaded, fileRecovery, fileRecoveryStart, recoveryCount, resetFileRecovery } from './fileRecovery';

let w: StoreWorld;
let previousNav: Navigator | null;
/** Every text the "fileSelect" progress line showed, in order, without repeats. */
let progressSeen: string[];

beforeEach(async () => {
  w = await storeWorld();
  // The earlier navigator is kept so that `afterEach` can put it back.
  previousNav = setAppNavigator(new Navigator());
  resetProgressDialog();
  resetFileRecovery();
  progressSeen = [];
});
afterEach(() => {
  resetFileRecovery();
  resetProgressDialog();
  setAppNavigator(previousNav);
  w.restore();
});

/** A placement that no fit would give, so that the test sees it came from the file. */
function placed(offsetX: number, offsetY: number, zoom: number): PicAttr {
  const a = new PicAttr();
  a.srcWidth = 4000;
  a.srcHeight = 3000;
  a.zoom = zoom;
  a.zoomPresetType = 0;
  a.offsetX = offsetX;
  a.offsetY = offsetY;
  a.bgBlurType = 2;
  return a;
}

interface Saved {
  name: string;
  /** The photo's bytes: a decodable photo unless 'corrupt'. */
  kind?: 'photo' | 'corrupt';
  /**
   * Without this the photo gets offsets of 0 and a zoom of 1.
   */
  attr?: PicAttr;
  /** Replaces the exported ".attr" text. */
  attrText?: string;
}

/** Writes working copies, their ".attr" files and "files.txt" (4:3, multi edit unless told). */
async function seed(photos: Saved[], modes: { fullScreen?: boolean; singleEdit?: boolean } = {}): Promise<void> {
  for (const p of photos) {
    if (p.kind === 'corrupt') await w.folder.writeText(p.name, 'not a photo');
    else await w.photo(p.name, 4000, 3000);
    // `attrText` wins over `attr`, which lets a test save text that no export would produce.
    await w.folder.writeText(p.name + '.attr', p.attrText ?? (p.attr ?? placed(0, 0, 1)).exportToString());
  }
  const paths = photos.map((p) => `${w.dir.path}/${p.name}`);
  // The same paths serve as working copies and as originals, so a resumed store should hold two
  // equal lists.
  await saveImageFileList(w.dir, paths, paths, '4:3', modes.fullScreen ?? false, modes.singleEdit ?? false, 4, 3);
}

/** Runs the clock on, noting the progress line after every promise step. */
async function runToEnd(ms = 2000): Promise<void> {
  // By default 400 steps of 5 ms. The inner loop lets pending promises settle before the clock
  // moves again, and reading the progress after each of them catches lines that are replaced
  // without any time passing.
  for (let t = 0; t < ms; t += 5) {
    for (let i = 0; i < 30; i++) {
      await Promise.resolve();
      const text = progressDialogText.get('fileSelect');
      // Only the last noted line is compared, so a text that came back later would be noted again.
      if (text !== undefined && progressSeen[progressSeen.length - 1] !== text) progressSeen.push(text);
    }
    w.clock.advance(5);
  }
}

/**
 * File names without the folder path and its slash, in list order.
 */
const names = () => store.imageFiles.map((p) => p.slice(w.dir.path.length + 1));

describe('resuming a saved edit', () => {
  // The selection falls back to the first restored photo both when the last edited one is the
  // corrupt b.jpg and when no last edit was saved.
  it.each([
    ['c.jpg', 'c.jpg'],
    ['a.jpg', 'a.jpg'],
    ['b.jpg', 'a.jpg'],
    [null, 'a.jpg'],
  ])('leaves out a photo that does not decode; lastedit.txt naming %s selects %s', async (last, selected) => {
    await seed([{ name: 'a.jpg', attr: placed(-100, 50, 1.5) }, { name: 'b.jpg', kind: 'corrupt' }, { name: 'c.jpg' }]);
    if (last !== null) await writeLastEditFile(w.dir, `${w.dir.path}/${last}`);
    fileRecovery(await readRecoverData(w.dir));
    // Checked before the clock moves: the progress is already up when `fileRecovery` returns.
    expect(progressDialogText.get('fileSelect')).toBe('Prepare for loading.');
    await runToEnd();
    expect(names()).toEqual(['a.jpg', 'c.jpg']);
    expect(store.imageFilesOrg).toEqual(store.imageFiles);
    // The count includes the photo that fails, so it runs to 3/3 although only two come back.
    expect(progressSeen).toEqual(['Prepare for loading.', 'Loading Images...(1/3)', 'Loading Images...(2/3)', 'Loading Images...(3/3)']);
    expect(store.selectedImagePath).toBe(`${w.dir.path}/${selected}`);
    expect(progressDialogKey).toBeNull();
    expect(store.imageStoreProblems()).toEqual([]);
    // These values match the seeded placement, which shows that the record was read from the file
    // and not fitted afresh.
    const a = store.thumbImagesAttr.get(`${w.dir.path}/a.jpg`)!;
    expect([a.offsetX, a.offsetY, a.zoom, a.bgBlurType]).toEqual([-100, 50, 1.5, 2]);
  });

  it('sets the modes and the aspect at once and full screen only with the final selection', async () => {
    await seed([{ name: 'a.jpg' }, { name: 'b.jpg' }], { fullScreen: true, singleEdit: true });
    // With the decoder held no photo can finish, so the checks up to the release see the state
    // before any selection.
    w.decoder.hold();
    fileRecovery(await readRecoverData(w.dir));
    expect([aspectText, aspectRatio, isSingleEditMode]).toEqual(['4:3', 4 / 3, true]);
    await w.run(200);
    expect(isFullScreenMode).toBe(false);
    w.decoder.releaseAll();
    await runToEnd();
    expect(isFullScreenMode).toBe(true);
    expect(store.isImageSelected).toBe(true);
  });

  it('brings back a photo with a garbled ".attr" file with its readable lines', async () => {
    // Good lines stand on both sides of the damage, so reading must go on past a bad line. The
    // unreadable zoom ends up as 1.
    const text = 'offsetX=-40.0\nzoom=abc\nbgBlurType=3\n\u0000\u00ff==\nrotate\noffsetY=20.0\n';
    await seed([{ name: 'a.jpg', attrText: text }, { name: 'b.jpg' }]);
    fileRecovery(await readRecoverData(w.dir));
    await runToEnd();
    expect(names()).toEqual(['a.jpg', 'b.jpg']);
    const a = store.thumbImagesAttr.get(`${w.dir.path}/a.jpg`)!;
    expect([a.offsetX, a.offsetY, a.bgBlurType, a.zoom]).toEqual([-40, 20, 3, 1]);
  });

  it.each<[string, string | Uint8Array]>([
    ['random bytes', new Uint8Array([0xc3, 0x28, 0xa0, 0xa1, 0xff, 0xfe, 0x3d, 0x0a, 0x8f])],
    ['text without one readable line', 'lorem ipsum\n\u0000==\nzoom=x\n'],
  ])('a ".attr" of %s gives that photo the record of a new photo; the others come back as they were', async (_name, attr) => {
    await seed([{ name: 'a.jpg', attr: placed(-100, 50, 1.5) }, { name: 'b.jpg', attr: placed(30, 0, 2) }, { name: 'c.jpg', attr: placed(0, -20, 1.25) }]);
    // Overwrites the valid file that `seed` has just written for b.jpg.
    await (typeof attr === 'string' ? w.folder.writeText('b.jpg.attr', attr) : w.folder.writeBytes('b.jpg.attr', attr));
    fileRecovery(await readRecoverData(w.dir));
    await runToEnd();
    expect(names()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    const rec = (n: string) => store.thumbImagesAttr.get(`${w.dir.path}/${n}`)!;
    expect([rec('a.jpg').offsetX, rec('a.jpg').offsetY, rec('a.jpg').zoom]).toEqual([-100, 50, 1.5]);
    expect([rec('c.jpg').offsetX, rec('c.jpg').offsetY, rec('c.jpg').zoom]).toEqual([0, -20, 1.25]);
    // The damaged one is placed as a fresh import would be, and its file holds that record again.
    const fresh = rec('b.jpg');
    // The seeded offset was 30, so 0 shows that nothing of the old placement survived.
    expect([fresh.offsetX, fresh.offsetY]).toEqual([0, 0]);
    expect(fresh.zoom).toBeGreaterThan(0);
    expect(await w.folder.readText('b.jpg.attr')).toBe(fresh.exportToString());
  });

  it('closes the progress and selects nothing when no photo could be restored', async () => {
    await seed([{ name: 'a.jpg', kind: 'corrupt' }]);
    fileRecovery(await readRecoverData(w.dir));
    await runToEnd();
    expect(store.imageFiles).toEqual([]);
    expect(store.isImageSelected).toBe(false);
    expect(progressDialogKey).toBeNull();
    // The count goes back to 0 even when every load has failed, so the run does not stay open.
    expect(recoveryCount).toBe(0);
  });
});

describe('the background holds a resumption', () => {
  it('a load refused in the background is tried again after the return, with nothing lost or doubled', async () => {
    await seed([{ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' }]);
    w.decoder.hold();
    fileRecovery(await readRecoverData(w.dir));
    await w.run(150);
    w.decoder.release(); // a.jpg
    await w.run(50);
    // A single pending decode shows that photos load one after another: b.jpg starts only once
    // a.jpg is done.
    expect(w.decoder.pending).toBe(1); // b.jpg is decoding
    setEnterBackground(true);
    w.decoder.releaseAll(); // b.jpg finishes in the background; c.jpg is refused
    await w.run(500);
    expect(names()).toEqual(['a.jpg', 'b.jpg']);
    // Two photos loaded out of an expected three mark the run as unfinished, which is why the
    // progress dialog stays open in the background.
    expect(_filesLoaded).toBe(2);
    expect(recoveryCount).toBe(3);
    expect(progressDialogKey).not.toBeNull();

    // The background flag must be cleared before the restart, because loads are refused while it
    // is set.
    setEnterBackground(false);
    fileRecoveryStart();
    await w.run(90);
    // The retry is not immediate: 90 ms after the return c.jpg is still absent.
    expect(names()).toEqual(['a.jpg', 'b.jpg']);
    await runToEnd();
    expect(names()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(store.imageStoreProblems()).toEqual([]);
    expect(progressDialogKey).toBeNull();
  });

  it('returns while a pass still runs join that pass instead of starting a second one', async () => {
    await seed([{ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' }]);
    w.decoder.hold();
    fileRecovery(await readRecoverData(w.dir));
    await w.run(150);
    // Several short trips to the background while the first photo decodes, none refusing a load.
    for (let i = 0; i < 3; i++) {
      setEnterBackground(true);
      setEnterBackground(false);
      // Each return asks for a start while a.jpg is still held in the decoder, so a pass is
      // already under way each time.
      fileRecoveryStart();
      await w.run(150);
    }
    // Still one load at a time, and the run is not taken for finished.
    expect(w.decoder.pending).toBe(1);
    expect(recoveryCount).toBe(3);
    expect(progressDialogKey).not.toBeNull();
    w.decoder.releaseAll();
    await runToEnd();
    expect(names()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // A second pass would have decoded some photos again and raised this count above four, even if
    // the final list looked right.
    expect(w.decoder.decodeCount).toBe(3 + 1); // three loads and the selected photo's preview
  });
});
