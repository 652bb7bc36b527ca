import { Controller, type Connection } from '../../../kit/controller';
import type { ScreenServices } from '../../../kit/screen-services';
import type { CardService } from '../../../services/card-service';
import type { TextCatalogue } from '../../../services/text-catalogue';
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

/** The change-PIN form's record. */
export interface PinRecord {
  CardNumber: string;
  Email: string;
  BirthDate: string;
  CurrentPin: string;
  NewPin: string;
  NewPin2: string;
}

export type TypedPinField = 'CurrentPin' | 'NewPin' | 'NewPin2';

export interface ChangePinState extends CardFormState {
  pin: PinRecord;
}

/** The blocking overlay shown while the change is sent. */
export interface LoadingOverlay {
  hide(): void;
}

export interface ChangePinDeps extends CardFormDeps {
  /** `useChangedPin`: after a change the service accepted, the credential carries the new PIN. */
  cards: Pick<CardService, 'getNumber' | 'updatePin' | 'useChangedPin'>;
  /** `lookup` gives the overlay's text. */
  catalogue: Pick<TextCatalogue, 'lookup' | 'lookupAsync'>;
  /** Covers the screen and blocks input, with the text. */
  showLoading(text: string): LoadingOverlay;
}

/** What the view gives the controller: its scroll control and the framework's loading overlay. */
export interface ChangePinView {
  scrollToTop(): void;
  showLoading(text: string): LoadingOverlay;
}

/** A PIN field takes no more than this many characters. */
export const PIN_MAX_LENGTH = 4;

const BIRTH_DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/i;

const EMPTY_PIN: PinRecord = Object.freeze({
  CardNumber: '',
  Email: '',
  BirthDate: '',
  CurrentPin: '',
  NewPin: '',
  NewPin2: '',
});

/** Whether the record keeps every rule of its fields, the new PIN and its repeat alike. */
export function validPinRecord(pin: PinRecord): boolean {
  const typed = [pin.CurrentPin, pin.NewPin, pin.NewPin2];
  return (
    validEmail(pin.Email) &&
    (pin.BirthDate === '' || BIRTH_DATE_PATTERN.test(pin.BirthDate)) &&
    typed.every((value) => value !== '' && value.length <= PIN_MAX_LENGTH) &&
    pin.NewPin === pin.NewPin2
  );
}

/** The change-PIN form's logic. */
export class ChangePinController extends Controller<ChangePinState> {
  private overlay: LoadingOverlay | null = null;
  private readonly form: CardFormCore;

  constructor(private readonly deps: ChangePinDeps) {
    super({ pin: { ...EMPTY_PIN }, ...CARD_FORM_OPENED });
    this.form = new CardFormCore(deps, (change) => this.setState(change));
  }

  protected override connected(connection: Connection): void {
    // An overlay still up when the screen goes (the session ended meanwhile) goes with it.
    connection.onEnd(() => this.overlay?.hide());
    this.initializeData(() => connection.live);
  }

  initializeData(live: () => boolean = () => true): void {
    this.setState({ updating: false, pin: { ...EMPTY_PIN } });
    this.form.prefill(
      live,
      (CardNumber) => this.setPin({ CardNumber }),
      (profile) =>
        this.setPin({ Email: profileText(profile, 'Email'), BirthDate: profileText(profile, 'BirthDate') }),
    );
  }

  /** A typed PIN field; a fifth character is not taken. */
  readonly setField = (field: TypedPinField, value: string): void => {
    this.setPin({ [field]: value.slice(0, PIN_MAX_LENGTH) });
  };

  /** Whether the repeat row is marked: while the repeat differs from the new PIN. */
  repeatDiffers(state: ChangePinState = this.state): boolean {
    return state.pin.NewPin2 !== state.pin.NewPin;
  }

  /** Enabled while every field keeps its rule and no change is being sent. */
  canSubmit(state: ChangePinState = this.state): boolean {
    return validPinRecord(state.pin) && !state.updating;
  }

  /** The button, or the enter key in one of the fields: nothing happens while the button is disabled. */
  readonly submit = (): void => {
    if (this.canSubmit()) this.updatePin();
  };

  /** Empties the form message, so that its line goes. */
  readonly clearFormError = (): void => {
    this.setState({ formError: {} });
  };

  readonly resetValues = (): void => {
    this.setPin({ CurrentPin: '', NewPin: '', NewPin2: '' });
  };

  /** Sends the values the record holds now, behind the overlay; every answer empties the PIN fields. */
  updatePin(): void {
    const request = { ...this.state.pin };
    const { deps, form } = this;
    deps.log.info('updatePin', request.CardNumber);
    form.sending();
    const overlay = deps.showLoading(deps.catalogue.lookup('LOADING.CHANGING_PIN'));
    this.overlay = overlay;
    const finish = () => {
      overlay.hide();
      if (this.overlay === overlay) this.overlay = null;
    };
    const outcome = deps.network.isOnline().then(
      () =>
        this.change(request).then(() => {
          this.resetValues();
          finish();
        }),
      // Offline: nothing is sent and the typed PINs stay.
      () =>
        form.text(NO_NETWORK).then((text) => {
          form.setError(text);
          finish();
        }),
    );
    void outcome.catch((error: unknown) => {
      // A fault of the app itself: the form is not left busy behind the overlay.
      finish();
      if (this.state.updating) this.setState({ updating: false });
      throw error;
    });
  }

  private change(request: PinRecord): Promise<void> {
    const { deps, form } = this;
    const { CardNumber, CurrentPin, NewPin, Email, BirthDate } = request;
    return Promise.resolve(deps.cards.updatePin(CardNumber, CurrentPin, NewPin, Email, BirthDate)).then(
      () => {
        deps.log.info('PIN changed');
        deps.cards.useChangedPin(CardNumber, NewPin);
        return form.text('MESSAGE.CHANGE_PIN_DONE').then(form.setMessage);
      },
      (reason: unknown) => {
        deps.log.info('PIN change failed:', failureCode(reason));
        this.resetValues();
        return form.text('MESSAGE.CHANGE_PIN_FAILED').then(form.setError);
      },
    );
  }

  private setPin(change: Partial<PinRecord>): void {
    this.setState({ pin: { ...this.state.pin, ...change } });
  }
}

/** The change-PIN form's controller over the app's services and the view's scroll and overlay. */
export function createChangePinController(
  services: ScreenServices,
  view: ChangePinView,
): ChangePinController {
  return new ChangePinController({
    ...cardFormDeps(services, () => view.scrollToTop()),
    cards: services.cardService,
    catalogue: services.catalogue,
    showLoading: (text) => view.showLoading(text),
  });
}
