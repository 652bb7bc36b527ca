import { createContext, useContext, useSyncExternalStore } from 'react';
import { LoginScreen } from './LoginScreen';

/**
 * The sign-in screen painted before the state machinery has loaded. It stays on show, the same
 * screen with the same controller, until the app moves on from it; meanwhile the routed sign-in
 * view stays empty.
 */
export class EarlyLogin {
  private active: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(active: boolean) {
    this.active = active;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isActive = (): boolean => this.active;

  /**
   * Follows the announced changes: once the app has moved anywhere but the sign-in state (which the
   * states start on, the address being the sign-in screen's), routing takes over. A session ended
   * while the sign-in was on its way out passes through entry, and the sign-in screen is built
   * anew there, with the reason to show.
   */
  follow(name: string): void {
    if (name !== 'login') this.end();
  }

  end(): void {
    if (!this.active) return;
    this.active = false;
    for (const listener of [...this.listeners]) listener();
  }
}

export const EarlyLoginContext = createContext<EarlyLogin>(new EarlyLogin(false));

export function useEarlyLogin(): boolean {
  const early = useContext(EarlyLoginContext);
  return useSyncExternalStore(early.subscribe, early.isActive);
}

/** The "login" state's view: empty while the early sign-in screen is still the one on show. */
export function LoginRoute() {
  return useEarlyLogin() ? null : <LoginScreen />;
}
