// The multi-edit grid: the editing screen's cells in rows of a fixed number of columns, scrolling
// vertically on the grid's own controller, reordered by a long press and a drag, with the inset scrollbar
// at its right edge and, around it, the touch surface whose cross flick switches the list mode. While no
// photo is loaded a still grid of placeholders stands in. In portrait the content scrolls under the
// translucent header; in landscape a header bar with the screen's buttons lies over the grid's top, and a
// narrow grid has a second bar with the add and aspect buttons under it that collapses as the grid scrolls.

import { memo, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { imageFiles, isImageSelected, selectedImagePath } from '../composition/imageStore';
import { withOpacity } from '../composition/colors';
import { clock } from '../foundation/clock';
import { hapticFeedback } from '../foundation/lookAndFeel';
import { ElementScrollTarget, ScrollController } from '../foundation/scrollController';
import { StateBase, type GlobalKey } from '../foundation/stateBase';
import { currentTheme } from '../foundation/theme';
import { useStateClass } from '../foundation/useStateClass';
import { aspectRatio } from '../foundation/editModes';
import type { MainPageScreen } from '../foundation/mainPageScreen';
import type { MainLayout } from '../foundation/layoutMetrics';
import { maxfilesw, screenSize } from '../foundation/screenGeometry';
import { TouchCountContainer } from '../foundation/widgets/TouchCountContainer';
import { screenPort } from '../foundation/screenPorts';
import { MenuAspectButton } from './AspectSelectPage';
import { buttonFolder, buttonSave } from './headerButtons';
import { GridViewTopBarState, gridBarHeight, gridTopInset } from '../foundation/gridTopBar';
import {
  _gridViewReorder,
  _gridViewReorderStart,
  gridScrollSize,
  gridViewKey,
  scrollControllerGridView,
  setScrollControllerGridView,
  thumbListWidgetScrollGridView,
} from './gridView';
import { listDirectionGrid } from './listModes';
import { ReorderTile, ReorderableGrid, gridScrollViewStyle } from '../foundation/widgets/ReorderableGrid';
import { Scrollbar } from '../foundation/widgets/Scrollbar';
import { ThumbCell } from './ThumbCell';
import { cellWidgetsOf, type ThumbCellWidget } from './thumbList';

/** The gap between rows and between columns. */
export const gridViewSpacing = 1;
/** The top bar follows the offset once more this long after the controller is made. */
export const gridTopBarSettleMs = 33;

const spread = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', height: gridBarHeight } as const;

/** The header bar over a landscape grid: the blurred grid under the header colour at 70 %. */
function GridHeaderBar({ state, narrow }: { state: MainPageScreen; narrow: boolean }) {
  const blur = 'blur(10px)';
  const { ButtonMenu, HeaderButtonsMain, PhotoCountText } = screenPort('editor');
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

/** The collapsing bar under a narrow grid's header bar; it keeps its height across builds through its key. */
function GridViewTopBar({ barKey }: { barKey: GlobalKey<GridViewTopBarState> }) {
  const [bar] = useState(() => barKey.currentState ?? new GridViewTopBarState());
  useStateClass(bar);
  useLayoutEffect(() => {
    barKey.currentState = bar;
    bar.mounted = true;
    return () => {
      bar.mounted = false;
      if (barKey.currentState === bar) barKey.currentState = null;
    };
  }, [barKey, bar]);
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

/** Which cell is lifted (−1 none); its tile is drawn at half opacity. It lasts from the lift to the drop. */
class GridDragState extends StateBase {
  draggedIndex = -1;
  set(index: number): void {
    if (index === this.draggedIndex) return;
    this.setState(() => {
      this.draggedIndex = index;
    });
  }
}

interface GridGeometry {
  columns: number;
  topInset: number;
  /** Height of the grid area. */
  height: number;
}

/** The grid's columns, the top inset of its content and the height of its area, for this layout. */
export function gridGeometry(layout: MainLayout): GridGeometry {
  const portrait = layout.isPortrait;
  const narrow = layout.gridViewSize.width < 320;
  const H = layout.gridViewSize.height + (portrait ? layout.appBarHeight : 0);
  const height = portrait || layout.messageBarPlacement === 2 ? H : H - layout.messageBarHeight;
  const topInset = portrait ? layout.appBarHeight : gridTopInset(false, narrow);
  return { columns: Math.max(1, maxfilesw), topInset, height: Math.max(0, height) };
}

function gridBoxStyle(g: GridGeometry) {
  return {
    display: 'grid',
    gridTemplateColumns: `repeat(${g.columns}, minmax(0, 1fr))`,
    gap: gridViewSpacing,
    paddingTop: g.topInset,
    alignContent: 'start',
  } as const;
}

/** The grid area: the grid (or the still placeholders) and, in the landscape grid, its bars. */
export function ThumbGridView({ state }: { state: MainPageScreen }) {
  const layout = state.layout;
  if (!layout) return null;
  const g = gridGeometry(layout);
  const narrow = layout.gridViewSize.width < 320;
  const withBars = !layout.isPortrait && layout.isGridMode;
  const cells = cellWidgetsOf(state._thumbListWidgets);
  return (
    <>
      {imageFiles.length > 0 ? <EditorGridMain state={state} cells={cells} geometry={g} /> : <EditorGridDummy state={state} cells={cells} geometry={g} />}
      {withBars && <GridHeaderBar state={state} narrow={narrow} />}
      {withBars && narrow && <GridViewTopBar barKey={state.gridViewTopBarKey} />}
    </>
  );
}

function flickHandler(state: MainPageScreen) {
  return (remaining: number, start: { x: number; y: number }, end: { x: number; y: number }, seconds: number, cancelled: boolean) =>
    state.thumbFlick(remaining, start, end, listDirectionGrid, seconds, cancelled);
}

/** The scrolling, reorderable grid of the photos' cells. */
function EditorGridMain({ state, cells, geometry }: { state: MainPageScreen; cells: ThumbCellWidget[]; geometry: GridGeometry }) {
  const brightness = currentTheme().brightness;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [drag] = useState(() => new GridDragState());
  useStateClass(drag);
  const [surfaceToken] = useState(() => ({}));

  // The touch surface is mounted while this grid is.
  useLayoutEffect(() => {
    gridViewKey.currentState = surfaceToken;
    return () => {
      if (gridViewKey.currentState === surfaceToken) gridViewKey.currentState = null;
    };
  }, [surfaceToken]);

  // The controller: while a photo is selected and the grid has room, made at the offset that shows the
  // selected photo; the top bar follows every scroll.
  const withController = isImageSelected && geometry.height - gridBarHeight > 0;
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!withController || !el) return;
    const c = new ScrollController(thumbListWidgetScrollGridView(selectedImagePath, gridScrollSize()));
    c.attach(new ElementScrollTarget(el, 'vertical'));
    setScrollControllerGridView(c);
    const onScroll = () => state._setGridViewTopBar();
    el.addEventListener('scroll', onScroll, { passive: true });
    const settle = clock().setTimeout(() => state._setGridViewTopBar(), gridTopBarSettleMs);
    return () => {
      clock().clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
      c.dispose();
      if (scrollControllerGridView === c) setScrollControllerGridView(null);
    };
  }, [withController, state]);

  // A new column count or screen size: back to the selected photo.
  const seen = useRef({ columns: geometry.columns, width: screenSize?.width ?? 0, height: screenSize?.height ?? 0 });
  useLayoutEffect(() => {
    const now = { columns: geometry.columns, width: screenSize?.width ?? 0, height: screenSize?.height ?? 0 };
    const was = seen.current;
    if (was.columns === now.columns && was.width === now.width && was.height === now.height) return;
    seen.current = now;
    const c = scrollControllerGridView;
    if (c?.hasClients) {
      c.jumpTo(thumbListWidgetScrollGridView(selectedImagePath, gridScrollSize()));
      clock().setTimeout(() => state._setGridViewTopBar(), gridTopBarSettleMs);
    }
  });

  const ids = cells.map((c) => c.path);
  const cellOf = (path: string) => cells.find((c) => c.path === path);
  return (
    <Scrollbar scrollController={scrollControllerGridView ?? undefined} padding={{ top: gridBarHeight, bottom: 0, left: 0, right: 0 }} style={{ position: 'absolute', inset: 0 }}>
      <TouchCountContainer onTouchUp={flickHandler(state)} style={{ position: 'absolute', inset: 0 }}>
        <div
          ref={scrollRef}
          data-scroll-view=""
          data-testid="thumb-grid"
          style={gridScrollViewStyle}
        >
          <ReorderableGrid
            ids={ids}
            columns={geometry.columns}
            spacing={gridViewSpacing}
            style={{ paddingTop: geometry.topInset }}
            onDragStart={(index) => {
              _gridViewReorderStart(index);
              drag.set(index);
            }}
            onDropPositionChanged={() => hapticFeedback(1)}
            onDrop={(from, to) => {
              drag.set(-1);
              _gridViewReorder(from, to);
            }}
            onDragCancel={() => drag.set(-1)}
            renderProxy={(path) => {
              const cell = cellOf(path);
              return cell ? (
                <div data-testid="grid-drag-image" style={{ width: '100%', aspectRatio: String(aspectRatio), position: 'relative' }}>
                  <ThumbCell widget={cell} fill brightness={brightness} />
                </div>
              ) : null;
            }}
          >
            {cells.map((cell, i) => (
              <GridTile key={cell.key ?? cell.path} cell={cell} index={i} dimmed={i === drag.draggedIndex} brightness={brightness} />
            ))}
          </ReorderableGrid>
        </div>
      </TouchCountContainer>
    </Scrollbar>
  );
}

