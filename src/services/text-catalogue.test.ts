/*
 * Checks the text tables the app ships and the catalogue that looks texts up in them. The table
 * checks run once per language: they scan the app's source for quoted keys, and hold each
 * translation against the English table for keys, references, placeholders and markup. The
 * catalogue checks then pin what a lookup returns for plain texts, references, loops and unknown
 * keys, first at once and then through the version that settles on a timer. That last group runs
 * on fake timers, so a result appears only after the test advances the clock.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { website } from './config';
import { TEXTS, TextCatalogue, type TextTable } from './text-catalogue';
import { NL } from './texts/nl';
import { PAP_AW } from './texts/pap-aw';
import { PAP_CW } from './texts/pap-cw';
import type { Pending } from './pending';

/**
 * Shared by the lookup tests and kept on English: no test calls use() on it, and those that need
 * another table or a switch build their own instance.
 */
const catalogue = new TextCatalogue();

/**
 * Undefined means not settled yet, which the timer tests tell apart from a success or a failure.
 */
type Outcome = { ok: true; value: string } | { ok: false; reason: unknown } | undefined;

/**
 * Records how a result settles and returns a reader rather than the value, since the outcome is
 * still undefined when this returns; each call of the reader gives the state at that moment.
 */
function watch(result: Pending<string>): () => Outcome {
  let outcome: Outcome;
  result.then(
    (value) => (outcome = { ok: true, value }),
    (reason) => (outcome = { ok: false, reason }),
  );
  return () => outcome;
}

/**
 * Gives promise callbacks ten turns to run without moving the fake clock. A result still open
 * afterwards is therefore waiting for a timer, not merely for a promise.
 */
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Keys that other parts of the app use but that have no text: where shown, they show as the key. */
const KEYS_WITHOUT_TEXT = new Set([
  'LOADING.SAVING_PIN',
  'LOADING.GET_CUSTOMER_ID',
  'LOADING.CUSTOMER',
  'LOADING.UPDATING_PROFILE',
  'LOADING.REFRESH_PROFILE',
  // An alert group without texts: no dialog at all.
  'ALERTS.UNABLE_TO_REFRESH_PROFILE',
]);

/** An alert group names its three entries. */
const ALERT_GROUP = (key: string) =>
  key.startsWith('ALERTS.') &&
  ['MSG', 'TITLE', 'BUTTON'].every((part) => Object.hasOwn(TEXTS, `${key}.${part}`));

/**
 * Every quoted text of the app's own code that has the form of a text key (two or more dotted
 * upper-case words). Keys built at run time (a title from the partner type) are not seen here.
 */
function keysInSource(): Set<string> {
  // One level above this directory, so the scan covers the whole source tree and not just the
  // services.
  const root = join(import.meta.dirname, '..');
  const keys = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'test') walk(path);
      } else if (
        /\.(ts|tsx)$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        path !== CATALOGUE_FILE
      ) {
        const source = readFileSync(path, 'utf8');
        // The capture leaves the quotes out, so 'MENU.SIGN_OUT' in a source adds MENU.SIGN_OUT. At
        // least one dot is required, so a single word such as UNKNOWN is not collected, nor is a
        // template text with a "${" part inside.
        for (const match of source.matchAll(/['"`]([A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)+)['"`]/g))
          keys.add(match[1]);
      }
    }
  };
  walk(root);
  return keys;
}

/**
 * Read by keysInSource above its own declaration; this works because that function is called only
 * inside a test, when the whole module has been evaluated.
 */
const CATALOGUE_FILE = join(import.meta.dirname, 'text-catalogue.ts');

/** Every table the app ships, English first. */
const TABLES: [language: string, table: TextTable][] = [
  ['en', TEXTS],
  ['nl', NL],
  ['pap-AW', PAP_AW],
  ['pap-CW', PAP_CW],
];

