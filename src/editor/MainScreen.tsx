// The editing screen as the layout pass laid it out: header, list area, message bars, the preview area
// with the canvas (or the start page) and the footer, in portrait as a column and in landscape as a row.
// Renders only read the state and the published geometry.

import { createContext, memo, useContext, type CSSProperties, type ReactNode } from 'react';
import { argbToCss as cssColor } from '../foundation/canvasTypes';
import { isImageSelected } from '../composition/imageStore';
import { steadyKey } from './steadyKey';
import { thumbListViewCellHeight } from '../foundation/thumbListMetrics';
import { screenPort } from '../foundation/screenPorts';
import { isFullScreenMode } from '../foundation/editModes';
import type { MainLayout } from '../foundation/layoutMetrics';
import { appBarColors } from './layoutPass';
import { withOpacity } from '../composition/colors';
import type { MainPageState } from './mainPageState';
import { PreviewWidget } from './PreviewWidget';
import { FloatingButtons, FooterButtons, HeaderButtonsMain } from './toolbars';
import * as geo from '../foundation/screenGeometry';
import { CanvasSurroundTouch } from './canvasGestureBinding';
import { StartPageArea } from './startPageView';
import { OrgTickerTextView } from '../foundation/widgets/OrgTickerTextView';
import { tickerKey } from './mainTicker';
import { Size } from '../foundation/geometryTypes';
import { orgTextScaleFactor } from '../foundation/lookAndFeel';

/** The header colour of the current pass, for every part of the screen painted in it. */
const HeaderColor = createContext(0xffffffff);

/**
 * Reads the colour that MainScreen provides from state.headerColor. Because it is a context, a
 * colour change re-renders its readers even inside a Steady part whose key did not change. Outside
 * the provider it gives opaque white.
 */
function useHeaderColor(): number {
  return useContext(HeaderColor);
}

/** What the steady parts of the screen render from, as one key for this render (see `Steady`). */
const SteadyKey = createContext('');

/**
 * Keeps what its children last rendered while the screen's steady key stays the same: a touch move
 * rebuilds the canvas, not the header, the list, the message bars or the footer around it. (Views with
 * state of their own, such as the list's cells, still render on their own changes.)
 */
function Steady({ children }: { children: ReactNode }) {
  // The children handed in are new elements on each parent render, but SteadyPart takes them only
  // when the key differs. Whatever a steady child shows must therefore be covered by the steady
  // key: a changed prop, such as the footer's hideGuide, does not reach the screen while the key
  // stays the same.
  return <SteadyPart steadyKey={useContext(SteadyKey)}>{children}</SteadyPart>;
}

/** Renders of the steady parts so far (for the debug hooks). */
let steadyRenders = 0;

/**
 * One running total over all steady parts together, never reset here, so a caller has to compare
 * two readings to see what an interaction caused.
 */
export function steadyRenderCount(): number {
  return steadyRenders;
}

/**
 * The comparison looks at the key alone and ignores children on purpose. JSX children are fresh
 * objects on each render, so comparing them as well would let every render through.
 */
const SteadyPart = memo(
  function SteadyPart({ children }: { steadyKey: string; children: ReactNode }) {
    // Counted in the body, so a render that the key comparison skips leaves the total unchanged,
    // and so does a child that renders on its own state.
    steadyRenders += 1;
    return <>{children}</>;
  },
  (a, b) => a.steadyKey === b.steadyKey,
);

/** A message bar box of its height in the message-bar colour; the ticker runs in it. */
function MessageBar(props: { state: MainPageState; layout: MainLayout; height: number; width?: number; testId: string }) {
  // The box is a separate component so that its reading of tipsRows and the bar colours happens
  // inside the steady part and is skipped along with it.
  return (
    <Steady>
      <MessageBarBox {...props} />
    </Steady>
  );
}

