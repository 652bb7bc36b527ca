// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Services } from '../services';
import { until } from '../../test/settle';
import { createFakePlatform } from '../../device/fake-platform';
import { CredentialStore, memoryBackend } from '../../services/credential-store';
import { memoryStorage } from '../../test/memory-storage';
import { countingScreens } from '../../test/screen-stubs';
import { RoutedRoot } from '../../test/routed-root';
import { RootSlot } from './slots';

/**
 * Stored under "koralo.Card", this is what makes entry lead to the balance screen. A launch
 * without it ends on the sign-in screen.
 */
const CARD = JSON.stringify({ CardId: '6033770000000018', CustomerId: 7, Status: 'Normal' });

/** Lets transitions, guards and the entry decision run to the end: until nothing is under way. */
async function settle() {
  // Reads the navigation from `current`, so that has to be assigned first; a test that builds its
  // own Services waits on its own `nav` instead. Idle is false until the states have loaded, so
  // the wait covers loading too, and `act` lets React apply the updates that the moves cause.
  await act(() => until(() => current!.nav.idle(), 'the transitions to end'));
}

/**
 * Brings the app up on a given address and stored record. Nothing here starts the states: they are
 * loaded first, and the mounted root view then enters the first one.
 */
async function launch(address: string, stored: Record<string, string> = {}) {
  // Writing a null state also drops the step stamped by an earlier test, as all tests share one
  // window; the location then counts from 0. An empty address leaves no hash at all.
  window.history.replaceState(null, '', address ? `#${address}` : window.location.pathname);
  const stubs = countingScreens();
  const storage = memoryStorage(stored);
  const services = new Services({
    platform: createFakePlatform(),
    storage,
    screens: stubs.screens,
    credentials: new CredentialStore(memoryBackend()),
  });
  const nav = services.navigation;
  const announced: Array<[string, Record<string, string | undefined>]> = [];
  // Listening begins before the states load, so the very first change, usually "entry", is in the
  // list.
  nav.onChange((name, params) => announced.push([name, params]));
  await nav.load();
  const view = render(<RoutedRoot navigation={nav} />);
  return { services, nav, stubs, storage, announced, view };
}

/**
 * The running app, shared by `settle` and the clean-up. It stays undefined in tests that build
 * their own Services, which must therefore unmount and dispose themselves.
 */
let current: Awaited<ReturnType<typeof launch>> | undefined;

beforeEach(() => {
  current = undefined;
});

// The window outlives each test, so a navigation left undisposed could still answer the address
// changes of the next one.
afterEach(() => {
  current?.view.unmount();
  current?.nav.dispose();
});

/**
 * `current` is set before settling because `settle` reads it.
 */
async function start(address: string, stored?: Record<string, string>) {
  current = await launch(address, stored);
  await settle();
  return current;
}

describe('launch and the entry decision', () => {
  // Each row gives the start address, the stored record, the final state and its address.
  // "/profile" is kept with a card stored and gives way to the sign-in screen without one.
  it.each([
    ['', {}, 'login', '/login'],
    ['', { 'koralo.Card': CARD }, 'main.balance', '/balance'],
    ['/nowhere', {}, 'login', '/login'],
    ['/profile', {}, 'login', '/login'],
    ['/profile', { 'koralo.Card': CARD }, 'main.profile', '/profile'],
  ])('start address %j with %j ends on %s', async (address, stored, name, path) => {
    const { nav, announced } = await start(address, stored);
    expect(nav.currentName()).toBe(name);
    expect(nav.address()).toBe(path);
    expect(window.location.hash).toBe(`#${path}`);
    // "/profile" names a state of its own, so its rows make no claim that entry comes first.
    if (address !== '/profile') expect(announced[0][0]).toBe('entry');
  });

  it('removes a stored partner filter on entry', async () => {
    const { storage } = await start('', { 'koralo.Card': CARD, 'koralo.Filter': '{"partnerType":"save"}' });
    expect(storage.getItem('koralo.Filter')).toBeNull();
    expect(storage.getItem('koralo.Card')).toBe(CARD);
  });

  it('opens the partner list of island 2 with both menus in place', async () => {
    const { nav, stubs, view } = await start('/partners/save/list/country/2', { 'koralo.Card': CARD });
    expect(nav.currentName()).toBe('main.partners.list.country');
    expect(nav.params()).toMatchObject({ partnerType: 'save', countryId: '2' });
    // A count of exactly 1 also shows that no screen was built a second time on the way through
    // the first transitions.
    for (const name of ['Root', 'Partners', 'MainMenu', 'PartnerFilter', 'PartnersList'] as const) {
      expect(stubs.built[name]).toBe(1);
    }
    const slot = (name: string) => view.container.querySelector(`[data-slot="${name}"]`);
    expect(slot('menuleft')?.querySelector('[data-screen="MainMenu"]')).not.toBeNull();
    expect(slot('menuright')?.querySelector('[data-screen="PartnerFilter"]')).not.toBeNull();
    expect(slot('list')?.querySelector('[data-screen="PartnersList"]')).not.toBeNull();
  });

  it('sends an address that names only the partner type to its list', async () => {
    const { nav } = await start('/partners/save', { 'koralo.Card': CARD });
    expect(nav.currentName()).toBe('main.partners.list');
    expect(nav.address()).toBe('/partners/save/list');
  });
});

