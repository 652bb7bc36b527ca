// @vitest-environment node
import http from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { validateFault } from './faults';
import {
  CUSTOMER_ROOT,
  DEMO_CARDS,
  LOYALTY_ROOT,
  MAX_LOGGED_BODY_BYTES,
  PIN_LOCK_MS,
  PIN_TRIES,
  startSandbox,
  type Sandbox,
} from './server';

/**
 * A number that DEMO_CARDS does not hold gives undefined here without an error, because of the
 * "!". The failure then shows up later, at the first read of .number or .pin, so a change to the
 * demo data has to keep the numbers below.
 */
const demo = (number: string) => DEMO_CARDS.find((card) => card.number === number)!;
const MAIN = demo('6033770000000018');
const BLOCKED = demo('6033770000000026');
const NO_ID = demo('6033770000000067');
const NO_EMAIL = demo('6033770000000075');
const NO_BIRTH_DATE = demo('6033770000000083');
const EMPTY_HISTORY = demo('6033770000000091');
const NO_CUSTOMER = demo('6033770000000109');
const JOHN = demo('6033770000000117');
/**
 * The Authorization value has no scheme word: it is the card number, a comma and the PIN. The
 * credential tests check that the same pair with "Basic " in front, or without the comma, is
 * refused.
 */
const credential = (card: { number: string; pin: string }) => `${card.number},${card.pin}`;

/**
 * One server is shared by the tests, apart from the one that tests close. It is undefined until
 * beforeAll has run, while it.each tables are built before that. This is why table entries that
 * need the port or the state are functions and not ready values.
 */
let sandbox: Sandbox;
let staticDir: string;
/** The PIN lock's clock, moved on by hand. */
let clock = 0;

/**
 * body is the parsed JSON, or the plain text when parsing failed; type is an empty string when the
 * answer has no Content-Type.
 */
interface Answer {
  status: number;
  type: string;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers of many shapes, read field by field
}

/**
 * Sends one request to the shared sandbox and reads the answer whole. An error status is returned
 * like any other answer, while a broken connection rejects the promise; the drop and hang tests
 * depend on that difference.
 */
async function call(
  method: string,
  address: string,
  options: { auth?: string; json?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.auth !== undefined) headers.Authorization = options.auth;
  let body: string | undefined;
  // The check is against undefined, so raw: '' still counts as a body and gets the JSON content
  // type. When neither option is given no body is sent, which GET needs, since fetch throws on a
  // GET with a body. If both are given, raw wins.
  if (options.json !== undefined || options.raw !== undefined) {
    headers['Content-Type'] = 'application/json;charset=utf-8';
    body = options.raw ?? JSON.stringify(options.json);
  }
  const response = await fetch(`${sandbox.url}${address}`, { method, headers, body });
  // The body can be read once, so it is taken as text and parsed afterwards. response.json() would
  // throw on the HTML page that a nonJson fault answers and leave nothing to look at.
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Left as text: some answers are not JSON on purpose.
  }
  return { status: response.status, type: response.headers.get('content-type') ?? '', body: parsed };
}

/**
 * Unlike Answer, the body stays text even when it is JSON. Node gives header names in lower case,
 * so tests look them up as 'cache-control' and the like.
 */
interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request as sent, with headers that fetch would not let through (Host) and a path left as written. */
function rawRequest(
  method: string,
  address: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The path goes out exactly as given. fetch would first resolve it as a URL and turn
    // /../secret.txt into /secret.txt, so the static file tests would no longer try what they
    // describe.
    const request = http.request(
      { host: '127.0.0.1', port: sandbox.port, method, path: address, headers },
      (answer) => {
        let text = '';
        answer.on('data', (chunk) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode!, headers: answer.headers, body: text }));
      },
    );
    // Without this handler a connection error would be thrown as an unhandled event instead of
    // failing the test that waits for the promise.
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The PIN travels in the query and no Authorization header is sent. Encoding keeps the blanks of a
 * number like '6033 7700 0000 0018' intact up to the server.
 */
const signIn = (card: string, pin: string) =>
  call('GET', `${LOYALTY_ROOT}/cards?card=${encodeURIComponent(card)}&pin=${encodeURIComponent(pin)}`);
/**
 * Same path as signIn, but without pin, so the credential is what gets checked. The same wrong PIN
 * is therefore answered with 3 here and with 211 at sign-in.
 */
const balance = (card: string, auth?: string) =>
  call('GET', `${LOYALTY_ROOT}/cards?card=${encodeURIComponent(card)}`, { auth });
const customer = (card: string, auth?: string) =>
  call('GET', `${CUSTOMER_ROOT}/customers?card=${encodeURIComponent(card)}`, { auth });
const search = (body: unknown, auth?: string) =>
  call('POST', `${LOYALTY_ROOT}/transactions/search`, { json: body, auth });
/**
 * Proxy operations share one address and are told apart by the action field of the body. Their
 * answers carry ResultCode and ResultDescription, where the service answers ResponseCode.
 */
const proxy = (body: unknown, auth?: string) => call('POST', '/rest.php', { json: body, auth });

/**
 * Uses the local calendar day, not UTC. getMonth counts from 0, hence the + 1, and both parts are
 * padded to two digits: 5 March 2025 gives '20250305'.
 */
function yyyymmdd(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}
/**
 * Keeps the time of day and changes the year alone. On 29 February the earlier year lacks that
 * day, so the date rolls over to 1 March.
 */
const yearAgo = () => {
  const date = new Date();
  date.setFullYear(date.getFullYear() - 1);
  return date;
};
/**
 * The default for dateFrom is worked out at each call, so it follows the current date. The rows
 * are 1-based and inclusive: the defaults ask for up to 100 entries.
 */
const statementOf = (card: string, firstRow = 1, lastRow = 100, dateFrom = yyyymmdd(yearAgo())) => ({
  card,
  dateFrom,
  firstRow,
  lastRow,
});

/**
 * Takes the milliseconds out of a value such as /Date(1700000000000+0100)/. The offset must be
 * there for the pattern to match but is not added, because the count already names an instant. Any
 * other form makes exec return null, and the index then throws and fails the test.
 */
const millisOf = (time: string) => Number(/^\/Date\((-?\d+)[+-]\d{4}\)\/$/.exec(time)![1]);

/**
 * Gives the whole Customer record, not just its Profile. The object is parsed anew from each
 * answer, so a test may change it freely without touching the server's state. It signs with the
 * PIN in the demo list, so after a PIN change the request is refused and the result is undefined.
 */
async function profileOf(card: { number: string; pin: string }) {
  return (await customer(card.number, credential(card))).body.Customer;
}

