// Values kept between edits in the preference store: the colour memo, the default background style given
// to new photos, and the background and layout put aside by a cell's copy for a later paste.

import { logPrint } from '../foundation/log';
import { defaultBgStyleKeys, type PicAttr } from '../foundation/picAttr';
import {
  colorMemoMax,
  colorPickerRecentColors,
  prefs,
  recentColorKeyWords,
  setColorPickerRecentColors,
} from '../foundation/settings';
import { alphaOf, argb, blueOf, greenOf, redOf } from './colors';

function started(write: Promise<void>): void {
  write.catch((e: unknown) => logPrint('preset write failed', e));
}

/** Stores the memo in its slots; slots past the end of the memo lose their keys. */
export function saveColorRecents(): Promise<void> {
  const p = prefs;
  for (let i = 0; i < colorMemoMax; i++) {
    const [kr, kg, kb, ka] = recentColorKeyWords.map((w) => w + i);
    if (i < colorPickerRecentColors.length) {
      const c = colorPickerRecentColors[i] >>> 0;
      started(p.setInt(kr, redOf(c)));
      started(p.setInt(kg, greenOf(c)));
      started(p.setInt(kb, blueOf(c)));
      started(p.setInt(ka, alphaOf(c)));
    } else {
      for (const k of [kr, kg, kb, ka]) started(p.remove(k));
    }
  }
  return Promise.resolve();
}

/** Empties the memo at once, then removes every slot's keys. */
export async function resetColorRecents(): Promise<void> {
  setColorPickerRecentColors([]);
  const p = prefs;
  for (let i = 0; i < colorMemoMax; i++) {
    for (const w of recentColorKeyWords) await p.remove(w + i);
  }
}

/** Registers the record's background style as the one new photos start with; without a record, nothing. */
export function saveAttrDefault(attr: PicAttr | null | undefined): Promise<void> {
  if (!attr) return Promise.resolve();
  const p = prefs;
  const k = defaultBgStyleKeys;
  const c = attr.bgColor >>> 0;
  started(p.setInt(k.colorR, redOf(c)));
  started(p.setInt(k.colorG, greenOf(c)));
  started(p.setInt(k.colorB, blueOf(c)));
  started(p.setInt(k.colorA, alphaOf(c)));
  started(p.setInt(k.blurType, attr.bgBlurType));
  started(p.setDouble(k.blurLevel, attr.bgBlurLevel));
  started(p.setDouble(k.softEdgeLevelTop, attr.softEdgeLevelTop));
  started(p.setDouble(k.softEdgeLevelBottom, attr.softEdgeLevelBottom));
  started(p.setDouble(k.softEdgeLevelLeft, attr.softEdgeLevelLeft));
  started(p.setDouble(k.softEdgeLevelRight, attr.softEdgeLevelRight));
  return Promise.resolve();
}

/**
 * Puts the record's background and layout aside for a later paste, with whether the copy included each.
 * Offsets are kept as fractions of the photo's long side, so a paste moves another photo by as much.
 */
export async function attrCopyPasteSave(attr: PicAttr, withBg: boolean, withZoom: boolean): Promise<void> {
  const p = prefs;
  const k = pasteKeys;
  const c = attr.bgColor >>> 0;
  await p.setInt(k.bgColorR, redOf(c));
  await p.setInt(k.bgColorG, greenOf(c));
  await p.setInt(k.bgColorB, blueOf(c));
  await p.setInt(k.bgColorA, alphaOf(c));
  await p.setInt(k.bgBlurType, attr.bgBlurType);
  await p.setDouble(k.bgBlurLevel, attr.bgBlurLevel);
  await p.setDouble(k.softEdgeLevelTop, attr.softEdgeLevelTop);
  await p.setDouble(k.softEdgeLevelBottom, attr.softEdgeLevelBottom);
  await p.setDouble(k.softEdgeLevelLeft, attr.softEdgeLevelLeft);
  await p.setDouble(k.softEdgeLevelRight, attr.softEdgeLevelRight);
  await p.setBool(k.enableBg, withBg);
  await p.setDouble(k.zoom, attr.zoom);
  await p.setDouble(k.zoomFit, attr.zoomFit);
  await p.setInt(k.zoomPresetType, attr.zoomPresetType);
  await p.setDouble(k.offsetBase, attr.offsetBase);
  await p.setDouble(k.offsetBX, attr.offsetX / attr.offsetBase);
  await p.setDouble(k.offsetBY, attr.offsetY / attr.offsetBase);
  await p.setBool(k.enableUnlockX, attr.enableUnlockMoveW);
  await p.setBool(k.enableUnlockY, attr.enableUnlockMoveH);
  await p.setBool(k.enableZoom, withZoom);
}

