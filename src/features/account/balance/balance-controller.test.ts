import { describe, expect, it } from 'vitest';
import { ISLANDS, type Island, type IslandRecord } from '../../../services/country-service';
import { Pending } from '../../../services/pending';
import { flushMicrotasks } from '../../../test/settle';
import { BalanceController, PROFILE_REFRESH_ALERT, greeting, type BalanceDeps } from './balance-controller';

const JOHN = { Title: 'Mr', FirstName: 'John', LastName: 'Doe' };
/**
 * The amounts and times rise from stored (59000, 1) through fresh (60000, 2) to refreshed (61000,
 * 3), so a snapshot tells which read it came from.
 */
const STORED = { amount: 59000, lastUpdate: 1 };
const FRESH = { amount: 60000, lastUpdate: 2 };
const islands: Island[] = ISLANDS.map((island) => ({ ...island, isDefault: () => false }));

/**
 * The reads of a pull-to-refresh that a test can make fail, by name.
 */
type Fails = Partial<Record<'isOnline' | 'refreshBalance' | 'refreshStatement' | 'refreshProfile', boolean>>;

function setup(options: { island?: IslandRecord | null; fails?: Fails; storeFails?: boolean } = {}) {
  const alerts: string[] = [];
  // Takes the place of the device's store: setCurrent writes it and getCurrent reads it, so a
  // choice made in a test can be seen afterwards.
  let stored: IslandRecord | null = options.island ?? null;
  // Looks at the options at each call, and fails with a message or resolves with the given value.
  const refreshed = (name: keyof Fails, value: unknown) =>
    options.fails?.[name] ? Pending.reject({ message: 'ERROR.SERVER_DOWN' }) : Pending.resolve(value);
  const deps: BalanceDeps = {
    profile: {
      getCache: () => JOHN,
      getFromCache: () => Pending.resolve(JOHN),
      get: () => Pending.resolve({ ...JOHN, FirstName: 'Johnny' }),
      refresh: () => refreshed('refreshProfile', { FirstName: 'Jon' }) as Pending<never>,
    },
    balance: {
      getCache: () => STORED,
      getFromCache: () => Pending.resolve(STORED),
      get: () => Pending.resolve(FRESH),
      refresh: () => refreshed('refreshBalance', { amount: 61000, lastUpdate: 3 }) as Pending<never>,
    },
    statement: { refresh: () => refreshed('refreshStatement', { Transactions: [] }) as Pending<never> },
    countries: {
      // Rejects when no island is stored; that rejection is what makes the controller build the
      // picker.
      getCurrent: () => (stored ? Pending.resolve(stored) : Pending.reject()),
      all: () => Pending.resolve(islands),
      setCurrent: (island) => {
        // Rejects before the assignment, so a failed store leaves the old value in place.
        if (options.storeFails) return Pending.reject();
        stored = island;
        return Pending.resolve(island);
      },
    },
    network: {
      isOnline: () => (options.fails?.isOnline ? Promise.reject(new Error('offline')) : Promise.resolve()),
    },
    root: { translatedAlert: (group) => alerts.push(group) },
  };
  const balance = new BalanceController(deps);
  balance.connect();
  // stored is handed out as a function because the variable is reassigned later; a plain value
  // would stay as it was at setup.
  return { balance, alerts, stored: () => stored };
}

