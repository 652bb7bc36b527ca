/**
 * The cache of the map tiles, apart from the offline build's own: the worker answers tile requests
 * from it first (src/shell/sw.ts), and it is kept across updates of the build.
 */
export const TILE_CACHE = 'koralo-tiles';

/** Each island's folder of tiles lists them beside itself (tools/tiles/tile-lists.mjs). */
export const TILE_LIST = 'tiles.json';

/** An island's tile list: the tile set's stamp and each tile as "z/x/y". */
export interface TileList {
  hash: string;
  tiles: string[];
}

/** How many tiles are fetched at a time: a phone's connection stays usable meanwhile. */
const AT_A_TIME = 6;

export interface TileKeeperDeps {
  caches: Pick<CacheStorage, 'open'>;
  fetch: typeof fetch;
  /** Where relative tile addresses resolve: the app's page. */
  base: string;
  log: Pick<Console, 'info' | 'warn'>;
}

/** An island's folder of tiles: "images/tiles/<island>", and nothing else. */
export function isTilesPrefix(value: unknown): value is string {
  return typeof value === 'string' && /^images\/tiles\/[a-z]+$/.test(value);
}

function isTileList(value: unknown): value is TileList {
  const list = value as Partial<TileList> | null;
  return (
    typeof list?.hash === 'string' &&
    Array.isArray(list.tiles) &&
    list.tiles.every((tile) => typeof tile === 'string' && /^\d+\/\d+\/\d+$/.test(tile))
  );
}

/**
 * Keeps islands' maps for use with no connection, in the offline build's worker: an island's tiles
 * are fetched into the tile cache, a few at a time, once the app asks for it (the island is the
 * holder's default one, or its map has been opened). The worker precaches no tiles: a holder pays
 * for the islands they look at, not for all four. An island whose tiles are all kept (its list
 * stored last, as the mark) is not fetched again until a build brings another tile set.
 */
export class TileKeeper {
  private readonly kept = new Map<string, Promise<void>>();

  constructor(private readonly deps: TileKeeperDeps) {}

  /** Keeps the island's tiles; once per run of the worker, or again after a failure. */
  keep(prefix: string): Promise<void> {
    const known = this.kept.get(prefix);
    if (known) return known;
    const filling = this.fill(prefix).catch((error: unknown) => {
      // Offline or cut off: the next request tries again.
      this.kept.delete(prefix);
      this.deps.log.warn('Map tiles not kept offline:', prefix, String(error));
    });
    this.kept.set(prefix, filling);
    return filling;
  }

  private async fill(prefix: string): Promise<void> {
    const { caches, log } = this.deps;
    const listUrl = this.url(`${prefix}/${TILE_LIST}`);
    const answer = await this.deps.fetch(listUrl, { cache: 'no-store' });
    if (!answer.ok) throw new Error(`${listUrl}: ${answer.status}`);
    const list: unknown = await answer.clone().json();
    if (!isTileList(list)) throw new Error(`${listUrl} is no tile list`);
    const cache = await caches.open(TILE_CACHE);
    const mark = await cache.match(listUrl);
    const marked = mark ? ((await mark.json()) as unknown) : null;
    if (isTileList(marked) && marked.hash === list.hash) return;
    // Tiles of another tile set are fetched anew; those of this one that the map has already
    // drawn (its worker keeps them) are not.
    const renew = isTileList(marked);
    const queue = [...list.tiles];
    const next = async (): Promise<void> => {
      for (let tile = queue.shift(); tile !== undefined; tile = queue.shift()) {
        const url = this.url(`${prefix}/${tile}.jpg`);
        if (!renew && (await cache.match(url))) continue;
        // The stamp in the query keeps the request past the worker's own tile route and any copy.
        const fetched = await this.deps.fetch(`${url}?v=${list.hash}`, { cache: 'no-store' });
        if (!fetched.ok) throw new Error(`${url}: ${fetched.status}`);
        await cache.put(url, fetched);
      }
    };
    await Promise.all(Array.from({ length: AT_A_TIME }, next));
    // Last, so that an interrupted fill is taken up again next time.
    await cache.put(listUrl, answer);
    log.info(`Map tiles kept offline: ${prefix} (${list.tiles.length})`);
  }

  private url(path: string): string {
    return new URL(path, this.deps.base).href;
  }
}
