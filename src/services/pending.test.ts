/*
 * Checks the timing of progress notices and the fate of failures in Pending. Notices travel
 * through timers of delay 0 while results settle in microtasks, so the first block runs on fake
 * timers and advances them by 0 ms to let both happen in a known order. The second block returns
 * to real timers and listens to the Node process itself, to prove that an unhandled failure
 * surfaces exactly once and a handled one not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pending } from './pending';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Pending progress notices', () => {
  it('delivers a notice on a later turn while the result is unsettled', async () => {
    const deferred = Pending.defer<number>();
    const heard: string[] = [];
    deferred.result.onProgress((key) => heard.push(key));
    deferred.notify('LOADING.BALANCE');
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['LOADING.BALANCE']);
  });

  it('drops a notice for a result that settled within the same turn', async () => {
    const deferred = Pending.defer<number>();
    const heard: string[] = [];
    deferred.result.onProgress((key) => heard.push(key));
    deferred.notify('LOADING.BALANCE');
    // Settling comes after the notice was posted but still wins: the settled flag is set in a
    // microtask, before the timer fires, and delivery then stops.
    deferred.resolve(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([]);
  });

  it('runs continuations of a settled result before timers of delay 0', async () => {
    const order: string[] = [];
    // Scheduled first on purpose, so the order below cannot come from the order of the calls.
    setTimeout(() => order.push('timer'), 0);
    Pending.resolve(1).then(() => order.push('continuation'));
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['continuation', 'timer']);
  });

  it('relays the notices of a followed result, and a chained result does not', async () => {
    const inner = Pending.defer<string>();
    const outer = Pending.defer<string>();
    outer.follow(inner.result);
    const relayed: string[] = [];
    const chained: string[] = [];
    outer.result.onProgress((key) => relayed.push(key));
    // `then` returns a new Pending with its own empty listener list, so notices posted on `inner`
    // do not reach this listener.
    inner.result.then((value) => value).onProgress((key) => chained.push(key));
    // Each notice has its own timer, and timers of equal delay fire in the order they were set, so
    // the outer notice is heard first.
    outer.notify('LOADING.REFRESH_BALANCE');
    inner.notify('LOADING.BALANCE');
    await vi.advanceTimersByTimeAsync(0);
    expect(relayed).toEqual(['LOADING.REFRESH_BALANCE', 'LOADING.BALANCE']);
    expect(chained).toEqual([]);

    inner.resolve('done');
    await expect(outer.result).resolves.toBe('done');
  });

  it('relays the notices of another result while settling on its own', async () => {
    const inner = Pending.defer<number>();
    const outer = Pending.defer<string>();
    outer.relay(inner.result);
    const heard: string[] = [];
    outer.result.onProgress((key) => heard.push(key));
    inner.notify('LOADING.BALANCE');
    await vi.advanceTimersByTimeAsync(0);
    inner.resolve(1);
    // Posted after `inner` has resolved, so `inner` itself drops it at delivery and the relay has
    // nothing to pass on.
    inner.notify('LOADING.LATE');
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['LOADING.BALANCE']);
    expect(outer.result.isSettled()).toBe(false);
    outer.resolve('mine');
    await expect(outer.result).resolves.toBe('mine');
  });
});

/** The failures the runtime reports as unhandled while `work` runs and its continuations settle. */
async function unhandledDuring(work: () => void): Promise<unknown[]> {
  // The wait below relies on `setImmediate`; under the fake timers set up before each test it
  // would not fire by itself.
  vi.useRealTimers();
  const others = process.listeners('unhandledRejection');
  // The test runner's own listeners would count the expected failures against the run. They are
  // set aside here and put back in the `finally` block, even if `work` throws.
  process.removeAllListeners('unhandledRejection');
  const seen: unknown[] = [];
  process.on('unhandledRejection', (reason) => seen.push(reason));
  try {
    work();
    // Node reports unhandled failures once the continuations have run; two turns cover it.
    for (let turn = 0; turn < 2; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  } finally {
    process.removeAllListeners('unhandledRejection');
    for (const listener of others) process.on('unhandledRejection', listener);
  }
  return seen;
}

describe('Pending failures that nobody handles', () => {
  const boom = new Error('boom');
  const reason = { message: 'ERROR.SERVER_DOWN' };

  // Each step of a chain handles the failure of the one before it by passing it on, so only the
  // last result is left without a handler. Hence a list of one reason, even after three
  // continuations or a `follow`.
  it.each([
    ['a failed result nobody listens to', () => void Pending.reject(reason), [reason]],
    [
      'an exception thrown in a continuation',
      () =>
        void Pending.resolve(1).then(() => {
          throw boom;
        }),
      [boom],
    ],
    [
      'an exception passed down a chain of continuations',
      () =>
        void Pending.resolve(1)
          .then(() => {
            throw boom;
          })
          .then((value) => value)
          .finally(() => undefined),
      [boom],
    ],
    [
      'a deferred result that follows a failed one',
      () => void Pending.defer<number>().follow(Pending.reject(reason)),
      [reason],
    ],
  ])('%s is reported once', async (_, work, expected) => {
    expect(await unhandledDuring(work)).toEqual(expected);
  });

  it.each([
    ['a failure handler', () => void Pending.reject(reason).then(null, () => 0)],
    [
      'a catch at the end of a chain',
      () =>
        void Pending.reject(reason)
          .then((value) => value)
          .catch(() => 0),
    ],
    [
      'a handled result that followed a failed one',
      () => {
        // `follow` resolves the outer result with the inner promise, which counts as handling the
        // inner failure; the single `catch` on the outer result then covers both.
        const outer = Pending.defer<number>();
        outer.follow(Pending.reject(reason));
        void outer.result.catch(() => 0);
      },
    ],
    [
      'a handled combination',
      () => void Pending.all([Pending.reject(reason), Pending.resolve(1)]).catch(() => 0),
    ],
  ])('a failure handled by %s is not reported', async (_, work) => {
    expect(await unhandledDuring(work)).toEqual([]);
  });
});
