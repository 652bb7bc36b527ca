import { createServer } from 'node:net';
import { memoryLocationPlugin } from '@uirouter/core';
import { Services } from '../shell/services';
import * as dataServices from '../shell/data-services';
import { createFakePlatform, type FakePlatform } from '../device/fake-platform';
import { CredentialStore, memoryBackend } from '../services/credential-store';
import type { IntersolveEndpoints } from '../services/intersolve';
import type { HttpLoader } from '../services/http-client';
import { SERVICE_PATHS } from '../services/constants';
import { memoryStorage } from './memory-storage';
import { countingScreens } from './screen-stubs';
import { until } from './settle';

/** The three endpoints of a stand-in service running at `url`. */
export function endpointsAt(url: string): IntersolveEndpoints {
  return {
    loyaltyRoot: `${url}${SERVICE_PATHS.LOYALTY_ROOT}`,
    customerRoot: `${url}${SERVICE_PATHS.CUSTOMER_ROOT}`,
    proxy: `${url}${SERVICE_PATHS.PROXY}`,
  };
}

/** An address on loopback where nothing listens. */
export async function unreachableUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export interface GraphOptions {
  url: string;
  /** Device store entries, under their qualified names. */
  stored?: Record<string, string>;
  token?: string | null;
  platform?: FakePlatform;
  /** The time limit of every request; the compiled-in one when left out. */
  requestTimeoutMs?: number;
  /** Where the credential rests; in memory when left out. */
  backend?: ReturnType<typeof memoryBackend>;
  /** How the HTTP library loads; the app's own way when left out. */
  httpLoader?: HttpLoader;
  /** Whether the graph is given once the credential has been read (so by default). */
  credentialRead?: boolean;
}

/** A services graph as start-up leaves it: HTTP configured, then the credential loaded. */
export async function serviceGraph(options: GraphOptions) {
  const platform = options.platform ?? createFakePlatform();
  const storage = memoryStorage(options.stored);
  const backend = options.backend ?? memoryBackend(options.token ?? null);
  const services = new Services({
    platform,
    storage,
    screens: countingScreens().screens,
    credentials: new CredentialStore(backend),
    dataServices,
    locationPlugin: memoryLocationPlugin,
    endpoints: endpointsAt(options.url),
    requestTimeoutMs: options.requestTimeoutMs,
    httpLoader: options.httpLoader,
  });
  services.configureHttp();
  const read = services.readCredential();
  if (options.credentialRead !== false) await read;
  return { services, platform, storage, backend };
}

/** Waits until the app has reached the named state. */
export function reachState(services: Services, name: string): Promise<void> {
  return until(() => services.navigation.currentName() === name, `the state ${name}`);
}
