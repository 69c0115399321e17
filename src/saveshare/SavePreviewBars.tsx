// The save preview's header (Back, Reorder, Location, Select) and footer (the tips ticker's row, Share, the
// selection caption, Save), laid over the page's content and following the grid's scroll position.

import { useEffect, useRef, type CSSProperties } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { tweenColor } from '../composition/colors';
import { imageFiles, selectedImagePath } from '../composition/imageStore';
import { checkGpsEnable } from './locationState';
import { locationSetting } from './locationChoiceDialog';
import { GpsIcon } from './PreviewBadges';
import { Icon } from '../foundation/Icon';
import type { IconData } from '../foundation/icons';
import { l10n } from '../foundation/l10n';
import { orgTextScaleFactor } from '../foundation/lookAndFeel';
import { PressTracker } from '../foundation/pressTracker';
import { currentTheme } from '../foundation/theme';
import type { EdgeInsets } from '../foundation/geometryTypes';
import { footerMiddleItem, selectionCaption, type SavePreviewLayout } from './savePreviewLayout';
import { moveSelectedImage, previewBack, previewSelectLongPress, previewSelectTapped } from './savePreviewPage';
import * as sp from './savePreviewState';
import { _saveCheckDialog } from './saveRuns';
import { Def } from '../foundation/define';
import { Size } from '../foundation/size';
import { OrgTickerTextView } from '../foundation/widgets/OrgTickerTextView';
import { FitWidthText } from '../foundation/widgets/FitWidthText';

/** Insets of the ticker's line: left 3, top 4, right 3, bottom 1. */
const previewTickerInsets: EdgeInsets = { left: 3, top: 4, right: 3, bottom: 1 };

/**
 * Colours are 32-bit numbers with alpha in the top byte, then red, green and blue; argbToCss turns
 * them into CSS only where a style needs one.
 */
const grey = 0xff5f5f5f;
const green = new Def().savedColor;
const white = 0xffffffff;

