// The editing screen's side drawer: a scrolling list under a header with the product name, the version and
// the edit mode; the entries that act on the selected photo or the photo list; the setting rows; the about
// box and the reset of the hint messages. It is drawn from the screen's state on every build, so what it
// shows follows the selection, the modes and the settings. Action entries close the drawer first; the
// setting rows leave it open.

import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { imageFiles, isImageSelected, selectedImagePath } from '../composition/imageStore';
import { allDelete } from '../composition/imageRemove';
import { askResetColorMemo } from '../composition/colorMemoReset';
import { resetColorRecents } from '../composition/presets';
import { Def } from '../foundation/define';
import { Icon } from '../foundation/Icon';
import type { IconData } from '../foundation/icons';
import { l10n } from '../foundation/l10n';
import { orgTextScaleFactor } from '../foundation/lookAndFeel';
import { colorPickerRecentColors } from '../foundation/settings';
import { packageInfo } from '../foundation/startup';
import { scaledFontSize } from '../foundation/textScale';
import { currentTheme } from '../foundation/theme';
import { useStateClass } from '../foundation/useStateClass';
import { isCropperOpen } from '../foundation/cropperState';
import { screenPort } from '../foundation/screenPorts';
import { modeThemeColor } from '../foundation/modeThemeColor';
import { openAboutBox, showListTypeInfo } from './drawerDialogs';
import { DrawerController, drawerEdgeDragWidth, drawerScrimColor } from './drawerController';
import { DrawerDrag } from './drawerDrag';
import {
  drawerEntryStates,
  drawerMode,
  dropdownMenuColor,
  dropdownTextFactor,
  headerColors,
  headerTextFactor,
  modeLabel,
  resetHints,
  versionLine,
  withAlpha,
  type DrawerColors,
  type EntryState,
} from './drawerModel';
import { isFullScreenMode, isSingleEditMode } from '../foundation/editModes';
import { gestureHostOf } from './canvasGestureHost';
import { isEnableSaveFitSize, saveFitSize, selectFlip } from './fitTools';
import { currentMainPageState, type MainPageState } from './mainPageState';
import * as geo from '../foundation/screenGeometry';
import { autoFitRow, settingRows, type SettingRowsHost } from './settingRows';
import { SettingRowView, type RowStyle } from './settingRowsView';
import { guideDrawerRows } from './guideControlsView';

const def = new Def();
/**
 * Colours here are ARGB numbers. The 0x7f in the top byte makes this grey about half transparent,
 * so the line takes on some of the menu colour behind it.
 */
const dividerColor = 0x7f7f7f7f;
/**
 * The same grey at about a quarter opacity (0x40 of 255), laid behind the two topmost entries to
 * set them apart from the rest.
 */
const addTileColor = 0x407f7f7f;

/** The editing screen's drawer. */
export const mainDrawer = new DrawerController((d) => <DrawerLayer drawer={d} />);

/** The menu buttons' tap: opens the drawer, except while the cropper is open. */
export function openDrawer(): void {
  // The edge drag makes the same check at its press, so neither way of opening works over the
  // cropper. A change to this rule has to be made in both places.
  if (isCropperOpen) return;
  mainDrawer.open();
}

/** Closes the drawer, then starts `action`. */
function closeThen(action: () => unknown): () => void {
  // Calling closeThen only builds the handler; nothing closes until the tap. The close is not
  // awaited, so the action starts while the drawer may still be sliding out. Whatever the action
  // returns is dropped, which lets plain and async functions be passed alike.
  return () => {
    mainDrawer.close();
    void action();
  };
}

function rowsHost(state: MainPageState): SettingRowsHost {
  // A narrow view of the page state for the setting rows. The arrow functions call the methods on
  // `state` itself, so `this` stays right when a row calls them detached from it.
  return {
    setState: (fn) => state.setState(fn),
    resetPreviewListMode: () => state.resetPreviewListMode(),
    setMoveButtonDimmer: (dimmed) => state.setMoveButtonDimmer(dimmed),
    showListTypeInfo,
  };
}

