import type { ScreenServices } from '../../kit/screen-services';
import type { CardFormDeps } from './card-form-controller';

/** What both card forms take from the app's services, and the view's scroll to the top. */
export function cardFormDeps(services: ScreenServices, scrollToTop: () => void): CardFormDeps {
  const { cardService, profileService, deviceNetwork, catalogue } = services;
  return {
    getNumber: () => cardService.getNumber(),
    getProfile: () => profileService.get(),
    isOnline: () => deviceNetwork.isOnline(),
    lookup: (key) => catalogue.lookupAsync(key),
    scrollToTop,
    log: services.log,
  };
}
