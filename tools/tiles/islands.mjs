// The four islands as the tools see them: the map's bounds and tile folders, and the
// countries (ISO alpha-2 codes, as the coastline data keys them) that make up each island.

/**
 * @typedef {{ west: number, south: number, east: number, north: number }} Box
 * @typedef {{ id: number, name: string, folder: string, codes: string[], center: [number, number],
 *   maxBounds: [[number, number], [number, number]] }} Island
 */

/** @type {Island[]} */
export const ISLANDS = [
  {
    id: 1,
    name: 'Aruba',
    folder: 'aruba',
    codes: ['AW'],
    center: [12.517231, -70.035813],
    maxBounds: [
      [12.620573, -69.834121],
      [12.404725, -70.067581],
    ],
  },
  {
    id: 2,
    name: 'Bonaire',
    folder: 'bonaire',
    codes: ['BQ'],
    center: [12.147531, -68.274962],
    maxBounds: [
      [12.313506, -68.162826],
      [12.015481, -68.425125],
    ],
  },
  {
    id: 3,
    name: 'Curacao',
    folder: 'curacao',
    codes: ['CW'],
    center: [12.1075568, -68.936291],
    maxBounds: [
      [12.411471, -68.601919],
      [11.974549, -69.214407],
    ],
  },
  {
    id: 4,
    name: 'Sint Maarten',
    folder: 'stmaarten',
    // The map shows the whole island, the French half included.
    codes: ['SX', 'MF'],
    center: [18.037551, -63.058516],
    maxBounds: [
      [18.139235, -63.1651],
      [17.993989, -62.969921],
    ],
  },
];

/**
 * The rectangle spanned by two opposite corners given as [lat, lng].
 * @param {[[number, number], [number, number]]} corners
 * @returns {Box}
 */
export function boundsBox(corners) {
  const [[lat1, lng1], [lat2, lng2]] = corners;
  return {
    west: Math.min(lng1, lng2),
    east: Math.max(lng1, lng2),
    south: Math.min(lat1, lat2),
    north: Math.max(lat1, lat2),
  };
}

/**
 * A box grown by a margin in degrees on every side.
 * @param {Box} box @param {number} margin
 * @returns {Box}
 */
export function growBox(box, margin) {
  return {
    west: box.west - margin,
    east: box.east + margin,
    south: box.south - margin,
    north: box.north + margin,
  };
}
