/*
 * Runs the layout computation on whole screen situations and compares chosen results with numbers
 * worked out by hand. A shared builder supplies a complete default input, and each situation
 * overrides only what it is about. The table covers orientation, list modes, the message bar, full
 * screen and small windows; the separate tests after it probe the lock button threshold and
 * degenerate input. What an earlier layout pass left behind is passed in as ordinary input, so no
 * case depends on the one before it.
 */
import { describe, expect, it } from 'vitest';
import { computeMainLayout, type MainLayout, type MainLayoutInput } from './layoutMetrics';
import { insets, size, zeroInsets } from './geometryTypes';

/**
 * The order is left, top, right, bottom. As the layout's safe area it shortens the portrait screen
 * to 844 - 47 - 34 - 48 (header) = 715. Given as the button insets in full screen it leaves the
 * height at 844 and only shifts overlays: with a 780 high canvas and 56 kept for the footer, 8
 * remain, 4 on each side, so the top inset reaches 47 - 4 = 43 into the canvas and the bottom one
 * 34 - 4 = 30.
 */
const phoneNotch = insets(0, 47, 0, 34);

/**
 * The defaults describe a portrait phone with one selected square photo, a film strip and no
 * message bar, which leaves 844 - 48 = 796 under the header. The previous list size of zero width
 * counts as narrow, so in landscape the preview area does not give up the bar's height unless a
 * case passes a wide previous list together with a non-zero placement. The overrides are spread
 * last and replace whole fields, so a size or an inset must be given complete.
 */
function input(over: Partial<MainLayoutInput>): MainLayoutInput {
  return {
    screenSize: size(390, 844),
    screenSafeArea: zeroInsets,
    screenSafeAreaButtons: zeroInsets,
    isFullScreenMode: false,
    isSingleEditMode: false,
    isImageSelected: true,
    photoCount: 1,
    aspectRatio: 1,
    previewListModeV: 'film',
    previewListModeH: 'grid',
    previousIsGridMode: false,
    settingMessageBar: 0,
    settingMessageBarPosition: 0,
    textScale: 1,
    hasTips: true,
    thumbListViewCellHeight: 118,
    enableUnlockMoveW: false,
    enableUnlockMoveH: false,
    previousGridViewSize: size(0, 0),
    previousMessageBarPlacement: 0,
    ...over,
  };
}

/**
 * A row names only the results it is about. For example, twelve photos in a portrait grid make
 * four rows of 129.33 plus 3 of gaps, 521 when rounded up, but under a 390 high canvas only 796 -
 * 8 - 390 - 1 = 397 remain, so the list gets 397 and the preview area 796 - 397 - 8 = 391.
 */
type Expect = Partial<MainLayout>;

