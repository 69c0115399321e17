// Names of the files a save makes in the app folder: the render-cache files (running number in memory) and
// the copies handed to the gallery and the share sheet (running numbers in the preferences). Every name
// carries the local time to the minute and a four-digit running number that wraps from 9999 to 1.

import { Def } from '../foundation/define';
import { appDirectoryNow } from '../foundation/lifecycleState';
import { logPrint } from '../foundation/log';
import { prefs } from '../foundation/settings';
import { epochMillis } from '../foundation/wallTime';

const def = new Def();

export const saveCounterKey = 'TLV_COUNT';
export const shareCounterKey = 'TLVX_COUNT';

/** The running number after `n`: 1 to 9999, then 1 again. */
export function nextCounter(n: number): number {
  const v = Math.trunc(n) + 1;
  return v > 9999 || v < 1 ? 1 : v;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The local time at `ms` as "yyyyMMddHHmm". */
export function minuteStamp(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}`;
}

/** The running number as four digits. */
export function counterText(n: number): string {
  return String(n).padStart(4, '0');
}

/** Running number of the render-cache files; starts afresh with each run. */
export let cacheFileCounter = 0;

/** Raises the render-cache number and gives the new value. */
export function nextCacheFileCounter(): number {
  cacheFileCounter = nextCounter(cacheFileCounter);
  return cacheFileCounter;
}

/** Sets the render-cache number (tests). */
export function setCacheFileCounter(n: number): void {
  cacheFileCounter = n;
}

/** The name (in the app folder) of render-cache file number `n` made at `ms`; it has no extension. */
export function cacheFileName(n: number, ms: number): string {
  return `image_${def.cachePrefix}${minuteStamp(ms)}${counterText(n)}`;
}

/**
 * The full path of a new saved copy (any kind but 1) or shared copy (kind 1), raising its stored running
 * number. The new number is written back without waiting for the write.
 */
export async function createFileName(kind: number): Promise<string> {
  const share = kind === 1;
  const prefix = share ? def.sharePrefix : def.savePrefix;
  const key = share ? shareCounterKey : saveCounterKey;
  const dir = await appDirectoryNow();
  const n = nextCounter(prefs.getInt(key) ?? 0);
  prefs.setInt(key, n).catch((e: unknown) => logPrint('counter write failed', key, e));
  return `${dir.path}/${prefix}${minuteStamp(epochMillis())}${counterText(n)}.jpg`;
}
