/**
 * The stand-in loyalty service: the card and transaction root, the customer root and the programme's
 * proxy, speaking the JSON that the app sends and reads. Data lives in memory (see demo-data.ts).
 */
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import {
  jsonDate,
  seed,
  type CardEntry,
  type CardStatus,
  type Profile,
  type SandboxState,
  type TransactionEntry,
} from './demo-data.ts';
import { FaultSwitches, isFaultPath, validateFault, type Fault, type OperationPath } from './faults.ts';
import { PinLock } from './pin-lock.ts';
import { serveStatic } from './static-files.ts';
import { SERVICE_PATHS, isRecord } from '../src/services/constants.ts';

export { DEMO_CARDS, type SandboxState } from './demo-data.ts';
export { FaultSwitches, type Fault, type FaultPath } from './faults.ts';
export { PIN_LOCK_MS, PIN_TRIES } from './pin-lock.ts';

// The paths the app sends to: one table for both sides.
export const LOYALTY_ROOT = SERVICE_PATHS.LOYALTY_ROOT;
export const CUSTOMER_ROOT = SERVICE_PATHS.CUSTOMER_ROOT;
export const PROXY_PATH = SERVICE_PATHS.PROXY;
const CONTROL_ROOT = '/__sandbox';

export interface SandboxOptions {
  host?: string;
  port?: number;
  /** Serve the files under this folder for every other GET path. */
  staticRoot?: string;
  /** Enable the HTTP control routes under "/__sandbox/". */
  control?: boolean;
  logger?: boolean;
  /** The partner directory to take retailer names from. */
  partnersFile?: string;
  /** The clock of the PIN lock, in ms; `Date.now` unless given. */
  now?: () => number;
}

/** One received request, as the tests see it; PIN values are masked. */
export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: { authorization: boolean; contentType?: string };
  /** The card number of the "Authorization" credential, when one could be read (never its PIN). */
  credentialCard: string | null;
  body: unknown;
}

export interface SandboxCore {
  faults: FaultSwitches;
  state: SandboxState;
  requests: LoggedRequest[];
  reset(): void;
}

export interface Sandbox extends SandboxCore {
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

export type SandboxApp = FastifyInstance & { sandbox: SandboxCore };

const MAX_LOGGED_REQUESTS = 1000;
/** Bodies nested deeper than this are refused, and the log's copies stop here; the app's go three deep. */
const MAX_BODY_DEPTH = 32;
const TOO_DEEP = '[nested too deep]';
const MASKED = '****';

/** Descriptions of the result codes this stand-in answers with. */
const DESCRIPTIONS: Record<number, string> = {
  0: 'Ok.',
  1: 'Invalid operation.',
  3: 'Authorization failed, not logged in.',
  5: 'Invalid parameters (e.g. no CardId specified).',
  101: 'Card does not exist.',
  211: 'Invalid PIN',
  212: 'Verification failed: e-mail address or birth date does not match.',
  301: 'Card Inactive',
  302: 'Card status Pending',
  303: 'Card Blocked',
  408: 'Customer not found',
};
const describe = (code: number): string => DESCRIPTIONS[code] ?? 'Unknown error';

/** Result code of the proxy when the verification data does not match the holder's. */
export const VERIFICATION_FAILED = 212;

class Refusal {
  constructor(
    readonly code: number,
    readonly detail?: string,
  ) {}
}

const serviceAnswer = (fields: Record<string, unknown> = {}) => ({
  ResponseCode: 0,
  ResponseMessage: describe(0),
  ...fields,
});
const serviceRefusal = (r: Refusal) => ({
  ResponseCode: r.code,
  ResponseMessage: r.detail ?? describe(r.code),
});
const proxyAnswer = (fields: Record<string, unknown> = {}) => ({
  ResultCode: 0,
  ResultDescription: describe(0),
  ...fields,
});
const proxyRefusal = (r: Refusal) => ({
  ResultCode: r.code,
  ResultDescription: r.detail ?? describe(r.code),
});

const normaliseCard = (card: string): string => card.replace(/\s+/g, '');

interface Credential {
  card: string;
  pin: string;
}

/** "card,PIN" with no scheme word; the PIN is digits, so the last comma separates the two. */
function readCredential(header: unknown): Credential | null {
  if (typeof header !== 'string') return null;
  const comma = header.lastIndexOf(',');
  if (comma < 0) return null;
  const card = normaliseCard(header.slice(0, comma));
  const pin = header.slice(comma + 1);
  return card && pin ? { card, pin } : null;
}

type Body =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'tooDeep'; value: unknown }
  | { kind: 'invalid'; text: string };

