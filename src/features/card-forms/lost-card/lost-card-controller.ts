import { Controller, type Connection } from '../../../kit/controller';
import { validPin } from '../../../kit/form';
import type { ScreenServices } from '../../../kit/screen-services';
import type { CardService } from '../../../services/card-service';
import {
  CARD_FORM_OPENED,
  CardFormCore,
  NO_NETWORK,
  cardFormDeps,
  failureCode,
  profileText,
  validEmail,
  type CardFormDeps,
  type CardFormState,
} from '../card-form';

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
  cards: Pick<CardService, 'getNumber' | 'reportLostCard'>;
}

/** What the view gives the controller: its scroll control. */
export interface LostCardView {
  scrollToTop(): void;
}

const EMPTY_LOST_CARD: LostCardRecord = Object.freeze({
  CardNumber: '',
  FirstName: '',
  LastName: '',
  Email: '',
  Pin: '',
});

/** Whether the record keeps every rule of its fields: names, e-mail address and a PIN as at sign-in. */
export function validLostCardRecord(record: LostCardRecord): boolean {
  return (
    record.FirstName !== '' && record.LastName !== '' && validEmail(record.Email) && validPin(record.Pin)
  );
}

/** The message key under the PIN field: digits only, as at sign-in; none while empty. */
export function lostCardPinError(record: LostCardRecord): string | null {
  return record.Pin === '' || validPin(record.Pin) ? null : 'FORM.ERROR.NUMBER';
}

/** The lost-card form's logic. */
export class LostCardController extends Controller<LostCardState> {
  private readonly form: CardFormCore;

  constructor(private readonly deps: LostCardDeps) {
    super({ lostCard: { ...EMPTY_LOST_CARD }, ...CARD_FORM_OPENED });
    this.form = new CardFormCore(deps, (change) => this.setState(change));
  }

  protected override connected(connection: Connection): void {
    this.initializeData(() => connection.live);
  }

  initializeData(live: () => boolean = () => true): void {
    this.setState({ updating: false, lostCard: { ...EMPTY_LOST_CARD } });
    this.form.prefill(
      live,
      (CardNumber) => this.setRecord({ CardNumber }),
      (profile) =>
        this.setRecord({
          Email: profileText(profile, 'Email'),
          FirstName: profileText(profile, 'FirstName'),
          LastName: profileText(profile, 'LastName'),
        }),
    );
  }

  /** The typed PIN, with no length limit; only digits make it valid. */
  readonly setPin = (Pin: string): void => {
    this.setRecord({ Pin });
  };

  /** Enabled while every field keeps its rule and no report is being sent. */
  canSubmit(state: LostCardState = this.state): boolean {
    return validLostCardRecord(state.lostCard) && !state.updating;
  }

  /** The button, or the enter key in the PIN field: nothing happens while the button is disabled. */
  readonly submit = (): void => {
    if (this.canSubmit()) this.reportLostCard();
  };

  /** Empties the form message, so that its line goes (the layout's helper offers it; no screen calls it yet). */
  readonly clearFormError = (): void => {
    this.setState({ formError: {} });
  };

  /** Sends the card number and the PIN as they are now; the PIN stays in its field whatever the answer. */
  reportLostCard(): void {
    const { deps, form } = this;
    const { CardNumber, Pin } = this.state.lostCard;
    deps.log.info('reportLostCard', CardNumber);
    form.sending();
    const outcome = deps.network.isOnline().then(
      () =>
        Promise.resolve(deps.cards.reportLostCard(CardNumber, Pin))
          .then(
            () => {
              deps.log.info('Card reported lost');
              return form.text('MESSAGE.REPORT_LOST_CARD_DONE').then(form.setMessage);
            },
            (reason: unknown) => {
              deps.log.info('Lost-card report failed:', failureCode(reason));
              return form.text('MESSAGE.REPORT_LOST_CARD_FAILED').then(form.setError);
            },
          )
          .then(() => deps.scrollToTop()),
      () => form.text(NO_NETWORK).then(form.setError),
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

/** The lost-card form's controller over the app's services and the view's scroll. */
export function createLostCardController(services: ScreenServices, view: LostCardView): LostCardController {
  return new LostCardController({
    ...cardFormDeps(services, () => view.scrollToTop()),
    cards: services.cardService,
  });
}
