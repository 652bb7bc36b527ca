/// <reference lib="webworker" />
/**
 * The offline build's service worker. It precaches the app's files (the list the build injects),
 * answers the app's pages from them, waits as a new build's worker until the page takes it, and
 * answers map tiles from the tile cache first, which it fills with an island's tiles when the page
 * asks (src/shell/offline-maps.ts). The service's answers are never cached: the store keeps those.
 */
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { KEEP_TILES, type KeepTiles } from './offline-maps';
import { TILE_CACHE, TileKeeper, isTilesPrefix } from './tile-keeper';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Any address of the app opens its page; the service's and the stand-in's own paths are not pages.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/koralorest\//, /^\/rest\.php/, /^\/__sandbox\//],
  }),
);
// A plain tile address only: the tile keeper fetches with the tile set's stamp in the query, to
// come past this and any copy.
registerRoute(
  ({ url }) => /\/images\/tiles\/[a-z]+\/\d+\/\d+\/\d+\.jpg$/.test(url.pathname) && url.search === '',
  new CacheFirst({ cacheName: TILE_CACHE }),
);

const tiles = new TileKeeper({
  caches: self.caches,
  fetch: (...args) => self.fetch(...args),
  base: self.registration.scope,
  log: console,
});

self.addEventListener('message', (event) => {
  const data = event.data as Partial<KeepTiles> | { type?: string } | null;
  // The page's offer of a new build, taken by the holder.
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
  if (data?.type === KEEP_TILES && 'prefix' in data && isTilesPrefix(data.prefix)) {
    event.waitUntil(tiles.keep(data.prefix));
  }
});

// A new build's worker takes over only when the holder asks; the first one at once.
clientsClaim();
