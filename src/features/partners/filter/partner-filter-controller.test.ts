// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { CountryService, ISLANDS } from '../../../services/country-service';
import { STORE_KEYS } from '../../../services/local-store';
import { memoryStore } from '../../../test/memory-storage';
import { flushMicrotasks } from '../../../test/settle';
import { Partner } from '../../../services/partner-directory';
import {
  PartnerFilterController,
  isActiveEntry,
  segmentAfter,
  type PartnerFilterDeps,
} from './partner-filter-controller';

const directory = readFileSync(new URL('../../../../public/data/partners.json', import.meta.url), 'utf8');

/** The menu over the shipped directory and the real islands. */
function menu(
  options: { partnerType?: string; defaultIsland?: number; address?: string; state?: string } = {},
) {
  const { store } = memoryStore();
  if (options.defaultIsland) store.set(STORE_KEYS.COUNTRY, ISLANDS[options.defaultIsland - 1]);
  const countries = new CountryService(store);
  const partner = new Partner(() => Promise.resolve(JSON.parse(directory)));
  const world = {
    address: options.address ?? '/partners/save/list',
    state: options.state ?? 'main.partners.list',
  };
  const navigation = {
    params: () => ({ partnerType: options.partnerType ?? 'save' }),
    currentName: () => world.state,
    address: () => world.address,
    onChange: () => () => undefined,
    go: vi.fn<PartnerFilterDeps['navigation']['go']>(),
  };
  const deps: PartnerFilterDeps = {
    navigation,
    countries,
    partner,
    closeMenu: vi.fn<PartnerFilterDeps['closeMenu']>(),
  };
  const controller = new PartnerFilterController(deps);
  return { controller, deps, navigation, world, state: () => controller.getSnapshot() };
}

const names = (list: readonly { name: string }[]) => list.map((entry) => entry.name);

describe('the filter menu levels', () => {
  it('starts at level 1 on the default island with its categories sorted by name', async () => {
    const m = menu({ defaultIsland: 4 });
    expect(m.state()).toMatchObject({
      currentLevel: 1,
      menuTitle: 'TITLE.PARTNERS.PICK_CATEGORY',
      categories: [],
    });
    m.controller.connect();
    await flushMicrotasks();
    expect(m.state().currentCountry?.id).toBe(4);
    expect(names(m.state().categories)).toEqual([
      'Cars, Fuel & Utilities',
      'Finance & Insurance',
      'Hardware & Materials',
      'Shopping',
      'Travel, Food & Recreation',
    ]);
  });

  it('walks islands, categories and partners, and back', async () => {
    const m = menu({ partnerType: 'redeem' });
    m.controller.connect();
    await flushMicrotasks();
    expect(m.state()).toMatchObject({ currentLevel: 1, currentCountry: null, categories: [] });

    m.controller.showTopLevel();
    await flushMicrotasks();
    expect(m.state()).toMatchObject({ currentLevel: 0, menuTitle: 'TITLE.PARTNERS.PICK_COUNTRY' });
    expect(names(m.state().countries)).toEqual([
      'COUNTRY.ARUBA',
      'COUNTRY.BONAIRE',
      'COUNTRY.CURACAO',
      'COUNTRY.SINT_MAARTEN',
    ]);

    m.controller.showCategories(m.state().countries[2]);
    await flushMicrotasks();
    expect(m.state()).toMatchObject({ currentLevel: 1, menuTitle: 'TITLE.PARTNERS.PICK_CATEGORY' });
    expect(m.state().currentCountry?.id).toBe(3);
    expect(m.state().categories).toHaveLength(6);

    const health = m.state().categories.find((category) => category.id === 3)!;
    m.controller.showPartners(health);
    await flushMicrotasks();
    expect(m.state()).toMatchObject({
      currentLevel: 2,
      menuTitle: 'Health & Beauty',
      currentCategory: health,
    });
    const partnerNames = names(m.state().partners).map((name) => name.toLowerCase());
    expect(partnerNames).toEqual([...partnerNames].sort());

    m.controller.showTopLevel();
    expect(m.state()).toMatchObject({ currentLevel: 1, currentCategory: null });
    await flushMicrotasks();
    expect(m.state().categories).toHaveLength(6);

    m.controller.showTopLevel();
    await flushMicrotasks();
    expect(m.state().currentLevel).toBe(0);
    expect(m.state().currentCountry?.id).toBe(3);
  });

  it('stays as it was when a load fails', async () => {
    const m = menu({ defaultIsland: 4 });
    m.controller.connect();
    await flushMicrotasks();
    const before = m.state();
    // Island 4 has no category 3: its partner load fails.
    m.controller.showPartners({ id: 3, name: 'Health & Beauty', markerColor: 'orange', partners: [] });
    await flushMicrotasks();
    expect(m.state()).toBe(before);
  });
});

