import { Controller, type Connection } from '../../kit/controller';
import type { ScreenServices } from '../../kit/screen-services';
import type { CardService } from '../../services/card-service';
import { CONST } from '../../services/config';
import type { TextCatalogue } from '../../services/text-catalogue';

export interface AboutState {
  contactEmail: string;
  /** Empty until the stored card has answered. */
  cardNumber: string;
}

export interface AboutDeps {
  contactEmail: string;
  cards: Pick<CardService, 'getNumber'>;
  /** `lookup` gives the mail's texts. */
  catalogue: Pick<TextCatalogue, 'lookup'>;
}

/** An office on the about screen: the island's name key, two address lines, three text keys of hours. */
export interface Office {
  island: string;
  address: readonly [string, string];
  hours: readonly [string, string, string];
}

/** A customer-service number: as shown, and as the telephone's dialling target. */
export interface ServiceLine {
  island: string;
  shown: string;
  dial: string;
}

const WEEKDAY_HOURS = ['CONTENT.OFFICE_DAYS', 'CONTENT.OFFICE_MORNING', 'CONTENT.OFFICE_AFTERNOON'] as const;

// Invented addresses and numbers: every number ends in 555 01xx, a range kept for fiction.
export const OFFICES: readonly Office[] = Object.freeze([
  { island: 'COUNTRY.ARUBA', address: ['Kaya Koralo 12', 'Oranjestad, Aruba'], hours: WEEKDAY_HOURS },
  { island: 'COUNTRY.CURACAO', address: ['Koraloweg 8', 'Willemstad, Curacao'], hours: WEEKDAY_HOURS },
  {
    island: 'COUNTRY.SINT_MAARTEN',
    address: ['21 Koralo Reef Road', 'Philipsburg, St. Maarten'],
    hours: WEEKDAY_HOURS,
  },
]);

const line = (island: string, shown: string): ServiceLine => ({
  island,
  shown,
  dial: `tel:${shown.replace(/ /g, '')}`,
});

export const SERVICE_LINES: readonly ServiceLine[] = Object.freeze([
  line('COUNTRY.ARUBA', '+297 555 0101'),
  line('COUNTRY.BONAIRE', '+599 7 555 0102'),
  line('COUNTRY.CURACAO', '+599 9 555 0103'),
  line('COUNTRY.SINT_MAARTEN', '+1 721 555 0104'),
]);

const CRLF = '\r\n';

/** A text key's text. */
type Lookup = (key: string) => string;

/** The feedback mail's body: three empty lines, the notice, 17 hyphens and the card number. */
export function feedbackBody(cardNumber: string, t: Lookup): string {
  return [
    '',
    '',
    '',
    t('CONTENT.FEEDBACK_DO_NOT_EDIT'),
    '-'.repeat(17),
    `${t('LABEL.MY_CARD_NUMBER')} ${cardNumber}`,
  ].join(CRLF);
}

/** The mail link with subject and body percent-encoded: a space as %20, a line break as %0D%0A. */
export function feedbackMailLink(contactEmail: string, cardNumber: string, t: Lookup): string {
  const subject = encodeURIComponent(t('CONTENT.FEEDBACK_SUBJECT'));
  const body = encodeURIComponent(feedbackBody(cardNumber, t));
  return `mailto:${contactEmail}?subject=${subject}&body=${body}`;
}

/** The about screen's logic: the contact address and the card number for the feedback mail. */
export class AboutController extends Controller<AboutState> {
  constructor(private readonly deps: AboutDeps) {
    super({ contactEmail: '', cardNumber: '' });
  }

  protected override connected(connection: Connection): void {
    this.setState({ contactEmail: this.deps.contactEmail });
    this.deps.cards.getNumber().then(
      (cardNumber) => {
        if (connection.live) this.setState({ cardNumber });
      },
      () => {
        if (connection.live) this.setState({ cardNumber: this.deps.catalogue.lookup('LABEL.NOT_AVAILABLE') });
      },
    );
  }

  mailLink(state: AboutState = this.state): string {
    return feedbackMailLink(state.contactEmail, state.cardNumber, (key) => this.deps.catalogue.lookup(key));
  }
}

/** The about screen's controller over the app's services. */
export function createAboutController(services: ScreenServices): AboutController {
  return new AboutController({
    contactEmail: CONST.CONTACT_EMAIL,
    cards: services.cardService,
    catalogue: services.catalogue,
  });
}