beforeAll(async () => {
  // secret.txt is written next to root, not inside it. The server is given root as its static
  // folder, so the file is one step above what may be served, and the tests on leaving the root
  // look for its text.
  staticDir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-static-'));
  mkdirSync(path.join(staticDir, 'root', 'assets'), { recursive: true });
  writeFileSync(path.join(staticDir, 'root', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(staticDir, 'root', 'assets', 'main.js'), 'console.log(1);');
  writeFileSync(path.join(staticDir, 'root', 'assets', 'style.css'), 'body{}');
  writeFileSync(path.join(staticDir, 'secret.txt'), 'top secret');
  // now is a function that reads clock at each call, so adding to clock moves the lock's time
  // without a restart. The tests of the /__sandbox routes need control to be on.
  sandbox = await startSandbox({ control: true, staticRoot: path.join(staticDir, 'root'), now: () => clock });
});

afterAll(async () => {
  // The server is closed before the folder it serves from is removed. force keeps rmSync from
  // throwing if the folder is already gone.
  await sandbox.close();
  rmSync(staticDir, { recursive: true, force: true });
});

// Each test starts with fresh cards, no faults, an empty request log and no PIN lock. clock
// belongs to this file and is not set back, so tests add to it and must not count on a starting
// value.
beforeEach(() => sandbox.reset());

describe('sign-in', () => {
  // The table comes from the demo data itself, so a card added there is tested too. A card that is
  // not 'Normal' still signs in with code 0; its state is reported in Status.
  it.each(DEMO_CARDS.map((card) => [card.number, card.pin, card.status]))(
    'card %s with PIN %s is answered with its status %s',
    async (number, pin, status) => {
      // Inside this callback http is the status of the answer and hides the imported module; it is
      // renamed because status is already the card's expected status.
      const { status: http, body } = await signIn(number, pin);
      expect(http).toBe(200);
      expect(body.ResponseCode).toBe(0);
      expect(body.Card).toMatchObject({ CardId: number, Status: status });
      expect(typeof body.Card.Balance).toBe('number');
      expect(typeof body.Card.CustomerId).toBe('number');
    },
  );

  // An empty PIN is treated as a wrong one (211), not as a missing field. An unknown card has a
  // code of its own, 101.
  it.each([
    ['a wrong PIN', MAIN.number, '9999', 211],
    ['an empty PIN', MAIN.number, '', 211],
    ['an unknown card', '6033770000009999', '1234', 101],
  ])('refuses %s', async (_case, number, pin, code) => {
    const { body } = await signIn(number, pin);
    expect(body).toMatchObject({ ResponseCode: code });
    expect(body.Card).toBeUndefined();
  });

  it('takes a card number typed with blanks and answers the plain number', async () => {
    const { body } = await signIn('6033 7700 0000 0018', MAIN.pin);
    expect(body.Card.CardId).toBe(MAIN.number);
  });

  it('answers a request without a card number with code 5', async () => {
    expect((await call('GET', `${LOYALTY_ROOT}/cards?pin=1234`)).body.ResponseCode).toBe(5);
  });
});

describe('credential', () => {
  // Each operation takes the credential as its argument, so the same calls can run with wrong ones
  // and with the right one.
  const operations: [string, (auth?: string) => Promise<Answer>][] = [
    ['balance', (auth) => balance(MAIN.number, auth)],
    ['statement', (auth) => search(statementOf(MAIN.number), auth)],
    ['customer', (auth) => customer(MAIN.number, auth)],
    [
      'update',
      async (auth) => {
        // The record is fetched with the right credential whatever auth is. The posted body is
        // then valid, and a refusal can come from the credential alone.
        const record = await profileOf(MAIN);
        return call('POST', `${CUSTOMER_ROOT}/customers/${record.CustomerId}/update`, {
          json: { Customer: record, ChangeCode: '' },
          auth,
        });
      },
    ],
  ];
  // The third case is a valid credential, but for a different card than the one asked about: being
  // right for some card is not enough.
  const wrong: [string, string | undefined][] = [
    ['none', undefined],
    ['a wrong PIN', `${MAIN.number},0000`],
    ["another card's", credential(NO_ID)],
    ['a scheme word in front', `Basic ${credential(MAIN)}`],
    ['an unknown card', '6033770000009999,1234'],
    ['no comma', `${MAIN.number}${MAIN.pin}`],
  ];

  // Crosses the operations with the wrong credentials: 4 operations times 6 credentials make 24
  // tests. as const keeps each row a tuple, so the callback's parameters get their own types.
  it.each(operations.flatMap(([name, run]) => wrong.map(([bad, auth]) => [name, bad, run, auth] as const)))(
    '%s with %s credential answers ResponseCode 3',
    async (_name, _bad, run, auth) => {
      const answer = await run(auth);
      // The refusal is in the body, not in the HTTP status: a client that looks at the status
      // alone would take it for success.
      expect(answer.status).toBe(200);
      expect(answer.body.ResponseCode).toBe(3);
    },
  );

  it.each(operations)('%s with the right credential answers ResponseCode 0', async (_name, run) => {
    // The counterpart of the table above: it shows that the code 3 answers come from the
    // credential and not from the requests themselves.
    expect((await run(credential(MAIN))).body.ResponseCode).toBe(0);
  });

  it('gives the balance of the credential card', async () => {
    const { body } = await balance(MAIN.number, credential(MAIN));
    expect(body.Card.Balance).toBe(sandbox.state.cards.get(MAIN.number)!.card.Balance);
  });
});

describe('statement search', () => {
  it('answers the last year of a rich history, newest first, in the JSON date form', async () => {
    const from = new Date(yearAgo());
    // dateFrom names a day without a time, so the limit is midnight at the start of that day.
    // Without this, an entry made a year ago this morning would fail the check when the test runs
    // in the afternoon.
    from.setHours(0, 0, 0, 0);
    const { body } = await search(statementOf(MAIN.number), credential(MAIN));
    expect(body.ResponseCode).toBe(0);
    const list: {
      Type: string;
      Points: number;
      Retailer: { Name: string };
      TransactionHeader: { TransactionTime: string };
    }[] = body.Transactions;
    expect(list.length).toBeGreaterThanOrEqual(30);
    // Rows 1 to 100 were asked for, so this equality holds while the last year has at most 100
    // entries. Demo data that grows past that would need a wider range here.
    expect(body.TotalRows).toBe(list.length);
    const times = list.map((t) => millisOf(t.TransactionHeader.TransactionTime));
    // sort works in place, so a copy is sorted. Sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Math.min(...times)).toBeGreaterThanOrEqual(from.getTime());
    expect(Math.max(...times)).toBeLessThanOrEqual(Date.now());
    // The older entries exist but stay out of the answer.
    expect(sandbox.state.transactions.get(MAIN.number)!.length).toBeGreaterThan(list.length);
    // Type does not settle the sign: Redeem entries occur with negative and with positive Points,
    // and the demo data must keep both so that clients meet them.
    expect(list.some((t) => t.Type === 'Redeem' && t.Points < 0)).toBe(true);
    expect(list.some((t) => t.Type === 'Redeem' && t.Points > 0)).toBe(true);
    expect(list.some((t) => t.Type === 'Issue')).toBe(true);
    expect(list.every((t) => t.Retailer.Name.trim() === t.Retailer.Name && t.Retailer.Name !== '')).toBe(
      true,
    );
  });

  it('pages with 1-based inclusive rows and counts all matching rows', async () => {
    const auth = credential(MAIN);
    const all = (await search(statementOf(MAIN.number, 1, 100), auth)).body;
    const first = (await search(statementOf(MAIN.number, 1, 10), auth)).body;
    const second = (await search(statementOf(MAIN.number, 11, 20), auth)).body;
    // Starts at the last row and ends 50 rows past it. With 40 entries it asks for rows 40 to 90
    // and gets the one entry that exists; a range past the end is cut short, not refused.
    const tail = (await search(statementOf(MAIN.number, all.TotalRows, all.TotalRows + 50), auth)).body;
    // Row n is index n - 1 and the last row is included, so rows 1 to 10 match slice(0, 10) and
    // rows 11 to 20 match slice(10, 20), with no entry repeated or skipped between pages.
    expect(first.Transactions).toEqual(all.Transactions.slice(0, 10));
    expect(second.Transactions).toEqual(all.Transactions.slice(10, 20));
    expect(tail.Transactions).toEqual(all.Transactions.slice(-1));
    // TotalRows counts the matches before paging, so it is the same for each page and a client can
    // work out from it how many pages remain.
    expect([first.TotalRows, second.TotalRows, tail.TotalRows]).toEqual(Array(3).fill(all.TotalRows));
  });

  it('honours dateFrom: far back gives every entry, tomorrow none', async () => {
    const auth = credential(MAIN);
    const everything = (await search(statementOf(MAIN.number, 1, 1000, '20000101'), auth)).body;
    // Compares TotalRows and not the list, so the check does not depend on the size of the page.
    expect(everything.TotalRows).toBe(sandbox.state.transactions.get(MAIN.number)!.length);
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
    const none = (await search(statementOf(MAIN.number, 1, 100, yyyymmdd(tomorrow)), auth)).body;
    // A start date in the future is a valid search that finds nothing: code 0 with an empty list,
    // not the code 5 of a malformed date.
    expect(none).toMatchObject({ ResponseCode: 0, Transactions: [], TotalRows: 0 });
  });

  it('answers an empty history with an empty list', async () => {
    const { body } = await search(statementOf(EMPTY_HISTORY.number), credential(EMPTY_HISTORY));
    expect(body).toMatchObject({ ResponseCode: 0, Transactions: [], TotalRows: 0 });
  });

  // 30 February has eight digits and a valid month, so a check of the form alone would let it
  // through. Cases marked as missing use undefined, which JSON.stringify leaves out, so the field
  // is really absent from the request.
  it.each([
    ['dateFrom of seven digits', { dateFrom: '2025127' }],
    ['dateFrom month 13', { dateFrom: '20251301' }],
    ['dateFrom 30 February', { dateFrom: '20250230' }],
    ['dateFrom with letters', { dateFrom: '2025O101' }],
    ['dateFrom as a number', { dateFrom: 20250101 }],
    ['dateFrom missing', { dateFrom: undefined }],
    ['firstRow 0', { firstRow: 0 }],
    ['lastRow below firstRow', { firstRow: 5, lastRow: 4 }],
    ['lastRow not a number', { lastRow: '10x' }],
    ['card missing', { card: undefined }],
  ])('refuses %s with ResponseCode 5', async (_case, change) => {
    // change is spread last so that it replaces the default fields. The credential is right, so
    // code 5 comes from the field under test; a missing card is also reported as 5 and not as the
    // 3 of a credential that does not fit.
    const { status, body } = await search({ ...statementOf(MAIN.number), ...change }, credential(MAIN));
    expect(status).toBe(200);
    expect(body.ResponseCode).toBe(5);
    expect(body.Transactions).toBeUndefined();
  });
});

describe('customer', () => {
  it('answers the profile and the identification attributes', async () => {
    const record = await profileOf(MAIN);
    expect(record.CustomerId).toBe(sandbox.state.cards.get(MAIN.number)!.card.CustomerId);
    expect(record.Profile).toMatchObject({ FirstName: 'Marisol', Gender: 0, BirthDate: '1984-05-17' });
    for (const field of [
      'Title',
      'LastName',
      'Email',
      'Address1',
      'StreetNumber',
      'Country',
      'PhoneMobile',
    ]) {
      // The second argument names the field in the failure message; without it a failure in the
      // loop would not tell which one is blank.
      expect(record.Profile[field], field).toMatch(/\S/);
    }
    // arrayContaining accepts further attributes and any order, so the demo record may gain
    // attributes without breaking this test.
    expect(record.Attributes).toEqual(
      expect.arrayContaining([
        { AttributeTypeCode: 'CRIDTP', Value: '1', Description: 'Passport' },
        { AttributeTypeCode: 'CRIDID', Value: 'P1234567', Description: '' },
      ]),
    );
  });

  it('covers the holders that lack identification, an e-mail address or a birth date', async () => {
    const codes = (await profileOf(NO_ID)).Attributes.map(
      (a: { AttributeTypeCode: string }) => a.AttributeTypeCode,
    );
    expect(codes).not.toContain('CRIDTP');
    expect(codes).not.toContain('CRIDID');
    // A value the holder lacks is an empty string, not null or an absent field. The ChangePin
    // tests below build on these same two holders.
    expect((await profileOf(NO_EMAIL)).Profile.Email).toBe('');
    expect((await profileOf(NO_BIRTH_DATE)).Profile.BirthDate).toBe('');
  });

  it('answers 408 for a card without a customer record', async () => {
    // The credential is right, so 408 is about the missing record and not about access. The card
    // itself signs in, and even has a numeric CustomerId, as the sign-in table shows.
    expect((await customer(NO_CUSTOMER.number, credential(NO_CUSTOMER))).body.ResponseCode).toBe(408);
  });
});

describe('customer update', () => {
  // The id in the address is passed apart from the body, so a test can make the two disagree.
  // Passing undefined for auth selects the default, so this helper cannot send a request without a
  // credential.
  const update = (id: unknown, body: unknown, auth = credential(MAIN)) =>
    call('POST', `${CUSTOMER_ROOT}/customers/${id}/update`, { json: body, auth });

  it('stores the posted profile and ignores the fields the app adds', async () => {
    const record = await profileOf(MAIN);
    record.lastUpdate = Date.now();
    record.Profile = { ...record.Profile, FirstName: 'Maria', Gender: 1, KoraloCustomerIdNumber: 'P1234567' };
    expect((await update(record.CustomerId, { Customer: record, ChangeCode: '' })).body).toMatchObject({
      ResponseCode: 0,
    });
    // Reads the profile back through the service instead of trusting the answer to the update. The
    // two added fields, one in the record and one in its Profile, must both be gone.
    const stored = await profileOf(MAIN);
    expect(stored.Profile).toMatchObject({ FirstName: 'Maria', Gender: 1, LastName: 'Vanterpool' });
    expect(stored.Profile.KoraloCustomerIdNumber).toBeUndefined();
    expect(stored.lastUpdate).toBeUndefined();
  });

  // In the first two cases the body still carries the card's own CustomerId, so it also disagrees
  // with the address. Getting 3 and 408 instead of 5 shows that the customer in the address is
  // looked at before the mismatch.
  it.each([
    ['another customer', 'other', 3],
    ['an unknown customer', 'unknown', 408],
    ['no Customer', 'noCustomer', 5],
    ['a CustomerId unlike the address', 'mismatch', 5],
    ['a Gender of "1"', 'textGender', 5],
    ['no ChangeCode', 'noChangeCode', 5],
    ['a birth date of another form', 'birthDate', 5],
  ])('refuses %s', async (_case, kind, code) => {
    const record = await profileOf(MAIN);
    const other = await profileOf(NO_ID);
    const body: Record<string, unknown> = { Customer: record, ChangeCode: '' };
    let id: unknown = record.CustomerId;
    if (kind === 'other') id = other.CustomerId;
    if (kind === 'unknown') id = 424242;
    if (kind === 'noCustomer') delete body.Customer;
    // Copied, unlike the changes to record.Profile below: body.Customer and record are the same
    // object, so those reach the posted body without a new assignment.
    if (kind === 'mismatch') body.Customer = { ...record, CustomerId: other.CustomerId };
    if (kind === 'textGender') record.Profile.Gender = '1';
    if (kind === 'noChangeCode') delete body.ChangeCode;
    if (kind === 'birthDate') record.Profile.BirthDate = '17/05/1984';
    expect((await update(id, body)).body.ResponseCode).toBe(code);
    expect((await profileOf(MAIN)).Profile.FirstName).toBe('Marisol');
  });
});

describe('proxy: ChangePin', () => {
  // The defaults are right for MAIN. For another card the caller must pass that holder's
  // verifications, or the refusal would come from those. fields is spread last, and a field set to
  // undefined is left out of the request.
  const changePin = (card: { number: string; pin: string }, fields: Record<string, unknown> = {}) =>
    proxy(
      {
        action: 'ChangePin',
        CardId: card.number,
        OldPin: card.pin,
        NewPin: '4321',
        Verification1: 'marisol.vanterpool@example.com',
        Verification2: '1984-05-17',
        ...fields,
      },
      credential(card),
    );

  it('changes the PIN: the new one signs in, the old one fails as sign-in and as credential', async () => {
    const { body } = await changePin(MAIN);
    expect(body).toMatchObject({ ResultCode: 0 });
    expect(body).not.toHaveProperty('ResponseCode');
    expect((await signIn(MAIN.number, '4321')).body.ResponseCode).toBe(0);
    // Two wrong tries follow, one as sign-in and one as credential. They stay below PIN_TRIES, so
    // the last check still reaches an unlocked card.
    expect((await signIn(MAIN.number, MAIN.pin)).body.ResponseCode).toBe(211);
    expect((await balance(MAIN.number, credential(MAIN))).body.ResponseCode).toBe(3);
    expect((await balance(MAIN.number, `${MAIN.number},4321`)).body.ResponseCode).toBe(0);
  });

  it('compares the e-mail address trimmed and without regard to case', async () => {
    expect(
      (await changePin(MAIN, { Verification1: '  Marisol.Vanterpool@EXAMPLE.com ' })).body.ResultCode,
    ).toBe(0);
  });

  it('accepts a holder without birth date when the second verification is absent', async () => {
    // The stored birth date is empty, and undefined drops Verification2 from the request, so there
    // is nothing to compare. An empty e-mail address is handled the other way: the table below
    // refuses it with 212 although both sides are empty.
    const { body } = await changePin(NO_BIRTH_DATE, {
      Verification1: 'felix.hassell@example.com',
      Verification2: undefined,
    });
    expect(body.ResultCode).toBe(0);
  });

  // Each row has one thing wrong and the rest right. The blocked card, for example, comes with its
  // own PIN and its holder's verifications, so 303 can be due to its status alone.
  it.each([
    ['a wrong e-mail address', MAIN, { Verification1: 'someone@example.com' }, 212],
    ['a wrong birth date', MAIN, { Verification2: '1984-05-18' }, 212],
    ['a holder without e-mail address', NO_EMAIL, { Verification1: '', Verification2: '1982-07-09' }, 212],
    ['a wrong old PIN', MAIN, { OldPin: '0000' }, 211],
    ['a new PIN that is not four digits', MAIN, { NewPin: '12a' }, 5],
    ['no CardId', MAIN, { CardId: undefined }, 5],
    ["a card other than the credential's", MAIN, { CardId: NO_ID.number }, 3],
    [
      'a blocked card',
      BLOCKED,
      { Verification1: 'ruben.croes@example.com', Verification2: '1979-11-02' },
      303,
    ],
  ])('refuses %s', async (_case, card, fields, code) => {
    const { body } = await changePin(card, fields);
    expect(body.ResultCode).toBe(code);
    expect(body.ResultDescription).toMatch(/\S/);
    // Reads the PIN from the server's state and not by signing in, so the check adds no try to the
    // PIN count.
    expect(sandbox.state.cards.get(card.number)!.pin).toBe(card.pin);
  });
});

describe('proxy: UpdateCard', () => {
  // PIN is the card's PIN in the body and is separate from the one in the credential, so the two
  // can be made to differ.
  const block = (fields: Record<string, unknown> = {}, auth = credential(MAIN)) =>
    proxy({ action: 'UpdateCard', CardId: MAIN.number, PIN: MAIN.pin, Status: 'Blocked', ...fields }, auth);

  it('blocks the card with the right PIN, also when the credential holds another PIN', async () => {
    // The PIN in the body decides here, so the wrong one in the credential does not stop the
    // blocking. A credential must still be sent: without one the answer is 3, as the last test of
    // this group shows.
    expect((await block({}, `${MAIN.number},0000`)).body.ResultCode).toBe(0);
    // Blocking does not stop the sign-in. The card is still answered, now with its new status.
    expect((await signIn(MAIN.number, MAIN.pin)).body.Card.Status).toBe('Blocked');
  });

  it.each([
    ['a wrong PIN', { PIN: '1111' }, 211],
    ['another status', { Status: 'Normal' }, 5],
    ['an unknown action', { action: 'DeleteCard' }, 1],
  ])('refuses %s and leaves the card as it was', async (_case, fields, code) => {
    expect((await block(fields)).body.ResultCode).toBe(code);
    expect(sandbox.state.cards.get(MAIN.number)!.card.Status).toBe('Normal');
  });

  it('refuses a request without credential', async () => {
    expect(
      (await proxy({ action: 'UpdateCard', CardId: MAIN.number, PIN: MAIN.pin, Status: 'Blocked' })).body,
    ).toMatchObject({ ResultCode: 3 });
  });
});

describe('PIN lock', () => {
  const WRONG = '0000';
  // The verifications are right for the card, so the old PIN is the one thing that can be wrong
  // and each refusal counts as a wrong PIN.
  const changePin = (oldPin: string) =>
    proxy(
      {
        action: 'ChangePin',
        CardId: MAIN.number,
        OldPin: oldPin,
        NewPin: '4321',
        Verification1: 'marisol.vanterpool@example.com',
        Verification2: '1984-05-17',
      },
      credential(MAIN),
    );
  const block = (pin: string) =>
    proxy({ action: 'UpdateCard', CardId: MAIN.number, PIN: pin, Status: 'Blocked' }, credential(MAIN));
  const signInWith = (pin: string) => signIn(MAIN.number, pin);
  const balanceWith = (pin: string) => balance(MAIN.number, `${MAIN.number},${pin}`);
  // Every place that checks a PIN of the card.
  const checks: [string, (pin: string) => Promise<Answer>][] = [
    ["the sign-in's pin", signInWith],
    ["ChangePin's OldPin", changePin],
    ["UpdateCard's PIN", block],
    ['the credential', balanceWith],
  ];
  // Asks the four places one after another, in the order of checks, so two results can be compared
  // entry by entry. With a wrong PIN this uses up four tries of the card.
  const answersTo = async (pin: string) => {
    const answers = [];
    for (const [, check] of checks) answers.push((await check(pin)).body);
    return answers;
  };
  // Waits for each try before the next. Sent together, they could arrive in any order and the
  // count at a given moment would be uncertain.
  const guess = async (check: (pin: string) => Promise<Answer>, times: number) => {
    for (let i = 0; i < times; i++) await check(WRONG);
  };
  // Not a mere look: a right PIN on an unlocked card also clears the count of wrong tries.
  const signsIn = async () => (await signIn(MAIN.number, MAIN.pin)).body.ResponseCode === 0;

  it.each(checks)(
    'after %s is wrong five times in a row, the card takes no PIN anywhere and answers as to a wrong one',
    async (_case, check) => {
      const refusals = await answersTo(WRONG);
      expect(refusals.map((answer) => answer.ResponseCode ?? answer.ResultCode)).toEqual([211, 211, 211, 3]);
      // Collecting the refusals has already used four wrong tries. Without this reset the tries
      // below would start from four, and the first of them would lock the card.
      sandbox.reset();
      // One try short of the lock leaves the card open, and the right PIN that follows sets the
      // count back to zero. The next round therefore needs the full PIN_TRIES to lock it.
      await guess(check, PIN_TRIES - 1);
      expect(await signsIn()).toBe(true);
      await guess(check, PIN_TRIES);
      // Stops one millisecond before the lock ends, to pin down its full length.
      clock += PIN_LOCK_MS - 1;
      // While the card is locked, the right PIN gets exactly the answers of a wrong one, at each
      // place, whichever of them caused the lock. The whole bodies are compared, so the texts may
      // not give the lock away either.
      expect(await answersTo(MAIN.pin)).toEqual(refusals);
      expect(await answersTo(WRONG)).toEqual(refusals);
      // The tries with the right PIN included a ChangePin and an UpdateCard that would have
      // succeeded on an open card. Neither may have changed anything.
      expect(sandbox.state.cards.get(MAIN.number)).toMatchObject({
        pin: MAIN.pin,
        card: { Status: 'Normal' },
      });
      // The lock belongs to one card; another one signs in as usual.
      expect((await signIn(NO_ID.number, NO_ID.pin)).body.ResponseCode).toBe(0);
    },
  );

  it('takes PINs again once the lock has run out: a right one clears the count, a wrong one locks anew', async () => {
    await guess(signInWith, PIN_TRIES);
    // Exactly PIN_LOCK_MS is enough: together with the check one millisecond earlier, this fixes
    // the moment the lock ends.
    clock += PIN_LOCK_MS;
    expect(await signsIn()).toBe(true);
    // With five tries allowed, the right PIN above brought the count from five to zero, so four
    // wrong ones here leave the card open. Had the count survived, the first of them would lock
    // it.
    await guess(changePin, PIN_TRIES - 1);
    expect(await signsIn()).toBe(true);
    await guess(block, PIN_TRIES);
    clock += PIN_LOCK_MS;
    // This time no right PIN came in between, so the expired lock left the count in place and a
    // single wrong try is enough to lock the card again.
    await guess(balanceWith, 1);
    expect(await signsIn()).toBe(false);
    clock += PIN_LOCK_MS;
    expect(await signsIn()).toBe(true);
  });

  it.each([
    ['reset()', async () => sandbox.reset()],
    ['the control route', async () => void (await call('POST', '/__sandbox/reset'))],
  ])('is lifted by %s', async (_way, reset) => {
    await guess(signInWith, PIN_TRIES);
    expect(await signsIn()).toBe(false);
    // clock stays where it is, so a successful sign-in afterwards is due to the reset and not to
    // the lock running out.
    await reset();
    expect(await signsIn()).toBe(true);
  });
});

describe('bad input', () => {
  // Text that cannot be parsed gives HTTP 400, while JSON of the wrong shape gives 200 with code
  // 5. An empty body belongs to the second kind. A row with raw undefined sends no body at all,
  // which its GET needs.
  it.each([
    [
      'statement, not JSON',
      'POST',
      `${LOYALTY_ROOT}/transactions/search`,
      '{card:',
      400,
      { ResponseCode: 5 },
    ],
    ['statement, an array', 'POST', `${LOYALTY_ROOT}/transactions/search`, '[1,2]', 200, { ResponseCode: 5 }],
    ['statement, empty body', 'POST', `${LOYALTY_ROOT}/transactions/search`, '', 200, { ResponseCode: 5 }],
    ['update, not JSON', 'POST', `${CUSTOMER_ROOT}/customers/100018/update`, 'x', 400, { ResponseCode: 5 }],
    ['proxy, not JSON', 'POST', '/rest.php', '<xml/>', 400, { ResultCode: 5 }],
    ['proxy, JSON null', 'POST', '/rest.php', 'null', 200, { ResultCode: 5 }],
    ['an unknown operation', 'GET', `${LOYALTY_ROOT}/nothing`, undefined, 404, {}],
    ['a known path with another method', 'GET', `${LOYALTY_ROOT}/transactions/search`, undefined, 404, {}],
  ])('%s gets an error answer', async (_case, method, address, raw, status, fields) => {
    const answer = await call(method, address, { raw, auth: credential(MAIN) });
    expect(answer.status).toBe(status);
    expect(answer.type).toContain('application/json');
    expect(answer.body).toMatchObject(fields);
    expect(JSON.stringify(answer.body)).toMatch(/Message|Description/);
    // A valid request afterwards shows that the bad one did not leave the server unable to answer.
    expect((await signIn(MAIN.number, MAIN.pin)).body.ResponseCode).toBe(0);
  });

  it('reads a JSON body sent with another content type', async () => {
    // Uses fetch directly because call sets the JSON content type on each request with a body,
    // overriding one passed in headers.
    const answer = await fetch(`${sandbox.url}${LOYALTY_ROOT}/transactions/search`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Authorization: credential(MAIN) },
      body: JSON.stringify(statementOf(MAIN.number)),
    });
    expect((await answer.json()).ResponseCode).toBe(0);
  });
});