describe('addresses that name no state', () => {
  // The first four addresses hold escapes that `decodeURIComponent` rejects: "%/l", "%ZZ" twice,
  // and "%A" cut off at the end. The other three decode well but name a partner type that no state
  // accepts; "REDEEM" shows that case counts. Both kinds end where an empty address would, so the
  // stored card alone decides between balance and sign-in.
  it.each([
    ['/partners/%/list', {}, 'login'],
    ['/partners/redeem/list/country/%ZZ', {}, 'login'],
    ['/partners/redeem/list/country/%ZZ', { 'koralo.Card': CARD }, 'main.balance'],
    ['/%E0%A4%A', { 'koralo.Card': CARD }, 'main.balance'],
    ['/partners/foo/list', { 'koralo.Card': CARD }, 'main.balance'],
    ['/partners/foo', { 'koralo.Card': CARD }, 'main.balance'],
    ['/partners/REDEEM/map', { 'koralo.Card': CARD }, 'main.balance'],
  ])('the start address %j with %j goes through entry to %s', async (address, stored, name) => {
    const { nav, announced } = await start(address, stored);
    expect(nav.currentName()).toBe(name);
    expect(announced[0][0]).toBe('entry');
  });

  it('an undecodable address given by code goes through entry too', async () => {
    const { nav } = await start('/balance', { 'koralo.Card': CARD });
    // `goToAddress` returns nothing to wait on, so the `settle` that follows is what waits for the
    // move to end.
    await act(() => nav.goToAddress('/partners/save/list/country/%'));
    await settle();
    expect(nav.currentName()).toBe('main.balance');
    expect(nav.address()).toBe('/balance');
  });
});

