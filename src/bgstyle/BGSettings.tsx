// The background style screen's page: the preview box (colour, background and photo layers, the × / ✔ row
// and the control overlay) and the colour panel's area beside or below it. It renders from
// `BGSettingsState`; the page is pushed with a fade and closes by ✔, × or the system back.

import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { clock } from '../foundation/clock';
import { bgColorCheck } from '../composition/colors';
import { PaintCanvas } from '../composition/PaintCanvas';
import { useAnimation } from '../foundation/anim/useAnimation';
import { FooterButton } from '../foundation/FooterButton';
import { navigatorPushFade } from '../foundation/pageRoutes';
import type { Route } from '../foundation/routes/navigator';
import type { GlobalKey } from '../foundation/stateBase';
import { currentTheme } from '../foundation/theme';
import { readScreenMeasure, useScreenMeasure } from '../foundation/useScreenMeasure';
import { useStateClass } from '../foundation/useStateClass';
import { TouchCountContainer } from '../foundation/widgets/TouchCountContainer';
import { BGSetting, OutlinedRound, type SoftEdgeViews } from './BGSetting';
import { Edge4Mode, SoftEdgeGroup } from './softEdgeView';
import { BGSettingsPreviewForePainter, preparePreviewPhoto } from './bgPreview';
import { ColorPanel } from './colorPanelView';
import { bgRenderCounts } from './renderCounts';
import { bgSettingsLayout, type BGSettingsLayout } from './bgSettingsLayout';
import { BGSettingsState, type BGSettings } from './bgSettingsState';
import { PaletteSwatches, PickColorPreviewLayer, PickColorSizeSlider, PickPreviewButton } from './pickColorView';

/** The soft-edge controls the overlay places. */
const softEdgeViews: SoftEdgeViews = { SoftEdgeGroup, Edge4Mode };

const green = 0xff4caf50;

/** The on-screen keyboard's height: what the visual viewport loses at the bottom of the window. */
function keyboardHeightNow(): number {
  const vv = typeof window === 'undefined' ? null : window.visualViewport;
  if (!vv) return 0;
  const k = window.innerHeight - vv.height - vv.offsetTop;
  // Pinch zoom also shrinks the visual viewport; only a keyboard-sized loss at scale 1 counts.
  return vv.scale === 1 && k > 40 ? Math.round(k) : 0;
}

function useKeyboardHeight(): number {
  const [k, setK] = useState(keyboardHeightNow);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const on = () => setK(keyboardHeightNow());
    vv.addEventListener('resize', on);
    return () => vv.removeEventListener('resize', on);
  }, []);
  return k;
}

/** The contrast colour of the page: the app bar's colour made to stand out from the edited background. */
export function pageContrastColor(state: BGSettingsState): number {
  return bgColorCheck(currentTheme().appBarBackgroundColor, state._attr);
}

/** The canvas inside a box of width x height: the largest rectangle of the canvas ratio, centred. */
export function canvasRectIn(width: number, height: number, aspect: number): { left: number; top: number; width: number; height: number } {
  let w = width;
  let h = aspect > 0 ? width / aspect : height;
  if (h > height) {
    h = height;
    w = height * aspect;
  }
  return { left: (width - w) / 2, top: (height - h) / 2, width: Math.max(0, w), height: Math.max(0, h) };
}

/** Layer 1: the plain colour under the background while the colour<->blur transition runs. */
function ColorLayer({ state }: { state: BGSettingsState }) {
  useAnimation(state._bgAnimationController);
  if (!state.bgTransitionRunning) return null;
  return <div data-testid="bg-color-layer" data-color={String(state.transitionColor())} style={{ position: 'absolute', inset: 0, background: argbToCss(state.transitionColor()) }} />;
}

/**
 * Layer 2: the background, at the transition's opacity while it runs. During a level drag the levels
 * painted ahead stand over the painted canvas as layers of their own (see `BGLevelPictures`).
 */
function BackgroundLayer({ state }: { state: BGSettingsState }) {
  const bg = state.bgSettingsPreviewBGWidget;
  useStateClass(bg);
  useAnimation(state._bgAnimationController);
  bgRenderCounts.background += 1;
  const levels = bg.levelPictures;
  const painted = useRef<HTMLDivElement | null>(null);
  const host = useRef<HTMLDivElement | null>(null);
  const onPaintedBox = useCallback((el: HTMLDivElement | null) => {
    painted.current = el;
  }, []);
  useLayoutEffect(() => {
    levels.attach(host.current, painted.current);
    return () => levels.attach(null, null);
  }, [levels]);
  const painter = bg.painter();
  useLayoutEffect(() => levels.sync(painter.attr, painter.bgImage));
  const opacity = state.bgLayerOpacity;
  return (
    <div style={{ position: 'absolute', inset: 0, opacity }} data-testid="bg-preview-background" data-opacity={String(opacity)}>
      {/* Shown as a bitmap: each step of a colour drag hands the compositor its picture without a
          synchronous copy of the canvas in the frame's commit. */}
      <PaintCanvas painter={painter} style={{ position: 'absolute', inset: 0 }} shownAsBitmap boxRef={onPaintedBox} handle={bg.canvas} />
      <div ref={host} data-testid="bg-level-layers" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }} />
    </div>
  );
}

