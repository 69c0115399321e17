// Runtime permissions. A web page holds its files in its own private folder and reads photos only from
// what the user picks, so the browser layer grants both permissions without asking; the fake lets tests
// see the requests and refuse or fail them.

export type PermissionKind = 'storage' | 'accessMediaLocation';
export type PermissionAnswer = 'granted' | 'denied';

export interface Permissions {
  /** Asks for every kind in one request; the answers by kind. */
  request(kinds: readonly PermissionKind[]): Promise<Record<string, PermissionAnswer>>;
}

export class BrowserPermissions implements Permissions {
  request(kinds: readonly PermissionKind[]): Promise<Record<string, PermissionAnswer>> {
    return Promise.resolve(Object.fromEntries(kinds.map((k) => [k, 'granted'])));
  }
}

/** Permissions for tests: records each request and answers with `answer`, or fails with `failWith`. */
export class FakePermissions implements Permissions {
  readonly requests: PermissionKind[][] = [];
  constructor(
    public answer: PermissionAnswer = 'granted',
    public failWith: Error | null = null,
  ) {}
  request(kinds: readonly PermissionKind[]): Promise<Record<string, PermissionAnswer>> {
    this.requests.push([...kinds]);
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(Object.fromEntries(kinds.map((k) => [k, this.answer])));
  }
}

let instance: Permissions | null = null;

export function getPermissions(): Permissions {
  if (!instance) instance = new BrowserPermissions();
  return instance;
}

/** Replaces the permissions service (tests). */
export function setPermissions(p: Permissions | null): void {
  instance = p;
}
