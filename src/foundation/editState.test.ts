/*
 * Runs the saved-edit functions against an in-memory folder mounted at "/app" and checks three
 * things: the values they return, the exact bytes and names left in the folder, and the lines they
 * log. Test input goes straight into the folder's file map, so a list can hold text or bytes that
 * the writer would not produce. The folder, its directory wrapper and the captured log are shared
 * by the tests and rebuilt before each one. The last group also chains reading and clean-up,
 * because the lists returned by the reader decide what the clean-up deletes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppFolder, type MemoryAppFolder } from '../platform/appFolder';
import { directoryOf, type AppDirectory } from './appDirectory';
import {
  appFolderClean,
  readLastEditFile,
  readRecoverData,
  readSavedEdit,
  saveImageFileList,
  writeLastEditFile,
} from './editState';

let folder: MemoryAppFolder;
let dir: AppDirectory;
let logged: string[];

// Without a fresh folder and log for each test, leftover files would change what the clean-up
// finds, and the checks on the whole log would see earlier lines. The first argument of each
// console call is dropped; the rest are joined with spaces, so a message logged in several parts
// is compared as one string.
beforeEach(() => {
  folder = createMemoryAppFolder();
  dir = directoryOf(folder, '/app');
  logged = [];
  vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => {
    logged.push(args.slice(1).join(' '));
  });
});

const enc = new TextEncoder();

/**
 * Sets the map entries directly, without going through the folder's own write. Strings are encoded
 * as UTF-8, while byte arrays are stored untouched, which lets a test plant text that cannot be
 * decoded. Entries already there stay unless the same name is given again.
 */
function put(files: Record<string, string | Uint8Array>): void {
  for (const [name, content] of Object.entries(files)) {
    folder.directory.files.set(name, typeof content === 'string' ? enc.encode(content) : content);
  }
}

/**
 * The default sort goes by character code, so capitals come before lower case: "Image_3.jpg" and
 * "TSN_0002.jpg" precede "image_". Expected lists must be in that order or be sorted the same way.
 */
function names(): string[] {
  return [...folder.directory.files.keys()].sort();
}

/** Lets the clean-up's unawaited deletions finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The count of 9 matches none of the lists built from it. The reader uses the "count" line as the
 * mark where the header ends and pairs begin, and does not compare its number with the pairs
 * found.
 */
const header = 'aspectH=4.0\naspectV=3.0\naspectText=4:3\nisFullScreenMode=true\nisSingleEditMode=false\ncount=9\n';
const settings43 = ['4.0', '3.0', '4:3', 'true', 'false'];
/** A photo with its working copy, a non-empty ".attr" and an original of its own. */
const photo = (n: number) => ({
  [`image_${n}.jpg`]: 'jpeg',
  [`image_${n}.jpg.attr`]: 'zoom=1.0',
  [`image_o${n}.jpg`]: 'jpeg',
});
const pair = (n: number) => `file=image_${n}.jpg\norg=image_o${n}.jpg\n`;
/**
 * Gives the working copies first and the originals second, with equal indexes belonging together,
 * in the order of the arguments: paths(2, 1) puts photo 2 first in both lists.
 */
const paths = (...ns: number[]) => [ns.map((n) => `/app/image_${n}.jpg`), ns.map((n) => `/app/image_o${n}.jpg`)];

