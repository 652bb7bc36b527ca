/*
 * Tests the side menu's logic without drawing it: matching targets against addresses, parsing
 * targets, and the controller over fakes. A controller made here starts with a failing online
 * check, so its network items become enabled through notifications sent on the shared channel. The
 * channel and the profile answer are set anew before each test, and a test may replace the profile
 * answer before it connects a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channel, NETWORK_OFFLINE, NETWORK_ONLINE, type NetworkEvents } from '../../device/channel';
import type { ScreenNavigation } from '../../kit/navigation';
import type { ProfileRecord } from '../../services/customer-service';
import { Pending } from '../../services/pending';
import { fullNameOf, MainMenuController } from './main-menu-controller';
import { MENU_GROUPS, isActiveTarget, parseSref } from './menu-items';
import { flushMicrotasks } from '../../test/settle';

/**
 * Same shape as the targets built for the menu; the partner type is read from between the first
 * two quotes.
 */
const REDEEM = "main.partners.list({partnerType: 'redeem'})";
const SAVE = "main.partners.list({partnerType: 'save'})";

describe('isActive', () => {
  // Matching is by substring. The redeem target gives "partners/redeem/list", which the first
  // address lacks, but with "list" swapped for "map" it matches. The save target gives
  // "partners/save/list" and "partners/save/map", and neither is in that address.
  it.each([
    ['/partners/redeem/map/country/1', REDEEM, true],
    ['/partners/redeem/map/country/1', SAVE, false],
    ['/partners/redeem/list/country/3/category/2/partner/12345678', REDEEM, true],
    ['/partners/save/list', SAVE, true],
    ['/balance', 'main.balance', true],
    ['/balance', REDEEM, false],
    ['/balance', 'main.statements', false],
    ['/change-pin', 'main.change-pin', true],
    ['/statements', 'main.statements', true],
  ])('on %s the item %s is active: %s', (address, target, active) => {
    expect(isActiveTarget(target, address)).toBe(active);
  });

  // Runs over the real menu entries, so a new entry whose pattern also occurs in "/balance" would
  // fail here.
  it('on /balance only the balance item is highlighted', () => {
    const all = Object.values(MENU_GROUPS).flat();
    expect(all.filter((item) => isActiveTarget(item.sref, '/balance')).map((item) => item.label)).toEqual([
      'MENU.BALANCE',
    ]);
  });
});

describe('menu targets', () => {
  it('parses a menu target into state and parameters', () => {
    expect(parseSref(REDEEM)).toEqual({ state: 'main.partners.list', params: { partnerType: 'redeem' } });
    // A target without parentheses gives an empty object, not undefined, and that object is what
    // navigation receives.
    expect(parseSref('main.balance')).toEqual({ state: 'main.balance', params: {} });
  });
});

