// Photo import: the handler of every add control with its photo limit, the edit-mode question, the
// picker, the working copies in the app folder, the first photo's cell shown ahead of its thumbnails from
// a quick first picture, loading into the image store at the requested place, the
// selection of the first new photo, the rewrite of "files.txt", the Quick Layout tip and the report of
// the files that could not be loaded.

import { delay, clock } from '../foundation/clock';
import { clearLastAppCrashFlag } from '../foundation/crashFlag';
import { Def } from '../foundation/define';
import { showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { openDialog } from '../foundation/dialogs/openDialog';
import { showAlert } from '../foundation/dialogs/showAppDialog';
import { clearGuideShown } from '../foundation/guide/guideShown';
import { openGuide } from '../foundation/guide/openGuide';
import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import { mainPageKey, mainPageSetState, mainPageSetStatusBar } from '../foundation/mainPageKey';
import { dialogFlags } from '../foundation/settings';
import { epochMillis } from '../foundation/wallTime';
import { pathInDirectory, type AppDirectory } from '../foundation/appDirectory';
import { appDirectoryNow, isEnterBackground } from '../foundation/lifecycleState';
import { isSingleEditMode, setFullScreenMode, setSingleEditMode } from '../foundation/editModes';
import { screenSizeInSafeArea } from '../foundation/screenGeometry';
import {
  decodeFirstPicture,
  decodeThumbnails,
  dropFirstPictureDecode,
  dropThumbnails,
  enterFirstPicture,
  loadImageFilePicker,
  newPhotoRecord,
  withdrawFirstPicture,
} from '../composition/imageLoad';
import { prepareDecoder, type FirstPicture, type ReducedDecode } from '../platform/decode';
import { ALLDELETE, removeImageFileMain } from '../composition/imageRemove';
import { selectImageFile, selectedDimmerTimer } from '../composition/imageSelect';
import { saveFileListToRecovery } from '../composition/fileListRecovery';
import * as store from '../composition/imageStore';
import { photoPicker, type PickedPhoto } from '../platform/picker';
import { isBrowserImageFormat } from '../platform/imageFormat';
import { isCropperOpen } from '../foundation/cropperState';
import { openEditModeChooser, type ChosenMode } from './editModeChooser';
import {
  failedText,
  type ImportFailure,
  limitReachedText,
  overLimitText,
  pickerLabels,
  singleEditMultipleText,
} from './importTexts';
import { fileSelectEnd, fileSelectEndClose, fileSelectStart } from './fileSelectProgress';
import { createThumbWidgets } from './thumbList';

export { fileSelectEnd, fileSelectEndClose, fileSelectStart, fileSelectTag } from './fileSelectProgress';
import { workingCopyName } from './workingCopyName';

const maxImages = new Def().maxImages;

/** How many picked photos decode at once, the one being loaded included (each decode holds a full photo). */
const decodesAtOnce = 2;

/**
 * The picked photos' bytes and thumbnail decodes, started ahead of their turn: a photo decodes while the
 * ones before it are written and entered, and the first one while the progress dialog opens.
 */
class PickedAhead {
  private readonly reads: Array<Promise<Uint8Array> | undefined> = [];
  private readonly decodes: Array<Promise<ReducedDecode> | undefined> = [];
  /** The first photo's first picture (`decodeFirstPicture`), when asked for. */
  private first: Promise<FirstPicture | null> | undefined;

  /** `withFirstPicture`: the first photo is also decoded quickly at a reduced size, for its cell to show early. */
  constructor(
    private readonly picked: readonly PickedPhoto[],
    private readonly withFirstPicture = false,
  ) {}

  /** Starts photo `from` and the ones after it, as many as may decode at once. */
  startFrom(from: number): void {
    for (let i = from; i < Math.min(this.picked.length, from + decodesAtOnce); i++) this.startOne(i);
  }

  /** The bytes of photo `i` (read now if it was not started). */
  read(i: number): Promise<Uint8Array> {
    return this.startOne(i);
  }

  /** Starts reading and decoding photo `i` (once); answers its bytes. */
  startOne(i: number): Promise<Uint8Array> {
    const started = this.reads[i];
    if (started) return started;
    const photo = this.picked[i];
    const read = (async () => photo.read())();
    this.reads[i] = read;
    // The picker's file decodes while its bytes are still being read for the copy.
    // The first photo's cell is the one waited for: its two thumbnails are made side by side.
    const decode = photo.file ? decodeThumbnails(photo.file, i === 0) : read.then((bytes) => decodeThumbnails(bytes, i === 0));
    // Not every decode is awaited (a photo whose copy fails): its failure is reported by the load.
    decode.catch(() => {});
    this.decodes[i] = decode;
    if (i === 0 && this.withFirstPicture) this.first = photo.file ? decodeFirstPicture(photo.file) : read.then(decodeFirstPicture, () => null);
    return read;
  }

  /** Hands over the first photo's first picture (null when there is none): the caller's to keep or close. */
  takeFirst(): Promise<FirstPicture | null> {
    const d = this.first ?? Promise.resolve(null);
    this.first = undefined;
    return d;
  }

  /** Hands over the decode of photo `i`: from now on it is the caller's to keep or close. */
  take(i: number): Promise<ReducedDecode> | undefined {
    const d = this.decodes[i];
    this.decodes[i] = undefined;
    return d;
  }

  /** Closes every decode not handed over. */
  dropRest(): void {
    dropFirstPictureDecode(this.takeFirst());
    for (let i = 0; i < this.decodes.length; i++) {
      const d = this.take(i);
      if (d) dropThumbnails(d);
    }
  }
}

type Copied = { copy: { path: string; name: string }; bytes: Uint8Array } | { error: unknown };

/** The working copy of picked photo `i`, written into the app folder (or why it could not be). */
function copyOut(dir: AppDirectory, picked: readonly PickedPhoto[], ahead: PickedAhead, i: number): Promise<Copied> {
  return writeCopy(dir, freshWorkingCopy(dir, picked[i].name), ahead, i);
}

/** Writes picked photo `i` under the name chosen for it. */
function writeCopy(dir: AppDirectory, named: Promise<{ path: string; name: string }>, ahead: PickedAhead, i: number): Promise<Copied> {
  return (async () => {
    const copy = await named;
    const bytes = await ahead.read(i);
    await dir.folder.writeBytes(copy.name, bytes);
    return { copy, bytes };
  })().catch((error: unknown) => ({ error }));
}

/**
 * Whether the first picked photo's cell may show ahead of its load (while the progress dialog opens): where
 * the checks that follow the picker will let the photos in, nothing is replaced and the edit mode stays.
 */
function firstCellMayShowAhead(mode: ChosenMode, n: number): boolean {
  const loaded = store.imageFiles.length;
  return n >= 1 && loaded + n <= maxImages && !(mode === 1 && n > 1) && isSingleEditMode === (mode === 1) && !(isSingleEditMode && loaded > 0) && !isEnterBackground;
}

/**
 * The first picked photo's cell, shown ahead of its thumbnails from its first picture (a quick decode at a
 * reduced size) as soon as that and the name of the photo's working copy are there, before the photo's load
 * or while it decodes; the load then draws the thumbnails in it.
 */
class FirstCellAhead {
  /** The photo's working copy, started ahead: its load takes it. */
  readonly copy: Promise<Copied>;
  /** The path whose cell shows the first picture, once it does. */
  path: string | null = null;
  /** The cell was put at the end of the list. */
  appended = false;
  private closed = false;

  constructor(picked: readonly PickedPhoto[], ahead: PickedAhead, at: number) {
    const dir = appDirectoryNow();
    const named = dir.then((d) => freshWorkingCopy(d, picked[0].name));
    this.copy = dir.then(
      (d) => writeCopy(d, named, ahead, 0),
      (error: unknown) => ({ error }),
    );
    // The cell needs the copy's path, not the copy itself: where writing it fails, the cell goes again.
    const path = named.then(
      (copy) => copy.path,
      () => null,
    );
    void this.show(path, ahead.takeFirst(), at).catch((e: unknown) => logPrint('first cell not shown ahead', e));
  }

  /** No more showing from now on (the photo's load has settled, or the import ends): answers the path shown, if any. */
  close(): string | null {
    this.closed = true;
    return this.path;
  }

  private async show(named: Promise<string | null>, first: Promise<FirstPicture | null>, at: number): Promise<void> {
    const [path, picture] = await Promise.all([named, first]);
    if (!picture) return;
    let image: ImageBitmap | null = picture.image;
    try {
      if (this.closed || path === null) return;
      const record = await newPhotoRecord(path, picture.width, picture.height);
      // Not once the photo's thumbnails are in (its load draws them), nor where it is in the list already.
      if (this.closed || isEnterBackground || store.thumbImages.has(path) || store.imageFiles.includes(path) || !mainPageKey?.currentState) return;
      enterFirstPicture(path, record, picture.image);
      image = null;
      this.path = path;
      if (at < store.imageFiles.length) store.insertImageFile(at, path, path);
      else {
        store.appendImageFile(path, path);
        this.appended = true;
      }
      createThumbWidgets();
      mainPageSetState();
    } finally {
      store.releaseImage(image);
    }
  }
}

/** Takes a photo shown ahead out of the list again: its load failed. */
function withdrawFirstCell(path: string): void {
  const i = store.imageFiles.indexOf(path);
  if (i >= 0) store.removeImageFileEntry(i);
  withdrawFirstPicture(path);
  if (mainPageKey?.currentState) createThumbWidgets();
  mainPageSetState();
}

/** An import is between its start and the picker's answer (the chooser and the open picker included). */
export let isFileSelectOpen = false;

/** Fewer photos than the limit are loaded. */
export function isFilesEnableAdd(): boolean {
  return store.imageFiles.length < maxImages;
}

/** The handler of every add control. */
export function buttonFolderAdd(): void {
  if (isCropperOpen) return;
  if (isFilesEnableAdd()) {
    void fileSelect('TOP').catch((e: unknown) => logPrint('import failed', e));
    return;
  }
  void showDialogAfterProgress(() =>
    showAlert({ content: limitReachedText(), actions: [{ label: l10n().t('Ok', 'OK'), value: true }], name: 'limitDialog' }),
  );
}

/** Opens the Quick Layout tip unless the user asked not to see it again. */
export function showQuickLayoutTip(): void {
  const key = new Def().dialogGuideFitButtonKey;
  if ((dialogFlags.get(key) ?? 0) !== 0) return;
  const t = l10n();
  openGuide(
    () => {},
    t.t('Quick Layout', '簡単フィット'),
    t.t(
      'By repeatedly tapping the button in the center of the screen, you can quickly switch between three different layouts. Tap and hold to set Custom.',
      '画面中央のボタンを繰り返しタップして、3種類のフィットタイプを順番に素早く切り替え可能です。長押しでカスタム登録もできます。',
    ),
    t.t("Don't show again", '次回から表示しない'),
    t.t('Ok', '閉じる'),
    'fig_center_fit_750x750.png',
    key,
  );
}

/** A working copy's path for the picked name, unused in the list and the folder. */
async function freshWorkingCopy(dir: AppDirectory, picked: string): Promise<{ path: string; name: string }> {
  let ms = epochMillis();
  for (;;) {
    const name = workingCopyName(picked, ms);
    const path = pathInDirectory(dir, name);
    if (!store.imageFiles.includes(path) && !(await dir.folder.exists(name))) return { path, name };
    ms += 1;
  }
}

async function deleteQuietly(dir: AppDirectory, name: string): Promise<void> {
  try {
    await dir.folder.delete(name);
  } catch (e) {
    logPrint('working copy not deleted', name, e);
  }
}

/**
 * Imports photos. `position` is "TOP" (at the head of the list), the path of a loaded photo (after it), or
 * anything else (at the end). Completes when the import has finished, its failure report included.
 */
export async function fileSelect(position: string): Promise<void> {
  if (isFileSelectOpen) return;
  isFileSelectOpen = true;
  let guardHeld = true;
  const releaseGuard = () => {
    if (!guardHeld) return;
    guardHeld = false;
    isFileSelectOpen = false;
  };
  let progressShown = false;
  let ahead: PickedAhead | null = null;
  let firstCell: FirstCellAhead | null = null;
  // Whether the first photo's load has settled (its cell shown ahead is then its load's).
  let firstLoadSettled = false;
  try {
    let mode: ChosenMode = 0;
    const loaded = store.imageFiles.length;
    if (loaded === 0 || (loaded === 1 && isSingleEditMode)) {
      mode = await openEditModeChooser(loaded === 1);
      if (mode === 0) return;
    }

    let insertAt: number;
    if (position === 'TOP') insertAt = 0;
    else {
      const i = position === '' ? -1 : store.imageFiles.indexOf(position);
      insertAt = i >= 0 ? i + 1 : store.imageFiles.length;
    }
    const allowance = mode === 1 ? 1 : maxImages - store.imageFiles.length;
    clearLastAppCrashFlag();
    const columns = Math.max(3, Math.floor(screenSizeInSafeArea.width / 120));

    // The decoder is made ready while the user picks.
    prepareDecoder();
    // The page stays live while the picker is open: the guard holds until it answers.
    let picked: PickedPhoto[] = [];
    let pickerAnswered = false;
    try {
      picked = await photoPicker().pickImages({ maxAssets: allowance, gridCount: columns, labels: pickerLabels(allowance) });
      pickerAnswered = true;
    } catch (e) {
      logPrint('picker failed', e);
    }
    releaseGuard();
    if (pickerAnswered) {
      // The first photo is read and decoded while the progress dialog opens and the limits are checked
      // (alone: the first cell shows sooner without a second decode beside it).
      // Where the checks below will let the photos in, the first photo's cell shows as soon as a quick first
      // picture of it is there, during the wait.
      const early = firstCellMayShowAhead(mode, picked.length);
      ahead = new PickedAhead(picked, early);
      if (picked.length > 0) void ahead.startOne(0).catch(() => {});
      if (early) firstCell = new FirstCellAhead(picked, ahead, insertAt);
      fileSelectStart();
      progressShown = true;
      await delay(100);
    }

    const n = picked.length;
    if (store.imageFiles.length + n > maxImages) {
      fileSelectEndClose();
      progressShown = false;
      await openDialog(overLimitText());
      return;
    }
    if (mode === 1 && n > 1) {
      fileSelectEndClose();
      progressShown = false;
      await openDialog(singleEditMultipleText());
      return;
    }

    for (let waits = 0; isEnterBackground && waits < 20; waits++) await delay(100);

    const failures: ImportFailure[] = [];
    if (n >= 1) {
      let wasSingle = false;
      if (mode === 1) setSingleEditMode(true);
      else {
        wasSingle = isSingleEditMode;
        setSingleEditMode(false);
      }
      mainPageSetStatusBar(false);
      const dir = await appDirectoryNow();
      // The photo a single edit replaces goes once its successor has loaded, found by its path then.
      let replaced = isSingleEditMode && store.imageFiles.length > 0 ? store.imageFiles[0] : null;
      let firstNew: string | null = null;
      let appended = false;

      const pickedAhead = ahead ?? new PickedAhead(picked);
      ahead = pickedAhead;
      let nextCopy = firstCell?.copy ?? copyOut(dir, picked, pickedAhead, 0);
      for (let k = 1; k <= n; k++) {
        const p = picked[k - 1];
        const copied = await nextCopy;
        // The next photo is read and written while this one decodes (its name is chosen once this copy
        // is in the folder, so the two never take the same name).
        if (k < n) nextCopy = copyOut(dir, picked, pickedAhead, k);
        pickedAhead.startFrom(k - 1);
        const thumbnails = pickedAhead.take(k - 1);
        if ('error' in copied) {
          if (k === 1 && firstCell) {
            firstLoadSettled = true;
            const shown = firstCell.close();
            if (shown !== null) withdrawFirstCell(shown);
          }
          if (thumbnails) dropThumbnails(thumbnails);
          logPrint('photo not copied', p.name, copied.error);
          failures.push({ name: p.name, unreadableFormat: false });
          continue;
        }
        const { copy, bytes } = copied;
        clearGuideShown();
        // The bytes just written are the file's: it is not read back.
        const ok = await loadImageFilePicker(copy.path, k, n, '', true, bytes, thumbnails);
        // The first photo's cell may have shown ahead, before its load or while it decoded.
        const wasShownAhead = k === 1 && firstCell !== null && firstCell.close() === copy.path;
        if (k === 1) firstLoadSettled = true;
        if (!ok) {
          if (wasShownAhead) withdrawFirstCell(copy.path);
          await deleteQuietly(dir, copy.name);
          failures.push({ name: p.name, unreadableFormat: !isBrowserImageFormat(bytes) });
          continue;
        }
        if (wasShownAhead) {
          // Already in the list, at this place.
          if (firstCell?.appended) appended = true;
        } else if (insertAt < store.imageFiles.length) {
          store.insertImageFile(insertAt, copy.path, copy.path);
        } else {
          store.appendImageFile(copy.path, copy.path);
          appended = true;
        }
        firstNew ??= copy.path;
        insertAt++;
        if (replaced !== null) {
          const old = replaced;
          replaced = null;
          const index = store.imageFiles.indexOf(old);
          if (index >= 0) {
            try {
              await removeImageFileMain(index, ALLDELETE, false);
            } catch (e) {
              logPrint('replaced photo not removed', old, e);
            }
          }
          insertAt = Math.min(insertAt, store.imageFiles.length);
        }
        if (store.imageFiles.length > 1) setSingleEditMode(false);
        // Each photo's cell shows as soon as the photo is in, not once the last one is.
        createThumbWidgets();
        mainPageSetState();
      }

      // The last photo's cell is drawn in a task of its own; the selection's rebuild follows in the next.
      if (firstNew !== null) await delay(0);
      createThumbWidgets();
      if (appended || wasSingle) {
        setFullScreenMode(false);
        mainPageSetStatusBar(false);
      }
      if (firstNew !== null && store.imageFiles.includes(firstNew)) {
        void selectImageFile(firstNew, false, false, false, selectedDimmerTimer).catch((e: unknown) =>
          logPrint('selection failed', e),
        );
      }
      clock().setTimeout(showQuickLayoutTip, 50);
      mainPageSetState();
    } else if (store.isImageSelected) {
      void selectImageFile(store.selectedImagePath, true, true, false, selectedDimmerTimer).catch((e: unknown) =>
        logPrint('selection failed', e),
      );
    }

    try {
      await saveFileListToRecovery();
    } catch (e) {
      logPrint('files.txt not written', e);
    }
    fileSelectEnd();
    progressShown = false;

    await delay(100);
    if (failures.length > 0) {
      await showDialogAfterProgress(() =>
        showAlert({
          title: l10n().t('Error', 'エラー'),
          content: failedText(failures),
          actions: [{ label: l10n().t('Ok', 'OK'), value: true }],
          name: 'importFailedDialog',
        }),
      );
    }
  } finally {
    // A cell shown ahead whose photo never came to its load.
    const stray = firstCell?.close() ?? null;
    if (stray !== null && !firstLoadSettled) withdrawFirstCell(stray);
    ahead?.dropRest();
    releaseGuard();
    if (progressShown) fileSelectEndClose();
  }
}

/** Forgets a stuck guard (tests). */
export function resetFileSelectForTest(): void {
  isFileSelectOpen = false;
}
