import type { AxiosInstance, AxiosRequestConfig } from 'axios';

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
}

export type HttpLoader = () => Promise<AxiosInstance>;

const loadAxios: HttpLoader = async () => (await import('axios')).default.create();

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
   * library's, so that the limit covers the wait for the client as well.
   */
  private send(
    request: (client: AxiosInstance, config: AxiosRequestConfig) => Promise<ServiceAnswer>,
  ): Promise<ServiceAnswer> {
    const koraloGeneration = this.setup.generation();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.setup.timeoutMs);
    return this.instance()
      .then((client) => request(client, { signal: controller.signal, koraloGeneration }))
      .finally(() => clearTimeout(timer));
  }

  /** The client itself, made on first use with the recorded set-up. */
  instance(): Promise<AxiosInstance> {
    this.client ??= this.load().then((client) => {
      const { headers } = client.defaults;
      delete headers.common['X-Requested-With'];
      headers.post['Content-Type'] = 'application/json';
      this.setup.install(client);
      this.made = client;
      this.applyAuthorization(client);
      return client;
    });
    return this.client;
  }

  private applyAuthorization(client: AxiosInstance): void {
    if (this.authorization === null) delete client.defaults.headers.common.Authorization;
    else client.defaults.headers.common.Authorization = this.authorization;
  }
}