describe('readRecoverData', () => {
  // The photo here is complete, yet it is not offered: without a list the reader returns before
  // looking at any photo. The result also lacks the third list, the settings, which is how a
  // caller can tell this case from a saved empty edit.
  it('without "files.txt" gives exactly two empty lists', async () => {
    put(photo(1));
    expect(await readRecoverData(dir)).toEqual([[], []]);
  });

  // Each row gives a title, the folder's files, the list text, the two expected path lists and the
  // expected settings. Lines must split at "=" into exactly two parts, so "aspectText=a=b" gives
  // three and is skipped, leaving the default "1:1". A "file" line replaces the pending candidate
  // even when its photo is unusable: after image_1 and then the absent image_9, the next "org"
  // line finds no candidate and adds nothing. The record's bytes are not decoded, only its length
  // is checked.
  it.each<[string, Record<string, string | Uint8Array>, string, string[][], string[]]>([
    ['header only, count 0', {}, 'aspectH=16\naspectV=9\naspectText=16:9\nisFullScreenMode=false\nisSingleEditMode=true\ncount=0\n', [[], []], ['16.0', '9.0', '16:9', 'false', 'true']],
    ['absent header lines take their defaults', {}, 'count=0\n', [[], []], ['1.0', '1.0', '1:1', 'false', 'false']],
    ['a value holding "=" makes its line vanish', {}, 'aspectText=a=b\ncount=0\n', [[], []], ['1.0', '1.0', '1:1', 'false', 'false']],
    ['header keys after the count are ignored', { ...photo(1) }, 'count=1\naspectH=2\n' + pair(1), paths(1), ['1.0', '1.0', '1:1', 'false', 'false']],
    ['complete pairs are read in order', { ...photo(1), ...photo(2) }, header + pair(2) + pair(1), paths(2, 1), settings43],
    ['a working copy that is its own original', { 'image_1.jpg': 'j', 'image_1.jpg.attr': 'a' }, header + 'file=image_1.jpg\norg=image_1.jpg\n', [['/app/image_1.jpg'], ['/app/image_1.jpg']], settings43],
    ['an empty working copy still counts as present', { ...photo(1), ...photo(2), 'image_1.jpg': '' }, header + pair(1) + pair(2), paths(1, 2), settings43],
    ['a pair whose working copy is gone is dropped even with its original there', { ...photo(2), 'image_o1.jpg': 'j', 'image_1.jpg.attr': 'a' }, header + pair(1) + pair(2), paths(2), settings43],
    ['a pair whose ".attr" is missing is dropped', { 'image_1.jpg': 'j', 'image_o1.jpg': 'j', ...photo(2) }, header + pair(1) + pair(2), paths(2), settings43],
    ['a pair whose ".attr" is empty is dropped', { ...photo(1), 'image_1.jpg.attr': '', ...photo(2) }, header + pair(1) + pair(2), paths(2), settings43],
    ['a pair whose original is missing is dropped', { 'image_1.jpg': 'j', 'image_1.jpg.attr': 'a', ...photo(2) }, header + pair(1) + pair(2), paths(2), settings43],
    ['an original pairs only with the line just before it', { ...photo(1) }, header + 'file=image_1.jpg\nfile=image_9.jpg\norg=image_o1.jpg\n', [[], []], settings43],
    ['an "org" line without a "file" line adds nothing', { ...photo(1) }, header + 'org=image_o1.jpg\n' + pair(1), paths(1), settings43],
    ['a "file" line whose name holds "=" vanishes with its pair', { 'image_a=b.jpg': 'j', 'image_a=b.jpg.attr': 'a', 'image_o1.jpg': 'j' }, header + 'file=image_a=b.jpg\norg=image_o1.jpg\n', [[], []], settings43],
    ['unknown keys in pair mode are skipped', { ...photo(1) }, header + 'file=image_1.jpg\nnote=x\norg=image_o1.jpg\n', paths(1), settings43],
    ['names that leave the folder are never used as paths', { ...photo(1) }, header + 'file=../image_1.jpg\norg=image_o1.jpg\nfile=a/image_1.jpg\norg=image_o1.jpg\nfile=image_1.jpg\norg=..\\image_o1.jpg\n' + pair(1), paths(1), settings43],
    ['CRLF line ends read as LF', { ...photo(1) }, header.replace(/\n/g, '\r\n') + 'file=image_1.jpg\r\norg=image_o1.jpg\r\n', paths(1), settings43],
    ['a lone carriage return stays part of the value', { ...photo(1) }, header.replace('4:3', '4:3\r\r') + pair(1), paths(1), ['4.0', '3.0', '4:3\r', 'true', 'false']],
    ['a name too long for its ".attr" file is dropped; the others are still read', { ...photo(1) }, header + `file=image_${'x'.repeat(250)}.jpg\norg=image_o1.jpg\n` + pair(1), paths(1), settings43],
    ['a ".attr" that is not UTF-8 still names its photo', { ...photo(1), 'image_1.jpg.attr': new Uint8Array([0xff, 0xfe, 0x00]) }, header + pair(1), paths(1), settings43],
  ])('%s', async (_name, files, listText, lists, settings) => {
    put({ ...files, 'files.txt': listText });
    expect(await readRecoverData(dir)).toEqual([...lists, settings]);
  });

  it.each<[string, string, string]>([
    ['a repeated working copy', pair(1) + 'file=image_1.jpg\norg=image_o2.jpg\n', 'error:/app/image_1.jpg'],
    ['a repeated original', pair(1) + 'file=image_2.jpg\norg=image_o1.jpg\n', 'error:/app/image_o1.jpg'],
    ['a working copy that is an accepted original', pair(1) + 'file=image_o1.jpg\norg=image_o2.jpg\n', 'error:/app/image_o1.jpg'],
  ])('%s prints "error:" with the path and is dropped', async (_name, pairs, message) => {
    // The extra ".attr" gives image_o1.jpg a record of its own. Without it the third row's pair
    // would be dropped as having no record, before the check for repeated paths, and no "error:"
    // line would be logged.
    put({ ...photo(1), ...photo(2), 'image_o1.jpg.attr': 'a', 'files.txt': header + pairs });
    const [files, orgs] = await readRecoverData(dir);
    expect([files, orgs]).toEqual(paths(1));
    expect(logged).toContain(message);
  });

  // An empty aspect term still splits into two parts, so it reaches the number parser and fails
  // there instead of being skipped. The undecodable list fails earlier, because the whole text is
  // decoded before any line is examined.
  it.each<[string, string | Uint8Array, string]>([
    ['an aspect term that is not a number', 'aspectH=x\ncount=0\n', 'Invalid double'],
    ['an empty aspect term', 'aspectV=\ncount=0\n', 'Invalid double'],
    ['a list that is not UTF-8', new Uint8Array([0x61, 0x3d, 0xff, 0x0a]), 'Invalid UTF-8'],
  ])('%s ends the reading with an error', async (_name, listText, message) => {
    put({ 'files.txt': listText });
    await expect(readRecoverData(dir)).rejects.toThrow(message);
  });
});