function MessageBarBox({ state, layout, height, width, testId }: { state: MainPageState; layout: MainLayout; height: number; width?: number; testId: string }) {
  // The ticker is given the layout's own bar size, not the height prop, which sizes only the
  // coloured box around it. Without a width the box stretches to 100% while the ticker still gets
  // the layout's width in pixels.
  const box = new Size(width ?? layout.messageBarSize.width, layout.messageBarSize.height);
  // The coloured bar is drawn in any case. The ticker joins it only when there is at least one row
  // and the layout's bar height is above zero, so null or empty tipsRows leave a plain bar.
  return (
    <div
      data-testid={testId}
      data-height={height}
      style={{ height, width: width ?? '100%', flex: 'none', overflow: 'hidden', background: cssColor(withOpacity(appBarColors().foreground, 0.1)) }}
    >
      {state.tipsRows && state.tipsRows.length > 0 && box.height > 0 && (
        <OrgTickerTextView
          tickerKey={tickerKey}
          testId="main-ticker"
          color={cssColor(appBarColors().foreground)}
          messages={state.tipsRows}
          getBoxSize={() => box}
          getPadding={() => layout.messageBarPadding}
          getTextScale={() => orgTextScaleFactor()}
          onRegisterReload={(reload) => {
            // Leaves the ticker's reload function on the state, so code that holds the state can
            // call it without reaching into the component. A later registration replaces the
            // earlier one.
            state.tickerReload = reload;
          }}
        />
      )}
    </div>
  );
}

/** The header row (its buttons are placed in it by the toolbar code). */
function HeaderRow({ state, height, width, translucent }: { state: MainPageState; height: number; width?: number | string; translucent: boolean }) {
  const header = useHeaderColor();
  // Portrait passes translucent so that grid cells scrolling beneath the header show through;
  // landscape has nothing under it and paints the full colour.
  const bg = translucent ? withOpacity(header, 0.7) : header;
  const style: CSSProperties = {
    height,
    width: width ?? '100%',
    background: cssColor(bg),
    overflow: 'hidden',
    flex: 'none',
  };
  // The absolute position takes the header out of the flow, so the element before it has to supply
  // the height: Portrait puts the grid's list area or a spacer of appBarHeight there. The blur is
  // visible only because the background lets part of what lies behind through.
  if (translucent) {
    style.backdropFilter = 'blur(10px)';
    style.position = 'absolute';
    style.left = 0;
    style.top = 0;
  }
  return (
    <div data-testid="header-row" data-height={height} style={{ ...style, display: 'flex', alignItems: 'center' }}>
      <HeaderButtonsMain state={state} />
    </div>
  );
}

/** The list area: the film strip or the grid (its cells are placed in it by the list code). */
function ListArea({ kind, width, height, children }: { kind: 'film' | 'grid'; width: number | string; height: number; children?: ReactNode }) {
  // The list area is positioned relative because the grid inside it is absolute with inset 0, and
  // without that the grid would size itself to some outer box.
  const header = useHeaderColor();
  return (
    <div
      data-testid="list-area"
      data-list={kind}
      style={{ width, height, flex: 'none', position: 'relative', overflow: 'hidden', background: cssColor(header) }}
    >
      {children}
    </div>
  );
}

/**
 * It never shrinks, so the preview area beside it, which flexes, absorbs any shortage of space.
 */
function Gap({ portrait, size }: { portrait: boolean; size: number }) {
  return <div style={portrait ? { height: size, flex: 'none' } : { width: size, flex: 'none' }} />;
}

/**
 * The overlay covers the whole preview area, so it turns pointer events off to let touches reach
 * the canvas below. Children inherit that, so a control placed in it must turn them on for itself.
 * The flexible spacer comes first and pushes the buttons to the bottom edge, or to the right edge
 * when below is false, and they stay there whether or not the guide strip is present.
 */
function Footer({ state, below, hideGuide }: { state: MainPageState; below: boolean; hideGuide: boolean }) {
  const pad = geo.screenSafeAreaButtons;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
        display: 'flex',
        flexDirection: below ? 'column' : 'row',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ flex: 1 }} />
      {!hideGuide && <div data-testid="guide-buttons" style={below ? { height: 56, width: '100%' } : { width: 56, height: '100%' }} />}
      <div
        data-testid="footer-buttons"
        data-placement={below ? 'below' : 'right'}
        style={{
          ...(below ? { height: 56, width: '100%' } : { width: 56, height: '100%' }),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FooterButtons state={state} inRow={below} columnHeight={state.previewHeight} />
      </div>
    </div>
  );
}

