/*
 * Stands in for the platform in tests, with all its state in local variables of one function call,
 * so each fake is independent of the next. The platform's members read that state or add listeners
 * to it, and the controls change it and call those listeners, within the control call. The ready
 * signal and position requests stay pending until a control settles them. Secure storage,
 * brightness and the splash screen are null unless the options ask for them.
 */
import type {
  BackButtonPress,
  DeviceNetworkInfo,
  NativeDialogs,
  Platform,
  Position,
  ScreenBrightness,
  SecureStorage,
  SiteStorage,
  StorageChange,
} from './platform';

/** A platform for tests, with controls: fire ready, go offline, answer or refuse the position, count dialogs. */
export interface FakePlatform extends Platform {
  readonly controls: {
    fireReady(): void;
    /** Sets the general online flag and raises the matching device event. */
    setOnline(online: boolean, raiseEvent?: boolean): void;
    /** Gives the device network information (null: none, as in a browser). */
    setNetwork(info: DeviceNetworkInfo | null): void;
    setNativeDialogs(dialogs: NativeDialogs | null): void;
    /**
     * Settles the requests waiting at this moment. With none waiting it does nothing, and the
     * answer is not kept for a later request.
     */
    answerPosition(position: Position): void;
    refusePosition(reason?: unknown): void;
    raiseFailure(message: string, error?: unknown): void;
    /** Another tab changed the site's storage. */
    changeStorageElsewhere(change: StorageChange): void;
    /** Presses the phone's Back button (only an installed app hears it). */
    pressBack(press?: Partial<BackButtonPress>): void;
    /** How often the app has left itself (Back on its first screen). */
    readonly left: number;
    /**
     * The texts of alert, confirm and prompt boxes alike, in the order they opened.
     */
    readonly plainAlerts: string[];
    readonly opened: string[];
    readonly splashHidden: number;
    /** The screen brightness a phone shows now (with `brightness`); -1 is the user's own setting. */
    readonly brightness: number;
  };
}

