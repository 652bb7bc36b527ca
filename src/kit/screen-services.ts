import type { Channel, NetworkEvents } from '../device/channel';
import type { Platform } from '../device/platform';
import type { Auth } from '../services/auth';
import type { BalanceService } from '../services/balance-service';
import type { CardService } from '../services/card-service';
import type { CountryService } from '../services/country-service';
import type { DeviceNetwork } from '../device/device-network';
import type { ProfileService } from '../services/profile-service';
import type { StatementService } from '../services/statement-service';
import type { Partner } from '../services/partner-directory';
import type { Log } from '../services/log';
import type { ScreenNavigation } from './navigation';
import type { RootFlags } from './root-flags';
import type { Session } from '../services/session';
import type { TextCatalogue } from '../services/text-catalogue';
import type { Languages } from '../services/languages';

/** Shows the native alert of an ALERTS group; a group without all three texts shows nothing. */
export interface Alerts {
  show(group: string): void;
}

/** The partner screens' filter: the parameters of the partner states, each may be absent. */
export interface FilterRecord {
  partnerType?: string;
  countryId?: string | number;
  categoryId?: string | number;
  partnerId?: string | number;
  locationId?: string;
}

/** "Filter" in the store, the one key the partner screens own. */
export interface FilterStore {
  get(): FilterRecord | null;
  set(record: FilterRecord): void;
  remove(): void;
}

/**
 * What screens may use of the app: the data services, the device adapter, navigation, texts and the
 * few store keys their screens own, by name. No HTTP client, no gateway, no raw store and no
 * credential store: those stay behind the data services. The data services (balance to partner
 * directory) load on demand: every screen past sign-in is built once they have, and the sign-in
 * screen, which is built before, waits for `loadDataServices`.
 */
export interface ScreenServices {
  readonly platform: Platform;
  readonly log: Log;
  readonly catalogue: TextCatalogue;
  /** The language on show and the holder's choice of it. */
  readonly languages: Pick<Languages, 'current' | 'choose'>;
  readonly navigation: ScreenNavigation;
  /** Sign-out, and "ErrorReason" read once by the sign-in screen. */
  readonly session: Pick<Session, 'signOut' | 'takeErrorReason'>;
  readonly auth: Auth;
  readonly cardService: CardService;
  readonly balanceService: BalanceService;
  readonly statementService: StatementService;
  readonly profileService: ProfileService;
  readonly countryService: CountryService;
  readonly partner: Partner;
  /** Keeps an island's map offline (the web build), in the background. */
  readonly offlineMaps: { keep(island: { mapConfig: { tilesPrefix: string } }): void };
  loadDataServices(): Promise<unknown>;
  readonly deviceNetwork: DeviceNetwork;
  readonly networkEvents: Channel<NetworkEvents>;
  readonly rootFlags: RootFlags;
  readonly alerts: Alerts;
  readonly filterStore: FilterStore;
}
