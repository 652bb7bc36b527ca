// Web Mercator (XYZ) tile numbering: at zoom z the world is 2^z by 2^z tiles of 256 pixels,
// x counts eastward from longitude -180 and y southward from the northern edge.

export const TILE_SIZE = 256;

/**
 * Position in world pixels at a zoom level.
 * @param {number} lon @param {number} lat @param {number} zoom
 * @returns {[number, number]}
 */
export function project(lon, lat, zoom) {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = ((lon + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [x, y];
}

/**
 * Longitude and latitude of a position in world pixels.
 * @param {number} x @param {number} y @param {number} zoom
 * @returns {[number, number]}
 */
export function unproject(x, y, zoom) {
  const scale = TILE_SIZE * 2 ** zoom;
  const lon = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return [lon, lat];
}

/**
 * The tile that holds a point.
 * @param {number} lon @param {number} lat @param {number} zoom
 * @returns {{ x: number, y: number }}
 */
export function lonLatToTile(lon, lat, zoom) {
  const [px, py] = project(lon, lat, zoom);
  return { x: Math.floor(px / TILE_SIZE), y: Math.floor(py / TILE_SIZE) };
}

/**
 * Geographic bounds of a tile.
 * @param {number} zoom @param {number} x @param {number} y
 * @returns {{ west: number, south: number, east: number, north: number }}
 */
export function tileBounds(zoom, x, y) {
  const [west, north] = unproject(x * TILE_SIZE, y * TILE_SIZE, zoom);
  const [east, south] = unproject((x + 1) * TILE_SIZE, (y + 1) * TILE_SIZE, zoom);
  return { west, south, east, north };
}

/**
 * The range of tiles that covers a rectangle.
 * @param {{ west: number, south: number, east: number, north: number }} box
 * @param {number} zoom
 * @returns {{ minX: number, maxX: number, minY: number, maxY: number }}
 */
export function tileRange(box, zoom) {
  const nw = lonLatToTile(box.west, box.north, zoom);
  const se = lonLatToTile(box.east, box.south, zoom);
  return { minX: nw.x, maxX: se.x, minY: nw.y, maxY: se.y };
}
