/** Medians and the printed tables of the bench. */

export interface Spread {
  median: number;
  min: number;
  max: number;
}

/**
 * Non-finite values are dropped first, and if none remain all three fields are NaN, which format
 * prints as a dash. An even count averages the two middle values: [4, 1, NaN, 3, 2] sorts to [1,
 * 2, 3, 4], middle is 2, and the median is (2 + 3) / 2 = 2.5.
 */
export function spread(values: number[]): Spread {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN };
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/**
 * A reference of zero, below zero or NaN gives NaN, so a missing measurement never shows up as
 * Infinity.
 */
export function ratio(value: number, reference: number): number {
  return reference > 0 && Number.isFinite(value) ? value / reference : Number.NaN;
}

const DIGITS: Record<string, number> = { ms: 0, kB: 1, MB: 2, '': 0, ratio: 2, score: 3 };

/**
 * A unit not in DIGITS gets one decimal.
 */
export function format(value: number, unit: string): string {
  return Number.isFinite(value) ? value.toFixed(DIGITS[unit] ?? 1) : '–';
}

/** A plain text table: the first column left-aligned, the others right-aligned. */
export function table(header: string[], rows: string[][]): string {
  // A row shorter than the header counts as empty cells here.
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (row: string[]) =>
    row
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('  ');
  return [line(header), ...rows.map(line)].join('\n');
}
