/*
 * Checks the two ways of the Instagram button: one id goes to the gallery module, several lead
 * through the how-to dialog to the web address. Dialog and launcher write into one `events` list,
 * which makes their order testable. `dialogFlags` is shared by the whole module, so its entry is
 * deleted before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogFlags } from '../foundation/settings';
import { FakeGallery, instagramWebUrl, setGalleryChannel } from '../platform/gallery';
import { createMemoryPrefs, setPrefs } from '../platform/prefs';
import { FakeUrlLauncher, setUrlLauncher } from '../platform/urlLauncher';
import { _openInstagram } from './instagramHandoff';

let gallery: FakeGallery;
let launcher: FakeUrlLauncher;
let events: string[];

/** A how-to dialog that records when it opens and closes, closing after a tick. */
const howTo = async () => {
  events.push('how-to open');
  // The pause separates opening from closing. If `_openInstagram` did not wait for the dialog,
  // "launch" would land before "how-to closed".
  await Promise.resolve();
  events.push('how-to closed');
};

beforeEach(() => {
  setPrefs(createMemoryPrefs());
  gallery = new FakeGallery();
  launcher = new FakeUrlLauncher();
  setGalleryChannel(gallery);
  setUrlLauncher(launcher);
  events = [];
  dialogFlags.delete('dialogInstagram');
});

afterEach(() => {
  setGalleryChannel(null);
  setUrlLauncher(null);
  dialogFlags.delete('dialogInstagram');
});

/**
 * `_openInstagram` does not wait for the gallery or launcher call. A zero timeout runs after the
 * promise callbacks already queued, so their error handlers have had their turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('_openInstagram', () => {
  // The flag matters for several photos only, so no value of it brings up the dialog here.
  it.each([undefined, 0, 1])('one saved photo goes to the gallery module with its id, flag %s', async (flag) => {
    if (flag !== undefined) dialogFlags.set('dialogInstagram', flag);
    await _openInstagram(['item-1'], howTo);
    await flush();
    expect(gallery.calls).toEqual([{ method: 'instagramUrl', args: { path: 'item-1' } }]);
    expect(events).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });

  // A missing flag counts as 0, which shows the dialog; any other number skips it.
  it.each([
    ['missing', undefined, ['how-to open', 'how-to closed']],
    ['0', 0, ['how-to open', 'how-to closed']],
    ['1', 1, []],
  ] as const)('several photos with the flag %s: how-to as needed, then the web address', async (_n, flag, dialog) => {
    if (flag !== undefined) dialogFlags.set('dialogInstagram', flag);
    // Bound to the launcher, because the wrapper calls it as a plain function and `this` would
    // otherwise be lost.
    const original = launcher.launchExternal.bind(launcher);
    launcher.launchExternal = (url) => {
      events.push('launch');
      return original(url);
    };
    await _openInstagram(['a', 'b', 'c'], howTo);
    expect(events).toEqual([...dialog, 'launch']);
    expect(launcher.launched).toEqual([instagramWebUrl]);
    expect(gallery.calls).toEqual([]);
  });

  it('a failing gallery or launcher is not reported as a failure of the button', async () => {
    gallery.error = new Error('no gallery');
    launcher.failWith = new Error('blocked');
    await expect(_openInstagram(['one'], howTo)).resolves.toBeUndefined();
    // Switches the dialog off so that the second call goes straight to the failing launcher.
    dialogFlags.set('dialogInstagram', 1);
    await expect(_openInstagram(['a', 'b'], howTo)).resolves.toBeUndefined();
    await flush();
    // The one entry comes from the second call; the single photo never turns to the launcher, even
    // when the gallery fails.
    expect(launcher.launched).toEqual([instagramWebUrl]);
  });
});
