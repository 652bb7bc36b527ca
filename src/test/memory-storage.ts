import { LocalStore, type KeyValueStorage } from '../services/local-store';
import { CredentialStore, memoryBackend } from '../services/credential-store';

/** A device key-value store held in memory. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  dump(): Record<string, string>;
} {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
    dump: () => Object.fromEntries(items),
  };
}

/** A `LocalStore` over a memory store and a credential held in memory; warnings go to the console. */
export function memoryStore(initial: Record<string, string> = {}, token: string | null = null) {
  const storage = memoryStorage(initial);
  const backend = memoryBackend(token);
  const credentials = new CredentialStore(backend);
  /* eslint-disable no-console -- tests spy on the console to see the store's warnings */
  const store = new LocalStore(storage, credentials, {
    warn: (...parts) => console.warn(...parts),
    error: (...parts) => console.error(...parts),
  });
  /* eslint-enable no-console */
  return { storage, backend, credentials, store };
}
