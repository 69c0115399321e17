// The save and share runs: the queue from the preview's selection, the resolution choice, then one photo
// at a time rendered (or taken from the render cache), copied under a saved or shared name and saved into
// the gallery or collected for the share sheet, with the progress dialog and its cancel button, pacing of
// gallery saves, the saved states, the counters and the closing dialog.
//
// Sound behaviour where a plain reading would go wrong:
// - a photo counts as saved only once the gallery answered a usable id; a save that answers none, a short
//   id or an error leaves no saved state and makes the run end with the failure message;
// - a photo whose render, copy or gallery save throws counts as failed and the run goes on, so the
//   progress dialog always closes;
// - a cancel takes effect between photos: the photo in progress is finished or failed whole, and the
//   copies of a cancelled share run are deleted at once.

import { clock, delay } from '../foundation/clock';
import { crashMaxSize } from '../foundation/crashFlag';
import { addProgressDialog, deleteProgressDialog, isSaveCanceled, saveImageTag, setIsSaveCanceled, showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import { hapticFeedback } from '../foundation/lookAndFeel';
import { mainPageSetState } from '../foundation/mainPageKey';
import { dialogFlags, settingMessageBar } from '../foundation/settings';
import { setUserStatus, userStatusSave, userStatusShare } from '../foundation/usageCounters';
import { entryNameInDirectory } from '../foundation/appDirectory';
import { imageFiles, imageFilesOrg, saveStatus, thumbImagesAttr } from '../composition/imageStore';
import { orgimage } from '../composition/orgImage';
import { aspectH, aspectV, isSingleEditMode } from '../foundation/editModes';
import { appDirectoryNow, isEnterBackground } from '../foundation/lifecycleState';
import { GalleryBridge } from './galleryBridge';
import { createFileName } from './fileNames';
import { addSavedCaches, saveCachePath } from './renderCache';
import { saveCreate } from './saveCreate';
import { saveProgressText } from './saveRunTexts';
import { isSelectMode, previewPageRefresh, selectedList, setSelectedList, setSelectModeClear, tickerTextKey } from './savePreviewState';
import { shareSheet, type ShareOutcome } from '../platform/share';
import { fileNameOf } from '../platform/appFolder';

/** What the completion dialog's user chose. */
export type CompletionChoice = 'instagram' | 'continue' | 'ok';

/** The dialogs and outside services of a run; the app's own by default, fakes in tests. */
export interface SaveRunDeps {
  /** The resolution dialog: 0 (high), 2048, 1024, or null for Cancel. */
  askResolution(share: boolean, singleEdit: boolean, selectMode: boolean, reversed: boolean): Promise<number | null>;
  /** The high-resolution notice: true for "Save". */
  askHighResolutionNotice(): Promise<boolean>;
  /** The completion dialog. */
  askSelectMode(saved: boolean, canOpenInstagram: boolean, selectMode: boolean): Promise<CompletionChoice>;
  /** Asks for a tap to open the share sheet: true for "Share". */
  askShareTap(): Promise<boolean>;
  /** A message with one OK button. */
  showMessage(message: string): Promise<void>;
  canOpenInstagram(): Promise<boolean>;
  openInstagram(ids: readonly string[]): Promise<void>;
  /** The screen size the share sheet's origin is placed in. */
  screenSize(): { width: number; height: number };
}

let deps: SaveRunDeps | null = null;

/** Installs the dialogs of the app (done by the dialogs module) or of a test. */
export function setSaveRunDeps(d: SaveRunDeps | null): void {
  deps = d;
}

function need(): SaveRunDeps {
  if (!deps) throw new Error('save runs: no dialogs installed');
  return deps;
}

// ---- run state (one run at a time) ----

/** The run's queue, consumed from the front. */
export let saveList: string[] = [];
export let isShareRun = false;
export let isReverseSaveOrder = false;
export let saveRunTotal = 0;
export let isAllSavedWithId = true;
/** Gallery ids of the run's successful saves, in save order. */
export let localID: string[] = [];
/** The run's shared copies, in queue order. */
export let _savedFiles: string[] = [];
/** Time mark (clock milliseconds) of the last paced gallery save; null at the start of a run. */
export let lastGallerySaveTime: number | null = null;
/** A run is under way (from its start until its end). */
export let isSaveRunning = false;
/** Photos of the run that failed (render, copy or gallery save). */
let failedCount = 0;

export const gallerySaveSpacingMs = 1200;
export const minGalleryIdLength = 10;

/** `_saveCheckDialog`: builds the queue from the preview page and asks for the resolution. */
export async function _saveCheckDialog(share: boolean): Promise<void> {
  if (isSaveRunning) return;
  isShareRun = share;
  if (!isSelectMode) setSelectedList([]);
  const source = isSelectMode && selectedList.length > 0 ? [...selectedList] : [...imageFiles];
  isReverseSaveOrder = share ? false : (dialogFlags.get('saveListOrder') ?? 0) !== 0;
  saveList = isReverseSaveOrder ? source.reverse() : source;
  const size = await showDialogAfterProgress(() =>
    need().askResolution(share, isSingleEditMode, isSelectMode, isReverseSaveOrder),
  );
  if (size === null) return;
  if (size === 0 && needsHighResolutionNotice(saveList)) {
    if (!(await need().askHighResolutionNotice())) return;
  }
  await fileSaveCanvas(size);
}

/** A queued photo's full-size canvas is above 90 % of the pixel count of a save that did not finish. */
export function needsHighResolutionNotice(queue: readonly string[]): boolean {
  if (crashMaxSize <= 0) return false;
  return queue.some((key) => {
    const rec = thumbImagesAttr.get(key);
    if (!rec) return false;
    const [w, h] = orgimage.calcCanvasSize(rec, 0, aspectH, aspectV);
    return w * h > 0.9 * crashMaxSize;
  });
}

/** Starts the run over `saveList` at the long side `size` (0: the photos' own size). */
export async function fileSaveCanvas(size: number): Promise<void> {
  if (saveList.length === 0 || isSaveRunning) return;
  isSaveRunning = true;
  _savedFiles = [];
  localID = [];
  lastGallerySaveTime = null;
  isAllSavedWithId = true;
  failedCount = 0;
  saveRunTotal = saveList.length;
  let canceled = false;
  try {
    await delay(100);
    setIsSaveCanceled(false);
    addProgressDialog(saveImageTag, '  ');
    void _setTickerAnimationEnabledMain(false);
    while (saveList.length > 0) {
      if (isSaveCanceled) {
        canceled = true;
        break;
      }
      const key = saveList.shift()!;
      const index = imageFiles.indexOf(key);
      const n = saveRunTotal - saveList.length;
      addProgressDialog(saveImageTag, saveProgressText(isShareRun, n, saveRunTotal));
      if (index < 0) {
        failedCount += 1;
        continue;
      }
      await saveMain(key, imageFilesOrg[index], size);
    }
    if (isSaveCanceled) canceled = true;
  } finally {
    deleteProgressDialog(saveImageTag);
    void _setTickerAnimationEnabledMain(true);
  }
  try {
    if (canceled) await deleteSharedCopies();
    else if (isShareRun) await endShareRun();
    else await endSaveRun();
  } finally {
    isSaveRunning = false;
    mainPageSetState();
  }
}

async function waitForeground(): Promise<void> {
  while (isEnterBackground) await delay(1000);
}

async function copyInFolder(from: string, to: string): Promise<void> {
  const dir = await appDirectoryNow();
  const a = entryNameInDirectory(dir, from);
  const b = entryNameInDirectory(dir, to);
  if (!a || !b) throw new Error(`not a file of the app folder: ${a ? to : from}`);
  await dir.folder.copy(a, b);
}

async function deleteInFolder(path: string): Promise<void> {
  try {
    const dir = await appDirectoryNow();
    const name = entryNameInDirectory(dir, path);
    if (name) await dir.folder.delete(name);
  } catch (e) {
    logPrint('copy not deleted', path, e);
  }
}

async function renderedFile(key: string, source: string, size: number): Promise<string> {
  const cached = await saveCachePath(key, Math.trunc(size));
  if (cached !== '') return cached;
  const path = await saveCreate(key, source, size);
  addSavedCaches(key, path, Math.trunc(size));
  return path;
}

async function pace(): Promise<void> {
  if ((dialogFlags.get('saveAndroidFast') ?? 1) !== 0) return;
  const now = clock().now();
  if (lastGallerySaveTime !== null && now - lastGallerySaveTime < gallerySaveSpacingMs) {
    await delay(gallerySaveSpacingMs - (now - lastGallerySaveTime));
    lastGallerySaveTime += gallerySaveSpacingMs;
  } else {
    lastGallerySaveTime = now;
  }
}

/** One photo: rendered, copied, and saved into the gallery or kept for the share sheet. */
export async function saveMain(key: string, source: string, size: number): Promise<void> {
  await waitForeground();
  try {
    const rendered = await renderedFile(key, source, size);
    if (isShareRun) {
      const name = await createFileName(1);
      await copyInFolder(rendered, name);
      _savedFiles.push(name);
    } else {
      await saveIntoGallery(key, source, rendered);
    }
  } catch (e) {
    logPrint('photo not saved', key, e);
    failedCount += 1;
    if (!isShareRun) isAllSavedWithId = false;
  }
  hapticFeedback(1);
}

async function saveIntoGallery(key: string, source: string, rendered: string): Promise<void> {
  const name = await createFileName(0);
  await copyInFolder(rendered, name);
  try {
    const rec = thumbImagesAttr.get(key);
    const withGps = rec !== undefined && rec.gpsExist && !rec.gpsCut;
    let id = '';
    try {
      id = (await GalleryBridge.saveImage(name, withGps ? rec.latitude : null, withGps ? rec.longitude : null)) ?? '';
    } catch (e) {
      logPrint('gallery save failed', key, e);
      id = '';
    }
    if (id.length >= minGalleryIdLength) {
      // Only a save the gallery confirmed counts as saved.
      if (rec) saveStatus.set(source, rec.copyWith());
      localID.push(id);
    } else {
      isAllSavedWithId = false;
      failedCount += 1;
    }
    previewPageRefresh();
    await pace();
  } finally {
    await deleteInFolder(name);
  }
}

async function deleteSharedCopies(): Promise<void> {
  const files = _savedFiles;
  _savedFiles = [];
  for (const f of files) await deleteInFolder(f);
}

async function handToShareSheet(): Promise<ShareOutcome> {
  const dir = await appDirectoryNow();
  const files = [];
  for (const path of _savedFiles) {
    const name = entryNameInDirectory(dir, path);
    if (!name) continue;
    files.push({ name: fileNameOf(path), bytes: await dir.folder.readBytes(name), type: 'image/jpeg' });
  }
  const screen = need().screenSize();
  const origin = { left: 0, top: screen.height - 100, width: screen.width / 2, height: 100 };
  let outcome = await shareSheet().share(files, origin);
  // A sheet that only opens within a fresh tap: ask for one, as often as the user agrees.
  while (outcome === 'needsTap') {
    if (!(await need().askShareTap())) break;
    outcome = await shareSheet().share(files, origin);
  }
  return outcome;
}

async function endShareRun(): Promise<void> {
  const failed = failedCount > 0;
  if (_savedFiles.length === 0) {
    await showDialogAfterProgress(() => need().showMessage(failureMessage()));
    previewPageRefresh();
    return;
  }
  let outcome: ShareOutcome = 'dismissed';
  try {
    outcome = await handToShareSheet();
  } catch (e) {
    logPrint('share sheet failed', e);
    outcome = 'needsTap';
  }
  const count = _savedFiles.length;
  // The sheet has closed (or never opened): the copies go either way.
  await deleteSharedCopies();
  if (outcome === 'needsTap') return;
  void setUserStatus(userStatusShare, count, isSingleEditMode ? 0 : 1).catch((e: unknown) => logPrint('share counters', e));
  if (failed) await showDialogAfterProgress(() => need().showMessage(failureMessage()));
  else await askSelectModeAndAct(false, false);
  previewPageRefresh();
}

async function endSaveRun(): Promise<void> {
  if (!isAllSavedWithId || failedCount > 0) {
    await showDialogAfterProgress(() => need().showMessage(failureMessage()));
    previewPageRefresh();
    return;
  }
  let canOpen = false;
  try {
    canOpen = await need().canOpenInstagram();
  } catch {
    canOpen = false;
  }
  void setUserStatus(userStatusSave, localID.length, isSingleEditMode ? 0 : 1).catch((e: unknown) => logPrint('save counters', e));
  await askSelectModeAndAct(true, canOpen);
  previewPageRefresh();
}

export function failureMessage(): string {
  return l10n().t('Some images failed to save', '一部の画像の保存に失敗しました');
}

/** `_askSelectMode`: the completion dialog and what its buttons do. */
async function askSelectModeAndAct(saved: boolean, canOpenInstagram: boolean): Promise<void> {
  const choice = await showDialogAfterProgress(() => need().askSelectMode(saved, canOpenInstagram, isSelectMode));
  if (choice === 'instagram') {
    await need().openInstagram(localID);
    if (isSelectMode) previewPageRefresh(() => setSelectModeClear(false, true, true));
  } else if (choice === 'continue') {
    previewPageRefresh(() => setSelectModeClear(isSelectMode, false, true));
  } else if (isSelectMode) {
    previewPageRefresh(() => setSelectModeClear(false, true, false));
  }
}

// ---- the preview ticker ----

/**
 * Pauses or resumes the preview's tips ticker: only while its key exists and the message bar is on. The
 * ticker may still be mounting, so its state is looked for up to 11 times, 100 ms apart.
 */
let tickerRequest = 0;

export async function _setTickerAnimationEnabledMain(enabled: boolean): Promise<void> {
  const key = tickerTextKey;
  if (!key || settingMessageBar === 0) return;
  // A later request replaces one still waiting, so a pause never lands after the resume that followed it.
  const request = ++tickerRequest;
  for (let tries = 0; tries < 11; tries++) {
    if (request !== tickerRequest) return;
    const st = key.currentState;
    if (st) {
      st.setEnableAnimation(enabled);
      return;
    }
    if (tries < 10) await delay(100);
  }
}

/** Forgets the run state (tests). */
export function resetSaveRunsForTest(): void {
  saveList = [];
  isShareRun = false;
  isReverseSaveOrder = false;
  saveRunTotal = 0;
  isAllSavedWithId = true;
  localID = [];
  _savedFiles = [];
  lastGallerySaveTime = null;
  isSaveRunning = false;
  failedCount = 0;
}
