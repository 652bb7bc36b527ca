/** App-wide settings tables. Everything here is compiled in from the build-time settings. */

const settings = __KORALO_SETTINGS__;

export const appconfig = Object.freeze({
  version: '',
  env: settings.env,
});

export const CONST = Object.freeze({
  STATES: Object.freeze({
    DEFAULT: 'main.balance',
    LOGIN: 'login',
    ENTRY: 'entry',
  }),
  MAP: Object.freeze({
    MAX_ZOOM_LEVEL: 16,
    MIN_ZOOM_LEVEL: 11,
  }),
  CONTACT_EMAIL: settings.contactEmail,
  /** The freshness limit: now less one minute, evaluated at each use. */
  STALE_TIMEOUT: (): number => Date.now() - 60000,
});

/** Where the loyalty service and the proxy live; empty settings mean the app's own origin. */
export const endpoints = Object.freeze({
  loyaltyRoot: `${settings.serviceUrl}/koralorest/loyalty-v4.2.svc/json`,
  customerRoot: `${settings.serviceUrl}/koralorest/customer-v4.8.svc/json`,
  proxy: settings.proxyUrl || `${settings.serviceUrl}/rest.php`,
});

/** The programme's website: root address and bare domain name. */
export const website = Object.freeze({
  root: settings.websiteUrl,
  domain: new URL(settings.websiteUrl).hostname,
  forgotPin: `${settings.websiteUrl}/forgotpin`,
  register: `${settings.websiteUrl}/register`,
});
