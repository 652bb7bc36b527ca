/*
 * Mounts the main menu and counts what it holds open and what it reads. StrictMode runs effects an
 * extra time in development, so a connect that is not undone, or a read made twice, shows up here
 * as a wrong count. The counts are taken once the holder's name is drawn, and the subscriptions
 * again after unmounting.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { MainMenuScreen } from '../shell/frame/MainMenuScreen';
import { renderScreen } from '../test/render-screen';
import { until } from '../test/settle';

describe('a screen under StrictMode', () => {
  it('keeps one set of live subscriptions and reads while mounted, and none once unmounted', async () => {
    const live = new Set<object>();
    const spies = { profile: 0, online: 0 };
    const view = renderScreen(<MainMenuScreen />, {
      stored: { 'koralo.Profile': JSON.stringify({ FirstName: 'Anna', LastName: 'Croes' }) },
      prepare(services) {
        vi.spyOn(services.profileService, 'get').mockImplementation(() => {
          spies.profile += 1;
          return services.profileService.getFromCache();
        });
        vi.spyOn(services.deviceNetwork, 'isOnline').mockImplementation(() => {
          spies.online += 1;
          return Promise.resolve();
        });
        // Bound before the spy replaces `on`, so the wrapper reaches the real method instead of
        // calling itself.
        const on = services.networkEvents.on.bind(services.networkEvents);
        vi.spyOn(services.networkEvents, 'on').mockImplementation((name, listener) => {
          // A fresh token per subscription counts a listener added twice as two, which a set of
          // the listeners themselves would hide.
          const token = {};
          live.add(token);
          const stop = on(name, listener);
          return () => {
            live.delete(token);
            return stop();
          };
        });
      },
    });
    await act(() => until(() => view.queryByText('Anna Croes') !== null, 'the holder name'));

    expect(spies).toEqual({ profile: 1, online: 1 });
    expect(live.size).toBe(2); // online and offline notifications, once each

    view.unmount();
    expect(live.size).toBe(0);
  });
});
