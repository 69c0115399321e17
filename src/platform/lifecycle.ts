// The app's lifecycle states over the page's events. The states are ordered
// resumed → inactive → hidden → paused → detached, and a change is reported as every state on the way
// (leaving the foreground reports inactive, hidden, then paused; coming back reports hidden, inactive,
// then resumed), so an observer that acts on one state never misses it.
//
// Browser mapping: a visible, focused page is resumed; a visible page without focus (another window or
// the browser's own UI has it) is inactive; a hidden page (another tab or app in front, screen off) is
// paused, also while frozen or kept in the back-forward cache; a page being unloaded is detached.
// Focus moving into one of the app's own frames (the start page) is not a loss of focus.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export const lifecycleOrder: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

export type LifecycleObserver = (state: AppLifecycleState) => void;

export interface Lifecycle {
  readonly state: AppLifecycleState;
  /** Calls `observer` with each state the app passes through. Returns the unsubscribe. */
  addObserver(observer: LifecycleObserver): () => void;
}

/** The states passed from `from` to `to`, `to` included, `from` not. */
export function lifecycleTransitions(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const a = lifecycleOrder.indexOf(from);
  const b = lifecycleOrder.indexOf(to);
  if (a === b) return [];
  if (a < b) return lifecycleOrder.slice(a + 1, b + 1);
  return lifecycleOrder.slice(b, a).reverse();
}

abstract class LifecycleBase implements Lifecycle {
  private observers: LifecycleObserver[] = [];
  protected current: AppLifecycleState;

  constructor(initial: AppLifecycleState) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  protected moveTo(target: AppLifecycleState): void {
    for (const s of lifecycleTransitions(this.current, target)) {
      this.current = s;
      for (const o of this.observers.slice()) {
        if (!this.observers.includes(o)) continue;
        try {
          o(s);
        } catch (e) {
          console.error(e);
        }
      }
      // An observer may have moved the state on; the rest of this walk is then stale.
      if (this.current !== s) return;
    }
  }
}

/** Minimal surfaces of `window` and `document` the browser layer listens to. */
export interface LifecycleWindow {
  addEventListener(type: string, l: (e: Event) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, l: (e: Event) => void, options?: EventListenerOptions): void;
}
export interface LifecycleDocument extends LifecycleWindow {
  readonly visibilityState: DocumentVisibilityState;
  readonly activeElement: Element | null;
}

export class BrowserLifecycle extends LifecycleBase {
  private focused = true;
  private detached = false;
  private readonly offs: (() => void)[] = [];

  constructor(
    win: LifecycleWindow = window,
    private readonly doc: LifecycleDocument = document,
  ) {
    // A page that starts visible starts in the foreground; focus events refine it from then on.
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const on = (target: LifecycleWindow, type: string, fn: (e: Event) => void) => {
      target.addEventListener(type, fn, { capture: true });
      this.offs.push(() => target.removeEventListener(type, fn, { capture: true }));
    };
    on(doc, 'visibilitychange', () => this.update());
    on(doc, 'freeze', () => this.update());
    on(doc, 'resume', () => this.update());
    on(win, 'pageshow', () => {
      this.detached = false;
      this.update();
    });
    on(win, 'pagehide', (e) => {
      // Kept in the back-forward cache: it may come back. Otherwise the page goes away for good.
      if (!(e as PageTransitionEvent).persisted) this.detached = true;
      this.moveTo(this.detached ? 'detached' : 'paused');
    });
    on(win, 'blur', (e) => {
      if (e.target !== win) return;
      // Focus went into one of the app's own frames: still the app.
      if (this.doc.activeElement?.tagName === 'IFRAME') return;
      this.focused = false;
      this.update();
    });
    on(win, 'focus', (e) => {
      if (e.target !== win) return;
      this.focused = true;
      this.update();
    });
  }

  private update(): void {
    if (this.detached) return;
    if (this.doc.visibilityState === 'hidden') this.moveTo('paused');
    else this.moveTo(this.focused ? 'resumed' : 'inactive');
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
  }
}

/** In-memory lifecycle for tests: `setState` moves through the states in between, like the browser one. */
export class FakeLifecycle extends LifecycleBase {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }
  setState(target: AppLifecycleState): void {
    this.moveTo(target);
  }
}

let current: Lifecycle | null = null;

/** The app's lifecycle (the browser one unless a test set another). */
export function getLifecycle(): Lifecycle {
  if (!current) current = typeof document !== 'undefined' ? new BrowserLifecycle() : new FakeLifecycle();
  return current;
}

export function setLifecycle(l: Lifecycle | null): void {
  current = l;
}
