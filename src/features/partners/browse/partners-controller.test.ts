import { describe, expect, it, vi } from 'vitest';
import type { Params, StateName } from '../../../kit/navigation';
import { isStateName } from '../../../shell/navigation/states';
import { flushMicrotasks } from '../../../test/settle';
import { partnerWorld } from '../../../test/partner-fixtures';
import { filterLevel, type FilterRecord } from './filter';
import { LOCATION_STATE, PartnersController, type PartnersDeps } from './partners-controller';

/** A partner screen over fake navigation and the small directory. */
function screen(options: { name?: string; params?: Params; defaultIsland?: number; random?: number[] } = {}) {
  // Without a defaultIsland the world has none, and a controller on a tab base with nothing stored
  // then has nothing to load.
  const world = partnerWorld({ defaultIsland: options.defaultIsland });
  // The one record of where the navigation stands. The getters below read it at each call, so a
  // test can change the name here without announcing anything.
  const nav = {
    name: options.name ?? 'main.partners.list',
    params: options.params ?? ({ partnerType: 'redeem' } as Params),
    changes: new Set<(name: string, params: Params) => void>(),
  };
  // Copied because random takes numbers off the front, which would otherwise empty the caller's
  // array. With the defaults the draws are 17, then 4242, then 0 from there on.
  const randoms = [...(options.random ?? [17, 4242])];
  const navigation = {
    currentName: () => nav.name,
    params: () => nav.params,
    // Hands back the function that removes the listener, as the controller needs it to stop
    // listening when the screen ends.
    onChange: (listener: (name: string, params: Params) => void) => {
      nav.changes.add(listener);
      return () => nav.changes.delete(listener);
    },
    // Keeps no listener and gives back an empty unsubscribe function: these tests do not exercise
    // that signal.
    onSelectFirstPartnerTab: () => () => undefined,
    go: vi.fn<PartnersDeps['navigation']['go']>(),
    silentMove: vi.fn<PartnersDeps['navigation']['silentMove']>(),
    isState: isStateName,
  };
  const deps: PartnersDeps = {
    navigation,
    filterStore: world.filterStore,
    countries: world.countries,
    partner: world.partner,
    random: () => randoms.shift() ?? 0,
  };
  const controller = new PartnersController(deps);
  /** An announced change of state, as the navigation reports it. */
  const announce = (name: string, params: Params) => {
    // The name and parameters are set before the listeners run, so a listener that asks the
    // navigation sees the same state it was told about.
    nav.name = name;
    nav.params = params;
    // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
    // change this round.
    for (const listener of [...nav.changes]) listener(name, params);
  };
  // A function rather than a fixed object, so each use reads the calls recorded up to that moment.
  // Each entry is the argument list of one call.
  const loads = () => ({
    all: world.spies.getAllPartners.mock.calls,
    category: world.spies.getPartners.mock.calls,
    byId: world.spies.getById.mock.calls,
    country: world.spies.getCountry.mock.calls,
  });
  // Forgets the recorded calls but leaves the spies' implementations, so the directory still
  // answers afterwards.
  const clearLoads = () => Object.values(world.spies).forEach((spy) => spy.mockClear());
  return { world, nav, navigation, deps, controller, announce, loads, clearLoads };
}

/**
 * A list that was never loaded is null and comes out as an empty array, so this helper does not
 * tell the two apart.
 */
const ids = (list: { id: number }[] | null) => (list ?? []).map((entry) => entry.id);

