// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startStandIn } from '../test/stand-in';
import { serviceGraph, unreachableUrl } from '../test/service-graph';
import { memoryBackend } from './credential-store';
import type { Services } from '../shell/services';
import type { StatementRecord } from './statement-service';

const CARD = '6033770000000018';
const PIN = '1234';

/**
 * A function rather than the service itself: the tests call it while they run to reach the
 * address, state, requests and faults.
 */
const standIn = startStandIn();

// Puts back `console.error`, which several tests silence or count.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Makes a new error for each refusal, under the name browsers give to a full store.
 */
const quotaExceeded = () =>
  new DOMException("Failed to execute 'setItem' on 'Storage': quota exceeded", 'QuotaExceededError');

/** The device store refuses every write under these qualified names, as a full one does. */
function fullFor(storage: { setItem(key: string, value: string): void }, names: string[]) {
  // Bound before the replacement goes in; looked up later, it would be the replacement itself,
  // calling itself without end.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (key, value) => {
    // Only writes under the listed names fail. Other writes, and all reads and removals, work as
    // before.
    if (names.includes(key)) throw quotaExceeded();
    setItem(key, value);
  };
}

/**
 * Builds the services against the given address, sets the network status first and only then fires
 * the platform's ready signal.
 */
async function ready(url: string, online = true) {
  const graph = await serviceGraph({ url });
  graph.platform.controls.setOnline(online, false);
  graph.platform.controls.fireReady();
  return graph;
}

