/**
 * How the account screens show amounts and times: digits grouped in threes, at most three decimals;
 * times in the device's local zone, "d MMM HH:mm" and "d MMM yyyy", with the month names of the
 * language on show (English by default). date-fns loads with these screens only.
 */
import { format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { LANGUAGES, type Language } from '../../services/languages';
import { TEXTS } from '../../services/text-catalogue';

/** How one language shows amounts and dates: its month abbreviations and the marks of amounts. */
export interface DisplayFormat {
  /** January to December. */
  readonly months: readonly string[];
  readonly decimal: string;
  readonly group: string;
}

const MONTH_KEYS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'].map(
  (month) => `MONTH.${month}`,
);

/**
 * A language's format: the marks of its formats' locale and the months of its own table (Intl has
 * no month names for Papiamento, so none are taken from it).
 */
export function displayFormat(
  lookup: (key: string) => string,
  { decimal, group }: Pick<Language, 'decimal' | 'group'>,
): DisplayFormat {
  return { months: MONTH_KEYS.map(lookup), decimal, group };
}

export const ENGLISH_FORMAT: DisplayFormat = displayFormat((key) => TEXTS[key], LANGUAGES[0]);

/** date-fns's English with the format's months in place of its abbreviated ones, made once per format. */
const locales = new WeakMap<DisplayFormat, Locale>();
function localeOf(display: DisplayFormat): Locale {
  let locale = locales.get(display);
  if (!locale) {
    const { months } = display;
    locale = {
      ...enUS,
      localize: {
        ...enUS.localize,
        month: (month, options) =>
          options?.width === 'abbreviated' ? months[month] : enUS.localize.month(month, options),
      },
    };
    locales.set(display, locale);
  }
  return locale;
}

/** An amount as the service gives it: a number, or the text of one. */
function amountOf(amount: unknown): number | null {
  const value =
    typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() ? Number(amount) : NaN;
  return Number.isFinite(value) ? value : null;
}

/** Adds one to a string of decimal digits. */
function increment(digits: string): string {
  let out = '';
  let i = digits.length - 1;
  for (; i >= 0 && digits[i] === '9'; i -= 1) out = `0${out}`;
  return i < 0 ? `1${out}` : `${digits.slice(0, i)}${String(Number(digits[i]) + 1)}${out}`;
}

/**
 * A finite number as en-US shows it with at most three decimals: rounded half away from zero on its
 * shortest decimal form, digits grouped in threes, and no minus on a value that rounds to zero
 * (-0.0001 shows as 0). Written out rather than through Intl.NumberFormat, whose first use costs
 * a phone's CPU about 100 ms while the balance screen is being drawn.
 */
function groupedAmount(value: number): string {
  const [mantissa, exponent = '0'] = String(Math.abs(value)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  const padded = point <= 0 ? '0'.repeat(1 - point) + digits : digits.padEnd(point, '0');
  const at = Math.max(point, 1);
  let integer = padded.slice(0, at).replace(/^0+(?=\d)/, '');
  let decimals = padded.slice(at, at + 3);
  if (padded.charCodeAt(at + 3) >= 53 /* '5' */) {
    const rounded = increment(integer + decimals.padEnd(3, '0'));
    integer = rounded.slice(0, -3);
    decimals = rounded.slice(-3);
  }
  decimals = decimals.replace(/0+$/, '');
  const grouped = integer.replace(/\B(?=(\d{3})+$)/g, ',');
  const shown = decimals ? `${grouped}.${decimals}` : grouped;
  return value < 0 && /[1-9]/.test(shown) ? `-${shown}` : shown;
}

/** 1000 as "1,000", 1.23456 as "1.235" (in Dutch "1.000" and "1,235"); nothing at all without an amount. */
export function formatAmount(amount: unknown, display: DisplayFormat = ENGLISH_FORMAT): string {
  const value = amountOf(amount);
  if (value === null) return '';
  const { decimal, group } = display;
  return groupedAmount(value).replace(/[,.]/g, (mark) => (mark === ',' ? group : decimal));
}

/** A stored time (milliseconds since 1970) as a date, or null when there is none or it is out of range. */
function dateOf(time: unknown): Date | null {
  const date = time instanceof Date ? time : typeof time === 'number' ? new Date(time) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** The last update, "d MMM HH:mm" local (5 Mar 14:07, in Dutch 5 mrt 14:07); empty without a time. */
export function formatLastUpdate(time: unknown, display: DisplayFormat = ENGLISH_FORMAT): string {
  const date = dateOf(time);
  return date ? format(date, 'd MMM HH:mm', { locale: localeOf(display) }) : '';
}

/** A day, "d MMM yyyy" local (17 May 1980); empty without a time. */
export function formatDay(time: unknown, display: DisplayFormat = ENGLISH_FORMAT): string {
  const date = dateOf(time);
  return date ? format(date, 'd MMM yyyy', { locale: localeOf(display) }) : '';
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A calendar date that exists (no 31 February). */
function calendarDate(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The minutes east of UTC of an ISO zone suffix ("Z", "+02", "-0430", "+05:30"). */
function zoneMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

/**
 * A birth date as the profile shows it. "yyyy-mm-dd", with or without a time, is taken as written,
 * so "1980-05-17" is 17 May 1980 in every zone (a bare ISO date would otherwise be read as UTC
 * midnight, the day before west of Greenwich); with a zone it is that instant in local time. Digits
 * alone are milliseconds since 1970. Any other text shows unchanged.
 */
export function formatBirthDate(birthDate: unknown, display: DisplayFormat = ENGLISH_FORMAT): string {
  if (birthDate === null || birthDate === undefined) return '';
  const text = String(birthDate);
  if (/^\d+$/.test(text)) return formatDay(Number(text), display) || text;
  const match = ISO_DATE.exec(text);
  if (!match) return text;
  const [, year, month, day, hours, minutes, seconds, , zone] = match;
  const date = calendarDate(Number(year), Number(month), Number(day));
  if (!date) return text;
  if (!zone) return formatDay(date, display);
  const utc = new Date(0);
  utc.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  utc.setUTCHours(Number(hours), Number(minutes), Number(seconds ?? 0));
  return formatDay(utc.getTime() - zoneMinutes(zone) * 60_000, display) || text;
}
