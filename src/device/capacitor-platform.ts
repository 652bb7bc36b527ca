import { Capacitor } from '@capacitor/core';
import type { Platform, DeviceNetworkInfo, NativeDialogs, ScreenBrightness, SecureStorage } from './platform';

/**
 * The platform of a real run: Capacitor's plugins on a phone, the browser's own facilities elsewhere.
 * Plugins load on demand so a browser build does not pay for them at start-up.
 */
export function createCapacitorPlatform(win: Window = window): Platform {
  const native = Capacitor.isNativePlatform();
  let networkInfo: DeviceNetworkInfo | null = null;
  let dialogs: NativeDialogs | null = null;
  const networkListeners: Array<(event: 'online' | 'offline') => void> = [];

  const ready = (async () => {
    if (!native) return;
    const [{ Network }, { Dialog }] = await Promise.all([
      import('@capacitor/network'),
      import('@capacitor/dialog'),
    ]);
    let type = (await Network.getStatus()).connectionType as string;
    networkInfo = {
      type: () => type,
      connection: Object.freeze({
        ETHERNET: 'ethernet',
        WIFI: 'wifi',
        CELL_2G: 'cellular',
        CELL_3G: 'cellular',
        CELL_4G: 'cellular',
        CELL: 'cellular',
        EDGE: 'edge',
        UNKNOWN: 'unknown',
        NONE: 'none',
      }),
    };
    await Network.addListener('networkStatusChange', (status) => {
      type = status.connectionType;
      for (const listener of networkListeners) listener(status.connected ? 'online' : 'offline');
    });
    dialogs = {
      alert: (message, title, button) => Dialog.alert({ message, title, buttonTitle: button }),
      confirm: async (message, title, buttons) =>
        (await Dialog.confirm({ message, title, okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] }))
          .value,
      prompt: async (message, title, buttons, defaultText) => {
        const answer = await Dialog.prompt({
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
  })();

  const secureStorage: SecureStorage | null = native
    ? {
        async get(key) {
          const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
          try {
            return (await SecureStoragePlugin.get({ key })).value;
          } catch {
            return null; // the plugin rejects for a missing key
          }
        },
        async set(key, value) {
          const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
          await SecureStoragePlugin.set({ key, value });
        },
        async remove(key) {
          const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
          try {
            await SecureStoragePlugin.remove({ key });
          } catch {
            // nothing stored under the key
          }
        },
      }
    : null;

  const screenBrightness: ScreenBrightness | null = native
    ? {
        async get() {
          const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
          return (await ScreenBrightness.getBrightness()).brightness;
        },
        async set(brightness) {
          const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
          await ScreenBrightness.setBrightness({ brightness });
        },
      }
    : null;

  return {
    ready: () => ready,
    splashScreen: native
      ? {
          async hide() {
            const { SplashScreen } = await import('@capacitor/splash-screen');
            await SplashScreen.hide();
          },
        }
      : null,
    network: () => networkInfo,
    onLine: () => win.navigator.onLine,
    onNetworkEvent(listener) {
      networkListeners.push(listener);
      if (!native) {
        win.addEventListener('online', () => listener('online'));
        win.addEventListener('offline', () => listener('offline'));
      }
    },
    nativeDialogs: () => dialogs,
    plainAlert: (text) => win.alert(text),
    plainConfirm: (text) => win.confirm(text),
    plainPrompt: (text, defaultText) => win.prompt(text, defaultText),
    currentPosition: async ({ timeoutMs } = {}) => {
      const asked = { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs };
      if (native) {
        const { Geolocation } = await import('@capacitor/geolocation');
        const { coords } = await Geolocation.getCurrentPosition(asked);
        return { latitude: coords.latitude, longitude: coords.longitude };
      }
      return new Promise((resolve, reject) => {
        if (!win.navigator.geolocation) {
          reject(new Error('No geolocation'));
          return;
        }
        win.navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          reject,
          asked,
        );
      });
    },
    isInstalled: () => native,
    openExternal(url) {
      if (native) {
        void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url }));
      } else {
        win.open(url, '_blank', 'noopener');
      }
    },
    secureStorage,
    screenBrightness,
    onUncaughtFailure(handler) {
      win.addEventListener('error', (event) => handler(event.message, event.error));
      win.addEventListener('unhandledrejection', (event) => {
        const reason: unknown = event.reason;
        handler(String(reason), reason);
      });
    },
    siteStorage() {
      // A browser that blocks site data throws on the first touch (SecurityError), not on writes.
      try {
        const storage = win.localStorage;
        storage.getItem('koralo.Card');
        return storage;
      } catch {
        return null;
      }
    },
    onStorageChangedElsewhere(listener) {
      const heard = (event: StorageEvent) => {
        // Only the storage the app uses; the event never reaches the tab that made the change.
        if (event.storageArea !== win.localStorage) return;
        listener({ key: event.key, oldValue: event.oldValue, newValue: event.newValue });
      };
      win.addEventListener('storage', heard);
      return () => win.removeEventListener('storage', heard);
    },
    async languageTags() {
      const { languages, language } = win.navigator;
      const browser = languages?.length ? [...languages] : language ? [language] : [];
      if (!native) return browser;
      // The whole tag: the plugin's language code cuts "pap" to "pa", which is another language.
      const { Device } = await import('@capacitor/device');
      return [(await Device.getLanguageTag()).value, ...browser];
    },
  };
}
