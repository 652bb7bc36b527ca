import { StrictMode, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { memoryLocationPlugin } from '@uirouter/core';
import { RootContext, type RootHelpers } from '../kit/root-context';
import { ServicesContext } from '../kit/services-context';
import { setupIonic } from '../kit/ionic-start';
import { Services } from '../shell/services';
import * as dataServices from '../shell/data-services';
import { noSpaces, sanitizeName } from '../shell/frame/root-controller';
import { createFakePlatform, type FakePlatform } from '../device/fake-platform';
import { CredentialStore, memoryBackend } from '../services/credential-store';
import { memoryStorage } from './memory-storage';
import { countingScreens } from './screen-stubs';
import { endpointsAt } from './service-graph';

export interface RenderScreenOptions {
  /** Device store entries, under their qualified names ("koralo.Card"). */
  stored?: Record<string, string>;
  platform?: FakePlatform;
  /** Where a stand-in service listens; nothing listens by default. */
  serviceUrl?: string;
  /** Runs on the services before the screen is rendered (spies, seeded answers). */
  prepare?: (services: Services) => void;
}

/**
 * Renders one screen the way the app does, under StrictMode: inside the services and the side-menu
 * layout's helpers (spies), over a fake device and a store in memory. A screen whose controller is
 * not safe to mount twice fails here as it would in a development build.
 */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}) {
  // Ionic picks each component's styles by its mode.
  setupIonic({ mode: 'md' });
  const platform = options.platform ?? createFakePlatform();
  const storage = memoryStorage(options.stored);
  const url = options.serviceUrl ?? 'http://127.0.0.1:9';
  const services = new Services({
    platform,
    storage,
    screens: countingScreens().screens,
    credentials: new CredentialStore(memoryBackend()),
    dataServices,
    locationPlugin: memoryLocationPlugin,
    endpoints: endpointsAt(url),
  });
  const root = {
    toggleMenu: vi.fn<() => void>(),
    toggleRightMenu: vi.fn<() => void>(),
    translatedAlert: vi.fn<(group: string) => void>(),
    sanitizeName,
    noSpaces,
  } satisfies RootHelpers;
  options.prepare?.(services);
  const view = render(
    <StrictMode>
      <ServicesContext.Provider value={services}>
        <RootContext.Provider value={root}>{ui}</RootContext.Provider>
      </ServicesContext.Provider>
    </StrictMode>,
  );
  return { ...view, services, platform, storage, root };
}
