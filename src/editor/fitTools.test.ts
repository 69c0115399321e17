/*
 * Exercises the fit, custom size and flip tools on a small fake host that holds one photo record
 * and logs calls made on it. A test places a photo, runs a tool, then reads the record, the host's
 * log, and the haptics or preferences installed for the test. The custom size is a module-wide
 * setting, so it is put back after each test. Questions to the user go through a passed-in
 * function that answers by itself, so no dialog opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import { Dafalut_ZoomSize, setDafalutZoomSize, settingKeys } from '../foundation/settings';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { createMemoryPrefs, setPrefs } from '../platform/prefs';
import { saveFitSize, selectFitMode, selectFlip, zoomToglle, type AskFn, type FitTextKind, type FitToolsHost } from './fitTools';
import { placedAttr } from './pinchPanHostFake';

/**
 * `fitEdgeFlags` starts at a non-zero value so that a reset to 0 can be seen. Only one path has a
 * record, and that may be null to play a photo without one.
 */
class Host implements FitToolsHost {
  readonly gesture = { zoomToglleMode: -1, fitEdgeFlags: 9 };
  texts: FitTextKind[] = [];
  images: [string, number][] = [];
  reloads = 0;
  constructor(public attr: PicAttr | null) {}
  selectedImagePath(): string {
    return '/app/a.jpg';
  }
  recordOf(path: string): PicAttr | null {
    return path === '/app/a.jpg' ? this.attr : null;
  }
  setImage(path: string, mode: 0 | 1): void {
    this.images.push([path, mode]);
  }
  thumbListWidgetReload(): void {}
  fitText(kind: FitTextKind): void {
    this.texts.push(kind);
  }
  selectedReload(): void {
    this.reloads += 1;
  }
}

let haptics: RecordingHaptics;
let prefs: ReturnType<typeof createMemoryPrefs>;
/**
 * Copied before any test runs: the imported name is a live binding that follows
 * `setDafalutZoomSize`, so it could not itself serve as the value to restore.
 */
const savedCustom = Dafalut_ZoomSize;
beforeEach(() => {
  haptics = new RecordingHaptics();
  setHaptics(haptics);
  prefs = createMemoryPrefs();
  setPrefs(prefs);
});
afterEach(() => {
  setHaptics(null);
  setPrefs(null);
  setDafalutZoomSize(savedCustom);
});

describe('zoomToglle', () => {
  // The cycle is expand fit, shrink fit, custom size, and the start zoom decides where it is
  // entered: from 1 the next is shrink, from 0.75 custom, from 2 expand. For 4000 × 3000 the fits
  // are 1 and 0.75. A custom size of 0.95 lies halfway between 0.9 (shrink) and 1 (expand), giving
  // 0.75 + 0.5 × 0.25 = 0.875. For the square photo both fits are 1, so two of its zooms are
  // equal.
  it.each([
    // start zoom, zoomFit of the photo (via its size), custom size -> zooms of three taps
    ['at the expand fit', 1, [4000, 3000], 0.95, [0.75, 0.875, 1]],
    ['between the fits', 0.9, [4000, 3000], 0.95, [0.75, 0.875, 1]],
    ['at the shrink fit', 0.75, [4000, 3000], 0.95, [0.875, 1, 0.75]],
    ['larger than the expand fit', 2, [4000, 3000], 0.95, [1, 0.75, 0.875]],
    ['of the canvas shape at zoom 1', 1, [3000, 3000], 1.5, [1.5, 1, 1]],
  ])('a centred photo %s visits the fit modes in order', (_n, z, [w, hgt], custom, zooms) => {
    setDafalutZoomSize(custom);
    const h = new Host(placedAttr(w, hgt, 1, z));
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      zoomToglle(h);
      seen.push(h.attr!.zoom);
    }
    zooms.forEach((zz, i) => expect(seen[i]).toBeCloseTo(zz, 12));
    // and the fourth returns to the first
    zoomToglle(h);
    expect(h.attr!.zoom).toBeCloseTo(zooms[0], 12);
  });

  it('gives each mode its preset, text and haptic', () => {
    setDafalutZoomSize(0.95);
    const h = new Host(placedAttr(4000, 3000, 1, 2));
    const presets: number[] = [];
    for (let i = 0; i < 3; i++) {
      zoomToglle(h);
      presets.push(h.attr!.zoomPresetType);
    }
    // Starting at zoom 2 the taps run expand, shrink, custom, and the lists line up by position:
    // the expand fit has preset 2, text 1 and the light haptic.
    expect(presets).toEqual([2, 1, 0]);
    expect(h.texts).toEqual([1, 2, 3]);
    expect(haptics.kinds).toEqual(['lightImpact', 'heavyImpact', 'heavyImpact']);
    expect(h.gesture.fitEdgeFlags).toBe(0);
    expect(h.images.every(([, m]) => m === 1)).toBe(true);
  });

  it('on a moved photo only centres it, keeping the zoom and the mode', () => {
    setDafalutZoomSize(0.95);
    const h = new Host(placedAttr(4000, 3000, 1, 1.3));
    h.attr!.offsetX = 40;
    h.attr!.enableUnlockMoveH = true;
    // Mode 1 is the shrink fit, so once the photo is centred the following tap must go on to mode
    // 2, the custom size.
    h.gesture.zoomToglleMode = 1;
    zoomToglle(h);
    expect([h.attr!.offsetX, h.attr!.offsetY, h.attr!.zoom, h.gesture.zoomToglleMode]).toEqual([0, 0, 1.3, 1]);
    expect(h.attr!.enableUnlockMoveH).toBe(false);
    expect(h.texts).toEqual([4]);
    expect(haptics.kinds).toEqual(['selectionClick']);
    zoomToglle(h); // the cycle goes on from the mode it had: custom size
    expect(h.attr!.zoom).toBeCloseTo(0.875, 12);
  });

  it('does nothing without a record', () => {
    const h = new Host(null);
    zoomToglle(h);
    expect(h.texts).toEqual([]);
  });
});

