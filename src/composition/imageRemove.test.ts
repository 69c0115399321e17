/*
 * Checks what removing a photo does to the shared image store, the app folder, the selection and
 * the open dialogs: removing one photo, swapping it for a cropped copy, and discarding them all.
 * Each test builds a fake world, loads photos through the real loader, starts a removal and lets
 * `w.run` give pending work its time before it looks at the results. The store, edit modes, copy
 * flags and navigator are module state, so tests must not run side by side. Images and files have
 * to be captured before a removal, because the maps that led to them are emptied by it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import type { ReactElement } from 'react';
import { FakeImage } from '../platform/decode';
import { Navigator, appNavigator, setAppNavigator } from '../foundation/routes/navigator';
import { previewListModeH, previewListModeV, setPreviewListModes } from '../foundation/settings';
import type { DialogAction } from '../foundation/dialogs/AlertDialog';
import { isFullScreenMode, isSingleEditMode, setFullScreenMode, setSingleEditMode } from '../foundation/editModes';
import { isBgCopied, isLayoutCopied, setCopyFlags } from '../foundation/copyFlags';
import { thumbListWidgetsState } from '../imagelist/thumbList';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { loadImageFilePicker } from './imageLoad';
import { selectImageFile } from './imageSelect';
import { allDelete, removeImageFile, removeImageFileMain } from './imageRemove';
import * as store from './imageStore';
import { _cacheImages, SavedFileStatus } from '../saveshare/renderCache';
import { PicAttr } from '../foundation/picAttr';
import { addProgressDialog, deleteProgressDialog, resetProgressDialog } from '../foundation/dialogs/progressDialog';

let w: StoreWorld;
let previousNav: Navigator | null;
beforeEach(async () => {
  w = await storeWorld();
  // `setAppNavigator` hands back the navigator it replaces, which is kept so that `afterEach` can
  // put it back. A fresh one per test means `openAlert` can only see routes opened by that test.
  previousNav = setAppNavigator(new Navigator());
});
// These maps and the progress dialog live in modules and would outlast a test. A leftover cell
// state, for instance, would make a later removal wait for an animation end that never comes.
afterEach(() => {
  resetProgressDialog();
  _cacheImages.clear();
  thumbListWidgetsState.clear();
  setAppNavigator(previousNav);
  w.restore();
});

/**
 * Adds `n` photos named p0.jpg, p1.jpg and so on, and returns their paths in list order, so a test
 * can use an index for both the list and the returned array.
 */
async function addPhotos(n: number): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const path = await w.photo(`p${i}.jpg`, 400, 300);
    // Only the existence of this proxy file is checked later, so plain text does for its content.
    await w.folder.writeText(`p${i}.jpg_cropImage.png`, 'proxy');
    // The empty text makes this a new photo with the default style, and `false` skips the EXIF
    // read. The loader answers false instead of throwing, hence the check here.
    expect(await loadImageFilePicker(path, 1, 1, '', false)).toBe(true);
    // Loading fills the key, thumbnail and record maps but leaves the lists to its caller. The
    // path is passed twice because an uncropped photo is its own original.
    store.appendImageFile(path, path);
    out.push(path);
  }
  return out;
}

/**
 * Selects a photo and returns once its completion callback has run. The call is started first,
 * then given time, and only then awaited; if the callback never came, the test would hang here
 * until it timed out.
 */
async function selectNow(path: string): Promise<void> {
  const done = new Promise<void>((r) => void selectImageFile(path, false, false, false, r));
  await w.run(200);
  await done;
}

/** The open alert: its message, its button labels, and a tap on one of them. */
function openAlert() {
  const route = appNavigator().top;
  if (!route) return null;
  // The dialog is not rendered: the route's builder gives a React element, and its props are read
  // directly.
  const el = route.options.build(route) as ReactElement<{ title?: string | null; content: string; actions: DialogAction[] }>;
  return {
    name: route.options.name,
    title: el.props.title ?? null,
    message: el.props.content,
    labels: el.props.actions.map((a) => a.label),
    // A label that no button has makes this throw, so a changed button text fails the test at the
    // tap.
    tap: (label: string) => el.props.actions.find((a) => a.label === label)!.onPressed(),
  };
}

/**
 * The fake folder takes bare names, so the directory and its slash are cut off: with a directory
 * of "/app", "/app/p0.jpg" becomes "p0.jpg".
 */
