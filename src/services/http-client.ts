import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { FAILURE_KEYS, type FailureReason } from './response-screening';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The store's generation when the request was made (see `LocalStore.generation`). */
    koraloGeneration?: number;
  }
}

/** An answer that passed the response screening: its HTTP status and its parsed body. */
export interface ServiceAnswer<T = unknown> {
  status: number;
  data: T;
}

/** What start-up records for the client; applied when the client is made, before its first request. */
export interface HttpSetup {
  /** Hooks every answer and transport failure (the response screening). */
  install(client: AxiosInstance): void;
  /** The session's generation, stamped on every request so that late answers can be told apart. */
  generation(): number;
  /** After this long without an answer a request is given up and fails as one with no answer. */
  timeoutMs: number;
  /** Where a failed download of the library is reported. */
  log?: { warn(...parts: unknown[]): void };
  /**
   * While the stored credential is still being read at start, the wait for it: requests go out
   * once it is in place. Null (or left out) when nothing is pending.
   */
  ready?: () => Promise<unknown> | null;
}

export type HttpLoader = () => Promise<AxiosInstance>;

/**
 * The fetch adapter, so that every request can be sent with the "no-store" cache mode: the browser
 * keeps neither the sign-in address (it carries the PIN) nor any answer on disk. The XHR adapter
 * has no such mode, and request headers to the same end would need the service's CORS consent.
 */
export const loadAxios: HttpLoader = async () =>
  (await import('axios')).default.create({ adapter: 'fetch', fetchOptions: { cache: 'no-store' } });

/** How a request that got no answer fails, the library's download included. */
const noAnswer = (): FailureReason => ({ message: FAILURE_KEYS.SERVER_DOWN });

/**
 * The app's one HTTP client. The library loads with the first request, not at start-up: the sign-in
 * screen sends nothing before its button is pressed. JSON bodies, no "X-Requested-With", and the
 * credential as the default "Authorization" header of every request, sent as it is.
 */
export class HttpClient {
  private client: Promise<AxiosInstance> | null = null;
  private made: AxiosInstance | null = null;
  private authorization: string | null = null;

  constructor(
    private readonly setup: HttpSetup,
    private readonly load: HttpLoader = loadAxios,
  ) {}

  /** The default "Authorization" header from now on; null sends none. */
  setAuthorization(value: string | null): void {
    this.authorization = value;
    if (this.made) this.applyAuthorization(this.made);
  }

  get(url: string, params: Record<string, string>): Promise<ServiceAnswer> {
    return this.send((client, config) => client.get(url, { ...config, params }));
  }

  post(url: string, body: unknown): Promise<ServiceAnswer> {
    return this.send((client, config) => client.post(url, body, config));
  }

  /**
   * One time limit from the call on, loading the library included. Our own timer rather than the
   * library's, so that the limit covers the wait for the client as well: a download that stalls
   * fails the request at the limit like a service that does not answer, and one that fails does so
   * at once. Either way the holder reads that no answer came, never that the PIN was wrong.
   */
  private send(
    request: (client: AxiosInstance, config: AxiosRequestConfig) => Promise<ServiceAnswer>,
  ): Promise<ServiceAnswer> {
    const koraloGeneration = this.setup.generation();
    const controller = new AbortController();
    return new Promise<ServiceAnswer>((resolve, reject) => {
      const timer = setTimeout(() => {
        // A request under way ends on the abort; one still waiting for the library is not sent.
        controller.abort();
        reject(noAnswer());
      }, this.setup.timeoutMs);
      const pending = this.setup.ready?.() ?? null;
      (pending
        ? pending.then(
            () => this.instance(),
            () => this.instance(),
          )
        : this.instance()
      )
        .then(
          (client) => request(client, { signal: controller.signal, koraloGeneration }),
          () => Promise.reject(noAnswer()),
        )
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }

  /**
   * The client itself, made on first use with the recorded set-up. A download that failed is not
   * kept: the next request tries it again.
   */
  instance(): Promise<AxiosInstance> {
    if (this.client) return this.client;
    const loading = this.load().then((client) => {
      const { headers } = client.defaults;
      delete headers.common['X-Requested-With'];
      // The browser's own User-Agent goes out; one set by the library would need the service's
      // CORS consent, as any header beyond the credential and the JSON type.
      headers.common['User-Agent'] = false;
      headers.post['Content-Type'] = 'application/json';
      this.setup.install(client);
      this.made = client;
      this.applyAuthorization(client);
      return client;
    });
    this.client = loading;
    loading.catch((error: unknown) => {
      if (this.client === loading) this.client = null;
      this.setup.log?.warn('The HTTP library could not be loaded:', describe(error));
    });
    return loading;
  }

  private applyAuthorization(client: AxiosInstance): void {
    if (this.authorization === null) delete client.defaults.headers.common.Authorization;
    else client.defaults.headers.common.Authorization = this.authorization;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
