/**
 * One performance mark, "ready", set when the first screen's main control is drawn (the sign-in
 * button, or the balance amount). The benchmark reads it; it costs nothing otherwise.
 */
export function markReady(): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (performance.getEntriesByName('ready', 'mark').length === 0) performance.mark('ready');
}
