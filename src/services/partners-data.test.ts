// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contains, distanceToCoast } from '../../tools/tiles/geo.mjs';

/**
 * Coordinates are text in the file, so the test of places checks their written form before turning
 * them into numbers.
 */
interface LocationRecord {
  name: string;
  address: string;
  phone: string;
  latitude: string;
  longitude: string;
}
interface PartnerRecord {
  id: number;
  name: string;
  description: string;
  email: string;
  website: string;
  socialmedia: string;
  logo: { src: string; width: string; height: string };
  locations: LocationRecord[];
}
interface CategoryRecord {
  id: number;
  name: string;
  markerColor: string;
  partners: PartnerRecord[];
}
type PartnerType = 'save' | 'redeem';
/**
 * Both types are required for each island here, so the tests index the directory without guards.
 * The annotation is not checked at run time; the assertions below do that.
 */
type Directory = Record<string, Record<PartnerType, CategoryRecord[]>>;
/**
 * Polygons, then rings, then positions. A position holds longitude before latitude, the reverse of
 * the map bounds in ISLANDS.
 */
type MultiPolygon = [number, number][][][];

/**
 * Resolved from this module's own address, so the reads do not depend on the working directory.
 * The trailing slash keeps the result a directory for the paths resolved against it.
 */
const root = new URL('../../', import.meta.url);
/**
 * Read while the module loads: a missing file or malformed JSON fails the whole suite before any
 * test is registered.
 */
const directory: Directory = JSON.parse(readFileSync(new URL('public/data/partners.json', root), 'utf8'));
const outlines: { features: { properties: { id: number }; geometry: { coordinates: MultiPolygon } }[] } =
  JSON.parse(readFileSync(new URL('tools/tiles/islands.geojson', root), 'utf8'));

/**
 * Compared with toEqual against a category stripped of its partners, so an extra field in the file
 * fails as surely as a changed name or colour.
 */
const CATEGORY_TABLE = [
  { id: 1, name: 'Cars, Fuel & Utilities', markerColor: 'blue' },
  { id: 2, name: 'Travel, Food & Recreation', markerColor: 'green' },
  { id: 3, name: 'Health & Beauty', markerColor: 'orange' },
  { id: 4, name: 'Hardware & Materials', markerColor: 'purple' },
  { id: 5, name: 'Shopping', markerColor: 'red' },
  { id: 6, name: 'Finance & Insurance', markerColor: 'yellow' },
];

// island, type (in file order), categories, partner entries, locations
const SHIPPED: [string, PartnerType, number, number, number][] = [
  ['1', 'save', 6, 22, 35],
  ['1', 'redeem', 6, 27, 41],
  ['2', 'save', 6, 14, 19],
  ['2', 'redeem', 6, 14, 15],
  ['3', 'redeem', 6, 66, 90],
  ['3', 'save', 6, 52, 84],
  ['4', 'redeem', 5, 27, 34],
  ['4', 'save', 5, 23, 28],
];

// island, partners in both types, map bounds (two opposite corners, lat/lng), telephone form
const ISLANDS: [string, number, [[number, number], [number, number]], RegExp][] = [
  [
    '1',
    19,
    [
      [12.620573, -69.834121],
      [12.404725, -70.067581],
    ],
    /^\+297 \d{3} \d{4}$/,
  ],
  [
    '2',
    11,
    [
      [12.313506, -68.162826],
      [12.015481, -68.425125],
    ],
    /^\+599 717 \d{4}$/,
  ],
  [
    '3',
    46,
    [
      [12.411471, -68.601919],
      [11.974549, -69.214407],
    ],
    /^\+599 9 \d{3} \d{4}$/,
  ],
  [
    '4',
    21,
    [
      [18.139235, -63.1651],
      [17.993989, -62.969921],
    ],
    /^\+1 721 \d{3} \d{4}$/,
  ],
];

/**
 * Matches decimal, hexadecimal and named entities, each closed by a semicolon. The "&" in "Health
 * & Beauty" passes because a blank follows it.
 */
const ENTITY = /&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;

/**
 * One listing of a partner under a category. A partner offered under both types makes two entries.
 */
interface Entry {
  island: string;
  type: PartnerType;
  category: CategoryRecord;
  partner: PartnerRecord;
}
/**
 * Flattens island, type, category and partner while keeping the way back to each. The entries
 * refer to the parsed objects themselves, so a test that changed one would change it for the tests
 * after it.
 */
const entries: Entry[] = Object.entries(directory).flatMap(([island, types]) =>
  (Object.entries(types) as [PartnerType, CategoryRecord[]][]).flatMap(([type, categories]) =>
    categories.flatMap((category) =>
      category.partners.map((partner) => ({ island, type, category, partner })),
    ),
  ),
);
const partners = entries.map((e) => e.partner);
/**
 * Follows the entries, so the locations of a partner listed under both types are counted twice.
 */
const locations = partners.flatMap((p) => p.locations);

