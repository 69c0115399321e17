// The editing screen's toolbars: the header row (menu and add buttons, the start hint, the photo counter,
// the aspect and save buttons), the footer buttons by the canvas (background style, guide, crop and
// flip) and the two buttons that float over the canvas in full screen (menu and save).

import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { MainPageScreen } from '../foundation/mainPageScreen';
import { argbToCss } from '../foundation/canvasTypes';
import { imageFiles, imageFilesOrg, isImageSelected, selectedImagePath, thumbImagesAttr } from '../composition/imageStore';
import { FooterButton, type FooterButtonContent } from '../foundation/FooterButton';
import { Icon } from '../foundation/Icon';
import { Def } from '../foundation/define';
import { l10n } from '../foundation/l10n';
import { PressTracker } from '../foundation/pressTracker';
import { currentTheme } from '../foundation/theme';
import { screenPort } from '../foundation/screenPorts';
import { showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { showAlert } from '../foundation/dialogs/showAppDialog';
import { gestureHostOf } from './canvasGestureHost';
import { openDrawer } from './drawer';
import { btnGrid, footerGuideButton } from './guideControlsView';
import { selectFlip } from './fitTools';
import { isFullScreenMode } from '../foundation/editModes';
import { photoCountLongPressed, photoCountTapped, photoCountView } from './photoCount';
import type { MainPageState } from './mainPageState';
import * as geo from '../foundation/screenGeometry';
import { FitWidthText } from '../foundation/widgets/FitWidthText';
import { scaledFontSize } from '../foundation/textScale';

const def = new Def();
const green = def.savedColor;
const blue = 0xff2196f3;
const white = 0xffffffff;

/** The theme's colour of a disabled control. */
function disabledColor(): number {
  return currentTheme().brightness === 'dark' ? 0x62ffffff : 0x61000000;
}

/** Tap and long press on a plain element. */
function usePress(onTap: (() => void) | null, onLongPress: (() => void) | null) {
  const tracker = useRef<PressTracker | null>(null);
  if (!tracker.current) tracker.current = new PressTracker({});
  useEffect(() => {
    tracker.current!.setHandlers({ onTap, onLongPress });
  }, [onTap, onLongPress]);
  useEffect(() => () => tracker.current?.cancel(), []);
  const t = tracker.current;
  return {
    onPointerDown: (e: React.PointerEvent) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      t.down(e.pointerId, e.clientX, e.clientY);
    },
    onPointerMove: (e: React.PointerEvent) => t.move(e.pointerId, e.clientX, e.clientY),
    onPointerUp: (e: React.PointerEvent) => t.up(e.pointerId, e.clientX, e.clientY),
    onPointerCancel: () => t.cancel(),
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  };
}

