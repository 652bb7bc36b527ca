/*
 * Checks `CardService` against scripted gateway replies and a store, with the clock held at a
 * fixed time. Apart from the check of the status table, a test gets its service from `cards`,
 * starts one operation and lets `run` carry the returned `Pending` to its end. What counts is then
 * the value or the failure reason, the notices heard on the way, the gateway calls recorded and
 * what the store holds afterwards. Tests that need a signed-in card put one in the store with
 * `setCache` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardService, CARD_STATUS, NO_CARD } from './card-service';
import { Auth } from './auth';
import { accountFixture, fakeGateway, outcome as run, type Reply } from '../test/fake-gateway';

/**
 * Kept as text: the same digits as a number are refused further down. They lie below 2^53 and so
 * lose nothing as a number, which means that refusal is about the type and not about rounding.
 */
const CARD = '6033770000000018';
const NOW = 1_750_000_000_000;

// `getBalance` stamps its result with `Date.now()`, so an exact expected time needs a clock that
// starts at a known value.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Every call builds its own store and gateway, so no card or recorded call carries over between
 * tests.
 */
function cards(replies: Parameters<typeof fakeGateway>[0] = {}) {
  const { store } = accountFixture();
  const fake = fakeGateway(replies);
  // Callers rename the property to `service`; destructuring it as `cards` would shadow this helper
  // in the very statement that calls it and throw.
  return { store, ...fake, cards: new CardService(store, fake.gateway) };
}

describe('find', () => {
  it('admits a card in the status "Normal" and stores it', async () => {
    const card = { CardId: CARD, CustomerId: 7, Status: 'Normal', Balance: 10 };
    const {
      cards: service,
      calls,
      store,
    } = cards({ getCard: () => ({ data: { ResponseCode: 0, Card: card } }) });
    const result = await run(new Auth(service).authenticate(CARD, '1234'));
    expect(result.value).toEqual(card);
    expect(store.get('Card')).toEqual(card);
    expect(calls).toEqual([{ operation: 'getCard', args: [CARD, '1234'] }]);
    expect(result.heard).toEqual([]);
  });

  // Two refusals are told apart. Without a usable record the sign-in itself failed; with one, any
  // status but the exact text "Normal" counts as blocked, so "normal" and a missing status end
  // there too.
  it.each<[string, Reply, unknown]>([
    ['"Blocked"', { data: { Card: { CardId: CARD, Status: 'Blocked' } } }, 'ERROR.CARD_BLOCKED'],
    ['"Pending"', { data: { Card: { CardId: CARD, Status: 'Pending' } } }, 'ERROR.CARD_BLOCKED'],
    ['"Transfered"', { data: { Card: { CardId: CARD, Status: 'Transfered' } } }, 'ERROR.CARD_BLOCKED'],
    ['"normal" in lower case', { data: { Card: { CardId: CARD, Status: 'normal' } } }, 'ERROR.CARD_BLOCKED'],
    ['no status', { data: { Card: { CardId: CARD } } }, 'ERROR.CARD_BLOCKED'],
    ['no Card', { data: { ResponseCode: 0 } }, 'ERROR.AUTHENTICATION_FAILED'],
    ['a null Card', { data: { Card: null } }, 'ERROR.AUTHENTICATION_FAILED'],
    ['no body', { data: '' }, 'ERROR.AUTHENTICATION_FAILED'],
    ['a body that is not JSON', { data: '<html></html>' }, 'ERROR.AUTHENTICATION_FAILED'],
    [
      'a card number that is a number',
      { data: { Card: { CardId: 6033770000000018, Status: 'Normal' } } },
      'ERROR.AUTHENTICATION_FAILED',
    ],
    [
      'a card number that is a record',
      { data: { Card: { CardId: { id: CARD }, Status: 'Normal' } } },
      'ERROR.AUTHENTICATION_FAILED',
    ],
    ['no card number', { data: { Card: { Status: 'Normal' } } }, 'ERROR.AUTHENTICATION_FAILED'],
    [
      'a Card that is a list',
      { data: { Card: [{ CardId: CARD, Status: 'Normal' }] } },
      'ERROR.AUTHENTICATION_FAILED',
    ],
  ])('refuses an answer with %s and stores no card', async (_label, reply, key) => {
    const { cards: service, store } = cards({ getCard: () => reply });
    const result = await run(service.find(CARD, '1234'));
    expect(result.reason).toEqual({ message: key });
    // `find` reaches `setCache` only after both checks, so a refused card never counts as a
    // sign-in.
    expect(store.get('Card')).toBeNull();
  });

  it('passes a screening reason on unchanged', async () => {
    const reason = { message: 'ERROR.SERVER_NOT_FOUND' };
    const { cards: service } = cards({ getCard: () => ({ fail: reason }) });
    // `toBe` asks for the same object: `find` handles only the success side and must not wrap or
    // copy a failure.
    expect((await run(service.find(CARD, '1234'))).reason).toBe(reason);
  });

  it('knows the seven statuses', () => {
    // The list follows the order of declaration, so reordering the table fails here as much as
    // adding a status.
    expect(Object.values(CARD_STATUS)).toEqual([
      'Normal',
      'Blocked',
      'Inactive',
      'Stolen',
      'Pending',
      'Deleted',
      'Transfered',
    ]);
  });
});

