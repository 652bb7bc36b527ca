import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullNameOf, MainMenuController, type MainMenuDeps } from './main-menu-controller';
import { MENU_GROUPS, isActiveTarget, parseSref } from './menu-items';
import { flushMicrotasks } from '../../test/settle';

const REDEEM = "main.partners.list({partnerType: 'redeem'})";
const SAVE = "main.partners.list({partnerType: 'save'})";

describe('isActive', () => {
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
    expect(parseSref('main.balance')).toEqual({ state: 'main.balance', params: {} });
  });
});

describe('MainMenuController', () => {
  let network: ((online: boolean) => void) | undefined;
  let deps: MainMenuDeps & {
    [K in 'go' | 'closeMenu' | 'translatedAlert' | 'signOut']: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    network = undefined;
    deps = {
      getProfile: () => Promise.resolve({ FirstName: 'Anna', LastName: 'Croes' }),
      isOnline: () => Promise.reject(),
      onNetwork: (listener) => {
        network = listener;
        return () => {
          network = undefined;
        };
      },
      currentAddress: () => '/balance',
      go: vi.fn<MainMenuDeps['go']>(),
      closeMenu: vi.fn<MainMenuDeps['closeMenu']>(),
      translatedAlert: vi.fn<MainMenuDeps['translatedAlert']>(),
      signOut: vi.fn<MainMenuDeps['signOut']>(),
    };
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the holder name, or Unknown when the profile fails or is missing', async () => {
    const menu = new MainMenuController(deps);
    menu.connect();
    expect(menu.getSnapshot().fullName).toBe('');
    await flushMicrotasks();
    expect(menu.getSnapshot().fullName).toBe('Anna Croes');

    for (const getProfile of [() => Promise.reject(), () => Promise.resolve(null)]) {
      const other = new MainMenuController({ ...deps, getProfile });
      other.connect();
      await flushMicrotasks();
      expect(other.getSnapshot().fullName).toBe('PROFILE.FULL_NAME_UNKNOWN');
    }
  });

  it.each([
    [{ FirstName: 'Anna', LastName: 'Croes' }, 'Anna Croes'],
    [{ FirstName: 'Anna' }, 'Anna'],
    [{ LastName: 'Croes', FirstName: null }, 'Croes'],
    [{ FirstName: { text: 'Anna' }, LastName: 'Croes' }, 'Croes'],
    [{ FirstName: 7, LastName: ['Croes'] }, 'PROFILE.FULL_NAME_UNKNOWN'],
    [{ FirstName: '', LastName: ' ' }, 'PROFILE.FULL_NAME_UNKNOWN'],
    [{}, 'PROFILE.FULL_NAME_UNKNOWN'],
  ])('a profile %j shows %j', (profile, shown) => {
    expect(fullNameOf(profile)).toBe(shown);
  });

  it('keeps the network items disabled until online, and follows the notifications in place', async () => {
    const menu = new MainMenuController(deps);
    const disconnect = menu.connect();
    await flushMicrotasks();
    const [profile] = MENU_GROUPS.networkItems;
    expect(menu.isEnabled(profile)).toBe(false);
    menu.select(profile);
    expect(deps.translatedAlert).toHaveBeenCalledWith('ALERTS.NO_NETWORK_CONNECTION');
    expect(deps.closeMenu).not.toHaveBeenCalled();
    expect(deps.go).not.toHaveBeenCalled();

    network?.(true);
    expect(menu.isEnabled(profile)).toBe(true);
    menu.select(profile);
    expect(deps.closeMenu).toHaveBeenCalledTimes(1);
    expect(deps.go).toHaveBeenCalledWith('main.profile', {});

    network?.(false);
    expect(menu.isEnabled(profile)).toBe(false);
    expect(menu.isEnabled(MENU_GROUPS.metaItems[0])).toBe(true);

    disconnect();
    expect(network).toBeUndefined();
  });

  it('goes to a partner list with its type and signs out without asking', () => {
    const menu = new MainMenuController(deps);
    menu.select(MENU_GROUPS.menuItems[2]);
    expect(deps.go).toHaveBeenCalledWith('main.partners.list', { partnerType: 'save' });
    menu.signOut();
    expect(deps.signOut).toHaveBeenCalledTimes(1);
  });
});
