import type { DeviceNetwork } from '../../device/device-network';
import type { FormError } from '../../kit/form';
import type { ScreenServices } from '../../kit/screen-services';
import type { CardService } from '../../services/card-service';
import { isRecord } from '../../services/constants';
import type { Log } from '../../services/log';
import type { ProfileService } from '../../services/profile-service';
import type { TextCatalogue } from '../../services/text-catalogue';

/** What both card forms hold besides their record. */
export interface CardFormState {
  /** The form error, already translated; shown first in the form's rows. */
  formError: FormError;
  /** The result message, already translated; shown on the result card. */
  message: string | null;
  /** On while a request of the form is being sent. */
  updating: boolean;
}

export const CARD_FORM_OPENED: Readonly<CardFormState> = Object.freeze({
  formError: {},
  message: null,
  updating: false,
});

/** What both card forms need of the rest of the app. */
export interface CardFormDeps {
  /** `getNumber` prefills the card number. */
  cards: Pick<CardService, 'getNumber'>;
  profile: Pick<ProfileService, 'get'>;
  network: Pick<DeviceNetwork, 'isOnline'>;
  catalogue: Pick<TextCatalogue, 'lookupAsync'>;
  log: Pick<Log, 'info'>;
  /** Scrolls the form's content to the top, with animation. */
  scrollToTop(): void;
}

/** What both card forms take from the app's services, and the view's scroll to the top. */
export function cardFormDeps(services: ScreenServices, scrollToTop: () => void): CardFormDeps {
  return {
    cards: services.cardService,
    profile: services.profileService,
    network: services.deviceNetwork,
    catalogue: services.catalogue,
    log: services.log,
    scrollToTop,
  };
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
 * What the change-PIN and lost-card forms share, owned by each form's controller and given the way
 * to change that controller's state: the outcome shown on the form (result card or form error row,
 * each followed by a scroll to the top), the texts of keys, and the opening prefill.
 */
export class CardFormCore {
  constructor(
    private readonly deps: CardFormDeps,
    private readonly update: (change: Partial<CardFormState>) => void,
  ) {}

  /** A submission: the old form error goes at once, and the form is busy until its outcome. */
  sending(): void {
    this.update({ formError: {}, updating: true });
  }

  readonly setError = (text: string): void => {
    this.update({ message: null, formError: { message: text }, updating: false });
    this.deps.scrollToTop();
  };

  readonly setMessage = (text: string): void => {
    this.update({ message: text, formError: {}, updating: false });
    this.deps.scrollToTop();
  };

  /** The text of a key; a key the catalogue lacks shows as itself rather than leaving the form busy. */
  text(key: string): Promise<string> {
    return Promise.resolve(this.deps.catalogue.lookupAsync(key)).then(
      (text) => text,
      () => key,
    );
  }

  /** The opening prefill: the card number and the profile fields, each added when it arrives. */
  prefill(
    live: () => boolean,
    addCardNumber: (number: string) => void,
    fromProfile: (profile: Record<string, unknown> | null) => void,
  ): void {
    this.deps.cards.getNumber().then(
      (number) => {
        if (live()) addCardNumber(number);
      },
      () => undefined, // no stored card: the field stays empty and the session check sends the user away
    );
    this.deps.profile.get().then(
      (profile) => {
        if (live()) fromProfile(profile);
      },
      () => undefined, // the profile's fields stay empty, so the button stays disabled
    );
  }
}
