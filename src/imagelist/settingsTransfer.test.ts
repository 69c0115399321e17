/*
 * Checks how a photo's background and layout settings move to other photos, first as pure
 * calculations on records and then through the store, the preferences and the ".attr" files. The
 * calculation tests build records by hand, turn one into a settings bundle and apply it to
 * another, so no store is needed. The later tests load photos into a store world set up anew for
 * each test, copy or paste, then advance that world with `w.run` before reading what was written.
 * Stub cells collect the reloaded paths in one shared array, which has to be emptied once the
 * setup is over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import './listPortImpl';
import { PicAttr } from '../foundation/picAttr';
import { prefs } from '../foundation/settings';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { loadImageFilePicker } from '../composition/imageLoad';
import { selectImageFile } from '../composition/imageSelect';
import { pasteKeys } from '../composition/presets';
import * as store from '../composition/imageStore';
import { isBgCopied, isLayoutCopied, setCopyFlags } from '../foundation/copyFlags';
import { popoverRows } from './CellPopover';
import { ThumbCellWidgetState } from './thumbCellState';
import { thumbListWidgetsState, type ThumbCellState } from './thumbList';
import {
  applyPastedSettings,
  attrCopy,
  attrPasteFromPreferences,
  bgAndLayoutCopyMain,
  pastedZoom,
  settingsOf,
  type PastedSettings,
} from './settingsTransfer';

/** A record of a decoded photo of w × h on a square canvas. */
function photo(w: number, h: number): PicAttr {
  // `calcBase(1)` must follow the source size, since the shrink fit comes from both: 4000 × 3000
  // on the square canvas gives a `zoomFit` of 0.75, and 1000 × 2000 gives 0.5.
  const a = new PicAttr();
  a.srcWidth = w;
  a.srcHeight = h;
  a.calcBase(1);
  return a;
}

/**
 * Changes the record it is given and returns that same object. The four soft edges get different
 * values, so a paste that mixed up two sides would fail the comparison.
 */
function styled(a: PicAttr): PicAttr {
  a.bgColor = 0x80123456;
  a.bgBlurType = 3;
  a.bgBlurLevel = 0.25;
  a.softEdgeLevelTop = 0.1;
  a.softEdgeLevelBottom = 0.2;
  a.softEdgeLevelLeft = 0.3;
  a.softEdgeLevelRight = 0.4;
  return a;
}

/**
 * These three lists drive the per-field checks below. A new background field belongs both here and
 * in `styled`; otherwise a paste that drops it goes unnoticed.
 */
const bgFields = ['bgColor', 'bgBlurType', 'bgBlurLevel', 'softEdgeLevelTop', 'softEdgeLevelBottom', 'softEdgeLevelLeft', 'softEdgeLevelRight'] as const;
const layoutFields = ['zoom', 'zoomPresetType', 'offsetX', 'offsetY', 'enableUnlockMoveW', 'enableUnlockMoveH'] as const;
const neverFields = ['rotate', 'isFlipped', 'gpsCut', 'pickColorSize', 'pickColorX', 'pickColorY', 'srcWidth', 'srcHeight'] as const;

// Between the shrink fit and 1 a zoom keeps its relative place: 0.5 is a third of the way from
// 0.25 to 1, and a third of the way from 0.5 to 1 is 0.6667. Below the shrink fit it keeps its
// ratio to the fit: 0.2 / 0.25 = 0.8, and 0.8 × 0.5 = 0.4. From 1 upwards it stays as it is. A
// target whose fit is already 1 has no room in between, so 0.9 becomes 1.
describe('custom zoom carried between photos of different fits', () => {
  it.each([
    // zoom, source shrink fit, target shrink fit, pasted zoom
    [0.5, 0.25, 0.5, 0.666667],
    [0.2, 0.25, 0.5, 0.4],
    [1.3, 0.25, 0.5, 1.3],
    [1, 0.25, 0.5, 1],
    [0.25, 0.25, 0.5, 0.5],
    [0.8, 0.6, 0.6, 0.8],
    [0.9, 0.5, 1, 1],
    [0.5, 1, 0.5, 0.25],
  ])('%f from a shrink fit of %f onto one of %f is %f', (z, s, t, want) => {
    expect(pastedZoom(z, s, t)).toBeCloseTo(want, 5);
  });
});

