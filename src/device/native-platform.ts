import type { SystemBars, SystemBarsStyle } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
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
 * fakes of the same interfaces, so a change in how a plugin is called fails a test.
 */
export interface CapacitorPlugins {
  app(): Promise<Pick<AppPlugin, 'addListener' | 'minimizeApp'>>;
  browser(): Promise<Pick<BrowserPlugin, 'open'>>;
  dialog(): Promise<Pick<DialogPlugin, 'alert' | 'confirm' | 'prompt'>>;
  geolocation(): Promise<Pick<GeolocationPlugin, 'getCurrentPosition'>>;
  network(): Promise<Pick<NetworkPlugin, 'getStatus' | 'addListener'>>;
  splashScreen(): Promise<Pick<SplashScreenPlugin, 'hide'>>;
  systemBars(): Promise<Pick<typeof SystemBars, 'setStyle'>>;
  textZoom(): Promise<Pick<TextZoomPlugin, 'getPreferred' | 'set'>>;
  screenBrightness(): Promise<Pick<ScreenBrightnessPlugin, 'getBrightness' | 'setBrightness'>>;
  secureStorage(): Promise<Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>>;
}

export const capacitorPlugins: CapacitorPlugins = {
  app: () => import('@capacitor/app').then((m) => m.App),
  browser: () => import('@capacitor/browser').then((m) => m.Browser),
  dialog: () => import('@capacitor/dialog').then((m) => m.Dialog),
  geolocation: () => import('@capacitor/geolocation').then((m) => m.Geolocation),
  network: () => import('@capacitor/network').then((m) => m.Network),
  splashScreen: () => import('@capacitor/splash-screen').then((m) => m.SplashScreen),
  systemBars: () => import('@capacitor/core').then((m) => m.SystemBars),
  textZoom: () => import('@capacitor/text-zoom').then((m) => m.TextZoom),
  screenBrightness: () => import('@capacitor-community/screen-brightness').then((m) => m.ScreenBrightness),
  secureStorage: () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage),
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
    const zoom = await plugins.textZoom();
    const { value } = await zoom.getPreferred();
    await zoom.set({ value: 1 });
    const factor = Number.isFinite(value) && value > 0 ? value : 1;
    win.document.documentElement.style.fontSize = `${Math.round(factor * 100)}%`;
  };

  const ready = Promise.all([
    attempt(async () => {
      const network = await plugins.network();
      let type: string = (await network.getStatus()).connectionType;
      networkInfo = { type: () => type, connection: CONNECTION_TYPES };
      await network.addListener('networkStatusChange', (status) => {
        type = status.connectionType;
        for (const listener of networkListeners) listener(status.connected ? 'online' : 'offline');
      });
    }),
    attempt(async () => {
      const dialog = await plugins.dialog();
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
    attempt(async () => (await plugins.systemBars()).setStyle({ style: LIGHT_BAR_ICONS })),
    // The system's text size may have changed while the app was away.
    attempt(async () => (await plugins.app()).addListener('resume', () => void attempt(applyTextZoom))),
  ]).then(() => undefined);

  return {
    ready,
    network: () => networkInfo,
    onNetworkEvent: (listener) => void networkListeners.push(listener),
    dialogs: () => dialogs,
    hideSplash: async () => (await plugins.splashScreen()).hide(),
    async currentPosition({ timeoutMs }) {
      const geolocation = await plugins.geolocation();
      const { coords } = await geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }),
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    openExternal: async (url) => (await plugins.browser()).open({ url }),
    async onBackButton(listener) {
      // With a listener in place Capacitor leaves Android's Back to the app.
      const app = await plugins.app();
      await app.addListener('backButton', ({ canGoBack }) => listener({ canGoBack }));
    },
    // As Android does with an app's first screen: to the background, ready to come back as it was.
    leaveApp: async () => (await plugins.app()).minimizeApp(),
    secureStorage: {
      async get(key) {
        const value = await (await plugins.secureStorage()).get(key, false, false);
        return typeof value === 'string' ? value : null;
      },
      async set(key, value) {
        await (await plugins.secureStorage()).set(key, value, false, false, THIS_DEVICE_ONLY);
      },
      async remove(key) {
        await (await plugins.secureStorage()).remove(key, false);
      },
    },
    screenBrightness: {
      get: async () => (await (await plugins.screenBrightness()).getBrightness()).brightness,
      set: async (brightness) => (await plugins.screenBrightness()).setBrightness({ brightness }),
    },
  };
}
