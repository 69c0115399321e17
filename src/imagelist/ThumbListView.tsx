// A plain layout of the editing screen's cell list as rows of a fixed number of columns (the grid). In
// landscape a header bar with the screen's buttons lies over the grid's top; a narrow grid has a second
// bar with the add and aspect buttons under it that collapses as the grid scrolls.

import { useState } from 'react';
import { argbToCss } from '../composition/canvasTypes';
import { aspectRatio } from '../editor/editModes';
import { withOpacity } from '../composition/colors';
import { currentTheme } from '../foundation/theme';
import { useStateClass } from '../foundation/useStateClass';
import type { MainPageState } from '../editor/mainPageState';
import { maxfilesw } from '../editor/screenGeometry';
import { ButtonMenu, HeaderButtonsMain, PhotoCountText } from '../editor/toolbars';
import { MenuAspectButton } from './aspectselectPage';
import { buttonFolder, buttonSave } from './headerButtons';
import { GridViewTopBarState, gridBarHeight, gridTopInset } from './gridTopBar';
import { ThumbCell } from './ThumbCell';
import { cellWidgetsOf } from './thumbList';

const spread = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', height: gridBarHeight } as const;

/** The header bar over a landscape grid: the blurred grid under the header colour at 70 %. */
function GridHeaderBar({ state, narrow }: { state: MainPageState; narrow: boolean }) {
  const blur = 'blur(10px)';
  return (
    <div
      data-testid="grid-header-bar"
      style={{ position: 'absolute', left: 0, top: 0, right: 0, height: gridBarHeight, background: argbToCss(withOpacity(state.headerColor, 0.7)), backdropFilter: blur, WebkitBackdropFilter: blur, zIndex: 1 }}
    >
      {narrow ? (
        <div style={spread}>
          <ButtonMenu framed={false} />
          <PhotoCountText />
          {buttonSave(null)}
        </div>
      ) : (
        <HeaderButtonsMain state={state} />
      )}
    </div>
  );
}

/** The collapsing bar under a narrow grid's header bar. */
function GridViewTopBar({ bar }: { bar: GridViewTopBarState }) {
  useStateClass(bar);
  return (
    <div
      data-testid="grid-top-bar"
      data-visible-height={bar.visibleHeight}
      style={{ position: 'absolute', left: 0, right: 0, top: gridBarHeight, height: bar.visibleHeight, overflow: 'hidden', opacity: bar.opacity, pointerEvents: bar.opacity === 0 ? 'none' : undefined, zIndex: 1 }}
    >
      <div style={{ ...spread, justifyContent: 'space-evenly' }}>
        {buttonFolder(null)}
        <MenuAspectButton />
      </div>
    </div>
  );
}

function cellsOf(state: MainPageState) {
  return cellWidgetsOf(state._thumbListWidgets);
}

export function ThumbGridView({ state }: { state: MainPageState }) {
  const brightness = currentTheme().brightness;
  const columns = Math.max(1, maxfilesw);
  const [bar] = useState(() => new GridViewTopBarState());
  const layout = state.layout;
  const withBars = !!layout && !layout.isPortrait && layout.isGridMode;
  const narrow = !!layout && layout.gridWidth < 320;
  const inset = withBars ? gridTopInset(false, narrow) : 0;
  const grid = (
    <div
      data-testid="thumb-grid"
      onScroll={withBars && narrow ? (e) => bar._setValue(e.currentTarget.scrollTop) : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: inset,
        boxSizing: 'border-box',
        overflowY: 'auto',
        overscrollBehavior: 'none',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gap: 1,
        alignContent: 'start',
      }}
    >
      {cellsOf(state).map((w) => (
        <div key={w.key ?? w.path} style={{ aspectRatio: String(aspectRatio), position: 'relative', display: 'flex', justifyContent: 'center' }}>
          <ThumbCell widget={w} fill brightness={brightness} />
        </div>
      ))}
    </div>
  );
  if (!withBars) return grid;
  return (
    <>
      {grid}
      <GridHeaderBar state={state} narrow={narrow} />
      {narrow && <GridViewTopBar bar={bar} />}
    </>
  );
}
