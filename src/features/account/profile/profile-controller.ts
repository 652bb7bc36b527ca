import type { DeviceNetwork } from '../../../device/device-network';
import type { RootHelpers } from '../../../kit/root-context';
import type { ScreenServices } from '../../../kit/screen-services';
import type { BalanceService } from '../../../services/balance-service';
import type { ProfileRecord } from '../../../services/customer-service';
import type { Log } from '../../../services/log';
import type { ProfileService } from '../../../services/profile-service';
import type { StatementService } from '../../../services/statement-service';
import { AccountScreenController, refreshRead } from '../account-flows';

export interface ProfileState {
  Profile: ProfileRecord | null | undefined;
  fullName: string;
}

export interface ProfileDeps {
  profile: Pick<ProfileService, 'get' | 'translateGender' | 'refresh'>;
  balance: Pick<BalanceService, 'refresh'>;
  statement: Pick<StatementService, 'refresh'>;
  network: Pick<DeviceNetwork, 'isOnline'>;
  root: Pick<RootHelpers, 'translatedAlert'>;
  log: Pick<Log, 'debug'>;
}

/** The profile screen: the holder's profile, read-only; editing happens on the website. */
export class ProfileController extends AccountScreenController<ProfileState> {
  constructor(private readonly deps: ProfileDeps) {
    super({ Profile: undefined, fullName: '' }, deps.root);
  }

  /** No notice and no dismiss on opening; a failed read leaves the rows empty. */
  protected override connected(): void {
    const { profile } = this.deps;
    profile
      .get()
      .then((record) => profile.translateGender(record))
      .then(
        (Profile) => this.setState({ Profile, fullName: getFullName(Profile) }),
        () => undefined,
      );
  }

  /** Pull-to-refresh, after editing on the website: the profile anew, balance and statement renewed. */
  refreshDataSet = (): Promise<void> => {
    const { network, balance, statement, profile, log } = this.deps;
    log.debug('Refreshing data set...');
    return this.refreshAll(
      [
        refreshRead(() => network.isOnline(), 'ALERTS.NO_NETWORK_CONNECTION'),
        refreshRead(() => balance.refresh(), 'ALERTS.UNABLE_TO_REFRESH_BALANCE'),
        refreshRead(() => statement.refresh(), 'ALERTS.UNABLE_TO_REFRESH_STATEMENT'),
        // A failure is told as the statement's.
        refreshRead(
          () => profile.refresh(),
          'ALERTS.UNABLE_TO_REFRESH_STATEMENT',
          (Profile: ProfileRecord) => ({
            Profile,
            fullName: getFullName(Profile),
          }),
        ),
      ],
      (outcomes) =>
        log.debug('Got new data...', ...outcomes.map((outcome) => (outcome.ok ? outcome.value : undefined))),
    );
  };

  getFullName = getFullName;
}

/** The profile screen's controller over the app's services, the layout's alert helper and the log. */
export function createProfileController(services: ScreenServices, root: RootHelpers): ProfileController {
  return new ProfileController({
    profile: services.profileService,
    balance: services.balanceService,
    statement: services.statementService,
    network: services.deviceNetwork,
    root,
    log: services.log,
  });
}

/** A field as text: missing, null and empty all count as the empty text. */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Title, first, middle and last name, one space between each two, empty parts keeping theirs. */
export function getFullName(profile: ProfileRecord | null | undefined): string {
  return [profile?.Title, profile?.FirstName, profile?.MiddleName, profile?.LastName].map(text).join(' ');
}

/** Street and number; the joining space is always there, so the row is never empty. */
export function addressRow(profile: ProfileRecord | null | undefined): string {
  return `${text(profile?.Address1)} ${text(profile?.StreetNumber)}`;
}

/** A row's value as shown: an empty one as a no-break space, so every row keeps its height. */
export function rowValue(value: unknown): string {
  const shown = text(value);
  return shown === '' ? '\u00a0' : shown;
}
