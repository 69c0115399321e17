// The app's shared constants. Create a `Def` where a constant is needed and read its field; every
// instance builds its own tables, so a caller may change or sort them without affecting anyone else.

import { Curves, type Curve } from './anim/curves';
import type { IconData, IconOrText } from './icons';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One composition guide, in menu order. */
export interface GuideTypeRow {
  id: string;
  menuIcon: IconOrText;
  /** [width, height] pairs; empty for guides without values. */
  aspectValues: [number, number][];
  canTurnVertical: boolean;
  followsPhoto: boolean;
  valueIcon: IconOrText | null;
  valueIconVertical: IconOrText | null;
}

/** [id, mask colour, colour of the W:H tab text]. */
export type GuideMaskColorRow = [string, number, number];

export type ThemeBrightness = 'light' | 'dark';
export type EditMode = 1 | 2;

/** The web folder's address set at build time (`TESSELLON_WEB_BASE_URL`); empty for the default. */
declare const __WEB_BASE_URL__: string | undefined;

/**
 * The web folder: the build's setting when it gives one, else the "web/" folder beside the app on the
 * origin that serves it. Always ends in "/".
 */
export function webBaseUrlFor(setting: string, pageBase: string): string {
  const url = new URL(setting.trim() === '' ? 'web/' : setting.trim(), pageBase).href;
  return url.endsWith('/') ? url : url + '/';
}

const builtWebBaseUrl = webBaseUrlFor(
  typeof __WEB_BASE_URL__ === 'string' ? __WEB_BASE_URL__ : '',
  // Outside a page (logic tests) the folder is named against a local origin.
  typeof document !== 'undefined' ? document.baseURI : 'https://localhost/',
);

/** The map's tile address and its attribution, set at build time (`TESSELLON_MAP_TILE_URL`, `TESSELLON_MAP_ATTRIBUTION`). */
declare const __MAP_TILE_URL__: string | undefined;
declare const __MAP_ATTRIBUTION__: string | undefined;

/** The standard OpenStreetMap tiles and the credit their use asks for. */
export const defaultMapTileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const defaultMapAttribution = '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors';

const builtMapTileUrl = typeof __MAP_TILE_URL__ === 'string' && __MAP_TILE_URL__.trim() !== '' ? __MAP_TILE_URL__.trim() : defaultMapTileUrl;
const builtMapAttribution =
  typeof __MAP_ATTRIBUTION__ === 'string' && __MAP_ATTRIBUTION__.trim() !== '' ? __MAP_ATTRIBUTION__.trim() : defaultMapAttribution;

const MATERIAL = (glyph: string, size?: number): IconData => (size === undefined ? { font: 'material', glyph } : { font: 'material', glyph, size });

export class Def {
  // Web folder and file names.
  readonly webBaseUrl = builtWebBaseUrl;
  /** The photo information's map tiles ({z}/{x}/{y}) and their credit (markup of the build's own). */
  readonly mapTileUrl = builtMapTileUrl;
  readonly mapAttribution = builtMapAttribution;
  readonly localHtmlFolder = 'assets/localhtml/';
  readonly savePrefix = 'TSN_';
  readonly sharePrefix = 'TSNX';
  readonly cachePrefix = 'TSNCACHE_';

  // Limits and sizes.
  readonly maxImages = 99;
  readonly gridColumns = 3;
  readonly thumbSize = 320;
  readonly thumbBgShortSide = 320;
  readonly bgSourceShortSide = 640;
  readonly previewMaxSide = 4096;
  readonly previewHistoryLimit = 5;
  readonly cellSide = 118.0;
  readonly stripEndButtonWidth = 101.0;
  readonly appBarFullHeight = 48.0;
  readonly overlayButtonSize = 38.0;
  readonly overlayIconSize = 25.0;
  readonly overlayButtonMargin: Insets = { left: 10, top: 10, right: 10, bottom: 10 };
  readonly selectedBorderWidth = 5.0;
  readonly smallCellLimit = 65.0;
  readonly saveGridBadgeInsets: Insets = { left: 0, top: 8, right: 6, bottom: 0 };