describe('what a paste changes', () => {
  // Source: 4000 × 3000 on a square canvas (shrink fit 0.75), zoomed in between its fits, moved right and
  // down, free on both axes, with a styled background, rotated and flipped.
  function source(): PicAttr {
    const a = styled(photo(4000, 3000));
    a.enableUnlockMoveW = true;
    a.enableUnlockMoveH = true;
    // The shrink fit is 0.75, so 0.875 is the middle of the range up to 1. Preset type 0 makes the
    // paste carry this number over instead of taking the target's own fit.
    a.zoom = 0.875;
    a.zoomPresetType = 0;
    a.offsetX = 400;
    a.offsetY = 200;
    a.rotate = 90;
    a.isFlipped = true;
    return a;
  }
  // Target: 1000 × 2000 (shrink fit 0.5), plain, with its own eyedropper cell and location choice.
  function target(): PicAttr {
    const a = photo(1000, 2000);
    // These values are set so that the check of `neverFields` has something to lose: a paste that
    // copied the whole record would overwrite them.
    a.gpsCut = true;
    a.pickColorSize = 16;
    a.pickColorX = 3;
    a.pickColorY = 4;
    return a;
  }

  it.each([
    ['background only', true, false],
    ['layout only', false, true],
    ['both', true, true],
  ] as const)('%s moves its group and nothing else', (_, withBg, withLayout) => {
    const src = source();
    const dst = target();
    // The paste changes `dst` in place, so the comparison needs a copy taken beforehand.
    const before = dst.copyWith();
    applyPastedSettings(dst, settingsOf(src, withBg, withLayout));
    for (const f of bgFields) expect(dst[f], f).toBe(withBg ? src[f] : before[f]);
    if (withLayout) {
      // 0.875 is halfway between the source's fits: halfway between the target's.
      expect(dst.zoom).toBeCloseTo(0.75, 12);
      expect(dst.zoomPresetType).toBe(0);
      expect(dst.enableUnlockMoveW).toBe(true);
      expect(dst.enableUnlockMoveH).toBe(true);
      // A tenth and a twentieth of the source's long side become the same share of the target's.
      expect(dst.offsetX).toBeCloseTo(200, 9);
      expect(dst.offsetY).toBeCloseTo(100, 9);
    } else {
      for (const f of layoutFields) expect(dst[f], f).toBe(before[f]);
    }
    for (const f of neverFields) expect(dst[f], f).toBe(before[f]);
  });

  // With a preset the copied number does not count: a shrink fit copied at 0.75 lands at 0.5, the
  // target's own fit. The starting zoom of 1.7 rules out a pass by leaving the target untouched.
  it.each([
    ['expand fit', 2, 1],
    ['shrink fit', 1, 0.5],
  ] as const)('a layout copied at %s gives the target its own fit', (_, preset, zoom) => {
    const src = photo(4000, 3000);
    src.zoomPresetType = preset;
    src.zoom = preset === 2 ? 1 : src.zoomFit;
    const dst = photo(1000, 2000);
    dst.zoom = 1.7;
    applyPastedSettings(dst, settingsOf(src, false, true));
    expect(dst.zoomPresetType).toBe(preset);
    expect(dst.zoom).toBe(zoom);
  });

  // Normalised offsets are multiplied by the target's long side, then clamped on locked axes. For
  // 2000 × 1000, 0.75 becomes 1500 and is cut to 1000 unless the axis is unlocked. At zoom 2 the
  // photo covers 8000 × 4000 over a canvas of 2000, so the limits are 3000 across and 1000 down:
  // 1500 passes across and is cut to 1000 down.
  it.each([
    // target size, zoom, unlockX, normalised offsets in, offsets out
    // (2000 × 1000 covers the square canvas at 4000 × 2000: ± 1000 across, nothing down)
    ['within the range', [2000, 1000], 1, false, [0.25, 0], [500, 0]],
    ['clamped to the locked range', [2000, 1000], 1, false, [0.75, 0.5], [1000, 0]],
    ['a photo that cannot move stays centred', [1000, 1000], 1, false, [0.5, -0.5], [0, 0]],
    ['an unlocked axis reaches further', [2000, 1000], 1, true, [0.75, 0.5], [1500, 0]],
    ['the new zoom sets the range', [2000, 1000], 2, false, [0.75, 0.75], [1500, 1000]],
  ] as const)('offsets: %s', (_, [w, h], zoom, unlockX, [nx, ny], [ox, oy]) => {
    const dst = photo(w, h);
    // Giving the target's own fit as the source fit lets the zoom through unchanged, so only the
    // offsets are under test.
    const s: PastedSettings = { bg: null, layout: { zoomPresetType: 0, zoom, zoomFit: dst.zoomFit, ofsX: nx, ofsY: ny, unlockX, unlockY: false } };
    applyPastedSettings(dst, s);
    expect(dst.offsetX).toBeCloseTo(ox, 9);
    expect(dst.offsetY).toBeCloseTo(oy, 9);
  });
});

