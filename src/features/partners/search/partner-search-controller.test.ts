/*
 * Drives the search controller with a fake screen, fixed categories and a device position that
 * each test answers or refuses by hand. The tests read the result in two ways: the snapshot for
 * where "Near me" stands, and `arrangeRows` over that snapshot for the rows a user would see and
 * their order. They flush microtasks after connecting and around each answer, because the
 * categories, the bounds and the position arrive asynchronously. The last group fakes the timers
 * to test the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ISLANDS, type Island, type IslandRecord } from '../../../services/country-service';
import { Pending } from '../../../services/pending';
import { flushMicrotasks } from '../../../test/settle';
import type { CategoryRecord, PartnerRecord } from '../../../services/partner-directory';
import type { GeoPoint } from './geo';
import { POSITION_TIME_LIMIT_MS, PartnerSearchController, arrangeRows } from './partner-search-controller';

const CURACAO = ISLANDS[2];

/**
 * Each place is a name, a latitude and a longitude; a partner given none has an empty `locations`,
 * as Botica Sint Jozef does.
 */
function partner(id: number, name: string, categoryId: number, ...places: [string, number, number][]) {
  return {
    id,
    name,
    categoryId,
    description: '',
    email: '',
    website: '',
    socialmedia: '',
    logo: { src: '', width: '334', height: '224' },
    locations: places.map(([place, latitude, longitude]) => ({
      name: place,
      address: '',
      phone: '',
      latitude: String(latitude),
      longitude: String(longitude),
    })),
  } satisfies PartnerRecord;
}

// In name order, as the list tab gives its rows.
const PARTNERS = [
  partner(1, 'Botica Sint Jozef', 3),
  partner(2, 'Café Mambo', 2, ['Mambo Beach', 12.0773, -68.8983]),
  partner(3, 'Kaya Garage', 1, ['Otrobanda', 12.1075, -68.9411], ['Sta. Rosa', 12.1325, -68.8617]),
  partner(4, 'Punda Shoes', 5, ['Punda', 12.1058, -68.9328]),
];
/**
 * The ids match the partners' `categoryId`, which is how a typed word such as 'food' can find a
 * partner whose own name lacks it.
 */
const CATEGORIES = [
  { id: 1, name: 'Cars, Fuel & Utilities' },
  { id: 2, name: 'Travel, Food & Recreation' },
  { id: 3, name: 'Health & Beauty' },
  { id: 5, name: 'Shopping' },
] as CategoryRecord[];
/**
 * Rows carry only an id and a name, so matches on a category or a location have to come through
 * the controller's snapshot.
 */
const ROWS = PARTNERS.map(({ id, name }) => ({ id, name }));
/** Near Santa Rosa, in the east of Willemstad. */
const SANTA_ROSA = { latitude: 12.13, longitude: -68.86 };

