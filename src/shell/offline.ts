import { registerSW } from 'virtual:pwa-register';
import type { Log } from '../services/log';
import type { UpdateOffer } from './update-notice';

/**
 * Registers the service worker of the offline build. A new build's worker waits while this page
 * runs, keeping the files of the build on show, and is offered to the holder: on the tap it takes
 * over and the page reloads, so the app never runs half old and half new and nothing typed is lost
 * to a reload nobody asked for.
 */
export function installOfflineBuild(log: Log, offer: UpdateOffer): void {
  const { serviceWorker } = navigator;
  const reload = () => window.location.reload();
  const takeOver = async () => {
    // Taken over already (the holder tapped in another tab): the new build is a reload away.
    if (!(await serviceWorker.getRegistration())?.waiting) return reload();
    serviceWorker.addEventListener('controllerchange', reload, { once: true });
    await skipWaiting();
  };
  const skipWaiting = registerSW({
    immediate: true,
    onNeedRefresh: () => offer.offer(() => void takeOver()),
    // A worker taken over from another tab reloads nothing here: this page keeps what is typed in it,
    // and its offer stays.
    onNeedReload: () => undefined,
    onOfflineReady: () => log.info('Ready to start offline'),
    onRegisterError: (error: unknown) => log.warn('No offline build:', String(error)),
  });
}
