/*
 * Runs the tile keeper against an in-memory cache and a scripted server, then checks which
 * addresses it fetched and what the cache holds afterwards. Keepers made from one world share its
 * cache and server but start with no memory of earlier calls, as in a restarted worker. The stored
 * tile list marks a complete island, so its presence tells whether a fill finished. The check on
 * prefixes is tested on its own at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { TILE_CACHE, TileKeeper, isTilesPrefix, type TileList } from './tile-keeper';

const BASE = 'http://app.test/';
const CURACAO = 'images/tiles/curacao';
const tileUrl = (tile: string) => `${BASE}images/tiles/curacao/${tile}.jpg`;
const LIST_URL = `${BASE}images/tiles/curacao/tiles.json`;

/** Cache Storage in memory, and a server whose tile list and tiles can be changed. */
function world(list: TileList, options: { missing?: string[] } = {}) {
  const entries = new Map<string, Response>();
  // A response body can be read only once, so copies go in and out; otherwise a second read of the
  // same entry would fail.
  const cache = {
    match: vi.fn(async (url: string) => entries.get(url)?.clone()),
    put: vi.fn(async (url: string, response: Response) => void entries.set(url, response.clone())),
  };
  const caches = { open: vi.fn(async (name: string) => (name === TILE_CACHE ? cache : null)) };
  const server = { list, missing: new Set(options.missing) };
  const fetched: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    fetched.push(url);
    if (url === LIST_URL) return new Response(JSON.stringify(server.list));
    // Back to the list's form: the address ending in 12/2/3.jpg?v=a becomes 12/2/3, so the stamp
    // plays no part in finding the tile.
    const path = url.replace(/\?.*$/, '').replace(`${BASE}images/tiles/curacao/`, '').replace('.jpg', '');
    if (server.missing.has(path) || !server.list.tiles.includes(path))
      return new Response('', { status: 404 });
    // The body names the tile set, so a test can tell which one a cached copy came from.
    return new Response(`tile ${path} of ${server.list.hash}`);
  });
  const maps = () =>
    new TileKeeper({
      caches: caches as unknown as CacheStorage,
      fetch: fetch as unknown as typeof globalThis.fetch,
      base: BASE,
      log: { info: vi.fn(), warn: vi.fn() },
    });
  const tileFetches = () => fetched.filter((url) => url !== LIST_URL);
  const kept = async (tile: string) => (await entries.get(tileUrl(tile))?.clone().text()) ?? null;
  return { entries, server, fetched, tileFetches, maps, kept, reset: () => (fetched.length = 0) };
}

const TILES = ['11/1/1', '12/2/2', '12/2/3', '13/4/4'];

describe('the tile keeper', () => {
  it('fetches the tiles the cache lacks, once; marks the island last; asks again only for its list', async () => {
    const { maps, entries, tileFetches, kept, reset } = world({ hash: 'a', tiles: TILES });
    // A tile the map has already drawn online, which the worker keeps.
    entries.set(tileUrl('12/2/2'), new Response('drawn'));
    const offline = maps();
    // Not awaited: the second call comes while the first is still filling and must join it, or
    // tiles would be fetched twice.
    void offline.keep(CURACAO);
    await offline.keep(CURACAO);
    expect(tileFetches().sort()).toEqual(
      ['11/1/1', '12/2/3', '13/4/4'].map((tile) => `${tileUrl(tile)}?v=a`).sort(),
    );
    expect(await kept('13/4/4')).toBe('tile 13/4/4 of a');
    expect(await kept('12/2/2')).toBe('drawn');
    expect(entries.has(LIST_URL)).toBe(true);

    reset();
    const next = maps();
    // This keeper remembers nothing, but finds the mark with hash "a" in the cache and stops after
    // the list.
    await next.keep(CURACAO);
    expect(tileFetches()).toEqual([]);
  });

  it('fetches every tile anew when a build brings another tile set', async () => {
    const { maps, server, tileFetches, kept, reset } = world({ hash: 'a', tiles: TILES });
    const first = maps();
    await first.keep(CURACAO);
    reset();
    // Same paths, other hash: the cached copies no longer count, so all four tiles are fetched
    // again.
    server.list = { hash: 'b', tiles: TILES };
    const second = maps();
    await second.keep(CURACAO);
    expect(tileFetches()).toHaveLength(TILES.length);
    expect(await kept('11/1/1')).toBe('tile 11/1/1 of b');
  });

  it('leaves an island unmarked when a tile does not come, and tries again at the next keep', async () => {
    const { maps, server, entries, tileFetches, reset } = world(
      { hash: 'a', tiles: TILES },
      { missing: ['12/2/3'] },
    );
    const offline = maps();
    await offline.keep(CURACAO);
    expect(entries.has(LIST_URL)).toBe(false);
    reset();
    server.missing.clear();
    // The failed fill was forgotten, so the same keeper starts another; the three tiles already
    // cached are skipped.
    await offline.keep(CURACAO);
    expect(tileFetches()).toEqual([`${tileUrl('12/2/3')}?v=a`]);
    expect(entries.has(LIST_URL)).toBe(true);
  });

  it('refuses a list that names no tiles it can fetch', async () => {
    const { maps, tileFetches } = world({ hash: 'a', tiles: ['../../secrets'] });
    const offline = maps();
    // The path is not three numbers, so the whole list is rejected; keep logs the failure and
    // still resolves.
    await offline.keep(CURACAO);
    expect(tileFetches()).toEqual([]);
  });
});

describe('the islands a page may ask the worker to keep', () => {
  it.each([
    ['images/tiles/curacao', true],
    ['images/tiles/stmaarten', true],
    ['images/tiles/../data', false],
    ['https://elsewhere.example/images/tiles/aruba', false],
    ['images/tiles/aruba/11', false],
    [42, false],
  ])('%j: %s', (prefix, allowed) => {
    expect(isTilesPrefix(prefix)).toBe(allowed);
  });
});
