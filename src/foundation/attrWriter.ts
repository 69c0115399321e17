// Writes each photo's ".attr" file. An immediate request writes at once; a deferred request writes at
// once and then watches the record, rewriting the file every 1500 ms while it keeps changing, so that a
// gesture costs a few writes rather than one per movement. The writer watches one photo at a time.

import { clock, type TimerHandle } from './clock';
import { logPrint } from './log';
import { PicAttr } from './picAttr';
import { fileNameOf, type AppFolder } from '../platform/appFolder';
import { getPrefs } from '../platform/prefs';
import { isSafeEntryName } from './appDirectory';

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

// A write of the folder started while the page is going away does not finish. So when the page is hidden,
// the records whose writes have not landed yet are also put into a small journal in the synchronous
// preference store, and the next start writes them before it reads the saved edit. An entry leaves the
// journal as soon as the latest write of its file has landed.

/** Preference key of the journal: a JSON map from ".attr" file name to its text. */
export const attrJournalKey = 'attrJournal';
/** Longest text a journal entry may hold (a record is about 600 characters). */
const journalTextMax = 8192;

/** Per ".attr" file name: the text of the latest write asked for, and whether it has landed. */
const latest = new Map<string, { text: string; seq: number; landed: boolean }>();
let writeSeq = 0;
/** The names the journal holds. */
let journaled = new Set<string>();
/** What the journal held from before this page and has not been written back yet (null: not read yet). */
let inherited: Record<string, string> | null = null;

function inheritedEntries(): Record<string, string> {
  if (inherited === null) {
    inherited = {};
    for (const [name, text] of Object.entries(readJournal())) if (typeof text === 'string') inherited[name] = text;
  }
  return inherited;
}

function writeRecordText(folder: AppFolder, name: string, text: string): Promise<void> {
  const seq = ++writeSeq;
  latest.set(name, { text, seq, landed: false });
  return folder.writeText(name, text).then(() => {
    const e = latest.get(name);
    if (e?.seq !== seq) return;
    e.landed = true;
    // What the file now holds is newer than any journal entry of it.
    const fromBefore = inherited !== null && name in inherited;
    if (fromBefore) delete inherited![name];
    if (journaled.delete(name) || fromBefore) storeJournal();
  });
}

function readJournal(): Record<string, unknown> {
  const raw = getPrefs().getString(attrJournalKey);
  if (raw == null) return {};
  try {
    const v: unknown = JSON.parse(raw);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function storeJournal(): void {
  const entries: Record<string, string> = { ...inheritedEntries() };
  for (const name of journaled) {
    const e = latest.get(name);
    if (e && !e.landed) entries[name] = e.text;
  }
  const prefs = getPrefs();
  if (Object.keys(entries).length === 0) void prefs.remove(attrJournalKey);
  else void prefs.setString(attrJournalKey, JSON.stringify(entries));
}

/**
 * For a page that is going away: starts the write of `shown` (the record on screen) when it differs from
 * what was last written for it, writes the watched record when it changed, and puts every record whose write
 * has not landed into the journal. Synchronous, so that it is done before the page is gone.
 */
export function journalPendingAttrs(folder: AppFolder, shown?: { path: string; attr: PicAttr }): void {
  if (shown) {
    const name = attrFileName(shown.path);
    const text = shown.attr.exportToString();
    if (latest.get(name)?.text !== text) {
      if (watch && attrSaveName === shown.path) shown.attr.copy(checkAttr);
      else void quietly(writeRecordText(folder, name, text), shown.path);
    }
  }
  void flushAttrWatch();
  journaled = new Set([...latest].filter(([, e]) => !e.landed).map(([name]) => name));
  storeJournal();
}

/**
 * Writes the records a page that went away left in the journal, then empties it. Only ".attr" files of
 * working copies that are still there are written; an entry that does not write stays for the next start.
 */
export async function replayAttrJournal(folder: AppFolder): Promise<void> {
  const kept: Record<string, string> = {};
  for (const [name, text] of Object.entries(inheritedEntries())) {
    if (text.length > journalTextMax || !name.endsWith('.attr') || !isSafeEntryName(name)) continue;
    try {
      if (!(await folder.exists(name.slice(0, -'.attr'.length)))) continue;
      await folder.writeText(name, text);
    } catch (e) {
      logPrint('journal entry not written', name, e);
      kept[name] = text;
    }
  }
  inherited = kept;
  storeJournal();
}

/** Writes `attr` as the ".attr" file of `path`. The text is taken before this returns. */
export function _saveMain(folder: AppFolder, path: string, attr: PicAttr): Promise<void> {
  return writeRecordText(folder, attrFileName(path), attr.exportToString());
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
  latest.clear();
  journaled = new Set();
  inherited = null;
  attrSaveName = '';
  checkAttr = new PicAttr();
}
