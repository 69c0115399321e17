// Noticing abnormal ends. The run flag is 1 while the app is in the foreground and 0 outside it, so a 1
// found at start means the last run died in front. The save record holds the canvas size of the render in
// progress; a size found at start means the app died while rendering, and the smallest such size above
// 2048 px on a side is kept so that the save run can warn before trying it again.

import { getAnalytics } from '../platform/analytics';
import type { AppLifecycleState, Lifecycle } from '../platform/lifecycle';
import { prefs } from './settings';
import { epochMillis } from './wallTime';

export const crashKeys = {
  appCrashCheck: 'AppCrashCheck',
  appCrashLastDateTime: 'AppCrashLastDateTime',
  appCrashLastCnt: 'AppCrashLastCnt',
  saveCrashCheckWidth: 'saveCrashCheckWidth',
  saveCrashCheckHeight: 'saveCrashCheckHeight',
  lastCrashCheckWidth: 'lastCrashCheckWidth',
  lastCrashCheckHeight: 'lastCrashCheckHeight',
} as const;

/** A side above this many pixels makes a save crash worth recording. */
export const saveCrashMinSide = 2048;

/** The run flag found at start: 1 when the last run ended abnormally. */
export let lastAppCrashFlag = 0;
/** 0, or the area of the smallest recorded save crash. */
export let crashMaxSize = 0;

function readInt(key: string): number {
  return prefs.getInt(key) ?? 0;
}

/** The photo import clears the flag once the user has started a new edit. */
export function clearLastAppCrashFlag(): void {
  lastAppCrashFlag = 0;
}

export function flagSetAppCrashFlag(value: number): Promise<void> {
  return prefs.setInt(crashKeys.appCrashCheck, value);
}

/** Start-up: counts a run that ended in the foreground, then marks this run as running. */
export async function flagCheckLastAppCrashFlag(): Promise<void> {
  const a = readInt(crashKeys.appCrashCheck);
  lastAppCrashFlag = a;
  if (a > 0) {
    await prefs.setInt(crashKeys.appCrashLastDateTime, epochMillis());
    await prefs.setInt(crashKeys.appCrashLastCnt, readInt(crashKeys.appCrashLastCnt) + 1);
  }
  await flagSetAppCrashFlag(1);
}

export async function flagSaveCrashCheckSet(size: { width: number; height: number }): Promise<void> {
  await prefs.setInt(crashKeys.saveCrashCheckWidth, Math.trunc(size.width));
  await prefs.setInt(crashKeys.saveCrashCheckHeight, Math.trunc(size.height));
}

export function flagSaveCrashCheckReset(): Promise<void> {
  return flagSaveCrashCheckSet({ width: 0, height: 0 });
}

/** Start-up: turns a save render left unfinished into the kept record, which only ever shrinks. */
export async function flagSaveCrashCheckRead(): Promise<void> {
  const w = readInt(crashKeys.saveCrashCheckWidth);
  const h = readInt(crashKeys.saveCrashCheckHeight);
  const newArea = w > saveCrashMinSide || h > saveCrashMinSide ? w * h : 0;
  if (w > 0 && h > 0) {
    void getAnalytics().logEvent('saveCrash', { width: w, height: h }).catch(() => {});
    await prefs.setInt(crashKeys.saveCrashCheckWidth, 0);
    await prefs.setInt(crashKeys.saveCrashCheckHeight, 0);
  }
  const recorded = readInt(crashKeys.lastCrashCheckWidth) * readInt(crashKeys.lastCrashCheckHeight);
  if (newArea > 0 && (recorded === 0 || newArea < recorded)) {
    await prefs.setInt(crashKeys.lastCrashCheckWidth, w);
    await prefs.setInt(crashKeys.lastCrashCheckHeight, h);
    crashMaxSize = newArea;
  } else {
    crashMaxSize = recorded;
  }
}

/** Puts the two variables back to their start values (tests). */
export function resetCrashStateForTest(): void {
  lastAppCrashFlag = 0;
  crashMaxSize = 0;
}

/** The run flag for a lifecycle state: 1 in the foreground, 0 as soon as the app leaves it. */
export function crashFlagForState(state: AppLifecycleState): number {
  return state === 'resumed' ? 1 : 0;
}

/**
 * Keeps the run flag in step with the lifecycle: 1 on every return to the foreground, 0 when the app
 * becomes inactive, hidden, paused or detached. Each write starts inside the lifecycle event, so the one
 * of a page being unloaded still lands. Returns the unsubscribe.
 */
export function watchAppCrashFlag(lifecycle: Lifecycle): () => void {
  return lifecycle.addObserver((state) => {
    flagSetAppCrashFlag(crashFlagForState(state)).catch(() => {});
  });
}
