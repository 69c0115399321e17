// The colour panel: the nine grey chips on the left, the colour wheel with the paste and eyedropper buttons
// in the middle, and the colour memo on the right. While the eyedropper is open the chips give way to its
// mosaic-size slider and the memo to its palette, which the eyedropper hands in. The panel takes no
// touches while the colour<->blur transition runs.

import type { ReactNode } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { withOpacity } from '../composition/colors';
import { FooterButton } from '../foundation/FooterButton';
import { Icon } from '../foundation/Icon';
import { l10n } from '../foundation/l10n';
import { currentTheme } from '../foundation/theme';
import { ColorAddButton, ColorMemoColumn, memoColumnHeight, memoColumnWidth } from './colorMemoView';
import { colorControlColors, isChipSelected, markColorOn, neutralDotColor, showsNeutralDot } from './colorPanel';
import { ColorPanelWheel } from './colorPanelWheel';
import { bgRenderCounts } from './renderCounts';
import type { BGSettingsState } from './bgSettingsState';

/** Panel metrics: the top inset, the wheel area's height (nine chip rows) and a chip's side. */
export const panelTopInset = 8;
export const wheelAreaHeight = 288;
export const chipSize = 32;
const sideGap = 10;
const rowInset = 8;

export interface ColorPanelProps {
  state: BGSettingsState;
  /** The panel's background: the app bar's colour made to stand out from the background colour. */
  panelBackground: number;
  /** The eyedropper's mosaic-size slider, shown in the chips' place while it is open. */
  pickSizeSlider?: ReactNode;
  /** The eyedropper's palette head and swatches, shown in the memo's place while it is open. */
  paletteHead?: ReactNode;
  palette?: ReactNode;
}

/** The panel's colours: the app bar's foreground, a dimmed colour, and a background that stands out. */
export function panelColors(panelBackground: number) {
  const theme = currentTheme();
  const disabled = theme.brightness === 'dark' ? 0x62ffffff : 0x61000000;
  return {
    foreground: theme.appBarForegroundColor,
    dimmed: withOpacity(disabled, 0.15),
    background: panelBackground,
  };
}

/** One grey chip with its check mark, and on the neutral grey its dot while it is not chosen. */
function ColorControlBox({ state, chip, transition }: { state: BGSettingsState; chip: number; transition: number | null }) {
  const selected = isChipSelected(chip, state._attr.bgColor, transition);
  return (
    <div
      data-testid={`grey-chip-${chip.toString(16)}`}
      data-selected={String(selected)}
      onClick={() => state.colorChipTapped(chip)}
      style={{
        width: chipSize,
        height: chipSize,
        background: argbToCss(chip),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        position: 'relative',
      }}
    >
      {selected ? <Icon icon={{ font: 'material', glyph: 'check' }} size={22} color={markColorOn(chip)} /> : null}
      {showsNeutralDot(chip, selected) ? (
        <div
          data-testid="neutral-dot"
          style={{ position: 'absolute', width: 8, height: 8, borderRadius: 8, background: argbToCss(neutralDotColor), pointerEvents: 'none' }}
        />
      ) : null}
    </div>
  );
}

function RoundPanelButton(props: { glyph: ReactNode; onTap: () => void; fg: number; bg: number; testId: string; dx: number }) {
  return (
    <div style={{ position: 'absolute', left: `calc(50% + ${props.dx - 24}px)`, top: wheelAreaHeight / 2 + 120 - 24 }}>
      <FooterButton
        content={null}
        foregroundColor={props.fg}
        disabledColor={props.fg}
        backgroundColor={props.bg}
        onTap={props.onTap}
        contentSize={20.8}
        buttonSize={48}
        testId={props.testId}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        {props.glyph}
      </div>
    </div>
  );
}