describe('filter level', () => {
  // The chain stops at its first gap. With countryId 3 and partnerId 30000001 but no category, the
  // level stays at island; a location without its partner stays at category. An empty text counts
  // as a gap, and numbers count like texts.
  it.each<[FilterRecord, string]>([
    [{}, 'none'],
    [{ partnerType: 'redeem' }, 'none'],
    [{ categoryId: '1', partnerId: '2', locationId: 'x' }, 'none'],
    [{ countryId: '' }, 'none'],
    [{ countryId: '3' }, 'island'],
    [{ countryId: 3, partnerId: 30000001 }, 'island'],
    [{ countryId: '3', categoryId: '1' }, 'category'],
    [{ countryId: '3', categoryId: '1', locationId: '12.1:-68.9:0:5' }, 'category'],
    [{ countryId: '3', categoryId: '1', partnerId: '30000001' }, 'partner'],
    [{ countryId: '3', categoryId: '1', partnerId: '30000001', locationId: '12.1:-68.9:0:5' }, 'location'],
  ])('%j is at level %s', (record, level) => {
    expect(filterLevel(record)).toBe(level);
  });
});

/** The list state of a record's level, where an announced change takes the record from the address. */
const LIST_STATES: Record<string, string> = {
  island: 'main.partners.list.country',
  category: 'main.partners.list.country.category',
  partner: 'main.partners.list.country.category.partner',
};

