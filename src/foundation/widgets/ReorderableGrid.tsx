// A reorderable grid on dnd-kit, shared by the multi-edit grid and the save preview grid. A long press
// (500 ms; the finger may wander 18 px meanwhile, a larger move scrolls natively) lifts a tile; the grid
// reports the start of a drag with the tile's index, every change of the drop position, and the drop with
// (from, to), `to` being the final index, also when the tile lands on its own place. A drag that the system
// takes over (a cancelled touch) reports a cancel and no move. The lifted tile floats as a drag image on a
// transparent surface (`ReorderProxyDecorator`) and glides to its place in 200 ms.
//
// dnd-kit's sensors lift the tile and its overlay carries the drag image; the rest of a drag is the grid's
// own. The cells all have one size, so the drop position and the other cells' slides follow from their
// indices (see `uniformGrid.ts`), and the slides are written straight to the tiles' nodes: a move renders
// no tile, and a change of the drop position restyles only the tiles that slide. Near the view's top or
// bottom edge the view scrolls once per frame (`edgeScroll.ts`). A tile that keeps its place carries no
// transform.

import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useSensor,
  useSensors,
  type ClientRect,
  type CollisionDetection,
  type DragStartEvent,
} from '@dnd-kit/core';
import { clock, type TimerHandle } from '../clock';
import { edgeScrollVelocity, type ScrollIntent } from './edgeScroll';
import { cellOffset, nearestCell, uniformGridStrategy, type UniformGridShape } from './uniformGrid';

/** The long press that lifts a tile, and how far the finger may wander meanwhile. */
export const gridLiftDelayMs = 500;
export const gridLiftTolerance = 18;
/** The drag image's glide to its place after the drop. */
export const reorderProxyAnimationMs = 200;
/** The slide of a tile that makes room for the dragged one. */
const slideTransition = 'transform 250ms ease';

export interface ReorderableGridCallbacks {
  /** A tile was lifted. */
  onDragStart(index: number): void;
  /** The drop position moved to another tile. */
  onDropPositionChanged(): void;
  /** The tile at `from` was dropped; `to` is its final index. */
  onDrop(from: number, to: number): void;
  /** The drag ended without a drop. */
  onDragCancel(): void;
}

export interface ReorderableGridProps extends ReorderableGridCallbacks {
  /** The tiles' ids in their order. */
  ids: readonly string[];
  /** Columns of the grid, and the gap between columns and between rows. */
  columns: number;
  spacing: number;
  /** More of the grid box's style: its insets. */
  style?: CSSProperties;
  /** The drag image of the lifted tile. */
  renderProxy(id: string, index: number): ReactNode;
  /** The tiles, each a `ReorderTile`. */
  children: ReactNode;
}

/** The vertically scrolling view around a grid: its own scrollbar only (the inset one), no overscroll. */
export const gridScrollViewStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  overscrollBehavior: 'none',
  scrollbarWidth: 'none',
};

/** One drag, from the lift to the drop or cancel. Places are in viewport pixels. */
interface DragSession {
  id: string;
  from: number;
  /** The drop position: the index the tile takes if dropped now. */
  to: number;
  ids: readonly string[];
  shape: UniformGridShape;
  cell: ClientRect;
  /** The first cell's top left corner at the lift, and the view's scroll offset then. */
  originX: number;
  originY: number;
  scroll0: number;
  /** The lifted tile's centre and the finger at the lift; the finger now. */
  centreX: number;
  centreY: number;
  pointerX0: number;
  pointerY0: number;
  pointerX: number;
  pointerY: number;
  intent: ScrollIntent;
  /** The scrolling view around the grid (none: the grid does not scroll) and its range. */
  view: HTMLElement | null;
  viewTop: number;
  viewBottom: number;
  maxScroll: number;
  scroll: number;
  /** The offset the edge scroll set this frame: its scroll event is known already. */
  ownScroll: number | null;
  frame: TimerHandle | null;
  frameTime: number | null;
  stop(): void;
}

