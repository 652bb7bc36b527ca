import type { Platform } from '../device/platform';
import {
  CredentialStore,
  memoryBackend,
  secureStorageBackend,
  webCryptoBackend,
} from '../services/credential-store';
import { LocalStore, STORE_KEYS, type KeyValueStorage } from '../services/local-store';
import { CardService } from '../services/card-service';
import { Auth } from '../services/auth';
import { TextCatalogue } from '../services/text-catalogue';
import { LANGUAGE_SETTING, Languages } from '../services/languages';
import { Navigation } from './navigation/navigation';
import type { NavigationDeps, Screens } from './navigation/router-core';
import { Session } from '../services/session';
import { EntryController } from './entry-controller';
import { RootFlags } from '../kit/root-flags';
import { DeviceDialog } from '../device/device-dialog';
import { DeviceNetwork } from '../device/device-network';
import { Channel, type NetworkEvents } from '../device/channel';
import { translatedAlert } from '../services/translated-alert';
import { endpoints, requestTimeoutMs } from '../services/config';
import { log, type Log } from '../services/log';
import { HttpClient, type HttpLoader } from '../services/http-client';
import { Intersolve, type IntersolveEndpoints } from '../services/intersolve';
import { ResponseScreening } from '../services/response-screening';
import { IntersolveResponseService } from '../services/intersolve-response-service';
import type { BalanceService } from '../services/balance-service';
import type { StatementService } from '../services/statement-service';
import type { CustomerService } from '../services/customer-service';
import type { ProfileService } from '../services/profile-service';
import type { CountryService } from '../services/country-service';
import type { Partner } from '../services/partner-directory';
import type { OfflineMaps } from './offline-maps';
import type { Alerts, FilterStore, ScreenServices } from '../kit/screen-services';
import type { DataServices } from './data-services';
import { lazy } from './lazy';

/** The data services' file: `import('./data-services')`. */
export type DataServicesModule = Pick<typeof import('./data-services'), 'createDataServices'>;

export interface ServicesOptions {
  platform: Platform;
  storage: KeyValueStorage;
  screens: Screens;
  /** Where the credential rests; chosen from the platform when left out. */
  credentials?: CredentialStore;
  locationPlugin?: NavigationDeps['locationPlugin'];
  /** Where the loyalty service and the proxy live; the compiled-in settings when left out. */
  endpoints?: IntersolveEndpoints;
  /** The app's log; the one configured at start-up when left out. */
  log?: Log;
  /** The time limit of every request; the compiled-in setting when left out. */
  requestTimeoutMs?: number;
  /** How the HTTP library is loaded; the app's own chunk when left out. */
  httpLoader?: HttpLoader;
  /**
   * The data services' file, given at once (tests); left out, it is loaded on demand, so that the
   * sign-in path carries none of it.
   */
  dataServices?: DataServicesModule;
  /** Settles once the offline build's worker is in place, for the offline maps; none by default. */
  offlineWorker?: () => Promise<ServiceWorkerRegistration> | null;
}

const loadDataServicesModule = (): Promise<DataServicesModule> => import('./data-services');

/**
 * The composition root: each service is created once, on first use, after the services it needs.
 * It wires and does nothing else. Nothing else in the app keeps instances (the log aside), so a test
 * builds a fresh graph with fakes. Screens see it through `ScreenServices` only.
 */
export class Services implements ScreenServices {
  constructor(private readonly options: ServicesOptions) {}

  get platform(): Platform {
    return this.options.platform;
  }

  get log(): Log {
    return this.options.log ?? log;
  }

