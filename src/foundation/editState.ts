// The edit as a whole, kept beside the photos' ".attr" files so that it can be resumed at the next start:
// "files.txt" (photos in order with their originals, the canvas aspect and the two modes) and
// "lastedit.txt" (the photo selected last), and the clean-up of the folder against the saved list.

import { Def } from './define';
import { systemLog } from './log';
import { entryNameInDirectory, isSafeEntryName, pathInDirectory, type AppDirectory } from './appDirectory';
import { formatBool, formatDouble, parseDouble, storedLines } from './storedNumbers';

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

/** What one reading of "files.txt" found. */
interface ListReading {
  data: RecoverData;
  /** The text had its "count" line. */
  sawCount: boolean;
  /** "file" lines read in pair mode. */
  named: number;
}

/** True when `name` and its ".attr" file are names the folder can hold and the list may use. */
function usableWorkingName(name: string): boolean {
  return isSafeEntryName(name) && isSafeEntryName(name + attrSuffix);
}

/** The working copy exists and its ".attr" file exists and is not empty. */
async function hasRecord(dir: AppDirectory, name: string): Promise<boolean> {
  const folder = dir.folder;
  if (!(await folder.exists(name)) || !(await folder.exists(name + attrSuffix))) return false;
  return (await folder.readBytes(name + attrSuffix)).length > 0;
}

/**
 * One reading of "files.txt" (which must exist). Strict: an aspect term that is not a number or a text that
 * is not UTF-8 throws `EditStateFormatError`. Lenient (for a list that is known to be damaged): such an
 * aspect gives the default aspect, bytes that are not UTF-8 read as replacement characters, and pairs are
 * read wherever they stand, also without a "count" line.
 */
async function readList(dir: AppDirectory, lenient: boolean): Promise<ListReading> {
  const files: string[] = [];
  const orgs: string[] = [];
  const folder = dir.folder;
  const bytes = await folder.readBytes(fileListName);
  const text = lenient ? new TextDecoder().decode(bytes) : decodeStrict(bytes);
  let aspectH = '1.0';
  let aspectV = '1.0';
  let aspectText = '1:1';
  let aspectBroken = false;
  let isFullScreenMode = 'false';
  let isSingleEditMode = 'false';
  let pairMode = lenient;
  let sawCount = false;
  let named = 0;
  let candidate: string | null = null;
  const aspect = (value: string): string => {
    if (!lenient) return parseAspect(value);
    const n = parseDouble(value);
    if (n == null) aspectBroken = true;
    return n == null ? '1.0' : formatDouble(n);
  };

  for (const line of storedLines(text)) {
    const parts = line.split('=');
    if (parts.length !== 2) continue;
    const [key, value] = parts;
    if (!sawCount) {
      let header = true;
      if (key === 'aspectH') aspectH = aspect(value);
      else if (key === 'aspectV') aspectV = aspect(value);
      else if (key === 'aspectText') aspectText = value;
      else if (key === 'isFullScreenMode') isFullScreenMode = value;
      else if (key === 'isSingleEditMode') isSingleEditMode = value;
      else if (key === 'count') {
        sawCount = true;
        pairMode = true;
      } else header = false;
      if (header || !pairMode) continue;
    }
    if (key === 'file') {
      candidate = null;
      named += 1;
      // A name that is not a plain entry of the folder is never used as a path.
      if (!usableWorkingName(value)) continue;
      try {
        if (await hasRecord(dir, value)) candidate = pathInDirectory(dir, value);
      } catch (e) {
        // One entry the folder cannot answer for does not stop the others.
        systemLog('saved photo not readable:', JSON.stringify(value), String(e));
      }
    } else if (key === 'org') {
      const c = candidate;
      candidate = null;
      if (c == null || !isSafeEntryName(value)) continue;
      try {
        if (!(await folder.exists(value))) continue;
      } catch (e) {
        systemLog('saved original not readable:', JSON.stringify(value), String(e));
        continue;
      }
      const o = pathInDirectory(dir, value);
      if (files.includes(c) || orgs.includes(c)) systemLog(`error:${c}`);
      else if (files.includes(o) || orgs.includes(o)) systemLog(`error:${o}`);
      else {
        files.push(c);
        orgs.push(o);
      }
    }
  }
  if (aspectBroken) {
    aspectH = '1.0';
    aspectV = '1.0';
    aspectText = '1:1';
  }
  return { data: [files, orgs, [aspectH, aspectV, aspectText, isFullScreenMode, isSingleEditMode]], sawCount, named };
}

/**
 * Reads "files.txt". A pair is taken only when its working copy, the copy's non-empty ".attr" file and its
 * original exist and neither path repeats an accepted one.
 */
export async function readRecoverData(dir: AppDirectory): Promise<RecoverData> {
  if (!(await dir.folder.exists(fileListName))) return [[], []];
  return (await readList(dir, false)).data;
}

/** The saved edit as the start dialog takes it. */
export interface SavedEdit {
  /** What to offer for resumption, in the form of `readRecoverData`. */
  data: RecoverData;
  /**
   * "files.txt" could not be read: `data` holds what could be rebuilt from it and from the working copies
   * with ".attr" files found in the folder, and the folder must not be cleaned against it.
   */
  damaged: boolean;
}

/** Working copies of the folder that have a non-empty ".attr" file, in name order. */
async function workingCopiesWithRecords(dir: AppDirectory): Promise<string[]> {
  const out: string[] = [];
  for (const name of await dir.folder.list()) {
    if (!workingFilePattern.test(name) || attrFilePattern.test(name) || name.includes(savePrefix)) continue;
    if (!usableWorkingName(name)) continue;
    try {
      if (await hasRecord(dir, name)) out.push(pathInDirectory(dir, name));
    } catch (e) {
      systemLog('working copy not readable:', JSON.stringify(name), String(e));
    }
  }
  return out;
}

/**
 * Reads the saved edit for the start dialog. A "files.txt" that does not read (not UTF-8, an aspect that is
 * not a number, no "count" line), or that names photos of which none is left while working copies with
 * ".attr" files are there, is damaged: the edit is then rebuilt from the pairs that can still be read, followed
 * by the working copies with ".attr" files that no pair names (in name order, each its own original), and
 * the damage is logged once. Other failures of the folder end the reading with their error.
 */
export async function readSavedEdit(dir: AppDirectory): Promise<SavedEdit> {
  if (!(await dir.folder.exists(fileListName))) return { data: [[], []], damaged: false };
  let problem: string | null = null;
  try {
    const r = await readList(dir, false);
    if (!r.sawCount) problem = 'no count line';
    else if (r.data[0].length > 0 || r.named === 0) return { data: r.data, damaged: false };
    else {
      // Every named photo is gone: only a folder with working copies of its own says the list is wrong.
      if ((await workingCopiesWithRecords(dir)).length === 0) return { data: r.data, damaged: false };
      problem = 'none of its photos found';
    }
  } catch (e) {
    if (!(e instanceof EditStateFormatError)) throw e;
    problem = e.message;
  }
  systemLog(`damaged:${fileListName}`, problem);
  const salvaged = await readList(dir, true);
  const [files, orgs, settings] = salvaged.data;
  for (const p of await workingCopiesWithRecords(dir)) {
    if (files.includes(p) || orgs.includes(p)) continue;
    files.push(p);
    orgs.push(p);
  }
  return { data: [files, orgs, settings], damaged: true };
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
  const text = decodeStrict(await dir.folder.readBytes(lastEditName));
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
