import { Controller, type Connection } from '../../kit/controller';
import type { StateName } from '../navigation/states';
import { MENU_GROUPS, isActiveTarget, parseSref, type MenuItem } from './menu-items';

export interface MainMenuState {
  /** The header text: a name, or a text key; empty until the profile answers. */
  fullName: string;
  /** Unknown until the first online check answers. */
  hasConnection: boolean | undefined;
}

interface ProfileName {
  FirstName?: unknown;
  LastName?: unknown;
}

export interface MainMenuDeps {
  getProfile(): PromiseLike<ProfileName | null | undefined>;
  /** Succeeds when the device is online, fails when not. */
  isOnline(): PromiseLike<unknown>;
  /** Listens for the app-wide network notifications; returns the way to stop. */
  onNetwork(listener: (online: boolean) => void): () => void;
  currentAddress(): string;
  go(state: StateName, params: Record<string, string>): unknown;
  closeMenu(): void;
  translatedAlert(group: string): void;
  signOut(): void;
}

const NETWORK_ITEMS = new Set<MenuItem>(MENU_GROUPS.networkItems);

/** First and last name, of those that are text; "Unknown" when neither is. */
export function fullNameOf(profile: ProfileName | null | undefined): string {
  const parts = [profile?.FirstName, profile?.LastName].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return parts.length ? parts.join(' ') : 'PROFILE.FULL_NAME_UNKNOWN';
}

/** The left side menu's logic. */
export class MainMenuController extends Controller<MainMenuState> {
  readonly groups = MENU_GROUPS;

  constructor(private readonly deps: MainMenuDeps) {
    super({ fullName: '', hasConnection: undefined });
  }

  protected override connected(connection: Connection): void {
    this.deps.getProfile().then(
      (profile) => this.setState({ fullName: fullNameOf(profile) }),
      () => this.setState({ fullName: 'PROFILE.FULL_NAME_UNKNOWN' }),
    );
    this.deps.isOnline().then(
      () => this.setState({ hasConnection: true }),
      () => this.setState({ hasConnection: false }),
    );
    connection.onEnd(this.deps.onNetwork((online) => this.setState({ hasConnection: online })));
  }

  isActive(target: string): boolean {
    return isActiveTarget(target, this.deps.currentAddress());
  }

  isEnabled(item: MenuItem): boolean {
    return !NETWORK_ITEMS.has(item) || this.state.hasConnection === true;
  }

  /** An enabled item closes the menu and goes to its target; a disabled one explains itself. */
  select(item: MenuItem): void {
    if (!this.isEnabled(item)) {
      this.noConnectionMessage();
      return;
    }
    const { state, params } = parseSref(item.sref);
    this.deps.closeMenu();
    this.deps.go(state, params);
  }

  noConnectionMessage(): void {
    this.deps.translatedAlert('ALERTS.NO_NETWORK_CONNECTION');
  }

  signOut(): void {
    this.deps.closeMenu();
    this.deps.signOut();
  }
}
