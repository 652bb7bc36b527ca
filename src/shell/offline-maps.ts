/** What the page asks the offline build's worker to do with an island's map. */
export const KEEP_TILES = 'KEEP_TILES';

export interface KeepTiles {
  type: typeof KEEP_TILES;
  /** The island's folder of tiles, "images/tiles/<island>". */
  prefix: string;
}

/**
 * The page's side of the offline maps: asks the offline build's worker to keep an island's tiles
 * (src/shell/tile-keeper.ts), which it fetches off the page, in the background, also after the
 * page has gone. Where no worker is in place (an installed app, which carries its tiles; a browser
 * without one), nothing is asked.
 */
export class OfflineMaps {
  private readonly asked = new Set<string>();

  constructor(private readonly worker: () => Promise<ServiceWorkerRegistration> | null) {}

  /** Keeps the island's map offline; asked once per run. */
  keep(island: { mapConfig: { tilesPrefix: string } }): void {
    const prefix = island.mapConfig.tilesPrefix;
    if (this.asked.has(prefix)) return;
    const worker = this.worker();
    if (!worker) return;
    this.asked.add(prefix);
    const message: KeepTiles = { type: KEEP_TILES, prefix };
    void worker.then((registration) => registration.active?.postMessage(message));
  }
}