  // Touch and zoom thresholds.
  readonly zoomMax = 6.0;
  readonly zoomMin = 0.1;
  readonly moveThreshold = 12.0;
  /** A tap this close to the centre button, horizontally and vertically, counts as a tap on it. */
  readonly centerTapRadiusH = 30.0;
  readonly centerTapRadiusV = 30.0;
  readonly holdUnlockDistance = 80.0;
  readonly holdUnlockTicks = 20;
  readonly flickMaxSeconds = 0.2;
  readonly flickMinDistance = 20.0;
  readonly guideGridMin = 3.0;
  readonly guideGridMax = 30.0;
  readonly guideGridStep = 1 / 3;
  readonly guideGridDefault = 16.0;

  // Durations (ms) and curves.
  readonly imageSwitchMs = 150;
  readonly scrollNearMs = 200;
  readonly scrollNearCurve: Curve = Curves.easeInOutSine;
  readonly scrollFarMs = 600;
  readonly scrollFarCurve: Curve = Curves.easeInOutCubic;
  readonly bounceCurve: Curve = Curves.bounceOut;
  readonly fitTextShowMs = 565;
  readonly fitTextFadeMs = 185;
  readonly moveNoticeFadeMs = 100;
  readonly moveNoticeHoldMs = 1500;
  readonly shortDelay = 50;

  // Colours (ARGB) and icons.
  readonly savedColor = 0xff4caf50;
  readonly saveButtonIdleColor = 0x7f7f7f7f;
  readonly editedIcon: IconData = MATERIAL('edit', 16);
  readonly headerAccentColor = 0xffdc853f;
  readonly gridGapColor = 0x007f7f7f;
  readonly overlayButtonColor = 0xc0ffffff;
  readonly iconShadowColor = 0xff000000;
  /** White at 50 % (outer border), black at 75 % (inner border), black at 50 % (notice box). */
  readonly moveFrameColors: number[] = [0x80ffffff, 0xbf000000, 0x80000000];
  /** [line, shadow] for the strong and the faint guide lines. */
  readonly guideLineColors: [number, number][] = [
    [0xb3ffffff, 0x80000000],
    [0x5affffff, 0x40000000],
  ];
  readonly removeButtonColor = 0x80ff0000;
  readonly selectedBorderColor = 0xff2196f3;
  readonly moveHandleIcon: IconData = { font: 'materialSymbolsRounded', glyph: 62656 };
  readonly layoutIcon: IconData = { font: 'mdi', glyph: 'filePresentationBox' };
  readonly addIcon: IconData = MATERIAL('add_circle');
  readonly fitGlowStops: number[] = [0.5, 1.0];

  /** Six colours per theme and edit mode (1 single edit, 2 multi edit), in the order `modeThemeColor` returns them. */
  readonly modeThemeColors: Record<ThemeBrightness, Record<EditMode, number[]>> = {
    light: {
      1: [0xffe1671b, 0xfff5d5be, 0xffffffff, 0xffeba373, 0xffe9bfee, 0xffad19bf],
      2: [0xffad19bf, 0xffe9bfee, 0xffffffff, 0xffcd73d7, 0xffe9bfee, 0xffad19bf],
    },
    dark: {
      1: [0xffcea284, 0xff5a3a25, 0xff000000, 0xffbe835b, 0xff56365b, 0xffc99bcd],
      2: [0xffc99bcd, 0xff56365b, 0xff000000, 0xffb77abd, 0xff56365b, 0xffc99bcd],
    },
  };

  // Preference keys of settings.
  readonly settingFlagDimmerKey = 'settingFlagDimmer';
  readonly settingMessageBarKey = 'settingMessageBar';
  readonly settingEditDblTappedModeKey = 'settingEditDblTappedMode';
  readonly settingMessageBarPositionKey = 'settingMessageBarPosition';
  readonly settingFlagPickerColorMarkerKey = 'settingFlagPickerColorMarker';

