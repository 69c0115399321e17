// A reorderable grid, shared by the multi-edit grid and the save preview grid. A long press (500 ms; the
// finger may wander 18 px meanwhile, a larger move or a pan the browser takes over scrolls natively)
// lifts a tile; the grid reports the start of a drag with the tile's index, every change of the drop
// position, and the drop with (from, to), `to` being the final index, also when the tile lands on its own
// place. A drag that the system takes over (a cancelled touch) reports a cancel and no move. The lifted
// tile floats as a drag image on a transparent surface (`ReorderProxyDecorator`) and glides to its place
// in 200 ms.
//
// A drag renders nothing after the lift: the press, the drag image's moves, the drop position and the
// other tiles' slides are the grid's own work on the DOM, once per animation frame. The cells all have one
// size, so the drop position and the slides follow from their indices (see `uniformGrid.ts`) and a move
// reads no layout; a change of the drop position restyles only the tiles whose place changes, and a tile
// that keeps its place carries no transform. Near the view's top or bottom edge the view scrolls in the
// same frame step, before anything is restyled (`edgeScroll.ts`). The tiles' context never changes, so
// no tile renders for a drag but through its own props.

import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { Cubic } from '../anim/curves';
import { clock, type TimerHandle } from '../clock';
import { edgeScrollVelocity, type ScrollIntent } from './edgeScroll';
import { holdMoves } from './heldMoves';
import { holdTransformLayer } from './transformLayer';
import { cellOffset, displacedIndex, nearestCell, type UniformGridShape } from './uniformGrid';

/** The long press that lifts a tile, and how far the finger (or a mouse) may wander meanwhile. */
export const gridLiftDelayMs = 500;
export const gridLiftTolerance = 18;
const mouseLiftTolerance = 5;
/** The drag image's glide to its place after the drop. */
export const reorderProxyAnimationMs = 200;
/** The slide of a tile that makes room for the dragged one, along the CSS `ease` curve. */
const slideMs = 250;
const slideCurve = new Cubic(0.25, 0.1, 0.25, 1);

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

/** Renders of the grids' tiles and of the grids themselves so far (for the debug hooks). */
export const reorderRenders = { grids: 0, tiles: 0 };

interface Point {
  x: number;
  y: number;
}

/** A tile's place on screen at the lift, where the drag image starts. */
interface ProxyRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A press on a tile, from the finger's (or button's) down to its release; a drag once lifted. */
interface Press {
  id: string;
  /** The touch's identifier; null for a mouse. */
  touchId: number | null;
  start: Point;
  timer: TimerHandle | null;
  /** Ends the press's listening, the lifted drag's own included. */
  stop(): void;
  /** Ends the lifted drag's listening (set at the lift). */
  stopLifted: (() => void) | null;
}

/** One drag, from the lift to the drop or cancel. Places are in viewport pixels. */
interface DragSession {
  id: string;
  from: number;
  /** The drop position: the index the tile takes if dropped now. */
  to: number;
  ids: readonly string[];
  shape: UniformGridShape;
  width: number;
  height: number;
  /** The lifted tile's place, and the first cell's top left corner at the lift with the view's scroll offset then. */
  rect: ProxyRect;
  originX: number;
  originY: number;
  scroll0: number;
  /** The finger at the lift and now. */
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
  /** The offset the edge scroll set: its scroll event is known already. */
  ownScroll: number | null;
  frame: TimerHandle | null;
  frameTime: number | null;
}

/** A tile's slide: where it heads, from where it set off and when. */
interface Slide {
  x: number;
  y: number;
  fromX: number;
  fromY: number;
  start: number;
  animation: Animation | null;
}

const translate = (x: number, y: number) => (x === 0 && y === 0 ? '' : `translate(${x}px, ${y}px)`);

function touchOf(list: TouchList, id: number | null): Touch | null {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return null;
}

