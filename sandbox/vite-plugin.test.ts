// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createLogger, createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CARDS, LOYALTY_ROOT } from './server';
import { isForwarded, sandboxPlugin } from './vite-plugin';

const MAIN = DEMO_CARDS[0];
const auth = `${MAIN.number},${MAIN.pin}`;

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
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}` };
}

describe('isForwarded', () => {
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
    await expect(fetch(`${dev.url}/rest.php`, { method: 'POST', body: '{}' })).rejects.toThrow();
  });

  it("lets the stand-in answer preflights, ahead of Vite's own CORS handling", async () => {
    const preflight = await fetch(`${dev.url}/rest.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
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
      await expect(fetch(`${direct}${LOYALTY_ROOT}/cards?card=${MAIN.number}`)).rejects.toThrow();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('sandboxPlugin with KORALO_SERVICE_URL set', () => {
  it('starts no stand-in and forwards nothing', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'sandbox-vite-'));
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
