/*
 * Exercises saveCreate end to end against an in-memory app folder, in-memory prefs and a fake
 * renderer that keeps each job it receives. A working copy, its source photo and a live record are
 * set up before each case, so a test picks an aspect, saves, and inspects the job, the written
 * file and the crash-check prefs. Those prefs are the thread through the later cases: untouched
 * before a save is flagged, the output size during the render, zeros after the write, and the size
 * again when the render fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetImageStore, thumbImagesAttr } from '../composition/imageStore';
import { crashKeys } from '../foundation/crashFlag';
import { L10nEn, L10nJa, setL10n } from '../foundation/l10n';
import { PicAttr, recordFromFields } from '../foundation/picAttr';
import { resetSettingsForTest } from '../foundation/settings';
import { directoryOf } from '../foundation/appDirectory';
import { setAppDirectory } from '../foundation/lifecycleState';
import { setEpochMillisSource } from '../foundation/wallTime';
import { resetEditModes, setAspect } from '../foundation/editModes';
import { AppFolderNotFoundError, createMemoryAppFolder, setAppFolder, type MemoryAppFolder } from '../platform/appFolder';
import { jpegHeaderBytes } from '../platform/jpeg';
import { createMemoryPrefs, setPrefs, type Prefs } from '../platform/prefs';
import { fixturePhoto } from '../../test/helpers/photoFixtures';
import { setCacheFileCounter } from './fileNames';
import { CanvasTooLargeError, saveCreate } from './saveCreate';
import { FakeSaveRenderer, setSaveRenderer } from './saveRenderer';

let p: Prefs;
let folder: MemoryAppFolder;
let renderer: FakeSaveRenderer;
const key = '/app/image_20270102090500000_crop.png';
const source = '/app/image_20270102090000000_DSCN0010.jpg';
const now = new Date(2027, 0, 2, 9, 5).getTime();

function record(w: number, h: number): PicAttr {
  const a = new PicAttr();
  a.imagePath = key;
  a.srcWidth = w;
  a.srcHeight = h;
  a.calcBase(w / h);
  return a;
}

/**
 * Gives nulls while nothing has been stored, which differs from the pair of zeros that a finished
 * save leaves behind.
 */
function crashRecord(): [number | null, number | null] {
  return [p.getInt(crashKeys.saveCrashCheckWidth), p.getInt(crashKeys.saveCrashCheckHeight)];
}

beforeEach(async () => {
  p = createMemoryPrefs();
  setPrefs(p);
  resetSettingsForTest();
  folder = createMemoryAppFolder();
  setAppFolder(folder);
  setAppDirectory(directoryOf(folder));
  renderer = new FakeSaveRenderer();
  setSaveRenderer(renderer);
  resetImageStore();
  resetEditModes();
  setCacheFileCounter(0);
  // With the clock fixed and the counter at 0, the cache file names are predictable.
  setEpochMillisSource(() => now);
  setL10n(new L10nEn());
  // The working copy and the source are different photos, so a test can tell which of the two
  // supplied the pixels and which the header.
  await folder.writeBytes('image_20270102090500000_crop.png', fixturePhoto('Canon_40D.jpg'));
  await folder.writeBytes('image_20270102090000000_DSCN0010.jpg', fixturePhoto('gps-DSCN0010.jpg'));
  // The output size is computed from this record, not from the stored bytes, so 4000 x 3000 holds
  // whatever the fixture measures.
  thumbImagesAttr.set(key, record(4000, 3000));
});

afterEach(() => {
  setSaveRenderer(null);
  setAppFolder(null);
  setAppDirectory(null);
  setEpochMillisSource(null);
  setL10n(new L10nEn());
});

