/*
 * Runs a LocalStore over an in-memory device store and credential backend, and checks what it
 * writes, gives back and refuses. A value goes in through set or is seeded as raw text under the
 * "koralo." prefix, then comes out through get, where bad JSON and wrong shapes turn into null.
 * The credential takes a separate, asynchronous path, so tests that look at its backend must flush
 * or load first. Other groups pin the time limits of isStale, the handling of refused writes, and
 * the answers CardService takes from the store without any request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORE_KEYS } from './local-store';
import { CardService, NO_CARD, type CardGateway } from './card-service';
import { memoryStore } from '../test/memory-storage';
import { ISLANDS, type IslandRecord } from './country-service';

const makeStore = memoryStore;

afterEach(() => {
  // The stale tests freeze the clock; without this, whatever runs after them would still see the
  // frozen time.
  vi.useRealTimers();
});

describe('LocalStore', () => {
  it('writes records as JSON and texts as themselves under the prefix', () => {
    const { store, storage } = makeStore();
    store.set('Balance', { amount: 120, lastUpdate: 5 });
    store.set('ErrorReason', 'ERROR.AUTHENTICATION_FAILED_SESSION_ENDED');
    // Comparing the whole dump also shows that nothing else was written. ErrorReason is a text
    // key, so it rests without the quotes JSON.stringify would add.
    expect(storage.dump()).toEqual({
      'koralo.Balance': '{"amount":120,"lastUpdate":5}',
      'koralo.ErrorReason': 'ERROR.AUTHENTICATION_FAILED_SESSION_ENDED',
    });
    expect(store.get('ErrorReason')).toBe('ERROR.AUTHENTICATION_FAILED_SESSION_ENDED');
    expect(store.get('Missing')).toBeNull();
  });

  it('gives a fresh copy on every read and drops operations of a record', () => {
    const { store } = makeStore();
    // Gives the record a function on purpose: JSON.stringify leaves out function-valued
    // properties, so isDefault never reaches the device store and the read at the end equals the
    // plain island.
    const { isDefault, ...record } = { ...ISLANDS[1], isDefault: () => true };
    store.set('Country', { ...record, isDefault });
    const first = store.get<IslandRecord>('Country')!;
    // A nested and a top-level edit. The next get parses the stored text again, so neither can
    // show up; the nested one would expose a copy that is only one level deep.
    first.mapConfig.title = 'changed';
    first.id = 9;
    expect(store.get('Country')).toEqual(structuredClone(ISLANDS[1]));
  });

  it('reads a corrupt record as nothing and warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = makeStore({ 'koralo.Card': '{not json' });
    expect(store.get('Card')).toBeNull();
    // The warning has to carry the qualified name, which tells a reader of the log which entry was
    // ignored.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('koralo.Card'));
  });

  it('keeps the credential out of the key-value store and clears it with the rest', async () => {
    // Two neighbours that clearAll must spare. It matches on "koralo." with the dot, so
    // "koraloNoDot" is not taken for one of its own keys.
    const { store, storage, backend, credentials } = makeStore({ 'other.Keep': 'x', koraloNoDot: 'y' });
    store.set('Token', '6033770000000018,1234');
    store.set('Card', { CardId: '6033770000000018' });
    store.set('Country', { id: 1 });
    // set returns before the credential has been written, so the backend can be checked only after
    // the flush.
    await credentials.flush();
    expect(backend.stored()).toBe('6033770000000018,1234');
    // The stored card number does not contain "1234", so finding those digits here could only mean
    // that the credential leaked into the key-value store.
    expect(Object.values(storage.dump()).join()).not.toContain('1234');
    expect(store.get('Token')).toBe('6033770000000018,1234');

    store.clearAll();
    // No flush is needed for this loop: the credential is read from memory, which clearAll empties
    // at once. The backend catches up after the flush below.
    for (const key of Object.values(STORE_KEYS)) expect(store.get(key)).toBeNull();
    await credentials.flush();
    expect(backend.stored()).toBeNull();
    expect(storage.dump()).toEqual({ 'other.Keep': 'x', koraloNoDot: 'y' });
  });

  it('restores a stored credential after a restart', async () => {
    // The second argument seeds the credential backend alone. Until load has run, get has nothing
    // in memory and answers null, although a credential is stored.
    const { credentials, store } = makeStore({}, '123,9');
    expect(store.get('Token')).toBeNull();
    await credentials.load();
    expect(store.get('Token')).toBe('123,9');
  });
});

describe('stale test', () => {
  const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);

  // Each row holds a label, the record, the time field to read and the expected verdict. Both
  // limits are inclusive: an age of 60000 ms is fresh and 60001 is stale, and the same holds for
  // times ahead of the clock. 1e308 is finite, so the future limit catches it, while Infinity
  // already fails the finite check. The "lastUpdated" row asks for a field the record lacks.
  it.each([
    ['stamped exactly 60000 ms ago', { lastUpdate: NOW - 60000 }, 'lastUpdate', false],
    ['stamped one millisecond earlier', { lastUpdate: NOW - 60001 }, 'lastUpdate', true],
    ['stamped in the future', { lastUpdate: NOW + 5000 }, 'lastUpdate', false],
    ['stamped a minute ahead of the clock', { lastUpdate: NOW + 60000 }, 'lastUpdate', false],
    ['stamped more than a minute ahead', { lastUpdate: NOW + 60001 }, 'lastUpdate', true],
    ['stamped a year ahead', { lastUpdate: NOW + 365 * 86400000 }, 'lastUpdate', true],
    ['stamped at the largest number', { lastUpdate: 1e308 }, 'lastUpdate', true],
    ['without its time field', { lastUpdate: NOW }, 'lastUpdated', true],
    ['with a null time', { lastUpdate: null }, 'lastUpdate', true],
    ['with a time in text', { lastUpdate: String(NOW) }, 'lastUpdate', true],
    ['with a time of no digits', { lastUpdate: 'soon' }, 'lastUpdate', true],
    ['with a record for a time', { lastUpdate: { at: NOW } }, 'lastUpdate', true],
    ['with a list for a time', { lastUpdate: [NOW] }, 'lastUpdate', true],
    ['with an endless time', { lastUpdate: Infinity }, 'lastUpdate', true],
    ['absent', null, 'lastUpdate', true],
  ])('a record %s is stale: %s', (_label, record, field, stale) => {
    // isStale works out its limits when it is called, so the clock has to stand at NOW before
    // that.
    vi.useFakeTimers({ now: NOW });
    const { store } = makeStore();
    expect(store.isStale(record, field)).toBe(stale);
  });
});

describe('records read from the store', () => {
  const card = { CardId: '6033770000000018', CustomerId: 1, Status: 'Normal', CardType: 'Gold' };
  const island = structuredClone(ISLANDS[2]);

  // Each row holds a key, the stored value and what get should give. A misfit normally voids the
  // whole record, as with an empty CardId, but a Profile loses only the bad field: { FirstName: 7,
  // Nickname: 7 } reads as { Nickname: 7 }.
  it.each([
    ['Card', card, card],
    ['Card', [], null],
    ['Card', 42, null],
    ['Card', 'text', null],
    ['Card', { CardId: 6033770000000018 }, null],
    ['Card', { CardId: '' }, null],
    ['Card', { Status: 'Normal' }, null],
    ['Balance', { amount: 120, lastUpdate: 5 }, { amount: 120, lastUpdate: 5 }],
    ['Balance', { amount: { points: 1 }, lastUpdate: 5 }, null],
    ['Balance', [120], null],
    ['Statements', { Transactions: [], lastUpdated: 1 }, { Transactions: [], lastUpdated: 1 }],
    ['Statements', { Transactions: 'none', lastUpdated: 1 }, null],
    ['Statements', { Transactions: [{ Points: 'ten' }], lastUpdated: 1 }, null],
    [
      'Customer',
      { CustomerId: 1, Profile: { FirstName: 'A' } },
      { CustomerId: 1, Profile: { FirstName: 'A' } },
    ],
    ['Customer', { CustomerId: 1, Profile: 'A' }, null],
    ['Profile', { FirstName: 7, Nickname: 7 }, { Nickname: 7 }],
    ['Profile', { FirstName: { toString: 1 }, LastName: 'Doe' }, { LastName: 'Doe' }],
    ['Profile', [], null],
    ['Country', island, island],
    ['Country', { id: '2', name: 'COUNTRY.BONAIRE' }, null],
    ['Filter', { partnerType: 'save', countryId: '2' }, { partnerType: 'save', countryId: '2' }],
    ['Filter', { partnerType: ['save'] }, null],
  ])('%s stored as %j reads as %j', (key, value, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Seeds the raw text directly rather than through set, as a damaged or older entry would be
    // found.
    const { store } = makeStore({ [`koralo.${key}`]: JSON.stringify(value) });
    expect(store.get(key)).toEqual(expected);
  });

  it('a card of the wrong shape counts as signed out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // "[]" parses without error, so it is the shape check, not the JSON check, that makes this
    // card read as null.
    const { store } = makeStore({ 'koralo.Card': '[]' });
    await expect(new CardService(store, {} as CardGateway).get()).rejects.toEqual(NO_CARD);
  });
});

describe('writes the device store refuses', () => {
  it("log the device's words once, keep what was stored and say so to the caller", () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, storage } = makeStore({ 'koralo.Balance': '{"amount":1,"lastUpdate":1}' });
    // Replaced only after the seeding, so the old balance is in place when the new write fails.
    storage.setItem = () => {
      throw new DOMException(
        "Failed to execute 'setItem' on 'Storage': quota exceeded",
        'QuotaExceededError',
      );
    };
    expect(store.set('Balance', { amount: 2, lastUpdate: 2 })).toBe(false);
    expect(store.get('Balance')).toEqual({ amount: 1, lastUpdate: 1 });
    expect(error).toHaveBeenCalledTimes(1);
    // The log line joins the error's name and message. Here only the name contains this word, so
    // the check fails if the name is dropped.
    expect(error.mock.calls.flat().join(' ')).toContain('QuotaExceededError');
  });

  // Two names for a full storage lead to the same text key; a refusal for another reason, such as
  // a closed database, is shown as the service being down.
  it.each([
    [new DOMException('quota exceeded', 'QuotaExceededError'), 'ERROR.STORAGE_FULL'],
    [Object.assign(new Error('full'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }), 'ERROR.STORAGE_FULL'],
    [new DOMException('The database is closed', 'InvalidStateError'), 'ERROR.SERVER_DOWN'],
  ])('a credential write refused with %s fails with %s', async (refusal, key) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, backend } = makeStore();
    backend.write = () => Promise.reject(refusal);
    // Goes through storeCredential because set swallows a failed credential write and answers true
    // for it.
    await expect(store.storeCredential('1,2')).rejects.toMatchObject({ message: key });
  });
});

describe('CardService store side', () => {
  // The store side never talks to the service.
  const unexpected = () => {
    throw new Error('no request expected');
  };
  const noService: CardGateway = {
    getCard: unexpected,
    getCardBalance: unexpected,
    updateCardPin: unexpected,
    updateCardStatus: unexpected,
    useChangedPin: unexpected,
  };

  it('answers from the store within the turn', async () => {
    const { store } = makeStore();
    const cards = new CardService(store, noService);
    await expect(cards.get()).rejects.toEqual(NO_CARD);
    // Spells the record out instead of using NO_CARD, so a change to its wording is noticed here.
    await expect(cards.getNumber()).rejects.toEqual({ resultDescription: 'No card found' });

    cards.setCache({ CardId: '6033770000000018', CustomerId: 77, Status: 'Normal' });
    await expect(cards.getNumber()).resolves.toBe('6033770000000018');
    await expect(cards.getCustomerId()).resolves.toBe(77);
  });

  it('clearCache empties the whole store', () => {
    const { store } = makeStore();
    const cards = new CardService(store, noService);
    cards.setCache({ CardId: '1' });
    store.set('Country', { id: 3 });
    store.set('Token', '1,2');
    cards.clearCache();
    expect([store.get('Card'), store.get('Country'), store.get('Token')]).toEqual([null, null, null]);
  });
});