describe('screens painted before the states', () => {
  /** Paints a state's screens at `address` before the states have loaded, as start-up does. */
  async function paintFirst(state: 'main.balance' | 'main.partners.list', stored: Record<string, string>) {
    // The address is left empty on purpose: once started, the states go through entry and decide
    // by the stored card, whatever was painted.
    window.history.replaceState(null, '', window.location.pathname);
    const stubs = countingScreens();
    const services = new Services({
      platform: createFakePlatform(),
      storage: memoryStorage(stored),
      screens: stubs.screens,
      credentials: new CredentialStore(memoryBackend()),
    });
    const nav = services.navigation;
    const announced: string[] = [];
    nav.onChange((name) => announced.push(name));
    nav.paintEarly(state);
    // Mounts the slots alone rather than the routed root, so the states stay unloaded until the
    // test calls `nav.start()`.
    const view = render(<RootSlot slots={nav.slots} />);
    // `settle` and the clean-up need only `nav` and `view` from this record. Its `storage` and
    // `announced` are fillers; the tests read the list of names returned below.
    current = { services, nav, stubs, storage: memoryStorage(), announced: [], view };
    return { nav, stubs, view, announced };
  }
  // The child combinator counts only a screen sitting directly in the slot, not one in a slot
  // nested deeper. An empty slot gives null.
  const shown = (view: { container: HTMLElement }, slot: string) =>
    view.container.querySelector(`[data-slot="${slot}"] > [data-screen]`)?.getAttribute('data-screen') ??
    null;

  it('become the routed screens, unbuilt, once the states enter entry and go on to them', async () => {
    const { nav, stubs, view, announced } = await paintFirst('main.balance', { 'koralo.Card': CARD });
    expect(stubs.built).toMatchObject({ Root: 1, Balance: 1, MainMenu: 1 });
    // No state has loaded yet, so this name is the one handed to `paintEarly`.
    expect(nav.currentName()).toBe('main.balance');
    await act(() => nav.start());
    await settle();
    // The "entry" notice leaves the early screens in place; the next one, "main.balance", is what
    // ends the early painting. Ending it at "entry" would take the screens down and build them
    // again.
    expect(announced).toEqual(['entry', 'main.balance']);
    expect(stubs.built).toMatchObject({ Root: 1, Balance: 1, MainMenu: 1 });
    // From then on the rebuild rules hold as ever.
    await act(() => nav.go('main.statements'));
    await settle();
    // The counts were not reset, so MainMenu stands at 2: one from the early paint and one from
    // this move. Root is still the one painted early.
    expect(stubs.built).toMatchObject({ Root: 1, Statements: 1, MainMenu: 2 });
    expect(shown(view, 'content')).toBe('Statements');
  });

  it('give way to what the states decide: other screens are built, and slots the state leaves empty empty', async () => {
    const { nav, stubs, view } = await paintFirst('main.partners.list', { 'koralo.Card': CARD });
    expect(shown(view, 'menuright')).toBe('PartnerFilter');
    await act(() => nav.start());
    await settle();
    expect(nav.currentName()).toBe('main.balance');
    // Partners keeps its 1 from the early paint and Balance is built fresh, while Root and
    // MainMenu are taken over without a second build.
    expect(stubs.built).toMatchObject({ Root: 1, MainMenu: 1, Partners: 1, Balance: 1 });
    expect(shown(view, 'content')).toBe('Balance');
    expect(shown(view, 'menuright')).toBeNull();
  });

  // With no card stored, entry chooses the sign-in screen, which shares no root with the painted
  // screens, so the whole early tree has to go.
  it('go when entry sends the holder to the sign-in screen instead', async () => {
    const { nav, view } = await paintFirst('main.balance', {});
    await act(() => nav.start());
    await settle();
    expect(nav.currentName()).toBe('login');
    expect(view.container.querySelector('[data-screen="Root"]')).toBeNull();
    expect(view.container.querySelector('[data-screen="Login"]')).not.toBeNull();
  });
});

