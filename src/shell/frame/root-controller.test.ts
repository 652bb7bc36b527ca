import { describe, expect, it, vi } from 'vitest';
import { RootController, noSpaces, sanitizeName } from './root-controller';

describe('root helpers', () => {
  it('toggles the left and the right side menu, and sends alerts through the one door', () => {
    const menus = { toggle: vi.fn() };
    const alert = vi.fn();
    const root = new RootController({ menus, alert });
    root.toggleMenu();
    root.toggleRightMenu();
    root.translatedAlert('ALERTS.NO_NETWORK_CONNECTION');
    expect(menus.toggle.mock.calls).toEqual([['left'], ['right']]);
    expect(alert).toHaveBeenCalledWith('ALERTS.NO_NETWORK_CONNECTION');
  });

  it.each([
    ['Fish &amp; Chips &amp; More', 'Fish & Chips &amp; More'],
    ['Plain name', 'Plain name'],
  ])('sanitizeName(%j) gives %j', (text, result) => {
    expect(sanitizeName(text)).toBe(result);
  });

  it('noSpaces removes spaces only', () => {
    expect(noSpaces('+297 582 1234')).toBe('+2975821234');
    expect(noSpaces('+297\t582 1234')).toBe('+297\t5821234');
  });
});
