/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare const __KORALO_SETTINGS__: {
  serviceUrl: string;
  proxyUrl: string;
  websiteUrl: string;
  contactEmail: string;
  env: string;
  /**
   * Milliseconds, and the only setting here that is not a string.
   */
  requestTimeoutMs: number;
};
