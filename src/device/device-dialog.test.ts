/*
 * Checks how DeviceDialog picks between native dialogs and plain boxes, and what each of them
 * shows and answers. Each test builds a fake platform, sets its native service before or after
 * creating the dialog, and reads what was shown from the recorded alerts. Time is faked, so a
 * plain box opens only when a test moves the clock by its 1 ms delay, and the ready signal takes
 * effect only once pending promises have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDialog } from './device-dialog';
import { createFakePlatform } from './fake-platform';
import type { NativeDialogs } from './platform';

/**
 * A native service that answers at once with fixed values. Its alert notes the arguments in the
 * order message, title, button, so a test sees both that it was called and that nothing was
 * swapped.
 */
function nativeDialogs(): NativeDialogs & { alerts: string[][] } {
  const alerts: string[][] = [];
  return {
    alerts,
    alert: vi.fn(
      async (message: string, title: string, button: string) => void alerts.push([message, title, button]),
    ),
    confirm: vi.fn(async () => true),
    prompt: vi.fn(async () => 'typed'),
    beep: vi.fn(async () => undefined),
  };
}

describe('DeviceDialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without a native service shows the plain box 1 ms after the call, then succeeds', async () => {
    const platform = createFakePlatform();
    const dialog = new DeviceDialog(platform);
    let dismissed = false;
    void dialog.alert('There is no active internet connection.', 'No Network Connection', 'OK').then(() => {
      dismissed = true;
    });
    // Advancing by 0 ms runs pending promises but not the 1 ms timer, which proves that the box
    // does not open within the call.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.controls.plainAlerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.controls.plainAlerts).toEqual([
      'No Network Connection\n\nThere is no active internet connection.\n\nButton: OK',
    ]);
    expect(dismissed).toBe(true);
  });

  it('uses a native service offered at creation', async () => {
    const platform = createFakePlatform();
    const native = nativeDialogs();
    // This has to come before the dialog is created, because the constructor asks for the native
    // service then.
    platform.controls.setNativeDialogs(native);
    const dialog = new DeviceDialog(platform);
    // No clock step is needed: the native path sets no timer, so the promise settles by itself.
    await dialog.alert('m', 't', 'b');
    expect(native.alerts).toEqual([['m', 't', 'b']]);
    expect(platform.controls.plainAlerts).toEqual([]);
  });

  it('switches to a native service that appears with the ready signal, and never later', async () => {
    const platform = createFakePlatform();
    const dialog = new DeviceDialog(platform);
    const early = nativeDialogs();
    platform.controls.setNativeDialogs(early);
    // The service is there by now, but the signal has not fired, so the plain backend chosen at
    // creation still takes this call.
    void dialog.alert('before', 'T', 'OK');
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.controls.plainAlerts).toEqual(['T\n\nbefore\n\nButton: OK']);
    expect(early.alerts).toEqual([]);

    platform.controls.fireReady();
    // The backend is swapped in a promise callback, so firing the signal is not enough; the
    // callback has to run before the next alert.
    await vi.advanceTimersByTimeAsync(0);
    await dialog.alert('after', 'T', 'OK');
    expect(early.alerts).toEqual([['after', 'T', 'OK']]);

    const later = nativeDialogs();
    platform.controls.setNativeDialogs(later);
    await dialog.alert('later', 'T', 'OK');
    // Both "after" and "later" went to the service found at the ready signal, hence two entries.
    expect(early.alerts).toHaveLength(2);
    expect(later.alerts).toEqual([]);
  });

  it('keeps the plain fallback when the ready signal brings no native service', async () => {
    const platform = createFakePlatform();
    const dialog = new DeviceDialog(platform);
    platform.controls.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    void dialog.alert('m', 't', 'b');
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.controls.plainAlerts).toHaveLength(1);
  });

  it('succeeds even when the native dialog is refused', async () => {
    const platform = createFakePlatform();
    const native = nativeDialogs();
    // The refusal replaces the recording alert. DeviceDialog treats it like a dismissal, so the
    // result is undefined and not an error.
    native.alert = () => Promise.reject(new Error('plugin gone'));
    platform.controls.setNativeDialogs(native);
    await expect(new DeviceDialog(platform).alert('m', 't', 'b')).resolves.toBeUndefined();
  });

  it('lays out the plain prompt and confirm boxes', async () => {
    const platform = createFakePlatform();
    const dialog = new DeviceDialog(platform);
    const answer = dialog.prompt('Your name?', 'Name', ['OK', 'Cancel'], 'Ann');
    const yes = dialog.confirm('Sure?', 'Question', ['Yes', 'No']);
    // Both boxes are due at the same millisecond, and timers fire in the order they were set: the
    // prompt is recorded first, the confirm second.
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe('Ann');
    await expect(yes).resolves.toBe(true);
    // The fake answers a prompt with its default text and a confirm with yes. The confirm box
    // carries the message alone, so its title and labels are absent here.
    expect(platform.controls.plainAlerts).toEqual(['Name\n\nYour name?\n\nButtons:\nOK\nCancel', 'Sure?']);
  });

  it('puts the words it is given before the button labels, as they are when the box opens', async () => {
    const platform = createFakePlatform();
    let words = { button: 'Knop:', buttons: 'Knoppen:' };
    const dialog = new DeviceDialog(platform, () => words);
    void dialog.alert('Geen internet.', 'Geen verbinding', 'OK');
    // The alert looks up its words inside the timer, so the ones set here, after the call, reach
    // its box: "Boton:" and not "Knop:".
    words = { button: 'Boton:', buttons: 'Botonnan:' };
    void dialog.prompt('Bo nomber?', 'Nomber', ['OK']);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.controls.plainAlerts).toEqual([
      'Geen verbinding\n\nGeen internet.\n\nBoton: OK',
      'Nomber\n\nBo nomber?\n\nBotonnan:\nOK',
    ]);
  });

  it('asks the native service for beeps', () => {
    const platform = createFakePlatform();
    const native = nativeDialogs();
    platform.controls.setNativeDialogs(native);
    // The request reaches the service within the call, so the check needs neither an await nor a
    // clock step.
    new DeviceDialog(platform).beep(3);
    expect(native.beep).toHaveBeenCalledWith(3);
  });
});