/** The press, the drag and the tiles' slides of one grid. */
class GridDrag {
  /** The tiles' nodes by id, and the ids by node. */
  readonly nodes = new Map<string, HTMLElement>();
  readonly idOf = new WeakMap<Element, string>();
  box: HTMLElement | null = null;
  proxy: HTMLElement | null = null;
  props: ReorderableGridProps;
  showProxy: (p: { id: string; rect: ProxyRect } | null) => void = () => {};
  /** True from a drag's start until the next press: the click some browsers send after a drop is no tap. */
  justDragged = false;
  press: Press | null = null;
  session: DragSession | null = null;
  private readonly slides = new Map<string, Slide>();
  /** After a drop that moved the tile: the order it was made in, until the new order is shown. */
  private droppedIds: readonly string[] | null = null;
  /** The tile hidden under the drag image's glide. */
  private hidden: HTMLElement | null = null;
  private glide: Animation | null = null;
  /** While a drag lasts, every tile is a layer of its own whose slides reach the compositor alone. */
  private tileLayers: (() => void)[] = [];

  constructor(props: ReorderableGridProps) {
    this.props = props;
  }

  register(id: string, node: HTMLElement): () => void {
    this.nodes.set(id, node);
    this.idOf.set(node, id);
    return () => {
      if (this.nodes.get(id) === node) this.nodes.delete(id);
    };
  }

  /** The tile under an event's target, if it is one of this grid's. */
  private tileAt(target: EventTarget | null): string | null {
    for (let n = target instanceof Element ? target : null; n && n !== this.box; n = n.parentElement) {
      const id = this.idOf.get(n);
      if (id !== undefined && this.nodes.get(id) === n) return id;
    }
    return null;
  }

  readonly onTouchStart = (e: TouchEvent): void => {
    this.justDragged = false;
    if (this.press || e.touches.length > 1) return;
    const t = e.changedTouches[0];
    const id = this.tileAt(e.target);
    if (!t || id === null) return;
    this.begin(id, t.identifier, { x: t.clientX, y: t.clientY }, e.target as Node);
  };

  /**
   * Once a tile is lifted the drag owns the finger (no scroll, no zoom). Before the lift a move past the
   * tolerance, or one the browser has already taken for a pan, lets the press go.
   */
  private readonly onTouchMove = (e: TouchEvent): void => {
    const press = this.press;
    const t = press && press.touchId !== null ? touchOf(e.changedTouches, press.touchId) : null;
    if (!press || !t) return;
    const s = this.session;
    if (s) {
      if (e.cancelable) e.preventDefault();
      this.moveTo(s, t.clientX, t.clientY);
    } else if (!e.cancelable || Math.hypot(t.clientX - press.start.x, t.clientY - press.start.y) > gridLiftTolerance) {
      this.release(false);
    }
  };

  private readonly onTouchEnd = (e: TouchEvent): void => {
    const press = this.press;
    if (press && press.touchId !== null && touchOf(e.changedTouches, press.touchId)) this.release(e.type === 'touchend');
  };

  readonly onMouseDown = (e: MouseEvent): void => {
    this.justDragged = false;
    if (this.press || e.button === 2) return;
    const id = this.tileAt(e.target);
    if (id === null) return;
    this.begin(id, null, { x: e.clientX, y: e.clientY }, e.target as Node);
  };

