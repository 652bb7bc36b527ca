import { createContext, useContext, useSyncExternalStore } from 'react';
import { LoginScreen } from '../features/sign-in/LoginScreen';
import { SIGN_IN_ADDRESSES } from './navigation/states';

/** What the early sign-in does with the navigation facade. */
interface EarlyNavigation {
  load(): Promise<unknown>;
  start(): Promise<unknown>;
  paintedEarly(name: 'login'): void;
  onChange(listener: (name: string) => void): () => void;
}

/**
 * The sign-in screen painted before the state machinery (UI-Router) has loaded, all in one place:
 * the decision, the start-up steps it skips or takes, the wait of the states, and the hand-over to
 * routing. It stays on show, the same screen with the same controller, until the app moves on
 * from it; meanwhile the routed sign-in view stays empty.
 */
export class EarlySignIn {
  private readonly listeners = new Set<() => void>();

  private constructor(
    private readonly navigation: EarlyNavigation,
    private active: boolean,
    private readonly startStates: () => () => void,
  ) {}

  /**
   * Decides at start: with no card stored and an address that can only lead to the sign-in screen,
   * it paints early. Otherwise the states are fetched at once, while the credential is read, and
   * start with the root view; or, where the caller starts them itself (`startStates`, once the
   * screens it paints first are drawn), they are left to it.
   */
  static decide(
    navigation: EarlyNavigation,
    { signedIn, address }: { signedIn: boolean; address: string },
    startStates?: () => () => void,
  ) {
    const active = !signedIn && SIGN_IN_ADDRESSES.has(address);
    const start = () => {
      void navigation.start();
      return () => undefined;
    };
    const early = new EarlySignIn(navigation, active, startStates ?? start);
    if (!early.active && !startStates) void navigation.load();
    return early;
  }

  /**
   * Before the first render: the sign-in state as the current one, its address for the states to
   * start on, and the announced changes followed from then on.
   */
  paint(): void {
    if (!this.active) return;
    this.navigation.paintedEarly('login');
    window.history.replaceState(window.history.state, '', '#/login');
    this.navigation.onChange((name) => this.follow(name));
  }

  /**
   * The root view's part: while the early screen is on show the states wait, and the first change
   * of address starts them (a sign-in asks for them itself); without it they start. Returns the undo.
   */
  holdStates(): () => void {
    if (!this.active) return this.startStates();
    const onAddress = () => void this.navigation.start();
    window.addEventListener('hashchange', onAddress);
    return () => window.removeEventListener('hashchange', onAddress);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isActive = (): boolean => this.active;

  /**
   * Once the app has moved anywhere but the sign-in state (which the states start on, the address
   * being the sign-in screen's), routing takes over. A session ended while the sign-in was on its
   * way out passes through entry, and the sign-in screen is built anew there, with the reason to
   * show.
   */
  private follow(name: string): void {
    if (name === 'login' || !this.active) return;
    this.active = false;
    for (const listener of [...this.listeners]) listener();
  }
}

const NOT_EARLY = { subscribe: () => () => undefined, isActive: () => false };

export const EarlySignInContext = createContext<Pick<EarlySignIn, 'subscribe' | 'isActive'>>(NOT_EARLY);

/** Whether the sign-in screen painted early is the one on show. */
export function useEarlySignIn(): boolean {
  const early = useContext(EarlySignInContext);
  return useSyncExternalStore(early.subscribe, early.isActive);
}

/** The sign-in screen outside routing, while it is the one on show. */
export function EarlySignInScreen() {
  return useEarlySignIn() ? <LoginScreen /> : null;
}

/** The "login" state's view: empty while the early sign-in screen is still the one on show. */
export function LoginRoute() {
  return useEarlySignIn() ? null : <LoginScreen />;
}
