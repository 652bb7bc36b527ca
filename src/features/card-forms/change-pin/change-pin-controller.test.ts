/*
 * Checks the change-PIN controller and its two pure rules, validPinRecord and pinFieldError,
 * against fakes whose answers the tests release by hand. A test builds a connected form, types
 * into it, submits, flushes microtasks so that the promise chains advance, and only then settles
 * the service's answer. One shared events list records overlay, credential and scroll calls, so
 * their order can be asserted and not just their number. Assertions made straight after submit,
 * without a flush, pin down what must happen synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProfileRecord } from '../../../services/customer-service';
import type { ServiceAnswer } from '../../../services/http-client';
import { Pending, type Deferred } from '../../../services/pending';
import { flushMicrotasks } from '../../../test/settle';
import {
  ChangePinController,
  pinFieldError,
  validPinRecord,
  type ChangePinDeps,
  type PinRecord,
} from './change-pin-controller';

/**
 * The e-mail address and birth date both pass validPinRecord, so a prefilled form needs only good
 * PINs to be sendable. The form has no row for the first name.
 */
const PROFILE = { Email: 'marisol.vanterpool@example.com', BirthDate: '1984-05-17', FirstName: 'Marisol' };

/** Texts are their keys here, so outcomes read as the keys they show. */
const KEYS_AS_TEXTS = {
  lookup: (key?: string | null) => key ?? '',
  lookupAsync: (key?: string | null) => Pending.resolve(key ?? ''),
};

/**
 * Both prefill reads start out pending, so a test that needs the form before its data uses this
 * directly; the others go through filled.
 */
function setup(fakes: { online?: boolean } = {}) {
  const events: string[] = [];
  // Separate deferreds let a test settle the two reads in either order, or leave one open for
  // good.
  const number = Pending.defer<string>();
  const profile = Pending.defer<ProfileRecord | null>();
  // One entry per updatePin call, so a second request would get its own answer and not share the
  // first one's.
  const answers: Array<Deferred<ServiceAnswer>> = [];
  const cards = {
    getNumber: () => number.result,
    updatePin: vi.fn(
      (cardNumber: string, oldPin: string, newPin: string, email: string, birthDate: string) => {
        // The parameters are named to give the mock its five-argument signature; this line only
        // counts as their use.
        void [cardNumber, oldPin, newPin, email, birthDate];
        const answer = Pending.defer<ServiceAnswer>();
        answers.push(answer);
        return answer.result;
      },
    ),
    useChangedPin: vi.fn((card: string, pin: string) => void events.push(`credential ${card},${pin}`)),
  };
  // The returned handle logs its own hiding, which shows where the overlay goes relative to the
  // message and the scroll.
  const showLoading = vi.fn((text: string) => {
    events.push(`overlay ${text}`);
    return { hide: () => void events.push('overlay hidden') };
  });
  const deps: ChangePinDeps = {
    cards,
    profile: { get: () => profile.result },
    network: {
      // Being offline is a rejection, not a false value: the controller takes its offline branch
      // from the second callback of then.
      isOnline: () => (fakes.online === false ? Promise.reject(new Error('offline')) : Promise.resolve()),
    },
    catalogue: KEYS_AS_TEXTS,
    log: { info: vi.fn() },
    scrollToTop: () => events.push('scroll'),
    showLoading,
  };
  const form = new ChangePinController(deps);
  // Connecting empties the record and starts the prefill, so it has to come before any typing,
  // which would otherwise be wiped.
  const disconnect = form.connect();
  // Looked up at the time of the call. The list stays empty until the network check has passed, so
  // a test flushes after submit before it uses this.
  const answer = () => answers[answers.length - 1];
  return { form, cards, showLoading, events, number, profile, answer, disconnect };
}

/** A form with its prefill in and the three PINs typed. */
async function filled(fakes: { online?: boolean } = {}, pins = ['1234', '4321', '4321']) {
  // The default PINs keep every rule: 1234 is all digits, 4321 has exactly four, and the repeat
  // equals it. Tests that pass others break one rule on purpose.
  const context = setup(fakes);
  context.number.resolve('6033770000000018');
  context.profile.resolve(PROFILE);
  await flushMicrotasks();
  // Typing goes through setField, so its length limit applies here too: a PIN of five characters
  // would leave the field empty and marked as refused.
  context.form.setField('CurrentPin', pins[0]);
  context.form.setField('NewPin', pins[1]);
  context.form.setField('NewPin2', pins[2]);
  return context;
}

const pinsOf = (form: ChangePinController) => {
  const { CurrentPin, NewPin, NewPin2 } = form.getSnapshot().pin;
  return [CurrentPin, NewPin, NewPin2];
};

