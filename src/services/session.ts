import { CONST } from './config';
import { STORE_KEYS, type LocalStore } from './local-store';

export const SESSION_ENDED = 'ERROR.AUTHENTICATION_FAILED_SESSION_ENDED';

/** The two ways a session ends; both lead through the entry state to the sign-in screen. */
export class Session {
  constructor(
    private readonly store: LocalStore,
    private readonly navigation: { go(name: typeof CONST.STATES.ENTRY): unknown },
  ) {}

  /** Sign-out: empty the whole store, then entry. Sends nothing to the service. */
  signOut(): void {
    this.store.clearAll();
    void this.navigation.go(CONST.STATES.ENTRY);
  }

  /** The reason a session ended, shown once by the sign-in screen: read and removed. */
  takeErrorReason(): string | null {
    const reason = this.store.get<string>(STORE_KEYS.ERROR_REASON);
    if (reason !== null) this.store.remove(STORE_KEYS.ERROR_REASON);
    return reason;
  }

  /** The service no longer accepts the credential: empty the store, leave the reason, then entry. */
  endSession(): void {
    this.endWithoutNavigation();
    void this.navigation.go(CONST.STATES.ENTRY);
  }

  /**
   * Another tab of this browser has taken the shared store over (a sign-in there, its sign-out, a
   * PIN changed there): this tab leaves its session as a sign-out does, to the sign-in screen with
   * nothing of the other holder's, and leaves the store to the other tab.
   */
  leaveToOtherTab(): void {
    this.store.leaveToOtherTab();
    void this.navigation.go(CONST.STATES.ENTRY);
  }

  /** The session's end before anything is routed (at start-up): the entry that follows finds it. */
  endWithoutNavigation(): void {
    this.store.clearAll();
    this.store.set(STORE_KEYS.ERROR_REASON, SESSION_ENDED);
  }
}
