import { describe, expect, it } from 'vitest';
import { phoneEnvironment } from './phone-settings';

describe('the settings of a phone build', () => {
  it.each([
    [{}, 'https://www.koralo-card.example'],
    [{ KORALO_WEBSITE_URL: 'https://www.programme.example/home/' }, 'https://www.programme.example'],
    [
      { KORALO_SERVICE_URL: 'https://service.programme.example:8443' },
      'https://service.programme.example:8443',
    ],
  ])('with %j reach the service at %s', (env, service) => {
    expect(phoneEnvironment(env).KORALO_SERVICE_URL).toBe(service);
  });

  it.each([
    // Inside the app each of these is the phone itself, or goes out in the clear.
    { KORALO_SERVICE_URL: 'http://127.0.0.1:8100' },
    { KORALO_SERVICE_URL: 'https://localhost' },
    { KORALO_SERVICE_URL: 'https://[::1]:8100' },
    { KORALO_SERVICE_URL: 'http://service.programme.example' },
    { KORALO_SERVICE_URL: '/koralorest' },
    {
      KORALO_SERVICE_URL: 'https://service.programme.example',
      KORALO_PROXY_URL: 'http://proxy.example/rest.php',
    },
    { KORALO_WEBSITE_URL: 'http://www.programme.example' },
  ])('refuse %j', (env) => {
    expect(() => phoneEnvironment(env)).toThrow(/phone build/);
  });
});