  readonly #credentials = lazy(() => {
    if (this.options.credentials) return this.options.credentials;
    const { secureStorage } = this.platform;
    if (secureStorage) return new CredentialStore(secureStorageBackend(secureStorage, 'koralo.Token'));
    if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) {
      return new CredentialStore(webCryptoBackend('koralo-credentials'));
    }
    return new CredentialStore(memoryBackend());
  });
  get credentials(): CredentialStore {
    return this.#credentials();
  }

  #credentialRead: Promise<void> | null = null;
  #credentialKnown = false;

  /**
   * Reads the stored credential, once, and puts it in the requests' header. Until it is back,
   * requests wait for it and other tabs' changes are judged after it.
   */
  readCredential(): Promise<void> {
    this.#credentialRead ??= this.credentials.load().then(() => {
      this.#credentialKnown = true;
      // Without one (the sign-in path) the gateway is not made for nothing at start.
      if (this.credentials.get() !== null) this.intersolve.restoreCredential();
    });
    return this.#credentialRead;
  }

  /** The read under way, or null once it is back (or when none was started). */
  private credentialPending(): Promise<void> | null {
    return this.#credentialKnown ? null : this.#credentialRead;
  }

  readonly #store = lazy(() => new LocalStore(this.options.storage, this.credentials, this.log));
  get store(): LocalStore {
    return this.#store();
  }

  readonly #catalogue = lazy(() => new TextCatalogue());
  get catalogue(): TextCatalogue {
    return this.#catalogue();
  }

  /** Which language the catalogue speaks; the holder's choice is a setting of the device. */
  readonly #languages = lazy(
    () =>
      new Languages({
        catalogue: this.catalogue,
        storage: this.options.storage,
        deviceLanguages: () => this.platform.languageTags(),
        log: this.log,
      }),
  );
  get languages(): Languages {
    return this.#languages();
  }

  readonly #navigation = lazy(
    () =>
      new Navigation({
        screens: this.options.screens,
        verifyCredentials: () => this.auth.verifyCredentials(),
        controllers: { EntryController: () => this.entryController().run() },
        log: this.log,
        locationPlugin: this.options.locationPlugin,
        prepare: () => this.loadDataServices(),
      }),
  );
  get navigation(): Navigation {
    return this.#navigation();
  }

  readonly #session = lazy(() => new Session(this.store, this.navigation));
  get session(): Session {
    return this.#session();
  }

  /**
   * The app's one HTTP client. Made with its set-up recorded (JSON bodies, no "X-Requested-With",
   * the response screening on every answer); the library itself loads with the first request.
   */
  readonly #http = lazy(() => {
    const http = new HttpClient(
      {
        install: (client) => this.responseScreening.install(client),
        generation: () => this.store.generation(),
        timeoutMs: this.options.requestTimeoutMs ?? requestTimeoutMs,
        log: this.log,
        ready: () => this.credentialPending(),
      },
      this.options.httpLoader,
    );
    // The credential header follows the stored credential: every clear-all takes it away.
    this.store.onClear(() => http.setAuthorization(null));
    return http;
  });
  get http(): HttpClient {
    return this.#http();
  }

  /** Start-up step 1: the HTTP set-up and the response screening, applied when the client loads. */
  configureHttp(): void {
    void this.http;
  }

  readonly #responseScreening = lazy(
    () =>
      // Navigation and session are looked up when an answer arrives, so installing the
      // screening early does not build the navigation before its start-up step.
      new ResponseScreening({
        store: this.store,
        navigation: { currentName: () => this.navigation.currentName() },
        session: { endSession: () => this.session.endSession() },
      }),
  );
  get responseScreening(): ResponseScreening {
    return this.#responseScreening();
  }

  readonly #intersolveResponseService = lazy(() => new IntersolveResponseService(this.navigation));
  get intersolveResponseService(): IntersolveResponseService {
    return this.#intersolveResponseService();
  }

  /** The gateway; restores the stored credential when created. */
  readonly #intersolve = lazy(
    () => new Intersolve(this.http, this.store, this.options.endpoints ?? endpoints),
  );
  get intersolve(): Intersolve {
    return this.#intersolve();
  }

  /** The app-wide channel of the network status notifications. */
  readonly #networkEvents = lazy(() => new Channel<NetworkEvents>());
  get networkEvents(): Channel<NetworkEvents> {
    return this.#networkEvents();
  }

  readonly #deviceNetwork = lazy(() => new DeviceNetwork(this.platform, this.networkEvents));
  get deviceNetwork(): DeviceNetwork {
    return this.#deviceNetwork();
  }

  readonly #cardService = lazy(() => new CardService(this.store, this.intersolve));
  get cardService(): CardService {
    return this.#cardService();
  }

  #data: DataServices | null = null;
  #loadingData: Promise<DataServices> | null = null;

  private madeData(module: DataServicesModule): DataServices {
    return (this.#data ??= module.createDataServices(this));
  }

  /**
   * Loads the data services' file, once (a failed load is tried anew next time); they are made on
   * first use after that. The screens past sign-in wait for it: the states load with it, and so does
   * a screen painted before them.
   */
  loadDataServices(): Promise<DataServices> {
    if (this.#data) return Promise.resolve(this.#data);
    const given = this.options.dataServices;
    if (given) return Promise.resolve(this.madeData(given));
    this.#loadingData ??= loadDataServicesModule().then(
      (module) => this.madeData(module),
      (error: unknown) => {
        this.#loadingData = null;
        throw error;
      },
    );
    return this.#loadingData;
  }

  /** The data services, which only code that has waited for `loadDataServices` may ask for. */
  private get data(): DataServices {
    if (this.#data) return this.#data;
    const given = this.options.dataServices;
    if (given) return this.madeData(given);
    throw new Error('The data services are used before they have loaded');
  }

  get balanceService(): BalanceService {
    return this.data.balanceService;
  }

  get statementService(): StatementService {
    return this.data.statementService;
  }

  get customerService(): CustomerService {
    return this.data.customerService;
  }

  get profileService(): ProfileService {
    return this.data.profileService;
  }

  get countryService(): CountryService {
    return this.data.countryService;
  }

  get partner(): Partner {
    return this.data.partner;
  }

  get offlineMaps(): OfflineMaps {
    return this.data.offlineMaps;
  }

  /** The offline build's worker, once in place; null without one (tests, an installed app). */
  readonly offlineWorker = (): Promise<ServiceWorkerRegistration> | null =>
    this.options.offlineWorker?.() ?? null;

  readonly #auth = lazy(() => new Auth(this.cardService));
  get auth(): Auth {
    return this.#auth();
  }

  /** The app-wide flags held at the root of the app (`forceYellowBg`). */
  readonly #rootFlags = lazy(() => new RootFlags());
  get rootFlags(): RootFlags {
    return this.#rootFlags();
  }

  readonly #deviceDialog = lazy(
    () =>
      new DeviceDialog(this.platform, () => ({
        button: this.catalogue.lookup('DIALOG.BUTTON'),
        buttons: this.catalogue.lookup('DIALOG.BUTTONS'),
      })),
  );
  get deviceDialog(): DeviceDialog {
    return this.#deviceDialog();
  }

  /** The one door for alerts: an ALERTS group shown as a native alert, or nothing without its texts. */
  readonly #alerts = lazy((): Alerts => ({
    show: (group) => translatedAlert(this.catalogue, this.deviceDialog, group),
  }));
  get alerts(): Alerts {
    return this.#alerts();
  }

  /** "Filter", the one key of the store that the partner screens own. */
  readonly #filterStore = lazy((): FilterStore => ({
    get: () => this.store.get(STORE_KEYS.FILTER),
    set: (record) => this.store.set(STORE_KEYS.FILTER, record),
    remove: () => this.store.remove(STORE_KEYS.FILTER),
  }));
  get filterStore(): FilterStore {
    return this.#filterStore();
  }

  /**
   * The services a session needs from its first screen on, made with the entry state: the gateway
   * restores a stored credential into its header, and the network status service starts listening
   * once the platform is ready. Made for these side effects only.
   */
  startSessionServices(): void {
    void this.intersolve;
    void this.balanceService;
    void this.statementService;
    void this.deviceNetwork;
  }

  /**
   * The tabs of one browser share the store and the credential: when another tab replaces or
   * removes the stored card, empties the store or changes the credential, this tab leaves the
   * session it served; a language chosen in another tab is shown here too. Returns the way to stop.
   */
  followOtherTabs(): () => void {
    const leave = () => {
      if (this.store.holdsSession()) this.session.leaveToOtherTab();
    };
    // Whether this tab serves a session is known once its credential has been read.
    const whenKnown = (judge: () => void) => {
      const pending = this.credentialPending();
      if (pending) void pending.then(judge);
      else judge();
    };
    const stopStore = this.platform.onStorageChangedElsewhere((change) => {
      if (change.key === LANGUAGE_SETTING) this.languages.followOtherTab(change.newValue);
      whenKnown(() => {
        if (this.store.endsSessionHere(change)) leave();
      });
    });
    const stopCredential = this.credentials.onChangedElsewhere(() => whenKnown(leave));
    return () => {
      stopStore();
      stopCredential();
    };
  }

  /** A new controller on every entry of the "entry" state. */
  entryController(): EntryController {
    this.startSessionServices();
    return new EntryController(this.store, this.auth, this.navigation);
  }
}
