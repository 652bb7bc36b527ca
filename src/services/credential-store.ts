import type { SecureStorage } from '../device/platform';

/**
 * Where the sign-in credential lives at rest: the phone's secure storage, or in a browser an
 * AES-GCM ciphertext whose key is a non-extractable WebCrypto key kept in IndexedDB. The value is
 * held in memory after `load`, so reads stay synchronous; writes go to the backend in order.
 */
export interface CredentialBackend {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  erase(): Promise<void>;
  /**
   * Hears the writes and erasures that other tabs of the browser make, where the backend is shared
   * between tabs; returns the way to stop.
   */
  watch?(listener: () => void): () => void;
}

export class CredentialStore {
  private value: string | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** Counts writes, so that a read that was overtaken by one does not undo it. */
  private writes = 0;

  constructor(private readonly backend: CredentialBackend) {}

  /**
   * Reads the stored credential once. Start-up waits for it when a card is stored; otherwise the
   * sign-in may set a new credential before the read is back, and the read then gives way.
   */
  async load(): Promise<void> {
    const before = this.writes;
    let read: string | null;
    try {
      read = await this.backend.read();
    } catch {
      read = null; // an unreadable credential counts as none
    }
    if (this.writes === before) this.value = read;
  }

  get(): string | null {
    return this.value;
  }

  /**
   * Held in memory at once; the result settles when it rests in the backend, or fails. The value
   * already held is not written again (the restore at start), so other tabs hear of no change.
   */
  set(value: string): Promise<void> {
    if (value === this.value) return this.queue;
    this.writes += 1;
    this.value = value;
    return this.enqueue(() => this.backend.write(value));
  }

  remove(): void {
    this.writes += 1;
    this.value = null;
    void this.enqueue(() => this.backend.erase()).catch(() => undefined);
  }

  /** Drops the value held in memory and leaves the backend as it is (another tab's credential). */
  forget(): void {
    this.writes += 1;
    this.value = null;
  }

  /** Hears another tab's change to the stored credential, where the backend tells; returns the way to stop. */
  onChangedElsewhere(listener: () => void): () => void {
    return this.backend.watch?.(listener) ?? (() => undefined);
  }

  /** Settles when every write so far has reached the backend (or failed). */
  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const done = this.queue.then(step);
    this.queue = done.catch(() => undefined);
    return done;
  }
}

export function secureStorageBackend(storage: SecureStorage, key: string): CredentialBackend {
  return {
    read: () => storage.get(key),
    write: (value) => storage.set(key, value),
    erase: () => storage.remove(key),
  };
}

/** A backend held in memory only, for tests and for browsers without IndexedDB. */
export function memoryBackend(
  initial: string | null = null,
): CredentialBackend & { stored(): string | null } {
  let stored = initial;
  return {
    read: async () => stored,
    write: async (value) => {
      stored = value;
    },
    erase: async () => {
      stored = null;
    },
    stored: () => stored,
  };
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  const sealed = value as Partial<Sealed> | null;
  return (
    typeof sealed === 'object' &&
    sealed !== null &&
    sealed.iv instanceof Uint8Array &&
    sealed.data instanceof ArrayBuffer
  );
}

/** Browser backend: the ciphertext and its non-extractable key in one IndexedDB store. */
const isOurKey = (value: unknown): value is CryptoKey =>
  value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';

export function webCryptoBackend(
  name: string,
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): CredentialBackend {
  const KEY = 'key';
  const TOKEN = 'token';
  const STORE = 'secrets';

  const request = (version?: number) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version the database opens at whatever version it has, so a newer one left by
      // anything else does not fail the open.
      const opening = version === undefined ? idb.open(name) : idb.open(name, version);
      opening.onupgradeneeded = () => {
        if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
      opening.onblocked = () => reject(new Error(`The database ${name} is held open elsewhere`));
    });

  /** Opens the database, and adds the store in a new version when a database of the name lacks it. */
  const open = async (): Promise<IDBDatabase> => {
    const db = await request();
    if (db.objectStoreNames.contains(STORE)) return db;
    const next = db.version + 1;
    db.close();
    return request(next);
  };

  /** One transaction; gives the results of the requests that `work` makes, in their order. */
  const runAll = async (mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest[]) => {
    const db = await open();
    try {
      return await new Promise<unknown[]>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const requests = work(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(requests.map((request) => request.result as unknown));
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  };
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void) => {
    const [result] = await runAll(mode, (store) => {
      const request = work(store);
      return request ? [request] : [];
    });
    return result as T | undefined;
  };

  // Every tab of the browser shares the database; a notice on this channel tells the others of a
  // change (a tab does not hear its own).
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
  const told = () => channel?.postMessage('changed');

  const cryptoKey = async (): Promise<CryptoKey> => {
    const existing = await run<unknown>('readonly', (store) => store.get(KEY));
    // Anything but a key of ours (a damaged entry) is replaced; its ciphertext is lost with it.
    if (isOurKey(existing)) return existing;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run('readwrite', (store) => void store.put(created, KEY));
    return created;
  };

  return {
    async read() {
      // Ciphertext and key in one go: the returning holder's start waits for this read.
      const [sealed, key] = await runAll('readonly', (store) => [store.get(TOKEN), store.get(KEY)]);
      if (!isSealed(sealed)) return null;
      // Without its key the ciphertext cannot be read: no credential.
      if (!isOurKey(key)) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(value) {
      const key = await cryptoKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await run('readwrite', (store) => void store.put({ iv, data } satisfies Sealed, TOKEN));
      told();
    },
    async erase() {
      await run('readwrite', (store) => void store.delete(TOKEN));
      told();
    },
    watch(listener) {
      if (!channel) return () => undefined;
      const heard = () => listener();
      channel.addEventListener('message', heard);
      return () => channel.removeEventListener('message', heard);
    },
  };
}
