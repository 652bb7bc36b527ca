import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import type { CapacitorPlugins } from '../device/native-platform';

type Module<K extends keyof CapacitorPlugins> = Awaited<ReturnType<CapacitorPlugins[K]>>;
type Plugin<K extends keyof CapacitorPlugins> = Module<K>[keyof Module<K>];

/** One call to a plugin, as the plugin received it. */
export interface PluginCall {
  plugin: string;
  method: string;
  args: unknown[];
}

/**
 * Like Capacitor's own plugin objects, a proxy that answers every name with a method, `then` too:
 * code that hands a bare plugin to a promise never sees it settle, as on a phone.
 */
function asCapacitorPlugin<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, name) =>
      name in target ? target[name as keyof T] : () => new Promise<never>(() => undefined),
  });
}

/**
 * Fakes of Capacitor's plugins, each typed with the plugin's own interface, so that the adapter is
 * tested at the seam the plugins give (what it sends and how it reads the answers), not at its own.
 * Every call is recorded in order, with its arguments; events are fired with `fire`.
 */
export function fakePlugins(
  options: {
    status?: ConnectionStatus;
    /** The system's preferred text size, as TextZoom gives it. */
    preferredZoom?: number;
    /** Held until released: the network's first answer, to hold the platform's ready signal. */
    holdStatus?: boolean;
    /** Plugins whose every call fails. */
    failing?: Array<keyof CapacitorPlugins>;
    confirm?: boolean;
    prompt?: { value: string; cancelled: boolean };
    /** The phone's language, as the device plugin's whole tag. */
    languageTag?: string;
  } = {},
) {
  const calls: PluginCall[] = [];
  const listeners = new Map<string, Array<(data: unknown) => void>>();
  let preferredZoom = options.preferredZoom ?? 1;
  let brightness = 0.4;
  // The native store keeps text; the plugin's own JavaScript encodes a value as JSON on the way in.
  const keychain = new Map<string, string>();
  let releaseStatus: () => void = () => undefined;
  const statusHeld = options.holdStatus
    ? new Promise<void>((resolve) => (releaseStatus = resolve))
    : Promise.resolve();

  const record = (plugin: string, method: string, args: unknown[]) => {
    calls.push({ plugin, method, args });
    if (options.failing?.some((name) => name.toLowerCase() === plugin.toLowerCase())) {
      return Promise.reject(new Error(`${plugin}.${method} failed`));
    }
    return Promise.resolve();
  };
  const listen = async (
    plugin: string,
    eventName: string,
    listener: (data: never) => void,
  ): Promise<PluginListenerHandle> => {
    await record(plugin, 'addListener', [eventName]);
    const key = `${plugin}.${eventName}`;
    listeners.set(key, [...(listeners.get(key) ?? []), listener as (data: unknown) => void]);
    return { remove: async () => undefined };
  };

  const app: Plugin<'app'> = {
    addListener: (eventName: string, listener: (data: never) => void) => listen('App', eventName, listener),
    minimizeApp: () => record('App', 'minimizeApp', []),
  };
  const browser: Plugin<'browser'> = { open: (openOptions) => record('Browser', 'open', [openOptions]) };
  const device: Plugin<'device'> = {
    getLanguageTag: async () => {
      await record('Device', 'getLanguageTag', []);
      return { value: options.languageTag ?? 'en-US' };
    },
  };
  const dialog: Plugin<'dialog'> = {
    alert: (alertOptions) => record('Dialog', 'alert', [alertOptions]),
    confirm: async (confirmOptions) => {
      await record('Dialog', 'confirm', [confirmOptions]);
      return { value: options.confirm ?? true };
    },
    prompt: async (promptOptions) => {
      await record('Dialog', 'prompt', [promptOptions]);
      return options.prompt ?? { value: 'typed', cancelled: false };
    },
  };
  const geolocation: Plugin<'geolocation'> = {
    getCurrentPosition: async (positionOptions) => {
      await record('Geolocation', 'getCurrentPosition', [positionOptions]);
      return {
        timestamp: 0,
        coords: {
          latitude: 12.5,
          longitude: -70,
          accuracy: 5,
          altitude: null,
          altitudeAccuracy: null,
          speed: null,
          heading: null,
          magneticHeading: null,
          trueHeading: null,
          headingAccuracy: null,
          course: null,
        },
      };
    },
  };
  const network: Plugin<'network'> = {
    getStatus: async () => {
      await record('Network', 'getStatus', []);
      await statusHeld;
      return options.status ?? { connected: true, connectionType: 'wifi' };
    },
    addListener: (eventName, listener) => listen('Network', eventName, listener),
  };
  const splashScreen: Plugin<'splashScreen'> = {
    hide: (hideOptions) => record('SplashScreen', 'hide', hideOptions === undefined ? [] : [hideOptions]),
  };
  const systemBars: Plugin<'systemBars'> = {
    setStyle: (styleOptions) => record('SystemBars', 'setStyle', [styleOptions]),
  };
  const textZoom: Plugin<'textZoom'> = {
    getPreferred: async () => {
      await record('TextZoom', 'getPreferred', []);
      return { value: preferredZoom };
    },
    set: (setOptions) => record('TextZoom', 'set', [setOptions]),
  };
  const screenBrightness: Plugin<'screenBrightness'> = {
    getBrightness: async () => {
      await record('ScreenBrightness', 'getBrightness', []);
      return { brightness };
    },
    setBrightness: async (brightnessOptions) => {
      await record('ScreenBrightness', 'setBrightness', [brightnessOptions]);
      brightness = brightnessOptions.brightness;
    },
  };
  const secureStorage: Plugin<'secureStorage'> = {
    get: async (key, ...rest) => {
      await record('SecureStorage', 'get', [key, ...rest]);
      const data = keychain.get(key);
      return data === undefined ? null : (JSON.parse(data) as string);
    },
    set: async (key, data, ...rest) => {
      await record('SecureStorage', 'set', [key, data, ...rest]);
      keychain.set(key, JSON.stringify(data));
    },
    remove: async (key, ...rest) => {
      await record('SecureStorage', 'remove', [key, ...rest]);
      return keychain.delete(key);
    },
  };

  const plugins: CapacitorPlugins = {
    app: async () => ({ App: asCapacitorPlugin(app) }),
    browser: async () => ({ Browser: asCapacitorPlugin(browser) }),
    device: async () => ({ Device: asCapacitorPlugin(device) }),
    dialog: async () => ({ Dialog: asCapacitorPlugin(dialog) }),
    geolocation: async () => ({ Geolocation: asCapacitorPlugin(geolocation) }),
    network: async () => ({ Network: asCapacitorPlugin(network) }),
    splashScreen: async () => ({ SplashScreen: asCapacitorPlugin(splashScreen) }),
    systemBars: async () => ({ SystemBars: asCapacitorPlugin(systemBars) }),
    textZoom: async () => ({ TextZoom: asCapacitorPlugin(textZoom) }),
    screenBrightness: async () => ({ ScreenBrightness: asCapacitorPlugin(screenBrightness) }),
    secureStorage: async () => ({ SecureStorage: asCapacitorPlugin(secureStorage) }),
  };

  return {
    plugins,
    calls,
    /** The calls to one plugin, as "method" with their arguments. */
    callsTo: (plugin: string) => calls.filter((call) => call.plugin === plugin),
    /** Whether any plugin was asked anything. */
    touched: () => calls.length > 0,
    /** Fires a plugin's event at its listeners, as the native side does. */
    fire(plugin: string, eventName: string, data?: unknown) {
      for (const listener of listeners.get(`${plugin}.${eventName}`) ?? []) listener(data);
    },
    setPreferredZoom(value: number) {
      preferredZoom = value;
    },
    releaseStatus: () => releaseStatus(),
    keychain,
  };
}