  /** A press on the tile `id`: lifted after the delay unless it moves too far or ends first. */
  private begin(id: string, touchId: number | null, start: Point, target: Node): void {
    const onMouseMove = (e: MouseEvent) => {
      const s = this.session;
      if (s) this.moveTo(s, e.clientX, e.clientY);
      else if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > mouseLiftTolerance) this.release(false);
    };
    const onMouseUp = () => this.release(true);
    const onPointerCancel = (e: PointerEvent) => {
      // A pan the browser took over before the lift is a scroll, not a press.
      if (!this.session && e.pointerType === 'touch') this.release(false);
    };
    const onCancel = () => this.release(false);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') this.release(false);
    };
    const capture = { capture: true } as const;
    const active = { passive: false } as const;
    if (touchId !== null) {
      // On the node the touch began on: its later events go there even if a rebuild takes it out of the page.
      target.addEventListener('touchmove', this.onTouchMove as EventListener, active);
      target.addEventListener('touchend', this.onTouchEnd as EventListener);
      target.addEventListener('touchcancel', this.onTouchEnd as EventListener);
      window.addEventListener('pointercancel', onPointerCancel, capture);
    } else {
      window.addEventListener('mousemove', onMouseMove, capture);
      window.addEventListener('mouseup', onMouseUp, capture);
    }
    window.addEventListener('resize', onCancel);
    document.addEventListener('visibilitychange', onCancel);
    document.addEventListener('keydown', onKey);
    const press: Press = {
      id,
      touchId,
      start,
      timer: clock().setTimeout(() => {
        press.timer = null;
        this.lift(press);
      }, gridLiftDelayMs),
      stopLifted: null,
      stop: () => {
        clock().clearTimeout(press.timer);
        press.timer = null;
        press.stopLifted?.();
        press.stopLifted = null;
        target.removeEventListener('touchmove', this.onTouchMove as EventListener);
        target.removeEventListener('touchend', this.onTouchEnd as EventListener);
        target.removeEventListener('touchcancel', this.onTouchEnd as EventListener);
        window.removeEventListener('pointercancel', onPointerCancel, capture);
        window.removeEventListener('mousemove', onMouseMove, capture);
        window.removeEventListener('mouseup', onMouseUp, capture);
        window.removeEventListener('resize', onCancel);
        document.removeEventListener('visibilitychange', onCancel);
        document.removeEventListener('keydown', onKey);
      },
    };
    this.press = press;
  }

  /** The long press is complete: the tile is lifted and the drag begins. */
  private lift(press: Press): void {
    const { ids, columns, spacing } = this.props;
    const from = ids.indexOf(press.id);
    const node = this.nodes.get(press.id);
    if (from < 0 || !node) {
      this.release(false);
      return;
    }
    this.finishGlide();
    const shape = { columns, spacing };
    // The lifted tile stands at its place (a tile at rest has no transform).
    const r = node.getBoundingClientRect();
    const at = cellOffset(shape, from, r.width, r.height);
    const view = node.closest<HTMLElement>('[data-scroll-view]');
    const vr = view?.getBoundingClientRect();
    const scroll0 = view?.scrollTop ?? 0;
    const rect = { left: r.left, top: r.top, width: r.width, height: r.height };
    const s: DragSession = {
      id: press.id,
      from,
      to: from,
      ids: [...ids],
      shape,
      width: r.width,
      height: r.height,
      rect,
      originX: r.left - at.x,
      originY: r.top - at.y,
      scroll0,
      pointerX0: press.start.x,
      pointerY0: press.start.y,
      pointerX: press.start.x,
      pointerY: press.start.y,
      intent: { up: false, down: false },
      view,
      viewTop: vr?.top ?? 0,
      viewBottom: vr?.bottom ?? 0,
      maxScroll: view ? Math.max(0, view.scrollHeight - view.clientHeight) : 0,
      scroll: scroll0,
      ownScroll: null,
      frame: null,
      frameTime: null,
    };
    view?.addEventListener('scroll', this.onScroll, { passive: true });
    if (press.touchId !== null) this.listenLifted(press);
    for (const tile of this.nodes.values()) this.tileLayers.push(holdTransformLayer(tile));
    this.session = s;
    this.justDragged = true;
    document.getSelection()?.removeAllRanges();
    this.props.onDragStart(from);
    this.showProxy({ id: s.id, rect });
  }

  /**
   * A lifted tile's finger belongs to the drag alone: its moves are taken first, on the window, and go no
   * further, so that no other listener of the page (the surfaces around the grid, the app's root, focus
   * tracking) runs for them in the frames of the drag. Its release and cancel pass on as ever.
   */
  private listenLifted(press: Press): void {
    press.stopLifted = holdMoves({
      touch: (e) => {
        const s = this.session;
        const t = s ? touchOf(e.changedTouches, press.touchId) : null;
        if (!s || !t) return false;
        if (e.cancelable) e.preventDefault();
        this.moveTo(s, t.clientX, t.clientY);
        return true;
      },
      pointer: (e) => this.session !== null && e.pointerType === 'touch' && e.isPrimary,
    });
  }

  /** A scroll from elsewhere moves the drop position too (the edge scroll's own needs no layout read). */
  private readonly onScroll = (): void => {
    const s = this.session;
    if (!s?.view) return;
    if (s.ownScroll !== null) {
      s.ownScroll = null;
      return;
    }
    s.scroll = s.view.scrollTop;
    this.requestStep(s);
  };

  /** The finger moved: everything that follows it waits for the frame. */
  private moveTo(s: DragSession, x: number, y: number): void {
    if (y > s.pointerY) s.intent.down = true;
    if (y < s.pointerY) s.intent.up = true;
    s.pointerX = x;
    s.pointerY = y;
    this.requestStep(s);
  }

  private requestStep(s: DragSession): void {
    if (s.frame === null) s.frame = clock().requestFrame((t) => this.step(t));
  }

  private velocity(s: DragSession): number {
    return s.view && s.maxScroll > 0 ? edgeScrollVelocity(s.pointerY, s.viewTop, s.viewBottom, s.intent) : 0;
  }

  /**
   * One frame of the drag: at an edge the view scrolls by the velocity over the frame's time (first, while
   * nothing is restyled, so setting the offset costs no style pass), then the drop position follows and
   * the drag image moves to the finger.
   */
  private step(t: number): void {
    const s = this.session;
    if (!s) return;
    s.frame = null;
    const v = this.velocity(s);
    let scrolling = false;
    if (v !== 0) {
      const dt = s.frameTime === null ? 1000 / 60 : Math.min(50, Math.max(0, t - s.frameTime));
      const next = Math.min(s.maxScroll, Math.max(0, s.scroll + v * dt));
      if (next !== s.scroll) {
        s.view!.scrollTop = next;
        s.scroll = next;
        s.ownScroll = next;
        scrolling = true;
      }
    }
    s.frameTime = scrolling ? t : null;
    this.place(s);
    if (this.proxy) this.proxy.style.transform = `translate3d(${s.pointerX - s.pointerX0}px, ${s.pointerY - s.pointerY0}px, 0)`;
    if (scrolling) this.requestStep(s);
  }

  /** Finds the drop position under the dragged tile's centre; a new one slides the tiles between. */
  private place(s: DragSession): void {
    const point = {
      x: s.rect.left + s.width / 2 + (s.pointerX - s.pointerX0) - s.originX,
      y: s.rect.top + s.height / 2 + (s.pointerY - s.pointerY0) - (s.originY - (s.scroll - s.scroll0)),
    };
    const to = nearestCell(s.shape, s.ids.length, s.width, s.height, point);
    if (to < 0 || to === s.to) return;
    const was = s.to;
    s.to = to;
    // Only the tiles between the old and the new drop position change places, and the dragged one.
    const lo = Math.min(was, to, s.from);
    const hi = Math.max(was, to, s.from);
    const now = clock().now();
    for (let index = lo; index <= hi; index++) {
      const a = cellOffset(s.shape, index, s.width, s.height);
      const b = cellOffset(s.shape, displacedIndex(index, s.from, to), s.width, s.height);
      this.slideTo(s.ids[index], b.x - a.x, b.y - a.y, now);
    }
    this.props.onDropPositionChanged();
  }

  /** Moves a tile towards (x, y) from wherever its slide has brought it. */
  private slideTo(id: string, x: number, y: number, now: number): void {
    const was = this.slides.get(id);
    if (was ? was.x === x && was.y === y : x === 0 && y === 0) return;
    const node = this.nodes.get(id);
    if (!node) return;
    let fromX = 0;
    let fromY = 0;
    if (was) {
      const p = Math.min(1, Math.max(0, (now - was.start) / slideMs));
      const e = slideCurve.transform(p);
      fromX = was.fromX + (was.x - was.fromX) * e;
      fromY = was.fromY + (was.y - was.fromY) * e;
      was.animation?.cancel();
    }
    node.style.transform = translate(x, y);
    const animation =
      typeof node.animate === 'function'
        ? node.animate([{ transform: `translate(${fromX}px, ${fromY}px)` }, { transform: `translate(${x}px, ${y}px)` }], { duration: slideMs, easing: 'ease' })
        : null;
    this.slides.set(id, { x, y, fromX, fromY, start: now, animation });
  }

  /** Every tile back to its place: sliding (a cancel) or at once (the reordered grid is in place). */
  private clearSlides(glide: boolean): void {
    const now = clock().now();
    if (glide) {
      for (const id of this.slides.keys()) this.slideTo(id, 0, 0, now);
    } else {
      for (const [id, slide] of this.slides) {
        slide.animation?.cancel();
        const node = this.nodes.get(id);
        if (node) node.style.transform = '';
      }
    }
    this.slides.clear();
  }

  private releaseTileLayers(): void {
    for (const release of this.tileLayers) release();
    this.tileLayers = [];
  }

  /** The press ends: a drag drops (`drop`) or glides back; a press not yet lifted lets go. */
  release(drop: boolean): void {
    const press = this.press;
    if (!press) return;
    this.press = null;
    press.stop();
    const s = this.session;
    if (!s) return;
    this.session = null;
    this.releaseTileLayers();
    s.view?.removeEventListener('scroll', this.onScroll);
    clock().cancelFrame(s.frame);
    const to = drop ? s.to : s.from;
    // The drag image glides to the place the tile takes, in the view as it stands now.
    const at = cellOffset(s.shape, to, s.width, s.height);
    const targetX = s.originX + at.x - s.rect.left;
    const targetY = s.originY - (s.scroll - s.scroll0) + at.y - s.rect.top;
    this.startGlide(s, targetX, targetY);
    if (drop) {
      if (s.from === to) this.clearSlides(false);
      else this.droppedIds = s.ids;
      this.props.onDrop(s.from, to);
    } else {
      this.clearSlides(true);
      this.props.onDragCancel();
    }
  }

  /** The drag image glides from the finger to (x, y) off its start, over the tile hidden beneath it. */
  private startGlide(s: DragSession, x: number, y: number): void {
    const proxy = this.proxy;
    const node = this.nodes.get(s.id) ?? null;
    if (!proxy || typeof proxy.animate !== 'function') {
      this.showProxy(null);
      return;
    }
    if (node) node.style.visibility = 'hidden';
    this.hidden = node;
    const from = `translate3d(${s.pointerX - s.pointerX0}px, ${s.pointerY - s.pointerY0}px, 0)`;
    const to = `translate3d(${x}px, ${y}px, 0)`;
    proxy.style.transform = to;
    const glide = proxy.animate([{ transform: from }, { transform: to }], { duration: reorderProxyAnimationMs, easing: 'ease-in-out' });
    this.glide = glide;
    glide.onfinish = () => {
      if (this.glide === glide) this.finishGlide();
    };
  }

  /** The glide is over (or cut short by a new lift): the drag image goes and the tile shows again. */
  private finishGlide(): void {
    const glide = this.glide;
    this.glide = null;
    if (glide) {
      glide.onfinish = null;
      this.showProxy(null);
    }
    if (this.hidden) this.hidden.style.visibility = '';
    this.hidden = null;
    // A drop the grid's owner did not answer with a new order: the slides go with the drag image.
    if (this.droppedIds && !this.session) {
      this.droppedIds = null;
      this.clearSlides(false);
    }
  }

  /** After each commit of the grid: once the dropped order shows, the slides come off at once. */
  committed(ids: readonly string[]): void {
    const dropped = this.droppedIds;
    if (!dropped || (dropped.length === ids.length && dropped.every((id, i) => ids[i] === id))) return;
    this.droppedIds = null;
    this.clearSlides(false);
  }

  /** The grid goes: any press ends without a word to the owner. */
  dispose(): void {
    const press = this.press;
    this.press = null;
    press?.stop();
    const s = this.session;
    this.session = null;
    this.releaseTileLayers();
    if (s) {
      s.view?.removeEventListener('scroll', this.onScroll);
      clock().cancelFrame(s.frame);
    }
    this.glide?.cancel();
    this.glide = null;
  }
}

