/**
 * One performance mark, "ready", set when the first screen's main control is drawn (the sign-in
 * button, or the balance amount). The benchmark reads it, and the side menus wait for it.
 */
export function markReady(): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (performance.getEntriesByName('ready', 'mark').length === 0) performance.mark('ready');
}

/** The marks a first screen sets once its main content is drawn. */
const FIRST_SCREEN_MARKS = new Set(['ready', 'partners-list-ready', 'partners-map-ready']);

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