/** The reset question of the colour memo, then the reset on "Ok". */
async function askResetColorMemoFromDrawer(): Promise<void> {
  // The reset runs only after a truthy answer; any other answer leaves the colours as they are.
  // The drawer is already closing by then, because this is started through closeThen.
  if (await askResetColorMemo()) await resetColorRecents();
}

/** Pointer handlers that let a finger drag the drawer sideways. */
function useDrawerDrag(drawer: DrawerController) {
  // One DrawerDrag has to last through the whole gesture, since down, move and up arrive in
  // separate events and the layer may be drawn again between them. The ref keeps it across
  // renders, and the check below creates it on the first render only.
  const drag = useRef<DrawerDrag | null>(null);
  if (!drag.current) drag.current = new DrawerDrag(drawer);
  const d = drag.current;
  return {
    onPointerDown: (e: React.PointerEvent) => d.down(e.pointerId, e.clientX, e.clientY),
    onPointerMove: (e: React.PointerEvent) => {
      // The move returns false until the gesture counts as a sideways drag, so the browser keeps
      // its default handling for taps and for fingers that go up or down.
      if (d.move(e.pointerId, e.clientX, e.clientY)) e.preventDefault();
    },
    onPointerUp: (e: React.PointerEvent) => d.up(e.pointerId),
    // The second argument marks the gesture as cancelled rather than released by the finger.
    onPointerCancel: (e: React.PointerEvent) => d.up(e.pointerId, true),
  };
}

/**
 * Lets a drag that starts at the screen's left edge pull the drawer open. It listens on the way down to
 * the screen's own controls, which still get the touch; once the drag has started its moves stop here.
 */
export function useDrawerEdgeDrag() {
  // This tracker is separate from the one in useDrawerDrag: it follows the pull that starts on the
  // closed drawer, while the layer's own tracker serves drags on the drawer once it is drawn.
  const drag = useRef<DrawerDrag | null>(null);
  if (!drag.current) drag.current = new DrawerDrag(mainDrawer);
  const d = drag.current;
  // The empty dependency list makes the cleanup run when the component using this hook goes away.
  // The drawer it disposes is shared by the whole module, so the hook belongs in one component
  // only: a second user that unmounted would dispose the drawer under the first.
  useEffect(() => () => mainDrawer.dispose(), []);
  return {
    onPointerDownCapture: (e: React.PointerEvent) => {
      // A drawer that already shows gets its drags through the handlers on its own layer, so
      // starting a second tracker here would have two of them moving one drawer.
      if (mainDrawer.isShown || isCropperOpen) return;
      // The edge strip is widened by the left safe area, because a finger can hardly start beneath
      // a notch. With an inset of 44, presses up to drawerEdgeDragWidth + 44 count, the limit
      // included. Math.max keeps a negative inset from narrowing the strip.
      if (e.clientX > drawerEdgeDragWidth + Math.max(0, geo.screenSafeArea.left)) return;
      d.down(e.pointerId, e.clientX, e.clientY);
    },
    onPointerMoveCapture: (e: React.PointerEvent) => {
      // Stopping the event in the capture phase keeps it from the controls below. Before the drag
      // has begun the move returns false and they receive it as usual.
      if (d.move(e.pointerId, e.clientX, e.clientY)) e.stopPropagation();
    },
    onPointerUpCapture: (e: React.PointerEvent) => {
      // A release that ends a drag is withheld as well, while one that ends a plain tap goes on to
      // the control that was pressed.
      if (d.up(e.pointerId)) e.stopPropagation();
    },
    onPointerCancelCapture: (e: React.PointerEvent) => {
      d.up(e.pointerId, true);
    },
  };
}