describe('readSavedEdit', () => {
  const intact = { ...photo(1), ...photo(2) };
  // The boolean is the expected damage flag. When the named image_7 is gone, image_o1.jpg appears
  // among the rebuilt photos because that row gives it a ".attr" file; in the other rows it has
  // none and is passed over. Photos added from the folder serve as their own originals. One bad
  // aspect term resets both terms and the ratio's name, so "4.0", "3.0", "4:3" becomes "1.0",
  // "1.0", "1:1", while the two mode values are kept.
  it.each<[string, Record<string, string | Uint8Array>, string | Uint8Array, boolean, string[][]]>([
    ['a readable list is taken as it is', intact, header + pair(2) + pair(1), false, [...paths(2, 1), settings43]],
    ['an empty list written as such is no damage, whatever the folder holds', intact, header.replace('count=9', 'count=0'), false, [[], [], settings43]],
    ['a list whose photos are all gone, in a folder without working copies, is no damage', { 'image_o1.jpg': 'j' }, header + pair(1), false, [[], [], settings43]],
    ['a list whose photos are all gone while working copies are there', { ...intact, 'image_o1.jpg.attr': 'a' }, header + 'file=image_7.jpg\norg=image_o7.jpg\n', true, [
      ['/app/image_1.jpg', '/app/image_2.jpg', '/app/image_o1.jpg'], ['/app/image_1.jpg', '/app/image_2.jpg', '/app/image_o1.jpg'], settings43]],
    ['no count line: its pairs in their order, then the other working copies by name', { ...intact, 'image_3.jpg': 'j', 'image_3.jpg.attr': 'a' }, header.replace('count=9\n', '') + pair(2), true, [
      ['/app/image_2.jpg', '/app/image_1.jpg', '/app/image_3.jpg'], ['/app/image_o2.jpg', '/app/image_1.jpg', '/app/image_3.jpg'], settings43]],
    ['an aspect that is not a number: the default aspect, the pairs kept', intact, header.replace('aspectH=4.0', 'aspectH=abc') + pair(1) + pair(2), true, [
      ...paths(1, 2), ['1.0', '1.0', '1:1', 'true', 'false']]],
    ['bytes that are no text: the working copies with records, by name, saved copies and proxies left out', { ...intact, 'image_TSN_x.jpg': 'j', 'image_TSN_x.jpg.attr': 'a', 'image_1.jpg_cropImage.png': 'p' }, new Uint8Array([0xff, 0x3d, 0x0a, 0xc3]), true, [
      ['/app/image_1.jpg', '/app/image_2.jpg'], ['/app/image_1.jpg', '/app/image_2.jpg'], ['1.0', '1.0', '1:1', 'false', 'false']]],
    ['an emptied list', intact, '', true, [['/app/image_1.jpg', '/app/image_2.jpg'], ['/app/image_1.jpg', '/app/image_2.jpg'], ['1.0', '1.0', '1:1', 'false', 'false']]],
  ])('%s', async (_name, files, listText, damaged, data) => {
    put({ ...files, 'files.txt': listText });
    expect(await readSavedEdit(dir)).toEqual({ data, damaged });
    // A damaged list is read twice, first strictly and then leniently, but the damage may be
    // reported just once. A sound list must not report any.
    expect(logged.filter((l) => l.startsWith('damaged:'))).toHaveLength(damaged ? 1 : 0);
    if (damaged) expect(logged.find((l) => l.startsWith('damaged:'))).toMatch(/^damaged:files\.txt /);
  });

  it('without "files.txt" there is nothing to resume and nothing damaged', async () => {
    put(photo(1));
    expect(await readSavedEdit(dir)).toEqual({ data: [[], []], damaged: false });
  });
});

