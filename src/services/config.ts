/** App-wide settings tables. Everything here is compiled in from the build-time settings. */
import { MAP, SERVICE_PATHS, STALE_TIMEOUT, STATES } from './constants';

const settings = __KORALO_SETTINGS__;

export const appconfig = Object.freeze({
  version: '',
  env: settings.env,
});

export const CONST = Object.freeze({
  STATES,
  MAP,
  CONTACT_EMAIL: settings.contactEmail,
  /** The freshness limit: now less one minute, evaluated at each use. */
  STALE_TIMEOUT,
});

/** Where the loyalty service and the proxy live; empty settings mean the app's own origin. */
export const endpoints = Object.freeze({
  loyaltyRoot: `${settings.serviceUrl}${SERVICE_PATHS.LOYALTY_ROOT}`,
  customerRoot: `${settings.serviceUrl}${SERVICE_PATHS.CUSTOMER_ROOT}`,
  proxy: settings.proxyUrl || `${settings.serviceUrl}${SERVICE_PATHS.PROXY}`,
});

/** How long a request may go without an answer before it fails as one that got none. */
export const requestTimeoutMs = settings.requestTimeoutMs;

/** The programme's website: root address and bare domain name. */
export const website = Object.freeze({
  root: settings.websiteUrl,
  domain: new URL(settings.websiteUrl).hostname,
  forgotPin: `${settings.websiteUrl}/forgotpin`,
  register: `${settings.websiteUrl}/register`,
});
