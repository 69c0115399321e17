/*
 * Exercises the grid's scroll offsets, its drag and drop, and the top bar that shrinks as the grid
 * scrolls. Each test runs against a fresh store world, whose folder receives the photo list file
 * and whose screen holds the thumbnail cells. A drop changes the lists at once but writes the file
 * later, so tests let the world settle before they read the folder. Haptics go to a recorder, and
 * a plain object stands in for the scrolling element.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import './listPortImpl';
import { imageFiles, imageFilesOrg, setImageFileLists, setSelectedPath } from '../composition/imageStore';
import { setAspect } from '../foundation/editModes';
import type { MainLayout } from '../foundation/layoutMetrics';
import { publishScreenGeometry, resetScreenGeometry } from '../foundation/screenGeometry';
import { Size } from '../foundation/size';
import { GlobalKey } from '../foundation/stateBase';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { GridViewTopBarState } from '../foundation/gridTopBar';
import { _gridViewReorder, _gridViewReorderStart, setGridViewTopBar, setScrollControllerGridView, thumbListWidgetScrollGridView } from './gridView';
import { reorderDragPath, setReorderDragPath } from './thumbCellState';
import { thumbCellWidget } from './thumbList';
import { ScrollController } from '../foundation/scrollController';

/**
 * Needs the world from beforeEach, whose folder path prefixes the names. The two lists correspond
 * by index, p0 with org_p0, and the first photo becomes the selected one, so n must be at least 1.
 */
function photos(n: number): string[] {
  const files = Array.from({ length: n }, (_, i) => `${w.dir.path}/p${i}.jpg`);
  setImageFileLists(files, files.map((f) => f.replace('/p', '/org_p')));
  setSelectedPath(files[0]);
  return files;
}

/** The working copies "files.txt" names, in its order. */
async function listed(): Promise<string[]> {
  const text = await w.folder.readText('files.txt');
  // The file holds bare names after "file=", five characters, so the folder path is put back to
  // compare them with the entries of imageFiles.
  return text.split('\n').filter((l) => l.startsWith('file=')).map((l) => `${w.dir.path}/${l.slice(5)}`);
}

function geometry(o: { portrait: boolean; columns: number; gridMode?: boolean }) {
  publishScreenGeometry({
    isPortrait: o.portrait,
    screenSizeInSafeArea: new Size(390, 700),
    gridViewSize: new Size(390, 300),
    isGridMode: o.gridMode ?? true,
    maxfilesw: o.columns,
    messageBarHeight: 0,
    messageBarPlacement: 0,
  } as MainLayout);
}

let w: StoreWorld;
let haptics: RecordingHaptics;
beforeEach(async () => {
  w = await storeWorld();
  resetScreenGeometry();
  haptics = new RecordingHaptics();
  setHaptics(haptics);
});
// Haptics, grid controller and drag path are module state that outlives a test; the drag-start
// test, for one, leaves a path set.
afterEach(() => {
  setHaptics(null);
  setScrollControllerGridView(null);
  setReorderDragPath('');
  w.restore();
});

describe('the offset that shows a photo in the grid', () => {
  // Each target is the row's top less half the spare height, held between 0 and the end. Photo 7
  // of 12 is in row 2: 2 x 130.33 - (324 - 129.33) / 2 = 163.33. In one column, photo 3 gives 3 x
  // 161 - (342 - 160) / 2 = 392, and the header's 48 makes 440. For the wide cells, photo 15 is in
  // row 5: 5 x 41.875 - 150.5625 = 58.8125.
  it.each([
    // photos, columns, aspect, size, index, offset
    ['7 photos in three columns of a 400 x 600 grid all fit: 0 for every photo', 7, 3, 1, [400, 600], [0, 3, 6], [0, 0, 0]],
    // cells 129.33 high, rows of 130.33; 324 visible; the last row ends at 520.33 - 1
    ['12 photos in a portrait grid: the row of photo 8 in the middle, the last rows held at the end', 12, 3, 1, [390, 372], [0, 7, 11], [0, 163.333333, 196.333333]],
    // one column: the header's 48 is added to the target and to the largest offset
    ['a one-column landscape grid adds the 48 of its second bar', 10, 1, 1, [160, 390], [0, 3, 9], [0, 440, 1315]],
    // 16:9 cells are 40.875 high in three columns of 220; the largest offset is 418.75 - 1 - 342
    ['wide cells in three columns', 30, 3, 16 / 9, [220, 390], [0, 15, 29], [0, 58.8125, 75.75]],
  ] as const)('%s', (_name, n, k, aspect, [width, height], indices, offsets) => {
    const files = photos(n);
    geometry({ portrait: false, columns: k });
    setAspect(aspect, 1, 'x');
    indices.forEach((i, j) => {
      expect(thumbListWidgetScrollGridView(files[i], new Size(width, height))).toBeCloseTo(offsets[j], 4);
    });
  });

  it('a photo that is not in the list counts as the first', () => {
    photos(30);
    geometry({ portrait: false, columns: 1 });
    setAspect(1, 1, '1:1');
    const size = new Size(160, 390);
    expect(thumbListWidgetScrollGridView('/elsewhere/missing.jpg', size)).toBe(thumbListWidgetScrollGridView(imageFiles[0], size));
  });
});

