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
    // setTimeout wraps anything longer round to an immediate time-out.
    [{ KORALO_REQUEST_TIMEOUT_MS: '2147483648' }, /KORALO_REQUEST_TIMEOUT_MS .* to 2147483647/],
    [{ KORALO_REQUEST_TIMEOUT_MS: '9007199254740993' }, /KORALO_REQUEST_TIMEOUT_MS/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  // Each would end the connect-src list or add a source or directive to the page's policy.
  it.each([
    ['KORALO_SERVICE_URL', 'https://a.example;script-src *'],
    ['KORALO_SERVICE_URL', 'https://a.example;upgrade-insecure-requests'],
    ['KORALO_SERVICE_URL', 'https://a.example%3Bsandbox'],
    ['KORALO_SERVICE_URL', 'https://a.example%3B'],
    ['KORALO_SERVICE_URL', 'https://a.example\t;sandbox'],
    ['KORALO_SERVICE_URL', 'https://a.example,b.example'],
    ['KORALO_SERVICE_URL', "https://a.example'"],
    ['KORALO_SERVICE_URL', 'https://a.example"'],
    ['KORALO_SERVICE_URL', ' https://a.example'],
    ['KORALO_SERVICE_URL', 'https://*.example'],
    ['KORALO_SERVICE_URL', 'https://a_b.example'],
    ['KORALO_SERVICE_URL', 'https://a.example.'],
    ['KORALO_PROXY_URL', 'https://proxy.example;frame-src/rest.php'],
    ['KORALO_PROXY_URL', 'https://proxy.example/x;y/rest.php'],
    ['KORALO_WEBSITE_URL', 'https://www.example/a b'],
  ])('refuses %s=%j, which is no plain address', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`${name} (must be a plain|is not an)`));
  });

  it('builds no policy from an address that bypassed the checks', () => {
    const settings = { ...readSettings({}), serviceUrl: 'https://a.example%3Bsandbox' };
    expect(() => contentSecurityPolicy(settings)).toThrow(/not a source for the page's policy/);
  });

  it.each([
    'a@b.example?cc=c@evil.example',
    'a@b.example&bcc=c@evil.example',
    'a@b.example?body=hi',
    'a@b.example,c@evil.example',
    'a b@c.example',
    'a@b.example ',
    'a%40b@c.example',
    '<a@b.example>',
    'a@b@c.example',
    'a.example',
    '@b.example',
    'a@',
    'a@b..example',
    'a@b.example#x',
  ])('refuses the contact address %j', (value) => {
    expect(() => readSettings({ KORALO_CONTACT_EMAIL: value })).toThrow(
      /KORALO_CONTACT_EMAIL must be a plain address/,
    );
  });

  it('never repeats a refused password in its message', () => {
    for (const value of [
      'https://user:secret@loyalty.example',
      'https://user:secret@a.example;script-src *',
      'http://user:secret@loyalty.example',
    ]) {
      expect(() => readSettings({ KORALO_SERVICE_URL: value })).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining('secret') }),
      );
    }
  });

  it.each([
    [{}, { serviceUrl: '', websiteUrl: 'https://www.koralo-card.example', requestTimeoutMs: 30000 }],
    [
      { KORALO_SERVICE_URL: 'https://loyalty.example/', KORALO_REQUEST_TIMEOUT_MS: '45000' },
      { serviceUrl: 'https://loyalty.example', requestTimeoutMs: 45000 },
    ],
    [{ KORALO_WEBSITE_URL: 'http://127.0.0.1:8200' }, { websiteUrl: 'http://127.0.0.1:8200' }],
    [
      { KORALO_SERVICE_URL: 'http://[::1]:8100', KORALO_REQUEST_TIMEOUT_MS: '2147483647' },
      { serviceUrl: 'http://[::1]:8100', requestTimeoutMs: 2147483647 },
    ],
    [
      { KORALO_SERVICE_URL: 'https://xn--bcher-kva.example' },
      { serviceUrl: 'https://xn--bcher-kva.example' },
    ],
    [{}, { contactEmail: 'service@koralo-card.example' }],
    [
      { KORALO_CONTACT_EMAIL: 'first.last+app@mail.koralo-card.example' },
      { contactEmail: 'first.last+app@mail.koralo-card.example' },
    ],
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
    expect(policy.split('; ').map((directive) => directive.split(' ')[0])).toEqual([
      'default-src',
      'script-src',
      'style-src',
      'connect-src',
      'img-src',
      'object-src',
      'base-uri',
      'form-action',
    ]);
  });
});