function parseBody(raw: unknown): Body {
  if (typeof raw !== 'string' || raw.length === 0) return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { kind: 'invalid', text: raw };
  }
  return nestedDeeperThan(value, MAX_BODY_DEPTH) ? { kind: 'tooDeep', value } : { kind: 'json', value };
}

/** Walks without recursion, so no body can exhaust the stack here. */
function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** A body that cannot be read as JSON: answered with HTTP 400, unlike a JSON body with wrong fields. */
class NotJson extends Error {}

/** The JSON object of a request body; anything else ends the request. */
function jsonObject(request: FastifyRequest): Record<string, unknown> {
  const body = parseBody(request.body);
  if (body.kind === 'invalid') throw new NotJson('The request body is not valid JSON.');
  if (body.kind === 'tooDeep')
    throw new NotJson(`The request body is nested deeper than ${MAX_BODY_DEPTH} levels.`);
  if (body.kind === 'json' && isRecord(body.value)) return body.value;
  throw new Refusal(5, 'The request body must be a JSON object.');
}

function text(source: Record<string, unknown>, name: string, options: { optional?: boolean } = {}): string {
  const value = source[name];
  if (value === undefined || value === null) {
    if (options.optional) return '';
    throw new Refusal(5, `Missing parameter: ${name}`);
  }
  if (typeof value !== 'string') throw new Refusal(5, `Parameter ${name} must be text`);
  if (!options.optional && value === '') throw new Refusal(5, `Missing parameter: ${name}`);
  return value;
}

function wholeNumber(source: Record<string, unknown>, name: string): number {
  const value = source[name];
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1) {
    throw new Refusal(5, `Parameter ${name} must be a whole number from 1`);
  }
  return number;
}

/** "yyyyMMdd", a real calendar date, read as the start of that day in local time. */
function startOfDay(dateFrom: string): number {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(dateFrom);
  if (match) {
    const [year, month, day] = match.slice(1).map(Number);
    const date = new Date(year, month - 1, day);
    if (date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day) {
      return date.getTime();
    }
  }
  throw new Refusal(5, 'Parameter dateFrom must be a date written yyyyMMdd');
}

const STATUS_CODES: Partial<Record<CardStatus, number>> = { Inactive: 301, Pending: 302 };

function renderTransaction(t: TransactionEntry, cardId: string) {
  return {
    TransactionId: t.TransactionId,
    Type: t.Type,
    Points: t.Points,
    Retailer: { ...t.Retailer },
    TransactionHeader: {
      TransactionTime: jsonDate(t.time),
      CardId: cardId,
      TerminalId: t.TerminalId,
      ReceiptNumber: t.ReceiptNumber,
    },
  };
}

const PROFILE_TEXT_FIELDS = [
  'Title',
  'Initials',
  'FirstName',
  'MiddleName',
  'LastName',
  'BirthDate',
  'Email',
  'Address1',
  'StreetNumber',
  'ZipCode',
  'City',
  'Country',
  'PhoneHome',
  'PhoneWork',
  'PhoneMobile',
] as const satisfies readonly (keyof Profile)[];

/** The known profile fields of a posted profile, checked; fields of other names are ignored. */
function postedProfile(posted: Record<string, unknown>): Partial<Profile> {
  const changes: Partial<Profile> = {};
  for (const name of PROFILE_TEXT_FIELDS) {
    if (name in posted) changes[name] = text(posted, name, { optional: true });
  }
  if ('Gender' in posted) {
    const gender = posted.Gender;
    if (gender !== null && gender !== 0 && gender !== 1) throw new Refusal(5, 'Gender must be 1, 0 or null');
    changes.Gender = gender;
  }
  if (changes.BirthDate && !/^\d{4}-\d{2}-\d{2}$/.test(changes.BirthDate)) {
    throw new Refusal(5, 'BirthDate must be written yyyy-MM-dd');
  }
  return changes;
}

