import { Controller, type Connection } from '../../../../kit/controller';
import type { ScreenBrightness } from '../../../../device/platform';

export interface CardSheetState {
  /** The stored card number, once read; null before, and when no card is stored. */
  number: string | null;
  /** No card is stored, so there is nothing to show. */
  missing: boolean;
}

export interface CardSheetDeps {
  /** The stored card's number: no request, so the sheet works offline. */
  cardNumber(): PromiseLike<string>;
  /** The phone's screen brightness; null in a browser. */
  brightness: ScreenBrightness | null;
  /** Where a brightness the device refused is noted. */
  debug(...parts: unknown[]): void;
}

/** Full brightness, so that the till's scanner reads the bars from a dim screen. */
const FULL = 1;

/**
 * The card at the till: the stored card number for the barcode, with the screen at full brightness
 * while the sheet is shown and back to what it was when it closes.
 */
export class CardSheetController extends Controller<CardSheetState> {
  constructor(private readonly deps: CardSheetDeps) {
    super({ number: null, missing: false });
  }

  protected override connected(connection: Connection): void {
    this.deps.cardNumber().then(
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
    const { brightness } = this.deps;
    if (!brightness) return;
    const refused = (error: unknown) => this.deps.debug('Screen brightness refused', error);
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

/** "6033 7700 0000 0018": the digits in groups of four, as printed on the card. */
export function groupInFours(number: string): string {
  return (number.replace(/\s+/g, '').match(/.{1,4}/g) ?? []).join(' ');
}