/** The preview area: the touch surface around the canvas, the canvas or the start page, the footer. */
function PreviewArea({ state, layout }: { state: MainPageState; layout: MainLayout }) {
  const header = useHeaderColor();
  const selected = isImageSelected;
  let hideFooter: boolean;
  // The order of the cases matters. With no image or during a load the footer is hidden whatever
  // else holds. A pressed centre button comes before the touch test, so one finger on it
  // (touchCount 1) keeps an overlapping footer visible, while the same finger elsewhere hides it.
  // A footer that does not overlap the canvas ignores touches, move mode and dimming.
  if (!selected || state.isLoadEditImageNow) hideFooter = true;
  else if (!layout.footerOverlaps || state.gesture.isCenterButtonDown) hideFooter = false;
  else if (state.gesture.touchCount >= 1 || state.gesture.isMoveMode) hideFooter = true;
  else hideFooter = state.gesture.isEditButtonsDimmed;
  // Unlike the footer rule, this makes no exception for the centre button: where the layout sets
  // hideGuideRow, a single touch removes the guide strip while the footer buttons may remain.
  const hideGuide = layout.hideGuideRow && (state.gesture.touchCount >= 1 || state.gesture.isMoveMode || state.gesture.isEditButtonsDimmed);
  // Both arrangements below put this element at the same depth in the same element types, so React
  // keeps the canvas mounted when footerBelow changes. Keep the two branches alike in structure,
  // or the canvas would lose its component state at that moment.
  const canvas = selected ? <PreviewWidget state={state} alignment={layout.canvasAlignment} /> : <StartPageArea state={state} />;
  // Chooses which side gives up room: bottomReserve under the canvas or rightReserve beside it.
  // Without an image the reserve is 0, so the start page gets the whole area.
  const below = layout.footerBelow;
  return (
    <div data-testid="preview-area" style={{ position: 'relative', flex: 1, minHeight: 0, minWidth: 0, overflow: 'hidden' }}>
      <CanvasSurroundTouch state={state} style={{ position: 'absolute', inset: 0, background: cssColor(header) }} />
      {below ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
          <div
            data-testid="canvas-box"
            style={layout.canvasFillsHeight ? { height: layout.canvasBoxHeight, flex: 'none', pointerEvents: 'auto' } : { flex: 1, minHeight: 0, pointerEvents: 'auto' }}
          >
            {canvas}
          </div>
          <div style={{ height: selected ? layout.bottomReserve : 0, flex: 'none' }} />
        </div>
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'row', pointerEvents: 'none' }}>
          <div data-testid="canvas-box" style={{ flex: 1, minWidth: 0, pointerEvents: 'auto' }}>
            {canvas}
          </div>
          <div style={{ width: selected ? layout.rightReserve : 0, flex: 'none' }} />
        </div>
      )}
      <Steady>
        {!hideFooter && <Footer state={state} below={below} hideGuide={hideGuide} />}
        <FloatingButtons state={state} />
      </Steady>
    </div>
  );
}

function Portrait({ state, layout }: { state: MainPageState; layout: MainLayout }) {
  const header = useHeaderColor();
  // In grid mode the list area is gridViewSize.height plus this, since the header lies over its
  // top: a grid of 300 with a bar of 56 makes an area of 356, with 300 left clear below the
  // header. In film mode a spacer of this height holds the header's place instead.
  const appBar = layout.appBarHeight;
  // The views must be the same component objects on each lookup. React treats a different one as
  // another type and would remount the list, dropping its scroll position and state.
  const { ThumbGridView, EditorWidgetListView } = screenPort('imagelist');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <div style={{ position: 'relative', flex: 'none', width: '100%' }}>
        {layout.isGridMode ? (
          <ListArea kind="grid" width={layout.isListHidden ? '100%' : layout.gridViewSize.width} height={layout.gridViewSize.height + appBar}>
            {/* The grid's content starts under the translucent header and scrolls beneath it. */}
            <div data-testid="grid-view" style={{ position: 'absolute', inset: 0 }}>
              <Steady>
                <ThumbGridView state={state} />
              </Steady>
            </div>
          </ListArea>
        ) : (
          <div style={{ height: appBar, background: cssColor(header) }} />
        )}
        <Steady>
          <HeaderRow state={state} height={appBar} translucent />
        </Steady>
      </div>
      {!layout.isGridMode && (
        <ListArea kind="film" width="100%" height={thumbListViewCellHeight}>
          <Steady>
            <EditorWidgetListView state={state} />
          </Steady>
        </ListArea>
      )}
      {layout.barBelowListHeight > 0 && <MessageBar state={state} layout={layout} testId="message-bar" height={layout.barBelowListHeight} />}
      <Gap portrait size={layout.vSpc} />
      <PreviewArea state={state} layout={layout} />
      {layout.messageBarHeight > 0 && <MessageBar state={state} layout={layout} testId="message-bar" height={layout.messageBarHeight} />}
    </div>
  );
}

