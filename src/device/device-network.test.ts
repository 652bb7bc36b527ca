/*
 * Checks how DeviceNetwork decides between online and offline, and when it answers and announces.
 * The helper `device` builds a fake platform, a channel with two recording listeners and the
 * network object; `ask` puts the question and collects the answer both from the promise and from
 * the callbacks. Nothing is answered until the fake's ready signal fires, so most tests fire it
 * and then advance the clock by zero to let the promise callbacks run. Fake timers also let one
 * test pass a second without waiting for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceNetwork, FALLBACK_CONNECTION } from './device-network';
import { Channel, NETWORK_OFFLINE, NETWORK_ONLINE, type NetworkEvents } from './channel';
import { createFakePlatform } from './fake-platform';
import type { DeviceNetworkInfo } from './platform';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The listeners join the channel before the network object exists, so an announcement made at
 * start is heard too. Leaving out `info` gives a device without network information, where the
 * online flag decides.
 */
function device(options: { online?: boolean; info?: DeviceNetworkInfo | null } = {}) {
  const platform = createFakePlatform();
  platform.controls.setOnline(options.online ?? true, false);
  platform.controls.setNetwork(options.info ?? null);
  const channel = new Channel<NetworkEvents>();
  const heard: string[] = [];
  channel.on(NETWORK_ONLINE, () => heard.push('Online'));
  channel.on(NETWORK_OFFLINE, () => heard.push('Offline'));
  const network = new DeviceNetwork(platform, channel);
  return { platform, network, heard };
}

const info = (type: string, connection: Record<string, string> = FALLBACK_CONNECTION): DeviceNetworkInfo => ({
  type: () => type,
  connection,
});

/** How `isOnline` answers, through both forms. */
async function ask(network: DeviceNetwork) {
  // The ready signal must have been fired before this is called; otherwise the gate stays closed
  // and the last await never ends.
  const calls: string[] = [];
  const result = network.isOnline(
    () => calls.push('onOnline'),
    () => calls.push('onOffline'),
  );
  // Turning both outcomes into text also handles the rejection, which would otherwise surface as
  // an unhandled one while the clock advances.
  const outcome = result.then(
    () => 'online',
    () => 'offline',
  );
  await vi.advanceTimersByTimeAsync(0);
  return { outcome: await outcome, calls };
}

describe('DeviceNetwork', () => {
  // Online means that the reported type equals the table's value under one of the online names.
  // EDGE is in the table but is not such a name, and LTE matches no value. In the last row 'wifi'
  // equals the device's own WIFI value, so the answer is online although the flag is false: the
  // flag is read just where there is no network information.
  it.each([
    ['no network information, online flag true', { online: true }, 'online', 'WIFI'],
    ['no network information, online flag false', { online: false }, 'offline', 'UNKNOWN'],
    ['a WIFI connection', { info: info('WIFI') }, 'online', 'WIFI'],
    ['a CELL_3G connection', { info: info('CELL_3G') }, 'online', 'CELL_3G'],
    ['an EDGE connection', { info: info('EDGE') }, 'offline', 'EDGE'],
    ['an unknown connection', { info: info('unknown') }, 'offline', 'unknown'],
    ['a type the table lacks', { info: info('LTE') }, 'offline', 'LTE'],
    [
      "the device's own values",
      { info: info('wifi', { ...FALLBACK_CONNECTION, WIFI: 'wifi' }), online: false },
      'online',
      'wifi',
    ],
  ])('with %s isOnline answers %s', async (_label, options, expected, status) => {
    const { platform, network } = device(options);
    platform.controls.fireReady();
    const { outcome, calls } = await ask(network);
    expect(outcome).toBe(expected);
    expect(calls).toEqual([expected === 'online' ? 'onOnline' : 'onOffline']);
    expect(network.getStatus()).toBe(status);
  });

  it('uses the device table where it has one, else the fallback table', () => {
    const own = { WIFI: 'wifi', UNKNOWN: 'unknown' };
    // `toBe` checks identity: the device's table is handed out itself, neither copied nor merged
    // with the fallback.
    expect(device({ info: info('wifi', own) }).network.getConnection()).toBe(own);
    expect(device().network.getConnection()).toEqual({
      ETHERNET: 'ETHERNET',
      WIFI: 'WIFI',
      CELL_2G: 'CELL_2G',
      CELL_3G: 'CELL_3G',
      CELL_4G: 'CELL_4G',
      CELL: 'CELL',
      EDGE: 'EDGE',
      UNKNOWN: 'unknown',
    });
  });

  it('sends one Online after the ready signal when the device has no network information', async () => {
    // The flag is false and Online is still expected, because the start announcement depends on
    // missing network information and not on the flag.
    const { platform, heard } = device({ online: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([]);
    platform.controls.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['Online']);
  });

  it('sends nothing at start when the device has network information', async () => {
    const { platform, heard } = device({ info: info('WIFI') });
    platform.controls.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([]);
  });

  it('announces device events in order and keeps no state from them', async () => {
    const { platform, network, heard } = device({ info: info('WIFI') });
    platform.controls.fireReady();
    // The device listener is registered in a callback of the ready promise. Without this step the
    // two events below would be raised before anyone listens.
    await vi.advanceTimersByTimeAsync(0);
    platform.controls.setOnline(false);
    platform.controls.setOnline(true);
    expect(heard).toEqual(['Offline', 'Online']);
    // The flag says online, but the connection type is what is read.
    platform.controls.setNetwork(info('EDGE'));
    expect((await ask(network)).outcome).toBe('offline');
  });

  it('answers questions asked before the ready signal after it, in the order asked', async () => {
    const { platform, network } = device({ online: true });
    const order: string[] = [];
    // All three questions chain on the same gate promise, whose callbacks run in the order they
    // were added, whether the caller passes a function or uses the returned promise.
    void network.isOnline(() => order.push('first'));
    void network.isOnline().then(() => order.push('second'));
    void network.isOnline(() => order.push('third'));
    // A whole second passes to show that no timeout opens the gate.
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual([]);
    platform.controls.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['first', 'second', 'third']);
  });

  it('never settles within the call, even after the ready signal', async () => {
    const { platform, network } = device();
    platform.controls.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    let called = false;
    void network.isOnline(() => (called = true));
    // The gate has already settled, yet a promise callback runs only after the current code has
    // finished, so nothing has been called here.
    expect(called).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(called).toBe(true);
  });

  it.each([
    [true, 'resolves'],
    [false, 'rejects'],
  ] as const)('ignores arguments that are not callable (online: %s)', async (online, settles) => {
    const { platform, network } = device({ online });
    platform.controls.fireReady();
    // An object with a `call` property is still not a function. The offline case rejects without a
    // reason, so undefined is expected both ways.
    await expect(network.isOnline('yes', { call: true }))[settles].toBeUndefined();
    await expect(network.isOnline(42, null))[settles].toBeUndefined();
  });
});
