import type { ProfileRecord } from '../../../services/customer-service';
import { AccountScreenController, refreshRead } from '../account-flows';

export interface ProfileState {
  Profile: ProfileRecord | null | undefined;
  fullName: string;
}

export interface ProfileDeps {
  getProfile(): PromiseLike<ProfileRecord | null>;
  translateGender(profile: ProfileRecord | null): PromiseLike<ProfileRecord>;
  refreshProfile(): PromiseLike<ProfileRecord>;
  refreshBalance(): PromiseLike<unknown>;
  refreshStatement(): PromiseLike<unknown>;
  isOnline(): PromiseLike<unknown>;
  translatedAlert(group: string): void;
  debug(...parts: unknown[]): void;
}

/** The profile screen: the holder's profile, read-only; editing happens on the website. */
export class ProfileController extends AccountScreenController<ProfileState> {
  constructor(private readonly deps: ProfileDeps) {
    super({ Profile: undefined, fullName: '' }, deps);
  }

  /** No notice and no dismiss on opening; a failed read leaves the rows empty. */
  protected override connected(): void {
    this.deps
      .getProfile()
      .then((profile) => this.deps.translateGender(profile))
      .then(
        (Profile) => this.setState({ Profile, fullName: getFullName(Profile) }),
        () => undefined,
      );
  }

  /** Pull-to-refresh, after editing on the website: the profile anew, balance and statement renewed. */
  refreshDataSet = (): Promise<void> => {
    this.deps.debug('Refreshing data set...');
    return this.refreshAll(
      [
        refreshRead(this.deps.isOnline, 'ALERTS.NO_NETWORK_CONNECTION'),
        refreshRead(this.deps.refreshBalance, 'ALERTS.UNABLE_TO_REFRESH_BALANCE'),
        refreshRead(this.deps.refreshStatement, 'ALERTS.UNABLE_TO_REFRESH_STATEMENT'),
        // A failure is told as the statement's.
        refreshRead(
          this.deps.refreshProfile,
          'ALERTS.UNABLE_TO_REFRESH_STATEMENT',
          (Profile: ProfileRecord) => ({
            Profile,
            fullName: getFullName(Profile),
          }),
        ),
      ],
      (outcomes) =>
        this.deps.debug(
          'Got new data...',
          ...outcomes.map((outcome) => (outcome.ok ? outcome.value : undefined)),
        ),
    );
  };

  getFullName = getFullName;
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
