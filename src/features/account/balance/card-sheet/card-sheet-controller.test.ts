/*
 * Exercises the card sheet's controller without React, then its two pure helpers. Each test builds
 * a controller over fakes, calls `connect` to stand for the sheet being shown, and lets the
 * pending promises settle before looking at the snapshot or the brightness. The function that
 * `connect` returns stands for closing the sheet and triggers the work registered for the end of
 * the connection.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../../device/fake-platform';
import type { ScreenBrightness } from '../../../../device/platform';
import { NO_CARD } from '../../../../services/card-service';
import { Pending } from '../../../../services/pending';
import { flushMicrotasks } from '../../../../test/settle';
import {
  CardSheetController,
  barcodeDrawable,
  groupInFours,
  type CardSheetDeps,
} from './card-sheet-controller';

interface Fakes {
  getNumber?: CardSheetDeps['cards']['getNumber'];
  reportedLost?: boolean;
  /**
   * Left out, the fake platform's brightness is used; null means a device without that control.
   * The two must stay distinct, so `setup` tests for undefined rather than using `??`.
   */
  brightness?: ScreenBrightness | null;
}

/**
 * The controller is returned unconnected, so a test can check what happens before the sheet is
 * shown and choose when to connect.
 */
function setup(fakes: Fakes = {}) {
  const platform = createFakePlatform({ installed: true, brightness: true });
  const debug = vi.fn();
  const sheet = new CardSheetController({
    cards: {
      getNumber: fakes.getNumber ?? (() => Pending.resolve('6033770000000018')),
      isReportedLost: () => fakes.reportedLost ?? false,
    },
    platform: {
      screenBrightness: fakes.brightness === undefined ? platform.screenBrightness : fakes.brightness,
    },
    log: { debug },
  });
  return { sheet, platform, debug };
}

describe('CardSheetController', () => {
  it('shows the stored card number, read once the sheet is shown', async () => {
    const getNumber = vi.fn(() => Pending.resolve('6033770000000018'));
    const { sheet } = setup({ getNumber });
    expect(getNumber).not.toHaveBeenCalled();
    sheet.connect();
    await flushMicrotasks();
    expect(sheet.getSnapshot()).toEqual({ number: '6033770000000018', missing: false, reportedLost: false });
  });

  it('says so when no card is stored', async () => {
    // The controller takes any rejection of the read as a missing card; the reason is not looked
    // at.
    const { sheet } = setup({ getNumber: () => Pending.reject({ ...NO_CARD }) });
    sheet.connect();
    await flushMicrotasks();
    expect(sheet.getSnapshot()).toEqual({ number: null, missing: true, reportedLost: false });
  });

  it('shows no number of a card reported lost, and leaves the screen as it is', async () => {
    const getNumber = vi.fn(() => Pending.resolve('6033770000000018'));
    const { sheet, platform } = setup({ getNumber, reportedLost: true });
    sheet.connect();
    await flushMicrotasks();
    expect(sheet.getSnapshot()).toEqual({ number: null, missing: false, reportedLost: true });
    // The lost check comes first and returns early, so the number is not even read and the
    // brightness stays at the fake's starting -1.
    expect(getNumber).not.toHaveBeenCalled();
    expect(platform.controls.brightness).toBe(-1);
  });

  it('raises the screen to full brightness while shown and gives the user theirs back on close', async () => {
    const { sheet, platform } = setup();
    const close = sheet.connect();
    await flushMicrotasks();
    expect(platform.controls.brightness).toBe(1);
    close();
    await flushMicrotasks();
    expect(platform.controls.brightness).toBe(-1);
  });

  // The level arrives after the connection has ended. Without the `live` check the controller
  // would raise the screen with nobody left to lower it.
  it('raises nothing when closed before the phone has told its brightness', async () => {
    let answer!: (level: number) => void;
    // A promise runs its executor at once, so `answer` is assigned before the test goes on; the
    // `!` tells the compiler so.
    const level = new Promise<number>((resolve) => (answer = resolve));
    const set = vi.fn(async () => undefined);
    const { sheet } = setup({ brightness: { get: () => level, set } });
    const close = sheet.connect();
    await flushMicrotasks();
    close();
    answer(0.3);
    await flushMicrotasks();
    expect(set).not.toHaveBeenCalled();
  });

  it('still shows the card where the phone refuses the brightness, and notes it', async () => {
    const refusal = new Error('not allowed');
    const { sheet, debug } = setup({
      brightness: { get: async () => 0.4, set: async () => Promise.reject(refusal) },
    });
    sheet.connect();
    await flushMicrotasks();
    expect(sheet.getSnapshot().number).toBe('6033770000000018');
    // Reading the level works and setting it fails, so the refusal passes through the end of the
    // promise chain to the log, apart from the card number's own read.
    expect(debug).toHaveBeenCalledWith('Screen brightness refused', refusal);
  });
});

// Whitespace is removed before grouping, so a number already grouped comes out unchanged. Fifteen
// digits end in a group of three, and the empty text has no groups to join.
describe('groupInFours', () => {
  it.each([
    ['6033770000000018', '6033 7700 0000 0018'],
    ['603377000000001', '6033 7700 0000 001'],
    ['6033 7700 0000 0018', '6033 7700 0000 0018'],
    ['', ''],
  ])('%j shows as %j', (number, shown) => expect(groupInFours(number)).toBe(shown));
});

// One character is the least and 80 the most. U+00E9 is refused although it is in Latin-1, because
// the pattern stops at U+007F.
describe('barcodeDrawable', () => {
  it.each([
    ['6033770000000018', true],
    ['CARD-0042 x', true],
    ['', false],
    ['6033\u00e9', false],
    ['\u20ac6033', false],
    ['1'.repeat(80), true],
    ['1'.repeat(81), false],
  ])('%j: %s', (number, drawable) => expect(barcodeDrawable(number)).toBe(drawable));
});
