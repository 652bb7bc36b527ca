/*
 * Checks the shipped text table and the two ways to look a key up. The first group guards the
 * table itself: its key shapes, its counts per group and its references, which are texts starting
 * with "@:" that point to another key. The others cover lookup, which answers at once and falls
 * back to the key, and lookupAsync, which fails for a key without text and settles on a timer.
 * Small custom tables supply the broken and looping references that the shipped table does not
 * show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { website } from './config';
import { TEXTS, TextCatalogue } from './text-catalogue';
import type { Pending } from '../services/pending';

const catalogue = new TextCatalogue();

/**
 * Undefined stands for a lookup that has not settled yet.
 */
type Outcome = { ok: true; value: string } | { ok: false; reason: unknown } | undefined;

/**
 * Returns a getter instead of the outcome, because the outcome is assigned only when the result
 * settles. Passing both handlers in one call also keeps an expected failure from surfacing as an
 * unhandled rejection.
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
 * Gives promise callbacks ten rounds to run without letting any timer fire, so whatever is still
 * pending afterwards waits for more than a short promise chain.
 */
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('shipped table', () => {
  it('holds 143 well-formed keys: 12 groups plus the top-level UNKNOWN', () => {
    const keys = Object.keys(TEXTS);
    const byGroup: Record<string, number> = {};
    for (const key of keys) {
      expect(key).toMatch(/^[A-Z0-9_]+(\.[A-Z0-9_]+)*$/);
      // A key without a dot forms its own group: "MENU.ABOUT" counts under MENU, while "UNKNOWN"
      // counts under UNKNOWN. The expected counts below add up to 143, so a new key needs both
      // numbers changed.
      const group = key.split('.')[0];
      byGroup[group] = (byGroup[group] ?? 0) + 1;
    }
    expect(keys).toHaveLength(143);
    expect(byGroup).toEqual({
      LOADING: 11,
      LABEL: 43,
      CONTENT: 9,
      MESSAGE: 7,
      BUTTON: 9,
      TITLE: 21,
      COUNTRY: 4,
      MENU: 10,
      FORM: 3,
      ERROR: 6,
      ALERTS: 18,
      PROFILE: 1,
      UNKNOWN: 1,
    });
    expect(TEXTS.UNKNOWN).toBe('Unknown');
  });

  // Each row gives a key, the raw reference stored under it and the text a user finally sees.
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
    // Both lists are sorted, so the table's order is free, yet a reference added or removed
    // without its row above fails.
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
    // The comparison above builds its expected text from the same domain, so it would pass with an
    // empty one too.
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
  // Unknown input comes back unchanged, which lets a plain name pass through. Keys are
  // case-sensitive, inherited names such as "toString" are not keys, and "@:" has no meaning in
  // the argument, only in a stored text.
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
    // A passes through B to C and gives "plain". DANGLING gives the key it refers to, and LOOP1
    // gives LOOP2, the last key before the loop would return to its start.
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
  // Fake timers let a test hold back the turn on which lookupAsync settles.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A missing key is a failure here, with the key as its reason, whereas lookup returns that key
  // as if it were the text.
  it.each<[string, Outcome]>([
    ['ALERTS.NO_NETWORK_CONNECTION.TITLE', { ok: true, value: 'No Network Connection' }],
    ['MENU.SIGN_OUT', { ok: true, value: 'Sign Out' }],
    ['ALERTS.UNABLE_TO_REFRESH_PROFILE.MSG', { ok: false, reason: 'ALERTS.UNABLE_TO_REFRESH_PROFILE.MSG' }],
    ['Maria de Vries', { ok: false, reason: 'Maria de Vries' }],
  ])('%s settles on a later timer turn', async (key, expected) => {
    const outcome = watch(catalogue.lookupAsync(key));
    await flushMicrotasks();
    // Still pending after the promise rounds, so callers can't rely on an answer within the same
    // turn; advancing by 0 ms then runs the due timer.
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
