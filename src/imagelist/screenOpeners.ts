// How the editing screen opens its two modal pages: the background style screen from the footer's
// background-style button, and the save preview from the header save button and the film strip's check
// button (a tap with nothing selected, a long press with the current photo selected).

import * as store from '../composition/imageStore';
import { isImageSelecting, selectedImagePath } from '../composition/imageStore';
import { clock } from '../foundation/clock';
import { Def } from '../foundation/define';
import { logPrint } from '../foundation/log';
import { hapticFeedback } from '../foundation/lookAndFeel';
import { mainPageKey } from '../foundation/mainPageKey';
import type { PicAttr } from '../foundation/picAttr';
import { settingFlagPickerColorMarker } from '../foundation/settings';
import { aspectRatio } from '../foundation/editModes';
import { appDirectoryNow } from '../foundation/lifecycleState';
import { saveAttr } from '../foundation/attrWriter';
import type { MainPageScreen } from '../foundation/mainPageScreen';
import { setBgSettingsKey } from '../foundation/bgSettingsKey';
import { screenPort } from '../foundation/screenPorts';
import { isCropperOpen } from '../foundation/cropperState';
import { isModalEditOpen, setModalEditOpen } from '../foundation/modalEdit';
import { changeBGAttr } from './settingsTransfer';
import { thumbListWidgetScroll } from './thumbList';

const def = new Def();

/** Pauses or resumes the editing screen's tips ticker, while the screen exists. */
function setEditTickerEnabled(enabled: boolean): void {
  mainPageKey?.currentState?._setTickerAnimationEnabled(enabled);
}

/** Opens the save preview: with the current photo selected when `withCurrent`, else with nothing selected. */
export function showSavePreviewDialogCall(withCurrent: boolean): void {
  // A refused opening never calls back, so the ticker is only paused for an opening that will happen.
  if (isImageSelecting || isModalEditOpen) return;
  setEditTickerEnabled(false);
  let path = '';
  if (withCurrent) {
    hapticFeedback(3);
    path = selectedImagePath;
  }
  void screenPort('saveshare').showSavePreviewDialog(path, savePreviewClosed);
}

/** The save preview has closed. */
export function savePreviewClosed(): void {
  setEditTickerEnabled(true);
}

/** The film strip's check button: a tap. */
export function stripCheckButtonTapped(): void {
  showSavePreviewDialogCall(false);
}

/** The film strip's check button: a long press. */
export function stripCheckButtonLongPress(): void {
  showSavePreviewDialogCall(true);
}


// ---- the background style screen ----

/**
 * Opens the background style screen for the selected photo. Nothing while no photo is selected, a
 * selection runs or a modal page is open. The photo is captured now and checked again after the short
 * delay: a flick to another photo or a removal in between opens nothing and releases the modal flag.
 */
export function openBGSetting(): void {
  if (!store.isImageSelected || store.isImageSelecting || isModalEditOpen || isCropperOpen) return;
  const path = store.selectedImagePath;
  setModalEditOpen(true);
  setEditTickerEnabled(false);
  clock().setTimeout(() => {
    try {
      if (!openBGSettingNow(path)) bgSettingClosed();
    } catch (e) {
      logPrint('background style screen not opened', e);
      bgSettingClosed();
    }
  }, def.shortDelay);
  // The wait is idle time: the screen's photo layer is drawn to its size within it.
  const foreImage = store.previewImages.get(path);
  const picAttr = store.thumbImagesAttr.get(path);
  if (foreImage && picAttr) {
    try {
      screenPort('bgstyle').prepareBGSettings({ foreImage, picAttr, canvasAspect: aspectRatio });
    } catch (e) {
      logPrint('background style screen not prepared', e);
    }
  }
}

/** Constructs and pushes the screen for `path` when it is still the selected photo with all it needs. */
function openBGSettingNow(path: string): boolean {
  if (!store.isImageSelected || store.isImageSelecting || store.selectedImagePath !== path) return false;
  const foreImage = store.previewImages.get(path);
  const bgSourceImage = store.previewBGImages.get(path);
  const picAttr = store.thumbImagesAttr.get(path);
  if (!foreImage || !bgSourceImage || !picAttr || !store.imageFiles.includes(path)) return false;
  void screenPort('bgstyle').pushBGSettings(
    {
      canvasAspect: aspectRatio,
      foreImage,
      bgSourceImage,
      picAttr,
      onApply: (record) => bgSettingApplied(record, path),
      pickColorMarkerType: settingFlagPickerColorMarker,
    },
  ).then(bgSettingClosed, (e: unknown) => {
    logPrint('background style screen failed', e);
    bgSettingClosed();
  });
  return true;
}

/** The screen's route has ended, however it ended. */
export function bgSettingClosed(): void {
  setBgSettingsKey(null);
  setModalEditOpen(false);
  setEditTickerEnabled(true);
}

/**
 * ✔ on the screen: the image store takes a copy of the edited record (never the screen's own copy) and the
 * canvas and the photo's cell follow. The photo the screen was opened for is the one that changes.
 */
export function bgSettingApplied(record: PicAttr, path: string = store.selectedImagePath): void {
  if (!store.thumbImagesAttr.has(path)) return;
  const copy = record.copyWith();
  store.thumbImagesAttr.set(path, copy);
  if (path === store.selectedImagePath) store.setSelectedPicAttr(copy);
  // The photo's ".attr" file follows whatever changed: a new colour or new soft edges alone start no
  // placement animation, whose end would otherwise write it.
  void appDirectoryNow()
    .then((dir) => saveAttr(dir.folder, path, copy, false))
    .catch((e: unknown) => logPrint('attr not saved after the background style screen', path, e));
  const page = mainPageKey?.currentState;
  if (!page) return;
  void changeBGAttrFromBGSetting(page, path);
}

/** The refresh after an apply: the photo's cell into view, then its background and cell rebuilt. */
export async function changeBGAttrFromBGSetting(page: MainPageScreen, path: string): Promise<void> {
  thumbListWidgetScroll(path, false);
  void changeBGAttr(page, path).catch((e: unknown) => logPrint('background not refreshed', path, e));
}
