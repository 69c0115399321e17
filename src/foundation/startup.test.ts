/*
 * Drives the real `runStartup` and `startupSteps` while the slow steps are replaced by promises
 * that stay pending until the test opens their gate. Replaced steps and UI callbacks write to one
 * shared log, so its order shows whether a step began before the previous one ended. Log and gates
 * are module state, emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAnalytics, MemoryAnalytics } from '../platform/analytics';
import { setAppInfo, type AppInfo, type PackageInfo } from '../platform/appInfo';

const log: string[] = [];
const gates = new Map<string, () => void>();

/** A step that logs its start, then waits until the test opens its gate. */
function gated(name: string): Promise<void> {
  log.push(`${name}:start`);
  return new Promise((resolve) =>
    gates.set(name, () => {
      log.push(`${name}:end`);
      resolve();
    }),
  );
}

vi.mock('./initDefaultSetting', () => ({ initDefaultSetting: () => gated('initDefaultSetting') }));
vi.mock('./singleInstance', () => ({
  claimAppInstance: (showNotice: () => void) => {
    showNotice();
    return gated('claimAppInstance');
  },
}));
vi.mock('./crashFlag', () => ({ watchAppCrashFlag: () => log.push('watchAppCrashFlag') }));

const { runStartup, startupSteps } = await import('./startup');
/**
 * `packageInfo` and `analytics` are reassigned during start-up, so they are read through the
 * module object; destructuring them as above would keep the null from load time.
 */
const startup = await import('./startup');

const info: PackageInfo = { appName: 'Tessellon', packageName: 'tessellon', version: '2.0.1', buildNumber: '7' };
class GatedAppInfo implements AppInfo {
  fromPlatform(): Promise<PackageInfo> {
    return gated('readPackageInfo').then(() => info);
  }
}

afterEach(() => {
  setAppInfo(null);
  setAnalytics(null);
  log.length = 0;
  gates.clear();
});

/**
 * Lets the promise chain between an opened gate and the next step run without timers. A gate
 * exists only once its step has started, so this must come before each `gates.get`.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('start-up', () => {
  it('runs its steps in order, each after the one before has finished, and the UI last', async () => {
    setAppInfo(new GatedAppInfo());
    const analytics = new MemoryAnalytics();
    setAnalytics(analytics);
    const done = runStartup(
      startupSteps({ showSecondTabNotice: () => log.push('notice'), runApp: () => log.push('runApp') }),
    );
    await settle();
    expect(log).toEqual(['readPackageInfo:start']);
    // `afterEach` does not reset this variable, so the null holds only while no earlier test has
    // completed the step.
    expect(startup.packageInfo).toBeNull();

    gates.get('readPackageInfo')!();
    await settle();
    expect(startup.packageInfo).toEqual(info);
    expect(startup.analytics).toBe(analytics);
    expect(log.at(-1)).toBe('claimAppInstance:start');

    gates.get('claimAppInstance')!();
    await settle();
    expect(log.at(-1)).toBe('initDefaultSetting:start');

    gates.get('initDefaultSetting')!();
    await done;
    expect(log).toEqual([
      'readPackageInfo:start',
      'readPackageInfo:end',
      'notice',
      'claimAppInstance:start',
      'claimAppInstance:end',
      'initDefaultSetting:start',
      'initDefaultSetting:end',
      'watchAppCrashFlag',
      'runApp',
    ]);
  });

  it('names its steps in the start-up order', () => {
    expect(startupSteps({ showSecondTabNotice() {}, runApp() {} }).map((s) => s.name)).toEqual([
      'ensureInitialized',
      'readPackageInfo',
      'initAnalytics',
      'claimAppInstance',
      'initDefaultSetting',
      'watchAppCrashFlag',
      'runApp',
    ]);
  });

  // The rejection leaves the loop in `runStartup` at the second step, so `claimAppInstance` never
  // opens a gate that would stay pending.
  it('does not start the UI when a step fails', async () => {
    setAppInfo({ fromPlatform: () => Promise.reject(new Error('no info')) });
    const runApp = vi.fn();
    await expect(runStartup(startupSteps({ showSecondTabNotice() {}, runApp }))).rejects.toThrow('no info');
    expect(runApp).not.toHaveBeenCalled();
  });
});
