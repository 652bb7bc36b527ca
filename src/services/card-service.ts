import { Pending } from './pending';
import { STORAGE_FULL, STORE_KEYS, type LocalStore } from './local-store';
import type { Intersolve, ServiceAnswer } from './intersolve';
import { isRecord } from './constants';
import { BALANCE_RECORD, CARD_RECORD, checked } from './records';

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

/** The statuses the service reports for a card; only NORMAL admits a sign-in. */
export const CARD_STATUS = Object.freeze({
  NORMAL: 'Normal',
  BLOCKED: 'Blocked',
  INACTIVE: 'Inactive',
  STOLEN: 'Stolen',
  PENDING: 'Pending',
  DELETED: 'Deleted',
  TRANSFERED: 'Transfered',
});

/** The points balance with the time of its fetch, as stored under "Balance" by `BalanceService`. */
export interface BalanceRecord {
  amount: unknown;
  lastUpdate: number;
}

export type CardGateway = Pick<
  Intersolve,
  'getCard' | 'getCardBalance' | 'updateCardPin' | 'updateCardStatus' | 'useChangedPin'
>;

/** The `Card` of an answer body, when it has one that is not null. */
function cardOf(answer: ServiceAnswer | undefined): Record<string, unknown> | null {
  const body = answer?.data;
  return isRecord(body) && isRecord(body.Card) ? body.Card : null;
}

/** The proxy's own verdict: `ResultCode` the number 0, and nothing else, means done. */
function proxyVerdict(answer: ServiceAnswer | undefined): Pending<ServiceAnswer> {
  if (answer && isRecord(answer.data) && answer.data.ResultCode === 0) return Pending.resolve(answer);
  return Pending.reject(answer);
}

/**
 * The signed-in card. A user is signed in exactly while a card record is stored under "Card".
 * The service side checks a sign-in, fetches the balance and sends the two card actions.
 */
export class CardService {
  constructor(
    protected readonly store: LocalStore,
    private readonly gateway: CardGateway,
  ) {}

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

  /** Gives whether the card could be stored. */
  setCache(card: CardRecord): boolean {
    return this.store.set(STORE_KEYS.CARD, card);
  }

  /** Empties the whole store, not only the card. */
  clearCache(): void {
    this.store.clearAll();
  }

  /**
   * A sign-in's start: the whole store emptied, and this tab's again if another tab's session had
   * taken it over (the last sign-in of a browser's tabs holds it; the others leave theirs).
   */
  takeOverStore(): void {
    this.store.takeOver();
  }

  /**
   * Admits only a card whose status is exactly "Normal", and stores it before the result settles: the
   * one place a sign-in stores the card, so whatever follows the result finds it stored. A card that
   * cannot be stored is no session (one is signed in exactly while a card is stored): the storage is
   * full.
   */
  find(cardNumber: string, pin: string): Pending<CardRecord> {
    return this.gateway.getCard(cardNumber, pin).then((answer) => {
      // A card without a card number in text cannot name the holder's later requests.
      const card = checked(CARD_RECORD, cardOf(answer)) as CardRecord | null;
      if (!card) return Pending.reject<CardRecord>({ message: 'ERROR.AUTHENTICATION_FAILED' });
      if (card.Status !== CARD_STATUS.NORMAL)
        return Pending.reject<CardRecord>({ message: 'ERROR.CARD_BLOCKED' });
      if (!this.setCache(card)) return Pending.reject<CardRecord>({ message: STORAGE_FULL });
      return card;
    });
  }

  /** The balance of the stored card; nothing is stored here. */
  getBalance(): Pending<BalanceRecord> {
    const deferred = Pending.defer<BalanceRecord>();
    deferred.notify('LOADING.BALANCE');
    deferred.resolve(
      this.get()
        .then((card) => this.gateway.getCardBalance(card.CardId))
        .then((answer) => {
          const fetched = checked(BALANCE_RECORD, {
            amount: cardOf(answer)?.Balance,
            lastUpdate: Date.now(),
          });
          return fetched ? (fetched as BalanceRecord) : Pending.reject<BalanceRecord>();
        }),
    );
    return deferred.result;
  }

  /** The e-mail address and birth date travel as the two verifications. */
  updatePin(
    cardNumber: string,
    oldPin: string,
    newPin: string,
    email: string,
    birthDate: string,
  ): Pending<ServiceAnswer> {
    const deferred = Pending.defer<ServiceAnswer>();
    deferred.notify('LOADING.SAVING_PIN');
    deferred.resolve(
      this.gateway.updateCardPin(cardNumber, oldPin, newPin, email, birthDate).then(proxyVerdict),
    );
    return deferred.result;
  }

  /**
   * The credential's PIN after a change that `updatePin` reported done; the only change to the
   * credential besides the sign-in.
   */
  useChangedPin(cardNumber: string, newPin: string): void {
    this.gateway.useChangedPin(cardNumber, newPin);
  }

  /**
   * Blocks the card with the PIN typed on the form. The stored card keeps its status; that the
   * report went through is kept for the rest of the session, so the card is not shown at a till.
   */
  reportLostCard(cardNumber: string, pin: string): Pending<ServiceAnswer> {
    return this.gateway
      .updateCardStatus(cardNumber, pin, CARD_STATUS.BLOCKED)
      .then(proxyVerdict)
      .then((answer) => {
        try {
          this.store.set(STORE_KEYS.REPORTED_LOST, cardNumber);
        } catch {
          // The store has logged it; the report itself went through and is told as done.
        }
        return answer;
      });
  }

  /** Whether the stored card is one the holder has reported lost in this session. */
  isReportedLost(): boolean {
    const lost = this.store.get<string>(STORE_KEYS.REPORTED_LOST);
    return lost !== null && this.store.get<CardRecord>(STORE_KEYS.CARD)?.CardId === lost;
  }
}
