/*
 * Pins down the edit record of a photo: its defaults, copying, comparison, stored background style
 * and fit numbers. Most copy and comparison tests start from a densely filled record, change a
 * single field or target, and check what follows. Two tables split the fields into those that
 * comparison sees and those it skips. The style tests install an in-memory preference store before
 * loading from it, and a hook withdraws that store after each test. The fit tests set the source
 * size first, because the derived values are computed from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPrefs, setPrefs } from '../platform/prefs';
import { PicAttr } from './picAttr';
import { Size } from './size';

/** A record with every field away from its default. */
function busyRecord(): PicAttr {
  const a = new PicAttr();
  // The fields are written directly, so `calcBase` never runs and the derived values stay exactly
  // as typed here, whether or not they agree with the 4000 x 3000 size.
  Object.assign(a, {
    imagePath: 'image_1_a.jpg',
    bgColor: 0x80102030,
    bgBlurType: 3,
    bgBlurLevel: 0.25,
    softEdgeLevelTop: 0.1,
    softEdgeLevelBottom: 0.2,
    softEdgeLevelLeft: 0.3,
    softEdgeLevelRight: 0.4,
    srcWidth: 4000,
    srcHeight: 3000,
    offsetX: 12.5,
    offsetY: -7,
    rotate: 90,
    isFlipped: true,
    zoom: 1.5,
    enableUnlockMoveW: true,
    enableUnlockMoveH: true,
    baseAspectRatio: 0.75,
    zoomPresetType: 0,
    srcShortSide: 3000,
    srcLongSide: 4000,
    offsetBase: 4000,
    zoomFit: 0.5625,
    coverScale: 1.25,
    baseAspectMin: 0.75,
    fitEdgesExpand: 3,
    fitEdgesShrink: 12,
    movableSize: new Size(10, 20),
    unlockMovableSize: new Size(30, 40),
    offsetMaxX: 5,
    offsetMinX: -5,
    offsetMaxY: 6,
    offsetMinY: -6,
    gpsExist: true,
    gpsCut: true,
    latitude: '35.5',
    longitude: '139.0',
    pickColorSize: 16,
    pickColorX: 3,
    pickColorY: 4,
  });
  return a;
}

/**
 * Own instance fields of a record; methods sit on the prototype and are not counted. A field added
 * to `PicAttr`, or a misspelt key in `busyRecord`, changes the count and fails the copy test, a
 * prompt to extend `copyBase` and the tables below as well.
 */
const FIELD_COUNT = 40;

