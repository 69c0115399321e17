// The device's preferred languages and their changes (`navigator.languages`, `languagechange`).

export interface LocaleSource {
  /** The preferred languages, most preferred first, as BCP 47 tags such as "ja-JP". */
  preferredLanguages(): readonly string[];
  /** Calls `listener` when the preferred languages change. Returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export class BrowserLocale implements LocaleSource {
  constructor(
    private readonly nav: { readonly languages?: readonly string[]; readonly language?: string } = navigator,
    private readonly win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}
  preferredLanguages(): readonly string[] {
    // An empty list counts as absent: languages [] with language 'de' gives ['de']. With neither,
    // the result is [], so callers must cope with an empty list.
    const list = this.nav.languages;
    if (list && list.length > 0) return list;
    return this.nav.language ? [this.nav.language] : [];
  }
  onChange(listener: () => void): () => void {
    // The fresh wrapper keeps subscriptions separate: addEventListener ignores a function it
    // already holds, so one listener passed twice would register once and the first unsubscribe
    // would end both.
    const l = () => listener();
    this.win.addEventListener('languagechange', l);
    return () => this.win.removeEventListener('languagechange', l);
  }
}

export class FakeLocale implements LocaleSource {
  /**
   * Being a set, it holds a function added twice only once, and either unsubscribe removes it.
   */
  private listeners = new Set<() => void>();
  constructor(private languages: readonly string[] = ['en-US']) {}
  preferredLanguages(): readonly string[] {
    return this.languages;
  }
  setLanguages(languages: readonly string[]): void {
    this.languages = languages;
    // The languages are already replaced here, so a listener reads the new ones. Walking a copy
    // lets listeners subscribe or unsubscribe meanwhile without changing this round.
    for (const l of Array.from(this.listeners)) l();
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let current: LocaleSource | null = null;

export function getLocaleSource(): LocaleSource {
  // Built on first use and then kept; after setLocaleSource(null) the next call builds a new one.
  if (!current) current = typeof navigator !== 'undefined' && typeof window !== 'undefined' ? new BrowserLocale() : new FakeLocale();
  return current;
}

export function setLocaleSource(s: LocaleSource | null): void {
  current = s;
}
