/*
 * Checks CountryService over an in-memory store: the exact list, lookup by id, the default island
 * and the frozen records. `countries` gives each test a fresh store and service, and `now` turns a
 * Pending into plain data, so a failure without a reason reads as `{ ok: false, value: undefined
 * }`. The service keeps no default of its own but asks the store, which is why tests change the
 * store and then ask the islands again.
 */
import { describe, expect, it } from 'vitest';
import { CountryService, type Island } from './country-service';
import { memoryStore } from '../test/memory-storage';
import { flushMicrotasks } from '../test/settle';
import type { Pending } from './pending';

function countries() {
  const store = memoryStore().store;
  return { store, service: new CountryService(store) };
}

/** Every operation answers within the turn of the call. */
async function now<T>(result: Pending<T>): Promise<{ ok: boolean; value: unknown }> {
  // Stays undefined until a callback runs. The outcome is wrapped in an object, so a result that
  // resolves with undefined, as `get(0)` does, still counts as settled.
  let settled: { ok: boolean; value: unknown } | undefined;
  result.then(
    (value) => (settled = { ok: true, value }),
    (value) => (settled = { ok: false, value }),
  );
  // Continuations only, no timer: still within the turn of the call.
  await flushMicrotasks();
  if (!settled) throw new Error('not settled within the turn');
  return settled;
}

const islands = async (service: CountryService) => (await now(service.all())).value as Island[];

describe('CountryService', () => {
  it('holds the four islands in id order, exactly', async () => {
    const { service } = countries();
    // `isDefault` is left out because `toEqual` compares functions by identity, and each service
    // builds its own.
    const plain = (await islands(service)).map(({ id, name, mapConfig }) => ({ id, name, mapConfig }));
    // The values are written out rather than taken from `ISLANDS`, so a slip in that table cannot
    // pass by being compared with itself.
    expect(plain).toEqual([
      {
        id: 1,
        name: 'COUNTRY.ARUBA',
        mapConfig: {
          title: 'Aruba',
          tilesPrefix: 'images/tiles/aruba',
          center: { lat: 12.517231, lng: -70.035813, zoom: 11 },
          maxBounds: [
            [12.620573, -69.834121],
            [12.404725, -70.067581],
          ],
        },
      },
      {
        id: 2,
        name: 'COUNTRY.BONAIRE',
        mapConfig: {
          title: 'Bonaire',
          tilesPrefix: 'images/tiles/bonaire',
          center: { lat: 12.147531, lng: -68.274962, zoom: 11 },
          maxBounds: [
            [12.313506, -68.162826],
            [12.015481, -68.425125],
          ],
        },
      },
      {
        id: 3,
        name: 'COUNTRY.CURACAO',
        mapConfig: {
          title: 'Curacao',
          tilesPrefix: 'images/tiles/curacao',
          center: { lat: 12.1075568, lng: -68.936291, zoom: 11 },
          maxBounds: [
            [12.411471, -68.601919],
            [11.974549, -69.214407],
          ],
        },
      },
      {
        id: 4,
        name: 'COUNTRY.SINT_MAARTEN',
        mapConfig: {
          title: 'Sint Maarten',
          tilesPrefix: 'images/tiles/stmaarten',
          center: { lat: 18.037551, lng: -63.058516, zoom: 11 },
          maxBounds: [
            [18.139235, -63.1651],
            [17.993989, -62.969921],
          ],
        },
      },
    ]);
  });

  // Digits in text count as a number: '3' becomes 3 and picks index 2. 0 and 5 are whole but
  // outside 1 to 4, 2.5 is not whole, and 'x' fails the digit pattern.
  it.each<[number | string, number | undefined]>([
    [3, 3],
    ['3', 3],
    ['2', 2],
    [1, 1],
    [0, undefined],
    [5, undefined],
    ['x', undefined],
    [2.5, undefined],
    ['', undefined],
  ])('get(%j) gives island %s', async (id, expected) => {
    const { value } = await now(countries().service.get(id));
    expect((value as Island | undefined)?.id).toBe(expected);
  });

  it('with nothing stored: getCurrent and getMaxBounds without id fail, no island is the default', async () => {
    const { service } = countries();
    expect(await now(service.getCurrent())).toEqual({ ok: false, value: undefined });
    // Without an id the bounds come through `getCurrent`, so its rejection passes straight on.
    expect(await now(service.getMaxBounds())).toEqual({ ok: false, value: undefined });
    expect((await islands(service)).map((island) => island.isDefault())).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('setCurrent stores the record without isDefault and makes that island alone the default', async () => {
    const { service, store } = countries();
    const bonaire = (await islands(service))[1];
    const { value: current } = await now(service.setCurrent(bonaire));
    // `setCurrent` hands the whole island to the store, function included, and answers with what
    // the store gives back.
    expect(current).toEqual({ id: 2, name: 'COUNTRY.BONAIRE', mapConfig: bonaire.mapConfig });
    expect(current).not.toHaveProperty('isDefault');
    expect(store.get('Country')).not.toHaveProperty('isDefault');
    expect((await islands(service)).map((island) => island.isDefault())).toEqual([false, true, false, false]);
    expect((await now(service.getMaxBounds())).value).toEqual(bonaire.mapConfig.maxBounds);

    // Emptying the store behind the service's back must be enough, since `isDefault` reads it at
    // each call.
    store.clearAll();
    expect((await islands(service)).some((island) => island.isDefault())).toBe(false);
  });

  it('getMaxBounds by id gives the corners in their order and fails for an unknown id', async () => {
    const { service } = countries();
    expect(await now(service.getMaxBounds(4))).toEqual({
      ok: true,
      value: [
        [18.139235, -63.1651],
        [17.993989, -62.969921],
      ],
    });
    expect((await now(service.getMaxBounds('1'))).value).toEqual([
      [12.620573, -69.834121],
      [12.404725, -70.067581],
    ]);
    // An unknown id is a failure here, whereas `get` resolves with undefined for it.
    expect(await now(service.getMaxBounds(9))).toEqual({ ok: false, value: undefined });
  });

  it('keeps the fixed list safe from changes through a record', async () => {
    const { service } = countries();
    const aruba = (await islands(service))[0];
    // The freeze has to reach nested objects: `center` lies two levels down, and module code is
    // strict, so the assignment throws instead of being ignored.
    expect(() => {
      aruba.mapConfig.center.lat = 0;
    }).toThrow(TypeError);
    expect(((await now(service.get(1))).value as Island).mapConfig.center.lat).toBe(12.517231);
  });
});