/** Renders of each photo's grid tile so far (for the debug hooks). */
export const gridTileRenders = new Map<string, number>();

/** One tile: the cell filling a box of the canvas ratio. Vertical pans stay the grid's scroll. */
const GridTile = memo(function GridTile({ cell, index, dimmed, brightness }: { cell: ThumbCellWidget; index: number; dimmed: boolean; brightness: string }) {
  gridTileRenders.set(cell.path, (gridTileRenders.get(cell.path) ?? 0) + 1);
  return (
    <ReorderTile
      id={cell.path}
      dimmed={dimmed}
      touchAction="pan-y"
      style={{ aspectRatio: String(aspectRatio), position: 'relative', display: 'flex' }}
      data-testid="grid-item"
      data-index={index}
      data-path={cell.path}
    >
      <ThumbCell widget={cell} fill brightness={brightness} />
    </ReorderTile>
  );
});

/** The still grid of placeholders while no photo is loaded. */
function EditorGridDummy({ state, cells, geometry }: { state: MainPageScreen; cells: ThumbCellWidget[]; geometry: GridGeometry }) {
  const brightness = currentTheme().brightness;
  return (
    <TouchCountContainer onTouchUp={flickHandler(state)} style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="thumb-grid" data-still="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...gridBoxStyle(geometry) }}>
        {cells.map((w, i) => (
          <div key={w.key ?? `${w.path}-${i}`} style={{ aspectRatio: String(aspectRatio), position: 'relative', display: 'flex' }}>
            <ThumbCell widget={w} fill brightness={brightness} />
          </div>
        ))}
      </div>
    </TouchCountContainer>
  );
}