describe('copy and paste through the preferences', () => {
  let w: StoreWorld;
  const reloads: string[] = [];
  beforeEach(async () => {
    w = await storeWorld();
    setCopyFlags(false, false);
    // Emptied in place, because the stub cells push into this very array.
    reloads.length = 0;
  });
  afterEach(() => {
    // The cell map belongs to the module and outlives a test, so cells left in it would still be
    // there for the next one.
    thumbListWidgetsState.clear();
    w.restore();
  });

  // Loads the photos one after another, so the index in `p0.jpg`, `p1.jpg` and so on is also the
  // order in the list. `attrFile` and the tests of "photos after it" rely on that.
  async function addPhotos(sizes: [number, number][]): Promise<string[]> {
    const out: string[] = [];
    for (const [i, [pw, ph]] of sizes.entries()) {
      const path = await w.photo(`p${i}.jpg`, pw, ph);
      expect(await loadImageFilePicker(path, 1, 1, '', false)).toBe(true);
      store.appendImageFile(path, path);
      const cell: ThumbCellState = { reload: (p) => reloads.push(p), mounted: true };
      thumbListWidgetsState.set(path, cell);
      out.push(path);
    }
    await w.run(2000);
    return out;
  }

  // Starts the selection, runs the world for 200 ms and only then waits for the callback; a
  // selection that never calls back shows up as a timeout.
  async function selectNow(path: string): Promise<void> {
    const done = new Promise<void>((r) => void selectImageFile(path, false, false, false, r));
    await w.run(200);
    await done;
  }

  // Returns the live record from the store, not a copy: what a test sets on it is what the next
  // copy reads.
  const attrOf = (path: string) => store.thumbImagesAttr.get(path)!;
  async function attrFile(i: number): Promise<PicAttr> {
    const a = new PicAttr();
    a.importFromString(await w.folder.readText(`p${i}.jpg.attr`));
    return a;
  }

  it.each([
    ['background', true, false],
    ['layout', false, true],
    ['both', true, true],
  ] as const)('a copy of the %s stores both groups with its flags as booleans', async (_, withBg, withLayout) => {
    const [a] = await addPhotos([[400, 300]]);
    styled(attrOf(a));
    let rebuilt = 0;
    await attrCopy(withBg, withLayout, a, { set: () => rebuilt++ });
    expect(prefs.getBool(pasteKeys.enableBg)).toBe(withBg);
    expect(prefs.getBool(pasteKeys.enableZoom)).toBe(withLayout);
    // Both groups are written whatever the flags say.
    expect(prefs.getInt(pasteKeys.bgBlurType)).toBe(3);
    expect(prefs.getDouble(pasteKeys.zoomFit)).toBeCloseTo(0.75, 12);
    expect([isBgCopied, isLayoutCopied]).toEqual([withBg, withLayout]);
    expect(rebuilt).toBe(1);
  });

  it.each([
    // row of the copy list, background, layout
    [1, true, false],
    [2, false, true],
    [3, true, true],
  ] as const)("the copy list's row %i copies background %s and layout %s; the edit menu's paste comes alive", async (row, withBg, withLayout) => {
    const [a] = await addPhotos([[400, 300]]);
    const cell = new ThumbCellWidgetState({ path: a, isPhoto: true });
    // A function rather than a value, because the rows are built anew on each call and the paste
    // row has to be read before and after the copy.
    const pasteRow = () => popoverRows(0, cell, cell.commands).at(-1)!;
    expect(pasteRow().action).toBeNull();
    popoverRows(1, cell, cell.commands)[row].action!();
    await w.settle();
    expect(prefs.getBool(pasteKeys.enableBg)).toBe(withBg);
    expect(prefs.getBool(pasteKeys.enableZoom)).toBe(withLayout);
    expect(pasteRow().label).toBe('Paste Settings');
    expect(pasteRow().action).not.toBeNull();
  });

  it('a paste changes the record and its ".attr" file, reloads its cell, and redraws the selected canvas', async () => {
    const [a, b] = await addPhotos([
      [400, 300],
      [300, 600],
    ]);
    await selectNow(b);
    const src = styled(attrOf(a));
    // A blur type whose background source is the preview itself (no pixel work in Node).
    src.bgBlurType = 2;
    src.zoom = 0.875;
    src.zoomPresetType = 0;
    src.offsetX = 40;
    await attrCopy(true, true, a, null);
    let shown: [string | null, number] | null = null;
    const screen = w.screen;
    // Bound to the screen, since the replacement below calls it as a plain function and would
    // otherwise lose `this`. The real method still runs.
    const setImage = screen.setImage.bind(screen);
    screen.setImage = (p, mode) => {
      shown = [p, mode];
      setImage(p, mode);
    };
    let rebuilds = 0;
    const rebuild = screen.setStateFromOther.bind(screen);
    screen.setStateFromOther = () => {
      rebuilds++;
      rebuild();
    };
    reloads.length = 0;
    await attrPasteFromPreferences(b);
    // The record changes at once.
    const dst = attrOf(b);
    expect(dst.bgColor).toBe(0x80123456);
    expect(dst.zoom).toBeCloseTo(0.75, 12);
    expect(rebuilds).toBe(1);
    await w.run(500);
    const file = await attrFile(1);
    expect(file.bgColor).toBe(0x80123456);
    expect(file.bgBlurType).toBe(2);
    expect(file.zoom).toBeCloseTo(0.75, 9);
    // The copied 40 is a tenth of 400 and would become 60 here. At zoom 0.75 the 300 × 600 photo
    // is only 450 wide on a canvas of 600, so the locked axis has no room and the offset is
    // clamped to 0.
    expect(file.offsetX).toBeCloseTo(0, 9);
    expect(shown).toEqual([b, 1]);
    expect(reloads).toEqual([b]);
    expect(screen.gesture.zoomToglleMode).toBe(-1);
    // The source is left as it was.
    expect((await attrFile(0)).bgColor).toBe(0xffffffff);
  });

  it('a paste after a restart takes what the preferences hold, without the flags of this run', async () => {
    const [a, b] = await addPhotos([
      [400, 300],
      [300, 600],
    ]);
    styled(attrOf(a));
    await attrCopy(true, false, a, null);
    // Clearing the flags imitates a new run; the preferences written by the copy stay. The layout
    // group was stored too, but its flag there is false, so the zoom must not change.
    setCopyFlags(false, false);
    const zoomBefore = attrOf(b).zoom;
    await attrPasteFromPreferences(b);
    expect(attrOf(b).bgBlurLevel).toBe(0.25);
    expect(attrOf(b).zoom).toBe(zoomBefore);
  });

  // Kind 0 carries the background, kind 1 the layout. The source and the photos before it keep
  // their records, and starting from the last photo gives an empty list.
  it.each([
    // kind, selected index, indexes changed
    [0, 1, [2, 3]],
    [1, 0, [1, 2, 3]],
    [2, 3, []],
  ] as const)('applying kind %i from photo %i changes only the photos after it', async (kind, at, changed) => {
    const paths = await addPhotos([
      [400, 300],
      [300, 400],
      [500, 500],
      [600, 200],
    ]);
    await selectNow(paths[at]);
    const src = styled(attrOf(paths[at]));
    setZoomCustom(src, 0.2);
    const before = paths.map((p) => attrOf(p).copyWith());
    reloads.length = 0;
    // Called without waiting, and the records are compared before the world runs again, which pins
    // down that they change synchronously while files and cells follow later.
    const pasted = bgAndLayoutCopyMain(kind);
    expect(pasted).toEqual(changed.map((i) => paths[i]));
    // Every record is changed before any write or refresh has run.
    for (const [i, p] of paths.entries()) {
      if (i === at) continue;
      const now = attrOf(p);
      const hit = (changed as readonly number[]).includes(i);
      expect(now.bgColor === 0x80123456, `colour of ${i}`).toBe(hit && kind !== 1);
      expect(now.zoom !== before[i].zoom, `zoom of ${i}`).toBe(hit && kind !== 0);
    }
    await w.run(500);
    for (const i of changed) expect((await attrFile(i)).isEqual(attrOf(paths[i])), `file of ${i}`).toBe(true);
    // Both sides are sorted because the order in which cells reload is not part of the check; a
    // cell reloaded twice would still fail it.
    expect([...reloads].sort()).toEqual(changed.map((i) => paths[i]).sort());
  });

  // Type 0 has to go with the number: under a preset type the paste would use each target's own
  // fit and ignore it.
  function setZoomCustom(a: PicAttr, zoom: number): void {
    a.zoom = zoom;
    a.zoomPresetType = 0;
  }
});
