// One HTTP GET with a time limit. The limit runs on the app clock, so tests can move time past it.

import { clock } from '../foundation/clock';

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export interface Http {
  /** Rejects on a connection error or when no full answer came within `timeoutMs`. */
  get(url: string, timeoutMs: number): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string) {
    super(`no answer from ${url} in time`);
  }
}

export class BrowserHttp implements Http {
  async get(url: string, timeoutMs: number): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = clock().setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      // Always ask the server: a stored copy would hide a newer document.
      const res = await fetch(url, { signal: abort.signal, cache: 'no-store', credentials: 'omit' });
      const body = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, body };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(url);
      throw e;
    } finally {
      clock().clearTimeout(timer);
    }
  }
}

/** Answers for tests: each request calls the handler set for its address. */
export class FakeHttp implements Http {
  readonly requests: string[] = [];
  handler: (url: string) => Promise<HttpResponse> = () => Promise.reject(new Error('offline'));
  get(url: string, timeoutMs: number): Promise<HttpResponse> {
    this.requests.push(url);
    return new Promise((resolve, reject) => {
      const timer = clock().setTimeout(() => reject(new HttpTimeoutError(url)), timeoutMs);
      this.handler(url).then(
        (r) => {
          clock().clearTimeout(timer);
          resolve(r);
        },
        (e: unknown) => {
          clock().clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }
}

let instance: Http | null = null;

export function getHttp(): Http {
  instance ??= new BrowserHttp();
  return instance;
}

export function setHttp(h: Http | null): void {
  instance = h;
}
