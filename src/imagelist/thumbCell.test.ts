/*
 * Checks the thumbnail list without rendering it: cell sizes, the cells built for photos and
 * placeholders, the registry of live cells, the timed overlay and the removal animation. Cells are
 * bare state objects, so the helpers make the calls that mounting and building would make.
 * Registry, selection, popover and screen geometry are module-wide state, which is why the hooks
 * reset them around each test. Time passes only through `w.run`, in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import './listPortImpl';
import { Size } from '../foundation/size';
import { zeroInsets } from '../foundation/geometryTypes';
import type { MainLayout } from '../foundation/layoutMetrics';
import { publishScreenGeometry, publishScreenMeasure, resetScreenGeometry } from '../foundation/screenGeometry';
import { setAspect } from '../foundation/editModes';
import * as store from '../composition/imageStore';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { calcCellSize } from '../foundation/cellSize';
import { setOpenPopoverElement } from '../foundation/popover';
import { ThumbCellWidgetState, setReorderDragPath } from './thumbCellState';
import {
  createThumbWidgetsList,
  createThumbWidgetsListDummyCount,
  thumbListWidgetHiddenMenu,
  thumbListWidgetReload,
  thumbListWidgetsState,
} from './thumbList';

let w: StoreWorld;
beforeEach(async () => {
  w = await storeWorld();
  resetScreenGeometry();
});
// Most tests leave their cells undisposed, so the registry is emptied by hand. A popover left open
// would keep menu timers from starting in the next test.
afterEach(() => {
  thumbListWidgetsState.clear();
  setOpenPopoverElement(null);
  resetScreenGeometry();
  w.restore();
});

/**
 * Publishes just the part of the layout these tests need, hence the cast.
 */
function layout(o: { portrait: boolean; grid: boolean }): void {
  publishScreenGeometry({
    isPortrait: o.portrait,
    isGridMode: o.grid,
    screenSizeInSafeArea: Size.zero,
    gridViewSize: Size.zero,
    maxfilesw: 3,
    messageBarHeight: 0,
    messageBarPlacement: 0,
  } as unknown as MainLayout);
}

/**
 * Mounts a cell and runs the upkeep of its first build. The constructor throws without an editing
 * screen, so this works only once the world is set up.
 */
function cell(path: string, isPhoto = true): ThumbCellWidgetState {
  const c = new ThumbCellWidgetState({ path, isPhoto });
  c.initState();
  c.menuUpkeep();
  return c;
}

/** The selection as the store does it: the new cell reloaded with its menu reset. */
function select(path: string): void {
  // Read before the store changes it, because the old cell has to be reloaded without a menu
  // reset. The upkeep at the end then starts the new cell's timer and clears the old cell's flags.
  const before = store.selectedImagePath;
  store.setSelectedPath(path);
  if (before) thumbListWidgetReload(before, false);
  thumbListWidgetReload(path, true);
  for (const c of thumbListWidgetsState.values()) (c as ThumbCellWidgetState).menuUpkeep();
}

describe('cell size', () => {
  // The sides follow the ratio while the area stays close to 118 × 118 = 13,924: 16:9 gives 156 ×
  // 88 = 13,728. Swapped ratios are not exact mirrors (9:16 is 88 × 157), so both directions are
  // listed.
  it.each([
    [1, 1, 118, 118],
    [16, 9, 156, 88],
    [9, 16, 88, 157],
    [4, 3, 136, 102],
    [2, 1, 166, 83],
    [13, 6, 173, 80],
    [6, 13, 79, 173],
    [8, 9, 111, 125],
  ])('%d:%d is %d × %d', (h, v, width, height) => {
    const s = calcCellSize(h / v);
    expect([s.width, s.height]).toEqual([width, height]);
  });
});

