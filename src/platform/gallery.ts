// The gallery module: a channel that takes named messages with a map of arguments and answers one value.
// "saveImage" puts a file of the app folder into the photo gallery and answers the new item's id;
// "instagramUrl" opens Instagram on a saved item.
//
// In the browser the gallery is a folder on the device that the user chose once through the File System
// Access API; its handle is kept in IndexedDB for the next time, and each album is a folder inside it. Where
// there is no such folder (the API is missing, permission was refused, or the choice needs a tap that has
// passed), the file is handed to the browser as a download. The id of a saved item is a random UUID. A
// browser cannot put a location on a gallery item: the saved file carries its location in its EXIF data.

import { clock } from '../foundation/clock';
import { logPrint } from '../foundation/log';
import { appFolderPath, entryNameUnder, fileNameOf, getAppFolder } from './appFolder';

export interface GalleryChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

/** The answer of a channel that has no handler for the method. */
export class MissingGalleryMethodError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on the gallery channel`);
    this.name = 'MissingGalleryMethodError';
  }
}

export const instagramWebUrl = 'https://www.instagram.com/';

// ---- the folder the user chose ----

type PermissionMode = { mode: 'readwrite' };

/** The part of a directory handle the gallery uses (permission methods are not in every DOM typing). */
export interface GalleryDirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<GalleryDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileSystemFileHandle>;
  queryPermission?(d: PermissionMode): Promise<PermissionState>;
  requestPermission?(d: PermissionMode): Promise<PermissionState>;
}

const dbName = 'tessellon-gallery';
const storeName = 'handles';
const folderKey = 'folder';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(dbName, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(storeName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
  });
}

async function withStore<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const req = op(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  } finally {
    db.close();
  }
}

/** The folder chosen earlier, or null. */
export async function loadGalleryFolder(): Promise<GalleryDirectoryHandle | null> {
  if (typeof indexedDB === 'undefined') return null;
  try {
    const h = await withStore('readonly', (s) => s.get(folderKey) as IDBRequest<GalleryDirectoryHandle | undefined>);
    return h && h.kind === 'directory' ? h : null;
  } catch (e) {
    logPrint('gallery folder not read', e);
    return null;
  }
}

/** Keeps the folder for the next time (null forgets it). */
export async function storeGalleryFolder(handle: GalleryDirectoryHandle | null): Promise<void> {
  await withStore<unknown>('readwrite', (s) => (handle ? s.put(handle, folderKey) : s.delete(folderKey)) as IDBRequest<unknown>);
}

interface PickerWindow {
  showDirectoryPicker?(options: { id?: string; mode?: 'readwrite'; startIn?: string }): Promise<GalleryDirectoryHandle>;
}

function hasUserActivation(): boolean {
  const ua = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  return ua?.isActive === true;
}

/** Asks the user for the gallery folder (needs a tap) and keeps it; null when there is no picker or none was chosen. */
export async function chooseGalleryFolder(): Promise<GalleryDirectoryHandle | null> {
  const w = globalThis as unknown as PickerWindow;
  if (typeof w.showDirectoryPicker !== 'function') return null;
  try {
    const h = await w.showDirectoryPicker({ id: 'tessellon-gallery', mode: 'readwrite', startIn: 'pictures' });
    await storeGalleryFolder(h);
    return h;
  } catch (e) {
    logPrint('no gallery folder chosen', e);
    return null;
  }
}

/** The chosen folder when it may be written now: asked for again while a tap allows it. */
async function writableFolder(): Promise<GalleryDirectoryHandle | null> {
  let folder = await loadGalleryFolder();
  if (!folder) return hasUserActivation() ? chooseGalleryFolder() : null;
  const mode: PermissionMode = { mode: 'readwrite' };
  let state: PermissionState = folder.queryPermission ? await folder.queryPermission(mode) : 'granted';
  if (state === 'prompt' && hasUserActivation() && folder.requestPermission) state = await folder.requestPermission(mode);
  if (state !== 'granted') folder = null;
  return folder;
}

/**
 * Makes the gallery folder writable while a tap allows it; call it from the tap that starts a save. It asks
 * for permission on the folder chosen earlier, or for a folder when there is none. False when the saves will
 * be downloads.
 */
export async function readyGalleryFolder(): Promise<boolean> {
  try {
    return (await writableFolder()) !== null;
  } catch (e) {
    logPrint('gallery folder not ready', e);
    return false;
  }
}

async function exists(dir: GalleryDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

/** `name`, or "name (2).ext" and so on when the album already holds a file of that name. */
async function freeName(dir: GalleryDirectoryHandle, name: string): Promise<string> {
  if (!(await exists(dir, name))) return name;
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let i = 2; ; i++) {
    const candidate = `${base} (${i})${ext}`;
    if (!(await exists(dir, candidate))) return candidate;
  }
}

/** Writes the file into the album folder inside the chosen folder; the name of the file written. */
export async function writeIntoFolder(folder: GalleryDirectoryHandle, album: string, name: string, bytes: Uint8Array): Promise<string> {
  const dir = album ? await folder.getDirectoryHandle(album, { create: true }) : folder;
  const target = await freeName(dir, name);
  const fh = await dir.getFileHandle(target, { create: true });
  const w = await fh.createWritable();
  try {
    await w.write(bytes as BlobPart);
    await w.close();
  } catch (e) {
    await w.abort().catch(() => undefined);
    throw e;
  }
  return target;
}

/** Hands the file to the browser's downloads. */
export function downloadFile(name: string, bytes: Uint8Array, type = 'image/jpeg'): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  clock().setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** A random version-4 UUID; `randomUUID` exists only in secure contexts, random bytes everywhere. */
export function randomItemId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The gallery in the browser. */
export class BrowserGallery implements GalleryChannel {
  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'saveImage':
        return this.saveImage(text(args.path), text(args.albumName));
      case 'instagramUrl':
        window.open(instagramWebUrl, '_blank', 'noopener');
        return null;
      default:
        throw new MissingGalleryMethodError(method);
    }
  }

  private async saveImage(path: string, album: string): Promise<string | null> {
    const entry = entryNameUnder(appFolderPath, path);
    if (!entry) return null;
    const bytes = await (await getAppFolder()).readBytes(entry);
    const name = fileNameOf(path);
    try {
      const folder = await writableFolder();
      if (folder) {
        await writeIntoFolder(folder, album, name, bytes);
        return randomItemId();
      }
    } catch (e) {
      logPrint('gallery folder write failed; downloading instead', e);
    }
    downloadFile(name, bytes);
    return randomItemId();
  }
}

/**
 * A gallery for logic tests: it keeps every message, answers "saveImage" with `answer` (a fresh id by default)
 * and throws `error` when set.
 */
export class FakeGallery implements GalleryChannel {
  readonly calls: { method: string; args: Record<string, unknown> }[] = [];
  answer: ((args: Record<string, unknown>) => unknown) | null = null;
  error: Error | null = null;
  private n = 0;

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    if (this.error) throw this.error;
    if (method === 'saveImage') {
      if (this.answer) return this.answer(args);
      this.n += 1;
      return `fake-gallery-item-${String(this.n).padStart(4, '0')}`;
    }
    if (method === 'instagramUrl') return null;
    throw new MissingGalleryMethodError(method);
  }
}

let instance: GalleryChannel | null = null;

/** The app's gallery module. */
export function galleryChannel(): GalleryChannel {
  if (!instance) instance = new BrowserGallery();
  return instance;
}

/** Replaces the gallery module (tests). */
export function setGalleryChannel(g: GalleryChannel | null): void {
  instance = g;
}
