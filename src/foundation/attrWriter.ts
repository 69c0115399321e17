// Writes each photo's ".attr" file. An immediate request writes at once; a deferred request writes at
// once and then watches the record, rewriting the file every 1500 ms while it keeps changing, so that a
// gesture costs a few writes rather than one per movement. The writer watches one photo at a time.

import { clock, type TimerHandle } from './clock';
import { logPrint } from './log';
import { PicAttr } from './picattr';
import { fileNameOf, type AppFolder } from '../platform/appFolder';

/** Milliseconds between two checks of a watched record. */
export const ATTR_WATCH_INTERVAL = 1500;

interface Watch {
  readonly folder: AppFolder;
  readonly name: string;
  /** The periodic check, once the first write is done. */
  timer: TimerHandle | null;
  /** Set when the watch is ended before or while its first write runs. */
  cancelled: boolean;
  /** The copy as of the last write asked for. */
  lastWritten: PicAttr;
}

/** Path of the photo last watched; kept when the writer goes idle. */
export let attrSaveName = '';
/** The periodic timer of the running watch, or null. */
export let attrSaveTimer: TimerHandle | null = null;
/** The watched copy: the watched photo's record as of the latest deferred request. */
export let checkAttr = new PicAttr();

let watch: Watch | null = null;

/** Name of the ".attr" file of the photo at `path`. */
export function attrFileName(path: string): string {
  return fileNameOf(path) + '.attr';
}

/** Writes `attr` as the ".attr" file of `path`. The text is taken before this returns. */
export function _saveMain(folder: AppFolder, path: string, attr: PicAttr): Promise<void> {
  const text = attr.exportToString();
  return folder.writeText(attrFileName(path), text);
}

function quietly(p: Promise<void>, path: string): Promise<void> {
  return p.catch((e: unknown) => logPrint('attr write failed', path, e));
}

function endWatch(): void {
  if (!watch) return;
  watch.cancelled = true;
  clock().clearInterval(watch.timer);
  watch = null;
  attrSaveTimer = null;
}

/**
 * Saves the record of the photo at `path` into `folder`. With `now` it starts a write and returns
 * without waiting for it. Otherwise it writes at once and starts watching the record (resolving after
 * that write), or, while this photo is watched already, only takes a new copy for the next check.
 * Failed writes are logged, not reported.
 */
export async function saveAttr(folder: AppFolder, path: string, attr: PicAttr, now: boolean): Promise<void> {
  if (now) {
    if (watch && attrSaveName === path) endWatch();
    void quietly(_saveMain(folder, path, attr), path);
    return;
  }
  if (watch && (attrSaveName !== path || watch.folder !== folder)) {
    // Write out what the previous photo changed since its last write before watching another one.
    const w = watch;
    if (!checkAttr.isEqual(w.lastWritten)) void quietly(_saveMain(w.folder, w.name, checkAttr), w.name);
    endWatch();
  }
  attr.copy(checkAttr);
  if (watch) return;
  const w: Watch = { folder, name: path, timer: null, cancelled: false, lastWritten: checkAttr.copyWith() };
  watch = w;
  attrSaveName = path;
  // Later checks compare with what this write takes, not with the watched copy after it, so that a
  // change arriving while the write runs is caught at the first tick.
  await quietly(_saveMain(folder, path, w.lastWritten), path);
  if (w.cancelled) return;
  w.timer = clock().setInterval(() => void tick(w), ATTR_WATCH_INTERVAL);
  attrSaveTimer = w.timer;
}

async function tick(w: Watch): Promise<void> {
  if (w.cancelled) return;
  if (checkAttr.isEqual(w.lastWritten)) {
    endWatch();
    return;
  }
  checkAttr.copy(w.lastWritten);
  await quietly(_saveMain(w.folder, w.name, checkAttr), w.name);
}

/**
 * Writes the watched record at once when it changed since the watch last wrote it; the watch goes on.
 * Called when the app leaves the foreground, so that a change made just before the app is closed is in
 * its file and not only in the next tick.
 */
export function flushAttrWatch(): Promise<void> {
  const w = watch;
  if (!w || w.cancelled || checkAttr.isEqual(w.lastWritten)) return Promise.resolve();
  checkAttr.copy(w.lastWritten);
  return quietly(_saveMain(w.folder, w.name, w.lastWritten), w.name);
}

/** Stops any watch and forgets the writer's state (tests). */
export function resetAttrWriter(): void {
  endWatch();
  attrSaveName = '';
  checkAttr = new PicAttr();
}
