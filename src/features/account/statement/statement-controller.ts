import type { BalanceRecord } from '../../../services/balance-service';
import type { Pending } from '../../../services/pending';
import {
  TRANSACTION_TYPE,
  type StatementRecord,
  type TransactionRecord,
} from '../../../services/statement-service';
import { AccountScreenController, refreshRead } from '../account-flows';

export interface StatementState {
  /** Empty until the card number is known; its summary row is hidden meanwhile. */
  cardNumber: string;
  Balance: BalanceRecord | null | undefined;
  transactions: TransactionRecord[] | undefined;
}

export interface StatementDeps {
  getCardNumber(): PromiseLike<string>;
  balanceFromCache(): Pending<BalanceRecord | null>;
  getBalance(): Pending<BalanceRecord | null>;
  refreshBalance(): PromiseLike<BalanceRecord>;
  /** Fails when no statement is stored. */
  statementFromCache(): Pending<StatementRecord>;
  getStatement(): Pending<StatementRecord | null>;
  refreshStatement(): PromiseLike<StatementRecord>;
  refreshProfile(): PromiseLike<unknown>;
  isOnline(): PromiseLike<unknown>;
  translatedAlert(group: string): void;
}

const transactionsOf = (statement: StatementRecord | null | undefined) =>
  Array.isArray(statement?.Transactions) ? statement.Transactions : undefined;

/** The statement screen: balance summary and the card's recent transactions. */
export class StatementController extends AccountScreenController<StatementState> {
  constructor(private readonly deps: StatementDeps) {
    super({ cardNumber: '', Balance: undefined, transactions: undefined }, deps);
  }

  protected override connected(): void {
    const { deps } = this;
    deps.getCardNumber().then(
      (cardNumber) => this.setState({ cardNumber: cardNumber ?? '' }),
      () => undefined,
    );
    void this.openStep(deps.balanceFromCache, deps.getBalance, (Balance) => this.setState({ Balance }));
    // With nothing stored the step ends here: no statement request until a pull-to-refresh.
    void this.openStep(deps.statementFromCache, deps.getStatement, (statement) =>
      this.setState({ transactions: transactionsOf(statement) }),
    );
  }

  /** Pull-to-refresh: balance, statement and profile anew, with an alert for each read that fails. */
  refreshDataSet = (): Promise<void> =>
    this.refreshAll([
      refreshRead(this.deps.isOnline, 'ALERTS.NO_NETWORK_CONNECTION'),
      refreshRead(this.deps.refreshBalance, 'ALERTS.UNABLE_TO_REFRESH_BALANCE', (Balance: BalanceRecord) => ({
        Balance,
      })),
      refreshRead(
        this.deps.refreshStatement,
        'ALERTS.UNABLE_TO_REFRESH_STATEMENT',
        (statement: StatementRecord) => ({ transactions: transactionsOf(statement) }),
      ),
      // Only renews the stored profile; a failure is told as the statement's.
      refreshRead(this.deps.refreshProfile, 'ALERTS.UNABLE_TO_REFRESH_STATEMENT'),
    ]);

  getStatementTimestamp = getStatementTimestamp;
}

/**
 * The instant of a transaction from its "/Date(ms+zone)/" time: the whole number after the first
 * "(", with an optional minus sign. A zone suffix ("+0100", "-0400") names the writer's zone and does
 * not change the instant. No "(", or no digit after it, gives null.
 */
export function getStatementTimestamp(transaction: TransactionRecord | null | undefined): number | null {
  const time = transaction?.TransactionHeader?.TransactionTime;
  if (typeof time !== 'string') return null;
  const open = time.indexOf('(');
  if (open < 0) return null;
  const close = time.indexOf(')', open + 1);
  const inside = time.slice(open + 1, close < 0 ? undefined : close).trim();
  const number = /^-?\d+/.exec(inside);
  if (!number) return null;
  const instant = Number(number[0]);
  // Beyond the range of a date there is no day to show.
  return Number.isNaN(new Date(instant).getTime()) ? null : instant;
}

/** Points are drawn in the negative style exactly for "Redeem", as written. */
export function isRedeem(transaction: TransactionRecord): boolean {
  return transaction.Type === TRANSACTION_TYPE.REDEEM;
}
