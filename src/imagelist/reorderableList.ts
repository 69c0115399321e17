// The drag logic of the reorderable horizontal list, apart from its view: the registry of built items,
// the lift, the landing position while the finger moves, the gaps that open for it, the edge
// auto-scroll, the drop and the reset. The list never changes its owner's data; it reports the lift
// (`onReorderStart`), each change of the landing position (`onInsertIndexChanged`), the release
// (`onReorderEnd`) and, after the drop animation, the move (`onReorder`, the new index counted in the
// list before the item is taken out).
//
//   idle --press--> armed --hold 500 ms--> lifted --release--> dropping --250 ms--> (onReorder) idle
//   armed --move beyond the slop / lift early--> idle; lifted or dropping --cancel, count change,
//   new press, dispose--> reset without callbacks --> idle
//
// Coordinates are the page's (viewport CSS pixels). An item's view moves it by its gap offset and, while
// it is lifted, floats it at the placement the list gives; the lifted item's slot leaves the flow, and a
// spacer as wide as the item at the end keeps the content's length.

import { AnimationController, Curves, type TickerProvider } from '../foundation/anim';
import { logPrint } from '../foundation/log';

/** A press held this long lifts an item. */
export const reorderHoldMs = 500;
/** A finger that moves farther than this before the hold completes scrolls instead. */
export const reorderTouchSlop = 18;
/** The lift, every gap movement and the drop take this long. */
export const reorderAnimationMs = 250;
/** Edge auto-scroll: each step lasts 1000 / this ms and moves at most `autoScrollMaxStep` px. */
export const autoScrollVelocityScalar = 50;
export const autoScrollMaxStep = 20;

export interface ReorderCallbacks {
  /** The move to perform; `newIndex` counts the item as still in place (a later place is one more). */
  onReorder(oldIndex: number, newIndex: number): void;
  onReorderStart?(index: number): void;
  onReorderEnd?(insertIndex: number): void;
  onInsertIndexChanged?(): void;
  /** The drag record went away by any route (drop, cancel, interruption); not a reorder callback. */
  onDragReset?(): void;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the list needs of one built item's view. */
export interface ReorderItemView {
  /** The item's page rectangle at its laid-out place, without its gap offset; null when not laid out. */
  layoutRect(): Rect | null;
  /** Draws the item moved along the list by `dx`. */
  applyOffset(dx: number): void;
  /** Floats the item at `placement` (its top-left on the page), or puts it back into the flow (null). */
  applyLifted(placement: { x: number; y: number } | null, size: { width: number; height: number }): void;
}

/** The scroll view around the list, as the auto-scroller drives it. */
export interface ReorderScrollable {
  readonly offset: number;
  readonly maxScrollExtent: number;
  /** The view's page rectangle (left and right edges are what counts). */
  viewportRect(): { left: number; right: number } | null;
  jumpTo(value: number): void;
}

export class ReorderItem {
  startOffset = 0;
  targetOffset = 0;
  gapAnimation: AnimationController | null = null;
  dragging = false;
  mounted = true;
  constructor(
    public index: number,
    readonly view: ReorderItemView,
  ) {}

  get offset(): number {
    const a = this.gapAnimation;
    if (!a) return this.targetOffset;
    const t = Curves.easeInOut.transform(a.value);
    return this.startOffset + (this.targetOffset - this.startOffset) * t;
  }

  /** Page rectangle at the laid-out place moved by the target offset. */
  targetGeometry(): Rect | null {
    const r = this.view.layoutRect();
    if (!r) return null;
    return { ...r, left: r.left + this.targetOffset };
  }
}

interface DragInfo {
  index: number;
  dragPosition: { x: number; y: number };
  dragOffset: { x: number; y: number };
  itemSize: { width: number; height: number };
  itemExtent: number;
  proxyAnimation: AnimationController;
}

export type ReorderPhase = 'idle' | 'armed' | 'lifted' | 'dropping';

/** Steps the scroll view while the dragged rectangle sticks out past one of its edges. */
export class EdgeDraggingAutoScroller {
  private scrolling = false;
  private target: Rect | null = null;
  private step: AnimationController | null = null;
  constructor(
    private readonly scrollable: () => ReorderScrollable | null,
    private readonly onScrolled: () => void,
    private readonly vsync: TickerProvider,
    private readonly velocityScalar = autoScrollVelocityScalar,
  ) {}

  get isScrolling(): boolean {
    return this.scrolling;
  }

  startAutoScrollIfNecessary(dragTarget: Rect): void {
    this.target = dragTarget;
    if (this.scrolling) return;
    this.scroll();
  }

