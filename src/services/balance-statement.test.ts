/*
 * Checks the balance and statement services against the same table of cases, since both fetch when
 * online and stale and otherwise serve the store. Each test builds its own services over a fake
 * gateway and a fake clock, puts a record of a chosen age in the store, and then looks at the
 * result, the notices heard, the gateway calls and what is stored afterwards. The later groups
 * cover where the two differ: an empty cache, the name of the time field, and the normalising of
 * transactions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardService, NO_CARD } from './card-service';
import { BalanceService } from './balance-service';
import { StatementService, normaliseTransactions, type TransactionRecord } from './statement-service';
import { accountFixture, ANSWER_DELAY, fakeGateway, outcome } from '../test/fake-gateway';
import type { Pending } from './pending';

const CARD = '6033770000000018';
const NOW = 1_750_000_000_000;
/**
 * The gateway answers after `ANSWER_DELAY` of fake time, and records are stamped when the answer
 * arrives, not when the call is made.
 */
const FETCHED_AT = NOW + ANSWER_DELAY;

beforeEach(() => {
  // Freezes the clock at `NOW`, so ages such as 60000 and 60001 ms can be told apart exactly.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An "Issue" with positive points passes normalisation unchanged, so the same list serves as both
 * the answer and the expected record.
 */
const TRANSACTIONS = [{ Type: 'Issue', Points: 40, Retailer: { Name: 'Shop' } }];

function services(options: { online?: boolean; card?: boolean } = {}) {
  const { store, network, setOnline } = accountFixture(options);
  const fake = fakeGateway({
    getCardBalance: () => ({ data: { ResponseCode: 0, Card: { CardId: CARD, Balance: 900 } } }),
    getStatements: () => ({ data: { ResponseCode: 0, Transactions: TRANSACTIONS, TotalRows: 1 } }),
  });
  const cards = new CardService(store, fake.gateway);
  // Written straight to the store, so the gateway's list of calls starts empty and a test can
  // compare it whole.
  if (options.card ?? true) cards.setCache({ CardId: CARD, Status: 'Normal' });
  return {
    store,
    setOnline,
    ...fake,
    balance: new BalanceService(store, cards, network),
    statements: new StatementService(store, cards, fake.gateway, network),
  };
}

/** Settles within the turn of the call: before any timer runs. */
async function withinTurn<T>(result: Pending<T>) {
  const heard: string[] = [];
  // Listening starts before the first await, so that a notice posted early is not missed.
  result.onProgress((key) => heard.push(key));
  let settled: { ok: boolean; value: unknown } | undefined;
  // Handles failure as well as success, so a failing result is recorded here instead of surfacing
  // as an unhandled rejection.
  result.then(
    (value) => (settled = { ok: true, value }),
    (value) => (settled = { ok: false, value }),
  );
  // Gives promise callbacks five rounds to run while the fake timers stand still. A result that
  // needs a timer stays undefined.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  // Kept before the clock is touched, so that a result settling in the next step does not count as
  // early.
  const early = settled;
  // Runs timers that are already due. `heard` is the live list, so a notice posted that late still
  // shows up.
  await vi.advanceTimersByTimeAsync(0);
  return { settled: early, heard };
}

/** What the two services share, for the cases run against both. */
interface FetchOrStoreService {
  get(): Pending<unknown>;
  getFromCache(): Pending<unknown>;
  refresh(): Pending<unknown>;
}

/**
 * A positive age lies in the past and a negative one ahead of the clock: -5000 gives a stamp of
 * `NOW` + 5000.
 */
const balanceRecord = (age: number) => ({ amount: 5, lastUpdate: NOW - age });
const statementRecord = (age: number) => ({ Transactions: [], lastUpdated: NOW - age });

// One row per service. The refresh notices differ because the balance relays the card service's
// notice after its own, while the statement posts only its own.
describe.each([
  {
    name: 'BalanceService',
    // A function, because the services are built anew inside each test and do not exist when this
    // table is read.
    service: (s: ReturnType<typeof services>): FetchOrStoreService => s.balance,
    key: 'Balance',
    stored: balanceRecord,
    notice: 'LOADING.BALANCE',
    refreshNotices: ['LOADING.REFRESH_BALANCE', 'LOADING.BALANCE'],
    fetched: { amount: 900, lastUpdate: FETCHED_AT },
    operation: 'getCardBalance',
  },
  {
    name: 'StatementService',
    service: (s: ReturnType<typeof services>): FetchOrStoreService => s.statements,
    key: 'Statements',
    stored: statementRecord,
    notice: 'LOADING.STATEMENTS',
    refreshNotices: ['LOADING.REFRESH_STATEMENTS'],
    fetched: { ResponseCode: 0, Transactions: TRANSACTIONS, TotalRows: 1, lastUpdated: FETCHED_AT },
    operation: 'getStatements',
  },
])('$name fetch-or-store', ({ service, key, stored, notice, refreshNotices, fetched, operation }) => {
  // 60001 is the first age past the limit; 60000 is still served in the next table. The limit
  // holds in both directions, so a wrongly set clock cannot keep a record fresh for a year.
  it.each([
    ['nothing stored', null],
    ['a record stamped 60001 ms ago', 60001],
    ['a record stamped more than a minute ahead of the clock', -60001],
    ['a record stamped a year ahead', -365 * 86400000],
    ['a record stamped at the largest number', -1e308],
  ])('online with %s fetches, stores and posts its notice', async (_label, age) => {
    const s = services();
    if (age !== null) s.store.set(key, stored(age));
    const result = await outcome(service(s).get());
    expect(result.value).toEqual(fetched);
    expect(s.store.get(key)).toEqual(fetched);
    // Heard once, although the balance fetch carries the same key from the card service.
    expect(result.heard).toEqual([notice]);
    expect(s.calls.map((c) => [c.operation, c.args])).toEqual([[operation, [CARD]]]);
  });

  // Both ends of the fresh range: exactly a minute old still counts, and so does a stamp a few
  // seconds ahead, as after a small clock correction.
  it.each([60000, 59000, -5000])(
    'online with a record stamped %i ms ago serves it without a request or notice',
    async (age) => {
      const s = services();
      s.store.set(key, stored(age));
      const result = await outcome(service(s).get());
      expect(result.value).toEqual(stored(age));
      expect(result.heard).toEqual([]);
      expect(s.calls).toEqual([]);
    },
  );

  // The card is looked up only as part of a fetch, so serving the store must work without one.
  // With nothing stored, the call succeeds with null and does not fail.
  it.each([
    ['a stale record', stored(600000)],
    ['nothing', null],
  ])('offline serves %s without a request, even with no card stored', async (_label, record) => {
    const s = services({ online: false, card: false });
    if (record) s.store.set(key, record);
    const result = await outcome(service(s).get());
    expect(result.failed).toBe(false);
    expect(result.value).toEqual(record);
    expect(s.calls).toEqual([]);
  });

  it('fails with the fetch reason and keeps the stored record', async () => {
    const s = services();
    // 90 seconds old, so a fetch is due. When it fails, the caller gets the reason and not the old
    // record, which stays in the store for later reads.
    s.store.set(key, stored(90000));
    // The cast only satisfies the type of the index; at run time `operation` picks the reply of
    // the service under test.
    s.replies[operation as 'getCardBalance'] = () => ({ fail: { message: 'ERROR.SERVER_NOT_FOUND' } });
    const result = await outcome(service(s).get());
    expect(result.reason).toEqual({ message: 'ERROR.SERVER_NOT_FOUND' });
    expect(s.store.get(key)).toEqual(stored(90000));
  });

  it('fails with "No card found" when no card is stored, without a request', async () => {
    const s = services({ card: false });
    const result = await outcome(service(s).get());
    expect(result.reason).toEqual(NO_CARD);
    expect(s.calls).toEqual([]);
  });

  it.each([true, false])('refresh fetches a fresh record anyway (online: %s)', async (online) => {
    const s = services({ online });
    // One second old, which `get` would serve without a request. The single call below shows that
    // `refresh` passes over both the age and the network status.
    s.store.set(key, stored(1000));
    const result = await outcome(service(s).refresh());
    expect(result.value).toEqual(fetched);
    expect(result.heard).toEqual(refreshNotices);
    expect(s.calls).toHaveLength(1);
  });

  it('getFromCache answers within the turn with the stored record and posts nothing', async () => {
    const s = services();
    // Ten minutes old, well past the limit: `getFromCache` does not look at the age.
    s.store.set(key, stored(600000));
    const { settled, heard } = await withinTurn(service(s).getFromCache());
    expect(settled).toEqual({ ok: true, value: stored(600000) });
    expect(heard).toEqual([]);
    expect(s.calls).toEqual([]);
  });
});

// Callers cannot treat the two alike: an empty cache is a null value for the balance but a failure
// to handle for the statement.
describe('the two getFromCache with nothing stored', () => {
  it('balance succeeds with nothing, statement fails with no reason', async () => {
    const s = services();
    expect((await withinTurn(s.balance.getFromCache())).settled).toEqual({ ok: true, value: null });
    expect((await withinTurn(s.statements.getFromCache())).settled).toEqual({ ok: false, value: undefined });
  });
});

describe('the stored records', () => {
  it('carry lastUpdate for the balance and lastUpdated for the statement', async () => {
    const s = services();
    await outcome(s.balance.get());
    await outcome(s.statements.get());
    // The whole list of keys: the answer's `CardId` and `ResponseCode` do not reach the stored
    // balance.
    expect(Object.keys(s.store.get('Balance') as object).sort()).toEqual(['amount', 'lastUpdate']);
    const statement = s.store.get('Statements') as object;
    expect(statement).toHaveProperty('lastUpdated', expect.any(Number));
    expect(statement).not.toHaveProperty('lastUpdate');
  });

  // Only the list and the stamp are filled in. `ResponseCode` is kept when the answer has it and
  // not added when it does not.
  it.each([
    [
      'without Transactions',
      { ResponseCode: 0 },
      { ResponseCode: 0, Transactions: [], lastUpdated: FETCHED_AT },
    ],
    ['with Transactions null', { Transactions: null }, { Transactions: [], lastUpdated: FETCHED_AT }],
  ])('stores a statement answer %s with an empty list', async (_label, body, record) => {
    const s = services();
    s.replies.getStatements = () => ({ data: body });
    await outcome(s.statements.get());
    expect(s.store.get('Statements')).toEqual(record);
  });

  it('fails a statement answer without a body with no reason and stores nothing', async () => {
    const s = services();
    s.replies.getStatements = () => ({ data: '' });
    const result = await outcome(s.statements.get());
    expect(result).toMatchObject({ failed: true, reason: undefined });
    expect(s.store.get('Statements')).toBeNull();
  });
});

describe('statement normalisation', () => {
  const entry = (Type: string, Points: number): TransactionRecord => ({
    Type,
    Points,
    Retailer: { Name: 'Shop' },
    TransactionHeader: { TransactionTime: '/Date(1700000000000-0400)/' },
  });

  // Type and sign change together, and only for a "Redeem" below zero. The rows at 0 and for a
  // negative "Issue" mark the edges of that rule.
  it.each([
    ['a "Redeem" of -250 becomes an "Issue" of 250', entry('Redeem', -250), entry('Issue', 250)],
    ['a "Redeem" of 250 stays', entry('Redeem', 250), entry('Redeem', 250)],
    ['a "Redeem" of 0 stays', entry('Redeem', 0), entry('Redeem', 0)],
    ['an "Issue" of -10 stays', entry('Issue', -10), entry('Issue', -10)],
  ])('%s', (_label, given, expected) => {
    expect(normaliseTransactions([given])).toEqual([expected]);
  });

  it('keeps the order and happens on fetch only', async () => {
    const s = services();
    // Only the middle entry changes, from "Redeem" -7 to "Issue" 7, so a lost, moved or doubled
    // entry would show in the result.
    const list = [entry('Issue', 5), entry('Redeem', -7), entry('Redeem', 3)];
    s.replies.getStatements = () => ({ data: { Transactions: list } });
    await outcome(s.statements.refresh());
    const stored = s.store.get<{ Transactions: TransactionRecord[] }>('Statements')!;
    expect(stored.Transactions.map((t) => [t.Type, t.Points])).toEqual([
      ['Issue', 5],
      ['Issue', 7],
      ['Redeem', 3],
    ]);

    // A stored "Redeem" with negative points is served as it is.
    s.store.set('Statements', { Transactions: [entry('Redeem', -1)], lastUpdated: NOW + 1000 });
    // The record put in above is fresh, so this read comes from the store and passes no
    // normalising. Stored statements must therefore be normalised before they are written.
    const served = await outcome(s.statements.get());
    expect((served.value as { Transactions: TransactionRecord[] }).Transactions[0].Type).toBe('Redeem');
  });
});
