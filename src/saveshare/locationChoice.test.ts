/*
 * Follows a choice about location data from the dialog's buttons to its effects: the `gpsCut`
 * flags in memory, the .attr files in the app folder, and the rebuilds of save preview and editing
 * screen. Photos are named by single letters, and helpers turn flags and files back into small
 * objects keyed by letter, so one comparison covers changed and untouched photos alike. The store,
 * the preview state and the language are module-wide and are set up again before each test. The
 * last groups check the dialog's texts and the reading of a position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import { appendImageFile, thumbImagesAttr } from '../composition/imageStore';
import { L10nEn, L10nJa, setL10n } from '../foundation/l10n';
import { PicAttr } from '../foundation/picAttr';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { excludeLocationTapped, includeLocationTapped, locationDisableSet, locationSettingTexts, popDialog, setGpsDisable } from './locationChoice';
import { checkGpsEnable, checkGpsLocation } from './locationState';
import * as sp from './savePreviewState';

let w: StoreWorld;
const names = ['A', 'B', 'C', 'D', 'E'];
/**
 * `attrFiles` finds the letter again by the ending "_A.jpg", so the two must change together.
 */
const path = (n: string) => `/app/image_20270102090000000_${n}.jpg`;
const [A, B, C, D] = names.map(path);

/** Photos in list order; `gps` names those with location data, `cut` their flags to start with. */
function photos(o: { list?: string[]; gps: string[]; cut?: string[]; noRecord?: string[] }) {
  for (const n of o.list ?? names) {
    appendImageFile(path(n), `/src/${n}.jpg`);
    // The photo is already in the list at this point, which gives a list entry without a record.
    if (o.noRecord?.includes(n)) continue;
    const a = new PicAttr();
    a.imagePath = path(n);
    a.gpsExist = o.gps.includes(n);
    // Independent of `gpsExist`, so a test can start with a flag set on a photo that has no
    // location data.
    a.gpsCut = o.cut?.includes(n) ?? false;
    if (a.gpsExist) {
      a.latitude = '43.46715666666389';
      a.longitude = '11.885394999997223';
    }
    thumbImagesAttr.set(path(n), a);
  }
}

/**
 * Photos without a record are left out of the result instead of showing as false.
 */
const flags = () => Object.fromEntries(names.filter((n) => thumbImagesAttr.has(path(n))).map((n) => [n, thumbImagesAttr.get(path(n))!.gpsCut]));

async function attrFiles(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // A photo whose record was not written has no file, so a missing letter in the result proves
  // that nothing was saved for it.
  for (const f of (await w.folder.list()).filter((f) => f.endsWith('.attr')).sort()) {
    const n = /_([A-E])\.jpg\.attr$/.exec(f)![1];
    out[n] = /^gpsCut=(\w+)$/m.exec(await w.folder.readText(f))![1];
  }
  return out;
}

/**
 * Stands for the open dialog; the tests count how often it is closed.
 */
function dialog() {
  return { pop: vi.fn() };
}

beforeEach(async () => {
  w = await storeWorld();
  sp.resetSavePreviewStateForTest();
  // One test switches to Japanese, so English is set anew each time.
  setL10n(new L10nEn());
});

afterEach(() => {
  sp.resetSavePreviewStateForTest();
  w.restore();
});

