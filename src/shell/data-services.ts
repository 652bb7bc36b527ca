import { BalanceService } from '../services/balance-service';
import { StatementService } from '../services/statement-service';
import { CustomerService } from '../services/customer-service';
import { ProfileService } from '../services/profile-service';
import { CountryService } from '../services/country-service';
import { Partner } from '../services/partner-directory';
import { OfflineMaps } from './offline-maps';
import type { CardService } from '../services/card-service';
import type { DeviceNetwork } from '../device/device-network';
import type { Intersolve } from '../services/intersolve';
import type { LocalStore } from '../services/local-store';
import type { TextCatalogue } from '../services/text-catalogue';
import { lazy } from './lazy';

/** The data services that only the screens past sign-in use. */
export interface DataServices {
  readonly balanceService: BalanceService;
  readonly statementService: StatementService;
  readonly customerService: CustomerService;
  readonly profileService: ProfileService;
  readonly countryService: CountryService;
  readonly partner: Partner;
  readonly offlineMaps: OfflineMaps;
}

/** What they are made from: the services of the start path, made by the composition root. */
export interface DataServiceDeps {
  readonly store: LocalStore;
  readonly cardService: CardService;
  readonly intersolve: Intersolve;
  readonly deviceNetwork: DeviceNetwork;
  readonly catalogue: TextCatalogue;
  /** Settles once the offline build's worker is in place; null where there is none. */
  readonly offlineWorker: () => Promise<ServiceWorkerRegistration> | null;
}

/**
 * The composition root's part for the data services, in a file of its own that the composition
 * root loads on demand, so that the sign-in path carries none of their code. Each service is made
 * once, on first use, after the services it needs.
 */
export function createDataServices(deps: DataServiceDeps): DataServices {
  const balance = lazy(() => new BalanceService(deps.store, deps.cardService, deps.deviceNetwork));
  const statement = lazy(
    () => new StatementService(deps.store, deps.cardService, deps.intersolve, deps.deviceNetwork),
  );
  const customer = lazy(
    () => new CustomerService(deps.store, deps.cardService, deps.intersolve, deps.deviceNetwork),
  );
  const profile = lazy(() => new ProfileService(deps.store, customer(), deps.deviceNetwork, deps.catalogue));
  const offlineMaps = lazy(() => new OfflineMaps(deps.offlineWorker));
  // The default island's map is kept offline as soon as the holder has chosen it.
  const country = lazy(() => new CountryService(deps.store, (island) => offlineMaps().keep(island)));
  const partner = lazy(() => new Partner(undefined, deps.catalogue));
  return {
    get balanceService() {
      return balance();
    },
    get statementService() {
      return statement();
    },
    get customerService() {
      return customer();
    },
    get profileService() {
      return profile();
    },
    get countryService() {
      return country();
    },
    get partner() {
      return partner();
    },
    get offlineMaps() {
      return offlineMaps();
    },
  };
}
