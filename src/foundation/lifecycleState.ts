// Shared values the screen lifecycle keeps: whether the app is in the background, and the app's
// documents folder (set by the start dialog). Loading and saving read them.

import { appDirectory, type AppDirectory } from './appDirectory';

/** The app is in the background: loading and saving hold back. */
export let isEnterBackground = false;
/** The app's documents folder, once the start dialog has set it. */
export let _appDirectory: AppDirectory | null = null;

export function setEnterBackground(on: boolean): void {
  isEnterBackground = on;
}

export function setAppDirectory(dir: AppDirectory | null): void {
  _appDirectory = dir;
}

/** The documents folder: the one the start dialog set, else the platform's. */
export async function appDirectoryNow(): Promise<AppDirectory> {
  if (_appDirectory === null) _appDirectory = await appDirectory();
  return _appDirectory;
}
