/*
 * Runs the attribute writer on a hand-driven clock and in-memory folders, checking when records
 * are written, what text each write carries and what reaches the preference store. Tests in the
 * first suite mostly issue save requests, move time in small steps and compare the folder's log of
 * "time, file, zoom" strings, with zoom as the marker that tells one version of a record from
 * another. The second suite holds writes open to imitate a closing page, then reads or replays the
 * journal. The writer keeps its watch and journal state at module level, so each test starts and
 * ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFolder, MemoryDirectory } from '../platform/appFolder';
import { createMemoryPrefs, getPrefs, setPrefs, type Prefs } from '../platform/prefs';
import {
  attrFileName,
  attrJournalKey,
  attrSaveName,
  attrSaveTimer,
  flushAttrWatch,
  journalPendingAttrs,
  replayAttrJournal,
  resetAttrWriter,
  saveAttr,
} from './attrWriter';
import { ManualClock, setClock, type Clock } from './clock';
import { PicAttr } from './picAttr';

/** A folder that notes the time, file and zoom line of every write that reaches it. */
class RecordingFolder extends MemoryAppFolder {
  /**
   * Holds attempts, not successes: a write that is later held open or rejected still appears here.
   */
  writes: string[] = [];
  constructor(private readonly clock: ManualClock) {
    super();
  }
  override writeText(name: string, text: string): Promise<void> {
    // The equals sign in the pattern keeps the zoomPresetType line from matching; the m flag lets
    // ^ and $ match at line ends inside the text.
    const zoom = /^zoom=(.*)$/m.exec(text)?.[1];
    // Logged before the base class is called, so the time is that of the request even when a fault
    // delays the write itself.
    this.writes.push(`${this.clock.now()} ${name} zoom=${zoom}`);
    return super.writeText(name, text);
  }
}

/** Lets pending promise work (the folder's async steps) run to its end. */
const settle = () => new Promise<void>((r) => setImmediate(r));

let clock: ManualClock;
let prevClock: Clock;
let folder: RecordingFolder;

/** Moves time to `t` ms, letting async work settle at every timer tick on the way. */
async function timeTo(t: number): Promise<void> {
  // Small steps matter because the writer sets its interval only after the first write has
  // settled, and one big jump could pass a tick before that. Going from 0 to 250 takes steps of
  // 100, 100 and 50, so the clock lands exactly on t.
  while (clock.now() < t) {
    clock.advance(Math.min(100, t - clock.now()));
    await settle();
  }
}

/**
 * Source size and aspect are the same for every photo, so two records differ only by path and
 * zoom.
 */
function photo(path: string, zoom = 1): PicAttr {
  const a = new PicAttr();
  a.imagePath = path;
  a.srcWidth = 4000;
  a.srcHeight = 3000;
  a.zoom = zoom;
  a.calcBase(1);
  return a;
}

beforeEach(() => {
  clock = new ManualClock();
  // The previous clock is kept for the teardown to put back.
  prevClock = setClock(clock);
  folder = new RecordingFolder(clock);
  resetAttrWriter();
});
afterEach(() => {
  // The reset comes before the clock is restored, because ending a watch clears its interval on
  // the current clock, which must be the one that created it.
  resetAttrWriter();
  setClock(prevClock);
});

