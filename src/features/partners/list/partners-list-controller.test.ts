import { describe, expect, it, vi } from 'vitest';
import { sanitizeName } from '../../../shell/frame/root-controller';
import { partnerEntry } from '../../../test/partner-fixtures';
import { flushMicrotasks } from '../../../test/settle';
import type { PartnerRecord } from '../../../services/partner-directory';
import { compareNames, sortByName } from '../../../services/sort-by-name';
import { PartnersListController, type PartnersListDeps } from './partners-list-controller';

describe('the name sort', () => {
  it.each([
    [
      ['beta', 'Alpha', 'alfa'],
      ['alfa', 'Alpha', 'beta'],
    ],
    [
      ['Zeta', 'anna'],
      ['anna', 'Zeta'],
    ],
    // Character by character on the lower-cased names: a blank before letters, accents after z.
    [
      ['Tambú Spa', 'Tambu Spa', 'Tambz'],
      ['Tambu Spa', 'Tambz', 'Tambú Spa'],
    ],
    [
      ['ab', 'a b', 'A'],
      ['A', 'a b', 'ab'],
    ],
  ])('%j sorts as %j', (input, sorted) => {
    expect(sortByName(input.map((name) => ({ name }))).map((entry) => entry.name)).toEqual(sorted);
  });

  it('keeps names that differ only in case in their order, and leaves the input alone', () => {
    const input = [
      { name: 'Kas', n: 1 },
      { name: 'kas', n: 2 },
      { name: 'KAS', n: 3 },
      { name: 'a', n: 4 },
    ];
    expect(sortByName(input).map((entry) => entry.n)).toEqual([4, 1, 2, 3]);
    expect(input.map((entry) => entry.n)).toEqual([1, 2, 3, 4]);
    expect(compareNames('Kas', 'kAS')).toBe(0);
  });
});

describe('PartnersListController', () => {
  function listTab(options: { partners?: PartnerRecord[] } = {}) {
    let state = {
      partnerType: 'redeem' as const,
      partners: options.partners ?? null,
      partnersLoading: 0,
      currentCountry: null,
    };
    const listeners = new Set<() => void>();
    const deps = {
      screen: {
        getSnapshot: () => state,
        subscribe: (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        openPartner: vi.fn(),
      },
      navigation: { params: () => ({ partnerType: 'redeem' }) },
      sanitizeName,
    } satisfies PartnersListDeps;
    const controller = new PartnersListController(deps);
    const publish = (partners: PartnerRecord[] | null) => {
      state = { ...state, partners };
      for (const listener of [...listeners]) listener();
    };
    return { controller, deps, publish, listeners };
  }

  it('built again while the screen has a list, starts with its rows', () => {
    const tab = listTab({ partners: [partnerEntry(2, 'b'), partnerEntry(1, 'A')] });
    expect(tab.controller.getSnapshot().rows).toEqual([
      { id: 1, name: 'A' },
      { id: 2, name: 'b' },
    ]);
  });

  it('shows no rows before the first list, then one per partner sorted by name, names sanitised', async () => {
    const tab = listTab();
    const end = tab.controller.connect();
    await flushMicrotasks();
    expect(tab.controller.getSnapshot().rows).toEqual([]);
    tab.publish([
      partnerEntry(1, 'zeta Spa'),
      partnerEntry(2, 'alpha Fuel &amp; Wash &amp; More'),
      partnerEntry(3, 'Alfa Salon'),
      partnerEntry(4, 'Beta Garage'),
    ]);
    expect(tab.controller.getSnapshot().rows).toEqual([
      { id: 3, name: 'Alfa Salon' },
      { id: 2, name: 'alpha Fuel & Wash &amp; More' },
      { id: 4, name: 'Beta Garage' },
      { id: 1, name: 'zeta Spa' },
    ]);
    const rows = tab.controller.getSnapshot().rows;
    tab.publish([
      partnerEntry(4, 'Beta Garage'),
      partnerEntry(1, 'zeta Spa'),
      partnerEntry(3, 'Alfa Salon'),
      partnerEntry(2, 'alpha Fuel &amp; Wash &amp; More'),
    ]);
    expect(tab.controller.getSnapshot().rows).toBe(rows);
    tab.publish([partnerEntry(5, 'Only One')]);
    expect(tab.controller.getSnapshot().rows).toEqual([{ id: 5, name: 'Only One' }]);
    end();
    expect(tab.listeners.size).toBe(0);
  });
});
