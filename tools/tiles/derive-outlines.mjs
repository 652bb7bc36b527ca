// Derives tools/tiles/coast.geojson, the four island outlines that the tile renderer draws,
// from the country polygons of DCW-GMT (the Digital Chart of the World as packaged for GMT,
// LGPL-3.0). That is the finest coast that a maintained package installs here: Debian's gmt-dcw,
// read through its gmt tool (apt-get install gmt gmt-dcw). Its coasts are traced on a grid of
// one arc second (about 30 m), so every edge is a step; the midpoints of the steps, thinned and
// rounded, give the coast line that the steps stand for, and smoothLand rounds it on reading.
//   node tools/tiles/derive-outlines.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import polygonClipping from 'polygon-clipping';
import prettier from 'prettier';
import { ringArea } from './geo.mjs';
import { ISLANDS, boundsBox, growBox } from './islands.mjs';

export const OUTLINES_FILE = fileURLToPath(new URL('./coast.geojson', import.meta.url));
export const OUTLINES_ATTRIBUTION = 'Coastlines: Digital Chart of the World (DCW-GMT), LGPL-3.0';

// A little wider than the map's bounds so no land at the edge of the map is lost.
const CLIP_MARGIN = 0.03;
// About 6 m, a fifth of the source's grid: removes what is left of the steps, keeps every bay.
const SIMPLIFY_TOLERANCE = 0.000055;
// Corner-cutting passes of smoothLand.
const SMOOTHING_PASSES = 2;
// About 1 m, under half a pixel at zoom 16: drops the points that smoothing put on straight runs.
const THIN_TOLERANCE = 0.00001;
const DECIMALS = 5;
// The source's grid is one arc second; snapping to a third of it before the countries are joined
// makes the two sides of a border, which differ in the last digits, one line.
const SNAP = 1 / 10800;
// Smaller polygons are specks in the data (one sits exactly on a whole degree), not islets.
const MIN_ISLET_M2 = 1000;

/** @typedef {[number, number][]} Ring */

/**
 * The polygons of the given countries inside a box, as gmt prints them: one ring per segment.
 * @param {string[]} codes @param {{ west: number, south: number, east: number, north: number }} box
 * @returns {Ring[]}
 */
function dcwRings(codes, box) {
  let text;
  // gmt leaves a history file where it runs.
  const cwd = mkdtempSync(join(tmpdir(), 'koralo-gmt-'));
  try {
    text = execFileSync(
      'gmt',
      ['coast', `-R${box.west}/${box.east}/${box.south}/${box.north}`, `-E${codes.join(',')}`, '-M'],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, cwd },
    );
  } catch (error) {
    throw new Error(
      `gmt coast failed (needs Debian's gmt and gmt-dcw): ${/** @type {Error} */ (error).message}`,
    );
  } finally {
    rmSync(cwd, { recursive: true, force: true });
  }
  /** @type {Ring[]} */
  const rings = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('>')) rings.push([]);
    else if (line.trim()) {
      const [lon, lat] = line.trim().split(/\s+/).map(Number);
      rings[rings.length - 1].push([Math.round(lon / SNAP) * SNAP, Math.round(lat / SNAP) * SNAP]);
    }
  }
  return rings.filter((ring) => ring.length >= 4);
}

/** @param {Ring} ring @returns {Ring} */
function closed(ring) {
  const [first, last] = [ring[0], ring[ring.length - 1]];
  return first[0] === last[0] && first[1] === last[1] ? ring : [...ring, first];
}

/**
 * Douglas-Peucker simplification of an open polyline; both ends are kept.
 * @param {Ring} line @param {number} tolerance
 * @returns {Ring}
 */
function simplifyLine(line, tolerance) {
  const keep = new Uint8Array(line.length);
  keep[0] = keep[line.length - 1] = 1;
  const stack = [[0, line.length - 1]];
  while (stack.length) {
    const [first, last] = /** @type {[number, number]} */ (stack.pop());
    const [ax, ay] = line[first];
    const [bx, by] = line[last];
    const dx = bx - ax;
    const dy = by - ay;
    const len = Math.hypot(dx, dy);
    let worst = -1;
    let worstDistance = 0;
    for (let i = first + 1; i < last; i++) {
      const [px, py] = line[i];
      const distance =
        len === 0 ? Math.hypot(px - ax, py - ay) : Math.abs(dy * (px - ax) - dx * (py - ay)) / len;
      if (distance > worstDistance) {
        worstDistance = distance;
        worst = i;
      }
    }
    if (worst >= 0 && worstDistance > tolerance) {
      keep[worst] = 1;
      stack.push([first, worst], [worst, last]);
    }
  }
  return line.filter((_, i) => keep[i]);
}

/**
 * The coast that a stepped ring stands for: the midpoints of its edges, thinned.
 * @param {Ring} ring - closed
 * @returns {Ring} open (first point not repeated)
 */
