/**
 * One cold load in Debian's Chromium through Playwright: a new browser on the scenario's profile,
 * the HTTP cache cleared, the CPU slowed, then the figures of that load.
 */
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { PROXY_PATH } from '../../sandbox/server.ts';
import type { FigureName, Until } from './scenarios';
import { gzipSize } from './start-files';

import { BROWSER_ARGS } from '../../e2e/chromium.ts';

export { BROWSER_ARGS };
export const VIEWPORT = { width: 360, height: 740 };
const LOAD_TIMEOUT_MS = 60_000;

export interface LoadFigures {
  /** Milliseconds from navigation start to the end condition. */
  load: number;
  /** Scripts whose fetch started before the end, by path, with the gzip size of each file. */
  js: { path: string; gzip: number }[];
  jsGzip: number;
  /** Scripts of those that came from a cache (there should be none on a cold load). */
  jsFromCache: string[];
  /** Used JS heap after a forced garbage collection, bytes. */
  heap: number;
  /** Elements of the document, without and with the elements inside shadow roots. */
  dom: number;
  domWithShadow: number;
  /** Requests to the loyalty service or proxy: those started before the end, and all until settled. */
  serviceBeforeEnd: { path: string; start: number }[];
  serviceRequests: number;
  /** The page's address once the load settled. */
  address: string;
  /** Numbers returned by the scenario's `act` step. */
  extra: Record<string, number>;
}

/** How each figure is shown and read from a load; a new figure kind is a new entry. */
export const FIGURES: Record<FigureName, { label: string; unit: string; read: (f: LoadFigures) => number }> =
  {
    load: { label: 'cold load to end', unit: 'ms', read: (f) => f.load },
    js: { label: 'JS at start, gzip', unit: 'kB', read: (f) => f.jsGzip / 1000 },
    heap: { label: 'JS heap after GC', unit: 'MB', read: (f) => f.heap / 1e6 },
    dom: { label: 'DOM elements', unit: '', read: (f) => f.dom },
    service: { label: 'service requests before end', unit: '', read: (f) => f.serviceBeforeEnd.length },
    cls: { label: 'layout shift to end (CLS)', unit: 'score', read: (f) => f.extra.cls ?? Number.NaN },
    fps: { label: 'frames per second, panning', unit: 'fps', read: (f) => f.extra.fps },
    fpsSlowest: { label: 'slowest frames (p95), panning', unit: 'fps', read: (f) => f.extra.fpsSlowest },
    typingFrameMax: {
      label: 'longest frame, typing a search',
      unit: 'ms',
      read: (f) => f.extra.typingFrameMax,
    },
    typingLongFrames: {
      label: 'frames of 50 ms or more, typing',
      unit: '',
      read: (f) => f.extra.typingLongFrames,
    },
    typingKeyMax: {
      label: 'slowest key, press to next paint',
      unit: 'ms',
      read: (f) => f.extra.typingKeyMax,
    },
    sheetOpen: { label: 'Show card to barcode drawn', unit: 'ms', read: (f) => f.extra.sheetOpen },
    sheetJs: { label: 'JS fetched for the card sheet, gzip', unit: 'kB', read: (f) => f.extra.sheetJs },
  };

declare global {
  interface Window {
    __benchEnd?: Promise<number>;
  }
}

/** Installed before any script of the page: resolves with the time the end condition is met. */
function watchEnd(until: Until): void {
  const name = 'mark' in until ? until.mark : `bench:${until.selector}`;
  window.__benchEnd = new Promise<number>((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntries().find((e) => e.name === name);
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    }).observe({ type: 'mark', buffered: true });
  });
  if ('selector' in until) {
    const found = new MutationObserver(() => {
      if (!document.querySelector(until.selector)) return;
      found.disconnect();
      performance.mark(name);
    });
    found.observe(document, { childList: true, subtree: true, attributes: true });
  }
}

/** Until every request the page started has ended (and the load event has fired). */
async function settled(page: Page, inFlight: () => number): Promise<void> {
  await page.waitForLoadState('load');
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  while (inFlight() > 0) {
    if (Date.now() > deadline) throw new Error(`requests still open after ${LOAD_TIMEOUT_MS} ms`);
    await page.waitForEvent('requestfinished', { timeout: 1000 }).catch(() => undefined);
  }
}

function countElements(): { light: number; all: number } {
  let all = 0;
  const walk = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      all += 1;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return { light: document.querySelectorAll('*').length, all };
}

export interface LoadOptions {
  executablePath: string;
  profileDir: string;
  /** Origin of the site and the folder its files are served from. */
  origin: string;
  siteRoot: string;
  address: string;
  until: Until;
  act?: (page: Page) => Promise<Record<string, number>>;
  cpuSlowdown: number;
  /** The address the app is expected to settle on (its hash). */
  at?: RegExp;
}

export async function openProfile(executablePath: string, profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath,
    args: BROWSER_ARGS,
    viewport: VIEWPORT,
    headless: true,
    // Cold loads come from the network: the offline build's worker is measured on its own.
    serviceWorkers: 'block',
  });
}

export async function coldLoad(options: LoadOptions): Promise<LoadFigures> {
  const context = await openProfile(options.executablePath, options.profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    let open = 0;
    page.on('request', () => (open += 1));
    page.on('requestfinished', () => (open -= 1));
    page.on('requestfailed', () => (open -= 1));
    await page.addInitScript(watchEnd, options.until);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });

    await page.goto(`${options.origin}${options.address}`, { waitUntil: 'commit' });
    const end = await page.evaluate(
      (timeout) =>
        Promise.race([
          window.__benchEnd as Promise<number>,
          new Promise<number>((_, reject) =>
            setTimeout(() => reject(new Error('end condition not met')), timeout),
          ),
        ]),
      LOAD_TIMEOUT_MS,
    );
    const extra = options.act ? await options.act(page) : {};
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await settled(page, () => open);
    // The states take the address over once they start, which may be after the last request.
    const at = options.at;
    if (at)
      await page.waitForURL((url) => at.test(url.hash), { timeout: LOAD_TIMEOUT_MS }).catch(() => undefined);

    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { url: timing.name, start: timing.startTime, transferSize: timing.transferSize };
      }),
    );
    const js = resources
      .filter((r) => r.start < end && new URL(r.url).pathname.endsWith('.js'))
      .map((r) => {
        const pathname = new URL(r.url).pathname;
        return {
          path: pathname,
          gzip: gzipSize(path.join(options.siteRoot, decodeURIComponent(pathname))),
          cached: r.transferSize === 0,
        };
      });
    const isService = (url: string) => {
      const pathname = new URL(url).pathname;
      return pathname.startsWith('/koralorest/') || pathname === PROXY_PATH;
    };
    const service = resources.filter((r) => isService(r.url));
    const elements = await page.evaluate(countElements);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      load: end,
      js: js.map(({ path: file, gzip }) => ({ path: file, gzip })),
      jsGzip: js.reduce((sum, file) => sum + file.gzip, 0),
      jsFromCache: js.filter((file) => file.cached).map((file) => file.path),
      heap: heap.usedSize,
      dom: elements.light,
      domWithShadow: elements.all,
      serviceBeforeEnd: service
        .filter((r) => r.start < end)
        .map((r) => ({ path: new URL(r.url).pathname, start: Math.round(r.start) })),
      serviceRequests: service.length,
      address: page.url(),
      extra,
    };
  } finally {
    await context.close();
  }
}
