// The guide controls as drawn: the footer's guide button with its "Grid Type" sheet, the extra footer
// buttons of the shown guide, and the drawer's guide type and mask colour rows.

import type { ReactNode } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { isImageSelected } from '../composition/imageStore';
import { orgimage } from '../composition/orgImage';
import { DropdownMenu } from '../foundation/widgets/DropdownMenu';
import { FooterButton, type FooterButtonContent } from '../foundation/FooterButton';
import { Icon } from '../foundation/Icon';
import { isTextIcon, type IconOrText } from '../foundation/icons';
import { l10n } from '../foundation/l10n';
import { hapticFeedback, orgTextScaleFactor } from '../foundation/lookAndFeel';
import type { Route } from '../foundation/routes/navigator';
import { pushBottomSheet } from '../foundation/routes/bottomSheet';
import { guideMaskColorId, guideType } from '../foundation/settings';
import { scaledFontSize } from '../foundation/textScale';
import { currentTheme } from '../foundation/theme';
import { withOpacity } from '../composition/colors';
import {
  footerGuideButtons,
  footerGuideSpacing,
  guideButtonTapped,
  guideMaskToggle,
  guideValueToggle,
  setGuideMaskColor,
  setGuideType,
} from './guideControls';
import type { MainPageState } from './mainPageState';
import type { RowStyle } from './settingRowsView';
import { SettingListTitle } from './settingRowsView';


/**
 * Both values are ARGB with an alpha of about 38 percent, white on a dark theme and black
 * otherwise. The theme is read on each call, so a render after a theme change picks up the new
 * colour.
 */
function disabledColor(): number {
  return currentTheme().brightness === 'dark' ? 0x62ffffff : 0x61000000;
}

/**
 * Turns an icon description into what FooterButton draws: a text icon becomes its bare string, a
 * glyph icon passes through as it is, and null stays null for a button without content.
 */
function buttonContent(icon: IconOrText | null): FooterButtonContent {
  if (!icon) return null;
  return isTextIcon(icon) ? icon.text : icon;
}

/**
 * Gives all guide buttons of the footer the same size and colours, so callers choose only content,
 * test id and handlers. Colours are read from the theme and the screen state at render time.
 */
