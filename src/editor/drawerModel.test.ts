/*
 * Checks the drawer's decisions as plain input and output: the mode, colour, text size and entry
 * cases pass values straight to a function and compare what comes back, with no drawer rendered.
 * The entry cases spread their changes over one shared set of inputs, so a row names just what
 * differs. The hint reset works on flags kept in the settings and guide modules, so it gets a
 * fresh in-memory store and runs as set flags, reset, read the store back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPrefs, setPrefs, type Prefs } from '../platform/prefs';
import * as guideShown from '../foundation/guide/guideShown';
import * as s from '../foundation/settings';
import {
  drawerEntryStates,
  drawerMode,
  dropdownMenuColor,
  dropdownTextFactor,
  headerColors,
  headerTextFactor,
  modeLabel,
  resetHints,
  type DrawerInputs,
} from './drawerModel';

/**
 * A multi-edit screen in portrait with the first of three photos selected. The entries are all
 * enabled here except the add and aspect pair, which needs full screen in this layout, so a case
 * can switch one condition and see its effect alone.
 */
const base: DrawerInputs = {
  isImageSelected: true,
  isSingleEditMode: false,
  isFullScreenMode: false,
  isStripHorizontal: true,
  isGridMode: false,
  maxfilesw: 3,
  isListHidden: false,
  imageFiles: ['a', 'b', 'c'],
  selectedImagePath: 'a',
  colorMemoCount: 2,
  canSaveFitSize: true,
};

describe('drawer mode and header', () => {
  it.each([
    [false, false, 0, ' ', ' '],
    [false, true, 0, ' ', ' '],
    [true, true, 1, '🍊', 'Single Edit'],
    [true, false, 2, '🍇', 'Multiple  Edit'],
  ] as const)('selected %s, single %s: mode %i', (selected, single, mode, emoji, text) => {
    const m = drawerMode(selected, single);
    expect(m).toBe(mode);
    expect(modeLabel(m)).toEqual({ emoji, text });
  });

  it('no photo: title on c1 over c0 at 65 %; with a photo: c2 on c3', () => {
    const c = { c0: 0xff112233, c1: 0xff445566, c2: 0xff778899, c3: 0xffaabbcc };
    // 0.65 × 255 = 165.75 rounds to 166, which is 0xa6; it replaces the alpha of c0 and leaves
    // 112233 as it was.
    expect(headerColors(0, c)).toEqual({ background: 0xa6112233, text: 0xff445566 });
    expect(headerColors(1, c)).toEqual({ background: 0xffaabbcc, text: 0xff778899 });
    expect(headerColors(2, c)).toEqual({ background: 0xffaabbcc, text: 0xff778899 });
  });

  // The header follows the scale up to 1.3 and then jumps straight to 1.6, so 1.4 gives 1.6. The
  // dropdown has no jump: 1.4 stays 1.4 and the cap holds 2 at 1.6.
  it.each([
    // [text scale, header factor, dropdown factor]
    [0.85, 1, 1],
    [1, 1, 1],
    [1.2, 1.2, 1.2],
    [1.3, 1.3, 1.3],
    [1.4, 1.6, 1.4],
    [2, 1.6, 1.6],
  ])('text scale %f: header ×%f, dropdown items ×%f', (scale, header, dropdown) => {
    expect(headerTextFactor(scale)).toBeCloseTo(header, 12);
    expect(dropdownTextFactor(scale)).toBeCloseTo(dropdown, 12);
  });

  // The grey needs all three channels below 127. 7e is 126 and falls under it, while a single
  // channel at 7f (127) is enough to keep the bar's own colour.
  it.each([
    [0xff000000, 0xff202020],
    [0xff7e7e7e, 0xff202020],
    [0xff7f0000, 0xff7f0000],
    [0xff00007f, 0xff00007f],
    [0xffffffff, 0xffffffff],
  ])('an app bar of %s opens menus on %s', (bar, menu) => {
    expect(dropdownMenuColor(bar)).toBe(menu);
  });
});

