// The edit as a whole, kept beside the photos' ".attr" files so that it can be resumed at the next start:
// "files.txt" (photos in order with their originals, the canvas aspect and the two modes) and
// "lastedit.txt" (the photo selected last), and the clean-up of the folder against the saved list.

import { Def } from './define';
import { systemLog } from './log';
import { entryNameInDirectory, isSafeEntryName, pathInDirectory, type AppDirectory } from './appDirectory';
import { formatBool, formatDouble, parseDouble } from './storedNumbers';

export const fileListName = 'files.txt';
export const lastEditName = 'lastedit.txt';
export const attrSuffix = '.attr';
/** Prefix of the copies handed to the gallery; a working file holding it is never kept. */
const savePrefix = new Def().savePrefix;

/** The saved list could not be read: an aspect term that is not a number, or text that is not UTF-8. */
export class EditStateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EditStateFormatError';
  }
}

/**
 * [working copies, originals] when there is no saved list, else [working copies, originals, settings] with
 * settings = [aspectH, aspectV, aspectText, isFullScreenMode, isSingleEditMode] as texts.
 */
export type RecoverData = string[][];

function decodeStrict(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new EditStateFormatError('Invalid UTF-8');
  }
}

async function readTextStrict(dir: AppDirectory, name: string): Promise<string> {
  return decodeStrict(await dir.folder.readBytes(name));
}

function parseAspect(value: string): string {
  const n = parseDouble(value);
  if (n == null) throw new EditStateFormatError('Invalid double');
  return formatDouble(n);
}

/**
 * Writes "files.txt" for the given lists (pairs up to the shorter list). A pair whose working copy or
 * original is not a safe name inside the folder is left out and logged.
 */
export function saveImageFileList(
  dir: AppDirectory,
  imageFiles: readonly string[],
  imageFilesOrg: readonly string[],
  aspectText: string,
  isFullScreenMode: boolean,
  isSingleEditMode: boolean,
  aspectH: number,
  aspectV: number,
): Promise<void> {
  const n = Math.min(imageFiles.length, imageFilesOrg.length);
  const pairs: string[] = [];
  for (let i = 0; i < n; i++) {
    const file = entryNameInDirectory(dir, imageFiles[i]);
    const org = entryNameInDirectory(dir, imageFilesOrg[i]);
    if (file == null || org == null) {
      systemLog('skip unsafe file pair:', JSON.stringify(imageFiles[i]), JSON.stringify(imageFilesOrg[i]));
      continue;
    }
    pairs.push(`file=${file}\n`, `org=${org}\n`);
  }
  // The ratio's name is line material too: a line break would end its line early.
  const text =
    `aspectH=${formatDouble(aspectH)}\n` +
    `aspectV=${formatDouble(aspectV)}\n` +
    `aspectText=${aspectText.replace(/[\r\n]/g, ' ')}\n` +
    `isFullScreenMode=${formatBool(isFullScreenMode)}\n` +
    `isSingleEditMode=${formatBool(isSingleEditMode)}\n` +
    `count=${pairs.length / 2}\n` +
    pairs.join('');
  // The text is fixed before the write is queued, so overlapping rewrites land in call order, each whole.
  return dir.folder.writeText(fileListName, text).catch((e: unknown) => systemLog('files.txt not written', e));
}

/**
 * Reads "files.txt". A pair is taken only when its working copy, the copy's non-empty ".attr" file and its
 * original exist and neither path repeats an accepted one.
 */
