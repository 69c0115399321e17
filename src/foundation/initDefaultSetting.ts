// The settings step of start-up: open the store, load the settings, check how the last run ended and count
// this launch. The server-parameter steps keep their place in the order; until that service exists they
// are empty.

import { getAnalytics } from '../platform/analytics';
import { flagCheckLastAppCrashFlag, flagSaveCrashCheckRead } from './crashFlag';
import { loadDefaultSettings, openPrefs } from './settings';
import { updateLaunchCounters } from './usageCounters';

/** The server-parameter and network steps that run between opening the store and loading the settings. */
export interface ServerParameterSteps {
  /** Reads the cached server parameters (only while the preference "Setting" is not 0). */
  readCachedServerParameters(): Promise<void>;
  /** Checks the network once. */
  checkNetworkNow(): Promise<void>;
  /** Starts watching the network. */
  checkNetworkSet(): void;
}

const noServerSteps: ServerParameterSteps = {
  readCachedServerParameters: () => Promise.resolve(),
  checkNetworkNow: () => Promise.resolve(),
  checkNetworkSet: () => {},
};

let serverSteps: ServerParameterSteps = noServerSteps;

/** Registers the server-parameter service's start-up steps. */
export function setServerParameterSteps(steps: ServerParameterSteps | null): void {
  serverSteps = steps ?? noServerSteps;
}

export async function initDefaultSetting(): Promise<void> {
  void getAnalytics().logAppOpen().catch(() => {});
  await openPrefs();
  await serverSteps.readCachedServerParameters();
  await serverSteps.checkNetworkNow();
  serverSteps.checkNetworkSet();
  loadDefaultSettings();
  await flagCheckLastAppCrashFlag();
  await flagSaveCrashCheckRead();
  await updateLaunchCounters();
}
