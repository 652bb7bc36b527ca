// Apart from ready-mark.ts, which the sign-in path carries: only the side-menu layout uses this.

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
