// Stitches the rendered tiles of each island at one zoom level into a single PNG, the way the
// map shows them (missing tiles as error.jpg), to look for gaps, seams and misplaced land.
// With --partners the directory's locations are drawn as dots on top; with --at LAT,LON only the
// 6 by 4 tiles around that point are stitched (for the closer zoom levels, where a whole island
// is far larger than a screen), for each island whose bounds hold it.
//   node tools/tiles/overview.mjs [zoom] [--partners] [--at LAT,LON] [--out DIR]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { ISLANDS, boundsBox } from './islands.mjs';
import { DEFAULT_OUT_DIR } from './render-tiles.mjs';
import { TILE_SIZE, lonLatToTile, project, tileRange } from './tile-math.mjs';

const AT_COLUMNS = 6;
const AT_ROWS = 4;

const PARTNERS_FILE = fileURLToPath(new URL('../../public/data/partners.json', import.meta.url));

/**
 * @param {{ zoom?: number, tilesDir?: string, outDir?: string, partners?: boolean,
 *   at?: [number, number] }} [options] - at: [lat, lon] of the centre of a crop
 * @returns {Promise<string[]>} the files written
 */
export async function writeOverviews({
  zoom = 13,
  tilesDir = DEFAULT_OUT_DIR,
  outDir = fileURLToPath(new URL('../../test-results/overviews', import.meta.url)),
  partners = false,
  at,
} = {}) {
  mkdirSync(outDir, { recursive: true });
  const errorTile = await loadImage(readFileSync(join(tilesDir, 'error.jpg')));
  const directory = partners ? JSON.parse(readFileSync(PARTNERS_FILE, 'utf8')) : null;
  const written = [];
  for (const island of ISLANDS) {
    const bounds = boundsBox(island.maxBounds);
    let range = tileRange(bounds, zoom);
    if (at) {
      const [lat, lon] = at;
      if (lon < bounds.west || lon > bounds.east || lat < bounds.south || lat > bounds.north) continue;
      const { x, y } = lonLatToTile(lon, lat, zoom);
      const minX = x - Math.floor(AT_COLUMNS / 2);
      const minY = y - Math.floor(AT_ROWS / 2);
      range = { minX, maxX: minX + AT_COLUMNS - 1, minY, maxY: minY + AT_ROWS - 1 };
    }
    const columns = range.maxX - range.minX + 1;
    const rows = range.maxY - range.minY + 1;
    const canvas = createCanvas(columns * TILE_SIZE, rows * TILE_SIZE);
    const ctx = canvas.getContext('2d');
    for (let x = range.minX; x <= range.maxX; x++) {
      for (let y = range.minY; y <= range.maxY; y++) {
        const file = join(tilesDir, island.folder, String(zoom), String(x), `${y}.jpg`);
        const image = existsSync(file) ? await loadImage(readFileSync(file)) : errorTile;
        ctx.drawImage(image, (x - range.minX) * TILE_SIZE, (y - range.minY) * TILE_SIZE);
      }
    }
    if (directory) {
      const colours = {
        blue: '#1f5fbf',
        green: '#2e8b3e',
        orange: '#e07b00',
        purple: '#7a3fb0',
        red: '#c62828',
        yellow: '#c9a400',
      };
      for (const type of ['save', 'redeem']) {
        for (const category of directory[island.id][type]) {
          for (const partner of category.partners) {
            for (const location of partner.locations) {
              const [px, py] = project(Number(location.longitude), Number(location.latitude), zoom);
              ctx.fillStyle = colours[/** @type {keyof typeof colours} */ (category.markerColor)] ?? '#000';
              ctx.beginPath();
              ctx.arc(px - range.minX * TILE_SIZE, py - range.minY * TILE_SIZE, 4, 0, 2 * Math.PI);
              ctx.fill();
            }
          }
        }
      }
    }
    const place = at ? `-at${at.map((v) => v.toFixed(3)).join(',')}` : '';
    const file = join(outDir, `${island.folder}-z${zoom}${place}.png`);
    writeFileSync(file, await canvas.encode('png'));
    written.push(file);
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const zoomArg = args.find((a) => /^\d+$/.test(a));
  const outIndex = args.indexOf('--out');
  const atIndex = args.indexOf('--at');
  const files = await writeOverviews({
    zoom: zoomArg ? Number(zoomArg) : 13,
    partners: args.includes('--partners'),
    ...(atIndex >= 0
      ? { at: /** @type {[number, number]} */ (args[atIndex + 1].split(',').map(Number)) }
      : {}),
    ...(outIndex >= 0 ? { outDir: args[outIndex + 1] } : {}),
  });
  for (const file of files) console.log(file);
}
