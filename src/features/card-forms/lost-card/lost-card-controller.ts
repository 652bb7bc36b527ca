import type { Connection } from '../../../kit/controller';
import {
  CardFormController,
  NO_NETWORK,
  failureCode,
  profileText,
  validEmail,
  type CardFormDeps,
  type CardFormState,
} from '../card-form-controller';

/** The lost-card form's record. */
export interface LostCardRecord {
  CardNumber: string;
  FirstName: string;
  LastName: string;
  Email: string;
  Pin: string;
}

export interface LostCardState extends CardFormState {
  lostCard: LostCardRecord;
}

export interface LostCardDeps extends CardFormDeps {
  reportLostCard(cardNumber: string, pin: string): PromiseLike<unknown>;
}

const EMPTY_LOST_CARD: LostCardRecord = Object.freeze({
  CardNumber: '',
  FirstName: '',
  LastName: '',
  Email: '',
  Pin: '',
});

/** Whether the record keeps every rule of its fields: names, e-mail address and a PIN. */
export function validLostCardRecord(record: LostCardRecord): boolean {
  return record.FirstName !== '' && record.LastName !== '' && validEmail(record.Email) && record.Pin !== '';
}

/** The lost-card form's logic. */
export class LostCardController extends CardFormController<LostCardState, LostCardDeps> {
  constructor(deps: LostCardDeps) {
    super({ lostCard: { ...EMPTY_LOST_CARD }, formError: {}, message: null, updating: false }, deps);
  }

  protected override connected(connection: Connection): void {
    this.initializeData(() => connection.live);
  }

  initializeData(live: () => boolean = () => true): void {
    this.setState({ updating: false, lostCard: { ...EMPTY_LOST_CARD } });
    this.prefill(live, (profile) =>
      this.setRecord({
        Email: profileText(profile, 'Email'),
        FirstName: profileText(profile, 'FirstName'),
        LastName: profileText(profile, 'LastName'),
      }),
    );
  }

  protected addCardNumber(CardNumber: string): void {
    this.setRecord({ CardNumber });
  }

  /** The typed PIN; no length limit and no check of its characters. */
  readonly setPin = (Pin: string): void => {
    this.setRecord({ Pin });
  };

  protected valid(state: LostCardState): boolean {
    return validLostCardRecord(state.lostCard);
  }

  protected send(): void {
    this.reportLostCard();
  }

  /** Sends the card number and the PIN as they are now; the PIN stays in its field whatever the answer. */
  reportLostCard(): void {
    const { CardNumber, Pin } = this.state.lostCard;
    this.deps.log.info('reportLostCard', CardNumber);
    this.clearFormError();
    this.setState({ updating: true });
    const outcome = Promise.resolve(this.deps.isOnline()).then(
      () =>
        Promise.resolve(this.deps.reportLostCard(CardNumber, Pin))
          .then(
            () => {
              this.deps.log.info('Card reported lost');
              return this.text('MESSAGE.REPORT_LOST_CARD_DONE').then(this.setMessage);
            },
            (reason: unknown) => {
              this.deps.log.info('Lost-card report failed:', failureCode(reason));
              return this.text('MESSAGE.REPORT_LOST_CARD_FAILED').then(this.setError);
            },
          )
          .then(() => this.deps.scrollToTop()),
      () => this.text(NO_NETWORK).then(this.setError),
    );
    void outcome.catch((error: unknown) => {
      // A fault of the app itself: the form is not left busy.
      if (this.state.updating) this.setState({ updating: false });
      throw error;
    });
  }

  private setRecord(change: Partial<LostCardRecord>): void {
    this.setState({ lostCard: { ...this.state.lostCard, ...change } });
  }
}