describe.each(TABLES)('shipped table %s', (language, table) => {
  it('holds well-formed keys whose references all resolve to a text of its own', () => {
    for (const [key, text] of Object.entries(table)) {
      expect(key).toMatch(/^[A-Z0-9_]+(\.[A-Z0-9_]+)*$/);
      // The target must be in the same table: a lookup would quietly fall back to English, and the
      // gap would show only as an English text amid a translation.
      if (text.startsWith('@:'))
        expect(Object.hasOwn(table, text.slice(2)), `${key} refers to ${text}`).toBe(true);
    }
  });

  it('has a text for every key the code names, but for the few that have none', () => {
    const used = keysInSource();
    // Guards against a scan that finds little or nothing, for example after a change of
    // directories: the list of missing keys would then be empty and the test would pass without
    // checking anything.
    expect(used.size).toBeGreaterThan(50);
    const missing = [...used].filter(
      (key) => !Object.hasOwn(table, key) && !ALERT_GROUP(key) && !KEYS_WITHOUT_TEXT.has(key),
    );
    expect(missing, `keys the code names that ${language} has no text for`).toEqual([]);
  });
});

/** What a translation must carry as the English does: "{name}" parts, markup and the website's name. */
function fixedParts(text: string): string[] {
  // For "{found} of {total} partners" this gives "{found}" and "{total}". Sorting lets a
  // translation change their order, while a repeated part stays in the list, so its count must
  // match too. The website's name is added once however often it occurs.
  const parts = [...text.matchAll(/\{\w+\}|<[^>]*>/g)].map(([part]) => part);
  if (text.includes(website.domain)) parts.push(website.domain);
  return parts.sort();
}

// English, the first table, is left out because it is the measure for the others.
describe.each(TABLES.slice(1))('the %s translation', (language, table) => {
  it('has every English key and no other: a key added in English fails here until it is translated', () => {
    const missing = Object.keys(TEXTS).filter((key) => !Object.hasOwn(table, key));
    const extra = Object.keys(table).filter((key) => !Object.hasOwn(TEXTS, key));
    expect(missing, `English keys without a ${language} text`).toEqual([]);
    expect(extra, `${language} keys that English does not have`).toEqual([]);
  });

  it('has no empty text', () => {
    expect(Object.keys(table).filter((key) => table[key].trim() === '')).toEqual([]);
  });

  it('refers exactly where English does, to the same keys', () => {
    // Keeps only the entries that refer, with their marks, so a translation may neither write out
    // a text where English refers nor refer where English writes one out.
    const references = (of: TextTable) =>
      Object.fromEntries(Object.entries(of).filter(([, text]) => text.startsWith('@:')));
    expect(references(table)).toEqual(references(TEXTS));
  });

  it('carries the placeholders, markup and website name of each English text', () => {
    // Keys absent from the translation are passed over, as the test for missing keys reports them
    // and fixedParts needs a string. The lists are joined because two arrays are never equal by
    // identity.
    const unlike = Object.keys(TEXTS).filter(
      (key) => Object.hasOwn(table, key) && fixedParts(table[key]).join() !== fixedParts(TEXTS[key]).join(),
    );
    expect(unlike.map((key) => [key, TEXTS[key], table[key]])).toEqual([]);
  });

  it("resolves references within its own language: the menu's sign-out is its own title", () => {
    const translated = new TextCatalogue(table, language);
    expect(translated.lookup('MENU.SIGN_OUT')).toBe(table['TITLE.SIGN_OUT']);
    // Shows that the text came from the translation and not from the English fallback, which this
    // catalogue has by default.
    expect(translated.lookup('MENU.SIGN_OUT')).not.toBe('Sign Out');
    expect(translated.lookup('PROFILE.FULL_NAME_UNKNOWN')).toBe(table.UNKNOWN);
  });
});

