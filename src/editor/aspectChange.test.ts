/*
 * Checks that a change of canvas ratio keeps each photo's relative zoom and drops its offsets. The
 * first group calls refitToAspect on bare records and compares them with records built directly
 * for the new ratio. The second group goes through setAspect against a fake store world: photos
 * are loaded and selected, the ratio is changed, w.run lets pending work finish, and then the
 * shared module state, the cells, the dialog and "files.txt" are read back. That state is global,
 * so every test there depends on the set-up and clean-up around it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import type { ReactElement } from 'react';
import { PicAttr } from '../foundation/picAttr';
import { Navigator, appNavigator, setAppNavigator } from '../foundation/routes/navigator';
import type { DialogAction } from '../foundation/dialogs/AlertDialog';
import { resetProgressDialog } from '../foundation/dialogs/progressDialog';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { normalizedZoom } from '../foundation/normalizedZoom';
import { loadImageFilePicker } from '../composition/imageLoad';
import { selectImageFile } from '../composition/imageSelect';
import * as store from '../composition/imageStore';
import { thumbListWidgetsState, type ThumbCellState } from '../imagelist/thumbList';
import { thumbListViewButtonHeight, thumbListViewCellHeight, setThumbListViewCellHeight } from '../foundation/thumbListMetrics';
import { setAspect } from '../imagelist/aspectSelect';
import { aspectH, aspectRatio, aspectText, aspectV } from '../foundation/editModes';
import { refitToAspect } from './aspectChange';

/**
 * Builds a record whose base values belong to `aspect`. The source size must be in place before
 * calcBase, and the overrides in `set` go in last so that calcBase cannot overwrite them.
 */
function photo(w: number, h: number, aspect: number, set: Partial<PicAttr> = {}): PicAttr {
  const a = new PicAttr();
  a.srcWidth = w;
  a.srcHeight = h;
  a.calcBase(aspect);
  Object.assign(a, set);
  return a;
}

describe('re-fitting a record to a new canvas ratio', () => {
  // A 4000 x 3000 photo: its shrink fit differs on each of these canvases.
  it.each([
    // name, old aspect, new aspect, zoom from the old shrink fit, expected zoom from the new one
    ['at the old shrink fit lands on the new shrink fit', 1, 2 / 3, (f: number) => f, (g: number) => g],
    ['halfway between shrink fit and 1 lands halfway', 1, 2 / 3, (f: number) => (f + 1) / 2, (g: number) => (g + 1) / 2],
    ['45 % of the shrink fit stays 45 %', 1, 2 / 3, (f: number) => 0.45 * f, (g: number) => 0.45 * g],
    ['a zoom of 1 keeps its value', 1, 2 / 3, () => 1, () => 1],
    ['a zoom above 1 keeps its value', 2 / 3, 16 / 9, () => 1.7, () => 1.7],
    ['from a tall canvas to a wide one', 2 / 3, 16 / 9, (f: number) => (3 * f + 1) / 4, (g: number) => (3 * g + 1) / 4],
  ])('custom size %s', (_, from, to, zoomOld, zoomNew) => {
    const a = photo(4000, 3000, from);
    a.zoom = zoomOld(a.zoomFit);
    // Preset 0 sends refitToAspect down its custom-size branch; with 1 or 2 the zoom set above
    // would be replaced by a fit.
    a.zoomPresetType = 0;
    // Taken before the re-fit, because that replaces zoomFit, the value the scale is measured
    // from. For the halfway row the fit goes from 0.75 to 0.5, so the zoom goes from 0.875 to 0.75
    // while the normalised value stays the same.
    const n = normalizedZoom(a.zoom, a.zoomFit);
    refitToAspect(a, to);
    const fresh = photo(4000, 3000, to);
    expect(a.zoomFit).toBeCloseTo(fresh.zoomFit, 12);
    expect(a.zoom).toBeCloseTo(zoomNew(fresh.zoomFit), 12);
    expect(normalizedZoom(a.zoom, a.zoomFit)).toBeCloseTo(n, 12);
    expect(a.zoomPresetType).toBe(0);
    expect(a.baseAspectRatio).toBe(to);
  });

  it.each([
    [1, 'shrink fit', (fit: number) => fit],
    [2, 'cover fit', () => 1],
  ])('preset %i keeps its preset and takes the new %s', (preset, _, expected) => {
    const a = photo(3000, 4000, 16 / 9, { zoomPresetType: preset });
    // Presets 1 and 2 take the branch that ignores the normalised value, so this arbitrary zoom
    // must leave no trace in the result.
    a.zoom = 0.37;
    refitToAspect(a, 3 / 4);
    expect(a.zoomPresetType).toBe(preset);
    expect(a.zoom).toBeCloseTo(expected(a.zoomFit), 12);
  });

  it('centres the photo, clears the unlock flags and recomputes the movable range for the new ratio', () => {
    const a = photo(4000, 3000, 1, { zoom: 1, zoomPresetType: 2 });
    a.offsetX = 400;
    a.offsetY = -20;
    a.enableUnlockMoveW = true;
    a.enableUnlockMoveH = true;
    refitToAspect(a, 2 / 3);
    expect([a.offsetX, a.offsetY, a.enableUnlockMoveW, a.enableUnlockMoveH]).toEqual([0, 0, false, false]);
    const fresh = photo(4000, 3000, 2 / 3, { zoom: 1, zoomPresetType: 2 });
    // photo() assigns zoom and preset after its own calcBase, so the base is calculated once more
    // with both in place before the movable ranges are compared.
    fresh.calcBase(2 / 3);
    expect([a.offsetMaxX, a.offsetMaxY]).toEqual([fresh.offsetMaxX, fresh.offsetMaxY]);
    // On the tall canvas the wide photo at cover fit moves sideways only.
    expect(a.offsetMaxX).toBeGreaterThan(0);
    expect(a.offsetMaxY).toBeCloseTo(0, 9);
  });
});

