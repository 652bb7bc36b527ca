import type { ScreenServices } from '../../screen-services';
import { LostCardController } from './lost-card-controller';

/** What the view gives the controller: its scroll control. */
export interface LostCardView {
  scrollToTop(): void;
}

/** The lost-card form's controller over the app's services. */
export function createLostCardController(services: ScreenServices, view: LostCardView): LostCardController {
  const { cardService, profileService, deviceNetwork, catalogue } = services;
  return new LostCardController({
    getNumber: () => cardService.getNumber(),
    getProfile: () => profileService.get(),
    isOnline: () => deviceNetwork.isOnline(),
    lookup: (key) => catalogue.lookupAsync(key),
    scrollToTop: () => view.scrollToTop(),
    log: services.log,
    reportLostCard: (cardNumber, pin) => cardService.reportLostCard(cardNumber, pin),
  });
}