describe('fault switches', () => {
  it('answers with an HTTP status on its path only', async () => {
    // Faults are keyed by a short path without the service root, so '/cards' applies to the
    // address under LOYALTY_ROOT.
    sandbox.faults.set('/cards', { status: 503 });
    const faulted = await signIn(MAIN.number, MAIN.pin);
    expect(faulted.status).toBe(503);
    expect(faulted.body.Card).toBeUndefined();
    expect((await customer(MAIN.number, credential(MAIN))).status).toBe(200);
  });

  it('answers an error code: ResponseCode on the service, ResultCode on the proxy', async () => {
    sandbox.faults.set('/customers', { responseCode: 3 });
    sandbox.faults.set('/rest.php', { responseCode: 999 });
    const answer = await customer(MAIN.number, credential(MAIN));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ResponseCode: 3 });
    // Sent without a credential, which would normally answer 3. Getting 999 shows that the fault
    // is applied before the credential is checked.
    const proxied = (
      await proxy({ action: 'UpdateCard', CardId: MAIN.number, PIN: MAIN.pin, Status: 'Blocked' })
    ).body;
    expect(proxied).toMatchObject({ ResultCode: 999 });
    expect(proxied).not.toHaveProperty('ResponseCode');
    expect(sandbox.state.cards.get(MAIN.number)!.card.Status).toBe('Normal');
  });

  it('answers a page that is not JSON', async () => {
    sandbox.faults.set('/transactions/search', { nonJson: true });
    const answer = await search(statementOf(MAIN.number), credential(MAIN));
    expect(answer.status).toBe(200);
    expect(answer.type).toContain('text/html');
    expect(typeof answer.body).toBe('string');
  });

  it('delays and then answers normally', async () => {
    sandbox.faults.set('/cards', { delayMs: 150 });
    const started = Date.now();
    const answer = await signIn(MAIN.number, MAIN.pin);
    // Allows 10 ms less than the 150 set, since the timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.body.ResponseCode).toBe(0);
  });

  it('drops the connection without answering', async () => {
    // The key leaves out the customer id that stands in the middle of the real address, and is
    // separate from '/customers', which covers reading.
    sandbox.faults.set('/customers/update', { drop: true });
    await expect(
      call('POST', `${CUSTOMER_ROOT}/customers/100018/update`, { json: {}, auth: credential(MAIN) }),
    ).rejects.toThrow();
    expect((await signIn(MAIN.number, MAIN.pin)).status).toBe(200);
  });

  it('applies a counted fault that many times', async () => {
    sandbox.faults.set('/cards', { status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await signIn(MAIN.number, MAIN.pin)).status);
    // The count is used up after two requests and the fault then ends by itself, without a call to
    // clear.
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('"*" covers every path, a path of its own beats it, and clear ends them', async () => {
    sandbox.faults.set('*', { status: 502 });
    sandbox.faults.set('/customers', { status: 404 });
    expect((await proxy({ action: 'UpdateCard' })).status).toBe(502);
    expect((await customer(MAIN.number, credential(MAIN))).status).toBe(404);
    // Removes the entry for '*' and no other. Cards are answered again, while the entry of
    // '/customers' would stay until the clear without an argument.
    sandbox.faults.clear('*');
    expect((await signIn(MAIN.number, MAIN.pin)).status).toBe(200);
    sandbox.faults.clear();
    expect((await customer(MAIN.number, credential(MAIN))).status).toBe(200);
  });

  it('are set and cleared over HTTP, and refuse what they do not know', async () => {
    expect(
      (await call('POST', '/__sandbox/faults', { json: { path: '/cards', fault: { status: 500 } } })).status,
    ).toBe(200);
    expect((await signIn(MAIN.number, MAIN.pin)).status).toBe(500);
    // A null fault removes the entry of that path; this is how a fault is cleared over HTTP.
    await call('POST', '/__sandbox/faults', { json: { path: '/cards', fault: null } });
    expect((await signIn(MAIN.number, MAIN.pin)).status).toBe(200);
    // An unknown path, a status of the wrong type and an empty object are refused whole. The empty
    // list at the end shows that none of them was stored in part.
    for (const json of [{ path: '/nowhere', fault: {} }, { path: '/cards', fault: { status: 'x' } }, {}]) {
      expect((await call('POST', '/__sandbox/faults', { json })).status).toBe(400);
    }
    expect(sandbox.faults.list()).toEqual({});
  });

  // hang together with status is refused because a request that is never answered can have no
  // status. Unknown names such as slow are refused too, so a misspelt switch is not silently
  // ignored.
  it.each([
    [{ status: 99 }],
    [{ delayMs: -1 }],
    [{ times: 0 }],
    [{ drop: 'yes' }],
    [{ hang: 1 }],
    [{ hang: true, status: 503 }],
    [{ slow: true }],
    [null],
  ])('refuse the fault %j', (fault) => {
    expect(() => validateFault(fault)).toThrow(TypeError);
  });
});

