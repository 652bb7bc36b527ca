/*
 * Builds the map tab's controller, and the `PartnerMapTab` it draws with, from the app's services,
 * the partner screen and the root's text sanitizer. Most of what it hands over are small functions
 * that forward to a service or to the screen, so route parameters and the stored filter are read
 * when asked for, not when the tab is built.
 */
import type { ScreenServices } from '../../../kit/screen-services';
import type { RootHelpers } from '../../../kit/root-context';
import type { PartnersController } from '../browse/partners-controller';
import { leafletMapViews } from './leaflet-map-view';
import { PartnerMapTab } from './partner-map-tab';
import { PartnersMapController } from './partners-map-controller';

/** The map tab's controller over the app's services and the partner browsing screen it sits in. */
export function createPartnersMapController(
  services: ScreenServices,
  screen: PartnersController,
  root: Pick<RootHelpers, 'sanitizeName'>,
): PartnersMapController {
  const { navigation, platform, countryService, log } = services;
  return new PartnersMapController({
    params: () => navigation.params(),
    storedFilter: () => services.filterStore.get(),
    setCurrentView: (view) => services.currentView.set(view),
    sendFilter: (record) => screen.filterChannel.send(record),
    showTitle: (key) => screen.showTitle(key),
    screen,
    map: new PartnerMapTab({
      maps: leafletMapViews,
      platform,
      // Called on the service and not handed over as a bare method, which would lose its `this`.
      getMaxBounds: (id) => countryService.getMaxBounds(id),
      params: () => navigation.params(),
      sanitizeName: (text) => root.sanitizeName(text),
      openPartner: (partnerId, locationIndex) => screen.openPartner(partnerId, locationIndex),
      debug: (...parts) => log.debug(...parts),
    }),
  });
}
