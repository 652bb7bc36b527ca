/*
 * Drives the LoginController with fakes for every service, from typing and submitting to the
 * outcome of a sign-in. The fakes for navigation, cards, alerts and fetches write to one shared
 * list of calls, so a test can check the order of steps across services. The authenticate fake
 * leaves its promise open, and the test settles it through answer, so the busy state can be looked
 * at in between. Ticks are needed around these steps because the controller works through
 * promises.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CardRecord } from '../../services/card-service';
import { Pending, type Deferred } from '../../services/pending';
import { TextCatalogue } from '../../services/text-catalogue';
import { flushMicrotasks } from '../../test/settle';
import { LoginController, type LoginDeps } from './login-controller';

interface Fakes {
  takeErrorReason?: () => string | null;
  /**
   * Only an explicit false makes the network check reject; left out, the device counts as online.
   */
  online?: boolean;
}

function setup(fakes: Fakes = {}) {
  const calls: string[] = [];
  // Set when authenticate is called, so answer() has something to settle only after a request has
  // gone out. A further request replaces it.
  let answer: Deferred<CardRecord> | undefined;
  const authenticate = vi.fn((cardnumber: string, pin: string) => {
    void cardnumber;
    void pin;
    answer = Pending.defer<CardRecord>();
    return answer.result;
  });
  // Notes the fetch when it is started, not when it is answered, and answers with null.
  const fetched = (name: string) => () => {
    calls.push(`${name} get`);
    return Pending.resolve(null);
  };
  const deps: LoginDeps = {
    log: { info: vi.fn(), warn: vi.fn() },
    catalogue: new TextCatalogue(),
    session: { takeErrorReason: fakes.takeErrorReason ?? (() => null) },
    network: {
      isOnline: () => (fakes.online === false ? Promise.reject(new Error('offline')) : Promise.resolve()),
    },
    auth: { authenticate },
    cards: { clearCache: () => calls.push('clearCache') },
    balance: { get: fetched('balance') },
    statement: { get: fetched('statement') },
    navigation: {
      go: async (state) => void calls.push(`go ${state}`),
      load: async () => calls.push('load'),
    },
    alerts: { show: (group) => calls.push(`alert ${group}`) },
  };
  const login = new LoginController(deps);
  // Connected here, so each test begins with a controller already in use.
  login.connect();
  return { login, deps, calls, authenticate, answer: () => answer! };
}

const tick = flushMicrotasks;