describe('what a choice sets', () => {
  // An empty `key` addresses the selection in select mode and otherwise the whole list; a letter
  // addresses that photo alone, whatever is selected. Within this scope, photos without location
  // data keep their flag and get no file.
  it.each([
    {
      name: 'all photos: only the two with location data change and get their files',
      gps: ['B', 'D'], cut: [], select: null, key: '', set: true,
      flags: { A: false, B: true, C: false, D: true, E: false }, files: { B: 'true', D: 'true' },
    },
    {
      name: 'all photos, Include: the flags of the photos with location data are cleared',
      gps: ['A', 'E'], cut: ['A', 'C', 'E'], select: null, key: '', set: false,
      // C has no location data: its flag stays on and its file is not written.
      flags: { A: false, B: false, C: true, D: false, E: false }, files: { A: 'false', E: 'false' },
    },
    {
      name: 'the selection: B and D selected, only D with location data',
      gps: ['A', 'D', 'E'], cut: [], select: ['B', 'D'], key: '', set: true,
      flags: { A: false, B: false, C: false, D: true, E: false }, files: { D: 'true' },
    },
    {
      name: 'one photo, even with select mode on and another photo selected',
      gps: ['A', 'B', 'C'], cut: [], select: ['A'], key: 'C', set: true,
      flags: { A: false, B: false, C: true, D: false, E: false }, files: { C: 'true' },
    },
    {
      name: 'one photo without location data: nothing changes, nothing is written',
      gps: ['A'], cut: ['B'], select: null, key: 'B', set: false,
      flags: { A: false, B: true, C: false, D: false, E: false }, files: {},
    },
  ])('$name', async (c) => {
    photos({ gps: c.gps, cut: c.cut });
    if (c.select) {
      sp.setSelectModeClear(true, false, false);
      sp.setSelectedList(c.select.map(path));
    }
    const d = dialog();
    // The empty key must stay empty: `path('')` would give a path that belongs to no photo.
    await locationDisableSet(d, c.key === '' ? '' : path(c.key), c.set);
    expect(flags()).toEqual(c.flags);
    expect(await attrFiles()).toEqual(c.files);
    // The dialog closes once even when no photo was changed.
    expect(d.pop).toHaveBeenCalledTimes(1);
  });

  it('a photo of the scope without a record is skipped and the rest still change', async () => {
    // C is named in `gps` too, but having no record it never receives that mark. A and E, on
    // either side of it, must still change.
    photos({ gps: ['A', 'C', 'E'], noRecord: ['C'] });
    // Null is accepted where there is no dialog to close.
    await locationDisableSet(null, '', true);
    expect(flags()).toEqual({ A: true, B: false, D: false, E: true });
    expect(await attrFiles()).toEqual({ A: 'true', E: 'true' });
  });

  it('each photo of the scope is written at once, also when the choice is changed straight after', async () => {
    photos({ gps: names });
    await locationDisableSet(null, '', true);
    expect(await attrFiles()).toEqual({ A: 'true', B: 'true', C: 'true', D: 'true', E: 'true' });
    // No time is run between choice and check, so the files must hold the new flags as soon as the
    // call completes.
    await locationDisableSet(null, '', false);
    expect(await attrFiles()).toEqual({ A: 'false', B: 'false', C: 'false', D: 'false', E: 'false' });
  });

  it('setGpsDisable writes the record with the new flag and the badge state follows', async () => {
    photos({ gps: ['A'] });
    // The badge state is 0 without location data, 1 when the location is kept and 2 when it is
    // left out.
    expect(checkGpsEnable(A)).toBe(1);
    await setGpsDisable(A, true, w.dir);
    expect(checkGpsEnable(A)).toBe(2);
    expect(await attrFiles()).toEqual({ A: 'true' });
    // A second change of the watched photo reaches its file at the writer's next check.
    await setGpsDisable(A, false, w.dir);
    expect(checkGpsEnable(A)).toBe(1);
    // Unlike a choice made through `locationDisableSet`, a repeated direct change needs time to
    // pass before the file is compared.
    await w.run(1600);
    expect(await attrFiles()).toEqual({ A: 'false' });
    // B has a record but no location data, so the call writes no file and the state stays 0.
    await setGpsDisable(B, true, w.dir);
    expect(checkGpsEnable(B)).toBe(0);
    expect(await attrFiles()).toEqual({ A: 'false' });
  });

  it('the buttons: NOT Include leaves out, Include keeps, Cancel only closes', async () => {
    photos({ gps: ['A', 'B'] });
    const d = dialog();
    // With the empty key both photos change; the Include tap after it names A, so B stays left
    // out.
    await excludeLocationTapped(d, '');
    expect(flags()).toMatchObject({ A: true, B: true });
    await includeLocationTapped(d, A);
    expect(flags()).toMatchObject({ A: false, B: true });
    popDialog(d);
    expect(flags()).toMatchObject({ A: false, B: true });
    // One close for each of the three buttons.
    expect(d.pop).toHaveBeenCalledTimes(3);
  });
});