const exists = (path: string) => w.folder.exists(path.slice(w.dir.path.length + 1));

describe('removing one photo', () => {
  // The columns are the current index, the removed index and the index expected to be selected,
  // all counted in the list before the removal. Removing current 2 of five selects old index 3,
  // which moves up into its place; removing current 4 has no follower, so 3 is selected. In the
  // other rows the selection stays on the same photo, even where its position shifts from 2 to 1.
  it.each([
    ['the current third of five', 2, 2, 3],
    ['the current last of five', 4, 4, 3],
    ['a photo before the current one', 2, 0, 2],
    ['a photo after the current one', 0, 3, 0],
  ])('%s selects the right photo', async (_, current, removed, expected) => {
    const paths = await addPhotos(5);
    await selectNow(paths[current]);
    const preview = store.previewImages.get(paths[current]) as FakeImage;
    // Turned on so that the check below shows the removal itself leaving full screen.
    setFullScreenMode(true);
    await removeImageFileMain(removed, '', false);
    await w.run(300);
    expect(store.imageFiles).toEqual(paths.filter((_, i) => i !== removed));
    expect(store.selectedImagePath).toBe(paths[expected]);
    expect(isFullScreenMode).toBe(false);
    expect(await exists(paths[removed])).toBe(false);
    expect(await exists(`${paths[removed]}_cropImage.png`)).toBe(false);
    // The neighbour's file must survive; the modulo wraps from index 4 to 0 when the last photo is
    // removed.
    expect(await exists(paths[(removed + 1) % 5])).toBe(true);
    expect(store.imageStoreProblems()).toEqual([]);
    expect(store.thumbImages.has(paths[removed])).toBe(false);
    if (removed === current) expect(preview.closed).toBe(true);
    // The line break in the expected text keeps "count=4" from also matching a longer number such
    // as 40.
    expect(await w.folder.readText('files.txt')).toContain('count=4\n');
  });

  it('drops the saved state of the removed original and closes its thumbnails', async () => {
    const paths = await addPhotos(3);
    // Taken before the removal, since the store no longer leads to these images afterwards.
    const [fore, bg] = store.thumbImages.get(paths[1])! as [FakeImage, FakeImage];
    store.saveStatus.set(paths[1], store.thumbImagesAttr.get(paths[1])!.copyWith());
    await removeImageFileMain(1, '', true);
    expect(store.saveStatus.has(paths[1])).toBe(false);
    expect([fore.closed, bg.closed]).toEqual([true, true]);
    expect(store.imageFilesKey.has(paths[1]) || store.thumbImagesAttr.has(paths[1])).toBe(false);
  });

  it('the only photo leaves an empty canvas, reset list modes and an empty photo list', async () => {
    const [only] = await addPhotos(1);
    await selectNow(only);
    setPreviewListModes('grid', 'film');
    // The screen keeps its own copy of the mode; starting from "grid", the "film" expected below
    // can only come from the removal.
    w.screen._previewListModeV = 'grid';
    await removeImageFileMain(0, '', false);
    await w.run(100);
    expect(store.imageFiles).toEqual([]);
    expect([store.selectedImagePath, store.isImageSelected, store.selectedPicAttr]).toEqual(['', false, null]);
    expect(w.screen.shownImagePath).toBeNull();
    expect([previewListModeV, previewListModeH, w.screen._previewListModeV]).toEqual(['film', 'grid', 'film']);
    expect(await w.folder.readText('files.txt')).toContain('count=0\n');
    // The single-edit question belongs to exactly one photo being left, so an emptied list must
    // not raise it.
    expect(openAlert()).toBeNull();
  });
});

