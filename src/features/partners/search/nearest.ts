import { readCoordinates } from '../../../services/partner-directory';
import { distanceInMetres, type GeoPoint } from './geo';

/** What the ordering reads of a partner: its locations' coordinates, as the directory's texts. */
export interface Located {
  locations: readonly { latitude: string; longitude: string }[];
}

/** The distance from a point to the nearest of a partner's locations; null without one that reads as a point on the globe. */
export function nearestDistance(partner: Located, here: GeoPoint): number | null {
  let nearest: number | null = null;
  for (const location of partner.locations) {
    const point = readCoordinates(location.latitude, location.longitude);
    if (!point) continue;
    const distance = distanceInMetres(here, point);
    if (nearest === null || distance < nearest) nearest = distance;
  }
  return nearest;
}

/**
 * The partners nearest first, each with the distance to its nearest location; partners without a
 * location come last. Equal distances, and the partners without one, keep the order they came in.
 */
export function orderByDistance<T extends Located>(
  partners: readonly T[],
  here: GeoPoint,
): { partner: T; distance: number | null }[] {
  const measured = partners.map((partner) => ({ partner, distance: nearestDistance(partner, here) }));
  return measured.sort((a, b) => {
    if (a.distance === null || b.distance === null)
      return (a.distance === null ? 1 : 0) - (b.distance === null ? 1 : 0);
    return a.distance - b.distance;
  });
}
