/**
 * The offline build's worker: what it precaches (read from the built worker) and how long its
 * install takes on a first visit, from the app's registration to the worker in control of the page,
 * in Debian's Chromium on loopback with the CPU at full speed.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { BROWSER_ARGS, VIEWPORT } from './measure';
import { gzipSize } from './start-files';

export interface Precache {
  files: number;
  bytes: number;
  gzip: number;
}

/** The files the built worker precaches, with their sizes as stored and as sent gzip-compressed. */
export function precache(dist: string): Precache {
  const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  const urls = [...new Set([...worker.matchAll(/"?url"?:"([^"]+)"/g)].map((match) => match[1]))];
  let bytes = 0;
  let gzip = 0;
  for (const url of urls) {
    const file = path.join(dist, url);
    bytes += statSync(file).size;
    gzip += /\.(png|jpe?g|webp|woff2)$/.test(url) ? statSync(file).size : gzipSize(file);
  }
  return { files: urls.length, bytes, gzip };
}

declare global {
  interface Window {
    __benchWorker?: { registered?: number; controlled?: number };
  }
}

const INSTALL_TIMEOUT_MS = 60_000;

/** One first visit on a fresh profile: milliseconds from the registration to the worker in control. */
export async function installTime(
  executablePath: string,
  origin: string,
  profileDir: string,
): Promise<number> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    args: BROWSER_ARGS,
    viewport: VIEWPORT,
    headless: true,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => {
      const times: { registered?: number; controlled?: number } = {};
      window.__benchWorker = times;
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
        times.registered ??= performance.now();
        return register.apply(this, args);
      };
      navigator.serviceWorker?.addEventListener('controllerchange', () => {
        times.controlled ??= performance.now();
      });
    });
    await page.goto(`${origin}/`);
    const times = await page.waitForFunction(
      () => {
        const times = window.__benchWorker;
        return times?.registered !== undefined && times.controlled !== undefined ? times : null;
      },
      undefined,
      { timeout: INSTALL_TIMEOUT_MS, polling: 50 },
    );
    const { registered = 0, controlled = 0 } = (await times.jsonValue()) ?? {};
    return controlled - registered;
  } finally {
    await context.close();
  }
}
