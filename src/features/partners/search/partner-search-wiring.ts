import type { ScreenServices } from '../../../kit/screen-services';
import type { PartnersController } from '../browse/partners-controller';
import { PartnerSearchController } from './partner-search-controller';

/** Search and "Near me" over the partner browsing screen's list and island, and the device. */
export function createPartnerSearchController(
  services: ScreenServices,
  screen: PartnersController,
): PartnerSearchController {
  const { platform } = services;
  return new PartnerSearchController({
    partners: () => screen.getSnapshot().partners,
    island: () => screen.getSnapshot().currentCountry,
    onScreenChange: (listener) => screen.subscribe(listener),
    categories: (islandId) =>
      services.partner.getCategoriesByCountry(islandId, screen.getSnapshot().partnerType),
    // As the map asks: once the device is ready.
    position: () => platform.ready().then(() => platform.currentPosition()),
    maxBounds: (islandId) => services.countryService.getMaxBounds(islandId),
  });
}
