/*
 * Builds the list tab's controller from small functions over the services, the screen and the root
 * helpers. The object itself reads nothing while it is put together: the parameters, the stored
 * filter and the partners are looked up each time their function is called.
 */
import type { RootHelpers } from '../../../kit/root-context';
import type { ScreenServices } from '../../../kit/screen-services';
import type { PartnersController } from '../browse/partners-controller';
import { PartnersListController } from './partners-list-controller';

export function createPartnersListController(
  services: ScreenServices,
  screen: PartnersController,
  root: RootHelpers,
): PartnersListController {
  return new PartnersListController({
    params: () => services.navigation.params(),
    storedFilter: () => services.filterStore.get(),
    setCurrentView: (view) => services.currentView.set(view),
    sendFilter: (record) => screen.filterChannel.send(record),
    showTitle: (key) => screen.showTitle(key),
    partners: () => screen.getSnapshot().partners,
    onPartners: (listener) => screen.subscribe(listener),
    sanitizeName: (text) => root.sanitizeName(text),
  });
}