describe('the cell list', () => {
  it('one cell per photo, keyed by the canvas ratio and the running key', async () => {
    const a = await w.photo('a.jpg', 10, 10);
    const b = await w.photo('b.jpg', 10, 10);
    for (const p of [a, b]) {
      store.nextImageKey(p);
      store.appendImageFile(p, p);
    }
    setAspect(16, 9, '16:9');
    const list = createThumbWidgetsList();
    // The running key is read from the store, so the test does not depend on its value. Whole
    // numbers appear with one decimal in the key.
    expect(list.map((c) => [c.path, c.isPhoto, c.key])).toEqual([
      [a, true, `t-16.0-9.0-${store.imageFilesKey.get(a)}`],
      [b, true, `t-16.0-9.0-${store.imageFilesKey.get(b)}`],
    ]);
  });

  // The strip counts agree with the cells needed to fill the width: 400 / 118 is 3.4, so 4, and
  // 390 / 156 is 2.5, so 3.
  it.each([
    // screen, grid, aspect, count
    [[400, 800], false, 1, 4],
    [[400, 800], true, 1, 28],
    [[390, 844], false, 16 / 9, 3],
    [[390, 844], true, 9 / 16, 16],
  ])('placeholders for a %j screen (grid %s, ratio %d): %d', (size, grid, aspect, count) => {
    publishScreenMeasure(new Size(size[0], size[1]), zeroInsets, zeroInsets, 1);
    layout({ portrait: true, grid });
    setAspect(aspect, 1, 'x');
    expect(createThumbWidgetsListDummyCount()).toBe(count);
    const list = createThumbWidgetsList();
    expect(list).toHaveLength(count);
    expect(list[0].path).toBe('dummytop');
    expect(list.slice(1).every((c) => c.path === 'dummy' && !c.isPhoto)).toBe(true);
  });

  it('placeholder keys count down from -0', () => {
    publishScreenMeasure(new Size(400, 800), zeroInsets, zeroInsets, 1);
    layout({ portrait: true, grid: false });
    // The double hyphen is the separator followed by a negative number. No ratio is set here, so
    // 1.0-1.0 needs the canvas back at 1:1 after the cases above.
    expect(createThumbWidgetsList().map((c) => c.key)).toEqual(['t-1.0-1.0-0', 't-1.0-1.0--1', 't-1.0-1.0--2', 't-1.0-1.0--3']);
  });
});

describe('the registry', () => {
  it('photo cells register, placeholders never; a disposed cell leaves only its own entry', () => {
    cell('dummytop', false);
    cell('dummy', false);
    expect([...thumbListWidgetsState.keys()]).toEqual([]);
    const first = cell('/app/a.jpg');
    // A second cell for the same path takes over the entry. Disposing the first must not remove
    // it, so `dispose` compares identity and not just the path.
    const second = cell('/app/a.jpg');
    expect(thumbListWidgetsState.get('/app/a.jpg')).toBe(second);
    first.dispose();
    expect(thumbListWidgetsState.get('/app/a.jpg')).toBe(second);
    second.dispose();
    expect(thumbListWidgetsState.has('/app/a.jpg')).toBe(false);
  });

  it('the grid drag image does not displace the real cell and clears the drag path', () => {
    const real = cell('/app/a.jpg');
    setReorderDragPath('/app/a.jpg');
    // The first cell mounted with the drag path uses that path up and skips registration, so the
    // next one registers normally.
    const drag = cell('/app/a.jpg');
    expect(thumbListWidgetsState.get('/app/a.jpg')).toBe(real);
    expect(drag.registered).toBe(false);
    const again = cell('/app/a.jpg');
    expect(thumbListWidgetsState.get('/app/a.jpg')).toBe(again);
  });

  it('reloads and hides reach only mounted cells', () => {
    const c = cell('/app/a.jpg');
    store.setSelectedPath('/app/a.jpg');
    c.dispose();
    // Disposal removed the entry, so it is put back to imitate a stale one. `setState` still runs
    // its callback on an unmounted cell, so a reload that reached this cell would show its menu
    // again.
    thumbListWidgetsState.set('/app/a.jpg', c);
    thumbListWidgetHiddenMenu();
    expect(c.isMenuHidden).toBe(false);
    c.isMenuHidden = true;
    thumbListWidgetReload('/app/a.jpg', true);
    expect(c.isMenuHidden).toBe(true);
  });
});