describe('after a choice', () => {
  it('an open save preview is rebuilt with select mode and selection kept and the selection marked done', async () => {
    photos({ gps: ['B', 'D'] });
    sp.setSelectModeClear(true, false, false);
    // D before B, against list order, to show that the selection is kept in the order it was made.
    sp.setSelectedList([D, B]);
    const rebuilds: number[] = [];
    sp.setPreviewPageRebuild((fn) => {
      // Runs the callback it is handed, so that state changes made inside it take effect before
      // the checks below.
      fn?.();
      rebuilds.push(1);
    });
    const screenRebuild = vi.spyOn(w.screen, 'setStateFromOther');
    await locationDisableSet(null, '', true);
    expect(rebuilds).toHaveLength(1);
    // `isSelectDone` is what the choice changes here; in the closed case of the next test it stays
    // false.
    expect({ mode: sp.isSelectMode, done: sp.isSelectDone, list: sp.selectedList }).toEqual({ mode: true, done: true, list: [D, B] });
    expect(screenRebuild).toHaveBeenCalledTimes(1);
  });

  it('with the save preview closed its state is left alone, also when select mode was left on', async () => {
    photos({ gps: ['A', 'B'] });
    // Select mode is on but no page rebuild is registered, the difference from the test above.
    // Select mode alone must not make the choice touch the preview's state.
    sp.setSelectModeClear(true, false, false);
    sp.setSelectedList([B]);
    const screenRebuild = vi.spyOn(w.screen, 'setStateFromOther');
    // The key names A while B is selected, so A alone is changed.
    await locationDisableSet(null, A, true);
    expect(flags()).toMatchObject({ A: true, B: false });
    expect({ mode: sp.isSelectMode, done: sp.isSelectDone, list: sp.selectedList }).toEqual({ mode: true, done: false, list: [B] });
    // The editing screen is rebuilt once whether or not the preview is open.
    expect(screenRebuild).toHaveBeenCalledTimes(1);
  });
});

describe('the dialog texts', () => {
  const all =
    'Select whether to include location information when saving the images. This selection will be applied to all applicable images at once.';
  // Select mode is decided before the count: one photo in select mode gets the text for ordered
  // images, not the one for a single image.
  it.each([
    { name: 'select mode', count: 5, select: true, message: 'Select whether to include location information when saving the ordered images.' },
    { name: 'select mode with one photo', count: 1, select: true, message: 'Select whether to include location information when saving the ordered images.' },
    { name: 'one photo', count: 1, select: false, message: 'Select whether to include location information when saving the image.' },
    { name: 'five photos', count: 5, select: false, message: all },
  ])('$name', ({ count, select, message }) => {
    // No photo has location data here, and the texts come out the same; they depend on select mode
    // and the number of photos.
    photos({ list: names.slice(0, count), gps: [] });
    if (select) sp.setSelectModeClear(true, false, false);
    expect(locationSettingTexts()).toEqual({ title: 'Location Info', message, exclude: 'NOT Include', include: 'Include', cancel: 'Cancel' });
  });

  it('in Japanese', () => {
    setL10n(new L10nJa());
    photos({ gps: [] });
    expect(locationSettingTexts()).toEqual({
      title: '位置情報',
      message: '画像保存時に位置情報を付加するかどうかを選択してください。該当する画像全てに一括設定されます。',
      exclude: '付加しない',
      include: '付加する',
      cancel: 'キャンセル',
    });
  });
});

describe('checkGpsLocation', () => {
  // The position comes as a pair or not at all: a missing longitude gives null although the
  // latitude is there. The `gpsCut` flag does not hide it, so a caller that must respect the
  // choice has to look at the flag as well.
  it.each([
    { name: 'the empty key', key: '', edit: null, want: null },
    { name: 'no record', key: C, edit: null, want: null, noRecord: true },
    { name: 'no location data', key: B, edit: null, want: null },
    { name: 'a missing longitude', key: A, edit: (a: PicAttr) => (a.longitude = null), want: null },
    { name: 'location data left out still has its position', key: A, edit: (a: PicAttr) => (a.gpsCut = true), want: ['43.46715666666389', '11.885394999997223'] },
    { name: 'location data', key: A, edit: null, want: ['43.46715666666389', '11.885394999997223'] },
  ])('$name', ({ key, edit, want, noRecord }) => {
    photos({ gps: ['A'], noRecord: noRecord ? ['C'] : [] });
    // Edits go to A's record, so the cases that have one ask for key A.
    if (edit) edit(thumbImagesAttr.get(A)!);
    expect(checkGpsLocation(key)).toEqual(want);
  });
});
