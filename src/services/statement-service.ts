import { Pending } from './pending';
import { STORE_KEYS, type LocalStore } from './local-store';
import type { CardService } from './card-service';
import type { Intersolve } from './intersolve';
import { fetchOrStore, type NetworkStatus } from './fetch-or-store';
import { isRecord } from './constants';
import { STATEMENT_RECORD, checked } from './records';

export const TRANSACTION_TYPE = Object.freeze({
  REDEEM: 'Redeem',
  ISSUE: 'Issue',
});

/** A transaction as the service gives it; the app reads these fields. */
export interface TransactionRecord {
  Type?: string;
  Points?: number;
  Retailer?: { Name?: string; [field: string]: unknown };
  TransactionHeader?: { TransactionTime?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The statement answer as stored under "Statements": normalised and stamped. */
export interface StatementRecord {
  Transactions: TransactionRecord[];
  lastUpdated: number;
  [field: string]: unknown;
}

/** A "Redeem" with negative points is really points issued: it becomes an "Issue" of the amount. */
export function normaliseTransactions(transactions: unknown): TransactionRecord[] {
  if (!Array.isArray(transactions)) return [];
  return transactions.map((entry: TransactionRecord) =>
    isRecord(entry) &&
    entry.Type === TRANSACTION_TYPE.REDEEM &&
    typeof entry.Points === 'number' &&
    entry.Points < 0
      ? { ...entry, Type: TRANSACTION_TYPE.ISSUE, Points: Math.abs(entry.Points) }
      : entry,
  );
}

/** The card's recent transactions: fetched while online and stale, else served from the store. */
export class StatementService {
  constructor(
    private readonly store: LocalStore,
    private readonly cards: Pick<CardService, 'getNumber'>,
    private readonly gateway: Pick<Intersolve, 'getStatements'>,
    private readonly network: NetworkStatus,
  ) {}

  get(): Pending<StatementRecord | null> {
    return fetchOrStore({
      store: this.store,
      network: this.network,
      key: STORE_KEYS.STATEMENTS,
      timeField: 'lastUpdated',
      notice: 'LOADING.STATEMENTS',
      fetch: () => this.fetch(),
    });
  }

  /** The stored record at once; with nothing stored it fails, unlike the balance. */
  getFromCache(): Pending<StatementRecord> {
    const stored = this.store.get<StatementRecord>(STORE_KEYS.STATEMENTS);
    return stored ? Pending.resolve(stored) : Pending.reject();
  }

  /** Fetches whatever the age, without asking the network status; relays nothing. */
  refresh(): Pending<StatementRecord> {
    const deferred = Pending.defer<StatementRecord>();
    deferred.notify('LOADING.REFRESH_STATEMENTS');
    deferred.resolve(this.fetch());
    return deferred.result;
  }

  private fetch(): Pending<StatementRecord> {
    return this.cards
      .getNumber()
      .then((cardNumber) => this.gateway.getStatements(cardNumber))
      .then((answer) => {
        const body: unknown = answer?.data;
        if (!isRecord(body)) return Pending.reject<StatementRecord>();
        const record = checked(STATEMENT_RECORD, {
          ...body,
          lastUpdated: Date.now(),
          Transactions: normaliseTransactions(body.Transactions),
        }) as StatementRecord | null;
        if (!record) return Pending.reject<StatementRecord>();
        this.store.set(STORE_KEYS.STATEMENTS, record);
        return record;
      });
  }
}
