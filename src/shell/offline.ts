import { registerSW } from 'virtual:pwa-register';
import type { Log } from '../services/log';

/**
 * Registers the service worker of the offline build. A new build, once its worker has taken over,
 * reloads the page, so the app never runs half old and half new.
 */
export function installOfflineBuild(log: Log): void {
  registerSW({
    immediate: true,
    onOfflineReady: () => log.info('Ready to start offline'),
    onRegisterError: (error: unknown) => log.warn('No offline build:', String(error)),
  });
}