describe('shipped English table', () => {
  // Each row gives the key, the raw reference stored under it and the text a lookup ends at. A new
  // reference in the English table needs a row here, or the exact list below fails.
  const references: [key: string, reference: string, shown: string][] = [
    ['LABEL.PLACEHOLDER.BIRTH_DATE', '@:LABEL.PLACEHOLDER.DATE', 'yyyy-dd-mm'],
    ['TITLE.LOGIN', '@:BUTTON.LOGIN', 'Sign in'],
    ['TITLE.BALANCE', '@:LABEL.BALANCE', 'Balance'],
    ['MENU.BALANCE', '@:LABEL.BALANCE', 'Balance'],
    ['MENU.STATEMENTS', '@:TITLE.STATEMENTS', 'Statement'],
    ['MENU.CHANGE_PIN', '@:TITLE.CHANGE_PIN', 'Change PIN'],
    ['MENU.PROFILE', '@:TITLE.PROFILE', 'Profile'],
    ['MENU.LOST_CARD', '@:TITLE.LOST_CARD', 'Lost Card'],
    ['MENU.SETTINGS', '@:TITLE.SETTINGS', 'Settings'],
    ['MENU.ABOUT', '@:TITLE.ABOUT', 'About Us'],
    ['MENU.SIGN_OUT', '@:TITLE.SIGN_OUT', 'Sign Out'],
    ['FORM.ERROR.REQUIRED', '@:LABEL.PLACEHOLDER.REQUIRED', 'Required'],
    ['PROFILE.FULL_NAME_UNKNOWN', '@:UNKNOWN', 'Unknown'],
  ];

  it('stores exactly the 13 references as references', () => {
    const stored = Object.keys(TEXTS).filter((key) => TEXTS[key].startsWith('@:'));
    expect(stored.sort()).toEqual(references.map(([key]) => key).sort());
  });

  it.each(references)('%s holds %s and shows %s', (key, reference, shown) => {
    expect(TEXTS[key]).toBe(reference);
    expect(catalogue.lookup(key)).toBe(shown);
  });

  it('keeps texts as written', () => {
    expect(TEXTS['CONTENT.PROFILE']).toBe(
      'Please check your information below. Need to change something? Tap \u2018Edit\u2019 on the top right. ' +
        `This will take you to ${website.domain}, where you can edit your profile.`,
    );
    // Every string contains the empty string, so with an empty name the checks for the website's
    // name would prove nothing.
    expect(website.domain).not.toBe('');
    expect(TEXTS['MESSAGE.REPORT_LOST_CARD_FAILED']).toBe(
      'Failed to report lost card.<br />Please contact Customer Service.',
    );
    expect(TEXTS['ERROR.SERVER_DOWN']).toBe(
      "We're not able to connect to the server at this moment. Apologies for the incovenience.",
    );
    expect(TEXTS['LOADING.REFRESHING_BALANCE']).toBe('Refreshing balance');
    expect(TEXTS['LOADING.REFRESH_BALANCE']).toBe('Refreshing balance');
    expect(TEXTS['LABEL.PLACEHOLDER.EMAIL']).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
  });
});

