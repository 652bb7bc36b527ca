import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { website } from './config';
import { TEXTS, TextCatalogue } from './text-catalogue';
import type { Pending } from './pending';

const catalogue = new TextCatalogue();

type Outcome = { ok: true; value: string } | { ok: false; reason: unknown } | undefined;

function watch(result: Pending<string>): () => Outcome {
  let outcome: Outcome;
  result.then(
    (value) => (outcome = { ok: true, value }),
    (reason) => (outcome = { ok: false, reason }),
  );
  return () => outcome;
}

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
        for (const match of source.matchAll(/['"`]([A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)+)['"`]/g))
          keys.add(match[1]);
      }
    }
  };
  walk(root);
  return keys;
}

const CATALOGUE_FILE = join(import.meta.dirname, 'text-catalogue.ts');

describe('shipped table', () => {
  it('holds well-formed keys whose references all resolve to a text', () => {
    for (const [key, text] of Object.entries(TEXTS)) {
      expect(key).toMatch(/^[A-Z0-9_]+(\.[A-Z0-9_]+)*$/);
      if (text.startsWith('@:')) expect(catalogue.has(text.slice(2)), `${key} refers to ${text}`).toBe(true);
    }
  });

  it('has a text for every key the code names, but for the few that have none', () => {
    const used = keysInSource();
    expect(used.size).toBeGreaterThan(50);
    const missing = [...used].filter(
      (key) => !catalogue.has(key) && !ALERT_GROUP(key) && !KEYS_WITHOUT_TEXT.has(key),
    );
    expect(missing).toEqual([]);
  });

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

  it('has tells keys from other texts', () => {
    expect(catalogue.has('MENU.SIGN_OUT')).toBe(true);
    expect(catalogue.has('LOADING.SAVING_PIN')).toBe(false);
    expect(catalogue.has('constructor')).toBe(false);
    expect(catalogue.has('')).toBe(false);
  });
});

describe('lookupAsync', () => {
  beforeEach(() => {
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
    expect(outcome()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual(expected);
  });

  it('fails with the referred key or the last key of a loop', async () => {
    const custom = new TextCatalogue({ DANGLING: '@:GONE', LOOP1: '@:LOOP2', LOOP2: '@:LOOP1' });
    const dangling = watch(custom.lookupAsync('DANGLING'));
    const loop = watch(custom.lookupAsync('LOOP1'));
    const empty = watch(custom.lookupAsync(''));
    await vi.advanceTimersByTimeAsync(0);
    expect(dangling()).toEqual({ ok: false, reason: 'GONE' });
    expect(loop()).toEqual({ ok: false, reason: 'LOOP2' });
    expect(empty()).toEqual({ ok: false, reason: '' });
  });
});