export function ColorPanel({ state, panelBackground, pickSizeSlider, paletteHead, palette }: ColorPanelProps): ReactNode {
  bgRenderCounts.panel += 1;
  const colors = panelColors(panelBackground);
  const pickOpen = state.pickColorMode > 0;
  const busy = state.bgTransitionRunning;
  // Chips follow the transition colour while the transition turns one colour into another.
  const transition = state._colorPickerTimer !== null && busy ? state.transitionColor() : null;
  const frameLine = argbToCss(withOpacity(colors.foreground, 0.2));
  const memo = state.colorMemo;
  return (
    <div
      data-testid="color-panel"
      data-busy={String(busy)}
      data-transition-color={transition === null ? '' : String(transition >>> 0)}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        pointerEvents: busy ? 'none' : 'auto',
      }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        <div style={{ display: 'flex', flexDirection: 'row', padding: `${panelTopInset}px ${rowInset}px 0`, alignItems: 'flex-start' }}>
          <div style={{ width: sideGap, flex: 'none' }} />
          <div data-testid="grey-chips" style={{ width: chipSize, flex: 'none', display: 'flex', flexDirection: 'column' }}>
            {pickOpen
              ? <div style={{ width: chipSize, height: wheelAreaHeight }}>{pickSizeSlider}</div>
              : colorControlColors.map((c) => <ColorControlBox key={c} state={state} chip={c} transition={transition} />)}
          </div>
          <div
            data-testid="wheel-area"
            style={{
              flex: 1,
              minWidth: 0,
              height: wheelAreaHeight,
              overflowY: 'auto',
              overflowX: 'hidden',
              background: argbToCss(colors.background),
              position: 'relative',
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'center', minHeight: wheelAreaHeight, alignItems: 'center' }}>
              <ColorPanelWheel
                key={state.colorPicker}
                startColor={state.colorPickerStartColor()}
                onChanged={(c) => state.colorPickerChanged(c)}
                onChangeEnd={(c) => state.colorPickerChangeEnd(c)}
                foreground={colors.foreground}
                locale={l10n().localeCode === 'ja' ? 'ja-JP' : 'en-US'}
                disabled={busy}
              />
            </div>
            <RoundPanelButton
              dx={100}
              testId="paste-button"
              fg={colors.foreground}
              bg={colors.background}
              onTap={() => void state.clipboardColorCheck()}
              glyph={<Icon icon={{ font: 'material', glyph: 'content_paste' }} size={20.8} color={colors.foreground} />}
            />
            <RoundPanelButton
              dx={-100}
              testId="eyedropper-button"
              fg={colors.foreground}
              bg={colors.background}
              onTap={() => state.pickColorOpenClose(0)}
              glyph={<Icon icon={{ font: 'mdi', glyph: pickOpen ? 'eyedropperOff' : 'eyedropper' }} size={20.8} color={colors.foreground} />}
            />
          </div>
          <div data-testid="memo-frame-column" style={{ width: chipSize, flex: 'none' }}>
            <div style={{ width: chipSize, height: chipSize, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {pickOpen
                ? (paletteHead ?? <Icon icon={{ font: 'mdi', glyph: 'thumbUpOutline' }} size={25.6} color={colors.foreground} />)
                : <ColorAddButton memo={memo} foreground={colors.foreground} dimmed={colors.dimmed} background={colors.background} />}
            </div>
            <div
              style={{
                width: chipSize,
                height: memoColumnHeight,
                boxShadow: `inset 0 0 0 1px ${frameLine}`,
                borderRadius: pickOpen ? 0 : 16,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {Array.from({ length: 8 }, (_, i) => (
                <div key={i} style={{ height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <div style={{ width: 8, height: 8, borderRadius: '50%', background: frameLine }} />
                </div>
              ))}
            </div>
          </div>
          <div style={{ width: sideGap, flex: 'none' }} />
        </div>
        <div style={{ position: 'absolute', right: 0, top: panelTopInset + chipSize, width: memoColumnWidth, height: memoColumnHeight }}>
          {pickOpen ? palette : <ColorMemoColumn memo={memo} disabled={busy} />}
        </div>
      </div>
    </div>
  );
}