// Expected values worked out by hand from the layout rules, one screen situation per row.
const cases: [string, Partial<MainLayoutInput>, Expect][] = [
  [
    'portrait phone, no photo: film strip with placeholder height, no bar, footer reserve below',
    { screenSafeArea: phoneNotch, isImageSelected: false, photoCount: 0, settingMessageBar: 1 },
    {
      isPortrait: true, appBarHeight: 48, isListHidden: false, isGridMode: false, maxfilesw: 3,
      screenSizeInSafeArea: size(390, 715), gridViewSize: size(390, 324), vSpc: 8,
      messageBarHeight: 0, barBelowListHeight: 0, safeBottomPreview: false,
      areaHeight: 589, previewWidth: 390, previewHeight: 390, canvasHeight: 390,
      footerBelow: true, footerOverlaps: false, hideGuideRow: false, bottomReserve: 56,
      canvasAlignment: 'center', canvasFillsHeight: false, canvasFillsWidth: false, canvasBoxHeight: 390,
    },
  ],
  [
    'portrait single edit with the bar under the list: list hidden, header stays',
    { screenSafeArea: phoneNotch, isSingleEditMode: true, settingMessageBar: 1, settingMessageBarPosition: 0 },
    {
      appBarHeight: 48, isListHidden: true, isGridMode: true, gridViewSize: size(0, 0), vSpc: 0,
      barBelowListHeight: 23, messageBarHeight: 0, messageBarPlacement: 0, areaHeight: 669,
      previewWidth: 390, canvasHeight: 390, bottomReserve: 56, barsInPreviewColumn: 23,
      canvasFillsHeight: false, canvasFillsWidth: true, canvasBoxHeight: 367,
    },
  ],
  [
    'portrait single edit with the bar in the list area: the bar comes off the preview area',
    { isSingleEditMode: true, settingMessageBar: 1, settingMessageBarPosition: 1, textScale: 3 },
    {
      // bar scale clamps at 2.5: 5 + 40 + 2
      messageBarHeight: 47, barBelowListHeight: 0, messageBarSize: size(390, 40),
      areaHeight: 796 - 47, messageBarPlacement: 2,
    },
  ],
  [
    'tips list empty: no bar at all',
    { isSingleEditMode: true, settingMessageBar: 1, hasTips: false },
    { messageBarHeight: 0, barBelowListHeight: 0, areaHeight: 796 },
  ],
  [
    'portrait full screen, square canvas: no header, no padding kept, buttons have room above',
    {
      screenSafeAreaButtons: phoneNotch, isFullScreenMode: true, photoCount: 5, settingMessageBar: 1,
    },
    {
      appBarHeight: 0, isListHidden: true, screenSizeInSafeArea: size(390, 844), gridViewSize: size(0, 0),
      vSpc: 0, messageBarHeight: 0, barBelowListHeight: 0, areaHeight: 844, previewWidth: 390,
      canvasHeight: 390, bottomReserve: 56, safeIntrusionTop: 0, safeIntrusionBottom: 0,
      overlayInsetLeft: 0, overlayInsetRight: 0, overlayInsetTop: 0,
    },
  ],
  [
    'portrait full screen, tall canvas: the status bar reaches into it and the corner buttons step in',
    { screenSafeAreaButtons: phoneNotch, isFullScreenMode: true, photoCount: 2, aspectRatio: 0.5 },
    {
      previewWidth: 390, previewHeight: 780, canvasHeight: 780, bottomReserve: 56, hideGuideRow: true,
      footerOverlaps: false, canvasFillsHeight: false, safeIntrusionTop: 43, safeIntrusionBottom: 30,
      safeIntrusionLeft: 0, overlayInsetLeft: 58, overlayInsetRight: 58, overlayInsetTop: 43,
    },
  ],
  [
    'portrait grid whose row is too tall: the grid is given up for the film strip',
    { photoCount: 3, aspectRatio: 0.4, previewListModeV: 'grid' },
    {
      isGridMode: false, isGridUnsupported: true, gridViewSize: size(390, 324), areaHeight: 670,
      previewWidth: 268, previewHeight: 670, canvasHeight: 670, footerOverlaps: true, bottomReserve: 0,
      canvasAlignment: 'topCenter', canvasFillsHeight: true,
    },
  ],
  [
    'portrait grid of one row: the list is exactly that row high',
    { photoCount: 3, previewListModeV: 'grid' },
    { isGridMode: true, gridViewSize: size(390, 130), areaHeight: 658, previewWidth: 390 },
  ],
  [
    'portrait grid of four rows: the list stops at the room left under a full-width canvas',
    { photoCount: 12, previewListModeV: 'grid' },
    { isGridMode: true, gridViewSize: size(390, 397), areaHeight: 391, canvasHeight: 390 },
  ],
  [
    'no photo with tall cells: the placeholder list takes at most half the height',
    { photoCount: 0, isImageSelected: false, aspectRatio: 0.5 },
    { isGridMode: false, gridViewSize: size(390, 398) },
  ],
  [
    'portrait "auto" keeps the previous list mode',
    { photoCount: 3, previewListModeV: 'auto', previousIsGridMode: true },
    { isGridMode: true, isGridUnsupported: false },
  ],
  [
    'tablet portrait, grid of two rows: list clamped to 1.3 rows, canvas limited by height',
    {
      screenSize: size(820, 1180), screenSafeArea: insets(0, 24, 0, 20), photoCount: 4,
      previewListModeV: 'grid', settingMessageBar: 1, settingMessageBarPosition: 0,
    },
    {
      isGridMode: true, screenSizeInSafeArea: size(820, 1088), gridViewSize: size(820, 332),
      barBelowListHeight: 23, safeBottomPreview: false, areaHeight: 702, previewWidth: 702,
      previewHeight: 702, canvasHeight: 702, footerOverlaps: true, hideGuideRow: true, bottomReserve: 0,
      canvasAlignment: 'topCenter', barsInPreviewColumn: 23, canvasFillsHeight: true, canvasBoxHeight: 679,
    },
  ],
  [
    'landscape phone, grid and bar in the list area after a wide pass',
    {
      screenSize: size(844, 390), screenSafeArea: insets(47, 0, 47, 21), photoCount: 5,
      settingMessageBar: 1, settingMessageBarPosition: 1,
    },
    {
      isPortrait: false, appBarHeight: 0, isGridMode: true, maxfilesw: 3, gridWidth: 320,
      screenSizeInSafeArea: size(750, 369), gridViewSize: size(320, 369), messageBarHeight: 23,
      messageBarPlacement: 0, messageBarWidth: 320, areaWidth: 422, areaHeight: 369,
      previewWidth: 369, canvasHeight: 369, footerBelow: true, footerOverlaps: true, hideGuideRow: true,
      canvasAlignment: 'topCenter', canvasFillsHeight: true, canvasFillsWidth: true,
    },
  ],
  [
    'landscape after a wide pass that put the bar under the preview: the preview area gives up the bar',
    {
      screenSize: size(844, 390), screenSafeArea: insets(47, 0, 47, 21), photoCount: 5,
      settingMessageBar: 1, settingMessageBarPosition: 1, previousGridViewSize: size(320, 369),
      previousMessageBarPlacement: 2,
    },
    { areaHeight: 369 - 23, canvasHeight: 346 },
  ],
  [
    'narrow landscape: grid takes 40 % and the bar moves under the preview',
    {
      screenSize: size(568, 320), screenSafeArea: insets(44, 0, 0, 0), photoCount: 3,
      settingMessageBar: 1, settingMessageBarPosition: 1, previousGridViewSize: size(256, 300),
      previousMessageBarPlacement: 2,
    },
    {
      gridWidth: 227.2, messageBarPlacement: 2, messageBarWidth: 288.8, areaWidth: 288.8, areaHeight: 320,
      previewWidth: 288.8, canvasHeight: 288.8, footerBelow: true, footerOverlaps: true,
      canvasAlignment: 'topCenter', barsInPreviewColumn: 23, canvasBoxHeight: 265.8,
      lockButtonAlignH: -1, lockButtonAlignV: -1,
    },
  ],
  [
    'landscape "auto" with few photos: one-column strip and the footer at the right',
    { screenSize: size(844, 390), photoCount: 2, previewListModeH: 'auto' },
    {
      maxfilesw: 1, gridWidth: 160, areaWidth: 676, previewWidth: 390, canvasHeight: 390, footerBelow: false,
      footerOverlaps: false, hideGuideRow: false, rightReserve: 56, bottomReserve: 0, canvasAlignment: 'center',
      canvasFillsHeight: true, canvasFillsWidth: false,
    },
  ],
  [
    'landscape "auto" with more photos than one column holds: three columns',
    { screenSize: size(844, 390), photoCount: 3, previewListModeH: 'auto' },
    { maxfilesw: 3, gridWidth: 320 },
  ],
  [
    'landscape single edit outside full screen takes a header row',
    { screenSize: size(844, 390), photoCount: 1, isSingleEditMode: true },
    { appBarHeight: 48, isListHidden: true, gridWidth: 0, vSpc: 0, areaWidth: 844, screenSizeInSafeArea: size(844, 342) },
  ],
  [
    'tiny landscape window: the canvas never goes below 100 x 100 and the lock buttons centre',
    { screenSize: size(170, 150), photoCount: 1, enableUnlockMoveW: true },
    {
      gridWidth: 68, areaWidth: 94, previewWidth: 100, previewHeight: 100, canvasHeight: 94,
      lockButtonAlignH: 0, lockButtonAlignV: 0, lockButtonAtCenter: true, canvasAlignment: 'topCenter',
    },
  ],
];