describe('the change-PIN button', () => {
  // The base record is valid even with an empty card number, because validPinRecord does not look
  // at that field. Each row below overrides just what its rule concerns.
  const valid: PinRecord = {
    CardNumber: '',
    Email: 'a@b.example',
    BirthDate: '1984-05-17',
    CurrentPin: '1',
    NewPin: '2468',
    NewPin2: '2468',
  };

  // Some rows isolate one rule among several. A current PIN of 12345 is all digits and fails only
  // on its length, and 246 is typed twice so that the repeat matches and only the four-digit
  // pattern fails. An empty birth date passes, whereas 1984-5-17 fails because the month needs two
  // digits.
  it.each<[string, Partial<PinRecord>, boolean]>([
    ['a current PIN of one digit, no card number', {}, true],
    ['an address without a dot in its domain', { Email: 'name@example' }, true],
    ['an address with the signs the standard allows', { Email: "o'neil+card.x_y@sub-1.example.com" }, true],
    ['no e-mail address', { Email: '' }, false],
    ['an address without "@"', { Email: 'name.example.com' }, false],
    ['an address with a space', { Email: 'mari sol@example.com' }, false],
    ['an address with a blank in front', { Email: ' a@b.example' }, false],
    ['an address with an empty domain label', { Email: 'a@b..example' }, false],
    ['a domain label starting with "-"', { Email: 'a@-b.example' }, false],
    ['a letter outside ASCII', { Email: 'jöse@example.com' }, false],
    ['two "@"', { Email: 'a@b@example.com' }, false],
    ['no birth date', { BirthDate: '' }, true],
    ['a birth date without leading zeros', { BirthDate: '1984-5-17' }, false],
    ['a birth date day first', { BirthDate: '17-05-1984' }, false],
    ['a birth date with a time', { BirthDate: '1984-05-17T00:00' }, false],
    ['a birth date with slashes', { BirthDate: '1984/05/17' }, false],
    ['no current PIN', { CurrentPin: '' }, false],
    ['no new PIN and no repeat', { NewPin: '', NewPin2: '' }, false],
    ['no repeat', { NewPin2: '' }, false],
    ['a repeat differing in one character', { NewPin: '4321', NewPin2: '4322' }, false],
    ['a PIN of five characters', { CurrentPin: '12345' }, false],
    ['a current PIN of four digits', { CurrentPin: '0000' }, true],
    ['a current PIN with a letter', { CurrentPin: '12a4' }, false],
    ['a new PIN of three digits', { NewPin: '246', NewPin2: '246' }, false],
    ['a new PIN of one digit', { NewPin: '2', NewPin2: '2' }, false],
  ])('%s: enabled %s', (_label, change, enabled) => {
    expect(validPinRecord({ ...valid, ...change })).toBe(enabled);
  });

  // No sample is longer than four characters, so setField stores each one and the digit rule has
  // to catch it. The non-Latin digits matter because a looser test for digits could let them
  // through, while the pattern takes 0 to 9 only.
  it.each([
    ['letters', 'abcd'],
    ['a blank', '12 4'],
    ['blanks around', ' 12 '],
    ['Arabic-Indic digits', '\u0661\u0662\u0663\u0664'],
    ['full-width digits', '\uff11\uff12\uff13\uff14'],
    ['a minus sign', '-123'],
  ])('a new PIN of %s keeps the button disabled, is marked and is not sent', async (_label, typed) => {
    // The same text goes into the repeat, so a mismatch cannot be what disables the button.
    const { form, cards } = await filled({}, ['1234', typed, typed]);
    expect(form.getSnapshot().pin.NewPin).toBe(typed);
    expect(pinFieldError(form.getSnapshot(), 'NewPin')).toBe('FORM.ERROR.NUMBER');
    expect(form.canSubmit()).toBe(false);
    // Called directly, as the enter key does, since a disabled button alone would not stop that
    // path.
    form.submit();
    await flushMicrotasks();
    expect(cards.updatePin).not.toHaveBeenCalled();
  });

  it('marks a current PIN that is not all digits', async () => {
    const { form } = await filled({}, ['12a4', '4321', '4321']);
    expect(pinFieldError(form.getSnapshot(), 'CurrentPin')).toBe('FORM.ERROR.NUMBER');
    // The error belongs to one field: a bad current PIN must not put a message under the new one.
    expect(pinFieldError(form.getSnapshot(), 'NewPin')).toBeNull();
    expect(form.canSubmit()).toBe(false);
  });

  it('is disabled while a change is being sent, and the repeat row marked while it differs', async () => {
    const { form } = await filled({}, ['1234', '4321', '4322']);
    expect(form.repeatDiffers()).toBe(true);
    expect(form.canSubmit()).toBe(false);
    // Correcting the repeat is enough to enable the button, as both answers are computed from the
    // current record and nothing is remembered about the mismatch.
    form.setField('NewPin2', '4321');
    expect(form.repeatDiffers()).toBe(false);
    expect(form.canSubmit()).toBe(true);
    form.submit();
    // Read without a flush: the busy flag is set inside submit itself, before the network check
    // answers, and that closes the gap for a second press.
    expect(form.getSnapshot().updating).toBe(true);
    expect(form.canSubmit()).toBe(false);
  });

  it('takes no fifth character, and refuses a paste longer than the field rather than cutting it', async () => {
    const { form, cards } = await filled({}, ['1234', '9876', '9876']);
    // Five characters exceed the limit of 4, so setField returns after recording the refusal and
    // the stored 9876 stays as it was.
    form.setField('NewPin', '98765');
    expect(form.getSnapshot().pin.NewPin).toBe('9876');
    expect(pinFieldError(form.getSnapshot(), 'NewPin')).toBe('FORM.PIN_TOO_LONG');

    // Emptied first so that the refused paste can be told from a shortened one: the field must
    // still be empty afterwards, not hold 5555. Taking this empty entry also ends the message
    // under the new PIN, as only one field at a time can be the refused one.
    form.setField('NewPin2', '');
    form.setField('NewPin2', '5'.repeat(10_000));
    expect(form.getSnapshot().pin.NewPin2).toBe('');
    expect(pinFieldError(form.getSnapshot(), 'NewPin2')).toBe('FORM.PIN_TOO_LONG');
    expect(pinFieldError(form.getSnapshot(), 'NewPin')).toBeNull();
    // The repeat is empty and the new PIN is 9876, so the record is invalid and submit does
    // nothing.
    form.submit();
    await flushMicrotasks();
    expect(cards.updatePin).not.toHaveBeenCalled();

    // The next entry the field takes ends the message.
    form.setField('NewPin2', '9876');
    expect(pinFieldError(form.getSnapshot(), 'NewPin2')).toBeNull();
    form.submit();
    await flushMicrotasks();
    expect(cards.updatePin).toHaveBeenCalledWith(
      '6033770000000018',
      '1234',
      '9876',
      PROFILE.Email,
      PROFILE.BirthDate,
    );
  });
});

