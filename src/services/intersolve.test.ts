// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { Fault, FaultPath } from '../../sandbox/server';
import { startStandIn } from '../test/stand-in';
import { reachState, serviceGraph, unreachableUrl } from '../test/service-graph';
import { until } from '../test/settle';
import { memoryBackend } from './credential-store';
import type { Services } from '../shell/services';
import { statementDateFrom } from './intersolve';

const CARD = '6033770000000018';
const PIN = '1234';
const CARD_RECORD = JSON.stringify({ CardId: CARD, CustomerId: 100018, Status: 'Normal' });

/**
 * Gives a function, so the server is looked up at each use. Several tests count its requests from
 * zero, so they depend on starting with an empty list and no fault left over.
 */
const standIn = startStandIn();

/**
 * Reads the list at the moment of the call, so it has to run after the request under test has
 * settled. With no request yet it gives undefined.
 */
const last = () => standIn().requests[standIn().requests.length - 1];

/** A graph whose user is signed in and on the balance screen. */
async function signedIn() {
  // Card record and credential are both put in place before the start, so the user is signed in
  // without a sign-in request through `getCard`.
  const graph = await serviceGraph({
    url: standIn().url,
    stored: { 'koralo.Card': CARD_RECORD },
    token: `${CARD},${PIN}`,
  });
  await graph.services.navigation.start();
  // The tests compare the current screen later on, so the start has to have settled on the balance
  // screen first; otherwise "still on main.balance" would prove nothing.
  await reachState(graph.services, 'main.balance');
  return graph;
}

