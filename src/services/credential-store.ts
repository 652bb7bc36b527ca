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

  set(value: string): void {
    this.writes += 1;
    this.value = value;
    this.enqueue(() => this.backend.write(value));
  }

  remove(): void {
    this.writes += 1;
    this.value = null;
    this.enqueue(() => this.backend.erase());
  }

  /** Settles when every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => undefined);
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

/** Browser backend: the ciphertext and its non-extractable key in one IndexedDB store. */
export function webCryptoBackend(
  name: string,
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): CredentialBackend {
  const KEY = 'key';
  const TOKEN = 'token';

  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('secrets');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });

  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void) => {
    const db = await open();
    try {
      return await new Promise<T | undefined>((resolve, reject) => {
        const tx = db.transaction('secrets', mode);
        const request = work(tx.objectStore('secrets'));
        tx.oncomplete = () => resolve(request ? request.result : undefined);
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  };

  const cryptoKey = async (): Promise<CryptoKey> => {
    const existing = await run<CryptoKey>('readonly', (store) => store.get(KEY) as IDBRequest<CryptoKey>);
    if (existing) return existing;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run('readwrite', (store) => void store.put(created, KEY));
    return created;
  };

  return {
    async read() {
      const sealed = await run<Sealed>('readonly', (store) => store.get(TOKEN) as IDBRequest<Sealed>);
      if (!sealed) return null;
      const key = await cryptoKey();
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
    },
    async erase() {
      await run('readwrite', (store) => void store.delete(TOKEN));
    },
  };
}
