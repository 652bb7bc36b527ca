/*
 * Builds the partner data and the services that partner screen tests run on. The entry builders
 * fill a fixed directory, and the world function hands clones of it to a real partner service. The
 * country service, the filter and the default island share one store in memory, so a test can seed
 * or inspect their state from outside.
 */
import { vi } from 'vitest';
import type { FilterStore } from '../kit/screen-services';
import { CountryService, ISLANDS } from '../services/country-service';
import { STORE_KEYS } from '../services/local-store';
import {
  Partner,
  type CategoryRecord,
  type Directory,
  type PartnerRecord,
} from '../services/partner-directory';
import { memoryStore } from './memory-storage';

/**
 * Location texts count from 1 but coordinates from 0: the second location is "Kaya 2" at 12.11,
 * -68.91. An eleventh would get "12.110", the same number as the second. Fields in `extra` replace
 * the defaults whole, so `locations` given there drops the generated list.
 */
export function partnerEntry(id: number, name: string, locations = 1, extra: Partial<PartnerRecord> = {}) {
  return {
    id,
    name,
    description: '',
    email: '',
    website: '',
    socialmedia: '',
    logo: { src: '', width: '334', height: '224' },
    locations: Array.from({ length: locations }, (_, index) => ({
      name: `${name} ${index + 1}`,
      address: `Kaya ${index + 1}`,
      phone: '+599 9 123 4567',
      latitude: `12.1${index}`,
      longitude: `-68.9${index}`,
    })),
    ...extra,
  } satisfies PartnerRecord;
}

function category(id: number, name: string, markerColor: string, partners: PartnerRecord[]): CategoryRecord {
  return { id, name, markerColor, partners };
}

/** A small directory: two islands, names in mixed case, a partner without locations. */
export const DIRECTORY: Directory = {
  '2': {
    redeem: [category(5, 'Shopping', 'red', [partnerEntry(20000001, 'Kaya Shop')])],
    save: [],
  },
  '3': {
    redeem: [
      category(3, 'Health & Beauty', 'orange', [
        partnerEntry(30000003, 'zeta Spa', 2),
        partnerEntry(30000004, 'Alfa Salon', 0),
      ]),
      category(1, 'Cars, Fuel & Utilities', 'blue', [
        partnerEntry(30000001, 'Beta Garage', 3, {
          description: '<p>Open daily<img src="x" onerror="alert(1)"></p>',
          email: 'info@beta.cw\u00a0',
          website: 'http://www.beta.cw',
        }),
        partnerEntry(30000002, 'alpha Fuel &amp; Wash'),
      ]),
    ],
    save: [category(2, 'Travel, Food & Recreation', 'green', [partnerEntry(30000009, 'Save Cafe')])],
  },
};

/** Store, islands and directory for a partner screen's controller, with spies on the queries. */
export function partnerWorld(options: { defaultIsland?: number } = {}) {
  const { store, storage } = memoryStore();
  const countries = new CountryService(store);
  // Island numbers count from 1, so 2 stores ISLANDS[1]; left out, no default is stored.
  if (options.defaultIsland) store.set(STORE_KEYS.COUNTRY, ISLANDS[options.defaultIsland - 1]);
  // Every load gets its own clone, so a test that changes a record leaves DIRECTORY intact for the
  // next.
  const partner = new Partner(() => Promise.resolve(structuredClone(DIRECTORY)));
  const filterStore: FilterStore = {
    get: () => store.get(STORE_KEYS.FILTER),
    set: (record) => store.set(STORE_KEYS.FILTER, record),
    remove: () => store.remove(STORE_KEYS.FILTER),
  };
  // These spies call through, so the screen still gets real results while its calls are recorded.
  const spies = {
    getAllPartners: vi.spyOn(partner, 'getAllPartners'),
    getPartners: vi.spyOn(partner, 'getPartners'),
    getById: vi.spyOn(partner, 'getById'),
    getCountry: vi.spyOn(countries, 'get'),
  };
  const setDefault = (id: number | null) =>
    id === null ? store.remove(STORE_KEYS.COUNTRY) : store.set(STORE_KEYS.COUNTRY, ISLANDS[id - 1]);
  return { store, storage, countries, partner, filterStore, spies, setDefault };
}
