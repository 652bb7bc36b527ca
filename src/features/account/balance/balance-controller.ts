import type { DeviceNetwork } from '../../../device/device-network';
import type { RootHelpers } from '../../../kit/root-context';
import type { ScreenServices } from '../../../kit/screen-services';
import type { BalanceRecord, BalanceService } from '../../../services/balance-service';
import type { CountryService, Island, IslandRecord } from '../../../services/country-service';
import type { ProfileRecord } from '../../../services/customer-service';
import type { ProfileService } from '../../../services/profile-service';
import type { StatementService } from '../../../services/statement-service';
import { AccountScreenController, refreshRead } from '../account-flows';

/** The default-island picker, once built: the islands it offers and whether it is shown. */
export interface IslandPicker {
  islands: readonly Island[];
  open: boolean;
}

export interface BalanceState {
  Profile: ProfileRecord | null;
  Balance: BalanceRecord | null;
  /** Built only when no default island is stored. */
  picker: IslandPicker | null;
}

export interface BalanceDeps {
  profile: Pick<ProfileService, 'getCache' | 'getFromCache' | 'get' | 'refresh'>;
  balance: Pick<BalanceService, 'getCache' | 'getFromCache' | 'get' | 'refresh'>;
  statement: Pick<StatementService, 'refresh'>;
  /** `getCurrent` fails when no default island is stored. */
  countries: Pick<CountryService, 'getCurrent' | 'all' | 'setCurrent'>;
  network: Pick<DeviceNetwork, 'isOnline'>;
  root: Pick<RootHelpers, 'translatedAlert'>;
}

/**
 * The failed profile refresh names this group, for which the catalogue holds no texts: no dialog,
 * the greeting keeps the name it had. The catalogue can add them later without a code change.
 */
export const PROFILE_REFRESH_ALERT = 'ALERTS.UNABLE_TO_REFRESH_PROFILE';

/** The balance screen: greeting, balance and its last update, and the default-island picker. */
export class BalanceController extends AccountScreenController<BalanceState> {
  constructor(private readonly deps: BalanceDeps) {
    // The first drawing already shows what the store holds (a read, no side effect): a returning
    // holder's first screen is drawn once, with the amount.
    super(
      {
        Profile: deps.profile.getCache() ?? {},
        Balance: deps.balance.getCache(),
        picker: null,
      },
      deps.root,
    );
  }

  protected override connected(): void {
    const { profile, balance, countries } = this.deps;
    void this.openStep(
      () => profile.getFromCache(),
      () => profile.get(),
      (Profile) => this.setState({ Profile }),
    );
    void this.openStep(
      () => balance.getFromCache(),
      () => balance.get(),
      (Balance) => this.setState({ Balance }),
    );
    countries.getCurrent().then(undefined, () => this.askForIsland());
  }

  /** Pull-to-refresh: balance, statement and profile anew, with an alert for each read that fails. */
  refreshBalance = (): Promise<void> => {
    const { network, balance, statement, profile } = this.deps;
    return this.refreshAll([
      refreshRead(() => network.isOnline(), 'ALERTS.NO_NETWORK_CONNECTION'),
      refreshRead(
        () => balance.refresh(),
        'ALERTS.UNABLE_TO_REFRESH_BALANCE',
        (Balance: BalanceRecord) => ({ Balance }),
      ),
      refreshRead(() => statement.refresh(), 'ALERTS.UNABLE_TO_REFRESH_STATEMENT'),
      refreshRead(
        () => profile.refresh(),
        PROFILE_REFRESH_ALERT,
        (Profile: ProfileRecord) => ({ Profile }),
      ),
    ]);
  };

  /** Stores the chosen island as the default one and hides the picker. */
  setCountry = (island: IslandRecord): PromiseLike<void> =>
    this.deps.countries.setCurrent(island).then(
      () => {
        const { picker } = this.state;
        if (picker) this.setState({ picker: { ...picker, open: false } });
      },
      // Not stored: the sheet stays, for another try.
      () => undefined,
    );

  /** The picker is built first, then filled with the islands and shown. */
  private askForIsland(): void {
    this.setState({ picker: { islands: [], open: false } });
    this.deps.countries.all().then((islands) => this.setState({ picker: { islands, open: true } }));
  }
}

/** The balance screen's controller over the app's services and the layout's alert helper. */
export function createBalanceController(services: ScreenServices, root: RootHelpers): BalanceController {
  return new BalanceController({
    profile: services.profileService,
    balance: services.balanceService,
    statement: services.statementService,
    countries: services.countryService,
    network: services.deviceNetwork,
    root,
  });
}

/** "HI JOHN!"; without a first name "HI !". */
export function greeting(greetingText: string, profile: ProfileRecord | null | undefined): string {
  const name = profile?.FirstName;
  return `${greetingText} ${name === null || name === undefined ? '' : String(name)}!`.toUpperCase();
}