/** Layer 3: the photo at its placement; redrawn alone for soft-edge changes and at every tick of their fade. */
function PhotoLayer({ state }: { state: BGSettingsState }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state._foreSetState = bump;
    return () => {
      if (state._foreSetState === bump) state._foreSetState = null;
    };
  }, [state]);
  const painter = new BGSettingsPreviewForePainter(
    state._orgImage,
    state.widget.foreImage,
    state._attr,
    state.softEdgeFading,
    state.softEdgeProgress,
  );
  const shown = state.photoLayerShown;
  return (
    <div style={{ position: 'absolute', inset: 0, opacity: shown ? 1 : 0 }} data-testid="bg-preview-photo" data-shown={String(shown)}>
      {/* Shown as a bitmap: the screen-sized photo then costs nothing in the frames of a drag that leaves it as it is. */}
      <PaintCanvas painter={painter} style={{ position: 'absolute', inset: 0 }} shownAsBitmap />
    </div>
  );
}

/** The × and ✔ buttons at the top of the preview box. */
function CloseRow({ state, contrast }: { state: BGSettingsState; contrast: number }) {
  const theme = currentTheme();
  const fg = theme.appBarForegroundColor;
  const disabled = theme.brightness === 'dark' ? 0x62ffffff : 0x61000000;
  const pickOpen = state.pickColorMode > 0;
  return (
    <>
      <div style={{ position: 'absolute', left: 8, top: 10 }}>
        <OutlinedRound foreground={fg}>
          <FooterButton
            content={{ font: 'material', glyph: 'close' }}
            foregroundColor={fg}
            disabledColor={disabled}
            backgroundColor={contrast}
            onTap={() => state.closeTapped()}
            contentSize={25}
            buttonSize={38}
            testId="bg-close-button"
          />
        </OutlinedRound>
      </div>
      <div style={{ position: 'absolute', right: 8, top: 10 }}>
        <OutlinedRound foreground={fg}>
          <FooterButton
            content={{ font: 'material', glyph: 'check' }}
            foregroundColor={pickOpen ? fg : 0xffffffff}
            disabledColor={disabled}
            backgroundColor={pickOpen ? contrast : green}
            onTap={() => state._saveSetting()}
            contentSize={25}
            buttonSize={38}
            testId="bg-apply-button"
          />
        </OutlinedRound>
      </div>
    </>
  );
}

/**
 * False for the screen's first frame, true from the next: what is mounted then stays out of the task that
 * shows the preview first (the page is still under its fade).
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    const c = clock();
    const id = c.requestFrame(() => setAfter(true));
    return () => c.cancelFrame(id);
  }, [after]);
  return after;
}

/** The preview box: the canvas layers, then (from the second frame) the × / ✔ row and the overlay. */
function PreviewBox({ state, width, height, contrast }: { state: BGSettingsState; width: number; height: number; contrast: number }) {
  const r = canvasRectIn(width, height, state.widget.canvasAspect);
  const controls = useAfterFirstFrame();
  useLayoutEffect(() => state.previewBoxLaidOut());
  return (
    <div data-testid="bg-preview-box" style={{ position: 'relative', width, height, flex: 'none', overflow: 'hidden' }}>
      <div data-testid="bg-preview-canvas" style={{ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height, overflow: 'hidden' }}>
        <ColorLayer state={state} />
        <TouchCountContainer
          style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
          onCountChanged={(points) => state._tapCheck(0, points.length)}
        >
          <BackgroundLayer state={state} />
          <PickColorPreviewLayer
            pick={state.pickColor}
            photo={<PhotoLayer state={state} />}
            hidden={!state.photoLayerShown}
            width={r.width}
            height={r.height}
            canvasAspect={state.widget.canvasAspect}
          />
        </TouchCountContainer>
      </div>
      {controls && state.closeButtonsShown ? <CloseRow state={state} contrast={contrast} /> : null}
      {controls ? <BGSetting state={state.bgSettingWidget} boxWidth={width} boxHeight={height} softEdgeViews={softEdgeViews} /> : null}
      {state.pickColorMode > 0 && !state.isBusy ? (
        <PickPreviewButton pick={state.pickColor} foreground={currentTheme().appBarForegroundColor} background={contrast} />
      ) : null}
    </div>
  );
}

/** What the colour panel's area is given: its box and the screen's layout. */
export interface ColorPanelAreaProps {
  state: BGSettingsState;
  width: number;
  height: number;
  layout: BGSettingsLayout;
}