describe('drawerEntryStates', () => {
  it('no photo: the photo entries are dimmed and answer nothing; the colour memo entry follows the memo alone', () => {
    const e = drawerEntryStates({ ...base, isImageSelected: false, selectedImagePath: '', colorMemoCount: 1 });
    for (const k of ['discardEdits', 'batchSetting', 'flip', 'setDefaultBgStyle', 'setCustomSize'] as const) {
      expect([k, e[k].enabled, e[k].tappable]).toEqual([k, false, false]);
    }
    expect(e.resetColorMemo).toEqual({ shown: true, enabled: true, tappable: true });
    expect(drawerEntryStates({ ...base, colorMemoCount: 0 }).resetColorMemo.enabled).toBe(false);
  });

  it('batch setting answers for every photo but the last one', () => {
    expect(drawerEntryStates(base).batchSetting.tappable).toBe(true);
    expect(drawerEntryStates({ ...base, selectedImagePath: 'c' }).batchSetting).toEqual({ shown: true, enabled: false, tappable: false });
  });

  it('a photo in a fit state: custom size looks dimmed but still answers a tap', () => {
    expect(drawerEntryStates({ ...base, canSaveFitSize: false }).setCustomSize).toEqual({ shown: true, enabled: false, tappable: true });
  });

  // Fields a row leaves out come from `base`. In portrait full screen alone decides whether the
  // pair shows; in landscape it takes a hidden list or a grid of exactly one column. The divider
  // needs landscape and a hidden list.
  it.each([
    // [layout, add and aspect shown, divider after them]
    ['portrait, full screen off', { isStripHorizontal: true, isFullScreenMode: false }, false, false],
    ['portrait, full screen on', { isStripHorizontal: true, isFullScreenMode: true }, true, false],
    ['landscape, list with grid columns', { isStripHorizontal: false, isGridMode: true, maxfilesw: 2 }, false, false],
    ['landscape, one-column grid', { isStripHorizontal: false, isGridMode: true, maxfilesw: 1 }, true, false],
    ['landscape, list hidden', { isStripHorizontal: false, isListHidden: true }, true, true],
    ['portrait, list hidden (no divider there)', { isStripHorizontal: true, isFullScreenMode: true, isListHidden: true }, true, false],
  ] as const)('%s', (_name, over, shown, divider) => {
    const e = drawerEntryStates({ ...base, ...over });
    expect(e.addAndAspect.shown).toBe(shown);
    expect(e.addAndAspect.tappable).toBe(shown);
    expect(e.dividerAfterAdd).toBe(divider);
  });
});

describe('resetHints', () => {
  let p: Prefs;
  beforeEach(() => {
    p = createMemoryPrefs();
    setPrefs(p);
    s.resetSettingsForTest();
  });

  it('writes 0 for every hint key, even those at 0 already, keeps the two save settings and clears the run flags', async () => {
    for (const k of s.dialogFlagKeys) s.dialogFlags.set(k, 1);
    // Already at 0, so finding it in the store afterwards shows that the reset also writes flags
    // whose value did not change.
    s.dialogFlags.set('dialogGridFirst', 0);
    s.dialogFlags.set('saveAndroidFast', 0);
    guideShown.setGuideShown('pick', true);
    guideShown.setGuideShown('favoritePick', true);
    guideShown.setGuideShown('colorMemo', true);
    resetHints();
    // `resetHints` returns nothing to wait on, so one microtask turn passes before the store is
    // read.
    await Promise.resolve();
    // Built from the full key list, not from the list the reset walks, so a hint missing there
    // would keep the 1 set above and fail.
    const hints = s.dialogFlagKeys.filter((k) => k !== 'saveListOrder' && k !== 'saveAndroidFast');
    expect(hints).toHaveLength(11);
    for (const k of hints) expect([k, p.getInt(k)]).toEqual([k, 0]);
    // Of the two kept settings this one was set to 1, so it is the one that tells keeping from
    // resetting.
    expect(p.getInt('saveListOrder')).toBe(1);
    expect(p.getInt('saveAndroidFast')).toBe(0);
    expect([guideShown.isGuidePickButtonShown, guideShown.isGuideFavoritePickButtonShown, guideShown.isColorMemoFirstShown]).toEqual([false, false, false]);
  });
});
