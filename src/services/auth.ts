import type { CardRecord, CardService } from './card-service';
import type { Pending } from './pending';

/** The sign-in facade. */
export class Auth {
  constructor(private readonly cards: CardService) {}

  /** Succeeds with the stored card record; asks nothing of the loyalty service. */
  verifyCredentials(): Pending<CardRecord> {
    return this.cards.get();
  }
}