describe('lookup', () => {
  // Keys match by exact case, and only a table's own entries count, so "toString" comes back as
  // given despite being inherited by every object. The reference mark has meaning only inside a
  // table's text, not in the key asked for. Null and undefined give an empty text.
  it.each<[string | null | undefined, string]>([
    ['MENU.SIGN_OUT', 'Sign Out'],
    ['PROFILE.FULL_NAME_UNKNOWN', 'Unknown'],
    ['ALERTS.NO_NETWORK_CONNECTION.TITLE', 'No Network Connection'],
    ['Maria de Vries', 'Maria de Vries'],
    ['LOADING.SAVING_PIN', 'LOADING.SAVING_PIN'],
    ['ALERTS.UNABLE_TO_REFRESH_PROFILE', 'ALERTS.UNABLE_TO_REFRESH_PROFILE'],
    ['menu.sign_out', 'menu.sign_out'],
    ['Title.Balance', 'Title.Balance'],
    ['toString', 'toString'],
    ['@:TITLE.SIGN_OUT', '@:TITLE.SIGN_OUT'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (key, text) => {
    expect(catalogue.lookup(key)).toBe(text);
  });

  it('follows chains, and stops at a referred key without text or at a loop', () => {
    // LOOP1 leads to LOOP2, whose reference points back to LOOP1, already seen, so the lookup
    // stops and shows LOOP2. DANGLING leads to GONE, which neither this table nor the English
    // fallback has, so GONE itself is shown.
    const custom = new TextCatalogue(
      { A: '@:B', B: '@:C', C: 'plain', DANGLING: '@:GONE', LOOP1: '@:LOOP2', LOOP2: '@:LOOP1' },
      'xx',
    );
    expect(custom.language).toBe('xx');
    expect(custom.lookup('A')).toBe('plain');
    expect(custom.lookup('DANGLING')).toBe('GONE');
    expect(custom.lookup('LOOP1')).toBe('LOOP2');
    expect(catalogue.language).toBe('en');
  });

  it("takes the English text of a key the language's table lacks, also at the end of a reference", () => {
    const partial = new TextCatalogue(
      { 'MENU.SIGN_OUT': '@:TITLE.SIGN_OUT', 'TITLE.BALANCE': 'Saldo' },
      'nl',
    );
    expect(partial.lookup('TITLE.BALANCE')).toBe('Saldo');
    expect(partial.lookup('TITLE.ABOUT')).toBe('About Us');
    // The reference comes from the partial table, but its target is only in the English one: the
    // fallback applies at each step, not just to the first key.
    expect(partial.lookup('MENU.SIGN_OUT')).toBe('Sign Out');
    expect(partial.has('TITLE.ABOUT')).toBe(true);
    expect(partial.lookup('LOADING.SAVING_PIN')).toBe('LOADING.SAVING_PIN');
  });

  it('switches its language, telling its listeners once per switch', () => {
    const switching = new TextCatalogue();
    const heard: string[] = [];
    const stop = switching.subscribe(() => heard.push(switching.language));
    switching.use('nl', NL);
    // Same language and same table as already in use, so no listener is called: this is why "nl"
    // is heard once. The listener reads the language from the catalogue, which also shows that the
    // switch is complete before listeners run.
    switching.use('nl', NL);
    expect(switching.lookup('MENU.SIGN_OUT')).toBe('Uitloggen');
    stop();
    switching.use('en', TEXTS);
    // The switch still takes effect after stop(); only the listener no longer hears it.
    expect(switching.lookup('MENU.SIGN_OUT')).toBe('Sign Out');
    expect(heard).toEqual(['nl']);
  });

  it('has tells keys from other texts', () => {
    expect(catalogue.has('MENU.SIGN_OUT')).toBe(true);
    expect(catalogue.has('LOADING.SAVING_PIN')).toBe(false);
    expect(catalogue.has('constructor')).toBe(false);
    expect(catalogue.has('')).toBe(false);
  });
});

describe('lookupAsync', () => {
  beforeEach(() => {
    // The asynchronous lookup settles in a zero-delay timer, which stays pending under fake timers
    // until a test advances the clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Outcome]>([
    ['ALERTS.NO_NETWORK_CONNECTION.TITLE', { ok: true, value: 'No Network Connection' }],
    ['MENU.SIGN_OUT', { ok: true, value: 'Sign Out' }],
    ['ALERTS.UNABLE_TO_REFRESH_PROFILE.MSG', { ok: false, reason: 'ALERTS.UNABLE_TO_REFRESH_PROFILE.MSG' }],
    ['Maria de Vries', { ok: false, reason: 'Maria de Vries' }],
  ])('%s settles on a later timer turn', async (key, expected) => {
    const outcome = watch(catalogue.lookupAsync(key));
    await flushMicrotasks();
    // Still open although promise callbacks have had their turns; advancing by 0 ms then fires the
    // timer and delivers the outcome.
    expect(outcome()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual(expected);
  });

  it('fails with the referred key or the last key of a loop', async () => {
    const custom = new TextCatalogue({ DANGLING: '@:GONE', LOOP1: '@:LOOP2', LOOP2: '@:LOOP1' });
    // All three lookups start before the clock moves, so a single advance settles them together.
    const dangling = watch(custom.lookupAsync('DANGLING'));
    const loop = watch(custom.lookupAsync('LOOP1'));
    const empty = watch(custom.lookupAsync(''));
    await vi.advanceTimersByTimeAsync(0);
    expect(dangling()).toEqual({ ok: false, reason: 'GONE' });
    expect(loop()).toEqual({ ok: false, reason: 'LOOP2' });
    expect(empty()).toEqual({ ok: false, reason: '' });
  });
});
