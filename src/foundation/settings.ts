// The user's settings. Each one is a module variable mirrored to one preference entry; the loader fills
// them at start, and the setters change a variable and start the write of its entry together. Truth values
// are stored as the integers 0 and 1, list modes as "film" and "grid".
//
// The variables are exported for reading. Code elsewhere changes them only through the functions here.

import { getPrefs, type Prefs } from '../platform/prefs';
import { Def } from './define';
import { logPrint } from './log';

const def = new Def();

/** Keys of the settings that other parts of the app read or write by name. */
export const settingKeys = {
  zoomSize: 'Dafalut_ZoomSize',
  previewListModeEnable: 'PreviewListModeEnable',
  previewListModeV: 'PreviewListModeV',
  previewListModeH: 'PreviewListModeH',
  guideType: 'guidetype',
  guideValueGrid: 'guidevaluegrid',
  guideMaskColor: 'guidemaskcolor',
  loadAutoFit: 'loadAutoFit',
  gpsDisabled: 'gpsDisabled',
  settingFlagDimmer: def.settingFlagDimmerKey,
  settingMessageBar: def.settingMessageBarKey,
  settingMessageBarPosition: def.settingMessageBarPositionKey,
  settingEditDblTappedMode: def.settingEditDblTappedModeKey,
  settingFlagPickerColorMarker: def.settingFlagPickerColorMarkerKey,
} as const;

/** The hint flags and the two save settings kept in `dialogFlags`, in load order. */
export const dialogFlagKeys: readonly string[] = def.dialogFlagKeys;

/** The colour memo holds at most this many colours, one preference slot each. */
export const colorMemoMax = def.colorMemoMax;
export const recentColorKeyWords = ['RecentColorR', 'RecentColorG', 'RecentColorB', 'RecentColorA'] as const;

export const listModeFilm = def.listModeFilm;
export const listModeGrid = def.listModeGrid;
const guideGridDefault = def.guideGridDefault;
const graphPaperGuide = 6;

/** Built-in values for a store that has never held these settings. */
export const settingInitialValues = {
  Dafalut_ZoomSize: 0.95,
  guideType: 0,
  guideMaskColorId: 0,
  settingFlagDimmer: 1,
  settingMessageBar: 1,
  settingMessageBarPosition: 0,
  settingEditDblTappedMode: 1,
  settingFlagPickerColorMarker: 2,
  currentGuideValue: guideGridDefault,
} as const;

/** The preference store, opened by the start-up step. */
export let prefs: Prefs = getPrefs();

export let Dafalut_ZoomSize: number = settingInitialValues.Dafalut_ZoomSize;
export let thumbFlickEnabled: number = def.thumbFlickDefault;
export let previewListModeV: string = listModeFilm;
export let previewListModeH: string = listModeGrid;
export let guideType: number = settingInitialValues.guideType;
export let guideValueGrid = guideGridDefault;
export let currentGuideValue: number = settingInitialValues.currentGuideValue;
export let guideMaskColorId: number = settingInitialValues.guideMaskColorId;
export let loadAutoFit: number = def.autoFitDefault;
export let gpsDisabled = false;
/** The colour memo, newest first (ARGB colours). */
export let colorPickerRecentColors: number[] = [];
export let settingFlagDimmer: number = settingInitialValues.settingFlagDimmer;
export let settingMessageBar: number = settingInitialValues.settingMessageBar;
export let settingMessageBarPosition: number = settingInitialValues.settingMessageBarPosition;
export let settingEditDblTappedMode: number = settingInitialValues.settingEditDblTappedMode;
export let settingFlagPickerColorMarker: number = settingInitialValues.settingFlagPickerColorMarker;
/** Hint flags (0 show, 1 "Don't show again") and the two save settings. */
export const dialogFlags = new Map<string, number>();

// Limits of the similar-colour test: hue in degrees, saturation and lightness on the 0..1 scale. No screen
// changes them.
export const hueTolerance = 10;
export const saturationTolerance = 0.1;
export const lightnessTolerance = 0.1;

