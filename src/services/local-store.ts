import type { CredentialStore } from './credential-store';
import { FUTURE_LIMIT, STALE_TIMEOUT } from './constants';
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

/** The text key of a write refused for want of room. */
export const STORAGE_FULL = 'ERROR.STORAGE_FULL';

/** Whether the device refused a write for want of room (each browser names it its own way). */
export function isQuotaExceeded(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}

/**
 * A credential write the credential store refused; its message is a text key to show: the full
 * storage when it was full, else the service's absence (the store may be closed for a moment).
 */
export class StoreWriteFailure extends Error {
  constructor(cause: unknown) {
    super(isQuotaExceeded(cause) ? STORAGE_FULL : 'ERROR.SERVER_DOWN');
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

/** A change that another tab of the same browser made to the device store. */
export interface OtherTabChange {
  /** The qualified name; null when the whole device store was emptied. */
  key: string | null;
  oldValue: string | null;
  newValue: string | null;
}

/**
 * The persistent store: `<prefix>.<Key>` in the device's key-value store, JSON for records,
 * plain text for texts, and the credential ("Token") in the credential store instead.
 * Reads are synchronous and give a fresh copy each time.
 */
export class LocalStore {
  private prefix = 'koralo';
  private clears = 0;
  private readonly clearListeners = new Set<() => void>();
  /**
   * Set once another tab's session has replaced this tab's in the store the tabs share: this tab
   * then reads nothing of it and writes nothing to it until it signs in again.
   */
  private left = false;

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
    if (this.left) return null;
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

  /**
   * Stores the value; gives whether it was written. A write the device refuses (its storage full)
   * is logged, once, and leaves what was stored before: a record fetched is still shown from its
   * answer, and only the callers that cannot go on without it (the sign-in's card) fail.
   */
  set(key: string, value: unknown): boolean {
    if (this.left) return false;
    if (value === undefined || value === null) {
      this.remove(key);
      return true;
    }
    if (key === STORE_KEYS.TOKEN) {
      void this.storeCredential(String(value)).catch(() => undefined);
      return true;
    }
    const text = typeof value === 'string' && TEXT_KEYS.has(key) ? value : JSON.stringify(value);
    try {
      this.storage.setItem(this.qualified(key), text);
      return true;
    } catch (error) {
      // The device's own words go to the log, never to the holder.
      this.log.error(`Could not write ${this.qualified(key)}:`, describe(error));
      return false;
    }
  }

  /**
   * Sets the credential, in memory at once; settles when it rests in the credential store, and
   * fails (the detail logged) when it cannot be written there.
   */
  storeCredential(token: string): Promise<void> {
    return this.credentials.set(token).catch((error: unknown) => {
      this.log.error('Could not write the credential:', describe(error));
      throw new StoreWriteFailure(error);
    });
  }

  remove(key: string): void {
    if (this.left) return;
    if (key === STORE_KEYS.TOKEN) {
      this.credentials.remove();
      return;
    }
    this.storage.removeItem(this.qualified(key));
  }

  /**
   * Removes every key under the prefix and the credential; other keys of the device store stay.
   * A tab that has left the store to another tab's session ends its own only: what is stored
   * belongs to the other.
   */
  clearAll(): void {
    if (this.left) {
      this.credentials.forget();
      this.endHere();
      return;
    }
    const mine = `${this.prefix}.`;
    const doomed: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const name = this.storage.key(i);
      if (name !== null && name.startsWith(mine)) doomed.push(name);
    }
    for (const name of doomed) this.storage.removeItem(name);
    this.credentials.remove();
    this.endHere();
  }

  /**
   * Whether another tab's change ends the session this tab serves: the stored card replaced by
   * another or removed, or the whole store emptied. A tab without a session goes on as it was.
   */
  endsSessionHere(change: OtherTabChange): boolean {
    if (!this.holdsSession()) return false;
    if (change.key === null) return true;
    if (change.key !== this.qualified(STORE_KEYS.CARD)) return false;
    return change.newValue === null || cardIdOf(change.newValue) !== cardIdOf(change.oldValue);
  }

  /** Whether this tab serves a session: it holds a credential, and has not left the store. */
  holdsSession(): boolean {
    return !this.left && this.credentials.get() !== null;
  }

  /**
   * Another tab's session has taken the shared store over: this tab's ends as a sign-out ends it
   * (a new generation, no credential), but the store is left as the other tab keeps it, and this
   * tab reads none of it from now on.
   */
  leaveToOtherTab(): void {
    this.left = true;
    this.credentials.forget();
    this.endHere();
  }

  /** A sign-in: the store is this tab's again, emptied of whatever another tab's session left. */
  takeOver(): void {
    this.left = false;
    this.clearAll();
  }

  /** The end of this tab's session: a new generation, and the clear listeners told. */
  private endHere(): void {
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
   * or a time before one minute ago. A time up to a minute ahead of the clock is fresh; one further
   * ahead is not believed.
   */
  isStale(record: unknown, timeField: string): boolean {
    if (record === null || typeof record !== 'object') return true;
    const time = (record as Record<string, unknown>)[timeField];
    if (typeof time !== 'number' || !Number.isFinite(time)) return true;
    return time < STALE_TIMEOUT() || time > FUTURE_LIMIT();
  }
}

/** The card number of a stored card record's text, or null. */
function cardIdOf(text: string | null): unknown {
  if (text === null) return null;
  try {
    const card: unknown = JSON.parse(text);
    return typeof card === 'object' && card !== null ? (card as { CardId?: unknown }).CardId : null;
  } catch {
    return null;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
