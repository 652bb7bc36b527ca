import type { ScreenServices } from '../../../../kit/screen-services';
import { CardSheetController } from './card-sheet-controller';

/** The card sheet's controller over the stored card and the phone's screen. */
export function createCardSheetController(services: ScreenServices): CardSheetController {
  return new CardSheetController({
    cardNumber: () => services.cardService.getNumber(),
    brightness: services.platform.screenBrightness,
    debug: (...parts) => services.log.debug(...parts),
  });
}
