/*
 * Drives `closeMenu` against a hand-made controller whose answers are fixed, with a real DOM
 * element on which the tests dispatch Ionic's slide events themselves. The number of `close` calls
 * tells the outcomes apart: two when the slide ended open, one when nothing more was needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeMenu } from './menus';
import { flushMicrotasks } from '../test/settle';

function fakeMenus({ closes, animating }: { closes: boolean; animating: boolean }) {
  const element = document.createElement('ion-menu');
  const menus = {
    close: vi.fn(() => Promise.resolve(closes)),
    isAnimating: vi.fn(() => Promise.resolve(animating)),
    get: vi.fn(() => Promise.resolve(element)),
  };
  return { element, menus };
}

describe('closeMenu', () => {
  it('closes a menu chosen from while it slides open, once the slide has ended', async () => {
    const { element, menus } = fakeMenus({ closes: false, animating: true });
    const closing = closeMenu('left', menus);
    // `closeMenu` awaits `close`, `isAnimating` and `get` before it adds its listeners. An event
    // dispatched before those promises have settled would be missed, and `closing` would never
    // resolve.
    await flushMicrotasks();
    expect(menus.close).toHaveBeenCalledOnce();
    element.dispatchEvent(new Event('ionDidOpen'));
    await closing;
    expect(menus.close).toHaveBeenCalledTimes(2);
    // Done with: a later opening is left alone.
    element.dispatchEvent(new Event('ionDidOpen'));
    expect(menus.close).toHaveBeenCalledTimes(2);
  });

  it('leaves a menu alone that was sliding shut anyway, or that is closed already', async () => {
    const sliding = fakeMenus({ closes: false, animating: true });
    const closing = closeMenu('left', sliding.menus);
    await flushMicrotasks();
    sliding.element.dispatchEvent(new Event('ionDidClose'));
    await closing;
    expect(sliding.menus.close).toHaveBeenCalledOnce();

    const closed = fakeMenus({ closes: false, animating: false });
    await closeMenu('left', closed.menus);
    expect(closed.menus.close).toHaveBeenCalledOnce();
    // With no slide under way `closeMenu` returns before it looks the menu up, so no listener is
    // left waiting.
    expect(closed.menus.get).not.toHaveBeenCalled();
  });
});
