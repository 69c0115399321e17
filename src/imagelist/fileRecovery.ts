// Resuming the saved edit: the modes and the canvas aspect come back at once, then the saved photos are
// loaded one at a time with their stored attributes, in their saved order. A load refused because the app
// is in the background holds the run; it goes on from the same photo when the app returns. At the end the
// photo edited last (else the first) is selected. The progress dialog stays open from start to end.

import { clock } from '../foundation/clock';
import { logPrint, systemLog } from '../foundation/log';
import { isAttrTextReadable } from '../foundation/attrText';
import { mainPageKey, mainPageSetState, mainPageSetStatusBar, stateDimmerTimer } from '../foundation/mainPageKey';
import { readLastEditFile, attrSuffix, type RecoverData } from '../foundation/editState';
import { parseDouble } from '../foundation/storedNumbers';
import { fileNameOf } from '../platform/appFolder';
import { appendImageFile, imageFiles } from '../composition/imageStore';
import { loadImageFilePicker, loadImageFileStatus } from '../composition/imageLoad';
import { selectImageFile } from '../composition/imageSelect';
import { saveFileListToRecovery } from '../composition/fileListRecovery';
import { setFullScreenMode, setSingleEditMode } from '../foundation/editModes';
import { setAspect } from './aspectSelect';
import { appDirectoryNow, isEnterBackground } from '../foundation/lifecycleState';
import { createThumbWidgets } from './thumbList';
import { fileSelectEnd, fileSelectStart } from './fileSelectProgress';

/** Delay between a start (or a return to the foreground) and the next pass over the saved photos. */
export const recoveryStartDelayMs = 100;

let _recoveryFiles: string[] = [];
let _recoveryOrgFiles: string[] = [];
/** Photos to restore; 0 while no restore is pending or running. */
export let recoveryCount = 0;
/** Photos taken so far; the one being loaded is at `_filesLoaded` − 1. Never reset during a run of the app. */
export let _filesLoaded = 0;
/** The saved full-screen flag, applied together with the final selection. */
export let recoveryFullScreenMode = false;

/** A pass over the saved photos is running. */
let passRunning = false;
/** A start arrived while a pass ran; the pass looks again before it ends. */
let passRequested = false;
/** The pending start timer. */
let startTimer: number | null = null;
/** The saved list was damaged: it is written anew from the restored photos at the end. */
let rewriteListAtEnd = false;

/**
 * Starts restoring the edit the saved lists describe: [working copies, originals, [aspectH, aspectV,
 * aspectText, isFullScreenMode, isSingleEditMode]]. `fromDamagedList`: the lists were rebuilt from a damaged
 * "files.txt", which is then written anew once the restore has ended.
 */
export function fileRecovery(data: RecoverData, fromDamagedList = false): void {
  rewriteListAtEnd = fromDamagedList;
  const files = data[0] ?? [];
  const orgs = data[1] ?? [];
  const settings = data[2] ?? ['1.0', '1.0', '1:1', 'false', 'false'];
  recoveryFullScreenMode = settings[3] === 'true';
  setSingleEditMode(settings[4] === 'true');
  const h = parseDouble(settings[0]) ?? 1;
  const v = parseDouble(settings[1]) ?? 1;
  // No photo is loaded yet: the ratio is taken without a question and the placeholder cells follow it.
  setAspect(settings[2], false, h, v);
  fileSelectStart();
  const n = Math.min(files.length, orgs.length);
  _recoveryFiles = files.slice(0, n);
  _recoveryOrgFiles = orgs.slice(0, n);
  recoveryCount = n;
  fileRecoveryStart();
}

/** Goes on with a pending restore shortly; nothing when none is pending. */
export function fileRecoveryStart(): void {
  if (recoveryCount === 0) return;
  clock().clearTimeout(startTimer);
  startTimer = clock().setTimeout(() => {
    startTimer = null;
    void fileRecoveryMain();
  }, recoveryStartDelayMs);
}

