import { Controller, type Connection } from '../../../../kit/controller';
import type { Platform } from '../../../../device/platform';
import type { ScreenServices } from '../../../../kit/screen-services';
import type { CardService } from '../../../../services/card-service';
import type { Log } from '../../../../services/log';

export interface CardSheetState {
  /** The stored card number, once read; null before, and when no card is stored. */
  number: string | null;
  /** No card is stored, so there is nothing to show. */
  missing: boolean;
  /** The card was reported lost in this session: it is blocked, so no barcode is shown. */
  reportedLost: boolean;
}

export interface CardSheetDeps {
  /** The stored card's number, and whether it was reported lost: no request, so the sheet works offline. */
  cards: Pick<CardService, 'getNumber' | 'isReportedLost'>;
  /** `screenBrightness`: the phone's screen brightness; null in a browser. */
  platform: Pick<Platform, 'screenBrightness'>;
  /** Where a brightness the device refused is noted. */
  log: Pick<Log, 'debug'>;
}

/** Full brightness, so that the till's scanner reads the bars from a dim screen. */
const FULL = 1;

/**
 * Far above any card number; a record beyond it would be drawn as hundreds of thousands of bars,
 * more than any screen shows or a scanner reads.
 */
const BARCODE_MAX_CHARACTERS = 80;

/**
 * Whether the bars can be drawn: Code 128 as drawn here encodes the 128 ASCII characters, one or
 * more of them. Anything else is shown as digits only.
 */
export function barcodeDrawable(number: string): boolean {
  // eslint-disable-next-line no-control-regex -- every ASCII character, control characters included
  return number.length <= BARCODE_MAX_CHARACTERS && /^[\x00-\x7f]+$/.test(number);
}

/**
 * The card at the till: the stored card number for the barcode, with the screen at full brightness
 * while the sheet is shown and back to what it was when it closes.
 */
export class CardSheetController extends Controller<CardSheetState> {
  constructor(private readonly deps: CardSheetDeps) {
    super({ number: null, missing: false, reportedLost: false });
  }

  protected override connected(connection: Connection): void {
    if (this.deps.cards.isReportedLost()) {
      // Nothing for a till to scan: no number and no bright screen.
      this.setState({ reportedLost: true });
      return;
    }
    this.deps.cards.getNumber().then(
      (number) => {
        if (connection.live) this.setState({ number: String(number), missing: false });
      },
      () => {
        if (connection.live) this.setState({ missing: true });
      },
    );
    this.raiseBrightness(connection);
  }

  private raiseBrightness(connection: Connection): void {
    const brightness = this.deps.platform.screenBrightness;
    if (!brightness) return;
    const refused = (error: unknown) => this.deps.log.debug('Screen brightness refused', error);
    brightness
      .get()
      .then((before) => {
        // Closed before the device answered: nothing was raised, nothing to put back.
        if (!connection.live) return;
        connection.onEnd(() => void brightness.set(before).catch(refused));
        return brightness.set(FULL);
      }, refused)
      .then(undefined, refused);
  }
}

/** The card sheet's controller over the stored card and the phone's screen. */
export function createCardSheetController(services: ScreenServices): CardSheetController {
  return new CardSheetController({
    cards: services.cardService,
    platform: services.platform,
    log: services.log,
  });
}

/** "6033 7700 0000 0018": the digits in groups of four, as printed on the card. */
export function groupInFours(number: string): string {
  return (number.replace(/\s+/g, '').match(/.{1,4}/g) ?? []).join(' ');
}