  stopAutoScroll(): void {
    this.scrolling = false;
    this.step?.dispose();
    this.step = null;
  }

  private scroll(): void {
    const s = this.scrollable();
    const view = s?.viewportRect() ?? null;
    const t = this.target;
    if (!s || !view || !t) {
      this.scrolling = false;
      return;
    }
    this.scrolling = true;
    const proxyStart = t.left;
    const proxyEnd = t.left + t.width;
    const pixels = s.offset;
    let newOffset: number | null = null;
    if (proxyStart < view.left && pixels > 0) {
      newOffset = Math.max(0, pixels - Math.min(view.left - proxyStart, autoScrollMaxStep));
    } else if (proxyEnd > view.right && pixels < s.maxScrollExtent) {
      newOffset = Math.min(s.maxScrollExtent, pixels + Math.min(proxyEnd - view.right, autoScrollMaxStep));
    }
    if (newOffset === null || Math.abs(newOffset - pixels) < 1) {
      this.scrolling = false;
      return;
    }
    // One linear step of 1000 / velocityScalar ms; then the owner looks again and the next step follows.
    const from = pixels;
    const to = newOffset;
    const step = new AnimationController({ duration: Math.round(1000 / this.velocityScalar), vsync: this.vsync, debugLabel: 'autoScroll' });
    this.step = step;
    step.addListener(() => s.jumpTo(from + (to - from) * step.value));
    step.addStatusListener((st) => {
      if (st !== 'completed' || this.step !== step) return;
      this.step = null;
      step.dispose();
      if (!this.scrolling) return;
      this.onScrolled();
      if (this.scrolling) this.scroll();
    });
    void step.forward();
  }
}

export class ReorderableListState {
  /** Built items by index, in the order each index first registered. */
  readonly items = new Map<number, ReorderItem>();
  dragIndex: number | null = null;
  insertIndex: number | null = null;
  drag: DragInfo | null = null;
  finalDropPosition: { x: number; y: number } | null = null;
  itemCount: number;
  readonly autoScroller: EdgeDraggingAutoScroller;
  /** Sees every callback as it is made ("start 2", "changed", "end 4", "reorder 2 4"); for diagnostics. */
  observer: ((event: string) => void) | null = null;
  /** Sets the width of the spacer at the end of the content (the lifted item's extent, or 0). */
  spacer: ((width: number) => void) | null = null;

  constructor(
    public callbacks: ReorderCallbacks,
    itemCount: number,
    private readonly vsync: TickerProvider,
    public scrollable: ReorderScrollable | null = null,
  ) {
    this.itemCount = itemCount;
    this.autoScroller = new EdgeDraggingAutoScroller(
      () => this.scrollable,
      () => this.handleScrollableAutoScrolled(),
      vsync,
    );
  }

  get phase(): ReorderPhase {
    if (this.drag) return this.finalDropPosition ? 'dropping' : 'lifted';
    return this.dragIndex !== null ? 'armed' : 'idle';
  }

  // ---- registry ----

  register(item: ReorderItem): void {
    this.items.set(item.index, item);
    if (this.drag && item.index === this.dragIndex && !item.dragging) {
      item.dragging = true;
      this.placeProxy();
    }
  }

  unregister(item: ReorderItem): void {
    if (this.items.get(item.index) === item) this.items.delete(item.index);
  }

  /** An item's index changed: it leaves its old entry and takes the new one. */
  reindex(item: ReorderItem, index: number): void {
    if (item.index === index) return;
    this.unregister(item);
    item.index = index;
    this.register(item);
  }

  // ---- arming and lifting ----

  /** A pointer went down on the item at `index`: a running drag ends without callbacks, the item is armed. */
  startItemDragReorder(index: number): void {
    if (this.drag) this.cancelReorder();
    if (!this.items.has(index)) throw new Error('Attempting to start a drag on a non-visible item');
    this.dragIndex = index;
  }

  /** The armed press gave up (moved beyond the slop or lifted early). */
  disarm(): void {
    if (!this.drag) this.dragIndex = null;
  }