describe('BalanceController', () => {
  it('is built with the stored profile and balance, then shows the fresh ones', async () => {
    const { balance } = setup({ island: ISLANDS[0] });
    // Looked at before any microtask has run, so this is the state the constructor made from the
    // caches.
    expect(balance.getSnapshot()).toMatchObject({ Profile: JOHN, Balance: STORED });
    await flushMicrotasks();
    expect(balance.getSnapshot()).toMatchObject({
      Profile: { FirstName: 'Johnny' },
      Balance: FRESH,
      picker: null,
    });
  });

  it('with no island stored, builds the picker with the four islands; Bonaire is stored and hides it', async () => {
    const { balance, stored } = setup();
    await flushMicrotasks();
    const { picker } = balance.getSnapshot();
    expect(picker?.open).toBe(true);
    expect(picker?.islands.map((island) => island.id)).toEqual([1, 2, 3, 4]);
    // Index 1 is the island with id 2. The picker is not removed afterwards, only its open flag
    // turns false.
    await balance.setCountry(picker!.islands[1]);
    expect(stored()?.id).toBe(2);
    expect(balance.getSnapshot().picker?.open).toBe(false);

    // The next opening finds the island and asks nothing.
    const next = setup({ island: stored() });
    await flushMicrotasks();
    expect(next.balance.getSnapshot().picker).toBeNull();
  });

  it('keeps the picker when the island cannot be stored', async () => {
    const { balance, stored } = setup({ storeFails: true });
    await flushMicrotasks();
    // setCountry handles the rejection itself, so the await completes and the check is on what is
    // left in the state.
    await balance.setCountry(ISLANDS[1]);
    expect(stored()).toBeNull();
    expect(balance.getSnapshot().picker?.open).toBe(true);
  });

  describe('refreshBalance', () => {
    it.each([
      ['isOnline', 'ALERTS.NO_NETWORK_CONNECTION'],
      ['refreshBalance', 'ALERTS.UNABLE_TO_REFRESH_BALANCE'],
      ['refreshStatement', 'ALERTS.UNABLE_TO_REFRESH_STATEMENT'],
      ['refreshProfile', PROFILE_REFRESH_ALERT],
    ] as const)('a failed %s raises %s alone', async (read, alert) => {
      // One read fails and the other three succeed, so a list with exactly one alert also shows
      // that a failure does not spill over to the rest.
      const { balance, alerts } = setup({ island: ISLANDS[0], fails: { [read]: true } });
      await flushMicrotasks();
      await balance.refreshBalance();
      expect(alerts).toEqual([alert]);
    });

    it('offline: every read fails, each with its own alert; balance and greeting stay as shown', async () => {
      const fails = { isOnline: true, refreshBalance: true, refreshStatement: true, refreshProfile: true };
      const { balance, alerts } = setup({ island: ISLANDS[0], fails });
      await flushMicrotasks();
      await balance.refreshBalance();
      // The order matters here: the alerts come in the order in which refreshBalance lists its
      // reads.
      expect(alerts).toEqual([
        'ALERTS.NO_NETWORK_CONNECTION',
        'ALERTS.UNABLE_TO_REFRESH_BALANCE',
        'ALERTS.UNABLE_TO_REFRESH_STATEMENT',
        'ALERTS.UNABLE_TO_REFRESH_PROFILE',
      ]);
      // Johnny and 60000 come from the opening reads; the failed refreshes have not replaced them
      // with a stored or empty value.
      expect(balance.getSnapshot()).toMatchObject({ Profile: { FirstName: 'Johnny' }, Balance: FRESH });
    });

    it('sets the refreshed balance and profile', async () => {
      const { balance, alerts } = setup({ island: ISLANDS[0] });
      await flushMicrotasks();
      await balance.refreshBalance();
      expect(alerts).toEqual([]);
      expect(balance.getSnapshot()).toMatchObject({
        Profile: { FirstName: 'Jon' },
        Balance: { amount: 61000 },
      });
    });
  });

  // An empty, absent or null name leaves the space before the exclamation mark. The capitals are
  // applied to the whole line, so "Hi" and "John" become "HI JOHN!".
  it.each([
    [{ FirstName: 'John' }, 'HI JOHN!'],
    [{ FirstName: '' }, 'HI !'],
    [{}, 'HI !'],
    [null, 'HI !'],
  ])('greets %j as %j', (profile, shown) => {
    expect(greeting('Hi', profile)).toBe(shown);
  });
});