describe('opening the change-PIN form', () => {
  // Each read is merged into the record as it stands on arrival. Merging into a copy taken at the
  // start would lose the typed 12 or the read that came first, and running both orders shows
  // either loss.
  it.each(['profile first', 'card number first'])(
    'adds both reads, %s, to what was typed meanwhile',
    async (order) => {
      const { form, number, profile } = setup();
      await flushMicrotasks();
      form.setField('CurrentPin', '12');
      const reads = [() => number.resolve('6033770000000018'), () => profile.resolve(PROFILE)];
      if (order === 'profile first') reads.reverse();
      for (const read of reads) {
        read();
        // The flush lets the first read land in the state before the second is settled, so they
        // really arrive one after the other.
        await flushMicrotasks();
      }
      expect(form.getSnapshot().pin).toEqual({
        CardNumber: '6033770000000018',
        Email: PROFILE.Email,
        BirthDate: PROFILE.BirthDate,
        CurrentPin: '12',
        NewPin: '',
        NewPin2: '',
      });
    },
  );

  type ProfileAnswer = Deferred<ProfileRecord | null>;
  // All three cases leave the e-mail address empty, and an empty address fails the e-mail rule.
  it.each([
    ['fails', (profile: ProfileAnswer) => profile.reject({ message: 'ERROR.SERVER_DOWN' })],
    ['gives none', (profile: ProfileAnswer) => profile.resolve(null)],
    ['has no e-mail address', (profile: ProfileAnswer) => profile.resolve({ BirthDate: '' })],
  ])('keeps the button disabled when the profile %s', async (_label, answer) => {
    const { form, profile } = setup();
    // The card number stays pending, which does not matter here: it is no part of the validity
    // rule.
    answer(profile);
    await flushMicrotasks();
    // Three valid PINs leave the missing address as the only thing that can disable the button.
    form.setField('CurrentPin', '1234');
    form.setField('NewPin', '4321');
    form.setField('NewPin2', '4321');
    expect(form.getSnapshot().pin.Email).toBe('');
    expect(form.canSubmit()).toBe(false);
  });
});

