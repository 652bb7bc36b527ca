import type { DeviceNetwork } from '../../../device/device-network';
import type { RootHelpers } from '../../../kit/root-context';
import type { ScreenServices } from '../../../kit/screen-services';
import type { BalanceRecord, BalanceService } from '../../../services/balance-service';
import type { CardService } from '../../../services/card-service';
import type { ProfileService } from '../../../services/profile-service';
import {
  TRANSACTION_TYPE,
  type StatementRecord,
  type StatementService,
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
  cards: Pick<CardService, 'getNumber'>;
  balance: Pick<BalanceService, 'getFromCache' | 'get' | 'refresh'>;
  /** `getFromCache` fails when no statement is stored. */
  statement: Pick<StatementService, 'getFromCache' | 'get' | 'refresh'>;
  profile: Pick<ProfileService, 'refresh'>;
  network: Pick<DeviceNetwork, 'isOnline'>;
  root: Pick<RootHelpers, 'translatedAlert'>;
}

const transactionsOf = (statement: StatementRecord | null | undefined) =>
  Array.isArray(statement?.Transactions) ? statement.Transactions : undefined;

/** The statement screen: balance summary and the card's recent transactions. */
export class StatementController extends AccountScreenController<StatementState> {
  constructor(private readonly deps: StatementDeps) {
    super({ cardNumber: '', Balance: undefined, transactions: undefined }, deps.root);
  }

  protected override connected(): void {
    const { cards, balance, statement } = this.deps;
    cards.getNumber().then(
      (cardNumber) => this.setState({ cardNumber: cardNumber ?? '' }),
      () => undefined,
    );
    void this.openStep(
      () => balance.getFromCache(),
      () => balance.get(),
      (Balance) => this.setState({ Balance }),
    );
    // With nothing stored the step ends here: no statement request until a pull-to-refresh.
    void this.openStep(
      () => statement.getFromCache(),
      () => statement.get(),
      (record) => this.setState({ transactions: transactionsOf(record) }),
    );
  }

  /** Pull-to-refresh: balance, statement and profile anew, with an alert for each read that fails. */
  refreshDataSet = (): Promise<void> => {
    const { network, balance, statement, profile } = this.deps;
    return this.refreshAll([
      refreshRead(() => network.isOnline(), 'ALERTS.NO_NETWORK_CONNECTION'),
      refreshRead(
        () => balance.refresh(),
        'ALERTS.UNABLE_TO_REFRESH_BALANCE',
        (Balance: BalanceRecord) => ({ Balance }),
      ),
      refreshRead(
        () => statement.refresh(),
        'ALERTS.UNABLE_TO_REFRESH_STATEMENT',
        (record: StatementRecord) => ({ transactions: transactionsOf(record) }),
      ),
      // Only renews the stored profile; a failure is told as the statement's.
      refreshRead(() => profile.refresh(), 'ALERTS.UNABLE_TO_REFRESH_STATEMENT'),
    ]);
  };

  getStatementTimestamp = getStatementTimestamp;
}

/** The statement screen's controller over the app's services and the layout's alert helper. */
export function createStatementController(services: ScreenServices, root: RootHelpers): StatementController {
  return new StatementController({
    cards: services.cardService,
    balance: services.balanceService,
    statement: services.statementService,
    profile: services.profileService,
    network: services.deviceNetwork,
    root,
  });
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
