import { Channel } from '../../../device/channel';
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

export const FILTER_UPDATE = 'Filter.update';

export type FilterEvents = { [FILTER_UPDATE]: FilterRecord };

/**
 * `Filter.update`, on the channel that the partner browsing screen owns. The tabs are built in the
 * same pass as the screen and start before it (React starts children first), so what is sent
 * before the screen listens is kept and handed over, in order, once it does.
 */
export class FilterChannel {
  private readonly channel = new Channel<FilterEvents>();
  private readonly held: FilterRecord[] = [];
  private listening = false;

  send(record: FilterRecord): void {
    if (this.listening) this.channel.emit(FILTER_UPDATE, record);
    else this.held.push(record);
  }

  /** Listens, first taking what was held; returns the way to stop. */
  listen(listener: (record: FilterRecord) => void): () => void {
    const stop = this.channel.on(FILTER_UPDATE, listener);
    this.listening = true;
    for (const record of this.held.splice(0)) listener(record);
    return () => {
      stop();
      this.listening = false;
    };
  }
}
