/*
 * Tests the statement controller against fake services, and the two pure helpers that read a
 * transaction's time and type. The fakes give a different value for each source of a record, so
 * the final state tells which read supplied it: balances of 100, 200 and 300 for cache, get and
 * refresh, and retailers named STORED, FRESH and REFRESHED. A controller is connected first, then
 * the pending reads are flushed, and only then is a refresh tried or the state checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { Pending } from '../../../services/pending';
import type { StatementRecord, TransactionRecord } from '../../../services/statement-service';
import { flushMicrotasks } from '../../../test/settle';
import {
  StatementController,
  getStatementTimestamp,
  isRedeem,
  type StatementDeps,
} from './statement-controller';

const entry = (Retailer: string, Type = 'Issue'): TransactionRecord => ({
  Type,
  Points: 100,
  Retailer: { Name: Retailer },
  TransactionHeader: { TransactionTime: '/Date(1720000000000-0400)/' },
});
const statement = (...Transactions: TransactionRecord[]): StatementRecord => ({
  Transactions,
  lastUpdated: 1,
});

/**
 * The reads that a case can make fail; the names double as keys of the failure set in setup.
 */
type Read = 'isOnline' | 'refreshBalance' | 'refreshStatement' | 'refreshProfile';

/**
 * Returns a controller that is already connected, with its opening reads started but not yet
 * settled, so a test must flush microtasks before it looks at their results.
 */
function setup(options: { stored?: StatementRecord | null; fails?: Read[] } = {}) {
  const alerts: string[] = [];
  const fails = new Set(options.fails);
  // The choice between failing and succeeding is made at each call, from the set of names given to
  // setup.
  const refreshed = <T>(name: Read, value: T) =>
    fails.has(name) ? Pending.reject<T>({ message: 'ERROR.SERVER_DOWN' }) : Pending.resolve(value);
  // A spy, so that a test can prove that the opening made no request.
  const getStatement = vi.fn(() => Pending.resolve<StatementRecord | null>(statement(entry('FRESH'))));
  const deps: StatementDeps = {
    cards: { getNumber: () => Pending.resolve('6033770000000117') },
    balance: {
      getFromCache: () => Pending.resolve({ amount: 100, lastUpdate: 1 }),
      get: () => Pending.resolve({ amount: 200, lastUpdate: 2 }),
      refresh: () => refreshed('refreshBalance', { amount: 300, lastUpdate: 3 }),
    },
    statement: {
      // Both null and an omitted record reject, which is how the real cache reports that no
      // statement is stored.
      getFromCache: () => (options.stored ? Pending.resolve(options.stored) : Pending.reject()),
      get: getStatement,
      refresh: () => refreshed('refreshStatement', statement(entry('REFRESHED'))),
    },
    profile: { refresh: () => refreshed('refreshProfile', {}) },
    network: {
      isOnline: () => (fails.has('isOnline') ? Promise.reject(new Error('offline')) : Promise.resolve()),
    },
    root: { translatedAlert: (group) => alerts.push(group) },
  };
  const controller = new StatementController(deps);
  controller.connect();
  return { controller, getStatement, alerts };
}

const names = (controller: StatementController) =>
  controller.getSnapshot().transactions?.map((transaction) => transaction.Retailer?.Name);

