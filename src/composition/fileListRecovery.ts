// "files.txt", the photo list the next start resumes from: written from the image store's lists and the
// edit modes through the edit-state files' writer.

import { saveImageFileList } from '../foundation/editState';
import { aspectH, aspectText, aspectV, isFullScreenMode, isSingleEditMode } from '../foundation/editModes';
import { appDirectoryNow } from '../foundation/lifecycleState';
import { imageFiles, imageFilesOrg } from './imageStore';

/** Rewrites "files.txt" from the current lists, aspect and modes (as they stand at the call). */
export async function saveFileListToRecovery(): Promise<void> {
  const args = [[...imageFiles], [...imageFilesOrg], aspectText, isFullScreenMode, isSingleEditMode, aspectH, aspectV] as const;
  const dir = await appDirectoryNow();
  return saveImageFileList(dir, ...args);
}
