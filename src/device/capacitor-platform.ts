/*
 * Answers the app's questions about its surroundings through one object, choosing once, at
 * creation, between the phone's plugins and the browser's window. On a phone the native module
 * starts loading at once: calls that can wait queue behind that import, while synchronous
 * questions read a variable that is null until it has loaded. In a browser nothing is imported,
 * and what only a phone can serve is null or does nothing. The network and dialog answers are
 * settled on a phone only after the ready signal.
 */
import { Capacitor } from '@capacitor/core';
import type { CapacitorPlugins, NativeParts } from './native-platform';
import type { Platform, PositionRequest } from './platform';

export interface CapacitorPlatformOptions {
  /** Whether the app runs inside Capacitor's native shell; Capacitor's own answer by default. */
  native?: boolean;
  /** The plugins, in tests their fakes; Capacitor's own by default. */
  plugins?: CapacitorPlugins;
}

/**
 * The platform of a real run: Capacitor's plugins on a phone, the browser's own facilities
 * elsewhere. The phone's part loads apart, so a browser never fetches it.
 */
export function createCapacitorPlatform(
  win: Window = window,
  options: CapacitorPlatformOptions = {},
): Platform {
  // An explicit false counts as an answer too, so a caller can force the browser's side; only a
  // missing option asks Capacitor.
  const native = options.native ?? Capacitor.isNativePlatform();
  // The synchronous questions below cannot await the import, so its result is kept here as well.
  // It is set before the ready signal can settle, since that signal hangs on the same promise.
  let loaded: NativeParts | null = null;
  const parts = native
    ? import('./native-platform').then((module) => (loaded = module.nativeParts(win, options.plugins)))
    : null;
  // On a phone this waits twice: for the import, then for the device set-up that the loaded part
  // reports. In a browser it has already settled.
  const ready = parts ? parts.then((phone) => phone.ready) : Promise.resolve();
  // The cast holds only because each caller checks first that there is an import. A call made
  // before the module has loaded is held until then, not lost.
  const onPhone = <T>(use: (phone: NativeParts) => T | Promise<T>): Promise<T> =>
    (parts as Promise<NativeParts>).then(use);

  const browserPosition = (win: Window, { timeoutMs }: PositionRequest) =>
    new Promise<{ latitude: number; longitude: number }>((resolve, reject) => {
      if (!win.navigator.geolocation) {
        reject(new Error('No geolocation'));
        return;
      }
      win.navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        reject,
        {
          enableHighAccuracy: true,
          maximumAge: 0,
          ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }),
        },
      );
    });

  return {
    ready: () => ready,
    splashScreen: parts ? { hide: () => onPhone((phone) => phone.hideSplash()) } : null,
    // Null in a browser, and also on a phone until the set-up has filled it in, so a null before
    // the ready signal does not yet mean there is no network information.
    network: () => loaded?.network() ?? null,
    onLine: () => win.navigator.onLine,
    onNetworkEvent(listener) {
      if (parts) {
        // On a phone the plugin is the only source of these events; the window's own are not
        // listened to, so one change is not announced twice.
        void onPhone((phone) => phone.onNetworkEvent(listener));
      } else {
        win.addEventListener('online', () => listener('online'));
        win.addEventListener('offline', () => listener('offline'));
      }
    },
    nativeDialogs: () => loaded?.dialogs() ?? null,
    plainAlert: (text) => win.alert(text),
    plainConfirm: (text) => win.confirm(text),
    plainPrompt: (text, defaultText) => win.prompt(text, defaultText),
    currentPosition: (request = {}) =>
      parts ? onPhone((phone) => phone.currentPosition(request)) : browserPosition(win, request),
    isInstalled: () => native,
    openExternal(url) {
      if (parts) void onPhone((phone) => phone.openExternal(url));
      else win.open(url, '_blank', 'noopener');
    },
    onBackButton(listener) {
      if (parts) void onPhone((phone) => phone.onBackButton(listener));
    },
    leaveApp() {
      if (parts) void onPhone((phone) => phone.leaveApp());
    },
    secureStorage: parts
      ? {
          get: (key) => onPhone((phone) => phone.secureStorage.get(key)),
          set: (key, value) => onPhone((phone) => phone.secureStorage.set(key, value)),
          remove: (key) => onPhone((phone) => phone.secureStorage.remove(key)),
        }
      : null,
    screenBrightness: parts
      ? {
          get: () => onPhone((phone) => phone.screenBrightness.get()),
          set: (level) => onPhone((phone) => phone.screenBrightness.set(level)),
        }
      : null,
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
      // Removal works only with the very function that was added, which is why the wrapper has a
      // name.
      return () => win.removeEventListener('storage', heard);
    },
    async languageTags() {
      const { languages, language } = win.navigator;
      const browser = languages?.length ? [...languages] : language ? [language] : [];
      // The phone's own tag goes first, as the most preferred: "pap-CW" with browser languages
      // "nl" and "en" gives pap-CW, nl, en. A tag that is in both stays in twice.
      return parts ? [await onPhone((phone) => phone.languageTag()), ...browser] : browser;
    },
    onUncaughtFailure(handler) {
      win.addEventListener('error', (event) => handler(event.message, event.error));
      win.addEventListener('unhandledrejection', (event) => {
        const reason: unknown = event.reason;
        // A promise can be rejected with any value, so the message is its text form, "Error: x"
        // for new Error('x'), and the value itself goes along untouched.
        handler(String(reason), reason);
      });
    },
  };
}
