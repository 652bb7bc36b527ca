// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { createLogger, createServer, preview, resolveConfig, type Plugin, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_CARDS, LOYALTY_ROOT, PIN_TRIES } from './server';
import { isForwarded, sandboxPlugin, type SandboxPluginApi } from './vite-plugin';

/**
 * The first demo card is also the one the plugin names in its log line, which the lifecycle test
 * searches for this number.
 */
const MAIN = DEMO_CARDS[0];
/**
 * The names are lower-case because iterating a fetch `Headers` object yields lower-case names, and
 * `toMatchObject` compares keys exactly.
 */
const FRAMING = { 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'" };
const headersOf = (answer: Response) => Object.fromEntries(answer.headers);
const auth = `${MAIN.number},${MAIN.pin}`;
const SIGN_IN = `${LOYALTY_ROOT}/cards?card=${MAIN.number}&pin=${MAIN.pin}`;

/** A request with the headers as given (Host included), which fetch would not send. */
function rawRequest(
  port: number,
  method: string,
  address: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path: address, headers }, (answer) => {
      let text = '';
      answer.on('data', (chunk) => (text += chunk));
      answer.on('end', () => resolve({ status: answer.statusCode!, body: text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

const standIn = (server: ViteDevServer) =>
  (server.config.plugins.find((p) => p.name === 'koralo-sandbox') as Plugin<SandboxPluginApi>).api!.sandbox!;

async function devServer(root: string, logLines?: string[]): Promise<{ server: ViteDevServer; url: string }> {
  const logger = createLogger('silent');
  if (logLines) logger.info = (line) => void logLines.push(line);
  const server = await createServer({
    configFile: false,
    root,
    customLogger: logger,
    plugins: [sandboxPlugin()],
    server: { host: '127.0.0.1', port: 0, strictPort: false, ws: false },
  });
  // The real port is known only after listening, so the address is read afterwards.
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}` };
}

describe('isForwarded', () => {
  // The query is cut off before matching, so `/rest.php?x=1` counts as `/rest.php`. That path must
  // match exactly, which rules out `/rest.php.bak`, while the two prefixes include their closing
  // slash, which rules out a bare `/koralorest`.
  it.each([
    ['/koralorest/loyalty-v4.2.svc/json/cards?card=1', true],
    ['/koralorest/customer-v4.8.svc/json/customers', true],
    ['/rest.php', true],
    ['/rest.php?x=1', true],
    ['/__sandbox/faults', true],
    ['/rest.php.bak', false],
    ['/koralorest', false],
    ['/index.html', false],
  ])('%s: %s', (url, expected) => expect(isForwarded(url)).toBe(expected));
});

describe('sandboxPlugin on a dev server', () => {
  let root: string;
  let dev: { server: ViteDevServer; url: string };

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'sandbox-vite-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    dev = await devServer(root);
  });

  afterAll(async () => {
    // The server goes first, so that it is no longer using the folder when that is removed.
    await dev.server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Later tests count on this: the "another origin" case expects an empty fault list right after a
  // case that set a fault, and the abort test expects exactly one recorded request.
  afterEach(async () => {
    await fetch(`${dev.url}/__sandbox/reset`, { method: 'POST' });
  });

  it('forwards a sign-in and a POST with its body and credential', async () => {
    const signIn = await fetch(`${dev.url}${LOYALTY_ROOT}/cards?card=${MAIN.number}&pin=${MAIN.pin}`);
    expect((await signIn.json()).Card.CardId).toBe(MAIN.number);
    const search = await fetch(`${dev.url}${LOYALTY_ROOT}/transactions/search`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: auth },
      body: JSON.stringify({ card: MAIN.number, dateFrom: '20000101', firstRow: 1, lastRow: 5 }),
    });
    const body = await search.json();
    expect(body.ResponseCode).toBe(0);
    // Rows are counted from 1 and both ends are included, so 1 to 5 gives 5 - 1 + 1 = 5
    // transactions.
    expect(body.Transactions).toHaveLength(5);
  });

  it('passes status and headers through, and drops the connection when the stand-in does', async () => {
    const set = (fault: unknown) =>
      fetch(`${dev.url}/__sandbox/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/rest.php', fault }),
      });
    // A 503 with an HTML type can only have been passed through: when the forwarding itself fails,
    // it answers 502 with JSON.
    await set({ status: 503, nonJson: true });
    const faulted = await fetch(`${dev.url}/rest.php`, { method: 'POST', body: '{}' });
    expect(faulted.status).toBe(503);
    expect(faulted.headers.get('content-type')).toContain('text/html');
    // A dropped upstream connection shows up as ECONNRESET, on which `forwardTo` destroys the
    // browser's side too. Were it turned into a 502, this fetch would resolve and the test would
    // fail.
    await set({ drop: true });
    await expect(fetch(`${dev.url}/rest.php`, { method: 'POST', body: '{}' })).rejects.toThrow();
  });

  it("lets the stand-in answer preflights, ahead of Vite's own CORS handling", async () => {
    const preflight = await fetch(`${dev.url}/rest.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
  });

  it("keeps Vite's host check on the forwarded paths", async () => {
    const port = Number(new URL(dev.url).port);
    // The refusal comes from Vite's check, which `forwardTo` runs before it opens any upstream
    // request. A service path and a control path are both tried, because both are forwarded ahead
    // of Vite's own place for that check.
    expect((await rawRequest(port, 'GET', SIGN_IN, { Host: `rebound.test:${port}` })).status).toBe(403);
    expect((await rawRequest(port, 'GET', '/__sandbox/faults', { Host: 'rebound.test' })).status).toBe(403);
    expect((await rawRequest(port, 'GET', SIGN_IN, { Host: `localhost:${port}` })).status).toBe(200);
  });

  it.each<[string, (port: number) => Record<string, string>, number]>([
    ['its own origin', (port) => ({ Origin: `http://127.0.0.1:${port}` }), 200],
    ['another origin', () => ({ Origin: 'http://elsewhere.test' }), 403],
    ["the stand-in's own address, another origin here", () => ({ Origin: standIn(dev.server).url }), 403],
    ['a private address as Host', (port) => ({ Host: `192.168.1.5:${port}` }), 403],
  ])('lets the control routes answer %s only', async (_case, headers, status) => {
    const port = Number(new URL(dev.url).port);
    const answer = await rawRequest(
      port,
      'POST',
      '/__sandbox/faults',
      { 'Content-Type': 'application/json', ...headers(port) },
      JSON.stringify({ path: '/cards', fault: { status: 500 } }),
    );
    expect(answer.status).toBe(status);
    // The fault list is read from the object rather than over HTTP, which shows that a refused
    // request also changed nothing.
    expect(Object.keys(standIn(dev.server).faults.list())).toEqual(status === 200 ? ['/cards'] : []);
  });

  it('aborts the request to the stand-in when the browser gives up', async () => {
    const sandbox = standIn(dev.server);
    // The hanging fault keeps the sign-in unanswered, so there is still an open request to abort.
    sandbox.faults.set('/cards', { hang: true });
    let upstreamClosed = false;
    const watch = (request: http.IncomingMessage) => {
      if (request.url?.startsWith(LOYALTY_ROOT)) request.socket.once('close', () => (upstreamClosed = true));
    };
    sandbox.app.server.on('request', watch);
    try {
      const browser = new AbortController();
      const answer = fetch(`${dev.url}${SIGN_IN}`, { signal: browser.signal });
      await vi.waitFor(() => expect(sandbox.requests).toHaveLength(1));
      browser.abort();
      await expect(answer).rejects.toThrow();
      // The abort closes the dev server's response before it is finished, `forwardTo` then
      // destroys the upstream request, and its socket closes. This takes a few asynchronous steps,
      // hence the polling.
      await vi.waitFor(() => expect(upstreamClosed).toBe(true));
    } finally {
      sandbox.app.server.off('request', watch);
    }
  });

  it('leaves the app paths to Vite, which sends them with the framing headers', async () => {
    const page = await fetch(`${dev.url}/`);
    expect(await page.text()).toContain('<title>app</title>');
    expect(headersOf(page)).toMatchObject(FRAMING);
  });

  describe('npm run demo:reset', () => {
    const repo = fileURLToPath(new URL('..', import.meta.url));
    // PORT is set for the child process only. A non-zero exit rejects the promise with an error
    // carrying `code` and `stderr`, which the failure cases below inspect.
    const demoReset = (port: string) =>
      promisify(execFile)('npm', ['run', '--silent', 'demo:reset'], {
        cwd: repo,
        env: { ...process.env, PORT: port },
      });
    const post = (address: string, body: unknown, authorization: string) =>
      fetch(`${dev.url}${address}`, {
        method: 'POST',
        headers: { Authorization: authorization },
        body: JSON.stringify(body),
      });
    // The body is parsed whatever the HTTP status, so a refused sign-in can be judged by its
    // ResponseCode.
    const signIn = async (card: { number: string; pin: string }) =>
      (await fetch(`${dev.url}${LOYALTY_ROOT}/cards?card=${card.number}&pin=${card.pin}`)).json();
    const demo = (number: string) => DEMO_CARDS.find((card) => card.number === number)!;
    // Each kind of change gets a card of its own, so a refused sign-in on one cannot be caused by
    // what was done to another.
    const LOST = demo('6033770000000067');
    const OTHER = demo('6033770000000075');

    it('puts changed PINs, lost cards and PIN locks back to the demo data on the PORT of the server', async () => {
      const changed = await post(
        '/rest.php',
        {
          action: 'ChangePin',
          CardId: MAIN.number,
          OldPin: MAIN.pin,
          NewPin: '4321',
          Verification1: 'marisol.vanterpool@example.com',
          Verification2: '1984-05-17',
        },
        auth,
      );
      expect((await changed.json()).ResultCode).toBe(0);
      const reported = await post(
        '/rest.php',
        { action: 'UpdateCard', CardId: LOST.number, PIN: LOST.pin, Status: 'Blocked' },
        `${LOST.number},${LOST.pin}`,
      );
      expect((await reported.json()).ResultCode).toBe(0);
      for (let i = 0; i < PIN_TRIES; i++) await signIn({ ...OTHER, pin: '0000' });
      // `MAIN` still holds the demo PIN, which has just been replaced by 4321, so it is refused
      // here and accepted again after the reset.
      expect((await signIn(MAIN)).ResponseCode).toBe(211);
      expect((await signIn(LOST)).Card.Status).toBe('Blocked');
      // The PIN is the right one this time; the refusal comes from the failed tries above.
      expect((await signIn(OTHER)).ResponseCode).toBe(211);

      const { stdout } = await demoReset(new URL(dev.url).port);
      expect(stdout).toContain(`${dev.url} is back to its demo data`);
      expect((await signIn(MAIN)).ResponseCode).toBe(0);
      expect((await signIn(LOST)).Card.Status).toBe('Normal');
      expect((await signIn(OTHER)).ResponseCode).toBe(0);
    });

    it.each([
      [
        'nothing answers on PORT',
        async () => String(await closedPort()),
        /Nothing answers at http:\/\/127\.0\.0\.1:\d+/,
      ],
      ['PORT is not a port', async () => '80a', /PORT must be a whole number/],
    ])('fails with a message when %s', async (_case, port, message) => {
      const run = demoReset(await port());
      await expect(run).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(message) });
    });
  });
});

