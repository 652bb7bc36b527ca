import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';

/**
 * The stand-in loyalty service for a test file: started once on a free loopback port, reseeded
 * before each test, closed after the last. Read `standIn()` inside tests and hooks.
 */
export function startStandIn(): () => Sandbox {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
  });
  afterAll(() => sandbox?.close());
  beforeEach(() => sandbox?.reset());
  return () => {
    if (!sandbox) throw new Error('the stand-in service is not running yet');
    return sandbox;
  };
}
