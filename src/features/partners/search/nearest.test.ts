/*
 * Tests the distance to a partner's nearest location and the ordering built on it, all from one
 * fixed point. Most places differ from that point in latitude alone, so their distances can be
 * checked by hand.
 */
import { describe, expect, it } from 'vitest';
import { distanceInMetres } from './geo';
import { nearestDistance, orderByDistance } from './nearest';

const here = { latitude: 12.1, longitude: -68.9 };
/**
 * Coordinates become texts, the form in which the directory gives them.
 */
const place = (latitude: number, longitude: number) => ({
  latitude: String(latitude),
  longitude: String(longitude),
});
const partner = (name: string, ...locations: ReturnType<typeof place>[]) => ({ name, locations });

describe('nearestDistance', () => {
  it('is the distance to the nearest location, whichever its place in the list', () => {
    // The far one is listed first, so taking the first location instead of the smallest distance
    // would fail.
    const far = place(12.3, -69.1);
    const near = place(12.11, -68.9);
    expect(nearestDistance(partner('A', far, near), here)).toBeCloseTo(
      distanceInMetres(here, { latitude: 12.11, longitude: -68.9 }),
      6,
    );
  });

  it('is null without a location, and skips one whose coordinates do not read', () => {
    expect(nearestDistance(partner('A'), here)).toBeNull();
    expect(nearestDistance(partner('B', { latitude: '', longitude: '-68.9' }), here)).toBeNull();
    expect(nearestDistance(partner('C', { latitude: 'x', longitude: '1' }, place(12.1, -68.9)), here)).toBe(
      0,
    );
  });

  it('skips a location off the globe as one that does not read', () => {
    // All four are numbers once read, but off the globe: longitudes past 180, a latitude below -90
    // and an infinite one.
    const off = [place(12.1, 1e15), place(12.1, 180.5), place(-90.5, -68.9), place(Infinity, -68.9)];
    expect(nearestDistance(partner('D', ...off), here)).toBeNull();
    expect(nearestDistance(partner('E', ...off, place(12.1, -68.9)), here)).toBe(0);
  });
});

describe('orderByDistance', () => {
  it('puts the nearest first, partners without locations last, ties and those in their order', () => {
    const names = orderByDistance(
      [
        partner('Alpha'),
        partner('Bravo', place(12.2, -68.9)),
        partner('Charlie', place(12.3, -68.9), place(12.101, -68.9)),
        partner('Delta', place(12.2, -68.9)),
        partner('Echo'),
        partner('Foxtrot', place(12.15, -68.9)),
      ],
      here,
    ).map(({ partner: { name }, distance }) => [name, distance === null ? null : Math.round(distance)]);
    // Charlie counts by its second location: 0.001 degree of latitude, about 111 m. Foxtrot is
    // 0.05 degree away, Bravo and Delta 0.1 each, so those two tie and keep their order.
    expect(names).toEqual([
      ['Charlie', 111],
      ['Foxtrot', 5560],
      ['Bravo', 11120],
      ['Delta', 11120],
      ['Alpha', null],
      ['Echo', null],
    ]);
  });
});
