/**
 * The performance marks set once per page when a first screen's main content is drawn: "ready" for
 * the sign-in button or the balance amount, and one for each partner tab. The benchmark reads them;
 * the side menus wait for them (first-screen.ts).
 */
export const READY_MARKS = ['ready', 'partners-list-ready', 'partners-map-ready'] as const;

export type ReadyMark = (typeof READY_MARKS)[number];

/** Sets the mark, the first time only. */
export function markReady(name: ReadyMark = 'ready'): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
}
