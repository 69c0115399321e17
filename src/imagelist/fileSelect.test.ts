/*
 * Runs whole photo imports against a fake store world, a fake picker and a test clock, and checks
 * where the photos land, which modes change and what is left in the folder. Most tests go through
 * `importRun`, which sets the picker's answer, starts `fileSelect` and moves time on until the
 * import ends; tests that look at a moment in between drive those steps by hand. `loaded` puts
 * photos into the store without an import, so the chooser, the picker and the list file stay out
 * of the set-up. The world, the picker and the navigator are shared variables, built anew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import './listPortImpl';
import type { ReactElement } from 'react';
import { Navigator, appNavigator, setAppNavigator } from '../foundation/routes/navigator';
import { progressDialogTags, progressDialogText, resetProgressDialog } from '../foundation/dialogs/progressDialog';
import { dialogFlags } from '../foundation/settings';
import { getPrefs } from '../platform/prefs';
import { fakePhotoBytes } from '../platform/decode';
import { FakePhotoPicker, memoryPhoto, setPhotoPicker, type PickedPhoto } from '../platform/picker';
import { isSingleEditMode, isFullScreenMode, setFullScreenMode, setSingleEditMode } from '../foundation/editModes';
import { setEnterBackground } from '../foundation/lifecycleState';
import * as store from '../composition/imageStore';
import { loadImageFilePicker } from '../composition/imageLoad';
import { readRecoverData } from '../foundation/editState';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { buttonFolderAdd, fileSelect, isFileSelectOpen, resetFileSelectForTest } from './fileSelect';
import { thumbListWidgetsState } from './thumbList';

let w: StoreWorld;
let picker: FakePhotoPicker;
let previousNav: Navigator | null;

// The world comes first because the later steps and the tests work inside it. The import guard is
// module state that outlives a test: left set, it would make the next `fileSelect` return at once.
beforeEach(async () => {
  w = await storeWorld();
  previousNav = setAppNavigator(new Navigator());
  picker = new FakePhotoPicker();
  setPhotoPicker(picker);
  resetFileSelectForTest();
  resetProgressDialog();
  // A stored 1 keeps the Quick Layout tip closed; it would otherwise open 50 ms after an import
  // that picked photos and lie over the routes the tests look at.
  dialogFlags.set('dialogGuideFitButton', 1);
});
afterEach(() => {
  setPhotoPicker(null);
  resetProgressDialog();
  thumbListWidgetsState.clear();
  setAppNavigator(previousNav);
  w.restore();
});

const good = (name: string) => memoryPhoto(name, fakePhotoBytes(400, 300));
/**
 * These bytes can be read and copied but not decoded, so the failure comes at the load, after the
 * working copy is already in the folder.
 */
const bad = (name: string) => memoryPhoto(name, new TextEncoder().encode('not a photo'));
/**
 * Drops the folder, then the "image_" prefix with its 17 digits and underscore, so a working copy
 * of x.jpg compares as "x.jpg". A name without that prefix, such as "old0.jpg", keeps its form.
 */
const base = (p: string) => p.replace(/^.*\//, '').replace(/^image_\d{17}_/, '');

/** Photos already open, loaded straight into the store. */
async function loaded(n: number): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const path = await w.photo(`old${i}.jpg`, 400, 300);
    expect(await loadImageFilePicker(path, 1, 1, '', false)).toBe(true);
    // The same path serves as working copy and original, as in an import, so the two lists stay
    // equal.
    store.appendImageFile(path, path);
    out.push(path);
  }
  return out;
}

function topRoute() {
  return appNavigator().top;
}

/** Answers the open chooser with a mode (0 closes it without a choice). */
async function answerChooser(mode: 0 | 1 | 2): Promise<void> {
  // `fileSelect` needs pending promises to run before its chooser is on top; popping the route
  // with the mode is what lets the import go on.
  await w.settle();
  const route = topRoute();
  expect(route?.options.name).toBe('editModeChooser');
  route!.pop(mode);
}

/** Runs an import to its end, letting time pass; answers the chooser when one opens. */
async function importRun(position: string, files: PickedPhoto[] | Error, mode: 0 | 1 | 2 | null = null): Promise<void> {
  picker.answer(files);
  const run = fileSelect(position);
  if (mode !== null) await answerChooser(mode);
  let finished = false;
  // Awaiting the run here would never end: the import waits on the test clock, which moves only in
  // the loop below. 200 rounds of 100 ms give it 20 seconds.
  void run.then(() => (finished = true));
  for (let i = 0; i < 200 && !finished; i++) {
    await w.run(100);
    // The import also waits for its messages to be closed, so they are popped here. The progress
    // dialog is left alone because the import closes it itself.
    const top = topRoute();
    // close the failure and limit messages as a user would
    if (top && top.options.name !== 'progress' && top.options.name !== 'editModeChooser' && top.options.kind === 'dialog') top.pop();
  }
  expect(finished).toBe(true);
}