const GridDragContext = createContext<GridDrag | null>(null);

/** The press's own listener on the touched node decides; this one only makes the grid's touches wait for it. */
const holdsPans = () => {};

export function ReorderableGrid(props: ReorderableGridProps) {
  reorderRenders.grids += 1;
  const [drag] = useState(() => new GridDrag(props));
  drag.props = props;
  const [proxy, setProxy] = useState<{ id: string; rect: ProxyRect } | null>(null);
  drag.showProxy = setProxy;
  const { columns, spacing } = props;
  const boxStyle: CSSProperties = { display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: spacing, alignContent: 'start', ...props.style };

  const boxRef = useCallback(
    (box: HTMLDivElement | null) => {
      if (!box) return;
      drag.box = box;
      // Passive: a press that is not lifted leaves the pan and the tap to the browser.
      box.addEventListener('touchstart', drag.onTouchStart, { passive: true });
      // Not passive: a touch on the grid then waits for the page before the browser pans it, so that a
      // lifted tile's moves can be kept from scrolling.
      box.addEventListener('touchmove', holdsPans, { passive: false });
      box.addEventListener('mousedown', drag.onMouseDown);
      return () => {
        box.removeEventListener('touchstart', drag.onTouchStart);
        box.removeEventListener('touchmove', holdsPans);
        box.removeEventListener('mousedown', drag.onMouseDown);
        drag.dispose();
        if (drag.box === box) drag.box = null;
      };
    },
    [drag],
  );
  const proxyRef = useCallback(
    (node: HTMLDivElement | null) => {
      drag.proxy = node;
      // Following the finger moves this layer alone, not the page's compositing.
      return node ? holdTransformLayer(node) : undefined;
    },
    [drag],
  );
  useLayoutEffect(() => drag.committed(props.ids));

  return (
    <GridDragContext.Provider value={drag}>
      <div ref={boxRef} style={boxStyle}>
        {props.children}
      </div>
      {proxy !== null ? (
        <ReorderProxyDecorator rect={proxy.rect} nodeRef={proxyRef}>
          {props.renderProxy(proxy.id, props.ids.indexOf(proxy.id))}
        </ReorderProxyDecorator>
      ) : null}
    </GridDragContext.Provider>
  );
}

