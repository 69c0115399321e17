/*
 * Runs the start dialog and the screen's lifecycle observer against a fake app folder, clock and
 * platform services. The start dialog tests seed the folder, start `_showStartDialog`, let time
 * pass with `w.run`, answer by popping the top route, and then compare the folder listing and the
 * photo store. The lifecycle tests attach the observer through `initScreenLifecycle` and push
 * states into `FakeLifecycle`. Much of the state involved lives in modules, so it is reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import { addProgressDialog, deleteProgressDialog, resetProgressDialog } from '../foundation/dialogs/progressDialog';
import { Navigator, appNavigator, setAppNavigator } from '../foundation/routes/navigator';
import { saveImageFileList } from '../foundation/editState';
import { GlobalKey } from '../foundation/stateBase';
import { PicAttr } from '../foundation/picAttr';
import { attrSaveTimer, resetAttrWriter, saveAttr } from '../foundation/attrWriter';
import * as store from '../composition/imageStore';
import { setBgSettingsKey, type BGSettingsStateHandle } from '../foundation/bgSettingsKey';
import { recoveryCount, resetFileRecovery } from '../imagelist/fileRecovery';
import { FakeLifecycle, setLifecycle } from '../platform/lifecycle';
import { FakePermissions, setPermissions } from '../platform/permissions';
import { setAppFolder } from '../platform/appFolder';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { _showStartDialog, initScreenLifecycle, resetStartDialog } from './lifecycle';
import { isEnterBackground } from '../foundation/lifecycleState';
import { FakeConnectivity, setConnectivity } from '../platform/network';
import { FakeHttp, setHttp } from '../platform/http';
import { checkNetworkNow, checkNetworkSet, resetServerParams, subscriptionConnectivity } from '../foundation/serverParams';
import { tickerKey } from './mainTicker';
import type { OrgTickerTextState } from '../foundation/widgets/orgTickerText';

let w: StoreWorld;
let previousNav: Navigator | null;
let lifecycle: FakeLifecycle;

// `resetStartDialog` matters most here: the run-once flag is a module variable, and without the
// reset every `_showStartDialog` after the first would return at once.
beforeEach(async () => {
  w = await storeWorld();
  previousNav = setAppNavigator(new Navigator());
  resetProgressDialog();
  resetFileRecovery();
  resetStartDialog();
  lifecycle = new FakeLifecycle('resumed');
  // Must come before `initScreenLifecycle`, which fetches the lifecycle once and attaches its
  // observer to that object.
  setLifecycle(lifecycle);
});
// Puts the module-wide services back. The ".attr" test ends with the save timer still set, so the
// writer is reset here too.
afterEach(() => {
  resetFileRecovery();
  resetProgressDialog();
  resetAttrWriter();
  setBgSettingsKey(null);
  setLifecycle(null);
  setAppNavigator(previousNav);
  w.restore();
});

/**
 * Looks for the name `showResumeDialog` gives its route, so an open progress dialog is not
 * mistaken for the question.
 */
const alertOpen = () => appNavigator().routes.some((r) => r.options.name === 'resumeEditing');

/** A saved edit of two photos, plus stray files the list does not name and a file of another kind. */
async function seedFolder(): Promise<void> {
  for (const n of ['image_1_a.jpg', 'image_2_b.jpg']) {
    await w.photo(n, 400, 300);
    await w.folder.writeText(n + '.attr', new PicAttr().exportToString());
  }
  // Three kinds of leftover: a working file with its ".attr" that the list does not name, an
  // ".attr" without a photo, and a text file that no clean-up may touch.
  await w.photo('image_9_stray.jpg', 10, 10);
  await w.folder.writeText('image_9_stray.jpg.attr', 'zoom=1.0\n');
  await w.folder.writeText('orphan.jpg.attr', 'zoom=1.0\n');
  await w.folder.writeText('notes.txt', 'kept');
  // The same paths serve as working files and as originals, so both saved lists name the same two
  // files.
  const paths = ['image_1_a.jpg', 'image_2_b.jpg'].map((n) => `${w.dir.path}/${n}`);
  await saveImageFileList(w.dir, paths, paths, '1:1', false, false, 1, 1);
  // Names the second photo, so that a restored selection can be told from a default to the first.
  await w.folder.writeText('lastedit.txt', 'image_2_b.jpg');
}

