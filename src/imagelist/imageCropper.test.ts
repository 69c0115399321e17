/*
 * Drives the crop action from the selected photo to the changed lists, with a fake store and a
 * fresh navigator in place of the screen. A test loads and selects a photo, starts the action,
 * lets time run until a route is open, and then answers that route by popping it or tapping a
 * question's button. The cropper's output is a file the test writes itself, so its pixel size
 * alone decides whether the action sees a crop or an untouched picture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import './listPortImpl';
import type { ReactElement } from 'react';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { Navigator, appNavigator, setAppNavigator } from '../foundation/routes/navigator';
import type { DialogAction } from '../foundation/dialogs/AlertDialog';
import { resetProgressDialog } from '../foundation/dialogs/progressDialog';
import { fakePhotoBytes } from '../platform/decode';
import { loadImageFilePicker } from '../composition/imageLoad';
import { selectImageFile } from '../composition/imageSelect';
import * as store from '../composition/imageStore';
import { cropperImageCropper } from './imageCropper';
import { isCropperOpen, setCropperOpen } from '../foundation/cropperState';
import { isModalEditOpen, setModalEditOpen } from '../foundation/modalEdit';
import { thumbListWidgetsState } from './thumbList';

let w: StoreWorld;
let previousNav: Navigator | null;
beforeEach(async () => {
  w = await storeWorld();
  previousNav = setAppNavigator(new Navigator());
});
// The two open flags are module state. Left set by a test that stopped halfway, the modal flag
// would make the next crop action return at once.
afterEach(() => {
  setModalEditOpen(false);
  setCropperOpen(false);
  resetProgressDialog();
  thumbListWidgetsState.clear();
  setAppNavigator(previousNav);
  w.restore();
});

/** A selected photo whose crop proxy is already in the folder. */
async function photoWithProxy(name: string, width: number, height: number): Promise<string> {
  const path = await w.photo(name, width, height);
  // With the proxy already in the folder the action skips making one, which would need an
  // OffscreenCanvas.
  await w.folder.writeBytes(`${name}_cropImage.png`, fakePhotoBytes(width, height));
  expect(await loadImageFilePicker(path, 1, 1, '', false)).toBe(true);
  store.appendImageFile(path, path);
  // Selection reports its end through the last argument, so that callback resolves the promise;
  // time has to run before the promise is awaited.
  const done = new Promise<void>((r) => void selectImageFile(path, false, false, false, r));
  await w.run(200);
  await done;
  return path;
}

/**
 * Asks for the navigator on each call, because every test installs a new one.
 */
const top = () => appNavigator().top;

/** The open question: its texts and a tap on one of its buttons. */
function question() {
  // The dialog is never mounted. Its route's build function is called directly and the texts and
  // actions are read from the returned element's props, so a route must be open here.
  const route = top()!;
  const el = route.options.build(route) as ReactElement<{ title?: string | null; content: string; actions: DialogAction[] }>;
  return {
    title: el.props.title,
    message: el.props.content,
    labels: el.props.actions.map((a) => a.label),
    tap: (label: string) => el.props.actions.find((a) => a.label === label)!.onPressed(),
  };
}

/** Crops the selected photo: the cropper closes with an output of width × height. */
async function cropTo(width: number, height: number): Promise<void> {
  const cropper = top()!;
  expect(cropper.options.kind).toBe('page');
  // The output must exist before the pop, since the action decodes it as soon as the page answers.
  await w.folder.writeBytes('image_cropper_output.png', fakePhotoBytes(width, height));
  cropper.pop(`${w.dir.path}/image_cropper_output.png`);
  await w.run(800);
}

describe('the crop action', () => {
  it('does nothing while another full-screen editor is open', async () => {
    await photoWithProxy('a.jpg', 400, 300);
    setModalEditOpen(true);
    await cropperImageCropper();
    expect(top()).toBeNull();
  });

  it('marks the cropper open while it shows, and a close without a result changes nothing', async () => {
    const path = await photoWithProxy('a.jpg', 400, 300);
    const running = cropperImageCropper();
    await w.run(50);
    // The action resolves while the page is still open, because it starts the cropper without
    // waiting for it. The modal flag is set first, the cropper flag only once the proxy has been
    // measured.
    await running;
    expect([isModalEditOpen, isCropperOpen]).toEqual([true, true]);
    top()!.pop(undefined);
    await w.run(800);
    expect([isModalEditOpen, isCropperOpen]).toEqual([false, false]);
    expect(store.imageFiles).toEqual([path]);
  });

  it('an output of the proxy\'s own size is no crop: the output goes and the photo stays', async () => {
    const path = await photoWithProxy('a.jpg', 400, 300);
    void cropperImageCropper();
    await w.run(50);
    // 400 × 300 equals the proxy's size, so the output is deleted and the answer becomes
    // cropRestore, which changes nothing for a photo that was not cropped before.
    await cropTo(400, 300);
    expect(store.imageFiles).toEqual([path]);
    expect(await w.folder.exists('image_cropper_output.png')).toBe(false);
  });

  it('asks before cropping a cropped photo again; "Cancel" stops, a tap outside goes on, from the original', async () => {
    const path = await photoWithProxy('a.jpg', 400, 300);
    void cropperImageCropper();
    await w.run(50);
    await cropTo(300, 300);
    const cropped = store.imageFiles[0];
    expect(cropped).not.toBe(path);

    // The entry's path is now the cropped copy, which is not among the originals, and that is what
    // brings up the question. The action is not awaited, as it stays pending until the question is
    // answered.
    void cropperImageCropper();
    await w.run(50);
    const q = question();
    expect(q.title).toBe('Image cropping');
    expect(q.message).toBe('\nStart cropping the image again from the beginning.');
    expect(q.labels).toEqual(['Cancel', 'Start over']);
    q.tap('Cancel');
    await w.run(300);
    expect(top()).toBeNull();
    expect(isModalEditOpen).toBe(false);

    void cropperImageCropper();
    await w.run(50);
    expect(top()!.options.barrierDismissible).toBe(true);
    // Closing without a value counts as going on; only an explicit false from "Cancel" stops the
    // action.
    top()!.pop(undefined);
    await w.run(300);
    expect(top()!.options.kind).toBe('page');
    // nothing cut off from the full original gives the photo its original back
    await cropTo(400, 300);
    expect(store.imageFiles).toEqual([path]);
    expect(store.imageFilesOrg).toEqual([path]);
    expect(store.thumbImagesAttr.get(path)!.srcWidth).toBe(400);
  });
});
