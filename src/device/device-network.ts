import { NETWORK_OFFLINE, NETWORK_ONLINE, type Channel, type NetworkEvents } from './channel';
import type { Platform } from './platform';

/** Connection types where the device has no table of its own. */
export const FALLBACK_CONNECTION: Readonly<Record<string, string>> = Object.freeze({
  ETHERNET: 'ETHERNET',
  WIFI: 'WIFI',
  CELL_2G: 'CELL_2G',
  CELL_3G: 'CELL_3G',
  CELL_4G: 'CELL_4G',
  CELL: 'CELL',
  EDGE: 'EDGE',
  UNKNOWN: 'unknown',
});

/** Names of the table whose values count as online; EDGE and UNKNOWN do not. */
export const ONLINE_NAMES = Object.freeze(['ETHERNET', 'WIFI', 'CELL_2G', 'CELL_3G', 'CELL_4G', 'CELL']);

export type NetworkPlatform = Pick<Platform, 'ready' | 'network' | 'onLine' | 'onNetworkEvent'>;

const noop = () => undefined;

/**
 * Whether the device can reach the network, read afresh at each question, and the app-wide
 * announcements of its changes. Questions wait for the platform's ready signal.
 */
export class DeviceNetwork {
  private readonly gate: Promise<void>;

  constructor(
    private readonly platform: NetworkPlatform,
    private readonly channel: Channel<NetworkEvents>,
  ) {
    this.gate = platform.ready().then(() => {
      const announce = (event: 'online' | 'offline') =>
        this.channel.emit(event === 'online' ? NETWORK_ONLINE : NETWORK_OFFLINE);
      platform.onNetworkEvent(announce);
      // Without network information no event will ever come, so screens start out enabled.
      if (!platform.network()) announce('online');
    });
  }

  /**
   * Succeeds with no value when online, fails with no reason when not; never settles within the
   * call. Arguments that are not callable are ignored.
   */
  isOnline(onOnline?: unknown, onOffline?: unknown): Promise<void> {
    const result = this.gate.then(() => (this.online() ? undefined : Promise.reject()));
    result.then(
      typeof onOnline === 'function' ? () => void onOnline() : noop,
      typeof onOffline === 'function' ? () => void onOffline() : noop,
    );
    return result;
  }

  getStatus(): string {
    const info = this.platform.network();
    if (info) return info.type();
    return this.platform.onLine() === true ? 'WIFI' : 'UNKNOWN';
  }

  getConnection(): Readonly<Record<string, string>> {
    return this.platform.network()?.connection ?? FALLBACK_CONNECTION;
  }

  private online(): boolean {
    const table = this.getConnection();
    const type = this.getStatus();
    return ONLINE_NAMES.some((name) => Object.hasOwn(table, name) && table[name] === type);
  }
}
