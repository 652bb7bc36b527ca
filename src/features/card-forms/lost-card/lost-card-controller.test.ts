/*
 * Checks the lost-card controller and its two pure rules, validLostCardRecord and
 * lostCardPinError, with fakes for the card service, profile, network and texts. The tests type a
 * PIN, submit, flush microtasks to get past the network check, and then settle the report's answer
 * by hand. They read the outcome from the form's snapshot and count scrolls through an events
 * list. Unlike a PIN change, a report leaves the typed PIN in place whatever the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProfileRecord } from '../../../services/customer-service';
import type { ServiceAnswer } from '../../../services/http-client';
import { Pending, type Deferred } from '../../../services/pending';
import { flushMicrotasks } from '../../../test/settle';
import {
  LostCardController,
  lostCardPinError,
  validLostCardRecord,
  type LostCardDeps,
  type LostCardRecord,
} from './lost-card-controller';

/**
 * Also spread into the valid record further down, so its names must be filled and its address well
 * formed.
 */
const PROFILE = { FirstName: 'Marisol', LastName: 'Vanterpool', Email: 'marisol.vanterpool@example.com' };

function setup(fakes: { online?: boolean } = {}) {
  const events: string[] = [];
  const answers: Array<Deferred<ServiceAnswer>> = [];
  const profile = Pending.defer<ProfileRecord | null>();
  const cards = {
    // The card number is there at once; only the profile is held back, as its arrival is what the
    // tests time.
    getNumber: () => Pending.resolve('6033770000000018'),
    reportLostCard: vi.fn((cardNumber: string, pin: string) => {
      void [cardNumber, pin];
      const answer = Pending.defer<ServiceAnswer>();
      answers.push(answer);
      return answer.result;
    }),
  };
  const deps: LostCardDeps = {
    cards,
    profile: { get: () => profile.result },
    network: {
      isOnline: () => (fakes.online === false ? Promise.reject(new Error('offline')) : Promise.resolve()),
    },
    // Texts are their keys here, so outcomes read as the keys they show.
    catalogue: { lookupAsync: (key) => Pending.resolve(key ?? '') },
    log: { info: vi.fn() },
    scrollToTop: () => events.push('scroll'),
  };
  const form = new LostCardController(deps);
  form.connect();
  return {
    form,
    cards,
    events,
    // Gives the newest report's answer, and nothing before a report has gone out, so a flush has
    // to come between submit and this.
    answer: () => answers[answers.length - 1],
    profile: (p: ProfileRecord = PROFILE) => profile.resolve(p),
  };
}

/**
 * Returns a form that is ready to send: the prefill has landed and the PIN is digits only.
 */
async function filled(fakes: { online?: boolean } = {}) {
  const context = setup(fakes);
  await flushMicrotasks();
  context.profile();
  await flushMicrotasks();
  context.form.setPin('9876');
  return context;
}

