/*
 * Runs the customer and profile services together over one store, a fake gateway and a fake clock,
 * and checks values, failures, notices and what stays stored. A customer record comes from the
 * store or the gateway, a profile is derived from it, and ProfileService adds the gender text and
 * stores the result. Tests build their services afresh, then seed the store or swap a gateway
 * reply before the call, since both are read only once it runs. `outcome` gives back the value or
 * reason along with the notices heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardService } from './card-service';
import { ATTRIBUTE_TYPE, CustomerService, deriveProfile, type CustomerRecord } from './customer-service';
import { Pending } from './pending';
import { ProfileService } from './profile-service';
import { TextCatalogue } from './text-catalogue';
import { NL } from './texts/nl';
import { accountFixture, ANSWER_DELAY, fakeGateway, outcome } from '../test/fake-gateway';

const CARD = '6033770000000018';
/**
 * Record ages are written as offsets from this instant: 61000 ms back counts as stale, while 30000
 * and 1000 ms back still count as fresh.
 */
const NOW = 1_750_000_000_000;

// The fake clock also drives `Date.now()`, so the `lastUpdate` stamps can be compared exactly.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has no `lastUpdate`, so tests add the age they need. The identification type is read from the
 * `Description` of CRIDTP and the number from the `Value` of CRIDID, which gives "Passport" and
 * "P1234567".
 */
const CUSTOMER = {
  CustomerId: 100018,
  Profile: { FirstName: 'Ana', LastName: 'Croes', Gender: 0, Email: 'ana@example.com' },
  Attributes: [
    { AttributeTypeCode: 'CRIDTP', Value: '1', Description: 'Passport' },
    { AttributeTypeCode: 'CRIDID', Value: 'P1234567', Description: '' },
  ],
};

/**
 * The store starts with a card but no customer and no profile, so an online call fetches unless
 * the test seeds a record. `replies` and `calls` come from the fake gateway: the first can be
 * replaced after construction, the second records the requests in order.
 */
function services(options: { online?: boolean; catalogue?: TextCatalogue } = {}) {
  const { store, network, setOnline } = accountFixture(options);
  const fake = fakeGateway({
    getCustomer: () => ({ data: { ResponseCode: 0, Customer: CUSTOMER } }),
    updateCustomer: () => ({ data: { ResponseCode: 0 } }),
  });
  const cards = new CardService(store, fake.gateway);
  // The customer fetch asks for the card number first; without a stored card it fails before any
  // gateway request.
  cards.setCache({ CardId: CARD, CustomerId: 100018, Status: 'Normal' });
  const customers = new CustomerService(store, cards, fake.gateway, network);
  const profiles = new ProfileService(store, customers, network, options.catalogue ?? new TextCatalogue());
  return { store, setOnline, ...fake, customers, profiles };
}

/**
 * What CUSTOMER becomes after both steps: `deriveProfile` adds the two identification fields, then
 * ProfileService turns Gender 0 into "Female".
 */
const PROFILE = {
  ...CUSTOMER.Profile,
  KoraloCustomerIdNumber: 'P1234567',
  KoraloCustomerIdType: 'Passport',
  GenderString: 'Female',
};

