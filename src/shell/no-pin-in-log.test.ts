// @vitest-environment node
import { afterAll, describe, expect, it, vi } from 'vitest';
import { log } from '../services/log';
import { createLoginController } from '../features/sign-in/login-controller';
import { startStandIn } from '../test/stand-in';
import { reachState, serviceGraph } from '../test/service-graph';
import { until } from '../test/settle';

const standIn = startStandIn();
// The log is shared by the module, so the development policy set inside the test is undone once
// the file is done.
afterAll(() => log.applyPolicy('production'));

describe('the log during a sign-in', () => {
  it('never carries the PIN, with debug lines on, through sign-in, refusal and restart', async () => {
    const lines: string[] = [];
    // Parts that are not strings are written out as JSON, so a PIN nested in a logged object shows
    // up in the captured line too.
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
      });
    }
    log.applyPolicy('development');
    const { services, platform, backend, storage } = await serviceGraph({ url: standIn().url });
    platform.controls.fireReady();
    await services.navigation.start();
    await reachState(services, 'login');

    // Resolves on the first snapshot that is no longer loading, for a refusal as well as a
    // success, so the caller checks the outcome itself.
    const signIn = (pin: string) =>
      new Promise<void>((done) => {
        const login = createLoginController(services);
        login.connect();
        login.subscribe(() => {
          if (!login.getSnapshot().loading) done();
        });
        login.authenticateUser({ cardnumber: '6033770000000018', pin });
      });

    // The wrong PIN goes first, so the refusal path logs as well before the sign-in that succeeds.
    await signIn('9999');
    await signIn('1234');
    await reachState(services, 'main.balance');
    // The balance and statement fetches that the sign-in starts have answered.
    await until(() => standIn().requests.filter((request) => request.method === 'POST').length > 0);
    await services.credentials.flush();
    expect(backend.stored()).toBe('6033770000000018,1234');

    // A restart restores the credential and signs the first request with it.
    const again = await serviceGraph({ url: standIn().url, token: backend.stored(), stored: storage.dump() });
    again.platform.controls.fireReady();
    await again.services.balanceService.refresh();

    // Proves the capture worked: with no lines at all, the check below would pass without having
    // tested anything.
    expect(lines.some((line) => line.startsWith('authenticateUser'))).toBe(true);
    // The card number holds neither digit run, so a line that names the card does not fail here.
    expect(lines.filter((line) => /1234|9999/.test(line))).toEqual([]);
  });
});