/**
 * Sorted, so the expected listings do not depend on the folder's own order.
 */
const listed = async () => (await w.folder.list()).sort();

describe('the start dialog', () => {
  it('a first start asks nothing and cleans stray working files, ".attr" files and lastedit.txt', async () => {
    await w.photo('image_5_x.jpg', 10, 10);
    await w.folder.writeText('image_5_x.jpg.attr', 'zoom=1.0\n');
    await w.folder.writeText('lastedit.txt', 'image_5_x.jpg');
    await w.folder.writeText('notes.txt', 'kept');
    // Can be awaited directly: no saved list names a photo, so no question is opened that would
    // hold the promise.
    await _showStartDialog();
    await w.run(1000);
    expect(alertOpen()).toBe(false);
    expect(await listed()).toEqual(['notes.txt']);
  });

  it('offers to resume before cleaning; Start Over removes exactly the edit', async () => {
    await seedFolder();
    // Not awaited yet: the promise settles only after the dialog is answered, so waiting here
    // would hang the test.
    const done = _showStartDialog();
    await w.run(50);
    expect(alertOpen()).toBe(true);
    // Nothing goes while the question is open.
    expect(await listed()).toEqual(['files.txt', 'image_1_a.jpg', 'image_1_a.jpg.attr', 'image_2_b.jpg', 'image_2_b.jpg.attr', 'image_9_stray.jpg', 'image_9_stray.jpg.attr', 'lastedit.txt', 'notes.txt', 'orphan.jpg.attr']);
    // The popped value is the dialog's answer, as if its button had been pressed.
    appNavigator().top!.pop('startOver');
    await done;
    await w.run(50);
    expect(await listed()).toEqual(['notes.txt']);
    // Start Over returns before `fileRecovery` is called, so no resumption is pending.
    expect(recoveryCount).toBe(0);
  });

  it('once Resume is chosen, what the saved list does not name is cleaned away', async () => {
    await seedFolder();
    const done = _showStartDialog();
    await w.run(50);
    appNavigator().top!.pop('resume');
    await done;
    // The clean-up follows the hand-over to the resumption and keeps what the saved list names, so
    // image_9 and the orphan ".attr" go while files.txt and lastedit.txt stay.
    await w.run(1500);
    expect(await listed()).toEqual(['files.txt', 'image_1_a.jpg', 'image_1_a.jpg.attr', 'image_2_b.jpg', 'image_2_b.jpg.attr', 'lastedit.txt', 'notes.txt']);
  });

  it('Resume hands the saved edit to the resumption', async () => {
    await seedFolder();
    const done = _showStartDialog();
    await w.run(50);
    appNavigator().top!.pop('resume');
    await done;
    // Both photos are already counted when the dialog step ends; they reach the store later, as
    // the clock runs on.
    expect(recoveryCount).toBe(2);
    await w.run(1500);
    expect(store.imageFiles.map((p) => p.split('/').pop())).toEqual(['image_1_a.jpg', 'image_2_b.jpg']);
    expect(store.selectedImagePath).toBe(`${w.dir.path}/image_2_b.jpg`);
  });

  it('waits for an open progress dialog and opens after it closes', async () => {
    await seedFolder();
    addProgressDialog('other', 'busy');
    // Left unawaited because this test never answers the question.
    void _showStartDialog();
    await w.run(1200);
    expect(alertOpen()).toBe(false);
    deleteProgressDialog('other');
    await w.run(600);
    expect(alertOpen()).toBe(true);
  });

  // A refusal resolves and its answer is ignored; a failing service rejects and is caught and
  // logged. Both paths must still reach the question and the clean-up.
  it.each([
    ['refused', new FakePermissions('denied')],
    ['failing', new FakePermissions('granted', new Error('no service'))],
  ])('asks for both permissions in one request; %s permissions do not stop the start', async (_, permissions) => {
    setPermissions(permissions);
    try {
      await seedFolder();
      void _showStartDialog();
      await w.run(50);
      // One inner array means one request that carries both permissions.
      expect(permissions.requests).toEqual([['storage', 'accessMediaLocation']]);
      expect(alertOpen()).toBe(true);
      appNavigator().top!.pop('resume');
      await w.run(50);
      expect(await listed()).not.toContain('image_9_stray.jpg');
    } finally {
      // `afterEach` does not reset the permissions, so it has to happen here even when an
      // expectation fails.
      setPermissions(null);
    }
  });

  it('asks nothing when a photo is loaded already, and runs only once', async () => {
    await seedFolder();
    store.appendImageFile(`${w.dir.path}/image_1_a.jpg`, `${w.dir.path}/image_1_a.jpg`);
    await _showStartDialog();
    // With the store empty again, the saved edit would qualify for the question, so only the
    // run-once flag keeps the second call silent.
    store.resetImageStore();
    await _showStartDialog();
    await w.run(600);
    expect(alertOpen()).toBe(false);
  });

  it('a folder that cannot be read cleans nothing and asks nothing', async () => {
    await seedFolder();
    // Inherits everything from the real fake folder and replaces only `readBytes`. The saved edit
    // then cannot be read, and the step returns before both the question and the clean-up.
    const failing = Object.assign(Object.create(w.folder) as typeof w.folder, {
      readBytes: () => Promise.reject(new Error('device error')),
    });
    setAppFolder(failing);
    try {
      await _showStartDialog();
      await w.run(600);
    } finally {
      setAppFolder(w.folder);
    }
    expect(alertOpen()).toBe(false);
    expect(await listed()).toContain('image_9_stray.jpg');
  });

  // Every row must count as damaged, not as an empty edit, since an empty edit would let the
  // clean-up delete the photos. The last row names only image_1_a.jpg, yet three photos come back,
  // which shows that the list is rebuilt from the working copies in the folder.
  it.each<[string, string | Uint8Array]>([
    ['an aspect that is not a number', 'aspectH=abc\ncount=0\n'],
    ['random bytes', new Uint8Array([0xc3, 0x28, 0xff, 0x00, 0x8f, 0x61, 0x3d, 0x0a, 0xa0, 0xa1])],
    ['an empty file', ''],
    ['no count line', 'aspectH=1.0\naspectV=1.0\nfile=image_1_a.jpg\norg=image_1_a.jpg\n'],
  ])('a damaged "files.txt" (%s) offers the working copies it finds and cleans nothing', async (_name, text) => {
    await seedFolder();
    // The byte row is written raw, so that it reaches the reader without passing through text
    // encoding.
    await (typeof text === 'string' ? w.folder.writeText('files.txt', text) : w.folder.writeBytes('files.txt', text));
    const done = _showStartDialog();
    await w.run(50);
    expect(alertOpen()).toBe(true);
    appNavigator().top!.pop('resume');
    await done;
    await w.run(2000);
    expect(store.imageFiles.map((p) => p.split('/').pop())).toEqual(['image_1_a.jpg', 'image_2_b.jpg', 'image_9_stray.jpg']);
    expect(await listed()).toContain('orphan.jpg.attr');
    // The list is written anew from what came back.
    expect(await w.folder.readText('files.txt')).toContain('count=3\nfile=image_1_a.jpg\norg=image_1_a.jpg\n');
  });
});

