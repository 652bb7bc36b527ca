/*
 * Checks that an alert group is turned into one plain alert on a fake device platform, or into
 * none when an entry is missing. Each test builds its own platform, dialog and catalogue, so the
 * recorded alerts start empty. The call under test returns nothing to await, so the tests advance
 * fake time and then read what the platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDialog } from '../device/device-dialog';
import { createFakePlatform } from '../device/fake-platform';
import { TextCatalogue } from './text-catalogue';
import { translatedAlert } from './translated-alert';

describe('translatedAlert', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const platform = createFakePlatform();
    return { platform, dialog: new DeviceDialog(platform), catalogue: new TextCatalogue() };
  }

  it('shows the group as title, blank line, message, blank line and button label', async () => {
    const { platform, dialog, catalogue } = setup();
    translatedAlert(catalogue, dialog, 'ALERTS.NO_NETWORK_CONNECTION');
    // The lookups settle asynchronously, so nothing may be on show in the same turn as the call.
    expect(platform.controls.plainAlerts).toEqual([]);
    // The async variant also lets promise callbacks run between timers, which the chain from
    // lookup to dialog needs.
    await vi.advanceTimersByTimeAsync(10);
    expect(platform.controls.plainAlerts).toEqual([
      'No Network Connection\n\nThere is no active internet connection.\n\nButton: OK',
    ]);
  });

  it('shows nothing for a group with missing entries', async () => {
    const { platform, dialog, catalogue } = setup();
    // Watching the dialog as well shows that the call is never made, rather than made with blank
    // texts.
    const alert = vi.spyOn(dialog, 'alert');
    translatedAlert(catalogue, dialog, 'ALERTS.UNABLE_TO_REFRESH_PROFILE');
    await vi.advanceTimersByTimeAsync(10);
    expect(alert).not.toHaveBeenCalled();
    expect(platform.controls.plainAlerts).toEqual([]);
  });

  it('shows nothing when only one entry is missing', async () => {
    const { platform, dialog } = setup();
    // G.BUTTON is left out: two of three lookups succeed, yet the combined wait fails and its
    // rejection handler does nothing.
    const catalogue = new TextCatalogue({ 'G.MSG': 'message', 'G.TITLE': 'title' });
    translatedAlert(catalogue, dialog, 'G');
    await vi.advanceTimersByTimeAsync(10);
    expect(platform.controls.plainAlerts).toEqual([]);
  });

  it('shows one dialog per call, without waiting for the first to close', async () => {
    const { platform, dialog, catalogue } = setup();
    translatedAlert(catalogue, dialog, 'ALERTS.UNABLE_TO_REFRESH_BALANCE');
    translatedAlert(catalogue, dialog, 'ALERTS.UNABLE_TO_REFRESH_STATEMENT');
    await vi.advanceTimersByTimeAsync(10);
    // The title is the first line of the recorded text, so splitting at the newline is enough to
    // tell the alerts apart and check their order.
    expect(platform.controls.plainAlerts.map((text) => text.split('\n')[0])).toEqual([
      'Unable to refresh balance',
      'Unable to refresh statement',
    ]);
  });
});
