// Connectivity: what kind of network the device has, and reports of every change. The browser knows only
// whether it is online (`navigator.onLine` with its "online" and "offline" events), so it reports
// "other" or "none". The fake lets tests switch it and count the subscriptions.

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** A subscription to connectivity changes; a paused one delivers nothing until it is resumed. */
export interface ConnectivitySubscription {
  readonly isPaused: boolean;
  pause(): void;
  /** Delivers the last change that came while paused, when it differs from the last one delivered. */
  resume(): void;
  cancel(): void;
}

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): ConnectivitySubscription;
}

/** Shared bookkeeping of the subscriptions: pausing, coalescing while paused, cancelling. */
abstract class ConnectivityBase implements Connectivity {
  private readonly subs = new Set<{ deliver(r: ConnectivityResult): void }>();

  abstract checkConnectivity(): Promise<ConnectivityResult>;

  protected emit(result: ConnectivityResult): void {
    for (const s of Array.from(this.subs)) s.deliver(result);
  }

  get subscriberCount(): number {
    return this.subs.size;
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): ConnectivitySubscription {
    let paused = false;
    let lastDelivered: ConnectivityResult | null = null;
    let pending: ConnectivityResult | null = null;
    const subs = this.subs;
    const entry = {
      deliver(r: ConnectivityResult): void {
        if (paused) {
          pending = r;
          return;
        }
        lastDelivered = r;
        listener(r);
      },
    };
    subs.add(entry);
    return {
      get isPaused() {
        return paused;
      },
      pause() {
        paused = true;
      },
      resume() {
        if (!paused) return;
        paused = false;
        const r = pending;
        pending = null;
        if (r !== null && r !== lastDelivered) entry.deliver(r);
      },
      cancel() {
        subs.delete(entry);
      },
    };
  }
}

/** The browser's view of the network. */
export class BrowserConnectivity extends ConnectivityBase {
  constructor(private readonly win: Window = window) {
    super();
    const report = () => this.emit(this.current());
    win.addEventListener('online', report);
    win.addEventListener('offline', report);
  }

  private current(): ConnectivityResult {
    return this.win.navigator.onLine ? 'other' : 'none';
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(this.current());
  }
}

/** Connectivity for tests: `set` changes it and reports the change. */
export class FakeConnectivity extends ConnectivityBase {
  checks = 0;
  constructor(public result: ConnectivityResult = 'none') {
    super();
  }
  checkConnectivity(): Promise<ConnectivityResult> {
    this.checks += 1;
    return Promise.resolve(this.result);
  }
  set(result: ConnectivityResult): void {
    this.result = result;
    this.emit(result);
  }
}

let instance: Connectivity | null = null;

export function getConnectivity(): Connectivity {
  if (!instance) instance = typeof window !== 'undefined' ? new BrowserConnectivity() : new FakeConnectivity();
  return instance;
}

/** Replaces the connectivity source (tests). */
export function setConnectivity(c: Connectivity | null): void {
  instance = c;
}
