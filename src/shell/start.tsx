import { createRoot } from 'react-dom/client';
import type { Platform } from '../device/platform';
import { STORE_KEYS } from '../services/local-store';
import { appconfig } from '../services/config';
import { log } from '../services/log';
import { FALLBACK_ADDRESS, earlyState } from './navigation/states';
import { afterFirstScreen } from '../kit/first-screen';
import { Services } from './services';
import { SCREENS, preloadSessionScreens } from './screens';
import { App, Strict } from './App';
import { EarlySignIn } from './early-sign-in';
import { UpdateOffer } from './update-notice';
import { setupIonic } from '../kit/ionic-start';
import './theme.css';

/**
 * The configuration steps in their fixed order, then the wait for the platform's ready signal.
 * Gives the early sign-in (whether the sign-in screen paints before the states have loaded) and
 * whether a holder is signed in, once the stored credential has been checked. `preload` fetches a
 * returning holder's first screens and the data services, and settles when they are there; the
 * screens the start address leads to are then painted before the states, which start once they are
 * drawn and the credential has been read.
 */
export async function configureApp(
  services: Services,
  env: string = appconfig.env,
  address: string = window.location.hash.replace(/^#/, ''),
  preload: () => Promise<unknown> = () => Promise.resolve(),
): Promise<{ early: EarlySignIn; signedIn: Promise<boolean> }> {
  // 1. HTTP defaults and the response screening, applied when the HTTP client loads.
  services.configureHttp();
  // 2. Log policy: debug lines only in a development build.
  log.applyPolicy(env);
  // 3. Store prefix. With a card stored the credential is read before anything is sent or the
  // states start; a screen drawn from the store alone does not wait for it. Without one nothing
  // waits for the credential store to open.
  services.store.setPrefix('koralo');
  // The holder's language: its texts (a file of their own unless English) come meanwhile.
  const texts = services.languages.start();
  // Whatever the start address, the last run's partner filter is gone before any screen reads it.
  services.filterStore.remove();
  let signedIn = services.store.get(STORE_KEYS.CARD) !== null;
  const credential = services.readCredential();
  const checked = signedIn
    ? credential.then(() => (signedIn = keepsSession(services)))
    : Promise.resolve(false);
  // A returning holder's first screens are painted before the states when the address allows it;
  // the files of the states (unless a screen paints first) and of those screens are fetched
  // meanwhile.
  const { navigation } = services;
  const first = signedIn ? earlyState(address) : null;
  const startStates = () => {
    const go = () => void checked.then(() => navigation.start());
    if (navigation.slots.painting) return afterFirstScreen(go);
    go();
    return () => undefined;
  };
  const early = EarlySignIn.decide(navigation, { signedIn, address }, first ? startStates : undefined);
  const preloaded = signedIn ? preload() : null;
  // Nothing is painted for a returning holder before the credential is known, unless from the store.
  if (!first) await checked;
  // 4. Text catalogue: in place before anything is drawn, so a chosen language never shows English
  // first; the page's language follows it.
  await texts;
  followLanguage(services);
  if (first) {
    // A file that did not come leaves it to the states, whose screen then says so.
    const painted = await preloaded?.then(
      () => true,
      () => false,
    );
    // A credential found lost meanwhile leads to the sign-in screen instead.
    if (painted && signedIn) navigation.paintEarly(first);
  }
  log.debug('Texts loaded:', services.catalogue.language);
  // 5. Navigation states and address rules: registered when their files have arrived; with the
  // sign-in screen painted early, with the first move away from it.

  const { platform } = services;
  void platform.ready().then(() => {
    if (!platform.splashScreen) return;
    log.warn('Platform ready. Hiding splash screen');
    void platform.splashScreen.hide();
  });

  early.paint();
  return { early, signedIn: checked.then(() => signedIn) };
}

/**
 * With a card stored, whether its credential came back: one that is lost (its store cleared or
 * unreadable) could sign no request, so the session ends here as the service would end it, with its
 * text on the sign-in screen.
 */
function keepsSession(services: Services): boolean {
  if (services.credentials.get() !== null) return true;
  services.log.warn('A card is stored without a readable credential: the session ends');
  if (services.navigation.hasStarted) {
    // States started meanwhile (a menu entry tapped on the screen drawn from the store) are sent on.
    services.session.endSession();
  } else {
    services.session.endWithoutNavigation();
    // Through entry, whatever the address: it leads on to the sign-in screen and its text.
    window.history.replaceState(window.history.state, '', `#${FALLBACK_ADDRESS}`);
  }
  return false;
}

/** `<html lang>` names the language on show, for screen readers, hyphenation and fonts. */
function followLanguage(services: Services): void {
  const follow = () => {
    document.documentElement.lang = services.catalogue.language;
  };
  follow();
  services.catalogue.subscribe(follow);
}

function whenIdleAfterLoad(work: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(work, { timeout: 10000 })
      : setTimeout(work, 2000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Start-up after the failure handler is in place: configuration, then the screens and "/entry". */
export async function startApp(platform: Platform, container: HTMLElement): Promise<Services> {
  // Who asks the system for less motion gets the side menus without their slide: they open at once.
  const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  // Android's Back is the app's own (./hardware-back.ts), not Ionic's as well.
  setupIonic({ mode: 'md', swipeBackEnabled: false, animated: !reducedMotion, hardwareBackButton: false });
  // The offline build is for browsers; an installed app carries its files with it.
  const offline = import.meta.env.PROD && 'serviceWorker' in navigator && !platform.isInstalled();
  const services = new Services({
    platform,
    storage: window.localStorage,
    screens: SCREENS,
    offlineWorker: () => (offline ? navigator.serviceWorker.ready : null),
  });
  services.followOtherTabs();
  if (platform.isInstalled()) {
    void import('./hardware-back').then(({ installHardwareBack }) =>
      installHardwareBack(platform, services.navigation),
    );
  }
  const { early } = await configureApp(services, appconfig.env, undefined, () =>
    preloadSessionScreens(services),
  );
  const update = new UpdateOffer();
  createRoot(container).render(
    <Strict>
      <App services={services} early={early} update={update} />
    </Strict>,
  );
  // The offline build's worker fetches the app's files, so it is registered once the page has
  // loaded and the browser is idle, never in competition with the first screen. Then the default
  // island's map too, for a holder who chose it before this build could keep it.
  if (offline) {
    whenIdleAfterLoad(() => {
      void import('./offline').then(({ installOfflineBuild }) => installOfflineBuild(log, update));
      if (services.store.get(STORE_KEYS.COUNTRY) === null) return;
      void services
        .loadDataServices()
        .then(({ countryService, offlineMaps }) =>
          countryService.getCurrent().then((island) => offlineMaps.keep(island)),
        )
        .catch(() => undefined);
    });
  }
  return services;
}
