// Renders the offline map tiles before a build or a dev server needs them; renderTiles
// itself skips the work when the stamped tile set matches the outlines.
import { renderTiles } from './render-tiles.mjs';

// Drawing the whole set takes a while, so the first dev server start says why it is quiet.
export const DRAWING_NOTICE = 'Drawing the offline map tiles (first run or new map data, about 15 s)…';

/**
 * @param {Omit<NonNullable<Parameters<typeof renderTiles>[0]>, 'log' | 'onDraw'>} [options] - a
 *   part of the map or another folder, for checks; the app's build uses the defaults
 * @returns {import('vite').Plugin}
 */
export function tilesPlugin(options = {}) {
  /** @type {Promise<unknown> | undefined} */
  let ready;
  /** @type {(line: string) => void} */
  let log = (line) => console.log(line);
  const ensureTiles = () => (ready ??= renderTiles({ ...options, log, onDraw: () => log(DRAWING_NOTICE) }));
  return {
    name: 'koralo-map-tiles',
    configResolved(config) {
      log = (line) => config.logger.info(line);
    },
    async buildStart() {
      await ensureTiles();
    },
    async configureServer() {
      await ensureTiles();
    },
  };
}
