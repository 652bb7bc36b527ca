import type { FilterRecord } from '../../../kit/screen-services';

export type { FilterRecord };

/** The fields of a filter record: the parameters of the partner states. */
export const FILTER_FIELDS = ['partnerType', 'countryId', 'categoryId', 'partnerId', 'locationId'] as const;

/** How deep a filter record reaches along the chain island, category, partner, location. */
export type FilterLevel = 'none' | 'island' | 'category' | 'partner' | 'location';

const CHAIN = [
  ['countryId', 'island'],
  ['categoryId', 'category'],
  ['partnerId', 'partner'],
  ['locationId', 'location'],
] as const;

/** A parameter counts as present when it holds something: addresses give absent ones as empty. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The deepest field of the chain that is present with every field before it present too. */
export function filterLevel(record: FilterRecord): FilterLevel {
  let level: FilterLevel = 'none';
  for (const [field, reached] of CHAIN) {
    if (!present(record[field])) break;
    level = reached;
  }
  return level;
}

/** The record's own fields, as the texts a state change takes; nothing else comes along. */
export function filterParams(record: FilterRecord): Record<string, string> {
  const params: Record<string, string> = {};
  for (const field of FILTER_FIELDS) {
    if (present(record[field])) params[field] = String(record[field]);
  }
  return params;
}
