/*
 * Checks that the balance screen's first drawing already shows the stored amount and sets the
 * ready mark, before the services' regular reads start. Those reads are replaced by ones that
 * never settle, so the amount can only have come from the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { Pending } from '../../../services/pending';
import { renderScreen } from '../../../test/render-screen';
import { flushMicrotasks } from '../../../test/settle';
import { BalanceScreen } from './BalanceScreen';

const readyMarks = () => performance.getEntriesByName('ready', 'mark').length;

describe('BalanceScreen', () => {
  // Performance marks outlive a test, so without this the second case would count two.
  afterEach(() => performance.clearMarks('ready'));

  it.each([
    [
      'a stored balance',
      { 'koralo.Balance': JSON.stringify({ amount: 60000, lastUpdate: 0 }) },
      '60,000 Koralo',
    ],
    ['nothing stored', {}, 'Koralo'],
  ])(
    'draws the amount line from the store in its first drawing, with %s, and sets the ready mark',
    async (_, stored, line) => {
      const get = vi.fn(() => Pending.defer<null>().result);
      const view = renderScreen(<BalanceScreen />, {
        stored: { ...stored, 'koralo.Country': JSON.stringify({ id: 3, name: 'COUNTRY.CURACAO' }) },
        prepare(services) {
          // The regular reads never answer: the stored balance must not wait for them.
          vi.spyOn(services.balanceService, 'get').mockImplementation(get);
          vi.spyOn(services.profileService, 'get').mockImplementation(get);
        },
      });
      // Drawn and marked before any read of the store or the service has run.
      expect(view.getByTestId('balance-amount').textContent?.trim()).toBe(line);
      expect(readyMarks()).toBe(1);
      expect(get).not.toHaveBeenCalled();
      await act(flushMicrotasks);
      // Balance and profile share this one mock: one call from each, made only once the microtasks
      // have run.
      expect(get).toHaveBeenCalledTimes(2);
    },
  );
});
