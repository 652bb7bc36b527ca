/*
 * Drives the SettingsController over a real CountryService, Languages and TextCatalogue that keep
 * their values in memory, so a test can compare the screen's state with what was stored and which
 * texts are in use. Each test connects the controller and flushes microtasks before it looks at
 * the islands, because they arrive through a promise. A language switch stays half done until the
 * test settles its table with arrive or fail, which makes the moments before and after the texts
 * come in separately visible.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../test/settle';
import { memoryStore } from '../../test/memory-storage';
import { Pending } from '../../services/pending';
import { CountryService, ISLANDS } from '../../services/country-service';
import { LANGUAGE_SETTING, Languages, type LanguageTag } from '../../services/languages';
import { TextCatalogue, type TextTable } from '../../services/text-catalogue';
import { memoryStorage } from '../../test/memory-storage';
import { SettingsController } from './settings-controller';

function setup(stored?: number) {
  const { store } = memoryStore();
  const countries = new CountryService(store);
  // The argument is an island's id counted from 1, so 4 stores ISLANDS[3]. Without it nothing is
  // stored and no island is the default.
  if (stored) store.set('Country', ISLANDS[stored - 1]);
  const catalogue = new TextCatalogue();
  const device = memoryStorage();
  // Each table's file arrives when the test says so, or fails to.
  const pending = new Map<string, { resolve(table: TextTable): void; reject(error: unknown): void }>();
  const languages = new Languages({
    catalogue,
    storage: device,
    // With no language from the device and none stored, the tests start in English.
    deviceLanguages: async () => [],
    log: { warn: () => undefined },
    // Kept by tag: loading the same tag again replaces the earlier handles, so arrive and fail
    // settle the latest load of that tag.
    load: (tag) => new Promise((resolve, reject) => pending.set(tag, { resolve, reject })),
  });
  const settings = new SettingsController({
    countries: {
      all: () => countries.all(),
      // Never settles: the check mark must not wait for it.
      setCurrent: (island) => {
        store.set('Country', island);
        return Pending.defer<typeof island>().result;
      },
    },
    languages,
    catalogue,
  });
  // The tag's load must have begun, or there is nothing to settle. The default table gives the tag
  // itself as the title, so a lookup tells which table is in use.
  const arrive = (tag: LanguageTag, table: TextTable = { 'TITLE.SETTINGS': tag }) =>
    pending.get(tag)!.resolve(table);
  const fail = (tag: LanguageTag) => pending.get(tag)!.reject(new Error('offline'));
  return { settings, countries, store, catalogue, device, languages, arrive, fail };
}

describe('SettingsController', () => {
  it('starts empty, then lists the four islands with no row checked while none is stored', async () => {
    const { settings } = setup();
    // The island service is asked on connecting, so until then the list is the constructor's empty
    // one.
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
    // No flush comes before this check, and setCurrent's promise never settles: the state has to
    // change within the tap itself.
    expect(settings.getSnapshot().selected).toBe(3);
    expect(store.get('Country')).toMatchObject({ id: 3, name: 'COUNTRY.CURACAO' });
    expect((await countries.all()).map((island) => island.isDefault())).toEqual([false, false, true, false]);
    settings.setCountry(aruba);
    // The screen passes undefined when its lookup finds no island. It is ignored, so the check
    // stays on the island tapped just before, id 1.
    settings.setCountry(undefined);
    expect(settings.getSnapshot().selected).toBe(1);
  });

  it('checks the language on show, moves the check at once, and the texts follow when they arrive', async () => {
    const { settings, catalogue, device, arrive } = setup();
    settings.connect();
    await flushMicrotasks();
    expect(settings.getSnapshot().language).toBe('en');
    settings.setLanguage('pap-AW');
    expect(settings.getSnapshot().language).toBe('pap-AW');
    expect(device.getItem(LANGUAGE_SETTING)).toBe('pap-AW');
    // The check mark and the stored setting have already moved, while the texts stay English until
    // the table arrives.
    expect(catalogue.lookup('TITLE.SETTINGS')).toBe('Settings');
    arrive('pap-AW');
    await flushMicrotasks();
    expect(catalogue.language).toBe('pap-AW');
    expect(catalogue.lookup('TITLE.SETTINGS')).toBe('pap-AW');
    expect(settings.getSnapshot().language).toBe('pap-AW');
  });

  it('puts the check back when the texts cannot be fetched, but not over a later tap', async () => {
    const { settings, catalogue, arrive, fail } = setup();
    settings.connect();
    await flushMicrotasks();
    settings.setLanguage('nl');
    fail('nl');
    await flushMicrotasks();
    // The choice was not shown and "nl" is still the checked language, so the state falls back to
    // the current one.
    expect(settings.getSnapshot().language).toBe('en');
    expect(catalogue.language).toBe('en');

    // Two taps with both tables outstanding. When the first is answered the state already says
    // "pap-CW", which is no longer the language that answer belongs to, so the check isn't put
    // back.
    settings.setLanguage('nl');
    settings.setLanguage('pap-CW');
    arrive('nl');
    await flushMicrotasks();
    // The first tap's table came late: the second one's language is still the one checked.
    expect(settings.getSnapshot().language).toBe('pap-CW');
    // The table of the overtaken choice is not put on show either: the catalogue goes from English
    // straight to the last language tapped.
    expect(catalogue.language).toBe('en');
    arrive('pap-CW');
    await flushMicrotasks();
    expect(catalogue.language).toBe('pap-CW');
  });

  it('follows a language chosen elsewhere (another tab) while it is open, and not after', async () => {
    const { settings, languages, arrive } = setup();
    const disconnect = settings.connect();
    await flushMicrotasks();
    languages.followOtherTab('nl');
    arrive('nl');
    await flushMicrotasks();
    expect(settings.getSnapshot().language).toBe('nl');
    // Disconnecting ends the subscription to the catalogue, so the switch to English that follows
    // leaves the state at "nl".
    disconnect();
    languages.followOtherTab('en');
    await flushMicrotasks();
    expect(settings.getSnapshot().language).toBe('nl');
  });
});
