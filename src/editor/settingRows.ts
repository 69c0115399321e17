// The drawer's setting rows: for each user setting its title, icon, options and current value, and what
// choosing an option does. A choice is stored at once (variable and preference together) and the editing
// screen is rebuilt, so the open drawer shows the new value.

import { isImageSelected } from '../composition/imageStore';
import type { IconData } from '../foundation/icons';
import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import { mainPageSetState } from '../foundation/mainPageKey';
import {
  dialogFlags,
  gpsDisabled,
  isDimmerTimerNever,
  loadAutoFit,
  prefs,
  saveDialogFlags,
  saveDimmerType,
  saveEditDblTappedMode,
  saveMessageBar,
  savePickColorMarkerType,
  setGpsDisabled,
  setLoadAutoFit,
  setPreviewListModeEnableSave,
  setThumbFlickEnabled,
  settingEditDblTappedMode,
  settingFlagDimmer,
  settingFlagPickerColorMarker,
  settingKeys,
  settingMessageBar,
  thumbFlickEnabled,
} from '../foundation/settings';
import { isSingleEditMode } from '../foundation/editModes';

/** [label, value text]; the value text is the decimal form of the stored integer. */
export type SettingOption = readonly [string, string];

export interface SettingRow {
  id: string;
  title: string;
  icon: IconData;
  options: readonly SettingOption[];
  /** The stored value as text. */
  current: string;
  enabled: boolean;
  /** Called with the chosen option's value text. */
  onChanged: (value: string) => void;
}

/** What the rows need of the editing screen. */
export interface SettingRowsHost {
  setState(fn?: () => void): void;
  resetPreviewListMode(): void;
  setMoveButtonDimmer(dimmed: boolean): void;
  /** Tells that a flick across the list switches its display type. */
  showListTypeInfo(): void;
}

/** The option a row shows: the one whose value is the current value, else the first. */
export function shownOption(options: readonly SettingOption[], current: string): SettingOption {
  return options.find((o) => o[1] === current) ?? options[0];
}

function parse(value: string): number | null {
  if (!/^-?\d+$/.test(value)) {
    logPrint('setting row: not an integer', value);
    return null;
  }
  return Number(value);
}

/** Sets the fit of new photos and stores it. */
export function setLoadFit(value: number): void {
  setLoadAutoFit(value);
  prefs.setInt(settingKeys.loadAutoFit, value).catch((e: unknown) => logPrint('pref write failed', settingKeys.loadAutoFit, e));
  mainPageSetState();
}

/** The "Set Default Layout" row. */
export function autoFitRow(): SettingRow {
  const t = l10n();
  return {
    id: 'loadAutoFit',
    title: t.t('Set Default Layout', '初期レイアウトを設定'),
    icon: { font: 'mdi', glyph: 'filePresentationBox' },
    options: [
      [t.t('Expand and Fit', '拡大フィット'), '0'],
      [t.t('Shrink and Fit', '縮小フィット'), '1'],
      [t.t('Custom Size', 'カスタムサイズ'), '2'],
    ],
    current: String(loadAutoFit),
    enabled: true,
    onChanged: (v) => {
      const n = parse(v);
      if (n !== null) setLoadFit(n);
    },
  };
}

/** The display-type step: store the new value; back to the standard modes, or tell about the flick. */
export function changeListDisplayType(host: SettingRowsHost, value: number): void {
  const old = thumbFlickEnabled;
  host.setState(() => {
    setThumbFlickEnabled(value);
    setPreviewListModeEnableSave();
  });
  if (value === 0) host.resetPreviewListMode();
  if (old === 0 && value !== 0) host.showListTypeInfo();
}

