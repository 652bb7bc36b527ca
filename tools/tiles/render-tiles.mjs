// Renders the offline map tiles of the four islands from islands.geojson:
// public/images/tiles/<folder>/<z>/<x>/<y>.jpg for every tile that touches land, plus error.jpg,
// the plain sea that the map draws for every tile that does not ship.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { bbox, boxTouches } from './geo.mjs';
import { ISLANDS } from './islands.mjs';
import { TILE_SIZE, project, tileBounds, tileRange } from './tile-math.mjs';

/**
 * @typedef {import('./geo.mjs').MultiPolygon} MultiPolygon
 * @typedef {{ id: number, name: string, folder: string, land: MultiPolygon }} Outline
 * @typedef {Record<string, Record<number, number>>} TileCounts - per folder, per zoom
 */

// Bump whenever the drawing changes, so stamped tile sets are drawn again.
export const RENDERER_VERSION = 1;
export const COLORS = { sea: '#aadaf0', land: '#f3efe6', coast: '#7fa8bb' };
export const ZOOMS = [11, 12, 13, 14, 15, 16];
export const OUTLINES_FILE = fileURLToPath(new URL('./islands.geojson', import.meta.url));
export const DEFAULT_OUT_DIR = fileURLToPath(new URL('../../public/images/tiles', import.meta.url));
const STAMP_FILE = '.stamp.json';
const JPEG_QUALITY = 90;
// Land polygons are drawn whole when they come this close to a tile, so strokes and
// anti-aliased edges continue across tile borders instead of ending in a seam.
const OVERDRAW_PX = 4;

/**
 * The island outlines, in the order of the islands.
 * @param {string} [file]
 * @returns {Outline[]}
 */
export function loadOutlines(file = OUTLINES_FILE) {
  const collection = JSON.parse(readFileSync(file, 'utf8'));
  return ISLANDS.map((island) => {
    const feature = collection.features.find((/** @type {any} */ f) => f.properties.id === island.id);
    if (!feature) throw new Error(`${file} has no outline for island ${island.id}`);
    return { id: island.id, name: island.name, folder: island.folder, land: feature.geometry.coordinates };
  });
}

/**
 * Every tile of a zoom level that touches the land, in x then y order.
 * @param {MultiPolygon} land @param {number} zoom
 * @returns {{ x: number, y: number }[]}
 */
export function planTiles(land, zoom) {
  const range = tileRange(bbox(land), zoom);
  const tiles = [];
  for (let x = range.minX; x <= range.maxX; x++) {
    for (let y = range.minY; y <= range.maxY; y++) {
      if (boxTouches(tileBounds(zoom, x, y), land)) tiles.push({ x, y });
    }
  }
  return tiles;
}

/**
 * @param {import('@napi-rs/canvas').SKRSContext2D} ctx
 * @param {MultiPolygon} land @param {number} zoom @param {number} x @param {number} y
 */
function drawTile(ctx, land, zoom, x, y) {
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  ctx.fillStyle = COLORS.sea;
  ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  ctx.beginPath();
  for (const polygon of land) {
    const box = bbox([polygon]);
    const [west, north] = project(box.west, box.north, zoom);
    const [east, south] = project(box.east, box.south, zoom);
    if (
      east < left - OVERDRAW_PX ||
      west > left + TILE_SIZE + OVERDRAW_PX ||
      south < top - OVERDRAW_PX ||
      north > top + TILE_SIZE + OVERDRAW_PX
    ) {
      continue;
    }
    for (const ring of polygon) {
      ring.forEach(([lon, lat], i) => {
        const [px, py] = project(lon, lat, zoom);
        if (i === 0) ctx.moveTo(px - left, py - top);
        else ctx.lineTo(px - left, py - top);
      });
      ctx.closePath();
    }
  }
  ctx.fillStyle = COLORS.land;
  ctx.fill('evenodd');
  ctx.strokeStyle = COLORS.coast;
  ctx.lineWidth = zoom >= 15 ? 1.5 : 1.2;
  ctx.lineJoin = 'round';
  ctx.stroke();
}

/** @param {string} outlinesText @param {number[]} zooms */
function stampHash(outlinesText, zooms) {
  return createHash('sha256')
    .update(outlinesText)
    .update(JSON.stringify({ RENDERER_VERSION, COLORS, zooms, JPEG_QUALITY }))
    .digest('hex');
}

