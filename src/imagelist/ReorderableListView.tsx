// The reorderable horizontal list's view. The press-and-hold that lifts an item comes from dnd-kit's
// sensors (a 500 ms delay with an 18 px tolerance; a finger that moves farther first scrolls the list,
// a cancelled touch cancels the drag); everything after the lift is the list state's own
// (`reorderableList.ts`): it moves the lifted item's element itself as the floating proxy, slides the
// other items by direct style changes, scrolls at the edges and reports the callbacks.

import { DndContext, MouseSensor, TouchSensor, useDraggable, useSensor, useSensors } from '@dnd-kit/core';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TickerProvider } from '../foundation/anim';
import { ElementScrollTarget, type ScrollController } from '../foundation/scrollController';
import { l10n } from '../foundation/l10n';
import {
  ReorderItem,
  ReorderableListState,
  reorderActions,
  reorderHoldMs,
  reorderTouchSlop,
  type ReorderCallbacks,
  type ReorderItemView,
  type ReorderScrollable,
} from './reorderableList';

export interface ReorderableListViewProps {
  itemCount: number;
  /** The unique key of the item at an index (it keeps the item's state when it moves). */
  itemKey(index: number): string;
  itemBuilder(index: number): ReactNode;
  callbacks: ReorderCallbacks;
  /** Empty room before the first and after the last item, inside the scroll view. */
  padding: { start: number; end: number };
  scrollController: ScrollController | null;
  /** Every scroll of the view, the user's and the controller's. */
  onScroll?: () => void;
  /** The list state, for the owner and for tests. */
  onListState?: (list: ReorderableListState | null) => void;
  testId?: string;
  /**
   * A still row: it neither scrolls nor lifts items, and shows its start. Switching this keeps the items
   * mounted (the same tree either way).
   */
  still?: boolean;
}

const holdConstraint = { delay: reorderHoldMs, tolerance: reorderTouchSlop };

/** Where the finger (or mouse) is, in page coordinates; the lift happens there. */
interface PointerTrack {
  x: number;
  y: number;
}

export function ReorderableListView(props: ReorderableListViewProps) {
  const { itemCount, scrollController } = props;
  const still = props.still === true;
  const [vsync] = useState(() => new TickerProvider());
  const [list] = useState(() => new ReorderableListState(props.callbacks, itemCount, vsync));
  list.callbacks = props.callbacks;
  const scroller = useRef<HTMLDivElement>(null);
  const spacer = useRef<HTMLDivElement>(null);
  const pointer = useRef<PointerTrack>({ x: 0, y: 0 });
  const sensors = useSensors(useSensor(TouchSensor, { activationConstraint: holdConstraint }), useSensor(MouseSensor, { activationConstraint: holdConstraint }));

  useLayoutEffect(() => {
    list.setItemCount(itemCount);
  }, [list, itemCount]);

  const onListState = props.onListState;
  useLayoutEffect(() => {
    onListState?.(list);
    return () => onListState?.(null);
  }, [list, onListState]);

  // The scroll view: the controller drives it, the auto-scroller steps it.
  useLayoutEffect(() => {
    const el = scroller.current!;
    const target = new ElementScrollTarget(el, 'horizontal');
    scrollController?.attach(target);
    const scrollable: ReorderScrollable = {
      get offset() {
        return target.offset;
      },
      get maxScrollExtent() {
        return target.maxScrollExtent;
      },
      viewportRect: () => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right };
      },
      jumpTo: (v) => {
        if (scrollController?.hasClients) scrollController.jumpTo(v);
        else target.offset = Math.min(target.maxScrollExtent, Math.max(0, v));
      },
    };
    list.scrollable = still ? null : scrollable;
    list.spacer = (w) => {
      if (spacer.current) spacer.current.style.width = `${w}px`;
    };
    return () => {
      list.scrollable = null;
      list.spacer = null;
      scrollController?.detach();
    };
  }, [list, scrollController, still]);

  // A row that stops scrolling shows its start again.
  useLayoutEffect(() => {
    if (still && scroller.current) scroller.current.scrollLeft = 0;
  }, [still]);

  // The finger's position: the lift starts where it is, and each move drags the proxy along.
  useLayoutEffect(() => {
    const track = (x: number, y: number) => {
      pointer.current = { x, y };
      if (list.phase === 'lifted') list.dragUpdate(x);
    };
    const onTouch = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) track(t.clientX, t.clientY);
    };
    const onMouse = (e: MouseEvent) => track(e.clientX, e.clientY);
    const opts = { capture: true, passive: true } as const;
    window.addEventListener('touchstart', onTouch, opts);
    window.addEventListener('touchmove', onTouch, opts);
    window.addEventListener('mousedown', onMouse, opts);
    window.addEventListener('mousemove', onMouse, opts);
    return () => {
      window.removeEventListener('touchstart', onTouch, opts);
      window.removeEventListener('touchmove', onTouch, opts);
      window.removeEventListener('mousedown', onMouse, opts);
      window.removeEventListener('mousemove', onMouse, opts);
    };
  }, [list]);

  useLayoutEffect(() => () => list.dispose(), [list]);

  const onScroll = props.onScroll;
  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    const key = props.itemKey(i);
    items.push(
      <ReorderableItemBox key={key} id={key} index={i} count={itemCount} list={list} still={still}>
        {props.itemBuilder(i)}
      </ReorderableItemBox>,
    );
  }
  const scrollStyle: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflowX: still ? 'hidden' : 'auto',
    overflowY: 'hidden',
    overscrollBehavior: 'none',
    scrollbarWidth: 'none',
    // Vertical movements stay with the page's own handlers (a flick across the list).
    touchAction: 'pan-x',
  };
  return (
    <DndContext
      sensors={sensors}
      autoScroll={false}
      accessibility={{ restoreFocus: false }}
      onDragStart={() => list.dragStart(pointer.current.x, pointer.current.y)}
      onDragEnd={() => list.dragEnd()}
      onDragCancel={() => list.dragCancel()}
    >
      <div ref={scroller} data-testid={props.testId} data-still={still ? 'true' : undefined} style={scrollStyle} onScroll={onScroll}>
        <div style={{ display: 'flex', flexDirection: 'row', width: 'max-content', height: '100%' }}>
          <div style={{ width: props.padding.start, flex: 'none' }} />
          {items}
          <div ref={spacer} data-testid="reorder-spacer" style={{ width: 0, flex: 'none' }} />
          <div style={{ width: props.padding.end, flex: 'none' }} />
        </div>
      </div>
    </DndContext>
  );
}