describe('customer fetch', () => {
  it('fetches a stale record, stamps and stores it, posting "LOADING.CUSTOMER"', async () => {
    const s = services();
    s.store.set('Customer', { ...CUSTOMER, lastUpdate: NOW - 61000 });
    const result = await outcome(s.customers.get());
    // The stamp is taken when the answer arrives, not when the request leaves, hence the added
    // ANSWER_DELAY.
    const stamped = { ...CUSTOMER, lastUpdate: NOW + ANSWER_DELAY };
    expect(result.value).toEqual(stamped);
    expect(s.store.get('Customer')).toEqual(stamped);
    expect(result.heard).toEqual(['LOADING.CUSTOMER']);
    expect(s.calls).toEqual([{ operation: 'getCustomer', args: [CARD] }]);
  });

  it('removes the stored record when the request fails', async () => {
    const s = services();
    s.store.set('Customer', { ...CUSTOMER, lastUpdate: NOW - 61000 });
    s.replies.getCustomer = () => ({ fail: { message: 'ERROR.SERVER_DOWN' } });
    const result = await outcome(s.customers.get());
    expect(result.reason).toEqual({ message: 'ERROR.SERVER_DOWN' });
    // A request that fails for any reason other than a dropped answer clears the stored customer,
    // so an outdated record is not served afterwards.
    expect(s.store.get('Customer')).toBeNull();
  });

  it('removes the stored record when no card is stored', async () => {
    const s = services();
    s.store.set('Customer', { ...CUSTOMER, lastUpdate: NOW - 61000 });
    // With no card, `getNumber` rejects and `getCustomer` is skipped, yet the rejection reaches
    // the same handler as a failed request, so the customer record goes too.
    s.store.remove('Card');
    expect((await outcome(s.customers.get())).reason).toEqual({ resultDescription: 'No card found' });
    expect(s.store.get('Customer')).toBeNull();
  });

  it('keeps the stored record for an answer without Customer and fails with no reason', async () => {
    const s = services();
    const old = { ...CUSTOMER, lastUpdate: NOW - 61000 };
    s.store.set('Customer', old);
    // The refusal is raised inside the success handler, and the failure handler beside it in the
    // same `then` does not see it. That is why the record survives here but not after a failed
    // request.
    s.replies.getCustomer = () => ({ data: { ResponseCode: 0 } });
    expect(await outcome(s.customers.get())).toMatchObject({ failed: true, reason: undefined });
    expect(s.store.get('Customer')).toEqual(old);
  });

  it('getProfile and getCustomerId post their own notices and fail with no reason offline with nothing', async () => {
    const s = services();
    const profile = await outcome(s.customers.getProfile());
    // The nested `get` fetches as well, but its "LOADING.CUSTOMER" is not passed on to the caller.
    expect(profile.heard).toEqual(['LOADING.PROFILE']);
    expect(profile.value).toEqual({
      ...CUSTOMER.Profile,
      KoraloCustomerIdNumber: 'P1234567',
      KoraloCustomerIdType: 'Passport',
    });
    // Asked while the customer record is fetched anew, so that it waits and the notice is heard.
    const id = await outcome(services().customers.getCustomerId());
    expect(id).toMatchObject({ value: 100018, heard: ['LOADING.GET_CUSTOMER_ID'] });

    // Offline, `get` itself succeeds with null; the step that needs a record turns that null into
    // a failure without a reason.
    const offline = services({ online: false });
    expect(await outcome(offline.customers.getProfile())).toMatchObject({ failed: true, reason: undefined });
    expect(await outcome(offline.customers.getCustomerId())).toMatchObject({
      failed: true,
      reason: undefined,
    });
  });
});

describe('profile derivation', () => {
  const attribute = (AttributeTypeCode: string, Value: string, Description = '') => ({
    AttributeTypeCode,
    Value,
    Description,
  });

  // Each row holds a label, the customer, the expected number and the expected type.
  it.each<[string, CustomerRecord, unknown, unknown]>([
    [
      'the last of two CRIDID attributes wins',
      { Attributes: [attribute('CRIDID', 'A'), attribute('CRIDID', 'B')] },
      'B',
      '',
    ],
    ['no CRIDTP attribute gives an empty type', { Attributes: [attribute('CRIDID', 'X')] }, 'X', ''],
    ['no Attributes give empty texts', {}, '', ''],
    [
      'the type is the Description, the number the Value',
      { Attributes: [attribute('CRIDTP', '2', "Driver's license"), attribute('CRIDID', 'B-1', 'ignored')] },
      'B-1',
      "Driver's license",
    ],
  ])('%s', (_label, customer, number, type) => {
    expect(deriveProfile(customer)).toEqual({ KoraloCustomerIdNumber: number, KoraloCustomerIdType: type });
  });

  it('copies the Profile, replaces fields of the added names, and leaves the customer alone', () => {
    // The Profile already has a field with a derived name. The derived fields are spread in last,
    // so "N1" replaces "stale" in the result.
    const customer = {
      Profile: { FirstName: 'Ana', KoraloCustomerIdNumber: 'stale' },
      Attributes: [attribute(ATTRIBUTE_TYPE.CUSTOMER_ID_NUMBER, 'N1')],
    };
    const profile = deriveProfile(customer);
    expect(profile).toEqual({ FirstName: 'Ana', KoraloCustomerIdNumber: 'N1', KoraloCustomerIdType: '' });
    // Derivation must build a new object: writing into `customer.Profile` would alter the caller's
    // record.
    expect(customer.Profile).toEqual({ FirstName: 'Ana', KoraloCustomerIdNumber: 'stale' });
  });
});

