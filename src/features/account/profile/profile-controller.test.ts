/*
 * Runs the profile controller over fake services that succeed or fail on demand, then checks the
 * functions that turn a record into row texts. `setup` connects the controller at once, so each
 * test first lets the opening read settle and then inspects the state or starts a refresh. Alerts
 * and debug lines gather in one list in the order they happen, loading bar events in another.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileRecord } from '../../../services/customer-service';
import { Pending } from '../../../services/pending';
import { flushMicrotasks } from '../../../test/settle';
import { ProfileController, addressRow, getFullName, rowValue, type ProfileDeps } from './profile-controller';

/**
 * The empty middle name keeps its separators, so the full name has two spaces between first and
 * last name.
 */
const JOHN: ProfileRecord = { Title: 'Mr', FirstName: 'John', MiddleName: '', LastName: 'Doe', Gender: 1 };

/**
 * The four reads of a refresh, by the names a test uses to make them fail.
 */
type Read = 'isOnline' | 'refreshBalance' | 'refreshStatement' | 'refreshProfile';

function setup(options: { get?: () => Pending<ProfileRecord | null>; fails?: Read[] } = {}) {
  const calls: string[] = [];
  const fails = new Set(options.fails);
  // Builds the answer when the read is called: a rejection if its name is among the failing ones,
  // otherwise the given value.
  const refreshed = <T>(name: Read, value: T) =>
    fails.has(name) ? Pending.reject<T>({ message: 'ERROR.SERVER_DOWN' }) : Pending.resolve(value);
  const deps: ProfileDeps = {
    profile: {
      get: options.get ?? (() => Pending.resolve({ ...JOHN })),
      // Rejects without a profile, so a read that gives null ends in the controller's rejection
      // handler and leaves the state untouched.
      translateGender: (profile) =>
        profile ? Pending.resolve({ ...profile, GenderString: 'Male' }) : Pending.reject(),
      // The middle initial sets the refreshed profile apart from the one read on opening, so the
      // full name tells which of them is shown.
      refresh: () => refreshed('refreshProfile', { ...JOHN, MiddleName: 'Q', GenderString: 'Male' }),
    },
    balance: { refresh: () => refreshed('refreshBalance', { amount: 1, lastUpdate: 1 }) },
    statement: { refresh: () => refreshed('refreshStatement', { Transactions: [], lastUpdated: 1 }) },
    network: {
      isOnline: () => (fails.has('isOnline') ? Promise.reject(new Error('offline')) : Promise.resolve()),
    },
    root: { translatedAlert: (group) => calls.push(`alert ${group}`) },
    log: { debug: (...parts) => calls.push(`debug ${JSON.stringify(parts)}`) },
  };
  const controller = new ProfileController(deps);
  const events: string[] = [];
  // Listeners go on before `connect`, so an event sent during opening would be recorded too.
  controller.channel.on('Orvik.LoadingBar.notify', () => events.push('notify'));
  controller.channel.on('Orvik.LoadingBar.dismiss', () => events.push('dismiss'));
  controller.connect();
  return { controller, calls, events };
}