/** pin, PIN, Pin, OldPin, NewPin, NewPin2, old_pin …, but not words that merely end in "pin". */
const isPinName = (name: string): boolean => /^pin\d*$/i.test(name) || /(?:Pin|PIN|[_-]pin)\d*$/.test(name);

/**
 * A copy for the log: PIN fields at any depth show as "****", a credential keeps only its card number,
 * and anything nested deeper than a body may be is cut off.
 */
function masked(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_BODY_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((item) => masked(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([name, item]) => [name, maskedField(name, item, depth + 1)]),
  );
}

function maskedField(name: string, value: unknown, depth: number): unknown {
  // Absent and empty values stay as they are, so the log still tells a PIN left out from one sent.
  if (value === undefined || value === null || value === '') return value;
  if (isPinName(name)) return MASKED;
  if (/^authorization$/i.test(name)) {
    const credential = readCredential(value);
    return credential ? `${credential.card},${MASKED}` : MASKED;
  }
  return masked(value, depth);
}

/** Text that is not JSON may still hold PIN fields: their values are blanked too. */
const maskedText = (text: string): string =>
  text.replace(
    /("(?:[pP][iI][nN]|[^"\\]*(?:Pin|PIN|[_-]pin))\d*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g,
    `$1"${MASKED}"`,
  );

/**
 * The log keeps a thousand requests: a body larger than this is kept only as its size, so that the log
 * cannot grow past a few MB. The app's own bodies are well under it.
 */
export const MAX_LOGGED_BODY_BYTES = 4096;

function loggedBody(raw: unknown): unknown {
  const bytes = typeof raw === 'string' ? Buffer.byteLength(raw) : 0;
  if (bytes > MAX_LOGGED_BODY_BYTES) return `[body of ${bytes} bytes, not kept]`;
  const body = parseBody(raw);
  if (body.kind === 'none') return undefined;
  if (body.kind === 'invalid') return maskedText(body.text);
  return masked(body.value);
}

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * The control routes read the request log and switch faults, so only pages of the stand-in's own
 * origin (or of the dev server that forwards to it, Host kept) may use them, and only on a loopback
 * host: a foreign Host means a rebound name, a foreign Origin another page in the same browser.
 */
function fromOwnOrigin(headers: FastifyRequest['headers']): boolean {
  const host = headers.host;
  if (typeof host !== 'string' || !LOOPBACK_HOST.test(host)) return false;
  const origin = headers.origin;
  if (origin !== undefined) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false; // "null" and other opaque origins
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    if (url.host !== new URL(`${url.protocol}//${host}`).host) return false;
  }
  // Browsers mark even requests that carry no Origin (a script tag, a form GET).
  const site = headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

function decodedPath(url: string): string {
  try {
    return decodeURIComponent(pathOf(url));
  } catch {
    return pathOf(url);
  }
}

const isServicePath = (url: string): boolean => url.startsWith('/koralorest/') || url === PROXY_PATH;
const pathOf = (url: string): string => url.split('?', 1)[0];

interface RouteConfig {
  op?: OperationPath;
  control?: boolean;
}

