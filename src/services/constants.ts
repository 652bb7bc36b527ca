/**
 * The constants that the data services and the app shell both read. The shell's `CONST` table is
 * built from these, so the services need nothing from the shell.
 */
export const STATES = Object.freeze({
  DEFAULT: 'main.balance',
  LOGIN: 'login',
  ENTRY: 'entry',
});

export const MAP = Object.freeze({
  MAX_ZOOM_LEVEL: 16,
  MIN_ZOOM_LEVEL: 11,
});

/** A stored record is fresh for one minute. */
export const FRESH_FOR_MS = 60000;

/** The freshness limit: now less one minute, evaluated at each use. */
export const STALE_TIMEOUT = (): number => Date.now() - FRESH_FOR_MS;

/**
 * The latest stored time still taken at its word: one minute ahead of the clock. A later one (the
 * clock was set back since, or the record is damaged) would keep a record fresh for good; it
 * counts as stale instead, which costs one fetch.
 */
export const FUTURE_LIMIT = (): number => Date.now() + FRESH_FOR_MS;

/** The service roots under the loyalty service's host, and the proxy's path on it by default. */
export const SERVICE_PATHS = Object.freeze({
  LOYALTY_ROOT: '/koralorest/loyalty-v4.2.svc/json',
  CUSTOMER_ROOT: '/koralorest/customer-v4.8.svc/json',
  PROXY: '/rest.php',
});

/** A record, as opposed to a list, a primitive or nothing. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
