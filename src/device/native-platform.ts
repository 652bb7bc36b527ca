import type { SystemBars, SystemBarsStyle } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { NetworkPlugin } from '@capacitor/network';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type {
  BackButtonPress,
  DeviceNetworkInfo,
  NativeDialogs,
  Position,
  PositionRequest,
  ScreenBrightness,
  SecureStorage,
} from './platform';

/**
 * Capacitor's plugins, as much of each as the app calls, each loaded on first use. Tests hand in
 * fakes of the same interfaces, so a change in how a plugin is called fails a test. Each comes in
 * its module, never on its own: a plugin is a proxy that answers every name, `then` too, so a
 * promise of the bare plugin would never settle.
 */
export interface CapacitorPlugins {
  app(): Promise<{ App: Pick<AppPlugin, 'addListener' | 'minimizeApp'> }>;
  browser(): Promise<{ Browser: Pick<BrowserPlugin, 'open'> }>;
  device(): Promise<{ Device: Pick<DevicePlugin, 'getLanguageTag'> }>;
  dialog(): Promise<{ Dialog: Pick<DialogPlugin, 'alert' | 'confirm' | 'prompt'> }>;
  geolocation(): Promise<{ Geolocation: Pick<GeolocationPlugin, 'getCurrentPosition'> }>;
  network(): Promise<{ Network: Pick<NetworkPlugin, 'getStatus' | 'addListener'> }>;
  splashScreen(): Promise<{ SplashScreen: Pick<SplashScreenPlugin, 'hide'> }>;
  systemBars(): Promise<{ SystemBars: Pick<typeof SystemBars, 'setStyle'> }>;
  textZoom(): Promise<{ TextZoom: Pick<TextZoomPlugin, 'getPreferred' | 'set'> }>;
  screenBrightness(): Promise<{
    ScreenBrightness: Pick<ScreenBrightnessPlugin, 'getBrightness' | 'setBrightness'>;
  }>;
  secureStorage(): Promise<{ SecureStorage: Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'> }>;
}

export const capacitorPlugins: CapacitorPlugins = {
  app: () => import('@capacitor/app'),
  browser: () => import('@capacitor/browser'),
  device: () => import('@capacitor/device'),
  dialog: () => import('@capacitor/dialog'),
  geolocation: () => import('@capacitor/geolocation'),
  network: () => import('@capacitor/network'),
  splashScreen: () => import('@capacitor/splash-screen'),
  systemBars: () => import('@capacitor/core'),
  textZoom: () => import('@capacitor/text-zoom'),
  screenBrightness: () => import('@capacitor-community/screen-brightness'),
  secureStorage: () => import('@aparajita/capacitor-secure-storage'),
};

/** Keychain items readable only while the phone is unlocked, and never restored onto another phone. */
const THIS_DEVICE_ONLY = 1 as KeychainAccess.whenUnlockedThisDeviceOnly;
/** Light icons on the red headers. */
const LIGHT_BAR_ICONS = 'DARK' as SystemBarsStyle.Dark;

/** The connection types Capacitor's network plugin reports, in the table the network status reads. */
const CONNECTION_TYPES = Object.freeze({
  ETHERNET: 'ethernet',
  WIFI: 'wifi',
  CELL_2G: 'cellular',
  CELL_3G: 'cellular',
  CELL_4G: 'cellular',
  CELL: 'cellular',
  EDGE: 'edge',
  UNKNOWN: 'unknown',
  NONE: 'none',
});

/** A step of the device set-up that fails leaves the browser's own facility in its place. */
async function attempt(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // nothing to do: the fallback stays
  }
}

/** What the phone adds to the platform, built on Capacitor's plugins. Loaded only inside the app. */
export interface NativeParts {
  /** Settles once the device set-up has run: network, dialogs, text size, system bars. */
  readonly ready: Promise<void>;
  network(): DeviceNetworkInfo | null;
  onNetworkEvent(listener: (event: 'online' | 'offline') => void): void;
  dialogs(): NativeDialogs | null;
  hideSplash(): Promise<void>;
  currentPosition(request: PositionRequest): Promise<Position>;
  openExternal(url: string): Promise<void>;
  onBackButton(listener: (press: BackButtonPress) => void): Promise<void>;
  leaveApp(): Promise<void>;
  /** The phone's language as its whole tag ("pap-CW"). */
  languageTag(): Promise<string>;
  readonly secureStorage: SecureStorage;
  readonly screenBrightness: ScreenBrightness;
}

