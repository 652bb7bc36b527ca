import type { CardRecord, CardService } from './card-service';
import type { Pending } from './pending';

/** The sign-in facade. */
export class Auth {
  constructor(private readonly cards: CardService) {}

  /** Checks the card number and PIN with the service; succeeds with the card record, now stored. */
  authenticate(cardNumber: string, pin: string): Pending<CardRecord> {
    return this.cards.find(cardNumber, pin);
  }

  /** Succeeds with the stored card record; asks nothing of the loyalty service. */
  verifyCredentials(): Pending<CardRecord> {
    return this.cards.get();
  }
}
