/*
 * Draws the statement screen from the controller's state and sends pull-to-refresh back to it. The
 * summary and the rows are worked out anew on each render from that state and the display format
 * of the current language, so a finished read or a language switch shows up without further
 * wiring. Each transaction is drawn twice: as one spoken sentence that is visually hidden, and as
 * columns hidden from screen readers.
 */
import { website } from '../../../services/config';
import { OutsideLinks } from '../../../kit/OutsideLinks';
import { useRoot } from '../../../kit/root-context';
import { ScreenSkeleton } from '../../../kit/ScreenSkeleton';
import { useServices, useText } from '../../../kit/services-context';
import { useController } from '../../../kit/use-controller';
import { formatAmount, formatDay, formatLastUpdate } from '../account-format';
import { useDisplayFormat } from '../use-display-format';
import { createStatementController, isRedeem } from './statement-controller';
import './statement.css';

/** The card's recent transactions under a summary of balance, card number and last update. */
export function StatementScreen() {
  const services = useServices();
  const root = useRoot();
  const t = useText();
  // The controller's state starts with an empty card number and with balance and transactions
  // undefined, so everything below has to cope with data that has not arrived.
  const [statement, state] = useController(() => createStatementController(services, root));
  const display = useDisplayFormat();
  // An empty card number spreads an empty array, which gives two rows instead of three and keeps
  // the order. The labels also serve as React keys, so they must differ from one another.
  const summary: [string, string][] = [
    [t('LABEL.BALANCE'), `${formatAmount(state.Balance?.amount, display)} ${t('LABEL.KORALO')}`],
    ...(state.cardNumber ? [[t('LABEL.CARDNUMBER'), state.cardNumber] as [string, string]] : []),
    [t('LABEL.LAST_UPDATE'), formatLastUpdate(state.Balance?.lastUpdate, display)],
  ];
  // The refresh handler is passed without its controller; that works because refreshDataSet is an
  // arrow-function field and keeps its own "this".
  return (
    <ScreenSkeleton
      title="TITLE.STATEMENTS"
      channel={statement.channel}
      refresher={{ handle: statement.refresher, onRefresh: statement.refreshDataSet }}
    >
      <div className="koralo-statement">
        <dl className="koralo-statement__summary">
          {summary.map(([label, value]) => (
            <div key={label} className="koralo-statement__summary-row">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <ul className="koralo-statement__list" aria-label={t('TITLE.STATEMENTS')}>
          {(state.transactions ?? []).map((transaction, index) => {
            // A transaction without a retailer name gives an empty string here, which the filter
            // below drops, so the spoken line does not start with a stray comma.
            const retailer = String(transaction.Retailer?.Name ?? '').toUpperCase();
            // The timestamp is null when the transaction's time cannot be read, so formatDay has
            // to accept null.
            const day = formatDay(statement.getStatementTimestamp(transaction), display);
            const points = formatAmount(transaction.Points, display);
            const redeemed = isRedeem(transaction);
            // Read as one line: the three columns would be read one by one, and red tells nothing, so
            // a red row says that its points were redeemed.
            const spoken = [
              retailer,
              day,
              `${points} ${t('LABEL.KORALO')}`,
              redeemed ? t('LABEL.REDEEMED') : '',
            ]
              .filter(Boolean)
              .join(', ');
            // The index serves as key because no unique field of a transaction is relied on here;
            // the rows keep no state of their own, so a list that shifts after a refresh is simply
            // redrawn.
            return (
              <li key={index} className="koralo-statement__row">
                <span className="koralo-visually-hidden">{spoken}</span>
                <span className="koralo-statement__retailer" aria-hidden="true">
                  {retailer}
                </span>
                <span className="koralo-statement__figures" aria-hidden="true">
                  <span className="koralo-statement__date">{day}</span>
                  <span
                    className={
                      redeemed
                        ? 'koralo-statement__points koralo-statement__points--negative'
                        : 'koralo-statement__points'
                    }
                  >
                    {points}
                  </span>
                </span>
              </li>
            );
          })}
        </ul>
        <OutsideLinks as="p" className="koralo-statement__footer">
          <a href={website.root}>{t('LABEL.VISIT_WEBSITE')}</a> {t('CONTENT.MORE_STATEMENTS')}
        </OutsideLinks>
      </div>
    </ScreenSkeleton>
  );
}
