import { createCapacitorPlatform } from './device/capacitor-platform';
import { installFailureHandler } from './shell/failure-handler';
import { log } from './services/log';
import { TO_BALANCE } from './shell/navigation/start-addresses';

// The failure handler goes in before any of the app's own code is loaded.
const platform = createCapacitorPlatform();
installFailureHandler(platform, log);

const container = document.getElementById('app') as HTMLElement;
if (platform.siteStorage()) {
  // A returning holder (a card stored; the store's own key) opening on a screen of the side-menu
  // layout: its files and the data services are fetched beside the start files. Start-up decides
  // what is painted.
  const address = window.location.hash.replace(/^#/, '');
  if (window.localStorage.getItem('koralo.Card') !== null && !address.startsWith('/partners')) {
    void import('./shell/frame/RootScreen').catch(() => undefined);
    void import('./shell/data-services').catch(() => undefined);
    // The other screens' files come with the start files' list of them.
    if (TO_BALANCE.has(address)) {
      void import('./features/account/balance/BalanceScreen').catch(() => undefined);
    }
  }
  const { startApp } = await import('./shell/start');
  await startApp(platform, container);
} else {
  // No card can be kept without it: a page that says so, rather than a blank one.
  log.warn('The browser refuses site storage: the app cannot start');
  const { deviceCatalogue, showStorageNeeded } = await import('./shell/storage-needed');
  const catalogue = await deviceCatalogue(() => platform.languageTags());
  showStorageNeeded(container, () => window.location.reload(), catalogue);
}
