import type { AxiosInstance, AxiosResponse } from 'axios';
import { STATES, isRecord } from './constants';
import { STORE_KEYS, type LocalStore } from './local-store';

export const FAILURE_KEYS = Object.freeze({
  UNAUTHORIZED: 'ERROR.UNAUTHORIZED',
  SERVER_NOT_FOUND: 'ERROR.SERVER_NOT_FOUND',
  SERVER_DOWN: 'ERROR.SERVER_DOWN',
  AUTHENTICATION_FAILED: 'ERROR.AUTHENTICATION_FAILED',
});

/** The failure reason of every request that the screening fails. */
export interface FailureReason {
  message: string;
  /** Set on the answer to a request of a session that has ended since: it was dropped. */
  dropped?: true;
}

export { isDropped } from './pending';

export interface ScreeningDeps {
  store: LocalStore;
  /** The name of the current navigation state, read when an answer arrives. */
  navigation: { currentName(): string };
  /** Ends a signed-in user's access: clear-all, the reason for the sign-in screen, then entry. */
  session: { endSession(): void };
}

/**
 * The one screening step between the HTTP client and the code that made a request: transport
 * failures become text keys, and a `ResponseCode` error fails the request and, for a signed-in
 * user, ends the session. It keeps no state; the store and navigation are read per answer.
 */
export class ResponseScreening {
  constructor(private readonly deps: ScreeningDeps) {}

  install(http: AxiosInstance): void {
    // Outgoing requests and failures to send pass unchanged: only answers are screened.
    http.interceptors.response.use(
      (answer) => this.onAnswer(answer),
      (error: unknown) => this.onTransportFailure(error),
    );
  }

  onAnswer<T extends AxiosResponse>(answer: T): T | Promise<never> {
    // An answer to a request of a session that has ended since (sign-out, session end, another
    // sign-in) is dropped before anything reads it: it would store one holder's data for another,
    // or end the next holder's session.
    const sent = answer.config?.koraloGeneration;
    if (sent !== undefined && sent !== this.deps.store.generation()) {
      return Promise.reject({
        message: FAILURE_KEYS.AUTHENTICATION_FAILED,
        dropped: true,
      } satisfies FailureReason);
    }
    const body: unknown = answer.data;
    if (!isRecord(body)) return answer;
    const code = body.ResponseCode;
    if (code === undefined || code === null || code === 0) return answer;

    const { store, navigation, session } = this.deps;
    const signedIn = store.get(STORE_KEYS.TOKEN) !== null;
    const current = navigation.currentName();
    if (signedIn && current !== '' && current !== STATES.LOGIN) session.endSession();
    return Promise.reject(failure(FAILURE_KEYS.AUTHENTICATION_FAILED));
  }

  onTransportFailure(error: unknown): Promise<never> {
    const status = isRecord(error) && isRecord(error.response) ? error.response.status : undefined;
    const key =
      status === 401
        ? FAILURE_KEYS.UNAUTHORIZED
        : status === 404
          ? FAILURE_KEYS.SERVER_NOT_FOUND
          : FAILURE_KEYS.SERVER_DOWN;
    return Promise.reject(failure(key));
  }
}

const failure = (message: string): FailureReason => ({ message });
