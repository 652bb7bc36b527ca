// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createLogger, createServer, preview, type Plugin, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_CARDS, LOYALTY_ROOT } from './server';
import { isForwarded, sandboxPlugin, type SandboxPluginApi } from './vite-plugin';

/**
 * The plugin prints this same first demo card in its announcement, so the lifecycle test can
 * search the log for its number.
 */
const MAIN = DEMO_CARDS[0];
const auth = `${MAIN.number},${MAIN.pin}`;
/**
 * A path without an origin, so it serves both `fetch`, after a base URL, and `rawRequest`, which
 * takes the address and port separately.
 */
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
  // This must be in place before `createServer`, since the plugin logs its announcement from the
  // `configureServer` hook, while the server is being created.
  if (logLines) logger.info = (line) => void logLines.push(line);
  // Port 0 lets the system pick a free port, so the address can be read only after `listen`. With
  // `configFile: false` the plugin list here is the only one supplied.
  const server = await createServer({
    configFile: false,
    root,
    customLogger: logger,
    plugins: [sandboxPlugin()],
    server: { host: '127.0.0.1', port: 0, strictPort: false, ws: false },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}` };
}

describe('isForwarded', () => {
  // The query is cut off before matching, so `/rest.php?x=1` counts as `/rest.php`. That name must
  // match exactly, which excludes `/rest.php.bak`, and the service prefix includes its closing
  // slash, which excludes a bare `/koralorest`.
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
    await dev.server.close();
    rmSync(root, { recursive: true, force: true });
  });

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
    expect(body.Transactions).toHaveLength(5);
  });

  it('passes status and headers through, and drops the connection when the stand-in does', async () => {
    const set = (fault: unknown) =>
      fetch(`${dev.url}/__sandbox/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/rest.php', fault }),
      });
    await set({ status: 503, nonJson: true });
    const faulted = await fetch(`${dev.url}/rest.php`, { method: 'POST', body: '{}' });
    expect(faulted.status).toBe(503);
    expect(faulted.headers.get('content-type')).toContain('text/html');
    await set({ drop: true });
    // A dropped upstream connection surfaces as ECONNRESET, on which the forwarding destroys the
    // browser's response. Had it answered 502 instead, `fetch` would resolve and this expectation
    // would fail.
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
    expect((await rawRequest(port, 'GET', SIGN_IN, { Host: `rebound.test:${port}` })).status).toBe(403);
    expect((await rawRequest(port, 'GET', '/__sandbox/faults', { Host: 'rebound.test' })).status).toBe(403);
    expect((await rawRequest(port, 'GET', SIGN_IN, { Host: `localhost:${port}` })).status).toBe(200);
  });

  // The headers are functions because the table is built while tests are collected, before
  // `beforeAll` has started a server and its ports are known.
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
    expect(Object.keys(standIn(dev.server).faults.list())).toEqual(status === 200 ? ['/cards'] : []);
  });

  it('aborts the request to the stand-in when the browser gives up', async () => {
    const sandbox = standIn(dev.server);
    // A hanging request gets no answer, so the abort below happens while the upstream connection
    // is still waiting.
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
      // The close travels from the browser's socket to the upstream one asynchronously, so it may
      // arrive after `fetch` has rejected and is polled for.
      await vi.waitFor(() => expect(upstreamClosed).toBe(true));
    } finally {
      sandbox.app.server.off('request', watch);
    }
  });

  it('leaves the app paths to Vite', async () => {
    const page = await fetch(`${dev.url}/`);
    expect(await page.text()).toContain('<title>app</title>');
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
      // Any HTTP answer, even an error status, would resolve `fetch`; a rejection means nothing
      // answers at that address any more.
      await expect(fetch(`${direct}${LOYALTY_ROOT}/cards?card=${MAIN.number}`)).rejects.toThrow();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('sandboxPlugin on a preview server', () => {
  it("keeps Vite's host check on the forwarded paths", async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'sandbox-vite-'));
    // A preview server serves the build output, so the page goes into `dist` instead of the root.
    mkdirSync(path.join(root, 'dist'));
    writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    const server = await preview({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [sandboxPlugin()],
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    try {
      const { port } = server.httpServer.address() as AddressInfo;
      expect((await rawRequest(port, 'GET', SIGN_IN, { Host: 'rebound.test' })).status).toBe(403);
      expect((await rawRequest(port, 'GET', SIGN_IN)).status).toBe(200);
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('sandboxPlugin with KORALO_SERVICE_URL set', () => {
  it('starts no stand-in and forwards nothing', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'sandbox-vite-'));
    // The plugin reads this variable when it attaches to a server, so it must be set before
    // `devServer` runs. It is process-wide, hence the removal in `finally`.
    process.env.KORALO_SERVICE_URL = 'https://loyalty.example';
    try {
      const dev = await devServer(root);
      const answer = await fetch(`${dev.url}${LOYALTY_ROOT}/cards?card=${MAIN.number}&pin=${MAIN.pin}`);
      const text = await answer.text();
      await dev.server.close();
      expect(text).not.toContain('ResponseCode');
    } finally {
      delete process.env.KORALO_SERVICE_URL;
      rmSync(root, { recursive: true, force: true });
    }
  });
});
