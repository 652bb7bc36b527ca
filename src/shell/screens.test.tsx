/*
 * Checks what a screen does when its chunk fails to load, and what is fetched ahead for a
 * returning holder. The first group drives onDemand through a loader that fails until a flag is
 * set, with the diagnosis and the page reload replaced by stubs. Its cases render the screen, wait
 * for the notice, then flip the flag, tap or emit a network event. The second group renders
 * nothing: it calls preloadSessionScreens with an address and counts the calls on a fake data
 * service.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { NETWORK_ONLINE } from '../device/channel';
import { renderScreen } from '../test/render-screen';
import { onDemand, preloadSessionScreens } from './screens';
import { flushMicrotasks } from '../test/settle';

/** A screen whose chunk fails to load until `reachable` is set, for the reason given. */
function flakyScreen(reason: 'offline' | 'new-version' = 'offline') {
  // An object, so that a test can flip the flag after the screen is made: the loader reads it on
  // each call.
  const state = { reachable: false, loads: 0 };
  const diagnosed: unknown[] = [];
  const reload = vi.fn();
  const Screen = onDemand(
    async () => {
      // Counted before the throw, so failed attempts count too.
      state.loads += 1;
      if (!state.reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>the screen itself</p>;
    },
    {
      // The notice stays empty until this promise settles, which is why the tests wait for its
      // text with findByText.
      diagnose: async (error) => {
        diagnosed.push(error);
        return reason;
      },
      reload,
    },
  );
  return { Screen, state, diagnosed, reload };
}

describe('a screen whose chunk cannot load', () => {
  it('says so with a retry, and the retry loads it anew', async () => {
    // React logs errors that a boundary catches; the expected failure would otherwise fill the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Screen, state } = flakyScreen();
    renderScreen(<Screen />);
    expect(await screen.findByText('There is no active internet connection.')).toBeTruthy();
    // The chunk is still out of reach, so this retry fails as well. A lazy component keeps its
    // rejection, and a second tap can succeed because each retry makes a new one.
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('There is no active internet connection.')).toBeTruthy();
    state.reachable = true;
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('the screen itself')).toBeTruthy();
  });

  it('tries again by itself when the device is back online', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Screen, state } = flakyScreen();
    const { services } = renderScreen(<Screen />);
    // The spy calls through, so the listener is really registered. It can be set after the render
    // because the notice waits for the failed load and the diagnosis, both asynchronous.
    const on = vi.spyOn(services.networkEvents, 'on');
    await screen.findByText('There is no active internet connection.');
    // The text can be on the page before the effect that listens for the network has run.
    await waitFor(() => expect(on).toHaveBeenCalledWith(NETWORK_ONLINE, expect.any(Function)));
    // Flipped before the event, which starts the new load.
    state.reachable = true;
    act(() => services.networkEvents.emit(NETWORK_ONLINE));
    expect(await screen.findByText('the screen itself')).toBeTruthy();
  });

  it('says that a new version is there when the build has changed, and reloads on the tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Screen, state, diagnosed, reload } = flakyScreen('new-version');
    const { services } = renderScreen(<Screen />);
    expect(await screen.findByText('A new version of the app is available.')).toBeTruthy();
    expect(screen.queryByText('There is no active internet connection.')).toBeNull();
    // The loader's own error reaches the diagnosis through the boundary, not a wrapped one.
    expect(diagnosed[0]).toBeInstanceOf(TypeError);
    // Coming back online changes nothing: the old build's chunk is gone for good.
    const loads = state.loads;
    act(() => services.networkEvents.emit(NETWORK_ONLINE));
    expect(state.loads).toBe(loads);
    fireEvent.click(screen.getByText('Reload'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('filling the page (%s), it keeps %i side-menu buttons', async (page, buttons) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Screen } = flakyScreen();
    // Read when the notice is drawn, so setting it after onDemand and before the render is enough.
    Screen.fillsPage = page;
    const { root, container } = renderScreen(<Screen />);
    await screen.findByText('There is no active internet connection.');
    // Ionic moves the label onto the button inside its shadow root.
    const menu = [...container.querySelectorAll('ion-button')].filter((button) =>
      button.querySelector('.koralo-unavailable__menu'),
    );
    expect(menu).toHaveLength(buttons);
    if (page) {
      fireEvent.click(menu[0]);
      expect(root.toggleMenu).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the preload of a returning holder', () => {
  it.each([
    ['/partners/redeem/list/country/3', 1],
    ['/partners/save/map/country/2', 1],
    ['/partners', 1],
    ['/balance', 0],
  ])('at %s loads the data services and starts the directory read %i times', async (address, reads) => {
    const partner = { preload: vi.fn() };
    const loadDataServices = vi.fn(() => Promise.resolve({ partner }));
    // Not awaited: the promise also covers the screens' chunks, which this test does not look at.
    // The data services are requested within the call itself, so the next line can check that at
    // once.
    void preloadSessionScreens({ loadDataServices }, address);
    expect(loadDataServices).toHaveBeenCalledTimes(1);
    // The directory read starts in a callback on the services' promise, so it needs the microtasks
    // to run first.
    await flushMicrotasks();
    expect(partner.preload).toHaveBeenCalledTimes(reads);
  });
});