describe('MainMenuController', () => {
  let networkEvents: Channel<NetworkEvents>;
  // Read through a function at the time of the call, so a test can swap the answer after this
  // variable was first set.
  let profile: () => Pending<ProfileRecord | null>;
  const spies = {
    go: vi.fn<ScreenNavigation['go']>(async () => undefined),
    closeMenu: vi.fn(async () => undefined),
    translatedAlert: vi.fn<(group: string) => void>(),
    signOut: vi.fn<() => void>(),
  };
  // The rejected check stands for being offline. The channel is picked up when the controller is
  // made, so a test must emit on the one its beforeEach created.
  const make = () =>
    new MainMenuController({
      profile: { get: () => profile() },
      network: { isOnline: () => Promise.reject(new Error('offline')) },
      networkEvents,
      navigation: { address: () => '/balance', go: spies.go },
      closeMenu: spies.closeMenu,
      root: { translatedAlert: spies.translatedAlert },
      session: { signOut: spies.signOut },
    });

  beforeEach(() => {
    networkEvents = new Channel<NetworkEvents>();
    profile = () => Pending.resolve({ FirstName: 'Anna', LastName: 'Croes' });
    // The spies are shared by the tests; clearing drops the recorded calls and keeps the
    // implementations.
    for (const spy of Object.values(spies)) spy.mockClear();
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the holder name, or Unknown when the profile fails or is missing', async () => {
    const menu = make();
    menu.connect();
    // The profile's callback has not run yet, so this is still the initial state.
    expect(menu.getSnapshot().fullName).toBe('');
    await flushMicrotasks();
    expect(menu.getSnapshot().fullName).toBe('Anna Croes');

    // The two cases take different paths: a rejection lands in the failure callback, while null
    // arrives as a success and is handled by fullNameOf.
    for (const answer of [() => Pending.reject(), () => Pending.resolve(null)]) {
      profile = answer;
      const other = make();
      other.connect();
      await flushMicrotasks();
      expect(other.getSnapshot().fullName).toBe('PROFILE.FULL_NAME_UNKNOWN');
    }
  });

  // Values that are not text are dropped, not converted: 7 and ['Croes'] leave no part at all. A
  // blank string counts as missing too, so ' ' does not end up as a name.
  it.each([
    [{ FirstName: 'Anna', LastName: 'Croes' }, 'Anna Croes'],
    [{ FirstName: 'Anna' }, 'Anna'],
    [{ LastName: 'Croes', FirstName: null }, 'Croes'],
    [{ FirstName: { text: 'Anna' }, LastName: 'Croes' }, 'Croes'],
    [{ FirstName: 7, LastName: ['Croes'] }, 'PROFILE.FULL_NAME_UNKNOWN'],
    [{ FirstName: '', LastName: ' ' }, 'PROFILE.FULL_NAME_UNKNOWN'],
    [{}, 'PROFILE.FULL_NAME_UNKNOWN'],
  ])('a profile %j shows %j', (record, shown) => {
    expect(fullNameOf(record)).toBe(shown);
  });

  it('keeps the network items disabled until online, and follows the notifications in place', async () => {
    const menu = make();
    const disconnect = menu.connect();
    // Lets the failed check settle, so the item is disabled because the connection is known to be
    // false, not because it is still undefined.
    await flushMicrotasks();
    // Must be the object from MENU_GROUPS itself, as the controller recognises network items by
    // identity.
    const [profileItem] = MENU_GROUPS.networkItems;
    expect(menu.isEnabled(profileItem)).toBe(false);
    menu.select(profileItem);
    expect(spies.translatedAlert).toHaveBeenCalledWith('ALERTS.NO_NETWORK_CONNECTION');
    expect(spies.closeMenu).not.toHaveBeenCalled();
    expect(spies.go).not.toHaveBeenCalled();

    networkEvents.emit(NETWORK_ONLINE);
    expect(menu.isEnabled(profileItem)).toBe(true);
    menu.select(profileItem);
    expect(spies.closeMenu).toHaveBeenCalledExactlyOnceWith('left');
    expect(spies.go).toHaveBeenCalledWith('main.profile', {});

    networkEvents.emit(NETWORK_OFFLINE);
    expect(menu.isEnabled(profileItem)).toBe(false);
    // Entries outside the network group stay enabled while offline.
    expect(menu.isEnabled(MENU_GROUPS.metaItems[0])).toBe(true);

    // Gone with the menu: no longer listening.
    disconnect();
    // The last event heard was offline, so a listener left behind would enable the item here.
    networkEvents.emit(NETWORK_ONLINE);
    expect(menu.isEnabled(profileItem)).toBe(false);
  });

  // This controller is not connected, so its connection state is still undefined; entries outside
  // the network group work all the same. The third entry of menuItems has to be the "save" partner
  // list, so reordering the registry affects this test.
  it('goes to a partner list with its type and signs out without asking', () => {
    const menu = make();
    menu.select(MENU_GROUPS.menuItems[2]);
    expect(spies.go).toHaveBeenCalledWith('main.partners.list', { partnerType: 'save' });
    menu.signOut();
    expect(spies.signOut).toHaveBeenCalledTimes(1);
  });
});