describe('the overlay', () => {
  it('shows on selection and hides after 3 s; a tap on the hidden cell shows it again', async () => {
    const a = cell('/app/a.jpg');
    const b = cell('/app/b.jpg');
    select('/app/a.jpg');
    expect(a.menuShown).toBe(true);
    expect(b.menuShown).toBe(false);
    await w.run(2990);
    expect(a.menuShown).toBe(true);
    // 2990 + 20 = 3010 ms, just past the 3000 ms limit. Only the overlay goes; the selection
    // stays.
    await w.run(20);
    expect(a.menuShown).toBe(false);
    expect(a.isSelected).toBe(true);
    select('/app/a.jpg');
    expect(a.menuShown).toBe(true);
  });

  it('the confirmation falls back after 3 s and the overlay hides 3 s later', async () => {
    const a = cell('/app/a.jpg');
    select('/app/a.jpg');
    await w.run(1000);
    // Asking for confirmation restarts the timer, so the second already spent does not count.
    a._funcRemove();
    a.menuUpkeep();
    expect(a.isRemoveConfirm).toBe(true);
    await w.run(2990);
    expect(a.isRemoveConfirm).toBe(true);
    await w.run(20);
    expect(a.isRemoveConfirm).toBe(false);
    expect(a.menuShown).toBe(true);
    // The fallback came at 3000 ms and started a new timer, of which 10 ms are used. This brings
    // it to 2980, and the next step to 3020.
    await w.run(2970);
    expect(a.menuShown).toBe(true);
    await w.run(40);
    expect(a.menuShown).toBe(false);
  });

  it('no timer runs while a popover is open', async () => {
    const a = cell('/app/a.jpg');
    setOpenPopoverElement({ close: () => {} });
    store.setSelectedPath('/app/a.jpg');
    // The menu is shown but the upkeep starts no timer beside an open popover, so even 5000 ms
    // leave it visible.
    a.setFile('/app/a.jpg', true);
    a.menuUpkeep();
    await w.run(5000);
    expect(a.menuShown).toBe(true);
  });

  it('deselection forgets the confirmation; a cell made while its photo is selected starts hidden', () => {
    const a = cell('/app/a.jpg');
    cell('/app/b.jpg');
    select('/app/a.jpg');
    a._funcRemove();
    select('/app/b.jpg');
    expect(a.isRemoveConfirm).toBe(false);
    // A new cell starts with its menu hidden, and the upkeep of a selected cell keeps that; only a
    // reset or a deselection clears the flag.
    const fresh = cell('/app/b.jpg');
    expect(fresh.isSelected).toBe(true);
    expect(fresh.menuShown).toBe(false);
  });
});

describe('removal', () => {
  it('shrinks over 200 ms in portrait before the photo goes', async () => {
    layout({ portrait: true, grid: false });
    const a = cell('/app/a.jpg');
    let ended = 0;
    a.startRemoveAnimation(() => ended++);
    expect(a.isRemoving).toBe(true);
    await w.run(100);
    // Half of the 200 ms has passed; the wide bounds leave room for the animation's curve.
    expect(a.removeValue).toBeGreaterThan(0.2);
    expect(a.removeValue).toBeLessThan(0.8);
    expect(ended).toBe(0);
    await w.run(150);
    expect(ended).toBe(1);
    expect(a.removeValue).toBe(0);
  });

  it('is immediate in landscape; placeholders never animate', () => {
    layout({ portrait: false, grid: true });
    const a = cell('/app/a.jpg');
    let ended = 0;
    a.startRemoveAnimation(() => ended++);
    expect(ended).toBe(1);
    expect(a.isRemoving).toBe(false);
    layout({ portrait: true, grid: false });
    const d = cell('dummy', false);
    // A placeholder returns before the animation is created, so the end callback is not called
    // either.
    d.startAnimation(() => ended++);
    expect(d.isRemoving).toBe(false);
  });
});