const NON_JSON_PAGE =
  '<!DOCTYPE html><html><head><title>Service Unavailable</title></head>' +
  '<body><h1>Service Unavailable</h1><p>The service is temporarily unavailable.</p></body></html>';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function buildSandbox(options: SandboxOptions = {}): SandboxApp {
  const app: FastifyInstance = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          // The query of a sign-in holds the PIN: only the path reaches the log.
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: pathOf(req.url) }),
          },
        }
      : false,
    forceCloseConnections: true,
  });

  // Connections held open by the hang switch; reset and close end them.
  const hanging = new Set<Socket>();
  const endHanging = (): void => {
    for (const socket of hanging) socket.destroy();
    hanging.clear();
  };

  const pinLock = new PinLock(options.now ?? Date.now);

  const core: SandboxCore = {
    faults: new FaultSwitches(),
    state: seed({ partnersFile: options.partnersFile }),
    requests: [],
    reset() {
      // Fill the same objects, so references held by tests stay live.
      const fresh = seed({ partnersFile: options.partnersFile });
      for (const key of ['cards', 'customers', 'transactions'] as const) {
        const target = core.state[key] as Map<string, unknown>;
        target.clear();
        for (const [k, v] of fresh[key]) target.set(k, v);
      }
      core.faults.clear();
      pinLock.clear();
      core.requests.length = 0;
      endHanging();
    },
  };
  app.decorate('sandbox', core);
  const { state, faults } = core;

  // Bodies are read as text and parsed by the handlers, so a broken body gets the service's own answer.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    // A sign-in carries its PIN in the address: no answer of the service may be kept by a cache.
    reply.header('Cache-Control', 'no-store');
    // Decided by the route matched as well as by the path, so an encoded path cannot slip past.
    const control =
      (request.routeOptions.config as RouteConfig | undefined)?.control === true ||
      decodedPath(request.url).startsWith(CONTROL_ROOT);
    if (!control) {
      reply.header('Access-Control-Allow-Origin', '*');
      return;
    }
    // No CORS at all here: a same-origin page never needs a preflight.
    if (request.method === 'OPTIONS' || !fromOwnOrigin(request.headers)) {
      return reply
        .code(403)
        .send({ Message: 'Control routes answer only their own origin on a loopback host.' });
    }
  });

  app.addHook('preClose', async () => endHanging());

  app.addHook('preHandler', async (request, reply) => {
    const url = pathOf(request.url);
    if (!isServicePath(url) || request.method === 'OPTIONS') return;
    logRequest(request, url);
    const op = (request.routeOptions.config as RouteConfig).op;
    const fault = op && faults.take(op);
    if (fault) return applyFault(fault, op, request, reply);
  });

  function logRequest(request: FastifyRequest, url: string): void {
    const authorization = request.headers.authorization;
    const contentType = request.headers['content-type'];
    core.requests.push({
      time: Date.now(),
      method: request.method,
      path: url,
      query: masked({ ...(request.query as Record<string, unknown>) }) as Record<string, unknown>,
      headers: { authorization: authorization !== undefined, ...(contentType ? { contentType } : {}) },
      credentialCard: readCredential(authorization)?.card ?? null,
      body: loggedBody(request.body),
    });
    if (core.requests.length > MAX_LOGGED_REQUESTS)
      core.requests.splice(0, core.requests.length - MAX_LOGGED_REQUESTS);
  }

  async function applyFault(
    fault: Fault,
    op: OperationPath,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.hang) {
      reply.hijack();
      const socket = request.raw.socket;
      if (!socket.destroyed) {
        hanging.add(socket);
        socket.once('close', () => hanging.delete(socket));
      }
      return reply;
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined && fault.responseCode === undefined && !fault.nonJson) return undefined;
    reply.code(fault.status ?? 200);
    if (fault.nonJson) return reply.type('text/html; charset=utf-8').send(NON_JSON_PAGE);
    if (fault.responseCode !== undefined) {
      const refusal = new Refusal(fault.responseCode);
      return reply.send(op === '/rest.php' ? proxyRefusal(refusal) : serviceRefusal(refusal));
    }
    return reply.send({ Message: `Fault switch: HTTP ${fault.status}` });
  }

  /** The credential must be readable and right, and name `card` when one is given. */
  function authorise(request: FastifyRequest, card?: string): CardEntry {
    const credential = readCredential(request.headers.authorization);
    if (!credential) throw new Refusal(3);
    if (card !== undefined && credential.card !== normaliseCard(card)) {
      throw new Refusal(3, 'The credential does not belong to this card.');
    }
    // An unknown card or a wrong PIN in the credential is a failed authorisation; 101 and 211 are the
    // sign-in's and the proxy's answers. The credential's PIN counts towards the lock like theirs, or
    // it would be a way to guess past it.
    const entry = state.cards.get(credential.card);
    if (!entry || !pinLock.check(credential.card, credential.pin, entry.pin)) throw new Refusal(3);
    return entry;
  }

  /** Runs a service operation; refusals become `ResponseCode` answers with HTTP 200. */
  function service(handler: (request: FastifyRequest) => Record<string, unknown>) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        return reply.send(serviceAnswer(handler(request)));
      } catch (error) {
        if (error instanceof NotJson)
          return reply.code(400).send(serviceRefusal(new Refusal(5, error.message)));
        if (error instanceof Refusal) return reply.send(serviceRefusal(error));
        throw error;
      }
    };
  }

  const customerOf = (entry: CardEntry) => {
    const customer = state.customers.get(String(entry.card.CustomerId));
    if (!customer) throw new Refusal(408);
    return customer;
  };

  // GET /cards: with `pin` it is the sign-in, without it the balance.
  app.get(
    `${LOYALTY_ROOT}/cards`,
    { config: { op: '/cards' } },
    service((request) => {
      const query = request.query as Record<string, unknown>;
      const card = text(query, 'card');
      if (!('pin' in query)) return { Card: { ...authorise(request, card).card } };
      const pin = text(query, 'pin', { optional: true });
      const entry = state.cards.get(normaliseCard(card));
      if (!entry) throw new Refusal(101);
      // A locked card answers as a wrong PIN does, so the app shows its usual refusal.
      if (!pinLock.check(entry.card.CardId, pin, entry.pin)) throw new Refusal(211);
      // A card in any status is answered; the app decides which it admits.
      return { Card: { ...entry.card } };
    }),
  );

  app.post(
    `${LOYALTY_ROOT}/transactions/search`,
    { config: { op: '/transactions/search' } },
    service((request) => {
      const body = jsonObject(request);
      const entry = authorise(request, text(body, 'card'));
      const from = startOfDay(text(body, 'dateFrom'));
      const firstRow = wholeNumber(body, 'firstRow');
      const lastRow = wholeNumber(body, 'lastRow');
      if (lastRow < firstRow) throw new Refusal(5, 'lastRow must not be below firstRow');
      const matching = (state.transactions.get(entry.card.CardId) ?? []).filter((t) => t.time >= from);
      return {
        Transactions: matching
          .slice(firstRow - 1, lastRow)
          .map((t) => renderTransaction(t, entry.card.CardId)),
        TotalRows: matching.length,
      };
    }),
  );

  app.get(
    `${CUSTOMER_ROOT}/customers`,
    { config: { op: '/customers' } },
    service((request) => {
      const entry = authorise(request, text(request.query as Record<string, unknown>, 'card'));
      return { Customer: structuredClone(customerOf(entry)) };
    }),
  );

  app.post(
    `${CUSTOMER_ROOT}/customers/:id/update`,
    { config: { op: '/customers/update' } },
    service((request) => {
      const { id } = request.params as { id: string };
      const body = jsonObject(request);
      const entry = authorise(request);
      const customer = state.customers.get(id);
      if (!customer) throw new Refusal(408);
      if (String(entry.card.CustomerId) !== id)
        throw new Refusal(3, 'The credential does not belong to this customer.');
      const posted = body.Customer;
      if (!isRecord(posted)) throw new Refusal(5, 'Missing parameter: Customer');
      if (String(posted.CustomerId) !== id)
        throw new Refusal(5, 'Customer.CustomerId does not match the address');
      if (!isRecord(posted.Profile)) throw new Refusal(5, 'Missing parameter: Customer.Profile');
      if (typeof body.ChangeCode !== 'string') throw new Refusal(5, 'Missing parameter: ChangeCode');
      Object.assign(customer.Profile, postedProfile(posted.Profile));
      return {};
    }),
  );

  // The programme's proxy: its own `ResultCode` answers, no `ResponseCode`.
  app.post(`${PROXY_PATH}`, { config: { op: '/rest.php' } }, async (request, reply) => {
    try {
      const body = jsonObject(request);
      const action = body.action;
      if (action !== 'ChangePin' && action !== 'UpdateCard') {
        throw new Refusal(1, `Unknown action: ${typeof action === 'string' ? action : '(none)'}`);
      }
      const cardId = text(body, 'CardId');
      // The body carries the PIN that the action checks; the credential must name the same card, but
      // after a PIN change the app still sends the old PIN in it, so its PIN is not compared here.
      const credential = readCredential(request.headers.authorization);
      if (!credential) throw new Refusal(3);
      if (credential.card !== normaliseCard(cardId)) {
        throw new Refusal(3, 'The credential does not belong to this card.');
      }
      return reply.send(action === 'ChangePin' ? changePin(body, cardId) : updateCard(body, cardId));
    } catch (error) {
      if (error instanceof NotJson) return reply.code(400).send(proxyRefusal(new Refusal(5, error.message)));
      if (error instanceof Refusal) return reply.send(proxyRefusal(error));
      throw error;
    }
  });

  function cardFor(cardId: string): CardEntry {
    const entry = state.cards.get(normaliseCard(cardId));
    if (!entry) throw new Refusal(101);
    return entry;
  }

  function changePin(body: Record<string, unknown>, cardId: string) {
    const oldPin = text(body, 'OldPin', { optional: true });
    const newPin = text(body, 'NewPin');
    const email = text(body, 'Verification1', { optional: true });
    const birthDate = text(body, 'Verification2', { optional: true });
    if (!/^\d{4}$/.test(newPin)) throw new Refusal(5, 'The new PIN must be four digits.');
    const entry = cardFor(cardId);
    if (entry.card.Status !== 'Normal') throw new Refusal(STATUS_CODES[entry.card.Status] ?? 303);
    if (!pinLock.check(entry.card.CardId, oldPin, entry.pin)) throw new Refusal(211);
    const holder = customerOf(entry).Profile;
    const sameEmail =
      holder.Email.trim() !== '' && holder.Email.trim().toLowerCase() === email.trim().toLowerCase();
    if (!sameEmail || holder.BirthDate.trim() !== birthDate.trim()) throw new Refusal(VERIFICATION_FAILED);
    entry.pin = newPin;
    return proxyAnswer({ CardId: entry.card.CardId });
  }

  function updateCard(body: Record<string, unknown>, cardId: string) {
    const pin = text(body, 'PIN', { optional: true });
    const status = text(body, 'Status');
    // Holders may only block their card; other changes are the programme's.
    if (status !== 'Blocked') throw new Refusal(5, 'Status must be "Blocked".');
    const entry = cardFor(cardId);
    if (!pinLock.check(entry.card.CardId, pin, entry.pin)) throw new Refusal(211);
    entry.card.Status = 'Blocked';
    return proxyAnswer({ CardId: entry.card.CardId, Status: entry.card.Status });
  }

  // Preflight for a build on another origin.
  app.options('*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  if (options.control) {
    const config: RouteConfig = { control: true };
    app.post(`${CONTROL_ROOT}/faults`, { config }, async (request, reply) => {
      const body = parseBody(request.body);
      const value = body.kind === 'json' ? body.value : undefined;
      if (!isRecord(value) || !isFaultPath(value.path)) {
        return reply.code(400).send({ Message: 'Expected { path, fault } with a known path' });
      }
      try {
        if (value.fault === null) faults.clear(value.path);
        else faults.set(value.path, validateFault(value.fault));
      } catch (error) {
        return reply.code(400).send({ Message: (error as Error).message });
      }
      return { faults: faults.list() };
    });
    app.get(`${CONTROL_ROOT}/faults`, { config }, async () => ({ faults: faults.list() }));
    app.post(`${CONTROL_ROOT}/reset`, { config }, async () => {
      core.reset();
      return { reset: true };
    });
    app.get(`${CONTROL_ROOT}/requests`, { config }, async () => ({ requests: core.requests }));
  }

  const staticRoot = options.staticRoot ? path.resolve(options.staticRoot) : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    const url = pathOf(request.url);
    if (staticRoot && (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(url)) {
      // The app's own files are not the service's answers: caching them is the host's choice.
      reply.removeHeader('Cache-Control');
      return serveStatic(staticRoot, request.url, reply);
    }
    return reply.code(404).send({ Message: `Not found: ${request.method} ${url}` });
  });

  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    return reply
      .code(status)
      .send({ Message: status < 500 ? error.message : 'Internal error of the stand-in service' });
  });

  return app as SandboxApp;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const app = buildSandbox(options);
  await app.listen({ host, port: options.port ?? 0 });
  const { port } = app.server.address() as AddressInfo;
  const core = app.sandbox;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    app,
    faults: core.faults,
    state: core.state,
    requests: core.requests,
    reset: () => core.reset(),
    close: () => app.close(),
  };
}
