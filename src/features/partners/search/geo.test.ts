/*
 * Checks the distance formula, its wording and the bounds test against values worked out apart
 * from the code. The wording goes through the real text catalogue, so a changed text there can
 * fail these cases too.
 */
import { describe, expect, it } from 'vitest';
import { TextCatalogue } from '../../../services/text-catalogue';
import { distanceInMetres, distanceText, withinBounds, type Corners } from './geo';

const catalogue = new TextCatalogue();
const lookup = (key: string) => catalogue.lookup(key);

/**
 * Repeats the radius that `geo.ts` keeps to itself; the two must change together. One degree of a
 * great circle is then R * π / 180, about 111,195 m.
 */
const R = 6_371_008.8;
const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('distanceInMetres', () => {
  it.each([
    // Nashville (BNA) to Los Angeles (LAX): 2887.2599506 km on a sphere of 6372.8 km, scaled to ours.
    ['BNA to LAX', at(36.12, -86.67), at(33.94, -118.4), (2_887_259.950607111 * R) / 6_372_800],
    ['one degree along a meridian', at(12, -69), at(13, -69), (R * Math.PI) / 180],
    ['a quarter of the equator', at(0, 0), at(0, 90), (R * Math.PI) / 2],
    ['pole to pole', at(90, 0), at(-90, 0), R * Math.PI],
    ['across the date line', at(0, 179.5), at(0, -179.5), (R * Math.PI) / 180],
    ['the same point', at(12.1, -68.9), at(12.1, -68.9), 0],
  ])('%s', (_, from, to, metres) => {
    // Three digits means within half a millimetre. The way back must measure the same.
    expect(distanceInMetres(from, to)).toBeCloseTo(metres, 3);
    expect(distanceInMetres(to, from)).toBeCloseTo(metres, 3);
  });
});

describe('distanceText', () => {
  // The choice of unit follows the rounding to tens: 994.9 gives 990 and stays in metres, 995
  // gives 1000 and moves to kilometres.
  it.each([
    [0, '0 m'],
    [4, '0 m'],
    [346, '350 m'],
    [344.9, '340 m'],
    [994.9, '990 m'],
    // Rounded to tens it is a kilometre already.
    [995, '1.0 km'],
    [1000, '1.0 km'],
    [2449, '2.4 km'],
    [2451, '2.5 km'],
    [23_460, '23.5 km'],
  ])('%d m shows as %j', (metres, text) => expect(distanceText(metres, lookup)).toBe(text));

  it("puts the language's decimal mark in kilometres", () => {
    expect(distanceText(2449, lookup, ',')).toBe('2,4 km');
    expect(distanceText(346, lookup, ',')).toBe('350 m');
  });
});

describe('withinBounds', () => {
  // Curacao's corners, north-east first.
  const curacao: Corners = [
    [12.411471, -68.601919],
    [11.974549, -69.214407],
  ];
  it.each([
    ['Willemstad', at(12.1084, -68.9335), true],
    ['on the north edge', at(12.411471, -68.9), true],
    ['on the south-west corner', at(11.974549, -69.214407), true],
    ['just north of it', at(12.4115, -68.9), false],
    ['on Bonaire', at(12.15, -68.27), false],
  ])('%s: %s', (_, point, inside) => {
    expect(withinBounds(curacao, point)).toBe(inside);
    // Whichever two opposite corners are given.
    expect(withinBounds([curacao[1], curacao[0]], point)).toBe(inside);
    // The other diagonal, north-west and south-east: each latitude is paired with the other
    // corner's longitude, and the rectangle stays the same.
    expect(
      withinBounds(
        [
          [curacao[0][0], curacao[1][1]],
          [curacao[1][0], curacao[0][1]],
        ],
        point,
      ),
    ).toBe(inside);
  });
});
