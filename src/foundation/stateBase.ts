// Base of every screen's state class: plain fields and operations, `setState` notifies the view.
// The state classes never import React; views subscribe through `useStateClass`.

export type Listener = () => void;

export class StateBase {
  private listeners = new Set<Listener>();
  private version = 0;
  mounted = false;

  /** Runs `fn` (if any) and tells every subscribed view to render again. */
  setState(fn?: () => void): void {
    fn?.();
    this.version += 1;
    for (const l of Array.from(this.listeners)) l();
  }

  /** Counts a change whose views the subclass tells itself (see `setState`). */
  protected countChange(): void {
    this.version += 1;
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;
}

/** A global key: holds the state of a screen while it is mounted. */
export class GlobalKey<T> {
  currentState: T | null = null;
  constructor(readonly debugLabel = '') {}
}
