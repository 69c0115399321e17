// The route stack: pages, dialogs, bottom sheets and bubbles over the home page. Each route has its own
// transition controller and a handle through which it is closed; the stack is mirrored into the browser
// history (one entry per route), so the system back gesture pops the top route.

import type { ReactNode } from 'react';
import { AnimationController, type TickerProvider } from '../anim';
import { StateBase } from '../stateBase';
import { BrowserHistory, type HistoryPort } from './history';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'bubble';

/** Draws a route's content at its transition value t (0: out, 1: in). */
export type RouteTransition = (t: number, child: ReactNode, route: Route) => ReactNode;

export interface RouteOptions<T = unknown> {
  kind: RouteKind;
  /** Builds the route's content; it may close itself with `route.pop(result)`. */
  build: (route: Route<T>) => ReactNode;
  name?: string;
  /** Once fully in, the routes below are not drawn (they keep their state). */
  opaque?: boolean;
  /**
   * ARGB colour of the barrier under the content, faded in with the transition; none when null. Over a
   * barrier the content layer lets touches through to it, except where the content sets
   * `pointer-events: auto` (a dialog's panel).
   */
  barrierColor?: number | null;
  /** A tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** The system back gesture closes the route (true unless the route must be closed by its owner). */
  popOnBack?: boolean;
  transitionDuration?: number;
  reverseTransitionDuration?: number;
  transition?: RouteTransition;
  /** The tickers of the route's screen: muted while an opaque route covers it. */
  vsync?: TickerProvider;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly controller: AnimationController;
  /** Completes with the result when the route is closed (undefined when closed by back or the barrier). */
  readonly popped: Promise<T | undefined>;
  /** False once the route has been closed; it may still be drawn while it animates out. */
  isActive = true;
  private resolve!: (v: T | undefined) => void;

  constructor(
    readonly navigator: Navigator,
    readonly options: RouteOptions<T>,
  ) {
    this.controller = new AnimationController({
      duration: options.transitionDuration ?? 300,
      reverseDuration: options.reverseTransitionDuration ?? options.transitionDuration ?? 300,
      debugLabel: options.name ?? options.kind,
    });
    this.popped = new Promise((r) => (this.resolve = r));
  }

  get kind(): RouteKind {
    return this.options.kind;
  }
  get opaque(): boolean {
    return this.options.opaque ?? false;
  }
  get popOnBack(): boolean {
    return this.options.popOnBack ?? true;
  }

  /** Closes this route, wherever it stands in the stack. */
  pop(result?: T): void {
    this.navigator.removeRoute(this, result);
  }

  /** Called by the navigator once, when the route is closed. */
  complete(result: T | undefined): void {
    this.isActive = false;
    this.resolve(result);
  }
}

export class Navigator extends StateBase {
  /** Every route still drawn, bottom first: the active ones and those animating out. */
  private drawn: Route[] = [];
  private historyDepth: number;
  private ignoredPops = 0;
  private syncQueued = false;
  private unlisten: (() => void) | null = null;
  private homeVsync: TickerProvider | null = null;

  constructor(private readonly history: HistoryPort | null = null) {
    super();
    this.historyDepth = history?.depth ?? 0;
    if (history) {
      this.unlisten = history.onPop((depth) => this.onHistoryMove(depth));
      // A reload can land on an entry of a route that no longer exists: go back to the home entry.
      if (this.historyDepth > 0) this.queueSync();
    }
  }

  /** The open routes, bottom first (routes animating out are not among them). */
  get routes(): readonly Route[] {
    return this.drawn.filter((r) => r.isActive);
  }

  /** Every route still drawn, bottom first. */
  get drawnRoutes(): readonly Route[] {
    return this.drawn;
  }

  get top(): Route | null {
    const open = this.routes;
    return open.length ? open[open.length - 1] : null;
  }

  /** Index in `drawnRoutes` of the topmost open opaque route that is fully in; -1 when none covers. */
  get coverIndex(): number {
    for (let i = this.drawn.length - 1; i >= 0; i--) {
      const r = this.drawn[i];
      if (r.isActive && r.opaque && r.controller.status === 'completed') return i;
    }
    return -1;
  }

  /** The home screen's tickers: muted (their time runs on, their callbacks are skipped) while covered. */
  setHomeTickerProvider(vsync: TickerProvider | null): void {
    if (this.homeVsync && this.homeVsync !== vsync) this.homeVsync.muted = false;
    this.homeVsync = vsync;
    this.updateMuting();
  }

  setState(fn?: () => void): void {
    super.setState(fn);
    this.updateMuting();
  }

  private updateMuting(): void {
    const cover = this.coverIndex;
    if (this.homeVsync) this.homeVsync.muted = cover >= 0;
    this.drawn.forEach((r, i) => {
      if (r.options.vsync) r.options.vsync.muted = i < cover;
    });
  }

  /** Opens a route above the others and runs its entrance. */
  push<T>(options: RouteOptions<T>): Route<T> {
    const route = new Route<T>(this, options);
    this.drawn.push(route as Route);
    route.controller.addStatusListener((s) => {
      if (s === 'dismissed' && !route.isActive) this.forget(route as Route);
      else if (s === 'completed') this.setState(); // an opaque route now covers the ones below
    });
    void route.controller.forward();
    this.setState();
    this.queueSync();
    return route;
  }

  /** Closes `route` by its handle and runs its exit; routes above it stay open. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    if (!route.isActive || !this.drawn.includes(route as Route)) return;
    route.complete(result);
    if (route.controller.value === 0) this.forget(route as Route);
    else void route.controller.reverse();
    this.setState();
    this.queueSync();
  }

  /** Closes the top route; false when there is none. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** The system back action: closes the top route unless it must be closed by its owner. */
  back(): boolean {
    const top = this.top;
    if (!top || !top.popOnBack) return false;
    this.removeRoute(top);
    return true;
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    for (const r of this.drawn) r.controller.dispose();
    this.drawn = [];
  }

  private forget(route: Route): void {
    const i = this.drawn.indexOf(route);
    if (i < 0) return;
    this.drawn.splice(i, 1);
    route.controller.dispose();
    this.setState();
  }

  private onHistoryMove(depth: number): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      this.historyDepth = depth;
      this.queueSync();
      return;
    }
    // The user moved through history: each step back is one back action.
    let steps = this.historyDepth - depth;
    this.historyDepth = depth;
    while (steps-- > 0) this.back();
    this.queueSync();
  }

  /** Brings the history in line with the open routes, once per task. */
  private queueSync(): void {
    if (!this.history || this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      this.syncHistory();
    });
  }

  private syncHistory(): void {
    const h = this.history;
    if (!h || this.ignoredPops > 0) return;
    const want = this.routes.length;
    while (this.historyDepth < want) h.push(++this.historyDepth);
    if (this.historyDepth > want) {
      this.ignoredPops++;
      h.back(this.historyDepth - want);
      this.historyDepth = want;
    }
  }
}

let appNav: Navigator | null = null;

/** The app's navigator, mirrored into the browser history when there is one. */
export function appNavigator(): Navigator {
  if (!appNav) appNav = new Navigator(typeof window !== 'undefined' && window.history ? new BrowserHistory() : null);
  return appNav;
}

/** Replaces the app's navigator (tests). Returns the previous one. */
export function setAppNavigator(nav: Navigator | null): Navigator | null {
  const prev = appNav;
  appNav = nav;
  return prev;
}