/**
 * The drag image: the lifted tile on a transparent surface, fixed where the tile stood at the lift and
 * moved by the drag alone (a layer of its own: following the finger repaints nothing).
 */
export function ReorderProxyDecorator({ rect, nodeRef, children }: { rect: ProxyRect; nodeRef?: Ref<HTMLDivElement>; children: ReactNode }) {
  return (
    <div
      ref={nodeRef}
      style={{
        position: 'fixed',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        zIndex: 999,
        touchAction: 'none',
        pointerEvents: 'none',
        willChange: 'transform',
      }}
    >
      <div data-testid="reorder-proxy" style={{ background: 'transparent', width: '100%', height: '100%' }}>
        {children}
      </div>
    </div>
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
 * One tile of a `ReorderableGrid`. It renders only for its own props (a drag restyles it but never renders
 * it); pass it content that does not change during a drag (a memoised element) and the content renders
 * not even then. A click that ends a drag reaches nothing inside the tile.
 */
export function ReorderTile({ id, dimmed, touchAction = 'manipulation', style, children, ...rest }: ReorderTileProps) {
  reorderRenders.tiles += 1;
  const drag = useContext(GridDragContext);
  const ref = useCallback((node: HTMLDivElement | null) => (node && drag ? drag.register(id, node) : undefined), [id, drag]);
  return (
    <div
      ref={ref}
      {...rest}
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
