// The save preview's sizes, worked out at every build from the screen, its insets, the text scale, the
// message-bar setting and the photo list; and the bars' fade step and caption, which follow from them.

import { l10n } from '../foundation/l10n';

export interface SavePreviewLayoutInput {
  width: number;
  height: number;
  insets: { left: number; top: number; right: number; bottom: number };
  /** The system text scale, unclamped. */
  textScale: number;
  settingMessageBar: number;
  tipsCount: number;
  photoCount: number;
  singleEditMode: boolean;
  selectMode: boolean;
  selectedCount: number;
  /** The grid's largest scroll offset for the whole screen as its content box (0 without a grid). */
  gridMaxScrollOffset: number;
}

export interface SavePreviewLayout {
  isSingleView: boolean;
  contentWidth: number;
  headerHeight: number;
  /** The text scale clamped to 1 … 2.5. */
  textScale: number;
  tickerBoxHeight: number;
  tickerHeight: number;
  footerHeight: number;
  screenHeightTop: number;
  screenHeightBottom: number;
  screenHeightPreview: number;
  footerFadeOffset: number;
  isMoveDisabled: boolean;
  isSaveDisabled: boolean;
}

export const previewHeaderHeight = 48;
/** The footer row: 4 + 38 (the buttons) + 10 + 4. */
export const previewFooterRowHeight = 56;

export function savePreviewLayout(i: SavePreviewLayoutInput): SavePreviewLayout {
  const isSingleView = i.photoCount <= 1 && i.singleEditMode;
  const contentWidth = i.width - i.insets.left - i.insets.right;
  const s = Math.min(2.5, Math.max(1, i.textScale));
  const tickerBoxHeight = 16 * s;
  const tickerHeight = i.settingMessageBar !== 0 && i.tipsCount > 0 ? 4 + tickerBoxHeight + 1 : 0;
  const footerHeight = tickerHeight + previewFooterRowHeight;
  const screenHeightTop = i.insets.top + previewHeaderHeight;
  const screenHeightBottom = i.insets.bottom + footerHeight;
  return {
    isSingleView,
    contentWidth,
    headerHeight: previewHeaderHeight,
    textScale: s,
    tickerBoxHeight,
    tickerHeight,
    footerHeight,
    screenHeightTop,
    screenHeightBottom,
    screenHeightPreview: i.height - screenHeightTop - screenHeightBottom,
    footerFadeOffset: i.gridMaxScrollOffset + screenHeightTop + screenHeightBottom - 2,
    isMoveDisabled: i.selectedCount === 0 || i.photoCount <= 1,
    isSaveDisabled: i.selectMode && i.selectedCount === 0,
  };
}

/** The footer's middle item: a plain gap, the selection caption, the location badge, or nothing. */
export type FooterMiddle = 'gap' | 'caption' | 'location' | 'none';

export function footerMiddleItem(contentWidth: number, isSingleView: boolean, photoCount: number): FooterMiddle {
  if (contentWidth < 375) return 'gap';
  if (!isSingleView && photoCount !== 1) return 'caption';
  if (isSingleView) return 'location';
  return 'none';
}

/** The selection caption under the grid. */
export function selectionCaption(selectMode: boolean, selectedCount: number, photoCount: number): string {
  const t = l10n();
  if (!selectMode || selectedCount === photoCount) return t.t('Selecting all images', '全ての画像を選択中');
  if (selectedCount > 0) {
    return t.t('Selecting %CNT% image(s)', '%CNT% 枚の画像を選択中').replace('%CNT%', String(selectedCount));
  }
  return t.t('Select images', '画像を選択');
}

export interface BarFade {
  headerFade: number;
  footerFade: number;
  isPreviewScrolled: boolean;
  isPreviewAtEnd: boolean;
}

// Steps of a tenth, kept on tenths so that ten steps make a whole fade.
const tenth = (v: number): number => Math.round(v * 10) / 10;
const step = (v: number, up: boolean): number =>
  up ? (v < 1 ? Math.min(1, tenth(v + 0.1)) : v) : v > 0 ? Math.max(0, tenth(v - 0.1)) : v;

/** One tick of the bars' fade timer at the grid's scroll offset. */
export function barFadeTick(f: BarFade, offset: number, fadeOffset: number): BarFade & { changed: boolean } {
  const isPreviewScrolled = offset > 0;
  const isPreviewAtEnd = offset > fadeOffset;
  const headerFade = step(f.headerFade, isPreviewScrolled);
  const footerFade = step(f.footerFade, isPreviewAtEnd);
  return {
    headerFade,
    footerFade,
    isPreviewScrolled,
    isPreviewAtEnd,
    changed: headerFade !== f.headerFade || footerFade !== f.footerFade,
  };
}
