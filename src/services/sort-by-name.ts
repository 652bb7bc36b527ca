/**
 * Names compared without regard to case: lower-cased, then character by character (code units, not
 * the locale's collation), as the directory's lists have always been ordered.
 */
export function compareNames(a: string, b: string): number {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A sorted copy; records with equal names keep their order. */
export function sortByName<T extends { name: string }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => compareNames(a.name, b.name));
}
