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
    deferred.resolve(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([]);
  });

  it('runs continuations of a settled result before timers of delay 0', async () => {
    const order: string[] = [];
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
    inner.result.then((value) => value).onProgress((key) => chained.push(key));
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
    inner.notify('LOADING.LATE');
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['LOADING.BALANCE']);
    expect(outer.result.isSettled()).toBe(false);
    outer.resolve('mine');
    await expect(outer.result).resolves.toBe('mine');
  });

  it('treats an unobserved failure as a value, not an uncaught error', async () => {
    vi.useRealTimers();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    Pending.reject({ message: 'ERROR.SERVER_DOWN' }).then((value) => value);
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