describe('changing the canvas ratio on the editing screen', () => {
  let w: StoreWorld;
  let previousNav: Navigator | null;
  beforeEach(async () => {
    w = await storeWorld();
    // The previous navigator is kept so that afterEach can put it back; a fresh one has no route
    // on top, which lets a test read a null top as "no question was asked".
    previousNav = setAppNavigator(new Navigator());
    // A known starting height, so that the 102 and 157 expected further down can only come from
    // the ratio change.
    setThumbListViewCellHeight(118);
  });
  afterEach(() => {
    resetProgressDialog();
    thumbListWidgetsState.clear();
    setAppNavigator(previousNav);
    w.restore();
  });

  // Loads and appends the photos one after another, so imageFiles follows the order of `sizes`,
  // then selects the first one. Returns the paths in that same order.
  async function addPhotos(sizes: [number, number][]): Promise<string[]> {
    const out: string[] = [];
    for (const [i, [width, height]] of sizes.entries()) {
      const path = await w.photo(`p${i}.jpg`, width, height);
      expect(await loadImageFilePicker(path, 1, 1, '', false)).toBe(true);
      store.appendImageFile(path, path);
      out.push(path);
    }
    // The selection reports its end through the callback, which resolves this promise. It is
    // awaited only after w.run has given the selection time to proceed.
    const done = new Promise<void>((r) => void selectImageFile(out[0], false, false, false, r));
    await w.run(200);
    await done;
    await w.run(100);
    return out;
  }

  // Hands out the stored record itself, not a copy, so a test can move or zoom a photo by writing
  // to it. The path must already be loaded.
  const record = (path: string) => store.thumbImagesAttr.get(path)!;
  // Null stands for a file that was never written, which differs from one with empty content.
  const filesTxt = async () => ((await w.folder.exists('files.txt')) ? w.folder.readText('files.txt') : null);

  // Reads the dialog without rendering it: the top route's builder is called and the props of the
  // element it returns are inspected. Gives null when no route is open; `tap` throws for a label
  // that is not among the actions.
  function openAlert() {
    const route = appNavigator().top;
    if (!route) return null;
    const el = route.options.build(route) as ReactElement<{ content: string; actions: DialogAction[] }>;
    return {
      message: el.props.content,
      labels: el.props.actions.map((a) => a.label),
      dismissible: route.options.barrierDismissible,
      tap: (label: string) => el.props.actions.find((a) => a.label === label)!.onPressed(),
    };
  }

  /** A stand-in cell registered for `path`, made for ratio 1. */
  function fakeCell(path: string) {
    // setAspectRatio only records its argument and leaves aspectRatio at 1, so `ratios` shows both
    // the values passed and how often the cell was told.
    const cell: ThumbCellState & { ratios: number[] } = {
      ratios: [],
      aspectRatio: 1,
      reload() {},
      setAspectRatio(r: number) {
        this.ratios.push(r);
      },
    };
    thumbListWidgetsState.set(path, cell);
    return cell;
  }

  it('re-fits every photo, centres it, updates the cells, the cell height and "files.txt", and shows the new placement', async () => {
    const paths = await addPhotos([[4000, 3000], [3000, 4000]]);
    const cells = paths.map(fakeCell);
    for (const p of paths) {
      // Halfway between shrink fit and 1. For the portrait photo the fit is 0.75 at ratio 1, so
      // its zoom becomes 0.875, and after the change to 4:3 it should be 0.78125.
      record(p).zoom = (record(p).zoomFit + 1) / 2;
      record(p).zoomPresetType = 0;
    }
    setAspect('4:3', false, 4, 3);
    await w.run(50);
    expect([aspectH, aspectV, aspectRatio, aspectText]).toEqual([4, 3, 4 / 3, '4:3']);
    // The landscape photo now has the canvas's shape; the portrait one the other way round.
    expect(record(paths[0]).zoomFit).toBe(1);
    // The photo's ratio 3/4 divided by the canvas ratio 4/3 gives 0.5625.
    expect(record(paths[1]).zoomFit).toBeCloseTo(0.5625, 12);
    expect(record(paths[1]).zoom).toBeCloseTo((0.5625 + 1) / 2, 12);
    for (const p of paths) expect(record(p).baseAspectRatio).toBe(4 / 3);
    // One entry per cell: each is told the new ratio exactly once.
    expect(cells.map((c) => c.ratios)).toEqual([[4 / 3], [4 / 3]]);
    expect([thumbListViewCellHeight, thumbListViewButtonHeight]).toEqual([102, 102]);
    expect(await filesTxt()).toContain('aspectText=4:3');
    expect(w.screen.shownAttr.zoom).toBe(record(paths[0]).zoom);
  });

  it('asks first when a photo was moved; "Cancel" changes nothing, "Ok" applies', async () => {
    const paths = await addPhotos([[4000, 3000], [4000, 3000]]);
    // The moved photo is the one not selected, since the check goes through all open photos and
    // not just the shown one.
    record(paths[1]).offsetX = 12;
    const before = await filesTxt();
    setAspect('16:9', true, 16, 9);
    await w.run(50);
    const alert = openAlert()!;
    expect(alert.message).toBe('Changing Aspect Ratio brings the alignment back to Center.');
    expect(alert.labels).toEqual(['Cancel', 'Ok']);
    expect(alert.dismissible).toBe(false);
    alert.tap('Cancel');
    await w.run(300);
    expect([aspectRatio, aspectText, record(paths[1]).offsetX, record(paths[1]).baseAspectRatio]).toEqual([1, '1:1', 12, 1]);
    expect(await filesTxt()).toBe(before);

    // The cancelled attempt left the offset of 12 in place, so the same call has to ask again.
    setAspect('16:9', true, 16, 9);
    await w.run(50);
    // "Ok" runs the change again with the warning off, so the offset that is still there does not
    // raise a second question.
    openAlert()!.tap('Ok');
    await w.run(300);
    expect([aspectText, record(paths[1]).offsetX]).toEqual(['16:9', 0]);
    expect(await filesTxt()).toContain('aspectText=16:9');
  });

  it('changes at once without a question when every photo is centred, even when asked to warn', async () => {
    await addPhotos([[4000, 3000]]);
    setAspect('3:2', true, 3, 2);
    await w.run(50);
    expect(appNavigator().top).toBeNull();
    expect(aspectText).toBe('3:2');
  });

  it('with no photo changes the ratio, the cell height and the placeholders but writes no "files.txt"', async () => {
    // With no open photo the question is skipped despite the warning flag. Saving belongs to the
    // branch for open photos, while the placeholders get their ratio in the branch for an empty
    // list.
    setAspect('9:16', true, 9, 16);
    await w.run(50);
    expect(appNavigator().top).toBeNull();
    expect(aspectRatio).toBe(9 / 16);
    expect(thumbListViewCellHeight).toBe(157);
    expect(w.screen.thumbListAspect).toBe(9 / 16);
    expect(await filesTxt()).toBeNull();
  });

  it('refuses terms that are not a ratio and leaves the photos alone', async () => {
    const [p] = await addPhotos([[4000, 3000]]);
    record(p).offsetX = 5;
    // The zero term fails the check that both terms are positive and finite, which comes before
    // anything is stored. The warning is off because the question would otherwise come first, the
    // photo being off centre by 5.
    setAspect('bad', false, 0, 3);
    await w.run(50);
    expect([aspectRatio, aspectText, record(p).offsetX]).toEqual([1, '1:1', 5]);
  });
});