describe('selectFitMode', () => {
  // Both custom sizes map beyond the zoom limits and end at 6 and 0.1. The offset set below shows
  // that choosing a mode directly sets the zoom and centres the photo in one step, where a tap on
  // a moved photo only centres it.
  it.each([
    [9, 6],
    [0.09, 0.1],
  ])('clamps a custom size that maps to %f into the limits (%f)', (custom, zoom) => {
    setDafalutZoomSize(custom);
    const h = new Host(placedAttr(4000, 3000, 1, 1));
    h.attr!.offsetX = 100;
    selectFitMode(h, 2);
    expect(h.attr!.zoom).toBeCloseTo(zoom, 12);
    expect(h.attr!.zoomPresetType).toBe(0);
    expect(h.attr!.offsetX).toBe(0);
  });

  it('a custom size of 0.9 gives the shrink-fit zoom with preset 0', () => {
    setDafalutZoomSize(0.9);
    const h = new Host(placedAttr(4000, 3000, 1, 1));
    selectFitMode(h, 2);
    expect(h.attr!.zoom).toBeCloseTo(0.75, 12);
    // The zoom equals the shrink fit's, yet the preset is 0 and not the shrink fit's 1: it tells
    // the mode chosen, not the zoom reached.
    expect(h.attr!.zoomPresetType).toBe(0);
  });
});

describe('saveFitSize', () => {
  const answering = (value: boolean | undefined) => {
    const asked: [string, string[]][] = [];
    const ask: AskFn = async (message, actions) => {
      asked.push([message, actions.map((a) => a.label)]);
      return value;
    };
    return { ask, asked };
  };

  it.each([1, 0.75])('refuses at exactly a fit (zoom %f)', async (z) => {
    const h = new Host(placedAttr(4000, 3000, 1, z));
    const { ask, asked } = answering(false);
    await saveFitSize(h, '/app/a.jpg', ask);
    // The whole log is compared, so no confirmation may follow the refusal.
    expect(asked).toEqual([['The Fit state (Expand/Shrink) cannot be set to Custom Size.', ['Ok']]]);
  });

  it('stores the normalised zoom when confirmed, in the setting and the preference', async () => {
    const h = new Host(placedAttr(4000, 3000, 1, 0.7501));
    const { ask, asked } = answering(true);
    await saveFitSize(h, '/app/a.jpg', ask);
    expect(asked).toEqual([['Set the size of the currently editing image as Custom Size.', ['Cancel', 'Set']]]);
    // The setting is relative to the photo's own fits, 0.9 for shrink and 1 for expand. Zoom
    // 0.7501 is 0.0001 above the shrink fit, so n = 0.9 + 0.0004 × 0.1 = 0.90004.
    const n = 0.9 + ((0.7501 - 0.75) / 0.25) * 0.1;
    expect(Dafalut_ZoomSize).toBeCloseTo(n, 12);
    expect(prefs.getDouble(settingKeys.zoomSize)).toBeCloseTo(n, 12);
    expect(h.attr!.zoom).toBe(0.7501);
    expect(haptics.kinds).toEqual(['lightImpact']);
  });

  it('stores nothing when cancelled', async () => {
    setDafalutZoomSize(0.95);
    // 1.6 is neither fit, so the tool gets as far as the confirmation, which is answered with
    // false.
    const h = new Host(placedAttr(4000, 3000, 1, 1.6));
    await saveFitSize(h, '/app/a.jpg', answering(false).ask);
    expect(Dafalut_ZoomSize).toBe(0.95);
    expect(prefs.getDouble(settingKeys.zoomSize)).toBeNull();
  });
});

describe('selectFlip', () => {
  it('mirrors rotation, offset and soft edges; twice restores them', async () => {
    const a = placedAttr(4000, 3000, 1, 1.3);
    a.rotate = 90;
    a.offsetX = 120;
    a.softEdgeLevelLeft = 0.3;
    const h = new Host(a);
    const yes: AskFn = async () => true;
    await selectFlip(h, yes);
    // The angle becomes 360 − 90 = 270 and the offset changes sign. The soft edges swap sides, so
    // the left one takes the right's 0 instead of keeping 0.3.
    expect([a.rotate, a.offsetX, a.isFlipped, a.softEdgeLevelRight, a.softEdgeLevelLeft]).toEqual([270, -120, true, 0.3, 0]);
    expect(h.reloads).toBe(1);
    await selectFlip(h, yes);
    expect([a.rotate, a.offsetX, a.isFlipped, a.softEdgeLevelLeft]).toEqual([90, 120, false, 0.3]);
  });

  it('asks with its texts and leaves the photo alone when cancelled', async () => {
    const a = placedAttr(4000, 3000, 1, 1.3);
    const h = new Host(a);
    const asked: string[][] = [];
    await selectFlip(h, async (m, actions) => {
      asked.push([m, ...actions.map((x) => x.label)]);
      return false;
    });
    expect(asked).toEqual([['Flip the current image horizotally.', 'Cancal', 'Flip']]);
    expect(a.isFlipped).toBe(false);
    expect(h.reloads).toBe(0);
  });
});