describe('StatementController', () => {
  it('opens with the card number, the balance and the stored, then the fresh statement', async () => {
    const { controller } = setup({ stored: statement(entry('STORED')) });
    // Checked before any flush: connecting changes nothing synchronously, so the first render sees
    // the initial state.
    expect(controller.getSnapshot()).toEqual({ cardNumber: '', Balance: undefined, transactions: undefined });
    await flushMicrotasks();
    expect(controller.getSnapshot()).toMatchObject({
      cardNumber: '6033770000000117',
      Balance: { amount: 200 },
    });
    // The stored list has been replaced by now; only the outcome of the two steps is checked here,
    // not the moment when STORED was shown.
    expect(names(controller)).toEqual(['FRESH']);
  });

  // The failed cache read ends the opening step before get is reached, and the list stays
  // undefined rather than becoming empty. A refresh does not go through the cache, so it still
  // fills the list.
  it('with no statement stored asks for none on opening; a pull-to-refresh fills the list', async () => {
    const { controller, getStatement } = setup({ stored: null });
    await flushMicrotasks();
    expect(getStatement).not.toHaveBeenCalled();
    expect(controller.getSnapshot().transactions).toBeUndefined();
    await controller.refreshDataSet();
    expect(names(controller)).toEqual(['REFRESHED']);
    expect(controller.getSnapshot().Balance).toEqual({ amount: 300, lastUpdate: 3 });
  });

  // Alerts are expected in the order of the reads in refreshDataSet, and they are not merged: when
  // all four fail, the statement alert appears twice, once for the statement and once for the
  // profile.
  it.each([
    [['isOnline'], ['ALERTS.NO_NETWORK_CONNECTION']],
    [['refreshBalance'], ['ALERTS.UNABLE_TO_REFRESH_BALANCE']],
    [['refreshStatement'], ['ALERTS.UNABLE_TO_REFRESH_STATEMENT']],
    // The profile is only renewed here; its failure is told as the statement's.
    [['refreshProfile'], ['ALERTS.UNABLE_TO_REFRESH_STATEMENT']],
    [
      ['isOnline', 'refreshBalance', 'refreshStatement', 'refreshProfile'],
      [
        'ALERTS.NO_NETWORK_CONNECTION',
        'ALERTS.UNABLE_TO_REFRESH_BALANCE',
        'ALERTS.UNABLE_TO_REFRESH_STATEMENT',
        'ALERTS.UNABLE_TO_REFRESH_STATEMENT',
      ],
    ],
  ] as const)('refresh with %j failing raises %j', async (fails, expected) => {
    // No failure stops the other reads. Even with the network check failing, the statement is
    // still refreshed and the list becomes REFRESHED.
    const { controller, alerts } = setup({ stored: statement(entry('STORED')), fails: [...fails] });
    await flushMicrotasks();
    await controller.refreshDataSet();
    expect(alerts).toEqual(expected);
    // A failed statement refresh keeps the list shown before.
    expect(names(controller)).toEqual([
      (fails as readonly string[]).includes('refreshStatement') ? 'FRESH' : 'REFRESHED',
    ]);
  });
});

describe('getStatementTimestamp', () => {
  // The cast lets a time of any type through, such as undefined, which the declared record type
  // might not allow.
  const at = (TransactionTime: unknown) =>
    getStatementTimestamp({ TransactionHeader: { TransactionTime } } as TransactionRecord);

  // The cases cover the steps of the parsing: spaces inside the bracket are trimmed, a missing ")"
  // reads to the end of the text, and a zone suffix is ignored. A leading "+" is no digit or
  // minus, so "+0100" alone gives null. 99999999999999999 parses as a number but exceeds the
  // 8640000000000000 milliseconds a Date can hold, so it gives null too.
  it.each([
    ['/Date(1735689599000)/', 1735689599000],
    ['/Date(1735689599000+0100)/', 1735689599000],
    ['/Date(1735689599000-0400)/', 1735689599000],
    ['/Date( 1735689599000 )/', 1735689599000],
    ['/Date(-86400000)/', -86400000],
    ['/Date(-86400000+0000)/', -86400000],
    ['/Date(0)/', 0],
    ['/Date(1735689599000', 1735689599000],
    ['1735689599000', null],
    ['/Date()/', null],
    ['/Date(-)/', null],
    ['/Date(+0100)/', null],
    ['/Date(abc)/', null],
    ['/Date(99999999999999999)/', null],
    [undefined, null],
  ])('%j is %j', (time, instant) => {
    expect(at(time)).toBe(instant);
  });

  it('is nothing for a transaction without a header', () => {
    expect(getStatementTimestamp({})).toBeNull();
  });
});

describe('isRedeem', () => {
  // The match is exact and case-sensitive, and a missing type counts as not redeemed.
  it.each([
    ['Redeem', true],
    ['Issue', false],
    ['redeem', false],
    [undefined, false],
  ])('a Type of %j is drawn negative: %s', (Type, negative) => {
    expect(isRedeem({ Type })).toBe(negative);
  });
});
