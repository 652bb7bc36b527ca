/*
 * Checks the text comparison behind the partner search, first foldText by itself and then typed
 * queries folded and looked up in a key from searchKey, the same path arrangeRows takes.
 */
import { describe, expect, it } from 'vitest';
import { foldText, holds, searchKey } from './text-match';

const matchesQuery = (key: string, query: string) => holds(key, foldText(query));

describe('foldText', () => {
  it.each([
    ['Café', 'cafe'],
    ['CAFÉ', 'cafe'],
    // The accent as a mark of its own, as some keyboards type it.
    ['Cafe\u0301', 'cafe'],
    ['Crème Brûlée', 'creme brulee'],
    ['Ñandú  Señor', 'nandu senor'],
    ['  Kòrsou\t', 'korsou'],
    ['Food & Recreation', 'food & recreation'],
  ])('%j folds to %j', (text, folded) => expect(foldText(text)).toBe(folded));
});

describe('a search key and the typed text', () => {
  // The key reads "cafe brule", "travel, food & recreation", "punda cafe" and "mambo beach",
  // parted by line breaks. A query can't hold a break, as foldText turns it into a blank, so
  // "brule travel" finds nothing.
  const key = searchKey({
    name: 'Café Brûlé',
    categoryName: 'Travel, Food & Recreation',
    locations: [{ name: 'Punda Café' }, { name: 'Mambo Beach' }],
  });

  it.each([
    ['cafe', true],
    ['CAFÉ BRU', true],
    ['food &', true],
    ['mambo', true],
    ['beach', true],
    ['', true],
    ['   ', true],
    ['sushi', false],
    // No match runs from one text into the next.
    ['beach travel', false],
    ['brule travel', false],
  ])('%j: %s', (query, found) => expect(matchesQuery(key, query)).toBe(found));

  // The absent category name counts as an empty text, so the key is the folded name and a closing
  // line break.
  it('finds a partner without a category name or locations by its name', () => {
    expect(matchesQuery(searchKey({ name: 'Botica Sint Jozef', locations: [] }), 'jozef')).toBe(true);
  });
});
