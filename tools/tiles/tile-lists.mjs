// The list of each island's tiles beside them, for the web build's offline maps
// (src/shell/offline-maps.ts), which fetch an island's tiles into their cache from it.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const TILE_LIST = 'tiles.json';
const STAMP_FILE = '.stamp.json';

const numbers = (dir, suffix = '') =>
  readdirSync(dir)
    .filter((name) => new RegExp(`^\\d+${suffix.replace('.', '\\.')}$`).test(name))
    .map((name) => Number(name.slice(0, name.length - suffix.length)))
    .sort((a, b) => a - b);

/** @param {string} file */
function listedHash(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).hash;
  } catch {
    return null;
  }
}

/**
 * Writes `<island>/tiles.json` for every island of the stamped tile set in `outDir`: the stamp's
 * hash and each tile as "z/x/y", the widest zoom first. A list of the stamp's own hash is left as
 * it is, so a build whose tiles are up to date walks no folders and writes nothing.
 * @param {string} outDir
 * @returns {Record<string, number>} the number of tiles listed per island, of the lists written
 */
export function writeTileLists(outDir) {
  const stamp = JSON.parse(readFileSync(join(outDir, STAMP_FILE), 'utf8'));
  /** @type {Record<string, number>} */
  const listed = {};
  for (const island of Object.keys(stamp.counts)) {
    const folder = join(outDir, island);
    if (!existsSync(folder) || listedHash(join(folder, TILE_LIST)) === stamp.hash) continue;
    const tiles = [];
    for (const zoom of numbers(folder)) {
      for (const x of numbers(join(folder, String(zoom)))) {
        for (const y of numbers(join(folder, String(zoom), String(x)), '.jpg'))
          tiles.push(`${zoom}/${x}/${y}`);
      }
    }
    writeFileSync(join(folder, TILE_LIST), JSON.stringify({ hash: stamp.hash, tiles }));
    listed[island] = tiles.length;
  }
  return listed;
}
