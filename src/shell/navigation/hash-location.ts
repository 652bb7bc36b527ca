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
 * Asked first whenever the address changes from outside the app (Back, Forward, a typed address):
 * true when something took that change for itself (an open sheet or side menu that it closed).
 */
export type AddressHold = () => boolean;

/**
 * Hash addresses ("#/balance") that honour `location: 'replace'`. The stock hash location always
 * assigns `location.hash`, which pushes a history entry and fires `hashchange`; this one uses the
 * history API and tells the router's URL listeners itself, so go-by-address and the fallback work.
 *
 * The app's own moves never fire `hashchange`; the browser's do. One that the hold takes never
 * reaches the states: the address it left is put back as the newest entry, so the screen, its
 * address, the address rules and the guards are as they were, and the next Back leaves the screen.
 */
export class ReplaceableHashLocation extends BaseLocationServices {
  private readonly onHashChange = (event: HashChangeEvent) => {
    if (this.hold?.()) {
      this._history.pushState(null, '', event.oldURL);
      return;
    }
    this._listener(event);
  };

  constructor(
    router?: UIRouter,
    private readonly hold?: AddressHold,
  ) {
    super(router as UIRouter, true);
    window.addEventListener('hashchange', this.onHashChange, false);
  }

  override _get(): string {
    return decodable(trimHashVal(this._location.hash));
  }

  override _set(state: unknown, title: string, url: string, replace: boolean): void {
    const href = `#${url}`;
    if (replace) this._history.replaceState(state, title, href);
    else this._history.pushState(state, title, href);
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