export function nativeParts(win: Window, plugins: CapacitorPlugins = capacitorPlugins): NativeParts {
  let networkInfo: DeviceNetworkInfo | null = null;
  let dialogs: NativeDialogs | null = null;
  const networkListeners: Array<(event: 'online' | 'offline') => void> = [];

  /**
   * The web view's own text zoom scales font sizes and pixel line heights but not rem lengths, and
   * an iOS web view ignores the system's text size: so the zoom stays at 1 and the root font size,
   * on which every rem length of the app rests, takes the system's preferred text size instead.
   */
  const applyTextZoom = async () => {
    const { TextZoom: zoom } = await plugins.textZoom();
    const { value } = await zoom.getPreferred();
    await zoom.set({ value: 1 });
    const factor = Number.isFinite(value) && value > 0 ? value : 1;
    win.document.documentElement.style.fontSize = `${Math.round(factor * 100)}%`;
  };

  const ready = Promise.all([
    attempt(async () => {
      const { Network: network } = await plugins.network();
      let type: string = (await network.getStatus()).connectionType;
      networkInfo = { type: () => type, connection: CONNECTION_TYPES };
      await network.addListener('networkStatusChange', (status) => {
        type = status.connectionType;
        for (const listener of networkListeners) listener(status.connected ? 'online' : 'offline');
      });
    }),
    attempt(async () => {
      const { Dialog: dialog } = await plugins.dialog();
      dialogs = {
        alert: (message, title, button) => dialog.alert({ message, title, buttonTitle: button }),
        confirm: async (message, title, buttons) =>
          (await dialog.confirm({ message, title, okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] }))
            .value,
        prompt: async (message, title, buttons, defaultText) => {
          const answer = await dialog.prompt({
            message,
            title,
            okButtonTitle: buttons[0],
            cancelButtonTitle: buttons[1],
            inputText: defaultText,
          });
          return answer.cancelled ? null : answer.value;
        },
        beep: async () => undefined,
      };
    }),
    attempt(applyTextZoom),
    attempt(async () => (await plugins.systemBars()).SystemBars.setStyle({ style: LIGHT_BAR_ICONS })),
    // The system's text size may have changed while the app was away.
    attempt(async () => (await plugins.app()).App.addListener('resume', () => void attempt(applyTextZoom))),
  ]).then(() => undefined);

  return {
    ready,
    network: () => networkInfo,
    onNetworkEvent: (listener) => void networkListeners.push(listener),
    dialogs: () => dialogs,
    hideSplash: async () => (await plugins.splashScreen()).SplashScreen.hide(),
    async currentPosition({ timeoutMs }) {
      const { Geolocation: geolocation } = await plugins.geolocation();
      const { coords } = await geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }),
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    openExternal: async (url) => (await plugins.browser()).Browser.open({ url }),
    async onBackButton(listener) {
      // With a listener in place Capacitor leaves Android's Back to the app.
      const { App: app } = await plugins.app();
      await app.addListener('backButton', ({ canGoBack }) => listener({ canGoBack }));
    },
    // As Android does with an app's first screen: to the background, ready to come back as it was.
    leaveApp: async () => (await plugins.app()).App.minimizeApp(),
    // The whole tag: the plugin's language code cuts "pap" to "pa", which is another language.
    languageTag: async () => (await (await plugins.device()).Device.getLanguageTag()).value,
    secureStorage: {
      async get(key) {
        const value = await (await plugins.secureStorage()).SecureStorage.get(key, false, false);
        return typeof value === 'string' ? value : null;
      },
      async set(key, value) {
        await (await plugins.secureStorage()).SecureStorage.set(key, value, false, false, THIS_DEVICE_ONLY);
      },
      async remove(key) {
        await (await plugins.secureStorage()).SecureStorage.remove(key, false);
      },
    },
    screenBrightness: {
      get: async () => (await (await plugins.screenBrightness()).ScreenBrightness.getBrightness()).brightness,
      set: async (brightness) =>
        (await plugins.screenBrightness()).ScreenBrightness.setBrightness({ brightness }),
    },
  };
}
