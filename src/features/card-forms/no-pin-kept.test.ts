// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { log } from '../../services/log';
import { reachState, serviceGraph } from '../../test/service-graph';
import { until } from '../../test/settle';
import { createChangePinController } from './change-pin/change-pin-controller';
import { createLostCardController } from './lost-card/lost-card-controller';
import type { CardFormState } from './card-form';
import type { Controller } from '../../kit/controller';

/**
 * The same number is seeded as the stored card, opens the credential text and appears in the log
 * lines, so those places legitimately hold it while the PINs must stay out of them.
 */
const CARD = '6033770000000018';
const OLD_PIN = '1234';
const NEW_PIN = '4719';
const WRONG_PINS = ['8026', '3591'];
const PINS = [OLD_PIN, NEW_PIN, ...WRONG_PINS];

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(async () => {
  // The log object is shared by the module and the test switches its policy, so it is put back
  // here even when the test fails.
  log.applyPolicy('production');
  await sandbox.close();
});

/** Whether the text holds one of the PINs as a run of digits of its own. */
const holdsPin = (text: string) => PINS.some((pin) => new RegExp(`(^|\\D)${pin}(\\D|$)`).test(text));

/**
 * Relies on submit raising updating before it returns; if it were raised later, this wait could
 * end before the request had gone out.
 */
const answered = (form: Controller<CardFormState>) =>
  until(() => !form.getSnapshot().updating, 'the form to answer');

describe('the card forms and the PINs typed into them', () => {
  it('leave no PIN in the store besides the credential, in a log line or in the address', async () => {
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      // Objects are turned into JSON before the parts are joined, so a PIN nested in a logged
      // record is found as well as one logged as plain text.
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
      });
    }
    log.applyPolicy('development');
    const { services, platform, storage, backend } = await serviceGraph({
      url: sandbox.url,
      stored: { 'koralo.Card': JSON.stringify({ CardId: CARD, CustomerId: 100018, Status: 'Normal' }) },
      token: `${CARD},${OLD_PIN}`,
    });
    platform.controls.fireReady();
    await services.navigation.start();
    await reachState(services, 'main.balance');
    const view = { scrollToTop: () => undefined, showLoading: () => ({ hide: () => undefined }) };

    const outcomes: string[] = [];
    // Runs after each outcome. The flush comes first so that a pending credential write is
    // finished before the store and the backend are read. The credential must equal the card
    // number, a comma and the PIN now in force.
    const check = async (outcome: string, credential: string) => {
      outcomes.push(outcome);
      await services.credentials.flush();
      const stored = Object.entries(storage.dump());
      expect(
        stored.filter(([, value]) => holdsPin(value)),
        outcome,
      ).toEqual([]);
      expect(stored.map(([key]) => key)).not.toContain('koralo.Token');
      expect(backend.stored(), outcome).toBe(credential);
      expect(holdsPin(services.navigation.address()), outcome).toBe(false);
    };

    await services.navigation.go('main.change-pin');
    await reachState(services, 'main.change-pin');
    const changePin = createChangePinController(services, view);
    changePin.connect();
    await until(() => changePin.getSnapshot().pin.Email !== '', 'the profile');
    const typePins = (current: string) => {
      changePin.setField('CurrentPin', current);
      changePin.setField('NewPin', NEW_PIN);
      changePin.setField('NewPin2', NEW_PIN);
    };

    typePins(WRONG_PINS[0]);
    changePin.submit();
    await answered(changePin);
    expect(changePin.getSnapshot().formError.message).toBe('PIN change failed');
    await check('change refused', `${CARD},${OLD_PIN}`);

    // Retypes the three fields with the right current PIN. They are not typed again after the
    // offline attempt, so the later successful submit also shows that going offline left them
    // filled.
    typePins(OLD_PIN);
    platform.controls.setOnline(false);
    changePin.submit();
    await answered(changePin);
    expect(changePin.getSnapshot().formError.message).toBe('There is no active internet connection.');
    await check('change offline', `${CARD},${OLD_PIN}`);
    platform.controls.setOnline(true);

    changePin.submit();
    await answered(changePin);
    expect(changePin.getSnapshot().message).toBe('PIN successfully changed.');
    await check('change done', `${CARD},${NEW_PIN}`);

    await services.navigation.go('main.lost-card');
    await reachState(services, 'main.lost-card');
    const lostCard = createLostCardController(services, view);
    lostCard.connect();
    // Submit does nothing while the names or the e-mail address are empty. The profile fills these
    // in one change, so a filled Email means the names have been written too.
    await until(() => lostCard.getSnapshot().lostCard.Email !== '', 'the profile');
    for (const [pin, outcome] of [
      [WRONG_PINS[1], 'report refused'],
      [NEW_PIN, 'report done'],
    ]) {
      // The wrong PIN goes first, then the one the change put in force. Neither report alters the
      // credential, hence the same expectation for both.
      lostCard.setPin(pin);
      lostCard.submit();
      await answered(lostCard);
      await check(outcome, `${CARD},${NEW_PIN}`);
    }
    expect(lostCard.getSnapshot().message).toBe('Card is reported as lost.');
    // Still signed in with the new credential: the service roots take it.
    await services.balanceService.refresh();

    // Three PIN changes (refused, offline, done) and two reports (refused, done). The offline
    // attempt also counts among the action lines below, as the action is logged before the network
    // answers.
    expect(outcomes).toHaveLength(5);
    // Each action logged what it did, with the card number and without the PINs.
    expect(lines.filter((line) => /^(updatePin|reportLostCard) /.test(line))).toHaveLength(5);
    // The count above matters here: with no lines captured, this check would pass without proving
    // anything.
    expect(lines.filter(holdsPin)).toEqual([]);
  });
});