describe('where new photos go', () => {
  // Three photos are open, at 0 to 2. After the first means insertion at 1 and then 2, since the
  // place moves on with each photo; an empty or unknown position counts as the end, giving 3 and
  // 4.
  it.each([
    ['TOP', [0, 1]],
    ['after the first', [1, 2]],
    ['after the last', [3, 4]],
    ['', [3, 4]],
    ['/app/unknown.jpg', [3, 4]],
  ])('position %s puts two picked photos at %j in picking order', async (position, at) => {
    const old = await loaded(3);
    // The paths exist only once the photos are loaded, so the table holds labels that are turned
    // into paths here.
    const pos = position === 'after the first' ? old[0] : position === 'after the last' ? old[2] : position;
    await importRun(pos, [good('x.jpg'), good('y.jpg')]);
    expect(store.imageFiles).toHaveLength(5);
    expect(base(store.imageFiles[at[0]])).toBe('x.jpg');
    expect(base(store.imageFiles[at[1]])).toBe('y.jpg');
    expect(store.imageFilesOrg).toEqual(store.imageFiles);
    expect(store.selectedImagePath).toBe(store.imageFiles[at[0]]);
    expect(store.imageStoreProblems()).toEqual([]);
  });

  it('appending switches full screen off; inserting keeps it', async () => {
    const old = await loaded(2);
    setFullScreenMode(true);
    await importRun('TOP', [good('x.jpg')]);
    expect(isFullScreenMode).toBe(true);
    // After the first import the list holds three photos and `old[1]` sits at index 2, so the
    // place is 3, the end of the list: this counts as appending.
    await importRun(old[1], [good('y.jpg')]);
    expect(isFullScreenMode).toBe(false);
  });
});

describe('single edit', () => {
  it('the new photo is loaded before the old one is removed, and takes its place', async () => {
    const [old] = await loaded(1);
    setSingleEditMode(true);
    // watch the list at the moment the old photo's file goes
    const seenAtRemoval: string[][] = [];
    // Bound to the folder before the replacement, so the real deletion still runs after the list
    // has been noted.
    const del = w.folder.delete.bind(w.folder);
    w.folder.delete = async (name: string) => {
      if (name === 'old0.jpg') seenAtRemoval.push([...store.imageFiles]);
      return del(name);
    };
    await importRun('TOP', [good('new.jpg')], 1);
    // Single edit asks the picker for one photo, whatever room the list has.
    expect(picker.opened.at(-1)!.maxAssets).toBe(1);
    expect(seenAtRemoval).toHaveLength(1);
    expect(seenAtRemoval[0].map(base)).toContain('new.jpg');
    expect(store.imageFiles.map(base)).toEqual(['new.jpg']);
    expect(store.imageFiles).not.toContain(old);
    expect(isSingleEditMode).toBe(true);
    expect(await w.folder.exists('old0.jpg')).toBe(false);
    expect(store.imageStoreProblems()).toEqual([]);
  });

  // The old photo is removed only after a successful load, so a failed one never reaches that
  // step. The last check also covers an attribute file left under the new photo's name.
  it('when the new photo fails, the old one stays and single edit stays set', async () => {
    const [old] = await loaded(1);
    setSingleEditMode(true);
    await importRun('TOP', [bad('new.jpg')], 1);
    expect(store.imageFiles).toEqual([old]);
    expect(isSingleEditMode).toBe(true);
    expect(await w.folder.exists('old0.jpg')).toBe(true);
    expect((await w.folder.list()).filter((n) => n.includes('new.jpg'))).toEqual([]);
  });

  it('choosing multi edit keeps the old photo after the new ones and leaves single edit', async () => {
    const [old] = await loaded(1);
    setSingleEditMode(true);
    setFullScreenMode(true);
    await importRun('TOP', [good('a.jpg'), good('b.jpg')], 2);
    // 99 at most, less the one already loaded, leaves 98.
    expect(picker.opened.at(-1)!.maxAssets).toBe(98);
    expect(store.imageFiles.map(base)).toEqual(['a.jpg', 'b.jpg', 'old0.jpg']);
    expect(store.imageFiles[2]).toBe(old);
    expect(isSingleEditMode).toBe(false);
    // Nothing was appended here, as both photos went in at the head; leaving single edit is enough
    // to switch full screen off.
    expect(isFullScreenMode).toBe(false);
  });
});