describe('getBalance', () => {
  it('asks for the stored card and gives amount and time, storing nothing', async () => {
    const {
      cards: service,
      calls,
      store,
    } = cards({
      getCardBalance: () => ({ data: { Card: { CardId: CARD, Balance: 1234.5 } } }),
    });
    service.setCache({ CardId: CARD, Status: 'Normal' });
    const result = await run(service.getBalance());
    // The time is taken when the answer is handled, not when the request starts: the fake clock
    // stands 10 ms past `NOW` by then.
    expect(result.value).toEqual({ amount: 1234.5, lastUpdate: NOW + 10 });
    expect(result.heard).toEqual(['LOADING.BALANCE']);
    expect(calls).toEqual([{ operation: 'getCardBalance', args: [CARD] }]);
    expect(store.get('Balance')).toBeNull();
  });

  // A null reply marks the case without a stored card. An unusable balance fails with no reason at
  // all.
  it.each<[string, Reply | null, unknown]>([
    ['a null Card', { data: { Card: null } }, undefined],
    ['no body', { data: undefined }, undefined],
    ['a balance that is a record', { data: { Card: { CardId: CARD, Balance: { points: 1 } } } }, undefined],
    ['no balance', { data: { Card: { CardId: CARD } } }, undefined],
    ['a request failure', { fail: { message: 'ERROR.UNAUTHORIZED' } }, { message: 'ERROR.UNAUTHORIZED' }],
    ['no stored card', null, NO_CARD],
  ])('fails for %s', async (_label, reply, reason) => {
    const { cards: service, calls } = cards({ getCardBalance: () => reply ?? { data: {} } });
    if (reply) service.setCache({ CardId: CARD });
    const result = await run(service.getBalance());
    // Checked by itself, because an undefined reason alone would not prove a failure.
    expect(result.failed).toBe(true);
    expect(result.reason).toEqual(reason);
    // Without a stored card `get` fails first, so the gateway is not asked.
    expect(calls).toHaveLength(reply ? 1 : 0);
  });
});

describe('card actions', () => {
  // Only the number 0 means done; the text "0" fails the strict comparison.
  it.each<[string, unknown, boolean]>([
    ['ResultCode 0', { ResultCode: 0 }, true],
    ['ResultCode 211', { ResultCode: 211, ResultDescription: 'Invalid PIN' }, false],
    ['ResultCode "0" as text', { ResultCode: '0' }, false],
    ['no body', undefined, false],
  ])('updatePin with %s succeeds: %s, with the proxy answer', async (_label, body, ok) => {
    const { cards: service, calls } = cards({ updateCardPin: () => ({ data: body }) });
    const result = await run(service.updatePin(CARD, '1234', '4321', 'a@b.example', '1980-02-03'));
    expect(result.failed).toBe(!ok);
    // Success and refusal both hand over the whole answer, so a caller can read
    // `ResultDescription` from a refusal.
    expect(ok ? result.value : result.reason).toEqual({ status: 200, data: body });
    expect(result.heard).toEqual(['LOADING.SAVING_PIN']);
    // All five arguments are strings, so the compiler would not notice two of them swapped.
    expect(calls[0].args).toEqual([CARD, '1234', '4321', 'a@b.example', '1980-02-03']);
  });

  it('reportLostCard blocks with the PIN typed on the form and leaves the stored card', async () => {
    const { cards: service, calls, store } = cards({ updateCardStatus: () => ({ data: { ResultCode: 0 } }) });
    service.setCache({ CardId: CARD, Status: 'Normal' });
    const result = await run(service.reportLostCard(CARD, '9876'));
    expect(result.value).toEqual({ status: 200, data: { ResultCode: 0 } });
    expect(result.heard).toEqual([]);
    expect(calls).toEqual([{ operation: 'updateCardStatus', args: [CARD, '9876', 'Blocked'] }]);
    // The report is remembered under a key of its own, and the stored status stays "Normal".
    expect(store.get('Card')).toEqual({ CardId: CARD, Status: 'Normal' });
  });

  it.each<[string, Reply, unknown]>([
    ['a refusal', { data: { ResultCode: 211 } }, { status: 200, data: { ResultCode: 211 } }],
    ['a request failure', { fail: { message: 'ERROR.SERVER_DOWN' } }, { message: 'ERROR.SERVER_DOWN' }],
  ])('reportLostCard fails with %s', async (_label, reply, reason) => {
    const { cards: service } = cards({ updateCardStatus: () => reply });
    service.setCache({ CardId: CARD, Status: 'Normal' });
    expect((await run(service.reportLostCard(CARD, '9876'))).reason).toEqual(reason);
    // The mark is written only after the verdict, so a failed report leaves none.
    expect(service.isReportedLost()).toBe(false);
  });

  it('keeps a report that went through for the session: the stored card counts as lost until a clear-all', async () => {
    const { cards: service, store } = cards({ updateCardStatus: () => ({ data: { ResultCode: 0 } }) });
    service.setCache({ CardId: CARD, Status: 'Normal' });
    expect(service.isReportedLost()).toBe(false);
    await run(service.reportLostCard(CARD, '9876'));
    expect(service.isReportedLost()).toBe(true);
    // Another holder's card, after a sign-in (which starts from an empty store), is not the lost one.
    service.clearCache();
    service.setCache({ CardId: '6033770000000117', Status: 'Normal' });
    // `clearCache` removed the mark along with the card, so the answer is already false before any
    // numbers are compared.
    expect(service.isReportedLost()).toBe(false);
    expect(store.get('ReportedLost')).toBeNull();
  });
});
