// Making a photo current: its preview and background source (decoded when not cached, at most six held),
// its coloured background, the hand-over to the editing screen, and the small services around it.

import { Def } from '../foundation/define';
import { clock, delay } from '../foundation/clock';
import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import { appNavigator } from '../foundation/routes/navigator';
import { mainPageKey, mainPageSetState, selectedTimerCancel, stateDimmerTimer } from '../foundation/mainPageKey';
import { addProgressDialog, deleteProgressDialog } from '../foundation/dialogs/progressDialog';
import { hapticFeedback } from '../foundation/lookAndFeel';
import { writeLastEditFile } from '../foundation/editState';
import type { MainPageScreen } from '../foundation/mainPageScreen';
import { appDirectoryNow } from '../foundation/lifecycleState';
import { thumbListPort } from '../foundation/thumbListPort';
import { previewDropped } from '../foundation/storeEvents';
import { decodeReduced, type ReducedCopy } from '../platform/decode';
import { insideSquareSize } from './geometry';
import { readPhotoBytes } from './imageLoad';
import { bgImageSize } from './imageResize';
import * as store from './imageStore';
import { orgimage } from './orgImage';
import type { PicAttr } from '../foundation/picAttr';
import { levelForScale, photoLevelCopies, putPhotoLevels } from './photoLevels';

const def = new Def();

/** Previews larger than this on either side are redrawn down to it. */
export const previewMaxSize = def.previewMaxSide;
/** The background source has its shorter side at this length. */
export const previewBGShortSide = def.bgSourceShortSide;
/** The history is cut to this many entries before a selection puts a new photo in front. */
export const previewHistoryKeep = def.previewHistoryLimit;
/** Polling step while another selection or the preview fade runs. */
const pollMs = 33;

function requireScreen(what: string): MainPageScreen {
  const s = mainPageKey?.currentState ?? null;
  if (s === null) throw new Error(`${what}: the editing screen does not exist`);
  return s;
}

/**
 * Starts a selection of `path`; resolves once it has started (after any running selection has finished).
 * `onDone` runs when it has finished, also when the photo could not be shown.
 */
export async function selectImageFile(
  path: string,
  withProgress: boolean,
  noScroll: boolean,
  slideIn: boolean,
  onDone: (() => void) | null,
): Promise<void> {
  const state = requireScreen('selectImageFile');
  state.gesture.singleTouchStartTime = null;
  state.isImageSwitching = true;
  state._touchMoveSetFalse();

  while (store.isImageSelecting) await delay(pollMs);
  store.setImageSelecting(true);

  let progressShown = false;
  if (!store.previewImages.has(path) && withProgress) {
    addProgressDialog('selectImageFile', l10n().t('Loading image...', '画像を読込中...'));
    progressShown = true;
  }

  void setSelectedImage(state, path, noScroll, slideIn, !withProgress)
    .catch((e: unknown) => logPrint('selection failed', path, e))
    .finally(() => {
      state.isImageSwitching = false;
      if (progressShown) deleteProgressDialog('selectImageFile');
      store.setImageSelecting(false);
      void appDirectoryNow()
        .then((dir) => writeLastEditFile(dir, path))
        .catch((e: unknown) => logPrint('lastedit.txt not written', e));
      try {
        onDone?.();
      } catch (e) {
        logPrint('selection end step failed', e);
      }
    });
}

/** The body of a selection. */
export async function setSelectedImage(
  state: MainPageScreen,
  path: string,
  noScroll: boolean,
  slideIn: boolean,
  showLoading: boolean,
): Promise<void> {
  const before = store.selectedImagePath;
  clock().setTimeout(() => {
    if (!noScroll) thumbListPort().scrollTo(path, true);
  }, 33);
  selectedTimerCancel();
  state.setMoveButtonDimmer(true);
  store.setSelectedPath(path);
  store.resetEditedBgBlurType();
  removeOldCache(path);

  if (!store.previewImages.has(path)) {
    if (showLoading) clock().setTimeout(() => state.setLoadEditImageNow(true), 0);
    try {
      await _loadImage(path);
    } finally {
      if (showLoading) clock().setTimeout(() => state.setLoadEditImageNow(false), 0);
    }
    // The photo's picture is made in a task of its own, not in the one that brought its decode.
    await delay(0);
  }

  while (state.isPreviewFading) await delay(pollMs);
  state.previewFadeAnimeSelect(!slideIn);
  // The photo's first picture already reads its record.
  const record = () => store.thumbImagesAttr.get(store.selectedImagePath) ?? null;
  store.setSelectedPicAttr(record());
  let shown: PicAttr | null | undefined;
  try {
    await setSelectedBGImage(state, path, false);
    shown = store.selectedPicAttr;
  } finally {
    // Even without a background the record in use follows the current path, never the previous photo's.
    store.setSelectedPicAttr(record());
    // Shown again only where the picture did not show this photo with this record.
    if (shown !== store.selectedPicAttr || path !== store.selectedImagePath) state.setImage(store.selectedImagePath, 0);
    // The cells' selection marks change after the photo's picture, in a task of their own.
    clock().setTimeout(() => {
      if (before !== '') thumbListPort().reload(before, false);
      thumbListPort().reload(path, true);
    }, 0);
    clock().setTimeout(() => mainPageSetState(), 50);
  }
}

