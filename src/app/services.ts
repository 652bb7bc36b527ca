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
import { translatedAlert } from './translated-alert';

export interface ServicesOptions {
  platform: Platform;
  storage: KeyValueStorage;
  screens: Screens;
  /** Where the credential rests; chosen from the platform when left out. */
  credentials?: CredentialStore;
  locationPlugin?: NavigationDeps['locationPlugin'];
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

  get cardService(): CardService {
    return this.once('cardService', () => new CardService(this.store));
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

  /** A new controller on every entry of the "entry" state. */
  entryController(): EntryController {
    return new EntryController(this.store, this.auth, this.navigation);
  }
}