describe('shipped partner directory', () => {
  it('lists the islands and their types in the shipped order', () => {
    // JavaScript enumerates integer-like keys in ascending order wherever they stand in the file,
    // so this pins which islands exist.
    expect(Object.keys(directory)).toEqual(['1', '2', '3', '4']);
    for (const island of ['1', '2', '3', '4']) {
      // Type names are not integer-like and keep their file order, which toEqual compares: island
      // 1 must give save, redeem and island 3 redeem, save.
      expect(Object.keys(directory[island])).toEqual(
        SHIPPED.filter((row) => row[0] === island).map((row) => row[1]),
      );
    }
  });

  it.each(SHIPPED)(
    'island %s %s has %i categories, %i partner entries, %i locations',
    (island, type, c, p, l) => {
      const categories = directory[island][type];
      expect(categories).toHaveLength(c);
      const list = categories.flatMap((category) => category.partners);
      expect(list).toHaveLength(p);
      expect(list.reduce((n, partner) => n + partner.locations.length, 0)).toBe(l);
    },
  );

  it('adds up to 245 entries and 346 locations for 148 distinct partners', () => {
    expect(entries).toHaveLength(245);
    expect(locations).toHaveLength(346);
    // Agrees with the 19, 11, 46 and 21 partners in both types: these 97 are listed twice, and 245
    // − 97 = 148. Adding a partner means updating these totals and the rows of both tables
    // together.
    expect(new Set(partners.map((p) => p.id)).size).toBe(148);
  });

  it('uses one category table everywhere; island 4 lacks category 3 and no category is empty', () => {
    for (const [island, type] of SHIPPED) {
      const categories = directory[island][type];
      for (const { partners: list, ...category } of categories) {
        expect(category).toEqual(CATEGORY_TABLE.find((row) => row.id === category.id));
        expect(list.length).toBeGreaterThan(0);
      }
      // The default sort compares as text, which is right only while ids have one digit. It sorts
      // the new array from map, not the directory.
      const ids = categories.map((category) => category.id).sort();
      expect(ids).toEqual(island === '4' ? [1, 2, 4, 5, 6] : [1, 2, 3, 4, 5, 6]);
    }
  });

  it('has eight-digit partner ids, unique within a list and never shared between islands', () => {
    for (const partner of partners) expect(String(partner.id)).toMatch(/^[1-9]\d{7}$/);
    for (const [island, type] of SHIPPED) {
      const ids = directory[island][type].flatMap((category) => category.partners.map((p) => p.id));
      // A repeated id makes the set smaller than the list. The directory service's getById returns
      // the first match, so a second record with the same id could not be reached.
      expect(new Set(ids).size).toBe(ids.length);
    }
    const islandOf = new Map<number, string>();
    for (const { island, partner } of entries) {
      // At its first sight an id falls back to the current island and passes; later sights must
      // name the island stored then. Listings under both types of one island therefore agree.
      expect(islandOf.get(partner.id) ?? island).toBe(island);
      islandOf.set(partner.id, island);
    }
  });

  it.each(ISLANDS.map(([island, both]) => [island, both]))(
    'island %s has %i partners in both types, with identical records under the same category',
    (island, both) => {
      const save = entries.filter((e) => e.island === island && e.type === 'save');
      // Keyed by id, which loses nothing because ids are unique within a list.
      const redeem = new Map(
        entries.filter((e) => e.island === island && e.type === 'redeem').map((e) => [e.partner.id, e]),
      );
      const shared = save.filter((e) => redeem.has(e.partner.id));
      expect(shared).toHaveLength(both);
      for (const e of shared) {
        const other = redeem.get(e.partner.id) as Entry;
        expect(other.category.id).toBe(e.category.id);
        // Compares every field, including the order of locations, so an edit to a partner in both
        // types must be made in both lists.
        expect(other.partner).toEqual(e.partner);
      }
    },
  );

  it('has 27 described entries, with formatted markup and no links', () => {
    const described = partners.filter((p) => p.description !== '');
    expect(described).toHaveLength(27);
    const all = described.map((p) => p.description).join('\n');
    // Searched in the joined text: each feature has to occur in at least one description, not in
    // all.
    for (const feature of ['<p>', '<br />', '\r\n', '&nbsp;', '&rsquo;', '&ldquo;', '&mdash;', '&eacute;']) {
      expect(all).toContain(feature);
    }
    for (const { description } of described) {
      expect(description).not.toMatch(/<a\b|href|https?:|www\./i);
      // Splitting gives one piece more than there are tags, so equal lengths mean as many closing
      // as opening paragraphs.
      expect(description.split('<p>').length).toBe(description.split('</p>').length);
      // Every "&" in markup starts a named entity.
      expect(description.replace(/&[a-z]+;/g, '')).not.toContain('&');
    }
  });

  it('has four entries without locations and at most 15 locations for one partner', () => {
    expect(partners.filter((p) => p.locations.length === 0)).toHaveLength(4);
    expect(Math.max(...partners.map((p) => p.locations.length))).toBe(15);
  });

  it('ships empty logos of 334 by 224', () => {
    for (const partner of partners) expect(partner.logo).toEqual({ src: '', width: '334', height: '224' });
  });

  it.each(ISLANDS.map(([island, , , phone]) => [island, phone] as const))(
    'island %s has telephone numbers in its international form, some empty',
    (island, phone) => {
      const numbers = entries
        .filter((e) => e.island === island)
        .flatMap((e) => e.partner.locations.map((l) => l.phone));
      for (const number of numbers.filter((n) => n !== '')) expect(number).toMatch(phone);
      // Without this, an island whose numbers were all empty would pass the loop unchecked.
      expect(numbers.filter((n) => n !== '').length).toBeGreaterThan(0);
    },
  );

  it('has some empty phones, e-mails, websites and social-media addresses', () => {
    expect(locations.some((l) => l.phone === '')).toBe(true);
    for (const field of ['email', 'website', 'socialmedia'] as const) {
      expect(partners.some((p) => p[field] === '')).toBe(true);
      expect(partners.some((p) => p[field] !== '')).toBe(true);
    }
  });

  it('has e-mail addresses, some ending in blanks or a no-break space', () => {
    const emails = partners.map((p) => p.email).filter((e) => e !== '');
    // Trailing blanks belong to the shipped data, so code that uses an address has to allow for
    // them.
    for (const email of emails) expect(email).toMatch(/^[a-z0-9.]+@[a-z0-9.-]+\.[a-z]{2,}[ \u00a0]*$/);
    expect(emails.some((e) => e.endsWith(' '))).toBe(true);
    expect(emails.some((e) => e.endsWith('\u00a0'))).toBe(true);
  });

  it('has websites with the http scheme and social media with http or https', () => {
    for (const { website, socialmedia } of partners) {
      if (website) expect(website).toMatch(/^http:\/\/[^\s/]+\.[a-z]{2,}(\/\S*)?$/);
      if (socialmedia) expect(socialmedia).toMatch(/^https?:\/\/[^\s/]+\.[a-z]{2,}\/\S+$/);
    }
    expect(partners.some((p) => p.socialmedia.startsWith('http://'))).toBe(true);
    expect(partners.some((p) => p.socialmedia.startsWith('https://'))).toBe(true);
  });

  it('has exactly one address with a line-break tag and no other markup in addresses', () => {
    expect(locations.filter((l) => l.address.includes('<br>'))).toHaveLength(1);
    // A text pattern replaces only its first occurrence, so a second tag in the same address would
    // fail.
    for (const { address } of locations) expect(address.replace('<br>', '')).not.toMatch(/[<>]/);
  });

  it('has names with a bare "&", apostrophes and surrounding blanks, but no character entities', () => {
    const names = partners.map((p) => p.name);
    expect(names.some((n) => /& /.test(n))).toBe(true);
    expect(names.some((n) => n.includes("'"))).toBe(true);
    expect(names.some((n) => n !== n.trimStart())).toBe(true);
    expect(names.some((n) => n !== n.trimEnd())).toBe(true);
    const allNames = [...names, ...locations.map((l) => l.name), ...entries.map((e) => e.category.name)];
    for (const name of allNames) expect(name).not.toMatch(ENTITY);
  });

  it.each(ISLANDS.map(([island, , bounds]) => [island, bounds] as const))(
    'places every location of island %s on land, 300 m inland, within its map bounds',
    (island, [[lat1, lng1], [lat2, lng2]]) => {
      // Outline ids are numbers while directory keys are text, hence the conversion.
      const land = outlines.features.find((f) => f.properties.id === Number(island))?.geometry.coordinates;
      if (!land) throw new Error(`no outline for island ${island}`);
      const own = entries.filter((e) => e.island === island).flatMap((e) => e.partner.locations);
      expect(own.length).toBeGreaterThan(0);
      for (const { latitude, longitude } of own) {
        // Checked before Number, which would read an empty text as 0.
        expect(latitude).toMatch(/^-?\d+\.\d+$/);
        expect(longitude).toMatch(/^-\d+\.\d+$/);
        const lat = Number(latitude);
        const lng = Number(longitude);
        // The two corners come in no fixed order: island 1 starts with its eastern one, island 4
        // with its western. Taking minimum and maximum gives island 1 latitudes from 12.404725 to
        // 12.620573.
        expect(lat).toBeGreaterThanOrEqual(Math.min(lat1, lat2));
        expect(lat).toBeLessThanOrEqual(Math.max(lat1, lat2));
        expect(lng).toBeGreaterThanOrEqual(Math.min(lng1, lng2));
        expect(lng).toBeLessThanOrEqual(Math.max(lng1, lng2));
        // Longitude goes first, as in the outlines. The second argument of expect names the
        // failing point.
        expect(contains(land, lng, lat), `${latitude}, ${longitude}`).toBe(true);
        expect(distanceToCoast(land, lng, lat)).toBeGreaterThanOrEqual(300);
      }
    },
  );
});
