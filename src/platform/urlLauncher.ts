// Opening a web address outside the app. The browser layer opens it in a new tab without giving the new
// page a handle back to the app; the fake keeps the requests and can be made to fail.

export interface UrlLauncher {
  /** Opens the address in an application outside the app. */
  launchExternal(url: string): Promise<void>;
}

export class BrowserUrlLauncher implements UrlLauncher {
  launchExternal(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

/** A launcher for tests: records every address and fails with `failWith` when set. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  failWith: Error | null = null;
  launchExternal(url: string): Promise<void> {
    this.launched.push(url);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}

let instance: UrlLauncher | null = null;

export function getUrlLauncher(): UrlLauncher {
  if (!instance) instance = new BrowserUrlLauncher();
  return instance;
}

/** Replaces the launcher (tests). */
export function setUrlLauncher(l: UrlLauncher | null): void {
  instance = l;
}