/**
 * The long side, in device pixels, that the canvas draws a photo to when it fits: the canvas's own where it
 * is laid out, else the window's shorter side (about the canvas of a phone held upright).
 */
function canvasDeviceSide(): number {
  if (typeof window === 'undefined') return 0;
  const dpr = window.devicePixelRatio || 1;
  const size = mainPageKey?.currentState?.gesture.canvasSize;
  const css = size && size.width > 0 && size.height > 0 ? Math.max(size.width, size.height) : Math.min(window.innerWidth, window.innerHeight);
  return css * dpr;
}

/** Decodes the preview and background source of `path` into the cache; false when it does not decode. */
export async function _loadImage(path: string): Promise<boolean> {
  let preview: ImageBitmap;
  let bg: ImageBitmap;
  let levels: ImageBitmap[];
  try {
    const bytes = await readPhotoBytes(path);
    // The preview is the decode brought inside a square (or the decode itself when it fits); the
    // background source is made from the preview.
    const plan = (width: number, height: number): ReducedCopy[] => {
      let pw = width;
      let ph = height;
      let first: ReducedCopy = 'decoded';
      if (width > previewMaxSize || height > previewMaxSize) {
        const fit = insideSquareSize(width, height, previewMaxSize);
        pw = Math.trunc(fit.width);
        ph = Math.trunc(fit.height);
        first = { width: pw, height: ph };
      }
      const [bw, bh] = bgImageSize(pw, ph, previewBGShortSide);
      // The halved copies the canvas draws the photo from when it fits, made with the decode: on this
      // thread the first paint would make them.
      const halvings = levelForScale(canvasDeviceSide() / Math.max(pw, ph));
      return [first, { width: bw, height: bh, from: 0 }, ...photoLevelCopies(pw, ph, 0, 2, halvings)];
    };
    [preview, bg, ...levels] = (await decodeReduced(bytes, plan)).images;
  } catch (e) {
    logPrint('_loadImage: not decoded', path, e);
    return false;
  }
  store.putPreview(path, preview, bg);
  putPhotoLevels(preview, levels);
  return true;
}

/** Before a selection: moves the photo to the front of the history and evicts beyond the kept number. */
export function removeOldCache(path: string): void {
  store.touchPreviewHistory(path);
  while (store.previewImageHistory.length > previewHistoryKeep) {
    removeCache(store.previewImageHistory[store.previewImageHistory.length - 1]);
  }
}

/** Releases the cached preview and background source of `path`, forgets it and drops its render cache. */
export function removeCache(path: string): void {
  // A borrowed background (blur types 0, 2, 4) is the source about to be closed: forget it with it.
  const bg = store.previewBGImages.get(path);
  if (bg !== undefined && store.editedBgImage === bg) store.setEditedBg(null, '', -1, false);
  store.dropPreview(path);
  previewDropped(path);
}

/**
 * Makes sure the coloured background belongs to `path`, then shows the photo (mode 1 animated, else 0).
 * Without a background source (the photo did not decode) the cached background is dropped instead.
 */
export async function setSelectedBGImage(state: MainPageScreen, path: string, animate: boolean): Promise<void> {
  const attr = store.thumbImagesAttr.get(path);
  if (!attr) throw new Error(`setSelectedBGImage: no record for ${path}`);
  const reuse = store.editedBgImagePath === path && store.editedBgBlurType === attr.bgBlurType;
  if (!reuse && (attr.bgBlurType > 0 || store.editedBgImage === null)) {
    const source = store.previewBGImages.get(path);
    if (source) {
      const made = await orgimage.bgImageColored(source, attr);
      store.setEditedBg(made, path, attr.bgBlurType, made !== source);
    } else {
      store.setEditedBg(null, path, -1, false);
    }
  }
  state.setImage(path, animate ? 1 : 0);
}

/** A tap on a thumbnail cell: closes its popup, then selects its photo unless a finger rests on the canvas. */
export function thumbWidgetTapped(path: string, noPop: boolean): void {
  if (!noPop) appNavigator().top?.pop();
  const state = requireScreen('thumbWidgetTapped');
  if (state.gesture.touchCount !== 0) return;
  hapticFeedback(0);
  void selectImageFile(path, false, false, false, selectedDimmerTimer);
}

/** After the current photo's flip or background changed: its cell and its background again. */
export function selectedReload(state: MainPageScreen, animate: boolean): void {
  thumbListPort().reload(store.selectedImagePath, false);
  void setSelectedBGImage(state, store.selectedImagePath, animate).catch((e: unknown) =>
    logPrint('selectedReload failed', e),
  );
}

/** The save state of the photo at `index`: -1 none, 0 never saved, 1 saved and unchanged, 2 changed since. */
export function checkSavedID(index: number): number {
  if (index < 0 || index >= store.imageFiles.length) return -1;
  const path = store.imageFiles[index];
  const saved = store.saveStatus.get(store.imageFilesOrg[index]);
  if (!saved) return 0;
  const current = store.thumbImagesAttr.get(path);
  return current && current.isEqual(saved) && saved.imagePath === path ? 1 : 2;
}

/** The end step of a tap's selection: the edit buttons come back after their delay. */
export function selectedDimmerTimer(): void {
  stateDimmerTimer();
}