export type PasteValue = number | boolean;

/**
 * The copied background and layout as the paste reads them. "bgColor" is present only when the copy
 * included the background; "enableSetZoom" says whether it included the layout.
 */
export function attrCopyPasteLoad(): Map<string, PasteValue> {
  const p = prefs;
  const m = new Map<string, PasteValue>();
  const int = (key: string, missing: number) => p.getInt(key) ?? missing;
  const dbl = (key: string, missing: number) => p.getDouble(key) ?? missing;
  const flag = (key: string) => p.getBool(key) ?? false;
  m.set('bgColorR', int(pasteKeys.bgColorR, 255));
  m.set('bgColorG', int(pasteKeys.bgColorG, 255));
  m.set('bgColorB', int(pasteKeys.bgColorB, 255));
  m.set('bgColorA', int(pasteKeys.bgColorA, 255));
  m.set('bgBlurType', int(pasteKeys.bgBlurType, 0));
  m.set('bgBlurLevel', dbl(pasteKeys.bgBlurLevel, 0.5));
  m.set('zoom', dbl(pasteKeys.zoom, 1));
  m.set('zoomFit', dbl(pasteKeys.zoomFit, 1));
  m.set('zoomPresetType', int(pasteKeys.zoomPresetType, 0));
  m.set('ofsX', dbl(pasteKeys.offsetBX, 0));
  m.set('ofsY', dbl(pasteKeys.offsetBY, 0));
  m.set('unlockX', flag(pasteKeys.enableUnlockX));
  m.set('unlockY', flag(pasteKeys.enableUnlockY));
  if (p.getBool(pasteKeys.enableBg) === true) {
    const ch = (k: string) => m.get(k) as number;
    m.set('bgColor', argb(ch('bgColorA'), ch('bgColorR'), ch('bgColorG'), ch('bgColorB')));
  }
  m.set('softEdgeLevelTop', dbl(pasteKeys.softEdgeLevelTop, 0));
  m.set('softEdgeLevelBottom', dbl(pasteKeys.softEdgeLevelBottom, 0));
  m.set('softEdgeLevelLeft', dbl(pasteKeys.softEdgeLevelLeft, 0));
  m.set('softEdgeLevelRight', dbl(pasteKeys.softEdgeLevelRight, 0));
  m.set('enableSetZoom', flag(pasteKeys.enableZoom));
  return m;
}

export const pasteKeys = {
  bgColorR: 'Paste_BGColor_R',
  bgColorG: 'Paste_BGColor_G',
  bgColorB: 'Paste_BGColor_B',
  bgColorA: 'Paste_BGColor_A',
  bgBlurType: 'Paste_BGBlurType',
  bgBlurLevel: 'Paste_BGBlurLevel',
  softEdgeLevelTop: 'Paste_softEdgeLevelTop',
  softEdgeLevelBottom: 'Paste_softEdgeLevelBottom',
  softEdgeLevelLeft: 'Paste_softEdgeLevelLeft',
  softEdgeLevelRight: 'Paste_softEdgeLevelRight',
  enableBg: 'Paste_Enable_bg',
  zoom: 'Paste_Zoom',
  zoomFit: 'Paste_ZoomFit',
  zoomPresetType: 'Paste_ZoomPresetType',
  offsetBase: 'Paste_OffsetBase',
  offsetBX: 'Paste_OffsetBX',
  offsetBY: 'Paste_OffsetBY',
  enableUnlockX: 'Paste_enableUnlockX',
  enableUnlockY: 'Paste_enableUnlockY',
  enableZoom: 'Paste_Enable_zoom',
} as const;
