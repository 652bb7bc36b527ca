import type { ScreenServices } from '../../app/screen-services';
import type { PartnersController } from '../browse/partners-controller';
import { PartnersMapController } from './partners-map-controller';

/** The map tab's controller over the app's services and the partner browsing screen it sits in. */
export function createPartnersMapController(
  services: ScreenServices,
  screen: PartnersController,
): PartnersMapController {
  return new PartnersMapController({
    params: () => services.navigation.params(),
    storedFilter: () => services.filterStore.get(),
    setCurrentView: (view) => services.currentView.set(view),
    sendFilter: (record) => screen.filterChannel.send(record),
    showTitle: (key) => screen.showTitle(key),
  });
}