describe('the filter of each entry', () => {
  const ISLAND_2 = { partnerType: 'redeem', countryId: '2' };
  const CATEGORY = { partnerType: 'redeem', countryId: '3', categoryId: '1' };
  const PARTNER = { partnerType: 'redeem', countryId: '3', categoryId: '1', partnerId: '30000001' };
  const LOCATION = { ...PARTNER, locationId: '12.10:-68.90:0:99' };
  const STORED = { partnerType: 'redeem', countryId: '3' };

  // One announced change and what must follow. In loads, a kind left out means no call of that
  // kind; a null storedAfter means an empty store, and a null move means that silentMove is not
  // called.
  type Row = {
    what: string;
    stored?: FilterRecord;
    defaultIsland?: number;
    /** The announced change: the state entered and its parameters. */
    at: [string, Params];
    listLoaded?: boolean;
    storedAfter: FilterRecord | null;
    loads: { all?: unknown[][]; category?: unknown[][]; byId?: unknown[][]; country?: unknown[][] };
    move: [string, Params] | null;
  };
  const base = (name: string, params: Params = {}): [string, Params] => [
    name,
    { partnerType: 'redeem', ...params },
  ];

  // The argument types matter, since toEqual keeps 3 and '3' apart: an island taken from the
  // default is a number, one taken from a record or address is text. A category load takes
  // category, island and type, so CATEGORY gives '1', '3', 'redeem'; a single partner takes
  // partner, island and type.
  it.each<Row>([
    {
      what: 'a tab base, nothing stored: all partners of the default island, nothing stored or moved',
      defaultIsland: 3,
      at: base('main.partners.list'),
      storedAfter: null,
      loads: { all: [[3, 'redeem']], country: [[3]] },
      move: null,
    },
    {
      what: 'a tab base, nothing stored, no default island: nothing',
      at: base('main.partners.list'),
      storedAfter: null,
      loads: {},
      move: null,
    },
    {
      what: 'the list base, an island stored: its partners, moved to .country',
      stored: ISLAND_2,
      at: base('main.partners.list'),
      storedAfter: ISLAND_2,
      loads: { all: [['2', 'redeem']], country: [['2']] },
      move: ['main.partners.list.country', ISLAND_2],
    },
    {
      what: 'the map base, a category stored: moved to .country.category with the record alone',
      stored: CATEGORY,
      at: base('main.partners.map'),
      storedAfter: CATEGORY,
      loads: { category: [['1', '3', 'redeem']], country: [['3']] },
      move: ['main.partners.map.country.category', CATEGORY],
    },
    {
      what: 'the list base, a partner stored: the one partner, moved to .country.category.partner',
      stored: PARTNER,
      at: base('main.partners.list'),
      storedAfter: PARTNER,
      loads: { byId: [['30000001', '3', 'redeem']], country: [['3']] },
      move: ['main.partners.list.country.category.partner', PARTNER],
    },
    {
      what: 'a tab base, a record of the other partner type stored: not this screen’s',
      stored: { partnerType: 'save', countryId: '3' },
      defaultIsland: 2,
      at: base('main.partners.list'),
      storedAfter: { partnerType: 'save', countryId: '3' },
      loads: { all: [[2, 'redeem']], country: [[2]] },
      move: null,
    },
    {
      what: 'an island in the address wins over a stored category: stored, its partners, no move',
      stored: CATEGORY,
      at: base('main.partners.list.country', { countryId: '2' }),
      storedAfter: ISLAND_2,
      loads: { all: [['2', 'redeem']], country: [['2']] },
      move: null,
    },
    {
      what: 'a category in the address: stored, its partners, no move',
      at: base('main.partners.map.country.category', { countryId: '3', categoryId: '1' }),
      storedAfter: CATEGORY,
      loads: { category: [['1', '3', 'redeem']], country: [['3']] },
      move: null,
    },
    {
      what: 'a location, an island stored: the stored island’s partners, nothing moved',
      stored: STORED,
      at: [LOCATION_STATE, LOCATION],
      storedAfter: STORED,
      loads: { all: [['3', 'redeem']], country: [['3']] },
      move: null,
    },
    {
      what: 'a location, nothing stored, list never loaded: the island’s partners',
      at: [LOCATION_STATE, LOCATION],
      storedAfter: null,
      loads: { all: [['3', 'redeem']], country: [['3']] },
      move: null,
    },
    {
      what: 'a location, nothing stored, list loaded before: only the island',
      at: [LOCATION_STATE, LOCATION],
      listLoaded: true,
      storedAfter: null,
      loads: { country: [['3']] },
      move: null,
    },
  ])('$what', async (row) => {
    // Starts on the list base with no default island and nothing stored, so connecting loads
    // nothing and the row's own conditions can be set up afterwards.
    const s = screen();
    s.controller.connect();
    await flushMicrotasks();
    if (row.listLoaded) {
      // Loads island 2, while the location announced later lies on island 3. The list then counts
      // as loaded, yet the island still has to be fetched.
      s.controller.setPartnersByCountry({ partnerType: 'redeem', countryId: '2' });
      await flushMicrotasks();
    }
    // The default and the stored filter are set after connecting. Set earlier, they would be used
    // by the entry made on connecting rather than by the announced one.
    if (row.defaultIsland) s.world.setDefault(row.defaultIsland);
    if (row.stored) s.world.filterStore.set(row.stored);
    // Drops the calls made while preparing, so that only those of the announced change are
    // compared.
    s.clearLoads();

    s.announce(...row.at);
    await flushMicrotasks();

    expect(s.world.filterStore.get()).toEqual(row.storedAfter);
    // The empty lists stand in for the kinds a row leaves out, so an unexpected load of another
    // kind fails the row too.
    expect(s.loads()).toEqual({ all: [], category: [], byId: [], country: [], ...row.loads });
    // clearLoads does not reset silentMove, so this count also covers connecting, which must not
    // have moved the address.
    expect(s.navigation.silentMove).toHaveBeenCalledTimes(row.move ? 1 : 0);
    if (row.move) expect(s.navigation.silentMove).toHaveBeenCalledWith(...row.move);
  });

  it('loads the island only when it differs from the one on show, and fills the list by level', async () => {
    const s = screen();
    s.controller.connect();
    await flushMicrotasks();
    // The load counter is read straight after this call, with no wait: it must already be 1 when
    // the announcement returns and fall back to 0 once the load has settled.
    s.announce(LIST_STATES.category, CATEGORY);
    // The list on show is about to be replaced while its load runs.
    expect(s.controller.getSnapshot().partnersLoading).toBe(1);
    await flushMicrotasks();
    expect(s.controller.getSnapshot().partnersLoading).toBe(0);
    expect(s.controller.getSnapshot().currentCountry?.id).toBe(3);
    expect(ids(s.controller.getSnapshot().partners)).toEqual([30000001, 30000002]);

    s.clearLoads();
    // The same island 3, one level deeper: the island is not fetched again, while the list shrinks
    // from two partners to the one named.
    s.announce(LIST_STATES.partner, PARTNER);
    await flushMicrotasks();
    expect(s.loads().country).toEqual([]);
    expect(ids(s.controller.getSnapshot().partners)).toEqual([30000001]);
  });

  it('leaves the list and island as they were when a load fails', async () => {
    const s = screen();
    s.controller.connect();
    await flushMicrotasks();
    s.announce(LIST_STATES.island, ISLAND_2);
    await flushMicrotasks();
    // Island 9 is the load that fails. Island 2 and its partner 20000001 must stay on show, and
    // the loading counter must still return to 0.
    s.announce(LIST_STATES.category, { partnerType: 'redeem', countryId: '9', categoryId: '1' });
    await flushMicrotasks();
    expect(s.controller.getSnapshot().currentCountry?.id).toBe(2);
    expect(ids(s.controller.getSnapshot().partners)).toEqual([20000001]);
    expect(s.controller.getSnapshot().partnersLoading).toBe(0);
  });
});

