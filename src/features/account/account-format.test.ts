/*
 * Checks how amounts, days, last updates and birth dates come out as text, in English and in the
 * three languages of TABLES. Amounts are held against literal cases and against Intl's own number
 * format over many values; dates run in several time zones, because the formatters show local
 * time. inZone switches the process's zone in hooks, so a date that depends on the zone has to be
 * built inside a test and not in the body of a describe.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  displayFormat,
  formatAmount,
  formatBirthDate,
  formatDay,
  formatLastUpdate,
  type DisplayFormat,
} from './account-format';
import { languageOf, type LanguageTag } from '../../services/languages';
import { TextCatalogue, type TextTable } from '../../services/text-catalogue';
import { NL } from '../../services/texts/nl';
import { PAP_AW } from '../../services/texts/pap-aw';
import { PAP_CW } from '../../services/texts/pap-cw';

/** Runs the block's tests with the process in another time zone (Node reads TZ at every use). */
function inZone(zone: string) {
  // Read while the tests are being collected, before a hook of any block has changed it, so each
  // block puts back the zone the process started with.
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

describe('formatAmount', () => {
  // The blank string needs its own case because Number(' ') is 0: without the trim in amountOf it
  // would show as "0" and not as nothing.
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
    const wrong = unlikeIntl('en-US', (value) => formatAmount(value));
    expect(wrong).toEqual([]);
  });
});

/** The amounts that the format shows otherwise than Intl's number format of the locale does. */
function unlikeIntl(locale: string, shown: (value: number) => string): unknown[] {
  // With signDisplay 'negative' Intl leaves the minus off a value that rounds to zero, as
  // groupedAmount does; by default it would give "-0" for -1e-10.
  const intl = new Intl.NumberFormat(locale, { maximumFractionDigits: 3, signDisplay: 'negative' });
  // Values where the hand-written rounding could slip. 999.9995 has the digits 999 and 999 with a
  // 5 after them, so increment turns 999999 into 1000000 and the result is "1,000". 1e21 and
  // 1.5e-7 reach groupedAmount in exponent notation, which moves the decimal point.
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
  // The products stay far below 2 ** 53, so they are exact and every run tests the same values.
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  // About three in ten are negative, and the power of ten runs from -4 to 9.
  const spread = Array.from({ length: 2000 }, () => (next() - 0.3) * 10 ** Math.floor(next() * 14 - 4));
  const wrong = [...edges, ...spread].filter((value) => shown(value) !== intl.format(value));
  // Each mismatch carries the value, the text shown and the text expected, so a failed comparison
  // with [] prints all three.
  return wrong.map((value) => [value, shown(value), intl.format(value)]);
}

const TABLES: [LanguageTag, TextTable][] = [
  ['nl', NL],
  ['pap-AW', PAP_AW],
  ['pap-CW', PAP_CW],
];
/**
 * The arrow hands on the key alone: displayFormat passes its lookup straight to map, which also
 * supplies an index and the array.
 */
const formatOf = (tag: LanguageTag, table: TextTable): DisplayFormat => {
  const catalogue = new TextCatalogue(table, tag);
  return displayFormat((key) => catalogue.lookup(key), languageOf(tag));
};

describe.each(TABLES)('in %s', (tag, table) => {
  const display = formatOf(tag, table);
  const { formats } = languageOf(tag);
  inZone('America/Curacao');

  it("shows amounts with the marks of its formats' locale", () => {
    // The literals below use Dutch marks, so they hold for Papiamento only while its formats'
    // locale is a Dutch one too.
    expect(formats).toMatch(/^nl/);
    expect(formatAmount(60000, display)).toBe('60.000');
    expect(formatAmount(-1234567.5, display)).toBe('-1.234.567,5');
    expect(unlikeIntl(formats, (value) => formatAmount(value, display))).toEqual([]);
  });

  it("shows days in its formats' pattern with the months of its own table", () => {
    const intl = new Intl.DateTimeFormat(formats, { day: 'numeric', month: 'short', year: 'numeric' });
    for (let month = 0; month < 12; month += 1) {
      const day = new Date(2026, month, 5, 11, 4);
      // Intl supplies the order, the spaces and the numbers; just the month part is swapped for
      // the table's own word.
      const expected = intl
        .formatToParts(day)
        .map((part) => (part.type === 'month' ? display.months[month] : part.value))
        .join('');
      expect(formatDay(day.getTime(), display)).toBe(expected);
      expect(formatLastUpdate(day.getTime(), display)).toBe(`5 ${display.months[month]} 11:04`);
    }
    expect(formatBirthDate('1980-05-17', display)).toBe(`17 ${display.months[4]} 1980`);
  });
});

describe('month names', () => {
  it('are those of Intl in Dutch, and lower-case words of their own in Papiamento', () => {
    const intl = new Intl.DateTimeFormat('nl', { month: 'short' });
    const dutch = Array.from({ length: 12 }, (_, month) => intl.format(new Date(2026, month, 5)));
    expect(formatOf('nl', NL).months).toEqual(dutch);
    for (const [tag, table] of TABLES) {
      const { months } = formatOf(tag, table);
      // Twelve different names, so no month repeats another; the second argument names the
      // language in a failure.
      expect(new Set(months).size, tag).toBe(12);
      // Letters only: an abbreviation with a full stop, an empty text or a bare key such as
      // MONTH.JAN would fail.
      for (const month of months) expect(month, tag).toMatch(/^\p{Ll}+$/u);
    }
    expect(formatLastUpdate(new Date(2026, 0, 2, 9, 23).getTime(), formatOf('nl', NL))).toBe('2 jan 09:23');
  });
});

// One second before midnight UTC at the end of the year.
const NEW_YEAR_EVE = Date.UTC(2024, 11, 31, 23, 59, 59);

// 23:59:59 UTC is 19:59 in Curaçao, four hours behind, and 00:59 on the next day and in the next
// year in Amsterdam, one hour ahead in winter. The seconds are dropped, not rounded up.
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
    // Texts are refused because dateOf takes only numbers and Date objects; 9e15 is a number, but
    // lies beyond the 8.64e15 milliseconds a Date can hold.
    for (const time of [undefined, null, '', 'soon', Number.NaN, 9e15]) {
      expect(formatLastUpdate(time)).toBe('');
      expect(formatDay(time)).toBe('');
    }
  });
});

// The last two columns are the local days of 23:30 UTC on 17 May and of 01:00+02:00, which is
// 23:00 UTC on 16 May. In Auckland, twelve hours ahead, these are 11:30 on the 18th and 11:00 on
// the 17th.
describe.each([
  ['America/Curacao', '17 May 1980', '16 May 1980'],
  ['Europe/Amsterdam', '18 May 1980', '17 May 1980'],
  ['Pacific/Auckland', '18 May 1980', '17 May 1980'],
])('birth dates in %s', (zone, lateUtc, earlyPlusTwo) => {
  inZone(zone);

  // Cases without a zone suffix give the same day in every block. 30 February rolls over into
  // March, so calendarDate refuses it and the text comes back as written.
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
    // Noon UTC is already midnight of the 18th in Auckland, so the expected day differs there.
    const noonUtc = String(Date.UTC(1980, 4, 17, 12));
    expect(formatBirthDate(noonUtc)).toBe(zone === 'Pacific/Auckland' ? '18 May 1980' : '17 May 1980');
  });
});
