// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Partner,
  readCoordinates,
  type CategoryRecord,
  type Directory,
  type PartnerRecord,
  type PartnerType,
} from './partner-directory';
import { flushMicrotasks } from '../test/settle';
import { TEXTS, TextCatalogue } from './text-catalogue';
import { NL } from './texts/nl';

/**
 * Kept as text so that every reader call can parse its own objects, none of them shared with the
 * expected values.
 */
const text = readFileSync(new URL('../../public/data/partners.json', import.meta.url), 'utf8');
/** An untouched copy of the committed file, for the expected values. */
const file: Directory = JSON.parse(text);

/**
 * The marker colour expected for each category id. There is no entry 0, which the lookups below
 * use for a missing id.
 */
const COLOURS: Record<number, string> = {
  1: 'blue',
  2: 'green',
  3: 'orange',
  4: 'purple',
  5: 'red',
  6: 'yellow',
};

/**
 * The expected failure for a bad argument. getPartners and getById fail with the same record,
 * wording included.
 */
const INVALID = { responseDescription: 'Invalid Argument supplied in getAllPartners' };

/**
 * A type the island lacks gives an empty list, but the island itself must exist in the file: an
 * unknown one throws on the second index.
 */
function categories(island: string, type: PartnerType): CategoryRecord[] {
  return file[island][type] ?? [];
}
/**
 * Keeps file order, category by category, which the order checks on getAllPartners rely on. A
 * partner listed under two categories would appear twice.
 */
function entries(island: string, type: PartnerType): PartnerRecord[] {
  return categories(island, type).flatMap((category) => category.partners);
}
/**
 * A spy, so reads can be counted, that parses afresh on each call.
 */
