// Launch, save and share counters with their times, the usage events, and the store review request that
// follows every save or share run.

import { getAnalytics } from '../platform/analytics';
import { getStoreReview } from '../platform/storeReview';
import { logPrint } from './log';
import { prefs } from './settings';
import { epochMillis } from './wallTime';

export const usageKeys = {
  appLaunchFirstDateTime: 'AppLaunchFirstDateTime',
  appLaunchLastDateTime: 'AppLaunchLastDateTime',
  appLaunchCnt: 'AppLaunchCnt',
  appSaveLastDateTime: 'AppSaveLastDateTime',
  appSaveCnt: 'AppSaveCnt',
  appSaveImageCnt: 'AppSaveImageCnt',
  appShareLastDateTime: 'AppShareLastDateTime',
  appShareCnt: 'AppShareCnt',
  appShareImageCnt: 'AppShareImageCnt',
} as const;

/** What a finished run was: a save into the gallery or a hand-off to the share sheet. */
export const userStatusSave = 1;
export const userStatusShare = 2;

function readInt(key: string): number {
  return prefs.getInt(key) ?? 0;
}

/** Start-up: the first launch time (once), the latest launch time and the launch count. */
export async function updateLaunchCounters(): Promise<void> {
  const now = epochMillis();
  if (!prefs.containsKey(usageKeys.appLaunchFirstDateTime)) {
    await prefs.setInt(usageKeys.appLaunchFirstDateTime, now);
  }
  await prefs.setInt(usageKeys.appLaunchLastDateTime, now);
  await prefs.setInt(usageKeys.appLaunchCnt, readInt(usageKeys.appLaunchCnt) + 1);
}

/**
 * After a save run (kind 1) or a share run (kind 2) of `count` photos; `mode` is 0 in single edit and 1 in
 * multi edit. Callers do not wait for it.
 */
export async function setUserStatus(kind: number, count: number, mode: number): Promise<void> {
  const keys =
    kind === userStatusSave
      ? { time: usageKeys.appSaveLastDateTime, runs: usageKeys.appSaveCnt, photos: usageKeys.appSaveImageCnt, event: 'save' }
      : kind === userStatusShare
        ? { time: usageKeys.appShareLastDateTime, runs: usageKeys.appShareCnt, photos: usageKeys.appShareImageCnt, event: 'share' }
        : null;
  if (keys) {
    await prefs.setInt(keys.time, epochMillis());
    await prefs.setInt(keys.runs, readInt(keys.runs) + 1);
    await prefs.setInt(keys.photos, readInt(keys.photos) + count);
    void getAnalytics().logEvent(keys.event, { cnt: count, mode }).catch(() => {});
  }
  try {
    const review = getStoreReview();
    if (await review.isAvailable()) await review.requestReview();
  } catch (e) {
    logPrint('store review failed', e);
  }
}