describe('the screen across the lifecycle', () => {
  // Also queues the frame that would open the start dialog; the returned function cancels it and
  // removes the observer.
  function screenWithLifecycle() {
    const off = initScreenLifecycle(w.screen);
    return off;
  }

  it('holds loads from paused to resumed, renews the start page on return and clears the style screen\u2019s taps', () => {
    const taps: string[] = [];
    const key = new GlobalKey<BGSettingsStateHandle>('bg');
    key.currentState = { resetTapFlag: () => taps.push('reset') };
    setBgSettingsKey(key);
    const off = screenWithLifecycle();
    const webKey = w.screen.webViewKey;
    // `hidden` alone does not hold loads; the flag changes at `paused`.
    lifecycle.setState('hidden');
    expect(isEnterBackground).toBe(false);
    lifecycle.setState('paused');
    expect(isEnterBackground).toBe(true);
    expect(taps).toEqual(['reset']);
    // On the way back `inactive` must not release the hold; only `resumed` does.
    lifecycle.setState('inactive');
    expect(isEnterBackground).toBe(true);
    lifecycle.setState('resumed');
    expect(isEnterBackground).toBe(false);
    expect(w.screen.webViewKey).not.toBe(webKey);
    off();
    // After disposal the observer is gone, so this pause leaves the flag as it was.
    lifecycle.setState('paused');
    expect(isEnterBackground).toBe(false);
  });

  it('the background pauses the network watch and inactivity the bar; the return fetches and restores both', async () => {
    const net = new FakeConnectivity('wifi');
    setConnectivity(net);
    const http = new FakeHttp();
    http.handler = () => Promise.resolve({ status: 404, body: new Uint8Array() });
    setHttp(http);
    await resetServerParams();
    await checkNetworkNow();
    checkNetworkSet();
    const bar: boolean[] = [];
    // Records each switch of the message bar's animation in order.
    tickerKey.currentState = { setEnableAnimation: (on: boolean) => bar.push(on) } as unknown as OrgTickerTextState;
    const off = screenWithLifecycle();
    try {
      await w.settle();
      // Taken after settling, so requests made during the set-up do not count towards the one the
      // return must add.
      const fetched = http.requests.length;
      lifecycle.setState('paused');
      expect(subscriptionConnectivity!.isPaused).toBe(true);
      // Going from resumed to paused passes `inactive` once, which gives the single false.
      expect(bar).toEqual([false]);
      lifecycle.setState('resumed');
      expect(subscriptionConnectivity!.isPaused).toBe(false);
      await w.settle();
      expect(http.requests.length).toBe(fetched + 1);
      // Inactive on the way out and on the way back, then the wish (on) is given back.
      expect(bar).toEqual([false, false, true]);
    } finally {
      off();
      tickerKey.currentState = null;
      await resetServerParams();
      setConnectivity(null);
      setHttp(null);
    }
  });

  it('a page opened in the background starts held', () => {
    // Replaces the lifecycle before the screen attaches. No state change follows, so the hold can
    // only come from the state `initScreenLifecycle` reads at the start.
    lifecycle = new FakeLifecycle('paused');
    setLifecycle(lifecycle);
    const off = screenWithLifecycle();
    expect(isEnterBackground).toBe(true);
    off();
  });

  it('hiding the page writes a placement change the ".attr" watch still holds', async () => {
    const off = screenWithLifecycle();
    const a = new PicAttr();
    a.srcWidth = 400;
    a.srcHeight = 300;
    await saveAttr(w.folder, `${w.dir.path}/p.jpg`, a, false);
    a.offsetX = 12.5;
    // The first save writes the file; this one brings a changed offset that the watch holds back
    // for later.
    await saveAttr(w.folder, `${w.dir.path}/p.jpg`, a, false);
    // The way to `paused` passes `hidden`, and that is where the pending change is written.
    lifecycle.setState('paused');
    await w.settle();
    // Read from the file into a fresh record, so the offset cannot come from the one in memory.
    const back = new PicAttr();
    back.importFromString(await w.folder.readText('p.jpg.attr'));
    expect(back.offsetX).toBe(12.5);
    // The early write does not end the watch: its timer is still set.
    expect(attrSaveTimer).not.toBeNull();
    off();
  });
});
