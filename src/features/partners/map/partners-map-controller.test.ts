import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../device/fake-platform';
import { ISLANDS, type IslandRecord } from '../../../services/country-service';
import { Pending } from '../../../services/pending';
import { flushMicrotasks } from '../../../test/settle';
import { fakeMapViews } from '../../../test/fake-map-view';
import type { PartnerRecord } from '../../../services/partner-directory';
import { PartnerMapTab } from './partner-map-tab';
import {
  PartnersMapController,
  type PartnersMapDeps,
  type PartnersScreenView,
} from './partners-map-controller';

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
  let state = { partners: null, partnersLoading: 0, currentCountry: null, ...initial } as ReturnType<
    PartnersScreenView['getSnapshot']
  >;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(change: Partial<typeof state>) {
      state = { ...state, ...change };
      for (const listener of [...listeners]) listener();
    },
  };
}

function setup(
  options: {
    params?: Record<string, string>;
    stored?: object | null;
    screen?: ReturnType<typeof fakeScreen>;
  } = {},
) {
  const calls: string[] = [];
  const screen = options.screen ?? fakeScreen();
  const { factory, views } = fakeMapViews();
  const platform = createFakePlatform();
  const map = new PartnerMapTab({
    maps: factory,
    platform,
    getMaxBounds: (id) => Pending.resolve(ISLANDS[id - 1].mapConfig.maxBounds),
    params: () => options.params ?? {},
    sanitizeName: (text) => text,
    openPartner: vi.fn(),
    debug: vi.fn(),
  });
  const start = map.start.bind(map);
  vi.spyOn(map, 'start').mockImplementation(() => {
    calls.push('map start');
    start();
  });
  const deps: PartnersMapDeps = {
    params: () => ({ partnerType: 'redeem', countryId: '3', ...options.params }),
    storedFilter: () => (options.stored ?? null) as ReturnType<PartnersMapDeps['storedFilter']>,
    setCurrentView: (view) => calls.push(`currentView ${view}`),
    sendFilter: (record) => calls.push(`Filter.update ${JSON.stringify(record)}`),
    showTitle: (key) => calls.push(`title ${key}`),
    screen,
    map,
  };
  const controller = new PartnersMapController(deps);
  map.setContainer(document.createElement('div'));
  return { controller, calls, screen, views, view: () => views[0] };
}

describe('the map tab', () => {
  it.each([
    ['redeem', null, 'TITLE.REDEEM.MAP', { partnerType: 'redeem', countryId: '3' }],
    [
      'save',
      { partnerType: 'save', countryId: '2', categoryId: '5' },
      'TITLE.SAVE.MAP',
      { partnerType: 'save', countryId: '2', categoryId: '5' },
    ],
  ])(
    '%s: starts with the title, "map" as the current view, the map, then the stored record or the parameters',
    async (type, stored, title, sent) => {
      const { controller, calls } = setup({ params: { partnerType: type }, stored });
      expect(controller.getSnapshot().pageTitle).toBe(title);
      controller.connect();
      await flushMicrotasks();
      expect(calls).toEqual([
        `title ${title}`,
        'currentView map',
        'map start',
        `Filter.update ${JSON.stringify(sent)}`,
      ]);
    },
  );

  it('draws the island and the list the screen holds at its start, the island first', async () => {
    const screen = fakeScreen({ partners: [shop(1, '12.1')], currentCountry: ISLANDS[2] as IslandRecord });
    const { controller, view } = setup({ screen });
    controller.connect();
    await flushMicrotasks();
    expect(view().log.map((event) => event.kind)).toEqual(['tiles', 'center', 'marker', 'fit']);
  });

  it('skips a list that loads under way will replace, and takes the lists that follow', async () => {
    const screen = fakeScreen({ partners: [shop(1, '12.1'), shop(2, '12.2')], partnersLoading: 1 });
    const { controller, view } = setup({ screen });
    controller.connect();
    await flushMicrotasks();
    expect(view().markers.size).toBe(0);
    screen.set({ partners: [shop(3, '12.3')], partnersLoading: 0 });
    screen.set({ partners: [shop(4, '12.4')] });
    await flushMicrotasks();
    expect([...view().markers.keys()]).toEqual(['partner_3_location_0', 'partner_4_location_0']);
  });

  it('fits to the state location at its start, and removes the map at its end', async () => {
    const screen = fakeScreen({ partners: [shop(1, '12.1')] });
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
