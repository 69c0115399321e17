// The app's documents folder: a flat folder of files addressed by single-segment names.
// In the browser it is the Origin Private File System; in Node tests an in-memory directory with the
// same write semantics. Every write replaces the file as a whole (the new bytes become visible only when
// the write commits; a failed write leaves the old contents), and writes to one name run one at a time
// in the order they were asked for. A read or existence test sees every write asked for before it.

export interface AppFolder {
  /** Names of the files in the folder (no sub-folders). */
  list(): Promise<string[]>;
  exists(name: string): Promise<boolean>;
  /** Rejects with `AppFolderNotFoundError` when there is no such file. */
  readBytes(name: string): Promise<Uint8Array>;
  /** UTF-8 text of the file. */
  readText(name: string): Promise<string>;
  writeBytes(name: string, data: Uint8Array): Promise<void>;
  writeText(name: string, text: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** Replaces `to` with a copy of `from`. */
  copy(from: string, to: string): Promise<void>;
}

export class AppFolderNameError extends Error {
  constructor(name: string) {
    super(`not a file name of the app folder: ${JSON.stringify(name)}`);
    this.name = 'AppFolderNameError';
  }
}

export class AppFolderNotFoundError extends Error {
  constructor(name: string) {
    super(`no such file in the app folder: ${name}`);
    this.name = 'AppFolderNotFoundError';
  }
}

const MAX_NAME_LENGTH = 255;

/** The path the app folder goes by: a file's path is this, "/" and its name. It names no real directory. */
export const appFolderPath = '/app';

/** True for a name that stays inside the folder: one path segment, no separators, not "." or "..". */
export function isValidFileName(name: string): boolean {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= MAX_NAME_LENGTH &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\0]/.test(name)
  );
}

/**
 * True for a name that may stand in the edit-state files and be used as a path: one folder entry, with
 * neither "=" (the key separator), a line break, "/", "\" nor "..".
 */
export function isSafeEntryName(name: string): boolean {
  return isValidFileName(name) && !/[=\r\n/\\]/.test(name) && !name.includes('..');
}

