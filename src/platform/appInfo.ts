// The application's own information, fixed by the build.

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

declare const __APP_INFO__: PackageInfo | undefined;

export interface AppInfo {
  fromPlatform(): Promise<PackageInfo>;
}

export class BuildAppInfo implements AppInfo {
  fromPlatform(): Promise<PackageInfo> {
    // `typeof` may be applied to a name that was never defined, while reading such a name directly
    // throws a ReferenceError, so the guard has to come first.
    const info = typeof __APP_INFO__ !== 'undefined' ? __APP_INFO__ : undefined;
    // Without build information the promise still resolves, with version 0.0.0 and build 0, so
    // callers need no missing case.
    return Promise.resolve(info ?? { appName: 'Tessellon', packageName: 'tessellon', version: '0.0.0', buildNumber: '0' });
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(readonly info: PackageInfo = { appName: 'Tessellon', packageName: 'tessellon', version: '1.2.3', buildNumber: '45' }) {}
  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve(this.info);
  }
}

let current: AppInfo | null = null;

export function getAppInfo(): AppInfo {
  // Created on the first request and then shared; after `setAppInfo(null)` the next call creates a
  // new one.
  if (!current) current = new BuildAppInfo();
  return current;
}

export function setAppInfo(a: AppInfo | null): void {
  current = a;
}
