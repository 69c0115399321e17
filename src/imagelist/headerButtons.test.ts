/*
 * Checks when a long press on save is refused, how opaque a freshly built header button state is,
 * and the splash radius for an icon size. Nothing is rendered: the tests set the photo lists, the
 * edit mode and the strip's scroll controller, which are shared module state, and then read plain
 * functions and state objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearSelection, resetImageStore, setImageFileLists, setSelectedPath } from '../composition/imageStore';
import { setSingleEditMode } from '../foundation/editModes';
import { ScrollController } from '../foundation/scrollController';
import { PhotoAddButtonState, PhotoSaveButtonState, buttonSaveLongPressDisable } from './headerButtons';
import { iconButtonSplashRadius } from './IconButton';
import { setStripScrollController } from './filmStrip';

beforeEach(() => resetImageStore());
afterEach(() => {
  setSingleEditMode(false);
  setStripScrollController(null);
});

describe('the save button long press', () => {
  // The photo count is looked at before the mode, so two photos keep the long press even in single
  // edit. With one photo the mode decides, and with nothing selected the press is refused whatever
  // the count.
  it.each([
    // photos, selected, single edit, long press disabled
    [0, false, false, true],
    [3, false, false, true],
    [1, true, true, true],
    [1, true, false, false],
    [2, true, true, false],
  ])('%d photos, selected %s, single edit %s: disabled %s', (n, selected, single, disabled) => {
    const files = Array.from({ length: n }, (_, i) => `/d/p${i}.jpg`);
    setImageFileLists(files, files);
    if (selected) setSelectedPath(files[0]);
    else clearSelection();
    setSingleEditMode(single);
    expect(buttonSaveLongPressDisable()).toBe(disabled);
  });
});

describe('the header buttons fade only when keyed', () => {
  it('keyed: the add button starts transparent, the save button as the complement of the check button', () => {
    const files = Array.from({ length: 10 }, (_, i) => `/d/p${i}.jpg`);
    setImageFileLists(files, files);
    setSelectedPath(files[0]);
    const c = new ScrollController();
    c.attach({ offset: 0, maxScrollExtent: 1001 });
    setStripScrollController(c);
    // the check button is 0 wide at the start: the header save button is opaque
    expect([new PhotoAddButtonState(true).alpha, new PhotoSaveButtonState(true)._alpha]).toEqual([0, 1]);
    // The state reads the strip only in its constructor, so a new one is built after the jump to
    // the far end; the earlier one would still hold 1.
    c.jumpTo(1001);
    expect(new PhotoSaveButtonState(true)._alpha).toBe(0);
  });

  it('unkeyed: both opaque whatever the strip does', () => {
    const c = new ScrollController();
    c.attach({ offset: 500, maxScrollExtent: 1001 });
    setStripScrollController(c);
    expect([new PhotoAddButtonState(false).alpha, new PhotoSaveButtonState(false)._alpha]).toEqual([1, 1]);
  });
});

it.each([
  [24, 35],
  [32, 35],
  [48, 44.8],
])('an icon of %d px has a splash radius of %d', (size, radius) => {
  expect(iconButtonSplashRadius(size)).toBeCloseTo(radius, 9);
});