describe('the lost-card button', () => {
  const valid: LostCardRecord = { CardNumber: '', ...PROFILE, Pin: '1' };

  // The PIN rule asks for one or more digits 0 to 9 and sets no upper length, so twenty digits
  // pass here where the change-PIN form stops at four. Each row changes a single field, which
  // makes that field the reason for the result.
  it.each<[string, Partial<LostCardRecord>, boolean]>([
    ['every rule kept, a PIN of one character', {}, true],
    ['a PIN of twenty digits', { Pin: '12345678901234567890' }, true],
    ['a PIN of letters and signs', { Pin: 'x 12,45 ünï 7890' }, false],
    ['a PIN with a blank', { Pin: '12 4' }, false],
    ['a PIN of Arabic-Indic digits', { Pin: '\u0661\u0662\u0663\u0664' }, false],
    ['a PIN of full-width digits', { Pin: '\uff11\uff12\uff13\uff14' }, false],
    ['a PIN with a minus sign', { Pin: '-123' }, false],
    ['no PIN', { Pin: '' }, false],
    ['no first name', { FirstName: '' }, false],
    ['no last name', { LastName: '' }, false],
    ['no e-mail address', { Email: '' }, false],
    ['an address without a domain', { Email: 'marisol@' }, false],
    ['an address with a blank behind it', { Email: 'a@b.example ' }, false],
  ])('%s: enabled %s', (_label, change, enabled) => {
    expect(validLostCardRecord({ ...valid, ...change })).toBe(enabled);
  });

  // The empty PIN has no message although it disables the button: a field not yet filled in is not
  // shown as wrong.
  it.each([
    ['', null],
    ['12345678901234567890', null],
    ['12a4', 'FORM.ERROR.NUMBER'],
    ['\uff11\uff12', 'FORM.ERROR.NUMBER'],
  ])('a typed PIN %j says %s below its field', (Pin, message) => {
    expect(lostCardPinError({ ...valid, Pin })).toBe(message);
  });

  it('sends no PIN that is not all digits', async () => {
    const { form, cards } = await filled();
    // Replaces the good PIN typed by filled, so the digit rule alone is what holds the report
    // back.
    form.setPin('12a4');
    form.submit();
    await flushMicrotasks();
    expect(cards.reportLostCard).not.toHaveBeenCalled();
  });

  it('is disabled while the report is being sent', async () => {
    const { form } = await filled();
    expect(form.canSubmit()).toBe(true);
    form.submit();
    // Read before any flush, so the busy flag must be set within submit itself.
    expect(form.getSnapshot().updating).toBe(true);
    expect(form.canSubmit()).toBe(false);
  });

  it('keeps what was typed before the profile arrived, and stays disabled without one', async () => {
    const { form, profile } = setup();
    await flushMicrotasks();
    form.setPin('55');
    // The names arrive but the address is empty. With 55 as an acceptable PIN, the address alone
    // keeps the button disabled.
    profile({ FirstName: 'Naomi', LastName: 'Tromp', Email: '' });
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
    const { form, cards, events } = await filled({ online: false });
    form.submit();
    await flushMicrotasks();
    expect(cards.reportLostCard).not.toHaveBeenCalled();
    expect(form.getSnapshot()).toMatchObject({
      formError: { message: 'ALERTS.NO_NETWORK_CONNECTION.MSG' },
      updating: false,
      lostCard: { Pin: '9876' },
    });
    // One scroll, for the error text; a report that is sent and answered scrolls twice.
    expect(events).toEqual(['scroll']);
  });

  // The second column drives the answer: true resolves the request, and anything else becomes the
  // reason it is rejected with. A refusal and a transport failure end in the same text.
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
      const { form, cards, events, answer } = await filled();
      form.submit();
      await flushMicrotasks();
      expect(cards.reportLostCard).toHaveBeenCalledWith('6033770000000018', '9876');
      if (reason === true) answer().resolve({ status: 200, data: { ResultCode: 0 } });
      else answer().reject(reason);
      await flushMicrotasks();
      expect(form.getSnapshot()).toMatchObject({ ...outcome, updating: false, lostCard: { Pin: '9876' } });
      expect(events).toEqual(['scroll', 'scroll']);
    },
  );

  it('sends one report at a time; the result card stays until the next outcome', async () => {
    const { form, cards, answer } = await filled();
    form.submit();
    await flushMicrotasks();
    answer().resolve({ status: 200, data: { ResultCode: 0 } });
    await flushMicrotasks();
    // The PIN was kept, so the form can be sent again without typing. Of these two calls only the
    // first goes out, which makes two reports in all with the earlier one.
    form.submit();
    form.submit();
    await flushMicrotasks();
    expect(cards.reportLostCard).toHaveBeenCalledTimes(2);
    // The earlier success text is still up while the second report is under way; it gives way only
    // when the refusal arrives.
    expect(form.getSnapshot()).toMatchObject({ message: 'MESSAGE.REPORT_LOST_CARD_DONE', updating: true });
    answer().reject({ status: 200, data: { ResultCode: 211 } });
    await flushMicrotasks();
    expect(form.getSnapshot()).toMatchObject({
      message: null,
      formError: { message: 'MESSAGE.REPORT_LOST_CARD_FAILED' },
    });

    // Pressed again: the old error goes at once.
    form.submit();
    // The error is treated differently from the success text: it is gone as soon as submit
    // returns, with no answer needed.
    expect(form.getSnapshot()).toMatchObject({ formError: {}, updating: true });
  });
});