/** The seven rows below "Set Custom Size", in drawer order. */
export function settingRows(host: SettingRowsHost): SettingRow[] {
  const t = l10n();
  const withInt = (fn: (n: number) => void) => (v: string) => {
    const n = parse(v);
    if (n !== null) fn(n);
  };
  return [
    {
      id: 'pickerColorMarker',
      title: t.t('Show similar colors in Eyedropper', 'スポイト時の類似色表示'),
      icon: { font: 'mdi', glyph: 'eyedropper' },
      options: [
        [t.t('Always on', '常に'), '1'],
        [t.t('While tapping', 'タップ中のみ'), '2'],
        [t.t('Off', 'オフ'), '0'],
      ],
      current: String(settingFlagPickerColorMarker),
      enabled: true,
      onChanged: withInt((n) => {
        savePickColorMarkerType(n);
        mainPageSetState();
      }),
    },
    {
      id: 'dimmer',
      title: t.t('Edit Buttons will appear…', '操作ボタンの遅延表示'),
      icon: { font: 'mdi', glyph: 'gestureTapButton' },
      options: [
        [t.t('immediately', 'すぐに表示'), '0'],
        [t.t('after 1 second', '標準'), '1'],
        [t.t('after 2 seconds', '長め'), '2'],
        [t.t('by tapping the display', 'タップで表示切替'), '3'],
      ],
      current: String(settingFlagDimmer),
      enabled: true,
      onChanged: withInt((n) => {
        saveDimmerType(n);
        mainPageSetState();
        if (isImageSelected) host.setMoveButtonDimmer(isDimmerTimerNever());
      }),
    },
    {
      id: 'doubleTap',
      title: t.t('Double tap operation on editing screen', '編集画面のダブルタップ操作'),
      icon: { font: 'mdi', glyph: 'gestureDoubleTap' },
      options: [
        [t.t('Toggle image fit mode', '画像フィット切り替え'), '1'],
        [t.t('Toggle full screen mode', '全画面表示切り替え'), '2'],
        [t.t('Do not work', '動作しない'), '0'],
      ],
      current: String(settingEditDblTappedMode),
      enabled: true,
      onChanged: withInt((n) => {
        saveEditDblTappedMode(n);
        mainPageSetState();
      }),
    },
    {
      id: 'gps',
      title: t.t('Location Info when saving', '保存時の位置情報'),
      icon: { font: 'materialOutlined', glyph: 'location_on' },
      options: [
        [t.t('NOT Include', '付加しない'), '1'],
        [t.t('Include', '付加する'), '0'],
      ],
      current: gpsDisabled ? '1' : '0',
      enabled: true,
      onChanged: withInt((n) => {
        setGpsDisabled(n === 1);
        mainPageSetState();
      }),
    },
    {
      id: 'listDisplayType',
      title: t.t('Image list display type', '画像リストの表示タイプ'),
      icon: { font: 'material', glyph: 'view_module' },
      options: [
        [t.t('Flick to enlarge', 'フリックで拡張する'), '1'],
        [t.t('Use only standard types', '標準タイプのみ使用'), '0'],
      ],
      current: String(thumbFlickEnabled),
      enabled: !isSingleEditMode,
      onChanged: withInt((n) => changeListDisplayType(host, n)),
    },
    {
      id: 'messageBar',
      title: t.t('Message bar', 'メッセージバー'),
      icon: { font: 'material', glyph: 'lightbulb' },
      options: [
        [t.t('On', 'オン'), '1'],
        [t.t('Off', 'オフ'), '0'],
      ],
      current: String(settingMessageBar),
      enabled: true,
      onChanged: withInt((n) => {
        saveMessageBar(n);
        mainPageSetState();
      }),
    },
    {
      id: 'saveListOrder',
      title: t.t('Order in which images are saved', '画像の保存順'),
      icon: { font: 'material', glyph: 'swap_vert' },
      options: [
        [t.t('Selected order', '選択順'), '0'],
        [t.t('Reverse order', '逆順'), '1'],
      ],
      current: String(dialogFlags.get('saveListOrder') ?? 0),
      enabled: true,
      onChanged: withInt((n) => {
        dialogFlags.set('saveListOrder', n);
        saveDialogFlags();
        mainPageSetState();
      }),
    },
  ];
}