/** A loopback port that nothing listens on (just now). */
async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The address must be read before closing, since a closed server has none.
  const { port } = server.address() as AddressInfo;
  // Waiting for the close frees the port before a caller tries to bind it with `strictPort`.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Runs `use` with PORT set to `value` (or unset), restoring it after. */
async function withPort<T>(value: string | undefined, use: () => Promise<T>): Promise<T> {
  const saved = process.env.PORT;
  // Assigning undefined to an environment variable would store the text "undefined", so unsetting
  // needs `delete`.
  if (value === undefined) delete process.env.PORT;
  else process.env.PORT = value;
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and restore PORT
    // while `use` was still working.
    return await use();
  } finally {
    if (saved === undefined) delete process.env.PORT;
    else process.env.PORT = saved;
  }
}

describe('PORT', () => {
  const resolved = (config: { server?: { port?: number }; preview?: { port?: number } } = {}) =>
    resolveConfig({ configFile: false, logLevel: 'silent', plugins: [sandboxPlugin()], ...config }, 'serve');

  // An empty PORT counts as unset. A given port wins because `serveSettings` adds one only where
  // none is configured, deciding for each server separately: 9000 and 9001 both survive a PORT of
  // 8200.
  it.each<[string, string | undefined, Parameters<typeof resolved>[0], number, number]>([
    ['8100 for both servers when unset', undefined, {}, 8100, 8100],
    ['8100 when empty', '', {}, 8100, 8100],
    ['PORT for both servers', '8200', {}, 8200, 8200],
    [
      'a port given on the command line over PORT',
      '8200',
      { server: { port: 9000 }, preview: { port: 9001 } },
      9000,
      9001,
    ],
  ])('gives %s', async (_case, value, config, serverPort, previewPort) => {
    const settings = await withPort(value, () => resolved(config));
    expect([settings.server.port, settings.preview.port]).toEqual([serverPort, previewPort]);
  });

  // 0 and 65536 lie just outside the two ends of the range, and `80a` would slip through a parser
  // that stops at the first non-digit.
  it.each(['0', '65536', '80a', '-1'])('refuses PORT=%s', async (value) => {
    await expect(withPort(value, () => resolved())).rejects.toThrow(
      /PORT must be a whole number from 1 to 65535/,
    );
  });

  it('is where a dev server started with no port listens', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'sandbox-vite-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    const port = await closedPort();
    // PORT is needed only while the configuration is resolved; `listen` later uses the stored
    // value. With `strictPort` a taken port fails the test instead of quietly moving to the next
    // one.
    const server = await withPort(String(port), () =>
      createServer({
        configFile: false,
        root,
        logLevel: 'silent',
        plugins: [sandboxPlugin()],
        server: { host: '127.0.0.1', strictPort: true, ws: false },
      }),
    );
    try {
      await server.listen();
      expect((await fetch(`http://127.0.0.1:${port}${SIGN_IN}`)).status).toBe(200);
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('sandboxPlugin lifecycle', () => {
  it('announces the stand-in with a demo card and stops it with the server', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'sandbox-vite-'));
    const lines: string[] = [];
    try {
      const dev = await devServer(root, lines);
      const line = lines.find((l) => l.includes('Stand-in loyalty service'))!;
      expect(line).toContain(MAIN.number);
      const direct = /http:\/\/127\.0\.0\.1:\d+/.exec(line)![0];
      expect((await fetch(`${direct}${LOYALTY_ROOT}/cards?card=${MAIN.number}&pin=${MAIN.pin}`)).status).toBe(
        200,
      );
      await dev.server.close();
      await expect(fetch(`${direct}${LOYALTY_ROOT}/cards?card=${MAIN.number}`)).rejects.toThrow();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('sandboxPlugin on a preview server', () => {
  it("keeps Vite's host check on the forwarded paths, listens on PORT and sends the framing headers", async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'sandbox-vite-'));
    // A preview server serves the built output, so the page has to be in `dist` rather than in the
    // root.
    mkdirSync(path.join(root, 'dist'));
    writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    const port = await closedPort();
    // Unlike `createServer`, `preview` is already listening when it resolves, so no separate
    // `listen` call follows.
    const server = await withPort(String(port), () =>
      preview({
        configFile: false,
        root,
        logLevel: 'silent',
        plugins: [sandboxPlugin()],
        preview: { host: '127.0.0.1', strictPort: true },
      }),
    );
    try {
      expect((server.httpServer.address() as AddressInfo).port).toBe(port);
      expect((await rawRequest(port, 'GET', SIGN_IN, { Host: 'rebound.test' })).status).toBe(403);
      expect((await rawRequest(port, 'GET', SIGN_IN)).status).toBe(200);
      for (const address of ['/', '/index.html']) {
        expect(headersOf(await fetch(`http://127.0.0.1:${port}${address}`))).toMatchObject(FRAMING);
      }
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('sandboxPlugin with KORALO_SERVICE_URL set', () => {
  it('starts no stand-in and forwards nothing, and still forbids framing', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'sandbox-vite-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    process.env.KORALO_SERVICE_URL = 'https://loyalty.example';
    try {
      const dev = await devServer(root);
      const answer = await fetch(`${dev.url}${LOYALTY_ROOT}/cards?card=${MAIN.number}&pin=${MAIN.pin}`);
      const text = await answer.text();
      const page = await fetch(`${dev.url}/`);
      // Closing before the assertions keeps a failed one from leaving the server running.
      await dev.server.close();
      expect(text).not.toContain('ResponseCode');
      // The app's pages keep their headers with another service too.
      expect(headersOf(page)).toMatchObject(FRAMING);
    } finally {
      delete process.env.KORALO_SERVICE_URL;
      rmSync(root, { recursive: true, force: true });
    }
  });
});
