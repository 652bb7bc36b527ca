import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatAmount, formatBirthDate, formatDay, formatLastUpdate } from './account-format';

/** Runs the block's tests with the process in another time zone (Node reads TZ at every use). */
function inZone(zone: string) {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

describe('formatAmount', () => {
  it.each([
    [1000, '1,000'],
    [60000, '60,000'],
    [0, '0'],
    [-2500, '-2,500'],
    [-1234567.5, '-1,234,567.5'],
    [1.23456, '1.235'],
    [12.5, '12.5'],
    [-0.0001, '0'],
    ['60000', '60,000'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [' ', ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('%j shows as %j', (amount, shown) => {
    expect(formatAmount(amount)).toBe(shown);
  });

  it('shows every amount as the en-US number format with three decimals would', () => {
    const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, signDisplay: 'negative' });
    const edges = [
      0.0005,
      -0.0005,
      0.00049,
      999.9995,
      999999.9996,
      1.0005,
      2.675,
      1e21,
      1.5e-7,
      -1e-10,
      5e-4,
      123456789012.345,
      0.1 + 0.2,
      2 ** 53 + 2,
      -0,
      1234.5678,
    ];
    // A seeded spread of magnitudes and decimals.
    let seed = 7;
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const spread = Array.from({ length: 2000 }, () => (next() - 0.3) * 10 ** Math.floor(next() * 14 - 4));
    const wrong = [...edges, ...spread].filter((value) => formatAmount(value) !== intl.format(value));
    expect(wrong.map((value) => [value, formatAmount(value), intl.format(value)])).toEqual([]);
  });
});

// One second before midnight UTC at the end of the year.
const NEW_YEAR_EVE = Date.UTC(2024, 11, 31, 23, 59, 59);

describe.each([
  ['America/Curacao', '31 Dec 19:59', '31 Dec 2024'],
  ['Europe/Amsterdam', '1 Jan 00:59', '1 Jan 2025'],
  ['UTC', '31 Dec 23:59', '31 Dec 2024'],
])('times in %s', (zone, lastUpdate, day) => {
  inZone(zone);

  it('a local 09:05 on 3 July shows as 3 Jul 09:05 and 3 Jul 2025', () => {
    const local = new Date(2025, 6, 3, 9, 5).getTime();
    expect(formatLastUpdate(local)).toBe('3 Jul 09:05');
    expect(formatDay(local)).toBe('3 Jul 2025');
  });

  it('23:59:59 UTC on 31 December falls on the local day', () => {
    expect(formatLastUpdate(NEW_YEAR_EVE)).toBe(lastUpdate);
    expect(formatDay(NEW_YEAR_EVE)).toBe(day);
  });

  it('no time, or one out of range, shows nothing', () => {
    for (const time of [undefined, null, '', 'soon', Number.NaN, 9e15]) {
      expect(formatLastUpdate(time)).toBe('');
      expect(formatDay(time)).toBe('');
    }
  });
});

describe.each([
  ['America/Curacao', '17 May 1980', '16 May 1980'],
  ['Europe/Amsterdam', '18 May 1980', '17 May 1980'],
  ['Pacific/Auckland', '18 May 1980', '17 May 1980'],
])('birth dates in %s', (zone, lateUtc, earlyPlusTwo) => {
  inZone(zone);

  it.each([
    ['1980-05-17', '17 May 1980'],
    ['1980-05-17T23:30:00', '17 May 1980'],
    ['1980-05-17 08:15', '17 May 1980'],
    ['1980-05-17T23:30:00Z', lateUtc],
    ['1980-05-17T01:00:00.000+02:00', earlyPlusTwo],
    ['0099-01-02', '2 Jan 0099'],
    ['1980-02-30', '1980-02-30'],
    ['17/05/1980', '17/05/1980'],
    ['May 1980', 'May 1980'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (birthDate, shown) => {
    expect(formatBirthDate(birthDate)).toBe(shown);
  });

  it('digits alone are milliseconds since 1970', () => {
    const noonUtc = String(Date.UTC(1980, 4, 17, 12));
    expect(formatBirthDate(noonUtc)).toBe(zone === 'Pacific/Auckland' ? '18 May 1980' : '17 May 1980');
  });
});