describe('rebuild rules', () => {
  it('does nothing on a go to the current partner state with the same parameters', async () => {
    const { nav, stubs, announced } = await start('/partners/save/list/country/2', { 'koralo.Card': CARD });
    stubs.reset();
    // Emptied in place, because the listener set up at launch goes on pushing to this same array.
    announced.length = 0;
    await act(() => nav.go('main.partners.list.country', { partnerType: 'save', countryId: '2' }));
    // Without a record, both parameters keep their current values, "save" and "2", so this is the
    // same request as the one before it.
    await act(() => nav.go('main.partners.list.country'));
    await settle();
    expect(stubs.built).toMatchObject({ PartnersList: 0, Partners: 0, MainMenu: 0 });
    expect(announced).toEqual([]);
    // Another island is a change as before.
    await act(() => nav.go('main.partners.list.country', { countryId: '3' }));
    await settle();
    expect(stubs.built.PartnersList).toBe(1);
    expect(announced.map(([name]) => name)).toEqual(['main.partners.list.country']);
  });

  it('builds a new side menu between account screens', async () => {
    const { nav, stubs } = await start('/balance', { 'koralo.Card': CARD });
    stubs.reset();
    await act(() => nav.go('main.statements'));
    await settle();
    expect(stubs.built).toMatchObject({ Statements: 1, MainMenu: 1, Root: 0 });
  });

  it('rebuilds only the list between partner states of one type', async () => {
    const { nav, stubs } = await start('/partners/redeem/list', { 'koralo.Card': CARD });
    stubs.reset();
    // Only the island is named; the type "redeem" is inherited, which gives
    // "/partners/redeem/list/country/3".
    await act(() => nav.go('main.partners.list.country', { countryId: '3' }));
    await settle();
    expect(nav.address()).toBe('/partners/redeem/list/country/3');
    expect(stubs.built).toMatchObject({ PartnersList: 1, Partners: 0, MainMenu: 0, PartnerFilter: 0 });

    // Resetting before each move makes every count below belong to that one move.
    stubs.reset();
    nav.goToAddress('/partners/redeem/list/country/3/category/2');
    await settle();
    expect(nav.currentName()).toBe('main.partners.list.country.category');
    expect(stubs.built).toMatchObject({ PartnersList: 1, Partners: 0, MainMenu: 0 });

    stubs.reset();
    // Going up to the parent state drops island and category, and that too rebuilds the list
    // alone.
    await act(() => nav.go('main.partners.list'));
    await settle();
    expect(stubs.built).toMatchObject({ PartnersList: 1, Partners: 0 });
  });

  it('rebuilds the partner screen and both menus on a change of partner type', async () => {
    const { nav, stubs } = await start('/partners/redeem/list/country/1', { 'koralo.Card': CARD });
    stubs.reset();
    // The type belongs to the partner screen itself, so changing it rebuilds that screen with its
    // list and both menus, where a change of island rebuilds only the list.
    await act(() => nav.go('main.partners.list', { partnerType: 'save' }));
    await settle();
    expect(nav.address()).toBe('/partners/save/list');
    expect(stubs.built).toMatchObject({ Partners: 1, MainMenu: 1, PartnerFilter: 1, PartnersList: 1 });
  });

  it('keeps the inherited parameters when going by name', async () => {
    const { nav } = await start('/partners/save/list/country/4', { 'koralo.Card': CARD });
    // Neither parameter is named, so "save" and "4" carry over from the list states to the map
    // states.
    await act(() => nav.go('main.partners.map.country'));
    await settle();
    expect(nav.address()).toBe('/partners/save/map/country/4');
  });

  it('moves silently: nothing rebuilt or announced, and the next change behaves as usual', async () => {
    const { nav, stubs, announced } = await start('/partners/redeem/list/country/1', { 'koralo.Card': CARD });
    stubs.reset();
    announced.length = 0;
    // The length must be the same after the move: a silent move replaces the current history
    // entry, and a pushed one would cost the holder an extra Back.
    const historyLength = window.history.length;

    await act(() =>
      nav.silentMove('main.partners.list.country.category', {
        partnerType: 'redeem',
        countryId: '1',
        categoryId: '5',
      }),
    );
    await settle();
    expect(nav.currentName()).toBe('main.partners.list.country.category');
    expect(nav.params()).toMatchObject({ partnerType: 'redeem', countryId: '1', categoryId: '5' });
    expect(window.location.hash).toBe('#/partners/redeem/list/country/1/category/5');
    expect(window.history.length).toBe(historyLength);
    expect(Object.values(stubs.built).every((count) => count === 0)).toBe(true);
    expect(announced).toEqual([]);

    // Naming only the partner shows that later moves inherit from the silently entered state:
    // category 5 appears in the address though no announced change ever set it.
    await act(() => nav.go('main.partners.list.country.category.partner', { partnerId: '12345678' }));
    await settle();
    expect(nav.address()).toBe('/partners/redeem/list/country/1/category/5/partner/12345678');
    expect(stubs.built).toMatchObject({ PartnersList: 1, Partners: 0, MainMenu: 0 });
    expect(announced.map(([name]) => name)).toEqual(['main.partners.list.country.category.partner']);
  });

  // Unlike `go`, a silent move inherits nothing, so a caller has to pass every parameter it wants
  // to keep, here the partner type as well.
  it('leaves empty the parameters a silent move does not name', async () => {
    const { nav } = await start('/partners/redeem/list/country/1/category/2', { 'koralo.Card': CARD });
    await act(() => nav.silentMove('main.partners.list.country', { partnerType: 'redeem', countryId: '3' }));
    await settle();
    expect(nav.params()).toEqual({ partnerType: 'redeem', countryId: '3' });
  });
});