/** The photo counter with the save state of the current photo. */
export function PhotoCountText() {
  const view = photoCountView(geo.isNarrowWidth());
  const press = usePress(photoCountTapped, photoCountLongPressed);
  if (view === null) return <div data-testid="photo-count" data-state="empty" style={{ flex: 'none' }} />;
  if (view === 'none') return <div data-testid="photo-count" data-state="none" style={{ width: 1, flex: 'none' }} />;
  return (
    <div
      data-testid="photo-count"
      data-state="shown"
      data-fill={view.fill.toString(16)}
      data-text-color={view.textColor.toString(16)}
      data-pencil={String(view.pencil)}
      {...press}
      style={{ position: 'relative', width: view.width, height: 48, flex: 'none', cursor: 'pointer', touchAction: 'manipulation' }}
    >
      <div
        style={{
          position: 'absolute',
          left: (view.width - 60) / 2,
          top: 14,
          width: 60,
          height: 20,
          borderRadius: 10,
          background: argbToCss(view.fill),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <FitWidthText testId="photo-count-text" text={view.text} fitHeight textStyle={{ fontSize: scaledFontSize(14) }} style={{ width: '100%', height: '100%', color: argbToCss(view.textColor) }} />
      </div>
      {view.pencil && (
        <Icon icon={{ font: 'material', glyph: 'edit' }} size={16} color={green} style={{ position: 'absolute', left: 0, top: 16 }} testId="photo-count-pencil" />
      )}
    </div>
  );
}

/** A plain icon button of the header; without a tap it is drawn disabled. */
function HeaderIconButton({ glyph, onTap, testId }: { glyph: string; onTap?: () => void; testId: string }) {
  const theme = currentTheme();
  const color = onTap ? theme.appBarIconColor : disabledColor();
  return (
    <button
      type="button"
      data-testid={testId}
      data-disabled={String(!onTap)}
      disabled={!onTap}
      onClick={onTap}
      style={{ width: 48, height: 48, border: 'none', background: 'transparent', padding: 0, flex: 'none', cursor: onTap ? 'pointer' : 'default' }}
    >
      <Icon icon={{ font: 'material', glyph }} color={color} />
    </button>
  );
}

/** The menu button: the header's icon button, or the framed round one over the canvas. */
export function ButtonMenu({ framed }: { framed: boolean }) {
  if (!framed) return <HeaderIconButton glyph="menu" onTap={openDrawer} testId="menu-button" />;
  const theme = currentTheme();
  return (
    <FooterButton
      content={{ font: 'material', glyph: 'menu' }}
      onTap={openDrawer}
      foregroundColor={theme.appBarForegroundColor}
      disabledColor={disabledColor()}
      backgroundColor={theme.appBarBackgroundColor}
      contentSize={25}
      buttonSize={38}
      testId="floating-menu-button"
    />
  );
}

/**
 * The header row: menu and add, the start hint (landscape, no photo), the counter, aspect and save. The add
 * and save buttons carry the screen's header keys while the film strip shows (they fade against its end buttons).
 */
export function HeaderButtonsMain({ state }: { state: MainPageScreen }) {
  const { MenuAspectButton, buttonFolder, buttonSave } = screenPort('imagelist');
  const spacer = <div style={{ flex: 1, minWidth: 0 }} />;
  const startHint =
    imageFiles.length === 0 && !geo.isStripHorizontal ? (
      <FitWidthText
        testId="start-hint"
        text={l10n().t('◀︎ Start', '◀︎ はじめる')}
        align="start"
        // Its size ignores the text scale.
        textStyle={{ fontSize: 15, color: argbToCss(def.headerAccentColor) }}
        style={{ flex: 1 }}
      />
    ) : (
      spacer
    );
  return (
    <div data-testid="header-buttons" style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%' }}>
      <div style={{ display: 'flex', flex: 'none' }}>
        <ButtonMenu framed={false} />
        {buttonFolder(state.photoAddButtonKey)}
      </div>
      {startHint}
      <PhotoCountText />
      {spacer}
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <MenuAspectButton />
        <div style={{ width: 14 }} />
        {buttonSave(state.photoSaveButtonKey)}
      </div>
    </div>
  );
}

/** The background is fully covered by the photo and no soft edge shows it. */
export function isBackgroundHidden(): boolean {
  if (!isImageSelected) return true;
  const a = thumbImagesAttr.get(selectedImagePath);
  if (!a) return true;
  const coversY = a.offsetMaxY - a.offsetY >= 0 && a.offsetMinY - a.offsetY <= 0;
  const coversX = a.offsetMaxX - a.offsetX >= 0 && a.offsetMinX - a.offsetX <= 0;
  const noEdges = a.softEdgeLevelTop <= 0 && a.softEdgeLevelBottom <= 0 && a.softEdgeLevelLeft <= 0 && a.softEdgeLevelRight <= 0;
  return coversX && coversY && noEdges;
}

/** One round footer button with its spacing (at its sides in a row, above and below in a column). */
function FooterSlot({ inRow, spacing, children }: { inRow: boolean; spacing: number; children: ReactNode }) {
  const style: CSSProperties = inRow
    ? { padding: `4px ${spacing}px` }
    : { padding: `${spacing}px 4px` };
  return <div style={{ ...style, flex: 'none' }}>{children}</div>;
}

function footerButton(
  state: MainPageState,
  content: FooterButtonContent,
  testId: string,
  borderColor: number | null = null,
  onTap: (() => void) | null = null,
  onLongPress: (() => void) | null = null,
) {
  const theme = currentTheme();
  return (
    <FooterButton
      content={content}
      borderColor={borderColor}
      onTap={onTap}
      onLongPress={onLongPress}
      foregroundColor={theme.appBarForegroundColor}
      disabledColor={disabledColor()}
      backgroundColor={state.headerColorHalf}
      contentSize={32}
      buttonSize={48}
      testId={testId}
    />
  );
}

/** The notice that the photo covers its whole background; resolves when it has been closed. */
export async function _disableInfo(): Promise<void> {
  const t = l10n();
  await showDialogAfterProgress(() =>
    showAlert({
      title: null,
      content: t.t(
        'Currently, the background is completely hidden by the foreground image, so it is not visible.',
        '現在、背景は前景画像で完全に隠れているため見えません。',
      ),
      actions: [{ label: t.t('Ok', 'OK'), value: true }],
      barrierDismissible: false,
      name: 'bgHiddenInfo',
    }),
  );
}

/** The background-style button's tap: leaves move mode, tells when the background cannot be seen, opens the screen. */
async function bgStyleTapped(state: MainPageState): Promise<void> {
  state._touchMoveSetFalse();
  if (isBackgroundHidden()) await _disableInfo();
  screenPort('imagelist').openBGSetting();
}

/** The crop button's tap: leaves move mode and crops the selected photo. */
function cropTapped(state: MainPageState): void {
  state._touchMoveSetFalse();
  void screenPort('imagelist').cropperImageCropper();
}

/** The crop button's long press: leaves move mode and offers to mirror the selected photo. */
function cropLongPressed(state: MainPageState): void {
  state._touchMoveSetFalse();
  void selectFlip(gestureHostOf(state).host);
}

/**
 * The footer buttons: in a row under the canvas [background style, guide, crop], in a column beside it
 * [crop, guide, background style]. `columnHeight` is the height the column may take.
 */
export function FooterButtons({ state, inRow, columnHeight }: { state: MainPageState; inRow: boolean; columnHeight: number }) {
  const spacing = inRow ? 20 : columnHeight < 264 ? Math.max(0, (columnHeight - 144) / 8) : 20;
  const cropped = isImageSelected && !imageFilesOrg.includes(selectedImagePath);
  const bg = footerButton(
    state,
    { font: 'material', glyph: 'palette' },
    'bg-style-button',
    null,
    () => void bgStyleTapped(state),
    () => void screenPort('imagelist').saveDefaultBGSetting(),
  );
  const guide = btnGrid(state);
  const crop = footerButton(
    state,
    { font: 'material', glyph: 'crop_rotate' },
    'crop-button',
    cropped ? blue : null,
    isImageSelected ? () => cropTapped(state) : null,
    isImageSelected ? () => cropLongPressed(state) : null,
  );
  const order = inRow ? [bg, guide, crop] : [crop, guide, bg];
  return (
    <div
      data-testid="footer-button-set"
      data-background-hidden={String(isBackgroundHidden())}
      style={{ display: 'flex', flexDirection: inRow ? 'row' : 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {order.map((b, i) => (
        <FooterSlot key={i} inRow={inRow} spacing={spacing}>
          {b}
        </FooterSlot>
      ))}
      {footerGuideButton(state, inRow, columnHeight)}
    </div>
  );
}

/** The floating buttons show only in full screen, with a photo, no finger down, and the buttons not dimmed. */
export function floatingButtonsShown(state: MainPageState): boolean {
  return (
    isImageSelected &&
    isFullScreenMode &&
    !state.isLoadEditImageNow &&
    state.gesture.touchCount === 0 &&
    !state.gesture.isMoveMode &&
    !state.gesture.isEditButtonsDimmed
  );
}

/** The menu and save buttons over the canvas in full screen. */
export function FloatingButtons({ state }: { state: MainPageState }) {
  if (!floatingButtonsShown(state)) return null;
  const m = def.overlayButtonMargin;
  const insets = geo.screenSafeAreaButtons;
  const right = m.right + insets.right + (state.layout?.rightReserve ?? 0);
  const { buttonSaveTapped, buttonSaveLongPressDisable, buttonSaveLongPress } = screenPort('imagelist');
  return (
    <>
      <div style={{ position: 'absolute', left: m.left + insets.left, top: m.top + insets.top, pointerEvents: 'auto' }}>
        <ButtonMenu framed />
      </div>
      <div style={{ position: 'absolute', right, top: m.top + insets.top, pointerEvents: 'auto' }}>
        <FooterButton
          content={{ font: 'material', glyph: 'check' }}
          onTap={buttonSaveTapped}
          onLongPress={buttonSaveLongPressDisable() ? null : buttonSaveLongPress}
          foregroundColor={white}
          disabledColor={disabledColor()}
          backgroundColor={green}
          contentSize={25}
          buttonSize={38}
          testId="floating-save-button"
        />
      </div>
    </>
  );
}
