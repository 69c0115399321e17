/*
 * Runs the settings module against an in-memory preference store, checking what a load yields for
 * empty, partial or odd entries and what the setters leave in memory and in the store. A hook
 * gives each test an empty store and built-in values. Load cases seed entries, call the loader and
 * compare a snapshot with the built-in values plus the expected changes. Setter cases work the
 * other way round: they change a setting, inspect the store and, where a restart matters, reset
 * the variables and load again from the same store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPrefs, setPrefs, type Prefs } from '../platform/prefs';
import { settingValues } from '../../test/helpers/settingValues';
import * as s from './settings';

let p: Prefs;

beforeEach(() => {
  p = createMemoryPrefs();
  // Must come before the reset, which fetches the current store into the module's `prefs`; in the
  // other order the module would go on using the previous test's store.
  setPrefs(p);
  // Drops a callback left by an earlier test, which later loads would otherwise still call.
  s.setGuideMaskColorTarget(null);
  s.resetSettingsForTest();
});

/**
 * Written as literals, not taken from `settingInitialValues`, so a changed built-in value fails
 * here.
 */
const firstStart = {
  Dafalut_ZoomSize: 0.95,
  thumbFlickEnabled: 0,
  previewListModeV: 'film',
  previewListModeH: 'grid',
  guideType: 0,
  guideValueGrid: 16.0,
  currentGuideValue: 16.0,
  guideMaskColorId: 0,
  loadAutoFit: 1,
  gpsDisabled: false,
  colorPickerRecentColors: [],
  settingFlagDimmer: 1,
  settingMessageBar: 1,
  settingMessageBarPosition: 0,
  settingEditDblTappedMode: 1,
  settingFlagPickerColorMarker: 2,
};

describe('loadDefaultSettings', () => {
  it('gives the built-in values on an empty store and writes nothing', () => {
    s.loadDefaultSettings();
    expect(settingValues()).toEqual(firstStart);
    // A Map iterates in insertion order, so this checks the load order as well as the zeros.
    expect([...s.dialogFlags.entries()]).toEqual(s.dialogFlagKeys.map((k) => [k, 0]));
    // The expected list above comes from the module itself and would shrink along with it; the
    // fixed count notices a lost key.
    expect(s.dialogFlags.size).toBe(13);
    expect(p.keys()).toEqual([]);
  });

  type Stored = Array<[string, 'int' | 'double' | 'string', number | string]>;
  // Each row gives a title, the seeded entries and the fields that differ from `firstStart`. A
  // grid value of 9 with guide type 6 sets both grid fields to 9; with type 3 `currentGuideValue`
  // stays 16. The values 2.99 and 30.01 lie just outside the accepted range of 3 to 30, while NaN
  // and Infinity fail the finiteness test.
  it.each<[string, Stored, Partial<typeof firstStart>]>([
    ['list modes are ignored while the flick switch is off', [['PreviewListModeEnable', 'int', 0], ['PreviewListModeV', 'string', 'grid'], ['PreviewListModeH', 'string', 'film']], { previewListModeV: 'film', previewListModeH: 'grid' }],
    ['list modes load while the flick switch is on', [['PreviewListModeEnable', 'int', 1], ['PreviewListModeV', 'string', 'grid'], ['PreviewListModeH', 'string', 'film']], { thumbFlickEnabled: 1, previewListModeV: 'grid', previewListModeH: 'film' }],
    ['a stored "auto" list mode is kept', [['PreviewListModeEnable', 'int', 1], ['PreviewListModeV', 'string', 'auto']], { thumbFlickEnabled: 1, previewListModeV: 'auto' }],
    ['graph paper starts at its stored grid value', [['guidetype', 'int', 6], ['guidevaluegrid', 'double', 9.0]], { guideType: 6, guideValueGrid: 9.0, currentGuideValue: 9.0 }],
    ['the limits of the size buttons are stored values too', [['guidetype', 'int', 6], ['guidevaluegrid', 'double', 3.0]], { guideType: 6, guideValueGrid: 3.0, currentGuideValue: 3.0 }],
    ...[0.01, 0.001, 1e-9, 2.99, 30.01, 1e6, -16, NaN, Infinity].map(
      (v): [string, Stored, Partial<typeof firstStart>] => [`a grid value the buttons cannot set (${v}) reads as the default`, [['guidetype', 'int', 6], ['guidevaluegrid', 'double', v]], { guideType: 6, guideValueGrid: 16.0, currentGuideValue: 16.0 }],
    ),
    ['another guide keeps the shown value', [['guidetype', 'int', 3], ['guidevaluegrid', 'double', 9.0]], { guideType: 3, guideValueGrid: 9.0 }],
    ['any non-zero gps flag excludes location', [['gpsDisabled', 'int', 2]], { gpsDisabled: true }],
    ['a zero gps flag keeps location', [['gpsDisabled', 'int', 0]], { gpsDisabled: false }],
    ['the misspelt zoom key is the one read', [['Dafalut_ZoomSize', 'double', 0.9], ['Default_ZoomSize', 'double', 1.0]], { Dafalut_ZoomSize: 0.9 }],
    ['every int setting', [['loadAutoFit', 'int', 2], ['guidemaskcolor', 'int', 3], ['settingFlagDimmer', 'int', 3], ['settingMessageBar', 'int', 0], ['settingMessageBarPosition', 'int', 1], ['settingEditDblTappedMode', 'int', 2], ['settingFlagPickerColorMarker', 'int', 0]], { loadAutoFit: 2, guideMaskColorId: 3, settingFlagDimmer: 3, settingMessageBar: 0, settingMessageBarPosition: 1, settingEditDblTappedMode: 2, settingFlagPickerColorMarker: 0 }],
    ['values of another kind read as missing', [['loadAutoFit', 'string', '0'], ['guidetype', 'double', 6], ['guidevaluegrid', 'int', 9], ['PreviewListModeEnable', 'string', '1'], ['gpsDisabled', 'string', '1'], ['settingMessageBar', 'double', 0]], {}],
  ])('%s', async (_name, stored, changed) => {
    for (const [key, kind, value] of stored) {
      // A JavaScript number does not show whether it is meant as int or double, so the row names
      // the kind; the typed getters treat an entry of another kind as absent.
      if (kind === 'int') await p.setInt(key, value as number);
      else if (kind === 'double') await p.setDouble(key, value as number);
      else await p.setString(key, value as string);
    }
    s.loadDefaultSettings();
    expect(settingValues()).toEqual({ ...firstStart, ...changed });
  });

  it('hands the loaded mask colour to the renderer, whichever comes first', async () => {
    const early: number[] = [];
    // Registering already delivers the current id 0, so the load adds a second entry; hence the
    // check of the last element.
    s.setGuideMaskColorTarget((id) => early.push(id));
    await p.setInt('guidemaskcolor', 2);
    s.loadDefaultSettings();
    expect(early.at(-1)).toBe(2);
    const late: number[] = [];
    s.setGuideMaskColorTarget((id) => late.push(id));
    expect(late).toEqual([2]);
  });

  it('loads stored hint flags and keeps absent ones at 0', async () => {
    await p.setInt('dialogInstagram', 1);
    await p.setInt('saveListOrder', 1);
    s.loadDefaultSettings();
    expect(s.dialogFlags.get('dialogInstagram')).toBe(1);
    expect(s.dialogFlags.get('saveListOrder')).toBe(1);
    // An entry skipped by the loader would give undefined here, so 0 proves that absent keys are
    // set too.
    expect(s.dialogFlags.get('dialogGridFirst')).toBe(0);
  });
});

