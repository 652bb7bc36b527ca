/*
 * Holds the left menu's state, the name to show and whether the device is online, and acts on its
 * clicks. On connecting, it asks once for the profile and the connection, then follows the network
 * notifications until the connection ends. The network state decides whether a selected item
 * navigates or raises an alert. Everything outside comes in through one object of dependencies,
 * which the factory at the end fills from the app's services.
 */
import { NETWORK_OFFLINE, NETWORK_ONLINE, type Channel, type NetworkEvents } from '../../device/channel';
import type { DeviceNetwork } from '../../device/device-network';
import { Controller, type Connection } from '../../kit/controller';
import { closeMenu } from '../../kit/menus';
import type { ScreenNavigation } from '../../kit/navigation';
import type { RootHelpers } from '../../kit/root-context';
import type { ScreenServices } from '../../kit/screen-services';
import type { ProfileService } from '../../services/profile-service';
import type { Session } from '../../services/session';
import { MENU_GROUPS, isActiveTarget, parseSref, type MenuItem } from './menu-items';

export interface MainMenuState {
  /** The header text: a name, or a text key; empty until the profile answers. */
  fullName: string;
  /** Unknown until the first online check answers. */
  hasConnection: boolean | undefined;
}

/**
 * The fields are unknown because the record is not relied on to hold text; fullNameOf checks them
 * as it runs.
 */
interface ProfileName {
  FirstName?: unknown;
  LastName?: unknown;
}

/**
 * Narrowed to the members in use, so a test can pass small plain objects.
 */
export interface MainMenuDeps {
  profile: Pick<ProfileService, 'get'>;
  network: Pick<DeviceNetwork, 'isOnline'>;
  /** The app-wide network notifications. */
  networkEvents: Pick<Channel<NetworkEvents>, 'on'>;
  navigation: Pick<ScreenNavigation, 'address' | 'go'>;
  closeMenu: typeof closeMenu;
  root: Pick<RootHelpers, 'translatedAlert'>;
  session: Pick<Session, 'signOut'>;
}

/**
 * Lookup is by object identity: a copy of a network item with the same fields would not be found
 * and would count as enabled.
 */
const NETWORK_ITEMS = new Set<MenuItem>(MENU_GROUPS.networkItems);

/** First and last name, of those that are text; "Unknown" when neither is. */
export function fullNameOf(profile: ProfileName | null | undefined): string {
  // Trimming serves the blank check only; a kept part goes in as it came. A first name "Anna" with
  // a null last name gives "Anna", with no trailing space.
  const parts = [profile?.FirstName, profile?.LastName].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  // The fallback is a text key, which the screen turns into words by passing the name through its
  // translation function.
  return parts.length ? parts.join(' ') : 'PROFILE.FULL_NAME_UNKNOWN';
}

/** The left side menu's logic. */
export class MainMenuController extends Controller<MainMenuState> {
  readonly groups = MENU_GROUPS;

  constructor(private readonly deps: MainMenuDeps) {
    super({ fullName: '', hasConnection: undefined });
  }

  protected override connected(connection: Connection): void {
    const { profile, network, networkEvents } = this.deps;
    profile.get().then(
      (record) => this.setState({ fullName: fullNameOf(record) }),
      () => this.setState({ fullName: 'PROFILE.FULL_NAME_UNKNOWN' }),
    );
    // The answer lies in how the promise settles: fulfilled means online, rejected means offline,
    // and the value is not read.
    network.isOnline().then(
      () => this.setState({ hasConnection: true }),
      () => this.setState({ hasConnection: false }),
    );
    // Subscribing returns a stop function; handing it to the connection ends the listening when
    // the menu goes.
    connection.onEnd(networkEvents.on(NETWORK_ONLINE, () => this.setState({ hasConnection: true })));
    connection.onEnd(networkEvents.on(NETWORK_OFFLINE, () => this.setState({ hasConnection: false })));
  }

  isActive(target: string): boolean {
    return isActiveTarget(target, this.deps.navigation.address());
  }

  isEnabled(item: MenuItem): boolean {
    // Comparing with true makes the undefined state count as offline, so network items stay
    // disabled until the first answer.
    return !NETWORK_ITEMS.has(item) || this.state.hasConnection === true;
  }

  /** An enabled item closes the menu and goes to its target; a disabled one explains itself. */
  select(item: MenuItem): void {
    if (!this.isEnabled(item)) {
      this.noConnectionMessage();
      return;
    }
    // Parsed before anything else happens: an unknown state name throws here, while the menu is
    // still open and no navigation has begun.
    const { state, params } = parseSref(item.sref);
    // Neither promise is awaited, so navigation starts without waiting for the menu to finish
    // closing.
    void this.deps.closeMenu('left');
    void this.deps.navigation.go(state, params);
  }

  noConnectionMessage(): void {
    this.deps.root.translatedAlert('ALERTS.NO_NETWORK_CONNECTION');
  }

  /**
   * Signs out at once, with no question and no wait for the menu to close.
   */
  signOut(): void {
    void this.deps.closeMenu('left');
    this.deps.session.signOut();
  }
}

/** The side menu's controller over the app's services and the layout's helpers. */
export function createMainMenuController(services: ScreenServices, root: RootHelpers): MainMenuController {
  return new MainMenuController({
    profile: services.profileService,
    network: services.deviceNetwork,
    networkEvents: services.networkEvents,
    navigation: services.navigation,
    closeMenu,
    root,
    session: services.session,
  });
}
