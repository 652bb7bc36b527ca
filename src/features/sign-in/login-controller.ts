import type { DeviceNetwork } from '../../device/device-network';
import { Controller, type Connection } from '../../kit/controller';
import { validPin, type FormError } from '../../kit/form';
import type { ScreenNavigation } from '../../kit/navigation';
import type { Alerts, ScreenServices } from '../../kit/screen-services';
import type { Auth } from '../../services/auth';
import type { BalanceService } from '../../services/balance-service';
import { Pending } from '../../services/pending';
import type { CardService } from '../../services/card-service';
import { STATES } from '../../services/constants';
import type { Log } from '../../services/log';
import type { Session } from '../../services/session';
import type { StatementService } from '../../services/statement-service';
import type { TextCatalogue } from '../../services/text-catalogue';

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
  log: Pick<Log, 'info' | 'warn'>;
  /** `has`: whether a text key has a text; nothing else is shown on the form. */
  catalogue: Pick<TextCatalogue, 'has'>;
  /** `takeErrorReason`: the text key left by the session's end, read once and removed. */
  session: Pick<Session, 'takeErrorReason'>;
  network: Pick<DeviceNetwork, 'isOnline'>;
  /** `authenticate` succeeds once the card service has stored the card: that signs the holder in. */
  auth: Pick<Auth, 'authenticate'>;
  /** `clearCache` empties the whole store after a refusal. */
  cards: Pick<CardService, 'clearCache'>;
  /** Their `get` is started after a sign-in; its outcome is not awaited here. */
  balance: Pick<BalanceService, 'get'>;
  statement: Pick<StatementService, 'get'>;
  /** `load` gets the next screen's machinery ready while the sign-in request is under way. */
  navigation: Pick<ScreenNavigation, 'go' | 'load'>;
  /** The sign-in screen lies outside the layout that offers alerts elsewhere. */
  alerts: Alerts;
}

/** The sign-in screen's logic. */
export class LoginController extends Controller<LoginState> {
  constructor(private readonly deps: LoginDeps) {
    super({ user: { cardnumber: '', pin: '' }, formError: {}, loading: false });
  }

  protected override connected(connection: Connection): void {
    void connection;
    const reason = this.deps.session.takeErrorReason();
    if (reason) this.setState({ formError: { message: reason } });
  }

  setCardNumber = (cardnumber: string): void => {
    this.setState({ user: { ...this.state.user, cardnumber } });
  };

  setPin = (pin: string): void => {
    this.setState({ user: { ...this.state.user, pin } });
  };

  /** Enabled for a card number of any characters and a PIN of digits only, while no sign-in is under way. */
  canSubmit(state: LoginState = this.state): boolean {
    return state.user.cardnumber !== '' && validPin(state.user.pin) && !state.loading;
  }

  /** The button, or the enter key in one of the fields: nothing happens while the button is disabled. */
  readonly submit = (): void => {
    if (this.canSubmit()) this.authenticateUser(this.state.user);
  };

  translatedAlert = (group: string): void => {
    this.deps.alerts.show(group);
  };

  authenticateUser(user: LoginUser): void {
    this.deps.log.info('authenticateUser', user.cardnumber);
    this.deps.network.isOnline().then(
      () => this.signIn(user),
      () => this.setState({ formError: { message: 'ALERTS.NO_NETWORK_CONNECTION.MSG' }, loading: false }),
    );
  }

  private signIn(user: LoginUser): void {
    const { deps } = this;
    if (!user.cardnumber || !validPin(user.pin)) {
      this.setState({ formError: { message: 'FORM.CARD_OR_PIN_UNDEFINED' } });
      return;
    }
    this.setState({ formError: {}, loading: true });
    void deps.navigation.load();
    deps.auth.authenticate(user.cardnumber, user.pin).then(
      () => {
        deps.log.info('Authentication success');
        void deps.navigation.go(STATES.DEFAULT);
        // Same turn, before the balance screen is built; they read the card the sign-in stored.
        // Their outcome is the screens' to show, from the store: a failure here is no sign-in's.
        for (const fetch of [deps.balance.get(), deps.statement.get()])
          fetch.then(undefined, () => undefined);
        this.setState({ loading: false });
      },
      (reason: unknown) => {
        const message = (reason as FormError | null | undefined)?.message;
        const known = Boolean(message) && deps.catalogue.has(message);
        // A device or library message (an exception's text): for the log, not for the holder.
        if (message && !known) deps.log.warn('Sign-in failed:', String(message));
        this.setState({ formError: { message: known ? message : 'ERROR.AUTHENTICATION_FAILED' } });
        deps.cards.clearCache();
        this.setState({ loading: false });
      },
    );
  }
}

/** A read of a data service that waits until the data services have loaded (at once when they have). */
function whenLoaded<T>(services: ScreenServices, read: () => Pending<T>): () => Pending<T> {
  return () => Pending.from(services.loadDataServices().then(read));
}

/** The sign-in screen's controller over the app's services. */
export function createLoginController(services: ScreenServices): LoginController {
  return new LoginController({
    log: services.log,
    catalogue: services.catalogue,
    session: services.session,
    network: services.deviceNetwork,
    auth: services.auth,
    cards: services.cardService,
    // Built before the data services have loaded; a sign-in starts their reads once they have.
    balance: { get: whenLoaded(services, () => services.balanceService.get()) },
    statement: { get: whenLoaded(services, () => services.statementService.get()) },
    navigation: services.navigation,
    alerts: services.alerts,
  });
}
