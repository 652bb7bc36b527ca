/*
 * Checks the layout controller's menu toggles and alerts against fakes that write to one shared
 * list, and its two text helpers on plain strings.
 */
import { describe, expect, it } from 'vitest';
import { RootController, noSpaces, sanitizeName } from './root-controller';

describe('root helpers', () => {
  it('toggles the left and the right side menu, noting who opened it, and sends alerts through the one door', () => {
    const calls: string[] = [];
    // Pushing returns the new length, at least 1, so the fake toggle resolves to true.
    const root = new RootController({
      menus: { toggle: async (menuId) => Boolean(calls.push(`toggle ${menuId}`)) },
      menuFocus: { toggling: (menuId) => calls.push(`opener of ${menuId}`) },
      alerts: { show: (group) => calls.push(`alert ${group}`) },
    });
    root.toggleMenu();
    root.toggleRightMenu();
    root.translatedAlert('ALERTS.NO_NETWORK_CONNECTION');
    // One list for all fakes makes the order testable: the opener has to be noted before the
    // toggle is called.
    expect(calls).toEqual([
      'opener of left',
      'toggle left',
      'opener of right',
      'toggle right',
      'alert ALERTS.NO_NETWORK_CONNECTION',
    ]);
  });

  // Only the first "&amp;" is replaced, so the second stays encoded in the result.
  it.each([
    ['Fish &amp; Chips &amp; More', 'Fish & Chips &amp; More'],
    ['Plain name', 'Plain name'],
  ])('sanitizeName(%j) gives %j', (text, result) => {
    expect(sanitizeName(text)).toBe(result);
  });

  it('noSpaces removes spaces only', () => {
    expect(noSpaces('+297 582 1234')).toBe('+2975821234');
    // The tab survives while the space after "582" goes.
    expect(noSpaces('+297\t582 1234')).toBe('+297\t5821234');
  });
});