type MaskColorTarget = (id: number) => void;
let maskColorTarget: MaskColorTarget | null = null;

/**
 * Where the loaded guide mask colour goes: the app-wide renderer registers its `setGuideMaskColor` here.
 * A renderer registered after the settings were loaded gets the current id at once, so the order of the
 * two does not matter.
 */
export function setGuideMaskColorTarget(target: MaskColorTarget | null): void {
  maskColorTarget = target;
  target?.(guideMaskColorId);
}

function started(write: Promise<void>, key: string): void {
  // Writes are started, not awaited; a failed write is not reported and the new value stays in memory.
  write.catch((e: unknown) => logPrint('pref write failed', key, e));
}

function writeInt(key: string, value: number): void {
  started(prefs.setInt(key, value), key);
}

/** Opens the preference store into `prefs`. */
export function openPrefs(): Promise<void> {
  prefs = getPrefs();
  return Promise.resolve();
}

/**
 * The stored graph-paper grid value when the size buttons could have set it (3 to 30), else the default: a
 * finer grid draws so many dots that the page runs out of memory.
 */
function storedGridValue(v: number | null): number {
  return v != null && Number.isFinite(v) && v >= def.guideGridMin && v <= def.guideGridMax ? v : guideGridDefault;
}

/** Fills the settings from the preference store; absent keys follow the rules of each setting. */
export function loadDefaultSettings(): void {
  const p = prefs;
  Dafalut_ZoomSize = p.getDouble(settingKeys.zoomSize) ?? Dafalut_ZoomSize;

  thumbFlickEnabled = p.getInt(settingKeys.previewListModeEnable) ?? def.thumbFlickDefault;
  if (thumbFlickEnabled !== 0) {
    previewListModeV = p.getString(settingKeys.previewListModeV) ?? listModeFilm;
    previewListModeH = p.getString(settingKeys.previewListModeH) ?? listModeGrid;
  } else {
    previewListModeV = listModeFilm;
    previewListModeH = listModeGrid;
  }

  guideType = p.getInt(settingKeys.guideType) ?? guideType;
  guideValueGrid = storedGridValue(p.getDouble(settingKeys.guideValueGrid));
  if (guideType === graphPaperGuide) currentGuideValue = guideValueGrid;

  guideMaskColorId = p.getInt(settingKeys.guideMaskColor) ?? guideMaskColorId;
  maskColorTarget?.(guideMaskColorId);

  loadAutoFit = p.getInt(settingKeys.loadAutoFit) ?? def.autoFitDefault;
  const gps = p.getInt(settingKeys.gpsDisabled);
  gpsDisabled = gps != null && gps !== 0;

  colorPickerRecentColors = readColorMemo(p);

  settingFlagDimmer = p.getInt(settingKeys.settingFlagDimmer) ?? settingFlagDimmer;
  settingMessageBar = p.getInt(settingKeys.settingMessageBar) ?? settingMessageBar;
  settingMessageBarPosition = p.getInt(settingKeys.settingMessageBarPosition) ?? settingMessageBarPosition;
  settingEditDblTappedMode = p.getInt(settingKeys.settingEditDblTappedMode) ?? settingEditDblTappedMode;
  settingFlagPickerColorMarker =
    p.getInt(settingKeys.settingFlagPickerColorMarker) ?? settingFlagPickerColorMarker;

  for (const key of dialogFlagKeys) dialogFlags.set(key, p.getInt(key) ?? 0);
}

