// Taking photos out of the image store: one photo from its cell, every photo from the drawer, the photo a
// single-edit import replaces, and the working copy a crop replaces.

import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import { mainPageKey, mainPageSetState, mainPageSetStatusBar } from '../foundation/mainPageKey';
import type { MainPageScreen } from '../foundation/mainPageScreen';
import { isSingleEditMode, setFullScreenMode, setSingleEditMode } from '../foundation/editModes';
import { appDirectoryNow } from '../foundation/lifecycleState';
import { thumbListPort } from '../foundation/thumbListPort';
import { cropProxyImage } from '../foundation/cropProxy';
import { setCopyFlags } from '../foundation/copyFlags';
import { fileNameOf } from '../platform/appFolder';
import { askAfterProgress } from './removeDialogs';
import * as store from './imageStore';
import { removeCache, thumbWidgetTapped } from './imageSelect';
import { saveFileListToRecovery } from './fileListRecovery';

/** The replacement text of `removeImageFileMain` that discards a photo as part of discarding all. */
export const ALLDELETE = 'ALLDELETE';

function requireScreen(what: string): MainPageScreen {
  const s = mainPageKey?.currentState ?? null;
  if (s === null) throw new Error(`${what}: the editing screen does not exist`);
  return s;
}

/** Starts the removal of the photo at `path` through its cell. */
export function removeImageFile(state: MainPageScreen, path: string): void {
  const index = store.imageFiles.indexOf(path);
  if (index >= 0) state.startAnimation(index);
}

/**
 * The end of a cell's removal animation. The photo is found by its path now: other removals may have
 * moved it while the animation ran, or taken it already.
 */
export function removeImageFileAnimationEnd(path: string): void {
  const index = store.imageFiles.indexOf(path);
  if (index < 0) return;
  mainPageKey?.currentState?.removeThumbWidgets(index);
  void removeImageFileMain(index, '', false).catch((e: unknown) => logPrint('removal failed', path, e));
}

async function deleteIfExists(path: string): Promise<void> {
  try {
    // A missing file is no error to `delete`: no existence test first.
    const { folder } = await appDirectoryNow();
    await folder.delete(fileNameOf(path));
  } catch (e) {
    logPrint('file not deleted', path, e);
  }
}

/**
 * Removes the photo at `index` ("" or ALLDELETE), or puts the working copy `replacement` in its place.
 * After a removal with photos left, another photo is selected; the last removal empties the canvas.
 */
export async function removeImageFileMain(index: number, replacement: string, noAsk: boolean): Promise<void> {
  const state = requireScreen('removeImageFileMain');
  const P = store.imageFiles[index];
  if (P === undefined) throw new RangeError(`no photo at index ${index}`);
  const wasCurrent = P === store.selectedImagePath;
  const removing = replacement === '' || replacement === ALLDELETE;
  let O = '';

  if (removing) {
    O = store.imageFilesOrg[index];
    store.saveStatus.delete(O);
    store.removeImageFileEntry(index);
  } else {
    state.setThumbWidgets(null);
    state.setImage(null, 0);
    store.replaceImageFileEntry(index, replacement);
  }
  store.dropPhotoEntries(P);
  removeCache(P);

  // The photo to select is settled now, by path, so that removals running meanwhile cannot shift it.
  let next = '';
  if (removing && replacement !== ALLDELETE && store.imageFiles.length > 0) {
    if (wasCurrent) next = store.imageFiles[Math.min(index, store.imageFiles.length - 1)];
    else if (store.imageFiles.includes(store.selectedImagePath)) next = store.selectedImagePath;
  }

  if (removing) {
    await deleteIfExists(O);
    await deleteIfExists(cropProxyImage(O));

    store.clearSelection();
    setFullScreenMode(false);
    mainPageSetStatusBar(false);
    if (store.imageFiles.length === 0 || replacement === ALLDELETE) {
      thumbListPort().rebuild();
      state.setImage(null, 0);
      state.setSaveButtonAlpha();
    } else {
      if (!store.imageFiles.includes(next)) next = store.imageFiles[Math.min(index, store.imageFiles.length - 1)];
      if (next !== '' && next !== undefined) thumbWidgetTapped(next, true);
    }
  }

  if (replacement !== ALLDELETE) {
    await saveFileListToRecovery().catch((e: unknown) => logPrint('files.txt not written', e));
  }
  if (store.imageFiles.length === 0) state.resetPreviewListMode();
  if (store.imageFiles.length === 1 && !isSingleEditMode && replacement !== ALLDELETE && !noAsk) {
    askSingleEdit();
  }
}

/** Offers to switch to single edit once no progress dialog is open. */
function askSingleEdit(): void {
  void askAfterProgress({
    name: 'singleEditQuestion',
    message: l10n().t('Do you want to change the edit mode to "Single-edit" mode ?', '「シングル編集モード」に変更しますか？'),
    buttons: [
      {
        label: l10n().t('Change to "Single-edit" mode', 'シングル編集モードにする'),
        onTap: () => {
          setSingleEditMode(true);
          mainPageSetState();
        },
      },
      { label: l10n().t('Do not change', '変更しない') },
    ],
  });
}

/** Asks whether to discard every photo; nothing happens while none is open. */
export function allDelete(): void {
  if (store.imageFiles.length === 0) return;
  void askAfterProgress({
    name: 'allDeleteQuestion',
    message: isSingleEditMode
      ? l10n().t(
          'Discard the current editing contents and return to the initial screen.',
          '編集中の画像を破棄して初期状態に戻ります。',
        )
      : l10n().t(
          'Discard all current editing contents and return to the initial screen.',
          '編集中の画像をすべて破棄して初期画面に戻ります。',
        ),
    buttons: [
      { label: l10n().t('Cancel', 'キャンセル') },
      {
        label: l10n().t('Ok', 'OK'),
        onTap: () => {
          void allDeleteMain();
          setCopyFlags(false, false);
        },
      },
    ],
  });
}

/** Discards every photo, one after another, then rewrites "files.txt" once, whatever failed on the way. */
export async function allDeleteMain(): Promise<void> {
  try {
    while (store.imageFiles.length > 0) {
      const before = store.imageFiles.length;
      try {
        await removeImageFileMain(0, ALLDELETE, false);
      } catch (e) {
        logPrint('discarding a photo failed', e);
      }
      if (store.imageFiles.length >= before) break;
    }
  } finally {
    await saveFileListToRecovery().catch((e: unknown) => logPrint('files.txt not written', e));
    const state = mainPageKey?.currentState;
    state?._setListViewButton();
    state?._setGridViewTopBar();
  }
}
