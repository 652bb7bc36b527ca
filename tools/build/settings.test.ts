// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, readSettings } from '../../vite.config';

describe('build settings', () => {
  it.each([
    [{ KORALO_SERVICE_URL: 'https://user:secret@loyalty.example' }, /user name or password/],
    [{ KORALO_SERVICE_URL: 'https://:secret@loyalty.example' }, /user name or password/],
    [{ KORALO_PROXY_URL: 'https://ops@proxy.example/rest.php' }, /user name or password/],
    [{ KORALO_SERVICE_URL: 'http://loyalty.example' }, /must use https/],
    [{ KORALO_WEBSITE_URL: 'javascript:alert(1)' }, /KORALO_WEBSITE_URL must use https/],
    [{ KORALO_WEBSITE_URL: 'www.koralo-card.example' }, /KORALO_WEBSITE_URL is not an absolute address/],
    [{ KORALO_WEBSITE_URL: 'data:text/html,hi' }, /KORALO_WEBSITE_URL must use https/],
    [{ KORALO_WEBSITE_URL: 'https://me:pw@www.koralo-card.example' }, /user name or password/],
    [{ KORALO_REQUEST_TIMEOUT_MS: '0' }, /KORALO_REQUEST_TIMEOUT_MS/],
    [{ KORALO_REQUEST_TIMEOUT_MS: '30s' }, /KORALO_REQUEST_TIMEOUT_MS/],
    [{ KORALO_REQUEST_TIMEOUT_MS: '-5' }, /KORALO_REQUEST_TIMEOUT_MS/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('never repeats a refused password in its message', () => {
    expect(() => readSettings({ KORALO_SERVICE_URL: 'https://user:secret@loyalty.example' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });

  it.each([
    [{}, { serviceUrl: '', websiteUrl: 'https://www.koralo-card.example', requestTimeoutMs: 30000 }],
    [
      { KORALO_SERVICE_URL: 'https://loyalty.example/', KORALO_REQUEST_TIMEOUT_MS: '45000' },
      { serviceUrl: 'https://loyalty.example', requestTimeoutMs: 45000 },
    ],
    [{ KORALO_WEBSITE_URL: 'http://127.0.0.1:8200' }, { websiteUrl: 'http://127.0.0.1:8200' }],
  ])('takes %j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{}, "connect-src 'self';"],
    [
      { KORALO_SERVICE_URL: 'https://loyalty.example:8443' },
      "connect-src 'self' https://loyalty.example:8443;",
    ],
    [
      { KORALO_SERVICE_URL: 'https://loyalty.example', KORALO_PROXY_URL: 'https://proxy.example/x/rest.php' },
      "connect-src 'self' https://loyalty.example https://proxy.example;",
    ],
  ])('the page policy for %j lets the app reach its service only', (env, connect) => {
    const policy = contentSecurityPolicy(readSettings(env));
    expect(policy).toContain(connect);
    expect(policy).toContain("default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline';");
    expect(policy).toContain("img-src 'self' data:");
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });
});
