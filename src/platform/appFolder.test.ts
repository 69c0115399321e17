/*
 * Drives the folder over its in-memory directory and pins what callers rely on: whole-file
 * replacement, one queue per name, reads that follow earlier writes, refusal of bad names and the
 * report of a full storage. The directory's fault hooks hold a write open or make it fail at a
 * chosen stage, which makes the ordering observable without timers. Cases that need a folder build
 * their own, so files and queues are not shared. The storage-full listener belongs to the module
 * instead and has to be reset after use.
 */
import { describe, expect, it } from 'vitest';
import { AppFolderNameError, AppFolderNotFoundError, MemoryAppFolder, createMemoryAppFolder, fileNameOf, setStorageFullListener } from './appFolder';

const enc = (s: string) => new TextEncoder().encode(s);

/** A promise with its resolver, to hold a write open. */
function gate(): { wait: Promise<void>; open: () => void } {
  // The "!" holds because a promise runs its executor at once, so the resolver is set before the
  // function returns.
  let open!: () => void;
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}

describe('app folder', () => {
  it('writes, reads, lists, copies and deletes files', async () => {
    const f = createMemoryAppFolder();
    expect(await f.list()).toEqual([]);
    await f.writeText('b.attr', 'héllo=1\n');
    await f.writeBytes('a.jpg', new Uint8Array([1, 2, 3]));
    expect(await f.list()).toEqual(['a.jpg', 'b.attr']);
    expect(await f.readText('b.attr')).toBe('héllo=1\n');
    expect(await f.readBytes('a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    expect([await f.exists('a.jpg'), await f.exists('c')]).toEqual([true, false]);

    await f.copy('a.jpg', 'c.jpg');
    // Changing the source after the copy proves that the copy owns its bytes.
    await f.writeBytes('a.jpg', new Uint8Array([9]));
    expect(await f.readBytes('c.jpg')).toEqual(new Uint8Array([1, 2, 3]));

    await f.writeText('b.attr', 'x');
    expect(await f.readText('b.attr')).toBe('x');

    await f.delete('a.jpg');
    await f.delete('never-there');
    expect(await f.list()).toEqual(['b.attr', 'c.jpg']);
    await expect(f.readBytes('a.jpg')).rejects.toBeInstanceOf(AppFolderNotFoundError);
    await expect(f.copy('a.jpg', 'd.jpg')).rejects.toBeInstanceOf(AppFolderNotFoundError);
    expect(await f.exists('d.jpg')).toBe(false);
  });

  it('keeps the caller free to reuse the buffer it wrote', async () => {
    const f = createMemoryAppFolder();
    const buf = new Uint8Array([1, 2, 3, 4]);
    const p = f.writeBytes('a', buf);
    // The write is still queued at this point. writeBytes takes its snapshot before it queues
    // anything; a snapshot taken inside the queued step would store four zeros.
    buf.fill(0);
    await p;
    expect(await f.readBytes('a')).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  // The last name is one character over the limit of 255.
  it.each(['', '.', '..', 'a/b', '../x.attr', 'a\\b', 'nul\0byte', 'x'.repeat(256)])(
    'refuses the name %j for every operation',
    async (name) => {
      const f = createMemoryAppFolder();
      await f.writeText('ok', '1');
      // Kept as functions so that each call starts when its rejection is awaited, not all at once
      // with rejections nobody handles yet. The copy stands twice because source and target are
      // checked separately.
      const ops = [
        () => f.exists(name),
        () => f.readBytes(name),
        () => f.readText(name),
        () => f.writeText(name, 'x'),
        () => f.writeBytes(name, enc('x')),
        () => f.delete(name),
        () => f.copy('ok', name),
        () => f.copy(name, 'ok2'),
      ];
      for (const op of ops) await expect(op()).rejects.toBeInstanceOf(AppFolderNameError);
      expect(await f.list()).toEqual(['ok']);
      expect(f.directory.files.size).toBe(1);
    },
  );

  it.each([
    ['midway through the bytes', 'onWrite'],
    ['at the commit', 'onCommit'],
  ] as const)('a write failing %s leaves the old contents whole', async (_when, hook) => {
    const f = createMemoryAppFolder();
    await f.writeText('p.attr', 'old contents\n');
    // Set only after the first write, so the old contents land undisturbed. The computed key picks
    // the stage: onWrite throws with half the bytes staged, onCommit throws inside close(), before
    // the staged bytes replace the entry.
    f.directory.faults = {
      [hook]: () => {
        throw new Error('disk full');
      },
    };
    await expect(f.writeText('p.attr', 'new contents that never land\n')).rejects.toThrow('disk full');
    await expect(f.writeText('q.attr', 'new file\n')).rejects.toThrow('disk full');
    expect(await f.readText('p.attr')).toBe('old contents\n');
    // A file made only for the failed write is not left behind empty.
    expect(await f.exists('q.attr')).toBe(false);

    f.directory.faults = {};
    // A failed write must not block its name: the queue's tail swallows the error, so the next
    // write still runs.
    await f.writeText('p.attr', 'next\n');
    expect(await f.readText('p.attr')).toBe('next\n');
  });

  it('runs writes to one name in the order asked, even when an earlier one is slow or fails', async () => {
    const f = createMemoryAppFolder();
    const slow = gate();
    const started: string[] = [];
    f.directory.faults = {
      onWrite: async (name, data) => {
        // The hook gets the whole data although only half is staged by then, so the text decodes
        // in full.
        const text = new TextDecoder().decode(data);
        started.push(`${name}:${text}`);
        if (text === 'first') await slow.wait;
        if (text === 'second') throw new Error('fails');
      },
    };
    const first = f.writeText('a', 'first');
    const second = f.writeText('a', 'second');
    const third = f.writeText('a', 'third');
    const other = f.writeText('b', 'other');
    // Serves as the sync point: once "b" is written, "a" has started its first write and is held
    // there, so a missing "a:second" shows queueing and not mere delay.
    await other;
    // The other name does not wait for the slow one; the same name does.
    expect(started).toEqual(['a:first', 'b:other']);
    slow.open();
    await first;
    await expect(second).rejects.toThrow('fails');
    await third;
    expect(started).toEqual(['a:first', 'b:other', 'a:second', 'a:third']);
    expect(await f.readText('a')).toBe('third');
  });

  it('reads see the writes and deletes asked for before them', async () => {
    const f = createMemoryAppFolder();
    const slow = gate();
    f.directory.faults = { onWrite: () => slow.wait };
    void f.writeText('a', 'one');
    // Asked for while the write is held. Without waiting for the queue, the read could meet a
    // missing or still empty entry, as the entry is created before the bytes are committed.
    const read = f.readText('a');
    const there = f.exists('a');
    slow.open();
    expect([await read, await there]).toEqual(['one', true]);
    f.directory.faults = {};
    void f.delete('a');
    expect(await f.exists('a')).toBe(false);
  });

  it('copies see earlier writes and never wait on each other in a ring', async () => {
    const f = createMemoryAppFolder();
    const slow = gate();
    f.directory.faults = { onWrite: () => slow.wait };
    void f.writeText('a', 'A');
    void f.writeText('b', 'B');
    const ab = f.copy('a', 'b');
    const ba = f.copy('b', 'a');
    const aa = f.copy('a', 'a');
    slow.open();
    // Each copy took the tail of its source when it was called: ab waits for the write of "a", ba
    // for ab, and aa for ba. Looking the tail up inside the queued step would make ab wait for aa,
    // which stands behind ba, which waits for ab, and this line would hang.
    await Promise.all([ab, ba, aa]);
    // a -> b ran first (after both writes), then b (now A) -> a.
    expect([await f.readText('a'), await f.readText('b')]).toEqual(['A', 'A']);
  });

  it('serialises a delete behind a running write', async () => {
    const f = createMemoryAppFolder();
    const slow = gate();
    f.directory.faults = { onWrite: () => slow.wait };
    const w = f.writeText('a', 'x');
    // Run at once, the delete would come before the commit, and the commit would put the file
    // back.
    const d = f.delete('a');
    slow.open();
    await Promise.all([w, d]);
    expect(await f.exists('a')).toBe(false);
  });

  // The later of the two separators counts. With neither present both searches give -1 and the
  // path is returned as it is.
  it.each([
    ['folder/image_1_a.jpg', 'image_1_a.jpg'],
    ['/a/b/c.jpg.attr', 'c.jpg.attr'],
    ['plain.jpg', 'plain.jpg'],
    ['C:\\x\\y.jpg', 'y.jpg'],
  ])('fileNameOf(%j) is %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('a full storage', () => {
  it('is reported for every write it fails, and the file keeps what it held', async () => {
    const f = new MemoryAppFolder();
    await f.writeText('a.txt', 'kept');
    let reports = 0;
    setStorageFullListener(() => reports++);
    try {
      f.directory.faults = {
        onWrite: () => {
          // The second argument becomes the error's name, which is what the full-storage test
          // compares; "quota" is only the message.
          throw new DOMException('quota', 'QuotaExceededError');
        },
      };
      await expect(f.writeText('a.txt', 'new')).rejects.toThrow('quota');
      await expect(f.writeText('b.txt', 'new')).rejects.toThrow('quota');
      expect(reports).toBe(2);
      expect(await f.readText('a.txt')).toBe('kept');
      expect(await f.exists('b.txt')).toBe(false);
      // Other failures are not a full storage.
      f.directory.faults = { onCommit: () => Promise.reject(new Error('device')) };
      // The whole faults object was replaced, so the write now passes onWrite and fails at the
      // commit with a plain Error, leaving the count at 2.
      await expect(f.writeText('a.txt', 'new')).rejects.toThrow('device');
      expect(reports).toBe(2);
    } finally {
      // The listener outlives this folder, so it is cleared even when an expectation above fails.
      setStorageFullListener(null);
    }
  });
});
