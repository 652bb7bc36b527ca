import type { ComponentType } from 'react';
import {
  RejectType,
  servicesPlugin,
  type ActiveUIView,
  type StateDeclaration,
  type Transition,
  type ViewConfig,
} from '@uirouter/core';
import { UIRouterReact, type ReactStateDeclaration, type ReactViewDeclaration } from '@uirouter/react';
import type { SlotView } from '../../kit/view-slot';
import { EARLY_KEY, showsEarly, type SlotRegistry } from './slots';
import { decodable, hashLocationPlugin } from './hash-location';
import { closeOpenOverlay } from '../../kit/back';
import {
  FALLBACK_ADDRESS,
  SLOT_OWNER,
  STATE_TABLE,
  partnerTabBase,
  type StateEntry,
  type StateName,
} from './states';
import type { Params } from '../../kit/navigation';
import type { NavigationDeps, RouterCore } from './router-core';

interface Custom {
  silent?: boolean;
}

/** What the router tells the facade: announced changes, and entries of the map tab. */
export interface RouterEvents {
  changed(name: string, params: Params): void;
  firstPartnerTab(name: string): void;
}

/**
 * The state machinery on UI-Router, loaded apart from the start-up code. Its hooks hold the rules:
 * the guard, the rebuild of a partner tab on every announced entry, the silent move, and the entry
 * controller on each completed entry of "entry".
 */