describe('saveImageFileList', () => {
  it('writes the header and the pairs, and reads back the same state', async () => {
    // Saving looks at names alone, but reading back drops pairs whose files are missing. The
    // photos must therefore exist for the round trip to return the same lists.
    put({ ...photo(1), ...photo(2) });
    const [files, orgs] = paths(1, 2);
    await saveImageFileList(dir, files, orgs, '16:9', false, true, 16, 9);
    expect(new TextDecoder().decode(folder.directory.files.get('files.txt'))).toBe(
      'aspectH=16.0\naspectV=9.0\naspectText=16:9\nisFullScreenMode=false\nisSingleEditMode=true\ncount=2\n' +
        'file=image_1.jpg\norg=image_o1.jpg\nfile=image_2.jpg\norg=image_o2.jpg\n',
    );
    expect(await readRecoverData(dir)).toEqual([files, orgs, ['16.0', '9.0', '16:9', 'false', 'true']]);
  });

  it('writes pairs up to the shorter list, and an aspect in shortest form', async () => {
    // Two working copies against one original leave a single pair, so image_2.jpg is not written.
    // The negative zero checks that the sign survives formatting.
    await saveImageFileList(dir, ['/app/image_1.jpg', '/app/image_2.jpg'], ['/app/image_o1.jpg'], '3:2', true, false, 1.5, -0);
    const text = new TextDecoder().decode(folder.directory.files.get('files.txt'));
    expect(text).toContain('aspectH=1.5\naspectV=-0.0\n');
    expect(text).toContain('count=1\nfile=image_1.jpg\norg=image_o1.jpg\n');
    expect(text).not.toContain('image_2');
  });

  it.each<[string, string]>([
    ['"="', '/app/image_a=b.jpg'],
    ['a line feed', '/app/image_a\nfile=x.jpg'],
    ['a carriage return', '/app/image_a\r.jpg'],
    ['"/"', '/app/sub/image_a.jpg'],
    ['"\\"', '/app/image_a\\b.jpg'],
    ['".."', '/app/..'],
    ['".." inside', '/app/image..a.jpg'],
    ['a folder outside the app folder', '/elsewhere/image_a.jpg'],
    ['no name', '/app/'],
  ])('a working copy whose name holds %s is skipped and logged', async (_what, bad) => {
    // The bad path stands first as a working copy, then as an original, each time in the middle
    // pair. The whole pair must go, so that image_2.jpg still lines up with image_o2.jpg.
    for (const [files, orgs] of [
      [['/app/image_1.jpg', bad, '/app/image_2.jpg'], ['/app/image_o1.jpg', '/app/image_o9.jpg', '/app/image_o2.jpg']],
      [['/app/image_1.jpg', '/app/image_9.jpg', '/app/image_2.jpg'], ['/app/image_o1.jpg', bad, '/app/image_o2.jpg']],
    ]) {
      // Cleared for each round, so the message from the first cannot satisfy the check in the
      // second.
      logged = [];
      await saveImageFileList(dir, files, orgs, '1:1', false, false, 1, 1);
      const text = new TextDecoder().decode(folder.directory.files.get('files.txt'));
      // Skips the five header lines before "count". Three pairs went in and two remain, so the
      // count must be that of the pairs written; the final empty string comes from the closing
      // line feed.
      expect(text.split('\n').slice(5)).toEqual(['count=2', 'file=image_1.jpg', 'org=image_o1.jpg', 'file=image_2.jpg', 'org=image_o2.jpg', '']);
      expect(logged.some((l) => l.includes('skip unsafe file pair'))).toBe(true);
    }
    expect(names()).toEqual(['files.txt']);
  });

  it('overlapping rewrites leave the later text whole', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    // Holds back the first write alone: the flag is cleared before the wait, so the second write
    // is not held by this hook. If the writes were not kept in call order, the delayed older text
    // could land last and replace the newer one.
    folder.directory.faults.onWrite = async () => {
      if (first) {
        first = false;
        await held;
      }
    };
    const a = saveImageFileList(dir, ['/app/image_1.jpg'], ['/app/image_o1.jpg'], '1:1', false, false, 1, 1);
    const b = saveImageFileList(dir, ['/app/image_2.jpg', '/app/image_3.jpg'], ['/app/image_o2.jpg', '/app/image_o3.jpg'], '4:3', false, false, 4, 3);
    release();
    await Promise.all([a, b]);
    const text = new TextDecoder().decode(folder.directory.files.get('files.txt'));
    expect(text).toBe(
      'aspectH=4.0\naspectV=3.0\naspectText=4:3\nisFullScreenMode=false\nisSingleEditMode=false\ncount=2\n' +
        'file=image_2.jpg\norg=image_o2.jpg\nfile=image_3.jpg\norg=image_o3.jpg\n',
    );
  });
});

