// The save preview's grid of every photo in multi edit: cells of the canvas aspect with the thumbnail,
// the number badge, the saved and location badges and, on the editing screen's current photo, the
// blinking frame. A long press lifts a cell (it works with select mode on and off); the drop reports the
// final index, also when the cell lands on its own place. The grid scrolls under the page's bars, and the
// scrollbar's thumb runs between them.

import { useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { PaintCanvas } from '../composition/PaintCanvas';
import { ThumbPainter } from '../composition/painters';
import { argbToCss } from '../foundation/canvasTypes';
import { checkSavedID } from '../composition/imageSelect';
import { scaledFontSize } from '../foundation/textScale';
import { FitWidthText } from '../foundation/widgets/FitWidthText';
import { ElementScrollTarget } from '../foundation/scrollController';
import { useStateClass } from '../foundation/useStateClass';
import { ReorderTile, ReorderableGrid, gridScrollViewStyle } from '../foundation/widgets/ReorderableGrid';
import { Scrollbar } from '../foundation/widgets/Scrollbar';
import { GpsIcon, SavedIconMain } from './PreviewBadges';
import { previewGridSpacing } from './previewGridGeometry';
import { SavePreviewGridViewState, type SavePreviewGridViewProps } from './savePreviewGridState';

/**
 * The top byte is the alpha. The number badge passes the whole value to argbToCss, while the
 * blinking frame strips that byte and puts its own changing opacity in its place.
 */
const blue = 0xff2196f3;

export function SavePreviewGridView(props: SavePreviewGridViewProps) {
  // The lazy initialiser builds the state object once per mounted grid. Props of later renders
  // never reach the constructor; they arrive through `state.build(props)` below.
  const [state] = useState(() => new SavePreviewGridViewState(props));
  // Publishes the state on the grid key so that code outside React can reach the mounted grid. The
  // key is captured at mount, and the cleanup clears it only while it still points at this state,
  // so an unmounting grid can't wipe the entry of another one registered under the same key.
  useLayoutEffect(() => {
    state.initState();
    const key = props.gridKey;
    if (key) key.currentState = state;
    return () => {
      if (key && key.currentState === state) key.currentState = null;
      state.dispose();
    };
    // The state lives as long as the grid; a new key means a new grid (the page makes one per opening).
  }, []);
  const version = useStateClass(state);
  // Runs during render and before the reads of `_imageFiles` and `columns` below, so the state has
  // already received this render's props when they are read.
  state.build(props);

  const scrollRef = useRef<HTMLDivElement>(null);
  const controller = props.scrollController;
  // The scroll element exists only after the commit, hence the effect. It runs again only for
  // another controller, and the cleanup then detaches the old controller, the one this closure
  // captured.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    controller.attach(new ElementScrollTarget(el, 'vertical'));
    return () => controller.detach();
  }, [controller]);

  const files = state._imageFiles;

  // Read once per render and used twice, for the scrollbar's track and for the grid's inner
  // padding, so the thumb's range and the first and last rows keep the same distances from the
  // bars.
  const padTop = props.getPaddingTop();
  const padBottom = props.getPaddingBottom();

  return (
    <Scrollbar scrollController={controller} padding={{ top: padTop, bottom: padBottom, left: 0, right: 0 }} style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={scrollRef}
        data-scroll-view=""
        data-testid="save-preview-grid"
        style={gridScrollViewStyle}
      >
        <ReorderableGrid
          ids={files}
          columns={state.columns}
          spacing={previewGridSpacing}
          style={{ paddingTop: padTop, paddingBottom: padBottom }}
          onDragStart={(index) => state.dragStart(index)}
          onDropPositionChanged={() => state.dropPositionChanged()}
          onDrop={(from, to) => state.drop(from, to)}
          onDragCancel={() => state.dragCancel()}
          renderProxy={(path, index) => <CellFace state={state} path={path} index={index} lifted />}
        >
          {files.map((path, i) => (
            <GridCell key={path} state={state} path={path} index={i} version={version} />
          ))}
        </ReorderableGrid>
      </div>
    </Scrollbar>
  );
}

interface GridCellProps {
  state: SavePreviewGridViewState;
  path: string;
  index: number;
  /** The grid state's version: every grid rebuild renders the cells again. */
  version: number;
}

function GridCell({ state, path, index }: GridCellProps) {
  // The counter's value is never read; raising it only forces this one cell to render. React keeps
  // the dispatch function identical between renders, which the cleanup below relies on when it
  // compares.
  const [, refresh] = useReducer((x: number) => x + 1, 0);
  // There is no dependency list because a cell is keyed by path and stays mounted when its index
  // changes. If a photo moves from index 2 to 0, the cleanup removes the entry for 2 and the
  // effect registers 0. An entry that already belongs to another cell is left alone.
  useLayoutEffect(() => {
    state.cellRefresh.set(index, refresh);
    return () => {
      if (state.cellRefresh.get(index) === refresh) state.cellRefresh.delete(index);
    };
  });
  return (
    <ReorderTile
      id={path}
      dimmed={index === state.dragIndex}
      data-testid="save-preview-cell"
      data-index={index}
      data-path={path}
      data-selected={state.selectionIndex(path) + 1}
      onClick={() => state.cellTapped(index)}
    >
      <CellFace state={state} path={path} index={index} />
    </ReorderTile>
  );
}

