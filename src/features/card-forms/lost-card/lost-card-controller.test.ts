import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../../test/settle';
import {
  LostCardController,
  validLostCardRecord,
  type LostCardDeps,
  type LostCardRecord,
} from './lost-card-controller';

const PROFILE = { FirstName: 'Marisol', LastName: 'Vanterpool', Email: 'marisol.vanterpool@example.com' };

function setup(overrides: Partial<LostCardDeps> = {}) {
  const events: string[] = [];
  const answers: Array<{ resolve(value: unknown): void; reject(reason?: unknown): void }> = [];
  let profile: (value: Record<string, unknown> | null) => void = () => undefined;
  const deps: LostCardDeps = {
    getNumber: () => Promise.resolve('6033770000000018'),
    getProfile: () =>
      new Promise((resolve) => {
        profile = resolve;
      }),
    isOnline: () => Promise.resolve(),
    lookup: (key) => Promise.resolve(key),
    log: { info: vi.fn() },
    scrollToTop: () => events.push('scroll'),
    reportLostCard: vi.fn(
      () =>
        new Promise((resolve, reject) => {
          answers.push({ resolve, reject });
        }),
    ),
    ...overrides,
  };
  const form = new LostCardController(deps);
  form.connect();
  return {
    form,
    deps,
    events,
    answer: () => answers[answers.length - 1],
    profile: (p = PROFILE) => profile(p),
  };
}

async function filled(overrides: Partial<LostCardDeps> = {}) {
  const context = setup(overrides);
  await flushMicrotasks();
  context.profile();
  await flushMicrotasks();
  context.form.setPin('9876');
  return context;
}

describe('the lost-card button', () => {
  const valid: LostCardRecord = { CardNumber: '', ...PROFILE, Pin: '1' };

  it.each<[string, Partial<LostCardRecord>, boolean]>([
    ['every rule kept, a PIN of one character', {}, true],
    ['a long PIN of any characters', { Pin: 'x 12,45 ünï 7890' }, true],
    ['no PIN', { Pin: '' }, false],
    ['no first name', { FirstName: '' }, false],
    ['no last name', { LastName: '' }, false],
    ['no e-mail address', { Email: '' }, false],
    ['an address without a domain', { Email: 'marisol@' }, false],
    ['an address with a blank behind it', { Email: 'a@b.example ' }, false],
  ])('%s: enabled %s', (_label, change, enabled) => {
    expect(validLostCardRecord({ ...valid, ...change })).toBe(enabled);
  });

  it('is disabled while the report is being sent', async () => {
    const { form } = await filled();
    expect(form.canSubmit()).toBe(true);
    form.submit();
    expect(form.getSnapshot().updating).toBe(true);
    expect(form.canSubmit()).toBe(false);
  });

  it('keeps what was typed before the profile arrived, and stays disabled without one', async () => {
    const { form, profile } = setup();
    await flushMicrotasks();
    form.setPin('55');
    profile({ FirstName: 'Naomi', LastName: 'Tromp', Email: '' } as typeof PROFILE);
    await flushMicrotasks();
    expect(form.getSnapshot().lostCard).toEqual({
      CardNumber: '6033770000000018',
      FirstName: 'Naomi',
      LastName: 'Tromp',
      Email: '',
      Pin: '55',
    });
    expect(form.canSubmit()).toBe(false);
  });
});

describe('sending a lost-card report', () => {
  it('offline: the no-network text and nothing sent', async () => {
    const { form, deps, events } = await filled({ isOnline: () => Promise.reject() });
    form.submit();
    await flushMicrotasks();
    expect(deps.reportLostCard).not.toHaveBeenCalled();
    expect(form.getSnapshot()).toMatchObject({
      formError: { message: 'ALERTS.NO_NETWORK_CONNECTION.MSG' },
      updating: false,
      lostCard: { Pin: '9876' },
    });
    expect(events).toEqual(['scroll']);
  });

  it.each([
    ['done', true, { message: 'MESSAGE.REPORT_LOST_CARD_DONE', formError: {} }],
    [
      'refused',
      { status: 200, data: { ResultCode: 211 } },
      { message: null, formError: { message: 'MESSAGE.REPORT_LOST_CARD_FAILED' } },
    ],
    [
      'failed on the way',
      { message: 'ERROR.SERVER_DOWN' },
      { message: null, formError: { message: 'MESSAGE.REPORT_LOST_CARD_FAILED' } },
    ],
  ])(
    '%s: its outcome on the form, scrolled to the top twice, the PIN kept',
    async (_label, reason, outcome) => {
      const { form, deps, events, answer } = await filled();
      form.submit();
      await flushMicrotasks();
      expect(deps.reportLostCard).toHaveBeenCalledWith('6033770000000018', '9876');
      if (reason === true) answer().resolve({ status: 200, data: { ResultCode: 0 } });
      else answer().reject(reason);
      await flushMicrotasks();
      expect(form.getSnapshot()).toMatchObject({ ...outcome, updating: false, lostCard: { Pin: '9876' } });
      expect(events).toEqual(['scroll', 'scroll']);
    },
  );

  it('sends one report at a time; the result card stays until the next outcome', async () => {
    const { form, deps, answer } = await filled();
    form.submit();
    await flushMicrotasks();
    answer().resolve({ status: 200, data: { ResultCode: 0 } });
    await flushMicrotasks();
    form.submit();
    form.submit();
    await flushMicrotasks();
    expect(deps.reportLostCard).toHaveBeenCalledTimes(2);
    expect(form.getSnapshot()).toMatchObject({ message: 'MESSAGE.REPORT_LOST_CARD_DONE', updating: true });
    answer().reject({ status: 200, data: { ResultCode: 211 } });
    await flushMicrotasks();
    expect(form.getSnapshot()).toMatchObject({
      message: null,
      formError: { message: 'MESSAGE.REPORT_LOST_CARD_FAILED' },
    });

    // Pressed again: the old error goes at once.
    form.submit();
    expect(form.getSnapshot()).toMatchObject({ formError: {}, updating: true });
  });
});