function pointOf(e: Event | null): { x: number; y: number } | null {
  if (!e) return null;
  if (typeof TouchEvent !== 'undefined' && e instanceof TouchEvent) {
    const t = e.touches[0] ?? e.changedTouches[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  if (e instanceof MouseEvent) return { x: e.clientX, y: e.clientY };
  return null;
}

/** The tiles' nodes, and during a drag the drop position and the slides written to the nodes. */
class GridDrag {
  readonly nodes = new Map<string, HTMLElement>();
  /** The transform last written to each tile that slid. */
  private readonly shown = new Map<string, string>();
  /** True from a drag's start until the next press: the click some browsers send after a drop is no tap. */
  justDragged = false;
  session: DragSession | null = null;
  callbacks: ReorderableGridCallbacks;

  constructor(callbacks: ReorderableGridCallbacks) {
    this.callbacks = callbacks;
  }

  /** Starts a drag of the tile `id` at `from`; false when the tile has no node. */
  begin(id: string, from: number, ids: readonly string[], shape: UniformGridShape, start: { x: number; y: number } | null): boolean {
    const node = this.nodes.get(id);
    if (!node) return false;
    this.end();
    // The lifted tile stands at its place (a tile at rest has no transform).
    const r = node.getBoundingClientRect();
    const at = cellOffset(shape, from, r.width, r.height);
    const view = node.closest<HTMLElement>('[data-scroll-view]');
    const vr = view?.getBoundingClientRect();
    const scroll0 = view?.scrollTop ?? 0;
    const centreX = r.left + r.width / 2;
    const centreY = r.top + r.height / 2;
    const s: DragSession = {
      id,
      from,
      to: from,
      ids: [...ids],
      shape,
      cell: { left: 0, top: 0, width: r.width, height: r.height, right: r.width, bottom: r.height },
      originX: r.left - at.x,
      originY: r.top - at.y,
      scroll0,
      centreX,
      centreY,
      pointerX0: start?.x ?? centreX,
      pointerY0: start?.y ?? centreY,
      pointerX: start?.x ?? centreX,
      pointerY: start?.y ?? centreY,
      intent: { up: false, down: false },
      view,
      viewTop: vr?.top ?? 0,
      viewBottom: vr?.bottom ?? 0,
      maxScroll: view ? Math.max(0, view.scrollHeight - view.clientHeight) : 0,
      scroll: scroll0,
      ownScroll: null,
      frame: null,
      frameTime: null,
      stop: () => {},
    };
    const onTouch = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) this.move(t.clientX, t.clientY);
    };
    const onMouse = (e: MouseEvent) => this.move(e.clientX, e.clientY);
    // A scroll from elsewhere moves the drop position too (the edge scroll's own needs no layout read).
    const onScroll = () => {
      if (!s.view) return;
      if (s.ownScroll !== null) {
        s.ownScroll = null;
        return;
      }
      s.scroll = s.view.scrollTop;
      this.place();
    };
    const opts = { capture: true, passive: true } as const;
    window.addEventListener('touchmove', onTouch, opts);
    window.addEventListener('mousemove', onMouse, opts);
    view?.addEventListener('scroll', onScroll, { passive: true });
    s.stop = () => {
      window.removeEventListener('touchmove', onTouch, opts);
      window.removeEventListener('mousemove', onMouse, opts);
      view?.removeEventListener('scroll', onScroll);
      clock().cancelFrame(s.frame);
      s.frame = null;
    };
    this.session = s;
    this.justDragged = true;
    return true;
  }

  /** Ends the drag and answers it (null: none was running). */
  end(): DragSession | null {
    const s = this.session;
    if (!s) return null;
    s.stop();
    this.session = null;
    return s;
  }

  /** The finger moved: the drop position follows, and at an edge the view scrolls. */
  private move(x: number, y: number): void {
    const s = this.session;
    if (!s) return;
    if (y > s.pointerY) s.intent.down = true;
    if (y < s.pointerY) s.intent.up = true;
    s.pointerX = x;
    s.pointerY = y;
    this.place();
    if (s.frame === null && this.velocity(s) !== 0) s.frame = clock().requestFrame((t) => this.scrollStep(t));
  }

  private velocity(s: DragSession): number {
    return s.view && s.maxScroll > 0 ? edgeScrollVelocity(s.pointerY, s.viewTop, s.viewBottom, s.intent) : 0;
  }

  /** One frame of the edge scroll: the view moves by the velocity over the frame's time. */
  private scrollStep(t: number): void {
    const s = this.session;
    if (!s) return;
    s.frame = null;
    const v = this.velocity(s);
    const dt = s.frameTime === null ? 1000 / 60 : Math.min(50, Math.max(0, t - s.frameTime));
    const next = Math.min(s.maxScroll, Math.max(0, s.scroll + v * dt));
    if (v === 0 || next === s.scroll) {
      s.frameTime = null;
      return;
    }
    s.frameTime = t;
    s.view!.scrollTop = next;
    s.scroll = next;
    s.ownScroll = next;
    this.place();
    s.frame = clock().requestFrame((t2) => this.scrollStep(t2));
  }

  /** Finds the drop position under the dragged tile's centre; a new one slides the tiles between. */
  private place(): void {
    const s = this.session;
    if (!s) return;
    const point = {
      x: s.centreX + (s.pointerX - s.pointerX0) - s.originX,
      y: s.centreY + (s.pointerY - s.pointerY0) - (s.originY - (s.scroll - s.scroll0)),
    };
    const to = nearestCell(s.shape, s.ids.length, s.cell.width, s.cell.height, point);
    if (to < 0 || to === s.to) return;
    s.to = to;
    this.slide(s);
    this.callbacks.onDropPositionChanged();
  }

  /** Each tile moves to the place it takes when the dragged one lands on the drop position. */
  private slide(s: DragSession): void {
    const shift = uniformGridStrategy(s.shape);
    for (let index = 0; index < s.ids.length; index++) {
      const id = s.ids[index];
      const t = shift({ activeNodeRect: s.cell, activeIndex: s.from, overIndex: s.to, index, rects: [] });
      const value = t ? `translate(${t.x}px, ${t.y}px)` : '';
      if ((this.shown.get(id) ?? '') === value) continue;
      const node = this.nodes.get(id);
      if (!node) continue;
      node.style.transition = slideTransition;
      node.style.transform = value;
      this.shown.set(id, value);
    }
  }

  /** Every tile back to its place: gliding (a cancel) or at once (the reordered grid is in place). */
  clearSlides(glide: boolean): void {
    for (const [id, value] of this.shown) {
      const node = this.nodes.get(id);
      if (!node || value === '') continue;
      if (!glide) node.style.transition = '';
      node.style.transform = '';
    }
    this.shown.clear();
  }
}

