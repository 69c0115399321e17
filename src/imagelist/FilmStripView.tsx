// The film strip under the canvas in portrait: the cells in a reorderable row that scrolls sideways
// (a still row while no photo is selected), with the add button in the empty room
// at the start and the check button at the end. The end buttons narrow and fade as the strip scrolls.

import { useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { imageFiles, isImageSelected, selectedImagePath } from '../composition/imageStore';
import { argbToCss } from '../foundation/canvasTypes';
import { clock } from '../foundation/clock';
import { Icon } from '../foundation/Icon';
import { l10n } from '../foundation/l10n';
import { ClipWidth, getTextSizeWidthScale, hapticFeedback, orgTextScaleFactor } from '../foundation/lookAndFeel';
import { ScrollController } from '../foundation/scrollController';
import { GlobalKey, StateBase } from '../foundation/stateBase';
import { currentTheme } from '../foundation/theme';
import { useStateClass } from '../foundation/useStateClass';
import { aspectRatio } from '../foundation/editModes';
import { withOpacity } from '../composition/colors';
import type { ListViewButtonHandle, MainPageScreen } from '../foundation/mainPageScreen';
import { screenSizeInSafeArea } from '../foundation/screenGeometry';
import { calcCellSize } from '../foundation/cellSize';
import { buttonFolderAdd, isFilesEnableAdd } from './fileSelect';
import {
  listViewCellGap,
  listViewEndInset,
  listViewReorder,
  listViewScrollIconWidth,
  listViewScrollIconWidthtoAlpha,
  setStripScrollController,
  stripScrollController,
  thumbListWidgetScrollX,
} from './filmStrip';
import { disabledColor } from './IconButton';
import { photoAddColor, photoSaveColor } from './headerButtons';
import { ReorderableListView } from './ReorderableListView';
import type { ReorderableListState, ReorderCallbacks } from './reorderableList';
import { stripCheckButtonLongPress, stripCheckButtonTapped } from './screenOpeners';
import { ThumbCell } from './ThumbCell';
import { TouchCountContainer } from '../foundation/widgets/TouchCountContainer';
import { listDirectionStrip } from './listModes';
import { cellWidgetsOf } from './thumbList';
import { thumbListViewButtonHeight, thumbListViewCellHeight } from '../foundation/thumbListMetrics';
import { usePress } from './usePress';
import type { Size } from '../foundation/size';

/** The end buttons and the header buttons follow the offset this often while the strip lives. */
export const listViewButtonRefreshMs = 33;
/** After the controller is made, and after a jump to 0 on a change of ratio or screen size. */
export const listViewButtonSettleMs = 100;

/** The live reorderable list of the strip (tests read it through the debug hooks). */
export let stripListState: ReorderableListState | null = null;

/** Which item is lifted (−1 none); its box is drawn at half opacity. */
class StripDragState extends StateBase {
  draggedIndex = -1;
  set(index: number): void {
    if (index === this.draggedIndex) return;
    this.setState(() => {
      this.draggedIndex = index;
    });
  }
}

/** The strip: a full-width box of the cell height with the list and the two end buttons over it. */
export function EditorWidgetListView({ state }: { state: MainPageScreen }) {
  const cellSize = calcCellSize(aspectRatio);
  const selected = isImageSelected;
  return (
    <div data-testid="film-strip" style={{ position: 'relative', width: '100%', height: thumbListViewCellHeight, overflow: 'hidden' }}>
      {/* A vertical flick across the list switches it to the grid. */}
      <TouchCountContainer
        onTouchUp={(remaining, start, end, seconds, cancelled) => state.thumbFlick(remaining, start, end, listDirectionStrip, seconds, cancelled)}
        style={{ position: 'absolute', inset: 0, touchAction: 'pan-x' }}
      >
        <ListViewMain state={state} cellSize={cellSize} still={!selected} />
      </TouchCountContainer>
      <div style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
        <ListViewButton
          stateKey={state.listAddButtonKey}
          testId="strip-add-button"
          glyph="add_circle"
          color={photoAddColor}
          position={0}
          onTap={buttonFolderAdd}
          isEnabled={isFilesEnableAdd}
          showStartLabel={imageFiles.length === 0}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: thumbListViewButtonHeight, display: 'flex', justifyContent: 'flex-end', pointerEvents: 'none' }}>
        {selected && (
          <div>
            <ListViewButton
              stateKey={state.listSaveButtonKey}
              testId="strip-check-button"
              glyph="check_circle"
              color={photoSaveColor}
              position={1}
              onTap={stripCheckButtonTapped}
              onLongPress={stripCheckButtonLongPress}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The row of cells: while a photo is selected it scrolls on the strip's scroll controller and its cells
 * can be dragged to new places; otherwise it is still (no controller, no reordering, at its start). Both
 * are the same tree, so a selection that starts or ends keeps every cell mounted and its picture painted.
 */
export function ListViewMain({ state, cellSize, still }: { state: MainPageScreen; cellSize: Size; still: boolean }) {
  const cells = cellWidgetsOf(state._thumbListWidgets);
  const brightness = currentTheme().brightness;
  // A controller for each stretch of selection, made at the offset that shows the selected cell.
  const controller = useMemo(() => (still ? null : new ScrollController(thumbListWidgetScrollX(selectedImagePath))), [still]);
  const [drag] = useState(() => new StripDragState());
  useStateClass(drag);

  // The controller lives as long as the selection: the end buttons follow its offset.
  useLayoutEffect(() => {
    if (!controller) return;
    setStripScrollController(controller);
    const refresh = clock().setInterval(() => {
      if (controller.hasClients) state._setListViewButton();
      else clock().clearInterval(refresh);
    }, listViewButtonRefreshMs);
    const settle = clock().setTimeout(() => state._setListViewButton(), listViewButtonSettleMs);
    return () => {
      clock().clearInterval(refresh);
      clock().clearTimeout(settle);
      if (controller.hasClients) controller.jumpTo(thumbListWidgetScrollX(selectedImagePath));
      controller.dispose();
      if (stripScrollController === controller) setStripScrollController(null);
    };
  }, [controller, state]);

  // A new canvas ratio or screen size: back to the start, then to the selected cell.
  const W = screenSizeInSafeArea.width;
  const seen = useRef({ aspect: aspectRatio, width: W });
  useLayoutEffect(() => {
    if (seen.current.aspect === aspectRatio && seen.current.width === W) return;
    seen.current = { aspect: aspectRatio, width: W };
    if (!controller?.hasClients) return;
    controller.jumpTo(0);
    clock().setTimeout(() => {
      if (controller.hasClients) controller.jumpTo(thumbListWidgetScrollX(selectedImagePath));
    }, listViewButtonSettleMs);
  });

  const callbacks = useMemo<ReorderCallbacks>(
    () => ({
      onReorderStart: (index) => {
        hapticFeedback(1);
        drag.set(index);
      },
      onReorderEnd: () => {
        hapticFeedback(1);
        drag.set(-1);
      },
      onInsertIndexChanged: () => hapticFeedback(1),
      onReorder: (from, to) => listViewReorder(from, to),
      // A drag that ends without a release (a cancelled touch) must not leave its cell dimmed.
      onDragReset: () => drag.set(-1),
    }),
    [drag],
  );
  const onListState = useCallback((l: ReorderableListState | null) => {
    stripListState = l;
  }, []);

  const last = cells.length - 1;
  return (
    <ReorderableListView
      testId="thumb-strip"
      still={still}
      itemCount={cells.length}
      itemKey={(i) => cells[i].key ?? cells[i].path}
      itemBuilder={(i) => (
        <div
          data-testid="strip-item"
          data-path={cells[i].path}
          style={{ width: cellSize.width + (i < last ? listViewCellGap : 0), height: cellSize.height, opacity: !still && i === drag.draggedIndex ? 0.5 : 1 }}
        >
          <ThumbCell widget={cells[i]} brightness={brightness} />
        </div>
      )}
      callbacks={callbacks}
      padding={{ start: listViewEndInset, end: listViewEndInset }}
      scrollController={controller}
      onScroll={still ? undefined : () => state._setListViewButton()}
      onListState={still ? undefined : onListState}
    />
  );
}

// ---- end buttons ----

export class ListViewButtonState extends StateBase {
  _cropSize: number;
  _alpha: number;
  height: number;
  constructor(readonly position: 0 | 1) {
    super();
    this.height = thumbListViewButtonHeight;
    this._cropSize = listViewScrollIconWidth(position);
    this._alpha = listViewScrollIconWidthtoAlpha(this._cropSize);
  }
  setWidth(width: number): void {
    if (width === this._cropSize) return;
    this.setState(() => {
      this._cropSize = width;
      this._alpha = listViewScrollIconWidthtoAlpha(width);
    });
  }
  setHeight(height: number): void {
    if (height === this.height) return;
    this.setState(() => {
      this.height = height;
    });
  }
}

/** The icon's size and the narrowest box of the check button. */
const endIconSize = 59;

interface ListViewButtonProps {
  stateKey: GlobalKey<ListViewButtonHandle>;
  testId: string;
  glyph: string;
  color: number;
  position: 0 | 1;
  onTap: () => void;
  onLongPress?: () => void;
  isEnabled?: () => boolean;
  showStartLabel?: boolean;
}

export function ListViewButton(props: ListViewButtonProps) {
  const { stateKey, position } = props;
  const [state] = useState(() => new ListViewButtonState(position));
  useStateClass(state);
  useLayoutEffect(() => {
    stateKey.currentState = state;
    return () => {
      if (stateKey.currentState === state) stateKey.currentState = null;
    };
  }, [stateKey, state]);
  const press = usePress(props.onTap, props.onLongPress ?? null);

  const enabled = !props.isEnabled || props.isEnabled();
  const crop = state._cropSize;
  const narrowEnd = position === 1 && crop < endIconSize;
  const boxWidth = narrowEnd ? endIconSize : crop;
  const clipStart = narrowEnd ? endIconSize - crop : 6;
  const h = state.height;
  const iconColor = enabled ? props.color : withOpacity(disabledColor(), 0.25);

  const button: CSSProperties = {
    position: 'absolute',
    left: (boxWidth - listViewEndInset) / 2,
    top: 0,
    width: listViewEndInset,
    height: h,
    opacity: state._alpha,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    touchAction: 'manipulation',
    WebkitTapHighlightColor: 'transparent',
    userSelect: 'none',
    pointerEvents: 'auto',
  };
  return (
    <div
      data-testid={props.testId}
      data-width={crop}
      data-alpha={state._alpha}
      data-enabled={String(enabled)}
      style={{ position: 'relative', width: boxWidth, height: h, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {/* Only the drawn button takes touches: the box around it lies over the strip's cells. */}
      {state._alpha > 0 && (
        <div role="button" style={button} {...press}>
          <div style={{ padding: '0 1px', clipPath: new ClipWidth(clipStart).clipPath, width: listViewEndInset, boxSizing: 'border-box', display: 'flex', justifyContent: 'center' }}>
            <Icon icon={{ font: 'material', glyph: props.glyph }} size={endIconSize} color={iconColor} />
          </div>
        </div>
      )}
      {props.showStartLabel && <StartLabel boxWidth={boxWidth} height={h} color={props.color} />}
    </div>
  );
}

/** "Start" under the add button while no photo is loaded, when it fits. */
function StartLabel({ boxWidth, height, color }: { boxWidth: number; height: number; color: number }) {
  const text = l10n().t('Start', 'はじめる');
  const measured = getTextSizeWidthScale(text, { fontSize: 16 }, 640).width;
  const d = measured > 0.9 * boxWidth && measured > 0 ? (16 * (0.9 * boxWidth)) / measured : 16;
  const f = orgTextScaleFactor();
  const y = (endIconSize + d * f + 8) / (height - d * f);
  if (!(y <= 1.1)) return null;
  const lineHeight = d * f;
  return (
    <div
      data-testid="strip-start-label"
      style={{
        position: 'absolute',
        left: 0,
        width: boxWidth,
        top: ((height - lineHeight) * (y + 1)) / 2,
        height: lineHeight,
        lineHeight: `${lineHeight}px`,
        textAlign: 'center',
        fontSize: d * f,
        color: argbToCss(color),
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      {text}
    </div>
  );
}
