// The editing screen's layout as a pure function: from the screen size, the insets, the modes and the
// settings to every size the screen lays out (list, message bar, preview area, canvas, footer, overlay
// insets). The layout pass publishes the results; nothing here touches state.

import { Def } from './define';
import { Size, type EdgeInsets } from './geometryTypes';

const def = new Def();

/** Overlay buttons laid over the canvas (the corner buttons draw with the same values): margin and side. */
export const overlayButtonMargin = def.overlayButtonMargin.left;
export const overlayButtonSize = def.overlayButtonSize;
/** Thickness of the footer row (or column). */
export const footerThickness = 56;
/** Height of the header row when it takes its own row. */
export const headerRowHeight = 48;

export type CanvasAlignment = 'center' | 'topCenter' | 'centerLeft';

export interface MainLayoutInput {
  screenSize: Size;
  /** Insets the layout keeps clear (zero in full screen). */
  screenSafeArea: EdgeInsets;
  /** Insets only the canvas's overlay buttons keep clear (the view padding in full screen). */
  screenSafeAreaButtons: EdgeInsets;
  isFullScreenMode: boolean;
  isSingleEditMode: boolean;
  isImageSelected: boolean;
  /** Number of loaded photos. */
  photoCount: number;
  /** Canvas ratio, width / height. */
  aspectRatio: number;
  /** List modes for portrait and landscape: "film", "grid" or "auto". */
  previewListModeV: string;
  previewListModeH: string;
  /** `isGridMode` of the previous pass (portrait "auto" keeps it). */
  previousIsGridMode: boolean;
  /** Message bar on (1) or off (0). */
  settingMessageBar: number;
  /** 0: the bar sits under the list; 1: it sits in the list area. */
  settingMessageBarPosition: number;
  textScale: number;
  /** Whether the registered tip list has any rows. */
  hasTips: boolean;
  /** Film strip height. */
  thumbListViewCellHeight: number;
  /** Free-movement flags of the photo as shown. */
  enableUnlockMoveW: boolean;
  enableUnlockMoveH: boolean;
  previousGridViewSize: Size;
  previousMessageBarPlacement: number;
}

export interface MainLayout {
  isPortrait: boolean;
  appBarHeight: number;
  isListHidden: boolean;
  isGridMode: boolean;
  isGridUnsupported: boolean;
  maxfilesw: number;
  screenSizeInSafeArea: Size;
  gridWidth: number;
  gridViewSize: Size;
  /** Message bar before this layout's adjustments: size and padding (all zero without a bar). */
  messageBarSize: Size;
  messageBarPadding: EdgeInsets;
  /** Width of the message bar in landscape (the preview column or the list column). */
  messageBarWidth: number;
  barBelowListHeight: number;
  messageBarHeight: number;
  messageBarPlacement: number;
  areaWidth: number;
  areaHeight: number;
  gridViewH: number;
  vSpc: number;
  previewHspc: number;
  safeBottomPreview: boolean;
  safeBottomPreviewHeight: number;
  previewWidth: number;
  previewHeight: number;
  canvasHeight: number;
  lockButtonAlignH: number;
  lockButtonAlignV: number;
  lockButtonAtCenter: boolean;
  footerBelow: boolean;
  footerOverlaps: boolean;
  hideGuideRow: boolean;
  bottomReserve: number;
  rightReserve: number;
  canvasAlignment: CanvasAlignment;
  barsInPreviewColumn: number;
  canvasFillsHeight: boolean;
  canvasFillsWidth: boolean;
  canvasBoxHeight: number;
  safeIntrusionTop: number;
  safeIntrusionBottom: number;
  safeIntrusionLeft: number;
  overlayInsetLeft: number;
  overlayInsetRight: number;
  overlayInsetTop: number;
}

/** 48 when the header takes its own row, else 0. */
export function appBarHeightFor(
  isPortrait: boolean,
  isFullScreenMode: boolean,
  isSingleEditMode: boolean,
  isImageSelected: boolean,
): number {
  if (isPortrait) return isFullScreenMode && isImageSelected ? 0 : headerRowHeight;
  return isSingleEditMode && !isFullScreenMode && isImageSelected ? headerRowHeight : 0;
}

/** Whether a list this wide counts as narrow. */
export function isNarrowWidthFor(gridViewSize: Size): boolean {
  return gridViewSize.width < 320;
}