describe('PicAttr', () => {
  // `loadDefault` reads whatever store was last set, so values stored by one test must not reach
  // the next.
  afterEach(() => setPrefs(null));

  it('starts with the defaults', () => {
    const a = new PicAttr();
    // Spreading leaves plain own fields, so a new field with a defined default has to be listed
    // here too.
    expect({ ...a }).toEqual({
      imagePath: '',
      bgColor: 0xffffffff,
      bgBlurType: 0,
      bgBlurLevel: 0.5,
      softEdgeLevelTop: 0,
      softEdgeLevelBottom: 0,
      softEdgeLevelLeft: 0,
      softEdgeLevelRight: 0,
      srcWidth: 0,
      srcHeight: 0,
      offsetX: 0,
      offsetY: 0,
      rotate: 0,
      isFlipped: false,
      zoom: 1,
      enableUnlockMoveW: false,
      enableUnlockMoveH: false,
      baseAspectRatio: 1,
      zoomPresetType: 0,
      srcShortSide: 0,
      srcLongSide: 0,
      offsetBase: 0,
      zoomFit: 1,
      coverScale: 1,
      baseAspectMin: 1,
      fitEdgesExpand: 0,
      fitEdgesShrink: 0,
      movableSize: new Size(0, 0),
      unlockMovableSize: new Size(0, 0),
      offsetMaxX: 0,
      offsetMinX: 0,
      offsetMaxY: 0,
      offsetMinY: 0,
      gpsExist: false,
      gpsCut: false,
      latitude: null,
      longitude: null,
      pickColorSize: 0,
      pickColorX: -1,
      pickColorY: -1,
    });
    expect(a.softEdgeEnable()).toBe(false);
    expect(a.overChecks()).toEqual([0, 0, 0, 0]);
  });

  it('copyWith and copy carry all fields', () => {
    const src = busyRecord();
    expect(Object.keys(src)).toHaveLength(FIELD_COUNT);
    const viaCopyWith = src.copyWith();
    const viaCopy = new PicAttr();
    src.copy(viaCopy);
    for (const c of [viaCopyWith, viaCopy]) {
      expect(c).not.toBe(src);
      // Compares the fields that `isEqual` skips as well, such as `imagePath` and the offset
      // limits.
      expect({ ...c }).toEqual({ ...src });
      expect(c.isEqual(src)).toBe(true);
      expect(src.isEqual(c)).toBe(true);
    }
  });

  // These 13 fields and the 27 in `compared` add up to the 40 of `FIELD_COUNT`. Each value must
  // differ from the one in `busyRecord`; if they matched, the test would pass without proving
  // anything.
  const ignored: [string, unknown][] = [
    ['pickColorX', 9],
    ['pickColorY', 9],
    ['pickColorSize', 9],
    ['gpsExist', false],
    ['latitude', '1.0'],
    ['longitude', null],
    ['imagePath', 'other.jpg'],
    ['movableSize', new Size(1, 1)],
    ['unlockMovableSize', new Size(1, 1)],
    ['offsetMaxX', 1],
    ['offsetMinX', 1],
    ['offsetMaxY', 1],
    ['offsetMinY', 1],
  ];
  it.each(ignored)('isEqual ignores %s', (field, value) => {
    const a = busyRecord();
    const b = busyRecord();
    (b as unknown as Record<string, unknown>)[field] = value;
    expect(a.isEqual(b)).toBe(true);
  });

  // Here too each value must differ from `busyRecord`. The colour changes only in its lowest bit,
  // 0x80102030 to 0x80102031, to show that the whole 32-bit value is compared.
  const compared: [string, unknown][] = [
    ['srcWidth', 1],
    ['srcHeight', 1],
    ['srcShortSide', 1],
    ['srcLongSide', 1],
    ['offsetBase', 1],
    ['offsetX', 1],
    ['offsetY', 1],
    ['rotate', 1],
    ['isFlipped', false],
    ['zoom', 1],
    ['zoomFit', 1],
    ['bgColor', 0x80102031],
    ['bgBlurType', 1],
    ['bgBlurLevel', 1],
    ['coverScale', 2],
    ['baseAspectRatio', 2],
    ['baseAspectMin', 1],
    ['fitEdgesShrink', 3],
    ['fitEdgesExpand', 12],
    ['enableUnlockMoveW', false],
    ['enableUnlockMoveH', false],
    ['zoomPresetType', 1],
    ['gpsCut', false],
    ['softEdgeLevelTop', 1],
    ['softEdgeLevelBottom', 1],
    ['softEdgeLevelLeft', 1],
    ['softEdgeLevelRight', 1],
  ];
  it.each(compared)('isEqual sees a change of %s', (field, value) => {
    const a = busyRecord();
    const b = busyRecord();
    (b as unknown as Record<string, unknown>)[field] = value;
    expect(a.isEqual(b)).toBe(false);
    // Checked in both directions, so the result cannot depend on which record is asked.
    expect(b.isEqual(a)).toBe(false);
  });

  // `NaN === NaN` is false, so a record with a NaN zoom differs even from its own copy, and code
  // that detects changes with `isEqual` would see one each time.
  it('isEqual never matches a NaN', () => {
    const a = busyRecord();
    a.zoom = NaN;
    expect(a.isEqual(a.copyWith())).toBe(false);
  });

  it('copyBase without geometry keeps the target size, aspect and derived fields', () => {
    const src = busyRecord();
    const target = new PicAttr();
    target.srcWidth = 640;
    target.srcHeight = 480;
    // Gives the target a real fit of its own: 640 x 480 on aspect 2 has `zoomFit` 2/3 and
    // `offsetMaxY` 80, against 0.5625 and 6 in `src`, so a leaked field shows up.
    target.calcBase(2);
    // A shallow snapshot is enough, because `copyBase` replaces the `Size` references and does not
    // alter the objects.
    const before = { ...target };
    src.copyBase(target, false);
    // Mirrors what `copyBase` writes after its `withGeometry` check. Zoom and offsets are not in
    // it: they are copied while the limits stay those of the target's earlier zoom, until the
    // ranges are recomputed.
    const geometry = [
      'srcWidth', 'srcHeight', 'srcShortSide', 'srcLongSide', 'offsetBase', 'zoomFit', 'coverScale',
      'baseAspectRatio', 'baseAspectMin', 'fitEdgesShrink', 'fitEdgesExpand', 'movableSize',
      'unlockMovableSize', 'offsetMaxX', 'offsetMinX', 'offsetMaxY', 'offsetMinY',
    ] as const;
    for (const k of Object.keys(before) as (keyof PicAttr)[]) {
      const expected = (geometry as readonly string[]).includes(k) ? before[k as keyof typeof before] : src[k];
      expect(target[k], k).toEqual(expected);
    }
    src.copyBase(target, true);
    expect({ ...target }).toEqual({ ...src });
  });

  describe('loadDefault', () => {
    // A missing channel keeps its 0xff from the white start colour. 300 is 0x12c, so masking
    // leaves 0x2c for red, and with alpha 128 (0x80) the result is 0x802cffff.
    it.each([
      ['no stored keys', {}, {}, 0xffffffff],
      ['only green, as 0', { Default_BGColor_G: 0 }, {}, 0xffff00ff],
      ['a channel of 300 keeps its low 8 bits', { Default_BGColor_R: 300, Default_BGColor_A: 128 }, {}, 0x802cffff],
      [
        'blur and edges',
        { Default_BGBlurType: 4 },
        { Default_BGBlurLevel: 0.75, Default_softEdgeLevelTop: 0.2, Default_softEdgeLevelRight: 0.3 },
        0xffffffff,
      ],
    ])('%s', async (_name, ints: Record<string, number>, doubles: Record<string, number>, color) => {
      const prefs = createMemoryPrefs();
      for (const [k, v] of Object.entries(ints)) await prefs.setInt(k, v);
      for (const [k, v] of Object.entries(doubles)) await prefs.setDouble(k, v);
      setPrefs(prefs);
      const a = busyRecord();
      // The expected colours assume white for channels without a key, so this has to come before
      // the `before` snapshot and the load.
      a.bgColor = 0xffffffff;
      const before = a.copyWith();
      await a.loadDefault();
      expect(a.bgColor).toBe(color);
      // Without a stored key the expected value is the one from `busyRecord`, here 3, not the
      // class default.
      expect(a.bgBlurType).toBe(ints.Default_BGBlurType ?? before.bgBlurType);
      expect(a.bgBlurLevel).toBe(doubles.Default_BGBlurLevel ?? before.bgBlurLevel);
      expect(a.softEdgeLevelTop).toBe(doubles.Default_softEdgeLevelTop ?? before.softEdgeLevelTop);
      expect(a.softEdgeLevelBottom).toBe(before.softEdgeLevelBottom);
      expect(a.softEdgeLevelRight).toBe(doubles.Default_softEdgeLevelRight ?? before.softEdgeLevelRight);
      // Placement, size and the derived fields are left alone.
      const rest = { ...a, bgColor: 0, bgBlurType: 0, bgBlurLevel: 0, softEdgeLevelTop: 0, softEdgeLevelRight: 0 };
      // Blanks the fields that the cases may change. Bottom and left edges stay in the comparison,
      // since no case stores them.
      const restBefore = { ...before, bgColor: 0, bgBlurType: 0, bgBlurLevel: 0, softEdgeLevelTop: 0, softEdgeLevelRight: 0 };
      expect(rest).toEqual(restBefore);
    });

    // The stored numbers would be visible if converted: red 0 would give 0xff00ffff, and the blur
    // level would become 1.
    it('treats a value stored as another kind as missing', async () => {
      const prefs = createMemoryPrefs();
      await prefs.setDouble('Default_BGColor_R', 0);
      await prefs.setInt('Default_BGBlurLevel', 1);
      setPrefs(prefs);
      const a = new PicAttr();
      await a.loadDefault();
      expect(a.bgColor).toBe(0xffffffff);
      expect(a.bgBlurLevel).toBe(0.5);
    });
  });

  // Only a level strictly above 0 counts, and a negative level on one side does not cancel a
  // positive one on another.
  it.each([
    [[0, 0, 0, 0], false],
    [[-0.5, -1, 0, -0.1], false],
    [[0, 0, 0, 0.01], true],
    [[0.3, 0, 0, 0], true],
    [[0, 0, 1, -1], true],
  ])('softEdgeEnable of %j is %s', (levels, expected) => {
    const a = new PicAttr();
    [a.softEdgeLevelTop, a.softEdgeLevelBottom, a.softEdgeLevelLeft, a.softEdgeLevelRight] = levels as [number, number, number, number];
    expect(a.softEdgeEnable()).toBe(expected);
  });

  it('overChecks gives the room to each limit, negative beyond it', () => {
    const a = new PicAttr();
    a.srcWidth = 3000;
    a.srcHeight = 4000;
    // On a square canvas the 3000 x 4000 photo covers 4000 x 5333.3, so the horizontal limit is 0
    // and the vertical one about 666.7. Moving x 10 past its limit leaves -10 and 10, while y at
    // 100 leaves about 566.7 and 766.7.
    a.calcBase(1);
    a.offsetX = a.offsetMaxX + 10;
    a.offsetY = 100;
    const [maxY, minY, maxX, minX] = a.overChecks();
    expect(maxX).toBeCloseTo(-10);
    expect(minX).toBeCloseTo(a.offsetMaxX * 2 + 10);
    expect(maxY).toBeCloseTo(a.offsetMaxY - 100);
    expect(minY).toBeCloseTo(100 + a.offsetMaxY);
  });

  // Only presets 1 and 2 overwrite the zoom. On the square canvas the cover scale is 4/3, so the
  // shrink fit is 1 / (4/3) = 0.75; the expand fit is 1 by definition, and preset 0 keeps 1.7.
  it.each([
    [0, 1.7, 1.7],
    [1, 1.7, 0.75],
    [2, 1.7, 1],
  ])('calcBase with preset %i turns zoom %f into %f and clears the unlock flags', (preset, zoom, expected) => {
    const a = new PicAttr();
    a.srcWidth = 3000;
    a.srcHeight = 4000;
    a.zoomPresetType = preset;
    a.zoom = zoom;
    a.enableUnlockMoveW = true;
    a.enableUnlockMoveH = true;
    a.calcBase(1);
    expect(a.zoom).toBeCloseTo(expected, 12);
    expect([a.srcShortSide, a.srcLongSide, a.offsetBase]).toEqual([3000, 4000, 4000]);
    expect([a.enableUnlockMoveW, a.enableUnlockMoveH]).toEqual([false, false]);
  });
});
