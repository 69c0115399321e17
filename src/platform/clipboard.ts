// Plain-text clipboard. In the browser it is `navigator.clipboard`; a refused permission, a missing API
// or a clipboard without text all read as null, so callers change nothing; a refused write reports false.

export interface ClipboardText {
  /** The clipboard's plain text, or null when there is none or it may not be read. */
  readText(): Promise<string | null>;
  /** Puts the text on the clipboard; false when that was refused. */
  writeText(text: string): Promise<boolean>;
}

export class BrowserClipboard implements ClipboardText {
  constructor(
    private readonly nav: { clipboard?: { readText?: () => Promise<string>; writeText?: (t: string) => Promise<void> } } = navigator,
  ) {}

  async writeText(text: string): Promise<boolean> {
    const write = this.nav.clipboard?.writeText;
    if (!write) return false;
    try {
      await write.call(this.nav.clipboard, text);
      return true;
    } catch {
      return false;
    }
  }

  async readText(): Promise<string | null> {
    const read = this.nav.clipboard?.readText;
    if (!read) return null;
    try {
      const text = await read.call(this.nav.clipboard);
      return typeof text === 'string' && text.length > 0 ? text : null;
    } catch {
      // Refused (no permission, page not focused) or no text held: nothing to paste.
      return null;
    }
  }
}

/** An in-memory clipboard for tests; `refuse` makes every read fail as a refused permission does. */
export class FakeClipboard implements ClipboardText {
  text: string | null = null;
  refuse = false;
  reads = 0;
  writeText(text: string): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.text = text;
    return Promise.resolve(true);
  }
  readText(): Promise<string | null> {
    this.reads += 1;
    if (this.refuse) return Promise.resolve(null);
    return Promise.resolve(this.text && this.text.length > 0 ? this.text : null);
  }
}

let current: ClipboardText | null = null;

export function getClipboard(): ClipboardText {
  if (!current) current = typeof navigator !== 'undefined' ? new BrowserClipboard() : new FakeClipboard();
  return current;
}

export function setClipboard(c: ClipboardText | null): void {
  current = c;
}
