import { createCapacitorPlatform } from './device/capacitor-platform';
import { installFailureHandler } from './shell/failure-handler';
import { log } from './services/log';

// The failure handler goes in before any of the app's own code is loaded.
const platform = createCapacitorPlatform();
installFailureHandler(platform, log);

const container = document.getElementById('app') as HTMLElement;
if (platform.siteStorage()) {
  const { startApp } = await import('./shell/start');
  await startApp(platform, container);
} else {
  // No card can be kept without it: a page that says so, rather than a blank one.
  log.warn('The browser refuses site storage: the app cannot start');
  const { deviceCatalogue, showStorageNeeded } = await import('./shell/storage-needed');
  const catalogue = await deviceCatalogue(() => platform.languageTags());
  showStorageNeeded(container, () => window.location.reload(), catalogue);
}
