// What the drawer shows, from the selection, the modes and the settings: its mode and colours, the header
// texts, which entries stand and which answer taps, the text sizes, the colour its menus open on, and the
// reset of the hint flags. Nothing here is kept: every build of the editing screen asks again.

import { Def } from '../foundation/define';
import { clearGuideShown } from '../foundation/guide/guideShown';
import { dialogFlags, saveDialogFlags } from '../foundation/settings';

const def = new Def();

/** 0 no photo selected, 1 a photo in single edit, 2 a photo in multi edit. */
export type DrawerMode = 0 | 1 | 2;

export function drawerMode(isImageSelected: boolean, isSingleEditMode: boolean): DrawerMode {
  if (!isImageSelected) return 0;
  return isSingleEditMode ? 1 : 2;
}

/** The colours the drawer uses of the mode's set. */
export interface DrawerColors {
  /** Icons and texts of the entries and rows. */
  c0: number;
  /** The drawer's background; header texts while no photo is selected. */
  c1: number;
  /** Header texts while a photo is selected; the mode emoji and text. */
  c2: number;
  /** Header background while a photo is selected. */
  c3: number;
}

export function withAlpha(color: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** The header's colours: [background, title and version line]. */
export function headerColors(mode: DrawerMode, c: DrawerColors): { background: number; text: number } {
  if (mode === 0) return { background: withAlpha(c.c0, 0.65), text: c.c1 };
  return { background: c.c3, text: c.c2 };
}

/** The right-hand block of the header: the mode's emoji above its name (the same in every language). */
export function modeLabel(mode: DrawerMode): { emoji: string; text: string } {
  if (mode === 1) return { emoji: '🍊', text: 'Single Edit' };
  if (mode === 2) return { emoji: '🍇', text: 'Multiple  Edit' };
  return { emoji: ' ', text: ' ' };
}

/** The version line: "Ver:" with the version and a blank. */
export function versionLine(version: string): string {
  return `Ver:${version} `;
}

/** The about box's version: the version, a blank and the build number in parentheses. */
export function aboutVersion(version: string, buildNumber: string): string {
  return `${version} (${buildNumber})`;
}

/** The factor k the header's texts show at (base size × k), for the app's text scale s. */
export function headerTextFactor(s: number): number {
  if (s < 1) return 1;
  if (s <= 1.3) return s;
  return 1.6;
}

/** The factor k the dropdown items show at (15 × k), for the app's text scale s. */
export function dropdownTextFactor(s: number): number {
  if (s < 1) return 1;
  return Math.min(s, 1.6);
}

/** Menus of the drawer open on the app bar's colour, or on a dark grey when that colour is dark. */
export function dropdownMenuColor(appBarColor: number): number {
  const r = (appBarColor >>> 16) & 0xff;
  const g = (appBarColor >>> 8) & 0xff;
  const b = appBarColor & 0xff;
  return r < 127 && g < 127 && b < 127 ? 0xff202020 : appBarColor >>> 0;
}

/** What the entries depend on. */
export interface DrawerInputs {
  isImageSelected: boolean;
  isSingleEditMode: boolean;
  isFullScreenMode: boolean;
  isStripHorizontal: boolean;
  isGridMode: boolean;
  maxfilesw: number;
  isListHidden: boolean;
  imageFiles: readonly string[];
  selectedImagePath: string;
  /** Colours in the memo. */
  colorMemoCount: number;
  /** `isEnableSaveFitSize` for the selected photo. */
  canSaveFitSize: boolean;
}

/** Whether an entry stands, is drawn in full colour, and answers taps. */
export interface EntryState {
  shown: boolean;
  enabled: boolean;
  tappable: boolean;
}

export interface DrawerEntryStates {
  /** "Add to List" and "Aspect Ratio Throughout": where the screen's own buttons are not laid out. */
  addAndAspect: EntryState;
  /** The divider after them. */
  dividerAfterAdd: boolean;
  discardEdits: EntryState;
  batchSetting: EntryState;
  flip: EntryState;
  setDefaultBgStyle: EntryState;
  setCustomSize: EntryState;
  resetColorMemo: EntryState;
}

function entry(enabled: boolean, tappable = enabled, shown = true): EntryState {
  return { shown, enabled: shown && enabled, tappable: shown && tappable };
}

export function drawerEntryStates(d: DrawerInputs): DrawerEntryStates {
  const addShown = d.isStripHorizontal ? d.isFullScreenMode : d.isListHidden || (d.isGridMode && d.maxfilesw === 1);
  const selected = d.isImageSelected;
  const last = d.imageFiles.length > 0 && d.imageFiles[d.imageFiles.length - 1] === d.selectedImagePath;
  return {
    addAndAspect: entry(true, true, addShown),
    dividerAfterAdd: !d.isStripHorizontal && d.isListHidden,
    discardEdits: entry(selected),
    batchSetting: entry(selected && !last),
    flip: entry(selected),
    setDefaultBgStyle: entry(selected),
    setCustomSize: entry(selected && d.canSaveFitSize, selected),
    resetColorMemo: entry(d.colorMemoCount > 0),
  };
}

/**
 * "Redisplay popup messages": every hint and tip shows again at its next occasion. The two save
 * settings kept in the same map keep their values.
 */
export function resetHints(): void {
  clearGuideShown();
  for (const key of def.hintResetKeys) dialogFlags.set(key, 0);
  saveDialogFlags();
}
