/*
 * Checks that colours and photo styles survive a trip through the preference store: written by the
 * save functions, then read back by a paste, a new record or a reload of the settings. Each test
 * works on its own memory store, which it also reads and alters directly to imitate missing or
 * mistyped keys. The colour memo lives in the settings as well as in the store, so those tests
 * reload the settings before judging what was really stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as settings from '../foundation/settings';
import { createMemoryPrefs, setPrefs, type Prefs } from '../platform/prefs';
import { PicAttr } from '../foundation/picAttr';
import { attrCopyPasteLoad, attrCopyPasteSave, pasteKeys, resetColorRecents, saveAttrDefault, saveColorRecents } from './presets';

/**
 * Neighbouring fields get different values, so a swapped key shows up: the colour splits into A
 * 0x80, R 0x12, G 0x34, B 0x56, and the two unlock flags are opposites.
 */
function record(): PicAttr {
  const a = new PicAttr();
  a.bgColor = 0x80123456;
  a.bgBlurType = 3;
  a.bgBlurLevel = 0.25;
  a.softEdgeLevelTop = 0.1;
  a.softEdgeLevelBottom = 0.2;
  a.softEdgeLevelLeft = 0.3;
  a.softEdgeLevelRight = 0.4;
  a.zoom = 1.5;
  a.zoomFit = 0.6;
  a.zoomPresetType = 2;
  a.offsetBase = 4000;
  a.offsetX = 400;
  a.offsetY = -1000;
  a.enableUnlockMoveW = true;
  a.enableUnlockMoveH = false;
  return a;
}

let p: Prefs;

beforeEach(() => {
  p = createMemoryPrefs();
  setPrefs(p);
  settings.resetSettingsForTest();
});

/** A start of the app that loads the settings from the same store. */
function restart(): void {
  // Without this reset the memo still in memory could pass for one read from the store.
  settings.resetSettingsForTest();
  settings.loadDefaultSettings();
}

describe('colour memo', () => {
  it('three colours fill slots 0 to 2, clear the rest, and come back in order', async () => {
    // All four keys of all eight slots start out filled, so the missing keys checked below prove a
    // removal.
    for (let i = 0; i < 8; i++) for (const w of settings.recentColorKeyWords) await p.setInt(w + i, 9);
    // The first two have the top bit set and match only if rebuilt as unsigned numbers; the third
    // has alpha 0 and must still count as a colour.
    const memo = [0xff102030, 0x80ffffff, 0x00000001];
    settings.setColorPickerRecentColors([...memo]);
    // The save starts its writes without waiting for them; the reads below rely on the memory
    // store having applied them by now.
    await saveColorRecents();
    expect([p.getInt('RecentColorR0'), p.getInt('RecentColorG0'), p.getInt('RecentColorB0'), p.getInt('RecentColorA0')]).toEqual([
      0x10, 0x20, 0x30, 0xff,
    ]);
    for (let i = 3; i < 8; i++) {
      for (const w of settings.recentColorKeyWords) expect(p.containsKey(w + i)).toBe(false);
    }
    restart();
    expect(settings.colorPickerRecentColors).toEqual(memo);
  });

  it('a slot missing its green key ends the memo read back', async () => {
    settings.setColorPickerRecentColors([0xff0000ff, 0xff00ff00, 0xffff0000]);
    await saveColorRecents();
    // Slot 2 keeps all four keys, yet its colour is not expected back: reading stops at the first
    // incomplete slot instead of skipping it.
    await p.remove('RecentColorG1');
    restart();
    expect(settings.colorPickerRecentColors).toEqual([0xff0000ff]);
  });

  it('reset empties the memo at once, then removes every slot key', async () => {
    settings.setColorPickerRecentColors([0xff0000ff, 0xff00ff00]);
    await saveColorRecents();
    // Not awaited yet: the function empties the memo before its first await, so the next check
    // sees it empty while keys are still being removed.
    const done = resetColorRecents();
    expect(settings.colorPickerRecentColors).toEqual([]);
    await done;
    expect(p.keys().filter((k) => k.startsWith('RecentColor'))).toEqual([]);
    restart();
    expect(settings.colorPickerRecentColors).toEqual([]);
  });
});