  /** The hold completed with the finger at (x, y): the armed item lifts. */
  dragStart(x: number, y: number): void {
    const index = this.dragIndex;
    if (index === null || this.drag) return;
    const item = this.items.get(index);
    const rect = item?.view.layoutRect() ?? null;
    if (!item || !rect) {
      this.dragIndex = null;
      return;
    }
    item.dragging = true;
    this.observer?.(`start ${index}`);
    this.callbacks.onReorderStart?.(index);
    this.insertIndex = index;
    const proxyAnimation = new AnimationController({ duration: reorderAnimationMs, vsync: this.vsync, debugLabel: 'reorderProxy' });
    this.drag = {
      index,
      dragPosition: { x, y },
      dragOffset: { x: x - rect.left, y: y - rect.top },
      itemSize: { width: rect.width, height: rect.height },
      itemExtent: rect.width,
      proxyAnimation,
    };
    proxyAnimation.addListener(() => this.placeProxy());
    void proxyAnimation.forward();
    this.spacer?.(rect.width);
    this.placeProxy();
    for (const other of this.items.values()) {
      if (other === item || !other.mounted) continue;
      this.updateForGap(other, index, false);
    }
  }

  /** The finger moved to page x (its vertical movement does not count). */
  dragUpdate(x: number): void {
    const d = this.drag;
    if (!d || this.finalDropPosition) return;
    d.dragPosition = { x, y: d.dragPosition.y };
    this.placeProxy();
    this.dragUpdateItems();
    this.autoScroller.startAutoScrollIfNecessary(this.proxyRect());
  }

  /** The proxy's page rectangle at the finger. */
  proxyRect(): Rect {
    const d = this.drag!;
    return {
      left: d.dragPosition.x - d.dragOffset.x,
      top: d.dragPosition.y - d.dragOffset.y,
      width: d.itemSize.width,
      height: d.itemSize.height,
    };
  }

  private handleScrollableAutoScrolled(): void {
    if (!this.drag || this.finalDropPosition) return;
    this.dragUpdateItems();
    this.autoScroller.startAutoScrollIfNecessary(this.proxyRect());
  }

  /** Recomputes the landing position from the proxy's edges against the items' middles. */
  dragUpdateItems(): void {
    const d = this.drag;
    if (!d || this.insertIndex === null) return;
    const proxyStart = d.dragPosition.x - d.dragOffset.x;
    const proxyEnd = proxyStart + d.itemExtent;
    let newIndex = this.insertIndex;
    for (const item of this.items.values()) {
      if (item.index === this.dragIndex || !item.mounted) continue;
      const g = item.targetGeometry();
      if (!g) continue;
      const itemStart = g.left;
      const itemEnd = g.left + g.width;
      const itemMiddle = itemStart + g.width / 2;
      if (itemStart <= proxyStart && proxyStart <= itemMiddle) {
        newIndex = item.index;
        break;
      } else if (itemMiddle <= proxyEnd && proxyEnd <= itemEnd) {
        newIndex = item.index + 1;
        break;
      } else if (itemEnd < proxyStart && newIndex < item.index + 1) {
        newIndex = item.index + 1;
      } else if (proxyEnd < itemStart && newIndex > item.index) {
        newIndex = item.index;
      }
    }
    if (newIndex === this.insertIndex) return;
    this.observer?.('changed');
    this.callbacks.onInsertIndexChanged?.();
    this.insertIndex = newIndex;
    for (const item of this.items.values()) {
      if (item.index === this.dragIndex || !item.mounted) continue;
      this.updateForGap(item, newIndex, true);
    }
  }

  /** Items at or after the gap move one slot to the right, the others stand at their places. */
  updateForGap(item: ReorderItem, gapIndex: number, animate: boolean): void {
    const d = this.drag;
    if (!d) return;
    const newTarget = item.index >= gapIndex ? d.itemExtent : 0;
    if (newTarget === item.targetOffset) return;
    if (!animate) {
      item.gapAnimation?.dispose();
      item.gapAnimation = null;
      item.startOffset = item.targetOffset = newTarget;
    } else if (!item.gapAnimation) {
      const a = new AnimationController({ duration: reorderAnimationMs, vsync: this.vsync, debugLabel: 'reorderGap' });
      item.gapAnimation = a;
      a.addListener(() => item.view.applyOffset(item.offset));
      a.addStatusListener((s) => {
        if (s !== 'completed' || item.gapAnimation !== a) return;
        item.startOffset = item.targetOffset;
        item.gapAnimation = null;
        a.dispose();
        item.view.applyOffset(item.offset);
      });
      item.targetOffset = newTarget;
      void a.forward(0);
    } else {
      item.startOffset = item.offset;
      item.targetOffset = newTarget;
      void item.gapAnimation.forward(0);
    }
    item.view.applyOffset(item.offset);
  }

  // ---- release, drop and reset ----

