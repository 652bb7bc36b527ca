import { platform, storage } from './shell/boot';
import { log } from './services/log';
import { startApp } from './shell/start';

const container = document.getElementById('app') as HTMLElement;
if (storage) {
  // In a task of its own: the start file's evaluation before it is long enough on a slow phone.
  setTimeout(() => void startApp(platform, container), 0);
} else {
  // No card can be kept without it: a page that says so, rather than a blank one.
  log.warn('The browser refuses site storage: the app cannot start');
  void import('./shell/storage-needed').then(async ({ deviceCatalogue, showStorageNeeded }) => {
    const catalogue = await deviceCatalogue(() => platform.languageTags());
    showStorageNeeded(container, () => window.location.reload(), catalogue);
  });
}