/**
 * A table of tile counts, one row per island and one column per zoom level.
 * @param {TileCounts} counts @param {number[]} [zooms]
 */
export function formatCounts(counts, zooms = ZOOMS) {
  const header = ['island'.padEnd(10), ...zooms.map((z) => `z${z}`.padStart(6)), 'total'.padStart(7)];
  const lines = [header.join('')];
  let sum = 0;
  for (const [folder, perZoom] of Object.entries(counts)) {
    const total = zooms.reduce((n, z) => n + (perZoom[z] ?? 0), 0);
    sum += total;
    lines.push(
      [
        folder.padEnd(10),
        ...zooms.map((z) => String(perZoom[z] ?? 0).padStart(6)),
        String(total).padStart(7),
      ].join(''),
    );
  }
  lines.push(`${'all'.padEnd(10 + 6 * zooms.length)}${String(sum).padStart(7)}`);
  return lines.join('\n');
}

/**
 * Renders the tile sets unless the stamp in outDir says they are up to date.
 * @param {{ outDir?: string, force?: boolean, log?: (line: string) => void, zooms?: number[],
 *   outlinesFile?: string }} [options]
 * @returns {Promise<{ skipped: boolean, counts: TileCounts, total: number, outDir: string }>}
 */
export async function renderTiles({
  outDir = DEFAULT_OUT_DIR,
  force = false,
  log = console.log,
  zooms = ZOOMS,
  outlinesFile = OUTLINES_FILE,
} = {}) {
  const outlinesText = readFileSync(outlinesFile, 'utf8');
  const hash = stampHash(outlinesText, zooms);
  const stampPath = join(outDir, STAMP_FILE);
  if (!force && existsSync(stampPath) && existsSync(join(outDir, 'error.jpg'))) {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    if (stamp.hash === hash) {
      log(formatCounts(stamp.counts, zooms));
      log(`map tiles are up to date in ${outDir}`);
      return { skipped: true, counts: stamp.counts, total: stamp.total, outDir };
    }
  }

  const started = Date.now();
  const outlines = loadOutlines(outlinesFile);
  mkdirSync(outDir, { recursive: true });
  rmSync(stampPath, { force: true });

  /** @type {{ land: MultiPolygon, zoom: number, x: number, y: number, file: string }[]} */
  const jobs = [];
  /** @type {TileCounts} */
  const counts = {};
  for (const outline of outlines) {
    // Start clean so tiles that no longer touch land do not linger.
    rmSync(join(outDir, outline.folder), { recursive: true, force: true });
    counts[outline.folder] = {};
    for (const zoom of zooms) {
      const tiles = planTiles(outline.land, zoom);
      counts[outline.folder][zoom] = tiles.length;
      for (const { x, y } of tiles) {
        const dir = join(outDir, outline.folder, String(zoom), String(x));
        mkdirSync(dir, { recursive: true });
        jobs.push({ land: outline.land, zoom, x, y, file: join(dir, `${y}.jpg`) });
      }
    }
  }

  const sea = createCanvas(TILE_SIZE, TILE_SIZE);
  const seaCtx = sea.getContext('2d');
  seaCtx.fillStyle = COLORS.sea;
  seaCtx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  writeFileSync(join(outDir, 'error.jpg'), await sea.encode('jpeg', JPEG_QUALITY));

  // JPEG encoding runs off the main thread, so a few canvases in flight keep the cores busy.
  let next = 0;
  const worker = async () => {
    const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
    const ctx = canvas.getContext('2d');
    while (next < jobs.length) {
      const job = jobs[next++];
      drawTile(ctx, job.land, job.zoom, job.x, job.y);
      await writeFile(job.file, await canvas.encode('jpeg', JPEG_QUALITY));
    }
  };
  await Promise.all(Array.from({ length: Math.max(2, availableParallelism()) }, worker));

  writeFileSync(stampPath, JSON.stringify({ hash, counts, total: jobs.length }, null, 2) + '\n');
  log(formatCounts(counts, zooms));
  log(`rendered ${jobs.length} map tiles into ${outDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { skipped: false, counts, total: jobs.length, outDir };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await renderTiles({ force: process.argv.includes('--force') });
}