describe('CORS', () => {
  // Another host in a browser, and the phone app's own origins on Android and iOS.
  it.each(['http://elsewhere.test', 'https://localhost', 'capacitor://localhost'])(
    'answers a preflight and marks answers as readable from %s',
    async (origin) => {
      const preflight = await fetch(`${sandbox.url}${LOYALTY_ROOT}/transactions/search`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      // Header names have no case, so the list is compared in lower case; order and separator must
      // match as written.
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toBe(
        'authorization, content-type',
      );
      // A browser checks the real answer as well as the preflight, so the header has to be on
      // both.
      const answer = await fetch(`${sandbox.url}${LOYALTY_ROOT}/cards?card=${MAIN.number}&pin=${MAIN.pin}`, {
        headers: { Origin: origin },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    },
  );
});

describe('caching', () => {
  it.each<[string, () => Promise<RawAnswer>]>([
    ['a sign-in', () => rawRequest('GET', `${LOYALTY_ROOT}/cards?card=${MAIN.number}&pin=${MAIN.pin}`)],
    ['a refused sign-in', () => rawRequest('GET', `${LOYALTY_ROOT}/cards?card=${MAIN.number}&pin=0000`)],
    [
      'a proxy answer',
      () => rawRequest('POST', '/rest.php', { Authorization: credential(MAIN) }, '{"action":"None"}'),
    ],
    ['a body that is not JSON', () => rawRequest('POST', '/rest.php', {}, '{')],
    ['a preflight', () => rawRequest('OPTIONS', '/rest.php', { Origin: 'http://elsewhere.test' })],
    ['a control route', () => rawRequest('GET', '/__sandbox/requests')],
    ['a refused control route', () => rawRequest('GET', '/__sandbox/requests', { Host: 'rebound.test' })],
    ['an unknown service path', () => rawRequest('GET', `${LOYALTY_ROOT}/nothing`)],
    [
      'a fault switch',
      () => {
        // Set when the case runs and not when the table is built, because beforeEach clears the
        // faults before each test.
        sandbox.faults.set('/cards', { status: 503, nonJson: true });
        return rawRequest('GET', `${LOYALTY_ROOT}/cards?card=${MAIN.number}&pin=${MAIN.pin}`);
      },
    ],
  ])('forbids keeping %s', async (_case, send) => {
    expect((await send()).headers['cache-control']).toBe('no-store');
  });
});

describe('static files', () => {
  // Raw, so the path reaches the server without a client normalising it.
  const raw = async (address: string) => {
    const answer = await rawRequest('GET', address);
    return { status: answer.status, type: answer.headers['content-type'] ?? '', body: answer.body };
  };

  // '/' is answered with index.html, and a query such as ?v=1 plays no part in finding the file.
  it.each([
    ['/', 'text/html', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html', '<!doctype html><title>app</title>'],
    ['/assets/main.js', 'text/javascript', 'console.log(1);'],
    ['/assets/style.css?v=1', 'text/css', 'body{}'],
  ])('serves %s', async (address, type, body) => {
    const answer = await raw(address);
    expect(answer).toMatchObject({ status: 200, body });
    expect(answer.type).toContain(type);
  });

  // The same step upwards in three spellings: plain, with encoded dots, and with encoded slashes.
  // The third starts in assets and so needs two steps to reach the folder above root. A check made
  // before decoding would miss the last two.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'refuses to leave the root: %s',
    async (address) => {
      const answer = await raw(address);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body).not.toContain('top secret');
    },
  );

  it('forbids framing the app and leaves its caching to the host', async () => {
    for (const address of ['/', '/assets/main.js']) {
      const { headers } = await rawRequest('GET', address);
      expect(headers).toMatchObject({
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
      });
      // Service answers carry no-store, but files from disk get no Cache-Control at all from the
      // sandbox.
      expect(headers['cache-control']).toBeUndefined();
    }
  });

  it('answers 404 for a missing file and never serves the service paths from disk', async () => {
    expect((await raw('/assets/missing.js')).status).toBe(404);
    expect((await raw(`${LOYALTY_ROOT}/index.html`)).status).toBe(404);
  });
});

describe('request log and reset', () => {
  it('records requests with presence of the credential, never its PIN', async () => {
    await signIn(MAIN.number, MAIN.pin);
    await search(statementOf(MAIN.number), credential(MAIN));
    await proxy(
      { action: 'UpdateCard', CardId: MAIN.number, PIN: MAIN.pin, Status: 'Blocked' },
      credential(MAIN),
    );
    // Records are kept in order of arrival, so the three match the three calls above.
    const [signInRecord, searchRecord, proxyRecord] = sandbox.requests;
    expect(signInRecord).toMatchObject({
      method: 'GET',
      path: `${LOYALTY_ROOT}/cards`,
      query: { card: MAIN.number, pin: '****' },
      headers: { authorization: false },
    });
    // The log notes that a credential was sent as true or false and keeps its card number in
    // credentialCard; the PIN part is not stored.
    expect(searchRecord.headers.authorization).toBe(true);
    expect(searchRecord.credentialCard).toBe(MAIN.number);
    expect(Object.keys(searchRecord.body as object)).toEqual(['card', 'dateFrom', 'firstRow', 'lastRow']);
    expect(proxyRecord.body).toMatchObject({ action: 'UpdateCard', PIN: '****' });
    // The JSON round trip gives the local records the form they have after travelling over HTTP,
    // where fields that are undefined disappear.
    expect((await call('GET', '/__sandbox/requests')).body.requests).toEqual(
      JSON.parse(JSON.stringify(sandbox.requests.slice(0, 3))),
    );
  });

  it.each([
    ['the JS object', async () => sandbox.reset()],
    ['the control route', async () => void (await call('POST', '/__sandbox/reset'))],
  ])('reset through %s restores data, clears faults and the log', async (_way, reset) => {
    const cards = sandbox.state.cards;
    await proxy(
      { action: 'UpdateCard', CardId: MAIN.number, PIN: MAIN.pin, Status: 'Blocked' },
      credential(MAIN),
    );
    sandbox.faults.set('/customers', { status: 500 });
    await reset();
    // toBe compares identity: reset refills the same Map instead of replacing it, so a reference
    // taken earlier keeps showing the current cards.
    expect(sandbox.state.cards).toBe(cards);
    expect(cards.get(MAIN.number)!.card.Status).toBe('Normal');
    expect(sandbox.faults.list()).toEqual({});
    expect(sandbox.requests).toHaveLength(0);
    expect((await customer(MAIN.number, credential(MAIN))).status).toBe(200);
  });
});

describe('control routes', () => {
  // A function, because the port is not known until the server has started.
  const own = () => `127.0.0.1:${sandbox.port}`;
  const setFault = (headers: Record<string, string>) =>
    rawRequest(
      'POST',
      '/__sandbox/faults',
      { 'Content-Type': 'application/json', ...headers },
      JSON.stringify({ path: '*', fault: { status: 500 } }),
    );

  // Another port is another origin, so a loopback address alone does not pass. The case where Host
  // and Origin agree shows that comparing the two is not enough either: Host must itself be a
  // loopback name.
  it.each<[string, () => Record<string, string>]>([
    ['another origin', () => ({ Origin: 'http://elsewhere.test' })],
    ['another loopback origin', () => ({ Origin: `http://127.0.0.1:${sandbox.port + 1}` })],
    ['an opaque origin', () => ({ Origin: 'null' })],
    ['a cross-site request without Origin', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    ['a foreign Host', () => ({ Host: `rebound.test:${sandbox.port}` })],
    ['a foreign Host with its own Origin', () => ({ Host: 'rebound.test', Origin: 'http://rebound.test' })],
    ['a private address as Host', () => ({ Host: `192.168.1.5:${sandbox.port}` })],
  ])('refuse %s, with no CORS allowance', async (_case, headers) => {
    // Puts the card number in the log first, so the check that no refused answer contains it has
    // something to find.
    await signIn(MAIN.number, MAIN.pin);
    const answers = [
      await rawRequest('GET', '/__sandbox/requests', headers()),
      await setFault(headers()),
      await rawRequest('POST', '/__sandbox/reset', headers()),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.body).not.toContain(MAIN.number);
    }
    expect(sandbox.faults.list()).toEqual({});
    // The one sign-in is still there, so the refused reset did not empty the log, and the refused
    // requests did not add to it.
    expect(sandbox.requests).toHaveLength(1);
  });

  it('refuse a preflight and an encoded path from another origin', async () => {
    const preflight = await rawRequest('OPTIONS', '/__sandbox/faults', {
      Origin: 'http://elsewhere.test',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
    await signIn(MAIN.number, MAIN.pin);
    // %5F is an underscore, so this decodes to /__sandbox/requests. The rule on origins has to
    // hold for the decoded path, or this spelling would go round it.
    const encoded = await rawRequest('GET', '/%5F%5Fsandbox/requests', { Origin: 'http://elsewhere.test' });
    expect(encoded.status).toBe(403);
    expect(encoded.body).not.toContain(MAIN.number);
  });

  it.each<[string, () => Record<string, string>]>([
    ['a client without Origin', () => ({})],
    ['a page of its own origin', () => ({ Origin: `http://${own()}`, 'Sec-Fetch-Site': 'same-origin' })],
    ['an address typed in the browser', () => ({ 'Sec-Fetch-Site': 'none' })],
    ['localhost', () => ({ Host: `localhost:${sandbox.port}`, Origin: `http://localhost:${sandbox.port}` })],
    ['[::1]', () => ({ Host: `[::1]:${sandbox.port}`, Origin: `http://[::1]:${sandbox.port}` })],
    // A dev server forwards with the browser's Host kept.
    ['a forwarding dev server', () => ({ Host: '127.0.0.1:5173', Origin: 'http://127.0.0.1:5173' })],
  ])('answer %s on a loopback host, with no CORS header', async (_case, headers) => {
    const answer = await setFault(headers());
    expect(answer.status).toBe(200);
    // Even an accepted request gets no CORS header. A page of the same origin can read the answer
    // without one.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(sandbox.faults.list()).toEqual({ '*': { status: 500 } });
  });
});

describe('request log', () => {
  // Times are left out because their digits could by chance contain one of the PINs that are
  // searched for.
  const logWithoutTimes = () => JSON.stringify(sandbox.requests.map(({ time: _time, ...rest }) => rest));

  it('masks PIN fields at any depth, in the query and in a body that is not JSON', async () => {
    await call('GET', `${LOYALTY_ROOT}/cards?card=${MAIN.number}&PIN=1111&OldPin=2222`);
    const body = {
      action: 'ChangePin',
      CardId: MAIN.number,
      OldPin: MAIN.pin,
      NewPin: '4321',
      Verification1: '',
      Extra: {
        Pin: '5555',
        cards: [{ PIN: '6666', new_pin: '7777' }],
        Authorization: `${MAIN.number},8888`,
      },
      Spin: 'kept',
    };
    // Names are matched without regard to case and also with a prefix, as in OldPin and new_pin,
    // yet Spin must stay. A credential inside the body keeps its card number and loses its PIN.
    await proxy(body, credential(MAIN));
    // Cut off in the middle, so it cannot be parsed and masked field by field. The PINs have to be
    // found in the text itself, quoted or as a bare number; both come out as "****".
    await call('POST', '/rest.php', { raw: '{"action":"ChangePin","OldPin":"3333","NewPin": 4444,' });
    const [query, nested, broken] = sandbox.requests;
    expect(query.query).toEqual({ card: MAIN.number, PIN: '****', OldPin: '****' });
    expect(nested.body).toEqual({
      ...body,
      OldPin: '****',
      NewPin: '****',
      Extra: { Pin: '****', cards: [{ PIN: '****', new_pin: '****' }], Authorization: `${MAIN.number},****` },
    });
    expect(broken.body).toBe('{"action":"ChangePin","OldPin":"****","NewPin": "****",');
    const log = logWithoutTimes();
    for (const pin of [MAIN.pin, '1111', '2222', '3333', '4321', '4444', '5555', '6666', '7777', '8888']) {
      expect(log).not.toContain(pin);
    }
  });

  it('keeps a body over the limit only as its size, in bytes, and one at the limit whole', async () => {
    const padded = (bytes: number) => {
      const body = { ...statementOf(MAIN.number), note: '' };
      // Measures the JSON with an empty note and fills the difference with x, one byte each. If
      // the empty form takes 90 bytes, a target of 1,000,000 adds 999,910 of them and the result
      // has exactly the size asked for.
      return JSON.stringify({ ...body, note: 'x'.repeat(bytes - JSON.stringify(body).length) });
    };
    const atLimit = padded(MAX_LOGGED_BODY_BYTES);
    // Parsing and then stringifying in call gives the same text again, so the body still arrives
    // at exactly the limit.
    await search(JSON.parse(atLimit), credential(MAIN));
    await call('POST', `${LOYALTY_ROOT}/transactions/search`, {
      raw: padded(1_000_000),
      auth: credential(MAIN),
    });
    // 3,000 characters, 6,000 bytes, and not JSON.
    await call('POST', '/rest.php', { raw: `{"OldPin":"1234","x":"${'é'.repeat(3000)}` });
    const [kept, large, text] = sandbox.requests.map((request) => request.body);
    expect(kept).toEqual(JSON.parse(atLimit));
    expect(large).toBe('[body of 1000000 bytes, not kept]');
    // The 22 is the text before the first é, {"OldPin":"1234","x":" counted with its quotes. Each
    // é takes two bytes in UTF-8, so a count in characters would give 3022 instead of 6022.
    expect(text).toBe(`[body of ${6000 + 22} bytes, not kept]`);
  });

  describe('with a deeply nested body', () => {
    // Each repeat opens an array and an object, two levels, so depth should be even. nested(40)
    // repeats 20 times and is 180 bytes long; nested(5000) is about 20,000.
    const nested = (depth: number) =>
      `{"PIN":"9999","a":${'[{"b":'.repeat(depth / 2)}1${'}]'.repeat(depth / 2)}}`;

    it.each([
      ['the proxy', '/rest.php', 'ResultCode'],
      ['the statement', `${LOYALTY_ROOT}/transactions/search`, 'ResponseCode'],
      ['the customer update', `${CUSTOMER_ROOT}/customers/100018/update`, 'ResponseCode'],
    ])('%s answers code 5 and the log keeps working', async (_case, address, field) => {
      // The two depths take different ways through the log: the first is short enough to be kept
      // with its deep part replaced, the second is over the size limit and leaves just its size.
      for (const depth of [40, 5000]) {
        const answer = await call('POST', address, { raw: nested(depth), auth: credential(MAIN) });
        expect(answer.status).toBe(400);
        expect(answer.body[field]).toBe(5);
      }
      const log = await call('GET', '/__sandbox/requests');
      expect(log.status).toBe(200);
      const [small, large] = log.body.requests;
      expect(small.body.PIN).toBe('****');
      expect(JSON.stringify(small.body)).toContain('[nested too deep]');
      expect(large.body).toMatch(/^\[body of \d+ bytes, not kept\]$/);
      expect((await signIn(MAIN.number, MAIN.pin)).body.ResponseCode).toBe(0);
      // The two refused bodies and the sign-in make three. The earlier request for the log is not
      // among them, since control routes are not recorded.
      expect((await call('GET', '/__sandbox/requests')).body.requests).toHaveLength(3);
    });

    it('answers a body with a few levels of extra fields as usual', async () => {
      const body = { ...statementOf(MAIN.number), extra: JSON.parse(nested(20)) };
      expect((await search(body, credential(MAIN))).body.ResponseCode).toBe(0);
      expect(JSON.stringify(sandbox.requests[0].body)).not.toContain('[nested too deep]');
    });
  });
});

describe('hang switch', () => {
  /** Keeps the outcome of a request, so a test can tell that it has not ended yet. */
  function track(request: Promise<unknown>) {
    const tracked = { settled: false, done: request };
    // Both outcomes are handled on this branch, so a rejection does not go unhandled while a test
    // is still busy; done stays the original promise for the test to check.
    request.then(
      () => (tracked.settled = true),
      () => (tracked.settled = true),
    );
    return tracked;
  }

  it('takes the request and answers nothing until reset ends it', async () => {
    const set = await call('POST', '/__sandbox/faults', { json: { path: '/cards', fault: { hang: true } } });
    expect(set.status).toBe(200);
    const hung = track(signIn(MAIN.number, MAIN.pin));
    // Waits until the server has logged the request. Without this, an unsettled promise might just
    // mean that the request had not arrived yet.
    await vi.waitFor(() => expect(sandbox.requests).toHaveLength(1));
    // Other requests are answered meanwhile; the hanging one stays open.
    expect((await customer(MAIN.number, credential(MAIN))).status).toBe(200);
    expect(hung.settled).toBe(false);
    sandbox.reset();
    // reset closes the held connection, which fetch reports as a rejection. It also removes the
    // fault, so the next sign-in is answered.
    await expect(hung.done).rejects.toThrow();
    expect((await signIn(MAIN.number, MAIN.pin)).body.ResponseCode).toBe(0);
  });

  it('does not hold up close', async () => {
    // Uses a server of its own, because closing the shared one would break the tests that follow.
    const own = await startSandbox();
    own.faults.set('*', { hang: true, delayMs: 10 });
    const hung = fetch(`${own.url}${LOYALTY_ROOT}/cards?card=${MAIN.number}&pin=${MAIN.pin}`);
    // The request must have reached the server before close is called; otherwise close would have
    // no open request to end and the test would prove nothing.
    await vi.waitFor(() => expect(own.requests).toHaveLength(1));
    // close has to end the held connection itself. If it waited for the answer, this line would
    // hang until the test timed out.
    await own.close();
    await expect(hung).rejects.toThrow();
  });
});

describe('the account-screen card', () => {
  it('holds Mr John Doe, a balance fixed at 60000 and a dozen recent entries of both types', async () => {
    expect((await signIn(JOHN.number, JOHN.pin)).body.Card).toMatchObject({
      Status: 'Normal',
      Balance: 60000,
    });
    const record = await profileOf(JOHN);
    expect(record.Profile).toMatchObject({
      Title: 'Mr',
      FirstName: 'John',
      MiddleName: '',
      LastName: 'Doe',
      BirthDate: '1980-05-17',
    });
    for (const field of ['Email', 'Address1', 'StreetNumber', 'Country', 'PhoneHome', 'PhoneMobile']) {
      expect(record.Profile[field], field).toMatch(/\S/);
    }
    const codes = record.Attributes.map((a: { AttributeTypeCode: string }) => a.AttributeTypeCode);
    expect(codes).toEqual(expect.arrayContaining(['CRIDTP', 'CRIDID']));

    const { body } = await search(statementOf(JOHN.number), credential(JOHN));
    const list: { Type: string; Points: number; TransactionHeader: { TransactionTime: string } }[] =
      body.Transactions;
    // An exact count, so an entry added to or removed from this card's recent history must be
    // matched here.
    expect(body.TotalRows).toBe(12);
    expect(list.some((t) => t.Type === 'Issue')).toBe(true);
    expect(list.some((t) => t.Type === 'Redeem' && t.Points > 0)).toBe(true);
    expect(list.some((t) => t.Type === 'Redeem' && t.Points < 0)).toBe(true);
    // 183 days stand for half a year. Ages are measured from the moment of the test, so the demo
    // entries have to move along with the date; fixed dates would start to fail after some months.
    const sixMonths = 183 * 24 * 3600 * 1000;
    for (const t of list)
      expect(Date.now() - millisOf(t.TransactionHeader.TransactionTime)).toBeLessThan(sixMonths);
  });
});