describe('entries that lead to a state', () => {
  it.each([
    ['main.partners.list', 'main.partners.list'],
    ['main.partners.list.country.category', 'main.partners.list'],
    ['main.partners.map', 'main.partners.map'],
    ['main.partners.map.country.category.partner.location', 'main.partners.map'],
  ])('at %s they keep its tab, close the menu and name the ids', async (state, base) => {
    const m = menu({ defaultIsland: 2, state });
    m.controller.connect();
    await flushMicrotasks();
    m.controller.selectAllCategories();
    expect(m.deps.closeMenu).toHaveBeenCalledTimes(1);
    expect(m.navigation.go).toHaveBeenLastCalledWith(`${base}.country`, {
      partnerType: 'save',
      countryId: '2',
    });

    const category = m.state().categories[0];
    m.controller.showPartners(category);
    await flushMicrotasks();
    expect(m.navigation.go).toHaveBeenCalledTimes(1);
    m.controller.selectAllPartners();
    expect(m.navigation.go).toHaveBeenLastCalledWith(`${base}.country.category`, {
      partnerType: 'save',
      countryId: '2',
      categoryId: String(category.id),
    });
    const partner = m.state().partners[0];
    m.controller.selectPartner(partner);
    expect(m.navigation.go).toHaveBeenLastCalledWith(`${base}.country.category.partner`, {
      partnerType: 'save',
      countryId: '2',
      categoryId: String(category.id),
      partnerId: String(partner.id),
    });
    expect(m.deps.closeMenu).toHaveBeenCalledTimes(3);
  });

  it('"All" without an island opens the islands and goes nowhere', async () => {
    const m = menu();
    m.controller.connect();
    await flushMicrotasks();
    m.controller.selectAllCategories();
    await flushMicrotasks();
    expect(m.state().currentLevel).toBe(0);
    expect(m.navigation.go).not.toHaveBeenCalled();
    expect(m.deps.closeMenu).not.toHaveBeenCalled();
  });
});

describe('isActive', () => {
  const ISLAND = '/partners/redeem/list/country/3';
  const CATEGORY = '/partners/redeem/list/country/3/category/2';
  const PARTNER = '/partners/redeem/map/country/3/category/2/partner/12345678';
  const LOCATION = `${PARTNER}/location/12.1:-68.9:0:4711`;

  it.each<[string, 'allCategories' | 'category' | 'allPartners' | 'partner', number | undefined, boolean]>([
    ['/partners/redeem/list', 'allCategories', undefined, true],
    [ISLAND, 'allCategories', undefined, true],
    [CATEGORY, 'allCategories', undefined, false],
    [LOCATION, 'allCategories', undefined, true],
    [ISLAND, 'category', 2, false],
    [CATEGORY, 'category', 2, true],
    [CATEGORY, 'category', 3, false],
    [PARTNER, 'category', 2, true],
    [LOCATION, 'category', 2, false],
    [CATEGORY, 'allPartners', undefined, true],
    [PARTNER, 'allPartners', undefined, false],
    [LOCATION, 'allPartners', undefined, false],
    [PARTNER, 'partner', 12345678, true],
    [PARTNER, 'partner', 12345679, false],
    [CATEGORY, 'partner', 2, false],
    [LOCATION, 'partner', 12345678, false],
  ])('on %s, %s %s is %s', (address, kind, id, active) => {
    expect(isActiveEntry(address, kind, id)).toBe(active);
  });

  it('on a partner address only that partner is highlighted at level 2, and its category at level 1', async () => {
    const m = menu({ partnerType: 'redeem', defaultIsland: 3 });
    m.controller.connect();
    await flushMicrotasks();
    const category = m.state().categories.find((entry) => entry.id === 3)!;
    m.controller.showPartners(category);
    await flushMicrotasks();
    const chosen = m.state().partners[4];
    m.world.address = `/partners/redeem/list/country/3/category/3/partner/${chosen.id}`;
    expect(m.state().partners.filter((partner) => m.controller.isActive('partner', partner.id))).toEqual([
      chosen,
    ]);
    expect(m.controller.isActive('allPartners')).toBe(false);
    m.controller.showTopLevel();
    await flushMicrotasks();
    const highlighted = m.state().categories.filter((entry) => m.controller.isActive('category', entry.id));
    expect(highlighted.map((entry) => entry.id)).toEqual([3]);
    expect(m.controller.isActive('allCategories')).toBe(false);
  });

  it('marks the island the menu shows, whatever the address says', async () => {
    const m = menu({ defaultIsland: 2, address: '/partners/save/list/country/3' });
    m.controller.connect();
    await flushMicrotasks();
    expect([1, 2, 3, 4].filter((id) => m.controller.isActive('country', id))).toEqual([2]);
  });

  it.each([
    ['/partners/redeem/list/country/3', 'country', '3'],
    ['/a/category/2/x/category/5', 'category', '5'],
    ['/partners/redeem/list/country', 'country', ''],
    ['/partners/redeem/list', 'partner', ''],
  ])('the segment after the last %s "%s" is %j', (path, name, segment) => {
    expect(segmentAfter(path, name)).toBe(segment);
  });
});
