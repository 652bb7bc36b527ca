/**
 * Lighthouse's performance category (mobile) for one page, in Debian's Chromium on a given profile.
 * Storage reset is off, so a signed-in profile stays signed in; that also keeps Lighthouse from
 * clearing the HTTP cache, which is cleared here first.
 */
import { navigation } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { BROWSER_ARGS } from './measure';

export interface LighthouseFigures {
  score: number;
  tbt: number;
  fcp: number;
  lcp: number;
  speedIndex: number;
  cls: number;
  finalUrl: string;
  warnings: string[];
}

/**
 * With `act`, the audited navigation is the load of `url` followed by that step (opening a menu):
 * what the holder sees and waits for up to the step's end counts.
 */
export async function lighthouseRun(
  executablePath: string,
  profileDir: string,
  url: string,
  act?: (page: Page) => Promise<void>,
): Promise<LighthouseFigures> {
  const browser = await puppeteer.launch({
    executablePath,
    userDataDir: profileDir,
    headless: true,
    // Chromium does not start as root with its sandbox on; other users keep it.
    args: process.getuid?.() === 0 ? [...BROWSER_ARGS, '--no-sandbox'] : BROWSER_ARGS,
  });
  try {
    const page = await browser.newPage();
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    // An offline build's worker installed by an earlier run would answer from its own copies.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.detach();
    const requestor = act
      ? async () => {
          await page.goto(url);
          await act(page);
        }
      : url;
    const result = await navigation(page, requestor, {
      flags: {
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        disableStorageReset: true,
      },
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      tbt: audit('total-blocking-time'),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      speedIndex: audit('speed-index'),
      cls: audit('cumulative-layout-shift'),
      finalUrl: lhr.finalDisplayedUrl,
      warnings: lhr.runWarnings,
    };
  } finally {
    await browser.close();
  }
}
