import type { KeyValueStorage } from './local-store';
import { TEXTS, type TextCatalogue, type TextTable } from './text-catalogue';

/** The languages the app speaks. */
export type LanguageTag = 'en' | 'nl' | 'pap-AW' | 'pap-CW';

export interface Language {
  readonly tag: LanguageTag;
  /** Its own name, the same in every language, as the settings screen lists it. */
  readonly name: string;
  /** The locale whose formats of amounts and dates it follows (Intl has none for Papiamento). */
  readonly formats: string;
  /** The decimal mark and the thousands mark of amounts in those formats. */
  readonly decimal: string;
  readonly group: string;
}

export const LANGUAGES: readonly Language[] = Object.freeze([
  { tag: 'en', name: 'English', formats: 'en-US', decimal: '.', group: ',' },
  { tag: 'nl', name: 'Nederlands', formats: 'nl', decimal: ',', group: '.' },
  // Aruba's etymological spelling, and Curacao's and Bonaire's phonological one.
  { tag: 'pap-AW', name: 'Papiamento', formats: 'nl-AW', decimal: ',', group: '.' },
  { tag: 'pap-CW', name: 'Papiamentu', formats: 'nl-CW', decimal: ',', group: '.' },
]);

export function languageOf(tag: string): Language {
  return LANGUAGES.find((language) => language.tag === tag) ?? LANGUAGES[0];
}

function isLanguageTag(value: unknown): value is LanguageTag {
  return LANGUAGES.some((language) => language.tag === value);
}

/**
 * The first of the device's languages that the app speaks, by its language alone ("nl-SX" is
 * Dutch); else English. Papiamento on Aruba ("pap-AW", "pap_Latn_AW") has Aruba's spelling; any
 * other, "pap" alone included, Curacao's, which Curacao and Bonaire share and most speakers use.
 */
export function chooseLanguage(preferences: readonly string[]): LanguageTag {
  for (const preference of preferences) {
    const [language, ...rest] = preference.toLowerCase().split(/[-_]/);
    if (language === 'en' || language === 'nl') return language;
    if (language === 'pap') return rest.includes('aw') ? 'pap-AW' : 'pap-CW';
  }
  return 'en';
}

/** The holder's choice: a setting of the device, outside the store's prefix, so no clear-all touches it. */
export const LANGUAGE_SETTING = 'koralo-language';

/** English is compiled in; each other table is a file of its own, fetched when first shown. */
const TABLES: Readonly<Record<Exclude<LanguageTag, 'en'>, () => Promise<TextTable>>> = {
  nl: () => import('./texts/nl').then((module) => module.NL),
  'pap-AW': () => import('./texts/pap-aw').then((module) => module.PAP_AW),
  'pap-CW': () => import('./texts/pap-cw').then((module) => module.PAP_CW),
};

export interface LanguagesDeps {
  catalogue: Pick<TextCatalogue, 'language' | 'use'>;
  /** The device's key-value storage, where the choice is kept. */
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  /** The device's languages, most preferred first. */
  deviceLanguages: () => Promise<readonly string[]>;
  log: { warn(...parts: unknown[]): void };
  /** How a table is fetched; the app's own files when left out. */
  load?: (tag: Exclude<LanguageTag, 'en'>) => Promise<TextTable>;
}

/** Which language the app speaks: the holder's choice, else the device's languages, else English. */
export class Languages {
  /** Counts the switches asked for, so a table that arrives after a later switch is not shown. */
  private asked = 0;

  constructor(private readonly deps: LanguagesDeps) {}

  current(): LanguageTag {
    const { language } = this.deps.catalogue;
    return isLanguageTag(language) ? language : 'en';
  }

  /** The holder's own choice on this device, or null while there is none. */
  chosen(): LanguageTag | null {
    let stored: string | null = null;
    try {
      stored = this.deps.storage.getItem(LANGUAGE_SETTING);
    } catch {
      // Unreadable storage holds no choice.
    }
    return isLanguageTag(stored) ? stored : null;
  }

  /**
   * The language to start in, its texts in place before anything is drawn, so that a returning
   * holder never sees English first. Never fails: without its texts the app stays in English.
   */
  async start(): Promise<void> {
    const tag =
      this.chosen() ?? chooseLanguage(await this.deps.deviceLanguages().catch((): readonly string[] => []));
    await this.show(tag);
  }

  /** The holder's choice: kept on the device and shown at once; settles once it is on show. */
  choose(tag: LanguageTag): Promise<boolean> {
    try {
      this.deps.storage.setItem(LANGUAGE_SETTING, tag);
    } catch (error) {
      // Shown for this run all the same.
      this.deps.log.warn('Could not keep the chosen language:', error);
    }
    return this.show(tag);
  }

  /** Another tab's choice, from its change of the setting. */
  followOtherTab(value: string | null): void {
    if (isLanguageTag(value)) void this.show(value);
  }

  /** Gives whether the language is on show, which a failed fetch of its table leaves undone. */
  private async show(tag: LanguageTag): Promise<boolean> {
    const turn = ++this.asked;
    let table: TextTable;
    try {
      table = tag === 'en' ? TEXTS : await (this.deps.load ?? ((tag) => TABLES[tag]()))(tag);
    } catch (error) {
      this.deps.log.warn(`The texts of ${tag} could not be loaded:`, error);
      return false;
    }
    if (turn !== this.asked) return false;
    this.deps.catalogue.use(tag, table);
    return true;
  }
}