describe('the screen and its entries', () => {
  it('at its build takes the address where it names a filter, else what is stored', async () => {
    const fromAddress = screen({
      name: 'main.partners.list.country',
      params: { partnerType: 'redeem', countryId: '2' },
    });
    // The stored category lies on island 3 and the address names island 2. The address wins, and
    // its record replaces the stored one as a whole, so no categoryId is left behind.
    fromAddress.world.filterStore.set({ partnerType: 'redeem', countryId: '3', categoryId: '1' });
    fromAddress.controller.connect();
    await flushMicrotasks();
    expect(ids(fromAddress.controller.getSnapshot().partners)).toEqual([20000001]);
    expect(fromAddress.world.filterStore.get()).toEqual({ partnerType: 'redeem', countryId: '2' });

    // This address carries only the partner type, which is level none, so the stored record is
    // used and the address is moved to match its depth, staying on the map.
    const fromStore = screen({ name: 'main.partners.map' });
    fromStore.world.filterStore.set({ partnerType: 'redeem', countryId: '3', categoryId: '1' });
    fromStore.controller.connect();
    await flushMicrotasks();
    expect(ids(fromStore.controller.getSnapshot().partners)).toEqual([30000001, 30000002]);
    expect(fromStore.navigation.silentMove).toHaveBeenCalledWith('main.partners.map.country.category', {
      partnerType: 'redeem',
      countryId: '3',
      categoryId: '1',
    });
  });

  it('follows announced entries of its own partner states, each once, and no other change', async () => {
    const s = screen({ defaultIsland: 3 });
    s.controller.connect();
    await flushMicrotasks();
    expect(s.loads().all).toEqual([[3, 'redeem']]);
    s.clearLoads();
    // Leaving the screen, or the other partner type: the screen ends instead.
    s.announce('main.balance', {});
    // The state is one of the partner states, but its type is save while this screen was built for
    // redeem. Had it been taken, island 2 would be loaded and stored.
    s.announce('main.partners.list.country', { partnerType: 'save', countryId: '2' });
    await flushMicrotasks();
    expect(s.loads()).toEqual({ all: [], category: [], byId: [], country: [] });
    expect(s.world.filterStore.get()).toBeNull();

    // The map tab, built anew, shows the default island again.
    s.announce('main.partners.map', { partnerType: 'redeem' });
    await flushMicrotasks();
    // Island 3 was already on show, yet its partners are requested again: an entry reloads the
    // list even when the island has not changed.
    expect(s.loads().all).toEqual([[3, 'redeem']]);
    expect(s.controller.getSnapshot()).toMatchObject({ tab: 'map', titleKey: 'TITLE.REDEEM.MAP' });

    s.clearLoads();
    s.announce(LIST_STATES.category, { partnerType: 'redeem', countryId: '3', categoryId: '3' });
    await flushMicrotasks();
    expect(s.loads().category).toEqual([['3', '3', 'redeem']]);
    expect(s.world.filterStore.get()).toEqual({ partnerType: 'redeem', countryId: '3', categoryId: '3' });
    expect(ids(s.controller.getSnapshot().partners)).toEqual([30000003, 30000004]);
    expect(s.controller.getSnapshot()).toMatchObject({ tab: 'list', titleKey: 'TITLE.REDEEM.LIST' });
  });

  it.each([
    ['redeem', 'main.partners.list', 'list', 'TITLE.REDEEM.LIST'],
    ['redeem', 'main.partners.map.country', 'map', 'TITLE.REDEEM.MAP'],
    ['save', 'main.partners.list.country.category', 'list', 'TITLE.SAVE.LIST'],
    ['save', LOCATION_STATE, 'map', 'TITLE.SAVE.MAP'],
  ])('%s at %s shows the %s tab under %s', (partnerType, name, tab, titleKey) => {
    // Not connected on purpose: the type, tab and title key must be right in the state the
    // constructor sets, before anything is loaded.
    const s = screen({ name, params: { partnerType } });
    expect(s.controller.getSnapshot()).toMatchObject({ partnerType, tab, titleKey });
  });

  it('removes the stored filter and the sheet when the screen ends, and stops listening', async () => {
    const s = screen({ defaultIsland: 3 });
    const end = s.controller.connect();
    await flushMicrotasks();
    s.announce(LIST_STATES.island, { partnerType: 'redeem', countryId: '2' });
    // Opens a sheet so that ending the screen has both a stored filter and a sheet to remove.
    s.controller.openPartner(30000001, 0);
    await flushMicrotasks();
    expect(s.controller.getSnapshot().sheet).not.toBeNull();
    end();
    expect(s.world.filterStore.get()).toBeNull();
    expect(s.controller.getSnapshot().sheet).toBeNull();
    // A listener still attached would store island 3 here; the store staying empty shows that it
    // was removed.
    s.announce('main.partners.list.country', { partnerType: 'redeem', countryId: '3' });
    expect(s.world.filterStore.get()).toBeNull();
  });
});