describe('the gateway requests', () => {
  it('signs in with card and PIN in this order, setting the credential first', async () => {
    const { services } = await serviceGraph({ url: standIn().url });
    const answer = await services.intersolve.getCard(CARD, PIN);

    expect(answer.status).toBe(200);
    expect((answer.data as { Card: { CardId: string } }).Card.CardId).toBe(CARD);
    const request = last();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/koralorest/loyalty-v4.2.svc/json/cards');
    expect(Object.entries(request.query)).toEqual([
      ['card', CARD],
      ['pin', '****'],
    ]);
    // The stand-in reads the card back from the header only when it is "card,PIN" with no scheme.
    expect(request.credentialCard).toBe(CARD);
    // The credential lives in two places, the store's `Token` and the client's default header.
    // They have to agree: the header serves this run, the stored one the next start.
    expect(services.store.get('Token')).toBe(`${CARD},${PIN}`);
    expect((await services.http.instance()).defaults.headers.common.Authorization).toBe(`${CARD},${PIN}`);
  });

  // `getCard` sets the header and stores the token before it sends, and nothing takes them back on
  // a refusal. The wrong PIN 9999 therefore stays in the store until something replaces or clears
  // it.
  it('keeps the credential of a refused sign-in', async () => {
    const { services } = await serviceGraph({ url: standIn().url });
    await expect(services.intersolve.getCard(CARD, '9999')).rejects.toEqual({
      message: 'ERROR.AUTHENTICATION_FAILED',
    });
    expect(services.store.get('Token')).toBe(`${CARD},9999`);
    // This field only tells whether the header was there, not what it held.
    expect(last().headers.authorization).toBe(true);
  });

  it('sends the stored credential on the first request after a restart', async () => {
    const first = await serviceGraph({ url: standIn().url });
    await first.services.intersolve.getCard(CARD, PIN);
    // The write to the backend may still be under way when the sign-in resolves, so it is waited
    // for before its content is handed to the second graph.
    await first.services.credentials.flush();

    // A second graph over the same stored token plays the restart. No sign-in runs on it, so the
    // header can only come from the restored credential; the two requests counted below are the
    // first graph's sign-in and this balance request.
    const restarted = await serviceGraph({ url: standIn().url, token: first.backend.stored() });
    const answer = await restarted.services.intersolve.getCardBalance(CARD);
    expect(standIn().requests).toHaveLength(2);
    expect(last().credentialCard).toBe(CARD);
    expect((answer.data as { Card: { Balance: number } }).Card.Balance).toEqual(expect.any(Number));
  });

  it('holds a request made while the stored credential is read at start, and sends it with it', async () => {
    const backend = memoryBackend(`${CARD},${PIN}`);
    // Taken before the spy replaces `read`, so the delayed version can still give the real stored
    // value.
    const stored = backend.read;
    // Does nothing until the mocked `read` has been called and put its own resolver here. Released
    // before that, the read would stay pending and the test would hang.
    let release = () => undefined as void;
    vi.spyOn(backend, 'read').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(stored()))),
    );
    // The read stays pending until `release()`, so the graph has to be handed back without waiting
    // for it.
    const { services } = await serviceGraph({ url: standIn().url, backend, credentialRead: false });
    const answer = services.intersolve.getCardBalance(CARD);
    // With the client ready, an empty request list shows that the request is being held, not that
    // the client was still being built.
    await services.http.instance();
    expect(standIn().requests).toHaveLength(0);
    release();
    await answer;
    expect(standIn().requests).toHaveLength(1);
    expect(last().credentialCard).toBe(CARD);
  });

  // Each row lists fields as ordered pairs, so a changed order fails as well as a missing or an
  // extra field. An undefined body stands for a request that carries none.
  it.each([
    {
      operation: 'getCardBalance',
      // The same address as the sign-in, but without `pin`: the card is proved by the header
      // alone.
      call: (g: Gateway) => g.getCardBalance(CARD),
      method: 'GET',
      path: '/koralorest/loyalty-v4.2.svc/json/cards',
      query: [['card', CARD]],
      body: undefined,
    },
    {
      operation: 'getStatements',
      // The date comes from the same function the gateway uses, so this row only shows that it is
      // passed on. Its value is checked with a fixed day in the statement test further down.
      call: (g: Gateway) => g.getStatements(CARD),
      method: 'POST',
      path: '/koralorest/loyalty-v4.2.svc/json/transactions/search',
      query: [],
      body: [
        ['card', CARD],
        ['dateFrom', statementDateFrom()],
        ['firstRow', 1],
        ['lastRow', 100],
      ],
    },
    {
      operation: 'getCustomer',
      // Customer requests go to a root of their own, with a different service version in the path
      // than the card and statement requests.
      call: (g: Gateway) => g.getCustomer(CARD),
      method: 'GET',
      path: '/koralorest/customer-v4.8.svc/json/customers',
      query: [['card', CARD]],
      body: undefined,
    },
    {
      operation: 'updateCardPin',
      // The arguments become named fields after `action`, in the order written in `updateCardPin`.
      // Both PINs are recorded masked, the two verification values as they are.
      call: (g: Gateway) => g.updateCardPin(CARD, PIN, '4321', 'mail@example.com', '1980-01-02'),
      method: 'POST',
      path: '/rest.php',
      query: [],
      body: [
        ['action', 'ChangePin'],
        ['CardId', CARD],
        ['OldPin', '****'],
        ['NewPin', '****'],
        ['Verification1', 'mail@example.com'],
        ['Verification2', '1980-01-02'],
      ],
    },
    {
      operation: 'updateCardStatus',
      call: (g: Gateway) => g.updateCardStatus(CARD, '5555', 'Blocked'),
      method: 'POST',
      path: '/rest.php',
      query: [],
      body: [
        ['action', 'UpdateCard'],
        ['CardId', CARD],
        ['PIN', '****'],
        ['Status', 'Blocked'],
      ],
    },
    {
      operation: 'proxyCall',
      // `Status` is given before `CardId` here, the reverse of what `updateCardStatus` sends,
      // which shows that the caller's order is kept and only `action` is put in front.
      call: (g: Gateway) => g.proxyCall('UpdateCard', { Status: 'Blocked', CardId: CARD }),
      method: 'POST',
      path: '/rest.php',
      query: [],
      body: [
        ['action', 'UpdateCard'],
        ['Status', 'Blocked'],
        ['CardId', CARD],
      ],
    },
  ])('$operation sends exactly its fields, after a sign-in', async ({ call, method, path, query, body }) => {
    const { services } = await serviceGraph({ url: standIn().url });
    // Puts the credential in place, so the check of `credentialCard` holds for every operation.
    // The operation runs after it, which makes its request the last one.
    await services.intersolve.getCard(CARD, PIN);
    await call(services.intersolve).then(
      () => undefined,
      () => undefined, // the proxy may refuse the made-up verification; the request is what counts
    );
    const request = last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(Object.entries(request.query)).toEqual(query);
    expect(request.credentialCard).toBe(CARD);
    if (body === undefined) {
      expect(request.body).toBeUndefined();
    } else {
      expect(Object.entries(request.body as object)).toEqual(body);
      // Anchored at the start only, so a charset parameter after the type is accepted.
      expect(request.headers.contentType).toMatch(/^application\/json/);
    }
    // Card actions leave the credential as it was.
    expect(services.store.get('Token')).toBe(`${CARD},${PIN}`);
  });

  it('gets the recent statement rows with the chosen start date', async () => {
    const { services } = await serviceGraph({ url: standIn().url });
    await services.intersolve.getCard(CARD, PIN);
    const answer = await services.intersolve.getStatements(CARD);
    const { Transactions } = answer.data as { Transactions: unknown[] };
    // Months count from zero, so this is 29 February 2024. One year back, February 2023 ends on
    // the 28th, and the smaller of 29 and 28 gives 20230228; without that limit the result would
    // name a day that does not exist.
    expect(statementDateFrom(new Date(2024, 1, 29))).toBe('20230228');
    expect(Transactions.length).toBeGreaterThan(0);
  });

  it('posts the customer without GenderString and leaves the caller its record', async () => {
    const { services } = await serviceGraph({ url: standIn().url });
    await services.intersolve.getCard(CARD, PIN);
    const customer = {
      CustomerId: 100018,
      Profile: { FirstName: 'Ana', Gender: 0, GenderString: 'Female' },
      lastUpdate: 5,
    };
    const answer = await services.intersolve.updateCustomer(customer);
    expect(answer.status).toBe(200);
    const request = last();
    expect(request.path).toBe('/koralorest/customer-v4.8.svc/json/customers/100018/update');
    expect(Object.keys(request.body as object)).toEqual(['Customer', 'ChangeCode']);
    // Only `GenderString` goes: `Gender` and the unrelated `lastUpdate` are posted as they came.
    expect(request.body).toEqual({
      Customer: { CustomerId: 100018, Profile: { FirstName: 'Ana', Gender: 0 }, lastUpdate: 5 },
      ChangeCode: '',
    });
    // The outer copy still shares the nested `Profile` with the caller. Without a copy of its own,
    // deleting the field would have removed it here too.
    expect(customer.Profile.GenderString).toBe('Female');
  });
});

