import { createCapacitorPlatform } from '../device/capacitor-platform';
import { installFailureHandler } from './failure-handler';
import { log } from '../services/log';
import { TO_BALANCE } from './navigation/start-addresses';

// The entry imports this module before the start-up module: modules run in the order they are
// imported, so the failure handler is in place before any of the app's own code runs.
export const platform = createCapacitorPlatform();
installFailureHandler(platform, log);

/** The site's storage, or null when the browser refuses it. */
export const storage = platform.siteStorage();

if (storage) {
  // A returning holder (a card stored; the store's own key) opening on a screen of the side-menu
  // layout: its files and the data services are fetched while the start-up files run. Start-up
  // decides what is painted.
  const address = window.location.hash.replace(/^#/, '');
  if (storage.getItem('koralo.Card') !== null && !address.startsWith('/partners')) {
    void import('./frame/RootScreen').catch(() => undefined);
    void import('./data-services').catch(() => undefined);
    // The other screens' files come with the start files' list of them.
    if (TO_BALANCE.has(address)) {
      void import('../features/account/balance/BalanceScreen').catch(() => undefined);
    }
  }
}
