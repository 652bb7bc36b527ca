import type { CredentialStore } from './credential-store';
import { STALE_TIMEOUT } from './constants';
import {
  BALANCE_RECORD,
  CARD_RECORD,
  CUSTOMER_RECORD,
  FILTER_RECORD,
  ISLAND_RECORD,
  PROFILE_RECORD,
  STATEMENT_RECORD,
  checked,
  type Schema,
} from './records';

/** Where the store reports what it ignores and what it could not write. */
export interface StoreLog {
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** A write the device store refused (full, or switched off); its message is a text key to show. */
export class StoreWriteFailure extends Error {
  constructor() {
    super('ERROR.SERVER_DOWN');
    this.name = 'StoreWriteFailure';
  }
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
  /** The number of a card that the holder reported lost in this session. */
  REPORTED_LOST: 'ReportedLost',
});

/** Keys whose value is a plain text, written as the text itself. */
const TEXT_KEYS = new Set<string>([STORE_KEYS.TOKEN, STORE_KEYS.ERROR_REASON, STORE_KEYS.REPORTED_LOST]);

/** The shape of each record key; a stored value that does not fit reads as nothing. */
const RECORD_SHAPES: Readonly<Record<string, Schema>> = {
  [STORE_KEYS.CARD]: CARD_RECORD,
  [STORE_KEYS.CUSTOMER]: CUSTOMER_RECORD,
  [STORE_KEYS.PROFILE]: PROFILE_RECORD,
  [STORE_KEYS.BALANCE]: BALANCE_RECORD,
  [STORE_KEYS.STATEMENTS]: STATEMENT_RECORD,
  [STORE_KEYS.COUNTRY]: ISLAND_RECORD,
  [STORE_KEYS.FILTER]: FILTER_RECORD,
};

/** The part of `Storage` the store needs (localStorage in a real run). */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * The persistent store: `<prefix>.<Key>` in the device's key-value store, JSON for records,
 * plain text for texts, and the credential ("Token") in the credential store instead.
 * Reads are synchronous and give a fresh copy each time.
 */
export class LocalStore {
  private prefix = 'koralo';
  private clears = 0;
  private readonly clearListeners = new Set<() => void>();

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
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      this.log.warn(`Ignoring a stored value that is not valid JSON under ${this.qualified(key)}`);
      return null;
    }
    const shape = RECORD_SHAPES[key];
    if (!shape) return value as T;
    const record = checked(shape, value);
    if (record === null)
      this.log.warn(`Ignoring a stored record of the wrong shape under ${this.qualified(key)}`);
    return record as T | null;
  }

  set(key: string, value: unknown): void {
    if (value === undefined || value === null) {
      this.remove(key);
      return;
    }
    if (key === STORE_KEYS.TOKEN) {
      void this.storeCredential(String(value)).catch(() => undefined);
      return;
    }
    const text = typeof value === 'string' && TEXT_KEYS.has(key) ? value : JSON.stringify(value);
    try {
      this.storage.setItem(this.qualified(key), text);
    } catch (error) {
      // The device's own words go to the log; the caller gets a text key it can show.
      this.log.error(`Could not write ${this.qualified(key)}:`, describe(error));
      throw new StoreWriteFailure();
    }
  }

  /**
   * Sets the credential, in memory at once; settles when it rests in the credential store, and
   * fails (the detail logged) when it cannot be written there.
   */
  storeCredential(token: string): Promise<void> {
    return this.credentials.set(token).catch((error: unknown) => {
      this.log.error('Could not write the credential:', describe(error));
      throw new StoreWriteFailure();
    });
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
    this.clears += 1;
    for (const listener of [...this.clearListeners]) listener();
  }

  /**
   * Counts the clear-alls so far. Every end of a session and every sign-in empties the store, so a
   * request sent under an earlier count belongs to a session that is over.
   */
  generation(): number {
    return this.clears;
  }

  /** Runs after every clear-all; returns the way to stop. */
  onClear(listener: () => void): () => void {
    this.clearListeners.add(listener);
    return () => this.clearListeners.delete(listener);
  }

  /**
   * Stale test: absent record, or a time field that is not a finite number (absent, null, text),
   * or a time before one minute ago. A time in the future is fresh.
   */
  isStale(record: unknown, timeField: string): boolean {
    if (record === null || typeof record !== 'object') return true;
    const time = (record as Record<string, unknown>)[timeField];
    if (typeof time !== 'number' || !Number.isFinite(time)) return true;
    return time < STALE_TIMEOUT();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
