import { Pending } from './pending';
import { STORE_KEYS, type LocalStore } from './local-store';
import type { BalanceRecord, CardService } from './card-service';
import { fetchOrStore, type NetworkStatus } from './fetch-or-store';

export type { BalanceRecord } from './card-service';

/** The card's points balance: fetched while online and stale, else served from the store. */
export class BalanceService {
  constructor(
    private readonly store: LocalStore,
    private readonly cards: Pick<CardService, 'getBalance'>,
    private readonly network: NetworkStatus,
  ) {}

  get(): Pending<BalanceRecord | null> {
    return fetchOrStore({
      store: this.store,
      network: this.network,
      key: STORE_KEYS.BALANCE,
      timeField: 'lastUpdate',
      notice: 'LOADING.BALANCE',
      fetch: () => this.fetch(),
    });
  }

  /** The stored record at once, or nothing. */
  getFromCache(): Pending<BalanceRecord | null> {
    return Pending.resolve(this.getCache());
  }

  /** The stored record, read now (for a screen's first drawing), or nothing. */
  getCache(): BalanceRecord | null {
    return this.store.get<BalanceRecord>(STORE_KEYS.BALANCE);
  }

  /** Fetches whatever the age, without asking the network status; relays the fetch's notice. */
  refresh(): Pending<BalanceRecord> {
    const deferred = Pending.defer<BalanceRecord>();
    deferred.notify('LOADING.REFRESH_BALANCE');
    deferred.follow(this.fetch());
    return deferred.result;
  }

  /** Carries the card service's own notice, so that `refresh` can relay it. */
  private fetch(): Pending<BalanceRecord> {
    const balance = this.cards.getBalance();
    const deferred = Pending.defer<BalanceRecord>();
    deferred.relay(balance);
    deferred.resolve(
      balance.then((fetched) => {
        // Stamped with the time of the fetch by the card service.
        this.store.set(STORE_KEYS.BALANCE, fetched);
        return fetched;
      }),
    );
    return deferred.result;
  }
}