describe('saveAttr', () => {
  it('names the file after the whole working-copy name', () => {
    // The folder part is dropped but the extension stays, so two copies differing only in
    // extension get separate files.
    expect(attrFileName('docs/image_20240101_a.jpg')).toBe('image_20240101_a.jpg.attr');
  });

  it('writes a burst of deferred requests at its start and at each tick that finds a change', async () => {
    const a = photo('a.jpg');
    await saveAttr(folder, 'a.jpg', a, false);
    await timeTo(500);
    a.zoom = 1.5;
    await saveAttr(folder, 'a.jpg', a, false);
    await timeTo(3000);
    // The request at 500 only refreshes the watched copy; the tick at 1500 sees 1.5 against the
    // written 1.0 and writes it.
    expect(folder.writes).toEqual(['0 a.jpg.attr zoom=1.0', '1500 a.jpg.attr zoom=1.5']);
    // The tick at 3.0 s found nothing new and ended the watch.
    expect(attrSaveTimer).toBeNull();
    expect(clock.pendingTimers).toBe(0);
    expect(attrSaveName).toBe('a.jpg');
    // The next request starts a new watch with a write at once.
    a.zoom = 2;
    await saveAttr(folder, 'a.jpg', a, false);
    expect(folder.writes.at(-1)).toBe('3000 a.jpg.attr zoom=2.0');
    expect(await folder.readText('a.jpg.attr')).toBe(a.exportToString());
  });

  it('keeps writing while the record keeps changing', async () => {
    const a = photo('a.jpg');
    await saveAttr(folder, 'a.jpg', a, false);
    // Requests come every 400 ms and ticks every 1500 ms, so each tick writes the newest copy so
    // far: at 1500 that is the request of 1200 (1.12), at 3000 that of 2800 (1.28), at 4500 that
    // of 4000 (1.4). The tick at 6000 finds no change and ends the watch.
    for (let t = 400; t <= 4000; t += 400) {
      await timeTo(t);
      a.zoom = 1 + t / 10000;
      await saveAttr(folder, 'a.jpg', a, false);
    }
    await timeTo(8000);
    expect(folder.writes).toEqual([
      '0 a.jpg.attr zoom=1.0',
      '1500 a.jpg.attr zoom=1.12',
      '3000 a.jpg.attr zoom=1.28',
      '4500 a.jpg.attr zoom=1.4',
    ]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('does not write a change limited to fields the comparison leaves out', async () => {
    const a = photo('a.jpg');
    await saveAttr(folder, 'a.jpg', a, false);
    // Neither field counts in isEqual, so the tick at 1500 takes the record as unchanged and ends
    // the watch.
    a.pickColorX = 7;
    a.latitude = '35.5';
    await saveAttr(folder, 'a.jpg', a, false);
    await timeTo(4000);
    expect(folder.writes).toHaveLength(1);
  });

  it('an immediate request for the watched photo ends its watch', async () => {
    const a = photo('a.jpg');
    await saveAttr(folder, 'a.jpg', a, false);
    await timeTo(500);
    a.zoom = 1.5;
    await saveAttr(folder, 'a.jpg', a, false);
    // Were the watch left running, its last written copy would still say 1.0 and the tick at 1500
    // would write 1.5 a second time.
    await saveAttr(folder, 'a.jpg', a, true);
    await timeTo(4000);
    expect(folder.writes).toEqual(['0 a.jpg.attr zoom=1.0', '500 a.jpg.attr zoom=1.5']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('an immediate request for another photo leaves the watch alone', async () => {
    const a = photo('a.jpg');
    await saveAttr(folder, 'a.jpg', a, false);
    await timeTo(500);
    await saveAttr(folder, 'b.jpg', photo('b.jpg', 3), true);
    a.zoom = 1.5;
    await saveAttr(folder, 'a.jpg', a, false);
    await timeTo(1500);
    expect(folder.writes).toEqual(['0 a.jpg.attr zoom=1.0', '500 b.jpg.attr zoom=3.0', '1500 a.jpg.attr zoom=1.5']);
  });

  it('takes the text of an immediate write when it is asked, not when the file is written', async () => {
    const a = photo('a.jpg', 1.5);
    const p = saveAttr(folder, 'a.jpg', a, true);
    // The export has already run inside the call above, so this later change cannot reach the
    // file.
    a.zoom = 9;
    await p;
    await settle();
    expect(await folder.readText('a.jpg.attr')).toContain('zoom=1.5\n');
  });

  it('a deferred request for another photo first writes out the previous photo’s pending change', async () => {
    const a = photo('a.jpg');
    await saveAttr(folder, 'a.jpg', a, false);
    await timeTo(200);
    a.zoom = 1.5;
    await saveAttr(folder, 'a.jpg', a, false);
    await timeTo(500);
    // The pending 1.5 must be exported before the shared watched copy is overwritten with the new
    // photo's record; that is why both writes carry the time 500.
    await saveAttr(folder, 'b.jpg', photo('b.jpg', 2), false);
    await timeTo(4000);
    expect(folder.writes).toEqual(['0 a.jpg.attr zoom=1.0', '500 a.jpg.attr zoom=1.5', '500 b.jpg.attr zoom=2.0']);
    expect(attrSaveName).toBe('b.jpg');
    expect(await folder.readText('a.jpg.attr')).toContain('zoom=1.5\n');
  });

  it('a change arriving while the first write of a watch still runs is written at the first tick', async () => {
    let open!: () => void;
    const held = new Promise<void>((r) => (open = r));
    // Every write now waits on one promise, which keeps the first save unfinished until open() is
    // called.
    folder.directory.faults = { onWrite: () => held };
    const a = photo('a.jpg');
    const first = saveAttr(folder, 'a.jpg', a, false);
    a.zoom = 1.5;
    await saveAttr(folder, 'a.jpg', a, false);
    // Only one watch, and no second write while the first is open.
    expect(folder.writes).toEqual(['0 a.jpg.attr zoom=1.0']);
    await timeTo(100);
    open();
    await first;
    folder.directory.faults = {};
    await timeTo(4000);
    // The interval starts when the first write finishes, at 100, so the first tick falls at 1600
    // rather than 1500.
    expect(folder.writes).toEqual(['0 a.jpg.attr zoom=1.0', '1600 a.jpg.attr zoom=1.5']);
    expect(await folder.readText('a.jpg.attr')).toContain('zoom=1.5\n');
    expect(clock.pendingTimers).toBe(0);
  });

  it('a change made during the first write is not lost when another photo is watched next', async () => {
    let open!: () => void;
    const held = new Promise<void>((r) => (open = r));
    folder.directory.faults = { onWrite: (name) => (name === 'a.jpg.attr' ? held : undefined) };
    const a = photo('a.jpg');
    const first = saveAttr(folder, 'a.jpg', a, false);
    a.zoom = 1.5;
    await saveAttr(folder, 'a.jpg', a, false);
    // The watch on the first photo exists already, though without a timer. Switching away writes
    // its 1.5 and marks it cancelled, so when the held write finishes it does not start an
    // interval for a photo no longer watched.
    await saveAttr(folder, 'b.jpg', photo('b.jpg', 2), false);
    open();
    await first;
    await timeTo(4000);
    expect(await folder.readText('a.jpg.attr')).toContain('zoom=1.5\n');
    expect(await folder.readText('b.jpg.attr')).toContain('zoom=2.0\n');
  });

  it('a write failing midway leaves the previous file whole and the watch goes on', async () => {
    const a = photo('a.jpg');
    await saveAttr(folder, 'a.jpg', a, true);
    await settle();
    const before = await folder.readText('a.jpg.attr');

    folder.directory.faults = {
      onWrite: () => {
        throw new Error('storage full');
      },
    };
    a.zoom = 1.5;
    await saveAttr(folder, 'a.jpg', a, true);
    await settle();
    // The failure is caught and logged, so the promise still resolves and the interval is set up
    // as after a good write.
    await expect(saveAttr(folder, 'a.jpg', a, false)).resolves.toBeUndefined();
    expect(await folder.readText('a.jpg.attr')).toBe(before);
    // A new photo whose first write fails leaves no empty file.
    await saveAttr(folder, 'b.jpg', photo('b.jpg'), true);
    await settle();
    expect(await folder.exists('b.jpg.attr')).toBe(false);

    folder.directory.faults = {};
    a.zoom = 2;
    // This photo is still watched, so the call only takes a copy; the write comes from the tick at
    // 1500, which compares 2 with the 1.5 last asked for.
    await saveAttr(folder, 'a.jpg', a, false);
    await timeTo(1500);
    const after = new PicAttr();
    after.importFromString(await folder.readText('a.jpg.attr'));
    expect(after.zoom).toBe(2);
  });

  it('leaving the foreground writes a pending change at once, and the watch still ends at a quiet tick', async () => {
    const a = photo('a.jpg');
    await saveAttr(folder, 'a.jpg', a, false);
    await timeTo(200);
    a.zoom = 1.75;
    await saveAttr(folder, 'a.jpg', a, false);
    // The flush also updates the copy the ticks compare with; otherwise the tick at 1500 would
    // write 1.75 again.
    await flushAttrWatch();
    await settle();
    expect(folder.writes).toEqual(['0 a.jpg.attr zoom=1.0', '200 a.jpg.attr zoom=1.75']);
    // Nothing new since the flush: the next tick writes nothing and ends the watch.
    await timeTo(1500);
    expect(folder.writes).toHaveLength(2);
    expect(attrSaveTimer).toBeNull();
  });

  it('a flush without a pending change, or without a watch, writes nothing', async () => {
    // The first call has no watch to look at; the one further down has a watch whose copy equals
    // what was written.
    await flushAttrWatch();
    const a = photo('a.jpg');
    await saveAttr(folder, 'a.jpg', a, false);
    await flushAttrWatch();
    await settle();
    expect(folder.writes).toEqual(['0 a.jpg.attr zoom=1.0']);
  });
});

describe('the journal of records a closing page could not write', () => {
  let prevPrefs: Prefs | null;
  beforeEach(() => {
    // Each test gets an empty preference store, so no journal entry carries over from another.
    prevPrefs = getPrefs();
    setPrefs(createMemoryPrefs());
  });
  afterEach(() => setPrefs(prevPrefs));

  const journal = () => JSON.parse(getPrefs().getString(attrJournalKey) ?? '{}') as Record<string, string>;
  const zoomIn = async (f: MemoryAppFolder, name: string) => /^zoom=(.*)$/m.exec(await f.readText(name))?.[1];

  /** A folder whose writes never land, as when the page is gone before they finish. */
  function closingFolder(): MemoryAppFolder {
    const f = new MemoryAppFolder();
    // The promise never settles, so the writer keeps counting these writes as not landed.
    f.directory.faults = { onWrite: () => new Promise<void>(() => {}) };
    return f;
  }

  it('a change whose write has not landed is journaled and written back at the next start', async () => {
    const f = closingFolder();
    // The replay skips a record whose photo is absent from the folder, so the working copy has to
    // exist.
    f.directory.files.set('p.jpg', new Uint8Array([1]));
    f.directory.files.set('p.jpg.attr', new TextEncoder().encode(photo('/d/p.jpg', 0.75).exportToString()));
    const a = photo('/d/p.jpg', 0.75);
    // Not awaited, since this save can never finish here.
    void saveAttr(f, '/d/p.jpg', a, false);
    a.zoom = 0.98;
    // The photo is being watched, so the shown record goes into the watched copy and the flush
    // starts its write; the journal then takes that newer text, 0.98, instead of the 0.75 first
    // asked for.
    journalPendingAttrs(f, { path: '/d/p.jpg', attr: a });
    expect(Object.keys(journal())).toEqual(['p.jpg.attr']);
    expect(journal()['p.jpg.attr']).toBe(a.exportToString());

    // The next page: the writer starts afresh over what the folder really holds.
    resetAttrWriter();
    const next = new MemoryAppFolder(new MemoryDirectory());
    for (const [n, b] of f.directory.files) next.directory.files.set(n, b);
    expect(await zoomIn(next, 'p.jpg.attr')).toBe('0.75');
    await replayAttrJournal(next);
    expect(await zoomIn(next, 'p.jpg.attr')).toBe('0.98');
    expect(getPrefs().getString(attrJournalKey)).toBeNull();
  });

  it('an entry leaves the journal when the latest write of its file lands; landed writes are never journaled', async () => {
    const held: (() => void)[] = [];
    const f = new MemoryAppFolder();
    f.directory.faults = { onWrite: () => new Promise<void>((r) => held.push(r)) };
    void saveAttr(f, '/d/a.jpg', photo('/d/a.jpg', 2), true);
    void saveAttr(f, '/d/b.jpg', photo('/d/b.jpg', 3), true);
    await settle();
    // Releases the first photo's write only, leaving the second as the sole record not landed.
    held.shift()!();
    await settle();
    journalPendingAttrs(f);
    expect(Object.keys(journal())).toEqual(['b.jpg.attr']);
    held.shift()!();
    await settle();
    expect(getPrefs().getString(attrJournalKey)).toBeNull();
  });

  it('the shown record is written when it differs from the file, and an unchanged one costs nothing', async () => {
    const a = photo('/d/a.jpg', 2);
    await saveAttr(folder, '/d/a.jpg', a, true);
    await settle();
    folder.writes = [];
    // The exported text equals the latest one asked for, so no write starts.
    journalPendingAttrs(folder, { path: '/d/a.jpg', attr: a });
    expect(folder.writes).toEqual([]);
    a.zoom = 2.5;
    // No watch is running after an immediate save, so the record is written directly. It is
    // journaled while that write is open and removed once it lands.
    journalPendingAttrs(folder, { path: '/d/a.jpg', attr: a });
    await settle();
    expect(await zoomIn(folder, 'a.jpg.attr')).toBe('2.5');
    expect(getPrefs().getString(attrJournalKey)).toBeNull();
  });

  it('a page hidden before it replays keeps the entries of the page before it', async () => {
    await getPrefs().setString(attrJournalKey, JSON.stringify({ 'p.jpg.attr': 'zoom=0.98\n' }));
    const f = closingFolder();
    void saveAttr(f, '/d/q.jpg', photo('/d/q.jpg', 4), true);
    journalPendingAttrs(f);
    // Storing the journal merges the entries read from preferences with the new ones; writing only
    // its own would drop the older record.
    expect(Object.keys(journal()).sort()).toEqual(['p.jpg.attr', 'q.jpg.attr']);
  });

  it('the replay writes only the records of working copies still there, under safe names', async () => {
    folder.directory.files.set('p.jpg', new Uint8Array([1]));
    await getPrefs().setString(
      attrJournalKey,
      JSON.stringify({ 'p.jpg.attr': 'zoom=0.98\n', 'gone.jpg.attr': 'zoom=2.0\n', '../p.jpg.attr': 'zoom=3.0\n', 'p.jpg': 'zoom=4.0\n', 'x.attr': 7 }),
    );
    await replayAttrJournal(folder);
    expect([...folder.directory.files.keys()].sort()).toEqual(['p.jpg', 'p.jpg.attr']);
    expect(await zoomIn(folder, 'p.jpg.attr')).toBe('0.98');
    // Refused entries are dropped rather than kept for another start; only a failed write keeps
    // its entry.
    expect(getPrefs().getString(attrJournalKey)).toBeNull();
    // A journal that is not a map is no journal.
    await getPrefs().setString(attrJournalKey, '[1,2');
    // Without this reset the writer would use the entries it has already cached and never parse
    // the broken text.
    resetAttrWriter();
    await replayAttrJournal(folder);
    expect(getPrefs().getString(attrJournalKey)).toBeNull();
  });
});