/** Reads the memo slots in order; the first slot with any channel missing ends it. */
function readColorMemo(p: Prefs): number[] {
  const colors: number[] = [];
  for (let i = 0; i < colorMemoMax; i++) {
    const [r, g, b, a] = recentColorKeyWords.map((w) => p.getInt(w + i));
    if (r == null || g == null || b == null || a == null) break;
    colors.push((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
  }
  return colors;
}

export function saveDimmerType(value: number): void {
  settingFlagDimmer = value;
  writeInt(settingKeys.settingFlagDimmer, value);
}

export function saveMessageBar(value: number): void {
  settingMessageBar = value;
  writeInt(settingKeys.settingMessageBar, value);
}

export function saveEditDblTappedMode(value: number): void {
  settingEditDblTappedMode = value;
  writeInt(settingKeys.settingEditDblTappedMode, value);
}

export function savePickColorMarkerType(value: number): void {
  settingFlagPickerColorMarker = value;
  writeInt(settingKeys.settingFlagPickerColorMarker, value);
}

export function setGpsDisabled(flag: boolean): void {
  gpsDisabled = flag;
  writeInt(settingKeys.gpsDisabled, flag ? 1 : 0);
}

/** Stores the current `thumbFlickEnabled`; set it first with `setThumbFlickEnabled`. */
export function setPreviewListModeEnableSave(): void {
  writeInt(settingKeys.previewListModeEnable, thumbFlickEnabled);
}

/** Stores the current list mode of each orientation that is flagged. */
export function setPreviewListModeSave(portrait: boolean, landscape: boolean): void {
  if (portrait) started(prefs.setString(settingKeys.previewListModeV, previewListModeV), settingKeys.previewListModeV);
  if (landscape) started(prefs.setString(settingKeys.previewListModeH, previewListModeH), settingKeys.previewListModeH);
}

/** Stores every entry of `dialogFlags` under its own key, in map order. */
export function saveDialogFlags(): void {
  for (const [key, value] of dialogFlags) writeInt(key, value);
}

/** True when only a tap on the display brings the hidden edit buttons back. */
export function isDimmerTimerNever(): boolean {
  return settingFlagDimmer === 3;
}

// In-memory changes made by the screens that own these settings; they store the preference themselves
// (or through the setters above).

export function setThumbFlickEnabled(value: number): void {
  thumbFlickEnabled = value;
}

export function setPreviewListModes(portrait: string | null, landscape: string | null): void {
  if (portrait != null) previewListModeV = portrait;
  if (landscape != null) previewListModeH = landscape;
}

export function setDafalutZoomSize(value: number): void {
  Dafalut_ZoomSize = value;
}

export function setGuideTypeSetting(type: number): void {
  guideType = type;
}

export function setGuideValueGrid(value: number): void {
  guideValueGrid = value;
}

export function setCurrentGuideValue(value: number): void {
  currentGuideValue = value;
}

export function setGuideMaskColorIdSetting(id: number): void {
  guideMaskColorId = id;
}

export function setLoadAutoFit(value: number): void {
  loadAutoFit = value;
}

/** Replaces the colour memo list (its writer keeps it at `colorMemoMax` or fewer). */
export function setColorPickerRecentColors(colors: number[]): void {
  colorPickerRecentColors = colors;
}

/** Puts every setting back to its built-in value (tests and a fresh start-up). */
export function resetSettingsForTest(): void {
  Dafalut_ZoomSize = settingInitialValues.Dafalut_ZoomSize;
  thumbFlickEnabled = def.thumbFlickDefault;
  previewListModeV = listModeFilm;
  previewListModeH = listModeGrid;
  guideType = settingInitialValues.guideType;
  guideValueGrid = guideGridDefault;
  currentGuideValue = settingInitialValues.currentGuideValue;
  guideMaskColorId = settingInitialValues.guideMaskColorId;
  loadAutoFit = def.autoFitDefault;
  gpsDisabled = false;
  colorPickerRecentColors = [];
  settingFlagDimmer = settingInitialValues.settingFlagDimmer;
  settingMessageBar = settingInitialValues.settingMessageBar;
  settingMessageBarPosition = settingInitialValues.settingMessageBarPosition;
  settingEditDblTappedMode = settingInitialValues.settingEditDblTappedMode;
  settingFlagPickerColorMarker = settingInitialValues.settingFlagPickerColorMarker;
  dialogFlags.clear();
  prefs = getPrefs();
}
