import {
  BaseLocationServices,
  BrowserLocationConfig,
  locationPluginFactory,
  trimHashVal,
  type UIRouter,
} from '@uirouter/core';
import { FALLBACK_ADDRESS } from './states';

/**
 * The address, or the fallback for one whose %-escapes do not decode (such as "/partners/%/list"):
 * the router decodes parameters and would throw, taking the app down on every load of it.
 */
export function decodable(address: string): string {
  try {
    decodeURIComponent(address);
    return address;
  } catch {
    return FALLBACK_ADDRESS;
  }
}

/**
 * Asked first when Back or Forward changes the address: true when something took that change for
 * itself (an open sheet or side menu that it closed).
 */
export type AddressHold = () => boolean;

/** The key under which each history entry of the app keeps its place, so that Back is told apart. */
const STEP = 'koraloStep';

function stepOf(state: unknown): number | null {
  const step = (state as Record<string, unknown> | null)?.[STEP];
  return typeof step === 'number' ? step : null;
}

function stamped(state: unknown, step: number): Record<string, unknown> {
  return { ...(state && typeof state === 'object' ? state : {}), [STEP]: step };
}

/**
 * Hash addresses ("#/balance") that honour `location: 'replace'`. The stock hash location always
 * assigns `location.hash`, which pushes a history entry and fires `hashchange`; this one uses the
 * history API and tells the router's URL listeners itself, so go-by-address and the fallback work.
 *
 * The app's own moves never fire `hashchange`; Back, Forward and typed addresses do. Every entry
 * carries its place in the app's history, so Back and Forward are told from a typed address (which
 * comes unstamped). A Back or Forward that the hold takes never reaches the states: the address it
 * left is put back as the newest entry, so the screen, its address, the address rules and the guards
 * are as they were, and the next Back leaves the screen.
 */
export class ReplaceableHashLocation extends BaseLocationServices {
  private step: number;

  private readonly onHashChange = (event: HashChangeEvent) => {
    const landed = stepOf(window.history.state);
    if (landed === null) {
      this.step += 1;
      window.history.replaceState(stamped(window.history.state, this.step), '', window.location.href);
    } else if (landed !== this.step && this.hold?.()) {
      window.history.pushState(stamped(null, this.step), '', event.oldURL);
      return;
    } else {
      this.step = landed;
    }
    this._listener(event);
  };

  constructor(
    router?: UIRouter,
    private readonly hold?: AddressHold,
  ) {
    super(router as UIRouter, true);
    const step = stepOf(window.history.state);
    this.step = step ?? 0;
    if (step === null)
      window.history.replaceState(stamped(window.history.state, 0), '', window.location.href);
    window.addEventListener('hashchange', this.onHashChange, false);
  }

  override _get(): string {
    return decodable(trimHashVal(this._location.hash));
  }

  override _set(state: unknown, title: string, url: string, replace: boolean): void {
    const href = `#${url}`;
    if (replace) {
      this._history.replaceState(stamped(state, this.step), title, href);
    } else {
      this.step += 1;
      this._history.pushState(stamped(state, this.step), title, href);
    }
  }

  override dispose(router: UIRouter): void {
    super.dispose(router);
    window.removeEventListener('hashchange', this.onHashChange);
  }
}

/** The location plugin, with the hold that Back asks first. */
export function hashLocationPlugin(hold?: AddressHold) {
  class HeldHashLocation extends ReplaceableHashLocation {
    constructor(router?: UIRouter) {
      super(router, hold);
    }
  }
  return locationPluginFactory('koralo.hashLocation', false, HeldHashLocation, BrowserLocationConfig);
}