/**
 * Derived from what the graph returns, so it follows the gateway's methods. The table above can
 * use it before this line because types are resolved independently of the order of statements.
 */
type Gateway = Awaited<ReturnType<typeof serviceGraph>>['services']['intersolve'];

describe('the credential after a PIN change', () => {
  const EMAIL = 'marisol.vanterpool@example.com';
  const BIRTH = '1984-05-17';

  it('carries the new PIN once the change is done, so the service roots accept it', async () => {
    const { services, backend } = await signedIn();
    await services.cardService.updatePin(CARD, PIN, '4321', EMAIL, BIRTH);
    // A step of its own after `updatePin`, which needs the old PIN accepted first. It rewrites
    // both the stored token and the header.
    services.cardService.useChangedPin(CARD, '4321');
    const answer = await services.intersolve.getCardBalance(CARD);
    expect(answer.status).toBe(200);
    expect(services.store.get('Token')).toBe(`${CARD},4321`);
    expect((await services.http.instance()).defaults.headers.common.Authorization).toBe(`${CARD},4321`);
    // The store shows the new token at once, but the backend gets it by a separate write, which
    // has to finish before it is compared.
    await services.credentials.flush();
    expect(backend.stored()).toBe(`${CARD},4321`);
    expect(services.navigation.currentName()).toBe('main.balance');
  });

  // With the token gone `useChangedPin` returns early. If it wrote the new credential anyway, a
  // PIN change finishing late would put one back for a session that is over.
  it('sets no credential once the session has ended', async () => {
    const { services } = await signedIn();
    services.store.clearAll();
    services.cardService.useChangedPin(CARD, '4321');
    expect(services.store.get('Token')).toBeNull();
    expect((await services.http.instance()).defaults.headers.common.Authorization).toBeUndefined();
  });
});

