// The render cache of the save runs: the last rendered file per photo, kept while the photo's size and
// attributes stay the same.

import { fileNameOf, getAppFolder } from '../platform/appFolder';
import { logPrint } from '../foundation/log';

export interface CachedRender {
  /** Path of the rendered file in the app folder. */
  file: string;
}

/** Rendered files by working-copy path. */
export const _cacheImages = new Map<string, CachedRender>();

/** Deletes the cached render of `path` (a failed deletion is ignored) and forgets it. */
export async function saveCacheDelete(path: string): Promise<void> {
  const entry = _cacheImages.get(path);
  if (!entry) return;
  _cacheImages.delete(path);
  try {
    const folder = await getAppFolder();
    await folder.delete(fileNameOf(entry.file));
  } catch (e) {
    logPrint('render cache file not deleted', entry.file, e);
  }
}
