import type { CardRecord, CardService } from './card-service';
import type { Pending } from './pending';

/** The sign-in facade. */
export class Auth {
  constructor(private readonly cards: CardService) {}

  /**
   * Checks the card number and PIN with the service; succeeds with the card record, now stored.
   * A sign-in starts from an empty store, so nothing an earlier holder left (records, answers still
   * on their way) is ever served to this one.
   */
  authenticate(cardNumber: string, pin: string): Pending<CardRecord> {
    this.cards.takeOverStore();
    return this.cards.find(cardNumber, pin);
  }

  /** Succeeds with the stored card record; asks nothing of the loyalty service. */
  verifyCredentials(): Pending<CardRecord> {
    return this.cards.get();
  }
}