describe('limits and refusals change nothing', () => {
  // 98 + 2 = 100 is over 99. The import returns before the copying and before the list file is
  // written, so neither may leave a trace.
  it('98 loaded and two picked: the over-limit message, no copy, no list file', async () => {
    await loaded(98);
    await importRun('TOP', [good('a.jpg'), good('b.jpg')]);
    expect(store.imageFiles).toHaveLength(98);
    expect((await w.folder.list()).some((n) => n.startsWith('image_'))).toBe(false);
    expect(await w.folder.exists('files.txt')).toBe(false);
  });

  it('with 99 loaded the add control shows the limit text and opens no picker', async () => {
    await loaded(99);
    buttonFolderAdd();
    await w.run(100);
    const top = topRoute();
    expect(top?.options.name).toBe('limitDialog');
    const el = top!.options.build(top!) as ReactElement<{ content: string }>;
    expect(el.props.content).toBe('Up to 99 images can be edited at the same time.');
    expect(picker.opened).toHaveLength(0);
  });

  it('a chooser closed without a choice ends the import before any picker', async () => {
    await importRun('TOP', [good('a.jpg')], 0);
    expect(picker.opened).toHaveLength(0);
    expect(isFileSelectOpen).toBe(false);
    expect(store.imageFiles).toEqual([]);
  });
});

describe('the busy guard and the picker', () => {
  // One photo outside single edit opens no chooser, so the import goes straight to the picker.
  it('holds while the picker is open; a second import meanwhile does nothing; released when it answers', async () => {
    await loaded(1);
    const run = fileSelect('TOP');
    await w.settle();
    expect(picker.isOpen).toBe(true);
    expect(isFileSelectOpen).toBe(true);
    await fileSelect('TOP');
    expect(picker.opened).toHaveLength(1);
    picker.answer([]);
    await w.settle();
    // The guard is released before the 100 ms wait of the progress dialog, so it is already free
    // without any time passing.
    expect(isFileSelectOpen).toBe(false);
    await w.run(500);
    await run;
  });

  it('a picker that fails counts as nothing picked: no progress tag, no message, the guard released', async () => {
    const [p] = await loaded(1);
    await importRun('TOP', new Error('picker crashed'));
    expect(isFileSelectOpen).toBe(false);
    expect(progressDialogTags).toEqual([]);
    expect(store.imageFiles).toEqual([p]);
  });

  // An empty answer still opens the progress, unlike a picker that fails. `loaded` writes no list
  // file, so the one read below comes from this import.
  it('nothing picked: "Prepare for loading." for about 100 ms, the list file rewritten, no message', async () => {
    const [p] = await loaded(1);
    picker.answer([]);
    const run = fileSelect('TOP');
    await w.settle();
    expect(progressDialogText.get('fileSelect')).toBe('Prepare for loading.');
    await w.run(150);
    await w.run(500);
    await run;
    expect(progressDialogTags).toEqual([]);
    const saved = await readRecoverData(w.dir);
    expect(saved[0]).toEqual([p]);
    expect(appNavigator().routes.filter((r) => r.options.kind === 'dialog')).toEqual([]);
  });

  // Nothing is picked, so the list stays empty and the chooser opens for the second import too.
  it('opens the picker for several photos only when more than one may come', async () => {
    await importRun('TOP', [], 1);
    await importRun('TOP', [], 2);
    expect(picker.opened.map((o) => o.maxAssets)).toEqual([1, 99]);
  });
});

describe('failures', () => {
  it('counts copies and loads that fail, removes the failed copies, and loads the rest', async () => {
    // Fails while being read, so no copy is written, whereas b.jpg fails after its copy and has to
    // be deleted again.
    const broken: PickedPhoto = { name: 'gone.jpg', read: () => Promise.reject(new Error('file vanished')) };
    await importRun('TOP', [good('a.jpg'), bad('b.jpg'), broken, good('c.jpg')], 2);
    expect(store.imageFiles.map(base)).toEqual(['a.jpg', 'c.jpg']);
    const names = await w.folder.list();
    expect(names.filter((n) => n.startsWith('image_') && !n.endsWith('.attr')).map(base)).toEqual(['a.jpg', 'c.jpg']);
  });

  it('files whose turn comes while the app stays in the background fail', async () => {
    // The import waits up to 20 times 100 ms for the app to return, then tries the load anyway,
    // which is refused.
    setEnterBackground(true);
    await importRun('TOP', [good('a.jpg')], 2);
    expect(store.imageFiles).toEqual([]);
    setEnterBackground(false);
  });
});

