/*
 * Drives whole save and share runs from _saveCheckDialog to the closing dialog, with fakes for the
 * gallery, share sheet, renderer and dialogs, and a clock the test moves by hand. Each test sets
 * the answers the fakes will give, lets a run finish, then checks what the fakes recorded together
 * with the saved states, counters and leftover files. Run state, caches and installed fakes live
 * in modules, so they are reset before each test. Photos are named by their position in the list:
 * 0, 1 and 2 for a, b and c.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import { appendImageFile, imageFiles, setImageFileLists, imageFilesOrg, saveStatus, thumbImagesAttr } from '../composition/imageStore';
import { checkSavedID } from '../composition/imageSelect';
import { crashKeys, flagSaveCrashCheckRead, resetCrashStateForTest } from '../foundation/crashFlag';
import { progressDialogFadeMs, progressDialogKey, progressDialogText, resetProgressDialog, setIsSaveCanceled } from '../foundation/dialogs/progressDialog';
import { L10nEn, setL10n } from '../foundation/l10n';
import { PicAttr } from '../foundation/picAttr';
import { dialogFlags, prefs } from '../foundation/settings';
import { usageKeys } from '../foundation/usageCounters';
import { setSingleEditMode } from '../foundation/editModes';
import { FakeGallery, setGalleryChannel } from '../platform/gallery';
import { FakeShareSheet, setShareSheet } from '../platform/share';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { fixturePhoto } from '../../test/helpers/photoFixtures';
import { resetRenderCacheForTest } from './renderCache';
import { FakeSaveRenderer, setSaveRenderer } from './saveRenderer';
import { _saveCheckDialog, localID, resetSaveRunsForTest, setSaveRunDeps, type CompletionChoice, type SaveRunDeps } from './saveRuns';
import { isSelectDone, isSelectMode, resetSavePreviewStateForTest, selectedList, setSelectedList, setSelectModeClear } from './savePreviewState';

let w: StoreWorld;
let gallery: FakeGallery;
let sheet: FakeShareSheet;
let renderer: FakeSaveRenderer;
let asked: { resolution: unknown[]; completion: unknown[]; messages: string[]; taps: number; notices: number };
let answers: { size: number | null; completion: CompletionChoice; tap: boolean[]; notice: boolean };
const names = ['a', 'b', 'c'];
const keys = names.map((n) => `/app/image_2027010209000000${n}_${n}.jpg`);

/**
 * A photo record with a 4000 x 3000 source, the size the high-resolution test sets its unfinished
 * save to.
 */
function record(path: string): PicAttr {
  const a = new PicAttr();
  a.imagePath = path;
  a.srcWidth = 4000;
  a.srcHeight = 3000;
  a.calcBase(4000 / 3000);
  return a;
}

/**
 * Each question records its arguments or a count in asked and replies from answers. Both are read
 * at the time of the call, so a test can change an answer between two runs.
 */
const deps: SaveRunDeps = {
  async askResolution(...args) {
    asked.resolution.push(args);
    return answers.size;
  },
  async askHighResolutionNotice() {
    asked.notices += 1;
    return answers.notice;
  },
  async askSelectMode(...args) {
    asked.completion.push(args);
    return answers.completion;
  },
  async askShareTap() {
    asked.taps += 1;
    // An empty list means the user declines, which also ends the loop that asks for another tap.
    return answers.tap.shift() ?? false;
  },
  async showMessage(m) {
    asked.messages.push(m);
  },
  async canOpenInstagram() {
    return true;
  },
  async openInstagram() {},
  screenSize: () => ({ width: 390, height: 844 }),
};

beforeEach(async () => {
  w = await storeWorld();
  setL10n(new L10nEn());
  resetProgressDialog();
  resetSavePreviewStateForTest();
  resetSaveRunsForTest();
  resetRenderCacheForTest();
  resetCrashStateForTest();
  gallery = new FakeGallery();
  setGalleryChannel(gallery);
  sheet = new FakeShareSheet();
  setShareSheet(sheet);
  renderer = new FakeSaveRenderer();
  setSaveRenderer(renderer);
  setSaveRunDeps(deps);
  asked = { resolution: [], completion: [], messages: [], taps: 0, notices: 0 };
  answers = { size: 1024, completion: 'ok', tap: [], notice: true };
  // With 1 the run skips the pacing between gallery saves; the pacing test sets 0 itself.
  dialogFlags.set('saveAndroidFast', 1);
  // A photo needs its bytes in the folder, its place in the list and its record. Without the
  // record a confirmed gallery save would store no saved state.
  for (const k of keys) {
    await w.folder.writeBytes(k.slice('/app/'.length), fixturePhoto('Canon_40D.jpg'));
    appendImageFile(k, k);
    thumbImagesAttr.set(k, record(k));
  }
});