describe('rendering a photo into a render-cache file', () => {
  it.each([
    [16, 9, 2048, 2048, 1152],
    [9, 16, 2048, 1152, 2048],
    [16, 9, 1024, 1024, 576],
    [1, 1, 0, 4000, 4000],
    [1, 1, 4000, 4000, 4000],
    [4, 3, 5000, 4000, 3000],
  ])('a %i:%i canvas at %i renders %i x %i', async (h, v, size, w, hh) => {
    // The requested size is the long side of the canvas: 16:9 at 2048 gives 2048 * 9 / 16 = 1152.
    // Size 0 takes the photo's own long side of 4000, and 5000 is brought down to it.
    setAspect(h, v, `${h}:${v}`);
    await saveCreate(key, source, size);
    expect([renderer.jobs[0].width, renderer.jobs[0].height]).toEqual([w, hh]);
  });

  it('writes the rendered bytes under a new cache name, with the source header and the live record', async () => {
    setAspect(16, 9, '16:9');
    const live = thumbImagesAttr.get(key) as PicAttr;
    // The record in the store is changed in place before the save, because saveCreate reads it at
    // call time; both values must then turn up in the job.
    live.gpsCut = true;
    live.zoom = 1.25;
    const path = await saveCreate(key, source, 2048);
    expect(path).toBe('/app/image_TSNCACHE_2027010209050001');
    expect(new TextDecoder().decode(await folder.readBytes('image_TSNCACHE_2027010209050001'))).toBe('FAKEJPEG 2048 1152 gpsCut=true');
    const job = renderer.jobs[0];
    // The EXIF comes from the source file, not from the cropped working copy.
    expect(new Uint8Array(job.sourceHeader!)).toEqual(jpegHeaderBytes(fixturePhoto('gps-DSCN0010.jpg')));
    expect(new Uint8Array(job.photo)).toEqual(fixturePhoto('Canon_40D.jpg'));
    expect(recordFromFields(job.record).isEqual(live)).toBe(true);
    // A second save of the same photo takes the next counter value, so it does not overwrite the
    // first file.
    expect(await saveCreate(key, source, 2048)).toBe('/app/image_TSNCACHE_2027010209050002');
  });

  it('records the output size while rendering and clears it once the file is written', async () => {
    setAspect(16, 9, '16:9');
    renderer.hold();
    const done = saveCreate(key, source, 0);
    // saveCreate awaits the folder, the prefs and the background copy before it reaches the
    // renderer, so the job does not exist yet when the call returns.
    await vi.waitFor(() => expect(renderer.jobs).toHaveLength(1));
    // The render is still held here, so the size (4000 * 9 / 16 = 2250) must have been stored
    // before it began.
    expect(crashRecord()).toEqual([4000, 2250]);
    renderer.release();
    await done;
    expect(crashRecord()).toEqual([0, 0]);
  });

  it.each([
    ['failed', Error, 'fake render failure', 'fake render failure'],
    ['canvasTooLarge', CanvasTooLargeError, 'This browser cannot make an image this large. Please choose a smaller size.', 'このブラウザではこの大きさの画像を作成できません。小さいサイズを選んでください。'],
  ] as const)('a %s render rejects, writes no file and leaves the save recorded', async (kind, type, en, ja) => {
    renderer.failWith = kind;
    await expect(saveCreate(key, source, 0)).rejects.toThrow(type);
    await expect(saveCreate(key, source, 0)).rejects.toThrow(en);
    // The message is looked up when the error is constructed, so switching the language between
    // two saves is enough to change it.
    setL10n(new L10nJa());
    await expect(saveCreate(key, source, 0)).rejects.toThrow(ja);
    // The file is written after the render resolves, so a rejected render leaves nothing in the
    // folder.
    expect((await folder.list()).filter((n) => n.includes('TSNCACHE'))).toEqual([]);
    expect(crashRecord()).toEqual([4000, 4000]);
  });

  it('fails without a record or a working copy, before recording a save', async () => {
    // The working copy is still in the folder, so the read succeeds and the missing record is what
    // stops the save.
    thumbImagesAttr.delete(key);
    await expect(saveCreate(key, source, 0)).rejects.toThrow('no record');
    thumbImagesAttr.set(key, record(10, 10));
    // This path lies in the app folder but has no file, so the read itself rejects; the next one
    // is refused before any read because it is outside the folder.
    await expect(saveCreate('/app/image_gone.jpg', source, 0)).rejects.toThrow(AppFolderNotFoundError);
    await expect(saveCreate('/elsewhere/x.jpg', source, 0)).rejects.toThrow('not a file of the app folder');
    // Nulls rather than zeros show that the prefs were neither set nor reset.
    expect(crashRecord()).toEqual([null, null]);
    expect(renderer.jobs).toHaveLength(0);
  });
});
