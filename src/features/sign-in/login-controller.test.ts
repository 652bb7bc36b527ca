import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../test/settle';
import { LoginController, type LoginDeps } from './login-controller';

function setup(overrides: Partial<LoginDeps> = {}) {
  const calls: string[] = [];
  let settle: { resolve(card: unknown): void; reject(reason: unknown): void } | undefined;
  const deps: LoginDeps = {
    log: { info: vi.fn(), warn: vi.fn() },
    hasText: (key) => /^[A-Z_]+(\.[A-Z_]+)+$/.test(key),
    takeErrorReason: () => null,
    isOnline: () => Promise.resolve(),
    authenticate: vi.fn(
      () =>
        new Promise((resolve, reject) => {
          settle = { resolve, reject };
        }),
    ),
    setCard: (card) => calls.push(`setCard ${JSON.stringify(card)}`),
    clearStore: () => calls.push('clearStore'),
    prefetch: () => calls.push('prefetch'),
    go: (state) => calls.push(`go ${state}`),
    prepare: () => calls.push('prepare'),
    alert: (group) => calls.push(`alert ${group}`),
    ...overrides,
  };
  const login = new LoginController(deps);
  login.connect();
  return { login, deps, calls, settle: () => settle! };
}

const tick = flushMicrotasks;

describe('LoginController', () => {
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

  it('offline: shows the no-connection message and sends nothing', async () => {
    const { login, deps } = setup({ isOnline: () => Promise.reject() });
    login.setCardNumber('6033');
    login.setPin('1234');
    login.submit();
    await tick();
    expect(login.getSnapshot()).toMatchObject({
      formError: { message: 'ALERTS.NO_NETWORK_CONNECTION.MSG' },
      loading: false,
    });
    expect(deps.authenticate).not.toHaveBeenCalled();
  });

  it('a missing field: form message and no request', async () => {
    const { login, deps } = setup();
    login.authenticateUser({ cardnumber: '', pin: '1234' });
    await tick();
    expect(login.getSnapshot().formError).toEqual({ message: 'FORM.CARD_OR_PIN_UNDEFINED' });
    expect(deps.authenticate).not.toHaveBeenCalled();
  });

  it('success: busy while pending, then goes to the balance and stores and fetches in the same turn', async () => {
    const { login, calls, settle, deps } = setup();
    login.authenticateUser({ cardnumber: '6033770000000018', pin: '1234' });
    await tick();
    expect(deps.authenticate).toHaveBeenCalledWith('6033770000000018', '1234');
    expect(login.getSnapshot().loading).toBe(true);
    expect(login.canSubmit()).toBe(false);
    settle().resolve({ CardId: '6033770000000018' });
    await tick();
    expect(calls).toEqual([
      'prepare',
      'go main.balance',
      'setCard {"CardId":"6033770000000018"}',
      'prefetch',
    ]);
    expect(login.getSnapshot().loading).toBe(false);
  });

  it.each([
    [{ message: 'ERROR.CARD_BLOCKED' }, 'ERROR.CARD_BLOCKED'],
    [{ message: 'ERROR.SERVER_DOWN' }, 'ERROR.SERVER_DOWN'],
    [{ resultDescription: 'x' }, 'ERROR.AUTHENTICATION_FAILED'],
    [undefined, 'ERROR.AUTHENTICATION_FAILED'],
  ])('failure %j shows %s, empties the store and keeps what was typed', async (reason, message) => {
    const { login, calls, settle } = setup();
    login.setCardNumber('6033');
    login.setPin('1234');
    login.submit();
    await tick();
    settle().reject(reason);
    await tick();
    expect(login.getSnapshot()).toMatchObject({ formError: { message }, loading: false });
    expect(login.getSnapshot().user).toEqual({ cardnumber: '6033', pin: '1234' });
    expect(login.canSubmit()).toBe(true);
    expect(calls).toEqual(['prepare', 'clearStore']);
  });

  it.each([
    [new DOMException("Failed to execute 'setItem' on 'Storage': quota exceeded", 'QuotaExceededError')],
    [new TypeError("Cannot read properties of undefined (reading 'Card')")],
    [{ message: 'Network Error' }],
  ])(
    'a failure whose message is no text key (%s) shows the sign-in failure; the detail goes to the log',
    async (reason) => {
      const { login, settle, deps } = setup();
      login.authenticateUser({ cardnumber: '6033', pin: '1234' });
      await tick();
      settle().reject(reason);
      await tick();
      expect(login.getSnapshot().formError).toEqual({ message: 'ERROR.AUTHENTICATION_FAILED' });
      expect(vi.mocked(deps.log.warn).mock.calls.flat().join(' ')).toContain(reason.message);
    },
  );

  it('logs the card number and never the PIN', async () => {
    const { login, deps, settle } = setup();
    login.authenticateUser({ cardnumber: '6033770000000018', pin: '97531' });
    await tick();
    settle().resolve({ CardId: '6033770000000018' });
    await tick();
    const lines = vi.mocked(deps.log.info).mock.calls.map((call) => call.join(' '));
    expect(lines).toEqual(['authenticateUser 6033770000000018', 'Authentication success']);
  });
});
