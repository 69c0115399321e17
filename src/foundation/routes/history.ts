// The browser history seen by the route stack: every route above the home page has one history entry,
// so the system back gesture (history back) reaches the app as a `popstate`. Entries carry only their
// depth; the route stack counts, it never reads routes out of history.

export interface HistoryPort {
  /** Depth of the entry the history stands at (0: the home page's entry). */
  readonly depth: number;
  /** Adds an entry of `depth` after the current one. */
  push(depth: number): void;
  /** Moves `n` entries back; reported later through `onPop` like any other move. */
  back(n: number): void;
  /** Registers the handler of history moves (the user's back and forward, and `back`). */
  onPop(handler: (depth: number) => void): () => void;
}

const STATE_KEY = 'tsnRouteDepth';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

export class BrowserHistory implements HistoryPort {
  get depth(): number {
    return depthOf(window.history.state);
  }
  push(depth: number): void {
    window.history.pushState({ [STATE_KEY]: depth }, '');
  }
  back(n: number): void {
    if (n > 0) window.history.go(-n);
  }
  onPop(handler: (depth: number) => void): () => void {
    const l = (e: PopStateEvent) => handler(depthOf(e.state));
    window.addEventListener('popstate', l);
    return () => window.removeEventListener('popstate', l);
  }
}

/** An in-memory history for tests: moves are reported asynchronously, as the browser does. */
export class MemoryHistory implements HistoryPort {
  entries: number[] = [0];
  index = 0;
  private handlers = new Set<(depth: number) => void>();

  get depth(): number {
    return this.entries[this.index];
  }
  push(depth: number): void {
    this.entries.splice(this.index + 1, Infinity, depth);
    this.index++;
  }
  back(n: number): void {
    this.go(-n);
  }
  /** The user's back gesture. */
  userBack(): void {
    this.go(-1);
  }
  private go(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    const depth = this.entries[target];
    queueMicrotask(() => {
      for (const h of Array.from(this.handlers)) h(depth);
    });
  }
  onPop(handler: (depth: number) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
}
