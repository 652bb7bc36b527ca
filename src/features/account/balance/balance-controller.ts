import type { BalanceRecord } from '../../../services/balance-service';
import type { Island, IslandRecord } from '../../../services/country-service';
import type { ProfileRecord } from '../../../services/customer-service';
import type { Pending } from '../../../services/pending';
import { AccountScreenController, refreshRead } from '../account-flows';

/** The default-island picker, once built: the islands it offers and whether it is shown. */
export interface IslandPicker {
  islands: readonly Island[];
  open: boolean;
}

export interface BalanceState {
  Profile: ProfileRecord | null;
  Balance: BalanceRecord | null | undefined;
  /** The stored balance has been read, so the amount line shows what the phone holds. */
  balanceRead: boolean;
  /** Built only when no default island is stored. */
  picker: IslandPicker | null;
}

export interface BalanceDeps {
  profileFromCache(): Pending<ProfileRecord | null>;
  getProfile(): Pending<ProfileRecord | null>;
  refreshProfile(): PromiseLike<ProfileRecord>;
  balanceFromCache(): Pending<BalanceRecord | null>;
  getBalance(): Pending<BalanceRecord | null>;
  refreshBalance(): PromiseLike<BalanceRecord>;
  refreshStatement(): PromiseLike<unknown>;
  /** Fails when no default island is stored. */
  currentIsland(): PromiseLike<IslandRecord>;
  islands(): PromiseLike<readonly Island[]>;
  setIsland(island: IslandRecord): PromiseLike<unknown>;
  /** Succeeds online, fails offline. */
  isOnline(): PromiseLike<unknown>;
  translatedAlert(group: string): void;
}

/**
 * The failed profile refresh names this group, for which the catalogue holds no texts: no dialog,
 * the greeting keeps the name it had. The catalogue can add them later without a code change.
 */
export const PROFILE_REFRESH_ALERT = 'ALERTS.UNABLE_TO_REFRESH_PROFILE';

/** The balance screen: greeting, balance and its last update, and the default-island picker. */
export class BalanceController extends AccountScreenController<BalanceState> {
  constructor(private readonly deps: BalanceDeps) {
    super({ Profile: {}, Balance: undefined, balanceRead: false, picker: null }, deps);
  }

  protected override connected(): void {
    const { deps } = this;
    void this.openStep(deps.profileFromCache, deps.getProfile, (Profile) => this.setState({ Profile }));
    void this.openStep(deps.balanceFromCache, deps.getBalance, (Balance) =>
      this.setState({ Balance, balanceRead: true }),
    );
    deps.currentIsland().then(undefined, () => this.askForIsland());
  }

  /** Pull-to-refresh: balance, statement and profile anew, with an alert for each read that fails. */
  refreshBalance = (): Promise<void> =>
    this.refreshAll([
      refreshRead(this.deps.isOnline, 'ALERTS.NO_NETWORK_CONNECTION'),
      refreshRead(this.deps.refreshBalance, 'ALERTS.UNABLE_TO_REFRESH_BALANCE', (Balance: BalanceRecord) => ({
        Balance,
      })),
      refreshRead(this.deps.refreshStatement, 'ALERTS.UNABLE_TO_REFRESH_STATEMENT'),
      refreshRead(this.deps.refreshProfile, PROFILE_REFRESH_ALERT, (Profile: ProfileRecord) => ({ Profile })),
    ]);

  /** Stores the chosen island as the default one and hides the picker. */
  setCountry = (island: IslandRecord): PromiseLike<void> =>
    this.deps.setIsland(island).then(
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
    this.deps.islands().then((islands) => this.setState({ picker: { islands, open: true } }));
  }
}

/** "HI JOHN!"; without a first name "HI !". */
export function greeting(greetingText: string, profile: ProfileRecord | null | undefined): string {
  const name = profile?.FirstName;
  return `${greetingText} ${name === null || name === undefined ? '' : String(name)}!`.toUpperCase();
}