function unstep(ring) {
  /** @type {Ring} */
  const points = [];
  for (let i = 1; i < ring.length; i++) {
    points.push([(ring[i - 1][0] + ring[i][0]) / 2, (ring[i - 1][1] + ring[i][1]) / 2]);
  }
  return simplifyLine([...points, points[0]], SIMPLIFY_TOLERANCE).slice(0, -1);
}

/**
 * Rounds the corners of the committed outlines by corner cutting, so the coast does not look cut
 * with a knife at zoom 16. Done when the outlines are read rather than stored, which keeps the
 * committed file a quarter of the size; it moves no point by more than a few metres.
 * @param {import('./geo.mjs').MultiPolygon} land
 * @returns {import('./geo.mjs').MultiPolygon}
 */
export function smoothLand(land) {
  return land.map((polygon) =>
    polygon.map((ring) => {
      let points = ring.slice(0, -1);
      for (let pass = 0; pass < SMOOTHING_PASSES && points.length >= 3; pass++) {
        /** @type {Ring} */
        const cut = [];
        points.forEach((a, i) => {
          const b = points[(i + 1) % points.length];
          cut.push([0.75 * a[0] + 0.25 * b[0], 0.75 * a[1] + 0.25 * b[1]]);
          cut.push([0.25 * a[0] + 0.75 * b[0], 0.25 * a[1] + 0.75 * b[1]]);
        });
        points = cut;
      }
      points = simplifyLine([...points, points[0]], THIN_TOLERANCE);
      return points;
    }),
  );
}

/** @param {number} value */
const round = (value) => Number(value.toFixed(DECIMALS));

/**
 * Rounded, closed ring without repeated points, or null when too little is left of it.
 * @param {Ring} ring - open
 * @returns {Ring | null}
 */
function tidyRing(ring) {
  /** @type {Ring} */
  const out = [];
  for (const [lon, lat] of ring) {
    const point = /** @type {[number, number]} */ ([round(lon), round(lat)]);
    const prev = out[out.length - 1];
    if (!prev || prev[0] !== point[0] || prev[1] !== point[1]) out.push(point);
  }
  if (out.length && out[0][0] === out[out.length - 1][0] && out[0][1] === out[out.length - 1][1]) out.pop();
  return out.length >= 3 ? [...out, out[0]] : null;
}

/**
 * @param {import('./islands.mjs').Island} island
 * @returns {import('polygon-clipping').MultiPolygon}
 */
function islandLand(island) {
  const box = growBox(boundsBox(island.maxBounds), CLIP_MARGIN);
  /** @type {import('polygon-clipping').Polygon} */
  const clip = [
    [
      [box.west, box.south],
      [box.east, box.south],
      [box.east, box.north],
      [box.west, box.north],
      [box.west, box.south],
    ],
  ];
  // Within one country a ring inside another is a hole, so the rings combine by even-odd rule;
  // the countries of one island (the Dutch and French halves of St. Maarten) are then joined
  // along their border, before any smoothing, so the border leaves no seam.
  const countries = island.codes.map((code) => {
    const rings = dcwRings([code], box).map((ring) => [closed(ring)]);
    if (!rings.length) throw new Error(`no coastline for ${code}`);
    return polygonClipping.xor(rings[0], ...rings.slice(1));
  });
  return polygonClipping.intersection(polygonClipping.union(countries[0], ...countries.slice(1)), clip);
}

export function deriveOutlines() {
  const features = ISLANDS.map((island) => {
    const coordinates = islandLand(island)
      // The source has no inland water, so every hole is a sliver where the Dutch and French
      // polygons of St. Maarten do not quite meet: fill them.
      .filter(([outer]) => ringArea(outer) >= MIN_ISLET_M2)
      .map(([outer]) => tidyRing(unstep(outer)))
      .filter((ring) => ring !== null)
      .map((ring) => [ring]);
    return {
      type: 'Feature',
      properties: { id: island.id, name: island.name, folder: island.folder },
      geometry: { type: 'MultiPolygon', coordinates },
    };
  });
  return { type: 'FeatureCollection', attribution: OUTLINES_ATTRIBUTION, features };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const collection = deriveOutlines();
  const text = await prettier.format(JSON.stringify(collection), { parser: 'json' });
  writeFileSync(OUTLINES_FILE, text);
  for (const f of collection.features) {
    const rings = f.geometry.coordinates.flat();
    const points = rings.reduce((n, ring) => n + ring.length, 0);
    console.log(
      `${f.properties.name}: ${f.geometry.coordinates.length} polygons, ${rings.length} rings, ${points} points`,
    );
  }
  console.log(`wrote ${OUTLINES_FILE} (${Buffer.byteLength(text)} bytes)`);
}