/** Works through the photos not yet taken. A second call while a pass runs joins that pass. */
export async function fileRecoveryMain(): Promise<void> {
  if (recoveryCount === 0) return;
  if (passRunning) {
    passRequested = true;
    return;
  }
  passRunning = true;
  try {
    do {
      passRequested = false;
      if (await recoveryPass()) {
        recoveryCount = 0;
        void fileRecoveryEnd();
        return;
      }
    } while (passRequested && !isEnterBackground);
  } finally {
    passRunning = false;
  }
}

/** One pass; true when every photo has been taken, false when the pass is held by the background. */
async function recoveryPass(): Promise<boolean> {
  while (_filesLoaded < recoveryCount) {
    _filesLoaded += 1;
    let loaded = false;
    try {
      loaded = await fileRecoveryMain2();
    } catch (e) {
      logPrint('restore: photo not loaded', e);
    }
    if (!loaded && isEnterBackground) {
      _filesLoaded -= 1;
      return false;
    }
  }
  return true;
}

/** Loads the photo at `_filesLoaded` − 1 with its stored attributes; false when it did not load. */
export async function fileRecoveryMain2(): Promise<boolean> {
  const i = _filesLoaded - 1;
  const path = _recoveryFiles[i];
  const org = _recoveryOrgFiles[i];
  if (!path || !org) return false;
  const dir = await appDirectoryNow();
  const attrName = fileNameOf(path) + attrSuffix;
  let bytes: Uint8Array;
  try {
    bytes = await dir.folder.readBytes(attrName);
  } catch (e) {
    logPrint('restore: no readable attributes', path, e);
    return false;
  }
  // An empty file would load the photo as a new one; the saved list never names such a photo.
  if (bytes.length === 0) return false;
  let attrText = storedRecordText(bytes);
  if (attrText === null) {
    // The photo itself is intact: it comes back as a newly added photo would, and its record is written anew.
    systemLog(`damaged:${attrName}`);
    attrText = '';
  }
  const ok = await loadImageFilePicker(path, _filesLoaded, recoveryCount, attrText, false);
  if (!ok) return false;
  // A path already in the list (a photo loaded meanwhile) is not added twice.
  if (!imageFiles.includes(path)) appendImageFile(path, org);
  await loadImageFileStatus(path, org, true);
  return true;
}

/** The text of a ".attr" file, or null when it is no record at all (not UTF-8, or no line that reads). */
function storedRecordText(bytes: Uint8Array): string | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  return isAttrTextReadable(text) ? text : null;
}

/** Shows the restored photos and selects the one edited last, then closes the progress. */
export async function fileRecoveryEnd(): Promise<void> {
  try {
    if (mainPageKey?.currentState) createThumbWidgets();
    const dir = await appDirectoryNow();
    let name = '';
    try {
      name = await readLastEditFile(dir);
    } catch (e) {
      logPrint('restore: lastedit.txt not readable', e);
    }
    if (name !== '' && !imageFiles.includes(name)) name = '';
    if (name === '' && imageFiles.length > 0) name = imageFiles[0];
    setFullScreenMode(recoveryFullScreenMode);
    mainPageSetStatusBar(false);
    if (rewriteListAtEnd) {
      rewriteListAtEnd = false;
      await saveFileListToRecovery().catch((e: unknown) => logPrint('files.txt not written', e));
    }
    mainPageSetState();
    if (name !== '' && mainPageKey?.currentState) {
      await selectImageFile(name, false, false, false, () => {
        if (mainPageKey?.currentState) stateDimmerTimer();
      });
    }
  } catch (e) {
    logPrint('restore: final selection failed', e);
  } finally {
    fileSelectEnd();
  }
}

/** Forgets the driver's state (tests). */
export function resetFileRecovery(): void {
  clock().clearTimeout(startTimer);
  startTimer = null;
  _recoveryFiles = [];
  _recoveryOrgFiles = [];
  recoveryCount = 0;
  _filesLoaded = 0;
  recoveryFullScreenMode = false;
  passRunning = false;
  passRequested = false;
  rewriteListAtEnd = false;
}
