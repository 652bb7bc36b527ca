import { vi } from 'vitest';
import { Pending } from '../services/pending';
import type { Intersolve, ServiceAnswer } from '../services/intersolve';
import { DeviceNetwork } from '../device/device-network';
import { Channel, type NetworkEvents } from '../device/channel';
import { createFakePlatform } from '../device/fake-platform';
import { memoryStore } from './memory-storage';

type Operation =
  | 'getCard'
  | 'getCardBalance'
  | 'getStatements'
  | 'getCustomer'
  | 'updateCustomer'
  | 'updateCardPin'
  | 'updateCardStatus'
  | 'proxyCall';

/** An answer body (with status 200 unless given), or a failure reason. */
export type Reply = { data?: unknown; status?: number } | { fail: unknown };

/** How long the fake service takes to answer; notices of delay 0 are delivered meanwhile. */
export const ANSWER_DELAY = 10;

/**
 * A gateway whose answers come from `replies` after `ANSWER_DELAY` ms of (fake) time, recording
 * every call. An operation without a reply fails as an unreachable service does.
 */
export function fakeGateway(replies: Partial<Record<Operation, (...args: unknown[]) => Reply>> = {}) {
  const calls: Array<{ operation: Operation; args: unknown[] }> = [];
  /** Each credential the gateway was told to use after a PIN change. */
  const credentials: string[] = [];
  const operation =
    (name: Operation) =>
    (...args: unknown[]): Pending<ServiceAnswer> => {
      calls.push({ operation: name, args: structuredClone(args) });
      const deferred = Pending.defer<ServiceAnswer>();
      setTimeout(() => {
        const reply = replies[name]?.(...args) ?? { fail: { message: 'ERROR.SERVER_DOWN' } };
        if ('fail' in reply) deferred.reject(reply.fail);
        else deferred.resolve({ status: reply.status ?? 200, data: reply.data });
      }, ANSWER_DELAY);
      return deferred.result;
    };
  const gateway = {
    getCard: operation('getCard'),
    getCardBalance: operation('getCardBalance'),
    getStatements: operation('getStatements'),
    getCustomer: operation('getCustomer'),
    updateCustomer: operation('updateCustomer'),
    updateCardPin: operation('updateCardPin'),
    updateCardStatus: operation('updateCardStatus'),
    proxyCall: operation('proxyCall'),
    useChangedPin: (cardNumber: string, newPin: string) => {
      credentials.push(`${cardNumber},${newPin}`);
    },
  } satisfies Pick<Intersolve, Operation | 'useChangedPin'>;
  return { gateway, replies, calls, credentials };
}

/** A store in memory and a network status on a fake device that is ready, online unless told. */
export function accountFixture(options: { online?: boolean } = {}) {
  const store = memoryStore().store;
  const platform = createFakePlatform();
  platform.controls.setOnline(options.online ?? true, false);
  platform.controls.fireReady();
  const network = new DeviceNetwork(platform, new Channel<NetworkEvents>());
  const setOnline = (online: boolean) => platform.controls.setOnline(online, false);
  return { store, network, setOnline };
}

/** Runs a result to its end in fake time, with the notices its listeners heard meanwhile. */
export async function outcome<T>(
  result: Pending<T>,
): Promise<{ heard: string[]; value?: T; reason?: unknown; failed: boolean }> {
  const heard: string[] = [];
  result.onProgress((key) => heard.push(key));
  let settled: { value?: T; reason?: unknown; failed: boolean } | undefined;
  result.then(
    (value) => (settled = { value, failed: false }),
    (reason) => (settled = { reason, failed: true }),
  );
  for (let i = 0; i < 10 && !settled; i += 1) await vi.advanceTimersByTimeAsync(ANSWER_DELAY * 2);
  if (!settled) throw new Error('the result never settled');
  return { heard, ...settled };
}
