// The settings the journeys' build is made with (the defaults of `readSettings` in vite.config.ts),
// for the app's own modules that the journeys import: the build compiles them in as this global.
(globalThis as { __KORALO_SETTINGS__?: unknown }).__KORALO_SETTINGS__ ??= {
  serviceUrl: '',
  proxyUrl: '',
  websiteUrl: 'https://www.koralo-card.example',
  contactEmail: 'service@koralo-card.example',
  env: 'production',
  requestTimeoutMs: 30000,
};