describe('photos decoded ahead of their turn', () => {
  it('the first decodes while "Prepare for loading." shows, the second once loading starts; never more than two wait; all come in, in order', async () => {
    w.decoder.hold();
    const names = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'];
    picker.answer(names.map(good));
    const run = fileSelect('TOP');
    await answerChooser(2);
    await w.settle();
    expect(progressDialogText.get('fileSelect')).toBe('Prepare for loading.');
    // Only the first photo is started while the dialog opens. After the 100 ms wait the loop
    // starts photos 0 and 1, hence two further down.
    expect(w.decoder.pending).toBe(1);
    await w.run(200);
    expect(w.decoder.pending).toBe(2);
    let finished = false;
    void run.then(() => (finished = true));
    let most = 0;
    for (let i = 0; i < 200 && !finished; i++) {
      // Counted before the release, which would lower the number.
      most = Math.max(most, w.decoder.pending);
      w.decoder.release();
      await w.run(50);
    }
    expect(finished).toBe(true);
    expect(most).toBe(2);
    expect(store.imageFiles.map(base)).toEqual(names);
  });

  // The set-up is a function because photos can only be loaded once the world of this test exists.
  it.each<[string, () => Promise<PickedPhoto[]>, 0 | 2 | 1]>([
    ['the limit refuses the run', async () => (await loaded(98), [good('a.jpg'), good('b.jpg')]), 2],
    ['single edit refuses several photos', async () => [good('a.jpg'), good('b.jpg')], 1],
  ])('when %s, the photos decoded meanwhile are closed', async (_, setUp, mode) => {
    const files = await setUp();
    const open = w.decoder.live.size;
    await importRun('TOP', files, store.imageFiles.length === 0 ? mode : null);
    // With an empty list, a count above 0 proves that a decode had begun, so the unchanged number
    // of live ones means it was closed, not that it never started.
    expect(w.decoder.decodeCount).toBeGreaterThan(store.imageFiles.length);
    expect(w.decoder.live.size).toBe(open);
  });

  it('a photo whose copy cannot be written, or whose turn comes in the background, leaves no decode open', async () => {
    const write = w.folder.writeBytes.bind(w.folder);
    w.folder.writeBytes = (name, bytes) => (name.endsWith('_full.jpg') ? Promise.reject(new Error('disk full')) : write(name, bytes));
    await importRun('TOP', [good('a.jpg'), good('full.jpg'), good('c.jpg')], 2);
    expect(store.imageFiles.map(base)).toEqual(['a.jpg', 'c.jpg']);
    // two thumbnails of each photo in, and the selected one's preview and background
    await w.run(500);
    // The import does not wait for the selection, hence the extra 500 ms. The sum is 6, which
    // leaves no room for a decode of full.jpg.
    expect(w.decoder.live.size).toBe(2 * 2 + 2);

    setEnterBackground(true);
    await importRun('TOP', [good('d.jpg'), good('e.jpg')]);
    setEnterBackground(false);
    expect(store.imageFiles.map(base)).toEqual(['a.jpg', 'c.jpg']);
    await w.run(500);
    // Still 6: the decodes of d.jpg and e.jpg were closed although neither photo came in.
    expect(w.decoder.live.size).toBe(2 * 2 + 2);
  });
});

describe('the Quick Layout tip', () => {
  it('opens after an import while its flag is 0; ticking its check stores 1 at once', async () => {
    dialogFlags.set('dialogGuideFitButton', 0);
    picker.answer([good('a.jpg')]);
    const run = fileSelect('TOP');
    await answerChooser(2);
    await w.run(1000);
    const tip = appNavigator().routes.find((r) => r.options.name === 'fadePage');
    expect(tip).toBeDefined();
    const { setHintFlag } = await import('../foundation/guide/openGuide');
    setHintFlag('dialogGuideFitButton', true);
    expect(getPrefs().getInt('dialogGuideFitButton')).toBe(1);
    tip!.pop();
    await w.run(500);
    await run;
    // One photo is loaded in multi edit, so no chooser needs an answer. The tip must stay away
    // because ticking the check also changed the flag it reads.
    await importRun('TOP', [good('b.jpg')]);
    expect(appNavigator().routes.some((r) => r.options.name === 'fadePage')).toBe(false);
  });
});
