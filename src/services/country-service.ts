import { Pending } from './pending';
import { STORE_KEYS, type LocalStore } from './local-store';
import { MAP } from './constants';

export type LatLng = [lat: number, lng: number];

export interface MapConfig {
  title: string;
  tilesPrefix: string;
  center: { lat: number; lng: number; zoom: number };
  /** Two opposite corners of the rectangle the map keeps to. */
  maxBounds: [LatLng, LatLng];
}

/** An island as stored under "Country". */
export interface IslandRecord {
  id: number;
  name: string;
  mapConfig: MapConfig;
}

/** An island of the fixed list; `isDefault` is asked, never stored. */
export interface Island extends IslandRecord {
  isDefault(): boolean;
}

const island = (
  id: number,
  name: string,
  title: string,
  tiles: string,
  center: LatLng,
  first: LatLng,
  second: LatLng,
): IslandRecord => ({
  id,
  name,
  mapConfig: {
    title,
    tilesPrefix: `images/tiles/${tiles}`,
    center: { lat: center[0], lng: center[1], zoom: MAP.MIN_ZOOM_LEVEL },
    maxBounds: [first, second],
  },
});

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The four islands in id order; the first corner is the north-east one, for the fourth the north-west. */
export const ISLANDS: readonly IslandRecord[] = deepFreeze([
  island(
    1,
    'COUNTRY.ARUBA',
    'Aruba',
    'aruba',
    [12.517231, -70.035813],
    [12.620573, -69.834121],
    [12.404725, -70.067581],
  ),
  island(
    2,
    'COUNTRY.BONAIRE',
    'Bonaire',
    'bonaire',
    [12.147531, -68.274962],
    [12.313506, -68.162826],
    [12.015481, -68.425125],
  ),
  island(
    3,
    'COUNTRY.CURACAO',
    'Curacao',
    'curacao',
    [12.1075568, -68.936291],
    [12.411471, -68.601919],
    [11.974549, -69.214407],
  ),
  island(
    4,
    'COUNTRY.SINT_MAARTEN',
    'Sint Maarten',
    'stmaarten',
    [18.037551, -63.058516],
    [18.139235, -63.1651],
    [17.993989, -62.969921],
  ),
]);

/** An id as a whole number or its decimal text; anything else names no island. */
function placeOf(id: unknown): number | null {
  const value = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  return Number.isInteger(value) ? value : null;
}

/** The fixed list of islands and the user's default island under "Country". */
export class CountryService {
  private readonly islands: readonly Island[];

  /**
   * The fixed list is frozen: a screen cannot change an island for the others. `chosen` hears of
   * each island stored as the default one.
   */
  constructor(
    private readonly store: LocalStore,
    private readonly chosen: (island: IslandRecord) => void = () => undefined,
  ) {
    this.islands = ISLANDS.map((record) =>
      deepFreeze({
        ...structuredClone(record),
        isDefault: () => this.store.get<IslandRecord>(STORE_KEYS.COUNTRY)?.id === record.id,
      }),
    );
  }

  all(): Pending<readonly Island[]> {
    return Pending.resolve(this.islands);
  }

  /** The stored copy, without `isDefault`; fails with no reason when nothing is stored. */
  getCurrent(): Pending<IslandRecord> {
    const stored = this.store.get<IslandRecord>(STORE_KEYS.COUNTRY);
    return stored ? Pending.resolve(stored) : Pending.reject();
  }

  setCurrent(record: IslandRecord): Pending<IslandRecord> {
    this.store.set(STORE_KEYS.COUNTRY, record);
    const current = this.getCurrent();
    current.then(this.chosen, () => undefined);
    return current;
  }

  /** The island at place `id` in the list, or nothing. */
  get(id: number | string): Pending<Island | undefined> {
    return Pending.resolve(this.find(id));
  }

  /** Without an id, the default island's bounds. */
  getMaxBounds(id?: number | string | null): Pending<MapConfig['maxBounds']> {
    if (id === undefined || id === null)
      return this.getCurrent().then((current) => current.mapConfig.maxBounds);
    const found = this.find(id);
    return found ? Pending.resolve(found.mapConfig.maxBounds) : Pending.reject();
  }

  private find(id: unknown): Island | undefined {
    const place = placeOf(id);
    return place !== null && place >= 1 && place <= this.islands.length ? this.islands[place - 1] : undefined;
  }
}
