// Small planar geometry on GeoJSON coordinates ([lon, lat]); the islands are small enough
// that a local equirectangular view is accurate to well under a metre.

/**
 * @typedef {[number, number]} Position
 * @typedef {Position[]} Ring
 * @typedef {Ring[]} Polygon
 * @typedef {Polygon[]} MultiPolygon
 * @typedef {{ west: number, south: number, east: number, north: number }} Box
 */

const EARTH_RADIUS = 6371008.8;

/** @param {Ring} ring @param {number} lon @param {number} lat */
function ringContains(ring, lon, lat) {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Whether a point lies on land: inside an outer ring and outside that polygon's holes.
 * @param {MultiPolygon} multi @param {number} lon @param {number} lat
 */
export function contains(multi, lon, lat) {
  return multi.some(
    ([outer, ...holes]) =>
      ringContains(outer, lon, lat) && !holes.some((hole) => ringContains(hole, lon, lat)),
  );
}

/**
 * Shortest distance in metres from a point to any ring of the geometry (the coastline).
 * @param {MultiPolygon} multi @param {number} lon @param {number} lat
 */
export function distanceToCoast(multi, lon, lat) {
  const kx = (Math.PI / 180) * EARTH_RADIUS * Math.cos((lat * Math.PI) / 180);
  const ky = (Math.PI / 180) * EARTH_RADIUS;
  let best = Infinity;
  for (const polygon of multi) {
    for (const ring of polygon) {
      for (let i = 1; i < ring.length; i++) {
        const ax = (ring[i - 1][0] - lon) * kx;
        const ay = (ring[i - 1][1] - lat) * ky;
        const bx = (ring[i][0] - lon) * kx;
        const by = (ring[i][1] - lat) * ky;
        const dx = bx - ax;
        const dy = by - ay;
        const len = dx * dx + dy * dy;
        const t = len === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len));
        const ex = ax + t * dx;
        const ey = ay + t * dy;
        best = Math.min(best, ex * ex + ey * ey);
      }
    }
  }
  return Math.sqrt(best);
}

/**
 * Whether a segment reaches into a rectangle or touches its edge.
 * @param {Position} a @param {Position} b @param {Box} box
 */
export function segmentTouchesBox(a, b, box) {
  const inBox = (/** @type {Position} */ [lon, lat]) =>
    lon >= box.west && lon <= box.east && lat >= box.south && lat <= box.north;
  if (inBox(a) || inBox(b)) return true;
  if (
    Math.max(a[0], b[0]) < box.west ||
    Math.min(a[0], b[0]) > box.east ||
    Math.max(a[1], b[1]) < box.south ||
    Math.min(a[1], b[1]) > box.north
  ) {
    return false;
  }
  // Liang-Barsky clipping of the segment against the box.
  let t0 = 0;
  let t1 = 1;
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const checks = [
    [-dx, a[0] - box.west],
    [dx, box.east - a[0]],
    [-dy, a[1] - box.south],
    [dy, box.north - a[1]],
  ];
  for (const [p, q] of checks) {
    if (p === 0) {
      if (q < 0) return false;
    } else {
      const r = q / p;
      if (p < 0) t0 = Math.max(t0, r);
      else t1 = Math.min(t1, r);
      if (t0 > t1) return false;
    }
  }
  return true;
}

/**
 * Bounding box of the geometry.
 * @param {MultiPolygon} multi
 * @returns {Box}
 */
export function bbox(multi) {
  const box = { west: Infinity, south: Infinity, east: -Infinity, north: -Infinity };
  for (const polygon of multi) {
    for (const [lon, lat] of polygon[0]) {
      box.west = Math.min(box.west, lon);
      box.east = Math.max(box.east, lon);
      box.south = Math.min(box.south, lat);
      box.north = Math.max(box.north, lat);
    }
  }
  return box;
}

/**
 * Area in square metres of one ring (absolute value).
 * @param {Ring} ring
 */
export function ringArea(ring) {
  const lat0 = ring[0][1];
  const kx = (Math.PI / 180) * EARTH_RADIUS * Math.cos((lat0 * Math.PI) / 180);
  const ky = (Math.PI / 180) * EARTH_RADIUS;
  let sum = 0;
  for (let i = 1; i < ring.length; i++) {
    sum += ring[i - 1][0] * kx * (ring[i][1] * ky) - ring[i][0] * kx * (ring[i - 1][1] * ky);
  }
  return Math.abs(sum / 2);
}
