// Renders the offline map tiles before a build or a dev server needs them; renderTiles
// itself skips the work when the stamped tile set matches the outlines.
import { renderTiles } from './render-tiles.mjs';

/** @returns {import('vite').Plugin} */
export function tilesPlugin() {
  /** @type {Promise<unknown> | undefined} */
  let ready;
  /** @type {(line: string) => void} */
  let log = (line) => console.log(line);
  const ensureTiles = () => (ready ??= renderTiles({ log }));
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
