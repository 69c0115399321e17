/*
 * Checks the strip's scroll arithmetic, the narrowing and fading of its end buttons and the
 * reorder of the paired photo lists, without rendering a strip. Photo lists, aspect ratio and
 * geometry are shared module state, so each test starts by setting them again. A plain object
 * attached to a ScrollController takes the place of the scrolling element; with no controller, the
 * extent is computed from the photo count, cell width and screen width.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetImageStore, setImageFileLists, setSelectedPath, imageFiles, imageFilesOrg, clearSelection } from '../composition/imageStore';
import { ScrollController, type ScrollTarget } from '../foundation/scrollController';
import { setAspect } from '../foundation/editModes';
import { publishScreenGeometry, resetScreenGeometry } from '../foundation/screenGeometry';
import type { MainLayout } from '../foundation/layoutMetrics';
import { Size } from '../foundation/size';
import {
  listViewReorder,
  listViewScrollIconWidth,
  listViewScrollIconWidthtoAlpha,
  setStripScrollController,
  stripScrollTo,
  thumbListWidgetScrollExtent,
  thumbListWidgetScrollX,
} from './filmStrip';

/** A scroll target standing in for the strip element. */
function target(max: number, offset = 0): ScrollTarget {
  return { offset, maxScrollExtent: max };
}

/**
 * Fills both lists with entries that correspond by index, /d/p0.jpg with /org/p0.jpg, so a reorder
 * that splits a pair shows.
 */
function photos(n: number) {
  const files = Array.from({ length: n }, (_, i) => `/d/p${i}.jpg`);
  setImageFileLists(files, files.map((f) => f.replace('/d/', '/org/')));
  return files;
}

beforeEach(() => {
  resetImageStore();
  resetScreenGeometry();
  setAspect(1, 1, '1:1'); // cells 118 x 118
  publishScreenGeometry({ isPortrait: true, screenSizeInSafeArea: new Size(390, 700), gridViewSize: new Size(390, 118), isGridMode: false, maxfilesw: 3, messageBarHeight: 0, messageBarPlacement: 0 } as MainLayout);
});
// The controller is a module variable; one left behind would supply its own extent and offset to
// the next test.
afterEach(() => setStripScrollController(null));

describe('end-button rule', () => {
  // Opacity depends on width / 101: 27.775 is 0.275 of the inset, and (0.275 - 0.25) x 20 gives
  // 0.5.
  it.each([
    [101, 1],
    [30.3, 1],
    [27.775, 0.5],
    [25.25, 0],
    [10, 0],
    [0, 0],
  ])('width %d is opacity %d', (width, alpha) => {
    expect(listViewScrollIconWidthtoAlpha(width)).toBeCloseTo(alpha, 9);
  });

  // The add button is 101 - offset wide and the check button offset + 101 - 1001, neither below 0;
  // at 950 the latter is 50.
  it.each([
    // offset, add-button width, check-button width (extent 101 + 10 x 119 - 1 + 101 - 390 = 1001)
    [0, 101, 0],
    [70.7, 30.3, 0],
    [75.75, 25.25, 0],
    [500, 0, 0],
    [950, 0, 50],
    [1001, 0, 101],
  ])('at offset %d the add button is %d wide and the check button %d', (offset, w0, w1) => {
    photos(10);
    setSelectedPath('/d/p0.jpg');
    const c = new ScrollController();
    c.attach(target(1001, offset));
    setStripScrollController(c);
    expect(listViewScrollIconWidth(0)).toBeCloseTo(w0, 9);
    expect(listViewScrollIconWidth(1)).toBeCloseTo(w1, 9);
  });

  it('without a controller, or with no photo selected, both end buttons are full width', () => {
    photos(10);
    expect([listViewScrollIconWidth(0), listViewScrollIconWidth(1)]).toEqual([101, 101]);
    const c = new ScrollController();
    c.attach(target(1001, 500));
    setStripScrollController(c);
    // At offset 500 a selected photo would leave both buttons at 0, so the full widths below come
    // from the missing selection.
    clearSelection();
    expect([listViewScrollIconWidth(0), listViewScrollIconWidth(1)]).toEqual([101, 101]);
  });
});

describe('strip offsets', () => {
  // The unclamped offset is 101 - 136 + 119 x index. Photo 9 of 10 asks for 1036 and is held at
  // 1001; photo 1 of 2 asks for 84 and is held at 49.
  it.each([
    // photos, photo index (-1 not in the list), expected offset
    [10, 0, 0], // 101 - (195 - 59) < 0: clamped to 0
    [10, 3, 101 - 136 + 119 * 3],
    [10, -1, 0],
    [10, 9, 1001], // past the extent: clamped
    [1, 0, 0], // content narrower than the screen: extent 0
    [2, 1, 49], // the extent of two photos
  ])('%d photos, photo %d centres at %d', (n, index, expected) => {
    const files = photos(n);
    expect(thumbListWidgetScrollX(index < 0 ? '/d/other.jpg' : files[index])).toBeCloseTo(expected, 9);
  });

  it('the extent comes from the attached element when there is one', () => {
    photos(10);
    expect(thumbListWidgetScrollExtent()).toBe(1001);
    const c = new ScrollController();
    c.attach(target(777));
    setStripScrollController(c);
    expect(thumbListWidgetScrollExtent()).toBe(777);
  });

  it('scrolling to a cell already within 3 px answers false and leaves the strip; farther it moves', () => {
    const files = photos(10);
    const c = new ScrollController();
    // Photo 3 centres at 322, so this start at 320 is within the 3 px limit, while photo 5 at 560
    // is not.
    const t = target(1001, 101 - 136 + 119 * 3 - 2);
    c.attach(t);
    setStripScrollController(c);
    expect(stripScrollTo(files[3], false)).toBe(false);
    expect(t.offset).toBe(101 - 136 + 119 * 3 - 2);
    expect(stripScrollTo(files[5], false)).toBe(true);
    expect(t.offset).toBe(101 - 136 + 119 * 5);
    setStripScrollController(null);
    expect(stripScrollTo(files[5], false)).toBeNull();
  });
});

describe('listViewReorder', () => {
  // A target past the source drops by one, since taking the entry out shifts later places: 1 to 3
  // inserts at 2, and 1 to 2 becomes 1. 0 to 9 becomes 8, still beyond the last index 3, and is
  // refused.
  it.each([
    // from, to as the list reports it, resulting order
    [1, 3, ['p0', 'p2', 'p1', 'p3']],
    [1, 4, ['p0', 'p2', 'p3', 'p1']],
    [3, 0, ['p3', 'p0', 'p1', 'p2']],
    [1, 2, ['p0', 'p1', 'p2', 'p3']], // just after itself: no move
    [0, 9, ['p0', 'p1', 'p2', 'p3']], // outside the list: nothing
  ])('(%d, %d) moves the entry in both lists', (from, to, order) => {
    photos(4);
    listViewReorder(from, to);
    const names = (l: readonly string[]) => l.map((p) => p.slice(p.lastIndexOf('/') + 1, -4));
    expect(names(imageFiles)).toEqual(order);
    expect(names(imageFilesOrg)).toEqual(order);
    expect(imageFilesOrg.every((o, i) => o === imageFiles[i].replace('/d/', '/org/'))).toBe(true);
  });
});
