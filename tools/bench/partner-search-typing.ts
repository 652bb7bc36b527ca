/**
 * Typing into the partner list's search field as a holder does, one key per drawn frame, then
 * deleting the word again (the full list comes back). Recorded in the page: every frame's time, the
 * browser's long animation frames (50 ms or more), and each key's time from the press to the next
 * paint (Event Timing). Gives the longest frame, the number of long frames and the slowest key.
 */
import type { Page } from '@playwright/test';

/** A word that narrows the 66 Curacao redeem rows step by step, down to a few. */
const WORD = 'kunuku berde';
const ROWS = 66;

declare global {
  interface Window {
    __benchTyping?: { times: number[]; long: number[]; keys: number[]; on: boolean };
  }
}

/**
 * Waits, frame by frame in the page, until fewer than all rows are on show, or all of them. Not
 * Playwright's waitForFunction: its first call puts Playwright's own script into the page, some 60 ms
 * of work on the slowed CPU that would count as a frame of the app's.
 */
async function rowsShown(page: Page, until: 'fewer' | 'all'): Promise<void> {
  await page.evaluate(
    ([until, rows]) =>
      new Promise<void>((resolve) => {
        const look = () => {
          const shown = document.querySelectorAll('li:not([hidden]) > .koralo-partner-row').length;
          if (until === 'fewer' ? shown < rows : shown === rows) resolve();
          else requestAnimationFrame(look);
        };
        look();
      }),
    [until, ROWS] as const,
  );
}

export async function searchWhileTyping(page: Page): Promise<Record<string, number>> {
  const field = page.getByRole('searchbox', { name: 'Search partners by name, category or location' });
  // What the page does after its first paint (prefetches, the side menus) is not the typing's.
  await page.waitForLoadState('networkidle');
  await field.click();
  const nextFrame = () =>
    page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await nextFrame();
  await page.evaluate(() => {
    const record = { times: [] as number[], long: [] as number[], keys: [] as number[], on: true };
    window.__benchTyping = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.long.push(entry.duration);
    }).observe({ type: 'long-animation-frame' });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'keydown') record.keys.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    const tick = (time: number) => {
      record.times.push(time);
      if (record.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (const key of WORD) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await nextFrame();
  }
  // The rows may follow the last key a frame or two later.
  await rowsShown(page, 'fewer');
  for (let i = 0; i < WORD.length; i += 1) {
    await page.keyboard.press('Backspace');
    await nextFrame();
  }
  await rowsShown(page, 'all');
  // Long frames and event timings are reported a frame or two after they end.
  await nextFrame();
  await nextFrame();
  const { times, long, keys } = await page.evaluate(() => {
    const record = window.__benchTyping!;
    record.on = false;
    return record;
  });
  if (times.length < 3) throw new Error('no frames drawn while typing');
  const intervals = times.slice(1).map((time, i) => time - times[i]);
  return {
    typingFrameMax: Math.max(...intervals),
    typingLongFrames: long.filter((duration) => duration > 50).length,
    // Keys under 16 ms are not reported: the slowest is then "at most 16".
    typingKeyMax: Math.max(16, ...keys),
  };
}