describe('drag and drop in the grid', () => {
  it('a drag start names the photo whose next cell is the drag image, with a heavy haptic', () => {
    photos(4);
    _gridViewReorderStart(2);
    expect(reorderDragPath).toBe(imageFiles[2]);
    expect(haptics.kinds).toEqual(['heavyImpact']);
  });

  it('a drop moves the photo to exactly the reported place in both lists and the cells, and rewrites "files.txt"', async () => {
    const files = photos(5);
    // The screen needs one cell per photo in list order, because the drop is given only indices
    // and the cells must end up matching imageFiles.
    w.screen._thumbListWidgets = files.map((p, i) => thumbCellWidget(p, true, `t-${i}`));
    // Here 3 is the index after the move, so p1 lands behind p3. The strip's listViewReorder
    // counts its target before removal and would put p1 between p2 and p3 for the same arguments.
    _gridViewReorder(1, 3);
    const order = ['p0', 'p2', 'p3', 'p1', 'p4'];
    expect(imageFiles.map((p) => p.slice(p.lastIndexOf('/') + 1, -4))).toEqual(order);
    expect(imageFilesOrg).toEqual(imageFiles.map((p) => p.replace('/p', '/org_p')));
    expect(w.screen._thumbListWidgets.map((c) => c.path)).toEqual([...imageFiles]);
    await w.settle();
    expect(await listed()).toEqual([...imageFiles]);
    expect(haptics.kinds).toEqual(['heavyImpact']);
  });

  it('a drop on its own place still rewrites "files.txt"; a drop outside the list changes nothing', async () => {
    const files = photos(3);
    _gridViewReorder(1, 1);
    await w.settle();
    expect(await listed()).toEqual(files);
    // With the file gone, any save by the two refused drops would create it again, so its absence
    // at the end shows that neither wrote. In a list of three, index 3 is already one past the
    // last place.
    await w.folder.delete('files.txt');
    _gridViewReorder(0, 3);
    _gridViewReorder(-1, 0);
    await w.settle();
    expect(imageFiles).toEqual(files);
    expect(await w.folder.exists('files.txt')).toBe(false);
  });
});

describe('the collapsing top bar follows the grid', () => {
  // Attaches the bar state to its key by hand, so no view has to be mounted, and sets the grid's
  // controller to the given offset.
  function bar(offset: number) {
    const key = new GlobalKey<GridViewTopBarState>();
    key.currentState = new GridViewTopBarState();
    const c = new ScrollController();
    c.attach({ offset, maxScrollExtent: 1000 });
    setScrollControllerGridView(c);
    return key;
  }

  // The bar gives up one pixel of its 48 for each pixel scrolled, down to 0: offset 20 leaves 28
  // and offset 60 leaves nothing. In portrait the same 20 leaves it at 48.
  it.each([
    ['landscape grid', false, true, true, 20, 28],
    ['landscape grid scrolled past the bar', false, true, true, 60, 0],
    ['portrait: no bar to follow', true, true, true, 20, 48],
    ['landscape with no photo: stays expanded', false, true, false, 60, 48],
  ])('%s', (_name, portrait, gridMode, withPhotos, offset, height) => {
    if (withPhotos) {
      photos(9);
      setSelectedPath(imageFiles[0]);
    }
    geometry({ portrait, columns: 1, gridMode });
    const key = bar(offset);
    // Changes the bar's value beforehand, so that the expected 48 is not merely the state it was
    // created in.
    if (!withPhotos) key.currentState!._setValue(30);
    setGridViewTopBar(key);
    expect(key.currentState!.visibleHeight).toBe(withPhotos || portrait ? height : 48);
  });
});
