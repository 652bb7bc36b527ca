/*
 * Presses Android's Back against a fake phone and checks what gives way. The overlays are plain
 * elements carrying Ionic's "open" classes, the Capacitor plugins are fakes that record calls, and
 * the browser's history is stubbed. A test sets up the overlays if it needs them, wires the
 * handler through phone, then fires presses and compares the counts of dismissals, steps back and
 * exits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorPlatform } from '../device/capacitor-platform';
import { fakePlugins } from '../test/capacitor-plugins';
import { installHardwareBack } from './hardware-back';
import { flushMicrotasks } from '../test/settle';

/** An open sheet and side menu as Ionic marks them; closing takes the mark away, as Ionic's does. */
function openOverlays(sheetHeld = false) {
  document.body.innerHTML = `<ion-menu class="show-menu"></ion-menu><ion-modal class="show-modal"></ion-modal>`;
  // Removing a class returns undefined, so the fallback makes the fake close resolve to true.
  const menu = Object.assign(document.querySelector('ion-menu')!, {
    close: vi.fn(async () => menu.classList.remove('show-menu') ?? true),
  });
  // A held sheet has backdropDismiss set to false, which is how the island picker case is told
  // apart from an ordinary sheet.
  const sheet = Object.assign(document.querySelector('ion-modal')!, {
    backdropDismiss: !sheetHeld,
    dismiss: vi.fn(async () => sheet.classList.remove('show-modal') ?? true),
  });
  return { menu, sheet };
}

/** The app inside the phone, over fakes of Capacitor's plugins, with Android's Back wired. */
async function phone(screen: string) {
  const fakes = fakePlugins();
  const platform = createCapacitorPlatform(window, { native: true, plugins: fakes.plugins });
  // The name can be changed after wiring, so a test can move to another screen between presses.
  const navigation = { name: screen, currentName: () => navigation.name };
  // Stubbed so that going back is counted without touching the test page's history.
  const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
  installHardwareBack(platform, navigation);
  // The listener is registered asynchronously; a press fired before that would reach nobody.
  await vi.waitFor(() => expect(fakes.callsTo('App').map(({ args }) => args[0])).toContain('backButton'));
  const left = () => fakes.callsTo('App').filter(({ method }) => method === 'minimizeApp').length;
  // The flag mirrors what Capacitor sends with the event: whether the web view has a page to go
  // back to.
  const press = async (canGoBack = true) => {
    fakes.fire('App', 'backButton', { canGoBack });
    await Promise.resolve();
  };
  return { navigation, back, left, press, fakes };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe("Android's Back button", () => {
  it('closes the sheet, then the side menu, then goes back a screen, then leaves on the balance', async () => {
    const { menu, sheet } = openOverlays();
    const { navigation, back, left, press } = await phone('main.statements');

    await press();
    // Counts in the order sheet, menu, history. A press takes one step, so the menu and the
    // history stay at zero while the sheet goes.
    expect([sheet.dismiss.mock.calls.length, menu.close.mock.calls.length, back.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
    await press();
    expect([sheet.dismiss.mock.calls.length, menu.close.mock.calls.length, back.mock.calls.length]).toEqual([
      1, 1, 0,
    ]);
    // Both open marks are gone by now, so this press gets through to the history.
    await press();
    expect(back).toHaveBeenCalledTimes(1);
    navigation.name = 'main.balance';
    await press();
    expect(back).toHaveBeenCalledTimes(1);
    // Waits because the call to the plugin may come some turns after the press; the history count
    // above must not have moved.
    await vi.waitFor(() => expect(left()).toBe(1));
  });

  it.each(['main.balance', 'login'])('leaves the app from %s', async (screen) => {
    const { back, left, press } = await phone(screen);
    await press();
    await vi.waitFor(() => expect(left()).toBe(1));
    expect(back).not.toHaveBeenCalled();
  });

  it('leaves the app when the web view has nothing to go back to', async () => {
    const { back, left, press } = await phone('main.statements');
    // The first test goes back from this same screen, so the flag alone makes the difference here.
    await press(false);
    await vi.waitFor(() => expect(left()).toBe(1));
    expect(back).not.toHaveBeenCalled();
  });

  // The held sheet also shields what lies behind it: the menu stays open, and the balance screen,
  // which would otherwise leave the app, does not.
  it('does nothing while the island picker is open, not even on the balance', async () => {
    const { menu, sheet } = openOverlays(true);
    const { back, left, press } = await phone('main.balance');
    await press();
    await press();
    // Gives a late call to the plugin time to show up, so the zero counts below mean something.
    await flushMicrotasks();
    expect([sheet.dismiss.mock.calls.length, menu.close.mock.calls.length]).toEqual([0, 0]);
    expect(back).not.toHaveBeenCalled();
    expect(left()).toBe(0);
  });
});
