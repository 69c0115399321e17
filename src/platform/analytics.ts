// Usage analytics. The browser build sends nothing anywhere: the layer only keeps the call order, and the
// in-memory fake records the calls so tests can see which events were logged.

export type AnalyticsParams = Record<string, number | string>;

export interface Analytics {
  logAppOpen(): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

/** The browser back end: every call succeeds and does nothing. */
export class NullAnalytics implements Analytics {
  logAppOpen(): Promise<void> {
    return Promise.resolve();
  }
  logEvent(): Promise<void> {
    return Promise.resolve();
  }
}

export interface LoggedEvent {
  name: string;
  params: AnalyticsParams;
}

/** Records every call (tests). */
export class MemoryAnalytics implements Analytics {
  appOpens = 0;
  events: LoggedEvent[] = [];
  logAppOpen(): Promise<void> {
    this.appOpens++;
    return Promise.resolve();
  }
  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.events.push({ name, params: { ...params } });
    return Promise.resolve();
  }
}

let instance: Analytics | null = null;

/** The app's analytics service, created on first use. */
export function getAnalytics(): Analytics {
  if (!instance) instance = new NullAnalytics();
  return instance;
}

/** Replaces the analytics service (tests). */
export function setAnalytics(a: Analytics | null): void {
  instance = a;
}
