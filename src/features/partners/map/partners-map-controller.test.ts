/*
 * Runs the map tab's controller over a real `PartnerMapTab`, with the map views, the platform and
 * the partner screen replaced by fakes. `setup` wires them and gives the map its container; a test
 * then connects the controller, flushes the microtasks so that answers arriving by promise are in,
 * and reads what was drawn from the fake view. Changes made through the fake screen's `set` reach
 * the controller's subscription at once, within the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../device/fake-platform';
import { ISLANDS, type Island } from '../../../services/country-service';
import { Pending } from '../../../services/pending';
import { TextCatalogue } from '../../../services/text-catalogue';
import { flushMicrotasks } from '../../../test/settle';
import { fakeMapViews } from '../../../test/fake-map-view';
import type { PartnerRecord } from '../../../services/partner-directory';
import { PartnerMapTab } from './partner-map-tab';
import type { PartnersScreenView } from '../browse/partner-tab';
import { PartnersMapController, type PartnersMapDeps } from './partners-map-controller';

/**
 * The longitude is fixed and there is one location, so shop 3 gets the single marker key
 * `partner_3_location_0`.
 */
const shop = (id: number, lat: string): PartnerRecord => ({
  id,
  name: `Shop ${id}`,
  description: '',
  email: '',
  website: '',
  socialmedia: '',
  logo: { src: '', width: '0', height: '0' },
  locations: [{ name: '', address: '', phone: '', latitude: lat, longitude: '-68.9' }],
  markerColor: 'red',
});

/** The partner browsing screen as the map tab sees it: its list, loads under way and island. */
function fakeScreen(initial: Partial<ReturnType<PartnersScreenView['getSnapshot']>> = {}) {
  // Replaced by `set`, not changed in place. The controller compares the island and the list by
  // identity, so a field left out of a change keeps its object and counts as unchanged.
  let state = {
    partnerType: 'redeem',
    partners: null,
    partnersLoading: 0,
    currentCountry: null,
    ...initial,
  } as ReturnType<PartnersScreenView['getSnapshot']>;
  const listeners = new Set<() => void>();
  return {
    openPartner: vi.fn(),
    getSnapshot: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(change: Partial<typeof state>) {
      state = { ...state, ...change };
      // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
      // alter the round under way.
      for (const listener of [...listeners]) listener();
    },
  };
}

function setup(options: { params?: Record<string, string>; screen?: ReturnType<typeof fakeScreen> } = {}) {
  const screen = options.screen ?? fakeScreen();
  const { factory, views } = fakeMapViews();
  // Read through a function, as the controller asks for the parameters when it connects.
  // `countryId` '3' goes with `ISLANDS[2]`: ids count from one, the array from zero.
  const navigation = { params: () => ({ partnerType: 'redeem', countryId: '3', ...options.params }) };
  const map = new PartnerMapTab({
    maps: factory,
    platform: createFakePlatform(),
    countries: { getMaxBounds: (id) => Pending.resolve(ISLANDS[Number(id) - 1].mapConfig.maxBounds) },
    navigation,
    log: { debug: vi.fn() },
    catalogue: new TextCatalogue(),
    screen,
    sanitizeName: (text) => text,
  });
  // The spy still runs the real `start`, so calls can be counted while the map draws as usual.
  const start = vi.spyOn(map, 'start');
  const offlineMaps = { keep: vi.fn() };
  const deps: PartnersMapDeps = { screen, navigation, sanitizeName: (text) => text, map, offlineMaps };
  const controller = new PartnersMapController(deps);
  map.setContainer(document.createElement('div'));
  // `view` looks in the list when called, so a test gets the view that exists by then and not the
  // one at setup time.
  return { controller, screen, views, start, offlineMaps, view: () => views[0] };
}

describe('the map tab', () => {
  it('starts the map when it connects, not when it is built', async () => {
    const { controller, start } = setup();
    expect(start).not.toHaveBeenCalled();
    controller.connect();
    await flushMicrotasks();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('draws the island and the list the screen holds at its start, the island first', async () => {
    const screen = fakeScreen({ partners: [shop(1, '12.1')], currentCountry: ISLANDS[2] as Island });
    const { controller, view } = setup({ screen });
    controller.connect();
    await flushMicrotasks();
    // 'tiles' and 'center' come from the island, 'marker' and 'fit' from the list. Swapping the
    // two checks in the controller's `follow` would let the move to the island come after the fit
    // and undo it.
    expect(view().log.map((event) => event.kind)).toEqual(['tiles', 'center', 'marker', 'fit']);
  });

  it('keeps the map of each island it shows offline, once per island', async () => {
    const screen = fakeScreen();
    const { controller, offlineMaps } = setup({ screen });
    controller.connect();
    await flushMicrotasks();
    expect(offlineMaps.keep).not.toHaveBeenCalled();
    screen.set({ currentCountry: ISLANDS[2] as Island });
    // The island is the same object as before, so this change must not keep its map a second time.
    screen.set({ partners: [shop(1, '12.1')] });
    screen.set({ currentCountry: ISLANDS[0] as Island });
    expect(offlineMaps.keep.mock.calls.map(([island]) => island.id)).toEqual([3, 1]);
  });

  it('skips a list that loads under way will replace, and takes the lists that follow', async () => {
    const screen = fakeScreen({ partners: [shop(1, '12.1'), shop(2, '12.2')], partnersLoading: 1 });
    const { controller, view } = setup({ screen });
    controller.connect();
    await flushMicrotasks();
    expect(view().markers.size).toBe(0);
    // The new list and the settled count come in one change, so the controller never sees the old
    // list with no loads under way. Shops 1 and 2 therefore get no marker.
    screen.set({ partners: [shop(3, '12.3')], partnersLoading: 0 });
    screen.set({ partners: [shop(4, '12.4')] });
    await flushMicrotasks();
    expect([...view().markers.keys()]).toEqual(['partner_3_location_0', 'partner_4_location_0']);
  });

  it('fits to the state location at its start, and removes the map at its end', async () => {
    const screen = fakeScreen({ partners: [shop(1, '12.1')] });
    // The first two parts of `locationId` are shop 1's latitude and longitude, which is how its
    // pop-up comes to be the open one.
    const { controller, view } = setup({ screen, params: { partnerId: '1', locationId: '12.1:-68.9:0:77' } });
    const end = controller.connect();
    await flushMicrotasks();
    expect(view().openPopupKey).toBe('partner_1_location_0');
    expect(view().fits().length).toBeGreaterThan(0);
    end();
    await flushMicrotasks();
    expect(view().removed).toBe(true);
  });
});