describe('the response screening', () => {
  // A missing answer and a server error share one key, so callers need not tell them apart. None
  // of these rows carries a `ResponseCode`, the only kind of error that ends a session in the
  // tests below.
  it.each<[string, FaultPath, Fault, string]>([
    ['HTTP 401, whatever the body', '/cards', { status: 401 }, 'ERROR.UNAUTHORIZED'],
    ['HTTP 404', '/cards', { status: 404 }, 'ERROR.SERVER_NOT_FOUND'],
    ['HTTP 500', '/cards', { status: 500 }, 'ERROR.SERVER_DOWN'],
    ['HTTP 503 with an HTML page', '/cards', { status: 503, nonJson: true }, 'ERROR.SERVER_DOWN'],
    ['a dropped connection', '/cards', { drop: true }, 'ERROR.SERVER_DOWN'],
  ])('turns %s into its key and touches nothing else', async (_label, path, fault, key) => {
    const { services } = await signedIn();
    // Set only once the balance screen is reached, so nothing sent during the start can run into
    // it.
    standIn().faults.set(path, fault);
    await expect(services.intersolve.getCardBalance(CARD)).rejects.toEqual({ message: key });
    expect(services.store.get('Token')).toBe(`${CARD},${PIN}`);
    expect(services.store.get('Card')).not.toBeNull();
    expect(services.navigation.currentName()).toBe('main.balance');
  });

  it('fails a request to a host that cannot be reached with "ERROR.SERVER_DOWN"', async () => {
    const { services } = await serviceGraph({ url: await unreachableUrl() });
    await expect(services.intersolve.getCard(CARD, PIN)).rejects.toEqual({ message: 'ERROR.SERVER_DOWN' });
  });

  // A page of HTML with status 200 has no `ResponseCode` to judge, so it arrives as plain text.
  // Callers must therefore be ready for `data` that is not an object.
  it('passes an answer that is not JSON on unchanged', async () => {
    const { services } = await signedIn();
    standIn().faults.set('/cards', { nonJson: true });
    const answer = await services.intersolve.getCardBalance(CARD);
    expect(answer.status).toBe(200);
    expect(answer.data).toMatch(/^<!DOCTYPE html>/);
    expect(services.store.get('Card')).not.toBeNull();
  });

  it('ends a signed-in user access on a ResponseCode error and fails the request', async () => {
    const { services } = await signedIn();
    // Seeded so that the check below can show it being wiped; a balance that was never there would
    // be null anyway.
    services.store.set('Balance', { amount: 5, lastUpdate: Date.now() });
    standIn().faults.set('/cards', { responseCode: 3 });

    await expect(services.intersolve.getCardBalance(CARD)).rejects.toEqual({
      message: 'ERROR.AUTHENTICATION_FAILED',
    });
    // The failed request and the store carry different keys: the request's names the refusal, this
    // one says that the session ended. It has to outlive the clearing of the other entries.
    expect(services.store.get('ErrorReason')).toBe('ERROR.AUTHENTICATION_FAILED_SESSION_ENDED');
    expect([services.store.get('Token'), services.store.get('Card'), services.store.get('Balance')]).toEqual([
      null,
      null,
      null,
    ]);
    // Entry finds no card and goes on to the sign-in screen.
    await reachState(services, 'login');
  });

  // `getCard` has stored the credential before the refusal arrives, so a stored token alone does
  // not prove a signed-in user. The screening has to tell an attempt from a session in some other
  // way, or a mistyped PIN would end a session that never began.
  it('only fails a ResponseCode error during a sign-in attempt', async () => {
    const { services } = await serviceGraph({ url: standIn().url });
    await services.navigation.start();
    await reachState(services, 'login');
    // The spy still calls the real method, so an unwanted call would also show in the store and on
    // the screen.
    const endSession = vi.spyOn(services.session, 'endSession');
    standIn().faults.set('/cards', { responseCode: 3 });

    await expect(services.auth.authenticate(CARD, PIN)).rejects.toEqual({
      message: 'ERROR.AUTHENTICATION_FAILED',
    });
    expect(endSession).not.toHaveBeenCalled();
    expect(services.store.get('Token')).toBe(`${CARD},${PIN}`);
    expect(services.store.get('ErrorReason')).toBeNull();
    expect(services.navigation.currentName()).toBe('login');
  });

  it('only fails a ResponseCode error when no credential is stored', async () => {
    const { services } = await signedIn();
    // Only the token goes; the card record stays, so this checks that the credential is what an
    // access is ended for.
    services.store.remove('Token');
    const endSession = vi.spyOn(services.session, 'endSession');
    standIn().faults.set('/cards', { responseCode: 3 });

    await expect(services.intersolve.getCardBalance(CARD)).rejects.toEqual({
      message: 'ERROR.AUTHENTICATION_FAILED',
    });
    expect(endSession).not.toHaveBeenCalled();
    expect(services.store.get('Card')).not.toBeNull();
    expect(services.navigation.currentName()).toBe('main.balance');
  });

  it('ends the access once when several error answers arrive', async () => {
    const { services } = await signedIn();
    const endSession = vi.spyOn(services.session, 'endSession');
    standIn().faults.set('*', { responseCode: 3 });
    // `allSettled` waits for all three although each one fails. The reasons are compared loosely,
    // as a dropped answer can carry more than its message.
    const results = await Promise.allSettled([
      services.intersolve.getCardBalance(CARD),
      services.intersolve.getCustomer(CARD),
      services.intersolve.getStatements(CARD),
    ]);
    // The first ends the session; the later ones belong to it and are dropped as they arrive.
    expect(results.map((r) => r.status === 'rejected' && r.reason)).toEqual(
      Array(3).fill(expect.objectContaining({ message: 'ERROR.AUTHENTICATION_FAILED' })),
    );
    expect(endSession).toHaveBeenCalledTimes(1);
  });

  // A code of 0 means success. A refusal by the proxy also comes as a fulfilled answer, so its
  // callers have to read `ResultCode` themselves; here the wrong PIN 0000 gives 211 and the
  // session goes on.
  it('passes an answer with ResponseCode 0 or none unchanged', async () => {
    const { services } = await signedIn();
    const withCode = await services.intersolve.getCardBalance(CARD);
    expect((withCode.data as { ResponseCode: number }).ResponseCode).toBe(0);
    // The proxy answers with `ResultCode` and no `ResponseCode`, even for a refusal.
    const refused = await services.intersolve.updateCardStatus(CARD, '0000', 'Blocked');
    expect(refused.data).toMatchObject({ ResultCode: 211 });
    expect(services.store.get('Card')).not.toBeNull();
  });
});

