import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, DEMO_CARDS } from './fixtures';

/**
 * The built app as the phone app runs it: Capacitor's bridge in the page, put there the two ways
 * Capacitor's Android side does (a document-start script where the web view supports one, as iOS
 * always does; otherwise written into index.html right after `<head>`), and a stand-in for the
 * native side behind `androidBridge`. The page's Content-Security-Policy must let the bridge run
 * either way: the fixture fails every journey on a breach of it.
 */
const NATIVE_BRIDGE = readFileSync(
  new URL('../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', import.meta.url),
  'utf8',
);

/** The phone build's plugins and their methods; `addListener` and watches answer by callback. */
const PLUGINS: Record<string, string[]> = {
  App: [
    'addListener',
    'removeListener',
    'removeAllListeners',
    'minimizeApp',
    'exitApp',
    'getInfo',
    'getState',
  ],
  Browser: ['open', 'close', 'addListener', 'removeListener'],
  Dialog: ['alert', 'prompt', 'confirm'],
  Geolocation: [
    'getCurrentPosition',
    'watchPosition',
    'clearWatch',
    'checkPermissions',
    'requestPermissions',
  ],
  Keyboard: [
    'show',
    'hide',
    'setAccessoryBarVisible',
    'setScroll',
    'setStyle',
    'setResizeMode',
    'addListener',
  ],
  Network: ['getStatus', 'addListener', 'removeListener', 'removeAllListeners'],
  ScreenBrightness: ['getBrightness', 'setBrightness'],
  SecureStorage: [
    'setSynchronizeKeychain',
    'internalGetItem',
    'internalSetItem',
    'internalRemoveItem',
    'internalClearItemsWithPrefix',
    'internalGetPrefixedKeys',
  ],
  SplashScreen: ['show', 'hide'],
  SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
  TextZoom: ['get', 'getPreferred', 'set'],
};
const CALLBACKS = new Set(['addListener', 'watchPosition']);

/** Capacitor's script as its Android side builds it: globals, the bridge, the plugins' headers. */
function capacitorScript(): string {
  const headers = Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: methods.map((method) => ({
      name: method,
      rtype: CALLBACKS.has(method) ? 'callback' : 'promise',
    })),
  }));
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    "window.WEBVIEW_SERVER_URL = 'https://localhost';",
    NATIVE_BRIDGE,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
}

/**
 * The native side, as the page sees it: `androidBridge` takes each call as JSON and answers through
 * its `onmessage`. It records the calls, keeps the secure store, and fires plugin events on demand.
 */
function nativeSide(preferredZoom: number) {
  type Call = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
  const native = {
    calls: [] as string[],
    options: {} as Record<string, unknown[]>,
    listeners: {} as Record<string, string[]>,
    store: {} as Record<string, string>,
    /** As the native side notifies listeners: every one added for the event. */
    fire(plugin: string, eventName: string, data: unknown) {
      for (const callbackId of native.listeners[`${plugin}.${eventName}`] ?? []) {
        bridge.onmessage?.({ data: JSON.stringify({ callbackId, pluginId: plugin, success: true, data }) });
      }
    },
  };
  const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
    'TextZoom.getPreferred': () => ({ value: preferredZoom }),
    'ScreenBrightness.getBrightness': () => ({ brightness: 0.5 }),
    'SecureStorage.internalGetItem': ({ prefixedKey }) => ({
      data: native.store[String(prefixedKey)] ?? null,
    }),
    'SecureStorage.internalSetItem': ({ prefixedKey, data }) =>
      void (native.store[String(prefixedKey)] = String(data)),
    'SecureStorage.internalRemoveItem': ({ prefixedKey }) => ({
      success: delete native.store[String(prefixedKey)],
    }),
  };
  const bridge: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void } = {
    postMessage(json) {
      const call = JSON.parse(json) as Call;
      const name = `${call.pluginId}.${call.methodName}`;
      native.calls.push(name);
      (native.options[name] ??= []).push(call.options);
      if (call.methodName === 'addListener') {
        (native.listeners[`${call.pluginId}.${String(call.options.eventName)}`] ??= []).push(call.callbackId);
        return;
      }
      const data = (answers[name] ?? (() => ({})))(call.options) ?? {};
      setTimeout(() =>
        bridge.onmessage?.({
          data: JSON.stringify({ callbackId: call.callbackId, pluginId: call.pluginId, success: true, data }),
        }),
      );
    },
  };
  Object.assign(window, { androidBridge: bridge, __native: native });
}