/** The colour at an opacity factor (0 … 1) applied to its own alpha. */
function withOpacity(c: number, o: number): number {
  // The factor is clamped to 0 … 1 and scales the alpha the colour already has. For 0xff5f5f5f at
  // 0.95 this is 255 × 0.95 = 242.25, rounded to 242 (0xf2), which gives 0xf25f5f5f.
  const a = Math.round(((c >>> 24) & 0xff) * Math.min(1, Math.max(0, o)));
  // The shift yields a negative number once alpha reaches 128, because bit operations work on
  // signed 32-bit values; >>> 0 makes the result unsigned again.
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

interface ButtonProps {
  glyph: IconData;
  gap: boolean;
  label: string | null;
  onTap: () => void;
  onLongPress?: (() => void) | null;
  foreground: number;
  /**
   * Null leaves the pill transparent, and a border then takes the foreground colour instead of the
   * backing's.
   */
  backing: number | null;
  disabled: boolean;
  bordered: boolean;
  size: 0 | 1;
  /**
   * Added to the glyph size of height − 4. In the footer Share gets 38 − 4 − 8 = 26 and Save 38 −
   * 4 − 6 = 28; the header glyphs, with 0, get 24.
   */
  glyphDelta: number;
  testId: string;
}

/** The one button style of both bars: a pill with a glyph and an optional label. */
function AppBarIconTextButton(p: ButtonProps) {
  // Size 0 is used by the header, size 1 by the footer.
  const height = p.size === 0 ? 28 : 38;
  // The labels keep their size at any text scale.
  const font = p.size === 0 ? 14 : 16;
  const tracker = useRef<PressTracker | null>(null);
  // Created on the first render only and kept in the ref, so a press that is under way survives
  // the re-renders that scrolling or a state change causes.
  if (!tracker.current) tracker.current = new PressTracker({});
  // Without a dependency list this runs after every render, so the tracker calls the callbacks of
  // the latest render and not those of the first. A disabled button hands over no callbacks.
  useEffect(() => {
    tracker.current!.setHandlers(p.disabled ? {} : { onTap: p.onTap, onLongPress: p.onLongPress ?? null });
  });
  // The empty list makes the cleanup run only on unmount, where a press still open is cancelled so
  // that it cannot fire for a button that is gone.
  useEffect(() => () => tracker.current?.cancel(), []);
  const t = tracker.current;
  const fg = argbToCss(p.foreground);
  // The bars' outermost box takes no pointer events, and an enabled pill sets them to auto for
  // itself. A disabled one drops to half opacity and lets pointers through to what lies beneath.
  // With border-box sizing the 1px border stays inside the height, so bordered and plain pills are
  // equally tall.
  const pill: CSSProperties = {
    height,
    borderRadius: height / 2,
    background: p.backing === null ? 'transparent' : argbToCss(p.backing),
    border: p.bordered ? `1px solid ${argbToCss(p.backing ?? p.foreground)}` : 'none',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: p.label ? 14 : 8,
    margin: '0 2px',
    opacity: p.disabled ? 0.5 : 1,
    pointerEvents: p.disabled ? 'none' : 'auto',
    cursor: p.disabled ? 'default' : 'pointer',
    touchAction: 'manipulation',
    // A labelled button gives way when its group is too narrow: its label shrinks to fit.
    flex: p.label ? '0 1 auto' : 'none',
    minWidth: 0,
    overflow: 'hidden',
  };
  return (
    <div
      role="button"
      aria-disabled={p.disabled}
      data-testid={p.testId}
      data-disabled={p.disabled ? 'true' : 'false'}
      style={pill}
      onPointerDown={(e) => {
        // With capture, moves and the release still arrive here when the finger slides off the
        // pill, so the tracker sees how each press ends. The optional call covers environments
        // that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        t.down(e.pointerId, e.clientX, e.clientY);
      }}
      onPointerMove={(e) => t.move(e.pointerId, e.clientX, e.clientY)}
      onPointerUp={(e) => t.up(e.pointerId, e.clientX, e.clientY)}
      onPointerCancel={() => t.cancel()}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span style={{ display: 'flex', flex: 'none' }}>
        <Icon icon={p.glyph} size={height - 4 + p.glyphDelta} color={p.foreground} />
      </span>
      {p.gap ? <span style={{ width: 4, flex: 'none' }} /> : null}
      {p.label ? <FitWidthText text={p.label} textStyle={{ color: fg, fontSize: font }} style={{ flex: '0 1 auto' }} testId={`${p.testId}-label`} /> : null}
    </div>
  );
}

const mdi = (glyph: string): IconData => ({ font: 'mdi', glyph });
const material = (glyph: string): IconData => ({ font: 'material', glyph });

/** At least one photo of the scope has a location to keep or leave out. */
function hasLocationInScope(): boolean {
  // Select mode looks at the selected photos only. With nothing selected the list is empty, some
  // returns false and the Location button is disabled.
  const scope = sp.isSelectMode ? sp.selectedList : imageFiles;
  // State 0 means no location data. A photo whose location is already left out counts as well, so
  // that choice can still be changed.
  return scope.some((p) => checkGpsEnable(p) !== 0);
}

export interface BarsProps {
  layout: SavePreviewLayout;
  /**
   * Top pushes the header down, left and right widen its side gaps, and bottom becomes an empty
   * strip under the footer's buttons.
   */
  insets: EdgeInsets;
  pageBackground: number;
  photoCount: number;
}

/**
 * The fades, the selection and the tips are read straight from the sp module while rendering, with
 * no state hook here, so a change to them shows only once something renders this component again.
 */
export function SavePreviewBars({ layout, insets, pageBackground, photoCount }: BarsProps) {
  const theme = currentTheme();
  const t = l10n();
  // The ticker is reached through this key from the first build on.
  sp.ensureTickerTextKey();
  const F = theme.appBarForegroundColor;
  const barFg = tweenColor(F, white, sp.headerFade);
  // The backing grows with the fade: at 0 the header pills have no visible ground, at 1 they are
  // 95% opaque.
  const backing = withOpacity(grey, 0.95 * sp.headerFade);
  // Select keeps a ground even without fade: alpha is 0.25 at 0, 0.6 at 0.5 and 0.95 at 1, where
  // it matches the other header buttons.
  const selectBacking = withOpacity(grey, 0.25 + 0.7 * sp.headerFade);
  // Eleven stops, 10% apart, approximate a squared-cosine falloff, which levels out at both ends
  // and so leaves no hard edge where the shade stops.
  const stops = Array.from({ length: 11 }, (_, k) => {
    // At full fade the first stop is 0.7, the middle one (k = 5) 0.7 × 0.5 = 0.35 and the last one
    // 0.
    const o = sp.headerFade * 0.7 * Math.cos((k * Math.PI) / 20) ** 2;
    return `rgba(0,0,0,${o.toFixed(4)}) ${k * 10}%`;
  }).join(', ');
  // Spread first into each header button, so props written after it win; that is how Select turns
  // its gap on despite the false here.
  const headerButton = { gap: false, foreground: barFg, bordered: false, size: 0 as const, glyphDelta: 0 };
  // The footer draws something between Share and Save only for 'gap', 'caption' and 'location';
  // the last also needs at least one image, since it shows the state of the first.
  const middle = footerMiddleItem(layout.contentWidth, layout.isSingleView, photoCount);
  // Runs opposite to the header: the band is strongest at footerFade 0 (factor 0.7) and gone at 1.
  // The argument is the share of F mixed into the page background, 0.05 behind the ticker and 0.1
  // behind the buttons.
  const footerBand = (c: number) => argbToCss(withOpacity(tweenColor(pageBackground, F, c), 0.7 * (1 - sp.footerFade)));

  // The outer box covers the page but lets pointers through, and only header and footer switch
  // them on again; the shade, reaching 40 px below the header, stays passive. The left header
  // group shrinks from flex 3 to 1 in select mode, when Back is absent, leaving more room to the
  // buttons on the right. The footer stacks two layers of equal size: blur and colour below,
  // content above, so both must use the same ticker height to line up. The blur is dropped when
  // the preview is at its end.
  return (
    <div data-testid="save-preview-bars" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        data-testid="save-preview-shade"
        data-fade={sp.headerFade.toFixed(2)}
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: insets.top + 48 + 40, background: `linear-gradient(to bottom, ${stops})` }}
      />
      <div
        data-testid="save-preview-header"
        style={{ position: 'absolute', left: 0, right: 0, top: insets.top, height: 48, display: 'flex', alignItems: 'center', pointerEvents: 'auto' }}
      >
        <div style={{ width: insets.left + 10, flex: 'none' }} />
        <div style={{ flex: sp.isSelectMode ? 1 : 3, display: 'flex', justifyContent: 'flex-start', minWidth: 0 }}>
          {!sp.isSelectMode ? (
            <AppBarIconTextButton {...headerButton} testId="preview-back" glyph={material('arrow_back')} label={t.t('Back', '戻る')} onTap={previewBack} backing={backing} disabled={false} />
          ) : null}
        </div>
        <div style={{ flex: 3, display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>
          {sp.isSelectMode ? (
            <AppBarIconTextButton
              {...headerButton}
              testId="preview-reorder"
              glyph={mdi('priorityHigh')}
              label={null}
              onTap={() => void moveSelectedImage()}
              backing={backing}
              disabled={layout.isMoveDisabled}
            />
          ) : null}
          <AppBarIconTextButton
            {...headerButton}
            testId="preview-location"
            glyph={mdi('mapMarkerRadius')}
            label={null}
            onTap={() => void locationSetting('')}
            backing={backing}
            disabled={!hasLocationInScope()}
          />
          {!layout.isSingleView ? (
            <AppBarIconTextButton
              {...headerButton}
              gap
              testId="preview-select"
              glyph={mdi(sp.isSelectMode ? 'circleOffOutline' : 'checkboxMultipleBlankCircleOutline')}
              label={!sp.isSelectMode ? t.t('Select', '選択') : sp.isSelectDone ? t.t('Done', '完了') : t.t('Cancel', 'キャンセル')}
              onTap={previewSelectTapped}
              onLongPress={sp.isSelectMode ? null : () => previewSelectLongPress(selectedImagePath)}
              backing={selectBacking}
              disabled={false}
            />
          ) : null}
        </div>
        <div style={{ width: 10 + insets.right, flex: 'none' }} />
      </div>
      <div
        data-testid="save-preview-footer"
        data-fade={sp.footerFade.toFixed(2)}
        data-height={layout.footerHeight}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: layout.screenHeightBottom, overflow: 'hidden', pointerEvents: 'auto' }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            backdropFilter: sp.isPreviewAtEnd ? 'none' : 'blur(10px)',
            WebkitBackdropFilter: sp.isPreviewAtEnd ? 'none' : 'blur(10px)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: layout.tickerHeight, background: footerBand(0.05), flex: 'none' }} />
          <div style={{ flex: 1, background: footerBand(0.1) }} />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {layout.tickerHeight > 0 && sp.previewTipsMessages ? (
            <div data-testid="save-preview-ticker" style={{ height: layout.tickerHeight, flex: 'none', overflow: 'hidden' }}>
              <OrgTickerTextView
                tickerKey={sp.ensureTickerTextKey()}
                testId="preview-ticker"
                color={argbToCss(F)}
                messages={sp.previewTipsMessages}
                getBoxSize={() => new Size(layout.contentWidth, layout.tickerBoxHeight)}
                getPadding={() => previewTickerInsets}
                getTextScale={() => orgTextScaleFactor()}
                onRegisterReload={(reload) => sp.setPreviewTips({ tickerReload: reload })}
              />
            </div>
          ) : null}
          <div style={{ height: layout.footerHeight - layout.tickerHeight, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppBarIconTextButton
              testId="preview-share"
              glyph={material('share')}
              gap
              label={t.t('Share', '共有')}
              onTap={() => void _saveCheckDialog(true)}
              foreground={white}
              backing={withOpacity(grey, 0.95)}
              disabled={layout.isSaveDisabled}
              bordered
              size={1}
              glyphDelta={-8}
            />
            {middle === 'gap' ? <div style={{ width: 20 }} /> : null}
            {middle === 'caption' ? (
              <>
                <div style={{ width: 10 }} />
                <div data-testid="preview-caption" style={{ fontSize: 14, color: argbToCss(F), whiteSpace: 'nowrap' }}>
                  {selectionCaption(sp.isSelectMode, sp.selectedList.length, photoCount)}
                </div>
                <div style={{ width: 10 }} />
              </>
            ) : null}
            {middle === 'location' && imageFiles.length > 0 ? <GpsIcon imageKey={imageFiles[0]} inSelectMode={false} margin={10} /> : null}
            <AppBarIconTextButton
              testId="preview-save"
              glyph={material('save_alt')}
              gap
              label={t.t('Save', '保存')}
              onTap={() => void _saveCheckDialog(false)}
              foreground={white}
              backing={green}
              disabled={layout.isSaveDisabled}
              bordered
              size={1}
              glyphDelta={-6}
            />
          </div>
          <div style={{ height: insets.bottom, flex: 'none' }} />
        </div>
      </div>
    </div>
  );
}