function GuideButton({
  state,
  content,
  testId,
  onTap,
  onLongPress = null,
}: {
  state: MainPageState;
  content: FooterButtonContent;
  testId: string;
  /**
   * Null means there is no tap action; btnGrid passes null for both handlers while no image is
   * selected.
   */
  onTap: (() => void) | null;
  onLongPress?: (() => void) | null;
}) {
  return (
    <FooterButton
      content={content}
      borderColor={null}
      foregroundColor={currentTheme().appBarForegroundColor}
      disabledColor={disabledColor()}
      backgroundColor={state.headerColorHalf}
      contentSize={32}
      buttonSize={48}
      testId={testId}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
}

/** The footer's guide button: a tap shows or hides the guide, a long press opens the guide sheet. */
export function btnGrid(state: MainPageState): ReactNode {
  // Read afresh on each render. A change of the selection therefore reaches this button only when
  // the footer is rendered again.
  const enabled = isImageSelected;
  return (
    <GuideButton
      state={state}
      content={{ font: 'material', glyph: state.isGuideShown ? 'grid_off' : 'grid_on' }}
      testId="footer-guide-button"
      onTap={enabled ? () => guideButtonTapped(state) : null}
      onLongPress={
        enabled
          ? () => {
              // The long press gives its own haptic because opening the sheet gives none, whereas
              // the tap gets its haptic inside guideButtonTapped.
              hapticFeedback(3);
              openGuideTypeSheet(state);
            }
          : null
      }
    />
  );
}

/** The shown guide's extra footer buttons with their spacing. */
export function footerGuideButton(state: MainPageState, buttonsBelow: boolean, areaHeight: number): ReactNode[] {
  // The computed gap goes on the sides when the buttons are below the canvas and on top and bottom
  // otherwise, with 4px on the other axis. An area 200 high that is not below gives "7px 4px";
  // below, the padding is "4px 20px".
  const spacing = footerGuideSpacing(buttonsBelow, areaHeight);
  const pad = buttonsBelow ? `4px ${spacing}px` : `${spacing}px 4px`;
  // The list is empty while the guide is hidden, so nothing is drawn then. The handlers pass only
  // the orientation or zoom direction; the controls read the guide type again at the tap, and the
  // size step does nothing unless guide 6 is chosen then.
  return footerGuideButtons(state.isGuideShown, guideType, buttonsBelow).map((b, i) => (
    <div key={`guide-${i}`} style={{ padding: pad, flex: 'none' }}>
      {b.kind === 'value' ? (
        <GuideButton
          state={state}
          content={buttonContent(orgimage.guideSelectIcon(guideType, b.vertical))}
          testId={`guide-value-button-${b.vertical ? 'vertical' : 'horizontal'}`}
          onTap={() => guideMaskToggle(state, b.vertical)}
        />
      ) : (
        <GuideButton
          state={state}
          content={{ font: 'material', glyph: b.zoomIn ? 'zoom_in' : 'zoom_out' }}
          testId={`guide-size-button-${b.zoomIn ? 'in' : 'out'}`}
          onTap={() => guideValueToggle(state, b.zoomIn)}
        />
      )}
    </div>
  ));
}

/**
 * A text icon is sized through the text scale and needs a CSS colour string, while Icon takes the
 * ARGB number directly.
 */
function MenuIcon({ icon, color }: { icon: IconOrText; color: number }) {
  if (isTextIcon(icon)) return <span style={{ fontSize: scaledFontSize(20), color: argbToCss(color) }}>{icon.text}</span>;
  return <Icon icon={icon} color={color} />;
}

/** The "Grid Type" sheet: one row per guide, the chosen one checked; a row shows that guide. */
export function openGuideTypeSheet(state: MainPageState): Route {
  // The language is taken once when the sheet opens. Theme, text scale, layout and the chosen
  // guide are read inside the builder instead, each time it runs.
  const t = l10n();
  return pushBottomSheet('guideType', (route) => {
    const theme = currentTheme();
    const s = orgTextScaleFactor();
    // The name is drawn at nameSize * s, so this caps it at 15 * 1.8 = 27 pixels to suit the fixed
    // 48 pixel rows. At scale 1.5 it is 22.5; at scale 2 nameSize drops to 13.5 and the result is
    // 27.
    const nameSize = s > 1.8 ? (15 * 1.8) / s : 15;
    // The layout can still be unset here, in which case 8 is used and the spacer at the end of the
    // sheet is 16 high.
    const vSpc = state.layout?.vSpc ?? 8;
    return (
      <div
        data-testid="guide-type-sheet"
        style={{
          pointerEvents: 'auto',
          background: argbToCss(theme.canvasColor),
          maxHeight: '100vh',
          overflowY: 'auto',
          overscrollBehavior: 'none',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div
          style={{
            textAlign: 'center',
            fontSize: scaledFontSize(16),
            padding: '12px 16px',
            color: argbToCss(theme.textColor),
            background: argbToCss(withOpacity(theme.appBarForegroundColor, 0.1)),
          }}
        >
          {t.t('Grid Type', 'ガイド線の種類を選択')}
        </div>
        {orgimage.getGuidMenuListTitles().map(([id, title, icon]) => {
          // The list carries its ids as strings, while guideType and setGuideType work with
          // numbers.
          const n = Number.parseInt(id, 10);
          return (
            <div
              key={id}
              role="button"
              data-testid={`guide-type-${id}`}
              data-checked={String(n === guideType)}
              onClick={() => {
                // A click that arrives when the route is no longer active is dropped, so it
                // neither pops again nor changes the guide.
                if (!route.isActive) return;
                route.pop();
                // Index 0 clears the aspect value and portrait is the starting orientation.
                // Picking the guide that is already shown changes only the value, so it runs the
                // mask transition; a hidden guide or another type appears without one.
                setGuideType(state, true, n, 0, true);
              }}
              style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 16px', gap: 16, cursor: 'pointer' }}
            >
              <div style={{ width: 40, flex: 'none', display: 'flex', justifyContent: 'center' }}>
                <MenuIcon icon={icon} color={theme.appBarIconColor} />
              </div>
              <div style={{ flex: 1, fontSize: nameSize * s, color: argbToCss(theme.textColor) }}>{title}</div>
              <div style={{ width: 24, flex: 'none' }}>
                {n === guideType ? <Icon icon={{ font: 'material', glyph: 'check' }} color={theme.textColor} /> : null}
              </div>
            </div>
          );
        })}
        <div style={{ height: 2 * vSpc }} />
      </div>
    );
  });
}

/**
 * Accepts a whole string of digits with an optional minus sign, so "3" gives 3 while "" and "3a"
 * give null. Number.parseInt would take "3a" as 3. Both dropdowns ignore a null result.
 */
function parseId(value: string): number | null {
  return /^-?\d+$/.test(value) ? Number(value) : null;
}

/** The drawer's guide type row: choosing keeps the guide shown or hidden and clears its value. */
export function GuideTypeMain({ state, style }: { state: MainPageState; style: RowStyle }) {
  const items = orgimage.getGuidMenuListTitles();
  // A type that is not in the list falls back to the first entry for display only; the setting
  // itself stays as it is. The list must not be empty, since its first entry is read without a
  // check.
  const current = items.some(([id]) => id === String(guideType)) ? String(guideType) : items[0][0];
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', minHeight: 48, padding: '0 16px', alignItems: 'center', minWidth: 0 }}>
      <DropdownMenu
        testId="drawer-guide-type"
        items={items.map(([id, title, icon]) => ({
          value: id,
          content: (
            <>
              <span style={{ width: 40, flex: 'none', display: 'flex', alignItems: 'center' }}>
                {isTextIcon(icon) ? <span style={{ fontSize: 20, lineHeight: 1 }}>{icon.text}</span> : <Icon icon={icon} color={style.color} />}
              </span>
              <span>{title}</span>
            </>
          ),
        }))}
        value={current}
        enabled
        onChanged={(value) => {
          const id = parseId(value);
          // Passing the current shown flag means a new type chosen while hidden is stored but
          // stays hidden. Choosing the current type again leaves flag and type equal, so
          // setGuideType clears the value through the mask transition.
          if (id !== null) setGuideType(state, state.isGuideShown, id, 0, true);
        }}
        color={style.color}
        menuColor={style.menuColor}
        fontSize={style.itemFontSize}
      />
    </div>
  );
}

/** The drawer's "Masking Color" row: the dropdown of colours, each with its swatch. */
export function GuideMaskColor({ state, style }: { state: MainPageState; style: RowStyle }) {
  const t = l10n();
  const items = orgimage.getGuideMaskColor();
  // Ids are compared as strings because the list holds them that way. An unknown colour id falls
  // back to the first entry, which then supplies both the dropdown's value and the marked swatch;
  // the list must have at least one entry.
  const chosen = items.find(([id]) => id === String(guideMaskColorId)) ?? items[0];
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, paddingRight: 16 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <SettingListTitle icon={{ font: 'mdi', glyph: 'curtains' }} title={t.t('Masking Color', 'マスク色')} enabled style={style} />
      </div>
      <DropdownMenu
        testId="drawer-mask-color"
        items={items.map(([id, name, color]) => ({
          value: id,
          content: (
            <>
              <span
                data-testid={id === chosen[0] ? 'drawer-mask-swatch' : undefined}
                style={{
                  width: 16,
                  height: 16,
                  boxSizing: 'border-box',
                  border: `1px solid ${argbToCss(0x80808080)}`,
                  background: argbToCss(color),
                  marginRight: 4,
                  marginTop: -1,
                  flex: 'none',
                }}
              />
              <span>{name}</span>
            </>
          ),
        }))}
        value={chosen[0]}
        enabled
        onChanged={(value) => {
          const id = parseId(value);
          // The setting and the renderer's colour change inside one setState, so the rebuild that
          // follows finds the dropdown and the mask in agreement.
          if (id !== null) setGuideMaskColor(state, id);
        }}
        color={style.color}
        menuColor={style.menuColor}
        fontSize={style.itemFontSize}
      />
    </div>
  );
}

/** The drawer's guide block: the "Grid Type" title, the type row and the mask colour row. */
export function guideDrawerRows(state: MainPageState, style: RowStyle): ReactNode[] {
  const t = l10n();
  // The rows are returned as an array for the caller to place among its own, so each needs a
  // stable key.
  return [
    <SettingListTitle key="guideTitle" icon={{ font: 'material', glyph: 'grid_on' }} title={t.t('Grid Type', 'ガイド線タイプ')} enabled style={style} testId="drawer-guide-title" />,
    <GuideTypeMain key="guideType" state={state} style={style} />,
    <GuideMaskColor key="guideMask" state={state} style={style} />,
  ];
}