describe('sending a PIN change', () => {
  it('offline: the no-network text, nothing sent, the PINs kept, the overlay gone', async () => {
    const { form, cards, events } = await filled({ online: false });
    form.submit();
    await flushMicrotasks();
    expect(cards.updatePin).not.toHaveBeenCalled();
    expect(form.getSnapshot()).toMatchObject({
      formError: { message: 'ALERTS.NO_NETWORK_CONNECTION.MSG' },
      message: null,
      updating: false,
    });
    // The PINs are kept because nothing was sent, so the holder can try again without retyping; a
    // refusal by the service empties them.
    expect(pinsOf(form)).toEqual(['1234', '4321', '4321']);
    // The overlay goes up before the network is checked, so it shows offline too. It is hidden
    // last, once the message is set and the form has scrolled.
    expect(events).toEqual(['overlay LOADING.CHANGING_PIN', 'scroll', 'overlay hidden']);
  });

  it('done: sends the values of the moment the button was pressed, then renews the credential', async () => {
    const { form, cards, events, answer } = await filled();
    form.submit();
    // Typed while the request is under way: neither sent nor kept.
    form.setField('NewPin', '9999');
    await flushMicrotasks();
    // The new PIN is 4321 and not 9999: updatePin copies the record before its first asynchronous
    // step.
    expect(cards.updatePin).toHaveBeenCalledWith(
      '6033770000000018',
      '1234',
      '4321',
      PROFILE.Email,
      PROFILE.BirthDate,
    );
    // Until the service answers, the credential must stay untouched, since the old PIN is still
    // the valid one.
    expect(events).toEqual(['overlay LOADING.CHANGING_PIN']);
    // The controller takes the resolved promise itself as acceptance and does not read the result
    // code.
    answer().resolve({ status: 200, data: { ResultCode: 0 } });
    await flushMicrotasks();
    // The credential is renewed before the success text is fetched, and the overlay goes only
    // after the PIN fields have been emptied.
    expect(events).toEqual([
      'overlay LOADING.CHANGING_PIN',
      'credential 6033770000000018,4321',
      'scroll',
      'overlay hidden',
    ]);
    expect(form.getSnapshot()).toMatchObject({
      message: 'MESSAGE.CHANGE_PIN_DONE',
      formError: {},
      updating: false,
    });
    expect(pinsOf(form)).toEqual(['', '', '']);
  });

  // A rejection may carry a service answer, an error object or nothing at all. The reason reaches
  // the log only, so the holder sees the same text each time.
  it.each([
    ['the proxy refuses', { status: 200, data: { ResultCode: 211 } }],
    ['the request fails on the way', { message: 'ERROR.SERVER_DOWN' }],
    ['no reason', undefined],
  ])('refused (%s): the one failure text, the PINs emptied, the credential kept', async (_label, reason) => {
    const { form, cards, events, answer } = await filled();
    form.submit();
    await flushMicrotasks();
    answer().reject(reason);
    await flushMicrotasks();
    expect(form.getSnapshot()).toMatchObject({
      formError: { message: 'MESSAGE.CHANGE_PIN_FAILED' },
      message: null,
      updating: false,
    });
    expect(pinsOf(form)).toEqual(['', '', '']);
    expect(cards.useChangedPin).not.toHaveBeenCalled();
    expect(events).toEqual(['overlay LOADING.CHANGING_PIN', 'scroll', 'overlay hidden']);
  });

  it('sends one request at a time; a new submission empties the old error at once', async () => {
    const { form, cards, showLoading, answer } = await filled();
    // The second call meets the busy flag set by the first. The third comes after the flush, with
    // the request already out, and meets the same flag.
    form.submit();
    form.submit();
    await flushMicrotasks();
    form.submit();
    expect(cards.updatePin).toHaveBeenCalledTimes(1);
    expect(showLoading).toHaveBeenCalledTimes(1);
    answer().reject({ status: 200, data: { ResultCode: 211 } });
    await flushMicrotasks();
    expect(form.getSnapshot().formError.message).toBe('MESSAGE.CHANGE_PIN_FAILED');

    // The failure emptied the PIN fields, so without retyping them the next submit would be
    // ignored.
    form.setField('CurrentPin', '1234');
    form.setField('NewPin', '4321');
    form.setField('NewPin2', '4321');
    form.submit();
    // No flush here either: the old error has to go when sending starts, not when the next answer
    // comes.
    expect(form.getSnapshot().formError).toEqual({});
    expect(form.getSnapshot().updating).toBe(true);
  });

  it('takes the overlay away when the screen goes while the change is under way', async () => {
    const { form, events, disconnect } = await filled();
    form.submit();
    await flushMicrotasks();
    // The request is never answered, so only the callback registered for the end of the connection
    // can hide the overlay.
    disconnect();
    expect(events).toEqual(['overlay LOADING.CHANGING_PIN', 'overlay hidden']);
  });
});