describe('the single-edit question', () => {
  it('comes when one photo is left in multi edit; "Change" switches without rewriting files.txt', async () => {
    const paths = await addPhotos(2);
    await selectNow(paths[0]);
    await removeImageFileMain(1, '', false);
    await w.run(100);
    const alert = openAlert()!;
    expect(alert.title).toBeNull();
    expect(alert.message).toBe('Do you want to change the edit mode to "Single-edit" mode ?');
    expect(alert.labels).toEqual(['Change to "Single-edit" mode', 'Do not change']);
    // Read after the removal has written its own count, so the later comparison covers just the
    // mode switch.
    const before = await w.folder.readText('files.txt');
    alert.tap('Change to "Single-edit" mode');
    await w.run(400);
    expect(isSingleEditMode).toBe(true);
    expect(openAlert()).toBeNull();
    expect(await w.folder.readText('files.txt')).toBe(before);
  });

  it('waits until no progress dialog is open', async () => {
    await addPhotos(2);
    addProgressDialog('fileSelect', 'Prepare for loading.');
    await removeImageFileMain(1, '', false);
    await w.run(1200);
    // The progress dialog must be the only route: a question queued on top or beneath it would
    // show up in this list.
    expect(appNavigator().routes.map((r) => r.options.name)).toEqual(['progress']);
    deleteProgressDialog('fileSelect');
    await w.run(600);
    expect(openAlert()!.name).toBe('singleEditQuestion');
  });

  it('"Do not change" only closes it', async () => {
    await addPhotos(2);
    await removeImageFileMain(1, '', false);
    await w.run(100);
    openAlert()!.tap('Do not change');
    await w.run(400);
    expect(isSingleEditMode).toBe(false);
    expect(openAlert()).toBeNull();
  });

  // Each row changes one condition of the question: the first suppresses it by argument in multi
  // edit, the second allows it but is already in single edit.
  it.each([
    ['noAsk', true, false],
    ['single edit', false, true],
  ])('is not asked with %s', async (_, noAsk, single) => {
    setSingleEditMode(single);
    await addPhotos(2);
    await removeImageFileMain(1, '', noAsk);
    await w.run(100);
    expect(openAlert()).toBeNull();
  });
});

describe('overlapping removals from animated cells', () => {
  it('each removal takes the photo its cell showed, found by path when its animation ends', async () => {
    const paths = await addPhotos(5);
    await selectNow(paths[0]);
    const ends = new Map<string, () => void>();
    for (const p of paths) {
      thumbListWidgetsState.set(p, { reload: () => {}, startRemoveAnimation: (onEnd) => ends.set(p, onEnd) });
    }
    removeImageFile(w.screen, paths[1]);
    removeImageFile(w.screen, paths[2]);
    // Once p1 is gone, p2 has moved from index 2 to 1. An index remembered from the start would
    // now hit p3, which is why p3's file is checked below.
    ends.get(paths[1])!();
    ends.get(paths[2])!();
    await w.run(400);
    expect(store.imageFiles).toEqual([paths[0], paths[3], paths[4]]);
    expect(await exists(paths[1])).toBe(false);
    expect(await exists(paths[2])).toBe(false);
    expect(await exists(paths[3])).toBe(true);
    expect(store.imageStoreProblems()).toEqual([]);
  });

  it('without a live cell that animates, the cell and the photo go at once', async () => {
    const paths = await addPhotos(3);
    await selectNow(paths[0]);
    w.screen.setThumbWidgets(paths.map((path) => ({ path, isPhoto: true })));
    removeImageFile(w.screen, paths[1]);
    // Checked before any waiting: with no registered cell state, the cell leaves the list within
    // the call itself.
    expect((w.screen._thumbListWidgets as { path: string }[]).map((c) => c.path)).toEqual([paths[0], paths[2]]);
    await w.run(100);
    expect(store.imageFiles).toEqual([paths[0], paths[2]]);
    removeImageFile(w.screen, '/app/not-listed.jpg');
    await w.run(100);
    expect(store.imageFiles).toEqual([paths[0], paths[2]]);
  });

  it('a cell whose photo is already gone removes nothing', async () => {
    const paths = await addPhotos(3);
    let end: (() => void) | null = null;
    thumbListWidgetsState.set(paths[1], { reload: () => {}, startRemoveAnimation: (onEnd) => (end = onEnd) });
    removeImageFile(w.screen, paths[1]);
    // The photo goes by another way while its animation is pending. Index 1 then holds the former
    // third photo, which the late callback must leave alone.
    await removeImageFileMain(1, '', true);
    end!();
    await w.run(100);
    expect(store.imageFiles).toEqual([paths[0], paths[2]]);
  });
});

