/**
 * A notification channel: named notifications with an optional payload. The app has one for the
 * network status; each screen owns one for its loading bar; the partner screen one for its filter.
 */
export type ChannelListener<P = unknown> = (payload: P) => void;

export class Channel<Events extends Record<string, unknown> = Record<string, unknown>> {
  private readonly listeners = new Map<keyof Events, Set<ChannelListener<never>>>();

  emit<K extends keyof Events>(name: K, ...payload: Events[K] extends undefined ? [] : [Events[K]]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) (listener as ChannelListener<Events[K] | undefined>)(payload[0]);
  }

  /** Listens for one notification; returns the way to stop listening. */
  on<K extends keyof Events>(name: K, listener: ChannelListener<Events[K]>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener as ChannelListener<never>);
    return () => set.delete(listener as ChannelListener<never>);
  }
}

export const NETWORK_ONLINE = 'Device.NetworkStatus.Online';
export const NETWORK_OFFLINE = 'Device.NetworkStatus.Offline';

export type NetworkEvents = {
  [NETWORK_ONLINE]: undefined;
  [NETWORK_OFFLINE]: undefined;
};
