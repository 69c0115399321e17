/*
 * Drives the save preview page through its exported functions, without rendering it. Each test
 * starts with four photos in the store, B as the current one, and a host whose push stays pending
 * until the test ends the route. Opening runs synchronously up to that push, so state can be
 * checked before the returned promise is awaited; the cleanup follows once the route resolves. A
 * recording grid and a controlled clock make the order of grid calls and the timers observable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
// The save preview's opener and the list's views, as the app root registers them.
import './saveShareViews';
import '../imagelist/imageListViews';
import { appendImageFile, imageFiles, setSelectedPath } from '../composition/imageStore';
import { fileListName } from '../foundation/editState';
import { isModalEditOpen, setModalEditOpen } from '../foundation/modalEdit';
import { showSavePreviewDialogCall } from '../imagelist/screenOpeners';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import {
  moveSelectedImage,
  previewBack,
  previewPageBuild,
  previewSelectLongPress,
  previewSelectTapped,
  resetSavePreviewPageForTest,
  setPreviewPageHost,
  setReorderQuestion,
  showSavePreviewDialog,
} from './savePreviewPage';
import * as sp from './savePreviewState';

let w: StoreWorld;
let pushes: number;
let closeRoute: (() => void) | null;
let gridCalls: string[];
const paths = ['A', 'B', 'C', 'D'].map((n) => `/app/image_20270102090000000_${n}.jpg`);
const [A, B, C, D] = paths;

/**
 * Call this after an opening, because each opening creates a new grid key and a grid mounted on
 * the old one would not be reached. The calls are recorded and the photo list stays as it is.
 */
function mountGrid() {
  sp.previewGridKey.currentState = {
    setSelectMode: (m) => gridCalls.push(`mode ${m}`),
    moveToCell: (i, force) => gridCalls.push(`cell ${i} ${force}`),
    moveToTop: (i) => gridCalls.push(`top ${i}`),
  };
}

beforeEach(async () => {
  w = await storeWorld();
  sp.resetSavePreviewStateForTest();
  resetSavePreviewPageForTest();
  // A flag left set by an earlier test would make the next opening return at once.
  setModalEditOpen(false);
  pushes = 0;
  closeRoute = null;
  gridCalls = [];
  // Push stays pending until `closeRoute` is called, which stands for the route ending; pop
  // resolves the same promise, so both ways of closing reach the page's cleanup.
  setPreviewPageHost({
    push: () =>
      new Promise<void>((resolve) => {
        pushes += 1;
        closeRoute = resolve;
      }),
    pop: () => closeRoute?.(),
  });
  for (const p of paths) appendImageFile(p, p);
  setSelectedPath(B);
});

afterEach(() => {
  setPreviewPageHost(null);
  setReorderQuestion(null);
  w.restore();
});

describe('opening and closing', () => {
  it('a tap opens with nothing selected; a second opening does nothing; Back closes and calls back once', async () => {
    let closed = 0;
    const first = showSavePreviewDialog('', () => closed++);
    expect(isModalEditOpen).toBe(true);
    expect([sp.isSelectMode, sp.selectedList]).toEqual([false, []]);
    let secondClosed = 0;
    // Returns without pushing because a modal page is already open. Its key A is ignored too, so
    // the selection stays empty.
    await showSavePreviewDialog(A, () => secondClosed++);
    expect(pushes).toBe(1);
    expect(sp.selectedList).toEqual([]);
    previewBack();
    await first;
    expect([closed, secondClosed, isModalEditOpen, sp.hasPreviewPage()]).toEqual([1, 0, false, false]);
  });

  it('a long press opens in select mode with the current photo, and glides to it 250 ms later', async () => {
    showSavePreviewDialogCall(true);
    // Mounted after the opening but before the delay ends: the timer looks the grid up when it
    // fires. B is at index 1, and the delayed path does not force the glide.
    mountGrid();
    expect([sp.isSelectMode, sp.selectedList]).toEqual([true, [B]]);
    await w.run(240);
    expect(gridCalls).toEqual([]);
    await w.run(20);
    expect(gridCalls).toEqual(['cell 1 false']);
    closeRoute?.();
  });

  it('an opening key that is not a photo of the list leaves select mode off', async () => {
    void showSavePreviewDialog('/app/gone.jpg', () => {});
    expect([sp.isSelectMode, sp.selectedList]).toEqual([false, []]);
    closeRoute?.();
  });

  // `previewBack` is not used here, so the flag and the callback depend on the cleanup after push.
  // The second opening proves that the flag was really released.
  it('a closing by any way (here the route ending by itself) clears the flag and calls back', async () => {
    let closed = 0;
    const open = showSavePreviewDialog('', () => closed++);
    closeRoute?.();
    await open;
    expect([closed, isModalEditOpen]).toEqual([1, false]);
    const again = showSavePreviewDialog('', () => closed++);
    expect(pushes).toBe(2);
    closeRoute?.();
    await again;
    expect(closed).toBe(2);
  });
});

