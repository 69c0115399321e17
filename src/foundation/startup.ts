// Start-up: a fixed list of steps, each awaited before the next; the UI starts only after all of them.
// Nothing is retried and nothing is caught here; the steps catch what they expect themselves.

import { getAnalytics, type Analytics } from '../platform/analytics';
import { getAppInfo, type PackageInfo } from '../platform/appInfo';
import { getLifecycle } from '../platform/lifecycle';
import { watchAppCrashFlag } from './crashFlag';
import { initDefaultSetting } from './initDefaultSetting';
import { claimAppInstance } from './singleInstance';

/** The application information, read once at start (the drawer shows its version). */
export let packageInfo: PackageInfo | null = null;
/** The analytics service, set up at start. */
export let analytics: Analytics | null = null;

export interface StartupStep {
  readonly name: string;
  run(): Promise<void> | void;
}

export interface StartupUi {
  /** Shown while another tab owns the app; this tab goes on by itself once it is free. */
  showSecondTabNotice(): void;
  /** Starts the UI with the app root. */
  runApp(): void;
}

/** Resolves once the document can take the UI (the browser's counterpart of binding the toolkit). */
export function ensureInitialized(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** The start-up steps in their order. */
export function startupSteps(ui: StartupUi): StartupStep[] {
  return [
    { name: 'ensureInitialized', run: ensureInitialized },
    {
      name: 'readPackageInfo',
      run: async () => {
        packageInfo = await getAppInfo().fromPlatform();
      },
    },
    {
      name: 'initAnalytics',
      run: () => {
        analytics = getAnalytics();
      },
    },
    // The app folder and the run flags belong to one tab at a time.
    { name: 'claimAppInstance', run: () => claimAppInstance(() => ui.showSecondTabNotice()) },
    { name: 'initDefaultSetting', run: () => initDefaultSetting() },
    {
      name: 'watchAppCrashFlag',
      run: () => {
        watchAppCrashFlag(getLifecycle());
      },
    },
    { name: 'runApp', run: () => ui.runApp() },
  ];
}

/** Runs the steps one after another. */
export async function runStartup(steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) await step.run();
}
