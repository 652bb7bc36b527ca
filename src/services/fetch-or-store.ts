import { Pending } from './pending';
import type { LocalStore } from './local-store';

/** The part of the network status service that the data services ask. */
export interface NetworkStatus {
  isOnline(onOnline?: () => void, onOffline?: () => void): unknown;
}

export interface FetchOrStore<T> {
  store: LocalStore;
  network: NetworkStatus;
  key: string;
  timeField: string;
  /** Posted on the result when it fetches. */
  notice: string;
  /** Fetches, stamps and stores the record. */
  fetch: () => Pending<T>;
}

/**
 * The shared `get`: online with a stale record it fetches, otherwise it serves what it read at
 * the call (possibly nothing). Offline it never fails. The fetch's own notices are not relayed.
 */
export function fetchOrStore<T>(options: FetchOrStore<T>): Pending<T | null> {
  const { store, network, key, timeField, notice, fetch } = options;
  const stored = store.get<T>(key);
  const deferred = Pending.defer<T | null>();
  network.isOnline(
    () => {
      if (!store.isStale(stored, timeField)) {
        deferred.resolve(stored);
        return;
      }
      deferred.notify(notice);
      deferred.resolve(fetch());
    },
    () => deferred.resolve(stored),
  );
  return deferred.result;
}