/** The drawer's layer in its route: the scrim over the screen and the panel sliding in from the left. */
function DrawerLayer({ drawer }: { drawer: DrawerController }) {
  // Value and width are read straight from the controller, not from props, so the layer depends on
  // this subscription to be drawn again as the drawer moves.
  useStateClass(drawer);
  const drag = useDrawerDrag(drawer);
  const state = currentMainPageState();
  // Runs from 0 (shut) to 1 (fully open) and drives the scrim's opacity and the panel's shift
  // together. At a width of 304 and a value of 0.5 the panel stands at -152 px and the scrim at
  // half strength.
  const v = drawer.value;
  const width = drawer.width;
  // A tap on the scrim is a press that began on it: the click a browser sends after the touch that
  // opened the drawer (the scrim came up under the lifting finger) closes nothing.
  const pressedOnScrim = useRef(false);
  // The drag handlers sit on the outer element, so a drag may begin on the scrim or on the panel.
  // The menu is left out while there is no page state to draw it from.
  return (
    <div data-testid="drawer-layer" style={{ position: 'absolute', inset: 0 }} {...drag}>
      <div
        data-testid="drawer-scrim"
        onPointerDown={(e) => {
          // A press by a further finger is not primary and clears the mark, so a multi-touch does
          // not count as a tap on the scrim.
          pressedOnScrim.current = e.isPrimary;
        }}
        onClick={() => {
          // The mark is read and cleared before it is tested, so one press can close the drawer at
          // most once, and a click with no press of its own finds false.
          const pressed = pressedOnScrim.current;
          pressedOnScrim.current = false;
          if (pressed && !drawer.isDragging) mainDrawer.close();
        }}
        style={{ position: 'absolute', inset: 0, background: argbToCss(drawerScrimColor), opacity: v, touchAction: 'pan-y' }}
      />
      <div
        data-testid="drawer"
        data-value={v.toFixed(3)}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width,
          transform: `translateX(${(v - 1) * width}px)`,
          touchAction: 'pan-y',
          boxShadow: v > 0 ? '0 8px 10px rgba(0,0,0,0.2), 0 16px 24px rgba(0,0,0,0.14)' : undefined,
        }}
      >
        {state && <DrawerMenu state={state} width={width} />}
      </div>
    </div>
  );
}

function Divider() {
  // In the menu's flex column a shrinkable item could be squeezed once the list is taller than the
  // screen; `flex: 'none'` keeps the line at 1 px.
  return <div data-testid="drawer-divider" style={{ height: 1, background: argbToCss(dividerColor), flex: 'none' }} />;
}

/** One entry: icon and title in c0, at 30 % when not enabled; taps only when it answers them. */
function Entry({
  icon,
  title,
  state,
  color,
  onTap,
  testId,
  background,
}: {
  icon: IconData;
  title: string;
  /**
   * The three flags act separately: `shown` decides whether the entry exists, `enabled` only its
   * colour, `tappable` only the tap. A dimmed entry can therefore still answer a tap, for instance
   * to explain itself.
   */
  state: EntryState;
  color: number;
  onTap: () => void;
  testId: string;
  background?: number;
}) {
  // Returning null leaves no gap in the list, unlike hiding the button by style.
  if (!state.shown) return null;
  const c = state.enabled ? color : withAlpha(color, 0.3);
  // The button is marked with aria-disabled and loses its click handler instead of getting the
  // `disabled` attribute, so it stays focusable and is drawn by the styles given here.
  return (
    <button
      type="button"
      data-testid={testId}
      data-enabled={String(state.enabled)}
      aria-disabled={!state.tappable}
      onClick={state.tappable ? onTap : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 32,
        width: '100%',
        minHeight: 56,
        padding: '0 16px',
        border: 'none',
        background: background !== undefined ? argbToCss(background) : 'transparent',
        color: argbToCss(c),
        fontFamily: 'inherit',
        fontSize: scaledFontSize(16),
        textAlign: 'left',
        cursor: state.tappable ? 'pointer' : 'default',
      }}
    >
      <Icon icon={icon} size={24} color={c} />
      <span>{title}</span>
    </button>
  );
}

