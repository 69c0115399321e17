// System bars and the system padding. In the browser the padding comes from the
// `env(safe-area-inset-*)` values (needs `viewport-fit=cover`), and hiding the bars means the
// Fullscreen API, which browsers grant only within a user gesture; when it is not granted (or not
// there at all) the app still lays itself out full screen and the browser's own bars stay.

export interface ViewPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface SystemUi {
  /** The system padding (status bar, navigation bar, cut-outs) around the app's view. */
  viewPadding(): ViewPadding;
  /**
   * Shows (true) or hides (false) the system bars. Asynchronous; nothing waits for it, and a refusal
   * (no user gesture, no Fullscreen API) is not an error.
   */
  setSystemBarsVisible(visible: boolean): Promise<void>;
  /** Whether the bars are hidden by the platform right now (the document is full screen). */
  isSystemFullscreen(): boolean;
  /** Calls `listener` when the padding or the full-screen state changes. Returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

const zero: ViewPadding = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** Minimal surfaces of `document` and `window` the browser layer uses (so it can be tested). */
export interface FullscreenDocument {
  readonly fullscreenElement: Element | null;
  readonly fullscreenEnabled?: boolean;
  readonly documentElement: { requestFullscreen?: (options?: FullscreenOptions) => Promise<void> };
  exitFullscreen?: () => Promise<void>;
  addEventListener(type: 'fullscreenchange', l: () => void): void;
  removeEventListener(type: 'fullscreenchange', l: () => void): void;
}

/** Whether a fresh user gesture is active, so that a full-screen request may be granted. */
function userGestureActive(): boolean {
  const ua = (globalThis.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return ua ? ua.isActive : true;
}

export class BrowserSystemUi implements SystemUi {
  private probe: HTMLElement | null = null;
  private padding: ViewPadding = zero;
  private listeners = new Set<() => void>();

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    const notify = () => {
      this.measure();
      for (const l of Array.from(this.listeners)) l();
    };
    this.win.addEventListener('resize', notify);
    this.win.visualViewport?.addEventListener('resize', notify);
    this.doc.addEventListener('fullscreenchange', notify);
    this.measure();
  }

  /** Reads `env(safe-area-inset-*)` through a hidden element padded by them. */
  private measure(): void {
    if (!this.doc.body) return;
    if (!this.probe) {
      const p = this.doc.createElement('div');
      p.setAttribute('aria-hidden', 'true');
      p.style.cssText =
        'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
        'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);' +
        'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px);';
      this.doc.body.appendChild(p);
      this.probe = p;
    }
    const cs = this.win.getComputedStyle(this.probe);
    const px = (v: string) => {
      const n = parseFloat(v);
      return Number.isFinite(n) && n > 0 ? n : 0;
    };
    this.padding = {
      left: px(cs.paddingLeft),
      top: px(cs.paddingTop),
      right: px(cs.paddingRight),
      bottom: px(cs.paddingBottom),
    };
  }

  viewPadding(): ViewPadding {
    this.measure();
    return this.padding;
  }

  isSystemFullscreen(): boolean {
    return this.doc.fullscreenElement != null;
  }

  async setSystemBarsVisible(visible: boolean): Promise<void> {
    await setDocumentFullscreen(this.doc, !visible, userGestureActive());
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Brings the document's full-screen state to `fullscreen`. Entering is only tried within a user
 * gesture; every refusal is swallowed, because the in-app full-screen layout stands on its own.
 */
export async function setDocumentFullscreen(
  doc: Pick<FullscreenDocument, 'fullscreenElement' | 'fullscreenEnabled' | 'documentElement' | 'exitFullscreen'>,
  fullscreen: boolean,
  gestureActive: boolean,
): Promise<void> {
  try {
    if (fullscreen) {
      if (doc.fullscreenElement || !gestureActive || doc.fullscreenEnabled === false) return;
      await doc.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
    } else if (doc.fullscreenElement) {
      await doc.exitFullscreen?.();
    }
  } catch {
    // Refused (no gesture, not allowed in this frame): the app's own layout is full screen anyway.
  }
}

/** In-memory system UI for tests: padding is set by the test, bar requests are recorded. */
export class FakeSystemUi implements SystemUi {
  padding: ViewPadding;
  barsVisible = true;
  /** Every `setSystemBarsVisible` argument in call order. */
  readonly requests: boolean[] = [];
  private listeners = new Set<() => void>();

  constructor(padding: Partial<ViewPadding> = {}) {
    this.padding = { ...zero, ...padding };
  }

  setPadding(padding: Partial<ViewPadding>): void {
    this.padding = { ...zero, ...padding };
    for (const l of Array.from(this.listeners)) l();
  }

  viewPadding(): ViewPadding {
    return this.padding;
  }

  isSystemFullscreen(): boolean {
    return !this.barsVisible;
  }

  async setSystemBarsVisible(visible: boolean): Promise<void> {
    this.requests.push(visible);
    this.barsVisible = visible;
    for (const l of Array.from(this.listeners)) l();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let current: SystemUi | null = null;

/** The app's system UI layer (the browser one unless a test set another). */
export function getSystemUi(): SystemUi {
  if (!current) current = typeof document !== 'undefined' ? new BrowserSystemUi() : new FakeSystemUi();
  return current;
}

export function setSystemUi(ui: SystemUi | null): void {
  current = ui;
}
