import { describe, expect, it, vi } from 'vitest';
import { createCapacitorPlatform } from './capacitor-platform';
import type { StorageChange } from './platform';

/** This window, with its localStorage refused as a browser that blocks site data refuses it. */
function refusingWindow(): Window {
  return new Proxy(window, {
    get(target, name) {
      if (name === 'localStorage') {
        throw new DOMException(
          "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
          'SecurityError',
        );
      }
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

describe('the site storage', () => {
  it('is the window localStorage, or none where the browser refuses it', () => {
    expect(createCapacitorPlatform(window).siteStorage()).toBe(window.localStorage);
    expect(createCapacitorPlatform(refusingWindow()).siteStorage()).toBeNull();
  });

  it("relays another tab's changes to localStorage only, until stopped", () => {
    const heard: StorageChange[] = [];
    const stop = createCapacitorPlatform(window).onStorageChangedElsewhere((change) => heard.push(change));
    const change = { key: 'koralo.Card', oldValue: '{"CardId":"1"}', newValue: '{"CardId":"2"}' };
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
    expect(await createCapacitorPlatform(speaking([], 'nl-SX')).languageTags()).toEqual(['nl-SX']);
  });

  it("on a phone start with the phone's whole language tag, never its cut language code", async () => {
    vi.resetModules();
    vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
    vi.doMock('@capacitor/device', () => ({
      Device: {
        getLanguageTag: async () => ({ value: 'pap-CW' }),
        getLanguageCode: async () => ({ value: 'pa' }),
      },
    }));
    try {
      const { createCapacitorPlatform: onPhone } = await import('./capacitor-platform');
      expect(await onPhone(speaking(['nl-CW'])).languageTags()).toEqual(['pap-CW', 'nl-CW']);
    } finally {
      vi.doUnmock('@capacitor/core');
      vi.doUnmock('@capacitor/device');
      vi.resetModules();
    }
  });
});