/** The entry name of `path` when it is a safe name directly inside the folder at `folderPath`, else null. */
export function entryNameUnder(folderPath: string, path: string): string | null {
  const prefix = `${folderPath}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return isSafeEntryName(name) ? name : null;
}

function checkName(name: string): void {
  if (!isValidFileName(name)) throw new AppFolderNameError(name);
}

/** The last path segment of `path` ("a/b/c.jpg" gives "c.jpg"). */
export function fileNameOf(path: string): string {
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return i < 0 ? path : path.slice(i + 1);
}

// The part of the File System API that the folder uses; the browser's handles satisfy it.
export interface WritableLike {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
export interface FileHandleLike {
  readonly kind: 'file';
  getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
  createWritable(): Promise<WritableLike>;
}
export interface DirectoryHandleLike {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
  values(): AsyncIterable<{ readonly kind: string; readonly name: string }>;
}

/** True for the error a write gets when the storage the browser grants the app is used up. */
export function isStorageFullError(e: unknown): boolean {
  return e instanceof Error && e.name === 'QuotaExceededError';
}

let storageFullListener: (() => void) | null = null;

/** Called each time a write of the folder fails because the app's storage is full. */
export function setStorageFullListener(listener: (() => void) | null): void {
  storageFullListener = listener;
}

function isNotFound(e: unknown): boolean {
  return e instanceof Error && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The folder over a directory handle. */
export class HandleAppFolder implements AppFolder {
  /** The last queued operation per name. */
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(private readonly dir: DirectoryHandleLike) {}

  /** Runs `op` after every earlier write or delete of `name` has settled. */
  private serialised<T>(name: string, op: () => Promise<T>): Promise<T> {
    const prev = this.tails.get(name) ?? Promise.resolve();
    const run = prev.then(op, op);
    const tail = run.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }

  /** Resolves once every write or delete of `name` asked for so far has settled. */
  private pending(name: string): Promise<unknown> {
    return this.tails.get(name) ?? Promise.resolve();
  }

  private async handle(name: string): Promise<FileHandleLike | null> {
    try {
      return await this.dir.getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const h of this.dir.values()) if (h.kind === 'file') names.push(h.name);
    return names.sort();
  }

  async exists(name: string): Promise<boolean> {
    checkName(name);
    await this.pending(name);
    return (await this.handle(name)) != null;
  }

  async readBytes(name: string): Promise<Uint8Array> {
    checkName(name);
    await this.pending(name);
    return this.readNow(name);
  }

  private async readNow(name: string): Promise<Uint8Array> {
    const h = await this.handle(name);
    if (!h) throw new AppFolderNotFoundError(name);
    const file = await h.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(name: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(name));
  }

  async writeBytes(name: string, data: Uint8Array): Promise<void> {
    checkName(name);
    const bytes = data.slice();
    return this.serialised(name, () => this.replace(name, bytes));
  }

  writeText(name: string, text: string): Promise<void> {
    return this.writeBytes(name, new TextEncoder().encode(text));
  }

  /** Writes into a staging stream that becomes the file's contents only on commit. */
  private async replace(name: string, bytes: Uint8Array): Promise<void> {
    const existed = (await this.handle(name)) != null;
    const h = await this.dir.getFileHandle(name, { create: true });
    let w: WritableLike | null = null;
    try {
      w = await h.createWritable();
      await w.write(bytes);
      await w.close();
    } catch (e) {
      if (w) await w.abort().catch(() => undefined);
      // A file made only for this write must not stay behind empty.
      if (!existed) await this.dir.removeEntry(name).catch(() => undefined);
      if (isStorageFullError(e)) storageFullListener?.();
      throw e;
    }
  }

  async delete(name: string): Promise<void> {
    checkName(name);
    return this.serialised(name, async () => {
      try {
        await this.dir.removeEntry(name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    });
  }

  async copy(from: string, to: string): Promise<void> {
    checkName(from);
    checkName(to);
    // Only the writes of `from` asked for before this copy are waited for, so copies never wait in a ring.
    const before = this.pending(from);
    return this.serialised(to, async () => {
      await before;
      return this.replace(to, await this.readNow(from));
    });
  }
}

// ---- In-memory directory (tests, and any environment without a file system) ----

function notFound(name: string): Error {
  const e = new Error(`not found: ${name}`);
  e.name = 'NotFoundError';
  return e;
}

/**
 * Hooks into the writes of a memory directory. `onWrite` runs after the first half of a write's bytes
 * has reached the staging area; it may wait (to hold a write open) or throw (a write failing midway).
 * `onCommit` runs just before the staged bytes replace the file and may throw too.
 */
export interface MemoryWriteFaults {
  onWrite?(name: string, data: Uint8Array): Promise<void> | void;
  onCommit?(name: string): Promise<void> | void;
}

export class MemoryDirectory implements DirectoryHandleLike {
  readonly files = new Map<string, Uint8Array>();
  faults: MemoryWriteFaults = {};

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike> {
    if (!this.files.has(name)) {
      if (!options?.create) throw notFound(name);
      this.files.set(name, new Uint8Array(0));
    }
    return {
      kind: 'file',
      getFile: async () => {
        const data = this.files.get(name);
        if (!data) throw notFound(name);
        const copy = data.slice();
        return { arrayBuffer: async () => copy.buffer };
      },
      createWritable: async () => this.writable(name),
    };
  }

  private writable(name: string): WritableLike {
    let staged: Uint8Array[] = [];
    let open = true;
    return {
      write: async (data) => {
        if (!open) throw new Error('stream closed');
        const half = Math.floor(data.length / 2);
        staged.push(data.slice(0, half));
        await this.faults.onWrite?.(name, data);
        staged.push(data.slice(half));
      },
      close: async () => {
        if (!open) throw new Error('stream closed');
        open = false;
        await this.faults.onCommit?.(name);
        const total = staged.reduce((n, c) => n + c.length, 0);
        const out = new Uint8Array(total);
        let at = 0;
        for (const c of staged) {
          out.set(c, at);
          at += c.length;
        }
        this.files.set(name, out);
      },
      abort: async () => {
        open = false;
        staged = [];
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name)) throw notFound(name);
  }

  async *values(): AsyncIterable<{ kind: string; name: string }> {
    for (const name of Array.from(this.files.keys())) yield { kind: 'file', name };
  }
}

/** A folder in memory with the same semantics as the browser's; `directory` gives tests its insides. */
export class MemoryAppFolder extends HandleAppFolder {
  constructor(readonly directory: MemoryDirectory = new MemoryDirectory()) {
    super(directory);
  }
}

export function createMemoryAppFolder(): MemoryAppFolder {
  return new MemoryAppFolder();
}

// ---- The folder in use ----

let browserFolder: Promise<AppFolder> | null = null;

/**
 * The browser's private folder (asking for persistent storage on first use). One instance per page, so
 * that every write to a name goes through the same queue.
 */
export function openBrowserAppFolder(): Promise<AppFolder> {
  if (!browserFolder) {
    const storage = navigator.storage;
    void storage.persist?.().catch(() => false);
    browserFolder = storage.getDirectory().then((root) => new HandleAppFolder(root as unknown as DirectoryHandleLike));
    browserFolder.catch(() => {
      browserFolder = null;
    });
  }
  return browserFolder;
}

let instance: Promise<AppFolder> | null = null;

/** The app folder: the private file system where there is one, else a folder in memory. */
export function getAppFolder(): Promise<AppFolder> {
  if (!instance) {
    const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
    instance = hasOpfs ? openBrowserAppFolder() : Promise.resolve(createMemoryAppFolder());
    instance.catch(() => {
      instance = null;
    });
  }
  return instance;
}

/** Replaces the app folder (tests). */
export function setAppFolder(f: AppFolder | null): void {
  instance = f ? Promise.resolve(f) : null;
}
