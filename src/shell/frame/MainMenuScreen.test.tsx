/*
 * Counts the ion-item elements in the document at successive stages of the side menu's build. The
 * first test holds the MenusAtOnce context at false and then flips it to true, as an opening menu
 * would; the second relies on the context's default of true.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { MainMenuScreen } from './MainMenuScreen';
import { MenusAtOnce } from './RootScreen';
import { MENU_GROUPS } from './menu-items';
import { renderScreen } from '../../test/render-screen';

/**
 * The frame callback runs before the paint and the timeout it queues runs after it, so one call
 * lets one build step through; act applies the state updates.
 */
const painted = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

const sizes = Object.values(MENU_GROUPS).map((group) => group.length);
// The sign-out item closes the last group.
const all = sizes.reduce((sum, size) => sum + size, 0) + 1;

describe('the side menu built before it is opened', () => {
  it('comes a group per frame, and whole at once as soon as a menu opens', async () => {
    let open = () => {};
    function EarlyMenu() {
      const [atOnce, setAtOnce] = useState(false);
      open = () => setAtOnce(true);
      return (
        <MenusAtOnce.Provider value={atOnce}>
          <MainMenuScreen />
        </MenusAtOnce.Provider>
      );
    }
    const view = renderScreen(<EarlyMenu />);
    const items = () => view.container.querySelectorAll('ion-item').length;
    // With just two groups, the second would bring the sign-out item along and opening would have
    // nothing left to add.
    expect(sizes.length).toBeGreaterThan(2);
    expect(items()).toBe(sizes[0]);
    await painted();
    expect(items()).toBe(sizes[0] + sizes[1]);
    act(() => open());
    expect(items()).toBe(all);
  });

  it('is built whole at once where no early build asks otherwise', () => {
    const view = renderScreen(<MainMenuScreen />);
    expect(view.container.querySelectorAll('ion-item')).toHaveLength(all);
  });
});
