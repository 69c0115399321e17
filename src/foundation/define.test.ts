/*
 * Pins the values of the shared constants, the way the web folder's address is resolved, and the
 * relations between the tables that other code may rely on. Most checks build a new `Def` and read
 * it. One changes the tables of an instance in place and makes sure that another instance, built
 * earlier, does not see the change.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from './anim/curves';
import { webBaseUrlFor, Def } from './define';

describe('Def', () => {
  // `as const` keeps the field names as literal types; as plain strings they could not index
  // `Def`.
  it.each([
    ['savePrefix', 'TSN_'],
    ['sharePrefix', 'TSNX'],
    ['cachePrefix', 'TSNCACHE_'],
    ['localHtmlFolder', 'assets/localhtml/'],
    ['maxImages', 99],
    ['thumbSize', 320],
    ['bgSourceShortSide', 640],
    ['previewMaxSide', 4096],
    ['previewHistoryLimit', 5],
    ['cellSide', 118],
    ['zoomMax', 6],
    ['zoomMin', 0.1],
    ['moveThreshold', 12],
    ['holdUnlockTicks', 20],
    ['flickMaxSeconds', 0.2],
    ['flickMinDistance', 20],
    ['guideGridStep', 0.3333333333333333],
    ['guideGridDefault', 16],
    ['imageSwitchMs', 150],
    ['scrollNearMs', 200],
    ['scrollFarMs', 600],
    ['fitTextShowMs', 565],
    ['fitTextFadeMs', 185],
    ['shortDelay', 50],
    ['savedColor', 0xff4caf50],
    ['saveButtonIdleColor', 0x7f7f7f7f],
    ['headerAccentColor', 0xffdc853f],
    ['gridGapColor', 0x007f7f7f],
    ['overlayButtonColor', 0xc0ffffff],
    ['selectedBorderColor', 0xff2196f3],
    ['removeButtonColor', 0x80ff0000],
    ['listModeFilm', 'film'],
    ['listModeGrid', 'grid'],
    ['autoFitDefault', 1],
    ['colorMemoMax', 8],
    ['settingFlagPickerColorMarkerKey', 'settingFlagPickerColorMarker'],
  ] as const)('%s is %s', (field, value) => {
    expect(new Def()[field]).toBe(value);
  });

  it('holds its curves and an https web folder ending in "/"', () => {
    const d = new Def();
    expect([d.scrollNearCurve, d.scrollFarCurve, d.bounceCurve]).toEqual([
      Curves.easeInOutSine,
      Curves.easeInOutCubic,
      Curves.bounceOut,
    ]);
    expect(d.webBaseUrl).toMatch(/^https:\/\/.+\/$/);
  });

  // A blank setting becomes "web/" and is resolved against the page, which drops a file name and
  // query. An absolute setting ignores the page. "/pages/" is trimmed and starts at the root of
  // the origin, so "/app/" is lost.
  it.each([
    ['', 'http://127.0.0.1:4173/', 'http://127.0.0.1:4173/web/'],
    ['', 'https://example.org/app/index.html?x=1', 'https://example.org/app/web/'],
    ['https://cdn.example.org/tsn', 'http://127.0.0.1:4173/', 'https://cdn.example.org/tsn/'],
    ['  /pages/  ', 'https://example.org/app/', 'https://example.org/pages/'],
  ])('the web folder for the setting "%s" on %s is %s', (setting, base, expected) => {
    expect(webBaseUrlFor(setting, base)).toBe(expected);
  });

  it('builds separate tables for each instance', () => {
    const a = new Def();
    const b = new Def();
    a.guideTypes.splice(0, 1);
    // The splice has removed the first row, so index 3 is now the guide with id 3, which has
    // aspect values. Before the splice it was id 2, whose list is empty, and this line would
    // throw.
    a.guideTypes[3].aspectValues[0][0] = 99;
    a.guideMaskColors[0][1] = 0;
    a.dialogFlagKeys.reverse();
    a.hintResetKeys.push('x');
    a.moveFrameColors[0] = 0;
    a.guideLineColors[0][0] = 0;
    a.modeThemeColors.light[1][0] = 0;
    a.fitGlowStops.pop();
    (a.overlayButtonMargin as { left: number }).left = 0;
    const fresh = new Def();
    for (const key of Object.keys(fresh) as (keyof Def)[]) {
      expect(b[key], key).toEqual(fresh[key]);
    }
    // The loop compares `b` with an instance built after the changes, so a table shared by all
    // instances would still match there. The fixed length catches that for the guides.
    expect(b.guideTypes).toHaveLength(7);
  });

  // Id 2 stands at index 3, and index 2 holds id 6, so a row has to be looked up by its id.
  it('orders the guides for the menu, so an id is not a row index', () => {
    const d = new Def();
    expect(d.guideTypes.map((g) => g.id)).toEqual(['0', '1', '6', '2', '3', '4', '5']);
    expect(d.guideTypes[2].id).toBe('6');
    expect(d.guideTypes.find((g) => g.id === '3')?.aspectValues).toEqual([
      [16, 9],
      [3, 2],
      [4, 3],
    ]);
    expect(d.guideTypes.filter((g) => g.canTurnVertical).map((g) => g.id)).toEqual(['3']);
    expect(d.guideTypes.filter((g) => g.followsPhoto).map((g) => g.id)).toEqual(['0', '1', '6']);
  });

  it('resets every hint but keeps the two save settings', () => {
    const d = new Def();
    expect(d.dialogFlagKeys).toHaveLength(13);
    // "dialogInstagram" is listed twice, so the 12 entries are 11 different keys: the 13 flags
    // less the two save settings.
    expect(d.hintResetKeys).toHaveLength(12);
    expect(d.dialogFlagKeys.filter((k) => !d.hintResetKeys.includes(k))).toEqual(['saveListOrder', 'saveAndroidFast']);
    expect(d.hintResetKeys.filter((k) => !d.dialogFlagKeys.includes(k))).toEqual([]);
  });

  it('shares colours 5 and 6 between the two edit modes of a theme', () => {
    const d = new Def();
    for (const theme of ['light', 'dark'] as const) {
      // `slice(4)` takes the fifth and sixth colours, at indexes 4 and 5.
      expect(d.modeThemeColors[theme][1].slice(4)).toEqual(d.modeThemeColors[theme][2].slice(4));
    }
    expect(d.modeThemeColors.dark[2].slice(4)).toEqual([0xff56365b, 0xffc99bcd]);
  });
});
