/** Wrong PINs in a row that lock a card, and how long the lock holds. */
export const PIN_TRIES = 5;
export const PIN_LOCK_MS = 5 * 60_000;

/**
 * One count of wrong PINs per card, over every place a PIN is checked. After PIN_TRIES in a row the
 * card takes no PIN, the right one included, for PIN_LOCK_MS. Past that a PIN is checked again: the
 * right one clears the count, a wrong one locks the card anew at once.
 */
export class PinLock {
  private readonly wrong = new Map<string, { count: number; until: number }>();

  constructor(private readonly now: () => number) {}

  /** Whether `pin` is `expected` and the card takes PINs now; a wrong PIN is counted. */
  check(card: string, pin: string, expected: string): boolean {
    const record = this.wrong.get(card);
    const now = this.now();
    // Refused unchecked: a lock that answered the right PIN differently would still be an oracle.
    if (record && record.count >= PIN_TRIES && now < record.until) return false;
    if (pin === expected) {
      this.wrong.delete(card);
      return true;
    }
    const count = (record?.count ?? 0) + 1;
    this.wrong.set(card, { count, until: count >= PIN_TRIES ? now + PIN_LOCK_MS : 0 });
    return false;
  }

  clear(): void {
    this.wrong.clear();
  }
}
