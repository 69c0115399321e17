// Moving a photo's background style and layout to other photos: the cell menu's copy (kept in the
// preferences) and paste, and applying the selected photo's settings to every photo after it.
//
// A paste changes the target's record at once; its ".attr" write and the refresh of the canvas and the
// cell follow asynchronously.

import { attrCopyPasteLoad, attrCopyPasteSave } from '../composition/presets';
import { imageFiles, isImageSelected, selectedImagePath, thumbImagesAttr } from '../composition/imageStore';
import { normalizedZoom, zoomFromNormalized } from '../foundation/normalizedZoom';
import { setSelectedBGImage } from '../composition/imageSelect';
import { saveAttr } from '../foundation/attrWriter';
import { logPrint } from '../foundation/log';
import { mainPageKey } from '../foundation/mainPageKey';
import type { PicAttr } from '../foundation/picAttr';
import { appDirectoryNow } from '../foundation/lifecycleState';
import { setOffsetXY, setZoom, setZoomType } from '../foundation/picAttrFit';
import type { MainPageScreen } from '../foundation/mainPageScreen';
import { setCopyFlags } from '../foundation/copyFlags';
import { thumbListWidgetReload } from './thumbList';

/** The background group of a paste: colour, blur and the four soft edges. */
export interface PastedBg {
  bgColor: number;
  bgBlurType: number;
  bgBlurLevel: number;
  softEdgeLevelTop: number;
  softEdgeLevelBottom: number;
  softEdgeLevelLeft: number;
  softEdgeLevelRight: number;
}

/** The layout group of a paste, in terms that do not depend on the source photo's size. */
export interface PastedLayout {
  zoomPresetType: number;
  zoom: number;
  /** The source photo's shrink-fit zoom, against which `zoom` is read. */
  zoomFit: number;
  /** The offsets as fractions of the source photo's long side. */
  ofsX: number;
  ofsY: number;
  unlockX: boolean;
  unlockY: boolean;
}

/** What a paste carries; a missing group leaves the target's own values. */
export interface PastedSettings {
  bg: PastedBg | null;
  layout: PastedLayout | null;
}

/**
 * The custom zoom `zoom` of a photo whose shrink fit is `from`, carried to one whose shrink fit is `to`:
 * a zoom between the fits keeps its place between them, one below the shrink fit its ratio to it, and a
 * zoom of 1 or more stays.
 */
export function pastedZoom(zoom: number, from: number, to: number): number {
  if (from === to || zoom >= 1) return zoom;
  return zoomFromNormalized(normalizedZoom(zoom, from), to);
}

/** The fit toggle's memory after a paste of a layout with this fit preset. */
export function toggleModeAfterPaste(preset: number): number {
  return preset === 1 ? 1 : preset === 2 ? 0 : -1;
}

/**
 * Applies the pasted groups to the record in place. The zoom comes first, so that the offsets are clamped
 * to the range of the new zoom. Rotation, flip, location and the eyedropper cell are never touched.
 */
export function applyPastedSettings(attr: PicAttr, s: PastedSettings): void {
  if (s.bg) {
    attr.bgColor = s.bg.bgColor >>> 0;
    attr.bgBlurType = s.bg.bgBlurType;
    attr.bgBlurLevel = s.bg.bgBlurLevel;
    attr.softEdgeLevelTop = s.bg.softEdgeLevelTop;
    attr.softEdgeLevelBottom = s.bg.softEdgeLevelBottom;
    attr.softEdgeLevelLeft = s.bg.softEdgeLevelLeft;
    attr.softEdgeLevelRight = s.bg.softEdgeLevelRight;
  }
  const l = s.layout;
  if (l) {
    if (l.zoomPresetType > 0) setZoomType(attr, l.zoomPresetType);
    else setZoom(attr, pastedZoom(l.zoom, l.zoomFit, attr.zoomFit));
    attr.enableUnlockMoveW = l.unlockX;
    attr.enableUnlockMoveH = l.unlockY;
    setOffsetXY(attr, l.ofsX * attr.offsetBase, l.ofsY * attr.offsetBase);
  }
}