describe('colour memo loading', () => {
  type Slot = [number, number, number, number] | 'noGreen' | null;
  // In the third row 0x1ff, 0x100, 0x2ab and 0x180 are cut to ff, 00, ab and 80; with alpha moved
  // to the top that makes 0x80ff00ab.
  it.each<[string, Slot[], number[]]>([
    ['a gap ends the memo', [[1, 2, 3, 255], 'noGreen', [4, 5, 6, 255]], [0xff010203]],
    ['slot 0 incomplete gives an empty memo', ['noGreen', [4, 5, 6, 255]], []],
    ['channels are cut to their low 8 bits', [[0x1ff, 0x100, 0x2ab, 0x180]], [0x80ff00ab]],
    ['a missing slot in the middle ends it', [[0, 0, 0, 0], null, [9, 9, 9, 9]], [0x00000000]],
    ['eight complete slots', Array.from({ length: 8 }, (_, i) => [i, i, i, 255] as Slot), Array.from({ length: 8 }, (_, i) => (0xff000000 | (i << 16) | (i << 8) | i) >>> 0)],
  ])('%s', async (_name, slots, colors) => {
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      // The index still advances, so later slots keep their own numbers and a real gap remains.
      if (slot == null) continue;
      const [r, g, b, a] = slot === 'noGreen' ? [7, 7, 7, 7] : slot;
      await p.setInt(`RecentColorR${i}`, r);
      if (slot !== 'noGreen') await p.setInt(`RecentColorG${i}`, g);
      await p.setInt(`RecentColorB${i}`, b);
      await p.setInt(`RecentColorA${i}`, a);
    }
    await p.setInt('RecentColorR8', 1);
    s.loadDefaultSettings();
    expect(s.colorPickerRecentColors).toEqual(colors);
    // Bitwise operators give signed 32-bit results, so an alpha of 0x80 or more would turn the
    // colour negative without the loader's final `>>> 0`.
    expect(s.colorPickerRecentColors.every((c) => c >= 0)).toBe(true);
  });
});