describe('hasFilter', () => {
  // A filter counts as set when it narrows the default island or names another one. The record
  // holds '3' as text while the default is the number 3, so the two must be matched across types.
  // Without a default island, an island alone already counts.
  it.each<[string, number | null, Params | null, boolean]>([
    ['nothing stored', 3, null, false],
    ['all of the default island', 3, { partnerType: 'redeem', countryId: '3' }, false],
    ['a category of the default island', 3, { partnerType: 'redeem', countryId: '3', categoryId: '1' }, true],
    ['another island', 3, { partnerType: 'redeem', countryId: '2' }, true],
    ['an island, no default island', null, { partnerType: 'redeem', countryId: '3' }, true],
  ])('%s: %s', async (_what, defaultIsland, record, marked) => {
    const s = screen({ defaultIsland: defaultIsland ?? undefined });
    s.controller.connect();
    await flushMicrotasks();
    // The state name is looked up by the record's level, so name and parameters agree: countryId
    // '3' with categoryId '1' goes to the category state.
    if (record) s.announce(LIST_STATES[filterLevel(record)], record);
    await flushMicrotasks();
    expect(s.controller.hasFilter()).toBe(marked);
    expect(s.controller.getSnapshot().hasFilter).toBe(marked);
  });

  it('is false until the screen has its island', () => {
    // Never connected, so no island is on show. The stored island 2 differs from the default 3 and
    // would otherwise count as a filter.
    const s = screen({ defaultIsland: 3 });
    s.world.filterStore.set({ partnerType: 'redeem', countryId: '2' });
    expect(s.controller.hasFilter()).toBe(false);
  });
});