/**
 * Drawn both inside a tile and as the proxy that follows the finger; `lifted` marks the proxy.
 */
function CellFace({ state, path, index, lifted = false }: { state: SavePreviewGridViewState; path: string; index: number; lifted?: boolean }) {
  // Keeps the same painter object across renders until the path changes, so a blink or selection
  // refresh doesn't build a new one.
  const painter = useMemo(() => new ThumbPainter(path), [path]);
  const selectMode = state.selectMode;
  const selIndex = state.selectionIndex(path);
  const selected = selIndex >= 0;
  // The saved state is looked up by position while the selection is looked up by path, so `index`
  // must be the photo's current place in the list.
  const saved = checkSavedID(index);
  // The proxy must not show a frame: the state has a single `frameRefresh` slot, and a second
  // mounted frame would take it from the one in the tile.
  const showFrame = !lifted && !selectMode && path === state.props.currentImageKey;
  // Equal outer columns keep the saved badge centred though the side badges differ in width. As an
  // example of the number, the photo at index 4 that was selected second shows 5 normally and 2 in
  // select mode; an unselected one shows an empty badge there.
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: String(state.props.aspectRatio), overflow: 'hidden' }}>
      <PaintCanvas painter={painter} style={{ position: 'absolute', inset: 0 }} shownAsImage />
      <div
        data-testid="cell-surface"
        data-selected={selected ? 'true' : 'false'}
        style={{
          position: 'absolute',
          inset: 0,
          background: selected ? 'rgba(255,255,255,0.3)' : 'transparent',
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'start',
        }}
      >
        <div style={{ justifySelf: 'start' }}>
          <NumberBadge selectMode={selectMode} selected={selected} text={selectMode ? (selected ? String(selIndex + 1) : '') : String(index + 1)} />
        </div>
        <div style={{ paddingTop: 4 }}>
          <SavedIconMain state={saved} />
        </div>
        <div style={{ justifySelf: 'end', paddingTop: 8, paddingRight: 6 }}>
          <GpsIcon imageKey={path} inSelectMode={selectMode} margin={0} />
        </div>
      </div>
      {showFrame && <BlinkFrame state={state} />}
    </div>
  );
}

/** The number badge: the position, or in select mode the place in the selection (none when unselected). */
function NumberBadge({ selectMode, selected, text }: { selectMode: boolean; selected: boolean; text: string }) {
  // The sizes include border and padding. In select mode 24 less two 2px borders and two 1px
  // margins leaves 18px for the text; otherwise 20 less two 3px margins leaves 14px.
  const side = selectMode ? 24 : 20;
  const margin = selectMode ? 1 : 3;
  const fill = !selectMode || selected ? argbToCss(blue) : 'rgba(0,0,0,0.2)';
  return (
    <div style={{ padding: selectMode ? '8px 0 0 6px' : '4px 6px 0 4px', pointerEvents: 'none' }}>
      <div
        data-testid="number-badge"
        style={{
          width: side,
          height: side,
          borderRadius: 12,
          boxSizing: 'border-box',
          background: fill,
          border: selectMode ? '2px solid #fff' : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          overflow: 'hidden',
        }}
      >
        {text !== '' && (
          <FitWidthText text={text} fitHeight textStyle={{ fontSize: scaledFontSize(14), lineHeight: 'normal' }} style={{ boxSizing: 'border-box', width: '100%', height: '100%', padding: margin }} />
        )}
      </div>
    </div>
  );
}

/** The blinking frame; it rebuilds alone on each blink tick. */
function BlinkFrame({ state }: { state: SavePreviewGridViewState }) {
  const [, refresh] = useReducer((x: number) => x + 1, 0);
  // Registers this frame as the one the blink tick refreshes, so a tick needn't render the grid or
  // even the cell around it. The slot is cleared only while it is still this frame's.
  useLayoutEffect(() => {
    state.frameRefresh = refresh;
    return () => {
      if (state.frameRefresh === refresh) state.frameRefresh = null;
    };
  }, [state]);
  // Dropping the alpha leaves 0x2196f3, which the shifts split into 33, 150 and 243; the opacity
  // comes from the state on each render.
  const c = blue & 0xffffff;
  const rgba = `rgba(${(c >> 16) & 255},${(c >> 8) & 255},${c & 255},${state.frameOpacity})`;
  return (
    <div
      data-testid="blink-frame"
      data-frame-width={state.frameWidth}
      style={{ position: 'absolute', inset: 0, boxSizing: 'border-box', border: `${state.frameWidth}px solid ${rgba}`, pointerEvents: 'none' }}
    />
  );
}