export function createRouterCore(deps: NavigationDeps, events: RouterEvents): RouterCore {
  const router = new UIRouterReact();
  // Started by whichever comes first, the facade or the root view; a second start does nothing.
  const startOnce = router.start.bind(router);
  router.start = () => {
    if (!router.started) startOnce();
  };
  router.plugin(servicesPlugin);
  // Back closes an open sheet or side menu before it changes the screen.
  router.plugin(deps.locationPlugin ?? hashLocationPlugin(() => closeOpenOverlay() !== 'none'));

  const params = (): Params => {
    const current = router.globals.$current;
    const values = router.globals.params as Record<string, unknown>;
    const result: Params = {};
    if (!current) return result;
    for (const param of current.parameters()) {
      if (param.id === '#') continue;
      const value = values[param.id];
      result[param.id] = value === undefined || value === null ? undefined : String(value);
    }
    return result;
  };

  // A superseded or refused change is not a failure of the caller.
  const settle = (promise: Promise<unknown>): Promise<void> =>
    promise.then(
      () => undefined,
      () => undefined,
    );

  const declare = (entry: StateEntry): ReactStateDeclaration => {
    const declaration: ReactStateDeclaration & StateDeclaration = {
      name: entry.name,
      abstract: entry.abstract ?? false,
      data: { guard: entry.guard, controller: entry.controller },
    };
    if (entry.url) declaration.url = entry.url;
    const views: Record<string, ComponentType> = {};
    for (const [slot, screen] of Object.entries(entry.views ?? {})) {
      const component = deps.screens[screen];
      if (slot === 'root') views['root@'] = component;
      else views[`${slot}@${SLOT_OWNER[slot as keyof typeof SLOT_OWNER]}`] = component;
    }
    if (Object.keys(views).length) declaration.views = views;
    if (entry.enter === 'selectFirstPartnerTab') {
      // The entered state's name travels with the request: the router's own current state is
      // still the one being left while enter actions run.
      declaration.onEnter = (trans) => events.firstPartnerTab(trans.to().name ?? '');
    }
    return declaration;
  };

  for (const entry of deps.table ?? STATE_TABLE) router.stateRegistry.register(declare(entry));
  // A change that a later one replaced, or that went nowhere, is the normal course of things.
  router.stateService.defaultErrorHandler((error) => {
    const type = (error as { type?: RejectType } | null)?.type;
    if (type === RejectType.SUPERSEDED || type === RejectType.IGNORED || type === RejectType.ABORTED) return;
    deps.log?.warn('State change failed:', error);
  });
  router.urlService.rules.when('/partners/{partnerType:redeem|save}', '/partners/:partnerType/list');
  router.urlService.rules.when('/partners', '/partners/redeem/list');
  router.urlService.rules.otherwise(FALLBACK_ADDRESS);

  const transitions = router.transitionService;
  const silent = (trans: Transition) => Boolean((trans.options().custom as Custom | undefined)?.silent);

  // While a card is stored the sign-in screen is out of reach (Back, a typed address): a sign-in
  // there would start another holder's session on top of this one.
  // A guard answers after a turn or two; by then a later change may have taken over, and a redirect
  // of the superseded one would undo it.
  let latest = -1;
  transitions.onCreate({}, (trans) => {
    latest = trans.$id;
  });
  const unlessSuperseded = (trans: Transition, result: ReturnType<Transition['targetState']> | boolean) =>
    trans.$id === latest ? result : false;

  transitions.onBefore({ to: 'login' }, (trans) =>
    Promise.resolve(deps.verifyCredentials()).then(
      () =>
        unlessSuperseded(
          trans,
          trans.router.stateService.target('main.balance', {}, { location: 'replace' }),
        ),
      () => true,
    ),
  );

  transitions.onBefore(
    { entering: (state) => (state?.data as { guard?: string } | undefined)?.guard === 'secure' },
    (trans) =>
      Promise.resolve(deps.verifyCredentials()).then(
        () => true,
        () => unlessSuperseded(trans, trans.router.stateService.target('login')),
      ),
  );

  // Every announced entry of a partner tab state rebuilds that tab, whether it came from a link,
  // a typed address or code; silent moves are left alone.
  transitions.onBefore({ to: (state) => Boolean(state && partnerTabBase(state.name)) }, (trans) => {
    // A change to where the app already is (same state and parameters) does nothing.
    if (silent(trans) || trans.options().reload || trans.ignored()) return undefined;
    const base = partnerTabBase(trans.to().name ?? '');
    if (!base) return undefined;
    // `target` resolves the reload state, which the tree of changes needs.
    return trans.router.stateService.target(trans.to(), trans.params(), {
      ...trans.options(),
      reload: base,
    });
  });

  transitions.onSuccess({}, (trans) => {
    const controller = (trans.to().data as { controller?: string } | undefined)?.controller;
    if (controller === 'EntryController') deps.controllers.EntryController();
    if (silent(trans)) return;
    events.changed(trans.to().name ?? '', params());
  });

  // The app's view slots on the router's view service, as its own view components would register.
  let ids = 0;
  let keys = 0;
  const slots: SlotRegistry = {
    register(place, tell, current) {
      const view: ActiveUIView = {
        $type: 'react',
        id: (ids += 1),
        name: place.name,
        fqn: place.fqn,
        creationContext:
          (place.parent as ActiveUIView['creationContext'] | undefined) ?? router.stateRegistry.root(),
        config: undefined as unknown as ViewConfig,
        configUpdated(config: ViewConfig | undefined) {
          if (config === view.config) return;
          view.config = config as ViewConfig;
          const shown = current();
          if (!config) {
            // Entry has no screen: a screen painted early stays while the app decides.
            if (!showsEarly(shown)) tell(null);
            return;
          }
          const screen = (config.viewDecl as ReactViewDeclaration).component as ComponentType;
          // Every new view is built anew, except that a screen painted early becomes the routed one.
          const key = showsEarly(shown) && shown?.screen === screen ? EARLY_KEY : String((keys += 1));
          const next: SlotView = { screen, key, context: config.viewDecl.$context };
          tell(next);
        },
      };
      return router.viewService.registerUIView(view);
    },
  };

  return {
    slots,
    go(name: StateName, values: Params = {}) {
      // Matched by parameter name, so a list state's island carries over to the map state too.
      const merged = { ...params(), ...values };
      return settle(router.stateService.go(name, merged, { inherit: true }));
    },
    goToAddress(address: string) {
      router.urlService.url(decodable(address.replace(/^#/, '')));
    },
    silentMove(name: StateName, values: Params = {}) {
      const custom: Custom = { silent: true };
      return settle(router.stateService.go(name, values, { inherit: false, location: 'replace', custom }));
    },
    currentName: () => router.globals.current.name ?? '',
    params,
    address: () => router.urlService.path(),
    idle: () => {
      const name = router.globals.current.name ?? '';
      return !router.globals.transition && name !== '' && name !== 'entry';
    },
    start: () => router.start(),
    started: () => router.started,
    dispose: () => router.dispose(),
  };
}
