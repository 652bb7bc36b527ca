import { Pending } from './pending';
import { STORE_KEYS, type LocalStore } from './local-store';

/** The card record as the sign-in answer holds it; the app reads these fields. */
export interface CardRecord {
  CardId: string;
  CustomerId?: string | number;
  Status?: string;
  [field: string]: unknown;
}

export interface NoCardReason {
  resultDescription: 'No card found';
}

export const NO_CARD: Readonly<NoCardReason> = Object.freeze({ resultDescription: 'No card found' });

/**
 * The signed-in card. A user is signed in exactly while a card record is stored under "Card".
 */
export class CardService {
  constructor(protected readonly store: LocalStore) {}

  get(): Pending<CardRecord> {
    const card = this.store.get<CardRecord>(STORE_KEYS.CARD);
    return card ? Pending.resolve(card) : Pending.reject({ ...NO_CARD });
  }

  getNumber(): Pending<string> {
    return this.get().then((card) => card.CardId);
  }

  getCustomerId(): Pending<CardRecord['CustomerId']> {
    return this.get().then((card) => card.CustomerId);
  }

  setCache(card: CardRecord): void {
    this.store.set(STORE_KEYS.CARD, card);
  }

  /** Empties the whole store, not only the card. */
  clearCache(): void {
    this.store.clearAll();
  }
}