afterEach(() => {
  w.restore();
  setGalleryChannel(null);
  setShareSheet(null);
  setSaveRenderer(null);
  setSaveRunDeps(null);
  dialogFlags.clear();
});

/** Runs a whole run on the manual clock. */
async function run(share: boolean, ms = 8000): Promise<void> {
  // The run is started without awaiting it, because its delays pass only when the manual clock
  // moves; awaiting it first would hang.
  const done = _saveCheckDialog(share);
  await w.run(ms);
  await done;
}

/**
 * Lists the saves that were attempted, so a call the gallery refused is included.
 */
const savedPaths = () => gallery.calls.filter((c) => c.method === 'saveImage').map((c) => String(c.args.path));
/**
 * The prefix covers both kinds of copy: TSN_ for saves and TSNX for shares.
 */
const leftCopies = async () => (await w.folder.list()).filter((n) => n.startsWith('TSN'));

describe('save run', () => {
  it('saves every photo with its progress line, counts the saves and records the saved states', async () => {
    const lines: string[] = [];
    gallery.answer = () => {
      // The gallery is called while its photo is still in progress, so the text read here belongs
      // to that photo.
      lines.push(progressDialogText.get('saveImage') ?? '');
      return `gallery-item-${lines.length}-0000`;
    };
    await run(false);
    expect(lines).toEqual(['Saving Image...(1/3)', 'Saving Image...(2/3)', 'Saving Image...(3/3)']);
    expect(savedPaths().every((p) => /\/TSN_\d{12}\d{4}\.jpg$/.test(p))).toBe(true);
    expect(renderer.jobs.map((j) => Math.max(j.width, j.height))).toEqual([1024, 1024, 1024]);
    expect(progressDialogKey).toBeNull();
    // The arguments are saved, canOpenInstagram and selectMode.
    expect(asked.completion).toEqual([[true, true, false]]);
    expect(asked.messages).toEqual([]);
    expect(localID).toHaveLength(3);
    expect([0, 1, 2].map(checkSavedID)).toEqual([1, 1, 1]);
    // This counter goes up by the number of photos, the next one by one for the whole run.
    expect(prefs.getInt(usageKeys.appSaveImageCnt)).toBe(3);
    expect(prefs.getInt(usageKeys.appSaveCnt)).toBe(1);
    expect(await leftCopies()).toEqual([]);
  });

  it.each([
    ['no id', () => null],
    ['an id under 10 characters', () => 'short-id1'],
    ['an error', () => {
      throw new Error('gallery refused');
    }],
  ])('a gallery save that gives %s is not recorded as saved, and the run says so', async (_, answer) => {
    let n = 0;
    // Only the second call gets the bad answer, so the first and third photos show that the run
    // goes on after a failure.
    gallery.answer = () => (++n === 2 ? answer() : `gallery-item-${n}-00000`);
    await run(false);
    expect(savedPaths()).toHaveLength(3);
    expect([0, 1, 2].map(checkSavedID)).toEqual([1, 0, 1]);
    expect(saveStatus.has(imageFilesOrg[1])).toBe(false);
    expect(asked.messages).toEqual(['Some images failed to save']);
    // A failed photo ends the run with the message, before the completion dialog and the counters
    // are reached.
    expect(asked.completion).toEqual([]);
    expect(prefs.getInt(usageKeys.appSaveCnt)).toBeNull();
    expect(progressDialogKey).toBeNull();
    expect(await leftCopies()).toEqual([]);
  });

  it('a render that throws fails that photo only and still closes the progress dialog', async () => {
    let n = 0;
    // The original is bound first because the next line replaces the method and the wrapper still
    // needs it.
    const real = renderer.render.bind(renderer);
    renderer.render = async (job) => {
      if (++n === 1) throw new Error('out of memory');
      return real(job);
    };
    await run(false);
    expect(progressDialogKey).toBeNull();
    expect(savedPaths()).toHaveLength(2);
    expect([0, 1, 2].map(checkSavedID)).toEqual([0, 1, 1]);
    expect(asked.messages).toEqual(['Some images failed to save']);
  });

  it('a cancel stops after the current photo, which is saved whole, with no dialog and no copies left', async () => {
    let n = 0;
    gallery.answer = () => {
      n += 1;
      // The flag has to be set during the run, since the start of a run clears it. The second
      // photo still gets its id and saved state; the loop sees the flag before taking the third.
      if (n === 2) setIsSaveCanceled(true);
      return `gallery-item-${n}-00000`;
    };
    await run(false);
    expect(savedPaths()).toHaveLength(2);
    expect([0, 1, 2].map(checkSavedID)).toEqual([1, 1, 0]);
    expect(asked.completion).toEqual([]);
    expect(asked.messages).toEqual([]);
    expect(prefs.getInt(usageKeys.appSaveCnt)).toBeNull();
    expect(progressDialogKey).toBeNull();
    expect(await leftCopies()).toEqual([]);
  });

  it.each([
    [0, 2400],
    [1, 0],
  ])('with "saveAndroidFast" %i the three gallery saves are spaced to end %i ms after the first', async (fast, spread) => {
    dialogFlags.set('saveAndroidFast', fast);
    const times: number[] = [];
    gallery.answer = () => {
      times.push(w.clock.now());
      return `gallery-item-${times.length}-00000`;
    };
    let endedAt = 0;
    const ask = deps.askSelectMode;
    // Notes the clock when the completion dialog is asked for, then answers as usual.
    setSaveRunDeps({ ...deps, askSelectMode: async (...a) => ((endedAt = w.clock.now()), ask(...a)) });
    await run(false);
    // Each save waits, after its gallery call, until 1200 ms have passed since the previous save's mark.
    expect(times).toHaveLength(3);
    // With pacing the first save sets the mark at 0 and does not wait. The second is called at
    // once, then waits 1200 ms, so the third call comes at 1200 and its own wait ends at 2400.
    expect(times[2] - times[0]).toBeGreaterThanOrEqual(fast === 0 ? 1200 : 0);
    // The completion waits for the progress dialog to have faded out.
    expect(Math.abs(endedAt - times[0] - spread - progressDialogFadeMs)).toBeLessThan(150);
  });

  it.each([
    [false, 0, [0, 1, 2]],
    [false, 1, [2, 1, 0]],
    [true, 1, [0, 1, 2]],
  ])('share %s with "saveListOrder" %i goes through the photos in the order %j', async (share, order, expected) => {
    dialogFlags.set('saveListOrder', order);
    await run(share);
    // The last argument is the reversed flag: a share passes false and keeps list order even when
    // "saveListOrder" is 1.
    expect(asked.resolution).toEqual([[share, false, false, !share && order !== 0]]);
    expect(renderer.jobs.map((j) => keys.indexOf(String((j.record as { imagePath: string }).imagePath)))).toEqual(expected);
  });

  it('selection mode saves the selection in selection order; the completion buttons act on it', async () => {
    // Selection mode must be on before the run, because a run started outside it empties the
    // selection.
    setSelectModeClear(true, false, false);
    setSelectedList([keys[2], keys[0]]);
    answers.completion = 'continue';
    await run(false);
    expect(renderer.jobs.map((j) => keys.indexOf(String((j.record as { imagePath: string }).imagePath)))).toEqual([2, 0]);
    expect(asked.resolution).toEqual([[false, false, true, false]]);
    expect(asked.completion).toEqual([[true, true, true]]);
    // Continuing keeps both the mode and the selected photos, so the second run below starts from
    // the same selection.
    expect([isSelectMode, isSelectDone, selectedList]).toEqual([true, true, [keys[2], keys[0]]]);

    answers.completion = 'ok';
    await run(false);
    expect([isSelectMode, isSelectDone, selectedList]).toEqual([false, false, []]);
  });

  it('Cancel in the resolution dialog starts nothing', async () => {
    answers.size = null;
    await run(false);
    expect(renderer.jobs).toEqual([]);
    expect(progressDialogKey).toBeNull();
  });

  it('the high-resolution notice comes only when a photo is near the size of an unfinished save', async () => {
    answers.size = 0;
    // No unfinished save is known yet, so even the photos' own size brings no notice.
    await run(false);
    expect(asked.notices).toBe(0);
    await prefs.setInt(crashKeys.lastCrashCheckWidth, 4000);
    await prefs.setInt(crashKeys.lastCrashCheckHeight, 3000);
    // Loads the stored size into the value the run compares with: 4000 x 3000 is 12,000,000
    // pixels, so a canvas above 10,800,000 brings the notice.
    await flagSaveCrashCheckRead();
    answers.notice = false;
    const before = renderer.jobs.length;
    await run(false);
    expect(asked.notices).toBe(1);
    // Declining ends the run before the queue starts, so no render is added.
    expect(renderer.jobs.length).toBe(before);
    answers.notice = true;
    await run(false);
    expect(asked.notices).toBe(2);
    // Three saves come from the first run, none from the declined one and three from the last.
    // Gallery calls are counted because renders may come from the cache.
    expect(savedPaths()).toHaveLength(6);
  });

  it('in single edit the mode goes to the resolution dialog and the counters', async () => {
    setSingleEditMode(true);
    await run(false);
    expect(asked.resolution).toEqual([[false, true, false, false]]);
  });
});