type Native = { calls: string[]; options: Record<string, unknown[]>; store: Record<string, string> };
const native = (page: Page) => page.evaluate(() => (window as unknown as { __native: Native }).__native);
const fire = (page: Page, plugin: string, eventName: string, data: unknown) =>
  page.evaluate(
    ([plugin, eventName, data]) =>
      (window as unknown as { __native: { fire(p: string, e: string, d: unknown): void } }).__native.fire(
        plugin as string,
        eventName as string,
        data,
      ),
    [plugin, eventName, data] as const,
  );

/** The bridge as a document-start script, or written into index.html right after `<head>`. */
async function phoneApp(page: Page, injection: 'document-start' | 'inline', preferredZoom = 1.5) {
  await page.addInitScript(nativeSide, preferredZoom);
  const script = capacitorScript();
  if (injection === 'document-start') {
    await page.addInitScript({ content: script });
  } else {
    await page.route(
      (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
      async (route) => {
        const response = await route.fetch();
        const html = await response.text();
        const at = html.indexOf('<head>') + '<head>'.length;
        const body = `${html.slice(0, at)}\n<script type="text/javascript">${script}</script>\n${html.slice(at)}`;
        await route.fulfill({ response, body });
      },
    );
  }
}

test.describe('the phone app in its web view', () => {
  for (const injection of ['document-start', 'inline'] as const) {
    test(`with the bridge as a ${injection} script, starts on the native path and hides the splash after the ready signal`, async ({
      app,
      page,
    }) => {
      await phoneApp(page, injection);
      await app.open();
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.getByPlaceholder('Koralo Card Number')).toBeVisible();
      expect(
        await page.evaluate(() => {
          const cap = (
            window as unknown as { Capacitor: { getPlatform(): string; isNativePlatform(): boolean } }
          ).Capacitor;
          return [cap.getPlatform(), cap.isNativePlatform()];
        }),
      ).toEqual(['android', true]);
      await expect.poll(async () => (await native(page)).calls).toContain('SplashScreen.hide');
      const { calls, options } = await native(page);
      for (const step of [
        'Network.getStatus',
        'Network.addListener',
        'TextZoom.set',
        'SystemBars.setStyle',
      ]) {
        expect(calls.indexOf(step), step).toBeLessThan(calls.indexOf('SplashScreen.hide'));
      }
      expect(options['TextZoom.set']).toEqual([{ value: 1 }]);
      expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('150%');
      if (injection === 'inline') {
        // As the native side writes it: ahead of the page's policy, which therefore does not cover it.
        const head = await page.evaluate(() =>
          [...document.head.children].slice(0, 2).map((e) => e.localName),
        );
        expect(head).toEqual(['script', 'meta']);
      }
      expect(
        app.consoleLines.filter((line) => /implementation unavailable|not implemented/.test(line)),
      ).toEqual([]);
    });
  }

  test("signs in with the credential in the phone's secure store; Back closes the menu, then leaves the app", async ({
    app,
    page,
  }) => {
    await phoneApp(page, 'document-start');
    await app.signIn(DEMO_CARDS[0], { island: 'CURACAO' });
    const card = DEMO_CARDS[0];
    const { store, options } = await native(page);
    expect(Object.values(store)).toEqual([JSON.stringify(`${card.number},${card.pin}`)]);
    // Readable only while the phone is unlocked, never restored onto another phone.
    expect(options['SecureStorage.internalSetItem']?.[0]).toMatchObject({ sync: false, access: 1 });
    expect(await app.storeKeys()).not.toContain('koralo.Token');

    await app.openMenu();
    await fire(page, 'App', 'backButton', { canGoBack: true });
    await expect(page.locator('ion-menu[menu-id="left"]')).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/#\/balance$/);
    expect((await native(page)).calls).not.toContain('App.minimizeApp');
    await fire(page, 'App', 'backButton', { canGoBack: true });
    await expect.poll(async () => (await native(page)).calls).toContain('App.minimizeApp');
    await expect(page).toHaveURL(/#\/balance$/);
  });
});
