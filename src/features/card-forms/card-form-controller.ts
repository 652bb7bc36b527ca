import { isRecord } from '../../services/constants';
import { FormController, type FormState } from '../../kit/form-controller';

/** What both card forms hold besides their record. */
export interface CardFormState extends FormState {
  /** The result message, already translated; shown on the result card. */
  message: string | null;
  /** On while a request of the form is being sent. */
  updating: boolean;
}

/** What both card forms need of the rest of the app. */
export interface CardFormDeps {
  getNumber(): PromiseLike<string>;
  getProfile(): PromiseLike<Record<string, unknown> | null>;
  /** Succeeds when the device is online, fails when not. */
  isOnline(): PromiseLike<unknown>;
  /** The catalogue's asynchronous lookup. */
  lookup(key: string): PromiseLike<string>;
  /** Scrolls the form's content to the top, with animation. */
  scrollToTop(): void;
  log: { info(...parts: unknown[]): void };
}

export const NO_NETWORK = 'ALERTS.NO_NETWORK_CONNECTION.MSG';

// The HTML standard's valid e-mail address: what a browser's e-mail input accepts.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Whether the text has the form of an e-mail address; checked as it stands, untrimmed. */
export function validEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/**
 * What a failed card action is logged with: the proxy's result code or the screening's text key,
 * never the answer itself, which a service could fill with the request's own fields.
 */
export function failureCode(reason: unknown): string {
  if (isRecord(reason) && isRecord(reason.data) && 'ResultCode' in reason.data) {
    return `ResultCode ${String(reason.data.ResultCode)}`;
  }
  if (isRecord(reason) && typeof reason.message === 'string') return reason.message;
  return 'no reason';
}

/** A profile field as text; a missing or non-text value counts as empty. */
export function profileText(profile: Record<string, unknown> | null | undefined, field: string): string {
  const value = profile?.[field];
  return typeof value === 'string' ? value : '';
}

/**
 * The logic the change-PIN and lost-card forms share: the outcome shown on the form (result card or
 * form error row), each followed by a scroll to the top, and one request at a time.
 */
export abstract class CardFormController<
  S extends CardFormState,
  D extends CardFormDeps = CardFormDeps,
> extends FormController<S> {
  constructor(
    state: S,
    protected readonly deps: D,
  ) {
    super(state);
  }

  protected busy(state: S): boolean {
    return state.updating;
  }

  readonly setError = (text: string): void => {
    this.setState({ message: null, formError: { message: text }, updating: false } as Partial<S>);
    this.deps.scrollToTop();
  };

  readonly setMessage = (text: string): void => {
    this.setState({ message: text, formError: {}, updating: false } as Partial<S>);
    this.deps.scrollToTop();
  };

  /** The text of a key; a key the catalogue lacks shows as itself rather than leaving the form busy. */
  protected text(key: string): Promise<string> {
    return Promise.resolve(this.deps.lookup(key)).then(
      (text) => text,
      () => key,
    );
  }

  /** The opening prefill: the card number and the profile fields, each added when it arrives. */
  protected prefill(
    live: () => boolean,
    fromProfile: (profile: Record<string, unknown> | null) => void,
  ): void {
    this.deps.getNumber().then(
      (number) => {
        if (live()) this.addCardNumber(number);
      },
      () => undefined, // no stored card: the field stays empty and the session check sends the user away
    );
    this.deps.getProfile().then(
      (profile) => {
        if (live()) fromProfile(profile);
      },
      () => undefined, // the profile's fields stay empty, so the button stays disabled
    );
  }

  protected abstract addCardNumber(number: string): void;
}