  // Keys of single hint flags.
  readonly dialogAspectInfoKey = 'dialogAspectInfo';
  readonly dialogInstagramKey = 'dialogInstagram';
  readonly saveListOrderKey = 'saveListOrder';
  readonly saveAndroidFastKey = 'saveAndroidFast';
  readonly dialogGuideFitButtonKey = 'dialogGuideFitButton';
  readonly dialogGuidePickButtonKey = 'dialogGuidePickButton';
  readonly dialogGuideFavoritePickButtonKey = 'dialogGuideFavoritePickButton';
  readonly dialogColorMemoFirstKey = 'dialogColorMemoFirst';

  // Fixed values of the settings.
  readonly listModeFilm = 'film';
  readonly listModeGrid = 'grid';
  readonly thumbFlickDefault = 0;
  readonly autoFitDefault = 1;
  readonly colorMemoMax = 8;

  // Tables.
  /** The composition guides in menu order. The row of an id is not the id parsed as an index. */
  readonly guideTypes: GuideTypeRow[] = [
    guide('0', MATERIAL('grid_3x3'), [], false, true, null, null),
    guide('1', MATERIAL('grid_goldenratio'), [], false, true, null, null),
    guide('6', MATERIAL('grid_4x4'), [], false, true, null, null),
    guide('2', MATERIAL('account_circle'), [], false, false, null, null),
    guide(
      '3',
      { font: 'fontAwesomeSolid', glyph: 63612 },
      [
        [16, 9],
        [3, 2],
        [4, 3],
      ],
      true,
      false,
      MATERIAL('stay_primary_landscape_sharp'),
      MATERIAL('stay_primary_portrait_sharp'),
    ),
    guide(
      '4',
      { font: 'fontAwesomeBrands', glyph: 61805 },
      [
        [9, 16],
        [4, 5],
        [1, 1],
      ],
      false,
      false,
      { font: 'fontAwesomeBrands', glyph: 61805 },
      { font: 'fontAwesomeBrands', glyph: 61805 },
    ),
    guide(
      '5',
      { text: '𝕏' },
      [
        [3, 4],
        [8, 9],
        [16, 9],
        [3, 1],
      ],
      false,
      false,
      { text: '𝕏' },
      { text: '𝕏' },
    ),
  ];

  readonly guideMaskColors: GuideMaskColorRow[] = [
    ['0', 0x7f000000, 0xffffffff],
    ['1', 0x7fffffff, 0xff000000],
    ['2', 0x7fff0000, 0xffffffff],
    ['3', 0x7fffff00, 0xff000000],
  ];

  /** The hint-flag keys loaded at start, in order. */
  readonly dialogFlagKeys: string[] = [
    'dialogFlagGrid',
    'dialogAspectInfo',
    'dialogInstagram',
    'saveListOrder',
    'saveAndroidFast',
    'dialogGuideFitButton',
    'dialogGuidePickButton',
    'dialogGuideFavoritePickButton',
    'dialogBlurBGColor',
    'dialogBlurFirst',
    'dialogSoftEdgeFirst',
    'dialogColorMemoFirst',
    'dialogGridFirst',
  ];

  /**
   * The entries "Redisplay popup messages" sets back to 0, in order. "dialogInstagram" stands twice and
   * the two save settings are left out, so a reset keeps them.
   */
  readonly hintResetKeys: string[] = [
    'dialogFlagGrid',
    'dialogAspectInfo',
    'dialogInstagram',
    'dialogInstagram',
    'dialogGuideFitButton',
    'dialogGuidePickButton',
    'dialogGuideFavoritePickButton',
    'dialogBlurBGColor',
    'dialogBlurFirst',
    'dialogSoftEdgeFirst',
    'dialogColorMemoFirst',
    'dialogGridFirst',
  ];
}

function guide(
  id: string,
  menuIcon: IconOrText,
  aspectValues: [number, number][],
  canTurnVertical: boolean,
  followsPhoto: boolean,
  valueIcon: IconOrText | null,
  valueIconVertical: IconOrText | null,
): GuideTypeRow {
  return { id, menuIcon, aspectValues, canTurnVertical, followsPhoto, valueIcon, valueIconVertical };
}
