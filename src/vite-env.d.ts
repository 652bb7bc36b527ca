/// <reference types="vite/client" />

declare const __KORALO_SETTINGS__: {
  serviceUrl: string;
  proxyUrl: string;
  websiteUrl: string;
  contactEmail: string;
  env: string;
};
