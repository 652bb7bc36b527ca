import type { ScreenServices } from '../../../kit/screen-services';
import { cardFormDeps } from '../card-form-wiring';
import { LostCardController } from './lost-card-controller';

/** What the view gives the controller: its scroll control. */
export interface LostCardView {
  scrollToTop(): void;
}

/** The lost-card form's controller over the app's services. */
export function createLostCardController(services: ScreenServices, view: LostCardView): LostCardController {
  return new LostCardController({
    ...cardFormDeps(services, () => view.scrollToTop()),
    reportLostCard: (cardNumber, pin) => services.cardService.reportLostCard(cardNumber, pin),
  });
}
