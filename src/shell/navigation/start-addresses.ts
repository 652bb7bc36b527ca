// In a file of its own, with no imports: the entry reads it before the start files have come.

export const FALLBACK_ADDRESS = '/entry';

/** The addresses a returning holder's start leads from to the balance screen, through entry or not. */
export const TO_BALANCE: ReadonlySet<string> = new Set(['', '/', FALLBACK_ADDRESS, '/login', '/balance']);