describe('ProfileService', () => {
  // Only the numbers 1 and 0 have a text. The string "1" is not converted, so it is treated like a
  // missing gender.
  it.each([
    [1, 'Male'],
    [0, 'Female'],
    ['1', ''],
    [undefined, ''],
    [null, ''],
  ])('translateGender of Gender %j gives %j on the same record', async (gender, text) => {
    const s = services();
    const profile = { FirstName: 'Ana', Gender: gender };
    const result = await outcome(s.profiles.translateGender(profile));
    // `toBe` checks identity: the text is written onto the object passed in, and no copy is
    // returned.
    expect(result.value).toBe(profile);
    expect(profile).toMatchObject({ GenderString: text });
  });

  it('translateGender without a profile fails with no reason', async () => {
    expect(await outcome(services().profiles.translateGender(null))).toMatchObject({
      failed: true,
      reason: undefined,
    });
  });

  it('get online derives anew from a customer fetched 30 seconds ago, without a request', async () => {
    const s = services();
    s.store.set('Customer', { ...CUSTOMER, lastUpdate: NOW - 30000 });
    // Online, a stored profile is not served even when the customer is fresh; it is derived again
    // and overwritten.
    s.store.set('Profile', { FirstName: 'Old' });
    const result = await outcome(s.profiles.get());
    expect(result.value).toEqual(PROFILE);
    expect(s.store.get('Profile')).toEqual(PROFILE);
    expect(result.heard).toEqual(['LOADING.PROFILE']);
    expect(s.calls).toEqual([]);
  });

  it('a session that ends while the profile is derived leaves no profile of its holder stored', async () => {
    const s = services();
    s.store.set('Customer', { ...CUSTOMER, lastUpdate: NOW - 30000 });
    // The session ends (a sign-out, a lost credential) while the gender's text is looked up.
    const catalogue = {
      lookup: (key: string) => key,
      lookupAsync: () => {
        // Clearing happens after the customer was read but before the profile is stored, the one
        // moment when a late write could put the old holder's data back.
        s.store.clearAll();
        return Pending.resolve('Female');
      },
    };
    const profiles = new ProfileService(
      s.store,
      s.customers,
      { isOnline: (online) => online?.() },
      catalogue,
    );
    // The caller still receives the derived profile; only the write to the store is held back.
    expect((await outcome(profiles.refresh())).value).toEqual(PROFILE);
    expect(s.store.get('Profile')).toBeNull();
  });

  it('get online fetches a stale customer and fails with the fetch reason', async () => {
    const s = services();
    s.replies.getCustomer = () => ({ fail: { message: 'ERROR.UNAUTHORIZED' } });
    s.store.set('Profile', PROFILE);
    const result = await outcome(s.profiles.get());
    expect(result.reason).toEqual({ message: 'ERROR.UNAUTHORIZED' });
    // The failed fetch drops the customer record but must leave the profile, which is what an
    // offline `get` serves later.
    expect(s.store.get('Profile')).toEqual(PROFILE);
  });

  it('get offline serves the stored profile without a request, also after the customer was removed', async () => {
    const s = services({ online: false });
    s.store.set('Profile', PROFILE);
    const result = await outcome(s.profiles.get());
    expect(result.value).toEqual(PROFILE);
    expect(result.heard).toEqual([]);
    expect(s.calls).toEqual([]);
    s.store.remove('Profile');
    // Having nothing stored is not a failure offline: the result is null.
    expect((await outcome(s.profiles.get())).value).toBeNull();
  });

  it('refresh derives anew and relays the derivation notice', async () => {
    const s = services();
    const result = await outcome(s.profiles.refresh());
    expect(result.value).toEqual(PROFILE);
    // The order matters: the refresh announces itself before the derivation it starts.
    expect(result.heard).toEqual(['LOADING.REFRESH_PROFILE', 'LOADING.PROFILE']);
  });

  it('getFromCache gives the stored profile at once', async () => {
    const s = services();
    s.store.set('Profile', PROFILE);
    let value: unknown;
    void s.profiles.getFromCache().then((v) => (value = v));
    // Two microtask turns pass without moving the fake clock, so a value that depended on a timer
    // or a gateway answer would not be there yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(value).toEqual(PROFILE);
  });
});

