/*
 * Checks what the photo counter shows for a list position and save state, and where taps on it
 * scroll the strip. The counter reads the current photo and edit modes from module-wide state, so
 * a case sets these up before calling it. The store and modes are reset around the tests to keep
 * one case from leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import { PicAttr } from '../foundation/picAttr';
import * as store from '../composition/imageStore';
import { resetEditModes, setFullScreenMode, setSingleEditMode } from '../foundation/editModes';
import { photoCountLongPressed, photoCountTapped, photoCountView } from './photoCount';
import { setStripScrollController, thumbListWidgetScrollX } from '../imagelist/filmStrip';
import type { ScrollController } from '../foundation/scrollController';

/**
 * Written out as numbers, so a changed colour in the counter's code fails the table.
 */
const green = 0xff4caf50;
const blue = 0xff2196f3;
const white = 0xffffffff;

/**
 * The index is zero-based while the counter's text is one-based: photos(7, 2) reads "3 / 7". The
 * current index must be below the count, or the returned record is undefined despite the
 * assertion.
 */
function photos(n: number, current: number): PicAttr {
  for (let i = 0; i < n; i++) {
    const a = new PicAttr();
    a.imagePath = `/app/p${i}.jpg`;
    store.appendImageFile(a.imagePath, `/app/o${i}.jpg`);
    store.thumbImagesAttr.set(a.imagePath, a);
  }
  store.setSelectedPath(`/app/p${current}.jpg`);
  return store.thumbImagesAttr.get(`/app/p${current}.jpg`)!;
}

beforeEach(() => {
  store.resetImageStore();
  resetEditModes();
});
afterEach(() => {
  store.resetImageStore();
  resetEditModes();
});

describe('the photo counter', () => {
  // The pencil needs both a change since the save and the full width of 100. A narrow header gives
  // 60 and hides it, except in full screen, where the width stays 100.
  it.each([
    // single edit, save state, narrow, full screen → text, fill, text colour, pencil, width
    [false, 'never', false, false, '3 / 7', 0, blue, false, 100],
    [false, 'saved', false, false, '3 / 7', green, white, false, 100],
    [false, 'changed', false, false, '3 / 7', green, white, true, 100],
    [false, 'changed', true, false, '3 / 7', green, white, false, 60],
    [false, 'changed', true, true, '3 / 7', green, white, true, 100],
    [true, 'saved', false, false, 'Saved', green, white, false, 100],
    [true, 'changed', false, false, 'Saved', green, white, true, 100],
  ] as const)('single %s, %s, narrow %s, full screen %s: %s', (single, saved, narrow, full, text, fill, textColor, pencil, width) => {
    setSingleEditMode(single);
    setFullScreenMode(full);
    const a = photos(7, 2);
    // The save status is keyed by the original's path, not the working copy's. It needs a copy:
    // with the same object stored, the offset set next would alter both sides and no change would
    // show.
    if (saved !== 'never') store.saveStatus.set('/app/o2.jpg', a.copyWith());
    if (saved === 'changed') a.offsetX = 5;
    expect(photoCountView(narrow)).toEqual({ text, fill, textColor, pencil, width });
  });

  it('shows nothing in single edit before a save, and an empty box without a current photo', () => {
    // No photo is selected yet, so this covers the early return; the last check selects a path
    // outside the list instead.
    expect(photoCountView(false)).toBeNull();
    setSingleEditMode(true);
    photos(1, 0);
    expect(photoCountView(false)).toBe('none');
    store.setSelectedPath('/app/elsewhere.jpg');
    expect(photoCountView(false)).toBeNull();
  });
});

describe('tapping the counter', () => {
  afterEach(() => setStripScrollController(null));

  /** Five photos, the third current, and a strip that notes where it is sent. */
  function world(centred: boolean) {
    // Records the scroll calls in order, so an empty list proves that nothing moved.
    const calls: string[] = [];
    photos(5, 2);
    // Starting at the offset computed for the current cell makes the photo count as already in
    // view; starting at 0 leaves it to be scrolled to.
    const strip = {
      offset: centred ? thumbListWidgetScrollX('/app/p2.jpg') : 0,
      hasClients: true,
      maxScrollExtent: 10_000,
      jumpTo: (v: number) => void calls.push(`jump ${v}`),
      animateTo: (v: number) => {
        calls.push(`to ${v}`);
        return Promise.resolve();
      },
    };
    setStripScrollController(strip as unknown as ScrollController);
    return calls;
  }

  // The expected calls are functions because the table is built before any photo exists; the
  // cell's scroll position can be computed only after world() has filled the list.
  it.each([
    [false, false, () => [`to ${thumbListWidgetScrollX('/app/p2.jpg')}`]],
    [true, false, () => ['to 0']],
    [true, true, () => []],
  ])('photo already centred %s, full screen %s', (centred, full, expected) => {
    const calls = world(centred);
    setFullScreenMode(full);
    photoCountTapped();
    expect(calls).toEqual(expected());
  });

  // With five photos the last is p4, whichever one is current.
  it('a long press brings the last photo into view', () => {
    const calls = world(true);
    photoCountLongPressed();
    expect(calls).toEqual([`to ${thumbListWidgetScrollX('/app/p4.jpg')}`]);
  });
});
