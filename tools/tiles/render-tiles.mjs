// Renders the offline map tiles of the four islands from coast.geojson and places.json:
// public/images/tiles/<folder>/<z>/<x>/<y>.jpg for every tile that touches land or carries part
// of a place label, plus error.jpg, the plain sea that the map draws for every tile that does not ship.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  openSync,
  closeSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { setTimeout as delay } from 'node:timers/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { FONTS_DIR, FONT_FILES, PLACES_FILE } from './derive-labels.mjs';
import { smoothLand } from './derive-outlines.mjs';
import { bbox, contains, segmentTouchesBox } from './geo.mjs';
import { ISLANDS, boundsBox } from './islands.mjs';
import { drawLabels, layoutLabels, loadPlaces } from './labels.mjs';
import { TILE_SIZE, project, tileBounds, tileRange } from './tile-math.mjs';
import { TILE_LIST, writeTileLists } from './tile-lists.mjs';

/**
 * @typedef {import('./geo.mjs').MultiPolygon} MultiPolygon
 * @typedef {import('./labels.mjs').Label} Label
 * @typedef {{ id: number, name: string, folder: string, land: MultiPolygon,
 *   maxBounds: [[number, number], [number, number]] }} Outline
 * @typedef {Record<string, Record<number, number>>} TileCounts - per folder, per zoom
 */

// Bump whenever the drawing changes, so stamped tile sets are drawn again.
export const RENDERER_VERSION = 2;
export const COLORS = { sea: '#aadaf0', land: '#f3efe6', coast: '#7fa8bb' };
export const ZOOMS = [11, 12, 13, 14, 15, 16];
export const OUTLINES_FILE = fileURLToPath(new URL('./coast.geojson', import.meta.url));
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
    return {
      id: island.id,
      name: island.name,
      folder: island.folder,
      land: smoothLand(feature.geometry.coordinates),
      maxBounds: island.maxBounds,
    };
  });
}

/**
 * The labels of an island at a zoom level, kept inside the island's map bounds.
 * @param {Outline} outline @param {number} zoom @param {string} [placesFile]
 * @returns {Label[]}
 */
export function islandLabels(outline, zoom, placesFile = PLACES_FILE) {
  const box = boundsBox(outline.maxBounds);
  const [left, top] = project(box.west, box.north, zoom);
  const [right, bottom] = project(box.east, box.south, zoom);
  return layoutLabels(loadPlaces(placesFile)[outline.folder] ?? [], zoom, { left, top, right, bottom });
}

/**
 * The tiles, as "x/y", that some part of a label falls in.
 * @param {Label[]} labels
 * @returns {Set<string>}
 */
export function labelTiles(labels) {
  const tiles = new Set();
  for (const { box } of labels) {
    // The box's right and bottom edges are exclusive: ink stays short of them.
    for (let x = Math.floor(box.left / TILE_SIZE); x <= Math.floor((box.right - 1) / TILE_SIZE); x++) {
      for (let y = Math.floor(box.top / TILE_SIZE); y <= Math.floor((box.bottom - 1) / TILE_SIZE); y++) {
        tiles.add(`${x}/${y}`);
      }
    }
  }
  return tiles;
}

/**
 * The tiles of a zoom level, as "x/y", that share area or a boundary point with the land. Found
 * from the whole world down: a tile can only touch the land where its parent does, and only
 * through the coast segments that reach into its parent, so few segments are tried per tile.
 * @param {MultiPolygon} land @param {number} zoom
 * @returns {Set<string>}
 */
export function touchingTiles(land, zoom) {
  /** @type {[import('./geo.mjs').Position, import('./geo.mjs').Position][]} */
  const coast = [];
  for (const polygon of land) {
    for (const ring of polygon) for (let i = 1; i < ring.length; i++) coast.push([ring[i - 1], ring[i]]);
  }
  let level = [{ x: 0, y: 0, coast }];
  const found = new Set();
  for (let z = 0; z <= zoom; z++) {
    const next = [];
    for (const tile of level) {
      const box = tileBounds(z, tile.x, tile.y);
      const crossing = tile.coast.filter(([a, b]) => segmentTouchesBox(a, b, box));
      if (!crossing.length) {
        // With no coast in it, a tile lies wholly at sea, or wholly on land with all its children.
        if (!contains(land, (box.west + box.east) / 2, (box.south + box.north) / 2)) continue;
        const side = 2 ** (zoom - z);
        for (let x = tile.x * side; x < (tile.x + 1) * side; x++) {
          for (let y = tile.y * side; y < (tile.y + 1) * side; y++) found.add(`${x}/${y}`);
        }
        continue;
      }
      if (z === zoom) {
        found.add(`${tile.x}/${tile.y}`);
        continue;
      }
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        next.push({ x: 2 * tile.x + dx, y: 2 * tile.y + dy, coast: crossing });
      }
    }
    level = next;
  }
  return found;
}