  /** The finger lifted: the drop position is fixed and the proxy glides into the gap. */
  dragEnd(): void {
    const d = this.drag;
    if (!d || this.finalDropPosition || this.insertIndex === null || this.dragIndex === null) return;
    this.autoScroller.stopAutoScroll();
    const insert = this.insertIndex;
    const layoutLeftOf = (index: number): { x: number; y: number } | null => {
      const r = this.items.get(index)?.view.layoutRect();
      return r ? { x: r.left, y: r.top } : null;
    };
    let drop: { x: number; y: number } | null;
    if (insert === this.dragIndex) {
      drop = this.collapsedSlotPosition();
    } else if (insert < this.itemCount - 1) {
      drop = layoutLeftOf(insert);
    } else {
      const base = layoutLeftOf(this.items.size > 1 ? insert - 1 : insert);
      drop = base ? { x: base.x + d.itemExtent, y: base.y } : null;
    }
    this.finalDropPosition = drop ?? { x: d.dragPosition.x - d.dragOffset.x, y: d.dragPosition.y - d.dragOffset.y };
    this.observer?.(`end ${insert}`);
    this.callbacks.onReorderEnd?.(insert);
    const a = d.proxyAnimation;
    a.addStatusListener((st) => {
      if (st === 'dismissed' && this.drag === d) this.dropCompleted();
    });
    void a.reverse();
  }

  /** Where the lifted item's own slot lies: right before the next item, or after the previous one. */
  private collapsedSlotPosition(): { x: number; y: number } | null {
    const d = this.drag!;
    const next = this.items.get(d.index + 1)?.view.layoutRect();
    if (next) return { x: next.left, y: next.top };
    const prev = this.items.get(d.index - 1)?.view.layoutRect();
    if (prev) return { x: prev.left + prev.width, y: prev.top };
    return null;
  }

  private dropCompleted(): void {
    const from = this.dragIndex;
    const to = this.insertIndex;
    if (from !== null && to !== null && from !== to) {
      this.observer?.(`reorder ${from} ${to}`);
      try {
        this.callbacks.onReorder(from, to);
      } catch (e) {
        logPrint('reorder failed', e);
      }
    }
    this.dragReset();
  }

  /** Where the proxy stands now: at the finger, gliding towards the drop position once it is fixed. */
  proxyPlacement(): { x: number; y: number } | null {
    const d = this.drag;
    if (!d) return null;
    const finger = { x: d.dragPosition.x - d.dragOffset.x, y: d.dragPosition.y - d.dragOffset.y };
    const drop = this.finalDropPosition;
    if (!drop) return finger;
    const t = Curves.easeOut.transform(d.proxyAnimation.value);
    return { x: drop.x + (finger.x - drop.x) * t, y: drop.y + (finger.y - drop.y) * t };
  }

  private placeProxy(): void {
    const d = this.drag;
    if (!d) return;
    const item = this.items.get(d.index);
    if (item?.dragging) item.view.applyLifted(this.proxyPlacement(), d.itemSize);
  }

  /** Ends a drag in progress at once, without callbacks; nothing when no drag started. */
  cancelReorder(): void {
    if (!this.drag) {
      this.dragIndex = null;
      return;
    }
    this.dragReset();
  }

  /** The pointer of the drag was cancelled. */
  dragCancel(): void {
    this.cancelReorder();
  }

  /** The owner's item count changed: a running drag ends without callbacks. */
  setItemCount(count: number): void {
    if (count === this.itemCount) return;
    this.itemCount = count;
    if (this.drag) this.cancelReorder();
  }

  private dragReset(): void {
    const d = this.drag;
    if (!d) return;
    const lifted = this.dragIndex !== null ? this.items.get(this.dragIndex) : undefined;
    if (lifted?.dragging) {
      lifted.dragging = false;
      lifted.view.applyLifted(null, d.itemSize);
    }
    this.dragIndex = null;
    this.insertIndex = null;
    this.drag = null;
    d.proxyAnimation.dispose();
    this.autoScroller.stopAutoScroll();
    for (const item of this.items.values()) {
      item.gapAnimation?.dispose();
      item.gapAnimation = null;
      item.startOffset = item.targetOffset = 0;
      item.view.applyOffset(0);
    }
    this.spacer?.(0);
    this.finalDropPosition = null;
    this.callbacks.onDragReset?.();
  }

  dispose(): void {
    this.cancelReorder();
  }
}

/** The moves an assistive technology offers on the item at `index`: each calls `onReorder` directly. */
export function reorderActions(index: number, count: number): { kind: 'start' | 'left' | 'right' | 'end'; to: number }[] {
  const out: { kind: 'start' | 'left' | 'right' | 'end'; to: number }[] = [];
  if (index > 0) out.push({ kind: 'start', to: 0 }, { kind: 'left', to: index - 1 });
  if (index < count - 1) out.push({ kind: 'right', to: index + 2 }, { kind: 'end', to: count });
  return out;
}
