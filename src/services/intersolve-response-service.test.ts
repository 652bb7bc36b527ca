/*
 * Checks the result-code table and its two lookups, which differ on an unknown code: one falls
 * back to the text of -2, the other leaves the description undefined. Each test builds its own
 * instance over a stub that records the state names it is sent to, so no state is shared.
 */
import { describe, expect, it } from 'vitest';
import { IntersolveResponseService, RESULT_CODES } from './intersolve-response-service';

function service() {
  const went: string[] = [];
  return { codes: new IntersolveResponseService({ go: (name: string) => went.push(name) }), went };
}

describe('IntersolveResponseService', () => {
  // Text counts only as decimal digits with an optional minus sign: '3' finds row 3, while '3.0'
  // fails the pattern, becomes NaN and gets the fallback.
  it.each<[number | string, string]>([
    [3, 'Authorization failed, not logged in.'],
    ['3', 'Authorization failed, not logged in.'],
    [-1, 'Service failed.'],
    ['-2', 'Unknown error'],
    [18, 'Unable to cancel.'],
    [999, 'No cards found.'],
    [17, 'Unknown error'],
    ['17', 'Unknown error'],
    ['3.0', 'Unknown error'],
    ['', 'Unknown error'],
  ])('getMessageByCode(%j) is %j', (code, text) => {
    expect(service().codes.getMessageByCode(code)).toBe(text);
  });

  it('getResultObject keeps the code as passed and has no fallback', () => {
    const { codes } = service();
    expect(codes.getResultObject('211')).toEqual({ resultCode: '211', resultDescription: 'Invalid PIN' });
    expect(codes.getResultObject(408)).toEqual({ resultCode: 408, resultDescription: 'Customer not found' });
    const unknown = codes.getResultObject(17);
    expect(unknown.resultCode).toBe(17);
    expect(unknown.resultDescription).toBeUndefined();
  });

  it('holds the 27 codes of the service, without 17', () => {
    // A Map yields its keys in insertion order, so this fixes the order of the rows too.
    expect([...RESULT_CODES.keys()]).toEqual([
      -2, -1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 18, 101, 211, 301, 302, 303, 408, 999,
    ]);
  });

  it('forwardToLogin goes to the sign-in state', () => {
    const { codes, went } = service();
    codes.forwardToLogin();
    expect(went).toEqual(['login']);
  });
});