function setup(options: { island?: IslandRecord | null } = {}) {
  // Tests for undefined and not with `??`, since null is a choice of its own here: a screen that
  // has no island yet.
  let island = (options.island === undefined ? CURACAO : options.island) as Island | null;
  const listeners = new Set<() => void>();
  // One entry for each position asked, oldest first. Its promise stays open until a test settles
  // it, which lets a test act while the device is still looking.
  const answers: Array<{ resolve(point: GeoPoint): void; reject(reason: unknown): void }> = [];
  const position = vi.fn(() => new Promise<GeoPoint>((resolve, reject) => answers.push({ resolve, reject })));
  const search = new PartnerSearchController({
    screen: {
      getSnapshot: () => ({
        partnerType: 'redeem',
        partners: PARTNERS,
        partnersLoading: 0,
        currentCountry: island,
      }),
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    partner: { getCategoriesByCountry: () => Pending.resolve(CATEGORIES) },
    countries: { getMaxBounds: (id) => Pending.resolve(ISLANDS[Number(id) - 1].mapConfig.maxBounds) },
    platform: { ready: () => Promise.resolve(), currentPosition: position },
  });
  search.connect();
  // `arrangeRows` also returns the rows the text rules out, marked as not shown, so they are
  // filtered here.
  const shown = () =>
    arrangeRows(ROWS, search.getSnapshot())
      .filter((row) => row.shown)
      .map((row) => row.name);
  const setIsland = (next: IslandRecord) => {
    island = next as Island;
    for (const listener of listeners) listener();
  };
  // The position is asked once the device is ready, a turn after the switch.
  const answer = async (point: GeoPoint) => {
    await flushMicrotasks();
    // With no request waiting, this does nothing.
    answers.shift()?.resolve(point);
    // Lets the controller take the answer and check it against the island's bounds before the test
    // looks.
    await flushMicrotasks();
  };
  const refuse = async () => {
    await flushMicrotasks();
    answers.shift()?.reject(new Error('User denied Geolocation'));
    await flushMicrotasks();
  };
  return { search, shown, position, answer, refuse, setIsland };
}

describe('PartnerSearchController: search', () => {
  // Neither case nor accents count: 'cafe' and 'CAFÉ' both find 'Café Mambo'. 'sta. rosa' is the
  // name of Kaya Garage's second location, so every location is searched, not just the first.
  it.each([
    ['cafe', ['Café Mambo']],
    ['CAFÉ', ['Café Mambo']],
    // A category's name, and a location's.
    ['food', ['Café Mambo']],
    ['beauty', ['Botica Sint Jozef']],
    ['sta. rosa', ['Kaya Garage']],
    ['punda', ['Punda Shoes']],
    ['a', ['Botica Sint Jozef', 'Café Mambo', 'Kaya Garage', 'Punda Shoes']],
    ['sushi', []],
  ])('%j shows %j, in name order', async (query, names) => {
    const { search, shown } = setup();
    await flushMicrotasks();
    search.search(query);
    expect(shown()).toEqual(names);
  });

  it('shows every row again once the field is cleared', async () => {
    const { search, shown } = setup();
    await flushMicrotasks();
    search.search('garage');
    expect(shown()).toEqual(['Kaya Garage']);
    search.search('');
    expect(shown()).toEqual(ROWS.map((row) => row.name));
  });
});

describe('PartnerSearchController: near me', () => {
  it('asks for the position only when switched on, then orders by the nearest location', async () => {
    const { search, shown, position, answer } = setup();
    await flushMicrotasks();
    expect(position).not.toHaveBeenCalled();
    search.setNearMe(true);
    // The status changes within the call, before the device has been asked.
    expect(search.getSnapshot().nearMe).toBe('locating');
    await answer(SANTA_ROSA);
    expect(search.getSnapshot().nearMe).toBe('on');
    // Kaya Garage's second location is the nearest; the partner without locations comes last.
    expect(shown()).toEqual(['Kaya Garage', 'Café Mambo', 'Punda Shoes', 'Botica Sint Jozef']);
    const [first, , , last] = arrangeRows(ROWS, search.getSnapshot());
    // Sta. Rosa lies 0.0025 degree north and 0.0017 degree west of the position: about 278 m and
    // 185 m, so some 334 m in a straight line.
    expect(first.distance).toBeGreaterThan(300);
    expect(first.distance).toBeLessThan(400);
    expect(last.distance).toBeNull();
    expect(position).toHaveBeenCalledTimes(1);

    search.setNearMe(false);
    expect(shown()).toEqual(ROWS.map((row) => row.name));
    // Switching off takes the distances away as well as the order.
    expect(arrangeRows(ROWS, search.getSnapshot()).every((row) => row.distance === null)).toBe(true);
  });

  it('narrows by the typed text underneath the order', async () => {
    const { search, shown, answer } = setup();
    await flushMicrotasks();
    search.setNearMe(true);
    await answer(SANTA_ROSA);
    // In three of them: Kaya Garage's category, Punda Shoes' name, Botica's category.
    search.search('u');
    // Café Mambo, second nearest, drops out as no text of its has a 'u'; the others keep their
    // order by distance.
    expect(shown()).toEqual(['Kaya Garage', 'Punda Shoes', 'Botica Sint Jozef']);
    search.search('mambo');
    expect(shown()).toEqual(['Café Mambo']);
  });

  // The device can fail in two ways: by refusing, or by answering with coordinates that are no
  // point on the globe. Both end as 'no-position', while a good point on another island ends as
  // 'outside'.
  it.each([
    ['refused', 'no-position' as const, async (s: ReturnType<typeof setup>) => s.refuse()],
    [
      'a position that is not a number',
      'no-position' as const,
      async (s: ReturnType<typeof setup>) => s.answer({ latitude: Number.NaN, longitude: -68.9 }),
    ],
    [
      'a position off the globe',
      'no-position' as const,
      async (s: ReturnType<typeof setup>) => s.answer({ latitude: 12.1, longitude: 1e15 }),
    ],
    [
      'on Bonaire',
      'outside' as const,
      async (s: ReturnType<typeof setup>) => s.answer({ latitude: 12.15, longitude: -68.27 }),
    ],
  ])('%s: says why and keeps the name order', async (_, status, arrive) => {
    const world = setup();
    await flushMicrotasks();
    world.search.setNearMe(true);
    await arrive(world);
    expect(world.search.getSnapshot()).toMatchObject({ nearMe: status, here: null });
    expect(world.shown()).toEqual(ROWS.map((row) => row.name));
  });

  it('counts a position on the edge of the island’s maximum bounds as on the island', async () => {
    const { search, answer } = setup();
    await flushMicrotasks();
    search.setNearMe(true);
    // Skips the first corner and takes the second, latitude before longitude. A check that left
    // the edges out would turn this position into 'outside'.
    const [, [south, west]] = CURACAO.mapConfig.maxBounds;
    await answer({ latitude: south, longitude: west });
    expect(search.getSnapshot().nearMe).toBe('on');
  });

  it('drops a position that arrives after it was switched off', async () => {
    const { search, shown, answer } = setup();
    await flushMicrotasks();
    search.setNearMe(true);
    search.setNearMe(false);
    await answer(SANTA_ROSA);
    expect(search.getSnapshot()).toMatchObject({ nearMe: 'off', here: null });
    expect(shown()).toEqual(ROWS.map((row) => row.name));
  });

  it('places a position that came before the screen’s island once the island is there', async () => {
    const world = setup({ island: null });
    await flushMicrotasks();
    world.search.setNearMe(true);
    await world.answer(SANTA_ROSA);
    // Without an island there are no bounds to check against, so the answer is held and the status
    // stays as it was.
    expect(world.search.getSnapshot().nearMe).toBe('locating');
    world.setIsland(CURACAO);
    await flushMicrotasks();
    expect(world.search.getSnapshot().nearMe).toBe('on');
  });
});

describe('PartnerSearchController: a position that does not come', () => {
  // Restores the real timers even when a test fails, so the fake clock does not leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
  });
  // Only the two timeout functions are faked; promises go on settling by themselves, so answers
  // still arrive without moving the clock.
  const clock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  it('asks the device with the limit, and at 15 s switches off and says why; a late answer changes nothing', async () => {
    clock();
    const { search, shown, position, answer } = setup();
    await flushMicrotasks();
    search.setNearMe(true);
    await flushMicrotasks();
    // The limit is written out here, so a change to the constant shows up as a failure.
    expect(position).toHaveBeenCalledWith({ timeoutMs: 15_000 });
    // One millisecond short of the limit it still waits; the next one ends it.
    vi.advanceTimersByTime(POSITION_TIME_LIMIT_MS - 1);
    expect(search.getSnapshot().nearMe).toBe('locating');
    vi.advanceTimersByTime(1);
    expect(search.getSnapshot()).toMatchObject({ nearMe: 'timed-out', here: null });
    // The device's promise is still open after the limit, so this is a real late answer and must
    // be ignored.
    await answer(SANTA_ROSA);
    expect(search.getSnapshot()).toMatchObject({ nearMe: 'timed-out', here: null });
    expect(shown()).toEqual(ROWS.map((row) => row.name));
  });

  it.each([
    ['an answer in time', 'on', async (s: ReturnType<typeof setup>) => s.answer(SANTA_ROSA)],
    ['a refusal', 'no-position', async (s: ReturnType<typeof setup>) => s.refuse()],
    ['switching it off', 'off', async (s: ReturnType<typeof setup>) => s.search.setNearMe(false)],
  ])('%s stops the clock', async (_, status, settle) => {
    clock();
    const world = setup();
    await flushMicrotasks();
    world.search.setNearMe(true);
    await settle(world);
    // Twice the limit goes by: a clock still running would have gone off and turned the status
    // into 'timed-out'.
    vi.advanceTimersByTime(POSITION_TIME_LIMIT_MS * 2);
    expect(world.search.getSnapshot().nearMe).toBe(status);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('switched on again, the wait starts anew', async () => {
    clock();
    const { search } = setup();
    await flushMicrotasks();
    search.setNearMe(true);
    vi.advanceTimersByTime(POSITION_TIME_LIMIT_MS - 1000);
    search.setNearMe(false);
    search.setNearMe(true);
    // The first clock had 1 s left when it was switched off. Had it lived on, it would have ended
    // this second wait long before its own 14,999 ms were over.
    vi.advanceTimersByTime(POSITION_TIME_LIMIT_MS - 1);
    expect(search.getSnapshot().nearMe).toBe('locating');
    vi.advanceTimersByTime(1);
    expect(search.getSnapshot().nearMe).toBe('timed-out');
  });
});
