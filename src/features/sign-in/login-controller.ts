import { STATES } from '../../services/constants';
import { FormController, type FormError } from '../../kit/form-controller';
import type { Connection } from '../../kit/controller';

export interface LoginUser {
  cardnumber: string;
  pin: string;
}

export interface LoginState {
  user: LoginUser;
  formError: FormError;
  loading: boolean;
}

/** What the sign-in screen needs of the rest of the app. */
export interface LoginDeps {
  log: { info(...parts: unknown[]): void; warn(...parts: unknown[]): void };
  /** Whether a text key has a text in the catalogue: nothing else is shown on the form. */
  hasText(key: string): boolean;
  /** The text key left by the session's end, read once and removed. */
  takeErrorReason(): string | null;
  /** Succeeds when the device is online, fails when not. */
  isOnline(): PromiseLike<unknown>;
  authenticate(cardnumber: string, pin: string): PromiseLike<unknown>;
  setCard(card: unknown): void;
  clearStore(): void;
  /** Starts the balance and statement fetches; their outcome is not awaited here. */
  prefetch(): void;
  go(state: typeof STATES.DEFAULT): unknown;
  /** Gets the next screen's machinery ready while the sign-in request is under way. */
  prepare(): void;
  /** Shows an ALERTS group; the sign-in screen lies outside the layout that offers it elsewhere. */
  alert(group: string): void;
}

const PIN_PATTERN = /^[0-9]+$/i;

/** Whether a PIN counts: one or more digits, nothing else. */
export function validPin(pin: string): boolean {
  return PIN_PATTERN.test(pin);
}

/** The sign-in screen's logic. */
export class LoginController extends FormController<LoginState> {
  constructor(private readonly deps: LoginDeps) {
    super({ user: { cardnumber: '', pin: '' }, formError: {}, loading: false });
  }

  protected override connected(connection: Connection): void {
    void connection;
    const reason = this.deps.takeErrorReason();
    if (reason) this.setFormError(reason);
  }

  setCardNumber = (cardnumber: string): void => {
    this.setState({ user: { ...this.state.user, cardnumber } });
  };

  setPin = (pin: string): void => {
    this.setState({ user: { ...this.state.user, pin } });
  };

  protected busy(state: LoginState): boolean {
    return state.loading;
  }

  /** A card number of any characters, and a PIN of digits only. */
  protected valid(state: LoginState): boolean {
    return state.user.cardnumber !== '' && validPin(state.user.pin);
  }

  protected send(): void {
    this.authenticateUser(this.state.user);
  }

  translatedAlert = (group: string): void => {
    this.deps.alert(group);
  };

  authenticateUser(user: LoginUser): void {
    this.deps.log.info('authenticateUser', user.cardnumber);
    this.deps.isOnline().then(
      () => this.signIn(user),
      () => this.setState({ formError: { message: 'ALERTS.NO_NETWORK_CONNECTION.MSG' }, loading: false }),
    );
  }

  private signIn(user: LoginUser): void {
    if (!user.cardnumber || !validPin(user.pin)) {
      this.setFormError('FORM.CARD_OR_PIN_UNDEFINED');
      return;
    }
    this.setState({ formError: {}, loading: true });
    this.deps.prepare();
    this.deps.authenticate(user.cardnumber, user.pin).then(
      (card) => {
        this.deps.log.info('Authentication success');
        this.deps.go(STATES.DEFAULT);
        // Same turn, before the balance screen is built.
        this.deps.setCard(card);
        this.deps.prefetch();
        this.setState({ loading: false });
      },
      (reason: unknown) => {
        const message = (reason as FormError | null | undefined)?.message;
        if (message && !this.deps.hasText(message)) {
          // A device or library message (an exception's text): for the log, not for the holder.
          this.deps.log.warn('Sign-in failed:', String(message));
        }
        this.setFormError(message && this.deps.hasText(message) ? message : 'ERROR.AUTHENTICATION_FAILED');
        this.deps.clearStore();
        this.setState({ loading: false });
      },
    );
  }
}
