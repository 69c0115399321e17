// What a finished crop does with files: the cropper's output becomes a new working copy in the documents
// folder, named like an imported copy ("image_" + time + "_" + one safe name), and the photo's entry is
// pointed at it; the original stays where it is. A failed copy leaves the photo's working copy as it was.

import { entryNameInDirectory, pathInDirectory, type AppDirectory } from '../foundation/appDirectory';
import { logPrint } from '../foundation/log';
import { fileNameOf } from '../platform/appFolder';
import * as store from '../composition/imageStore';
import { workingCopyName } from './workingCopyName';

/** What the cropper answers: an output path, "RESTORE" (nothing cut off), or null (closed, failed). */
export type CropResult = string | null;
export const cropRestore = 'RESTORE';

/** The hand-over state of one crop. */
export interface CropHandOver {
  /** The photo's working copy when the crop started. */
  selectedPath: string;
  /** Its original. */
  originalPath: string;
  normalizedZoom: number;
  zoomPresetType: number;
  /** The working copy was already a cropped copy. */
  croppedBefore: boolean;
}

/** Replaces the working copy `oldPath` with `newPath` and loads it (not awaited by its callers). */
export type ReloadFn = (oldPath: string, newPath: string, preset: number, normalizedZoom: number) => void;

/** The path of the cropped working copy for the cropper's output at `outputPath`, made at `epochMs`. */
export function croppedCopyPath(dir: AppDirectory, outputPath: string, epochMs: number): string {
  return pathInDirectory(dir, workingCopyName(fileNameOf(outputPath), epochMs));
}

/**
 * Copies the cropper's output into a new working copy and deletes the output. Answers the new copy's path,
 * or null when the output is not a file of the folder or the copy failed (then no new copy is left).
 */
export async function makeCroppedCopy(dir: AppDirectory, outputPath: string, epochMs: number): Promise<string | null> {
  const from = entryNameInDirectory(dir, outputPath);
  if (from === null) {
    logPrint('crop output outside the documents folder', outputPath);
    return null;
  }
  // A name in use (two crops within one millisecond) moves on to the next millisecond.
  let ms = epochMs;
  let to = croppedCopyPath(dir, outputPath, ms);
  while (store.imageFiles.includes(to) || (await dir.folder.exists(fileNameOf(to)))) {
    ms += 1;
    to = croppedCopyPath(dir, outputPath, ms);
  }
  const toName = fileNameOf(to);
  try {
    await dir.folder.copy(from, toName);
  } catch (e) {
    logPrint('cropped copy not made', outputPath, e);
    await dir.folder.delete(toName).catch(() => {});
    await dir.folder.delete(from).catch(() => {});
    return null;
  }
  await dir.folder.delete(from).catch((e: unknown) => logPrint('crop output not deleted', outputPath, e));
  return to;
}

/**
 * The cropper's answer for the crop `hand`: null changes nothing; "RESTORE" gives a cropped photo its
 * original back; an output path becomes the photo's new working copy.
 */
export async function applyCropResult(
  dir: AppDirectory,
  hand: CropHandOver,
  result: CropResult,
  epochMs: number,
  reload: ReloadFn,
): Promise<void> {
  if (result === null) return;
  if (result === cropRestore) {
    if (hand.croppedBefore) reload(hand.selectedPath, hand.originalPath, hand.zoomPresetType, hand.normalizedZoom);
    return;
  }
  const copy = await makeCroppedCopy(dir, result, epochMs);
  if (copy === null) return;
  reload(hand.selectedPath, copy, hand.zoomPresetType, hand.normalizedZoom);
}