/**
 * Every tile of a zoom level that touches the land or carries part of a label, in x then y order.
 * @param {MultiPolygon} land @param {number} zoom @param {Label[]} [labels]
 * @returns {{ x: number, y: number }[]}
 */
export function planTiles(land, zoom, labels = []) {
  const range = tileRange(bbox(land), zoom);
  const labelled = labelTiles(labels);
  const touching = touchingTiles(land, zoom);
  for (const key of labelled) {
    const [x, y] = key.split('/').map(Number);
    range.minX = Math.min(range.minX, x);
    range.maxX = Math.max(range.maxX, x);
    range.minY = Math.min(range.minY, y);
    range.maxY = Math.max(range.maxY, y);
  }
  const tiles = [];
  for (let x = range.minX; x <= range.maxX; x++) {
    for (let y = range.minY; y <= range.maxY; y++) {
      const key = `${x}/${y}`;
      if (labelled.has(key) || touching.has(key)) tiles.push({ x, y });
    }
  }
  return tiles;
}

/**
 * Draws the map into a window of world pixels whose top-left corner is (left, top): a tile, or
 * for checks any larger stretch, which then matches the tiles it covers.
 * @param {import('@napi-rs/canvas').SKRSContext2D} ctx
 * @param {MultiPolygon} land @param {Label[]} labels @param {number} zoom
 * @param {number} left @param {number} top @param {number} [width] @param {number} [height]
 */
