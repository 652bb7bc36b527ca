/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { codeSplitting, preloadStart } from './tools/build/code-splitting.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

/** Build-time settings; only these variables reach the bundle, never the whole environment. */
export function readSettings(env: NodeJS.ProcessEnv = process.env) {
  const settings = {
    serviceUrl: (env.KORALO_SERVICE_URL ?? '').replace(/\/+$/, ''),
    proxyUrl: env.KORALO_PROXY_URL ?? '',
    websiteUrl: (env.KORALO_WEBSITE_URL || 'https://www.koralo-card.example').replace(/\/+$/, ''),
    contactEmail: env.KORALO_CONTACT_EMAIL || 'service@koralo-card.example',
    env: env.KORALO_ENV || 'production',
  };
  for (const [name, value] of [
    ['KORALO_SERVICE_URL', settings.serviceUrl],
    ['KORALO_PROXY_URL', settings.proxyUrl],
  ] as const) {
    if (value) assertSecureAddress(name, value);
  }
  return settings;
}

function assertSecureAddress(name: string, value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute address: ${value}`);
  }
  const loopback = /^(localhost|127(\.\d+){3}|\[::1\])$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) {
    throw new Error(`${name} must use https for any host other than loopback: ${value}`);
  }
}

export default defineConfig(async ({ command }) => {
  const settings = readSettings();
  const plugins: PluginOption[] = [react(), preloadStart(`${here}src/app/start.tsx`)];
  if (!process.env.VITEST) {
    // The stand-in loyalty service sits beside the dev and preview servers on the app's origin.
    const { sandboxPlugin } = await import('./sandbox/vite-plugin.ts');
    plugins.push(sandboxPlugin());
    if (command === 'build' || command === 'serve') {
      const { tilesPlugin } = await import('./tools/tiles/vite-plugin.mjs');
      plugins.push(tilesPlugin());
    }
  }
  return {
    base: './',
    plugins,
    define: {
      __KORALO_SETTINGS__: JSON.stringify(settings),
    },
    resolve: {
      alias: process.env.VITEST
        ? // The server build of @lit/react drops events and properties under test.
          [{ find: /^@lit\/react$/, replacement: `${here}node_modules/@lit/react/index.js` }]
        : [],
    },
    build: {
      target: 'es2022',
      sourcemap: true,
      manifest: true,
      rolldownOptions: {
        output: { codeSplitting: codeSplitting(`${here}src/main.tsx`, `${here}src/app/start.tsx`) },
        treeshake: {
          moduleSideEffects: [
            { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
          ],
          // Wrapper factories of @ionic/react whose top-level calls carry no pure mark: unused
          // components (navigation outlets, tabs, back button) would otherwise stay in every build.
          propertyReadSideEffects: false as const,
          manualPureFunctions: [
            'createReactComponent',
            'createRoutingComponent',
            'createForwardRef',
            'createInlineOverlayComponent',
            'createControllerComponent',
            'createOverlayComponent',
            'React.createContext',
            'React.memo',
          ],
        },
      },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'tools/**/*.test.{ts,mjs}'],
      // Vitest's own exclusions, and the bundle test, which reads a build (tools/bench/vitest.config.ts).
      exclude: ['**/node_modules/**', '**/.git/**', 'tools/bench/start-bundle.test.ts'],
      environment: 'happy-dom',
      setupFiles: ['src/test-setup.ts'],
      server: {
        deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react', '@ionic/core'] },
      },
      restoreMocks: true,
    },
  };
});
