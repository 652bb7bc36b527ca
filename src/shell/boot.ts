import { createCapacitorPlatform } from '../device/capacitor-platform';
import { installFailureHandler } from './failure-handler';
import { log } from '../services/log';
import { TO_BALANCE, opensPartnerMap, opensPartnerScreens } from './navigation/start-addresses';

// The entry imports this module before the start-up module: modules run in the order they are
// imported, so the failure handler is in place before any of the app's own code runs.
export const platform = createCapacitorPlatform();
installFailureHandler(platform, log);

/** The site's storage, or null when the browser refuses it. */
export const storage = platform.siteStorage();

if (storage && storage.getItem('koralo.Card') !== null) {
  // A returning holder (a card stored; the store's own key): the first screen's files and the data
  // services are fetched while the start files load. Start-up decides what is painted.
  const address = window.location.hash.replace(/^#/, '');
  const fetched = (load: Promise<unknown>) => void load.catch(() => undefined);
  fetched(import('./frame/RootScreen'));
  fetched(import('./data-services'));
  if (opensPartnerScreens(address)) {
    // The partner screens wait for the states: their file comes too.
    fetched(import('./navigation/router'));
    fetched(import('../features/partners/browse/PartnersScreen'));
    fetched(
      opensPartnerMap(address)
        ? import('../features/partners/map/PartnersMapScreen')
        : import('../features/partners/list/PartnersListScreen'),
    );
  } else if (TO_BALANCE.has(address)) {
    // The other screens' files come with the start files' list of them.
    fetched(import('../features/account/balance/BalanceScreen'));
  }
}