describe('last edit file', () => {
  // A null content means that no file is put in the folder. The last row shows that the stored
  // name is joined to the folder path without trimming.
  it.each<[string, string | null, string]>([
    ['missing', null, ''],
    ['empty', '', ''],
    ['a name', 'image_1.jpg', '/app/image_1.jpg'],
    ['a name with spaces and a line feed, unchanged', ' image_1.jpg\n', '/app/ image_1.jpg\n'],
  ])('readLastEditFile with the file %s', async (_name, content, expected) => {
    if (content != null) put({ 'lastedit.txt': content });
    expect(await readLastEditFile(dir)).toBe(expected);
  });

  it('stores only the file name and reads back the path', async () => {
    await writeLastEditFile(dir, '/app/image_7.jpg');
    expect(new TextDecoder().decode(folder.directory.files.get('lastedit.txt'))).toBe('image_7.jpg');
    expect(await readLastEditFile(dir)).toBe('/app/image_7.jpg');
  });

  it.each(['/app/../x.jpg', '/app/a/b.jpg', '/other/image_1.jpg', '/app/image_1\n.jpg'])(
    'never writes the unsafe path %j',
    async (bad) => {
      // An earlier name is stored first, to show that a refused path leaves it in place instead of
      // emptying the file.
      put({ 'lastedit.txt': 'image_1.jpg' });
      await writeLastEditFile(dir, bad);
      expect(new TextDecoder().decode(folder.directory.files.get('lastedit.txt'))).toBe('image_1.jpg');
    },
  );
});