describe('the details sheet', () => {
  it('opens with the locations numbered and the one of the index as current, by number or text', async () => {
    const s = screen({ defaultIsland: 3 });
    s.controller.connect();
    await flushMicrotasks();
    // The index is given as text here and as a number further down. '2' must select the third
    // location, and current must be that very object from the sheet's list, not a copy.
    s.controller.openPartner(30000001, '2');
    await flushMicrotasks();
    const sheet = s.controller.getSnapshot().sheet;
    expect(sheet?.partner).toMatchObject({
      id: 30000001,
      categoryId: 1,
      markerColor: 'blue',
      partnerType: 'redeem',
    });
    expect(sheet?.locations.map((location) => location.id)).toEqual([0, 1, 2]);
    expect(sheet?.current).toBe(sheet?.locations[2]);
    expect(sheet?.country.id).toBe(3);

    // Opened over the first sheet without closing it: the key must change so that the two can be
    // told apart. This partner has no locations, so index 0 finds none and current is null.
    s.controller.openPartner(30000004, 0);
    await flushMicrotasks();
    const next = s.controller.getSnapshot().sheet;
    expect(next?.key).not.toBe(sheet?.key);
    expect(next).toMatchObject({ locations: [], current: null });
  });

  it('shows nothing without an island, or for a partner the list of the type lacks', async () => {
    const none = screen();
    none.controller.connect();
    await flushMicrotasks();
    none.controller.openPartner(30000001, 0);
    await flushMicrotasks();
    expect(none.controller.getSnapshot().sheet).toBeNull();

    // The island is there this time, but partner 30000001 belongs to the redeem list and the
    // screen shows save, so the lookup finds nothing to open.
    const other = screen({ defaultIsland: 3, params: { partnerType: 'save' } });
    other.controller.connect();
    await flushMicrotasks();
    other.controller.openPartner(30000001, 0);
    await flushMicrotasks();
    expect(other.controller.getSnapshot().sheet).toBeNull();
  });

  it('openOnMap selects the map tab, goes to the location with a fresh location id, and closes', async () => {
    const s = screen({ defaultIsland: 3 });
    s.controller.connect();
    await flushMicrotasks();
    const locationIds: string[] = [];
    // Collects the location id of each call, since the check for a matching call further down does
    // not show that the two ids differ.
    vi.mocked(s.navigation.go).mockImplementation(async (_state: StateName, params?: Params) => {
      locationIds.push(params?.locationId ?? '');
    });
    // Goes to the same location twice, reopening the sheet each time because openOnMap closes it.
    // The draws 17 and 4242 are appended to '12.12:-68.92:2', so the second visit has different
    // parameters from the first.
    for (let i = 0; i < 2; i += 1) {
      s.controller.openPartner(30000001, 0);
      await flushMicrotasks();
      s.controller.openOnMap(LOCATION_STATE, '12.12:-68.92:2');
      expect(s.controller.getSnapshot()).toMatchObject({ tab: 'map', sheet: null });
    }
    // Only the state and the location are passed to openOnMap, yet the whole chain must arrive,
    // with the ids as texts although the sheet holds them as numbers.
    expect(s.navigation.go).toHaveBeenCalledWith(LOCATION_STATE, {
      partnerType: 'redeem',
      countryId: '3',
      categoryId: '1',
      partnerId: '30000001',
      locationId: '12.12:-68.92:2:17',
    });
    expect(locationIds).toEqual(['12.12:-68.92:2:17', '12.12:-68.92:2:4242']);
    for (const id of locationIds) expect(id).toMatch(/^12\.12:-68\.92:2:\d{1,4}$/);
  });

  it('isMapView follows the current state', () => {
    const s = screen({ name: 'main.partners.map.country' });
    expect(s.controller.isMapView()).toBe(true);
    // Changed without an announcement, so the answer must come from the navigation's current name
    // and not from the tab kept in the state.
    s.nav.name = 'main.partners.list';
    expect(s.controller.isMapView()).toBe(false);
  });
});
