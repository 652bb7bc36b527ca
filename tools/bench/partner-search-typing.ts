/**
 * Typing into the partner list's search field as a holder does, one key per drawn frame, then
 * deleting the word again (the full list comes back), with every frame's time recorded in the page
 * and the browser's long animation frames (50 ms or more) counted. Gives the longest frame and the
 * number of long frames while the rows narrow and widen.
 */
import type { Page } from '@playwright/test';

/** A word that narrows the 66 Curacao redeem rows step by step, down to a few. */
const WORD = 'kunuku berde';

declare global {
  interface Window {
    __benchTyping?: { times: number[]; long: number[]; on: boolean };
  }
}

export async function searchWhileTyping(page: Page): Promise<Record<string, number>> {
  const field = page.getByRole('searchbox', { name: 'Search partners by name, category or location' });
  await field.click();
  const nextFrame = () =>
    page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await nextFrame();
  await page.evaluate(() => {
    const record = { times: [] as number[], long: [] as number[], on: true };
    window.__benchTyping = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.long.push(entry.duration);
    }).observe({ type: 'long-animation-frame' });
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
  const narrowed = await page.locator('.koralo-partner-row').count();
  for (let i = 0; i < WORD.length; i += 1) {
    await page.keyboard.press('Backspace');
    await nextFrame();
  }
  const widened = await page.locator('.koralo-partner-row').count();
  // The long frames are reported a frame after they end.
  await nextFrame();
  await nextFrame();
  const { times, long } = await page.evaluate(() => {
    const record = window.__benchTyping!;
    record.on = false;
    return { times: record.times, long: record.long };
  });
  if (narrowed === widened || times.length < 3) throw new Error('the rows did not narrow while typing');
  const intervals = times.slice(1).map((time, i) => time - times[i]);
  return {
    typingFrameMax: Math.max(...intervals),
    typingLongFrames: long.filter((duration) => duration > 50).length,
  };
}