describe('the crop replace', () => {
  it('keeps place, original and saved state, and drops the old copy\'s entries and images', async () => {
    const paths = await addPhotos(3);
    await selectNow(paths[1]);
    const oldImages = [...store.thumbImages.get(paths[1])!, store.previewImages.get(paths[1])!] as FakeImage[];
    store.saveStatus.set(paths[1], store.thumbImagesAttr.get(paths[1])!.copyWith());
    const cropped = `${w.dir.path}/image_crop.jpg`;
    await w.folder.writeText('render1.jpg', 'rendered');
    _cacheImages.set(paths[1], new SavedFileStatus(new PicAttr(), `${w.dir.path}/render1.jpg`));
    // A non-empty second argument replaces the entry at this index instead of deleting it.
    await removeImageFileMain(1, cropped, true);
    await w.settle();
    expect(_cacheImages.has(paths[1])).toBe(false);
    expect(await w.folder.exists('render1.jpg')).toBe(false);
    expect(store.imageFiles).toEqual([paths[0], cropped, paths[2]]);
    // The list of originals still names the old path, so its saved state and its file on disk
    // stay, while the working copy's images and cached render go.
    expect(store.imageFilesOrg).toEqual(paths);
    expect(store.saveStatus.has(paths[1])).toBe(true);
    expect(oldImages.every((i) => i.closed)).toBe(true);
    expect(store.thumbImagesAttr.has(paths[1]) || store.previewImages.has(paths[1])).toBe(false);
    expect(await exists(paths[1])).toBe(true);
    expect(w.screen.shownImagePath).toBeNull();
    expect(w.screen._thumbListWidgets).toEqual([]);
  });
});

describe('discarding everything', () => {
  it('asks with the mode\'s text; "Ok" deletes every original and proxy, writes files.txt once, clears the copy flags', async () => {
    const paths = await addPhotos(3);
    await selectNow(paths[0]);
    setCopyFlags(true, true);
    // Installed after the photos are added and selected, so that only writes made by the discard
    // are counted. The spy still calls the real method.
    const writes = vi.spyOn(w.folder, 'writeText');
    allDelete();
    await w.run(100);
    const alert = openAlert()!;
    expect(alert.message).toBe('Discard all current editing contents and return to the initial screen.');
    expect(alert.labels).toEqual(['Cancel', 'Ok']);
    alert.tap('Ok');
    await w.run(400);
    expect(store.imageFiles).toEqual([]);
    for (const p of paths) {
      expect(await exists(p)).toBe(false);
      expect(await exists(`${p}_cropImage.png`)).toBe(false);
    }
    // One write for the whole discard, not one for each of the three photos.
    expect(writes.mock.calls.filter(([name]) => name === 'files.txt')).toHaveLength(1);
    expect(await w.folder.readText('files.txt')).toContain('count=0\n');
    expect([isBgCopied, isLayoutCopied]).toEqual([false, false]);
    expect(store.selectedImagePath).toBe('');
    expect(w.decoder.live.size).toBe(0);
    expect(openAlert()).toBeNull();
  });

  it('goes on past a delete that fails and rewrites files.txt in any case', async () => {
    const paths = await addPhotos(3);
    // Bound before the spy replaces the method; calling `w.folder.delete` from within the mock
    // would call the mock again without end.
    const realDelete = w.folder.delete.bind(w.folder);
    vi.spyOn(w.folder, 'delete').mockImplementation(async (name) => {
      // The failing file is the middle one, so the deletion of p2.jpg proves that the loop went on
      // after the error.
      if (name === 'p1.jpg') throw new Error('device busy');
      return realDelete(name);
    });
    allDelete();
    await w.run(100);
    openAlert()!.tap('Ok');
    await w.run(400);
    expect(store.imageFiles).toEqual([]);
    expect(await exists(paths[0])).toBe(false);
    expect(await exists(paths[2])).toBe(false);
    expect(await w.folder.readText('files.txt')).toContain('count=0\n');
  });

  it('"Cancel" changes nothing; single edit has its own text; with no photo nothing opens', async () => {
    await addPhotos(1);
    setSingleEditMode(true);
    allDelete();
    await w.run(100);
    const alert = openAlert()!;
    expect(alert.message).toBe('Discard the current editing contents and return to the initial screen.');
    alert.tap('Cancel');
    await w.run(400);
    expect(store.imageFiles).toHaveLength(1);
    // Empties the store directly, so the next `allDelete` meets a list with no photos.
    store.resetImageStore();
    allDelete();
    await w.run(100);
    expect(openAlert()).toBeNull();
  });
});
