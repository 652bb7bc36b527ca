import { Controller, type Connection } from '../../../kit/controller';
import { validPin } from '../../../kit/form';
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
  /** The PIN field that refused an entry longer than it takes (a paste), until it takes one. */
  refused: TypedPinField | null;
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

/** A PIN field takes no more than this many characters; the new PIN has exactly this many digits. */
export const PIN_MAX_LENGTH = 4;

const NEW_PIN_PATTERN = /^[0-9]{4}$/;

const BIRTH_DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/i;

const EMPTY_PIN: PinRecord = Object.freeze({
  CardNumber: '',
  Email: '',
  BirthDate: '',
  CurrentPin: '',
  NewPin: '',
  NewPin2: '',
});

/**
 * Whether the record keeps every rule of its fields: the current PIN digits as at sign-in, within
 * what its field takes; the new PIN four digits 0 to 9, and its repeat the same.
 */
export function validPinRecord(pin: PinRecord): boolean {
  return (
    validEmail(pin.Email) &&
    (pin.BirthDate === '' || BIRTH_DATE_PATTERN.test(pin.BirthDate)) &&
    validPin(pin.CurrentPin) &&
    pin.CurrentPin.length <= PIN_MAX_LENGTH &&
    NEW_PIN_PATTERN.test(pin.NewPin) &&
    pin.NewPin === pin.NewPin2
  );
}

/** The message key under a PIN field, or none while it keeps its rule (or is still empty). */
export function pinFieldError(state: ChangePinState, field: TypedPinField): string | null {
  if (state.refused === field) return 'FORM.PIN_TOO_LONG';
  const value = state.pin[field];
  return value === '' || validPin(value) ? null : 'FORM.ERROR.NUMBER';
}

/** The change-PIN form's logic. */
export class ChangePinController extends Controller<ChangePinState> {
  private overlay: LoadingOverlay | null = null;
  private readonly form: CardFormCore;

  constructor(private readonly deps: ChangePinDeps) {
    super({ pin: { ...EMPTY_PIN }, refused: null, ...CARD_FORM_OPENED });
    this.form = new CardFormCore(deps, (change) => this.setState(change));
  }

  protected override connected(connection: Connection): void {
    // An overlay still up when the screen goes (the session ended meanwhile) goes with it.
    connection.onEnd(() => this.overlay?.hide());
    this.initializeData(() => connection.live);
  }

  initializeData(live: () => boolean = () => true): void {
    this.setState({ updating: false, pin: { ...EMPTY_PIN }, refused: null });
    this.form.prefill(
      live,
      (CardNumber) => this.setPin({ CardNumber }),
      (profile) =>
        this.setPin({ Email: profileText(profile, 'Email'), BirthDate: profileText(profile, 'BirthDate') }),
    );
  }

  /**
   * A typed PIN field. An entry longer than the field takes (a fifth character, a paste) is refused
   * whole, with a message: cut to its start it would become a PIN the holder never chose.
   */
  readonly setField = (field: TypedPinField, value: string): void => {
    if (value.length > PIN_MAX_LENGTH) {
      this.setState({ refused: field });
      return;
    }
    this.setState({ pin: { ...this.state.pin, [field]: value }, refused: null });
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

  /** Empties the form message, so that its line goes (the layout's helper offers it; no screen calls it yet). */
  readonly clearFormError = (): void => {
    this.setState({ formError: {} });
  };

  readonly resetValues = (): void => {
    this.setState({ pin: { ...this.state.pin, CurrentPin: '', NewPin: '', NewPin2: '' }, refused: null });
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
