/**
 * Text as the search compares it: without accents ("Café" as "cafe"), lower-cased, blanks run
 * together. Letters decompose into a base and its marks, and the marks are dropped.
 */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** A partner's searchable texts: its name, its category's name and its locations' names. */
export interface SearchTexts {
  name: string;
  categoryName?: string;
  locations: readonly { name: string }[];
}

/**
 * The folded texts of one partner, joined by a line break that no folded query holds, so a match
 * never runs from one text into the next.
 */
export function searchKey(texts: SearchTexts): string {
  return [texts.name, texts.categoryName ?? '', ...texts.locations.map((location) => location.name)]
    .map(foldText)
    .join('\n');
}

/**
 * Whether a key holds the typed text, folded already (once for all the rows); an empty text holds
 * for every key.
 */
export function holds(key: string, folded: string): boolean {
  return folded === '' || key.includes(folded);
}