export function createFakePlatform(
  options: {
    /**
     * Besides the answer to isInstalled, this decides whether Back listeners are kept and whether
     * leaving the app is counted.
     */
    installed?: boolean;
    splash?: boolean;
    secure?: boolean;
    brightness?: boolean;
    /** The site's storage (one in memory when left out); null as in a browser that refuses it. */
    storage?: SiteStorage | null;
    /** The device's languages, most preferred first ("en-US" when left out). */
    languages?: string[];
  } = {},
): FakePlatform {
  // The promise runs its function at once, so this is set before the next statement; the
  // exclamation mark tells the compiler so.
  let fireReady!: () => void;
  const readySignal = new Promise<void>((resolve) => {
    fireReady = resolve;
  });
  let online = true;
  let network: DeviceNetworkInfo | null = null;
  let dialogs: NativeDialogs | null = null;
  const netListeners: Array<(event: 'online' | 'offline') => void> = [];
  const failureHandlers: Array<(message: string, error?: unknown) => void> = [];
  const storageListeners = new Set<(change: StorageChange) => void>();
  // Only a storage left out gets the one in memory. A null must stay null, which is why this
  // compares with undefined and does not use the ?? operator.
  const siteStorage = options.storage === undefined ? memorySiteStorage() : options.storage;
  const backListeners: Array<(press: BackButtonPress) => void> = [];
  let left = 0;
  const plainAlerts: string[] = [];
  const opened: string[] = [];
  let splashHidden = 0;
  let positionWaiters: Array<{ resolve(p: Position): void; reject(e: unknown): void }> = [];
  const secrets = new Map<string, string>();
  let brightness = -1;
  const screenBrightness: ScreenBrightness | null = options.brightness
    ? {
        get: async () => brightness,
        set: async (level) => void (brightness = level),
      }
    : null;

  const secureStorage: SecureStorage | null = options.secure
    ? {
        get: async (key) => secrets.get(key) ?? null,
        set: async (key, value) => void secrets.set(key, value),
        remove: async (key) => void secrets.delete(key),
      }
    : null;

  const controls = {
    fireReady: () => fireReady(),
    setOnline(value: boolean, raiseEvent = true) {
      // The flag changes before the listeners run, so one that asks onLine in its callback gets
      // the new value. With raiseEvent false the flag changes silently.
      online = value;
      if (raiseEvent) for (const listener of netListeners) listener(value ? 'online' : 'offline');
    },
    setNetwork(info: DeviceNetworkInfo | null) {
      network = info;
    },
    setNativeDialogs(value: NativeDialogs | null) {
      dialogs = value;
    },
    answerPosition(position: Position) {
      const waiters = positionWaiters;
      // The waiting list is emptied with each answer, so a request is settled once and a later one
      // waits for the next control call.
      positionWaiters = [];
      for (const waiter of waiters) waiter.resolve(position);
    },
    refusePosition(reason: unknown = new Error('refused')) {
      const waiters = positionWaiters;
      positionWaiters = [];
      for (const waiter of waiters) waiter.reject(reason);
    },
    raiseFailure(message: string, error?: unknown) {
      for (const handler of failureHandlers) handler(message, error);
    },
    changeStorageElsewhere(change: StorageChange) {
      // Goes over a copy, so a listener that stops listening or adds another during the round does
      // not change who hears this change.
      for (const listener of [...storageListeners]) listener(change);
    },
    pressBack(press: Partial<BackButtonPress> = {}) {
      // Without arguments the press says canGoBack true; pressBack({ canGoBack: false }) overrides
      // it, because the given fields are spread last.
      for (const listener of backListeners) listener({ canGoBack: true, ...press });
    },
    // Numbers need getters here: a plain property would keep the value from creation, 0 in this
    // case. The two arrays are shared as they are, and so show later entries without one.
    get left() {
      return left;
    },
    plainAlerts,
    opened,
    get splashHidden() {
      return splashHidden;
    },
    get brightness() {
      return brightness;
    },
  };

  return {
    controls,
    ready: () => readySignal,
    splashScreen: options.splash
      ? {
          hide: async () => {
            splashHidden += 1;
          },
        }
      : null,
    network: () => network,
    onLine: () => online,
    onNetworkEvent: (listener) => void netListeners.push(listener),
    nativeDialogs: () => dialogs,
    plainAlert: (text) => void plainAlerts.push(text),
    // Answers yes without waiting, after recording the text, so a test cannot play a refusal
    // through this box.
    plainConfirm: (text) => {
      plainAlerts.push(text);
      return true;
    },
    plainPrompt: (text, defaultText) => {
      plainAlerts.push(text);
      return defaultText;
    },
    // The request's timeout is ignored: the promise stays pending until a control answers or
    // refuses it.
    currentPosition: () =>
      new Promise<Position>((resolve, reject) => positionWaiters.push({ resolve, reject })),
    isInstalled: () => options.installed ?? false,
    openExternal: (url) => void opened.push(url),
    onBackButton: (listener) => {
      if (options.installed) backListeners.push(listener);
    },
    leaveApp: () => {
      if (options.installed) left += 1;
    },
    secureStorage,
    screenBrightness,
    onUncaughtFailure: (handler) => void failureHandlers.push(handler),
    siteStorage: () => siteStorage,
    onStorageChangedElsewhere: (listener) => {
      // A set holds the same function once, so adding it twice brings one call per change, and a
      // single undo removes it.
      storageListeners.add(listener);
      return () => void storageListeners.delete(listener);
    },
    // A fresh copy for each question, so a caller that alters its list does not alter the options.
    languageTags: async () => [...(options.languages ?? ['en-US'])],
  };
}

function memorySiteStorage(): SiteStorage {
  const items = new Map<string, string>();
  return {
    // An empty string that was stored comes back as it is; only a missing key gives null.
    getItem: (key) => items.get(key) ?? null,
    // Values are stored as text, as a browser's storage does. Setting a key that is already there
    // keeps its place in the order.
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    // The index follows the order in which keys were first set: after "a" and "b", key(1) is "b"
    // and key(2) is null.
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
}