describe('map states', () => {
  it('asks for the first partner tab on entering the map and rebuilds the map on each entry', async () => {
    const { nav, stubs } = await start('/partners/save/list/country/2', { 'koralo.Card': CARD });
    let asked = 0;
    const entered: string[] = [];
    nav.onSelectFirstPartnerTab((name) => {
      asked += 1;
      entered.push(name);
    });
    stubs.reset();
    // Only the last part of the location id varies, so the second move changes a parameter within
    // one and the same state. Type and island are inherited from the start address.
    const location = (n: string) =>
      nav.go('main.partners.map.country.category.partner.location', {
        categoryId: '1',
        partnerId: '12345678',
        locationId: `12.5:-70.0:0:${n}`,
      });
    await act(() => location('17'));
    await settle();
    await act(() => location('4242'));
    await settle();
    // The colons and the minus sign must come back unchanged after passing through the address.
    expect(nav.params().locationId).toBe('12.5:-70.0:0:4242');
    // Two entries, two maps: even a change of location alone builds the map again, while the
    // partner screen around it stays.
    expect(stubs.built).toMatchObject({ PartnersMap: 2, Partners: 0, PartnersList: 0 });
    expect(asked).toBe(2);
    // The request names the state being entered, not the one being left.
    expect(entered).toEqual([
      'main.partners.map.country.category.partner.location',
      'main.partners.map.country.category.partner.location',
    ]);
  });
});