export function drawWindow(ctx, land, labels, zoom, left, top, width = TILE_SIZE, height = TILE_SIZE) {
  ctx.fillStyle = COLORS.sea;
  ctx.fillRect(0, 0, width, height);
  ctx.beginPath();
  for (const polygon of land) {
    const box = bbox([polygon]);
    const [west, north] = project(box.west, box.north, zoom);
    const [east, south] = project(box.east, box.south, zoom);
    if (
      east < left - OVERDRAW_PX ||
      west > left + width + OVERDRAW_PX ||
      south < top - OVERDRAW_PX ||
      north > top + height + OVERDRAW_PX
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
  drawLabels(ctx, labels, left, top, width, height);
}

/**
 * @param {string[]} inputs - the texts and bytes the tiles are drawn from
 * @param {number[]} zooms @param {string[]} islands
 */
function stampHash(inputs, zooms, islands) {
  const hash = createHash('sha256');
  for (const input of inputs) hash.update(input);
  for (const file of Object.values(FONT_FILES)) hash.update(readFileSync(join(FONTS_DIR, file)));
  return hash
    .update(JSON.stringify({ RENDERER_VERSION, COLORS, zooms, islands, JPEG_QUALITY }))
    .digest('hex');
}

/**
 * The tiles in one island's folder, as "z/x/y" (its list of them beside the zoom folders aside).
 * @param {string} dir
 * @returns {string[]}
 */
export function listTiles(dir) {
  if (!existsSync(dir)) return [];
  const zooms = readdirSync(dir).filter((name) => name !== TILE_LIST);
  return zooms.flatMap((z) =>
    readdirSync(join(dir, z)).flatMap((x) =>
      readdirSync(join(dir, z, x)).map((file) => `${z}/${x}/${file.replace(/\.jpg$/, '')}`),
    ),
  );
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
 * Renders the tile sets unless the stamp in outDir says they are up to date. `islands` (folder
 * names) and `zooms` pick a part of the map, for checks that need no more; the folder then holds
 * that part alone. `onDraw` hears when drawing starts, which it only does when the stamp is stale.
 * Each island's list of its tiles (tile-lists.mjs) is written beside them when it is not the stamp's.
 * @param {{ outDir?: string, force?: boolean, log?: (line: string) => void, zooms?: number[],
 *   islands?: string[], outlinesFile?: string, placesFile?: string,
 *   onDraw?: () => void }} [options]
 * @returns {Promise<{ skipped: boolean, counts: TileCounts, total: number, outDir: string }>}
 */
export async function renderTiles(options = {}) {
  const outDir = options.outDir ?? DEFAULT_OUT_DIR;
  const release = await lockFolder(outDir);
  try {
    const result = await renderUnlocked({ ...options, outDir });
    // Under the same lock: a build beside this one copies the folder as it stands.
    writeTileLists(outDir);
    return result;
  } finally {
    release();
  }
}

/**
 * The lock of a tile folder: outside the folder and public/, which a build copies as it stands.
 * @param {string} outDir
 */
export function lockPathOf(outDir) {
  return join(
    tmpdir(),
    `koralo-tiles-${createHash('sha256').update(outDir).digest('hex').slice(0, 16)}.lock`,
  );
}

/**
 * Holds the folder's lock while one process checks or draws the tiles: the web and phone builds run
 * side by side, and on a fresh clone both would otherwise draw into the same folders at once. A
 * lock whose process has gone is taken over.
 * @param {string} outDir
 * @returns {Promise<() => void>}
 */
async function lockFolder(outDir) {
  const lockPath = lockPathOf(outDir);
  for (let wait = 20; ; wait = Math.min(wait * 2, 500)) {
    try {
      const fd = openSync(lockPath, 'wx');
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(lockPath, { force: true });
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    }
    if (!holderAlive(lockPath)) {
      rmSync(lockPath, { force: true });
      continue;
    }
    await delay(wait);
  }
}

/** @param {string} lockPath */
function holderAlive(lockPath) {
  let text;
  try {
    text = readFileSync(lockPath, 'utf8').trim();
  } catch {
    return true; // just released: look again
  }
  if (!text) return true; // just created, its pid not written yet
  const pid = Number(text);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/** @param {NonNullable<Parameters<typeof renderTiles>[0]> & { outDir: string }} options */
async function renderUnlocked({
  outDir,
  force = false,
  log = console.log,
  zooms = ZOOMS,
  islands = ISLANDS.map((island) => island.folder),
  outlinesFile = OUTLINES_FILE,
  placesFile = PLACES_FILE,
  onDraw = () => {},
}) {
  const unknown = islands.filter((folder) => !ISLANDS.some((island) => island.folder === folder));
  if (unknown.length) throw new Error(`no such island: ${unknown.join(', ')}`);
  const hash = stampHash(
    [readFileSync(outlinesFile, 'utf8'), readFileSync(placesFile, 'utf8')],
    zooms,
    islands,
  );
  const stampPath = join(outDir, STAMP_FILE);
  if (!force && existsSync(stampPath) && existsSync(join(outDir, 'error.jpg'))) {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    if (stamp.hash === hash) {
      log(formatCounts(stamp.counts, zooms));
      log(`map tiles are up to date in ${outDir}`);
      return { skipped: true, counts: stamp.counts, total: stamp.total, outDir };
    }
  }

  onDraw();
  const started = Date.now();
  const outlines = loadOutlines(outlinesFile).filter((outline) => islands.includes(outline.folder));
  mkdirSync(outDir, { recursive: true });
  rmSync(stampPath, { force: true });
  // Start clean so tiles that no longer touch land or carry a label, and islands left out of
  // this run, do not linger.
  for (const { folder } of ISLANDS) rmSync(join(outDir, folder), { recursive: true, force: true });

  /** @type {{ land: MultiPolygon, labels: Label[], zoom: number, x: number, y: number, file: string }[]} */
  const jobs = [];
  /** @type {TileCounts} */
  const counts = {};
  for (const outline of outlines) {
    counts[outline.folder] = {};
    for (const zoom of zooms) {
      const labels = islandLabels(outline, zoom, placesFile);
      const tiles = planTiles(outline.land, zoom, labels);
      counts[outline.folder][zoom] = tiles.length;
      for (const { x, y } of tiles) {
        const dir = join(outDir, outline.folder, String(zoom), String(x));
        mkdirSync(dir, { recursive: true });
        jobs.push({ land: outline.land, labels, zoom, x, y, file: join(dir, `${y}.jpg`) });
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
      drawWindow(ctx, job.land, job.labels, job.zoom, job.x * TILE_SIZE, job.y * TILE_SIZE);
      await writeFile(job.file, await canvas.encode('jpeg', JPEG_QUALITY));
    }
  };
  await Promise.all(Array.from({ length: Math.max(2, availableParallelism()) }, worker));

  // The folders ship as they stand, so they must hold the planned tiles and nothing else.
  const planned = new Set(jobs.map((job) => job.file));
  for (const outline of outlines) {
    const dir = join(outDir, outline.folder);
    for (const tile of listTiles(dir)) {
      if (!planned.delete(join(dir, `${tile}.jpg`))) throw new Error(`${dir}/${tile} is not a planned tile`);
    }
  }
  if (planned.size)
    throw new Error(`${planned.size} planned tiles were not written, ${[...planned][0]} first`);

  writeFileSync(stampPath, JSON.stringify({ hash, counts, total: jobs.length }, null, 2) + '\n');
  log(formatCounts(counts, zooms));
  log(`rendered ${jobs.length} map tiles into ${outDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { skipped: false, counts, total: jobs.length, outDir };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await renderTiles({ force: process.argv.includes('--force') });
}