function reader() {
  return vi.fn(() => Promise.resolve<unknown>(JSON.parse(text)));
}
/** A reader whose one read the test settles by hand. */
function heldReader() {
  // Filled only once load has been called, and replaced by each further call. That is why the
  // helper hands out a function: settle() gives the handles of the latest read, and is undefined
  // before the first.
  let settle!: { resolve: (value: unknown) => void; reject: (reason: unknown) => void };
  const load = vi.fn(
    () =>
      new Promise<unknown>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { load, settle: () => settle };
}
/**
 * Turns success and failure alike into a plain value, so both can be compared with toEqual. It
 * also handles a rejection as soon as it is called, so a query that fails before it is awaited
 * does not count as an unhandled rejection.
 */
function outcome(result: PromiseLike<unknown>): Promise<{ ok: unknown } | { failed: unknown }> {
  return Promise.resolve(result).then(
    (ok) => ({ ok }),
    (failed: unknown) => ({ failed }),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Partner queries over the committed file', () => {
  // Shared by the whole group, so the tests must not depend on a fresh read.
  const partner = new Partner(reader());

  it.each([
    ['3', 'redeem'],
    [3, 'redeem'],
    ['1', 'save'],
    [1, 'save'],
  ] as const)('getCategoriesByCountry(%j, %s) gives the six categories in file order', async (id, type) => {
    const list = await partner.getCategoriesByCountry(id, type);
    // Each category is expected as it stands in the file, with only the type asked for added.
    expect(list).toEqual(categories(String(id), type).map((c) => ({ ...c, partnerType: type })));
    // sort() without a comparator orders by text, which is enough for one-digit ids. It sorts the
    // array made by map, not the answer.
    expect(list.map((c) => c.id).sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('gives five categories on island 4 and no partners for its missing category 3', async () => {
    expect(await partner.getCategoriesByCountry(4, 'save')).toHaveLength(5);
    // "Nothing found" is a rejection with an empty list, not an answer of an empty list.
    expect(await outcome(partner.getPartners(3, 4, 'save'))).toEqual({ failed: [] });
  });

  // The counts belong to the committed data file, so adding or removing partners there means
  // changing them here.
  it.each([
    [1, 'save', 22],
    [3, 'redeem', 66],
  ] as const)('getAllPartners(%i, %s) gives %i partners with their category', async (island, type, count) => {
    const list = await partner.getAllPartners(island, type);
    expect(list).toHaveLength(count);
    expect(list.map((p) => p.id)).toEqual(entries(String(island), type).map((p) => p.id));
    for (const p of list) {
      const category = categories(String(island), type).find((c) => c.partners.some((e) => e.id === p.id));
      expect(p.categoryId).toBe(category?.id);
      // A missing categoryId looks up entry 0, which is undefined and so cannot equal a real
      // colour.
      expect(p.markerColor).toBe(COLOURS[p.categoryId ?? 0]);
      expect(p.partnerType).toBe(type);
    }
  });

  it('getPartners with texts gives the category in file order with its colour and id', async () => {
    const list = await partner.getPartners('2', '3', 'redeem');
    const expected = categories('3', 'redeem').find((c) => c.id === 2)?.partners ?? [];
    // Guards the comparison below: with an empty or one-entry category it would prove little about
    // content and nothing about order.
    expect(expected.length).toBeGreaterThan(1);
    // toEqual fails on an extra property that has a value, so getPartners may add the colour and
    // the category id and nothing more.
    expect(list).toEqual(expected.map((p) => ({ ...p, markerColor: 'green', categoryId: 2 })));
  });

  it('getById finds a partner only under its own type and island', async () => {
    const save = new Set(entries('1', 'save').map((p) => p.id));
    // A partner of island 1 that can be redeemed at but not saved at. Asking for it under "save"
    // then has to fail because of the type alone, as the island and id are right.
    const redeemOnly = entries('1', 'redeem').find((p) => !save.has(p.id)) as PartnerRecord;
    const elsewhere = entries('2', 'redeem')[0];
    const found = await partner.getById(String(redeemOnly.id), '1', 'redeem');
    expect(found).toMatchObject({ ...redeemOnly, partnerType: 'redeem' });
    expect(found.markerColor).toBe(COLOURS[found.categoryId ?? 0]);
    expect(await outcome(partner.getById(redeemOnly.id, 1, 'save'))).toEqual({ failed: [] });
    expect(await outcome(partner.getById(elsewhere.id, 1, 'redeem'))).toEqual({ failed: [] });
  });

  it('returns a partner without locations like any other', async () => {
    // Looks through the eight pairs of island and type for the first with a partner that has no
    // locations. The file must hold at least one, or the destructuring throws.
    const [island, type] = (['1', '2', '3', '4'] as const)
      .flatMap((i) => (['save', 'redeem'] as const).map((t) => [i, t] as const))
      .find(([i, t]) => entries(i, t).some((p) => p.locations.length === 0)) as [string, PartnerType];
    const bare = entries(island, type).find((p) => p.locations.length === 0) as PartnerRecord;
    expect(await partner.getById(bare.id, island, type)).toMatchObject({ ...bare, locations: [] });
    expect((await partner.getAllPartners(island, type)).map((p) => p.id)).toContain(bare.id);
  });

  // Read while the tests are being collected, since the table below needs the id before any test
  // runs.
  const id1 = entries('1', 'save')[0].id;
  // Rows with a failure check that undefined, an empty text, 0 and "0" are refused in each
  // position that takes an id, and a missing or empty type likewise. Rows marked "same as" carry a
  // second argument list whose answer must match.
  it.each([
    ['getAllPartners', [undefined, 'save'], { failed: INVALID }],
    ['getAllPartners', ['', 'save'], { failed: INVALID }],
    ['getAllPartners', [0, 'save'], { failed: INVALID }],
    ['getAllPartners', ['0', 'save'], { failed: INVALID }],
    ['getAllPartners', [1, undefined], { failed: INVALID }],
    ['getAllPartners', [1, ''], { failed: INVALID }],
    ['getPartners', [undefined, 1, 'save'], { failed: INVALID }],
    ['getPartners', ['0', 1, 'save'], { failed: INVALID }],
    ['getPartners', [2, 0, 'save'], { failed: INVALID }],
    ['getPartners', [2, '', 'save'], { failed: INVALID }],
    ['getPartners', [2, 1, undefined], { failed: INVALID }],
    ['getById', [0, 1, 'save'], { failed: INVALID }],
    ['getById', ['', 1, 'save'], { failed: INVALID }],
    ['getById', [id1, undefined, 'save'], { failed: INVALID }],
    ['getById', [id1, '0', 'save'], { failed: INVALID }],
    ['getById', [id1, 1, ''], { failed: INVALID }],
    // Leading blanks are skipped when an id is read.
    ['getPartners', [' 2', ' 3', 'redeem'], 'same as', [2, 3, 'redeem']],
    ['getById', [` ${id1}`, ' 1', 'save'], 'same as', [id1, 1, 'save']],
    ['getAllPartners', [' 3', 'redeem'], 'same as', [3, 'redeem']],
  ] as const)('%s(%j) fails or answers as expected', async (operation, args, expected, plain?) => {
    // A read that never ends: an argument failure must not wait for it.
    const held = new Partner(() => new Promise(() => {}));
    // Calls the method by its name. apply passes the service as this, which a method taken out by
    // index would otherwise lose.
    const call = (service: Partner, a: readonly unknown[]) =>
      (service[operation] as (...a: unknown[]) => PromiseLike<unknown>).apply(service, [...a]);
    if (expected === 'same as') {
      const answer = await call(partner, args);
      expect(answer).toEqual(await call(partner, plain ?? []));
      // Without this, two equally empty answers would pass as the same.
      expect(answer).not.toEqual([]);
    } else {
      expect(await outcome(call(held, args))).toEqual(expected);
    }
  });

  // The two empty cases differ for getCategoriesByCountry: an unknown island rejects with an empty
  // list, while a known island without the type resolves to one. "constructor" is there because a
  // plain index on a parsed object would find the inherited function instead of nothing.
  it.each([
    ['an island the file lacks', 5, 'save', { failed: [] }],
    ['island 0', 0, 'save', { failed: [] }],
    ['a type the island lacks', 1, 'spend', { ok: [] }],
    ['an inherited member as type', 1, 'constructor', { ok: [] }],
  ] as const)(
    'for %s, getCategoriesByCountry gives %j and the others an empty list',
    async (_, island, type, first) => {
      expect(await outcome(partner.getCategoriesByCountry(island, type))).toEqual(first);
      // The other three refuse island 0 as an invalid argument, as the table above shows, so their
      // empty-list check does not apply.
      if (island === 0) return;
      // A real id of island 1, so that an empty result for getById comes from the island or type
      // in the row and not from a made-up id.
      const id = entries('1', 'save')[0].id;
      for (const result of [
        partner.getAllPartners(island, type),
        partner.getPartners(1, island, type),
        partner.getById(id, island, type),
      ]) {
        expect(await outcome(result)).toEqual({ failed: [] });
      }
    },
  );
});

describe('Partner reading the file', () => {
  it('reads once for concurrent and later queries on any island', async () => {
    const { load, settle } = heldReader();
    const partner = new Partner(load);
    const waiting = [
      partner.getCategoriesByCountry(1, 'save'),
      partner.getAllPartners(3, 'redeem'),
      partner.getById(entries('2', 'save')[0].id, 2, 'save'),
    ] as const;
    // Lets the queries get as far as the reader while the read itself is still held open.
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    settle().resolve(JSON.parse(text));
    const [a, b, c] = await Promise.all(waiting);
    expect([a.length, b.length, c.id]).toEqual([6, 66, entries('2', 'save')[0].id]);
    // Asked after the read has finished and for another island, so it shows that the result is
    // kept and covers the whole file.
    await partner.getPartners(1, 4, 'redeem');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails every waiting query with the read failure and reads again on the next query', async () => {
    const { load, settle } = heldReader();
    const partner = new Partner(load);
    const waiting = [
      partner.getCategoriesByCountry(1, 'save'),
      partner.getAllPartners(1, 'save'),
      partner.getPartners(2, 1, 'save'),
      partner.getById(entries('1', 'save')[0].id, 1, 'save'),
    ].map(outcome);
    // The outcome wrappers are attached before the read is rejected below, so none of the four
    // failures is left unhandled.
    await Promise.resolve();
    const failure = new Error('unreadable');
    settle().reject(failure);
    for (const result of await Promise.all(waiting)) expect(result).toEqual({ failed: failure });

    // A failed read must not be kept, or this query would fail with the old error. It starts a
    // second read, and settle() from here on refers to that one.
    const again = partner.getAllPartners(1, 'save');
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(2);
    settle().resolve(JSON.parse(text));
    expect(await again).toHaveLength(22);
  });

  it('preload starts the one read that later queries share, and a failed one is kept nowhere', async () => {
    const { load, settle } = heldReader();
    const partner = new Partner(load);
    partner.preload();
    partner.preload();
    // Checked without awaiting anything: preload calls the reader at once, and the second preload
    // joins the first.
    expect(load).toHaveBeenCalledTimes(1);
    settle().reject(new Error('unreadable'));
    // Nobody awaits the preloaded read, so its rejection must be handled inside Partner; Vitest
    // reports an unhandled one as an error. The flush gives the failed read time to be forgotten
    // before the next query.
    await flushMicrotasks();
    const query = partner.getAllPartners(3, 'redeem');
    await flushMicrotasks();
    expect(load).toHaveBeenCalledTimes(2);
    settle().resolve(JSON.parse(text));
    expect(await query).toHaveLength(66);
  });

  it('fetches data/partners.json by default and fails on an HTTP error', async () => {
    // Serves the file for the exact relative path only, so any other address ends in a 404 and
    // fails the first query.
    const fetch = vi.fn((url: string) =>
      Promise.resolve(url === 'data/partners.json' ? new Response(text) : new Response('', { status: 404 })),
    );
    vi.stubGlobal('fetch', fetch);
    expect(await new Partner().getCategoriesByCountry(2, 'redeem')).toHaveLength(6);
    expect(fetch).toHaveBeenCalledWith('data/partners.json');

    // fetch resolves even for a 404, so the failure has to come from how Partner treats the
    // response. The new Partner below is needed because the first one already holds its data.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    const failed = await outcome(new Partner().getCategoriesByCountry(2, 'redeem'));
    expect(failed).toEqual({ failed: expect.any(Error) });
  });
});

describe('category names', () => {
  it("are the English table's where the shipped file names them, on every island and type", () => {
    const named = Object.values(file).flatMap((island) =>
      Object.values(island).flatMap((list) => list.map(({ id, name }) => [id, name])),
    );
    // Makes sure the loop below has something to check, since a loop over an empty list would
    // pass.
    expect(named.length).toBeGreaterThan(40);
    for (const [id, name] of named) expect(TEXTS[`PARTNERS.CATEGORY.${id}`]).toBe(name);
  });

  it('follow the language on show; an id the tables do not know keeps the name of the file', async () => {
    const catalogue = new TextCatalogue();
    const extra = JSON.parse(text) as Directory;
    // Added to a separately parsed copy, so the shared expected values stay as they are. No text
    // table names id 7, which makes "Pets" the fallback case.
    extra['3'].redeem!.push({ id: 7, name: 'Pets', markerColor: 'red', partners: [] });
    const partner = new Partner(() => Promise.resolve(extra), catalogue);
    // A function rather than a list, because the names are looked up on each query: the same
    // Partner says "Shopping" for id 5 before the switch and "Winkelen" after it.
    const names = async () => (await partner.getCategoriesByCountry(3, 'redeem')).map((c) => [c.id, c.name]);
    expect(await names()).toContainEqual([5, 'Shopping']);
    catalogue.use('nl', NL);
    expect(await names()).toEqual(
      expect.arrayContaining([
        [5, 'Winkelen'],
        [1, NL['PARTNERS.CATEGORY.1']],
        [7, 'Pets'],
      ]),
    );
  });
});

describe('Partner records', () => {
  it('may be changed by the caller without changing later answers', async () => {
    const partner = new Partner(reader());
    // Has its own reader and so its own parsed objects; nothing done to the first Partner's
    // answers can reach it.
    const untouched = new Partner(reader());
    // Picks a partner with at least one location, so that the edits to locations in spoil have
    // something to change.
    const id = entries('3', 'redeem').find((p) => p.locations.length > 0)?.id as number;
    const queries = [
      (s: Partner) => s.getCategoriesByCountry(3, 'redeem'),
      (s: Partner) => s.getAllPartners(3, 'redeem'),
      (s: Partner) => s.getPartners(2, 3, 'redeem'),
      (s: Partner) => s.getById(id, 3, 'redeem'),
    ];
    // Changes every level a caller can reach: the record's own fields, the nested logo, each
    // location and the list itself. For a partner without locations the push adds an empty object,
    // as spreading undefined gives no properties.
    const spoil = (p: PartnerRecord) => {
      p.name = 'changed';
      p.markerColor = 'black';
      p.logo.src = 'changed.png';
      p.locations.forEach((location, index) => Object.assign(location, { id: index, name: 'changed' }));
      p.locations.push({ ...p.locations[0] });
    };
    for (const query of queries) {
      const answer = await query(partner);
      const list = Array.isArray(answer) ? answer : [answer];
      for (const record of list) {
        // Only categories have a partners list, so this tells the two kinds of record apart;
        // getById's single record was wrapped in a list above.
        if ('partners' in record) {
          record.name = 'changed';
          record.partners.forEach(spoil);
          record.partners.pop();
        } else {
          spoil(record);
        }
      }
      list.pop();
    }
    // Asked again only after all the spoiling, so damage done through one query would also show in
    // the answers of another.
    for (const query of queries) expect(await query(partner)).toEqual(await query(untouched));
  });
});

describe('readCoordinates', () => {
  // Each row holds a latitude, a longitude and the expected pair, or null. The limits are
  // inclusive: 90 and -180 are accepted, 90.0001 and -180.5 are not. "1e15" is a finite number but
  // far beyond 180. The empty text matters because Number('') is 0, which would put a partner
  // without coordinates on the equator.
  it.each<[unknown, unknown, [number, number] | null]>([
    ['12.1184830', '-68.9477556', [12.118483, -68.9477556]],
    [12.2, -68.9, [12.2, -68.9]],
    // The edges of the globe are on it.
    ['90', '-180', [90, -180]],
    [-90, 180, [-90, 180]],
    ['0', '1e15', null],
    ['0', '1e308', null],
    ['90.0001', '0', null],
    [0, -180.5, null],
    [Number.NaN, 0, null],
    [Number.POSITIVE_INFINITY, 0, null],
    ['Infinity', '0', null],
    ['', '-68.9', null],
    ['north', 'west', null],
    [undefined, null, null],
  ])('%j, %j reads as %j', (latitude, longitude, point) => {
    // The && passes a null row through unchanged, and otherwise builds the record from the pair,
    // latitude first.
    expect(readCoordinates(latitude, longitude)).toEqual(
      point && { latitude: point[0], longitude: point[1] },
    );
  });
});
