// The editing screen's layout pass: run on every state change before the views render. It measures
// the screen, works out the layout (`computeMainLayout`), publishes the screen geometry and writes the
// per-pass fields of the screen's state. Renders only read what it left.

import { imageFiles, isImageSelected, selectedImagePath, thumbImagesAttr } from '../composition/imageStore';
import { bgColorCheck, withOpacity } from '../composition/colors';
import { clock } from '../foundation/clock';
import type { PicAttr } from '../foundation/picAttr';
import { GlobalKey } from '../foundation/stateBase';
import { settingMessageBar, settingMessageBarPosition } from '../foundation/settings';
import { orgTextScaleFactor } from '../foundation/lookAndFeel';
import { currentTheme } from '../foundation/theme';
import { aspectRatio, isFullScreenMode, isSingleEditMode } from '../foundation/editModes';
import { getScreenSize } from './fullScreen';
import { sameSize } from '../foundation/geometryTypes';
import { computeMainLayout, type MainLayout } from '../foundation/layoutMetrics';
import type { MainPageState } from './mainPageState';
import type { AlphaHandle } from '../foundation/mainPageScreen';
import { moveIconState } from './moveIcon';
import * as geo from '../foundation/screenGeometry';
import { registerMainTips } from './mainTicker';
import { listPort } from '../foundation/listPort';
import { thumbListViewCellHeight } from '../foundation/thumbListMetrics';

/** The theme's header (app bar) background and foreground colours. */
export function appBarColors(): { background: number; foreground: number } {
  const t = currentTheme();
  return { background: t.appBarBackgroundColor, foreground: t.appBarForegroundColor };
}


/** The live record of the current photo, when it has one. */
export function currentAttr(): PicAttr | null {
  if (!isImageSelected) return null;
  return (thumbImagesAttr.get(selectedImagePath) as PicAttr | undefined) ?? null;
}

export function mainLayoutPass(s: MainPageState): MainLayout {
  const n = imageFiles.length;

  // Screen, size change and orientation.
  s.isListHidden = n > 0 && (isFullScreenMode || isSingleEditMode);
  const [size, , safeArea, safeAreaButtons] = getScreenSize(s.screenMeasure);
  geo.publishScreenMeasure(size, safeArea, safeAreaButtons, orgTextScaleFactor());
  if (!sameSize(size, geo.beforeScreenSize)) {
    // A new size (rotation included): the display's own ratio is offered anew, and the photo-switch
    // fade and slide stop at rest.
    listPort().setAspectScreenSize(size);
    s.isPreviewFading = false;
    s.isSwitchSliding = false;
    s.isDragSwitchArmed = false;
    clock().clearInterval(s.previewMoveTimer);
    s.previewMoveTimer = null;
    s._previewOpacity = 1;
    s.previewShiftX = 0;
    s.previewShiftY = 0;
  }
  geo.publishBeforeScreenSize(size);
  // A new canvas ratio: the film strip and its end buttons take the new cell height.
  if (aspectRatio !== s.lastAspectRatio) listPort().stripAspectChanged(s);
  s.lastAspectRatio = aspectRatio;

  // List mode, message bar and metrics.
  registerMainTips(s);
  s.isGridUnsupported = false;
  const layout = computeMainLayout({
    screenSize: size,
    screenSafeArea: safeArea,
    screenSafeAreaButtons: safeAreaButtons,
    isFullScreenMode,
    isSingleEditMode,
    isImageSelected,
    photoCount: n,
    aspectRatio,
    previewListModeV: s._previewListModeV,
    previewListModeH: s._previewListModeH,
    previousIsGridMode: geo.isGridMode,
    settingMessageBar,
    settingMessageBarPosition,
    textScale: orgTextScaleFactor(),
    hasTips: (s.tipsRows?.length ?? 0) > 0,
    thumbListViewCellHeight,
    enableUnlockMoveW: s.shownAttr.enableUnlockMoveW,
    enableUnlockMoveH: s.shownAttr.enableUnlockMoveH,
    previousGridViewSize: geo.gridViewSize,
    previousMessageBarPlacement: geo.messageBarPlacement,
  });
  geo.publishScreenGeometry(layout);
  s.isGridUnsupported = layout.isGridUnsupported;
  s.previewWidth = layout.previewWidth;
  s.previewHeight = layout.previewHeight;
  s.canvasHeight = layout.canvasHeight;
  s.gesture.lockButtonAlignH = layout.lockButtonAlignH;
  s.gesture.lockButtonAlignV = layout.lockButtonAlignV;
  s.gesture.lockButtonAtCenter = layout.lockButtonAtCenter;
  s.safeIntrusionTop = layout.safeIntrusionTop;
  s.safeIntrusionBottom = layout.safeIntrusionBottom;
  s.safeIntrusionLeft = layout.safeIntrusionLeft;
  s.overlayInsetLeft = layout.overlayInsetLeft;
  s.overlayInsetRight = layout.overlayInsetRight;
  s.overlayInsetTop = layout.overlayInsetTop;
  s.lastGridColumns = layout.maxfilesw;
  // The header's add and save buttons are keyed (and fade against the strip's end buttons) only while
  // the film strip shows.
  if (layout.isGridMode) {
    s.photoAddButtonKey = s.photoSaveButtonKey = null;
  } else {
    s.photoAddButtonKey ??= new GlobalKey<AlphaHandle>('photoAddButton');
    s.photoSaveButtonKey ??= new GlobalKey<AlphaHandle>('photoSaveButton');
  }

  // Per-pass bookkeeping.
  const attr = currentAttr();
  s.gesture.currentOffsetBase = attr ? attr.offsetBase : 1;
  const last = s.lastBuildAttr;
  if (s.lastBuildPath === selectedImagePath && last && attr) {
    // Re-locking an axis of the same photo plays that axis's unlock feedback once.
    if (last.enableUnlockMoveW && !attr.enableUnlockMoveW) void s.animations._unlockAnimationH.forward(0);
    if (last.enableUnlockMoveH && !attr.enableUnlockMoveH) void s.animations._unlockAnimationV.forward(0);
  } else {
    s.lastBuildPath = selectedImagePath;
  }
  if (attr) s.lastBuildAttr = attr.copyWith();

  // While no photo is selected, the placeholder cells follow the screen and the canvas ratio.
  if (!isImageSelected && (s._thumbListWidgets.length !== listPort().createThumbWidgetsListDummyCount() || s.thumbListAspect !== aspectRatio)) {
    s._thumbListWidgets = listPort().createThumbWidgetsList();
    s.thumbListAspect = aspectRatio;
  }

  // The centre handle's arrows follow the record the canvas shows.
  const shown = s.shownImagePath ? attr : null;
  if (shown) s.isMovable = moveIconState(shown).isMovable;

  s.headerColor = bgColorCheck(appBarColors().background, attr);
  s.headerColorHalf = withOpacity(s.headerColor, 0.5);
  s.layout = layout;
  return layout;
}