describe('ProfileController', () => {
  it('opens with the profile, its gender as a text, and the full name; no notice, no dismiss', async () => {
    const { controller, events } = setup();
    await flushMicrotasks();
    expect(controller.getSnapshot()).toEqual({
      Profile: { ...JOHN, GenderString: 'Male' },
      fullName: 'Mr John  Doe',
    });
    expect(events).toEqual([]);
  });

  // Both cases end alike: the first rejects in the read itself, the second in the gender
  // translation that follows it.
  it.each([
    ['fails', () => Pending.reject({ message: 'ERROR.SERVER_DOWN' })],
    ['gives nothing', () => Pending.resolve(null)],
  ])('keeps its empty state when the read %s', async (_, get) => {
    const { controller } = setup({ get });
    await flushMicrotasks();
    expect(controller.getSnapshot()).toEqual({ Profile: undefined, fullName: '' });
  });

  it('refreshes with its two debug lines and shows the new profile', async () => {
    const { controller, calls, events } = setup();
    await flushMicrotasks();
    await controller.refreshDataSet();
    expect(calls[0]).toBe('debug ["Refreshing data set..."]');
    // Values are logged in the order of the reads. The online check resolves to undefined, which
    // JSON writes as null inside an array. The pattern stops at the brace that opens the profile.
    expect(calls[1]).toMatch(
      /^debug \["Got new data\.\.\.",null,\{"amount":1,"lastUpdate":1\},\{"Transactions":\[\],"lastUpdated":1\},\{/,
    );
    expect(controller.getSnapshot().fullName).toBe('Mr John Q Doe');
    expect(events).toEqual(['dismiss']);
  });

  // A single failure raises exactly one alert and the other reads still count: with the balance
  // failing, the new profile is shown all the same. A failed profile refresh is told with the
  // statement's message.
  it.each([
    [['isOnline'], ['ALERTS.NO_NETWORK_CONNECTION']],
    [['refreshBalance'], ['ALERTS.UNABLE_TO_REFRESH_BALANCE']],
    [['refreshStatement'], ['ALERTS.UNABLE_TO_REFRESH_STATEMENT']],
    [['refreshProfile'], ['ALERTS.UNABLE_TO_REFRESH_STATEMENT']],
  ] as const)('refresh with %j failing raises %j', async (fails, alerts) => {
    const { controller, calls } = setup({ fails: [...fails] });
    await flushMicrotasks();
    await controller.refreshDataSet();
    // The prefix "alert " is six characters long, so the slice leaves the message key.
    expect(calls.filter((call) => call.startsWith('alert ')).map((call) => call.slice(6))).toEqual(alerts);
    // A failed profile refresh keeps the profile shown before.
    expect(controller.getSnapshot().fullName).toBe(
      (fails as readonly string[]).includes('refreshProfile') ? 'Mr John  Doe' : 'Mr John Q Doe',
    );
  });
});

describe('profile rows', () => {
  // Four parts are joined by three spaces whatever is missing, so an empty record gives three
  // spaces and a missing title a leading one.
  it.each([
    [JOHN, 'Mr John  Doe'],
    [{ FirstName: 'Ann', LastName: 'Lee' }, ' Ann  Lee'],
    [{ Title: 'Ms', FirstName: 'Ann', MiddleName: 'B', LastName: 'Lee' }, 'Ms Ann B Lee'],
    [{ Title: null, FirstName: null, MiddleName: null, LastName: null }, '   '],
    [{}, '   '],
    [null, '   '],
  ])('getFullName(%j) is %j', (profile, name) => {
    expect(getFullName(profile as ProfileRecord)).toBe(name);
  });

  // The space is part of the template, so a street without a number ends in one, and a missing
  // record gives a single space.
  it.each([
    [{ Address1: 'Kaya Grandi', StreetNumber: '12' }, 'Kaya Grandi 12'],
    [{ Address1: 'Kaya Grandi' }, 'Kaya Grandi '],
    [{ StreetNumber: '12' }, ' 12'],
    [{ Address1: null, StreetNumber: null }, ' '],
    [{}, ' '],
    [undefined, ' '],
  ])('the address row of %j is %j', (profile, row) => {
    expect(addressRow(profile as ProfileRecord)).toBe(row);
  });

  // Just the exactly empty text becomes a no-break space. A plain space passes through, and 0
  // shows as "0" because the test is for null and undefined, not for falsy values.
  it.each([
    ['', '\u00a0'],
    [null, '\u00a0'],
    [undefined, '\u00a0'],
    [' ', ' '],
    ['Curacao', 'Curacao'],
    [0, '0'],
  ])('a value %j shows as %j', (value, shown) => {
    expect(rowValue(value)).toBe(shown);
  });
});
