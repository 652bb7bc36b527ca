/*
 * Checks the platform object made by createCapacitorPlatform, first as the phone app over fake
 * plugins, then in a browser. Each phone test gets a fresh platform with its own fakes, plays the
 * device through fakes.fire and reads what reached a plugin through fakes.callsTo. Plugin setup is
 * asynchronous, so tests await ready() or poll with vi.waitFor before relying on a listener or a
 * value. The last groups pass in a window proxy that changes a single browser property.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { SystemBarsStyle } from '@capacitor/core';
import { createCapacitorPlatform } from './capacitor-platform';
import type { StorageChange } from './platform';
import { fakePlugins } from '../test/capacitor-plugins';

// The root font size lives on the document that all tests here share. A leftover "130%" would
// break the test that expects it to stay unset when the zoom plugin fails.
afterEach(() => {
  document.documentElement.style.fontSize = '';
});

/** The platform inside the phone app, over fakes of Capacitor's plugins. */
async function phone(options: Parameters<typeof fakePlugins>[0] = {}) {
  // The options shape what the fake plugins answer, such as a held network status, a preferred
  // zoom or a failing plugin.
  const fakes = fakePlugins(options);
  const platform = createCapacitorPlatform(window, { native: true, plugins: fakes.plugins });
  return { platform, fakes };
}

describe('the ready signal on a phone', () => {
  it('comes once the network, the dialogs, the text size and the system bars are set up', async () => {
    // holdStatus keeps the network plugin's answer pending until releaseStatus, which makes the
    // time before readiness observable.
    const { platform, fakes } = await phone({ holdStatus: true, preferredZoom: 1.3 });
    let ready = false;
    void platform.ready().then(() => (ready = true));
    // Waiting for the first Network call proves that setup has begun; without it, the check that
    // ready is still false could pass simply because nothing had run.
    await vi.waitFor(() => expect(fakes.callsTo('Network').length).toBeGreaterThan(0));
    expect(ready).toBe(false);
    expect(platform.network()).toBeNull();
    fakes.releaseStatus();
    await platform.ready();
    expect(platform.network()?.type()).toBe('wifi');
    expect(platform.nativeDialogs()).not.toBeNull();
    expect(fakes.callsTo('SystemBars')).toEqual([
      { plugin: 'SystemBars', method: 'setStyle', args: [{ style: SystemBarsStyle.Dark }] },
    ]);
  });

  it('comes also when a plugin fails, with the browser facility in its place', async () => {
    // A rejected plugin must not hold up start-up: ready() still resolves, network() stays null,
    // the font size stays untouched, and the dialogs, whose plugin works, are there.
    const { platform } = await phone({ failing: ['network', 'textZoom'] });
    await platform.ready();
    expect(platform.network()).toBeNull();
    expect(document.documentElement.style.fontSize).toBe('');
    expect(platform.nativeDialogs()).not.toBeNull();
  });
});

describe('the text size on a phone', () => {
  // The factor becomes a percentage, so 0.85 gives 85%. Zero and NaN are no usable sizes and fall
  // back to 100%.
  it.each([
    [1.3, '130%'],
    [2, '200%'],
    [0.85, '85%'],
    [0, '100%'],
    [Number.NaN, '100%'],
  ])('a preferred size of %s sets the web view zoom to 1 and the root font to %s', async (zoom, root) => {
    const { platform, fakes } = await phone({ preferredZoom: zoom });
    await platform.ready();
    // The preferred size is read first and the web view's own zoom is then fixed at 1, so the size
    // is applied once, through the root font. A zoom of 1.3 on top of a 130% root would enlarge
    // rem-sized text 1.69 times.
    expect(fakes.callsTo('TextZoom').map(({ method, args }) => [method, args])).toEqual([
      ['getPreferred', []],
      ['set', [{ value: 1 }]],
    ]);
    expect(document.documentElement.style.fontSize).toBe(root);
  });

  it('follows a size changed while the app was away', async () => {
    const { platform, fakes } = await phone({ preferredZoom: 1 });
    await platform.ready();
    // Changing the preference alone tells the app nothing; the resume event makes it read the size
    // again. That read is asynchronous, hence the polling.
    fakes.setPreferredZoom(1.5);
    fakes.fire('App', 'resume');
    await vi.waitFor(() => expect(document.documentElement.style.fontSize).toBe('150%'));
  });
});

