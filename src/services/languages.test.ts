/*
 * Checks how a language is chosen and how its texts come on show. The choice from the device's
 * list is a pure function and is tested with a table. The rest runs a real catalogue over
 * in-memory storage with a fake loader, so the tests can see which tables were fetched, which text
 * is on show and what was logged. The loader always fails for Dutch, which stands for a lost
 * connection.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../test/memory-storage';
import { LANGUAGE_SETTING, Languages, chooseLanguage } from './languages';
import { TEXTS, TextCatalogue } from './text-catalogue';

describe('chooseLanguage', () => {
  // Only whole language parts count, and the first match wins: "pap_Latn_AW" splits into pap, latn
  // and aw and gets Aruba's spelling, "pa" is passed over, and "nl-AW" before "pap-AW" gives
  // Dutch.
  it.each<[string[], string]>([
    [['fr-FR'], 'en'],
    [[], 'en'],
    [['pap'], 'pap-CW'],
    [['pap-AW'], 'pap-AW'],
    [['pap_Latn_AW'], 'pap-AW'],
    [['PAP-cw'], 'pap-CW'],
    [['pap-BQ'], 'pap-CW'],
    [['nl-SX'], 'nl'],
    [['nl-AW', 'pap-AW'], 'nl'],
    [['de-DE', 'pa', 'nl-BE'], 'nl'],
    [['en-GB', 'nl'], 'en'],
  ])('%j leads to %s', (preferences, tag) => {
    expect(chooseLanguage(preferences)).toBe(tag);
  });
});

function setup(options: { stored?: string; device?: () => Promise<readonly string[]> } = {}) {
  const catalogue = new TextCatalogue();
  const storage = memoryStorage(options.stored ? { [LANGUAGE_SETTING]: options.stored } : {});
  const warnings: unknown[][] = [];
  const loaded: string[] = [];
  const languages = new Languages({
    catalogue,
    storage,
    deviceLanguages: options.device ?? (async () => ['pap-AW']),
    log: { warn: (...parts) => warnings.push(parts) },
    // The tag is noted before the failure, so `loaded` lists attempts, not successes.
    load: async (tag) => {
      loaded.push(tag);
      if (tag === 'nl') throw new Error('no connection');
      return { 'TITLE.WELCOME': `welcome in ${tag}` };
    },
  });
  return { catalogue, storage, languages, warnings, loaded };
}

describe('Languages', () => {
  it("starts in the holder's choice over the device's languages", async () => {
    const { languages, catalogue, loaded } = setup({ stored: 'pap-CW' });
    await languages.start();
    expect(languages.current()).toBe('pap-CW');
    expect(catalogue.lookup('TITLE.WELCOME')).toBe('welcome in pap-CW');
    expect(loaded).toEqual(['pap-CW']);
  });

  it("starts in the device's language, or English when the device cannot say", async () => {
    const device = setup();
    await device.languages.start();
    expect(device.languages.current()).toBe('pap-AW');
    const silent = setup({ device: () => Promise.reject(new Error('no plugin')) });
    await silent.languages.start();
    expect(silent.languages.current()).toBe('en');
    // English is compiled in, so falling back to it fetches nothing.
    expect(silent.loaded).toEqual([]);
  });

  it('stays in the language on show when a table cannot be fetched, yet keeps the choice', async () => {
    const { languages, catalogue, storage, warnings } = setup();
    await languages.choose('pap-AW');
    expect(await languages.choose('nl')).toBe(false);
    expect(languages.current()).toBe('pap-AW');
    // The choice is stored before the fetch, so the next start tries Dutch again.
    expect(storage.getItem(LANGUAGE_SETTING)).toBe('nl');
    expect(warnings).toHaveLength(1);
    expect(await languages.choose('en')).toBe(true);
    expect(catalogue.lookup('TITLE.WELCOME')).toBe(TEXTS['TITLE.WELCOME']);
  });

  // The first switch takes turn 1 and the second turn 2. When the first table arrives, 1 no longer
  // equals 2, so it is dropped and its promise gives false.
  it('shows the last language asked for when an earlier table arrives after it', async () => {
    const { languages } = setup();
    const first = languages.choose('pap-AW');
    const second = languages.choose('en');
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    expect(languages.current()).toBe('en');
  });

  it("ignores a stored or another tab's value that names no language of the app", async () => {
    const { languages, loaded } = setup({ stored: 'fr', device: async () => [] });
    expect(languages.chosen()).toBeNull();
    await languages.start();
    languages.followOtherTab('klingon');
    // Null is what another tab's removal of the setting looks like; it leaves the language as it
    // is.
    languages.followOtherTab(null);
    expect(languages.current()).toBe('en');
    expect(loaded).toEqual([]);
  });
});