function Landscape({ state, layout }: { state: MainPageState; layout: MainLayout }) {
  const { ThumbGridView } = screenPort('imagelist');
  // Height of the bar under the preview column. With no barBelowListHeight and a messageBarHeight
  // of 24, placement 2 gives 24 here, while placement 0 gives 0 and the bar is drawn under the
  // grid in the list column.
  const columnBars =
    layout.barBelowListHeight > 0 || (layout.messageBarHeight > 0 && layout.messageBarPlacement === 2)
      ? layout.barBelowListHeight + layout.messageBarHeight
      : 0;
  // The grid gives up messageBarHeight except at placement 2, where the bar stands in the other
  // column. A hidden list drops its whole column, including a bar placed there. The header is
  // opaque and in the flow here, and appears only with an image selected.
  return (
    <div style={{ display: 'flex', flexDirection: 'row', width: '100%', height: '100%' }}>
      {!layout.isListHidden && (
        <div style={{ display: 'flex', flexDirection: 'column', width: layout.gridWidth, flex: 'none' }}>
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <ListArea kind="grid" width={layout.gridWidth} height={layout.gridViewSize.height - (layout.messageBarPlacement === 2 ? 0 : layout.messageBarHeight)}>
              <div data-testid="grid-view" style={{ position: 'absolute', inset: 0 }}>
                <Steady>
                <ThumbGridView state={state} />
              </Steady>
              </div>
            </ListArea>
          </div>
          {layout.messageBarHeight > 0 && layout.messageBarPlacement === 0 && (
            <MessageBar state={state} layout={layout} testId="message-bar" height={layout.messageBarHeight} width={layout.messageBarWidth} />
          )}
        </div>
      )}
      <Gap portrait={false} size={layout.vSpc} />
      <div style={{ display: 'flex', flexDirection: 'column', width: layout.areaWidth, flex: 'none', minHeight: 0 }}>
        <Steady>
          {layout.appBarHeight > 0 && isImageSelected && <HeaderRow state={state} height={layout.appBarHeight} width={layout.areaWidth} translucent={false} />}
        </Steady>
        <PreviewArea state={state} layout={layout} />
        {columnBars > 0 && <MessageBar state={state} layout={layout} testId="message-bar" height={columnBars} width={layout.messageBarWidth} />}
      </div>
    </div>
  );
}

/** Renders of the whole screen so far (for the debug hooks). */
let screenRenders = 0;

export function screenRenderCount(): number {
  return screenRenders;
}

/** The whole screen inside the safe area. */
export function MainScreen({ state }: { state: MainPageState }) {
  // Counted before the layout check, so a render that shows nothing is included.
  screenRenders += 1;
  // MainPage measures the screen in a layout effect, which runs after the first render, so there
  // may be no layout yet. A hook added to this component has to go above this return, or the
  // number of hooks would change once the layout arrives.
  const layout = state.layout;
  if (!layout) return null;
  // The insets are clamped at 0 where they are used below, because CSS rejects a negative padding
  // and would drop the whole declaration.
  const pad = geo.screenSafeArea;
  // One value feeds both the background, which also fills the padded safe-area strips, and the
  // context, so the header, list and canvas surround match those strips.
  const header = state.headerColor;
  return (
    <HeaderColor.Provider value={header}>
    <SteadyKey.Provider value={steadyKey(state, layout)}>
    <div
      data-testid="main-screen"
      data-orientation={layout.isPortrait ? 'portrait' : 'landscape'}
      data-full-screen={String(isFullScreenMode)}
      data-list-hidden={String(layout.isListHidden)}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: `${Math.max(0, pad.top)}px ${Math.max(0, pad.right)}px ${Math.max(0, pad.bottom)}px ${Math.max(0, pad.left)}px`,
        background: cssColor(header),
        overflow: 'hidden',
      }}
    >
      {layout.isPortrait ? <Portrait state={state} layout={layout} /> : <Landscape state={state} layout={layout} />}
    </div>
    </SteadyKey.Provider>
    </HeaderColor.Provider>
  );
}
