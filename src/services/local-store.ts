import type { CredentialStore } from './credential-store';
import { STALE_TIMEOUT } from './constants';

/** Where the store reports what it ignores. */
export interface StoreLog {
  warn(...parts: unknown[]): void;
}

/** Every key the app stores. */
export const STORE_KEYS = Object.freeze({
  TOKEN: 'Token',
  CARD: 'Card',
  CUSTOMER: 'Customer',
  PROFILE: 'Profile',
  BALANCE: 'Balance',
  STATEMENTS: 'Statements',
  COUNTRY: 'Country',
  FILTER: 'Filter',
  ERROR_REASON: 'ErrorReason',
});

/** Keys whose value is a plain text, written as the text itself. */
const TEXT_KEYS = new Set<string>([STORE_KEYS.TOKEN, STORE_KEYS.ERROR_REASON]);

/** The part of `Storage` the store needs (localStorage in a real run). */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * The persistent store: `<prefix>.<Key>` in the device's key-value store, JSON for records,
 * plain text for texts, and the credential ("Token") in the credential store instead.
 * Reads are synchronous and give a fresh copy each time.
 */
export class LocalStore {
  private prefix = 'koralo';

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly credentials: CredentialStore,
    private readonly log: StoreLog,
  ) {}

  setPrefix(prefix: string): void {
    this.prefix = prefix;
  }

  qualified(key: string): string {
    return `${this.prefix}.${key}`;
  }

  get<T = unknown>(key: string): T | null {
    if (key === STORE_KEYS.TOKEN) return this.credentials.get() as T | null;
    const raw = this.storage.getItem(this.qualified(key));
    if (raw === null) return null;
    if (TEXT_KEYS.has(key)) return raw as T;
    try {
      return JSON.parse(raw) as T;
    } catch {
      this.log.warn(`Ignoring a stored value that is not valid JSON under ${this.qualified(key)}`);
      return null;
    }
  }

  set(key: string, value: unknown): void {
    if (value === undefined || value === null) {
      this.remove(key);
      return;
    }
    if (key === STORE_KEYS.TOKEN) {
      this.credentials.set(String(value));
      return;
    }
    const text = typeof value === 'string' && TEXT_KEYS.has(key) ? value : JSON.stringify(value);
    this.storage.setItem(this.qualified(key), text);
  }

  remove(key: string): void {
    if (key === STORE_KEYS.TOKEN) {
      this.credentials.remove();
      return;
    }
    this.storage.removeItem(this.qualified(key));
  }

  /** Removes every key under the prefix and the credential; other keys of the device store stay. */
  clearAll(): void {
    const mine = `${this.prefix}.`;
    const doomed: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const name = this.storage.key(i);
      if (name !== null && name.startsWith(mine)) doomed.push(name);
    }
    for (const name of doomed) this.storage.removeItem(name);
    this.credentials.remove();
  }

  /** Stale test: absent record, absent or null time field, or a time before one minute ago. */
  isStale(record: unknown, timeField: string): boolean {
    if (record === null || typeof record !== 'object') return true;
    if (!(timeField in record)) return true;
    const time = (record as Record<string, unknown>)[timeField];
    if (time === null || time === undefined) return true;
    return Number(time) < STALE_TIMEOUT();
  }
}
