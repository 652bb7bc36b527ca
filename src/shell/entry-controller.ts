import { CONST } from '../services/config';
import { STORE_KEYS, type LocalStore } from '../services/local-store';
import type { Auth } from '../services/auth';
import type { Navigation } from './navigation/navigation';

/** The entry decision: balance screen with a stored card record, sign-in screen without. */
export class EntryController {
  constructor(
    private readonly store: LocalStore,
    private readonly auth: Auth,
    private readonly navigation: Navigation,
  ) {}

  run(): void {
    // Partner screens open on the default island after every start and change of session.
    this.store.remove(STORE_KEYS.FILTER);
    this.auth.verifyCredentials().then(
      () => this.navigation.go(CONST.STATES.DEFAULT),
      () => this.navigation.go(CONST.STATES.LOGIN),
    );
  }
}
