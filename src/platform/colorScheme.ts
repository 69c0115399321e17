// The system's light or dark setting (`prefers-color-scheme`) and its changes.

export type Brightness = 'light' | 'dark';

export interface ColorSchemeSource {
  brightness(): Brightness;
  /** Calls `listener` when the setting changes. Returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

type MatchMedia = (query: string) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

export class BrowserColorScheme implements ColorSchemeSource {
  private readonly query;
  /**
   * The arrow calls `matchMedia` as a method of `window`; passed detached, the browser's function
   * would throw for a wrong `this`.
   */
  constructor(matchMedia: MatchMedia = (q) => window.matchMedia(q)) {
    this.query = matchMedia('(prefers-color-scheme: dark)');
  }
  brightness(): Brightness {
    return this.query.matches ? 'dark' : 'light';
  }
  onChange(listener: () => void): () => void {
    // A fresh wrapper for each subscription: the same listener subscribed twice is called twice,
    // and each unsubscribe removes only its own registration. It also keeps the event object from
    // the listener.
    const l = () => listener();
    this.query.addEventListener('change', l);
    return () => this.query.removeEventListener('change', l);
  }
}

export class FakeColorScheme implements ColorSchemeSource {
  /**
   * A Set holds a function once, so here a listener subscribed twice is called once, and either
   * unsubscribe removes it.
   */
  private listeners = new Set<() => void>();
  constructor(private value: Brightness = 'light') {}
  brightness(): Brightness {
    return this.value;
  }
  setBrightness(b: Brightness): void {
    if (b === this.value) return;
    this.value = b;
    // Loops over a copy, so listeners that subscribe or unsubscribe while being called do not
    // change this round.
    for (const l of Array.from(this.listeners)) l();
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let current: ColorSchemeSource | null = null;

export function getColorScheme(): ColorSchemeSource {
  if (!current) current = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? new BrowserColorScheme() : new FakeColorScheme();
  return current;
}

export function setColorScheme(s: ColorSchemeSource | null): void {
  current = s;
}
