/**
 * Waiting in tests on what they expect, never for a fixed time. `until` polls a condition on timer
 * turns (so answers over real HTTP, timers of delay 0 and continuations all get their turn) and
 * fails with the condition's description when it does not come true in time.
 */
export async function until(
  condition: () => boolean,
  what = 'the expected state',
  timeoutMs = 3000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Lets every continuation queued so far run, and those they queue in turn; no timer runs. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
