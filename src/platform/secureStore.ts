// The encrypted key-value store of strings. In the browser each value is sealed with AES-GCM under one
// key that WebCrypto made non-extractable: the key object lives in IndexedDB, where the page can use it
// but neither the page nor anyone reading the storage can get its bytes. Entries are kept in the same
// database as { iv, data }, so nothing in the browser's storage reads as the plain value.

export interface SecureStore {
  /** The value of `key`, or null when there is none or it cannot be opened. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const dbName = 'tsn-secure';
const keyStore = 'keys';
const entryStore = 'entries';
const keyId = 'main';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const r = factory.open(dbName, 1);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(keyStore);
    r.result.createObjectStore(entryStore);
  };
  return request(r);
}

export class BrowserSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb(this.factory).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const found = await request(db.transaction(keyStore).objectStore(keyStore).get(keyId) as IDBRequest<CryptoKey | undefined>);
      if (found) return found;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored its key first: `add` refuses then, and that key is used.
      try {
        await request(db.transaction(keyStore, 'readwrite').objectStore(keyStore).add(made, keyId));
        return made;
      } catch {
        const other = await request(db.transaction(keyStore).objectStore(keyStore).get(keyId) as IDBRequest<CryptoKey | undefined>);
        if (!other) throw new Error('no key for the encrypted store');
        return other;
      }
    })().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    try {
      const db = await this.database();
      const entry = await request(db.transaction(entryStore).objectStore(entryStore).get(key) as IDBRequest<SealedEntry | undefined>);
      if (!entry || !(entry.iv instanceof Uint8Array) || !(entry.data instanceof ArrayBuffer)) return null;
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer> }, await this.cryptoKey(), entry.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A damaged entry, or one sealed under a key that is gone, reads as missing.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    const db = await this.database();
    const entry: SealedEntry = { iv, data };
    await request(db.transaction(entryStore, 'readwrite').objectStore(entryStore).put(entry, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(entryStore, 'readwrite').objectStore(entryStore).delete(key));
  }
}

/** In-memory store for tests; `failWrites` makes every write reject. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failWrites = false;
  writes = 0;
  read(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    this.writes += 1;
    if (this.failWrites) return Promise.reject(new Error('store unavailable'));
    this.entries.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

let instance: SecureStore | null = null;

export function getSecureStore(): SecureStore {
  if (!instance) instance = typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle ? new BrowserSecureStore() : new MemorySecureStore();
  return instance;
}

export function setSecureStore(s: SecureStore | null): void {
  instance = s;
}
