/**
 * Panning the partner map as a thumb does: a drag across the map and back, one pointer step per
 * drawn frame, with the frame times recorded in the page. Gives the mean rate over the drag and
 * the rate of its slowest frames (the 95th percentile of frame times).
 */
import type { Page } from '@playwright/test';

const STEPS = 90;
const STEP_PX = 4;

declare global {
  interface Window {
    __benchFrames?: { times: number[]; on: boolean };
  }
}

export async function panMap(page: Page): Promise<Record<string, number>> {
  const box = await page.locator('.koralo-map').boundingBox();
  if (!box) throw new Error('no map on the page');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const nextFrame = () =>
    page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(() => {
    const frames = { times: [] as number[], on: true };
    window.__benchFrames = frames;
    const tick = (time: number) => {
      frames.times.push(time);
      if (frames.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Left and up, then back: the map moves under the pointer all the way.
  for (let i = 1; i <= STEPS; i += 1) {
    const step = i <= STEPS / 2 ? i : STEPS - i;
    await page.mouse.move(x - step * STEP_PX, y - (step * STEP_PX) / 2);
    await nextFrame();
  }
  await page.mouse.up();
  const times = await page.evaluate(() => {
    const frames = window.__benchFrames;
    if (!frames) return [];
    frames.on = false;
    return frames.times;
  });
  if (times.length < 3) throw new Error('no frames drawn while panning');
  const intervals = times.slice(1).map((time, i) => time - times[i]);
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
  const span = times[times.length - 1] - times[0];
  return { fps: (1000 * intervals.length) / span, fpsSlowest: 1000 / p95 };
}
