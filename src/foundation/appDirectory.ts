// The app's documents folder as the rest of the app sees it: a folder path that photo paths are built on
// ("<path>/<name>") and the folder layer that reads and writes the files by name.

import { appFolderPath, entryNameUnder, getAppFolder, isSafeEntryName, type AppFolder } from '../platform/appFolder';

export interface AppDirectory {
  /** The folder's path; a file's path is this, "/" and its name. */
  readonly path: string;
  readonly folder: AppFolder;
}

/** The path of the documents folder. It names no real directory: files are reached through `folder`. */
export const appDirectoryPath = appFolderPath;

/** The app's documents folder. */
export async function appDirectory(): Promise<AppDirectory> {
  return { path: appDirectoryPath, folder: await getAppFolder() };
}

/** A directory over a given folder (tests). */
export function directoryOf(folder: AppFolder, path = appDirectoryPath): AppDirectory {
  return { path, folder };
}

/** The path of the file `name` in the directory. */
export function pathInDirectory(dir: AppDirectory, name: string): string {
  return `${dir.path}/${name}`;
}

export { isSafeEntryName };

/** The entry name of `path` when it is a safe name directly inside the directory, else null. */
export function entryNameInDirectory(dir: AppDirectory, path: string): string | null {
  return entryNameUnder(dir.path, path);
}