/** The box of one item: it registers with the list and carries the press that lifts it. */
const ReorderableItemBox = memo(function ReorderableItemBox({
  id,
  index,
  count,
  list,
  still,
  children,
}: {
  id: string;
  index: number;
  count: number;
  list: ReorderableListState;
  still: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [item] = useState(() => {
    let applied = 0;
    let correction = { x: 0, y: 0 };
    const view: ReorderItemView = {
      layoutRect() {
        const el = box.current;
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { left: r.left - applied, top: r.top, width: r.width, height: r.height };
      },
      applyOffset(dx) {
        applied = dx;
        const el = box.current;
        if (el && el.style.position !== 'fixed') el.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
      },
      applyLifted(p, size) {
        const el = box.current;
        if (!el) return;
        const s = el.style;
        if (!p) {
          s.position = s.left = s.top = s.width = s.height = s.zIndex = s.pointerEvents = s.transform = '';
          el.removeAttribute('data-lifted');
          correction = { x: 0, y: 0 };
          applied = 0;
          return;
        }
        const first = s.position !== 'fixed';
        s.position = 'fixed';
        s.width = `${size.width}px`;
        s.height = `${size.height}px`;
        s.zIndex = '1000';
        s.pointerEvents = 'none';
        s.transform = '';
        el.setAttribute('data-lifted', 'true');
        s.left = `${p.x + correction.x}px`;
        s.top = `${p.y + correction.y}px`;
        if (first) {
          // A transformed ancestor makes the containing block its own: measure once and correct.
          const r = el.getBoundingClientRect();
          correction = { x: p.x - r.left, y: p.y - r.top };
          if (correction.x !== 0 || correction.y !== 0) {
            s.left = `${p.x + correction.x}px`;
            s.top = `${p.y + correction.y}px`;
          }
        }
        applied = 0;
      },
    };
    return new ReorderItem(index, view);
  });
  useLayoutEffect(() => {
    item.mounted = true;
    list.register(item);
    return () => {
      item.mounted = false;
      list.unregister(item);
    };
  }, [list, item]);
  useLayoutEffect(() => {
    list.reindex(item, index);
  }, [list, item, index]);

  const { setNodeRef, listeners } = useDraggable({ id, disabled: still });
  const arm = () => {
    if (!still && list.items.get(index) === item) list.startItemDragReorder(index);
  };
  return (
    <div
      ref={(el) => {
        box.current = el;
        setNodeRef(el);
      }}
      data-testid="reorder-item"
      data-index={index}
      onTouchStartCapture={arm}
      onMouseDownCapture={arm}
      {...(still ? undefined : listeners)}
      style={{ flex: 'none', position: 'relative', touchAction: 'pan-x', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      {children}
      {!still && <ReorderActions index={index} count={count} list={list} />}
    </div>
  );
});

const visuallyHidden: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

/** The moves for assistive technology: hidden buttons that call `onReorder` directly, without the drag callbacks. */
function ReorderActions({ index, count, list }: { index: number; count: number; list: ReorderableListState }) {
  const t = l10n();
  const labels = {
    start: t.t('Move to the start', '先頭に移動'),
    left: t.t('Move left', '左に移動'),
    right: t.t('Move right', '右に移動'),
    end: t.t('Move to the end', '最後に移動'),
  };
  return (
    <div style={visuallyHidden}>
      {reorderActions(index, count).map((a) => (
        <button key={a.kind} type="button" tabIndex={-1} data-reorder-action={a.kind} onClick={() => list.callbacks.onReorder(index, a.to)}>
          {labels[a.kind]}
        </button>
      ))}
    </div>
  );
}