describe('one session apart from the next', () => {
  const OTHER = '6033770000000117';
  const OTHER_PIN = '2468';

  it('drops the late answers of a signed-out session, and another card starts from an empty store', async () => {
    const { services } = await signedIn();
    // Used up by one request, so the delay cannot reach a statement request of the second card.
    standIn().faults.set('/transactions/search', { delayMs: 300, times: 1 });
    const late = services.statementService.refresh();
    await until(() => standIn().requests.some((request) => request.path.endsWith('/transactions/search')));
    services.session.signOut();
    await reachState(services, 'login');

    const card = await services.auth.authenticate(OTHER, OTHER_PIN);
    // `authenticate` gives the card back and `setCache` keeps it, so the check at the end can tell
    // the new card's record from the old one.
    services.cardService.setCache(card);
    await expect(late).rejects.toEqual(expect.objectContaining({ dropped: true }));
    expect(services.store.get('Statements')).toBeNull();
    expect(services.store.get<{ CardId: string }>('Card')?.CardId).toBe(OTHER);
  });

  it('drops a late answer that nobody waits for without an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    // Listens on the whole process, so the `finally` below has to remove it even when an
    // expectation fails, or it would stay on for later tests.
    process.on('unhandledRejection', listener);
    try {
      const { services } = await signedIn();
      // Put on after the start, so it counts only the answers from here on; the wait below needs
      // exactly one.
      const screened = vi.spyOn(services.responseScreening, 'onAnswer');
      standIn().faults.set('/transactions/search', { delayMs: 200, times: 1 });
      // As the sign-in screen starts the statement fetch: without waiting for it.
      void services.statementService.refresh();
      await until(() => standIn().requests.some((request) => request.path.endsWith('/transactions/search')));
      services.session.signOut();
      await until(() => screened.mock.results.length === 1, 'the late answer');
      // Unhandled rejections are reported once the continuations have run, before the next timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
      expect(services.store.get('Statements')).toBeNull();
    } finally {
      process.off('unhandledRejection', listener);
    }
  });

  // No sign-out comes in between and `setCache` is not called, so the emptying has to be done by
  // the sign-in itself.
  it('a sign-in empties what an earlier card left in the store', async () => {
    const { services } = await signedIn();
    services.store.set('Balance', { amount: 5, lastUpdate: Date.now() });
    services.store.set('Profile', { FirstName: 'Marisol' });
    await services.auth.authenticate(OTHER, OTHER_PIN);
    expect([services.store.get('Balance'), services.store.get('Profile')]).toEqual([null, null]);
  });

  // When this error arrives the store holds the next card's credential. Judged by the store alone
  // it would end the wrong session, so an answer has to be tied to the session that sent it.
  it('a late error answer of an ended session leaves the next session alone', async () => {
    const { services } = await signedIn();
    standIn().faults.set('/customers', { responseCode: 3, delayMs: 300, times: 1 });
    const late = services.intersolve.getCustomer(CARD);
    await until(() => standIn().requests.some((request) => request.path.endsWith('/customers')));
    services.session.signOut();
    await reachState(services, 'login');
    services.cardService.setCache(await services.auth.authenticate(OTHER, OTHER_PIN));
    // Watched only from here on, so nothing done by the sign-out before it is counted.
    const endSession = vi.spyOn(services.session, 'endSession');
    await expect(late).rejects.toEqual(expect.objectContaining({ dropped: true }));
    expect(endSession).not.toHaveBeenCalled();
    expect(services.store.get('Token')).toBe(`${OTHER},${OTHER_PIN}`);
  });

  it.each([
    ['sign-out', (services: Services) => services.session.signOut()],
    ['the end of a session', (services: Services) => services.session.endSession()],
  ])('%s takes the credential header away', async (_label, end) => {
    const { services } = await signedIn();
    // Fetched before the end and checked again after it: the header has to leave this very client,
    // as code that already holds it would go on sending the credential.
    const client = await services.http.instance();
    expect(client.defaults.headers.common.Authorization).toBe(`${CARD},${PIN}`);
    end(services);
    expect(client.defaults.headers.common.Authorization).toBeUndefined();
    await services.intersolve.getCardBalance(CARD).then(
      () => undefined,
      () => undefined,
    );
    // The request still goes out, only without the header; whether it succeeds does not matter
    // here.
    expect(last().headers.authorization).toBe(false);
  });
});

