// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startStandIn } from '../test/stand-in';
import { serviceGraph } from '../test/service-graph';
import { loadAxios, type HttpLoader } from './http-client';

const CARD = '6033770000000018';
const PIN = '1234';

const standIn = startStandIn();

afterEach(() => {
  // Puts back `console.warn` and `fetch`, so a spy's calls do not carry over into the next test.
  vi.restoreAllMocks();
});

/** The app's own loader, failing its first `failures` calls as a refused download does. */
function failingFirst(failures: number): HttpLoader & { calls(): number } {
  // Counts every call, failed or not: with `failures` 1, call 1 rejects and call 2 loads the real
  // library.
  let calls = 0;
  const load = (() => {
    calls += 1;
    if (calls <= failures) {
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/axios.js'));
    }
    return loadAxios();
  }) as HttpLoader & { calls(): number };
  load.calls = () => calls;
  return load;
}

describe('loading the HTTP library', () => {
  it('fails a sign-in as no answer when the download fails, sends nothing, and tries again next time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const httpLoader = failingFirst(1);
    const { services } = await serviceGraph({ url: standIn().url, httpLoader });

    await expect(services.auth.authenticate(CARD, PIN)).rejects.toEqual({ message: 'ERROR.SERVER_DOWN' });
    expect(standIn().requests).toEqual([]);

    await expect(services.auth.authenticate(CARD, PIN)).resolves.toMatchObject({ CardId: CARD });
    // Two loader calls but one request: the failed load was forgotten, so the second sign-in
    // started a new one.
    expect(httpLoader.calls()).toBe(2);
    expect(standIn().requests).toHaveLength(1);
  });

  it('fails every request waiting on a failed download alike, and logs why', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { services } = await serviceGraph({ url: standIn().url, httpLoader: failingFirst(1) });
    // Both requests start before the download fails and share one load. Had the second called the
    // loader itself, it would have been call 2 and succeeded.
    const waiting = [services.intersolve.getCardBalance(CARD), services.intersolve.getCustomer(CARD)];
    const outcomes = await Promise.allSettled(waiting);
    expect(outcomes).toEqual(Array(2).fill({ status: 'rejected', reason: { message: 'ERROR.SERVER_DOWN' } }));
    expect(warn.mock.calls.flat().join(' ')).toContain('Failed to fetch dynamically imported module');
  });

  it('fails a request at the time limit when the download stalls', async () => {
    // A promise that never settles, so only the client's own 50 ms timer can end the request.
    const stalled: HttpLoader = () => new Promise(() => undefined);
    const { services } = await serviceGraph({
      url: standIn().url,
      httpLoader: stalled,
      requestTimeoutMs: 50,
    });
    await expect(services.auth.authenticate(CARD, PIN)).rejects.toEqual({ message: 'ERROR.SERVER_DOWN' });
  });

  it('sends nothing once the download that outlasted the time limit arrives', async () => {
    let arrive!: () => void;
    const late: HttpLoader = () =>
      new Promise((resolve) => {
        // Set once the client calls the loader, so `arrive` may only be called after a first
        // request was made.
        arrive = () => resolve(loadAxios());
      });
    const { services } = await serviceGraph({ url: standIn().url, httpLoader: late, requestTimeoutMs: 5000 });
    // The first request's time limit passes on a fake clock; the next one has the real five seconds,
    // which a busy machine needs for a real request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const first = expect(services.intersolve.getCardBalance(CARD)).rejects.toEqual({
        message: 'ERROR.SERVER_DOWN',
      });
      await vi.advanceTimersByTimeAsync(5000);
      await first;
    } finally {
      // Restored even when an expectation fails; the request below needs real timers.
      vi.useRealTimers();
    }
    // Completes the load both requests share. The first one's signal is already aborted, so it
    // sends nothing, while the second goes ahead.
    arrive();
    await expect(services.intersolve.getCard(CARD, PIN)).resolves.toMatchObject({ status: 200 });
    // Only the second request's query appears, and its PIN is recorded masked.
    expect(standIn().requests.map((request) => request.query)).toEqual([{ card: CARD, pin: '****' }]);
  });
});

describe('every request', () => {
  it('asks the browser to store neither it nor its answer, and adds no header of its own', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const { services } = await serviceGraph({ url: standIn().url });
    await services.intersolve.getCard(CARD, PIN);
    await services.intersolve.getStatements(CARD);
    expect(fetch).toHaveBeenCalledTimes(2);
    for (const [request] of fetch.mock.calls) {
      // The adapter hands `fetch` a finished Request, so cache mode and headers are read from that
      // object.
      expect(request).toBeInstanceOf(Request);
      expect((request as Request).cache).toBe('no-store');
      // Beyond the credential and the JSON type, a header would need the service's CORS consent.
      const own = [...(request as Request).headers.keys()].filter(
        (name) => !['accept', 'authorization', 'content-type'].includes(name),
      );
      expect(own).toEqual([]);
    }
  });
});