describe('setters', () => {
  it.each<[string, () => void, string, number | string, Partial<typeof firstStart>]>([
    ['saveDimmerType', () => s.saveDimmerType(3), 'settingFlagDimmer', 3, { settingFlagDimmer: 3 }],
    ['saveMessageBar', () => s.saveMessageBar(0), 'settingMessageBar', 0, { settingMessageBar: 0 }],
    ['saveEditDblTappedMode', () => s.saveEditDblTappedMode(2), 'settingEditDblTappedMode', 2, { settingEditDblTappedMode: 2 }],
    ['savePickColorMarkerType', () => s.savePickColorMarkerType(0), 'settingFlagPickerColorMarker', 0, { settingFlagPickerColorMarker: 0 }],
    ['setGpsDisabled', () => s.setGpsDisabled(true), 'gpsDisabled', 1, { gpsDisabled: true }],
    ['setPreviewListModeEnableSave', () => { s.setThumbFlickEnabled(1); s.setPreviewListModeEnableSave(); }, 'PreviewListModeEnable', 1, { thumbFlickEnabled: 1 }],
  ])('%s changes the variable at once and survives a restart', (_name, run, key, stored, changed) => {
    run();
    expect(settingValues()).toEqual({ ...firstStart, ...changed });
    // `??` falls through only on null, so a stored 0 counts as found.
    expect(p.getInt(key) ?? p.getString(key)).toBe(stored);
    // The reset restores the variables but leaves the store alone, so the values checked next can
    // come only from the load.
    s.resetSettingsForTest();
    s.loadDefaultSettings();
    expect(settingValues()).toEqual({ ...firstStart, ...changed });
  });

  it('setGpsDisabled(false) stores 0, not a boolean', () => {
    // The flag is already false after the reset; the setter writes even when nothing changes.
    s.setGpsDisabled(false);
    expect(p.getInt('gpsDisabled')).toBe(0);
    expect(p.getBool('gpsDisabled')).toBeNull();
  });

  it.each<[boolean, boolean, string | null, string | null]>([
    [true, false, 'grid', null],
    [false, true, null, 'film'],
    [true, true, 'grid', 'film'],
    [false, false, null, null],
  ])('setPreviewListModeSave(%s, %s) stores only the flagged orientations', (portrait, landscape, v, h) => {
    // Changes memory only, and both values are the reverse of the built-in ones, so a stored mode
    // can come only from the save call.
    s.setPreviewListModes('grid', 'film');
    s.setPreviewListModeSave(portrait, landscape);
    expect([p.getString('PreviewListModeV'), p.getString('PreviewListModeH')]).toEqual([v, h]);
  });

  it('stored list modes come back only with the flick switch on', () => {
    s.setThumbFlickEnabled(1);
    // Without this entry the loader takes the switch as off and ignores both stored modes.
    s.setPreviewListModeEnableSave();
    s.setPreviewListModes('grid', 'film');
    s.setPreviewListModeSave(true, true);
    s.resetSettingsForTest();
    s.loadDefaultSettings();
    expect([s.previewListModeV, s.previewListModeH]).toEqual(['grid', 'film']);
  });

  it('saveDialogFlags writes all 13 keys, also those only loaded as 0', () => {
    // The save walks the map, which the reset emptied; without this load only `dialogBlurFirst`
    // would be written.
    s.loadDefaultSettings();
    s.dialogFlags.set('dialogBlurFirst', 1);
    s.saveDialogFlags();
    expect(p.keys().sort()).toEqual([...s.dialogFlagKeys].sort());
    expect(s.dialogFlagKeys.map((k) => p.getInt(k))).toEqual(s.dialogFlagKeys.map((k) => (k === 'dialogBlurFirst' ? 1 : 0)));
  });

  it('a failing write keeps the new value in memory and reports nothing', () => {
    // Inherits everything from `p` and overrides `setInt` alone, leaving `p` itself unchanged.
    const failing: Prefs = Object.assign(Object.create(p) as Prefs, {
      setInt: () => Promise.reject(new Error('quota')),
    });
    setPrefs(failing);
    s.resetSettingsForTest();
    // The rejection arrives after the call has returned, and the module catches it on the promise.
    expect(() => s.saveMessageBar(0)).not.toThrow();
    expect(s.settingMessageBar).toBe(0);
  });

  it.each([[0, false], [1, false], [2, false], [3, true]])('isDimmerTimerNever with dimmer %i is %s', (v, never) => {
    s.saveDimmerType(v);
    expect(s.isDimmerTimerNever()).toBe(never);
  });
});