export async function readRecoverData(dir: AppDirectory): Promise<RecoverData> {
  const files: string[] = [];
  const orgs: string[] = [];
  const folder = dir.folder;
  if (!(await folder.exists(fileListName))) return [files, orgs];

  const text = await readTextStrict(dir, fileListName);
  let aspectH = '1.0';
  let aspectV = '1.0';
  let aspectText = '1:1';
  let isFullScreenMode = 'false';
  let isSingleEditMode = 'false';
  let pairMode = false;
  let candidate: string | null = null;

  for (const line of text.split('\n')) {
    const parts = line.split('=');
    if (parts.length !== 2) continue;
    const [key, value] = parts;
    if (!pairMode) {
      if (key === 'aspectH') aspectH = parseAspect(value);
      else if (key === 'aspectV') aspectV = parseAspect(value);
      else if (key === 'aspectText') aspectText = value;
      else if (key === 'isFullScreenMode') isFullScreenMode = value;
      else if (key === 'isSingleEditMode') isSingleEditMode = value;
      else if (key === 'count') pairMode = true;
      continue;
    }
    if (key === 'file') {
      candidate = null;
      // A name that is not a plain entry of the folder is never used as a path.
      if (!isSafeEntryName(value)) continue;
      const attrName = value + attrSuffix;
      if ((await folder.exists(value)) && (await folder.exists(attrName))) {
        if ((await readTextStrict(dir, attrName)).length > 0) candidate = pathInDirectory(dir, value);
      }
    } else if (key === 'org') {
      const c = candidate;
      candidate = null;
      if (c == null || !isSafeEntryName(value) || !(await folder.exists(value))) continue;
      const o = pathInDirectory(dir, value);
      if (files.includes(c) || orgs.includes(c)) systemLog(`error:${c}`);
      else if (files.includes(o) || orgs.includes(o)) systemLog(`error:${o}`);
      else {
        files.push(c);
        orgs.push(o);
      }
    }
  }
  return [files, orgs, [aspectH, aspectV, aspectText, isFullScreenMode, isSingleEditMode]];
}

/** Writes the file name of the photo selected last. */
export function writeLastEditFile(dir: AppDirectory, photoPath: string): Promise<void> {
  const name = entryNameInDirectory(dir, photoPath);
  if (name == null) {
    systemLog('skip unsafe last edit path:', JSON.stringify(photoPath));
    return Promise.resolve();
  }
  return dir.folder.writeText(lastEditName, name).catch((e: unknown) => systemLog('lastedit.txt not written', e));
}

/** The path of the photo selected last, or "" when none is stored. */
export async function readLastEditFile(dir: AppDirectory): Promise<string> {
  if (!(await dir.folder.exists(lastEditName))) return '';
  const text = await readTextStrict(dir, lastEditName);
  return text.length > 0 ? pathInDirectory(dir, text) : '';
}

const workingFilePattern = /^image_.+$/;
const attrFilePattern = /\.attr$/;

/**
 * Deletes every working file and ".attr" file whose photo neither list names, and every working file that
 * holds the saved-file prefix. With both lists empty the two edit-state files go as well. Entry deletions
 * are started without waiting; each one that fails is left alone.
 */
export async function appFolderClean(dir: AppDirectory, lists: readonly (readonly string[])[]): Promise<void> {
  const files = lists[0] ?? [];
  const orgs = lists[1] ?? [];
  const folder = dir.folder;
  for (const name of await folder.list()) {
    const isWorking = workingFilePattern.test(name);
    const isAttr = attrFilePattern.test(name);
    if (!isWorking && !isAttr) continue;
    const entryPath = pathInDirectory(dir, name);
    const photoPath = isAttr ? entryPath.slice(0, -attrSuffix.length) : entryPath;
    const unlisted = !files.includes(photoPath) && !orgs.includes(photoPath);
    const savedCopy = isWorking && !isAttr && name.includes(savePrefix);
    if (unlisted || savedCopy) void folder.delete(name).catch(() => {});
  }
  if (files.length === 0 && orgs.length === 0) {
    if (await folder.exists(fileListName)) {
      systemLog('remove:listFile');
      await folder.delete(fileListName).catch(() => {});
    }
    if (await folder.exists(lastEditName)) {
      systemLog('remove:lastEditFile');
      await folder.delete(lastEditName).catch(() => {});
    }
  }
}