describe('share run', () => {
  it('hands the shared copies to the sheet, then counts and deletes them before the completion dialog', async () => {
    await run(true);
    expect(sheet.calls).toHaveLength(1);
    expect(sheet.calls[0].names).toHaveLength(3);
    expect(sheet.calls[0].names.every((n) => /^TSNX\d{12}\d{4}\.jpg$/.test(n))).toBe(true);
    // On the 390 x 844 screen the origin is a strip 100 high at the bottom, 844 - 100 = 744, and
    // half the width, 195.
    expect(sheet.calls[0].origin).toEqual({ left: 0, top: 744, width: 195, height: 100 });
    expect(gallery.calls).toEqual([]);
    expect(prefs.getInt(usageKeys.appShareImageCnt)).toBe(3);
    expect(asked.completion).toEqual([[false, false, false]]);
    expect(await leftCopies()).toEqual([]);
    // Sharing never marks a photo as saved.
    expect([0, 1, 2].map(checkSavedID)).toEqual([0, 0, 0]);
  });

  it.each([
    ['dismissed', [], 0, 3, 1],
    ['needsTap', [true], 1, 3, 1],
    ['needsTap', [false], 1, null, 0],
  ] as const)('a sheet answering %s (tap asked: %j)', async (first, taps, tapCount, counted, completions) => {
    sheet.answers = [first];
    answers.tap = [...taps];
    await run(true);
    expect(asked.taps).toBe(tapCount);
    // One call for the first attempt and one more for each tap the user agreed to.
    expect(sheet.calls).toHaveLength(1 + taps.filter(Boolean).length);
    // A declined tap leaves the counter unset, yet the copies are deleted in all three cases.
    expect(prefs.getInt(usageKeys.appShareImageCnt)).toBe(counted);
    expect(asked.completion).toHaveLength(completions);
    expect(await leftCopies()).toEqual([]);
  });

  it('a cancelled share hands nothing out and deletes its copies', async () => {
    let n = 0;
    const real = renderer.render.bind(renderer);
    renderer.render = async (job) => {
      // The cancel arrives during the first render, so that photo is still finished and copied;
      // its copy is then deleted without the sheet being opened.
      if (++n === 1) setIsSaveCanceled(true);
      return real(job);
    };
    await run(true);
    expect(sheet.calls).toEqual([]);
    expect(asked.completion).toEqual([]);
    expect(await leftCopies()).toEqual([]);
  });
});

