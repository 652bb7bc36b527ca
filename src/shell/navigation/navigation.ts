import type { ChangeListener, Params, ScreenNavigation } from '../../kit/navigation';
import type { RouterCore, NavigationDeps } from './router-core';
import { isStateName, viewsOf, type StateName } from './states';
import { Slots } from './slots';
type RouterModule = typeof import('./router');

/** Settles in a task of its own: what the page has queued meanwhile (a tap, a paint) comes first. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

const loadRouterModule = (): Promise<RouterModule> => import('./router');

/**
 * The app's one way to move between screens: go by name (inheriting parameters), go by address,
 * the silent move, the current state, and a notice after each announced change. The state
 * machinery loads apart from start-up, so that the sign-in screen can paint before it; until then
 * moves wait for it and the current state is the one painted early, if any.
 */
export class Navigation implements ScreenNavigation {
  private core: RouterCore | null = null;
  private loading: Promise<RouterCore> | null = null;
  private early = '';
  private earlyParams: Params = {};
  /** The app's view slots: the states' screens, and before the states load, those painted early. */
  readonly slots = new Slots();
  private readonly changeListeners = new Set<ChangeListener>();
  private readonly tabListeners = new Set<(name: string) => void>();
  private readonly loadListeners = new Set<(core: RouterCore) => void>();

  constructor(
    private readonly deps: NavigationDeps,
    private readonly loadModule: () => Promise<RouterModule> = loadRouterModule,
  ) {}

  /** Loads and registers the states and address rules, once. */
  load(): Promise<RouterCore> {
    if (this.loading) return this.loading;
    const loading = Promise.all([this.loadModule(), this.deps.prepare?.()]).then(
      async ([{ createRouterCore }]) => {
        // The file's evaluation and the states' registration are each a long piece of work on a slow
        // phone: the page may answer a tap between them.
        await nextTask();
        this.core = createRouterCore(this.deps, {
          changed: (name, params) => {
            for (const listener of [...this.changeListeners]) listener(name, params);
          },
          firstPartnerTab: (name) => {
            for (const listener of [...this.tabListeners]) listener(name);
          },
        });
        const core = this.core;
        this.slots.attach(core.slots);
        for (const listener of [...this.loadListeners]) listener(core);
        return core;
      },
    );
    // A file that could not be fetched (the connection dropped) is fetched anew by the next move.
    loading.catch(() => {
      if (this.loading === loading) this.loading = null;
    });
    this.loading = loading;
    return loading;
  }

  /** Tells when the states have loaded (at once if they have); returns the way to stop listening. */
  onLoaded(listener: (core: RouterCore) => void): () => void {
    if (this.core) {
      listener(this.core);
      return () => undefined;
    }
    this.loadListeners.add(listener);
    return () => this.loadListeners.delete(listener);
  }

  /** Whether the states are registered; the routed root view exists from then on. */
  get loaded(): RouterCore | null {
    return this.core;
  }

  /** Whether the states have started: they follow the address from then on. */
  get hasStarted(): boolean {
    return this.core?.started() ?? false;
  }

  /** Loads the states if need be, then reads the address and enters its state (or the fallback), once. */
  async start(): Promise<RouterCore> {
    const core = await this.load();
    // Registering the states and entering the first one are each a long piece of work on a slow
    // phone: the page may answer a tap between them.
    await nextTask();
    core.start();
    return core;
  }

  /** The screen painted before the states loaded; the current state's name until they take over. */
  paintedEarly(name: StateName): void {
    this.early = name;
  }

  /**
   * Paints the screens of a state before the states have loaded, with its parameters: the view
   * slots show them, and the states, once started on the same address, take them over as they are.
   * Until the states have settled elsewhere than entry, it is the current state.
   */
  paintEarly(name: StateName, params: Params = {}): void {
    this.early = name;
    this.earlyParams = params;
    const views = viewsOf(name);
    this.slots.paintEarly(
      Object.fromEntries(Object.entries(views).map(([slot, screen]) => [slot, this.deps.screens[screen]])),
    );
    const stop = this.onChange((entered) => {
      if (entered === 'entry') return;
      stop();
      this.slots.endEarly();
    });
  }

  /** Goes to a state by name; parameters that the record leaves out keep their current values. */
  go(name: StateName, params: Params = {}): Promise<void> {
    if (this.core) return this.started(this.core).go(name, params);
    // The app is on its way there; answers that arrive meanwhile are screened as for that state.
    this.early = name;
    return this.start().then((core) => core.go(name, params));
  }

  /** Goes to an address such as "/partners/save/list/country/2"; unmatched ones fall back to "/entry". */
  goToAddress(address: string): void {
    if (this.core) this.started(this.core).goToAddress(address);
    else void this.start().then((core) => core.goToAddress(address));
  }

  /**
   * Changes the state, its parameters and the address without rebuilding any screen and without
   * announcing it; parameters left out are empty.
   */
  silentMove(name: StateName, params: Params = {}): Promise<void> {
    return this.core
      ? this.started(this.core).silentMove(name, params)
      : this.start().then((core) => core.silentMove(name, params));
  }

  /**
   * A move made once the states have loaded but before the root view has started them would be
   * undone by that start, which reads the address: the states start first.
   */
  private started(core: RouterCore): RouterCore {
    core.start();
    return core;
  }

  isState(name: string): name is StateName {
    return isStateName(name);
  }

  currentName(): string {
    return this.core ? this.core.currentName() || this.early : this.early;
  }

  params(): Params {
    return this.core && this.core.currentName() ? this.core.params() : this.earlyParams;
  }

  address(): string {
    return this.core ? this.core.address() : window.location.hash.replace(/^#/, '');
  }

  /** Whether the app has settled on a state, with no change under way (tests wait on it). */
  idle(): boolean {
    return this.core?.idle() ?? false;
  }

  /** Listens for announced changes of state; returns the way to stop listening. */
  onChange(listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Entering the map tab asks the partner browsing screen for its first tab, with the entered state. */
  onSelectFirstPartnerTab(listener: (name: string) => void): () => void {
    this.tabListeners.add(listener);
    return () => this.tabListeners.delete(listener);
  }

  dispose(): void {
    this.core?.dispose();
  }
}
