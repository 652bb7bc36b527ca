import { defineConfig } from '@playwright/test';
import { BROWSER_ARGS, findChromium } from './e2e/chromium';
import type { LanguageTag } from './e2e/texts';

/** The journeys that run in every language: longer words must still fit and still be named. */
const IN_EVERY_LANGUAGE = ['**/accessibility.e2e.ts', '**/large-text.e2e.ts'];

/** The browser speaks the language, so the app starts in it as a holder's phone would make it. */
const OTHER_LANGUAGES: { language: LanguageTag; locale: string }[] = [
  { language: 'nl', locale: 'nl-NL' },
  { language: 'pap-AW', locale: 'pap-AW' },
  { language: 'pap-CW', locale: 'pap-CW' },
];

export default defineConfig<{ language: LanguageTag }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  // Journeys mostly wait on the browser, so three in four cores keep it busy without starving it.
  workers: process.env.CI ? 4 : '75%',
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    screenshot: 'only-on-failure',
    // The offline build's service worker would answer from its cache; only its own journey lets it in.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: BROWSER_ARGS,
    },
  },
  projects: [
    { name: 'en', use: { language: 'en', locale: 'en-US' } },
    ...OTHER_LANGUAGES.map(({ language, locale }) => ({
      name: language,
      testMatch: IN_EVERY_LANGUAGE,
      use: { language, locale },
    })),
  ],
});
