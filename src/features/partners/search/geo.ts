import { fillText } from '../fill-text';

/** A point in decimal degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** The mean radius of the Earth (IUGG), in metres. */
const EARTH_RADIUS = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in metres (haversine formula). */
export function distanceInMetres(from: GeoPoint, to: GeoPoint): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * "350 m" under a kilometre, in tens of metres; "2.4 km" from a kilometre on, one decimal, after the
 * language's decimal mark ("2,4 km" in Dutch).
 */
export function distanceText(metres: number, lookup: (key: string) => string, decimal = '.'): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return fillText(lookup('PARTNERS.DISTANCE.METRES'), { distance: tens });
  const kilometres = (metres / 1000).toFixed(1).replace('.', decimal);
  return fillText(lookup('PARTNERS.DISTANCE.KILOMETRES'), { distance: kilometres });
}

/** Two opposite corners, each a latitude and a longitude, in either order. */
export type Corners = readonly [readonly [number, number], readonly [number, number]];

/** Whether the rectangle the two corners span holds the point, its edges included. */
export function withinBounds([first, second]: Corners, point: GeoPoint): boolean {
  const inside = (value: number, a: number, b: number) => value >= Math.min(a, b) && value <= Math.max(a, b);
  return inside(point.latitude, first[0], second[0]) && inside(point.longitude, first[1], second[1]);
}
