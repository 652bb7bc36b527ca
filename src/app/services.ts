import axios, { type AxiosInstance } from 'axios';
import type { Platform } from '../device/platform';
import {
  CredentialStore,
  memoryBackend,
  secureStorageBackend,
  webCryptoBackend,
} from '../services/credential-store';
import { LocalStore, type KeyValueStorage } from '../services/local-store';
import { CardService } from '../services/card-service';
import { Auth } from '../services/auth';
import { TextCatalogue } from './text-catalogue';
import { Navigation, type NavigationDeps, type Screens } from './navigation/navigation';
import { Session } from './session';
import { EntryController } from './entry-controller';
import { RootFlags } from './root-flags';
import { DeviceDialog } from '../device/device-dialog';
import { DeviceNetwork } from '../device/device-network';
import { Channel, type NetworkEvents } from '../device/channel';
import { translatedAlert } from './translated-alert';
import { Partner } from '../partners/partner';
import { endpoints } from './config';
import { Intersolve, type IntersolveEndpoints } from '../services/intersolve';
import { ResponseScreening } from '../services/response-screening';
import { IntersolveResponseService } from '../services/intersolve-response-service';
import { BalanceService } from '../services/balance-service';
import { StatementService } from '../services/statement-service';
import { CustomerService } from '../services/customer-service';
import { ProfileService } from '../services/profile-service';
import { CountryService } from '../services/country-service';

export interface ServicesOptions {
  platform: Platform;
  storage: KeyValueStorage;
  screens: Screens;
  /** Where the credential rests; chosen from the platform when left out. */
  credentials?: CredentialStore;
  locationPlugin?: NavigationDeps['locationPlugin'];
  /** Where the loyalty service and the proxy live; the compiled-in settings when left out. */
  endpoints?: IntersolveEndpoints;
}

/**
 * The composition root: each service is created once, on first use, after the services it needs.
 * Nothing else in the app keeps module-level instances, so a test builds a fresh graph with fakes.
 */
export class Services {
  private readonly made = new Map<string, unknown>();

  constructor(private readonly options: ServicesOptions) {}

  protected once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }

  get platform(): Platform {
    return this.options.platform;
  }

  get credentials(): CredentialStore {
    return this.once('credentials', () => {
      if (this.options.credentials) return this.options.credentials;
      const { secureStorage } = this.platform;
      if (secureStorage) return new CredentialStore(secureStorageBackend(secureStorage, 'koralo.Token'));
      if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) {
        return new CredentialStore(webCryptoBackend('koralo-credentials'));
      }
      return new CredentialStore(memoryBackend());
    });
  }

  get store(): LocalStore {
    return this.once('store', () => new LocalStore(this.options.storage, this.credentials));
  }

  get catalogue(): TextCatalogue {
    return this.once('catalogue', () => new TextCatalogue());
  }

  get navigation(): Navigation {
    return this.once(
      'navigation',
      () =>
        new Navigation({
          screens: this.options.screens,
          verifyCredentials: () => this.auth.verifyCredentials(),
          controllers: { EntryController: () => this.entryController().run() },
          locationPlugin: this.options.locationPlugin,
        }),
    );
  }

  get session(): Session {
    return this.once('session', () => new Session(this.store, this.navigation));
  }

  /** The app's one HTTP client; `configureHttp` sets it up at start-up. */
  get http(): AxiosInstance {
    return this.once('http', () => axios.create());
  }

  /**
   * Start-up step 1: JSON bodies, no "X-Requested-With", and the response screening on every answer.
   * It creates no gateway: the gateway reads "Token" on creation, after the credential is loaded.
   */
  configureHttp(): void {
    this.once('httpConfigured', () => {
      const { headers } = this.http.defaults;
      delete headers.common['X-Requested-With'];
      headers.post['Content-Type'] = 'application/json';
      this.responseScreening.install(this.http);
      return true;
    });
  }

  get responseScreening(): ResponseScreening {
    return this.once(
      'responseScreening',
      () =>
        // Navigation and session are looked up when an answer arrives, so installing the
        // screening early does not build the navigation before its start-up step.
        new ResponseScreening({
          store: this.store,
          navigation: { currentName: () => this.navigation.currentName() },
          session: { endSession: () => this.session.endSession() },
        }),
    );
  }

  get intersolveResponseService(): IntersolveResponseService {
    return this.once('intersolveResponseService', () => new IntersolveResponseService(this.navigation));
  }

  /** The gateway; restores the stored credential when created. */
  get intersolve(): Intersolve {
    return this.once(
      'intersolve',
      () => new Intersolve(this.http, this.store, this.options.endpoints ?? endpoints),
    );
  }

  /** The app-wide channel of the network status notifications. */
  get networkEvents(): Channel<NetworkEvents> {
    return this.once('networkEvents', () => new Channel<NetworkEvents>());
  }

  get deviceNetwork(): DeviceNetwork {
    return this.once('deviceNetwork', () => new DeviceNetwork(this.platform, this.networkEvents));
  }

  get cardService(): CardService {
    return this.once('cardService', () => new CardService(this.store, this.intersolve));
  }

  get balanceService(): BalanceService {
    return this.once(
      'balanceService',
      () => new BalanceService(this.store, this.cardService, this.deviceNetwork),
    );
  }

  get statementService(): StatementService {
    return this.once(
      'statementService',
      () => new StatementService(this.store, this.cardService, this.intersolve, this.deviceNetwork),
    );
  }

  get customerService(): CustomerService {
    return this.once(
      'customerService',
      () => new CustomerService(this.store, this.cardService, this.intersolve, this.deviceNetwork),
    );
  }

  get profileService(): ProfileService {
    return this.once(
      'profileService',
      () => new ProfileService(this.store, this.customerService, this.deviceNetwork, this.catalogue),
    );
  }

  get countryService(): CountryService {
    return this.once('countryService', () => new CountryService(this.store));
  }

  get auth(): Auth {
    return this.once('auth', () => new Auth(this.cardService));
  }

  /** The app-wide flags held at the root of the app (`forceYellowBg`). */
  get rootFlags(): RootFlags {
    return this.once('rootFlags', () => new RootFlags());
  }

  get deviceDialog(): DeviceDialog {
    return this.once('deviceDialog', () => new DeviceDialog(this.platform));
  }

  /** Shows the native alert of an ALERTS group, or nothing when the group lacks a text. */
  translatedAlert(group: string): void {
    translatedAlert(this.catalogue, this.deviceDialog, group);
  }

  get partner(): Partner {
    return this.once('partner', () => new Partner());
  }

  /**
   * A new controller on every entry of the "entry" state, made together with the services that a
   * session needs: the gateway restores a stored credential, and the network status service starts
   * listening once the platform is ready.
   */
  entryController(): EntryController {
    void [this.intersolve, this.balanceService, this.statementService, this.deviceNetwork];
    return new EntryController(this.store, this.auth, this.navigation);
  }
}
