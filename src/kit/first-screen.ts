// Apart from ready-mark.ts, which the sign-in path carries: the side-menu layout waits with its
// menus, and start-up with the states behind a screen painted before them.

import { onFirstScreenDrawn } from './ready-mark';

/**
 * Runs `work` once, in a task of its own, after the first screen has been drawn, or after
 * `fallbackMs` for a screen that never signals it; returns the way to call it off.
 */
export function afterFirstScreen(work: () => void, fallbackMs = 2000): () => void {
  let done = false;
  let timer = setTimeout(() => run(), fallbackMs);
  let stopListening = () => {};
  const stop = () => {
    done = true;
    clearTimeout(timer);
    stopListening();
  };
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  stopListening = onFirstScreenDrawn(() => {
    clearTimeout(timer);
    timer = setTimeout(run, 0);
  });
  return stop;
}

/**
 * Runs `work` once, in a task of its own after the next frame has been painted (what a screen
 * builds then does not hold up its own first drawing); returns the way to call it off.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