it('a queued photo removed from the list before its turn fails, and the others are saved', async () => {
  const ask = deps.askResolution;
  setSaveRunDeps({
    ...deps,
    askResolution: async (...a) => {
      // The queue was built before this question, so the middle photo is still in it but no longer
      // in the list. The run finds no index for it, counts a failure and goes on.
      setImageFileLists([keys[0], keys[2]], [keys[0], keys[2]]);
      return ask(...a);
    },
  });
  await run(false);
  expect(savedPaths()).toHaveLength(2);
  expect(asked.messages).toEqual(['Some images failed to save']);
  expect(imageFiles).toHaveLength(2);
});

it('a share after a save at the same size reuses the rendered files', async () => {
  await run(false);
  await run(true);
  // Rendered files are kept by photo and size, and a run deletes just its own copies, so the share
  // at 1024 renders nothing new.
  expect(renderer.jobs).toHaveLength(3);
  answers.size = 2048;
  await run(true);
  // 2048 has no cached files, so all three photos are rendered again: 3 + 3 = 6.
  expect(renderer.jobs).toHaveLength(6);
});

it('the preview ticker is paused during a run and resumed after; a late mount gets the latest request only', async () => {
  const { ensureTickerTextKey } = await import('./savePreviewState');
  // The key must exist before the run, or the pause and resume requests return at once.
  const key = ensureTickerTextKey();
  const calls: boolean[] = [];
  const done = _saveCheckDialog(false);
  await w.run(250);
  // A request looks for the ticker every 100 ms, up to 11 times, so one mounted this late is still
  // found.
  key.currentState = { setEnableAnimation: (on) => calls.push(on) };
  await w.run(8000);
  await done;
  // The run ended before the ticker mounted: only the resume reaches it.
  expect(calls).toEqual([true]);
  const again = _saveCheckDialog(false);
  await w.run(8000);
  await again;
  // Now the ticker is mounted from the start, so the second run adds both its pause and its
  // resume.
  expect(calls).toEqual([true, false, true]);
});
