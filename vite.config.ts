/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { codeSplitting } from './tools/build/code-splitting.ts';
import { startPage } from './tools/build/start-page.ts';
import { buildNotes } from './tools/build/module-list.ts';
import { phoneEnvironment } from './tools/build/phone-settings.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const BOOT_MODULE = `${here}src/shell/boot.ts`;

/** Build-time settings; only these variables reach the bundle, never the whole environment. */
export function readSettings(env: NodeJS.ProcessEnv = process.env) {
  const settings = {
    serviceUrl: (env.KORALO_SERVICE_URL ?? '').replace(/\/+$/, ''),
    proxyUrl: env.KORALO_PROXY_URL ?? '',
    websiteUrl: (env.KORALO_WEBSITE_URL || 'https://www.koralo-card.example').replace(/\/+$/, ''),
    contactEmail: readContactEmail(env.KORALO_CONTACT_EMAIL || 'service@koralo-card.example'),
    env: env.KORALO_ENV || 'production',
    requestTimeoutMs: readTimeout(env.KORALO_REQUEST_TIMEOUT_MS),
  };
  for (const [name, value] of [
    ['KORALO_SERVICE_URL', settings.serviceUrl],
    ['KORALO_PROXY_URL', settings.proxyUrl],
  ] as const) {
    if (value) assertSecureAddress(name, value);
  }
  // Opened in the system browser and read at start: it must be a web address, never a script.
  assertSecureAddress('KORALO_WEBSITE_URL', settings.websiteUrl);
  return settings;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
/** The longest delay setTimeout keeps; a longer one wraps round and fires at once. */
const LONGEST_TIMEOUT_MS = 2 ** 31 - 1;

function readTimeout(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_REQUEST_TIMEOUT_MS;
  const ms = /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isSafeInteger(ms) || ms < 1 || ms > LONGEST_TIMEOUT_MS) {
    throw new Error(
      `KORALO_REQUEST_TIMEOUT_MS must be a whole number of milliseconds from 1 to ${LONGEST_TIMEOUT_MS}: ${value}`,
    );
  }
  return ms;
}

/**
 * A plain address: one local part, one @, a domain. It is put into a mailto: link before its query,
 * so anything that could end the address there (`?`, `&`, `,`, `%`, blanks, `<>`) would add
 * recipients or replace the body.
 */
const PLAIN_EMAIL =
  /^[A-Za-z0-9_+-]+(\.[A-Za-z0-9_+-]+)*@[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

function readContactEmail(value: string): string {
  if (!PLAIN_EMAIL.test(value)) {
    throw new Error(
      `KORALO_CONTACT_EMAIL must be a plain address (name@domain, letters, digits and . _ + - only): ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/**
 * The characters of a plain web address. Blanks, quotes, commas and semicolons are none of them: in
 * the page's policy they would end a source or a directive.
 */
const PLAIN_ADDRESS = /^[A-Za-z0-9\-._~:/?#[\]@!$&()*+=%]+$/;
/** A host as a policy source names it: labels of letters, digits and hyphens, no wildcard; or an IPv6 literal. */
const SOURCE_HOST = /^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/;

/** An address as a message may show it: quoted, so that blanks show, and with no user name or password. */
function shown(value: string): string {
  return JSON.stringify(value.replace(/^([^:/?#]*:\/\/)[^/?#]*@/, '$1…@'));
}

function assertSecureAddress(name: string, value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute address: ${shown(value)}`);
  }
  if (url.username || url.password) {
    // It would be compiled into the bundle for anyone to read.
    throw new Error(`${name} must not carry a user name or password: ${url.protocol}//…@${url.host}`);
  }
  const loopback = /^(localhost|127(\.\d+){3}|\[::1\])$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) {
    throw new Error(`${name} must use https for any host other than loopback: ${shown(value)}`);
  }
  // The parser drops tabs and line breaks and decodes the host (`%3B` is `;`), so both the text as
  // given and the host it parses to are checked.
  if (!PLAIN_ADDRESS.test(value) || !SOURCE_HOST.test(url.hostname)) {
    throw new Error(
      `${name} must be a plain http(s) address (no blanks, quotes, commas or semicolons), its host made of letters, digits, hyphens and dots: ${shown(value)}`,
    );
  }
}