const GridDragContext = createContext<GridDrag | null>(null);

const touchLift = { activationConstraint: { delay: gridLiftDelayMs, tolerance: gridLiftTolerance } };
const mouseLift = { activationConstraint: { delay: gridLiftDelayMs, tolerance: 5 } };
/** The drop position is the grid's own: dnd-kit sees no drop targets. */
const noTargets: CollisionDetection = () => [];

export function ReorderableGrid(props: ReorderableGridProps) {
  const sensors = useSensors(useSensor(TouchSensor, touchLift), useSensor(MouseSensor, mouseLift));
  const [drag] = useState(() => new GridDrag(props));
  drag.callbacks = props;
  const [activeId, setActiveId] = useState<string | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const { columns, spacing } = props;
  const boxStyle: CSSProperties = { display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: spacing, alignContent: 'start', ...props.style };

  // The commit that shows the new order (or the old one) takes the slides off at once.
  useLayoutEffect(() => {
    if (activeId === null) drag.clearSlides(false);
  }, [drag, activeId]);
  useLayoutEffect(() => () => void drag.end(), [drag]);

  const onDragStart = (e: DragStartEvent) => {
    const id = String(e.active.id);
    const { ids } = latest.current;
    const index = ids.indexOf(id);
    if (index < 0 || !drag.begin(id, index, ids, { columns, spacing }, pointOf(e.activatorEvent))) return;
    latest.current.onDragStart(index);
    setActiveId(id);
  };
  const finish = (dropped: boolean) => {
    const s = drag.end();
    setActiveId(null);
    if (!s) return;
    if (dropped) latest.current.onDrop(s.from, s.to);
    else {
      drag.clearSlides(true);
      latest.current.onDragCancel();
    }
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={noTargets}
      autoScroll={false}
      onDragStart={onDragStart}
      onDragEnd={() => finish(true)}
      onDragCancel={() => finish(false)}
    >
      <GridDragContext.Provider value={drag}>
        <div style={boxStyle} onPointerDown={() => (drag.justDragged = false)}>
          {props.children}
        </div>
      </GridDragContext.Provider>
      <ReorderProxyDecorator>{activeId !== null ? props.renderProxy(activeId, props.ids.indexOf(activeId)) : null}</ReorderProxyDecorator>
    </DndContext>
  );
}

/** The drag image: the lifted tile on a transparent surface, gliding to its place in 200 ms after the drop. */
export function ReorderProxyDecorator({ children }: { children: ReactNode }) {
  // A layer of its own: following the finger moves the layer and repaints nothing.
  return (
    <DragOverlay dropAnimation={{ duration: reorderProxyAnimationMs, easing: 'ease-in-out' }} style={{ willChange: 'transform' }}>
      {children !== null && children !== undefined ? (
        <div data-testid="reorder-proxy" style={{ background: 'transparent', width: '100%', height: '100%' }}>
          {children}
        </div>
      ) : null}
    </DragOverlay>
  );
}

export interface ReorderTileProps extends Omit<HTMLAttributes<HTMLDivElement>, 'id' | 'style' | 'children'> {
  /** The tile's id in the grid's `ids`. */
  id: string;
  /** Drawn at half opacity: the lifted tile's place. */
  dimmed: boolean;
  /** Which native pans the tile leaves to the browser. */
  touchAction?: CSSProperties['touchAction'];
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * One tile of a `ReorderableGrid`. It renders again only for its own props and dnd-kit's lift and drop;
 * pass it content that does not change during a drag (a memoised element) and the content renders not
 * even then. A click that ends a drag reaches nothing inside the tile.
 */
export function ReorderTile({ id, dimmed, touchAction = 'manipulation', style, children, ...rest }: ReorderTileProps) {
  const { attributes, listeners, setNodeRef } = useDraggable({ id });
  const drag = useContext(GridDragContext);
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      setNodeRef(node);
      if (!node || !drag) return;
      drag.nodes.set(id, node);
      return () => {
        setNodeRef(null);
        if (drag.nodes.get(id) === node) drag.nodes.delete(id);
      };
    },
    [id, drag, setNodeRef],
  );
  return (
    <div
      ref={ref}
      {...rest}
      {...attributes}
      {...listeners}
      role="button"
      tabIndex={-1}
      style={{ ...style, opacity: dimmed ? 0.5 : 1, touchAction, WebkitTouchCallout: 'none', userSelect: 'none' }}
      onContextMenu={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        if (drag?.justDragged) e.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}
