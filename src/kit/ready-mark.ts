/**
 * The app's one "first screen drawn" signal. A screen that can open a start calls
 * `firstScreenDrawn` once its main content is drawn: "ready" for the sign-in button or the balance
 * amount, and one for each partner tab. The first time in the page it sets the performance mark of
 * that name, which the benchmark reads, and tells the listeners at once (the side menus wait for
 * it, first-screen.ts). The sign-in path carries this file: it imports nothing.
 */
export const READY_MARKS = ['ready', 'partners-list-ready', 'partners-map-ready'] as const;

export type ReadyMark = (typeof READY_MARKS)[number];

type Listener = (mark: ReadyMark) => void;

const listeners = new Set<Listener>();
/** For a browser without performance marks; where there are marks, they are the record. */
const drawnWithoutMarks = new Set<ReadyMark>();

const marks = (): Performance | null =>
  typeof performance !== 'undefined' && typeof performance.mark === 'function' ? performance : null;

function drawn(name: ReadyMark): boolean {
  const record = marks();
  return record ? record.getEntriesByName(name, 'mark').length > 0 : drawnWithoutMarks.has(name);
}

/** Signals that a first screen has drawn its main content; only the first time per mark counts. */
export function firstScreenDrawn(name: ReadyMark = 'ready'): void {
  if (drawn(name)) return;
  const record = marks();
  if (record) record.mark(name);
  else drawnWithoutMarks.add(name);
  for (const listener of [...listeners]) listener(name);
}

/**
 * Listens for the signal; a mark set before is told at once. Returns the way to stop listening.
 */
export function onFirstScreenDrawn(listener: Listener): () => void {
  const earlier = READY_MARKS.find(drawn);
  if (earlier) listener(earlier);
  listeners.add(listener);
  return () => listeners.delete(listener);
}
