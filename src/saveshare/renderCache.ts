// The render cache: the last file rendered for each photo, so that saving or sharing the same photo again at
// the same requested size with unchanged attributes reuses the file. It lives in memory; its files are left
// to the app-folder clean-up of the next start.

import { entryNameInDirectory } from '../foundation/appDirectory';
import { appDirectoryNow } from '../foundation/lifecycleState';
import { logPrint } from '../foundation/log';
import { onPreviewDropped } from '../foundation/storeEvents';
import { PicAttr } from '../foundation/picAttr';
import { thumbImagesAttr } from '../composition/imageStore';

/** One render-cache entry. */
export class SavedFileStatus {
  constructor(
    /** A copy of the photo's record when the file was made. */
    readonly attr: PicAttr,
    /** Full path of the rendered JPEG file. */
    readonly cachePath = '',
    /** The requested long side (0, 2048 or 1024), as requested rather than as rendered. */
    readonly size = 0,
  ) {}
}

/** Entry per photo key (the working copy's path). */
export const _cacheImages = new Map<string, SavedFileStatus>();

/** The live record of a photo; the cache and the renderer only work on photos of the current list. */
export function liveRecord(photoKey: string): PicAttr | null {
  const r = thumbImagesAttr.get(photoKey);
  return r instanceof PicAttr ? r : null;
}

/** Why an entry is not valid: 0 valid, 1 file gone, 2 record changed, 3 other size, 4 no live record. */
export async function cacheEntryReason(entry: SavedFileStatus, photoKey: string, size: number): Promise<number> {
  const live = liveRecord(photoKey);
  if (!live) return 4;
  if (entry.size !== size) return 3;
  if (!entry.attr.isEqual(live)) return 2;
  if (!(await cacheFileExists(entry.cachePath))) return 1;
  return 0;
}

async function cacheFileExists(path: string): Promise<boolean> {
  const dir = await appDirectoryNow();
  const name = entryNameInDirectory(dir, path);
  if (!name) return false;
  try {
    return await dir.folder.exists(name);
  } catch {
    return false;
  }
}

/** True when the photo's entry is valid for the requested size; an invalid entry is deleted on the way. */
export async function isSavedCachesEnabled(photoKey: string, size: number): Promise<boolean> {
  const entry = _cacheImages.get(photoKey);
  if (!entry) return false;
  const reason = await cacheEntryReason(entry, photoKey, Math.trunc(size));
  if (reason === 0) return true;
  logPrint('render cache entry dropped', photoKey, 'reason', reason);
  await saveCacheDelete(photoKey);
  return false;
}

/** The cache file's path when the photo's entry is valid for the requested size, else "". */
export async function saveCachePath(photoKey: string, size: number): Promise<string> {
  if (!(await isSavedCachesEnabled(photoKey, size))) return '';
  return _cacheImages.get(photoKey)?.cachePath ?? '';
}

/** Records a new render of the photo in place of any earlier one. */
export function addSavedCaches(photoKey: string, cachePath: string, size: number): void {
  const live = liveRecord(photoKey);
  if (!live) throw new Error(`no record for ${photoKey}`);
  const old = _cacheImages.get(photoKey);
  _cacheImages.set(photoKey, new SavedFileStatus(live.copyWith(), cachePath, Math.trunc(size)));
  // The entry replaced by a different file would otherwise leave that file behind until the next start.
  if (old && old.cachePath !== cachePath) void _saveCacheDeleteFile(old);
}

/** Deletes one entry's file; any error (such as a file already gone) is ignored. */
export async function _saveCacheDeleteFile(entry: SavedFileStatus): Promise<void> {
  try {
    const dir = await appDirectoryNow();
    const name = entryNameInDirectory(dir, entry.cachePath);
    if (name) await dir.folder.delete(name);
  } catch (e) {
    logPrint('render cache file not deleted', entry.cachePath, e);
  }
}

/** Deletes the photo's cache file and entry, if it has one. */
export async function saveCacheDelete(photoKey: string): Promise<void> {
  const entry = _cacheImages.get(photoKey);
  if (!entry) return;
  // The entry goes first, so a lookup running meanwhile never finds a file that is being deleted.
  _cacheImages.delete(photoKey);
  await _saveCacheDeleteFile(entry);
}

/** Forgets every entry without touching the files (tests). */
export function resetRenderCacheForTest(): void {
  _cacheImages.clear();
}

// A photo whose cached preview the store drops loses its render cache with it.
onPreviewDropped((path) => {
  void saveCacheDelete(path).catch((e: unknown) => logPrint('render cache not deleted', path, e));
});
