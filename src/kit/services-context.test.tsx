/*
 * Switches the language under a mounted main menu and checks that its texts follow through the
 * catalogue subscription.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { MainMenuScreen } from '../shell/frame/MainMenuScreen';
import { renderScreen } from '../test/render-screen';
import { until } from '../test/settle';

describe('useText', () => {
  it('draws the views that read texts again when the language switches, without building them anew', async () => {
    const view = renderScreen(<MainMenuScreen />);
    await until(() => screen.queryByText('Sign Out') !== null);
    const item = screen.getByText('Sign Out');
    await act(() => view.services.languages.choose('nl'));
    // `toBe` compares DOM nodes: the element found under the English text must now carry the Dutch
    // one, which a remount would break.
    expect(screen.getByText('Uitloggen')).toBe(item);
    expect(screen.getByText('Instellingen')).toBeTruthy();
    expect(screen.queryByText('Settings')).toBeNull();
    view.unmount();
  });
});