describe('attrCopyPasteLoad', () => {
  it('with nothing copied gives the values of a new record, no background and no layout', () => {
    const m = attrCopyPasteLoad();
    expect(Object.fromEntries(m)).toEqual({
      bgColorR: 255,
      bgColorG: 255,
      bgColorB: 255,
      bgColorA: 255,
      bgBlurType: 0,
      bgBlurLevel: 0.5,
      zoom: 1,
      zoomFit: 1,
      zoomPresetType: 0,
      ofsX: 0,
      ofsY: 0,
      unlockX: false,
      unlockY: false,
      softEdgeLevelTop: 0,
      softEdgeLevelBottom: 0,
      softEdgeLevelLeft: 0,
      softEdgeLevelRight: 0,
      enableSetZoom: false,
    });
    // toEqual treats an undefined property as absent, so the missing key needs its own check.
    expect(m.has('bgColor')).toBe(false);
  });

  it('builds "bgColor" from the four channels only when the background flag is stored true', async () => {
    // Wider than a byte on purpose: only the low 0x12 may reach the colour, as the extra bit would
    // otherwise spill into alpha and make it 0x81.
    await p.setInt(pasteKeys.bgColorR, 0x112);
    await p.setInt(pasteKeys.bgColorG, 0x34);
    await p.setInt(pasteKeys.bgColorB, 0x56);
    await p.setInt(pasteKeys.bgColorA, 0x80);
    expect(attrCopyPasteLoad().has('bgColor')).toBe(false);
    await p.setBool(pasteKeys.enableBg, false);
    expect(attrCopyPasteLoad().has('bgColor')).toBe(false);
    await p.setBool(pasteKeys.enableBg, true);
    expect(attrCopyPasteLoad().get('bgColor')).toBe(0x80123456);
  });

  // Each case stores one value under the wrong type; the load must then use its default for that
  // key.
  it.each<[string, (p: Prefs) => Promise<void>, Record<string, number | boolean>]>([
    ['a flag stored as an int reads as missing', (p) => p.setInt(pasteKeys.enableZoom, 1), { enableSetZoom: false }],
    ['a background flag stored as an int gives no background', (p) => p.setInt(pasteKeys.enableBg, 1), {}],
    ['a double stored as an int reads as missing', (p) => p.setInt(pasteKeys.zoom, 2), { zoom: 1 }],
    ['an int stored as a double reads as missing', (p) => p.setDouble(pasteKeys.bgBlurType, 3), { bgBlurType: 0 }],
    ['a channel stored as text reads as missing', (p) => p.setString(pasteKeys.bgColorR, '12'), { bgColorR: 255 }],
  ])('%s, without aborting the paste', async (_name, store, expected) => {
    await store(p);
    const m = attrCopyPasteLoad();
    for (const [k, v] of Object.entries(expected)) expect(m.get(k)).toBe(v);
    // No case stores the background flag as a boolean, so none may yield a colour; for the case
    // with nothing listed this is the main check.
    expect(m.has('bgColor')).toBe(false);
  });
});

describe('copy and paste of background and layout', () => {
  it.each<[boolean, boolean]>([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])('with background %s and layout %s reads back what was copied', async (withBg, withZoom) => {
    // The values are stored whatever the two flags say; the flags only decide whether "bgColor"
    // appears and what "enableSetZoom" reads.
    await attrCopyPasteSave(record(), withBg, withZoom);
    const m = attrCopyPasteLoad();
    expect(Object.fromEntries(m)).toEqual({
      bgColorR: 0x12,
      bgColorG: 0x34,
      bgColorB: 0x56,
      bgColorA: 0x80,
      bgBlurType: 3,
      bgBlurLevel: 0.25,
      zoom: 1.5,
      zoomFit: 0.6,
      zoomPresetType: 2,
      ofsX: 0.1,
      ofsY: -0.25,
      unlockX: true,
      unlockY: false,
      ...(withBg ? { bgColor: 0x80123456 } : {}),
      softEdgeLevelTop: 0.1,
      softEdgeLevelBottom: 0.2,
      softEdgeLevelLeft: 0.3,
      softEdgeLevelRight: 0.4,
      enableSetZoom: withZoom,
    });
    // Stored as a fraction: 400 / 4000 = 0.1, and likewise -1000 / 4000 = -0.25 for the other
    // axis.
    expect(p.getDouble(pasteKeys.offsetBX)).toBe(0.1);
    expect(p.getDouble(pasteKeys.offsetBase)).toBe(4000);
    // Thirteen entries, from "bgColorR" to "unlockY", are set before it, which puts it at index
    // 13.
    expect([...m.keys()].indexOf('bgColor')).toBe(withBg ? 13 : -1);
  });

  it('a record without a size stores no offsets instead of non-numbers', async () => {
    const a = record();
    // The divisions now give 400 / 0 = Infinity and -1000 / 0 = -Infinity, which must not reach a
    // paste.
    a.offsetBase = 0;
    await attrCopyPasteSave(a, true, true);
    const m = attrCopyPasteLoad();
    expect([m.get('ofsX'), m.get('ofsY')]).toEqual([0, 0]);
  });

  it('only the four "Paste_" flags are stored as booleans', async () => {
    await attrCopyPasteSave(record(), true, true);
    await saveAttrDefault(record());
    settings.setColorPickerRecentColors([0xff000000]);
    await saveColorRecents();
    settings.loadDefaultSettings();
    settings.setGpsDisabled(true);
    settings.setThumbFlickEnabled(1);
    settings.setPreviewListModeEnableSave();
    settings.saveDialogFlags();
    // getBool answers null for a value of another type, so this keeps just the keys holding real
    // booleans.
    const booleans = p.keys().filter((k) => p.getBool(k) != null);
    // Sorted by character code, which places "Paste_E" before "Paste_e", whatever order the keys
    // were written in.
    expect(booleans.sort()).toEqual(['Paste_Enable_bg', 'Paste_Enable_zoom', 'Paste_enableUnlockX', 'Paste_enableUnlockY']);
  });
});

describe('default background style', () => {
  it('a registered style is what a new photo starts with', async () => {
    await saveAttrDefault(record());
    const fresh = new PicAttr();
    await fresh.loadDefault();
    expect([fresh.bgColor, fresh.bgBlurType, fresh.bgBlurLevel, fresh.softEdgeLevelTop, fresh.softEdgeLevelBottom, fresh.softEdgeLevelLeft, fresh.softEdgeLevelRight]).toEqual([
      0x80123456, 3, 0.25, 0.1, 0.2, 0.3, 0.4,
    ]);
    // The source record had zoom 1.5 and offset 400: the default covers the background style, not
    // the layout.
    expect([fresh.zoom, fresh.offsetX]).toEqual([1, 0]);
  });

  it('without a record nothing is stored', async () => {
    await saveAttrDefault(null);
    expect(p.keys()).toEqual([]);
  });
});
