// Apart from ready-mark.ts, which the sign-in path carries: only the side-menu layout uses this.

import { READY_MARKS } from './ready-mark';

const FIRST_SCREEN_MARKS: ReadonlySet<string> = new Set(READY_MARKS);

/**
 * Runs `work` once, in a task of its own, after the first screen has set its mark, or after
 * `fallbackMs` for a screen that sets none; returns the way to call it off.
 */
export function afterFirstScreen(work: () => void, fallbackMs = 2000): () => void {
  let done = false;
  let observer: PerformanceObserver | null = null;
  let timer = setTimeout(() => run(), fallbackMs);
  const stop = () => {
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
  };
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('mark')
  ) {
    observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => FIRST_SCREEN_MARKS.has(entry.name))) return;
      clearTimeout(timer);
      timer = setTimeout(run, 0);
    });
    observer.observe({ type: 'mark', buffered: true });
  }
  return stop;
}