describe('account data over the stand-in service', () => {
  it('signs in, then fetches and stores balance, statement and profile', async () => {
    const { services } = await ready(standIn().url);
    await services.auth.authenticate(CARD, PIN);
    expect(services.store.get('Card')).toMatchObject({ CardId: CARD, Status: 'Normal' });

    const before = Date.now();
    const balance = await services.balanceService.get();
    expect(balance).toEqual({
      amount: standIn().state.cards.get(CARD)!.card.Balance,
      lastUpdate: expect.any(Number),
    });
    // The lower bound shows that the stamp was taken during this fetch, not carried over from an
    // older record.
    expect(balance!.lastUpdate).toBeGreaterThanOrEqual(before);

    const statement = (await services.statementService.get()) as StatementRecord;
    expect(statement.Transactions.length).toBeGreaterThan(0);
    // The stand-in reports reversals as "Redeem" with negative points; none survive the fetch.
    expect(statement.Transactions.some((t) => t.Type === 'Redeem' && (t.Points as number) < 0)).toBe(false);
    // Proves that the service did send a negative "Redeem"; without this, the check above would
    // also pass on data that never held one.
    const served = standIn().state.transactions.get(CARD)!;
    expect(served.some((t) => t.Type === 'Redeem' && t.Points < 0)).toBe(true);

    const profile = await services.profileService.get();
    expect(profile).toMatchObject({
      KoraloCustomerIdNumber: 'P1234567',
      KoraloCustomerIdType: 'Passport',
      GenderString: 'Female',
    });
    expect(services.store.get('Profile')).toEqual(profile);

    // All fresh now: a second round makes no request.
    const count = standIn().requests.length;
    await Promise.all([
      services.balanceService.get(),
      services.statementService.get(),
      services.profileService.get(),
    ]);
    expect(standIn().requests).toHaveLength(count);
  });

  // The first row would throw if turned into a string, while 7 would turn into "7" without
  // trouble. Both must come out absent, so the rule is about the value's type and not about
  // whether it converts.
  it.each([
    ['a record that turns into no text', { toString: 1 }],
    ['an empty record', {}],
    ['a list', ['Marisol']],
    ['a number', 7],
    ['null', null],
  ])('a first name given as %s counts as absent, the other fields stay', async (_label, firstName) => {
    // Changed before the sign-in, so the first fetch already meets the bad values. The middle name
    // and the CRIDID attribute are spoiled in each row, which shows that one bad field does not
    // shield another.
    const customer = standIn().state.customers.get('100018')!;
    Object.assign(customer.Profile, { FirstName: firstName, MiddleName: { text: 'X' } });
    customer.Attributes = customer.Attributes.map((attribute) =>
      attribute.AttributeTypeCode === 'CRIDID' ? { ...attribute, Value: {} as unknown as string } : attribute,
    );
    const { services } = await ready(standIn().url);
    await services.auth.authenticate(CARD, PIN);

    const profile = (await services.profileService.get())!;
    expect(profile.FirstName).toBeUndefined();
    expect(profile.MiddleName).toBeUndefined();
    // Comes from the CRIDID attribute, whose value is now a record. The id type has an attribute
    // value of its own and stays 'Passport' below.
    expect(profile.KoraloCustomerIdNumber).toBeUndefined();
    expect(profile).toMatchObject({ LastName: 'Vanterpool', KoraloCustomerIdType: 'Passport' });
    // Every text the screens show is text or nothing, in the answer and in the store alike.
    for (const read of [profile, services.store.get<Record<string, unknown>>('Profile')!]) {
      const shown = ['Title', 'FirstName', 'MiddleName', 'LastName', 'Email', 'KoraloCustomerIdNumber'];
      for (const field of shown) expect(['string', 'undefined']).toContain(typeof read[field]);
    }
    // The customer record is stored beside the profile and must not keep the bad value either.
    expect(services.store.get<{ Profile: object }>('Customer')!.Profile).not.toHaveProperty('FirstName');
  });

  // The same rule on the way out of the store: a record put there directly, past the fetch, still
  // loses its bad fields. `GenderString` 0 goes as well, being a number.
  it('a profile stored with a first name of the wrong kind reads without it', async () => {
    const { services } = await ready(standIn().url);
    const stored = { FirstName: { toString: 1 }, LastName: 'Vanterpool', GenderString: 0 };
    services.store.set('Profile', stored);
    await expect(services.profileService.getFromCache()).resolves.toEqual({ LastName: 'Vanterpool' });
  });

  // A profile refresh writes two records, "Customer" and "Profile", so each is refused in a row of
  // its own.
  it.each([
    ['balance', 'koralo.Balance', (s: Services) => s.balanceService.refresh()],
    ['statement', 'koralo.Statements', (s: Services) => s.statementService.refresh()],
    ['profile', 'koralo.Customer', (s: Services) => s.profileService.refresh()],
    ['profile', 'koralo.Profile', (s: Services) => s.profileService.refresh()],
  ])(
    'a %s that cannot be stored (%s) is given from the answer all the same, logged once',
    async (_l, name, fetch) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { services, storage } = await ready(standIn().url);
      await services.auth.authenticate(CARD, PIN);
      // The two fetches compared below happen at different moments. Setting both time fields to 0
      // on both sides leaves only the content to compare, whichever field the record uses.
      const untimed = (record: unknown) => ({ ...(record as object), lastUpdate: 0, lastUpdated: 0 });
      const withRoom = untimed(await fetch(services));
      // Must come after the first fetch, which stored the record. Otherwise the old copy would
      // still be there and the null check below could not show that the second write was refused.
      storage.removeItem(name);

      fullFor(storage, [name]);
      expect(untimed(await fetch(services))).toEqual(withRoom);
      expect(storage.getItem(name)).toBeNull();
      // One refused write gives one log entry, and the entry names the record that was lost.
      expect(error).toHaveBeenCalledTimes(1);
      expect(error.mock.calls[0].join(' ')).toContain(name);
    },
  );

  // Unlike a balance or statement, a card that cannot be stored fails the call: later calls read
  // the card from the store, so a sign-in without it would be no session.
  it('a sign-in whose card cannot be stored says the storage is full and leaves no session', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { services, storage } = await ready(standIn().url);
    fullFor(storage, ['koralo.Card']);
    await expect(services.auth.authenticate(CARD, PIN)).rejects.toEqual({ message: 'ERROR.STORAGE_FULL' });
    // `verifyCredentials` reads only the store, so this reason shows that no card was left behind
    // by the failed sign-in.
    await expect(services.auth.verifyCredentials()).rejects.toEqual({ resultDescription: 'No card found' });
  });

  it('a sign-in whose credential cannot be stored for want of room says so, unsent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = memoryBackend();
    // The credential backend refuses here, not the device store, and the failure arrives as a
    // rejected promise instead of a throw.
    backend.write = () => Promise.reject(quotaExceeded());
    const { services } = await serviceGraph({ url: standIn().url, backend });
    await expect(services.auth.authenticate(CARD, PIN)).rejects.toEqual({ message: 'ERROR.STORAGE_FULL' });
    // No request at all: the credential is written before the card is asked for, and a failed
    // write stops the sign-in there.
    expect(standIn().requests).toEqual([]);
  });

  it('updates the profile at the service and keeps the stored customer record', async () => {
    const { services } = await ready(standIn().url);
    await services.auth.authenticate(CARD, PIN);
    const profile = (await services.profileService.get())!;
    // Taken before the update, to show afterwards that the stored customer record still holds the
    // earlier name.
    const storedCustomer = services.store.get('Customer');

    const updated = await services.profileService.update({
      ...profile,
      FirstName: 'Anna',
      GenderString: 'Male',
    });
    // 'Male' goes in as `GenderString` and comes back as `Gender` 1; the text form is dropped from
    // the answer.
    expect(updated).toMatchObject({ FirstName: 'Anna', Gender: 1 });
    expect(updated).not.toHaveProperty('GenderString');
    expect(standIn().state.customers.get('100018')!.Profile).toMatchObject({ FirstName: 'Anna', Gender: 1 });
    expect(services.store.get('Customer')).toEqual(storedCustomer);
  });

  it('leaves nothing under "Customer" after a fetch that fails with "ERROR.SERVER_DOWN"', async () => {
    const { services } = await ready(standIn().url);
    await services.auth.authenticate(CARD, PIN);
    // Something must be stored beforehand, or the null at the end would prove nothing. The stamp 0
    // is old enough for `get` to go to the service and meet the fault.
    services.store.set('Customer', { CustomerId: 100018, lastUpdate: 0 });
    standIn().faults.set('/customers', { status: 500 });
    await expect(services.customerService.get()).rejects.toEqual({ message: 'ERROR.SERVER_DOWN' });
    expect(services.store.get('Customer')).toBeNull();
  });

  it('offline and unreachable: refresh fails with "ERROR.SERVER_DOWN", get serves the store', async () => {
    const url = await unreachableUrl();
    const { services } = await ready(url, false);
    // Put straight into the store, as no sign-in can succeed against this address. Without a card,
    // both refreshes would fail for that reason before trying the service.
    services.store.set('Card', { CardId: CARD, Status: 'Normal' });
    // The stamp 1 is decades old, yet `get` returns the record: offline, age does not count.
    // `refresh` does not look at the network status, so it tries the service and fails.
    const balance = { amount: 12, lastUpdate: 1 };
    const statement = { Transactions: [], lastUpdated: 1 };
    services.store.set('Balance', balance);
    services.store.set('Statements', statement);

    await expect(services.balanceService.refresh()).rejects.toEqual({ message: 'ERROR.SERVER_DOWN' });
    await expect(services.statementService.refresh()).rejects.toEqual({ message: 'ERROR.SERVER_DOWN' });
    await expect(services.balanceService.get()).resolves.toEqual(balance);
    await expect(services.statementService.get()).resolves.toEqual(statement);
  });
});