describe('the time limit', () => {
  it('fails a request that gets no answer as one with none, and frees the connection', async () => {
    const { services } = await serviceGraph({ url: standIn().url, requestTimeoutMs: 100 });
    standIn().faults.set('/cards', { hang: true });
    await expect(services.intersolve.getCard(CARD, PIN)).rejects.toEqual({ message: 'ERROR.SERVER_DOWN' });
    standIn().faults.clear();
    // With the fault cleared the same client signs in, so the request that timed out does not
    // block the next one.
    await expect(services.intersolve.getCard(CARD, PIN)).resolves.toMatchObject({ status: 200 });
  });

  it('leaves an answer that comes in time alone', async () => {
    const { services } = await serviceGraph({ url: standIn().url, requestTimeoutMs: 2000 });
    standIn().faults.set('/cards', { delayMs: 100 });
    await expect(services.intersolve.getCard(CARD, PIN)).resolves.toMatchObject({ status: 200 });
  });
});

describe('a credential that cannot be stored', () => {
  it('fails the sign-in as a service that is not there, sends nothing and logs why', async () => {
    const backend = memoryBackend();
    // A failure other than full storage, so `getCard` falls back to the key of a service that is
    // down instead of passing on a message of the store.
    backend.write = () => Promise.reject(new DOMException('The database is closed', 'InvalidStateError'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { services } = await serviceGraph({ url: standIn().url, backend });
    await expect(services.auth.authenticate(CARD, PIN)).rejects.toEqual({ message: 'ERROR.SERVER_DOWN' });
    // `getCard` sends only after the credential is stored, so a failed write leaves the list
    // empty.
    expect(standIn().requests).toEqual([]);
    // Joining turns every logged part into text, and an error's text starts with its name, so this
    // also finds the name when the error object itself was logged.
    expect(error.mock.calls.flat().join(' ')).toContain('InvalidStateError');
  });
});