describe('computeMainLayout', () => {
  // The landscape "auto" rows sit on both sides of the one-column rule: two square photos need 160
  // * 2 + 1 = 321, which fits in 390 - 48 = 342, while three need 482 and switch to three columns.
  it.each(cases)('%s', (_name, over, expected) => {
    const got = computeMainLayout(input(over));
    // Fields a row leaves out are not compared, so a new result needs its own entry in some row to
    // be covered.
    for (const [key, want] of Object.entries(expected)) {
      const value = got[key as keyof MainLayout];
      // Widths such as 568 * 0.4 carry floating point error, so plain numbers are compared to six
      // decimals. Booleans, alignments and sizes go through `toEqual`, which compares the numbers
      // inside a size exactly.
      if (typeof want === 'number') expect(value, key).toBeCloseTo(want, 6);
      else expect(value, key).toEqual(want);
    }
  });

  // The lock buttons leave the edge once the canvas side goes below 219.2.
  it.each([
    [219.3, -1, false],
    [219.1, 0, true],
  ])('canvas width %d: horizontal-movement lock alignment %d', (width, align, atCenter) => {
    // Single edit with a photo loaded hides the list, and the square canvas then takes the full
    // screen width, so the width in the row is the canvas side itself. The button needs 48 (margin
    // 10 and side 38): at 219.3 the room is (219.3 - 57.6) / 2 - 32.8 = 48.05 and it stays at the
    // edge, at 219.1 it is 47.95 and it moves to the centre.
    const got = computeMainLayout(
      input({ screenSize: size(width, 844), isSingleEditMode: true, enableUnlockMoveH: true }),
    );
    // Guards the premise: if the canvas stopped following the screen width, the threshold would no
    // longer be what is tested.
    expect(got.previewWidth).toBeCloseTo(width, 6);
    expect(got.lockButtonAlignH).toBe(align);
    expect(got.lockButtonAtCenter).toBe(atCenter);
  });

  it('a lock at the centre counts only when its axis is unlocked', () => {
    // A side of 200 leaves only 38.4 of room, so the alignment goes to the centre, but both
    // movement flags are off by default and the centre flag follows them.
    const got = computeMainLayout(input({ screenSize: size(200, 844), isSingleEditMode: true }));
    expect(got.lockButtonAlignH).toBe(0);
    expect(got.lockButtonAtCenter).toBe(false);
  });

  it('keeps every size finite for a degenerate ratio and screen', () => {
    // A zero ratio is replaced by 1 before anything is divided by it. A 0 x 0 screen is not higher
    // than wide, so it takes the landscape path, where the list width falls back to 40 % of the
    // screen, here 0.
    const got = computeMainLayout(input({ screenSize: size(0, 0), aspectRatio: 0, photoCount: 0 }));
    for (const [k, v] of Object.entries(got)) if (typeof v === 'number') expect(Number.isFinite(v), k).toBe(true);
    // The gap of 8 beside the list takes the preview area's width to -8, and the lower limit of
    // 100 on both preview sides is what sets the result.
    expect(got.previewWidth).toBe(100);
    expect(got.previewHeight).toBe(100);
  });
});
