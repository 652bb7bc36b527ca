import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../test/settle';
import { memoryStore } from '../../test/memory-storage';
import { Pending } from '../../services/pending';
import { CountryService, ISLANDS } from '../../services/country-service';
import { SettingsController } from './settings-controller';

function setup(stored?: number) {
  const { store } = memoryStore();
  const countries = new CountryService(store);
  if (stored) store.set('Country', ISLANDS[stored - 1]);
  const settings = new SettingsController({
    countries: {
      all: () => countries.all(),
      // Never settles: the check mark must not wait for it.
      setCurrent: (island) => {
        store.set('Country', island);
        return Pending.defer<typeof island>().result;
      },
    },
  });
  return { settings, countries, store };
}

describe('SettingsController', () => {
  it('starts empty, then lists the four islands with no row checked while none is stored', async () => {
    const { settings } = setup();
    expect(settings.getSnapshot().islands).toEqual([]);
    settings.connect();
    await flushMicrotasks();
    expect(settings.getSnapshot().islands.map((island) => island.id)).toEqual([1, 2, 3, 4]);
    expect(settings.getSnapshot().selected).toBeNull();
  });

  it('checks the stored island when it opens', async () => {
    const { settings } = setup(4);
    settings.connect();
    await flushMicrotasks();
    expect(settings.getSnapshot().selected).toBe(4);
  });

  it('stores a tapped island and moves the check mark at once', async () => {
    const { settings, countries, store } = setup();
    settings.connect();
    await flushMicrotasks();
    const [aruba, , curacao] = settings.getSnapshot().islands;
    settings.setCountry(curacao);
    expect(settings.getSnapshot().selected).toBe(3);
    expect(store.get('Country')).toMatchObject({ id: 3, name: 'COUNTRY.CURACAO' });
    expect((await countries.all()).map((island) => island.isDefault())).toEqual([false, false, true, false]);
    settings.setCountry(aruba);
    settings.setCountry(undefined);
    expect(settings.getSnapshot().selected).toBe(1);
  });
});