function DrawerHeader({ mode, colors, width }: { mode: 0 | 1 | 2; colors: DrawerColors; width: number }) {
  // One factor scales every text of the header: at 1.2 the 24 px name becomes 28.8 px. The texts
  // do not break, so when they grow too wide the flex row wraps and the mode block moves below,
  // still at the right.
  const k = headerTextFactor(orgTextScaleFactor());
  const { background, text } = headerColors(mode, colors);
  const label = modeLabel(mode);
  // The package info may be absent, so versionLine is handed a string in either case.
  const version = packageInfo?.version ?? '';
  const textStyle = (size: number, color: number): CSSProperties => ({ fontSize: size * k, color: argbToCss(color), whiteSpace: 'nowrap', lineHeight: 1.2 });
  // The safe-area padding is on the coloured element itself, so the header colour reaches up to
  // the screen's top edge while the text stays below the inset.
  return (
    <div data-testid="drawer-header" data-mode={mode} style={{ background: argbToCss(background), paddingTop: geo.screenSafeArea.top }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', padding: '16px 14px', maxWidth: width, boxSizing: 'border-box' }}>
        <div
          data-testid="drawer-about-header"
          onClick={closeThen(openAboutBox)}
          style={{ flex: 'none', cursor: 'pointer' }}
        >
          <div style={{ ...textStyle(24, text), fontWeight: 500 }}>Tessellon+</div>
          <div data-testid="drawer-version" style={textStyle(12, text)}>
            {versionLine(version)}
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ flex: 'none', marginLeft: 'auto', textAlign: 'right' }}>
          <div style={textStyle(24, colors.c2)}>{label.emoji}</div>
          <div data-testid="drawer-mode-text" style={textStyle(15, colors.c2)}>
            {label.text}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The drawer's content for the screen's current state. */
function DrawerMenu({ state, width }: { state: MainPageState; width: number }) {
  // Selection, modes and geometry are module variables that React does not watch. They are read
  // anew on each build, and a change shows only when something, such as this subscription to the
  // page state, causes one.
  useStateClass(state);
  const t = l10n();
  const mode = drawerMode(isImageSelected, isSingleEditMode);
  // c0 colours entries and rows, c1 is the menu's background and c2 colours the mode label in the
  // header.
  const [c0, c1, c2, c3] = modeThemeColor(mode);
  const colors: DrawerColors = { c0, c1, c2, c3 };
  const host = gestureHostOf(state).host;
  // All the rules for showing, dimming and tapping are worked out in this one call, so a new
  // condition belongs there and not in the JSX. `canSaveFitSize` tests the selection first, so
  // isEnableSaveFitSize is not asked when no image is selected.
  const entries = drawerEntryStates({
    isImageSelected,
    isSingleEditMode,
    isFullScreenMode,
    isStripHorizontal: geo.isStripHorizontal,
    isGridMode: geo.isGridMode,
    maxfilesw: geo.maxfilesw,
    isListHidden: state.isListHidden,
    imageFiles,
    selectedImagePath,
    colorMemoCount: colorPickerRecentColors.length,
    canSaveFitSize: isImageSelected && isEnableSaveFitSize(host, selectedImagePath),
  });
  // Shared by the guide rows, the auto-fit row and the setting rows, so they all look alike. A
  // dropdown factor of 1.2 would give items of 18 px.
  const rowStyle: RowStyle = {
    color: c0,
    menuColor: dropdownMenuColor(currentTheme().appBarBackgroundColor),
    itemFontSize: 15 * dropdownTextFactor(orgTextScaleFactor()),
  };
  const rows = settingRows(rowsHost(state));
  // The array order is the order on screen, and each element needs its own key. The tap handlers
  // look up the screen port and the selected path when tapped, not when the list is built, whereas
  // `host` is the one from this build.
  const list: ReactNode[] = [
    <Entry
      key="add"
      icon={def.addIcon}
      title={t.t('Add to List', 'リストに追加')}
      state={entries.addAndAspect}
      color={c0}
      background={addTileColor}
      onTap={closeThen(() => screenPort('imagelist').fileSelect('TOP'))}
      testId="drawer-add"
    />,
    <Entry
      key="aspect"
      icon={{ font: 'material', glyph: 'aspect_ratio' }}
      title={t.t('Aspect Ratio Throughout', '全体の縦横比')}
      state={entries.addAndAspect}
      color={c0}
      background={addTileColor}
      onTap={closeThen(() => screenPort('imagelist').aspectMenuOpen())}
      testId="drawer-aspect"
    />,
    entries.dividerAfterAdd ? <Divider key="d0" /> : null,
    <Entry
      key="discard"
      icon={{ font: 'mdi', glyph: 'closeBoxMultiple' }}
      title={t.t('Discard Edits', '編集をリセット')}
      state={entries.discardEdits}
      color={c0}
      onTap={closeThen(allDelete)}
      testId="drawer-discard"
    />,
    <Entry
      key="batch"
      icon={{ font: 'mdi', glyph: 'clipboardMultipleOutline' }}
      title={t.t('Batch Setting', '設定の一括適用')}
      state={entries.batchSetting}
      color={c0}
      onTap={closeThen(() => screenPort('imagelist').bgAndLayoutCopy())}
      testId="drawer-batch"
    />,
    <Divider key="d1" />,
    <Entry
      key="flip"
      icon={{ font: 'materialOutlined', glyph: 'flip' }}
      title={t.t('Flip Current Image', '画像を左右反転')}
      state={entries.flip}
      color={c0}
      onTap={closeThen(() => selectFlip(host))}
      testId="drawer-flip"
    />,
    <Divider key="d2" />,
    ...guideDrawerRows(state, rowStyle),
    <Divider key="dGuide" />,
    <Entry
      key="bgDefault"
      icon={{ font: 'material', glyph: 'palette' }}
      title={t.t('Set Default BG Style', '初期背景スタイルを設定')}
      state={entries.setDefaultBgStyle}
      color={c0}
      onTap={closeThen(() => screenPort('imagelist').saveDefaultBGSetting())}
      testId="drawer-default-bg"
    />,
    <SettingRowView key="autoFit" row={autoFitRow()} style={rowStyle} />,
    <Entry
      key="customSize"
      icon={{ font: 'mdi', glyph: 'checkboxIntermediate' }}
      title={t.t('Set Custom Size', 'カスタムサイズを設定')}
      state={entries.setCustomSize}
      color={c0}
      onTap={closeThen(() => saveFitSize(host, selectedImagePath))}
      testId="drawer-custom-size"
    />,
    <Entry
      key="colorMemo"
      icon={{ font: 'mdi', glyph: 'databaseRemove' }}
      title={t.t('Reset Color Memo', 'カラーメモをリセット')}
      state={entries.resetColorMemo}
      color={c0}
      onTap={closeThen(askResetColorMemoFromDrawer)}
      testId="drawer-reset-color-memo"
    />,
    ...rows.map((r) => <SettingRowView key={r.id} row={r} style={rowStyle} />),
    <Divider key="d3" />,
    <Entry
      key="about"
      icon={{ font: 'mdi', glyph: 'license' }}
      title={t.t('About this app', 'このアプリについて')}
      state={{ shown: true, enabled: true, tappable: true }}
      color={c0}
      onTap={closeThen(openAboutBox)}
      testId="drawer-about"
    />,
    <Entry
      key="hints"
      icon={{ font: 'mdi', glyph: 'restoreAlert' }}
      title={t.t('Redisplay popup messages', 'ダイアログを再表示')}
      state={{ shown: true, enabled: true, tappable: true }}
      color={c0}
      onTap={closeThen(resetHints)}
      testId="drawer-reset-hints"
    />,
  ];
  // The header is inside the scrolling element and so scrolls away with the list. Overscroll is
  // off so that reaching the end does not drag the page along, and the 60 px block at the bottom
  // lets the last entry be scrolled clear of the edge.
  return (
    <div
      data-testid="drawer-menu"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none', background: argbToCss(c1), display: 'flex', flexDirection: 'column' }}
    >
      <DrawerHeader mode={mode} colors={colors} width={width} />
      {list}
      <div style={{ height: 60, flex: 'none' }} />
    </div>
  );
}