describe('profile update', () => {
  // A filled GenderString overrides Gender, whatever its letter case: "FEMALE" with Gender 1 sends
  // 0. "Female" also contains "male", so a plain search for "male" would misread the first and
  // third rows. With a blank or absent GenderString, Gender goes out unchanged.
  it.each([
    ['"FEMALE"', { GenderString: 'FEMALE', Gender: 1 }, 0],
    ['"Male"', { GenderString: 'Male', Gender: 0 }, 1],
    ['"Female (f)"', { GenderString: 'Female (f)' }, 0],
    ['an empty GenderString', { GenderString: '', Gender: 0 }, 0],
    ['no GenderString', { Gender: 1 }, 1],
  ])(
    'with %s sends Gender %i and stores the profile without GenderString',
    async (_label, fields, gender) => {
      const s = services();
      // One second old is fresh, so the update reads this record from the store and
      // `updateCustomer` is the only request.
      const stored = { ...CUSTOMER, lastUpdate: NOW - 1000 };
      s.store.set('Customer', stored);
      const profile = { FirstName: 'Ana', KoraloCustomerIdNumber: 'P1234567', ...fields };

      const result = await outcome(s.profiles.update(profile));
      expect(result.heard).toEqual([]);
      expect(s.calls).toHaveLength(1);
      const [sent] = s.calls[0].args as [CustomerRecord];
      expect(s.calls[0].operation).toBe('updateCustomer');
      // The whole customer record goes out, `lastUpdate` included, with only its Profile replaced.
      expect(sent).toEqual({
        ...stored,
        Profile: { FirstName: 'Ana', KoraloCustomerIdNumber: 'P1234567', Gender: gender },
      });
      expect(s.store.get('Profile')).toEqual({
        FirstName: 'Ana',
        KoraloCustomerIdNumber: 'P1234567',
        Gender: gender,
      });
      expect(result.value).toEqual(s.store.get('Profile'));
      // The stored customer record is not changed.
      expect(s.store.get('Customer')).toEqual(stored);
    },
  );

  // The shown text depends on the catalogue's language, so it has to be translated back through
  // that same catalogue; "Vrouw" holds no English word to match.
  it.each([
    ['Vrouw', 0],
    ['Man', 1],
  ])('reads the gender %j shown in Dutch as Gender %i', async (shown, gender) => {
    const s = services({ catalogue: new TextCatalogue(NL, 'nl') });
    s.store.set('Customer', { ...CUSTOMER, lastUpdate: NOW - 1000 });
    await outcome(s.profiles.update({ FirstName: 'Ana', GenderString: shown }));
    const [sent] = s.calls[0].args as [CustomerRecord];
    expect(sent.Profile).toEqual({ FirstName: 'Ana', Gender: gender });
  });

  it('updateProfile posts "LOADING.UPDATING_PROFILE"', async () => {
    const s = services();
    expect((await outcome(s.customers.updateProfile({ FirstName: 'Ana' }))).heard).toEqual([
      'LOADING.UPDATING_PROFILE',
    ]);
  });

  // In the second row the update would succeed, but offline with an empty store there is no record
  // to put the profile in, so it is not reached and no reason is given.
  it.each([
    ['the update request fails', { online: true }, 'fail', { message: 'ERROR.SERVER_DOWN' }],
    ['no customer record is to be had', { online: false }, 'ok', undefined],
  ])('fails when %s and stores no profile', async (_label, options, update, reason) => {
    const s = services(options);
    if (update === 'fail') s.replies.updateCustomer = () => ({ fail: { message: 'ERROR.SERVER_DOWN' } });
    const result = await outcome(s.profiles.update({ FirstName: 'Ana', GenderString: 'Male' }));
    expect(result).toMatchObject({ failed: true, reason });
    expect(s.store.get('Profile')).toBeNull();
  });
});
