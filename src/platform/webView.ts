// In-app web pages: a sandboxed frame that may run its own scripts but gets an opaque origin, so it can
// neither reach the app's storage nor script the app. The page talks to the app only by posting a message
// on a named channel; a message counts only when it comes from that frame's own window, with the opaque
// origin of the sandbox, and in the channel's shape { channel, message } with a text message.

/** The frame's sandbox: scripts only. */
export const webViewSandbox = 'allow-scripts';

/** The origin a frame sandboxed without "allow-same-origin" posts from. */
export const sandboxedFrameOrigin = 'null';

/** What the checks read of a message event. */
export interface ChannelMessageEvent {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

/**
 * The message text of a channel message, or null when the event is not one: from another window, from
 * another origin, for another channel, or of another shape.
 */
export function acceptChannelMessage(event: ChannelMessageEvent, frameWindow: unknown, channel: string): string | null {
  if (frameWindow == null || event.source !== frameWindow) return null;
  if (event.origin !== sandboxedFrameOrigin) return null;
  const data = event.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  if (record.channel !== channel) return null;
  if (typeof record.message !== 'string') return null;
  return record.message;
}

/**
 * Listens on the window for the frame's messages on one channel; `frameWindow` is read at each message,
 * so a frame created anew is followed. Returns the function that stops listening.
 */
export function listenToChannel(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  frameWindow: () => unknown,
  channel: string,
  onMessage: (message: string) => void,
): () => void {
  const handler = (e: Event) => {
    const m = e as MessageEvent;
    const message = acceptChannelMessage({ source: m.source, origin: m.origin, data: m.data }, frameWindow(), channel);
    if (message !== null) onMessage(message);
  };
  target.addEventListener('message', handler);
  return () => target.removeEventListener('message', handler);
}

/** `text` safe inside a double-quoted attribute. */
function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * A page of the app's own for a frame's `srcdoc`, with its address (query included) as the document's base,
 * so its relative links and `document.baseURI` read as if it had been loaded from `address`. A sandboxed
 * frame's own request bypasses the app's offline cache; the app's request for the page goes through it.
 */
export function packagedPageDocument(html: string, address: string): string {
  const base = `<base href="${attributeText(address)}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}

/** Fetches a page of the app's own assets and makes it a `srcdoc` document (see `packagedPageDocument`). */
export async function loadPackagedPage(address: string, fetcher: typeof fetch = fetch): Promise<string> {
  const absolute = new URL(address, document.baseURI).href;
  const response = await fetcher(absolute);
  if (!response.ok) throw new Error(`page ${address}: HTTP ${response.status}`);
  return packagedPageDocument(await response.text(), absolute);
}
