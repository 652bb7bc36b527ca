/**
 * The platform adapter: the one place that touches Capacitor, `navigator`, the window's plain boxes,
 * `window.open` and geolocation. Everything else in the app talks to this interface, so tests run
 * against a fake with controls.
 */

/** The device's own network information, where the device offers it. */
export interface DeviceNetworkInfo {
  /** The current connection type, as the device reports it. */
  type(): string;
  /** The device's own table of connection types. */
  readonly connection: Readonly<Record<string, string>>;
}

export interface NativeDialogs {
  alert(message: string, title: string, button: string): Promise<void>;
  confirm(message: string, title: string, buttons: string[]): Promise<boolean>;
  prompt(message: string, title: string, buttons: string[], defaultText: string): Promise<string | null>;
  beep(times: number): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** How long the device may take to find the position; as long as it needs when left out. */
  timeoutMs?: number;
}

/** A press of the phone's own Back button. */
export interface BackButtonPress {
  /** Whether the web view has an earlier page in its history. */
  canGoBack: boolean;
}

/** The screen's brightness on a phone, from 0 (dim) to 1 (full); -1 stands for the user's own setting. */
export interface ScreenBrightness {
  get(): Promise<number>;
  set(level: number): Promise<void>;
}

/** The secure key store of a phone; absent in a browser. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The part of the browser's `Storage` that the app uses. */
export type SiteStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** A change that another tab of the same browser made to the site's storage. */
export interface StorageChange {
  /** The changed key; null when the whole storage was emptied. */
  key: string | null;
  oldValue: string | null;
  newValue: string | null;
}

export interface Platform {
  /** Settles once the device services are ready. */
  ready(): Promise<void>;
  /** The splash screen, where the device has one. */
  readonly splashScreen: { hide(): Promise<void> } | null;
  /** The device's network information, or null where it has none (a browser). */
  network(): DeviceNetworkInfo | null;
  /** The platform's general online flag. */
  onLine(): boolean;
  /** Subscribes to the device's "online" and "offline" events. */
  onNetworkEvent(listener: (event: 'online' | 'offline') => void): void;
  /** The native dialog service, where the device offers one at this moment. */
  nativeDialogs(): NativeDialogs | null;
  /** The platform's plain boxes; they block until closed. */
  plainAlert(text: string): void;
  plainConfirm(text: string): boolean;
  plainPrompt(text: string, defaultText: string): string | null;
  /** The current position, asked with high accuracy and no cached answer. */
  currentPosition(request?: PositionRequest): Promise<Position>;
  /** Whether the app runs installed on a device (not in a browser tab). */
  isInstalled(): boolean;
  /** Opens an address in the system browser when installed, else in a new browser window. */
  openExternal(url: string): void;
  /** Listens for the phone's own Back button (Android); nothing else ever calls the listener. */
  onBackButton(listener: (press: BackButtonPress) => void): void;
  /** Leaves the app, as Back on an app's first screen does; nothing in a browser tab. */
  leaveApp(): void;
  /** The phone's secure key store, or null in a browser. */
  readonly secureStorage: SecureStorage | null;
  /** The phone's screen brightness, or null in a browser. */
  readonly screenBrightness: ScreenBrightness | null;
  /** Installs the handler for failures that nothing else handled. */
  onUncaughtFailure(handler: (message: string, error?: unknown) => void): void;
  /** The site's persistent key-value storage, or null where the browser refuses it (site data blocked). */
  siteStorage(): SiteStorage | null;
  /** Hears the changes that other tabs make to the site's storage; returns the way to stop. */
  onStorageChangedElsewhere(listener: (change: StorageChange) => void): () => void;
  /** The device's languages as BCP 47 tags ("pap-CW", "nl-AW"), most preferred first. */
  languageTags(): Promise<string[]>;
}
