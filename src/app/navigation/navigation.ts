import type { ComponentType } from 'react';
import { servicesPlugin, type StateDeclaration, type Transition } from '@uirouter/core';
import { UIRouterReact, type ReactStateDeclaration } from '@uirouter/react';
import { replaceableHashLocationPlugin } from './hash-location';
import {
  FALLBACK_ADDRESS,
  SLOT_OWNER,
  STATE_TABLE,
  partnerTabBase,
  type ScreenName,
  type StateEntry,
} from './states';

export type Params = Record<string, string | undefined>;
export type Screens = Record<ScreenName, ComponentType>;

export interface NavigationDeps {
  screens: Screens;
  /** Succeeds when a card record is stored (the `secure` guard). */
  verifyCredentials: () => PromiseLike<unknown>;
  /** Controllers of states without a screen, run on each completed entry. */
  controllers: { EntryController: () => void };
  /** The location plugin; tests may pass a memory location. */
  locationPlugin?: Parameters<UIRouterReact['plugin']>[0];
  table?: readonly StateEntry[];
}

export type ChangeListener = (name: string, params: Params) => void;

interface Custom {
  silent?: boolean;
}

/**
 * The app's one way to move between screens: go by name (inheriting parameters), go by address,
 * the silent move, the current state, and a notice after each announced change.
 */
export class Navigation {
  readonly router = new UIRouterReact();
  private readonly changeListeners = new Set<ChangeListener>();
  private readonly tabListeners = new Set<() => void>();

  constructor(private readonly deps: NavigationDeps) {
    const router = this.router;
    router.plugin(servicesPlugin);
    router.plugin(deps.locationPlugin ?? replaceableHashLocationPlugin);
    for (const entry of deps.table ?? STATE_TABLE) router.stateRegistry.register(this.declare(entry));
    router.urlService.rules.when('/partners/:partnerType', '/partners/:partnerType/list');
    router.urlService.rules.when('/partners', '/partners/redeem/list');
    router.urlService.rules.otherwise(FALLBACK_ADDRESS);
    this.installHooks();
  }

  /** Goes to a state by name; parameters that the record leaves out keep their current values. */
  go(name: string, params: Params = {}): Promise<void> {
    // Matched by parameter name, so a list state's island carries over to the map state too.
    const merged = { ...this.params(), ...params };
    return this.settle(this.router.stateService.go(name, merged, { inherit: true }));
  }

  /** Goes to an address such as "/partners/save/list/country/2"; unmatched ones fall back to "/entry". */
  goToAddress(address: string): void {
    this.router.urlService.url(address.replace(/^#/, ''));
  }

  /**
   * Changes the state, its parameters and the address without rebuilding any screen and without
   * announcing it; parameters left out are empty.
   */
  silentMove(name: string, params: Params = {}): Promise<void> {
    const custom: Custom = { silent: true };
    return this.settle(
      this.router.stateService.go(name, params, { inherit: false, location: 'replace', custom }),
    );
  }

  currentName(): string {
    return this.router.globals.current.name ?? '';
  }

  params(): Params {
    const current = this.router.globals.$current;
    const values = this.router.globals.params as Record<string, unknown>;
    const result: Params = {};
    if (!current) return result;
    for (const param of current.parameters()) {
      if (param.id === '#') continue;
      const value = values[param.id];
      result[param.id] = value === undefined || value === null ? undefined : String(value);
    }
    return result;
  }

  address(): string {
    return this.router.urlService.path();
  }

  /** The address of a state, written behind "#" for links. */
  href(name: string, params: Params = {}): string {
    return this.router.stateService.href(name, params, { inherit: false }) ?? '';
  }

  /** Listens for announced changes of state; returns the way to stop listening. */
  onChange(listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Entering the map tab asks the partner browsing screen for its first tab. */
  onSelectFirstPartnerTab(listener: () => void): () => void {
    this.tabListeners.add(listener);
    return () => this.tabListeners.delete(listener);
  }

  start(): void {
    this.router.start();
  }

  dispose(): void {
    this.router.dispose();
  }

  private settle(promise: Promise<unknown>): Promise<void> {
    // A superseded or refused change is not a failure of the caller.
    return promise.then(
      () => undefined,
      () => undefined,
    );
  }

  private declare(entry: StateEntry): ReactStateDeclaration {
    const declaration: ReactStateDeclaration & StateDeclaration = {
      name: entry.name,
      abstract: entry.abstract ?? false,
      data: { guard: entry.guard },
    };
    if (entry.url) declaration.url = entry.url;
    const views: Record<string, ComponentType> = {};
    for (const [slot, screen] of Object.entries(entry.views ?? {})) {
      const component = this.deps.screens[screen];
      if (slot === 'root') views['$default@'] = component;
      else views[`${slot}@${SLOT_OWNER[slot as keyof typeof SLOT_OWNER]}`] = component;
    }
    if (Object.keys(views).length) declaration.views = views;
    if (entry.enter === 'selectFirstPartnerTab') {
      declaration.onEnter = () => {
        for (const listener of [...this.tabListeners]) listener();
      };
    }
    return declaration;
  }

  private installHooks(): void {
    const transitions = this.router.transitionService;
    const silent = (trans: Transition) => Boolean((trans.options().custom as Custom | undefined)?.silent);

    transitions.onBefore(
      { entering: (state) => (state?.data as { guard?: string } | undefined)?.guard === 'secure' },
      (trans) =>
        Promise.resolve(this.deps.verifyCredentials()).then(
          () => true,
          () => trans.router.stateService.target('login'),
        ),
    );

    // Every announced entry of a partner tab state rebuilds that tab, whether it came from a link,
    // a typed address or code; silent moves are left alone.
    transitions.onBefore({ to: (state) => Boolean(state && partnerTabBase(state.name)) }, (trans) => {
      if (silent(trans) || trans.options().reload) return undefined;
      const base = partnerTabBase(trans.to().name ?? '');
      if (!base) return undefined;
      // `target` resolves the reload state, which the tree of changes needs.
      return trans.router.stateService.target(trans.to(), trans.params(), {
        ...trans.options(),
        reload: base,
      });
    });

    transitions.onSuccess({}, (trans) => {
      if (trans.to().name === 'entry') this.deps.controllers.EntryController();
      if (silent(trans)) return;
      const name = trans.to().name ?? '';
      const params = this.params();
      for (const listener of [...this.changeListeners]) listener(name, params);
    });
  }
}