describe('guard and sign-out', () => {
  it('refuses a guarded state without a card and goes to the sign-in screen', async () => {
    const { nav, services } = await start('/balance', { 'koralo.Card': CARD });
    // The store's names lack the "koralo." prefix that their keys carry in storage. Removing the
    // card moves nothing by itself; the guard looks for it on the next move.
    services.store.remove('Card');
    await act(() => nav.go('main.about'));
    await settle();
    expect(nav.currentName()).toBe('login');
  });

  it('signs out through entry to the sign-in screen with an empty store', async () => {
    // "other.Key" lies outside the app's prefix, so it shows that signing out clears the app's own
    // entries and not the whole storage.
    const { nav, services, storage, announced } = await start('/balance', {
      'koralo.Card': CARD,
      'koralo.Country': '{"id":2}',
      'other.Key': 'kept',
    });
    services.store.set('Token', '6033770000000018,1234');
    announced.length = 0;
    services.session.signOut();
    await settle();
    expect(nav.currentName()).toBe('login');
    // Signing out passes through entry, which finds no card and picks the sign-in screen, rather
    // than going there directly.
    expect(announced.map(([name]) => name)).toEqual(['entry', 'login']);
    expect(storage.dump()).toEqual({ 'other.Key': 'kept' });
    expect(services.store.get('Token')).toBeNull();
  });

  it('keeps the sign-in screen out of reach while a card is stored', async () => {
    const { nav, stubs } = await start('/balance', { 'koralo.Card': CARD });
    stubs.reset();
    await act(() => nav.go('login'));
    await settle();
    expect(nav.currentName()).toBe('main.balance');
    expect(stubs.built.Login).toBe(0);
    await act(() => {
      // `replaceState` fires no event, hence the one dispatched by hand. The null state carries no
      // step, so the location treats this as a typed address and passes it to the states without
      // asking the hold.
      window.history.replaceState(null, '', '#/login');
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    await settle();
    expect(nav.currentName()).toBe('main.balance');
    // The refused address must be corrected as well, or the hash would go on naming the sign-in
    // screen while the balance is shown.
    expect(window.location.hash).toBe('#/balance');
  });

  it('ends a session with the reason for the sign-in screen', async () => {
    const { nav, services } = await start('/balance', { 'koralo.Card': CARD });
    services.session.endSession();
    await settle();
    expect(nav.currentName()).toBe('login');
    // The reason has to outlast the clearing that removes the card, since the sign-in screen comes
    // up only afterwards.
    expect(services.store.get('ErrorReason')).toBe('ERROR.AUTHENTICATION_FAILED_SESSION_ENDED');
    expect(services.store.get('Card')).toBeNull();
  });
});

describe('moves before the root view has started the states', () => {
  it('enters the first state in a task after the one that registered the states', async () => {
    window.history.replaceState(null, '', '#/login');
    const services = new Services({
      platform: createFakePlatform(),
      storage: memoryStorage(),
      screens: countingScreens().screens,
      credentials: new CredentialStore(memoryBackend()),
    });
    const nav = services.navigation;
    const starting = nav.start();
    // `load` hands back the promise that `start` is already waiting on, so this is the same core
    // and the spy is in place before its `start` is called.
    const core = await nav.load();
    const entered = vi.spyOn(core, 'start');
    // Promise callbacks all run before the next timer, so twenty turns of them cannot reach the
    // first state as long as a timer task lies in between. Were that task dropped, the spy would
    // already have been called.
    for (let step = 0; step < 20; step += 1) await Promise.resolve();
    expect(entered).not.toHaveBeenCalled();
    await starting;
    expect(entered).toHaveBeenCalledOnce();
    nav.dispose();
  });

  it('keeps a move made after the states have loaded and before the view starts them', async () => {
    window.history.replaceState(null, '', '#/login');
    const stubs = countingScreens();
    const services = new Services({
      platform: createFakePlatform(),
      storage: memoryStorage({ 'koralo.Card': CARD }),
      screens: stubs.screens,
      credentials: new CredentialStore(memoryBackend()),
    });
    const nav = services.navigation;
    await nav.load();
    // The view mounts while the move is still under way, as at the end of a sign-in.
    const going = nav.go('main.statements');
    // The view starts the states on mounting too. The move has already started them, so this must
    // not send the app back to the "#/login" address.
    const view = render(<RoutedRoot navigation={nav} />);
    await act(() => going);
    await act(() => until(() => nav.idle(), 'the transitions to end'));
    expect(nav.currentName()).toBe('main.statements');
    view.unmount();
    nav.dispose();
  });
});

describe('Back over an open sheet or side menu', () => {
  const step = () => (window.history.state as { koraloStep: number }).koraloStep;
  /** The browser's Back: the entry before is the current one again, its state with it; then `hashchange`. */
  function back(to: string) {
    // Taken before the address changes: it becomes `oldURL`, the address the location puts back
    // when the hold takes the Back.
    const from = window.location.href;
    // Any stamped step that differs from the location's own counts as Back or Forward. With the
    // app at step 0 this entry carries -1, so the hold is asked.
    window.history.replaceState({ koraloStep: step() - 1 }, '', `#${to}`);
    window.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: from, newURL: window.location.href }));
  }
  /** A typed address: a new entry that the app has not stamped. */
  function typed(to: string) {
    const from = window.location.href;
    // With no stamp the location takes the entry for a typed address: it gives it the next step
    // and does not ask the hold.
    window.history.pushState(null, '', `#${to}`);
    window.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: from, newURL: window.location.href }));
  }
  // Stands in for an Ionic modal: the "show-modal" class marks it as open, and `closes` says
  // whether it may be dismissed from outside.
  function openSheet(closes: boolean) {
    const sheet = Object.assign(document.createElement('ion-modal'), {
      backdropDismiss: closes,
      // The body has no await, so the class is gone as soon as `dismiss` is called, before its
      // promise settles.
      dismiss: async () => sheet.classList.remove('show-modal'),
    });
    sheet.classList.add('show-modal');
    document.body.append(sheet);
    return sheet;
  }

  afterEach(() => {
    // A sheet left in the document would hold Back in the next test.
    document.querySelector('ion-modal')?.remove();
  });

  // The second row cannot be dismissed, yet it holds Back all the same: the holder stays on the
  // screen with the picker still open.
  it.each([
    ['a sheet', true],
    ['the island picker', false],
  ])('with %s open stays on the screen and its address; the next Back leaves it', async (_case, closes) => {
    const { nav, stubs } = await start('/statements', { 'koralo.Card': CARD });
    const sheet = openSheet(closes);
    stubs.reset();
    await act(() => back('/balance'));
    await settle();
    expect(nav.currentName()).toBe('main.statements');
    expect(window.location.hash).toBe('#/statements');
    // The held Back does not reach the states at all, so the balance screen is not even built for
    // a moment.
    expect(stubs.built.Balance).toBe(0);
    expect(sheet.classList.contains('show-modal')).toBe(!closes);
    // Closes the picker by hand; for the plain sheet the class is already gone. With nothing open
    // the hold lets the second Back through.
    sheet.classList.remove('show-modal');
    await act(() => back('/balance'));
    await settle();
    expect(nav.currentName()).toBe('main.balance');
  });

  it('lets a typed address through, whatever is open', async () => {
    const { nav } = await start('/statements', { 'koralo.Card': CARD });
    const sheet = openSheet(false);
    await act(() => typed('/settings'));
    await settle();
    expect(nav.currentName()).toBe('main.settings');
    // Still open, which shows that the hold was not consulted and the move did not depend on
    // closing the sheet.
    expect(sheet.classList.contains('show-modal')).toBe(true);
  });
});