describe('network status on a phone', () => {
  it('reads the type from the plugin and tells every change as online or offline', async () => {
    const { platform, fakes } = await phone({ status: { connected: true, connectionType: 'cellular' } });
    const heard: string[] = [];
    // The listener is added before setup finishes, yet the final list holds just the two fired
    // changes, so the initial status is not reported as an event.
    platform.onNetworkEvent((event) => heard.push(event));
    await platform.ready();
    const network = platform.network()!;
    // The plugin says just "cellular", which the platform reports as its 4G constant.
    expect(network.type()).toBe(network.connection.CELL_4G);
    fakes.fire('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    // Read straight after the event, with no wait: the stored type must already be new when a
    // listener asks for it.
    expect(network.type()).toBe('none');
    fakes.fire('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(network.type()).toBe(network.connection.WIFI);
    expect(heard).toEqual(['offline', 'online']);
  });
});

describe('dialogs on a phone', () => {
  it('hand message, title and buttons to the dialog plugin', async () => {
    // The prompt answer carries both a value and the cancelled flag, so the null expected below
    // shows that cancelling wins over the text "x".
    const { platform, fakes } = await phone({ confirm: false, prompt: { value: 'x', cancelled: true } });
    await platform.ready();
    const dialogs = platform.nativeDialogs()!;
    await dialogs.alert('There is no connection.', 'No Network', 'OK');
    expect(await dialogs.confirm('Sure?', 'Question', ['Yes', 'No'])).toBe(false);
    expect(await dialogs.prompt('Name?', 'Ask', ['OK', 'Cancel'], 'Jo')).toBeNull();
    // Button labels go by position: the first becomes the OK button and the second the cancel
    // button.
    expect(fakes.callsTo('Dialog').map(({ method, args }) => [method, args[0]])).toEqual([
      ['alert', { message: 'There is no connection.', title: 'No Network', buttonTitle: 'OK' }],
      ['confirm', { message: 'Sure?', title: 'Question', okButtonTitle: 'Yes', cancelButtonTitle: 'No' }],
      [
        'prompt',
        { message: 'Name?', title: 'Ask', okButtonTitle: 'OK', cancelButtonTitle: 'Cancel', inputText: 'Jo' },
      ],
    ]);
  });
});

describe('the other device paths on a phone', () => {
  it('hides the splash screen through its plugin', async () => {
    const { platform, fakes } = await phone();
    // No ready() comes first, so hiding must work without waiting for the rest of the setup.
    await platform.splashScreen!.hide();
    expect(fakes.callsTo('SplashScreen').map(({ method }) => method)).toEqual(['hide']);
  });

  // The time limit is in milliseconds on both sides and is passed on unchanged; a request without
  // one sends no limit. Maximum age 0 rules out a cached position.
  it.each([
    [{}, { enableHighAccuracy: true, maximumAge: 0 }],
    [{ timeoutMs: 15000 }, { enableHighAccuracy: true, maximumAge: 0, timeout: 15000 }],
  ])('asks the position with %j as %j', async (request, sent) => {
    const { platform, fakes } = await phone();
    expect(await platform.currentPosition(request)).toEqual({ latitude: 12.5, longitude: -70 });
    expect(fakes.callsTo('Geolocation')[0].args).toEqual([sent]);
  });

  it('opens outside links in the system browser', async () => {
    const { platform, fakes } = await phone();
    platform.openExternal('https://www.koralo-card.example/');
    // openExternal gives the test nothing to await, so it polls; the optional chaining covers the
    // polls before the first call arrives.
    await vi.waitFor(() =>
      expect(fakes.callsTo('Browser')[0]?.args).toEqual([{ url: 'https://www.koralo-card.example/' }]),
    );
  });

  it('keeps the credential in the keychain for this phone only, and reads back what it stored', async () => {
    const { platform, fakes } = await phone();
    const store = platform.secureStorage!;
    // An absent entry reads as null, both before the first write and after removal, so callers
    // need a single check for "no credential".
    expect(await store.get('koralo.Token')).toBeNull();
    await store.set('koralo.Token', '6033770000000018,1234');
    expect(await store.get('koralo.Token')).toBe('6033770000000018,1234');
    await store.remove('koralo.Token');
    expect(await store.get('koralo.Token')).toBeNull();
    // Writing and reading back would succeed with looser keychain settings too, so the exact
    // arguments are compared as well.
    const set = fakes.callsTo('SecureStorage').find(({ method }) => method === 'set')!;
    // No date conversion, no iCloud keychain, readable only while unlocked, never restored elsewhere.
    expect(set.args).toEqual([
      'koralo.Token',
      '6033770000000018,1234',
      false,
      false,
      KeychainAccess.whenUnlockedThisDeviceOnly,
    ]);
  });

  it('reads nothing but text from the keychain as a credential', async () => {
    const { platform, fakes } = await phone();
    // Written straight into the fake keychain, past the platform's set, to place an object where a
    // string belongs. The reader must answer null and not hand the object on.
    fakes.keychain.set('koralo.Token', JSON.stringify({ not: 'text' }));
    expect(await platform.secureStorage!.get('koralo.Token')).toBeNull();
  });

  it('reads and sets the screen brightness through its plugin', async () => {
    const { platform, fakes } = await phone();
    const screen = platform.screenBrightness!;
    expect(await screen.get()).toBe(0.4);
    await screen.set(1);
    expect(await screen.get()).toBe(1);
    // The calls so far are get, set and get, so index 1 is the write.
    expect(fakes.callsTo('ScreenBrightness')[1].args).toEqual([{ brightness: 1 }]);
  });

  it("hears Android's Back button and leaves the app by moving it to the background", async () => {
    const { platform, fakes } = await phone();
    const presses: boolean[] = [];
    platform.onBackButton(({ canGoBack }) => presses.push(canGoBack));
    // The listener is registered asynchronously, and a press fired before that would reach nobody.
    // The registration is recognised by its first argument, the event name.
    await vi.waitFor(() =>
      expect(fakes.callsTo('App').some(({ args }) => args[0] === 'backButton')).toBe(true),
    );
    fakes.fire('App', 'backButton', { canGoBack: false });
    expect(presses).toEqual([false]);
    platform.leaveApp();
    // The App plugin has recorded listener registrations too, so the check looks for minimizeApp
    // among the calls and not for an exact list.
    await vi.waitFor(() => expect(fakes.callsTo('App').map(({ method }) => method)).toContain('minimizeApp'));
  });
});

describe('in a browser', () => {
  it('loads no plugin and offers no phone facility', async () => {
    // Plugins are supplied although native is false, so that touched() can prove that none of them
    // was used.
    const fakes = fakePlugins();
    const platform = createCapacitorPlatform(window, { native: false, plugins: fakes.plugins });
    await platform.ready();
    // In a browser both calls must do nothing: neither may throw or reach the App plugin.
    platform.onBackButton(() => undefined);
    platform.leaveApp();
    expect([
      platform.splashScreen,
      platform.secureStorage,
      platform.screenBrightness,
      platform.network(),
    ]).toEqual([null, null, null, null]);
    expect(platform.isInstalled()).toBe(false);
    expect(fakes.touched()).toBe(false);
  });

  it('asks the browser for the position, with the time limit', async () => {
    // Answers at once through the success callback. The unused parameters are declared so that the
    // recorded call has a typed third argument, the options checked below.
    const getCurrentPosition = vi.fn(
      (resolve: PositionCallback, _reject: PositionErrorCallback, _options: PositionOptions) =>
        resolve({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition),
    );
    const win = { navigator: { geolocation: { getCurrentPosition } } } as unknown as Window;
    const platform = createCapacitorPlatform(win, { native: false });
    expect(await platform.currentPosition({ timeoutMs: 15000 })).toEqual({ latitude: 1, longitude: 2 });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 15000,
    });
  });
});

/** This window, with its localStorage refused as a browser that blocks site data refuses it. */
function refusingWindow(): Window {
  return new Proxy(window, {
    get(target, name) {
      // The error comes from reading the property itself, before any storage method is called, so
      // code that guards only getItem or setItem would still fail.
      if (name === 'localStorage') {
        throw new DOMException(
          "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
          'SecurityError',
        );
      }
      // Window getters and methods check the object they are called on and reject a proxy. Reading
      // with the real window as receiver, and binding functions to it, keeps everything but
      // localStorage working.
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

describe('the site storage', () => {
  it('is the window localStorage, or none where the browser refuses it', () => {
    expect(createCapacitorPlatform(window).siteStorage()).toBe(window.localStorage);
    // A refusal becomes null and not an exception, so the caller can choose another storage.
    expect(createCapacitorPlatform(refusingWindow()).siteStorage()).toBeNull();
  });

  it("relays another tab's changes to localStorage only, until stopped", () => {
    const heard: StorageChange[] = [];
    const stop = createCapacitorPlatform(window).onStorageChangedElsewhere((change) => heard.push(change));
    const change = { key: 'koralo.Card', oldValue: '{"CardId":"1"}', newValue: '{"CardId":"2"}' };
    // Of the four events sent, two are heard: this change and the one with a null key, which is
    // what browsers send when the whole storage is cleared. The sessionStorage event is filtered
    // out by its storage area, and the last one comes after stop().
    window.dispatchEvent(new StorageEvent('storage', { ...change, storageArea: window.localStorage }));
    window.dispatchEvent(new StorageEvent('storage', { ...change, storageArea: window.sessionStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: window.localStorage }));
    stop();
    window.dispatchEvent(new StorageEvent('storage', { ...change, storageArea: window.localStorage }));
    expect(heard).toEqual([change, { key: null, oldValue: null, newValue: null }]);
  });
});

describe("the device's languages", () => {
  /** This window with the browser's languages given. */
  const speaking = (languages: readonly string[], language = languages[0]): Window =>
    new Proxy(window, {
      get(target, name) {
        // The spread copies own properties only, so what the browser defines on the navigator's
        // prototype is absent from this object.
        if (name === 'navigator') return { ...target.navigator, languages, language };
        const value: unknown = Reflect.get(target, name, target);
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      },
    });

  it("are the browser's own list, or its one language where it has no list", async () => {
    expect(await createCapacitorPlatform(speaking(['pap', 'nl-AW', 'en'])).languageTags()).toEqual([
      'pap',
      'nl-AW',
      'en',
    ]);
    // An empty list leaves the default for language undefined, so the single language is given
    // explicitly.
    expect(await createCapacitorPlatform(speaking([], 'nl-SX')).languageTags()).toEqual(['nl-SX']);
  });

  it("on a phone start with the phone's whole language tag, never its cut language code", async () => {
    const fakes = fakePlugins({ languageTag: 'pap-CW' });
    const platform = createCapacitorPlatform(speaking(['nl-CW']), { native: true, plugins: fakes.plugins });
    // The phone's tag is put in front and the browser's list follows it, so "nl-CW" remains as the
    // second choice.
    expect(await platform.languageTags()).toEqual(['pap-CW', 'nl-CW']);
    // Comparing the whole list of calls also shows that no other Device method was asked.
    expect(fakes.callsTo('Device').map(({ method }) => method)).toEqual(['getLanguageTag']);
  });
});
