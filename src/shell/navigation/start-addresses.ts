// In a file of its own, with no imports: the boot file reads it before the start files have come.

export const FALLBACK_ADDRESS = '/entry';

/** The addresses a returning holder's start leads from to the balance screen, through entry or not. */
export const TO_BALANCE: ReadonlySet<string> = new Set(['', '/', FALLBACK_ADDRESS, '/login', '/balance']);

/** Whether an address opens the partner screens ("/partners" alone leads to the redeem list). */
export function opensPartnerScreens(address: string): boolean {
  return address === '/partners' || address.startsWith('/partners/');
}

/** Whether an address opens the partner screens on their map tab (else on their list). */
export function opensPartnerMap(address: string): boolean {
  return /^\/partners\/[^/]+\/map(\/|$)/.test(address);
}