/** One source of the connect-src list: 'self', or an origin of a checked address. */
const CONNECT_SOURCE = /^('self'|https?:\/\/([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d+)?)$/;

/** The origins the app may connect to: its own, and the service's and the proxy's when set. */
export function connectOrigins(settings: ReturnType<typeof readSettings>): string[] {
  const origins = new Set<string>(["'self'"]);
  for (const value of [settings.serviceUrl, settings.proxyUrl]) if (value) origins.add(new URL(value).origin);
  for (const origin of origins) {
    // readSettings refuses such addresses; this keeps a setting from ever adding to the policy.
    if (!CONNECT_SOURCE.test(origin))
      throw new Error(`not a source for the page's policy: ${JSON.stringify(origin)}`);
  }
  return [...origins];
}

/** The page's Content-Security-Policy: no inline script and no eval; styles inline for Ionic. */
export function contentSecurityPolicy(settings: ReturnType<typeof readSettings>): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic sets styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${connectOrigins(settings).join(' ')}`,
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the Content-Security-Policy into the built page, before anything else in its head. */
function contentSecurityPolicyPlugin(policy: string): PluginOption {
  return {
    name: 'koralo-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/**
 * The installable offline build: a service worker (src/shell/sw.ts) precaches the app's files
 * (chunks, style sheets, pictures, the partner directory), so that after one visit the app starts
 * with no connection and every screen a holder can open offline opens. The map tiles are not
 * precached: the worker keeps an island's tiles in a cache of their own once it is the default
 * island or its map has been opened, answers tile requests from it first, and keeps it across
 * updates. A new build's worker waits until the holder takes it (src/shell/offline.ts). The
 * service's answers are never cached by it: the store keeps those.
 */
function offlineBuild(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/shell',
    filename: 'sw.ts',
    registerType: 'prompt',
    // Registered by the app itself, after its first screen (src/shell/offline.ts).
    injectRegister: false,
    manifest: {
      name: 'Koralo',
      short_name: 'Koralo',
      description: 'Your Koralo card: balance, statement and the partners of the programme',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#ffd300',
      theme_color: '#ffd300',
      icons: [{ src: 'images/icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' }],
    },
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,ico,json,woff2}'],
      // Each island's folder of tiles, with its list: the tile cache holds those (src/shell/sw.ts).
      globIgnores: ['**/*.map', 'images/tiles/*/*/**', 'images/tiles/*/tiles.json'],
      // The partner directory and the largest chunks are well under this.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

export default defineConfig(async ({ command, mode }) => {
  // The phone app's build (npm run phone:sync) has its own rules for the service's address.
  const settings = readSettings(mode === 'phone' ? phoneEnvironment() : process.env);
  const plugins: PluginOption[] = [
    react(),
    startPage(BOOT_MODULE),
    buildNotes(here),
    contentSecurityPolicyPlugin(contentSecurityPolicy(settings)),
    offlineBuild(),
  ];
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
      // Source maps stay out of the production bundle; a development build or KORALO_SOURCEMAP=1 has them.
      sourcemap: mode === 'development' || process.env.KORALO_SOURCEMAP === '1',
      // Read by the bundle test and the benchmark only; taken out of the build by buildNotes.
      manifest: true,
      rolldownOptions: {
        // The boot module is an entry of its own too: the page runs it as soon as its small file has
        // come (startPage), while the start file still loads.
        input: { index: `${here}index.html`, boot: BOOT_MODULE },
        output: {
          codeSplitting: codeSplitting(
            `${here}src/main.tsx`,
            BOOT_MODULE,
            [
              `${here}src/shell/frame/RootScreen.tsx`,
              `${here}src/features/account/balance/BalanceScreen.tsx`,
            ],
            [`${here}src/kit/ionic-sheets.ts`],
          ),
        },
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
      // Above the 5 s that findBy waits, so a slow machine reports what it waited for.
      testTimeout: 15_000,
    },
  };
});
