import { CONST } from '../config';
import type { Log } from '../log';
import { Controller } from './controller';

export interface LoginUser {
  cardnumber: string;
  pin: string;
}

export interface FormError {
  message?: string;
}

export interface LoginState {
  user: LoginUser;
  formError: FormError;
  loading: boolean;
}

/** What the sign-in screen needs of the rest of the app. */
export interface LoginDeps {
  log: Pick<Log, 'info'>;
  /** The text key left by the session's end, read once and removed. */
  takeErrorReason(): string | null;
  isOnline(onOnline: () => void, onOffline: () => void): unknown;
  authenticate(cardnumber: string, pin: string): PromiseLike<unknown>;
  setCard(card: unknown): void;
  clearStore(): void;
  /** Starts the balance and statement fetches; their outcome is not awaited here. */
  prefetch(): void;
  go(state: string): unknown;
  /** Shows an ALERTS group; the sign-in screen lies outside the layout that offers it elsewhere. */
  alert(group: string): void;
}

const PIN_PATTERN = /^[0-9]+$/i;

/** Whether a PIN counts: one or more digits, nothing else. */
export function validPin(pin: string): boolean {
  return PIN_PATTERN.test(pin);
}

/** The sign-in screen's logic. */
export class LoginController extends Controller<LoginState> {
  constructor(private readonly deps: LoginDeps) {
    super({ user: { cardnumber: '', pin: '' }, formError: {}, loading: false });
    const reason = deps.takeErrorReason();
    if (reason) this.setState({ formError: { message: reason } });
  }

  setCardNumber = (cardnumber: string): void => {
    this.setState({ user: { ...this.state.user, cardnumber } });
  };

  setPin = (pin: string): void => {
    this.setState({ user: { ...this.state.user, pin } });
  };

  /** The button is enabled with a card number, a valid PIN, and no sign-in under way. */
  canSubmit(state: LoginState = this.state): boolean {
    return state.user.cardnumber !== '' && validPin(state.user.pin) && !state.loading;
  }

  translatedAlert = (group: string): void => {
    this.deps.alert(group);
  };

  submit = (): void => {
    if (this.canSubmit()) this.authenticateUser(this.state.user);
  };

  authenticateUser(user: LoginUser): void {
    this.deps.log.info('authenticateUser', user.cardnumber);
    this.deps.isOnline(
      () => this.signIn(user),
      () => this.setState({ formError: { message: 'ALERTS.NO_NETWORK_CONNECTION.MSG' }, loading: false }),
    );
  }

  private signIn(user: LoginUser): void {
    if (!user.cardnumber || !validPin(user.pin)) {
      this.setState({ formError: { message: 'FORM.CARD_OR_PIN_UNDEFINED' } });
      return;
    }
    this.setState({ formError: {}, loading: true });
    this.deps.authenticate(user.cardnumber, user.pin).then(
      (card) => {
        this.deps.log.info('Authentication success');
        this.deps.go(CONST.STATES.DEFAULT);
        // Same turn, before the balance screen is built.
        this.deps.setCard(card);
        this.deps.prefetch();
        this.setState({ loading: false });
      },
      (reason: unknown) => {
        const message = (reason as FormError | null | undefined)?.message;
        this.setState({ formError: { message: message || 'ERROR.AUTHENTICATION_FAILED' } });
        this.deps.clearStore();
        this.setState({ loading: false });
      },
    );
  }
}