describe('select mode', () => {
  it('Select toggles the mode and a tap always empties the selection; its long press selects the current photo', async () => {
    void showSavePreviewDialog('', () => {});
    mountGrid();
    previewSelectTapped();
    expect([sp.isSelectMode, sp.isSelectDone]).toEqual([true, false]);
    sp.toggleSelected(C);
    sp.toggleSelected(A);
    expect(sp.selectedList).toEqual([C, A]);
    sp.toggleSelected(C);
    expect(sp.selectedList).toEqual([A]);
    previewSelectTapped();
    expect([sp.isSelectMode, sp.selectedList]).toEqual([false, []]);
    previewSelectLongPress(B);
    expect([sp.isSelectMode, sp.selectedList]).toEqual([true, [B]]);
    // Toggling photos sends nothing to the grid. The long press clears the old selection silently,
    // then reports the mode and forces the move to B, hence one "mode true" and no extra "mode
    // false".
    expect(gridCalls).toEqual(['mode true', 'mode false', 'mode true', 'cell 1 true']);
    closeRoute?.();
  });
});

describe('reorder to the front', () => {
  // The selection is walked backwards, since each move goes to the front: A first leaves A, B, C,
  // D, then C gives C, A, B, D. Each move writes the list, even A's, which changes nothing. No
  // grid is mounted, so the page reorders the store itself.
  it('C then A selected on A, B, C, D gives C, A, B, D, writing the list after every move', async () => {
    void showSavePreviewDialog('', () => {});
    sp.setSelectModeClear(true, false, false);
    sp.setSelectedList([C, A]);
    setReorderQuestion(async () => true);
    const writes: string[] = [];
    // Bound to the folder so that the wrapper can count the list writes and still pass them
    // through.
    const write = w.folder.writeText.bind(w.folder);
    w.folder.writeText = async (name: string, text: string) => {
      if (name === fileListName) writes.push(text);
      return write(name, text);
    };
    await moveSelectedImage();
    // The list writes are started without being awaited by the reorder, so they must finish before
    // they are counted.
    await w.settle();
    expect(imageFiles).toEqual([C, A, B, D]);
    expect(writes.length).toBe(2);
    expect([sp.isSelectMode, sp.isSelectDone, sp.selectedList]).toEqual([true, true, [C, A]]);
    closeRoute?.();
  });

  it('answered Cancel, nothing moves', async () => {
    sp.setSelectModeClear(true, false, false);
    sp.setSelectedList([C]);
    setReorderQuestion(async () => false);
    await moveSelectedImage();
    expect(imageFiles).toEqual(paths);
    expect(sp.isSelectDone).toBe(false);
  });

  it('with a grid, the grid moves each entry; selected photos gone from the list are skipped', async () => {
    mountGrid();
    sp.setSelectModeClear(true, false, false);
    sp.setSelectedList([D, '/app/gone.jpg', B]);
    setReorderQuestion(async () => true);
    await moveSelectedImage();
    // Taken in reverse, B at 1 comes first, the missing path is skipped, then D at 3. The recorded
    // calls do not change the list, so both indices are those of A, B, C, D.
    expect(gridCalls).toEqual(['top 1', 'top 3']);
  });
});

describe('bar fades follow the grid', () => {
  it('the header shade fades in over ten 33 ms ticks once the grid leaves the top, rebuilding only on changes', async () => {
    const target = { offset: 0, maxScrollExtent: 1000 };
    sp.scrollController.attach(target);
    let rebuilds = 0;
    const open = showSavePreviewDialog('', () => {});
    // Replaces the rebuild installed by the opening, so it must come after it; the counter then
    // sees the refreshes asked for by the fade ticks.
    sp.setPreviewPageRebuild((fn) => {
      fn?.();
      rebuilds += 1;
    });
    sp.setFooterFadeOffset(500);
    // The build starts the fade timer, which needs an open page.
    previewPageBuild();
    await w.run(33 * 3);
    expect([sp.headerFade, rebuilds]).toEqual([0, 0]);
    target.offset = 1;
    // Twelve ticks but ten rebuilds: the header is full after the tenth, and the last two change
    // nothing.
    await w.run(33 * 12);
    expect([sp.headerFade, sp.isPreviewScrolled, rebuilds]).toEqual([1, true, 10]);
    target.offset = 600;
    await w.run(33 * 3);
    expect(sp.isPreviewAtEnd).toBe(true);
    expect(sp.footerFade).toBeGreaterThan(0);
    previewBack();
    await open;
    const after = rebuilds;
    // At the top the header would fade out again, so an unchanged count shows that Back stopped
    // the refreshes.
    target.offset = 0;
    await w.run(33 * 5);
    expect(rebuilds).toBe(after);
    sp.scrollController.detach();
  });
});
