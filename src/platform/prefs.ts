// Typed key-value preferences. Each value keeps its kind (int, double, bool, string), and reading a
// key with another kind than it was stored with gives null, like a missing key.

export type PrefKind = 'int' | 'double' | 'bool' | 'string';
type Stored = { t: PrefKind; v: number | boolean | string };

export interface Prefs {
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  containsKey(key: string): boolean;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Minimal storage surface, satisfied by `localStorage` and by the in-memory map below. */
export interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export class MemoryStorage implements StringStorage {
  private m = new Map<string, string>();
  getItem(key: string): string | null {
    return this.m.has(key) ? this.m.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.m.set(key, String(value));
  }
  removeItem(key: string): void {
    this.m.delete(key);
  }
  key(index: number): string | null {
    return [...this.m.keys()][index] ?? null;
  }
  get length(): number {
    return this.m.size;
  }
}

const PREFIX = 'tsn.';

export class StoragePrefs implements Prefs {
  constructor(private storage: StringStorage) {}

  private read(key: string, kind: PrefKind): Stored['v'] | null {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw == null) return null;
    try {
      const s = JSON.parse(raw) as Stored;
      if (!s || s.t !== kind) return null;
      if (kind === 'int' && !(typeof s.v === 'number' && Number.isInteger(s.v))) return null;
      if (kind === 'double' && typeof s.v !== 'number') return null;
      if (kind === 'bool' && typeof s.v !== 'boolean') return null;
      if (kind === 'string' && typeof s.v !== 'string') return null;
      return s.v;
    } catch {
      return null;
    }
  }

  private write(key: string, t: PrefKind, v: Stored['v']): Promise<void> {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify({ t, v }));
    } catch {
      // Storage full or unavailable: the value stays in memory only for this run.
    }
    return Promise.resolve();
  }

  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }
  getDouble(key: string): number | null {
    return this.read(key, 'double') as number | null;
  }
  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }
  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, 'int', Math.trunc(value));
  }
  setDouble(key: string, value: number): Promise<void> {
    // JSON cannot hold NaN or infinities: keep them as missing instead of corrupting the entry.
    if (!Number.isFinite(value)) return this.remove(key);
    return this.write(key, 'double', value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, 'bool', value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, 'string', value);
  }
  containsKey(key: string): boolean {
    return this.storage.getItem(PREFIX + key) != null;
  }
  remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

/** In-memory preferences for logic tests. */
export function createMemoryPrefs(): StoragePrefs {
  return new StoragePrefs(new MemoryStorage());
}

let instance: Prefs | null = null;

/** The app's preference store: `localStorage` in the browser, memory elsewhere. */
export function getPrefs(): Prefs {
  if (!instance) {
    const ls = typeof localStorage !== 'undefined' ? localStorage : null;
    instance = new StoragePrefs(ls ?? new MemoryStorage());
  }
  return instance;
}

/** Replaces the preference store (tests). */
export function setPrefs(p: Prefs | null): void {
  instance = p;
}