/** The groups of a record as a paste carries them (the offsets normalised by its long side). */
export function settingsOf(attr: PicAttr, withBg: boolean, withLayout: boolean): PastedSettings {
  const base = attr.offsetBase;
  return {
    bg: withBg
      ? {
          bgColor: attr.bgColor,
          bgBlurType: attr.bgBlurType,
          bgBlurLevel: attr.bgBlurLevel,
          softEdgeLevelTop: attr.softEdgeLevelTop,
          softEdgeLevelBottom: attr.softEdgeLevelBottom,
          softEdgeLevelLeft: attr.softEdgeLevelLeft,
          softEdgeLevelRight: attr.softEdgeLevelRight,
        }
      : null,
    layout: withLayout
      ? {
          zoomPresetType: attr.zoomPresetType,
          zoom: attr.zoom,
          zoomFit: attr.zoomFit,
          // A record without a size has no long side: it carries the centre.
          ofsX: base > 0 ? attr.offsetX / base : 0,
          ofsY: base > 0 ? attr.offsetY / base : 0,
          unlockX: attr.enableUnlockMoveW,
          unlockY: attr.enableUnlockMoveH,
        }
      : null,
  };
}

/** The copied settings in the preferences, as a paste applies them. */
export function pastedSettingsFromPreferences(): PastedSettings {
  const m = attrCopyPasteLoad();
  const num = (k: string) => m.get(k) as number;
  const bool = (k: string) => m.get(k) === true;
  const color = m.get('bgColor');
  return {
    bg:
      typeof color === 'number'
        ? {
            bgColor: color,
            bgBlurType: num('bgBlurType'),
            bgBlurLevel: num('bgBlurLevel'),
            softEdgeLevelTop: num('softEdgeLevelTop'),
            softEdgeLevelBottom: num('softEdgeLevelBottom'),
            softEdgeLevelLeft: num('softEdgeLevelLeft'),
            softEdgeLevelRight: num('softEdgeLevelRight'),
          }
        : null,
    layout: bool('enableSetZoom')
      ? {
          zoomPresetType: num('zoomPresetType'),
          zoom: num('zoom'),
          zoomFit: num('zoomFit'),
          ofsX: num('ofsX'),
          ofsY: num('ofsY'),
          unlockX: bool('unlockX'),
          unlockY: bool('unlockY'),
        }
      : null,
  };
}

function screen(): MainPageScreen | null {
  return mainPageKey?.currentState ?? null;
}

/** A cell that can be rebuilt after a copy. */
export interface CopyingCell {
  set(): void;
}

/** Stores the photo's settings as the copied settings, then lets the cell's menu offer the paste. */
export async function attrCopy(withBg: boolean, withLayout: boolean, path: string, cell: CopyingCell | null): Promise<void> {
  const attr = thumbImagesAttr.get(path);
  if (!attr) return;
  await attrCopyPasteSave(attr, withBg, withLayout);
  setCopyFlags(withBg, withLayout);
  cell?.set();
}

/** Applies the copied settings in the preferences to the photo. */
export function attrPasteFromPreferences(path: string): Promise<void> {
  void attrPaste(path, pastedSettingsFromPreferences()).catch((e: unknown) => logPrint('paste failed', path, e));
  return Promise.resolve();
}

/**
 * The common paste: the groups go into the photo's live record at once (the editing screen is rebuilt
 * when it is the selected photo), then its ".attr" file is written and the canvas and cell follow.
 */
export async function attrPaste(path: string, s: PastedSettings): Promise<void> {
  const attr = thumbImagesAttr.get(path);
  if (!attr) return;
  const state = screen();
  applyPastedSettings(attr, s);
  if (s.bg && isImageSelected && path === selectedImagePath) state?.setStateFromOther();
  if (s.layout && state) state.gesture.zoomToglleMode = toggleModeAfterPaste(s.layout.zoomPresetType);
  await saveAttr((await appDirectoryNow()).folder, path, attr, true);
  if (state) await changeBGAttr(state, path);
  else thumbListWidgetReload(path, false);
}

/** After a change of the photo's settings: the canvas (when it shows the photo) and the photo's cell. */
export async function changeBGAttr(state: MainPageScreen, path: string): Promise<void> {
  if (isImageSelected && path === selectedImagePath) await setSelectedBGImage(state, path, true);
  thumbListWidgetReload(path, false);
}

/** Kinds of `bgAndLayoutCopyMain`: the background, the layout, or both. */
export type CopyKind = 0 | 1 | 2;

/**
 * Applies the selected photo's background (kind 0), layout (1) or both (2) to every photo after it in
 * the list. Every record changes before the first write or refresh runs. Answers the paths pasted into.
 */
export function bgAndLayoutCopyMain(kind: CopyKind): string[] {
  const source = isImageSelected ? thumbImagesAttr.get(selectedImagePath) : undefined;
  if (!source) return [];
  const settings = settingsOf(source, kind !== 1, kind !== 0);
  const at = imageFiles.indexOf(selectedImagePath);
  if (at < 0) return [];
  const targets = imageFiles.slice(at + 1);
  for (const path of targets) {
    void attrPaste(path, settings).catch((e: unknown) => logPrint('paste failed', path, e));
  }
  return targets;
}
