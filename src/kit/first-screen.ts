// Apart from ready-mark.ts, which the sign-in path carries: the side-menu layout waits with its
// menus, and start-up with the states behind a screen painted before them.

import { onFirstScreenDrawn } from './ready-mark';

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

// Work that waits for a paint runs one piece per frame, in the order it was asked: the states'
// start, the side menus, the pull-to-refresh control and the menus' files, run together after the
// first screen, made one long task, and a tap meanwhile waited for all of it.
const line: (() => void)[] = [];
let running = false;

// A hidden page paints no frames: its line goes on by timer, so that a tab opened in the background
// still starts its states.
const afterFrame = (work: () => void) =>
  typeof document !== 'undefined' && document.hidden ? void setTimeout(work, 0) : void afterNextPaint(work);

function runNext(): void {
  const next = line.shift();
  if (!next) {
    running = false;
    return;
  }
  try {
    next();
  } finally {
    // A piece that fails leaves the rest of the line to run.
    afterFrame(runNext);
  }
}

/**
 * Runs `work` once, in a task of its own after a frame has been painted, and after the pieces asked
 * before it, one per frame; returns the way to call it off.
 */
export function inLineAfterPaint(work: () => void): () => void {
  line.push(work);
  if (!running) {
    running = true;
    afterFrame(runNext);
  }
  return () => {
    const at = line.indexOf(work);
    if (at >= 0) line.splice(at, 1);
  };
}

/**
 * Runs `work` once, in line after the first screen has been drawn (inLineAfterPaint), or after
 * `fallbackMs` for a screen that never signals it; returns the way to call it off.
 */
export function afterFirstScreen(work: () => void, fallbackMs = 2000): () => void {
  let done = false;
  const timer = setTimeout(() => run(), fallbackMs);
  let stopListening = () => {};
  let leaveLine = () => {};
  const stop = () => {
    done = true;
    clearTimeout(timer);
    stopListening();
    leaveLine();
  };
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  let inLine = false;
  stopListening = onFirstScreenDrawn(() => {
    if (inLine) return;
    inLine = true;
    clearTimeout(timer);
    leaveLine = inLineAfterPaint(run);
  });
  return stop;
}
