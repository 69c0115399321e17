// The editing screen across the app's lifecycle, and the start dialog that runs once after the first
// frame: it reads the saved edit, cleans the app folder against it and offers to resume it.
//
// The run flag follows the lifecycle on its own from start-up (`watchAppCrashFlag`); what is left here is
// the rest: holding loads and saves in the background, writing a pending ".attr" change when the page is
// hidden, pausing the network watch in the background and the message bar while inactive, and on return
// fetching the server parameters, renewing the web views, going on with a held resumption and giving the
// message bar back its wanted state.

import { appDirectory, type AppDirectory } from '../foundation/appDirectory';
import { flushAttrWatch, journalPendingAttrs, replayAttrJournal } from '../foundation/attrWriter';
import { clock } from '../foundation/clock';
import { showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { showAlert } from '../foundation/dialogs/showAppDialog';
import { appFolderClean, readSavedEdit, type RecoverData, type SavedEdit } from '../foundation/editState';
import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import { GlobalKey } from '../foundation/stateBase';
import { imageFiles, imageFilesOrg, isImageSelected, selectedImagePath, selectedPicAttr } from '../composition/imageStore';
import { bgSettingsKey } from '../foundation/bgSettingsKey';
import { listPort } from '../foundation/listPort';
import { getLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { getPermissions } from '../platform/permissions';
import { _appDirectory, setAppDirectory, setEnterBackground } from '../foundation/lifecycleState';
import { getSetting, subscriptionConnectivity } from '../foundation/serverParams';
import { _setTickerAnimationEnabledMain, isTickerAnimationWanted } from './mainTicker';
import { guideWebRefresh, renewGuideWebKey } from './webPage';
import type { MainPageState } from './mainPageState';

/** What the screen's lifecycle handling touches on the screen. */
export type LifecycleScreen = Pick<MainPageState, 'webViewKey' | 'setState'>;

/** Reacts to one lifecycle state (the layer reports every state on the way). */
export function didChangeAppLifecycleState(state: LifecycleScreen, s: AppLifecycleState): void {
  switch (s) {
    case 'paused':
      setEnterBackground(true);
      subscriptionConnectivity?.pause();
      bgSettingsKey?.currentState?.resetTapFlag();
      break;
    case 'hidden':
    case 'detached':
      // Passed on the way out and on the way back; a write happens only for a change not yet written,
      // and what has not landed yet is journaled, since the page may be gone before it does.
      journalOnHide();
      break;
    case 'resumed':
      setEnterBackground(false);
      void getSetting();
      // A new key rebuilds the start page's web view, which then loads again.
      state.setState(() => {
        state.webViewKey = new GlobalKey<unknown>('webView');
      });
      renewGuideWebKey();
      guideWebRefresh?.();
      subscriptionConnectivity?.resume();
      listPort().fileRecoveryStart();
      _setTickerAnimationEnabledMain(isTickerAnimationWanted);
      break;
    case 'inactive':
      _setTickerAnimationEnabledMain(false);
      break;
  }
}

/** Writes what the screen shows of the selected photo and journals every record not yet in its file. */
function journalOnHide(): void {
  const dir = _appDirectory;
  if (dir === null) {
    void flushAttrWatch();
    return;
  }
  const shown = isImageSelected && selectedPicAttr !== null ? { path: selectedImagePath, attr: selectedPicAttr } : undefined;
  journalPendingAttrs(dir.folder, shown);
}

/** The start dialog runs once per run of the app. */
let startDialogRun = false;

/** Lets the start dialog run again (tests). */
export function resetStartDialog(): void {
  startDialogRun = false;
}

/** The answers of the resume dialog. */
export type ResumeChoice = 'startOver' | 'resume';

/** Offers to resume the saved edit; undefined when the dialog was closed by the back gesture. */
export function showResumeDialog(): Promise<ResumeChoice | undefined> {
  const l = l10n();
  const t = (en: string, ja: string) => l.t(en, ja);
  return showAlert<ResumeChoice>({
    title: t('Resume Editing', '編集の再開'),
    content: '\n' + t('The previous settings were saved automatically. Do you want to resume?', '前回の編集内容が自動保存されています'),
    actions: [
      { label: t('Start Over', '最初から始める'), value: 'startOver' },
      { label: t('Resume', '編集を再開する'), value: 'resume' },
    ],
    barrierDismissible: false,
    name: 'resumeEditing',
  });
}

/**
 * Reads the saved edit and, when it names photos and none is loaded, asks (after any progress dialog)
 * whether to resume it. Once that is settled, the working files and ".attr" files that neither the saved
 * edit nor the photos in the store name are removed. A saved edit that cannot be read stops the step:
 * nothing is cleaned and nothing is asked. A damaged "files.txt" is offered as far as it could be rebuilt,
 * and the folder is not cleaned against it at this start.
 */
export async function _showStartDialog(): Promise<void> {
  if (startDialogRun) return;
  startDialogRun = true;
  const dir = await appDirectory();
  setAppDirectory(dir);
  // The answers change nothing here: a refusal does not stop the start.
  await getPermissions()
    .request(['storage', 'accessMediaLocation'])
    .catch((e: unknown) => logPrint('permission request failed', e));
  let saved: SavedEdit;
  try {
    // Records a page closed at once could not write are in the journal; they go first.
    await replayAttrJournal(dir.folder).catch((e: unknown) => logPrint('journal not replayed', e));
    saved = await readSavedEdit(dir);
  } catch (e) {
    logPrint('saved edit not readable', e);
    return;
  }
  const { data, damaged } = saved;
  const offered = (data[0] ?? []).length > 0 && imageFiles.length === 0;
  await showDialogAfterProgress(async () => {
    if (offered && imageFiles.length === 0) {
      const choice = await showResumeDialog();
      if (choice === 'startOver') {
        await startOver(dir);
        return;
      }
      // Closed without an answer: everything stays for the next start.
      if (choice === undefined) return;
      listPort().fileRecovery(data, damaged);
    }
    if (!damaged) await cleanAgainst(dir, data);
  });
}

/** The start-up clean-up against the saved lists and the photos the store holds now. */
function cleanAgainst(dir: AppDirectory, data: RecoverData): Promise<void> {
  const files = [...(data[0] ?? []), ...imageFiles];
  const orgs = [...(data[1] ?? []), ...imageFilesOrg];
  return appFolderClean(dir, [files, orgs]);
}

/** Removes every working file, every ".attr" file and both edit-state files. */
export function startOver(dir: AppDirectory): Promise<void> {
  return appFolderClean(dir, [[], []]);
}

/**
 * The screen's part of `initState`: the start dialog after the first frame and the lifecycle observer.
 * Returns what `dispose` undoes.
 */
export function initScreenLifecycle(state: LifecycleScreen): () => void {
  const lifecycle = getLifecycle();
  // A page opened behind another one starts in the background.
  setEnterBackground(lifecycle.state !== 'resumed' && lifecycle.state !== 'inactive');
  const frame = clock().requestFrame(() => {
    void _showStartDialog().catch((e: unknown) => logPrint('start dialog failed', e));
  });
  const off = lifecycle.addObserver((s) => didChangeAppLifecycleState(state, s));
  return () => {
    clock().cancelFrame(frame);
    off();
  };
}
