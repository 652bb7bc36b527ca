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
  updatePin(
    cardNumber: string,
    oldPin: string,
    newPin: string,
    email: string,
    birthDate: string,
  ): PromiseLike<unknown>;
  /** After a change the service accepted: the credential carries the new PIN. */
  useChangedPin(cardNumber: string, newPin: string): void;
  /** Covers the screen and blocks input, with the text of the key. */
  showLoading(key: string): LoadingOverlay;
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
export class ChangePinController extends CardFormController<ChangePinState, ChangePinDeps> {
  private overlay: LoadingOverlay | null = null;

  constructor(deps: ChangePinDeps) {
    super({ pin: { ...EMPTY_PIN }, formError: {}, message: null, updating: false }, deps);
  }

  protected override connected(connection: Connection): void {
    // An overlay still up when the screen goes (the session ended meanwhile) goes with it.
    connection.onEnd(() => this.overlay?.hide());
    this.initializeData(() => connection.live);
  }

  initializeData(live: () => boolean = () => true): void {
    this.setState({ updating: false, pin: { ...EMPTY_PIN } });
    this.prefill(live, (profile) =>
      this.setPin({ Email: profileText(profile, 'Email'), BirthDate: profileText(profile, 'BirthDate') }),
    );
  }

  protected addCardNumber(CardNumber: string): void {
    this.setPin({ CardNumber });
  }

  /** A typed PIN field; a fifth character is not taken. */
  readonly setField = (field: TypedPinField, value: string): void => {
    this.setPin({ [field]: value.slice(0, PIN_MAX_LENGTH) });
  };

  /** Whether the repeat row is marked: while the repeat differs from the new PIN. */
  repeatDiffers(state: ChangePinState = this.state): boolean {
    return state.pin.NewPin2 !== state.pin.NewPin;
  }

  protected valid(state: ChangePinState): boolean {
    return validPinRecord(state.pin);
  }

  protected send(): void {
    this.updatePin();
  }

  readonly resetValues = (): void => {
    this.setPin({ CurrentPin: '', NewPin: '', NewPin2: '' });
  };

  /** Sends the values the record holds now, behind the overlay; every answer empties the PIN fields. */
  updatePin(): void {
    const request = { ...this.state.pin };
    this.deps.log.info('updatePin', request.CardNumber);
    this.clearFormError();
    this.setState({ updating: true });
    const overlay = this.deps.showLoading('LOADING.CHANGING_PIN');
    this.overlay = overlay;
    const finish = () => {
      overlay.hide();
      if (this.overlay === overlay) this.overlay = null;
    };
    const outcome = Promise.resolve(this.deps.isOnline()).then(
      () =>
        this.change(request).then(() => {
          this.resetValues();
          finish();
        }),
      // Offline: nothing is sent and the typed PINs stay.
      () =>
        this.text(NO_NETWORK).then((text) => {
          this.setError(text);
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
    const { CardNumber, CurrentPin, NewPin, Email, BirthDate } = request;
    return Promise.resolve(this.deps.updatePin(CardNumber, CurrentPin, NewPin, Email, BirthDate)).then(
      () => {
        this.deps.log.info('PIN changed');
        this.deps.useChangedPin(CardNumber, NewPin);
        return this.text('MESSAGE.CHANGE_PIN_DONE').then(this.setMessage);
      },
      (reason: unknown) => {
        this.deps.log.info('PIN change failed:', failureCode(reason));
        this.resetValues();
        return this.text('MESSAGE.CHANGE_PIN_FAILED').then(this.setError);
      },
    );
  }

  private setPin(change: Partial<PinRecord>): void {
    this.setState({ pin: { ...this.state.pin, ...change } });
  }
}