export function computeMainLayout(inp: MainLayoutInput): MainLayout {
  const screen = inp.screenSize;
  const safeArea = inp.screenSafeArea;
  const b = inp.screenSafeAreaButtons;
  const n = Math.max(0, Math.floor(inp.photoCount));
  const ratio = inp.aspectRatio > 0 && Number.isFinite(inp.aspectRatio) ? inp.aspectRatio : 1;
  const full = inp.isFullScreenMode;
  const selected = inp.isImageSelected;
  const position = inp.settingMessageBarPosition;

  // Screen and orientation.
  const isListHidden = n > 0 && (full || inp.isSingleEditMode);
  const portrait = screen.height > screen.width;
  const appBarHeight = appBarHeightFor(portrait, full, inp.isSingleEditMode, selected);

  // List mode and list width.
  let mode = portrait ? inp.previewListModeV : inp.previewListModeH;
  if (n === 0) mode = portrait ? 'film' : 'grid';
  let maxfilesw = 3;
  const safeW = screen.width - safeArea.left - safeArea.right;
  const safeH = screen.height - safeArea.top - safeArea.bottom - appBarHeight;
  let areaWidth = Math.max(0, safeW);
  let gridWidth = safeW;
  let isGridMode = inp.previousIsGridMode;
  if (!portrait) {
    isGridMode = true;
    if (mode === 'film' || (mode === 'auto' && (160 / ratio) * n + (n - 1) <= safeH - 48)) maxfilesw = 1;
  }
  if (isListHidden) isGridMode = true;
  if (!portrait) {
    gridWidth = maxfilesw === 1 ? 160 : 320;
    if (safeW - gridWidth < 240) gridWidth = screen.width * 0.4;
  }
  if (isListHidden) gridWidth = 0;
  if (portrait) {
    if (mode === 'film') isGridMode = false;
    else if (mode === 'grid') isGridMode = true;
    if (isListHidden) isGridMode = true;
  }

  // Message bar.
  let isGridUnsupported = false;
  const barScale = Math.min(2.5, Math.max(1, inp.textScale));
  const noBar = inp.settingMessageBar === 0 || !selected || full;
  const messageBarSize: Size = noBar ? Size.zero : new Size(safeW, 16 * barScale);
  const messageBarPadding: EdgeInsets =
    messageBarSize.height !== 0 ? { left: 3, top: 5, right: 3, bottom: 2 } : { left: 0, top: 0, right: 0, bottom: 0 };
  const barTotal = messageBarPadding.top + messageBarSize.height + messageBarPadding.bottom;
  const barBelowListHeight = messageBarSize.height === 0 || position !== 0 || !inp.hasTips ? 0 : barTotal;
  const messageBarHeight = messageBarSize.height === 0 || position !== 1 || !inp.hasTips ? 0 : barTotal;

  // List height and gap.
  let areaHeight = safeH;
  if (portrait && position === 0) areaHeight -= barBelowListHeight;
  if (portrait || full || inp.isSingleEditMode) {
    areaHeight -= messageBarHeight;
  } else if (position === 1 && !isNarrowWidthFor(inp.previousGridViewSize) && inp.previousMessageBarPlacement !== 0) {
    areaHeight -= messageBarHeight;
  }
  if (areaHeight < 0) areaHeight = 0;

  let gridViewH = safeH - (portrait ? barBelowListHeight : 0);
  let previewHspc = 0;
  let safeBottomPreviewHeight = 0;
  let safeBottomPreview = false;
  const vSpc = isListHidden ? 0 : 8;

  const rows = n === 0 ? 0 : Math.ceil(n / maxfilesw);
  const rowFactor = rows < 2 ? 1 : 1.3;
  const cell = (gridWidth - (maxfilesw - 1)) / maxfilesw / ratio;
  let shrunk = false;

  if (portrait) {
    const minListH =
      n > 0 ? Math.ceil(cell * rowFactor) : Math.min(Math.ceil(cell * 2.5), Math.ceil(safeH * 0.5));
    gridViewH = Math.ceil(cell * rows + (rows - 1)) - barBelowListHeight;
    const fullWidthCanvasH = Math.round(safeW / ratio);
    const spare = Math.round(areaHeight - vSpc - fullWidthCanvasH) - 1;
    if (spare < gridViewH) {
      gridViewH = spare - barBelowListHeight;
      shrunk = true;
    }
    if (minListH > gridViewH) gridViewH = minListH - barBelowListHeight;
    safeBottomPreview = safeArea.top > 20 || safeArea.bottom > 0;
    if (messageBarHeight > 0) safeBottomPreview = false;
    if (isGridMode) {
      const extra = footerThickness * 2.5 - fullWidthCanvasH / 2 - (spare - gridViewH - barBelowListHeight);
      if (extra > 0 && extra <= gridViewH + barBelowListHeight - minListH) {
        previewHspc = extra;
        gridViewH -= extra;
        safeBottomPreview = false;
        shrunk = false;
      }
    }
    if (isGridMode && cell * 1.5 > (safeH - vSpc) * 0.5 && !isListHidden) {
      isGridUnsupported = true;
      isGridMode = false;
    }
    if (safeBottomPreview) {
      let u = safeH - vSpc - (isGridMode ? gridViewH + barBelowListHeight : inp.thumbListViewCellHeight);
      if (safeW > u * ratio) {
        if (safeW - u * ratio > 10) safeBottomPreview = false;
      } else {
        u -= safeW / ratio;
        if (u > 20) safeBottomPreview = false;
        else if (u > 0) safeBottomPreviewHeight += u;
      }
      if (safeBottomPreview) safeBottomPreviewHeight = Math.max(safeBottomPreviewHeight, vSpc + 4);
    }
  }
  if (shrunk) gridViewH += safeBottomPreviewHeight;
  if (isListHidden) gridViewH = 0;

  // Bar placement, list size and preview area.
  const messageBarPlacement = messageBarHeight > 0 && gridWidth < 320 ? 2 : 0;
  const gridViewSize = new Size(gridWidth, gridViewH);
  let messageBarWidth = messageBarSize.width;
  if (isGridMode) {
    if (portrait) {
      areaHeight -= gridViewH + vSpc + barBelowListHeight;
    } else {
      areaWidth -= gridWidth + vSpc;
      messageBarWidth = position === 0 || messageBarPlacement === 2 ? safeW - gridWidth - vSpc : gridWidth;
    }
  } else {
    areaHeight -= inp.thumbListViewCellHeight + vSpc + barBelowListHeight;
  }

  // Canvas size and lock buttons.
  let previewWidth: number;
  let previewHeight: number;
  let canvasHeight: number;
  if (ratio >= 1) {
    previewWidth = areaWidth;
    canvasHeight = previewHeight = areaWidth / ratio;
    if (previewHeight > areaHeight) {
      previewHeight = canvasHeight = areaHeight;
      previewWidth = areaHeight * ratio;
    }
    previewHeight += previewHspc;
  } else {
    previewHeight = areaHeight;
    previewWidth = areaHeight * ratio;
    if (previewWidth > areaWidth) {
      previewWidth = areaWidth;
      previewHeight = areaWidth / ratio;
    }
    canvasHeight = previewHeight;
  }
  previewWidth = Math.max(100, previewWidth);
  previewHeight = Math.max(100, previewHeight);

  // A lock button moves to the canvas centre when the handle's arrows leave it no room at the edge.
  const lockRoom = (side: number) => (side - 57.6) / 2 - 16 - 16.8 < overlayButtonSize + overlayButtonMargin;
  let lockButtonAtCenter = false;
  let lockButtonAlignH = -1;
  if (lockRoom(previewWidth)) {
    lockButtonAlignH = 0;
    lockButtonAtCenter = inp.enableUnlockMoveH;
  }
  let lockButtonAlignV = -1;
  if (lockRoom(canvasHeight)) {
    lockButtonAlignV = 0;
    if (inp.enableUnlockMoveW) lockButtonAtCenter = true;
  }

  // Footer placement and the canvas box.
  const roomRight = areaWidth - previewWidth;
  const roomBelow = areaHeight - canvasHeight;
  const footerBelow = portrait || footerThickness > roomRight;
  let footerOverlaps: boolean;
  let hideGuideRow: boolean;
  if (footerBelow) {
    footerOverlaps = !(
      footerThickness - (previewHspc > 0 ? 8 : 0) <= roomBelow ||
      footerThickness <= (previewHeight - canvasHeight) / 2
    );
    hideGuideRow = portrait
      ? footerThickness > (roomBelow - footerThickness) / 2
      : footerThickness > (roomRight - footerThickness) / 2;
  } else {
    footerOverlaps = false;
    hideGuideRow = footerThickness > (roomRight - footerThickness) / 2;
  }
  let bottomReserve = 0;
  let rightReserve = 0;
  let canvasAlignment: CanvasAlignment = 'center';
  if (footerBelow) {
    if (footerThickness <= areaHeight - previewHeight) bottomReserve = footerThickness;
    else canvasAlignment = 'topCenter';
  } else {
    if (footerThickness <= areaWidth - previewWidth) rightReserve = footerThickness;
    else canvasAlignment = 'centerLeft';
  }
  const barsInPreviewColumn =
    barBelowListHeight > 0 || (messageBarHeight > 0 && messageBarPlacement === 2)
      ? barBelowListHeight + messageBarHeight
      : 0;
  const canvasFillsHeight = bottomReserve === 0 && selected;
  const canvasFillsWidth = rightReserve === 0 && selected;
  let canvasBoxHeight = previewHeight - barsInPreviewColumn;
  if (!isGridMode && safeBottomPreview) canvasBoxHeight -= safeBottomPreviewHeight;

  // Overlay insets: how far the system padding reaches into the canvas, and how far the corner
  // buttons must move to stay clear of it.
  const verticalSpare = areaHeight - previewHeight - bottomReserve - (portrait ? 0 : barsInPreviewColumn);
  const topMargin = canvasFillsHeight ? 0 : verticalSpare / 2;
  const bottomMargin = canvasFillsHeight ? verticalSpare : verticalSpare / 2;
  const safeIntrusionTop = Math.max(0, b.top - topMargin);
  const safeIntrusionBottom = Math.max(0, b.bottom - bottomMargin);
  const sideRoom =
    canvasFillsWidth && !footerBelow ? 0 : (areaWidth - b.left - b.right - previewWidth - rightReserve) / 2;
  const sideMargin = canvasFillsWidth ? 0 : (areaWidth - previewWidth - rightReserve) / 2;
  const safeIntrusionLeft = Math.max(0, b.left - sideMargin);

  const cornerClear = overlayButtonMargin * 2 + overlayButtonSize; // 58
  const cornerReach = overlayButtonMargin + overlayButtonSize; // 48
  let overlayInsetTop = safeIntrusionTop;
  let overlayInsetLeft: number;
  let overlayInsetRight: number;
  const roomAbove = portrait && full && topMargin >= cornerReach + b.top;
  if (sideRoom > 0 || !full || roomAbove) {
    const v = (full ? cornerClear : 0) - sideRoom;
    overlayInsetLeft = overlayInsetRight = v < 0 || roomAbove ? 0 : v;
  } else {
    overlayInsetLeft = overlayInsetRight = cornerClear - sideRoom;
    if (!canvasFillsHeight && (portrait ? topMargin > safeIntrusionTop : topMargin > 0)) {
      overlayInsetLeft = b.left;
      overlayInsetRight = b.right;
      overlayInsetTop = Math.max(0, b.top + cornerReach - topMargin);
    }
  }

  return {
    isPortrait: portrait,
    appBarHeight,
    isListHidden,
    isGridMode,
    isGridUnsupported,
    maxfilesw,
    screenSizeInSafeArea: new Size(safeW, safeH),
    gridWidth,
    gridViewSize,
    messageBarSize,
    messageBarPadding,
    messageBarWidth,
    barBelowListHeight,
    messageBarHeight,
    messageBarPlacement,
    areaWidth,
    areaHeight,
    gridViewH,
    vSpc,
    previewHspc,
    safeBottomPreview,
    safeBottomPreviewHeight,
    previewWidth,
    previewHeight,
    canvasHeight,
    lockButtonAlignH,
    lockButtonAlignV,
    lockButtonAtCenter,
    footerBelow,
    footerOverlaps,
    hideGuideRow,
    bottomReserve,
    rightReserve,
    canvasAlignment,
    barsInPreviewColumn,
    canvasFillsHeight,
    canvasFillsWidth,
    canvasBoxHeight,
    safeIntrusionTop,
    safeIntrusionBottom,
    safeIntrusionLeft,
    overlayInsetLeft,
    overlayInsetRight,
    overlayInsetTop,
  };
}
