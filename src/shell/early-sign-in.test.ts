/*
 * Checks when the sign-in screen is painted ahead of the states, and when it gives way to routing.
 * A fake navigation records the calls and lets a test announce state changes by hand. The decision
 * comes first, then painting, which starts following those changes; holding the states is tested
 * separately through address change events on the window.
 */
import { describe, expect, it, vi } from 'vitest';
import { EarlySignIn } from './early-sign-in';

function fakeNavigation() {
  const listeners: Array<(name: string) => void> = [];
  return {
    load: vi.fn(() => Promise.resolve()),
    start: vi.fn(() => Promise.resolve()),
    paintedEarly: vi.fn(),
    onChange: vi.fn((listener: (name: string) => void) => {
      listeners.push(listener);
      // The undo does nothing, so listeners stay registered after the hand-over and later
      // announcements still reach them.
      return () => undefined;
    }),
    announce: (name: string) => listeners.forEach((listener) => listener(name)),
  };
}

describe('the early sign-in', () => {
  it.each([
    [false, '', true],
    [false, '/login', true],
    [false, '/profile', true],
    [false, '/balance', false],
    [false, '/partners/redeem/list', false],
    [true, '/login', false],
  ])(
    'signed in %s at %j: painted early %s, else the states are fetched at once',
    (signedIn, address, early) => {
      const navigation = fakeNavigation();
      const sign = EarlySignIn.decide(navigation, { signedIn, address });
      expect(sign.isActive()).toBe(early);
      // No startStates is passed here, so a start that isn't early must fetch the states itself,
      // exactly once.
      expect(navigation.load).toHaveBeenCalledTimes(early ? 0 : 1);
    },
  );

  it('paints on the sign-in state and hands over to routing on the first move elsewhere', () => {
    const navigation = fakeNavigation();
    const sign = EarlySignIn.decide(navigation, { signedIn: false, address: '' });
    const ended = vi.fn();
    sign.subscribe(ended);
    sign.paint();
    expect(navigation.paintedEarly).toHaveBeenCalledWith('login');
    // The address was empty at the start; painting rewrites the hash so that the states begin on
    // the sign-in state.
    expect(window.location.hash).toBe('#/login');
    // The states announce login when they start, and that must not end the early screen.
    navigation.announce('login');
    expect(sign.isActive()).toBe(true);
    navigation.announce('entry');
    // Coming back to login doesn't revive the early screen: the hand-over is final and subscribers
    // hear of it once.
    navigation.announce('login');
    expect(sign.isActive()).toBe(false);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('without painting early, changes nothing', () => {
    const navigation = fakeNavigation();
    EarlySignIn.decide(navigation, { signedIn: true, address: '' }).paint();
    expect(navigation.paintedEarly).not.toHaveBeenCalled();
    expect(navigation.onChange).not.toHaveBeenCalled();
  });

  it('holds the states until the address changes, while it is on show', () => {
    const navigation = fakeNavigation();
    const sign = EarlySignIn.decide(navigation, { signedIn: false, address: '/login' });
    const release = sign.holdStates();
    expect(navigation.load).not.toHaveBeenCalled();
    // Dispatching runs the listeners synchronously, so the start can be checked on the next line
    // without waiting.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(navigation.start).toHaveBeenCalledTimes(1);
    release();
    // After the release the listener is gone, so a further address change leaves the count at one.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(navigation.start).toHaveBeenCalledTimes(1);
  });
});
