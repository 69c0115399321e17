// A reorderable grid on dnd-kit's sortable, shared by the multi-edit grid and the save preview grid. A long
// press (500 ms; the finger may wander 18 px meanwhile, a larger move scrolls natively) lifts a tile; the
// grid reports the start of a drag with the tile's index, every change of the drop position, and the drop
// with (from, to), `to` being the final index, also when the tile lands on its own place. A drag that the
// system takes over (a cancelled touch) reports a cancel and no move. The lifted tile floats as a drag
// image on a transparent surface (`ReorderProxyDecorator`) and glides to its place in 200 ms.
//
// The tiles are the caller's: each one takes `useReorderTile` for its node, transform and listeners. The
// cells all have one size, so the drop position and the cells' slides follow from their indices (see
// `uniformGrid.ts`): a pointer move reads no layout and renders no tile unless the drop position moves,
// and a tile that keeps its place carries no transform.

import { createContext, useContext, useMemo, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { SortableContext, useSortable } from '@dnd-kit/sortable';
import { uniformGridCollision, uniformGridStrategy } from './uniformGrid';

/** The long press that lifts a tile, and how far the finger may wander meanwhile. */
export const gridLiftDelayMs = 500;
export const gridLiftTolerance = 18;
/** The drag image's glide to its place after the drop. */
export const reorderProxyAnimationMs = 200;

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
  /** The tiles, each made with `useReorderTile`. */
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

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** True from a drag's start until the next press: the click some browsers send after a drop is no tap. */
const JustDragged = createContext<{ current: boolean }>({ current: false });

const touchLift = { activationConstraint: { delay: gridLiftDelayMs, tolerance: gridLiftTolerance } };
const mouseLift = { activationConstraint: { delay: gridLiftDelayMs, tolerance: 5 } };

export function ReorderableGrid(props: ReorderableGridProps) {
  const sensors = useSensors(useSensor(TouchSensor, touchLift), useSensor(MouseSensor, mouseLift));
  const [activeId, setActiveId] = useState<string | null>(null);
  const overRef = useRef<string | null>(null);
  const justDragged = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  const indexOf = (id: unknown) => latest.current.ids.indexOf(String(id));
  const { columns, spacing } = props;
  // The sortable context takes a new list only when the order does (a caller may reorder its list in place).
  const itemsRef = useRef<string[]>([]);
  if (!sameIds(itemsRef.current, props.ids)) itemsRef.current = [...props.ids];
  const items = itemsRef.current;
  const positions = useMemo(() => new Map(items.map((id, i) => [id, i])), [items]);
  const collision = useMemo(() => uniformGridCollision({ columns, spacing }, (id) => positions.get(String(id)) ?? -1), [columns, spacing, positions]);
  const strategy = useMemo(() => uniformGridStrategy({ columns, spacing }), [columns, spacing]);
  const boxStyle: CSSProperties = { display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: spacing, alignContent: 'start', ...props.style };

  const onDragStart = (e: DragStartEvent) => {
    const index = indexOf(e.active.id);
    if (index < 0) return;
    justDragged.current = true;
    overRef.current = String(e.active.id);
    latest.current.onDragStart(index);
    setActiveId(String(e.active.id));
  };
  const onDragOver = (e: DragOverEvent) => {
    const id = e.over ? String(e.over.id) : null;
    if (id !== null && id !== overRef.current) {
      overRef.current = id;
      latest.current.onDropPositionChanged();
    }
  };
  const finish = (e: DragEndEvent | null) => {
    setActiveId(null);
    overRef.current = null;
    const from = e ? indexOf(e.active.id) : -1;
    if (from < 0) {
      latest.current.onDragCancel();
      return;
    }
    const over = e?.over ? indexOf(e.over.id) : -1;
    latest.current.onDrop(from, over < 0 ? from : over);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collision}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={finish}
      onDragCancel={() => finish(null)}
    >
      <SortableContext items={items} strategy={strategy}>
        <JustDragged.Provider value={justDragged}>
          <div style={boxStyle} onPointerDown={() => (justDragged.current = false)}>
            {props.children}
          </div>
        </JustDragged.Provider>
      </SortableContext>
      <ReorderProxyDecorator>{activeId !== null ? props.renderProxy(activeId, indexOf(activeId)) : null}</ReorderProxyDecorator>
    </DndContext>
  );
}

/** The drag image: the lifted tile on a transparent surface, gliding to its place in 200 ms after the drop. */
export function ReorderProxyDecorator({ children }: { children: ReactNode }) {
  return (
    <DragOverlay dropAnimation={{ duration: reorderProxyAnimationMs, easing: 'ease-in-out' }}>
      {children !== null && children !== undefined ? (
        <div data-testid="reorder-proxy" style={{ background: 'transparent', width: '100%', height: '100%' }}>
          {children}
        </div>
      ) : null}
    </DragOverlay>
  );
}

export interface ReorderTile {
  ref: (node: HTMLElement | null) => void;
  style: CSSProperties;
  /** The sortable's attributes and listeners, to spread on the tile. */
  props: HTMLAttributes<HTMLElement>;
  /** A drag began since the last press: a click now is no tap. */
  wasDragged(): boolean;
}

/**
 * One tile of a `ReorderableGrid`: drawn at half opacity while `dimmed` (the lifted tile's place).
 * `touchAction` says which native pans the tile leaves to the browser.
 */
export function useReorderTile(id: string, dimmed: boolean, touchAction: CSSProperties['touchAction'] = 'manipulation'): ReorderTile {
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id });
  const justDragged = useContext(JustDragged);
  return {
    ref: setNodeRef,
    style: {
      // A plane shift, and none at rest: a tile of its own compositor layer would cost every frame a
      // layer per tile.
      transform: transform && (transform.x !== 0 || transform.y !== 0) ? `translate(${transform.x}px, ${transform.y}px)` : undefined,
      transition,
      opacity: dimmed ? 0.5 : 1,
      touchAction,
      WebkitTouchCallout: 'none',
      userSelect: 'none',
    },
    props: {
      ...attributes,
      ...listeners,
      role: 'button',
      tabIndex: -1,
      onContextMenu: (e) => e.preventDefault(),
    },
    wasDragged: () => justDragged.current,
  };
}