describe('LoginController', () => {
  // Both controllers draw on the same list. The first takes its only entry, so the second gets
  // null and starts without a message.
  it('shows the reason a session ended once, and starts idle', async () => {
    const reasons = ['ERROR.AUTHENTICATION_FAILED_SESSION_ENDED'];
    const { login } = setup({ takeErrorReason: () => reasons.shift() ?? null });
    await tick();
    expect(login.getSnapshot()).toMatchObject({
      formError: { message: 'ERROR.AUTHENTICATION_FAILED_SESSION_ENDED' },
      loading: false,
    });
    const later = setup({ takeErrorReason: () => reasons.shift() ?? null }).login;
    await tick();
    expect(later.getSnapshot().formError).toEqual({});
  });

  // The card number may be any text that isn't empty. The PIN must be digits only, with no upper
  // limit on length here: one digit and twenty both pass, while a letter among them fails.
  it.each([
    ['', '1234', false],
    ['6033', '', false],
    ['6033', '12a4', false],
    ['any text', '0', true],
    ['6033', '12345678901234567890', true],
  ])('card %j and PIN %j enable the button: %s', (cardnumber, pin, enabled) => {
    const { login } = setup();
    login.setCardNumber(cardnumber);
    login.setPin(pin);
    expect(login.canSubmit()).toBe(enabled);
  });

  // The button would be enabled with these fields, so it is the rejected network check alone that
  // stops the request.
  it('offline: shows the no-connection message and sends nothing', async () => {
    const { login, authenticate } = setup({ online: false });
    login.setCardNumber('6033');
    login.setPin('1234');
    login.submit();
    await tick();
    expect(login.getSnapshot()).toMatchObject({
      formError: { message: 'ALERTS.NO_NETWORK_CONNECTION.MSG' },
      loading: false,
    });
    expect(authenticate).not.toHaveBeenCalled();
  });

  // Calls authenticateUser directly, as the button would be disabled with an empty card number.
  // The method has to refuse a missing field by itself.
  it('a missing field: form message and no request', async () => {
    const { login, authenticate } = setup();
    login.authenticateUser({ cardnumber: '', pin: '1234' });
    await tick();
    expect(login.getSnapshot().formError).toEqual({ message: 'FORM.CARD_OR_PIN_UNDEFINED' });
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('success: busy while pending, then goes to the balance and starts its fetches in the same turn', async () => {
    const { login, calls, answer, authenticate } = setup();
    login.authenticateUser({ cardnumber: '6033770000000018', pin: '1234' });
    // The request goes out only after earlier asynchronous steps. Without this tick answer() would
    // have no promise to settle.
    await tick();
    expect(authenticate).toHaveBeenCalledWith('6033770000000018', '1234');
    expect(login.getSnapshot().loading).toBe(true);
    expect(login.canSubmit()).toBe(false);
    answer().resolve({ CardId: '6033770000000018' });
    await tick();
    // The exact list also fixes the order: both fetches start after the move to the balance screen
    // has been asked for, and neither the cache is cleared nor an alert shown.
    expect(calls).toEqual(['load', 'go main.balance', 'balance get', 'statement get']);
    expect(login.getSnapshot().loading).toBe(false);
  });

  // A message that is a known text key is shown as it is. A reason without a message, or no reason
  // at all, gives the general sign-in failure.
  it.each([
    [{ message: 'ERROR.CARD_BLOCKED' }, 'ERROR.CARD_BLOCKED'],
    [{ message: 'ERROR.SERVER_DOWN' }, 'ERROR.SERVER_DOWN'],
    [{ resultDescription: 'x' }, 'ERROR.AUTHENTICATION_FAILED'],
    [undefined, 'ERROR.AUTHENTICATION_FAILED'],
  ])('failure %j shows %s, empties the store and keeps what was typed', async (reason, message) => {
    const { login, calls, answer } = setup();
    login.setCardNumber('6033');
    login.setPin('1234');
    login.submit();
    await tick();
    answer().reject(reason);
    await tick();
    expect(login.getSnapshot()).toMatchObject({ formError: { message }, loading: false });
    expect(login.getSnapshot().user).toEqual({ cardnumber: '6033', pin: '1234' });
    expect(login.canSubmit()).toBe(true);
    // The clearing takes the place of the navigation and the fetches that a success brings. The
    // load is there as well, so it doesn't depend on the outcome.
    expect(calls).toEqual(['load', 'clearCache']);
  });

  // These messages are meant for the log, not for the card holder: shown through the text lookup
  // they would put technical English on the screen.
  it.each([
    [new DOMException("Failed to execute 'setItem' on 'Storage': quota exceeded", 'QuotaExceededError')],
    [new TypeError("Cannot read properties of undefined (reading 'Card')")],
    [{ message: 'Network Error' }],
  ])(
    'a failure whose message is no text key (%s) shows the sign-in failure; the detail goes to the log',
    async (reason) => {
      const { login, answer, deps } = setup();
      login.authenticateUser({ cardnumber: '6033', pin: '1234' });
      await tick();
      answer().reject(reason);
      await tick();
      expect(login.getSnapshot().formError).toEqual({ message: 'ERROR.AUTHENTICATION_FAILED' });
      // All the arguments of all the warnings are joined, so the check holds whichever argument
      // carries the detail.
      expect(vi.mocked(deps.log.warn).mock.calls.flat().join(' ')).toContain(reason.message);
    },
  );

  it('logs the card number and never the PIN', async () => {
    const { login, deps, answer } = setup();
    login.authenticateUser({ cardnumber: '6033770000000018', pin: '97531' });
    await tick();
    answer().resolve({ CardId: '6033770000000018' });
    await tick();
    const lines = vi.mocked(deps.log.info).mock.calls.map((call) => call.join(' '));
    // Compares the complete list of info lines, so an extra line, or one with the PIN added, fails
    // the test.
    expect(lines).toEqual(['authenticateUser 6033770000000018', 'Authentication success']);
  });
});