/**
 * The colour panel's area (touch area 1). The colour panel, the memo, the eyedropper's controls and the
 * palette mount inside it. The panel comes one frame after the page: the preview's first frame does not
 * wait for it (the page is still under its fade then).
 */
export function ColorPanelArea({ state, width, height }: ColorPanelAreaProps): ReactNode {
  const panelShown = useAfterFirstFrame();
  return (
    <TouchCountContainer
      style={{ position: 'relative', width, height, flex: 'none', touchAction: 'pan-y' }}
      onCountChanged={(points) => state._tapCheck(1, points.length)}
    >
      <div data-testid="bg-color-panel" style={{ position: 'absolute', inset: 0 }}>
        {panelShown ? (
          <ColorPanel
            state={state}
            panelBackground={pageContrastColor(state)}
            pickSizeSlider={
              <PickColorSizeSlider
                pick={state.pickColor}
                height={288}
                foreground={currentTheme().appBarForegroundColor}
                background={currentTheme().appBarBackgroundColor}
              />
            }
            palette={
              <PaletteSwatches
                pick={state.pickColor}
                backgroundColor={state._attr.bgColor}
                backgroundHSL={state.bgColorHSL}
                markerType={state.widget.pickColorMarkerType}
                foreground={currentTheme().appBarForegroundColor}
              />
            }
          />
        ) : null}
      </div>
    </TouchCountContainer>
  );
}

export function BGSettingsPage({ state, route }: { state: BGSettingsState; route: Route }) {
  useStateClass(state);
  bgRenderCounts.page += 1;
  const measure = useScreenMeasure();
  const keyboard = useKeyboardHeight();
  useEffect(() => {
    state.pageHost = { close: () => route.pop() };
    state.key.currentState = state;
    state.mounted = true;
    return () => {
      state.mounted = false;
      if (state.key.currentState === state) state.key.currentState = null;
      state.dispose();
    };
  }, [state, route]);
  const l = state.runLayout({
    screenWidth: measure.size.width,
    screenHeight: measure.size.height,
    padding: measure.padding,
    keyboardHeight: keyboard,
  });
  const contrast = pageContrastColor(state);
  const p = measure.padding;
  const content = l.isPortrait ? (
    <div style={{ display: 'flex', flexDirection: 'column', width: l.contentWidth, height: l.contentHeight }}>
      <PreviewBox state={state} width={l.contentWidth} height={l.previewBoxHeight} contrast={contrast} />
      <ColorPanelArea state={state} width={l.contentWidth} height={l.panelHeight} layout={l} />
    </div>
  ) : (
    <div style={{ display: 'flex', flexDirection: 'row', width: l.contentWidth, height: l.contentHeight }}>
      <PreviewBox state={state} width={l.previewColumnWidth} height={l.contentHeight} contrast={contrast} />
      <div data-testid="bg-panel-scroll" style={{ width: l.panelColumnWidth, height: l.contentHeight, overflowY: 'auto', overflowX: 'hidden', flex: 'none', overscrollBehavior: 'none' }}>
        <ColorPanelArea state={state} width={l.panelColumnWidth} height={296 + l.landscapePanelExtra} layout={l} />
      </div>
    </div>
  );
  return (
    <div
      data-testid="bg-settings-page"
      data-portrait={String(l.isPortrait)}
      style={{ position: 'absolute', inset: 0, background: argbToCss(contrast), overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: p.top, background: argbToCss(contrast) }} />
      <div style={{ position: 'absolute', left: p.left, top: p.top, width: l.contentWidth, height: l.contentHeight }}>{content}</div>
    </div>
  );
}

/**
 * Prepares what the screen's first frame would otherwise make: the halved copy of the photo that the
 * preview canvas on the screen of this moment draws from.
 */
export function prepareBGSettings(widget: Pick<BGSettings, 'foreImage' | 'picAttr' | 'canvasAspect'>): void {
  const m = readScreenMeasure();
  const l = bgSettingsLayout({
    screenWidth: m.size.width,
    screenHeight: m.size.height,
    padding: m.padding,
    keyboardHeight: keyboardHeightNow(),
    canvasAspect: widget.canvasAspect,
  });
  const box = l.isPortrait ? [l.contentWidth, l.previewBoxHeight] : [l.previewColumnWidth, l.contentHeight];
  const r = canvasRectIn(box[0], box[1], widget.canvasAspect);
  preparePreviewPhoto(widget.foreImage, widget.picAttr.copyWith(), r.width, r.height, window.devicePixelRatio || 1);
}

/** Pushes the screen with a fade; resolves when its route has ended, however it ended. */
export async function pushBGSettings(widget: BGSettings, key: GlobalKey<BGSettingsState>): Promise<void> {
  const state = new BGSettingsState(widget, key);
  key.currentState = state;
  await navigatorPushFade((route: Route) => <BGSettingsPage state={state} route={route} />);
}
