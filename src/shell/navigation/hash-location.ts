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
 * Hash addresses ("#/balance") that honour `location: 'replace'`. The stock hash location always
 * assigns `location.hash`, which pushes a history entry and fires `hashchange`; this one uses the
 * history API and tells the router's URL listeners itself, so go-by-address and the fallback work.
 */
export class ReplaceableHashLocation extends BaseLocationServices {
  constructor(router?: UIRouter) {
    super(router as UIRouter, true);
    window.addEventListener('hashchange', this._listener, false);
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
    window.removeEventListener('hashchange', this._listener);
  }
}

export const replaceableHashLocationPlugin = locationPluginFactory(
  'koralo.hashLocation',
  false,
  ReplaceableHashLocation,
  BrowserLocationConfig,
);
