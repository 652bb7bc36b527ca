import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import type { Platform } from '../device/platform';
import { appconfig } from './config';
import { log } from './log';
import { Services } from './services';
import { SCREENS } from './screens';
import { App } from './App';
import './theme.css';

/**
 * The configuration steps in their fixed order, then the wait for the platform's ready signal.
 * The credential is read once with the store, so that the store answers synchronously later.
 */
export async function configureApp(services: Services, env: string = appconfig.env): Promise<void> {
  // 1. HTTP defaults and the response screening.
  services.configureHttp();
  // 2. Log policy: debug lines only in a development build.
  log.applyPolicy(env);
  // 3. Store prefix.
  services.store.setPrefix('koralo');
  await services.credentials.load();
  // 4. Text catalogue, in its one language.
  log.debug('Texts loaded:', services.catalogue.language);
  // 5. Navigation states and address rules.
  log.debug('States registered:', services.navigation.router.stateRegistry.get().length);

  // The map view is not loaded at start-up; the map sets its marker pictures when it loads.
  const { platform } = services;
  void platform.ready().then(() => {
    if (!platform.splashScreen) return;
    log.warn('Platform ready. Hiding splash screen');
    void platform.splashScreen.hide();
  });
}

/** Start-up after the failure handler is in place: configuration, then the screens and "/entry". */
export async function startApp(platform: Platform, container: HTMLElement): Promise<Services> {
  setupIonicReact({ mode: 'md', swipeBackEnabled: false });
  const services = new Services({ platform, storage: window.localStorage, screens: SCREENS });
  await configureApp(services);
  createRoot(container).render(<App services={services} />);
  return services;
}