describe('appFolderClean', () => {
  // Covers the edges of the name patterns. "Image_3.jpg" differs in case and "image_" has nothing
  // after the underscore, so neither is a working file. "image_4.attr.bak" does not end in ".attr"
  // but does start like a working file, so it is deleted when unlisted. "stray.attr" is deleted
  // because no list names "/app/stray".
  const fixture = {
    'image_1.jpg': 'j',
    'image_1.jpg.attr': 'a',
    'image_o1.jpg': 'j',
    'image_o1.jpg.attr': 'a',
    'image_2.jpg': 'j',
    'image_2.jpg.attr': 'a',
    'image_1_crop.jpg': 'j',
    'stray.attr': 'a',
    'image_TSN_0001.jpg': 'j',
    'image_TSN_0001.jpg.attr': 'a',
    'image_TSNCACHE_1.jpg': 'j',
    'TSN_0002.jpg': 'j',
    'Image_3.jpg': 'j',
    'image_': 'j',
    'notes.txt': 't',
    'image_4.attr.bak': 'a',
    'files.txt': 'count=0\n',
    'lastedit.txt': 'image_1.jpg',
  };
  // The saved copy is listed on purpose: its name must get it deleted all the same, while its
  // ".attr" file stays because its photo is listed.
  const listed = [
    ['/app/image_1.jpg', '/app/image_TSN_0001.jpg'],
    ['/app/image_o1.jpg', '/app/image_TSN_0001.jpg'],
  ];

  it('keeps exactly the listed photos, their ".attr" files and the files it does not know', async () => {
    put(fixture);
    await appFolderClean(dir, listed);
    // The clean-up returns while its entry deletions may still be running, so the folder is
    // examined after they have had a turn to finish.
    await settle();
    expect(names()).toEqual(
      [
        'image_1.jpg',
        'image_1.jpg.attr',
        'image_o1.jpg',
        'image_o1.jpg.attr',
        'image_TSN_0001.jpg.attr',
        'TSN_0002.jpg',
        'Image_3.jpg',
        'image_',
        'notes.txt',
        'files.txt',
        'lastedit.txt',
      ].sort(),
    );
    expect(logged).toEqual([]);
  });

  it('with two empty lists removes every working file, every ".attr" and both edit-state files', async () => {
    put(fixture);
    await appFolderClean(dir, [[], []]);
    await settle();
    expect(names()).toEqual(['Image_3.jpg', 'TSN_0002.jpg', 'image_', 'notes.txt']);
    expect(logged).toEqual(['remove:listFile', 'remove:lastEditFile']);
  });

  it('with empty lists and no "files.txt" prints nothing for it and still removes "lastedit.txt"', async () => {
    put({ 'lastedit.txt': 'image_1.jpg', 'image_1.jpg': 'j' });
    // The third list holds settings and must not count as content: the two edit-state files are
    // removed when the first two lists are empty.
    await appFolderClean(dir, [[], [], ['1.0', '1.0', '1:1', 'false', 'false']]);
    await settle();
    expect(names()).toEqual([]);
    expect(logged).toEqual(['remove:lastEditFile']);
  });

  it('a failing deletion leaves that entry and goes on with the others', async () => {
    put({ 'image_1.jpg': 'j', 'image_2.jpg': 'j', 'image_3.jpg': 'j' });
    // Inherits everything from the real memory folder and replaces deletion alone, so the other
    // deletions still act on the folder that the check reads.
    const failing = Object.assign(Object.create(folder) as MemoryAppFolder, {
      delete: (name: string) => (name === 'image_2.jpg' ? Promise.reject(new Error('busy')) : folder.delete(name)),
    });
    // The lists name a photo that is not in the folder. All three files are thus unlisted, while
    // the lists are not empty, which keeps the removal of the edit-state files out of this test.
    await appFolderClean(directoryOf(failing, '/app'), [['/app/image_9.jpg'], ['/app/image_9.jpg']]);
    await settle();
    expect(names()).toEqual(['image_2.jpg']);
  });

  it('after reading the saved list, the start clean-up keeps what will be resumed', async () => {
    put({
      ...photo(1),
      ...photo(2),
      'image_2.jpg.attr': '',
      'image_old.jpg': 'j',
      'files.txt': header + pair(1) + pair(2),
    });
    // Photo 2 has an empty ".attr", so the reader drops its pair and the clean-up then deletes its
    // working copy, record and original along with image_old.jpg. "files.txt" stays because photo
    // 1 keeps the lists from being empty.
    const data = await readRecoverData(dir);
    await appFolderClean(dir, data);
    await settle();
    expect(names()).toEqual(['files.txt', 'image_1.jpg', 'image_1.jpg.attr', 'image_o1.jpg']);
  });
});
