/*
 * Renders the statement screen over stored records and checks what reaches the DOM. The fresh
 * balance and statement reads never settle, and the card number is held back until the test
 * releases it. One render therefore shows the summary before and after the number arrives, then
 * each row's text, red class and screen-reader line.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { Pending } from '../../../services/pending';
import { renderScreen } from '../../../test/render-screen';
import { flushMicrotasks } from '../../../test/settle';
import { formatDay } from '../account-format';
import { StatementScreen } from './StatementScreen';

/**
 * Every row carries the same time; the digits before the zone suffix are the instant, so all three
 * fall on the day of 1720000000000.
 */
const transaction = (Type: string, Points: number, Name: string) => ({
  Type,
  Points,
  Retailer: { Name },
  TransactionHeader: { TransactionTime: '/Date(1720000000000-0400)/' },
});

describe('StatementScreen', () => {
  it('shows the card-number row once the number is known, and draws only "Redeem" points red', async () => {
    const number = Pending.defer<string>();
    const view = renderScreen(<StatementScreen />, {
      stored: {
        'koralo.Balance': JSON.stringify({ amount: 60000, lastUpdate: 0 }),
        'koralo.Statements': JSON.stringify({
          lastUpdated: 0,
          Transactions: [
            transaction('Redeem', 250, 'Seaside Grill & Bar'),
            transaction('Issue', 1200, 'Sunset Bakery'),
            transaction('redeem', 40, 'Cactus Garden Spa'),
          ],
        }),
      },
      // The balance and statement reads stay pending, so nothing replaces the stored amount of
      // 60000 or the three stored transactions during the test.
      prepare(services) {
        vi.spyOn(services.cardService, 'getNumber').mockReturnValue(number.result);
        vi.spyOn(services.balanceService, 'get').mockReturnValue(Pending.defer<null>().result);
        vi.spyOn(services.statementService, 'get').mockReturnValue(Pending.defer<null>().result);
      },
    });
    await act(flushMicrotasks);
    const labels = () => [...view.container.querySelectorAll('dt')].map((term) => term.textContent);
    // While the number is pending the row is absent altogether, not drawn with an empty value.
    expect(labels()).toEqual(['Balance', 'Last Update']);

    number.resolve('6033770000000117');
    await act(flushMicrotasks);
    expect(labels()).toEqual(['Balance', 'Card Number', 'Last Update']);
    expect(view.getByText('6033770000000117')).toBeTruthy();

    const rows = [...view.container.querySelectorAll('li')].map((row) => ({
      retailer: row.querySelector('.koralo-statement__retailer')?.textContent,
      negative: row.querySelector('.koralo-statement__points--negative') !== null,
      points: row.querySelector('.koralo-statement__points')?.textContent,
      // What a screen reader reads: one line, the drawn columns kept from it.
      spoken: row.querySelector('.koralo-visually-hidden')?.textContent,
      drawnHidden: [...row.children].filter((part) => part.getAttribute('aria-hidden') === 'true').length,
    }));
    const day = formatDay(1720000000000);
    // The type is compared as written, so lower-case "redeem" gets neither the red class nor the
    // word "redeemed". Two hidden children per row, the retailer and the figures, leave the spoken
    // line as the one part a screen reader gets.
    expect(rows).toEqual([
      {
        retailer: 'SEASIDE GRILL & BAR',
        negative: true,
        points: '250',
        spoken: `SEASIDE GRILL & BAR, ${day}, 250 Koralo, redeemed`,
        drawnHidden: 2,
      },
      {
        retailer: 'SUNSET BAKERY',
        negative: false,
        points: '1,200',
        spoken: `SUNSET BAKERY, ${day}, 1,200 Koralo`,
        drawnHidden: 2,
      },
      {
        retailer: 'CACTUS GARDEN SPA',
        negative: false,
        points: '40',
        spoken: `CACTUS GARDEN SPA, ${day}, 40 Koralo`,
        drawnHidden: 2,
      },
    ]);
  });
});
